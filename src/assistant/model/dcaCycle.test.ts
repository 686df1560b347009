/*
 * Pins the cycle wording and the rule for when a field change moves the first debit date. Each
 * re-anchoring row merges its overrides into one monthly base, changes a single field and compares
 * the resulting date. The dates run through the real getFirstDcaDate, so these rows also depend on
 * that engine.
 */
import { changeDcaConfig, describeDcaCycleLong, describeDcaCycleShort, type DcaPlanConfig } from './dcaCycle';

describe('cycle texts', () => {
  // Weekday labels exist for 1 to 5, so 6, null and a missing day give the same text without a
  // day.
  it.each<[Partial<DcaPlanConfig>, string, string]>([
    [{ cycle: 'daily' }, '交易日 · 每日', '每个交易日'],
    [{ cycle: 'weekly', weeklyDay: 2 }, '每周 · 周二', '每周（周二）'],
    [{ cycle: 'weekly', weeklyDay: 6 }, '每周扣款', '每周扣款'],
    [{ cycle: 'weekly', weeklyDay: null }, '每周扣款', '每周扣款'],
    [{ cycle: 'biweekly', weeklyDay: 3 }, '每两周 · 周三', '每两周（周三）'],
    [{ cycle: 'biweekly' }, '每两周扣款', '每两周扣款'],
    [{ cycle: 'monthly', monthlyDay: 8 }, '每月 · 8日', '每月（8日）'],
    [{ cycle: 'monthly', monthlyDay: null }, '每月扣款', '每月扣款'],
    [{ cycle: '' }, '定投周期未选', '未选择周期'],
  ])('%j → %s / %s', (config, short, long) => {
    expect(describeDcaCycleShort(config)).toBe(short);
    expect(describeDcaCycleLong(config)).toBe(long);
  });
});

describe('re-anchoring the first debit date', () => {
  // 2026-12-30 is a Wednesday.
  const base: DcaPlanConfig = {
    amount: 100,
    feeRate: 0,
    cycle: 'monthly',
    weeklyDay: null,
    monthlyDay: 15,
    firstDate: '2027-01-15',
    effectiveDate: '2026-12-30',
    enabled: true,
  };
  // Sits two days before the base effective date. An anchor of 2027-01-15 counts as current
  // against it, and 2026-12-15 as past.
  const MIN = '2026-12-28';

  // With day 15 and an effective date of 2027-01-20, that month's debit day is gone, so the anchor
  // becomes 2027-02-15. The amount row starts from 2027-03-15, a date the calculation would not
  // give, so an unwanted re-anchor would show.
  it.each<[string, Partial<DcaPlanConfig>, keyof DcaPlanConfig, unknown, string]>([
    ['monthly → weekly without a weekday: first Monday', {}, 'cycle', 'weekly', '2027-01-04'],
    ['weekly on Wednesday: the effective date itself', { cycle: 'weekly' }, 'weeklyDay', 3, '2026-12-30'],
    ['to daily: the effective date', {}, 'cycle', 'daily', '2026-12-30'],
    ['month day already past: next month', {}, 'monthlyDay', 5, '2027-01-05'],
    ['effective date moves a current anchor', {}, 'effectiveDate', '2027-01-20', '2027-02-15'],
    [
      'effective date keeps a past anchor',
      { firstDate: '2026-12-15' },
      'effectiveDate',
      '2027-01-20',
      '2026-12-15',
    ],
    ['amount never re-anchors', { firstDate: '2027-03-15' }, 'amount', 300, '2027-03-15'],
    ['daily first date never re-anchors', { cycle: 'daily' }, 'firstDate', '2027-01-08', '2027-01-08'],
  ])('%s', (_name, start, field, value, firstDate) => {
    const next = changeDcaConfig({ ...base, ...start }, field, value as never, MIN);
    expect(next.firstDate).toBe(firstDate);
    // The edited field must keep its new value; in the first-date row this is the same field that
    // re-anchoring would overwrite.
    expect(next[field]).toBe(value);
  });

  it('a weekly switch leaves the weekday unset', () => {
    // The Monday used for the first date is just a calculation default and must not appear as the
    // user's choice.
    expect(changeDcaConfig(base, 'cycle', 'weekly', MIN).weeklyDay).toBeNull();
  });
});
