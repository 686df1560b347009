/*
 * Pins down the calculations behind the sector overview and the capital-flow chart, from raw
 * samples to the numbers, colours and paths that get drawn. Small builders make samples, weights
 * and flow points, and each test compares a function's output with values worked out by hand. The
 * functions are called directly, with no rendering or network. The one shared state is the test
 * clock, which is set for the update-time cases and reset after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setNowForTest } from '../../core/clock';
import type { HotSectorRow } from '../../data/fundApi';
import { aggregateSectors, buildSectorTreemap, squarifyTreemap, type SectorSummary } from './allSectors';
import {
  formatSectorUpdateTime,
  getHeatmapTileColors,
  heatmapTileSize,
  sparklinePaths,
} from './sectorHeatmap';
import {
  buildCapitalFlowData,
  capitalFlowTotals,
  formatCapitalFlowTotal,
  shownCapitalFlowPoints,
} from './capitalFlow';

/**
 * The id doubles as the name. `change` and `inflow` are `unknown` and the result is cast, so that
 * a case can feed in text where a number belongs.
 */
const sample = (id: string, change: unknown, inflow: unknown, update_at?: string, type = 'industry') =>
  ({
    sector_id: id,
    sector_name: id,
    sector_type: type,
    change_pct: change,
    net_inflow: inflow,
    update_at,
  }) as HotSectorRow;

// Passing null drops the fixed time, so a frozen clock cannot leak from one test into the next.
afterEach(() => setNowForTest(null));

describe('aggregateSectors', () => {
  it('folds samples by the greatest update text and counts the summaries', () => {
    // A's 09:45 sample arrives after its 10:00 one: it adds 1.5 to the sparkline in arrival order
    // but leaves the 10:00 values, 2.0 and -50, in place. C is of another type and drops out.
    const rows = [
      sample('A', 1.0, 100, '2026-03-02 09:30'),
      sample('B', -0.5, 0, '2026-03-02 09:30'),
      sample('A', 2.0, -50, '2026-03-02 10:00'),
      sample('A', 1.5, 30, '2026-03-02 09:45'),
      sample('C', 9, 9, '2026-03-02 10:00', 'concept'),
    ];
    const agg = aggregateSectors(rows, 'industry', 'change_pct', 'desc');
    expect(
      agg.allSectorsList.map((s) => [s.id, s.change_pct, s.net_inflow, s.update_at, s.sparklinePoints]),
    ).toEqual([
      ['A', 2.0, -50, '2026-03-02 10:00', [1.0, 2.0, 1.5]],
      ['B', -0.5, 0, '2026-03-02 09:30', [-0.5]],
    ]);
    // Totals use the folded values, not every sample. A's earlier 100 was replaced by -50, and B's
    // flow of 0 belongs to neither side, so the inflow total is 0.
    expect(agg).toMatchObject({ upCount: 1, downCount: 1, inflowTotal: 0, outflowTotal: -50 });
  });

  it.each([
    ['equal times: the later sample wins', [sample('A', 1, 1, 't1'), sample('A', 2, 2, 't1')], 2],
    ['a sample without a time never replaces a timed one', [sample('A', 1, 1, 't1'), sample('A', 2, 2)], 1],
    [
      'times compare as text: 9:30 is after 10:30',
      [sample('A', 1, 1, 'd 10:30'), sample('A', 2, 2, 'd 9:30')],
      2,
    ],
    ['a change that is not numeric counts as 0', [sample('A', 'x', 1, 't1')], 0],
  ])('%s', (_, rows, change) =>
    expect(aggregateSectors(rows, 'industry', 'change_pct', 'desc').allSectorsList[0].change_pct).toBe(
      change,
    ),
  );

  it('ascending by net inflow puts the largest outflow first and keeps ties in first-seen order', () => {
    // A and C tie at 5, so their order in the result rests on the sort being stable.
    const rows = [sample('A', 0, 5), sample('B', 0, -9), sample('C', 0, 5), sample('D', 0, -1)];
    expect(aggregateSectors(rows, 'industry', 'net_inflow', 'asc').allSectorsList.map((s) => s.id)).toEqual([
      'B',
      'D',
      'A',
      'C',
    ]);
  });

  it.each([[null], [[]], [[sample('A', 1, 1, 't', 'concept')]]])(
    'no usable rows give an empty result',
    (rows) =>
      expect(aggregateSectors(rows, 'industry', 'change_pct', 'desc')).toEqual({
        allSectorsList: [],
        upCount: 0,
        downCount: 0,
        inflowTotal: 0,
        outflowTotal: 0,
      }),
  );
});

