/*
 * Checks the trade commands from input to ledger: buying, selling and converting between two
 * funds. Most cases pass a command to run and inspect its result, the next state and sometimes the
 * written payload, while refuse expects a given error message. Where a NAV is missing the trade
 * waits in pendingTrades, and the conversion tests then run the pending process command on the
 * returned state to settle it. The last group ties conversionOutMaxIn to that flow by converting
 * exactly the maximum it gives.
 */
import { describe, expect, it } from 'vitest';
import { cmd, TEST_NOW, testContext, testLedger } from '../../test/testLedger';
import { NAVS, pending, refuse, run } from '../../test/runLedgerCommand';
import { canonicalRequest } from './catalogue';
import { executeLedgerCommand } from './executor';
import { conversionOutMaxIn } from './tradeEngine';
import type { LedgerCommand } from './types';

describe('trade buy / sell', () => {
  it('a known NAV records at once with the NAV date', async () => {
    const out = await run(cmd('trade', 'buy', ['000001'], { amount: 150, date: '2024-05-08' }));
    expect(out.result).toMatchObject({
      status: 'recorded',
      code: '000001',
      nav: { date: '2024-05-08', nav: 1.4 },
    });
    expect(out.result.before).toEqual({ share: 1000, cost: 1.2, firstPurchaseDate: '2024-01-02' });
    // 150 / 1.4 adds 107.142857 shares, rounded to six decimals, to the 1000 held.
    expect(out.next.holdings['000001'].share).toBe(1107.142857);
    // The transaction takes the command's request id, and it keeps the request text so that a
    // repeat can be compared with it.
    expect(out.next.transactions['000001'][0]).toMatchObject({
      id: 'op-1',
      date: '2024-05-08',
      cliRequest: expect.any(String),
    });
    expect(out.next.pendingTrades).toEqual([]);
  });

  it('without a NAV the trade is queued and a zero holding is created', async () => {
    // The group is given by name and resolved to its id g1. The fund is new to this ledger, so it
    // also has to be added to the fund list and to the group.
    const out = await run(cmd('trade', 'buy', ['000003'], { amount: 100, group: '稳健' }));
    expect(out.result).toMatchObject({
      status: 'pending',
      groupId: 'g1',
      record: null,
      nav: null,
      before: null,
      after: { share: 0, cost: 0 },
    });
    // The amount is fixed now, but the share stays null until a NAV can price it.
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
    expect(out.next.groups[1].codes).toEqual(['000001', '000003']);
    // Neither holdings nor transactions is listed: the zero holding belongs to the group and
    // nothing has been recorded yet.
    expect(out.result.changedFields).toEqual(['funds', 'groups', 'pendingTrades', 'groupHoldings']);
  });

  it('after 3pm asks for the next calendar day', async () => {
    const asked: string[] = [];
    // The stub notes each date asked for and returns null, so both trades are left unpriced and
    // only the lookup matters.
    const ctx = testContext(NAVS, { nav: async (_c, date) => (asked.push(date), null) });
    await executeLedgerCommand(
      testLedger(),
      cmd('trade', 'buy', ['000001'], { amount: 1, date: '2024-05-09', after3pm: true }),
      ctx,
    );
    // Only the boolean true moves the date. The text 'true' is not taken as after 15:00, so this
    // lookup stays on 2024-05-09.
    await executeLedgerCommand(
      testLedger(),
      cmd('trade', 'buy', ['000001'], { amount: 1, date: '2024-05-09', after3pm: 'true' }),
      ctx,
    );
    expect(asked).toEqual(['2024-05-10', '2024-05-09']);
  });

  it('a sell with a fixed fee records the proceeds and keeps the cost', async () => {
    const out = await run(cmd('trade', 'sell', ['000001'], { share: 400, feeAmount: 3 }));
    // Selling 400 of 1000 leaves 600 shares, and the unit cost of those kept does not change.
    expect(out.next.holdings['000001']).toMatchObject({ share: 600, cost: 1.2 });
    expect(out.next.transactions['000001'][0]).toMatchObject({
      amount: 600,
      fee: 3,
      feeMode: 'amount',
      feeValue: 3,
    });
  });

  // These use the opening holding of 1000 shares. The last case goes over it by one millionth,
  // which is already too much.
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
    // 1000 held less 600 waiting leaves 400, so 401 is the first whole number refused.
    state.pendingTrades = [pending({ id: 's1', type: 'sell', share: 600 })];
    await refuse(cmd('trade', 'sell', ['000001'], { share: 401 }), '卖出份额超过可卖份额', state);
    // This leg has an amount but no share, so what it will take is unknown and even a sell of one
    // share is refused, with a message of its own.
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
  // The given options are spread last, so a case can replace a default, or remove one by passing
  // undefined.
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
    // The offsets count back from 2024-05-10: the out leg is priced for 2024-05-09 and the in leg
    // for 2024-05-08. The in leg's timestamp is one higher, which keeps the legs in order.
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
    // The target fund gets a zero holding as soon as the legs are queued, before any shares
    // arrive.
    expect(out.next.holdings['000002']).toEqual({ share: 0, cost: 0 });
  });

  it('a retry is a duplicate while its legs wait and after they are confirmed', async () => {
    const first = await run(convert());
    const waiting = await run(convert(), first.next);
    expect(waiting.result).toMatchObject({ duplicate: true });
    // An empty payload shows that the repeat writes nothing.
    expect(waiting.payload).toEqual({});
    const navs = { '000001': [{ date: '2024-05-09', nav: 1.5 }], '000002': [{ date: '2024-05-08', nav: 2 }] };
    const processed = await run(cmd('pending', 'process', [], {}, 'pp'), first.next, testContext(navs));
    expect(processed.result).toMatchObject({ status: 'completed', recorded: ['cv1:out', 'cv1:in'] });
    // The out leg sells 300 / 1.5 = 200 of the 1000 shares; the in leg buys 299 / 2 = 149.5.
    expect(processed.next.holdings['000001'].share).toBe(800);
    expect(processed.next.holdings['000002'].share).toBe(149.5);
    // The legs have left the queue by now, so the repeat has to be recognised from what was
    // recorded.
    const confirmed = await run(convert(), processed.next);
    expect(confirmed.result).toMatchObject({ duplicate: true });
    // The same id with a different amount is a conflict, not a repeat, and must not be answered as
    // a duplicate.
    await refuse(convert({ outAmount: 301 }), 'INVALID_ARGS: request-id 已被其他转换使用', processed.next);
  });

  it('legs carry the fund codes as text when a fund record keeps its code as a number', async () => {
    const state = testLedger();
    state.funds.push({ code: 110011 as never, name: '丁基金', confirmDays: 1 });
    const out = await run(
      cmd('trade', 'convert', ['000001', '110011'], { outAmount: 3, inAmount: 3 }),
      state,
    );
    // Pending trades are matched to a fund by strict equality with a text code, so a leg holding a
    // number would not be counted against its holding.
    expect(out.next.pendingTrades.map((t) => t.fundCode)).toEqual(['000001', '110011']);
  });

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

