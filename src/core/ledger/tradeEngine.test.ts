/*
 * Checks the trade rules from request to result: validation, the holding snapshot it relies on,
 * recording, unit cost and the preview of a trade without a known price. The builders produce a
 * valid buy or sell against a small ledger, and each case changes just what it tests. Recording
 * returns its writes instead of changing the given state, so tests with several steps apply those
 * writes themselves. A price of 0 stands for a NAV that is not known yet and decides between
 * queueing and recording.
 */
import { toNumberOrNull } from '../values';
import { describe, expect, it } from 'vitest';
import type { PendingTrade, TradeRequest } from './types';
import {
  calcNextUnitCost,
  getHoldingSnapshotIn,
  normalizeCodeList,
  previewTrade,
  uniqueByCode,
  validateTradeRequestIn,
  type TradeState,
} from './tradeEngine';
import { recordTradeIn } from './trades';

const TODAY = '2024-05-10';
/**
 * Falls on the same UTC day as TODAY, at 00:13:20.
 */
const NOW = 1_715_300_000_000;

/**
 * Builds a new object on each call, because several tests assign to the state. Fund 000002 is
 * known but belongs to no group, and "fav" is a preset group; the refusal cases need both.
 */
function baseState(): TradeState {
  return {
    funds: [
      { code: '000001', name: '甲基金' },
      { code: '000002', name: '乙基金' },
    ],
    groups: [
      { id: 'fav', name: '自选', codes: ['000001'], isPreset: true },
      { id: 'g1', name: '稳健', codes: ['000001'] },
    ],
    pendingTrades: [],
    holdings: { '000001': { share: 100, cost: 1.2, firstPurchaseDate: '2024-01-02' } },
    groupHoldings: {},
    transactions: {},
  };
}

/**
 * The defaults agree with each other: 80 shares at 1.25 cost exactly 100 without a fee. "data"
 * overrides single trade fields, while "extra" replaces whole top-level fields.
 */
function buy(data: Partial<TradeRequest['data']> = {}, extra: Partial<TradeRequest> = {}): TradeRequest {
  return {
    operationId: 'op-1',
    fund: { code: '000001', name: '甲基金' },
    groupId: null,
    direction: 'buy',
    data: { price: 1.25, share: 80, date: TODAY, totalCost: 100, feeRate: 0, ...data },
    ...extra,
  };
}

function sell(data: Partial<TradeRequest['data']> = {}, extra: Partial<TradeRequest> = {}): TradeRequest {
  // Clears the fields only a buy uses. The default 50 shares at 1.25 bring 62.5, the limit that
  // the fixed-fee cases are measured against.
  return buy(
    { totalCost: undefined, feeRate: undefined, share: 50, ...data },
    { direction: 'sell', ...extra },
  );
}