/**
 * Rounds to two decimals, so that a side of 466.666… can be written as 466.67 in the tables.
 */
const rect = (t: { x: number; y: number; w: number; h: number }) =>
  [t.x, t.y, t.w, t.h].map((v) => Math.round(v * 100) / 100);
const weights = (...ws: number[]) => ws.map((weight) => ({ weight }));

describe('squarifyTreemap', () => {
  // For weights 3, 2, 1 the first tile takes half of the 700,000 area as a full-height column 500
  // wide. The rest is 500 × 700, now taller than wide, so the next rows are laid across it:
  // 233,333 / 500 gives a height of 466.67, leaving 233.33 for the last.
  it.each([
    [[1], [[0, 0, 1000, 700]]],
    [
      [1, 1],
      [
        [0, 0, 500, 700],
        [500, 0, 500, 700],
      ],
    ],
    [
      [3, 2, 1],
      [
        [0, 0, 500, 700],
        [500, 0, 500, 466.67],
        [500, 466.67, 500, 233.33],
      ],
    ],
    [
      [6, 6, 4, 3, 2, 2, 1],
      [
        [0, 0, 500, 350],
        [0, 350, 500, 350],
        [500, 0, 285.71, 408.33],
        [785.71, 0, 214.29, 408.33],
        [500, 408.33, 200, 291.67],
        [700, 408.33, 200, 291.67],
        [900, 408.33, 100, 291.67],
      ],
    ],
    [[], []],
    [[0, 0], []],
  ])('weights %j', (ws, rects) => expect(squarifyTreemap(weights(...ws)).map(rect)).toEqual(rects));

  it('tiles stay inside the canvas and their areas add up to it', () => {
    // A fixed formula instead of random numbers keeps the run repeatable. Adding 0.5 keeps each
    // weight above zero, and the values come unsorted.
    const ws = Array.from({ length: 137 }, (_, i) => ((i * 7919) % 97) + 0.5);
    const tiles = squarifyTreemap(weights(...ws));
    // Offsets are sums of divided numbers, so an edge may miss the canvas border by a rounding
    // error.
    const eps = 1e-6;
    for (const t of tiles) {
      expect(t.x).toBeGreaterThanOrEqual(-eps);
      expect(t.y).toBeGreaterThanOrEqual(-eps);
      expect(t.x + t.w).toBeLessThanOrEqual(1000 + eps);
      expect(t.y + t.h).toBeLessThanOrEqual(700 + eps);
    }
    expect(tiles.reduce((s, t) => s + t.w * t.h, 0)).toBeCloseTo(700_000, 3);
  });

  it.each([
    ['change_pct', [0, 0], [0.1, 0.1]],
    ['net_inflow', [0, 5], [10_000_000, 5]],
  ] as const)('%s weights replace only an exact 0', (key, values, expected) => {
    const list = values.map((v, i) => ({ id: String(i), change_pct: v, net_inflow: v }) as SectorSummary);
    expect(buildSectorTreemap(list, key).map((t) => t.weight)).toEqual(expected);
  });
});

