/*
 * Exercises executeLedgerCommand from the outside, along with the parsers and state helpers
 * beneath it. The run helper merges the returned payload over the given state, so a later command
 * can start from the result of an earlier one; refuse expects a rejection instead. Both compare
 * the state with a copy taken beforehand, so a command that edits its input fails there. A command
 * built without its own id runs as op-1, which matters wherever two commands share a state. Direct
 * calls of confirmPendingTrade and purgeLedgerFund do change the state they receive.
 */
import { describe, expect, it } from 'vitest';
import {
  canonicalRequest,
  confirmPendingTrade,
  parseDateArg,
  parseNumberArg,
  purgeLedgerFund,
  resolveLedgerGroup,
} from './ledgerCommands';
import { executeLedgerCommand, normalizeLedgerState } from './ledgerExecutor';
import type { DcaPlan, LedgerCommand, LedgerCommandContext, LedgerState, PendingTrade } from './ledgerTypes';
import { cmd, TEST_NOW, TEST_TODAY, testContext, testLedger, type NavTable } from './ledger/testLedger';

/**
 * The gaps matter as much as the prices. Today is 2024-05-10 in these tests: 000001 has a NAV for
 * today but none for 05-09, while 000003 has none for today, so a trade in it dated today has to
 * wait.
 */
const NAVS: NavTable = {
  '000001': [
    { date: '2024-05-08', nav: 1.4 },
    { date: '2024-05-10', nav: 1.5 },
  ],
  '000002': [{ date: '2024-05-06', nav: 2 }],
  '000003': [{ date: '2024-05-08', nav: 2.5 }],
};

async function run(
  command: LedgerCommand,
  state: LedgerState = testLedger(),
  ctx: LedgerCommandContext = testContext(NAVS),
) {
  // A deep copy, so a change inside a nested holding or list is noticed and not just a replaced
  // top-level field.
  const before = structuredClone(state);
  const out = await executeLedgerCommand(state, command, ctx);
  expect(state).toEqual(before); // the given state is never changed
  // The payload carries whole top-level fields, so a shallow spread is enough to obtain the state
  // after the command.
  return { ...out, next: { ...state, ...out.payload } as LedgerState };
}

async function refuse(
  command: LedgerCommand,
  message: string,
  state: LedgerState = testLedger(),
  ctx?: LedgerCommandContext,
) {
  const before = structuredClone(state);
  // toThrow with a string matches part of the message, so some cases give the full text with its
  // prefix and others just a fragment.
  await expect(executeLedgerCommand(state, command, ctx ?? testContext(NAVS))).rejects.toThrow(message);
  // Also holds for refusals that come late in a command: work already begun must not show in the
  // caller's state.
  expect(state).toEqual(before);
}

/**
 * A global-ledger buy of 1000 without fee, dated 2024-05-08. At that day's NAV of 1.4 it confirms
 * as 714.285714 shares. Fields in extra come last and so override the defaults, including with
 * undefined.
 */
const pending = (extra: Partial<PendingTrade>): PendingTrade => ({
  id: 'p1',
  fundCode: '000001',
  fundName: '甲基金',
  type: 'buy',
  share: null,
  amount: 1000,
  feeRate: 0,
  date: '2024-05-08',
  isAfter3pm: false,
  isDca: false,
  ...extra,
});

describe('frame', () => {
  // The arity messages quote the declared argument names, so renaming one in the command table
  // changes the text expected here. The remaining rows reach the id, group, code and fund checks
  // with an otherwise acceptable command.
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

  // The accepting side of the same limits: optional arguments left out, a variadic command with
  // more than its minimum, and an id of exactly 200 characters where 201 is refused above.
  it.each([
    cmd('group', 'add', ['g1', '000001', '000002']),
    cmd('dca', 'run', []),
    cmd('dca', 'run', ['000001']),
    cmd('pending', 'process', []),
    cmd('watchlist', 'add', ['000002'], {}, 'x'.repeat(200)),
  ])('accepts %j', async (command) => {
    await expect(executeLedgerCommand(testLedger(), command, testContext(NAVS))).resolves.toBeTruthy();
  });

  it('builds the canonical request without invocation options, options sorted by name', () => {
    const a = canonicalRequest(
      cmd('trade', 'buy', ['000001'], { feeRate: 0.15, amount: 1000, json: true, yes: true, dryRun: true }),
    );
    const b = canonicalRequest(cmd('trade', 'buy', ['000001'], { amount: 1000, feeRate: 0.15 }));
    // The exact text is pinned because trades keep it as cliRequest. A different order or layout
    // would no longer equal what is already stored.
    expect(a).toBe(
      '{"command":"trade","action":"buy","args":["000001"],"options":{"amount":1000,"feeRate":0.15}}',
    );
    expect(a).toBe(b);
  });

  it('a repeated trade with reordered options is a duplicate; another request under the id is refused', async () => {
    const first = await run(cmd('trade', 'buy', ['000001'], { amount: 1000, feeRate: 0.15 }));
    expect(first.result).toMatchObject({ status: 'recorded', changedFields: ['holdings', 'transactions'] });
    // Same id, same values, different option order, plus a yes flag that is not part of the
    // request. None of this may make it a new trade.
    const again = await run(
      cmd('trade', 'buy', ['000001'], { feeRate: 0.15, amount: 1000, yes: true }),
      first.next,
    );
    // A duplicate reports the base result and an empty payload, so a caller that applies the
    // payload writes nothing a second time.
    expect(again).toMatchObject({
      payload: {},
      result: { operationId: 'op-1', command: 'trade buy', groupId: null, duplicate: true },
    });
    expect(again.result.changedFields).toBeUndefined();
    // The id op-1 already belongs to the buy of 1000. Reusing it for 999 has to fail and not pass
    // as a duplicate, or the caller would believe the second trade was done.
    await refuse(
      cmd('trade', 'buy', ['000001'], { amount: 999, feeRate: 0.15 }),
      'INVALID_ARGS: request-id 已被其他操作使用',
      first.next,
    );
  });

  it('reports only the fields that changed, with the base result', async () => {
    const out = await run(cmd('watchlist', 'add', ['000002'], {}, 'w1'));
    // Fund 000002 is already in the ledger's fund list, so nothing is fetched and the list does
    // not count as changed.
    expect(Object.keys(out.payload)).toEqual(['favorites']);
    // An exact comparison, so an extra field in the result would fail the case.
    expect(out.result).toEqual({
      operationId: 'w1',
      command: 'watchlist add',
      groupId: null,
      code: '000002',
      changedFields: ['favorites'],
    });
  });

  it('reads a watch list kept as a Set and reports it only when it changed', async () => {
    const state = { ...testLedger(), favorites: new Set(['000001']) };
    const untouched = await executeLedgerCommand(state, cmd('group', 'create', ['新组']), testContext());
    // Turning the Set into an array is a change of form, not of content, and must not be reported
    // as one by a command that leaves the watch list alone.
    expect(untouched.payload).not.toHaveProperty('favorites');
    const added = await executeLedgerCommand(state, cmd('watchlist', 'add', ['000002']), testContext());
    // Once the list really changes, it comes back as a plain array with the existing code first.
    expect(added.payload.favorites).toEqual(['000001', '000002']);
  });

  // Normalising fills in defaults before the command runs. If the comparison were made against the
  // raw stored form, these filled-in fields would all appear as changes.
  it.each([
    ['plans without the global scope', { dcaPlans: {} }],
    ['a legacy list of plans', { dcaPlans: [] }],
    ['missing ledger fields', { holdings: undefined, pendingTrades: undefined }],
  ])('does not report %s as changed when the command leaves them alone', async (_label, stored) => {
    // The cast lets the case store shapes that the state type does not allow.
    const state = { ...testLedger(), ...stored } as never;
    const out = await executeLedgerCommand(state, cmd('watchlist', 'add', ['000002']), testContext());
    expect(Object.keys(out.payload)).toEqual(['favorites']);
  });

  // Fields of the wrong type become empty ones. A list of plans is spread over scopes by groupId,
  // with entries lacking one going to __global__, and the fund is read from either fundCode or
  // code.
  it('normalises older forms', () => {
    const s = normalizeLedgerState({
      funds: 'x' as never,
      holdings: [] as never,
      dcaPlans: [
        { fundCode: '000001', groupId: 'g1', amount: 1 },
        { code: '000002', amount: 2 },
        { amount: 3 },
      ] as never,
      fundDailyEarnings: { '000001': [] } as never,
    });
    expect(s.funds).toEqual([]);
    expect(s.holdings).toEqual({});
    expect(s.dcaPlans).toMatchObject({
      g1: { '000001': { amount: 1 } },
      __global__: { '000002': { amount: 2 } },
    });
    // Earnings keyed directly by fund code are the older form and move under the all scope.
    expect(s.fundDailyEarnings).toEqual({ all: { '000001': [] } });
    // A plan map keyed by fund code instead of scope is recognised too, and is wrapped in the
    // global scope.
    expect(normalizeLedgerState({ dcaPlans: { '000001': { amount: 1 } } as never }).dcaPlans).toEqual({
      __global__: { '000001': { amount: 1 } },
    });
  });
});