describe('validateTradeRequestIn', () => {
  // The cases share one state, which works only as long as validation does not modify it.
  const state = baseState();
  // Each row breaks a request that is otherwise valid, so its message identifies the check that
  // failed. The fixed fee of 63 is just above the proceeds of 62.5, and 100.000001 shares is just
  // beyond the tolerance on a holding of 100.
  it.each<[string, TradeRequest, string]>([
    ['bad code', buy({}, { fund: { code: '12345' } }), '基金代码无效'],
    ['fund removed', buy({}, { fund: { code: '000003' } }), '基金已移除，请重新选择'],
    [
      'not in the group',
      buy({}, { fund: { code: '000002' }, groupId: 'g1' }),
      '基金已不在该持仓分组中，请重新选择',
    ],
    ['preset group is no ledger', buy({}, { groupId: 'fav' }), '基金已不在该持仓分组中，请重新选择'],
    ['no such day', buy({ date: '2024-02-30' }), '请选择有效交易日期'],
    ['future date', buy({ date: '2024-05-11' }), '交易日期不能晚于今天'],
    ['negative price', buy({ price: -1 }), '净值无效，请刷新预览'],
    ['basis changed', buy({}, { expectedBasis: '{}' }), '持仓或待处理交易已变化，请刷新预览后再次确认'],
    ['buy amount 0', buy({ totalCost: 0 }), '请输入有效买入金额'],
    ['buy amount too big', buy({ totalCost: 2e10 }), '请输入有效买入金额'],
    [
      'buy without amount at price 0',
      buy({ totalCost: undefined, price: 0, share: null }),
      '请输入有效买入金额',
    ],
    ['buy fee rate', buy({ feeRate: 101 }), '买入费率应在 0% 至 100% 之间'],
    ['sell share 0', sell({ share: 0 }), '请输入有效卖出份额'],
    ['sell beyond the tolerance', sell({ share: 100.000001 }), '卖出份额超过可卖份额（已扣除待处理卖出）'],
    ['fee mode', sell({ feeMode: 'pct' as never }), '手续费方式无效'],
    ['rate fee above 100', sell({ feeMode: 'rate', feeValue: 150 }), '请输入有效卖出手续费'],
    ['fee text not numeric', sell({ feeValue: 'x' }), '请输入有效卖出手续费'],
    ['fixed fee above proceeds', sell({ feeMode: 'amount', feeValue: 63 }), '手续费不能高于卖出金额'],
    ['known price without share', buy({ share: null }), '交易份额无效，请刷新预览'],
  ])('%s', (_name, request, message) => {
    expect(() => validateTradeRequestIn(state, request, TODAY)).toThrow(message);
  });

  // These sit on the accepted side of the same limits: 0.0000004 shares too many is within 5e-7,
  // and a fixed fee of 500 passes at price 0 because there are no proceeds to compare it with.
  it.each([
    ['sell within 5e-7', sell({ share: 100.0000004 })],
    ['fixed fee above proceeds with unknown price', sell({ feeMode: 'amount', feeValue: 500, price: 0 })],
    ['fixed fee within the proceeds', sell({ feeMode: 'amount', feeValue: 50 })],
    ['matching basis', buy({}, { expectedBasis: getHoldingSnapshotIn(state, '000001', null).fingerprint })],
  ])('%s passes', (_name, request) => {
    expect(() => validateTradeRequestIn(state, request, TODAY)).not.toThrow();
  });

  it('runs the checks in order: the first failure wins', () => {
    // The date, the share and the price are all invalid here, so the date message proves that this
    // check runs before the other two.
    expect(() => validateTradeRequestIn(state, sell({ date: 'x', share: 0, price: -1 }), TODAY)).toThrow(
      '请选择有效交易日期',
    );
  });
});

describe('getHoldingSnapshotIn', () => {
  it('deducts pending sells of the ledger and blocks on an undetermined conversion leg', () => {
    const state = baseState();
    const leg = (extra: Partial<PendingTrade>): PendingTrade => ({
      id: 'p',
      fundCode: '000001',
      fundName: '甲',
      type: 'sell',
      share: null,
      date: TODAY,
      ...extra,
    });
    // Only the sell of 30 belongs to the global ledger, so 100 - 30 leaves 70 available. The sell
    // of 10 belongs to g1 and must not count.
    state.pendingTrades = [leg({ id: 'a', share: 30 }), leg({ id: 'b', share: 10, groupId: 'g1' })];
    const snap = getHoldingSnapshotIn(state, '000001', null);
    expect(snap).toMatchObject({ share: 100, cost: 1.2, availableShare: 70 });
    // This sell has an amount but no share, so how many shares it will take is unknown before its
    // NAV. The snapshot then offers 0 rather than a figure that could be too high.
    state.pendingTrades = [...state.pendingTrades, leg({ id: 'c', amount: 500 })];
    const blocked = getHoldingSnapshotIn(state, '000001', null);
    expect(blocked.availableShare).toBe(0);
    // The fingerprint has to change with the queue, since a request whose expectedBasis no longer
    // matches is refused.
    expect(blocked.fingerprint).not.toBe(snap.fingerprint);
    expect(() => validateTradeRequestIn(state, sell({ share: 1 }), TODAY)).toThrow('卖出份额超过可卖份额');
  });

  // Numbers stored as text are read as numbers. A cost that cannot be read becomes null, meaning
  // unknown, and not 0; without shares the cost is 0 whatever was stored.
  it.each([
    [
      { share: 0, cost: 5 },
      { share: 0, cost: 0 },
    ],
    [
      { share: '12', cost: 'x' },
      { share: 12, cost: null },
    ],
    [
      { share: '12', cost: ' 1.5 ' },
      { share: 12, cost: 1.5 },
    ],
    [
      { share: 12, cost: '' },
      { share: 12, cost: null },
    ],
    [undefined, { share: 0, cost: 0 }],
  ])('%j → %j', (holding, want) => {
    const state = baseState();
    state.holdings = holding ? { '000001': holding } : {};
    expect(getHoldingSnapshotIn(state, '000001', null)).toMatchObject(want);
  });
});

