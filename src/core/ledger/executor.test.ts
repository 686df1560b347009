/*
 * Tests the rules the executor applies around every handler: arity, ledger and id checks,
 * duplicate detection, normalising and the diff that yields the payload. Most cases run a command
 * on the test ledger and look at its payload and result. Those about repeats feed the state after
 * the first run into a second one, because a duplicate is recognised from the stored records
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { cmd, testContext, testLedger } from '../../test/testLedger';
import { NAVS, refuse, run } from '../../test/runLedgerCommand';
import type { LedgerCommand, LedgerStateInput } from './types';
import { canonicalRequest } from './catalogue';
import { executeLedgerCommand, normalizeLedgerState } from './executor';

describe('frame', () => {
  // The executor checks arity first, then the ledger, then the id, and only then runs the handler.
  // A command that broke two rules would report the earlier one, so each row breaks just one.
  it.each<[string, LedgerCommand, string]>([
    ['unknown command', cmd('trade', 'swap', ['000001']), 'INVALID_ARGS: 未知写操作'],
    [
      'group add with one arg',
      cmd('group', 'add', ['g1']),
      'INVALID_ARGS: group add 参数应为 group codes...',
    ],
    [
      'dca run with two args',
      cmd('dca', 'run', ['000001', '000002']),
      'INVALID_ARGS: dca run 参数应为 code?',
    ],
    [
      'pending process with two args',
      cmd('pending', 'process', ['a', 'b']),
      'INVALID_ARGS: pending process 参数应为 id?',
    ],
    [
      'trade convert with one arg',
      cmd('trade', 'convert', ['000001']),
      'INVALID_ARGS: trade convert 参数应为 outCode inCode',
    ],
    [
      'id of 201 characters',
      cmd('watchlist', 'add', ['000001'], {}, 'x'.repeat(201)),
      'INVALID_ARGS: 操作 ID 不能为空或超过 200 字符',
    ],
    [
      'empty id',
      cmd('watchlist', 'add', ['000001'], {}, ''),
      'INVALID_ARGS: 操作 ID 不能为空或超过 200 字符',
    ],
    [
      'preset group as ledger',
      cmd('trade', 'buy', ['000001'], { group: 'fav', amount: 1 }),
      'INVALID_ARGS: 预置分组不能作为持仓账本',
    ],
    [
      'unknown group',
      cmd('trade', 'buy', ['000001'], { group: 'nope', amount: 1 }),
      'INVALID_ARGS: 分组不存在或名称重复，请指定唯一分组 ID',
    ],
    ['bad fund code', cmd('watchlist', 'add', ['12345']), 'INVALID_ARGS: 基金代码必须是六位数字'],
    ['unknown fund', cmd('watchlist', 'add', ['000004']), 'NOT_FOUND: 基金不存在或信息获取失败'],
  ])('refuses %s', async (_name, command, message) => {
    await refuse(command, message);
  });

  // The accepted side of the limits above: optional arguments left out or given, several codes
  // after a group, and an id of exactly 200 characters, the longest allowed.
  it.each([
    cmd('group', 'add', ['g1', '000001', '000002']),
    cmd('dca', 'run', []),
    cmd('dca', 'run', ['000001']),
    cmd('pending', 'process', []),
    cmd('watchlist', 'add', ['000002'], {}, 'x'.repeat(200)),
  ])('accepts %j', async (command) => {
    // Only the absence of a refusal matters here, so the result itself is not examined.
    await expect(executeLedgerCommand(testLedger(), command, testContext(NAVS))).resolves.toBeTruthy();
  });

  it('builds the canonical request without invocation options, options sorted by name', () => {
    // The options stand in reverse order and carry three invocation flags, so both the sorting and
    // the dropping are exercised.
    const a = canonicalRequest(
      cmd('trade', 'buy', ['000001'], { feeRate: 0.15, amount: 1000, json: true, yes: true, dryRun: true }),
    );
    const b = canonicalRequest(cmd('trade', 'buy', ['000001'], { amount: 1000, feeRate: 0.15 }));
    // The exact text is pinned because records store it and the duplicate rule compares it
    // strictly. A change of format would turn repeats of already recorded trades into id
    // conflicts.
    expect(a).toBe(
      '{"command":"trade","action":"buy","args":["000001"],"options":{"amount":1000,"feeRate":0.15}}',
    );
    expect(a).toBe(b);
  });

  it('a repeated trade with reordered options is a duplicate; another request under the id is refused', async () => {
    const first = await run(cmd('trade', 'buy', ['000001'], { amount: 1000, feeRate: 0.15 }));
    expect(first.result).toMatchObject({ status: 'recorded', changedFields: ['holdings', 'transactions'] });
    // Running on first.next matters, as the recorded trade is what marks this one as a repeat. The
    // added yes flag is not part of the canonical text.
    const again = await run(
      cmd('trade', 'buy', ['000001'], { feeRate: 0.15, amount: 1000, yes: true }),
      first.next,
    );
    expect(again).toMatchObject({
      payload: {},
      result: { operationId: 'op-1', command: 'trade buy', groupId: null, duplicate: true },
    });
    // A duplicate returns before the diff is made, so the field is absent, not an empty list.
    expect(again.result.changedFields).toBeUndefined();
    // Same id, but amount 999 against the recorded 1000 gives another canonical text, hence a
    // conflict.
    await refuse(
      cmd('trade', 'buy', ['000001'], { amount: 999, feeRate: 0.15 }),
      'INVALID_ARGS: request-id 已被其他操作使用',
      first.next,
    );
  });

  it('reports only the fields that changed, with the base result', async () => {
    const out = await run(cmd('watchlist', 'add', ['000002'], {}, 'w1'));
    expect(Object.keys(out.payload)).toEqual(['favorites']);
    expect(out.result).toEqual({
      operationId: 'w1',
      command: 'watchlist add',
      groupId: null,
      code: '000002',
      changedFields: ['favorites'],
    });
  });

  it('reads a watch list kept as a Set and reports it only when it changed', async () => {
    // Plain JSON would turn a Set into {}. The executor writes it as a list for both the copy and
    // the text it compares with, so an untouched Set does not count as changed.
    const state = { ...testLedger(), favorites: new Set(['000001']) };
    const untouched = await executeLedgerCommand(state, cmd('group', 'create', ['新组']), testContext());
    expect(untouched.payload).not.toHaveProperty('favorites');
    // The same state object serves again because the first call worked on a copy.
    const added = await executeLedgerCommand(state, cmd('watchlist', 'add', ['000002']), testContext());
    expect(added.payload.favorites).toEqual(['000001', '000002']);
  });

  // Drops the key itself. Normalising then adds groups as [], whose text differs from the absent
  // one, so the field counts as changed.
  const withoutGroups = (): LedgerStateInput => {
    const { groups: _groups, ...rest } = testLedger();
    return rest;
  };

  // The order in the last column matters: changedFields follows the key order of the working copy.
  // A key set to undefined keeps its place, while an absent one is appended by normalising.
  it.each<[string, LedgerStateInput, string[]]>([
    ['no groups at all', withoutGroups(), ['groups']],
    ['plans without the global scope', { ...testLedger(), dcaPlans: {} }, ['dcaPlans']],
    ['a legacy list of plans', { ...testLedger(), dcaPlans: [] as never }, ['dcaPlans']],
    [
      'missing ledger fields',
      { ...testLedger(), holdings: undefined, pendingTrades: undefined },
      ['pendingTrades', 'holdings'],
    ],
  ])(
    'reports %s as changed, in the normal form, so the write-back stores it',
    async (_label, state, added) => {
      const out = await executeLedgerCommand(state, cmd('watchlist', 'add', ['000002']), testContext());
      expect(out.result.changedFields).toEqual(['favorites', ...added]);
      const normal = normalizeLedgerState(state);
      // The payload must carry the normal form, not the value given, or the caller would store the
      // old shape again.
      for (const field of added) expect(out.payload[field]).toEqual(normal[field]);
    },
  );

  it('a duplicate on a state that needs normalising still has an empty payload', async () => {
    const buy = cmd('trade', 'buy', ['000001'], { amount: 100 }, 'b1');
    const first = await executeLedgerCommand(withoutGroups(), buy, testContext(NAVS));
    expect(first.result.changedFields).toContain('groups');
    // Groups is stripped again after merging the first payload, so the second run also starts from
    // a state that normalising changes. The empty payload then shows that a duplicate skips the
    // diff.
    const { groups: _groups, ...recorded } = { ...withoutGroups(), ...first.payload };
    const again = await executeLedgerCommand(recorded, buy, testContext(NAVS));
    expect(again).toEqual({ payload: {}, result: expect.objectContaining({ duplicate: true }) });
    expect(again.result.changedFields).toBeUndefined();
  });

  it('normalises older forms', () => {
    const s = normalizeLedgerState({
      funds: 'x',
      holdings: [] as never,
      dcaPlans: [
        { fundCode: '000001', groupId: 'g1', amount: 1 },
        { code: '000002', amount: 2 },
        { amount: 3 },
      ] as never,
      fundDailyEarnings: { '000001': [] },
    });
    expect(s.funds).toEqual([]);
    expect(s.holdings).toEqual({});
    // List entries are filed by groupId, or under __global__ without one, and then by fundCode or
    // the older code key.
    expect(s.dcaPlans).toMatchObject({
      g1: { '000001': { amount: 1 } },
      __global__: { '000002': { amount: 2 } },
    });
    // A non-empty map whose values are all arrays is taken as the flat form, fund code to list,
    // and moved whole under the all scope.
    expect(s.fundDailyEarnings).toEqual({ all: { '000001': [] } });
    // A map from fund code straight to plan has no scope level, so it goes under __global__.
    expect(normalizeLedgerState({ dcaPlans: { '000001': { amount: 1 } } }).dcaPlans).toEqual({
      __global__: { '000001': { amount: 1 } },
    });
  });
});