describe('heatmap', () => {
  // The limits are inclusive: 3 takes the strongest colour while 2.99 drops one step, and 1 is
  // coloured while 0.99 is neutral. Text that is not a number is neutral too.
  it.each([
    [3, '#881337'],
    [2.99, '#be123c'],
    [1, '#be123c'],
    [0.99, '#1e293b'],
    [-0.99, '#1e293b'],
    ['abc', '#1e293b'],
    [-1, '#065f46'],
    [-3, '#064e3b'],
  ])('change %s is %s in the dark theme', (change, bg) =>
    expect(getHeatmapTileColors(change, 'dark').bg).toBe(bg),
  );

  it.each([
    [6.9, 50, { tiny: true, small: true }],
    [10, 20, { tiny: false, small: true }],
    [20, 12, { tiny: false, small: false }],
  ])('a tile of %s by %s percent is %j', (w, h, size) => expect(heatmapTileSize(w, h)).toEqual(size));

  // Fewer than two points give a fixed line at half height, y = 16. Two equal points are scaled
  // like any series and land on its floor, y = 30. For 0, 1, 0.5 the lowest value maps to 30, the
  // highest to 6 and the middle one to 18.
  it.each([
    [[], { line: 'M 0,16 L 100,16', area: 'M 0,16 L 100,16 L 100,32 L 0,32 Z' }],
    [[5], { line: 'M 0,16 L 100,16', area: 'M 0,16 L 100,16 L 100,32 L 0,32 Z' }],
    [[2, 2], { line: 'M 0.0,30.0 L 100.0,30.0', area: 'M 0.0,30.0 L 100.0,30.0 L 100.0,32 L 0.0,32 Z' }],
    [
      [0, 1, 0.5],
      {
        line: 'M 0.0,30.0 L 50.0,6.0 L 100.0,18.0',
        area: 'M 0.0,30.0 L 50.0,6.0 L 100.0,18.0 L 100.0,32 L 0.0,32 Z',
      },
    ],
  ])('sparkline of %j', (points, paths) => expect(sparklinePaths(points)).toEqual(paths));

  it.each([
    ['14:35', '2026-03-03 14:35'],
    ['2026-03-02 10:05:00', '2026-03-02 10:05'],
    ['x 2026/3/2T09:31 y', '2026-03-02 09:31'],
    ['nothing', ''],
  ])('update time %s → %s', (text, shown) => {
    // `Date.UTC` counts months from 0, so this is 2 March, 17:00 UTC, which is already 01:00 on 3
    // March in China. That is why a bare "14:35" is dated the 3rd.
    setNowForTest(Date.UTC(2026, 2, 2, 17, 0));
    expect(formatSectorUpdateTime(text)).toBe(shown);
  });
});

describe('capital flow', () => {
  const point = (time: string, mainNet: number) => ({
    time,
    mainNet,
    superLargeNet: 0,
    largeNet: 0,
    mediumNet: 0,
    smallNet: 0,
  });

  it('plots 50 000 000 yuan as 0.5 and writes its chip as +5000万; off-axis minutes count only in totals', () => {
    // 09:25 and 12:00 lie off the minute axis, so the chart skips them. Of the two samples at
    // 10:00 the later, 5e7, is drawn, yet all four add up to 250,000,001 in the total.
    const points = [
      point('2026-03-02 09:25', 1e8),
      point('2026-03-02 10:00', 1),
      point('2026-03-02 10:00', 5e7),
      point('2026-03-02 12:00', 1e8),
    ];
    const { labels, series } = buildCapitalFlowData(points, 'intraday', 'dark');
    expect(series[0].data.filter((v) => v !== null)).toEqual([0.5]);
    expect(series[0].data[labels.indexOf('10:00')]).toBe(0.5);
    expect(capitalFlowTotals(points).mainNet).toBe(2.5e8 + 1);
    expect(formatCapitalFlowTotal(5e7)).toBe('+5000万');
  });

  it.each([
    [30, 30],
    [60, 45],
    [90, 45],
  ])('近%i日 of 45 daily points shows %i', (days, shown) => {
    // Some of these dates do not exist, such as day 0 or 44. That does no harm, as only the number
    // of points is checked and the slice never reads a time.
    const daily = Array.from({ length: 45 }, (_, i) => point(`2026-01-${i}`, i));
    expect(shownCapitalFlowPoints(daily, 'daily', days)).toHaveLength(shown);
  });
});
