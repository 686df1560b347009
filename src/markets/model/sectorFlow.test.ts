/*
 * Follows the sector flow tracker from hot rows to what is drawn. Rows are folded into one record
 * per sector, that aggregate decides which remembered or stored ids are still valid, and the
 * surviving ids select the chart lines and rank bars. Expected ids are often written as `code(n)`,
 * where n is also the sector's rank in lists made by `ranked`. The clock is fixed for each test
 * because the aggregate falls back to today's date in China when no row carries a usable time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setNowForTest } from '../../core/clock';
import type { HotSectorRow } from '../../data/fundApi';
import {
  acceptPickedSelection,
  aggregateSectorFlows,
  applyStaleCleanup,
  formatRankBarValue,
  formatSectorFlowValue,
  pickDefaultSectorSelection,
  resolveSectorSelection,
  sectorCodesKey,
  selectedSectorValue,
  signTone,
  toggleSectorSelection,
  type SectorFlowSector,
} from './sectorFlow';
import {
  buildRankBars,
  buildSectorFlowChartData,
  indexMinutePoints,
  rankBarPercent,
} from './sectorFlowChart';

/**
 * Change and inflow are typed unknown, and the result is cast, so that tests can pass numeric
 * strings and junk as a feed might deliver them.
 */
const row = (id: string, change: unknown, inflow: unknown, update_at?: string, name = `板块${id}`) =>
  ({
    sector_id: id,
    sector_name: name,
    sector_type: 'industry',
    change_pct: change,
    net_inflow: inflow,
    update_at,
  }) as HotSectorRow;
/**
 * Pads to six digits, as the board code pattern demands: 1 becomes BK000001.
 */
const code = (n: number) => `BK${String(n).padStart(6, '0')}`;
/**
 * Changes fall from 100 in steps of 1, so the list is already ranked and `code(1)` is the
 * strongest.
 */
const ranked = (n: number) => Array.from({ length: n }, (_, i) => row(code(i + 1), 100 - i, 0));

// The moment is chosen so that the UTC and China dates differ; a date fallback using the wrong
// zone would give 2026-03-02 and fail. The month argument counts from 0.
beforeEach(() => setNowForTest(Date.UTC(2026, 2, 2, 17, 0))); // 2026-03-03 01:00 in China
afterEach(() => setNowForTest(null));

describe('aggregateSectorFlows', () => {
  // BK000001's second sample carries an earlier time (09:35) than its first, yet its values win,
  // because delivery order decides. The displayed time is found separately as the latest one,
  // 10:30. The text "2" is read as a number, "x" becomes 0, and the row with an empty id is
  // skipped.
  it('takes the values of the last sample in delivered order and the name of the first', () => {
    const agg = aggregateSectorFlows(
      [
        row('BK000001', 1, 100, '2026-03-02 10:00', '甲'),
        row('BK000002', '2', 'x', '2026-03-02 10:30'),
        row('BK000001', -3, 50, '2026-03-02 09:35', '乙'),
        { sector_id: '', change_pct: 9 } as HotSectorRow,
      ],
      'change_pct',
    );
    expect(agg.allSectors).toEqual([
      { id: 'BK000002', name: '板块BK000002', latestChangePct: 2, latestNetInflow: 0 },
      { id: 'BK000001', name: '甲', latestChangePct: -3, latestNetInflow: 50 },
    ]);
    expect([agg.latestTimeStr, agg.displayDateStr]).toEqual(['10:30', '2026-03-02']);
  });

  // A time that cannot be parsed is ignored altogether, so "9:30 x" ends in the same defaults as
  // having no rows.
  it.each([
    ['empty rows', [], '09:30'],
    ['no update_at anywhere', [row('BK000001', 1, 1)], '09:30'],
    ['an unparsable time only', [row('BK000001', 1, 1, '9:30 x')], '09:30'],
  ])("%s give %s and today's China date", (_, rows, time) => {
    const agg = aggregateSectorFlows(rows, 'net_inflow');
    expect([agg.latestTimeStr, agg.displayDateStr]).toEqual([time, '2026-03-03']);
  });
});

