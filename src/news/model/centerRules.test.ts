/*
 * Checks the rules of the news centre as plain functions, with no rendering and no requests. The
 * cases cover paging and de-duplication, the choice of funds for the watch list, the sector chips
 * and the texts of preview items. Many inputs are deliberately incomplete or of the wrong type,
 * because the rules have to turn loose stored or received data into fixed shapes.
 */
import {
  buildSectorChips,
  dedupeReports,
  nextFlashCursor,
  readWatchlistFilter,
  reportItem,
  scopeFunds,
  toUserFunds,
  watchlistItem,
} from './centerRules';

describe('paging', () => {
  // Each row gives the page, the cursors already used and the expected next one. In the second row
  // c1 was used before, so paging ends even though hasMore is true; otherwise the same page would
  // be requested over and over.
  it.each([
    ['more with a fresh cursor', { hasMore: true, nextCursor: 'c2' }, ['', 'c1'], 'c2'],
    ['a repeated cursor ends paging', { hasMore: true, nextCursor: 'c1' }, ['', 'c1'], undefined],
    ['an empty cursor ends paging', { hasMore: true, nextCursor: '' }, [''], undefined],
    ['no more', { hasMore: false, nextCursor: 'c9' }, [''], undefined],
  ])('%s', (_label, page, used, expected) => expect(nextFlashCursor(page, used)).toBe(expected));

  it('id-less reports with different URLs all stay; the same id or url shows once', () => {
    // The second r1 goes because of its id, and E goes because it shares its URL with C. The two F
    // rows have neither id nor URL and still collapse into one.
    const reports = [
      { id: 'r1', title: 'A' },
      { id: 'r1', title: 'B' },
      { title: 'C', url: 'https://r.test/1' },
      { title: 'D', url: 'https://r.test/2' },
      { title: 'E', url: 'https://r.test/1' },
      { title: 'F' },
      { title: 'F' },
    ];
    expect(dedupeReports(reports).map((r) => r.title)).toEqual(['A', 'C', 'D', 'F']);
  });
});

describe('watch-list scope', () => {
  // Twelve padded codes, from 000000 to 000011, followed by a numeric code and one with spaces
  // around it. For i = 11 the text 0000011 is cut to its last six digits, 000011.
  const funds = toUserFunds([
    ...Array.from({ length: 12 }, (_, i) => ({ code: `00000${i}`.slice(-6), name: '' })),
    { code: 123456 },
    { code: ' 100001 ', name: ' 组内 ' },
  ]);
  // In g1 the codes are listed against the order of the funds, to show which order wins. In g2
  // codes is a string instead of a list, which leads to the fallback to all.
  const groups = [
    { id: 'g1', name: '稳健', codes: ['100001', '000003'] },
    { id: 'g2', codes: 'x' },
  ];
  // In the holdings case 000002 is left out, since its share is 0 and its amount is not a number.
  // 000004 counts through the numeric string '5', and 100001 counts only through the ledger of g1.
  // The g1 case returns 000003 first because the fund list sets the order, not the group.
  it.each([
    [
      'all sends the first 8',
      'all',
      {},
      {},
      ['000000', '000001', '000002', '000003', '000004', '000005', '000006', '000007'],
    ],
    [
      'holdings counts a group ledger, ignores zero and non-numbers',
      'holdings',
      { '000002': { share: 0, amount: 'x' }, '000004': { amount: '5' } },
      { g1: { '100001': { share: 3 } } },
      ['000004', '100001'],
    ],
    ['a group keeps its codes in list order', 'g1', {}, {}, ['000003', '100001']],
    [
      'a group without a codes list falls back to all',
      'g2',
      {},
      {},
      ['000000', '000001', '000002', '000003', '000004', '000005', '000006', '000007'],
    ],
  ])('%s', (_label, scope, holdings, groupHoldings, codes) => {
    expect(scopeFunds(funds, scope, groups, holdings, groupHoldings).map((f) => f.code)).toEqual(codes);
  });
  it('names fall back to the code and are trimmed', () => {
    expect(funds.at(-1)).toMatchObject({ code: '100001', name: '组内' });
    expect(funds[0].name).toBe('000000');
  });

  // Scope is trimmed, and an empty or missing one becomes 'all'. Noise filtering is turned off
  // only by the boolean false: 'no' and 0 both leave it on. A stored value that is not an object
  // gives the defaults.
  it.each([
    [
      { scope: ' g1 ', filterNoise: 'no' },
      { scope: 'g1', filterNoise: true },
    ],
    [
      { scope: '', filterNoise: false },
      { scope: 'all', filterNoise: false },
    ],
    [{ filterNoise: 0 }, { scope: 'all', filterNoise: true }],
    ['text', { scope: 'all', filterNoise: true }],
  ])('stored filter %j', (stored, expected) => expect(readWatchlistFilter(stored)).toEqual(expected));
});

