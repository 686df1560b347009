/*
 * Pins down the resolver's catalogue loading, score thresholds and ranking with a fake fuzzy index
 * whose scores each test chooses. An observer on the body acts as the script host: `mode` decides
 * how it answers, `rows` is what it serves and `loads` records each request. Tests must set `rows`
 * and the scores before the first call, because the resolver builds its index once and keeps it
 * until the reset in `afterEach`.
 */
import { resetQueryClientForTest } from '@/core/queryClient';
import { setSettingsForTest } from '@/core/settings';
import {
  findFundByCode,
  fuzzySearchFunds,
  loadAllFunds,
  nameFeatures,
  resetFundNameResolverForTest,
  resolveFundCode,
  resolveFundName,
} from './fundNameResolver';

/**
 * Scores by query, then catalogue name, on the resolver's scale; absent names are no hit. The fake
 * index answers their square roots, as the real two-key index does.
 */
const fuzzy = vi.hoisted(() => ({ scores: new Map<string, Record<string, number>>() }));
vi.mock('fuse.js', () => ({
  default: class {
    constructor(private list: { code: string; name: string }[]) {}
    /**
     * Looks the query up as passed in. The resolver searches with the raw name, so score keys must
     * match it exactly, spaces and 类 included.
     */
    search(query: string, { limit }: { limit: number }) {
      const scores = fuzzy.scores.get(query) ?? {};
      return this.list
        .filter((item) => item.name in scores)
        .map((item, refIndex) => ({ item, refIndex, score: Math.sqrt(scores[item.name]) }))
        .sort((a, b) => a.score - b.score)
        .slice(0, limit);
    }
  },
}));

/**
 * `silent` records the load but fires no event, which leaves the resolver to its timeout.
 */
type Mode = 'serve' | 'error' | 'silent' | 'garbage';
let mode: Mode;
let rows: unknown;
let loads: string[];
const globals = window as unknown as Record<string, unknown>;

const observer = new MutationObserver((records) => {
  for (const record of records)
    for (const node of record.addedNodes) {
      if (!(node instanceof HTMLScriptElement) || !node.src.includes('/js/fundcode_search.js')) continue;
      loads.push(node.src);
      if (mode === 'error') node.dispatchEvent(new Event('error'));
      if (mode === 'serve' || mode === 'garbage') {
        // Sets the global before `load` fires, as a real script would, because the handler reads
        // it at once.
        globals.r = mode === 'serve' ? rows : 'not a list';
        node.dispatchEvent(new Event('load'));
      }
    }
});

/**
 * Codes count up from 100001 in argument order. The resolver reads only the first and third
 * columns; the rest is filler.
 */
const catalogue = (...names: string[]) =>
  names.map((name, i) => [String(100001 + i), 'PY', name, '混合型', 'PINYIN']);

beforeEach(() => {
  observer.observe(document.body, { childList: true });
  setSettingsForTest({ fundWebBase: 'http://fundweb.test' });
  mode = 'serve';
  loads = [];
  fuzzy.scores.clear();
  rows = catalogue('澄川成长(QDII)A', '远澜价值混合C');
});
afterEach(() => {
  observer.disconnect();
  resetFundNameResolverForTest();
  resetQueryClientForTest();
  Reflect.deleteProperty(globals, 'r');
});

