/*
 * Pins the change since a fund was added, for money funds from their income series and for other
 * funds from the base NAV.
 */
import { fund } from '@/lib/testPortfolio';
import { computeSinceAddedChange } from './fundValues';

describe('computeSinceAddedChange', () => {
  it("compounds a money fund's per-10k incomes after the base date", () => {
    const money = fund('A', { fundType: 'money', addBaseDate: '2024-03-05' });
    // The 9 lies on the base date and is left out: 1.0001 × 1.0002 − 1 gives 0.030002 percent.
    const series = [
      { date: '2024-03-05', value: 9 },
      { date: '2024-03-06', value: 1.0 },
      { date: '2024-03-07', value: 2.0 },
    ];
    expect(computeSinceAddedChange(money, { moneyFundIncomeSeries: series })).toBeCloseTo(0.030002, 9);
    expect(computeSinceAddedChange(money, { moneyFundIncomeSeries: [] })).toBeNull();
  });

  // With noValuation the NAV 1.5 over base 2 gives −25, ignoring gsz 9.
  it.each([
    [{ addBaseNav: 1.0, gsz: 1.1 }, 10],
    [{ addBaseNav: '2', dwjz: 1.5, gsz: 9, noValuation: true }, -25],
    [{ addBaseNav: 0, gsz: 1.1 }, null],
    [{ addBaseNav: '', gsz: 1.1 }, null],
  ])('%o -> %s', (patch, expected) => {
    const value = computeSinceAddedChange(fund('A', patch), null);
    if (expected === null) expect(value).toBeNull();
    else expect(value).toBeCloseTo(expected, 10);
  });
});