describe('recordTradeIn', () => {
  it('queues a price-0 trade even with a share, creating a zero holding in the group', () => {
    const state = baseState();
    // The share of 10 is passed on purpose: a price of 0 must queue the trade even though a share
    // is given.
    const { outcome, writes } = recordTradeIn(
      state,
      buy({ price: 0, share: 10 }, { groupId: 'g1' }),
      TODAY,
      NOW,
    );
    expect(outcome).toEqual({ id: 'op-1', status: 'pending', duplicate: false });
    // The group gets an empty holding at once, although no shares have been bought yet.
    expect(writes.groupHoldings).toEqual({ g1: { '000001': { share: 0, cost: 0 } } });
    expect(writes.pendingTrades).toEqual([
      {
        id: 'op-1',
        type: 'buy',
        date: TODAY,
        isAfter3pm: false,
        isDca: false,
        feeRate: 0,
        timestamp: NOW,
        groupId: 'g1',
        fundCode: '000001',
        fundName: '甲基金',
        share: 10,
        amount: 100,
      },
    ]);
    expect(writes.transactions).toBeUndefined();
  });

  it('a repeated operation id returns the first status and writes nothing', () => {
    const state = baseState();
    const first = recordTradeIn(state, buy({ price: 0 }), TODAY, NOW);
    // Without applying the first writes, the second call would not find the operation id.
    Object.assign(state, first.writes);
    // The amount differs from the first request, which shows that the operation id alone marks a
    // duplicate.
    expect(recordTradeIn(state, buy({ totalCost: 999 }), TODAY, NOW)).toEqual({
      outcome: { id: 'op-1', status: 'pending', duplicate: true },
      writes: {},
    });
    const recorded = recordTradeIn(state, buy(undefined, { operationId: 'op-2' }), TODAY, NOW);
    Object.assign(state, recorded.writes);
    // The repeat is even a sell where the first was a buy, and it still reports the first status.
    expect(recordTradeIn(state, sell({}, { operationId: 'op-2' }), TODAY, NOW).outcome).toEqual({
      id: 'op-2',
      status: 'recorded',
      duplicate: true,
    });
  });

  it('refuses a missing operation id', () => {
    // An id of blanks counts as missing.
    expect(() => recordTradeIn(baseState(), buy({}, { operationId: ' ' }), TODAY, NOW)).toThrow(
      '缺少交易操作编号',
    );
  });

  // The averages follow from the old value plus the money paid: 100 shares at 1.2 are worth 120,
  // and 100 more spread over 180 shares gives about 1.2222. A missing first purchase date is
  // filled by a buy even when shares were already held, and a full sell within the tolerance ends
  // at exactly 0.
  it.each([
    {
      name: 'buy adds shares at the average cost',
      holding: { share: 100, cost: 1.2, firstPurchaseDate: '2024-01-02' },
      request: buy(),
      want: { share: 180, cost: (120 + 100) / 180, firstPurchaseDate: '2024-01-02' },
    },
    {
      name: 'first buy sets cost and first purchase date',
      holding: undefined,
      request: buy(),
      want: { share: 80, cost: 1.25, firstPurchaseDate: TODAY },
    },
    {
      name: 'buy into shares of unknown cost leaves the cost null',
      holding: { share: 100, cost: null },
      request: buy(),
      want: { share: 180, cost: null, firstPurchaseDate: TODAY },
    },
    {
      name: 'buy into a cost stored as text keeps averaging it',
      holding: { share: '100', cost: '1.2' },
      request: buy(),
      want: { share: 180, cost: (120 + 100) / 180, firstPurchaseDate: TODAY },
    },
    {
      name: 'sell of the whole holding leaves 0 and 0',
      holding: { share: 100, cost: 1.2 },
      request: sell({ share: 100.0000004 }),
      want: { share: 0, cost: 0 },
    },
    {
      name: 'partial sell keeps the unit cost',
      holding: { share: 100, cost: 1.2 },
      request: sell({ share: 40 }),
      want: { share: 60, cost: 1.2 },
    },
  ])('$name', ({ holding, request, want }) => {
    const state = baseState();
    state.holdings = holding ? { '000001': holding } : {};
    const { outcome, writes } = recordTradeIn(state, request, TODAY, NOW);
    expect(outcome.status).toBe('recorded');
    expect(writes.holdings?.['000001']).toEqual(want);
    const [tx] = writes.transactions!['000001'];
    expect(tx).toMatchObject({ id: 'op-1', type: request.direction, date: TODAY, price: 1.25 });
    // A buy records the money paid, a sell its share times the price before any fee.
    expect(tx.amount).toBeCloseTo(request.direction === 'buy' ? 100 : tx.share * 1.25, 9);
    expect(state.holdings['000001']).toEqual(holding); // the given state is not touched
  });

  it('records into a group ledger: only that ledger is replaced, the record carries the group', () => {
    const state = baseState();
    // g2 holds the same fund as the trade, so a write that reached the wrong ledger would show up
    // in its 9 shares.
    state.groupHoldings = {
      g1: { '000002': { share: 5, cost: 1 } },
      g2: { '000001': { share: 9, cost: 2 } },
    };
    const { writes } = recordTradeIn(state, buy({}, { groupId: 'g1' }), TODAY, NOW);
    expect(writes.holdings).toBeUndefined();
    // The write contains the whole group map, so the other group and the other fund in g1 must
    // come along unchanged or they would be lost when it is applied.
    expect(writes.groupHoldings).toEqual({
      g1: { '000002': { share: 5, cost: 1 }, '000001': { share: 80, cost: 1.25, firstPurchaseDate: TODAY } },
      g2: { '000001': { share: 9, cost: 2 } },
    });
    expect(writes.transactions!['000001'][0]).toMatchObject({ id: 'op-1', groupId: 'g1', share: 80 });
  });

  it('puts the new transaction first', () => {
    const state = baseState();
    state.transactions = {
      '000001': [{ id: 'old', type: 'buy', share: 1, amount: 1, price: 1, date: '2024-01-02' }],
    };
    const { writes } = recordTradeIn(state, buy(), TODAY, NOW);
    expect(writes.transactions!['000001'].map((t) => t.id)).toEqual(['op-1', 'old']);
  });
});

