/*
 * Checks the cost line and the table rows with small hand-computed inputs, one row of a table per
 * rule. The cost cases feed trades through filtering, date sorting and the running average
 * position, then compare one number or null per chart date. The row cases run ascending points
 * through and expect them reversed, with the daily change filled in where the older neighbour
 * allows it. Both functions are pure, so the cases share only constant dates and builders.
 */
import { buildCostNavSeries, buildNavHistoryRows, type CostTradeInput } from './navSeries';

const D = ['2024-01-01', '2024-01-02', '2024-01-03', '2024-01-04', '2024-01-05'];
const buy = (date: string, share: unknown, amount: unknown): CostTradeInput => ({
  type: 'buy',
  date,
  share,
  amount,
});
/**
 * The amount may default to 0 because the trade filter rejects only negative amounts, and a sale's
 * amount never enters the average cost.
 */
const sell = (date: string, share: unknown, amount: unknown = 0): CostTradeInput => ({
  type: 'sell',
  date,
  share,
  amount,
});
/**
 * Averages come from floating-point division, so they are rounded before comparing. Null is passed
 * through because it means no position, not a number.
 */
const round4 = (list: (number | null)[]) => list.map((v) => (v === null ? null : Number(v.toFixed(4))));

describe('buildCostNavSeries', () => {
  // First case traced: 1000/1000 gives 1, then (1 × 1000 + 1200) / 2000 gives 1.1. The sale
  // empties the position, so its own date still shows 1.1 while null is carried on, until 600/500
  // gives 1.2.
  it.each<[string, CostTradeInput[], unknown, (number | null)[]]>([
    [
      'a sale that empties the position shows the cost before it, then stops until a new buy',
      [buy(D[0], 1000, 1000), buy(D[1], 1000, 1200), sell(D[2], 2000, 2400), buy(D[4], 500, 600)],
      500,
      [1, 1.1, 1.1, null, 1.2],
    ],
    [
      'a sale of more than is held is ignored',
      [buy(D[0], 1000, 1000), sell(D[2], 1500)],
      1000,
      [1, 1, 1, 1, 1],
    ],
    [
      'an oversized last sale closes the position when nothing is held now (share given as text)',
      [buy(D[0], 1000, 1000), sell(D[2], 1500)],
      '0',
      [1, 1, 1, null, null],
    ],
    [
      'an oversized sale that is not the last one is still ignored',
      [buy(D[0], 1000, 1000), sell(D[1], 1500), buy(D[3], 1000, 3000)],
      0,
      [1, 1, 1, 2, 2],
    ],
    [
      'a sale while nothing is held is ignored',
      [sell(D[0], 10), buy(D[1], 100, 150)],
      100,
      [null, 1.5, 1.5, 1.5, 1.5],
    ],
    [
      'trades without a positive share or a non-negative amount, a date or a type are dropped',
      [
        buy(D[0], 0, 10),
        buy(D[0], 10, -1),
        buy(D[0], 'x', 10),
        { type: 'buy', share: 1, amount: 1 },
        { date: D[0], share: 1, amount: 1 },
      ],
      0,
      [null, null, null, null, null],
    ],
    [
      'trades are taken in date order, one date in input order',
      [buy(D[3], 100, 400), buy(D[1], 100, 100), sell(D[1], 50)],
      150,
      [null, 1, 1, 3, 3],
    ],
  ])('%s', (_, trades, share, expected) => {
    expect(round4(buildCostNavSeries(trades, D, share))).toEqual(expected);
  });

  it('counts a trade before the first date from it, a non-trading day on the date before, a later one on the last', () => {
    const dates = ['2024-01-02', '2024-01-03', '2024-01-05', '2024-01-08'];
    // The first trade gets index −1 and seeds a cost of 1. The second falls on 2024-01-03: (100 +
    // 300) / 200 = 2. The third lands on the last date: (400 + 800) / 400 = 3.
    const trades = [buy('2023-12-29', 100, 100), buy('2024-01-04', 100, 300), buy('2024-02-01', 200, 800)];
    expect(round4(buildCostNavSeries(trades, dates, 400))).toEqual([1, 2, 2, 3]);
  });

  it('gives one null per date without trades or dates', () => {
    expect(buildCostNavSeries([], D, 0)).toEqual([null, null, null, null, null]);
    expect(buildCostNavSeries([buy(D[0], 1, 1)], [], 0)).toEqual([]);
  });
});

describe('buildNavHistoryRows', () => {
  it.each([
    [
      'newest first; a missing change comes from the older unit NAV; the oldest only from its own',
      [
        { date: 'a', value: 1, unitNetValue: 1, accumulatedNetValue: 2, equityReturn: null },
        { date: 'b', value: 1.1, unitNetValue: 1.1, accumulatedNetValue: 2.1, equityReturn: null },
        { date: 'c', value: 1.2, unitNetValue: 1.2, accumulatedNetValue: null, equityReturn: 0 },
      ],
      [
        { date: 'c', unitNetValue: 1.2, accumulatedNetValue: null, dailyChange: 0 },
        { date: 'b', unitNetValue: 1.1, accumulatedNetValue: 2.1, dailyChange: 10.000000000000009 },
        { date: 'a', unitNetValue: 1, accumulatedNetValue: 2, dailyChange: null },
      ],
    ],
    [
      'an older unit NAV of 0 or none gives no change; the plotted value stands in for a missing unit NAV',
      [
        { date: 'a', value: 1, unitNetValue: 0 },
        { date: 'b', value: 1.5 },
        { date: 'c', value: 2, unitNetValue: 2 },
      ],
      [
        { date: 'c', unitNetValue: 2, accumulatedNetValue: null, dailyChange: null },
        { date: 'b', unitNetValue: 1.5, accumulatedNetValue: null, dailyChange: null },
        { date: 'a', unitNetValue: 0, accumulatedNetValue: null, dailyChange: null },
      ],
    ],
  ])('%s', (_, points, rows) => {
    // Only the newer point falls back to its plotted value. The older one must have its own unit
    // NAV, so in the second case 'c' gets no change although 'b' shows 1.5.
    expect(buildNavHistoryRows(points)).toEqual(rows);
  });

  it.each([[null], [undefined], [[]]])('is empty for %j', (input) => {
    expect(buildNavHistoryRows(input)).toEqual([]);
  });
});
