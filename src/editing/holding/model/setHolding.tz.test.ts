/*
 * Pins the pure rules of the set-holding dialog with small tables of inputs and expected texts or
 * numbers. The cases follow a form's life: choosing the NAV, filling from a stored holding,
 * converting between amount and share entry, deciding whether saving is possible, and building the
 * result. Date cases avoid the real clock, either by passing today's date or by pinning the
 * instant.
 */
import { setNowForTest } from '../../../core/clock';
import {
  buildHoldingInput,
  dateFromDays,
  daysTextOf,
  initialFill,
  isSavable,
  referenceNav,
  toAmountTexts,
  toShareTexts,
  type FormTexts,
} from './setHolding';

// The last test pins the clock without resetting it, so the reset sits here, where it also runs
// after a failed assertion.
afterEach(() => setNowForTest(null));

describe('reference NAV', () => {
  // In the third row a NAV of 0 and an official '0' both count as absent, so the estimate 1.3 is
  // used. The last row gives 0, which the other rules treat as having no NAV.
  it.each([
    [1.5, '1.2', 1.3, 1.5],
    [null, '1.2', 1.3, 1.2],
    [0, '0', 1.3, 1.3],
    [undefined, null, null, 0],
  ])('nav %j, dwjz %j, gsz %j → %d', (nav, dwjz, gsz, expected) => {
    expect(referenceNav(nav, dwjz, gsz)).toBe(expected);
  });
});

describe('fill and mode switches', () => {
  // First row: 1000 × 1.5 = 1500 and (1.5 − 1.2345) × 1000 = 265.5. A dust share zeroes the cost
  // as well, so the stored 2 shows as 0.
  it.each([
    [
      '1000 shares at 1.2345, NAV 1.5',
      { share: 1000, cost: 1.2345 },
      1.5,
      ['1000', '1.2345', '1500', '265.5'],
    ],
    ['a dust share is an empty position', { share: 0.0000005, cost: 2 }, 1.5, ['0', '0', '0', '0']],
    ['no NAV leaves amount and profit empty', { share: 10, cost: 1 }, 0, ['10', '1', '', '']],
  ])('%s', (_what, holding, nav, [share, cost, amount, profit]) => {
    expect(initialFill(holding, nav)).toMatchObject({
      shareText: share,
      costText: cost,
      amountText: amount,
      profitText: profit,
    });
  });

  it('amount 1000 with profit -200 at NAV 1.6 reads 625 shares at 1.92', () => {
    // 1000 / 1.6 = 625 shares, and (1000 + 200) / 625 = 1.92. The next line goes back the same
    // way; rounding to six digits keeps floating-point noise out of the compared texts.
    expect(toShareTexts('1000', '-200', 1.6)).toEqual({ shareText: '625', costText: '1.92' });
    expect(toAmountTexts('625', '1.92', 1.6)).toEqual({ amountText: '1000', profitText: '-200' });
    expect(toShareTexts('1000', '', 0)).toBeNull();
  });
});

describe('saving', () => {
  const texts = (patch: Partial<FormTexts>): FormTexts => ({
    mode: 'amount',
    shareText: '',
    costText: '',
    amountText: '',
    profitText: '',
    ...patch,
  });

  // The share rows pass a NAV of 0 because only amount mode needs one. A blank profit is accepted,
  // a blank cost is not.
  it.each([
    ['amount without profit', texts({ amountText: '1000' }), 1.25, true],
    ['amount without a NAV', texts({ amountText: '1000' }), 0, false],
    ['a negative amount', texts({ amountText: '-1' }), 1.25, false],
    ['a zero amount (an empty position)', texts({ amountText: '0' }), 1.25, true],
    ['shares with a negative cost', texts({ mode: 'share', shareText: '10', costText: '-0.5' }), 0, true],
    ['a negative share', texts({ mode: 'share', shareText: '-10', costText: '1' }), 0, false],
    ['share mode without cost', texts({ mode: 'share', shareText: '10' }), 0, false],
  ])('%s: savable %s', (_what, form, nav, expected) => {
    expect(isSavable(form, nav)).toBe(expected);
  });

  // The stored position is kept only while both texts equal the initial ones as strings. '265.50'
  // differs from '265.5', so the third row computes (1500 − 265.5) / 1000 = 1.2345.
  it.each([
    [
      'a new amount at NAV 1.25',
      { ...texts({ amountText: '1000' }), nav: 1.25, holding: null },
      { share: 800, cost: 1.25, amount: '1000', profit: '' },
    ],
    [
      'unchanged texts keep the stored position',
      {
        ...texts({ amountText: '1500', profitText: '265.5' }),
        nav: 1.5,
        holding: { share: 1000, cost: 1.2345 },
      },
      { share: 1000, cost: 1.2345, amount: '1500', profit: '265.5' },
    ],
    [
      'a retyped equal profit recomputes the cost',
      {
        ...texts({ amountText: '1500', profitText: '265.50' }),
        nav: 1.5,
        holding: { share: 1000, cost: 1.2345 },
      },
      { share: 1000, cost: 1.2345, amount: '1500', profit: '265.50' },
    ],
  ])('%s', (_what, input, expected) => {
    const result = buildHoldingInput({
      dateText: '',
      initialAmount: '1500',
      initialProfit: '265.5',
      ...input,
    });
    expect(result).toEqual(expected);
  });

  it('a date is saved trimmed, an empty one is left out', () => {
    const base = {
      ...texts({ mode: 'share', shareText: '1.23456789', costText: '1' }),
      nav: 0,
      holding: null,
      initialAmount: '',
      initialProfit: '',
    };
    expect(buildHoldingInput({ ...base, dateText: ' 2026-01-02 ' })).toEqual({
      share: 1.234568,
      cost: 1,
      amount: '',
      profit: '',
      firstPurchaseDate: '2026-01-02',
    });
    // toEqual ignores keys set to undefined, so the absence of the key needs its own check.
    expect(buildHoldingInput({ ...base, dateText: '' })).not.toHaveProperty('firstPurchaseDate');
  });
});

describe('date and days', () => {
  // parseInt reads the leading integer, so '3.7' counts as 3 days.
  it.each([
    ['0', '2026-12-24'],
    ['3.7', '2026-12-21'],
    ['-3', null],
    ['x', null],
  ])('%j days ago → %j', (days, expected) => {
    expect(dateFromDays(days, '2026-12-24')).toBe(expected);
  });

  it('counts whole China days since a date, empty for today', () => {
    // 2026-12-24 01:30 in China is still 2026-12-23 in UTC.
    setNowForTest(Date.parse('2026-12-23T17:30:00Z'));
    expect(daysTextOf('2026-12-24')).toBe('');
    // Three days and 1.5 hours have passed since the start of that China day, floored to 3;
    // counting from UTC midnight would give 2.
    expect(daysTextOf('2026-12-21')).toBe('3');
  });
});
