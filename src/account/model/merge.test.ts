/*
 * Fixes the merge rules with small hand-made cases, one domain or a related pair at a time. Each
 * case gives a base, a local and a remote payload, and the expected result shows which side wins.
 * Cases that name two domains depend on the first feeding the second, as with funds and favorites.
 * The last group tests the quote picker on its own, because the merge receives it as an option.
 */
import { describe, expect, it } from 'vitest';
import { SYNC_DOMAINS } from '../../core/syncKeys';
import { applyHoldingChoices, mergeCodeSet, mergeSyncDomains, mergeThreeWay } from './merge';
import { pickNewerQuote } from './quote';

type P = Record<string, unknown>;
/**
 * Takes the sides in the order base, local, remote; swapping the last two would turn the winner
 * round in most cases below.
 */
const merge = (domains: (typeof SYNC_DOMAINS)[number][], base: P, local: P, remote: P, options = {}) =>
  mergeSyncDomains(domains, base, local, remote, options);

describe('mergeThreeWay and mergeCodeSet', () => {
  // In the nested row local changes x to 2 and remote changes y to 2. Each inner field has one
  // changed side, so both edits survive instead of one whole record replacing the other.
  it.each([
    ['remote edit', { a: 1 }, { a: 1 }, { a: 2 }, { a: 2 }],
    ['local deletion beats a remote edit', { a: 1 }, {}, { a: 2 }, {}],
    ['both edit: local wins', { a: 1 }, { a: 3 }, { a: 2 }, { a: 3 }],
    [
      'nested records merge deeper',
      { o: { x: 1, y: 1 } },
      { o: { x: 2, y: 1 } },
      { o: { x: 1, y: 2 } },
      { o: { x: 2, y: 2 } },
    ],
    ['both add the same key', {}, { a: 1 }, { a: 1 }, { a: 1 }],
  ])('%s', (_name, base, local, remote, expected) => {
    expect(mergeThreeWay(base, local, remote)).toEqual(expected);
  });

  // In the first row 'b' is in the base but gone locally, so it counts as removed although the
  // remote still lists it; 'c' is not in the base, so it counts as added. In the second, ' b ' is
  // trimmed and then meets its duplicate 'b'.
  it.each([
    ['a removed code stays removed', ['a', 'b'], ['a'], ['a', 'b', 'c'], ['a', 'c']],
    ['new codes from both sides, local order first', [], [' b ', 'a', 'b'], ['c', 'a'], ['b', 'a', 'c']],
    ['non-lists give nothing', null, 'x', ['a'], ['a']],
  ])('%s', (_name, base, local, remote, expected) => {
    expect(mergeCodeSet(base, local, remote)).toEqual(expected);
  });
});

