/*
 * Checks the pure market models through tables of input and expected output: distribution columns
 * and mood, hot-sector cards, US fund and industry values, and the US trading phases. Many rows
 * sit on a limit or hold missing or malformed values, since those decide between a number, a
 * placeholder and a default.
 */
import { describe, expect, it } from 'vitest';
import { distributionColumns, distributionSummary, marketMoodFromEmotion } from './marketDistribution';
import { formatHotSectorInflow, nextHotSort, selectHotSectorCards, type HotSortState } from './hotSectors';
import {
  formatIndustriesUpdatedAt,
  formatPurchaseLimit,
  formatQuoteUpdateLabel,
  formatUsRatioPercent,
  industryCounts,
  sortIndustryItems,
  sortUsFunds,
  usOverviewValues,
  usPreviewGszzl,
} from './usStock';
import { currentUsPhaseIndex, parsePhaseTime, parseUsPhaseBoundaries, usPhaseSentence } from './usPhase';

describe('market fund distribution', () => {
  it.each([
    ['1 beside 1000 keeps a 3 % sliver', { '-5': 1, '5': 1000 }, { '-5': 3, '5': 100, '0': 0 }],
    ['all zero draws nothing', {}, { '-5': 0, '5': 0 }],
    ['bad counts read 0', { '-5': -4, '0': 'x', '5': 10 }, { '-5': 0, '0': 0, '5': 100 }],
  ])('%s', (_, data, heights) => {
    const columns = distributionColumns(data);
    for (const [key, h] of Object.entries(heights))
      expect(columns.find((c) => c.key === key)?.heightPercent).toBe(h);
  });

  it('rounds counts and keeps the flat band out of down and up', () => {
    const summary = distributionSummary(distributionColumns({ '-5': 12.6, '0': 5, '01': 2 }));
    expect(summary).toMatchObject({ down: 13, flat: 5, up: 2, total: 20 });
    expect(summary.flatPercent).toBe(25);
  });

  it.each([
    [-1.01, '冰冷'],
    [-1, '微冷'],
    [-0.2, '中性'],
    [0.2, '微热'],
    [1, '火热'],
    [Number.NaN, null],
    [undefined, null],
  ])('emotion %s reads %s', (e, label) => {
    expect(marketMoodFromEmotion(e)?.label ?? null).toBe(label);
  });
});

describe('hot sector cards', () => {
  const row = (id: string, change: unknown, update = '10:00', type = 'industry', inflow: unknown = 0) => ({
    sector_id: id,
    sector_name: id,
    sector_type: type,
    change_pct: change,
    net_inflow: inflow,
    update_at: update,
  });
  const desc: HotSortState = { field: 'change_pct', order: 'desc' };

  // The columns are rows, sort, card count and expected pairs of id and change. In the null case
  // the values compare as 2.1, 0 and -1.5, so the sector without a change lands in the middle.
  it.each([
    ['later update wins', [row('A', 1, '09:00'), row('A', 5, '10:00')], desc, 10, [['A', 5]]],
    [
      'null reads 0 between',
      [row('A', '2.10'), row('B', null), row('C', -1.5)],
      desc,
      10,
      [
        ['A', '2.10'],
        ['B', null],
        ['C', -1.5],
      ],
    ],
    [
      'ascending',
      [row('A', 2), row('B', -1)],
      { field: 'change_pct', order: 'asc' },
      10,
      [
        ['B', -1],
        ['A', 2],
      ],
    ],
    ['type filter', [row('A', 2, '1', 'concept'), row('B', 1)], desc, 10, [['B', 1]]],
    [
      'equal values keep order',
      [row('A', 1), row('B', 1)],
      desc,
      10,
      [
        ['A', 1],
        ['B', 1],
      ],
    ],
  ])('%s', (_, rows, sort, count, expected) => {
    // The pairs hold the row's raw change, so '2.10' must come back as text: the number used for
    // sorting stays out of the card.
    expect(
      selectHotSectorCards(rows, 'industry', sort as HotSortState, count).map((r) => [
        r.sector_id,
        r.change_pct,
      ]),
    ).toEqual(expected);
  });

  it('cuts eleven sectors to the card count', () => {
    // Eleven different ids, so the cut and not the reduction per sector shortens the list.
    const rows = Array.from({ length: 11 }, (_, i) => row(`BK${i}`, i));
    expect(selectHotSectorCards(rows, 'industry', desc, 10)).toHaveLength(10);
    expect(selectHotSectorCards(rows, 'industry', desc, 6)).toHaveLength(6);
  });

  it.each([
    [desc, 'change_pct', { field: 'change_pct', order: 'asc' }],
    [{ field: 'change_pct', order: 'asc' }, 'net_inflow', { field: 'net_inflow', order: 'desc' }],
  ] as const)('sort %j pressed %s gives %j', (state, pressed, next) => {
    expect(nextHotSort(state, pressed)).toEqual(next);
  });

  it.each([
    [250000000, '2.50亿'],
    [-50000000, '-0.50亿'],
    [0, '--'],
    [null, '--'],
  ])('inflow %s reads %s', (v, text) => expect(formatHotSectorInflow(v)).toBe(text));
});