describe('argument parsers', () => {
  // The first has the right shape but names a day that does not exist. The second lacks zero
  // padding, which would break the string comparison of dates.
  it.each([
    ['2024-02-30', 'INVALID_ARGS: 日期无效，须为 YYYY-MM-DD'],
    ['2024-2-3', 'INVALID_ARGS: 日期无效，须为 YYYY-MM-DD'],
  ])('parseDateArg(%s)', (value, message) => {
    expect(() => parseDateArg(value)).toThrow(message);
  });
  // Blank and undefined report a missing value, while text that is not a number reports the range
  // error because it turns into NaN.
  it.each([
    ['', 'INVALID_ARGS: 缺少金额'],
    ['   ', 'INVALID_ARGS: 缺少金额'],
    [undefined, 'INVALID_ARGS: 缺少金额'],
    ['abc', 'INVALID_ARGS: 金额超出有效范围'],
    [-1, 'INVALID_ARGS: 金额超出有效范围'],
    [2e10, 'INVALID_ARGS: 金额超出有效范围'],
  ])('parseNumberArg(%j)', (value, message) => {
    expect(() => parseNumberArg(value, '金额')).toThrow(message);
  });
  it('parseNumberArg reads numeric texts', () => {
    // Number ignores surrounding blanks, so the parser needs no trim of its own for a filled
    // value.
    expect(parseNumberArg(' 12.5 ', '金额')).toBe(12.5);
  });
  it('resolveLedgerGroup by a shared name is refused; by a unique name gives the id', () => {
    // Two groups share a name, one name is unique, and the preset group has an ordinary id, so its
    // refusal must come from the isPreset flag and not from the id fav.
    const groups = [
      { id: 'a', name: '同名', codes: [] },
      { id: 'b', name: '同名', codes: [] },
      { id: 'c', name: '唯一', codes: [] },
      { id: 'p', name: '预置', codes: [], isPreset: true },
    ];
    expect(() => resolveLedgerGroup({ groups }, '同名')).toThrow('分组不存在或名称重复');
    expect(() => resolveLedgerGroup({ groups }, '预置')).toThrow('预置分组不能作为持仓账本');
    expect(resolveLedgerGroup({ groups }, '唯一')).toBe('c');
    // An empty string selects the global ledger instead of failing as an unknown group.
    expect(resolveLedgerGroup({ groups }, '')).toBeNull();
  });
});