describe('sector chips', () => {
  // BK000001 appears twice, and the row with update_at '2' wins, giving 3 instead of 1.5. That row
  // has no sector_type, so the type becomes 'industry' and the older 'concept' is not carried
  // over. BK000002 has no change: it stays null yet ranks second, ahead of the row at zero. Twelve
  // distinct sectors are cut to ten.
  it('sorts the newest row per sector by change, ten at most, and they open a sector', () => {
    const rows = [
      { sector_id: 'BK000001', sector_name: 'A', change_pct: '1.5', sector_type: 'concept', update_at: '1' },
      { sector_id: 'BK000001', sector_name: 'A', change_pct: 3, update_at: '2' },
      { sector_id: 'BK000002', sector_name: 'B' },
      ...Array.from({ length: 10 }, (_, i) => ({
        sector_id: `BK10000${i}`,
        sector_name: `S${i}`,
        change_pct: -i,
      })),
    ];
    const chips = buildSectorChips(rows, []);
    expect(chips).toHaveLength(10);
    expect(chips[0]).toEqual({
      code: 'BK000001',
      name: 'A',
      changePct: 3,
      type: 'industry',
      canOpenDetail: true,
    });
    expect(chips[1]).toMatchObject({ code: 'BK000002', changePct: null });
  });
  // The fallback chips keep their code, name and change, get the type 'industry' and can't open a
  // detail page.
  it('without rows the report page sectors show as plain chips', () => {
    expect(buildSectorChips([], [{ code: 'BK1', name: '白酒', changePct: 1 }])).toEqual([
      { code: 'BK1', name: '白酒', changePct: 1, type: 'industry', canOpenDetail: false },
    ]);
  });
});

describe('preview items', () => {
  // The summary is put together from the fields present: researcher and industry appear only in
  // the second report, which has them. The tags follow the same idea, with the strategy type
  // giving one tag and the industry giving its name plus a general one.
  it.each([
    [{ orgName: '某证券', type: 'strategy' }, '某证券发布研究报告。', ['策略晨报']],
    [
      { orgName: '某证券', researcher: '张三', industryName: '银行' },
      '某证券（研究员：张三）发布【银行】研究报告。',
      ['银行', '行业研报'],
    ],
  ])('report %j', (report, summary, tags) => {
    expect(reportItem(report)).toMatchObject({ kind: 'report', summary, tags });
  });
  // The first entry has no summary and the second only repeats its title, so both get a generated
  // sentence with the fund's name and code. The third keeps its own text. An entry without a kind
  // is treated as fund news.
  it.each([
    [
      { kind: 'announcement', title: '分红公告', tag: '公告' },
      'announcement',
      '某基金（#000001）最新公告：分红公告',
    ],
    [{ kind: 'news', title: 'T', summary: 'T', tag: '动态' }, 'fund-news', '某基金（#000001）最新动态：T'],
    [{ title: 'T', summary: '正文' }, 'fund-news', '正文'],
  ])('watch-list entry %j', (entry, kind, summary) => {
    // The change is passed as the string '1.2' and is expected back as the number 1.2 in
    // relatedFunds.
    const item = watchlistItem(entry, { code: '000001', name: '某基金', gszzl: '1.2' });
    expect(item).toMatchObject({
      kind,
      summary,
      relatedFunds: [{ code: '000001', name: '某基金', changePct: 1.2 }],
    });
  });
});