describe('US stock values', () => {
  // Inputs are ratios, so 0.01234 is 1.234 % and reads +1.23%; zero takes no sign.
  it.each([
    [0.01234, '+1.23%'],
    [0, '0.00%'],
    [-0.0234, '-2.34%'],
    [null, '--'],
    [Number.NaN, '--'],
  ])('ratio %s reads %s', (v, text) => expect(formatUsRatioPercent(v)).toBe(text));

  // From 10,000 the amount is given in 万: 15,000 / 10,000 = 1.5, and 12,345 keeps its decimals as
  // 1.2345. A paused purchase outranks its numeric limit.
  it.each([
    [{ limit: 9999 }, '限9999'],
    [{ limit: 10000 }, '限1万'],
    [{ limit: 15000 }, '限1.5万'],
    [{ limit: 12345 }, '限1.2345万'],
    [{ limit: 250000 }, '限25万'],
    [{ limit: 100 }, '限100'],
    [{ limit: 5000, purchaseState: 'PAUSE_PURCHASE' }, '暂停'],
    [{ limit: null }, '--'],
  ])('limit %j reads %s', (f, text) =>
    expect(formatPurchaseLimit({ fundCode: '', fundName: '', ...f })).toBe(text),
  );

  const fund = (code: string, fields: object) => ({ fundCode: code, fundName: code, ...fields });
  const funds = [
    fund('a', { limit: 100, change: 0.01 }),
    fund('p', { limit: 5e6, purchaseState: 'PAUSE_PURCHASE' }),
    fund('b', { limit: 1_000_000, change: null }),
    fund('n', {}),
    fund('c', { limit: 50000, change: -0.02 }),
  ];
  // Rows without a usable value stay behind in both directions. By limit, the paused 'p' comes
  // after the open limits despite its 5,000,000 and before 'n', which has none; by change, p, b
  // and n have no number and keep their input order.
  it.each([
    ['limit', 'desc', ['b', 'c', 'a', 'p', 'n']],
    ['limit', 'asc', ['a', 'c', 'b', 'p', 'n']],
    ['change', 'desc', ['a', 'c', 'p', 'b', 'n']],
    ['change', 'asc', ['c', 'a', 'p', 'b', 'n']],
  ] as const)('sort by %s %s', (field, order, codes) => {
    expect(sortUsFunds(funds, field, order).map((f) => f.fundCode)).toEqual(codes);
  });

  it('a preview carries the change × 100 unrounded', () => {
    // `toBe` wants the exact floating-point product, so any rounding that alters it fails.
    expect(usPreviewGszzl(-0.0234)).toBe(-0.0234 * 100);
    expect(usPreviewGszzl(null)).toBeUndefined();
  });

  // The time is trimmed and cut to minutes, and the trade date goes in front when there is one; a
  // date with an empty time gives an empty label.
  it.each([
    [{ quoteUpdate: '21:35:08', tradeDate: '2025-03-14' }, '03/14 21:35'],
    [{ quoteUpdate: ' 21:35:08 ' }, '21:35'],
    [{ quoteUpdate: '', tradeDate: '2025-03-14' }, ''],
    [{}, ''],
  ])('quote label %j', (s, text) => expect(formatQuoteUpdateLabel(s)).toBe(text));

  // The first two rows are the same instant, 13:35 UTC being 21:35 at +08:00, and the text is
  // expected in that offset.
  it.each([
    ['2025-03-14T13:35:00Z', '03/14 21:35'],
    ['2025-03-14T21:35:00+08:00', '03/14 21:35'],
    ['not a date', ''],
    ['  ', ''],
  ])('industries time %s reads %s', (t, text) => expect(formatIndustriesUpdatedAt(t)).toBe(text));

  it('counts a board and lists the item without a number last', () => {
    const items = [
      { code: 'x', name: 'x', changePercent: null },
      { code: 'a', name: 'a', changePercent: 1.2 },
      { code: 'b', name: 'b', changePercent: 0 },
      { code: 'c', name: 'c', changePercent: -0.5 },
    ];
    // 'x' has no number and is left out of the total, while a change of 0 counts as flat.
    expect(industryCounts(items)).toEqual({ up: 1, flat: 1, down: 1, total: 3 });
    expect(sortIndustryItems(items, 'desc').map((i) => i.code)).toEqual(['a', 'b', 'c', 'x']);
    expect(sortIndustryItems(items, 'asc').map((i) => i.code)).toEqual(['c', 'b', 'a', 'x']);
  });

  it('reads the futures by key and the dollar rate', () => {
    // The first of two entries with the same code wins, so 0.001 is expected and not 0.5. An entry
    // without a change reads null, and the dollar rate comes last.
    const values = usOverviewValues({
      marketThemes: [
        { indexCode: 'ES', change: 0.001 },
        { indexCode: 'ES', change: 0.5 },
        { indexCode: 'YM' },
      ],
      exchangeRate: { us: -0.0012 },
    });
    expect(values.map((v) => v.value)).toEqual([null, 0.001, null, -0.0012]);
    expect(usOverviewValues(null).map((v) => v.value)).toEqual([null, null, null, null]);
  });
});