describe('mergeSyncDomains', () => {
  // Base 100 became 150 here and 120 there. Both differ from the base and from each other, so 120
  // is stored provisionally and the conflict keeps all three values for the user.
  it('a holding changed on both sides takes the remote side and is reported; a choice settles it', () => {
    const { merged, holdingConflicts } = merge(
      ['holdings'],
      { holdings: { '000001': { share: 100, cost: 1 } } },
      { holdings: { '000001': { share: 150, cost: 1 } } },
      { holdings: { '000001': { share: 120, cost: 1 } } },
    );
    expect(merged).toEqual({ holdings: { '000001': { share: 120, cost: 1 } } });
    // Funds are not merged here and no name map is given, so the fund name falls back to the code.
    expect(holdingConflicts).toEqual([
      {
        key: '__global__::000001',
        scope: null,
        scopeName: '全局持仓',
        fundCode: '000001',
        fundName: '000001',
        base: { share: 100, cost: 1 },
        local: { share: 150, cost: 1 },
        remote: { share: 120, cost: 1 },
      },
    ]);
    const chosen = applyHoldingChoices(merged.holdings, {}, holdingConflicts, {
      '__global__::000001': 'local',
    });
    expect(chosen.holdings).toEqual({ '000001': { share: 150, cost: 1 } });
    // The earlier result still holds 120, which shows that the choice was applied to a copy.
    expect(merged.holdings).toEqual({ '000001': { share: 120, cost: 1 } });
  });

  it('a group holding deleted here and edited there: choosing local removes it and the empty ledger', () => {
    const { merged, holdingConflicts } = merge(
      ['groups', 'groupHoldings'],
      { groupHoldings: { g1: { '000001': { share: 1 } } } },
      { groups: [{ id: 'g1', name: '长线', codes: [] }], groupHoldings: {} },
      { groups: [{ id: 'g1', name: '长线', codes: [] }], groupHoldings: { g1: { '000001': { share: 2 } } } },
    );
    // No group names are passed in, so '长线' has to come from the groups merge, which runs before
    // the holdings. The null local side records the deletion.
    expect(holdingConflicts[0]).toMatchObject({ key: 'g1::000001', scopeName: '长线', local: null });
    // Choosing the null side deletes the code, which was the ledger's last one, so 'g1' goes as
    // well.
    expect(
      applyHoldingChoices({}, merged.groupHoldings, holdingConflicts, { 'g1::000001': 'local' }),
    ).toEqual({
      holdings: {},
      groupHoldings: {},
    });
  });

  // Fund 000001 differs from the base only in gsz and gztime, which do not count as an edit
  // against the local deletion. Fund 000002 was renamed, and that brings it back.
  it('funds: a deletion stands against quote-only changes, not against a rename', () => {
    const base = {
      funds: [
        { code: '000001', name: '甲', gsz: 1 },
        { code: '000002', name: '乙' },
      ],
    };
    const local = { funds: [] };
    const remote = {
      funds: [
        { code: '000001', name: '甲', gsz: 2, gztime: 'x' },
        { code: '000002', name: '丙' },
      ],
    };
    expect(merge(['funds'], base, local, remote).merged.funds).toEqual([{ code: '000002', name: '丙' }]);
  });

  it('groups: the preset group survives a removal; an unreordered device adopts the cloud order', () => {
    const base = {
      groups: [
        { id: 'fav', name: '自选', isPreset: true, codes: [] },
        { id: 'a', name: 'A', codes: [] },
        { id: 'b', name: 'B', codes: [] },
      ],
    };
    // Without the preset, the local list still has 'a' before 'b' as in the base, so it does not
    // count as reordered and the remote order is taken.
    const local = {
      groups: [
        { id: 'a', name: 'A', codes: [] },
        { id: 'b', name: 'B', codes: [] },
      ],
    };
    const remote = {
      groups: [
        { id: 'b', name: 'B', codes: [] },
        { id: 'a', name: 'A', codes: [] },
        { id: 'fav', name: '自选', isPreset: true, codes: [] },
      ],
    };
    const ids = merge(['groups'], base, local, remote).merged.groups as { id: string }[];
    expect(ids.map((g) => g.id)).toEqual(['b', 'a', 'fav']);
    // Now the local order is the changed one and the remote equals the base, so 'b', 'a' stays and
    // the preset missing here is added at the end.
    const reordered = { groups: [local.groups[1], local.groups[0]] };
    const kept = merge(['groups'], base, reordered, { groups: base.groups }).merged.groups as {
      id: string;
    }[];
    expect(kept.map((g) => g.id)).toEqual(['b', 'a', 'fav']);
  });

  // The ids are compared trimmed, so ' p1 ' settles 'p1', yet the stored transaction keeps its id
  // as written. The record exists only on the remote side, so the check has to use the merged
  // transactions, not the local ones.
  it('pending trades: one whose id became a transaction drops, even though both sides list it', () => {
    const trade = { id: 'p1', fundCode: '000001', type: 'buy' };
    const { merged } = merge(
      ['transactions', 'pendingTrades'],
      { pendingTrades: [trade] },
      { pendingTrades: [trade], transactions: {} },
      {
        pendingTrades: [trade, { id: 'p2', fundCode: '000001' }],
        transactions: { '000001': [{ id: ' p1 ', timestamp: 5 }] },
      },
    );
    expect(merged.pendingTrades).toEqual([{ id: 'p2', fundCode: '000001' }]);
    expect(merged.transactions).toEqual({ '000001': [{ id: ' p1 ', timestamp: 5 }] });
  });

  // Timestamps 3, 2, 1 give the order b, c, a. Local left 'a' as it was in the base, so the remote
  // amount 9 replaces 1.
  it('transactions: both sides add, newest first; a remote-only edit wins', () => {
    const t = (id: string, timestamp: number, amount = 1) => ({ id, timestamp, amount });
    const { merged } = merge(
      ['transactions'],
      { transactions: { '000001': [t('a', 1)] } },
      { transactions: { '000001': [t('a', 1), t('b', 3)] } },
      { transactions: { '000001': [t('a', 1, 9), t('c', 2)] } },
    );
    expect(merged.transactions).toEqual({ '000001': [t('b', 3), t('c', 2), t('a', 1, 9)] });
  });

  // The flat local map and the scoped remote map meet under one scope. The later date 2026-05-04
  // is kept, and 'x', present on both sides, is listed once with the local ids first.
  it('dcaPlans: always "__global__"; dates take the later side and operation ids unite', () => {
    const { merged } = merge(
      ['dcaPlans'],
      {},
      { dcaPlans: { '000001': { amount: 1, lastDate: '2026-05-01', operationIds: ['x'] } } },
      {
        dcaPlans: {
          __global__: { '000001': { amount: 1, lastDate: '2026-05-04', operationIds: ['y', 'x'] } },
        },
      },
    );
    expect(merged.dcaPlans).toEqual({
      __global__: { '000001': { amount: 1, lastDate: '2026-05-04', operationIds: ['x', 'y'] } },
    });
    expect(merge(['dcaPlans'], {}, {}, {}).merged.dcaPlans).toEqual({ __global__: {} });
  });

  // A base cost of 0 is treated like a missing one, so in the second row it does not displace the
  // local row.
  it.each([
    [
      'a positive base cost wins its date from either side',
      { baseCostAmount: null, earnings: 1 },
      { baseCostAmount: 50, earnings: 2 },
      2,
    ],
    [
      'otherwise the local row wins',
      { baseCostAmount: null, earnings: 1 },
      { baseCostAmount: 0, earnings: 2 },
      1,
    ],
    ['both positive: local', { baseCostAmount: 10, earnings: 1 }, { baseCostAmount: 50, earnings: 2 }, 1],
  ])('daily earnings: %s', (_name, localRow, remoteRow, earnings) => {
    // Puts one row under the same scope, code and date on each side, so that the two rows compete.
    const row = (r: P) => ({ fundDailyEarnings: { all: { '000001': [{ date: '2026-05-06', ...r }] } } });
    const { merged } = merge(['fundDailyEarnings'], {}, row(localRow), row(remoteRow));
    expect((merged.fundDailyEarnings as P & { all: Record<string, P[]> }).all['000001'][0].earnings).toBe(
      earnings,
    );
  });

  // The cloud value is the text '90000' and comes out as a number. Asking for uiPrefs fills all of
  // its members, those absent from every side included.
  it('uiPrefs: refreshMs changed only in the cloud is taken; absent everywhere is 30000', () => {
    const { merged } = merge(['uiPrefs'], { refreshMs: 60000 }, { refreshMs: 60000 }, { refreshMs: '90000' });
    expect(merged).toEqual({
      customSettings: {},
      refreshMs: 90000,
      collapsedCodes: [],
      collapsedTrends: [],
      collapsedValuationTrends: [],
      collapsedEarnings: [],
    });
    expect(merge(['uiPrefs'], {}, {}, {}).merged.refreshMs).toBe(30000);
  });

  // Code 000003 is dropped too: the cloud lists it as a favorite, but no side has such a fund.
  it('favorites: "fav" group aside, codes of funds gone from the merged list drop', () => {
    const { merged } = merge(
      ['funds', 'favorites'],
      {},
      { funds: [{ code: '000001' }], favorites: ['000001', '000002'] },
      { funds: [], favorites: ['000003'] },
    );
    expect(merged.favorites).toEqual(['000001']);
  });
});