describe('selection', () => {
  // Up to ten sectors are taken whole. With 11, the five strongest (1 to 5) and five weakest (7 to
  // 11) leave out the middle one, 6.
  it.each([
    [0, []],
    [10, Array.from({ length: 10 }, (_, i) => code(i + 1))],
    [11, [1, 2, 3, 4, 5, 7, 8, 9, 10, 11].map(code)],
  ])('%i sectors select %j', (n, ids) => {
    expect(pickDefaultSectorSelection(aggregateSectorFlows(ranked(n), 'change_pct').allSectors)).toEqual(ids);
  });

  // Built while tests are being collected, before `beforeEach` fixes the clock. That does no harm
  // here, since these cases read ids and not the aggregate's date. With 12 sectors the defaults
  // are 1 to 5 and 8 to 12.
  const agg = aggregateSectorFlows(ranked(12), 'change_pct');
  const defaults = pickDefaultSectorSelection(agg.allSectors);
  // Sources are tried in order: memory, storage, default. Unknown ids are filtered out of each
  // list, but a cleanup is requested just for the stored one, as memory is not persisted by this
  // step. A partly valid list is rewritten with what remains, and a wholly invalid one is deleted
  // with `nextIds: null`.
  it.each([
    [
      'memory wins over storage',
      { industry: [code(3), 'BK999999'] },
      { industry: [code(4)] },
      [code(3)],
      null,
    ],
    [
      'memory of vanished ids falls to storage',
      { industry: ['BK999999'] },
      { industry: [code(4)] },
      [code(4)],
      null,
    ],
    [
      'stored list losing some ids is repaired',
      {},
      { industry: [code(5), 'BK999998', code(2)] },
      [code(5), code(2)],
      { filter: 'industry', nextIds: [code(5), code(2)] },
    ],
    [
      'stored list losing all ids falls back and is deleted',
      {},
      { industry: ['BK999998'] },
      defaults,
      { filter: 'industry', nextIds: null },
    ],
    ['a member that is not a list counts as nothing', {}, { industry: 'BK000001' }, defaults, null],
    ['the other filter is untouched', {}, { concept: [code(1)] }, defaults, null],
  ])('%s', (_, memory, stored, ids, cleanup) => {
    // The cast lets the malformed case, a plain string in place of a list, past the type checker.
    const res = resolveSectorSelection(agg, memory, 'industry', stored as never);
    expect(res).toEqual({ selectedSectorIds: ids, staleCleanupAction: cleanup });
  });

  // Deleting the industry member must leave the concept list intact, since both filters share one
  // stored map.
  it('repairs only the filter member', () => {
    expect(
      applyStaleCleanup({ industry: ['a'], concept: ['b'] }, { filter: 'industry', nextIds: null }),
    ).toEqual({ concept: ['b'] });
  });

  // Exactly the maximum, so one more id has to be refused.
  const twenty = Array.from({ length: 20 }, (_, i) => code(i + 1));
  // Null means the selection stays as it is, covering both the minimum of one and the maximum of
  // twenty.
  it.each([
    ['removing the only sector', [code(1)], code(1), null],
    ['adding a 21st', twenty, code(21), null],
    ['removing one of two', [code(1), code(2)], code(1), { ids: [code(2)], added: null }],
    ['adding', [code(1)], code(2), { ids: [code(1), code(2)], added: code(2) }],
  ])('toggle: %s', (_, selection, id, result) =>
    expect(toggleSectorSelection(selection, id)).toEqual(result),
  );

  // Comparison is by position, so a pure reorder counts as a change even though nothing was added.
  // When several ids are new, here 3 and 4, the last in picked order is marked.
  it.each([
    ['same ids same order', [code(1), code(2)], null],
    [
      'new ids mark the last one added',
      [code(3), code(1), code(4)],
      { ids: [code(3), code(1), code(4)], added: code(4) },
    ],
    ['a reorder marks none', [code(2), code(1)], { ids: [code(2), code(1)], added: null }],
  ])('picker: %s', (_, picked, result) =>
    expect(acceptPickedSelection([code(1), code(2)], picked)).toEqual(result),
  );

  // BK12345 has five digits and fails the pattern. Sorting makes the key equal for equal sets, so
  // reordering chips does not change it.
  it('codes key ignores order and non-board ids', () => {
    expect(sectorCodesKey([code(2), 'x1', code(1), 'BK12345'])).toBe(`${code(1)},${code(2)}`);
    expect(sectorCodesKey([code(1), code(2)])).toBe(sectorCodesKey([code(2), code(1)]));
  });
});

