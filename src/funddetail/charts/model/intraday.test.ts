/*
 * Checks how clock times map to axis slots, and how a series is then reduced to one day's points
 * measured against a reference.
 */
import { describe, expect, it } from 'vitest';
import { buildIntradayModel, tradingMinuteIndex, TRADING_MINUTE_LABELS } from './intraday';

const pt = (time: string, value: number, date = '2024-03-29') => ({ time, value, date });

describe('tradingMinuteIndex', () => {
  // Covers both sides of each boundary. 13:00 still shares slot 120 with 11:30, so 13:01 is the
  // first afternoon slot, and 9:45 shows that a one-digit hour is read.
  it.each([
    ['09:25', 0],
    ['09:30', 0],
    ['10:30', 60],
    ['11:30', 120],
    ['12:10', 120],
    ['13:00', 120],
    ['13:01', 121],
    ['15:00', 240],
    ['15:03', 240],
    ['9:45', 15],
    ['', null],
    ['25:00', null],
  ])('%s sits on slot %s', (time, slot) => {
    expect(tradingMinuteIndex(time)).toBe(slot);
  });

  it('reads every axis label back as its own slot', () => {
    // Collects the labels that do not map back, so a failure lists them.
    expect(TRADING_MINUTE_LABELS.filter((label, i) => tradingMinuteIndex(label) !== i)).toEqual([]);
    expect([TRADING_MINUTE_LABELS[120], TRADING_MINUTE_LABELS[121]]).toEqual(['11:30', '13:01']);
  });
});

describe('buildIntradayModel', () => {
  it.each([
    ['against the official NAV', 1.0, null, [1.0123, 0.995], [1.23, -0.5]],
    ['against the first estimate without one', undefined, null, [1.25, 1.2625], [0, 1]],
    ['against the first estimate for a NAV of 0', 0, null, [2, 1.98], [0, -1]],
  ])('measures %s', (_name, ref, gztime, values, pcts) => {
    const model = buildIntradayModel([pt('09:31', values[0]), pt('14:59', values[1])], ref, gztime);
    // Rounded to four decimals, because (1.0123 - 1) * 100 is not exactly 1.23 in floating point.
    expect(model?.points.map((p) => Number(p.pct.toFixed(4)))).toEqual(pcts);
    expect(model?.last.time).toBe('14:59');
  });

  // 11:30 and 13:00 both land on slot 120, and the later one stays. The value 9 belongs to the day
  // before and NaN is unreadable, so both drop out.
  it('keeps the day of the newest estimate and one point per slot, the later time winning', () => {
    const model = buildIntradayModel(
      [
        pt('14:00', 9, '2024-03-28'),
        pt('11:30', 1.01),
        pt('13:00', 1.02),
        pt('09:35', 1.0),
        pt('10:00', Number.NaN),
      ],
      1,
      '2024-03-29 13:00',
    );
    expect(model?.day).toBe('2024-03-29');
    expect(model?.points.map((p) => [p.index, p.time])).toEqual([
      [5, '09:35'],
      [120, '13:00'],
    ]);
    expect(model?.pctBySlot.filter((v) => v !== null)).toHaveLength(2);
    // The high comes from 1.02 against 1, so 2%; had the other day's 9 been kept, it would be
    // 800%.
    expect(model?.high).toBeCloseTo(2);
    expect(model?.low).toBeCloseTo(0);
  });

  // The last case depends on the fixed estimate time: without it, 2024-03-28 would be the newest
  // day and would be drawn.
  it.each([
    ['no series', undefined],
    ['an empty series', []],
    ['only unreadable points', [pt('xx', 1), pt('10:00', -1)]],
    ['only another day than the estimate time', [pt('10:00', 1, '2024-03-28')]],
  ])('draws nothing for %s', (_name, series) => {
    expect(buildIntradayModel(series, 1, '2024-03-29 10:00')).toBeNull();
  });
});