describe('US market phases', () => {
  // Surrounding blanks and letter case do not matter, and a closed or absent zone gives -1.
  it.each([
    [' post_market ', 0],
    ['REGULAR', 1],
    ['premarket', 2],
    ['盘中', 3],
    ['CLOSED', -1],
    [undefined, -1],
  ])('zone %j is phase %i', (zone, index) => expect(currentUsPhaseIndex(zone)).toBe(index));

  // 'F' is the fallback passed in: it comes back for text that is no time, for blanks and for a
  // number.
  it.each([
    ['5:00', '05:00'],
    ['05:00:30', '05:00'],
    ['abc', 'F'],
    ['  ', 'F'],
    [7, 'F'],
  ])('time %j reads %s', (text, out) => expect(parsePhaseTime(text, 'F')).toBe(out));

  // Five boundaries enclose four phases, phase i running from boundary i to i + 1. A range fills
  // the boundaries it names and defaults fill the rest; in the third case the 04:00 start also
  // becomes the last boundary, as no night range is given.
  it.each([
    ['no map', null, ['05:00', '09:00', '17:00', '22:30', '05:00']],
    ['night only', { NIGHT: '21:30-04:00' }, ['05:00', '09:00', '17:00', '21:30', '04:00']],
    ['lower-case after', { after: '4:00 - 08:00' }, ['04:00', '08:00', '17:00', '22:30', '04:00']],
    ['malformed first choice', { AFTER: 'abc-08:00' }, ['05:00', '08:00', '17:00', '22:30', '05:00']],
    ['AM start fills boundary 1', { AM: '09:30-16:00' }, ['05:00', '09:30', '16:00', '22:30', '05:00']],
  ])('%s', (_, map, bounds) => expect(parseUsPhaseBoundaries(map)).toEqual(bounds));

  it('reads the closed sentence', () => {
    // Index -1 names no phase, so the sentence opens with the closed text and still lists the four
    // ranges.
    expect(usPhaseSentence(-1, parseUsPhaseBoundaries(null))).toBe(
      '当前时段：休盘中。 交易时段分为：美股盘后（05:00–09:00）、亚太股市（09:00–17:00）、美股盘前（17:00–22:30）、美股盘中（22:30–05:00）。',
    );
  });
});
