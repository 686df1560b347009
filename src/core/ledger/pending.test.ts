/*
 * Covers how queued trades turn into transactions and holdings. The first block calls
 * confirmPendingTrade directly with a given NAV and checks the arithmetic, the refusals and the
 * rounding at the edge of a holding. The later blocks run the process and cancel commands and
 * check which trades leave the queue, which stay with an error and which are already recorded.
 * Throughout, a trade that cannot be confirmed must stay queued, and one that has been recorded
 * must not be recorded twice.
 */
import { describe, expect, it } from 'vitest';
import { cmd, TEST_NOW, testContext, testLedger } from '../../test/testLedger';
import { NAVS, pending, refuse, run } from '../../test/runLedgerCommand';
import { executeLedgerCommand, normalizeLedgerState } from './executor';
import { confirmPendingTrade } from './pending';
import type { PendingTrade, TransactionRecord } from './types';

describe('confirmPendingTrade', () => {
  it('confirms a buy of 1000 at 0.15% and NAV 1.2345', () => {
    const state = normalizeLedgerState(testLedger());
    // Starts without holdings, so the resulting share and cost come from this buy alone.
    state.holdings = {};
    expect(
      confirmPendingTrade(state, pending({ feeRate: 0.15 }), { date: '2024-05-08', nav: 1.2345 }, TEST_NOW),
    ).toBe(true);
    const [tx] = state.transactions['000001'];
    // The fee is contained in the amount: 1000 / 1.0015 leaves about 998.5022 to invest, and
    // dividing by 1.2345 gives 808.831305 shares. The fee is the remaining 1.4978 or so.
    expect(tx.share).toBe(808.831305);
    expect(tx.fee).toBeCloseTo(1000 - 1000 / 1.0015, 9);
    expect(tx).toMatchObject({
      amount: 1000,
      price: 1.2345,
      date: '2024-05-08',
      timestamp: TEST_NOW,
      isHistoryOnly: false,
    });
    expect(state.holdings['000001']).toMatchObject({ share: 808.831305, firstPurchaseDate: '2024-05-08' });
    // The cost is based on the full 1000, fee included, so it comes to about 1.23635 and lies
    // above the NAV of 1.2345.
    expect(state.holdings['000001'].cost).toBeCloseTo(1000 / 808.831305, 9);
    // Confirming the same trade again returns false and adds no second transaction, so a repeated
    // run cannot double the position.
    expect(
      confirmPendingTrade(state, pending({ feeRate: 0.15 }), { date: '2024-05-08', nav: 1.2345 }, TEST_NOW),
    ).toBe(false);
    expect(state.transactions['000001']).toHaveLength(1);
  });

  // The numbers sit close to the limits: 1000.000001 exceeds the 1000 held by one unit of the
  // sixth decimal, 10 shares at 1.5 bring in 15 against a fee of 20, and 1e-7 shares round to zero
  // at six decimals.
  it.each([
    [pending({ type: 'swap' as never }), 'INVALID_ARGS: 待确认记录缺少稳定 ID 或有效交易类型'],
    [pending({ amount: 0 }), 'INVALID_ARGS: 买入金额超出有效范围'],
    [pending({ type: 'sell', share: 1000.000001 }), 'INVALID_ARGS: 确认份额超过当前持仓，队列已保留'],
    [
      pending({ type: 'sell', share: 10, feeMode: 'amount', feeValue: 20 }),
      'INVALID_ARGS: 手续费超过卖出金额',
    ],
    [pending({ type: 'sell', share: 1e-7 }), 'INVALID_ARGS: 交易份额小于最小精度'],
  ])('refuses %j', (trade, message) => {
    const state = normalizeLedgerState(testLedger());
    expect(() => confirmPendingTrade(state, trade, { date: '2024-05-08', nav: 1.5 }, TEST_NOW)).toThrow(
      message,
    );
  });

  // The sell exceeds the 1000 held by 4e-7, which vanishes at six decimals, so it counts as
  // selling everything. Share and cost both become 0 and the record stays.
  it('a sell within 5e-7 of the holding empties it', () => {
    const state = normalizeLedgerState(testLedger());
    confirmPendingTrade(
      state,
      pending({ type: 'sell', share: 1000.0000004 }),
      { date: '2024-05-08', nav: 1.5 },
      TEST_NOW,
    );
    expect(state.holdings['000001']).toMatchObject({ share: 0, cost: 0 });
  });
});