describe('value texts', () => {
  // The unit is chosen before rounding: 99999999 is below 1亿, so it stays in 万 and rounds up to
  // 10000万. The sign likewise follows the unrounded amount, which is why 4000 reads "+0万" while an
  // exact 0 has no sign.
  it.each([
    [123456789, 'net_inflow', '+1.23亿'],
    [56780000, 'net_inflow', '+5678万'],
    [99999999, 'net_inflow', '+10000万'],
    [4000, 'net_inflow', '+0万'],
    [-4000, 'net_inflow', '-0万'],
    [0, 'net_inflow', '0万'],
    [-0.5, 'change_pct', '-0.50%'],
    [null, 'change_pct', '--'],
  ] as const)('formatSectorFlowValue(%s, %s) → %s', (v, key, text) =>
    expect(formatSectorFlowValue(v, key)).toBe(text),
  );

  // `unsigned` affects inflows alone: percentages return earlier and keep their minus sign. For
  // inflows the absolute value is taken before the unit is chosen.
  it.each([
    [123456789, 'net_inflow', false, '+1.2E'],
    [-123456789, 'net_inflow', true, '1.2E'],
    [-56780000, 'net_inflow', true, '5678万'],
    [-0.5, 'change_pct', true, '-0.50%'],
    [undefined, 'net_inflow', false, '--'],
  ] as const)('formatRankBarValue(%s, %s, %s) → %s', (v, key, unsigned, text) =>
    expect(formatRankBarValue(v, key, unsigned)).toBe(text),
  );

  // There is no tolerance around zero, so a change too small to show in two decimals still has a
  // tone.
  it.each([
    [null, 'neutral'],
    [0, 'neutral'],
    [0.0001, 'rise'],
    [-0.0001, 'fall'],
  ] as const)('signTone(%s) → %s', (v, tone) => expect(signTone(v)).toBe(tone));

  // The newest date has no yield and is skipped, leaving 5 from 2026-03-02. A period view ignores
  // the sort key, and with no usable yield it gives null instead of falling back to the day value.
  it('a period view reads the yield of the latest date that has one', () => {
    const sector: SectorFlowSector = { id: 'a', name: 'a', latestChangePct: 1, latestNetInflow: 2 };
    const periodSeries = [
      { PDATE: '2026-03-01', YIELD: 4 },
      { PDATE: '2026-03-03', YIELD: null },
      { PDATE: '2026-03-02', YIELD: 5 },
    ];
    expect(selectedSectorValue(sector, { periodView: true, sortKey: 'net_inflow', periodSeries })).toBe(5);
    expect(
      selectedSectorValue(sector, { periodView: true, sortKey: 'net_inflow', periodSeries: [] }),
    ).toBeNull();
    expect(selectedSectorValue(sector, { periodView: false, sortKey: 'net_inflow' })).toBe(2);
  });
});

describe('plot data', () => {
  // 09:25 precedes the session and 11:45 falls in the midday break, so neither has a place on the
  // axis. The "T" form and the one with seconds both reduce to 10:00, where the later point
  // replaces the earlier.
  it('keeps on-axis minutes only, the later of a repeated minute, and plots net inflow in 亿', () => {
    const { minutePointsByCode, minuteDate } = indexMinutePoints({
      [code(1)]: [
        { DATETIME: '2026-03-02 09:25', CHGRT: 9, FLOW: 1 },
        { DATETIME: '2026-03-02T10:00', CHGRT: 1, FLOW: 1 },
        { DATETIME: '2026-03-02 10:00:00', CHGRT: 2, FLOW: 123456789 },
        { DATETIME: '2026-03-02 11:45', CHGRT: 3, FLOW: 1 },
      ],
      [code(2)]: [],
    });
    expect(minuteDate).toBe('2026-03-02');
    expect([...minutePointsByCode.get(code(1))!.keys()]).toEqual(['10:00']);
    const aggregate = aggregateSectorFlows([row(code(1), 1, 1), row(code(2), 1, 1)], 'net_inflow');
    const { labels, datasets } = buildSectorFlowChartData({
      periodView: false,
      metric: 'net_inflow',
      selectedIds: [code(2), code(1), 'BK999999'],
      colors: new Map(),
      aggregate,
      minutePointsByCode,
      periodByCode: undefined,
    });
    expect(labels).toHaveLength(242);
    // `code(2)` has no points and BK999999 is not in the aggregate, so neither yields a line. The
    // empty colour map leads to the fallback colour.
    expect(datasets.map((d) => [d.id, d.color])).toEqual([[code(1), '#38bdf8']]);
    // 123456789 / 100,000,000 = 1.23456789, rounded to four decimals.
    expect(datasets[0].data[labels.indexOf('10:00')]).toBe(1.2346);
  });

  // Falls are listed from the largest down, so -5 comes before -2.
  it('rank bars split by sign, longest bar fills the track, 0 on neither card', () => {
    const rows = [3, 1, 0, -2, -5].map((v, i) => row(code(i + 1), v, 0));
    const bars = buildRankBars(
      [1, 2, 3, 4, 5].map(code),
      aggregateSectorFlows(rows, 'change_pct'),
      'change_pct',
    );
    expect(bars.positiveList.map((s) => s.val)).toEqual([3, 1]);
    expect(bars.negativeList.map((s) => s.val)).toEqual([-5, -2]);
    // Rises and falls are scaled against their own maximum: 1 of 3 fills a third, and -2 of -5
    // fills 40 %. A shared maximum would leave the top rise at 60 %.
    expect(
      [bars.positiveList, bars.negativeList]
        .flat()
        .map((s) => rankBarPercent(s.val, s.val > 0 ? bars.maxPosVal : bars.maxNegVal)),
    ).toEqual([100, (1 / 3) * 100, 100, 40]);
    expect(bars.latestTimeStr).toBe('09:30');
  });
});