describe('calcNextUnitCost', () => {
  // With no shares held, an unknown cost does not matter: 100 / 80 gives 1.25. With 100 shares at
  // 1 and 300 paid for 100 more, the result is 400 / 200 = 2. An unknown cost on held shares stays
  // null, and selling everything resets the cost to 0.
  it.each([
    [{ share: 0, cost: null }, 'buy', 80, 100, 1.25],
    [{ share: 100, cost: 1 }, 'buy', 100, 300, 2],
    [{ share: 100, cost: null }, 'buy', 100, 300, null],
    [{ share: 100, cost: null }, 'sell', 50, 0, null],
    [{ share: 100, cost: 1.5 }, 'sell', 50, 0, 1.5],
    [{ share: 100, cost: 1.5 }, 'sell', 100, 0, 0],
    [{ share: 0, cost: undefined }, 'sell', 0, 0, 0],
  ] as const)('%j %s %d for %d → %j', (holding, direction, shares, amount, want) => {
    expect(calcNextUnitCost(holding, direction, shares, amount)).toBe(want);
  });
});

describe('previewTrade', () => {
  const snapshot = { share: 100, cost: 1.2, availableShare: 100, fingerprint: '' };
  // The estimate arrives as text, and its time must fall on the day whose NAV the trade would get.
  const fund = { code: '000001', gsz: '1.25', gztime: `${TODAY} 14:00` };
  it('values a queued buy at the estimate', () => {
    const got = previewTrade(
      buy({ price: 0, share: null, totalCost: 1001.5, feeRate: 0.15 }),
      snapshot,
      fund,
    );
    // The fee is taken out of the amount first: 1001.5 / 1.0015 = 1000, and 1000 / 1.25 = 800
    // shares on top of the 100 held.
    expect(got).toMatchObject({ price: 1.25, time: `${TODAY} 14:00`, tradeShare: 800, nextShare: 900 });
    expect(got?.fee).toBeCloseTo(1.5, 9);
    expect(got?.proceeds).toBeNull();
    // The unit cost includes the fee, so it uses the full 1001.5 and not the net 1000.
    expect(got?.nextUnitCost).toBeCloseTo((120 + 1001.5) / 900, 9);
  });
  it('values a queued sell with a rate fee', () => {
    // The request names no fee mode and 0.5 is read as a percentage: 40 shares at 1.25 bring 50,
    // the fee is 0.25 and 49.75 remains. The 60 shares left at 1.2 cost 72.
    const got = previewTrade(sell({ price: 0, share: 40, feeValue: '0.5' }), snapshot, fund);
    expect(got).toMatchObject({ tradeShare: 40, nextShare: 60, nextUnitCost: 1.2, nextTotalCost: 72 });
    expect(got?.fee).toBeCloseTo(0.25, 9);
    expect(got?.proceeds).toBeCloseTo(49.75, 9);
  });
  // A preview exists only while the price is unknown and an estimate for the right day is at hand;
  // each row takes away one of these conditions.
  it.each([
    ['a known price', buy(), fund],
    ['an estimate of another day', buy({ price: 0 }), { ...fund, gztime: '2024-05-09 14:00' }],
    ['no estimate', buy({ price: 0 }), { code: '000001' }],
    // Friday after 15:00: the NAV date is Saturday
    ['after 3pm on Friday with a Friday estimate', buy({ price: 0, isAfter3pm: true }), fund],
    ['a date that is no day, after 3pm', buy({ price: 0, date: '2024-05-xx', isAfter3pm: true }), fund],
  ])('is null for %s', (_name, request, f) => {
    expect(previewTrade(request, snapshot, f)).toBeNull();
  });
  it('after 3pm uses the next calendar day', () => {
    // The day after Friday is taken as Saturday, with no skipping of the weekend, so an estimate
    // dated 2024-05-11 fits.
    const f = { ...fund, gztime: '2024-05-11 09:00' };
    expect(previewTrade(buy({ price: 0, isAfter3pm: true }), snapshot, f)).not.toBeNull();
  });
});