describe('pending process / cancel', () => {
  // One failing trade must not stop or undo the others. The sell of 5000 is more than is held even
  // after the buy adds its shares, so it is reported under errors, while the trade still waiting
  // appears under remaining.
  it('partial: one recorded, one waiting, one failing; the last two stay queued', async () => {
    const state = testLedger();
    state.pendingTrades = [
      pending({ id: 'ok' }),
      pending({ id: 'wait', fundCode: '000002', date: '2024-05-09' }),
      pending({ id: 'bad', type: 'sell', share: 5000 }),
    ];
    const out = await run(cmd('pending', 'process', [], {}, 'web-pending-process'), state);
    expect(out.result).toMatchObject({
      status: 'partial',
      processed: ['ok'],
      recorded: ['ok'],
      remaining: ['wait'],
      errors: [{ id: 'bad', message: 'INVALID_ARGS: 确认份额超过当前持仓，队列已保留' }],
    });
    // The queue keeps both the waiting and the failed trade, in their former order.
    expect(out.next.pendingTrades.map((t) => t.id)).toEqual(['wait', 'bad']);
    expect(out.next.transactions['000001'][0]).toMatchObject({ id: 'ok', date: '2024-05-08', price: 1.4 });
  });

  // Waiting is not a failure: with nothing confirmed and no errors, the status is waiting rather
  // than partial.
  it.each([
    { name: 'completed', trades: [pending({ id: 'a' })], status: 'completed' },
    {
      name: 'waiting',
      trades: [pending({ id: 'a', date: '2024-05-10', isAfter3pm: true })],
      status: 'waiting',
    },
  ])('$name', async ({ trades, status }) => {
    const state = testLedger();
    state.pendingTrades = trades;
    expect((await run(cmd('pending', 'process'), state)).result.status).toBe(status);
  });

  it('a conversion leg with navOffsetDays -2 asks backward from two days earlier', async () => {
    const asked: unknown[] = [];
    const ctx = testContext(NAVS, { nav: async (...a) => (asked.push(a), null) });
    const state = testLedger();
    state.pendingTrades = [
      pending({ id: 'x:in', date: '2024-05-10', navOffsetDays: -2, netValueSearch: 'backward' }),
    ];
    await executeLedgerCommand(state, cmd('pending', 'process'), ctx);
    // Two days before 2024-05-10 is 2024-05-08, and the last argument, true, carries the backward
    // search.
    expect(asked).toEqual([['000001', '2024-05-08', true]]);
  });

  // A stored buy whose numbers agree with each other: 1000 / 1.4 gives 714.285714 shares. The
  // extra fields come last, so a case can replace any of them.
  const recorded = (extra: Partial<TransactionRecord> = {}): TransactionRecord => ({
    id: 'dup',
    type: 'buy',
    share: 714.285714,
    amount: 1000,
    price: 1.4,
    date: '2024-05-08',
    ...extra,
  });

  // Three ways to recognise a trade as already recorded. A trade placed after 15:00 on 2024-05-07
  // counts for the next day, so it matches a record of 2024-05-08. A shared request matches even
  // though the dates differ.
  it.each<[string, PendingTrade, string, TransactionRecord]>([
    ['its own record', pending({ id: 'dup' }), '000001', recorded()],
    [
      'its own record, on the day after a trade placed after 15:00',
      pending({ id: 'dup', date: '2024-05-07', isAfter3pm: true }),
      '000001',
      recorded(),
    ],
    [
      'the record of the same request',
      pending({ id: 'dup', cliRequest: 'req' }),
      '000001',
      recorded({ cliRequest: 'req', date: '2024-05-10' }),
    ],
  ])('drops a queued trade already recorded (%s), without a second record', async (_n, trade, code, tx) => {
    const state = testLedger();
    state.transactions = { [code]: [tx] };
    state.pendingTrades = [trade];
    const out = await run(cmd('pending', 'process'), state);
    // The trade counts as processed but not as recorded, since this run wrote no transaction for
    // it.
    expect(out.result).toMatchObject({ processed: ['dup'], recorded: [], status: 'completed' });
    expect(out.next.pendingTrades).toEqual([]);
    expect(out.next.transactions).toEqual(state.transactions);
  });

  // Most rows change one detail of the matching record, and that is enough to make the shared id a
  // conflict instead of a duplicate. The last row files the record under another fund, so the id
  // check must look beyond the trade's own fund.
  it.each<[string, PendingTrade, string, TransactionRecord]>([
    [
      'another request',
      pending({ id: 'dup', cliRequest: 'mine' }),
      '000001',
      recorded({ cliRequest: 'other' }),
    ],
    [
      'a request where the trade has none',
      pending({ id: 'dup' }),
      '000001',
      recorded({ cliRequest: 'other' }),
    ],
    ['another amount', pending({ id: 'dup' }), '000001', recorded({ amount: 999 })],
    ['another date', pending({ id: 'dup' }), '000001', recorded({ date: '2024-05-09' })],
    ['another type', pending({ id: 'dup' }), '000001', recorded({ type: 'sell' })],
    ['another ledger', pending({ id: 'dup' }), '000001', recorded({ groupId: 'g1' })],
    ['another fund', pending({ id: 'dup' }), '000002', recorded()],
  ])('keeps a queued trade whose id a record of %s holds', async (_n, trade, code, tx) => {
    const state = testLedger();
    state.transactions = { [code]: [tx] };
    state.pendingTrades = [trade];
    const out = await run(cmd('pending', 'process'), state);
    expect(out.result).toMatchObject({
      processed: [],
      status: 'partial',
      errors: [{ id: 'dup', message: 'INVALID_ARGS: 待确认记录 ID 与已有流水冲突，队列已保留' }],
    });
    expect(out.payload).toEqual({});
  });

  // Two missing ids would compare as equal, and the queued trade would then be dropped as a
  // duplicate. It must be refused for its missing id and stay queued.
  it('a queued trade without an id is not taken for a recorded one without an id', async () => {
    const state = testLedger();
    state.transactions = {
      '000001': [{ type: 'buy', share: 1, amount: 1, price: 1, date: '2024-05-01' } as never],
    };
    state.pendingTrades = [pending({ id: undefined })];
    const out = await run(cmd('pending', 'process'), state);
    expect(out.result).toMatchObject({
      status: 'partial',
      processed: [],
      errors: [{ message: 'INVALID_ARGS: 待确认记录缺少稳定 ID 或有效交易类型' }],
    });
    expect(out.next.pendingTrades).toHaveLength(1);
  });

  it('acts on the selected ledger unless allScopes', async () => {
    const state = testLedger();
    state.pendingTrades = [pending({ id: 'a' }), pending({ id: 'b', groupId: 'g1' })];
    // The same state is used for several runs, and the next one still finds a in the queue, so a
    // run must not change the state it is given.
    expect((await run(cmd('pending', 'process'), state)).result.processed).toEqual(['a']);
    expect(
      (await run(cmd('pending', 'process'), state, testContext(NAVS, { allScopes: true }))).result.processed,
    ).toEqual(['a', 'b']);
    // Trade b exists, but in g1; naming its id from the global ledger does not reach it.
    await refuse(cmd('pending', 'process', ['b']), 'NOT_FOUND: 待确认记录不存在', state);
  });

  // The legs share a conversionId, yet cancelling goes by the trade's own id, so the buy leg stays
  // queued.
  it('cancel removes one leg of a conversion and leaves the other', async () => {
    const state = testLedger();
    state.pendingTrades = [
      pending({ id: 'c:out', conversionId: 'c', type: 'sell' }),
      pending({ id: 'c:in', conversionId: 'c' }),
    ];
    const out = await run(cmd('pending', 'cancel', ['c:out']), state);
    expect(out.result).toMatchObject({ independent: true, cancelled: { id: 'c:out' } });
    expect(out.next.pendingTrades.map((t) => t.id)).toEqual(['c:in']);
    // The leg is queued in the global ledger, so selecting g1 must give not found.
    await refuse(cmd('pending', 'cancel', ['c:in'], { group: 'g1' }), 'NOT_FOUND: 待确认记录不存在', state);
  });
});