describe('confirmPendingTrade', () => {
  it('confirms a buy of 1000 at 0.15% and NAV 1.2345', () => {
    const state = normalizeLedgerState(testLedger());
    // Starts from no holding, so the cost comes from this buy alone and the first purchase date
    // has to be filled in.
    state.holdings = {};
    expect(
      confirmPendingTrade(state, pending({ feeRate: 0.15 }), { date: '2024-05-08', nav: 1.2345 }, TEST_NOW),
    ).toBe(true);
    const [tx] = state.transactions['000001'];
    // 1000 / 1.0015 leaves about 998.5022 after the fee, and dividing by 1.2345 gives 808.831305
    // at six decimals.
    expect(tx.share).toBe(808.831305);
    // The fee is what remains of the 1000, about 1.4978. It is not 0.15% of 1000, which would be
    // 1.5.
    expect(tx.fee).toBeCloseTo(1000 - 1000 / 1.0015, 9);
    expect(tx).toMatchObject({
      amount: 1000,
      price: 1.2345,
      date: '2024-05-08',
      timestamp: TEST_NOW,
      isHistoryOnly: false,
    });
    expect(state.holdings['000001']).toMatchObject({ share: 808.831305, firstPurchaseDate: '2024-05-08' });
    // The unit cost includes the fee: the full 1000 over the shares is about 1.23635, above the
    // NAV of 1.2345.
    expect(state.holdings['000001'].cost).toBeCloseTo(1000 / 808.831305, 9);
    // The same trade id again returns false and leaves the single record, so a confirmation that
    // is run twice does not add the shares twice.
    expect(
      confirmPendingTrade(state, pending({ feeRate: 0.15 }), { date: '2024-05-08', nav: 1.2345 }, TEST_NOW),
    ).toBe(false);
    expect(state.transactions['000001']).toHaveLength(1);
  });

  // The holding is 1000 shares and the NAV 1.5. Selling 1000.000001 is one step of the sixth
  // decimal too much; a fee of 20 exceeds proceeds of 10 x 1.5 = 15; and 0.0000001 shares rounds
  // to 0.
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

  // 1000.0000004 becomes 1000 when rounded to six decimals, so it is a full sale. The cost then
  // falls to 0 together with the share.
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

describe('trade buy / sell', () => {
  it('a known NAV records at once with the NAV date', async () => {
    const out = await run(cmd('trade', 'buy', ['000001'], { amount: 150, date: '2024-05-08' }));
    expect(out.result).toMatchObject({
      status: 'recorded',
      code: '000001',
      nav: { date: '2024-05-08', nav: 1.4 },
    });
    expect(out.result.before).toEqual({ share: 1000, cost: 1.2, firstPurchaseDate: '2024-01-02' });
    // 150 / 1.4 = 107.142857 shares on top of the 1000 already held.
    expect(out.next.holdings['000001'].share).toBe(1107.142857);
    // The record takes the operation id as its own and stores the request, which is what a retry
    // can be compared with.
    expect(out.next.transactions['000001'][0]).toMatchObject({
      id: 'op-1',
      date: '2024-05-08',
      cliRequest: expect.any(String),
    });
    // A trade recorded at once leaves nothing in the queue.
    expect(out.next.pendingTrades).toEqual([]);
  });

  it('without a NAV the trade is queued and a zero holding is created', async () => {
    // No date means today, for which 000003 has no NAV. The group is given by name and resolves to
    // g1.
    const out = await run(cmd('trade', 'buy', ['000003'], { amount: 100, group: '稳健' }));
    expect(out.result).toMatchObject({
      status: 'pending',
      groupId: 'g1',
      record: null,
      nav: null,
      before: null,
      after: { share: 0, cost: 0 },
    });
    // The share stays null until a NAV is known, and a fee rate that was not given is stored as 0
    // in rate mode.
    expect(out.next.pendingTrades).toEqual([
      expect.objectContaining({
        id: 'op-1',
        fundCode: '000003',
        fundName: '丙基金',
        amount: 100,
        share: null,
        groupId: 'g1',
        feeMode: 'rate',
        feeValue: 0,
      }),
    ]);
    expect(out.next.funds.map((f) => f.code)).toEqual(['000001', '000002', '000003']);
    // The fund is fetched, appended to the fund list and joined to the group as part of queueing
    // the trade.
    expect(out.next.groups[1].codes).toEqual(['000001', '000003']);
    // The order of the names is part of the expectation. The holdings field is absent because the
    // zero holding went into the group's own map.
    expect(out.result.changedFields).toEqual(['funds', 'groups', 'pendingTrades', 'groupHoldings']);
  });

  it('after 3pm asks for the next calendar day', async () => {
    const asked: string[] = [];
    // The comma expression notes the requested date and then returns null, so both trades merely
    // queue and the case sees which day was asked for.
    const ctx = testContext(NAVS, { nav: async (_c, date) => (asked.push(date), null) });
    await executeLedgerCommand(
      testLedger(),
      cmd('trade', 'buy', ['000001'], { amount: 1, date: '2024-05-09', after3pm: true }),
      ctx,
    );
    // The text 'true' does not count as true here, so this trade asks for its own date. A caller
    // has to pass a real boolean.
    await executeLedgerCommand(
      testLedger(),
      cmd('trade', 'buy', ['000001'], { amount: 1, date: '2024-05-09', after3pm: 'true' }),
      ctx,
    );
    // The shift is one calendar day and pays no heed to whether that day has a NAV.
    expect(asked).toEqual(['2024-05-10', '2024-05-09']);
  });

  it('a sell with a fixed fee records the proceeds and keeps the cost', async () => {
    // 400 shares at today's 1.5 give 600. The fee of 3 is stored next to that amount and not taken
    // off it, and the 600 shares left keep their unit cost of 1.2.
    const out = await run(cmd('trade', 'sell', ['000001'], { share: 400, feeAmount: 3 }));
    expect(out.next.holdings['000001']).toMatchObject({ share: 600, cost: 1.2 });
    expect(out.next.transactions['000001'][0]).toMatchObject({
      amount: 600,
      fee: 3,
      feeMode: 'amount',
      feeValue: 3,
    });
  });

  // These stop before anything is recorded or queued. A fee rate may go up to 100, and a sell may
  // carry a rate or a fixed fee but not both. The last row exceeds the 1000 shares held by one
  // step of the sixth decimal.
  it.each<[string, LedgerCommand, string]>([
    [
      'future date',
      cmd('trade', 'buy', ['000001'], { amount: 1, date: '2024-05-11' }),
      'INVALID_ARGS: 交易日期不能晚于今天',
    ],
    [
      'bad fee rate',
      cmd('trade', 'buy', ['000001'], { amount: 1, feeRate: 101 }),
      'INVALID_ARGS: 手续费率超出有效范围',
    ],
    [
      'fee rate and amount',
      cmd('trade', 'sell', ['000001'], { share: 1, feeRate: 1, feeAmount: 1 }),
      'INVALID_ARGS: 固定手续费与费率不能同时指定',
    ],
    [
      'buy with a fixed fee',
      cmd('trade', 'buy', ['000001'], { amount: 1, feeAmount: 1 }),
      'INVALID_ARGS: 买入请使用 --fee-rate',
    ],
    ['buy without amount', cmd('trade', 'buy', ['000001']), 'INVALID_ARGS: 缺少买入金额'],
    ['buy of 0', cmd('trade', 'buy', ['000001'], { amount: 0 }), 'INVALID_ARGS: 买入金额超出有效范围'],
    ['sell without share', cmd('trade', 'sell', ['000001']), 'INVALID_ARGS: 缺少卖出份额'],
    [
      'sell above sellable',
      cmd('trade', 'sell', ['000001'], { share: 1000.000001 }),
      'INVALID_ARGS: 卖出份额超过可卖份额',
    ],
  ])('refuses %s', async (_name, command, message) => {
    await refuse(command, message);
  });

  it('pending sells reduce the sellable share; a waiting conversion leg blocks every sell', async () => {
    const state = testLedger();
    state.pendingTrades = [pending({ id: 's1', type: 'sell', share: 600 })];
    // 1000 held less 600 queued leaves 400, so 401 is just too many although the holding itself
    // would cover it.
    await refuse(cmd('trade', 'sell', ['000001'], { share: 401 }), '卖出份额超过可卖份额', state);
    // This leg has an amount but no share, so nobody can say yet how many shares it will use. Even
    // a sell of 1 share is then refused.
    state.pendingTrades.push(
      pending({ id: 'c:out', type: 'sell', share: null, amount: 10, conversionId: 'c' }),
    );
    await refuse(
      cmd('trade', 'sell', ['000001'], { share: 1 }),
      'INVALID_ARGS: 该账本存在份额尚未确定的转出，请先确认或取消',
      state,
    );
  });
});

describe('trade convert', () => {
  // The id is a parameter with a fixed default, so two plain calls describe the same operation and
  // can act as a retry. Options given later override the amounts and the date.
  const convert = (options: LedgerCommand['options'] = {}, id = 'cv1') =>
    cmd(
      'trade',
      'convert',
      ['000001', '000002'],
      { outAmount: 300, inAmount: 299, date: '2024-05-10', ...options },
      id,
    );

  it('queues two independent legs', async () => {
    const out = await run(convert());
    expect(out.result).toMatchObject({
      status: 'pending',
      ids: ['cv1:out', 'cv1:in'],
      confirmation: 'independent',
    });
    const canonical = canonicalRequest(convert());
    // Each leg keeps its own offset, out one day back and in two, though the command names no
    // confirmation days. The second timestamp is one higher, which gives the two legs a definite
    // order.
    expect(out.next.pendingTrades).toEqual([
      expect.objectContaining({
        id: 'cv1:out',
        conversionId: 'cv1',
        type: 'sell',
        amount: 300,
        navOffsetDays: -1,
        netValueSearch: 'backward',
        feeMode: 'none',
        feeValue: 0,
        timestamp: TEST_NOW,
        cliRequest: canonical,
      }),
      expect.objectContaining({
        id: 'cv1:in',
        conversionId: 'cv1',
        type: 'buy',
        amount: 299,
        navOffsetDays: -2,
        timestamp: TEST_NOW + 1,
      }),
    ]);
    // The receiving fund gets a zero holding as soon as the legs are queued, before any shares
    // arrive.
    expect(out.next.holdings['000002']).toEqual({ share: 0, cost: 0 });
  });

  it('a retry is a duplicate while its legs wait and after they are confirmed', async () => {
    const first = await run(convert());
    const waiting = await run(convert(), first.next);
    expect(waiting.result).toMatchObject({ duplicate: true });
    expect(waiting.payload).toEqual({});
    // Prices sit exactly on the days the offsets lead to: 05-10 less one day is 05-09 for the out
    // leg, less two is 05-08 for the in leg.
    const navs = { '000001': [{ date: '2024-05-09', nav: 1.5 }], '000002': [{ date: '2024-05-08', nav: 2 }] };
    const processed = await run(cmd('pending', 'process', [], {}, 'pp'), first.next, testContext(navs));
    expect(processed.result).toMatchObject({ status: 'completed', recorded: ['cv1:out', 'cv1:in'] });
    // 300 / 1.5 = 200 shares leave the 1000, and 299 / 2 = 149.5 arrive in the other fund.
    expect(processed.next.holdings['000001'].share).toBe(800);
    expect(processed.next.holdings['000002'].share).toBe(149.5);
    // The legs have moved from the queue into the records by now, and the retry must still be
    // recognised; otherwise the conversion would be queued a second time.
    const confirmed = await run(convert(), processed.next);
    expect(confirmed.result).toMatchObject({ duplicate: true });
    // The legs carry ids made from cv1 with a suffix, not cv1 itself, yet a changed amount under
    // cv1 is refused all the same.
    await refuse(convert({ outAmount: 301 }), 'INVALID_ARGS: request-id 已被其他转换使用', processed.next);
  });

  it('legs carry the fund codes as text when a fund record keeps its code as a number', async () => {
    const state = testLedger();
    // The cast stores the code as a number. Legs must still hold text, because later lookups
    // compare fundCode strictly with a string.
    state.funds.push({ code: 110011 as never, name: '丁基金', confirmDays: 1 });
    const out = await run(
      cmd('trade', 'convert', ['000001', '110011'], { outAmount: 3, inAmount: 3 }),
      state,
    );
    expect(out.next.pendingTrades.map((t) => t.fundCode)).toEqual(['000001', '110011']);
  });

  // Fund 000002 has no holding, so there is nothing to convert out of. In the last row the
  // undefined amount replaces the default 299, and the state check in refuse shows that the out
  // leg does not stay behind on its own.
  it.each<[string, LedgerCommand, string]>([
    [
      'same fund',
      cmd('trade', 'convert', ['000001', '000001'], { outAmount: 1, inAmount: 1 }),
      'INVALID_ARGS: 转出和转入基金不能相同',
    ],
    [
      'nothing to convert',
      cmd('trade', 'convert', ['000002', '000001'], { outAmount: 1, inAmount: 1 }),
      'INVALID_ARGS: 无可转出持仓',
    ],
    ['confirm days 0', convert({ outConfirmDays: 0 }), 'INVALID_ARGS: 确认天数超出有效范围'],
    ['confirm days 1.5', convert({ inConfirmDays: 1.5 }), 'INVALID_ARGS: 确认天数须为整数'],
    [
      'missing in amount: no out-leg left behind',
      convert({ inAmount: undefined }),
      'INVALID_ARGS: 缺少转换金额',
    ],
  ])('refuses %s', async (_name, command, message) => {
    await refuse(command, message);
  });
});

describe('pending process / cancel', () => {
  it('partial: one recorded, one waiting, one failing; the last two stay queued', async () => {
    const state = testLedger();
    // The first confirms at 1.4. The second finds no NAV for 000002 on 05-09. The third wants 5000
    // shares when about 1714 are held even after the first buy.
    state.pendingTrades = [
      pending({ id: 'ok' }),
      pending({ id: 'wait', fundCode: '000002', date: '2024-05-09' }),
      pending({ id: 'bad', type: 'sell', share: 5000 }),
    ];
    const out = await run(cmd('pending', 'process', [], {}, 'web-pending-process'), state);
    // One failure does not undo the trade that succeeded. The failing id appears in errors and not
    // in remaining, though both kinds stay in the queue.
    expect(out.result).toMatchObject({
      status: 'partial',
      processed: ['ok'],
      recorded: ['ok'],
      remaining: ['wait'],
      errors: [{ id: 'bad', message: 'INVALID_ARGS: 确认份额超过当前持仓，队列已保留' }],
    });
    expect(out.next.pendingTrades.map((t) => t.id)).toEqual(['wait', 'bad']);
    expect(out.next.transactions['000001'][0]).toMatchObject({ id: 'ok', date: '2024-05-08', price: 1.4 });
  });

  // The waiting case relies on isAfter3pm: 000001 does have a NAV for 05-10, but the trade looks
  // to the following day, which has none.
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
    // The arguments are the fund code, 05-10 less two days, and true for the backward search.
    expect(asked).toEqual([['000001', '2024-05-08', true]]);
  });

  it('drops a queued trade that is already recorded, without a second record', async () => {
    const state = testLedger();
    state.transactions = {
      '000001': [{ id: 'dup', type: 'buy', share: 1, amount: 1, price: 1, date: '2024-05-01' }],
    };
    // The queue and the records both hold the id dup, as when a trade was recorded but not taken
    // out of the queue.
    state.pendingTrades = [pending({ id: 'dup' })];
    const out = await run(cmd('pending', 'process'), state);
    // The leftover counts as processed, since it is settled, but not as recorded, since no new
    // record was written.
    expect(out.result).toMatchObject({ processed: ['dup'], recorded: [], status: 'completed' });
    expect(out.next.pendingTrades).toEqual([]);
    expect(out.next.transactions['000001']).toHaveLength(1);
  });

  // Comparing two missing ids gives undefined === undefined, which would drop the queued trade as
  // already recorded. It has to end as an error and stay in the queue.
  it('a queued trade without an id is not taken for a recorded one without an id', async () => {
    const state = testLedger();
    state.transactions = {
      '000001': [{ type: 'buy', share: 1, amount: 1, price: 1, date: '2024-05-01' } as never],
    };
    state.pendingTrades = [pending({ id: undefined as never })];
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
    expect((await run(cmd('pending', 'process'), state)).result.processed).toEqual(['a']);
    // The wider reach comes from the context and not from an option of the command, so the request
    // text is the same in both runs.
    expect(
      (await run(cmd('pending', 'process'), state, testContext(NAVS, { allScopes: true }))).result.processed,
    ).toEqual(['a', 'b']);
    // Naming the id directly does not reach into another ledger: b exists, but under g1.
    await refuse(cmd('pending', 'process', ['b']), 'NOT_FOUND: 待确认记录不存在', state);
  });

  it('cancel removes one leg of a conversion and leaves the other', async () => {
    const state = testLedger();
    state.pendingTrades = [
      pending({ id: 'c:out', conversionId: 'c', type: 'sell' }),
      pending({ id: 'c:in', conversionId: 'c' }),
    ];
    const out = await run(cmd('pending', 'cancel', ['c:out']), state);
    expect(out.result).toMatchObject({ independent: true, cancelled: { id: 'c:out' } });
    expect(out.next.pendingTrades.map((t) => t.id)).toEqual(['c:in']);
    // The remaining leg is in the global ledger, so cancelling it with g1 selected finds nothing.
    await refuse(cmd('pending', 'cancel', ['c:in'], { group: 'g1' }), 'NOT_FOUND: 待确认记录不存在', state);
  });
});

