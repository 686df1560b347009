/*
 * Exercises the commands that set and clear a holding, each against a small test ledger. Accepted
 * commands are judged by the next state and by the result they report, refused ones by their full
 * message. The clearing cases prepare the state by hand, to show what one ledger loses and what
 * the others keep.
 */
import { describe, expect, it } from 'vitest';
import { cmd, TEST_TODAY, testLedger } from '../../test/testLedger';
import { refuse, run } from '../../test/runLedgerCommand';
import type { LedgerCommand } from './types';

describe('holding set / clear / dividend-method set', () => {
  // In amount mode the cost comes from the invested money: 10000 − 500 profit = 9500, and over
  // 5000 shares that is 1.9 each. Thirty days held count back from 2024-05-10 to 2024-04-10.
  it.each([
    {
      name: 'amount mode',
      options: { amount: 10000, profit: 500 },
      code: '000003',
      want: { share: 5000, cost: 1.9 },
    },
    {
      name: 'share mode on a new holding leaves the cost null',
      options: { share: 100 },
      code: '000002',
      want: { share: 100, cost: null },
    },
    {
      name: 'share mode keeps the old cost',
      options: { share: 50 },
      code: '000001',
      want: { share: 50, cost: 1.2, firstPurchaseDate: '2024-01-02' },
    },
    { name: 'share 0 gives cost 0', options: { share: 0 }, code: '000002', want: { share: 0, cost: 0 } },
    {
      name: 'holdingDays 0 is today',
      options: { share: 1, cost: 1, holdingDays: 0 },
      code: '000002',
      want: { firstPurchaseDate: TEST_TODAY },
    },
    {
      name: 'holdingDays 30',
      options: { share: 1, holdingDays: 30 },
      code: '000002',
      want: { firstPurchaseDate: '2024-04-10' },
    },
  ])('$name', async ({ options, code, want }) => {
    const out = await run(cmd('holding', 'set', [code], options));
    expect(out.next.holdings[code]).toMatchObject(want);
    // The reported `after` must be the holding as stored, including fields the row does not name.
    expect(out.result.after).toEqual(out.next.holdings[code]);
  });

  // Each row breaks a single rule, so the exact message shows which check refused it; 36501 days
  // and the first date 2024-05-11 lie just beyond their limits.
  it.each<[string, LedgerCommand['options'], string]>([
    ['modes mixed', { amount: 1, share: 1 }, 'INVALID_ARGS: 金额模式和份额模式不能混用'],
    ['profit in share mode', { share: 1, profit: 1 }, 'INVALID_ARGS: --profit 仅用于金额模式'],
    ['days out of range', { share: 1, holdingDays: 36501 }, 'INVALID_ARGS: 持有天数超出有效范围'],
    ['days not whole', { share: 1, holdingDays: 1.5 }, 'INVALID_ARGS: 持有天数须为整数'],
    [
      'both dates',
      { share: 1, holdingDays: 1, firstDate: '2024-01-01' },
      'INVALID_ARGS: 首次买入日期与持有天数不能同时指定',
    ],
    ['future first date', { share: 1, firstDate: '2024-05-11' }, 'INVALID_ARGS: 首次买入日期不能晚于今天'],
    ['no share', {}, 'INVALID_ARGS: 缺少持仓份额'],
  ])('holding set refuses %s', async (_name, options, message) => {
    await refuse(cmd('holding', 'set', ['000001'], options), message);
  });

  it('amount mode needs the official NAV from info', async () => {
    await refuse(cmd('holding', 'set', ['000001'], { amount: 100 }), 'INVALID_ARGS: 缺少官方净值');
  });

  it('holding clear purges the ledger only and reports the impact', async () => {
    const state = testLedger();
    // Two equal trades differ only in their ledger, so clearing g1 must take t2 and leave t1.
    state.transactions = {
      '000001': [
        { id: 't1', type: 'buy', share: 1, amount: 1, price: 1, date: '2024-05-01' },
        { id: 't2', type: 'buy', share: 1, amount: 1, price: 1, date: '2024-05-01', groupId: 'g1' },
      ],
    };
    state.dcaPlans = { __global__: {}, g1: { '000001': { amount: 1 } as never } };
    const out = await run(cmd('holding', 'clear', ['000001'], { group: 'g1' }), state);
    expect(out.result).toMatchObject({
      before: { share: 200, cost: 1.1 },
      clearedTransactions: 1,
      impact: { codes: ['000001'], holdings: 1, transactions: 1, pending: 0, plans: 1, earningsFunds: 0 },
    });
    // The global holding keeps its 1000 shares, and the fund stays listed in the group although
    // its position there is gone.
    expect(out.next.transactions['000001'].map((t) => t.id)).toEqual(['t1']);
    expect(out.next.holdings['000001'].share).toBe(1000);
    expect(out.next.groups[1].codes).toEqual(['000001']);
  });

  it('holding clear of a fund with only an earnings entry succeeds; with nothing it is NOT_FOUND', async () => {
    const state = testLedger();
    // An empty earnings list still counts as data to clear. Its key disappears while the `all`
    // scope remains; without that entry the same command finds nothing.
    state.fundDailyEarnings = { all: { '000002': [] } };
    const out = await run(cmd('holding', 'clear', ['000002']), state);
    expect(out.next.fundDailyEarnings).toEqual({ all: {} });
    await refuse(cmd('holding', 'clear', ['000002']), 'NOT_FOUND: 基金 000002 没有持仓数据。');
  });
});
