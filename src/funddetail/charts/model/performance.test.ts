/*
 * Checks the pure performance-chart model: period change and colour, comparison lines, cost line
 * with trade marks, and the legend helpers. Most cases build a whole model through one helper and
 * override just the inputs they need. Unless overridden, the five chart dates carry the values 1,
 * 1.1, 1.2, 1.3 and 1.4, so the fund's percent series is 0, 10, 20, 30, 40.
 */
import {
  buildPerformanceModel,
  comparisonLegendValue,
  legendIndex,
  periodChange,
  type PerformanceInputs,
  type PerformancePoint,
} from './performance';

const COLORS = { danger: 'red', success: 'green', costLine: 'amber', grandLine: ['g0', 'g1', 'g2', 'g3'] };
const DATES = ['2024-03-25', '2024-03-26', '2024-03-27', '2024-03-28', '2024-03-29'];
const point = (date: string, value: number, unitNetValue = value): PerformancePoint => ({
  date,
  value,
  unitNetValue,
});

/**
 * The overrides are spread last, so a case can replace a default, the series included.
 */
function model(over: Partial<PerformanceInputs>) {
  return buildPerformanceModel({
    series: DATES.map((d, i) => point(d, 1 + i / 10)),
    range: '3m',
    transactions: [],
    hiddenComparisons: new Set(),
    costHidden: false,
    colors: COLORS,
    ...over,
  });
}

/**
 * Removes float noise before exact comparison but keeps null, because a gap in a line is part of
 * what is expected.
 */
const round = (xs: (number | null)[]) => xs.map((x) => (x === null ? null : Number(x.toFixed(4))));

describe('period change and colour', () => {
  // The colour test is change >= 0, so a single point, whose change is 0, takes the danger colour.
  it.each<[string, number[], string, string]>([
    ['a rise', [1, 1.1], '10.0000', 'red'],
    ['a fall', [1, 0.9], '-10.0000', 'green'],
    ['one point counts as a rise', [1.5], '0.0000', 'red'],
  ])('%s', (_, values, change, color) => {
    const m = model({ series: values.map((v, i) => point(DATES[i], v)) });
    expect(m.change.toFixed(4)).toBe(change);
    expect(m.color).toBe(color);
  });
  it('is 0 for an empty series', () => expect(periodChange([])).toBe(0));
});

describe('comparison lines', () => {
  const grand = [
    { name: '本基金', points: DATES.map((date) => ({ date, value: 9 })) },
    { name: '沪深300', points: DATES.slice(1).map((date, i) => ({ date, value: 2 + i })) },
    { name: '', points: [{ date: DATES[2], value: 5 }] },
  ];
  it.each([
    ['1m', 2],
    ['3m', 2],
    ['6m', 2],
    ['1y', 0],
    ['3y', 0],
    ['all', 0],
  ] as const)('range %s draws %i lines (all but the first series)', (range, count) => {
    expect(model({ range, grandTotalSeries: grand }).comparisons).toHaveLength(count);
  });

  // The second series starts on the second chart date with 2, which becomes its base: 2, 3, 4, 5
  // turn into 0, 1, 2, 3 after a leading null. Keys count from 1 after the first series is
  // dropped, hence series_2 for the unnamed one.
  it('measures from the first chart date with a value; keys by name and position; hidden lines draw nothing', () => {
    const [a, b] = model({ grandTotalSeries: grand, hiddenComparisons: new Set(['series_2']) }).comparisons;
    expect([a.key, a.label, a.color, a.base]).toEqual(['沪深300_1', '沪深300', 'g0', 2]);
    expect(a.data).toEqual([null, 0, 1, 2, 3]);
    expect([b.key, b.label, b.hidden]).toEqual(['series_2', '累计收益率', true]);
    expect(b.data).toEqual([null, null, null, null, null]);
    expect(comparisonLegendValue(b, DATES, 4)).toBeNull();
  });

  it('legend value walks back to the latest earlier value', () => {
    const [, line] = model({ grandTotalSeries: grand }).comparisons;
    // The unnamed series has one value, 5 on the third date, which is also its base. Walking back
    // from index 4 reaches it and gives 5 − 5 = 0; from index 1 there is nothing earlier.
    expect(comparisonLegendValue(line, DATES, 4)).toBe(0);
    expect(comparisonLegendValue(line, DATES, 1)).toBeNull();
  });
});

describe('cost line and markers', () => {
  const trades = [
    { type: 'buy', date: DATES[0], share: 1000, amount: 1000 },
    { type: 'buy', date: DATES[1], share: 1000, amount: 1200 },
    { type: 'sell', date: DATES[2], share: 2000, amount: 2400 },
    { type: 'buy', date: '2024-03-30', share: 500, amount: 600 },
  ];
  it('unit NAV: the line is (cost − base) / base; markers only on chart dates', () => {
    const m = model({ transactions: trades, currentHoldingShare: 500 });
    // Costs run 1000 / 1000 = 1, then 2200 / 2000 = 1.1, which still stands on the day of the full
    // sale and is null the day after. The last date already carries 600 / 500 = 1.2, although that
    // buy is dated 03-30.
    expect(round(m.cost)).toEqual([1, 1.1, 1.1, null, 1.2]);
    expect(m.hasCostLine).toBe(true);
    expect(round(m.costLine)).toEqual([0, 10, 10, null, 20]);
    // Marks sit at the fund's own percent on the trade date, not at the trade price. The 03-30
    // trade matches no chart date and leaves no mark.
    expect(round(m.buyMarks)).toEqual([0, 10, null, null, null]);
    expect(round(m.sellMarks)).toEqual([null, null, 20, null, null]);
  });

  it('accumulated NAV keeps the unit-to-cost gap below the fund line', () => {
    const series = DATES.map((d, i) => point(d, 2 + i / 10, 1 + i / 10));
    const m = model({ series, transactions: trades, currentHoldingShare: 500 });
    // P = 0, 5, 10, 15, 20 %; on 03-27 unit 1.2 over cost 1.1 puts the line (0.1 / 2) = 5 points below P.
    expect(round(m.costLine)).toEqual([0, 5, 5, null, 10]);
  });

  // The rows reach all nulls by different branches: the first has a cost but is hidden, the second
  // has no positive cost at all.
  it.each<[string, Partial<PerformanceInputs>]>([
    ['hidden', { transactions: trades, costHidden: true }],
    ['no usable trade', { transactions: [{ type: 'buy', date: DATES[0], share: 0, amount: 10 }] }],
  ])('%s: no drawn cost values', (_, over) => {
    expect(model(over).costLine.every((v) => v === null)).toBe(true);
  });

  it('a hidden cost line keeps its costs for the tooltip', () => {
    const m = model({ transactions: trades, currentHoldingShare: 500, costHidden: true });
    expect(m.hasCostLine).toBe(true);
    expect(round(m.cost)[4]).toBe(1.2);
  });
});

it.each([
  [null, 5, 4],
  [2, 5, 2],
  [7, 5, 4],
  [null, 0, null],
])('legend index of selection %s in %i dates is %s', (selected, length, expected) => {
  expect(legendIndex(selected, length)).toBe(expected);
});
