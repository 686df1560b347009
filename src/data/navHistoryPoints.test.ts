/*
 * Checks when today's estimate is added to a NAV history series and how the added point is scaled
 * from the last one.
 */
import { appendEstimatePoint } from './navHistoryPoints';

describe('appendEstimatePoint', () => {
  // Value is twice the unit NAV, so a scaled point (2.2) can be told from the bare estimate (1.1).
  const series = [
    { date: '2026-12-22', value: 1.9, unitNetValue: 0.95 },
    { date: '2026-12-23', value: 2.0, unitNetValue: 1.0 },
  ];
  const today = '2026-12-24';

  it('appends today’s estimated point scaled from the last point', () => {
    const out = appendEstimatePoint(series, {
      estimateValue: '1.1',
      estimateTime: `${today} 10:00`,
      todayStr: today,
    });
    expect(out).toHaveLength(3);
    expect(out[2].date).toBe(today);
    // 2.0 * 1.1 / 1.0 = 2.2, and the change is (1.1 / 1.0 - 1) * 100 = 10, both compared loosely
    // because of floating-point rounding.
    expect(out[2].value).toBeCloseTo(2.2, 10);
    expect((out[2] as { equityReturn: number }).equityReturn).toBeCloseTo(10, 10);
    expect(out[2]).toMatchObject({ unitNetValue: 1.1, accumulatedNetValue: null });
  });

  // Each row breaks one condition and leaves the others met.
  it.each([
    [
      'an estimate of yesterday',
      { estimateValue: 1.1, estimateTime: '2026-12-23 15:00', todayStr: today },
      series,
    ],
    [
      'noValuation',
      { estimateValue: 1.1, estimateTime: `${today} 10:00`, noValuation: true, todayStr: today },
      series,
    ],
    [
      'a series already dated today',
      { estimateValue: 1.1, estimateTime: `${today} 10:00`, todayStr: today },
      [...series, { date: today, value: 2, unitNetValue: 1 }],
    ],
    ['a zero estimate', { estimateValue: 0, estimateTime: `${today} 10:00`, todayStr: today }, series],
    ['an empty series', { estimateValue: 1.1, estimateTime: `${today} 10:00`, todayStr: today }, []],
  ])('returns the series unchanged for %s', (_name, options, input) => {
    // Identity, not equality: the very array passed in comes back.
    expect(appendEstimatePoint(input, options)).toBe(input);
  });
});
