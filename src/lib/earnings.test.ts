/*
 * Pins the earnings helpers to worked examples: sums per date, merges over ledgers, the
 * year-to-date rate, tones and period compounding. Malformed input is mixed in with good entries,
 * since the helpers take unknown values and skip what they can't use. Entries come from one small
 * builder, and the year-to-date cases pass a fixed date so that the clock plays no part.
 */
import {
  compoundPeriodEarnings,
  computeYtdReturnRate,
  earningsMenuTone,
  earningsToneClass,
  mergeDailyEarningsAcrossScopes,
  mergeGroupHoldings,
  sumDailyEarningsByDate,
} from './earnings';

/**
 * The cast to `never` lets an entry with wrong field types, such as earnings of '7', go wherever a
 * typed one is expected.
 */
const e = (date: string, earnings: unknown, rate: unknown = null, baseCostAmount: unknown = null) =>
  ({ date, earnings, rate, baseCostAmount }) as never;

describe('sumDailyEarningsByDate', () => {
  // The 1 March sum is 10 - 4 = 6: the unpadded date and the earnings given as text are both left
  // out.
  it('sums funds per date, ascending, and ignores malformed entries', () => {
    expect(
      sumDailyEarningsByDate({
        A: [e('2024-03-02', 3), e('2024-03-01', 10), e('2024-3-1', 100), e('2024-03-01', '7')],
        B: [e('2024-03-01', -4)],
        C: 'not a list',
      }),
    ).toEqual([
      { date: '2024-03-01', earnings: 6, rate: null },
      { date: '2024-03-02', earnings: 3, rate: null },
    ]);
  });

  it.each([null, [], 'x'])('%s gives an empty list', (value) => {
    expect(sumDailyEarningsByDate(value)).toEqual([]);
  });
});

describe('mergeDailyEarningsAcrossScopes', () => {
  it('sums one date over ledgers, keeping the first base and dropping the rate', () => {
    const merged = mergeDailyEarningsAcrossScopes({
      all: { A: [e('2024-03-01', 10, 1, 1000)] },
      g1: { A: [e('2024-03-01', 5)] },
    });
    // The amounts add to 15, but a rate of one ledger doesn't describe the sum, so it becomes
    // null.
    expect(merged).toEqual({ A: [{ date: '2024-03-01', earnings: 15, baseCostAmount: 1000, rate: null }] });
  });

  // Fund B's entry has no date, yet B stays as a key with an empty list.
  it('keeps a date of one ledger as stored, sorts dates and keeps funds without dated entries', () => {
    const merged = mergeDailyEarningsAcrossScopes({
      all: { A: [e('2024-03-02', 2, 0.2, 1000)], B: [{ earnings: 1 }] },
      g1: { A: [e('2024-03-01', 1, 0.1, 1000)] },
      broken: 'x',
    });
    expect(merged.A.map((x) => [x.date, x.rate])).toEqual([
      ['2024-03-01', 0.1],
      ['2024-03-02', 0.2],
    ]);
    expect(merged.B).toEqual([]);
  });
});

describe('mergeGroupHoldings', () => {
  // In the first case (100 * 1.2 + 100 * 0) / 200 = 0.6. In the second the zero share is never
  // stored, so the group's record is taken as it is and its cost of 2 isn't averaged. A null cost
  // turns into 0 only when a second ledger joins in.
  it.each([
    [
      'weights the cost by share, a missing cost counting 0',
      { A: { share: 100, cost: 1.2 } },
      { g: { A: { share: 100, cost: null } } },
      { A: { share: 200, cost: 0.6 } },
    ],
    [
      'drops a zero share in any ledger',
      { A: { share: 0, cost: 1 } },
      { g: { A: { share: 50, cost: 2 }, B: { share: 0 } } },
      { A: { share: 50, cost: 2 } },
    ],
    [
      "keeps a single ledger's null cost",
      {},
      { g: { A: { share: 10, cost: null } } },
      { A: { share: 10, cost: null } },
    ],
  ])('%s', (_, holdings, groupHoldings, expected) => {
    expect(mergeGroupHoldings(holdings, groupHoldings)).toEqual(expected);
  });
});

describe('computeYtdReturnRate', () => {
  const today = '2024-06-30';

  // The first case has 10 / 1000 = 1% on one day; on the next, 20 at a rate of 1 implies a base of
  // 2000, again 1%, and 1.01 * 1.01 gives 2.01. Earnings of 0 imply a base of 0, which isn't
  // positive, so with no holdings to fall back on the day is skipped and the result is null.
  it.each([
    [
      'chains per-day returns; a rate implies the base',
      { A: [e('2024-03-01', 10, null, 1000), e('2024-03-04', 20, 1)] },
      {},
      2.01,
    ],
    ['falls back to the holdings cost', { A: [e('2024-03-01', 10)] }, { A: { share: 1000, cost: 1 } }, 1],
    [
      'a rate of 0 gives no base, so the holdings serve',
      { A: [e('2024-03-01', 5, 0)] },
      { A: { share: 500, cost: 1 } },
      1,
    ],
    ['earnings 0 with a rate give no base either', { A: [e('2024-03-01', 0, 2)] }, {}, null],
    ["only last year's entries", { A: [e('2023-12-29', 10, null, 1000)] }, {}, null],
    [
      'no base and no holdings with cost',
      { A: [e('2024-03-01', 10)] },
      { A: { share: 10, cost: null } },
      null,
    ],
  ])('%s', (_, earnings, holdings, expected) => {
    expect(computeYtdReturnRate(earnings, holdings, today)).toBe(expected);
  });

  it('is null for a non-object input', () => {
    expect(computeYtdReturnRate(null, {}, today)).toBeNull();
  });
});

describe('tones and period compounding', () => {
  // The menu tone turns the empty tone into 'neutral', and masking wins before the sign is looked
  // at.
  it.each([
    [3, false, 'up', 'up'],
    [-3, false, 'down', 'down'],
    [0, false, '', 'neutral'],
    [Number.NaN, false, '', 'neutral'],
    [3, true, 'up', 'neutral'],
  ])('%s (masked %s) -> %s / %s', (value, masked, tone, menu) => {
    expect(earningsToneClass(value)).toBe(tone);
    expect(earningsMenuTone(value, masked)).toBe(menu);
  });

  // The factor is 1.005 * 0.998 * 1.01 = 1.0130199. The day with a null rate adds its amount of 1
  // but leaves the factor alone, and the April day fails the prefix.
  it("compounds the rates of the prefix's days and sums every amount", () => {
    const days = {
      '2024-03-01': { amount: 5, rate: 0.5 },
      '2024-03-02': { amount: -2, rate: -0.2 },
      '2024-03-03': { amount: 10, rate: 1 },
      '2024-03-04': { amount: 1, rate: null },
      '2024-04-01': { amount: 100, rate: 9 },
    };
    const { amount, rate } = compoundPeriodEarnings(days, '2024-03');
    expect(amount).toBe(14);
    expect(rate).toBeCloseTo(1.30199, 5);
    // Without a single rated day the rate is null, not 0, while the amount still counts.
    expect(compoundPeriodEarnings({ '2024-03-04': { amount: 1, rate: null } }, '2024')).toEqual({
      amount: 1,
      rate: null,
    });
  });
});
