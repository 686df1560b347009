/*
 * Checks how estimate rows and NAV points become aligned datasets, and how the closest source is
 * picked from them. The closestSource cases feed on the output of buildTrendData, so hidden series
 * and the fraction-to-percent step are exercised on the way.
 */
import { actualPeriodChange, buildTrendData, closestSource, legendUsesShortLabels } from './valuationTrend';

const COLORS = { danger: 'red', success: 'green', sourceLines: ['s1', 's2', 's3', 's4', 's5'] };
const NONE = new Set<string>();

describe('buildTrendData', () => {
  // Rows without a usable change, with an unknown source or without a day are dropped and add no
  // label. The 03-26 NAV point adds none either, since labels come from estimates alone.
  it('reads sina changes as fractions, the others in percent; labels are the estimate days', () => {
    const { labels, datasets } = buildTrendData(
      [
        { source: 'sina_ds2', gztime: '2024-03-29', gszzl: 0.0123 },
        { source: 'xb', gztime: '2024-03-28', gszzl: '1.23' },
        { source: 'sina_ds3', gztime: '2024-03-28', gszzl: null },
        { source: 'other', gztime: '2024-03-27', gszzl: 1 },
        { source: 'fundgz', gszzl: 1 },
      ],
      [
        { date: '2024-03-26', equityReturn: 9 },
        { date: '2024-03-29', equityReturn: 1.2 },
      ],
      0,
      COLORS,
      NONE,
    );
    expect(labels).toEqual(['2024-03-28', '2024-03-29']);
    // A colour follows the source's fixed place in the label list, not its place among the drawn
    // lines, so xb keeps s5 even as the second source shown.
    expect(datasets.map((d) => [d.key, d.color])).toEqual([
      ['actual', 'red'],
      ['sina_ds2', 's2'],
      ['xb', 's5'],
    ]);
    // 0.0123 × 100 is a float product, so it is compared with a tolerance.
    expect(datasets[1].data[1]).toBeCloseTo(1.23, 10);
    expect(datasets[2].data).toEqual([1.23, null]);
    expect(datasets[0].data).toEqual([null, 1.2]);
  });

  it('no estimate rows: no labels even with NAV points', () => {
    expect(buildTrendData([], [{ date: '2024-03-29', equityReturn: 1 }], 0, COLORS, NONE)).toEqual({
      labels: [],
      datasets: [],
    });
  });

  // The values only drive the colour; equityReturn 0 is there so that the fund line has a value on
  // the one label, 2024-03-20, and gets a dataset.
  it.each([
    [[1, 1.1], 'red'],
    [[1, 1], 'red'],
    [[1, 0.9], 'green'],
  ])('fund line colour for values %j is %s', (values, color) => {
    const points = values.map((value, i) => ({ date: `2024-03-2${i}`, value, equityReturn: 0 }));
    const rows = [{ source: 'fundgz', gztime: '2024-03-20', gszzl: 0 }];
    const { datasets } = buildTrendData(rows, points, actualPeriodChange(points), COLORS, NONE);
    expect(datasets[0].color).toBe(color);
  });
});

describe('closestSource', () => {
  const rows = (fundgz: number, sina: number) => [
    { source: 'fundgz', gztime: 'd', gszzl: fundgz },
    { source: 'sina_ds2', gztime: 'd', gszzl: sina },
  ];
  const actual = [{ date: 'd', equityReturn: 1.08 }];
  // In the tie, 1.23 − 1.08 = 0.15 and 0.93 − 1.08 = −0.15 are equally far, and a later source
  // must be closer by more than the tolerance to win. Hiding the fund line nulls its data, which
  // leaves nothing to measure against.
  it.each<[string, number, number, string[], string | null, string | null]>([
    ['a tie goes to the earlier source', 1.23, 0.0093, [], '数据源 1', '0.1500'],
    ['the closer source', 1.5, 0.01, [], '数据源 2', '-0.0800'],
    ['a hidden source is not chosen', 1.5, 0.01, ['sina_ds2'], '数据源 1', '0.4200'],
    ['hidden fund line: no tooltip', 1.5, 0.01, ['actual'], null, null],
  ])('%s', (_, a, b, hidden, label, diff) => {
    const { datasets } = buildTrendData(rows(a, b), actual, 0, COLORS, new Set(hidden));
    const best = closestSource(datasets, 0);
    expect(best?.label ?? null).toBe(label);
    expect(best ? best.diff.toFixed(4) : null).toBe(diff);
  });
});

it.each([
  [true, 4, true],
  [true, 3, false],
  [false, 6, false],
])('phone %s with %i datasets uses short labels: %s', (mobile, count, short) => {
  expect(legendUsesShortLabels(mobile, count)).toBe(short);
});