describe('record-list helpers', () => {
  it('normalizeCodeList', () => {
    // Codes are trimmed before they are compared, so the padded 000001 is a repeat. The number 2
    // becomes text, and blank or null entries disappear.
    expect(normalizeCodeList(['000001', ' 000001 ', '', 2, null, '000002'])).toEqual([
      '000001',
      '2',
      '000002',
    ]);
    // With a set as second argument, only codes in that set remain.
    expect(normalizeCodeList(['000001', '000002'], new Set(['000002']))).toEqual(['000002']);
    expect(normalizeCodeList('000001')).toEqual([]);
  });
  it('uniqueByCode keeps the first record of each code', () => {
    const a = { code: ' 000001', n: 1 };
    // Codes are compared trimmed, but the kept record is returned as it was, with its leading
    // space. Records with a blank or missing code are dropped.
    expect(uniqueByCode([a, { code: '000001', n: 2 }, { code: '' }, { n: 3 }, { code: 7 }])).toEqual([
      a,
      { code: 7 },
    ]);
  });
  // Empty text gives null, although Number('') would be 0, so a field left blank is not mistaken
  // for a real zero.
  it.each([
    [null, null],
    ['', null],
    ['1.5', 1.5],
    ['x', null],
    [0, 0],
  ])('toNumberOrNull(%j) = %j', (value, want) => {
    expect(toNumberOrNull(value)).toBe(want);
  });
});
