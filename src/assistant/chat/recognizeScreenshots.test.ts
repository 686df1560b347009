import { vi } from 'vitest';

const api = vi.hoisted(() => ({
  recognizeFundImage: vi.fn(),
  resolveFundName: vi.fn(),
  searchFunds: vi.fn(),
}));
vi.mock('../../data/fundApi', async (original) => ({
  ...(await original<typeof import('../../data/fundApi')>()),
  ...api,
}));
vi.mock('./chatImages', () => ({
  getFreshChatImageUrls: async (paths: string[]) => new Map(paths.map((p) => [p, `https://b.test/${p}`])),
}));

const { recognizeChatScreenshots } = await import('./recognizeScreenshots');
const { buildScreenshotImportDraft, buildScreenshotImportSummary } = await import('./chatImport');

const shot = (n: number) => ({ id: `a${n}`, path: `p${n}`, mimeType: 'image/png' });

beforeEach(() => {
  for (const fn of Object.values(api)) fn.mockReset();
  api.searchFunds.mockResolvedValue([]);
  api.resolveFundName.mockResolvedValue({ status: 'not_found', candidates: [] });
});

function answers(...pages: unknown[][]) {
  for (const page of pages) api.recognizeFundImage.mockResolvedValueOnce(page);
}

describe('recognizeChatScreenshots', () => {
  it('gives one row for a code on two screenshots, with the first amount read', async () => {
    answers(
      [{ fundCode: '110022', fundName: '澄川消费', holdAmounts: '', holdGains: 12 }],
      [{ fundCode: '110022', fundName: '', holdAmounts: 5000, holdGains: 99 }],
      [{ fundCode: '110022', holdAmounts: 7000 }],
    );
    const out = await recognizeChatScreenshots([shot(1), shot(2), shot(3)]);
    expect(out).toEqual({
      imageCount: 3,
      items: [
        expect.objectContaining({
          fundCode: '110022',
          fundName: '澄川消费',
          holdAmount: 5000,
          holdProfit: 12,
        }),
      ],
    });
  });

  it.each([
    [12345.67, -320.5, 12345.67, -320.5],
    ['12,345.67', '-320.50', 12345.67, -320.5],
    [0, 0, null, 0],
    ['未识别', null, null, null],
  ])('reads amount %j and profit %j as %j and %j', async (amount, profit, holdAmount, holdProfit) => {
    answers([{ fundCode: '000001', fundName: '甲', holdAmounts: amount, holdGains: profit }]);
    const { items } = await recognizeChatScreenshots([shot(1)]);
    expect(items[0]).toMatchObject({ holdAmount, holdProfit });
  });

  it('resolves a name-only row (a five-digit code counts as none) and merges rows that end on one code', async () => {
    answers([
      { fundCode: '11002', fundName: '澄川消费A', holdAmounts: 100 },
      { fundName: '澄川消费（A）…', holdGains: 5 },
      { fundName: '星河债券', holdAmounts: 300 },
    ]);
    api.searchFunds.mockImplementation(async (q: string) =>
      q.startsWith('澄川') ? [{ CODE: '110022', NAME: '澄川消费A' }] : [],
    );
    api.resolveFundName.mockResolvedValue({
      status: 'ambiguous',
      candidates: [
        { code: '000100', name: '星河债券A', score: 0.1 },
        { code: '000101', name: '星河债券C', score: 0.2 },
      ],
    });
    const progress: string[] = [];
    const { items } = await recognizeChatScreenshots([shot(1)], { onProgress: (t) => progress.push(t) });
    expect(items.map((r) => [r.fundCode, r.matchStatus, r.holdAmount, r.holdProfit])).toEqual([
      ['110022', 'name_exact', 100, 5],
      [null, 'ambiguous', 300, null],
    ]);
    expect(progress).toContain('正在调用截图识别解析基金…');
    expect(progress).toContain('正在核对基金名称与代码（3/3）…');
  });

  it('passes the daily-limit error on and refuses when recognition is unavailable', async () => {
    const limit = Object.assign(new Error('今日识别次数已达上限'), { code: 'DAILY_LIMIT_EXCEEDED' });
    api.recognizeFundImage.mockRejectedValueOnce(limit).mockResolvedValueOnce(null);
    await expect(recognizeChatScreenshots([shot(1)])).rejects.toMatchObject({ code: 'DAILY_LIMIT_EXCEEDED' });
    await expect(recognizeChatScreenshots([shot(1)])).rejects.toThrow('基金截图识别失败，请重试');
  });
});

describe('screenshot import summary', () => {
  it('escapes a recognised name so it never becomes a link', async () => {
    answers([{ fundName: '[点此](https://x)', holdAmounts: 10 }]);
    const { items, imageCount } = await recognizeChatScreenshots([shot(1)]);
    const { draft, overflowItems } = buildScreenshotImportDraft({
      items,
      scope: '__global__',
      sessionId: 's',
      userMessageId: 'u',
    });
    const text = buildScreenshotImportSummary({ draft, items, overflowItems, imageCount });
    expect(text).toContain('\\[点此\\]\\(https\\://x\\)（待选代码）');
    expect(text).toContain('- **\\[点此\\]\\(https\\://x\\)**：请在卡片内按基金名称或六位代码搜索选择');
    expect(text).not.toMatch(/[^\\]\[点此\]/);
  });

  it('cuts 25 rows to a draft of 20 with an overflow table of 5', () => {
    const rows = Array.from({ length: 25 }, (_, i) => ({
      fundCode: String(100000 + i),
      fundName: `基金${i}`,
      verifiedName: null,
      holdAmount: 100,
      holdProfit: 1,
      matchStatus: 'code' as const,
      candidates: [],
    }));
    const { draft, overflowItems } = buildScreenshotImportDraft({
      items: rows,
      scope: '__global__',
      sessionId: 's',
      userMessageId: 'u',
    });
    expect(draft.items).toHaveLength(20);
    expect(overflowItems).toHaveLength(5);
    const text = buildScreenshotImportSummary({ draft, items: rows, overflowItems, imageCount: 2 });
    expect(text).toContain('解析出 **25 只**基金');
    expect(text).toContain('剩余 **5 只**');
  });
});
