/*
 * Checks the plan dialog's rules with fixed dates passed in as text, so the results do not depend
 * on the day the tests run. The first group covers the configuration the dialog opens on, for a
 * new, an existing and a pending plan. The second patches one valid-dated base configuration and
 * checks either the recomputed first date or the first validation message.
 */
import { dcaMessage, feeRateOf, startingConfig, withFirstDate } from './dcaForm';

describe('starting configuration', () => {
  // Monthly days are capped at 28: on 30 December the day becomes 28, which has already passed, so
  // the first date moves to 28 January. Sunday (0) is raised to Monday and Saturday (6) lowered to
  // Friday.
  it.each([
    ['a new plan on the 15th', '2026-12-15', { monthlyDay: 15, firstDate: '2026-12-15' }],
    ['a new plan on the 30th', '2026-12-30', { monthlyDay: 28, firstDate: '2027-01-28' }],
    ['a new plan on a Sunday', '2026-12-27', { weeklyDay: 1 }],
    ['a new plan on a Saturday', '2026-12-26', { weeklyDay: 5 }],
  ])('%s', (_what, today, expected) => {
    const start = startingConfig(null, today);
    expect(start.config).toMatchObject({
      cycle: 'monthly',
      enabled: true,
      effectiveDate: today,
      amount: 0,
      feeRate: 0,
      ...expected,
    });
    // A zero amount shows as an empty field, but a zero fee shows as '0', because an empty fee is
    // invalid.
    expect([start.amountText, start.feeText]).toEqual(['', '0']);
  });

  it('an existing plan keeps its anchors and takes today as the effective date; a pending one wins', () => {
    const plan = {
      amount: 500,
      feeRate: 0.15,
      cycle: 'weekly' as const,
      weeklyDay: 3,
      monthlyDay: null,
      firstDate: '2026-11-04',
      enabled: false,
      effectiveDate: '2026-11-01',
    };
    // The null monthlyDay falls back to the day of today, 24. The past first date is kept and not
    // recomputed.
    expect(startingConfig(plan, '2026-12-24')).toEqual({
      config: { ...plan, monthlyDay: 24, effectiveDate: '2026-12-24' },
      amountText: '500',
      feeText: '0.15',
    });
    // A pending configuration is taken whole, so even its effective date of 2027-01-04 is not
    // replaced by today.
    const pendingConfig = { ...plan, amount: 800, effectiveDate: '2027-01-04' };
    expect(startingConfig({ ...plan, pendingConfig }, '2026-12-24').config).toEqual(pendingConfig);
  });
});

describe('first date and messages', () => {
  const base = startingConfig(null, '2026-12-23').config; // a Wednesday

  it.each([
    ['weekly Wednesday from a Wednesday', { cycle: 'weekly' as const, weeklyDay: 3 }, '2026-12-23'],
    ['weekly Friday two days on', { cycle: 'weekly' as const, weeklyDay: 5 }, '2026-12-25'],
    ['monthly day 1 next month', { cycle: 'monthly' as const, monthlyDay: 1 }, '2027-01-01'],
    ['daily: the effective date', { cycle: 'daily' as const }, '2026-12-23'],
  ])('%s', (_what, patch, firstDate) => {
    expect(withFirstDate({ ...base, ...patch }).firstDate).toBe(firstDate);
  });

  // The Friday row keeps the base's first date, Wednesday 23 December, because withFirstDate is
  // not called. The emptied fee becomes NaN; a plain Number('') would give 0 and pass. 100 itself
  // is allowed.
  it.each([
    ['no amount', {}, '请输入大于零的定投金额'],
    ['an emptied fee', { amount: 100, feeRate: feeRateOf('') }, '买入费率应在 0% 至 100% 之间'],
    ['fee 100.1', { amount: 100, feeRate: feeRateOf('100.1') }, '买入费率应在 0% 至 100% 之间'],
    ['fee 100', { amount: 100, feeRate: feeRateOf('100') }, null],
    [
      'a first date off the weekday',
      { amount: 100, cycle: 'weekly' as const, weeklyDay: 5 },
      '首扣日期须与扣款星期一致',
    ],
  ])('%s', (_what, patch, message) => {
    expect(dcaMessage({ ...base, ...patch }, '2026-12-23')).toBe(message);
  });
});