describe('holding set / clear / dividend-method set', () => {
  // In amount mode the info NAV of 2 turns 10000 into 5000 shares, and (10000 - 500) / 5000 gives
  // the cost of 1.9. In share mode an unknown cost stays null, which differs from a cost of 0.
  // Thirty holding days before 2024-05-10 is 2024-04-10.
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
    // The reported holding must equal the one written to the state.
    expect(out.result.after).toEqual(out.next.holdings[code]);
  });

  // Amount and share select two separate modes, and profit belongs to the first. A first date and
  // a number of holding days both fix the same field, so giving the two together is refused.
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
    // NAVS has prices for 000001, but amount mode does not fall back on them when the fund info
    // brings no NAV.
    await refuse(cmd('holding', 'set', ['000001'], { amount: 100 }), 'INVALID_ARGS: 缺少官方净值');
  });

  it('holding clear purges the ledger only and reports the impact', async () => {
    const state = testLedger();
    state.transactions = {
      '000001': [
        { id: 't1', type: 'buy', share: 1, amount: 1, price: 1, date: '2024-05-01' },
        { id: 't2', type: 'buy', share: 1, amount: 1, price: 1, date: '2024-05-01', groupId: 'g1' },
      ],
    };
    // The plan sits in the scope of g1 while the global scope is empty, so the count of 1 below
    // shows that the right scope was read.
    state.dcaPlans = { __global__: {}, g1: { '000001': { amount: 1 } as never } };
    const out = await run(cmd('holding', 'clear', ['000001'], { group: 'g1' }), state);
    expect(out.result).toMatchObject({
      before: { share: 200, cost: 1.1 },
      clearedTransactions: 1,
      impact: { codes: ['000001'], holdings: 1, transactions: 1, pending: 0, plans: 1, earningsFunds: 0 },
    });
    // Both records are kept under one fund code, so the purge has to select by ledger and leave t1
    // in place.
    expect(out.next.transactions['000001'].map((t) => t.id)).toEqual(['t1']);
    expect(out.next.holdings['000001'].share).toBe(1000);
    // Clearing a holding does not take the fund out of the group; group remove does that.
    expect(out.next.groups[1].codes).toEqual(['000001']);
  });

  it('holding clear of a fund with only an earnings entry succeeds; with nothing it is NOT_FOUND', async () => {
    const state = testLedger();
    // An empty earnings list is still an entry, and that alone is enough for the clear to find
    // something to remove.
    state.fundDailyEarnings = { all: { '000002': [] } };
    const out = await run(cmd('holding', 'clear', ['000002']), state);
    expect(out.next.fundDailyEarnings).toEqual({ all: {} });
    await refuse(cmd('holding', 'clear', ['000002']), 'NOT_FOUND: 基金 000002 没有持仓数据。');
  });

  it('dividend-method set with all skips empty holdings', async () => {
    const state = testLedger();
    state.holdings['000002'] = { share: 0, cost: 0 };
    const out = await run(cmd('dividend-method', 'set', [], { all: true, method: 'cash' }), state);
    expect(out.result).toMatchObject({ codes: ['000001'], method: 'cash' });
    // The switch takes effect on the day after today. Since the holding had no method stored, the
    // history starts from reinvest.
    expect(out.next.holdings['000001']).toMatchObject({
      dividendMethod: 'cash',
      dividendMethodHistory: {
        initialMethod: 'reinvest',
        changes: [{ effectiveDate: '2024-05-11', method: 'cash' }],
      },
    });
    // The zero holding gains neither a method nor a history.
    expect(out.next.holdings['000002']).toEqual({ share: 0, cost: 0 });
  });

  it.each<[LedgerCommand, string]>([
    [
      cmd('dividend-method', 'set', ['000001'], { method: 'stock' }),
      'INVALID_ARGS: --method 须为 cash 或 reinvest',
    ],
    [
      cmd('dividend-method', 'set', ['000001'], { method: 'cash', all: true }),
      'INVALID_ARGS: 基金代码与 --all 不能同时指定',
    ],
    [cmd('dividend-method', 'set', [], { method: 'cash' }), 'INVALID_ARGS: 基金代码必须是六位数字'],
  ])('dividend-method set refuses %j', async (command, message) => {
    await refuse(command, message);
  });
});

