/*
 * Checks the range filter, the rate fallback and the cell texts of the earnings detail. Dates are
 * plain "YYYY-MM-DD" strings stepped with addDaysUtc, so the expected days do not hang on the
 * machine's time zone.
 */
import type { DailyEarningsEntry } from '@/core/types';
import { addDaysUtc } from '@/core/dates';
import {
  earningsCellText,
  earningsRateOf,
  earningsSumText,
  filterEarningsRange,
  rateCellText,
} from './earningsDetail';

/**
 * By default there is neither a rate nor a base, so earningsRateOf has nothing to work from unless
 * a case supplies it.
 */
const entry = (
  date: string,
  earnings = 1,
  rate: number | null = null,
  baseCostAmount: number | null = null,
) => ({
  date,
  earnings,
  rate,
  baseCostAmount,
});

/** Every calendar day from `from` to `to`. */
function days(from: string, to: string): DailyEarningsEntry[] {
  const out: DailyEarningsEntry[] = [];
  // Comparing strings works because ISO dates sort in calendar order.
  for (let d = from; d <= to; d = addDaysUtc(d, 1)) out.push(entry(d));
  return out;
}

describe('filterEarningsRange', () => {
  const series = days('2023-01-01', '2024-03-31');

  // The newest day counts towards the window: 31 days ending on 2024-03-31 go back 30 days, to
  // 2024-03-01.
  it.each([
    ['1m', '2024-03-01', 31],
    ['3m', '2023-12-30', 93],
    ['1y', '2023-04-01', 366],
    ['all', '2023-01-01', series.length],
  ] as const)('%s ends on the newest day and starts on %s', (range, first, count) => {
    const picked = filterEarningsRange(series, range);
    expect([picked[0].date, picked.at(-1)!.date, picked.length]).toEqual([first, '2024-03-31', count]);
  });

  // February 29 falls just before the cut-off of 2024-03-01, so three entries remain although far
  // fewer than 31 exist.
  it('counts calendar days, not entries: gaps shorten the range', () => {
    const sparse = [entry('2024-02-29'), entry('2024-03-01'), entry('2024-03-15'), entry('2024-03-31')];
    expect(filterEarningsRange(sparse, '1m').map((e) => e.date)).toEqual([
      '2024-03-01',
      '2024-03-15',
      '2024-03-31',
    ]);
  });

  // The last entry decides: its unreadable date leaves no end to count back from, so nothing is
  // cut.
  it('keeps the whole series without a valid newest date, and is empty for nothing', () => {
    const broken = [entry('2024-03-01'), entry('not-a-date')];
    expect(filterEarningsRange(broken, '1m')).toHaveLength(2);
    expect(filterEarningsRange(null, '1m')).toEqual([]);
  });
});

describe('earnings texts', () => {
  it.each([
    ['own rate', entry('d', 12.5, 0.8, 1000), 0.8, '+0.80%'],
    ['from the base', entry('d', 12.5, null, 1000), 1.25, '+1.25%'],
    ['negative from the base', entry('d', -4, null, 1000), -0.4, '-0.40%'],
    ['no rate, no base', entry('d', 12.5), null, '—'],
    ['zero base', entry('d', 12.5, null, 0), null, '—'],
  ])('rate: %s', (_, e, rate, text) => {
    // Null needs its own matcher, while computed rates such as -4 / 1000 * 100 are compared with a
    // tolerance for floating point.
    if (rate === null) expect(earningsRateOf(e)).toBeNull();
    else expect(earningsRateOf(e)).toBeCloseTo(rate);
    expect(rateCellText(earningsRateOf(e), false)).toBe(text);
  });

  // Zero is where the two texts part: a cell shows "0.00" without a sign, the sum "+0.00".
  it.each([
    [12.5, false, '+12.50', '+12.50'],
    [-1234.5, false, '-1,234.50', '-1,234.50'],
    [0, false, '0.00', '+0.00'],
    [12.5, true, '***', '***'],
  ])('amount %d masked %s reads %s, sum %s', (value, masked, cell, sum) => {
    expect(earningsCellText(value, masked)).toBe(cell);
    expect(earningsSumText(value, masked)).toBe(sum);
  });

  it('masks a rate', () => {
    expect(rateCellText(1.25, true)).toBe('***');
  });
});
