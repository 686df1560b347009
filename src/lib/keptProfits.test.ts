/*
 * Checks when a fund's kept valuation is reused and when it is computed again. The first test
 * makes a base call, changes one input and makes a second call; a counting mock and object
 * identity show whether the first result came back. The last test covers how many records of one
 * fund are remembered and which one gives way.
 */
import type { HoldingProfitState, HoldingRecord } from '../core/ledger/types';
import type { FundRecord } from '../core/types';
import { createKeptProfits } from './keptProfits';
import { fund, holding, profitCore, TODAY } from './testPortfolio';

const F = fund('000001', { dwjz: 1.2 });
const H = holding(100, 1);
const STATE: HoldingProfitState = { transactions: { '000001': [] }, fundDividends: {} };

type Call = {
  fund: FundRecord;
  holding: HoldingRecord;
  scope: string | null;
  state: HoldingProfitState;
  today: string;
};
const base: Call = { fund: F, holding: H, scope: null, state: STATE, today: TODAY };

describe('valuations kept between calls', () => {
  // Identity decides, not content: a holding with equal numbers or another empty trade list still
  // forces a new valuation. Trades of another fund don't, although the state object is new,
  // because this fund's own list is the same object.
  it.each<[string, Partial<Call>, number, boolean]>([
    ['the same objects', {}, 0, true],
    ['a new fund record', { fund: { ...F, gsz: 1.3 } }, 0, false],
    ['a new holding', { holding: holding(100, 1) }, 0, false],
    ['another ledger', { scope: 'g1' }, 0, false],
    ['new trades of the fund', { state: { ...STATE, transactions: { '000001': [] } } }, 0, false],
    [
      'new dividends of the fund',
      {
        state: { ...STATE, fundDividends: { '000001': { list: [] } } },
      },
      0,
      false,
    ],
    [
      "another fund's trades",
      { state: { ...STATE, transactions: { ...STATE.transactions, '000002': [] } } },
      0,
      true,
    ],
    ['a new date', { today: '2024-03-06' }, 0, false],
    ['a new trading calendar', {}, 1, false],
  ])('%s: kept %s', (_, change, calendarMoves, keptResult) => {
    let version = 0;
    const kept = createKeptProfits(() => version);
    const profit = profitCore();
    const compute = vi.fn(({ fund: f, holding: h, scope }: Call) => profit(f, h, scope));
    const call = (c: Call) => kept(c.fund, c.holding, c.scope, c.state, c.today, () => compute(c));
    const first = call(base);
    // The getter passed above reads this variable, so the calendar moves without any argument
    // changing.
    version += calendarMoves;
    const next = { ...base, ...change };
    const second = call(next);
    expect(compute).toHaveBeenCalledTimes(keptResult ? 1 : 2);
    expect(second === first).toBe(keptResult);
    // Whether kept or computed, the result must match a direct valuation of the changed inputs.
    expect(second).toEqual(profit(next.fund, next.holding, next.scope));
  });
});

// The page values the store's records and, a step behind, the records its deferred list still shows.
it('keeps the last two records of a fund, so valuing old and new in turn computes each once', () => {
  const kept = createKeptProfits(() => 0);
  const profit = profitCore();
  const compute = vi.fn((f: FundRecord) => profit(f, H, null));
  const call = (f: FundRecord) => kept(f, H, null, STATE, TODAY, () => compute(f));
  const next = { ...F, gsz: 1.3 };
  const third = { ...F, gsz: 1.4 };
  // Only the first two calls compute; the other three alternate between records that are both
  // still kept.
  const results = [F, next, F, next, F].map(call);
  expect(compute).toHaveBeenCalledTimes(2);
  expect(results[2]).toBe(results[0]);
  expect(results[3]).toBe(results[1]);
  // A third record drops the older of the two.
  call(third);
  // F was asked for last before the third record came, so `next` is the one dropped: F costs no
  // computation and the count stays at 3, while `next` below needs a fourth.
  expect(call(F)).toBe(results[0]);
  expect(compute).toHaveBeenCalledTimes(3);
  expect(call(next)).toEqual(profit(next, H, null));
  expect(compute).toHaveBeenCalledTimes(4);
});