describe('catalogue load', () => {
  it('loads the script once with a cache-busting query, restores r and keeps valid rows', async () => {
    globals.r = 'page value';
    rows = [
      ['000001', '', ' 澄川成长A ', ''],
      ['000002', '', '  '],
      ['', '', '无代码'],
      'not a row',
      [3, '', '数字代码'],
    ];
    // Only the first row survives, with its name trimmed; the others have a blank name, no code,
    // no array or a numeric code. Both calls start before the build ends and must share it, hence
    // the same array object and a single load.
    const [a, b] = await Promise.all([loadAllFunds(), loadAllFunds()]);
    expect(a).toEqual([{ code: '000001', name: '澄川成长A' }]);
    expect(b).toBe(a);
    expect(loads).toHaveLength(1);
    expect(new URL(loads[0]).pathname).toBe('/js/fundcode_search.js');
    expect(new URL(loads[0]).searchParams.get('_')).toMatch(/^\d+$/);
    expect(globals.r).toBe('page value');
    expect(document.querySelectorAll('script')).toHaveLength(0);
  });

  it('removes r when the page had none', async () => {
    await loadAllFunds();
    expect('r' in globals).toBe(false);
  });

  it.each([
    ['error', 'LOAD_ALL_FUND_FAILED'],
    ['garbage', 'PARSE_ALL_FUND_FAILED'],
  ] as const)('fails with %s and loads afresh on the next call', async (failure, message) => {
    // Both failures must clear the shared build promise and the cached query. If either were kept,
    // the second call could not reach the script again and `loads` would stay at 1.
    mode = failure;
    await expect(resolveFundName('澄川成长')).rejects.toThrow(message);
    mode = 'serve';
    expect(await findFundByCode('100001')).toEqual({ code: '100001', name: '澄川成长(QDII)A' });
    expect(loads).toHaveLength(2);
  });

  it('times out after 10 s', async () => {
    // Fake timers go in before the load starts, otherwise the resolver would set a real ten-second
    // timer.
    vi.useFakeTimers();
    mode = 'silent';
    const load = loadAllFunds();
    // The expectation is attached before time moves on, so the rejection already has a handler
    // when it happens.
    const failed = expect(load).rejects.toThrow('LOAD_ALL_FUND_TIMEOUT');
    await vi.advanceTimersByTimeAsync(10_000);
    await failed;
    vi.useRealTimers();
    expect(document.querySelectorAll('script')).toHaveLength(0);
  });

  // Each of these inputs is turned down before the index is requested; ` 澄 `, for instance, trims
  // to one character, below the minimum of two.
  it.each([
    ['a one-character query', () => fuzzySearchFunds(' 澄 '), []],
    ['a code that is not six digits', () => findFundByCode('10001'), null],
    [
      'a name that normalises to nothing',
      () => resolveFundName(' ·• ！'),
      { status: 'not_found', candidates: [] },
    ],
  ])('loads nothing for %s', async (_name, call, expected) => {
    expect(await call()).toEqual(expected);
    expect(loads).toHaveLength(0);
  });
});