describe('watchlist and groups', () => {
  it('watchlist add fetches a missing fund; remove touches only favorites', async () => {
    const added = await run(cmd('watchlist', 'add', ['000003']));
    expect(added.next.favorites).toEqual(['000001', '000003']);
    // The fetched record goes into the fund list, so the watch list has no code without a fund
    // behind it.
    expect(added.next.funds.at(-1)).toEqual({ code: '000003', name: '丙基金', dwjz: 2 });
    const removed = await run(cmd('watchlist', 'remove', ['000001']));
    expect(Object.keys(removed.payload)).toEqual(['favorites']);
  });

  it('group create is idempotent by id; two ids make a name ambiguous', async () => {
    const one = await run(cmd('group', 'create', [' 成长 '], {}, 'a'));
    // The name is trimmed and the group id is built from the operation id, which is how a retry
    // finds the group it already made.
    expect(one.result.group).toEqual({ id: 'group_a', name: '成长', codes: [] });
    const again = await run(cmd('group', 'create', ['成长'], {}, 'a'), one.next);
    expect(again.payload).toEqual({});
    const two = await run(cmd('group', 'create', ['成长'], {}, 'b'), one.next);
    // Equal names are allowed at creation. The price is that such a name can no longer select a
    // group, and the rename below has to use an id.
    expect(two.next.groups.filter((g) => g.name === '成长')).toHaveLength(2);
    await refuse(cmd('group', 'rename', ['成长', '新']), '分组不存在或名称重复', two.next);
    await refuse(cmd('group', 'create', ['  ']), 'INVALID_ARGS: 名称不能为空');
  });

  it('group add splits comma lists and fetches missing funds; a blank beside a comma fails', async () => {
    const out = await run(cmd('group', 'add', ['g1', '000002,000003']));
    expect(out.next.groups[1].codes).toEqual(['000001', '000002', '000003']);
    // The list is split at commas without trimming, so the second code keeps its leading blank and
    // is not six digits.
    await refuse(cmd('group', 'add', ['g1', '000002, 000003']), 'INVALID_ARGS: 基金代码必须是六位数字');
    // A blank group means the global ledger in the group option, but as an argument to rename it
    // is refused.
    await refuse(cmd('group', 'rename', ['', 'x']), 'INVALID_ARGS: 缺少分组');
  });

  it('group remove purges the ledger and drops the code', async () => {
    const out = await run(cmd('group', 'remove', ['稳健', '000001']));
    expect(out.result).toMatchObject({ groupId: 'g1', impact: { holdings: 1 } });
    expect(out.next.groups[1].codes).toEqual([]);
    // The group keeps its holdings map, now empty; just the fund's entry is gone.
    expect(out.next.groupHoldings.g1).toEqual({});
  });

  it('group delete removes everything of the ledger and reports it', async () => {
    const state = testLedger();
    // The queued trade is for 000002, which is not among the group's codes. It must be found and
    // removed nonetheless.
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
    // The codes come from the ledger's data as well as from the group's own list, which is why
    // 000002 appears with its one pending trade.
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
    // Deleting the group removes its whole scope, where clearing a holding leaves the scope behind
    // as an empty object.
    expect(out.next.dcaPlans).toEqual({ __global__: {} });
    expect(out.next.fundDailyEarnings).toEqual({ all: {} });
    expect(out.next.customSettings).toEqual({ other: 1 });
    expect(out.next.pendingTrades.map((t) => t.id)).toEqual(['keep']);
    expect(out.next.transactions['000001'].map((t) => t.id)).toEqual(['t1']);
    // Fund records are shared between ledgers, so both remain.
    expect(out.next.funds).toHaveLength(2);
  });

  it('purging one group leaves the global ledger and other groups', () => {
    const state = normalizeLedgerState(testLedger());
    // No group with id g2 is added to the group list; the purge goes by the given id alone.
    state.groupHoldings.g2 = { '000001': { share: 5, cost: 1 } };
    purgeLedgerFund(state, '000001', 'g1');
    expect(state.holdings['000001'].share).toBe(1000);
    expect(state.groupHoldings.g2['000001'].share).toBe(5);
  });
});