describe('pickNewerQuote', () => {
  const fund = (gztime: unknown, gsz: number, jzrq = '2026-05-05') => ({
    code: '000001',
    name: 'n',
    gztime,
    gsz,
    jzrq,
  });
  // The gsz values 1 and 2 mark which quote was picked: 1 is the one held here, 2 the incoming
  // one. A time made of a space counts as blank.
  it.each([
    ['a later estimate here wins', fund('2026-05-06 15:00', 1), fund('2026-05-06 14:30', 2), 1],
    ['a later incoming estimate stays', fund('2026-05-06 14:30', 1), fund('2026-05-06 15:00', 2), 2],
    ['a blank estimate time never wins', fund('2026-05-06 14:30', 1), fund('', 2), 1],
    ['a blank estimate time here never wins', fund(' ', 1), fund('2026-05-06 14:30', 2), 2],
    [
      'equal times fall back to the NAV date',
      fund('2026-05-06 14:30', 1, '2026-05-06'),
      fund('2026-05-06 14:30', 2),
      1,
    ],
  ])('%s', (_name, current, incoming, gsz) => {
    expect((pickNewerQuote(current, incoming) as P).gsz).toBe(gsz);
  });

  // Both quotes have the same date and the same dwjz, but the incoming one has a zero change and a
  // lastNav equal to dwjz. The result takes zzl 1.5 and lastNav 1.0 from the quote held here.
  it('repairs an incoming flat day with the change this device holds', () => {
    const current = { jzrq: '2026-05-05', zzl: 1.5, dwjz: 1.1, lastNav: 1.0 };
    const incoming = { jzrq: '2026-05-05', zzl: 0, dwjz: 1.1, lastNav: 1.1 };
    expect(pickNewerQuote(current, incoming)).toEqual({
      jzrq: '2026-05-05',
      zzl: 1.5,
      dwjz: 1.1,
      lastNav: 1.0,
    });
  });
});