describe('a conversion of everything sellable while a sell waits', () => {
  it('its maximum leaves the pending sell its shares, and every leg settles', async () => {
    const state = testLedger();
    state.holdings = { '000001': { share: 3000.12, cost: 1.2 } };
    state.pendingTrades = [
      pending({ id: 's1', type: 'sell', share: 1000.04, amount: undefined, date: '2024-05-10' }),
    ];
    // 3000.12 less 1000.04 leaves 2000.08 shares, worth 3866.754664 at 1.9333, cut to 3866.75.
    const max = conversionOutMaxIn(state, '000001', null, 1.9333);
    expect(max).toBe(3866.75);
    const queued = await run(
      cmd(
        'trade',
        'convert',
        ['000001', '000002'],
        { outAmount: max, inAmount: max, date: '2024-05-10' },
        'cv',
      ),
      state,
    );
    // Each leg needs its own day: 2024-05-09 for the out leg, 2024-05-10 for the waiting sell and
    // 2024-05-08 for the in leg.
    const navs = {
      '000001': [
        { date: '2024-05-09', nav: 1.9333 },
        { date: '2024-05-10', nav: 1.9333 },
      ],
      '000002': [{ date: '2024-05-08', nav: 2 }],
    };
    const done = await run(cmd('pending', 'process', [], {}, 'pp'), queued.next, testContext(navs));
    expect(done.result).toMatchObject({ errors: [] });
    expect(done.next.pendingTrades).toEqual([]);
    // With no conversion fee, the value moved plus the tiny rest of 000001 should equal the
    // maximum. The floor accounts for about 0.005, and the limit of 0.05 leaves room for share
    // rounding.
    const held =
      Number(done.next.holdings['000001'].share) * 1.9333 + Number(done.next.holdings['000002'].share) * 2;
    expect(Math.abs(held - max)).toBeLessThan(0.05);
  });

  // Only sells lower the maximum. The full holding is worth 5800.131996, so 5800.13 is expected
  // both with an empty queue and with a pending buy, while a sell of unknown share brings it to 0.
  it.each([
    ['no pending sell', [], 3000.12 * 1.9333],
    ['a pending sell by shares', [pending({ type: 'sell', share: 1000.04, amount: undefined })], 3866.75],
    ['a sell whose shares are not known yet', [pending({ type: 'sell', share: null, amount: 50 })], 0],
    ['a pending buy', [pending({ type: 'buy', amount: 50 })], 3000.12 * 1.9333],
  ])('maximum with %s', (_name, queue, want) => {
    const state = testLedger();
    state.holdings = { '000001': { share: 3000.12, cost: 1.2 } };
    state.pendingTrades = queue;
    expect(conversionOutMaxIn(state, '000001', null, 1.9333)).toBe(Math.floor(want * 100) / 100);
  });
});