describe('dca commands', () => {
  // Monthly on the 15th and last run on 2024-04-15. The next date, 05-15, lies after today, so
  // nothing is due unless a case moves lastScheduledDate back.
  const plan = {
    amount: 100,
    feeRate: 0,
    cycle: 'monthly' as const,
    weeklyDay: null,
    monthlyDay: 15,
    firstDate: '2024-04-15',
    effectiveDate: '2024-04-01',
    enabled: true,
    lastScheduledDate: '2024-04-15',
    lastDate: '2024-04-15',
    operationIds: ['c0'],
  };
  const withPlan = (extra: Record<string, unknown> = {}) => {
    const s = testLedger();
    s.dcaPlans = { __global__: { '000001': { ...plan, ...extra } } };
    return s;
  };

  it('create fills defaults: monthly, first date from the effective date', async () => {
    const out = await run(cmd('dca', 'create', ['000002'], { amount: 200, monthlyDay: 20 }, 'c1'));
    // Day 20 is still ahead when counted from the effective date of 2024-05-10, so the first debit
    // falls in the same month.
    expect(out.result.after).toEqual({
      amount: 200,
      feeRate: 0,
      cycle: 'monthly',
      weeklyDay: null,
      monthlyDay: 20,
      firstDate: '2024-05-20',
      effectiveDate: TEST_TODAY,
      enabled: true,
      operationIds: ['c1'],
    });
    // The plan lists c1 in its operationIds, so the repeat is answered as a duplicate and not
    // refused because a plan exists.
    const dup = await run(cmd('dca', 'create', ['000002'], { amount: 200, monthlyDay: 20 }, 'c1'), out.next);
    expect(dup.result.duplicate).toBe(true);
  });

  it('update of the amount keeps lastScheduledDate; of the cycle drops it but keeps lastDate', async () => {
    const amount = await run(cmd('dca', 'update', ['000001'], { amount: 150 }, 'u1'), withPlan());
    expect(amount.result.after).toMatchObject({
      amount: 150,
      lastScheduledDate: '2024-04-15',
      lastDate: '2024-04-15',
      operationIds: ['c0', 'u1'],
    });
    const cycle = await run(
      cmd('dca', 'update', ['000001'], { cycle: 'weekly', weeklyDay: 3, firstDate: '2024-05-15' }, 'u2'),
      withPlan(),
    );
    expect(cycle.result.after).toMatchObject({
      cycle: 'weekly',
      weeklyDay: 3,
      monthlyDay: null,
      lastDate: '2024-04-15',
    });
    // The old schedule date belongs to the monthly rhythm and would misplace the weekly one. The
    // date of the last actual debit stays true and is kept.
    expect(cycle.result.after).not.toHaveProperty('lastScheduledDate');
  });

  it('a future effective date goes to pendingConfig; a due one blocks until dca run', async () => {
    const out = await run(
      cmd('dca', 'update', ['000001'], { amount: 300, effectiveDate: '2024-06-01' }, 'u1'),
      withPlan(),
    );
    // The active plan stays as it was apart from the added operation id. Inside pendingConfig the
    // undefined entries cancel fields copied from plan, since toEqual treats undefined as absent.
    expect(out.result.after).toEqual({
      ...plan,
      operationIds: ['c0', 'u1'],
      pendingConfig: {
        ...plan,
        amount: 300,
        effectiveDate: '2024-06-01',
        lastDate: undefined,
        lastScheduledDate: undefined,
        operationIds: undefined,
      },
    });
    // A waiting change dated today is due. Editing now would build on settings that are about to
    // be replaced, so dca run has to apply them first.
    const due = withPlan({ pendingConfig: { ...plan, effectiveDate: TEST_TODAY } });
    await refuse(
      cmd('dca', 'update', ['000001'], { amount: 1 }, 'u2'),
      'INVALID_ARGS: 待生效配置已到期，请先执行 dca run',
      due,
    );
  });

  it('pause of a paused plan is refused unless a change is pending, which it then replaces', async () => {
    await refuse(
      cmd('dca', 'pause', ['000001'], {}, 'p1'),
      'INVALID_ARGS: 计划已处于该状态',
      withPlan({ enabled: false }),
    );
    const pendingChange = withPlan({
      enabled: false,
      pendingConfig: { ...plan, amount: 999, effectiveDate: '2024-06-01' },
    });
    const out = await run(
      cmd('dca', 'pause', ['000001'], { effectiveDate: '2024-06-01' }, 'p1'),
      pendingChange,
    );
    // The amount is 100 and not 999: the new change starts from the active plan and replaces the
    // waiting one without merging.
    expect((out.result.after as DcaPlan).pendingConfig).toMatchObject({
      amount: 100,
      enabled: false,
      effectiveDate: '2024-06-01',
    });
    const resumed = await run(cmd('dca', 'resume', ['000001'], {}, 'r1'), withPlan({ enabled: false }));
    expect(resumed.result.after).toMatchObject({ enabled: true, effectiveDate: TEST_TODAY });
  });

  // 2024-05-15 is a Wednesday, so it contradicts weekday 1. A first date of 04-15 precedes the
  // effective date, which defaults to today. A plan without an enabled flag counts as running, so
  // it cannot be resumed.
  it.each<[string, LedgerCommand, LedgerState | undefined, string]>([
    [
      'create twice',
      cmd('dca', 'create', ['000001'], { amount: 1 }, 'x'),
      withPlan(),
      'INVALID_ARGS: 已有计划，请使用 update',
    ],
    [
      'update without plan',
      cmd('dca', 'update', ['000001'], { amount: 1 }, 'x'),
      undefined,
      'INVALID_ARGS: 计划不存在',
    ],
    [
      'config check passes through',
      cmd(
        'dca',
        'create',
        ['000001'],
        { amount: 1, cycle: 'weekly', weeklyDay: 1, firstDate: '2024-05-15' },
        'x',
      ),
      undefined,
      '首扣日期须与扣款星期一致',
    ],
    [
      'create before effective',
      cmd('dca', 'create', ['000001'], { amount: 1, monthlyDay: 15, firstDate: '2024-04-15' }, 'x'),
      undefined,
      'INVALID_ARGS: 首扣日期不能早于生效日期',
    ],
    [
      'weekday out of range',
      cmd('dca', 'create', ['000001'], { amount: 1, cycle: 'weekly', weeklyDay: 6 }, 'x'),
      undefined,
      'INVALID_ARGS: 扣款星期超出有效范围',
    ],
    ['no amount', cmd('dca', 'create', ['000001'], {}, 'x'), undefined, 'INVALID_ARGS: 缺少定投金额'],
    [
      'resume of a plan stored without an enabled flag',
      cmd('dca', 'resume', ['000001'], {}, 'x'),
      withPlan({ enabled: undefined }),
      'INVALID_ARGS: 计划已处于该状态',
    ],
  ])('refuses %s', async (_name, command, state, message) => {
    await refuse(command, message, state);
  });

  it('delete removes the plan; dca run generates into the queue once', async () => {
    const deleted = await run(cmd('dca', 'delete', ['000001'], {}, 'd1'), withPlan());
    expect(deleted.result).toMatchObject({ after: null, before: plan });
    expect(deleted.next.dcaPlans.__global__).toEqual({});
    // With the last run on 03-15, the date 04-15 is due and 05-15 is not, which gives exactly one
    // trade.
    const ran = await run(
      cmd('dca', 'run', [], {}, 'r'),
      withPlan({ lastScheduledDate: '2024-03-15', lastDate: '2024-03-15' }),
    );
    // The id is made of scope, fund code and debit date and not of the operation id, so one debit
    // date keeps the same id in another run.
    expect(ran.result).toMatchObject({ generated: 1, ids: ['dca___global___000001_2024-04-15'] });
    expect(ran.next.dcaPlans.__global__['000001'].lastScheduledDate).toBe('2024-04-15');
    // The id r is reused without being treated as a duplicate. Nothing is generated because
    // lastScheduledDate has moved on to 04-15.
    const again = await run(cmd('dca', 'run', [], {}, 'r'), ran.next);
    expect(again.result.generated).toBe(0);
  });
});

