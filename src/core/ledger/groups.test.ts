/*
 * Runs the group commands on the test ledger and checks both what they report and what they leave
 * in the state. Removal and deletion get the closest look, since a group's data is spread over
 * holdings, transactions, pending trades, plans, earnings and settings, and entries of other
 * ledgers must survive.
 */
import { describe, expect, it } from 'vitest';
import { cmd, testLedger } from '../../test/testLedger';
import { pending, refuse, run } from '../../test/runLedgerCommand';

describe('group commands', () => {
  it('group create is idempotent by id; two ids make a name ambiguous', async () => {
    // Operation id a gives group_a, and the blanks around the name are trimmed.
    const one = await run(cmd('group', 'create', [' 成长 '], {}, 'a'));
    expect(one.result.group).toEqual({ id: 'group_a', name: '成长', codes: [] });
    const again = await run(cmd('group', 'create', ['成长'], {}, 'a'), one.next);
    expect(again.payload).toEqual({});
    // Names need not be unique; only the id decides whether a group exists already. The rename
    // below therefore has to fail, as the name now fits two groups.
    const two = await run(cmd('group', 'create', ['成长'], {}, 'b'), one.next);
    expect(two.next.groups.filter((g) => g.name === '成长')).toHaveLength(2);
    await refuse(cmd('group', 'rename', ['成长', '新']), '分组不存在或名称重复', two.next);
    await refuse(cmd('group', 'create', ['  ']), 'INVALID_ARGS: 名称不能为空');
  });

  it('group add splits comma lists and fetches missing funds; a blank beside a comma fails', async () => {
    const out = await run(cmd('group', 'add', ['g1', '000002,000003']));
    expect(out.next.groups[1].codes).toEqual(['000001', '000002', '000003']);
    // Lists are split at the comma without trimming, so the second code keeps its leading blank
    // and is refused.
    await refuse(cmd('group', 'add', ['g1', '000002, 000003']), 'INVALID_ARGS: 基金代码必须是六位数字');
    await refuse(cmd('group', 'rename', ['', 'x']), 'INVALID_ARGS: 缺少分组');
  });

  it('group remove purges the ledger and drops the code', async () => {
    // The group is given by name here, and the result still reports its id.
    const out = await run(cmd('group', 'remove', ['稳健', '000001']));
    expect(out.result).toMatchObject({ groupId: 'g1', impact: { holdings: 1 } });
    expect(out.next.groups[1].codes).toEqual([]);
    // Removing the last fund leaves an empty entry for the group, unlike deletion, which drops the
    // key.
    expect(out.next.groupHoldings.g1).toEqual({});
  });

  it('group delete removes everything of the ledger and reports it', async () => {
    const state = testLedger();
    // Fund 000002 belongs to g1 only through this pending trade, yet it must appear among the
    // impact codes below.
    state.pendingTrades = [pending({ id: 'gp', groupId: 'g1', fundCode: '000002' }), pending({ id: 'keep' })];
    state.transactions = {
      '000001': [
        { id: 't1', type: 'buy', share: 1, amount: 1, price: 1, date: '2024-05-01' },
        { id: 't2', type: 'buy', share: 1, amount: 1, price: 1, date: '2024-05-01', groupId: 'g1' },
      ],
    };
    state.dcaPlans = { __global__: {}, g1: { '000001': { amount: 1 } as never } };
    state.fundDailyEarnings = { all: {}, g1: { '000001': [] } };
    state.customSettings = { g1: { columns: [] }, other: 1 };
    const out = await run(cmd('group', 'delete', ['g1']), state);
    expect(out.result).toMatchObject({
      removesGroupSettings: true,
      impact: {
        codes: ['000001', '000002'],
        holdings: 1,
        transactions: 1,
        pending: 1,
        plans: 1,
        earningsFunds: 1,
      },
    });
    expect(out.next.groups.map((g) => g.id)).toEqual(['fav']);
    expect(out.next.groupHoldings).toEqual({});
    expect(out.next.dcaPlans).toEqual({ __global__: {} });
    expect(out.next.fundDailyEarnings).toEqual({ all: {} });
    expect(out.next.customSettings).toEqual({ other: 1 });
    expect(out.next.pendingTrades.map((t) => t.id)).toEqual(['keep']);
    expect(out.next.transactions['000001'].map((t) => t.id)).toEqual(['t1']);
    // Deleting a group leaves the fund list itself alone.
    expect(out.next.funds).toHaveLength(2);
  });
});