describe('resolveFundName', () => {
  it.each(['澄川成长（QDII）A', '澄川 成长 (qdii) a', '澄川·成长(QDII)•A', ' 澄川成长(QDII)A '])(
    'resolves %j exactly by normalised name',
    async (name) => {
      // No fuzzy scores are set, so the result can only come from comparing normalised names,
      // which reports a score of 0.
      expect(await resolveFundName(name)).toEqual({
        status: 'exact',
        match: { code: '100001', name: '澄川成长(QDII)A' },
        candidates: [{ code: '100001', name: '澄川成长(QDII)A', score: 0 }],
      });
      expect(await resolveFundCode(name)).toBe('100001');
    },
  );

  // Candidates contain the query's core, so each raw score drops by 0.06.
  it.each([
    ['甲乙丙丁', 0.22, 'exact'],
    ['甲乙丙丁', 0.23, 'ambiguous'],
    ['甲乙丙丁戊', 0.28, 'exact'],
    ['甲乙丙丁戊己庚辛', 0.28, 'exact'],
    ['甲乙丙丁戊己庚辛壬', 0.34, 'exact'],
    ['甲乙丙丁戊己庚辛壬', 0.35, 'ambiguous'],
  ])('%j with a raw best score of %d is %s', async (query, raw, status) => {
    // The limits are 0.16 up to four characters, 0.22 up to eight and 0.28 beyond. With four
    // characters, 0.22 - 0.06 = 0.16 is just accepted and 0.23 gives 0.17, which is not.
    rows = catalogue(`${query}优选`);
    fuzzy.scores.set(query, { [`${query}优选`]: raw });
    expect((await resolveFundName(query)).status).toBe(status);
  });

  it.each([
    ['甲乙丙丁戊', 'ambiguous'],
    ['甲乙丙丁戊己', 'exact'],
  ])('%j with best 0.10 and second 0.17 is %s', async (query, status) => {
    rows = catalogue(`${query}一号`, `${query}二号`);
    // After the drop of 0.06 the scores are 0.10 and 0.17, a gap of 0.07. Five characters need a
    // gap of 0.08 and six only 0.06, so the same scores change status with the length.
    fuzzy.scores.set(query, { [`${query}一号`]: 0.16, [`${query}二号`]: 0.23 });
    const result = await resolveFundName(query);
    expect(result.status).toBe(status);
    expect(result.candidates.map((c) => c.score)).toEqual([expect.closeTo(0.1), expect.closeTo(0.17)]);
  });

  it('drops hits above the cut-off and answers not found when none is left', async () => {
    rows = catalogue('甲乙丙丁优选');
    // The cut-off for four characters is 0.16 + 0.16 = 0.32 and applies to the raw score, before
    // any bonus could help.
    fuzzy.scores.set('甲乙丙丁', { 甲乙丙丁优选: 0.33 });
    expect(await resolveFundName('甲乙丙丁')).toEqual({ status: 'not_found', candidates: [] });
    expect(await resolveFundCode('甲乙丙丁')).toBeNull();
  });

  it.each([
    [0.3, ['甲乙300ETF联接A', '甲乙300ETF']],
    [0.32, ['甲乙300ETF', '甲乙300ETF联接A']],
  ])('ranks a feeder with raw %d against its ETF at 0.10 as %j', async (feederRaw, order) => {
    rows = catalogue('甲乙300ETF', '甲乙300ETF联接A');
    // The feeder matches ETF, 联接 and core, so it changes by -0.04 - 0.03 - 0.06 = -0.13. The plain
    // ETF lacks 联接 and ends at 0.18. A raw 0.30 becomes 0.17 and wins; 0.32 becomes 0.19 and
    // loses.
    fuzzy.scores.set('甲乙300ETF联接', { 甲乙300ETF: 0.1, 甲乙300ETF联接A: feederRaw });
    const { candidates } = await resolveFundName('甲乙300ETF联接');
    expect(candidates.map((c) => c.name)).toEqual(order);
    const etf = candidates.find((c) => c.name === '甲乙300ETF')!;
    expect(etf.score).toBeCloseTo(0.1 - 0.04 + 0.18 - 0.06);
  });

  it('pushes share class A below class C for a query ending in C', async () => {
    rows = catalogue('甲乙成长A', '甲乙成长C', '甲乙成长');
    // Class C gets 0.05 - 0.03 - 0.06 = -0.04. The other two get 0.05 + 0.18 - 0.06 = 0.17, since
    // having no class counts as a mismatch, and the tie keeps catalogue order.
    fuzzy.scores.set('甲乙成长C类', { 甲乙成长A: 0.05, 甲乙成长C: 0.05, 甲乙成长: 0.05 });
    const { candidates } = await resolveFundName('甲乙成长C类', 3);
    expect(candidates.map((c) => [c.name, Number(c.score.toFixed(4))])).toEqual([
      ['甲乙成长C', -0.04],
      ['甲乙成长A', 0.17],
      ['甲乙成长', 0.17],
    ]);
  });

  it('leaves two funds of the same normalised name to the fuzzy steps', async () => {
    rows = catalogue('甲乙成长A', '甲乙 成长A');
    // Both names normalise to 甲乙成长A, so the exact step finds two entries and does not choose.
    // Their equal scores leave a gap of 0, hence ambiguous.
    fuzzy.scores.set('甲乙成长A', { 甲乙成长A: 0, '甲乙 成长A': 0 });
    const result = await resolveFundName('甲乙成长A');
    expect(result.status).toBe('ambiguous');
    expect(result.candidates).toHaveLength(2);
  });

  it('limits the candidates', async () => {
    rows = catalogue('甲乙一号', '甲乙二号', '甲乙三号');
    fuzzy.scores.set('甲乙', { 甲乙一号: 0.2, 甲乙二号: 0.2, 甲乙三号: 0.2 });
    expect((await resolveFundName('甲乙', 2)).candidates).toHaveLength(2);
  });
});

describe('nameFeatures', () => {
  // A class letter counts only at the end of the name, so the B in 远澜联接B增强 is removed along with
  // 联接 but gives no share class.
  it.each([
    [
      '华安沪深300ETF联接C',
      { core: '华安沪深300', hasETF: true, hasLOF: false, hasLink: true, shareClass: 'C' },
    ],
    [
      '澄川成长混合A类',
      { core: '澄川成长混合', hasETF: false, hasLOF: false, hasLink: false, shareClass: 'A' },
    ],
    ['远澜价值LOF基金', { core: '远澜价值', hasETF: false, hasLOF: true, hasLink: false, shareClass: null }],
    ['远澜联接B增强', { core: '远澜增强', hasETF: false, hasLOF: false, hasLink: true, shareClass: null }],
  ])('%j', (name, features) => {
    expect(nameFeatures(name)).toMatchObject(features);
  });
});

describe('fuzzySearchFunds', () => {
  it('maps hits to search records', async () => {
    // The trailing space is trimmed only for the length check; the search itself gets the query
    // unchanged.
    fuzzy.scores.set('远澜 ', { 远澜价值混合C: 0.1 });
    expect(await fuzzySearchFunds('远澜 ')).toEqual([
      { CODE: '100002', NAME: '远澜价值混合C', TYPE: '基金' },
    ]);
  });
});