describe('transaction commands', () => {
  // The defaults form a valid record, so each refusal below is down to the one option it
  // overrides.
  const add = (options: LedgerCommand['options'] = {}, id = 't1') =>
    cmd(
      'transaction',
      'add',
      ['000001'],
      { type: 'buy', share: 10, amount: 15, price: 1.5, date: '2024-05-01', ...options },
      id,
    );

  it('add writes a history-only record first and is idempotent by request', async () => {
    const out = await run(add({ isDca: true, group: 'g1' }));
    expect(out.result.record).toEqual({
      id: 't1',
      type: 'buy',
      share: 10,
      amount: 15,
      price: 1.5,
      date: '2024-05-01',
      isAfter3pm: false,
      isDca: true,
      isHistoryOnly: true,
      timestamp: TEST_NOW,
      cliRequest: canonicalRequest(add({ isDca: true, group: 'g1' })),
      groupId: 'g1',
    });
    // Just the records change. The holding stays as it was even though a buy of 10 shares was
    // added.
    expect(Object.keys(out.payload)).toEqual(['transactions']);
    expect((await run(add({ group: 'g1', isDca: true }), out.next)).result.duplicate).toBe(true);
  });

  it.each<[LedgerCommand, string]>([
    [add({ type: 'hold' }), 'INVALID_ARGS: --type 须为 buy 或 sell'],
    [add({ share: 0 }), 'INVALID_ARGS: 份额超出有效范围'],
    [add({ amount: undefined }), 'INVALID_ARGS: 缺少金额'],
    [add({ price: 'x' }), 'INVALID_ARGS: 净值超出有效范围'],
    [add({ date: '2024-06-01' }), 'INVALID_ARGS: 交易日期不能晚于今天'],
  ])('add refuses %j', async (command, message) => {
    await refuse(command, message);
  });

  it('update and remove find the one record of the ledger', async () => {
    const state = testLedger();
    // The same id exists once in each ledger, under different funds. Ids need to be unique within
    // one ledger, and the selected group decides which record is meant.
    state.transactions = {
      '000001': [{ id: 'same', type: 'buy', share: 1, amount: 1, price: 1, date: '2024-05-01' }],
      '000002': [
        { id: 'same', type: 'buy', share: 2, amount: 2, price: 1, date: '2024-05-01', groupId: 'g1' },
      ],
    };
    const updated = await run(
      cmd('transaction', 'update', ['same'], { group: 'g1', share: 3, type: 'sell' }),
      state,
    );
    expect(updated.result).toMatchObject({
      code: '000002',
      record: { share: 3, type: 'sell' },
      holdingUnchanged: true,
    });
    expect(updated.next.groupHoldings).toEqual(state.groupHoldings);
    // This message names the raw field, share, whereas add uses a label for the same value.
    await refuse(
      cmd('transaction', 'update', ['same'], { share: 0 }),
      'INVALID_ARGS: share超出有效范围',
      state,
    );
    await refuse(cmd('transaction', 'update', ['same'], { type: 'x' }), 'INVALID_ARGS: 交易类型无效', state);
    await refuse(cmd('transaction', 'remove', ['nope']), 'NOT_FOUND: 当前账本流水不存在或 ID 不唯一', state);
    // Here the id exists in the global ledger alone, so looking it up under g1 must fail and not
    // fall back to the global record.
    const globalOnly = { ...state, transactions: { '000001': state.transactions['000001'] } };
    await refuse(
      cmd('transaction', 'remove', ['same'], { group: 'g1' }),
      'NOT_FOUND: 当前账本流水不存在或 ID 不唯一',
      globalOnly,
    );
    const removed = await run(cmd('transaction', 'remove', ['same']), state);
    // The fund's list became empty, so its key is gone as well, and the record with the same id in
    // g1 is untouched.
    expect(removed.next.transactions).toEqual({ '000002': state.transactions['000002'] });
  });

  it('copy appends copies to the end once; a second run copies nothing', async () => {
    const state = testLedger();
    // One record from the global ledger, one from g2 and one already in the target g1; the last
    // must not be copied onto itself.
    state.transactions = {
      '000001': [
        { id: 'a', type: 'buy', share: 1, amount: 1, price: 1, date: '2024-05-02' },
        { id: 'b', type: 'buy', share: 1, amount: 1, price: 1, date: '2024-05-01', groupId: 'g2' },
        { id: 'c', type: 'buy', share: 1, amount: 1, price: 1, date: '2024-05-01', groupId: 'g1' },
      ],
    };
    state.pendingTrades = [pending({ id: 'q' }), pending({ id: 'other', fundCode: '000002' })];
    const out = await run(
      cmd('transaction', 'copy', ['000001'], { group: 'g1', includePending: true }, 'cp'),
      state,
    );
    expect(out.result).toMatchObject({ copied: 3, holdingUnchanged: true });
    // Copies go to the end and remember both the source id and its ledger, with null standing for
    // the global one. The numbering runs on into the queue, where the copied trade becomes cp:2.
    expect(
      out.next.transactions['000001'].map((t) => [t.id, t.groupId, t.copiedFromId, t.copiedFromGroupId]),
    ).toEqual([
      ['a', undefined, undefined, undefined],
      ['b', 'g2', undefined, undefined],
      ['c', 'g1', undefined, undefined],
      ['cp:0', 'g1', 'a', null],
      ['cp:1', 'g1', 'b', 'g2'],
    ]);
    expect(out.next.pendingTrades.map((t) => t.id)).toEqual(['q', 'other', 'cp:2']);
    // A new operation id, so the repeat is not caught as a duplicate request. The stored origin of
    // the copies is what leaves nothing to copy.
    const again = await run(
      cmd('transaction', 'copy', ['000001'], { group: 'g1', includePending: true }, 'cp2'),
      out.next,
    );
    expect(again.result.copied).toBe(0);
    // Without a group the target would be the global ledger, so the option is demanded here though
    // other commands may leave it out.
    await refuse(cmd('transaction', 'copy', ['000001']), 'INVALID_ARGS: 复制须用 --group 指定目标分组');
  });
});
