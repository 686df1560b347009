/*
 * Exercises the plan, conversion and pending-trade handlers against the real fund and UI stores,
 * which are reset, with the clock pinned, before each test. storePage gives the handlers a page
 * whose setters write to the data store, so results are read back from useFundStore, while toasts
 * collect as type:message lines in an array the test owns. withoutDcaPlan, conversionLegs and
 * withoutPendingTrade are checked on plain inputs; the handlers are then run for their store
 * writes, dialog state and toasts.
 */
import { useFundStore } from '../../../core/fundStore';
import type { PendingTrade } from '../../../core/ledger/types';
import { storageReady } from '../../../core/storage';
import { getInitialUiEntries, useUiStore } from '../../../core/uiStore';
import { setNowForTest } from '../../../core/clock';
import { resetStores } from '../../../test/stores';
import { confirmConversion, conversionLegs, type ConversionRequest } from './conversion';
import { PLAN_CHANGED, resetDcaPlan, saveDcaPlan, withoutDcaPlan } from './dcaPlan';
import { storeLedgerPage } from '../ledgerActions';
import type { LedgerPage } from './hostPage';
import { removePendingTrade, withoutPendingTrade } from './pendingTrade';

const FUND = { code: '000001', name: '甲' };
const PLAN = {
  amount: 100,
  feeRate: 0,
  cycle: 'weekly',
  weeklyDay: 1,
  monthlyDay: null,
  firstDate: '2026-12-28',
  effectiveDate: '2026-12-28',
  enabled: true,
};

/** The page the host's ledger actions write through: the data store's setters. */
function storePage(toasts: string[] = []): LedgerPage {
  // The first callback scopes a group id: undefined becomes null, the global ledger, and a real id
  // passes unchanged. A test that gives no array simply doesn't look at its toasts.
  return storeLedgerPage(
    (g) => g ?? null,
    (m, t) => void toasts.push(`${t}:${m}`),
  );
}

beforeEach(async () => {
  await storageReady();
  resetStores();
  useUiStore.setState(getInitialUiEntries());
  // Pinned to the day before PLAN's first date of 2026-12-28, so that date lies ahead of the clock
  // whatever day the tests run.
  setNowForTest(() => Date.parse('2026-12-27T02:00:00Z'));
});

describe('DCA reset', () => {
  // Each row gives the stored plans, the scope and what is left after removing 000001. In the
  // first row g1 held that plan alone, so the g1 key goes too instead of staying as an empty
  // object; in the third the flat map comes back wrapped under __global__.
  it.each([
    [
      'the last plan of a group removes the group entry',
      { __global__: { '000002': PLAN }, g1: { '000001': PLAN } },
      'g1',
      { __global__: { '000002': PLAN } },
    ],
    [
      'other plans of the scope stay',
      { __global__: { '000001': PLAN, '000002': PLAN } },
      '__global__',
      { __global__: { '000002': PLAN } },
    ],
    [
      'a legacy flat map is read as the global scope',
      { '000001': PLAN, '000002': PLAN },
      '__global__',
      { __global__: { '000002': PLAN } },
    ],
  ])('%s', (_, plans, scope, expected) => {
    expect(withoutDcaPlan(plans, scope, '000001')).toEqual(expected);
  });

  it('keeps the stored plans as they are when the scope has no plan for the code', () => {
    const plans = { __global__: { '000002': PLAN } };
    // toBe checks identity: the very same object comes back, not an equal copy, so a caller can
    // tell by reference that nothing was removed.
    expect(withoutDcaPlan(plans, 'g1', '000001')).toBe(plans);
  });

  it('closes the dialog and toasts; the plan’s pending trades stay queued', () => {
    const toasts: string[] = [];
    const pending = [
      {
        id: 'p1',
        fundCode: '000001',
        fundName: '甲',
        type: 'buy',
        date: '2026-12-21',
        share: null,
        isDca: true,
      },
    ];
    useFundStore.getState().setDcaPlans({ __global__: {}, g1: { '000001': PLAN } } as never);
    useFundStore.getState().setPendingTrades(pending as never);
    useUiStore.setState({ dcaModal: { open: true, fund: FUND, fundCode: FUND.code, groupId: 'g1' } });
    resetDcaPlan(storePage(toasts));
    // g1 lost its last plan and with it its key, while the __global__ entry stays although it is
    // empty.
    expect(useFundStore.getState().dcaPlans).toEqual({ __global__: {} });
    expect(useFundStore.getState().pendingTrades).toEqual(pending);
    expect(useUiStore.getState().dcaModal).toMatchObject({ open: false, fund: null, fundCode: null });
    expect(toasts).toEqual(['success:已重置定投数据']);
    // A second reset finds no plan: the dialog closes without a toast.
    useUiStore.setState({ dcaModal: { open: true, fund: FUND, fundCode: FUND.code, groupId: 'g1' } });
    resetDcaPlan(storePage(toasts));
    expect(useUiStore.getState().dcaModal.open).toBe(false);
    expect(toasts).toEqual(['success:已重置定投数据']);
  });
});

describe('DCA save', () => {
  // Runs after the outer beforeEach, which resets the stores, so the fund and the open dialog set
  // here survive into the test.
  beforeEach(() => {
    useFundStore.getState().setFunds([FUND] as never);
    useUiStore.setState({ dcaModal: { open: true, fund: FUND, fundCode: FUND.code } });
  });

  it('creates the plan when the ledger had none, then closes', () => {
    const toasts: string[] = [];
    // The string 'null' stands for no plan. It matches here because the ledger has none for this
    // code; the failure table below passes the same string against a stored plan and is refused.
    expect(
      saveDcaPlan(storePage(toasts), { ...PLAN, fundCode: '000001', expectedPlan: 'null' } as never),
    ).toBe(true);
    expect(useFundStore.getState().dcaPlans.__global__?.['000001']).toMatchObject({
      amount: 100,
      cycle: 'weekly',
    });
    expect(useUiStore.getState().dcaModal.open).toBe(false);
    expect(toasts).toEqual(['success:已保存定投计划']);
  });

  it.each([
    ['the plan was changed elsewhere meanwhile', { ...PLAN, amount: 300 }, 'null', PLAN_CHANGED],
    ['the engine refuses the input', undefined, 'null', '定投金额'],
  ])('fails when %s: error toast, dialog open, plan unchanged', (_, stored, expectedPlan, message) => {
    if (stored) useFundStore.getState().setDcaPlans({ __global__: { '000001': stored } } as never);
    // Taken after the stored plan is set, so the later comparison shows that the failed save wrote
    // nothing.
    const before = useFundStore.getState().dcaPlans;
    const toasts: string[] = [];
    // The first row sends 500 against a stored 300 that the caller did not expect. The second
    // stores nothing, so 'null' matches and the refusal comes from the amount of -1.
    const input = stored ? { ...PLAN, amount: 500 } : { ...PLAN, amount: -1 };
    expect(saveDcaPlan(storePage(toasts), { ...input, fundCode: '000001', expectedPlan } as never)).toBe(
      false,
    );
    expect(useFundStore.getState().dcaPlans).toEqual(before);
    expect(useUiStore.getState().dcaModal.open).toBe(true);
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toMatch(/^error:/);
    expect(toasts[0]).toContain(message);
  });
});

/**
 * The two amounts differ by 2, so a leg that took the other leg's amount would be noticed.
 */
const REQUEST: ConversionRequest = {
  outFundCode: '000001',
  outFundName: '甲',
  inFundCode: '000002',
  inFundName: '乙',
  outAmount: 1000,
  inAmount: 998,
  date: '2026-12-25',
  outConfirmDays: 0,
  inConfirmDays: 2,
};

describe('conversion', () => {
  // The offset is the confirm days negated, with at least one day: 2 gives -2 and 3 gives -3,
  // while 0, null and undefined all give -1.
  it.each([
    [0, 2, -1, -2],
    [null, undefined, -1, -1],
    [1, 0, -1, -1],
    [3, 1, -3, -1],
  ])('confirm days %s / %s give offsets %i / %i', (outDays, inDays, outOffset, inOffset) => {
    // Hands out one fixed id per leg through the fourth argument, so this table does not depend on
    // generated ids.
    const ids = ['s', 'b'];
    const [sell, buy] = conversionLegs(
      { ...REQUEST, outConfirmDays: outDays, inConfirmDays: inDays },
      null,
      1000,
      () => ids.shift()!,
    );
    expect([sell.navOffsetDays, buy.navOffsetDays]).toEqual([outOffset, inOffset]);
  });

  it('builds a sell leg and, one millisecond later, a buy leg of the group ledger', () => {
    const [sell, buy] = conversionLegs(REQUEST, 'g1', 5000);
    expect(sell).toMatchObject({
      fundCode: '000001',
      fundName: '甲',
      type: 'sell',
      share: null,
      amount: 1000,
      feeRate: 0,
      feeMode: 'none',
      feeValue: 0,
      date: '2026-12-25',
      navOffsetDays: -1,
      netValueSearch: 'backward',
      isAfter3pm: false,
      isDca: false,
      timestamp: 5000,
      groupId: 'g1',
    });
    expect(buy).toMatchObject({
      fundCode: '000002',
      type: 'buy',
      amount: 998,
      timestamp: 5001,
      groupId: 'g1',
    });
    expect(sell.id).not.toBe(buy.id);
    // For the global ledger the groupId key is absent altogether, not present with a null value.
    expect('groupId' in conversionLegs(REQUEST, null, 1)[0]).toBe(false);
  });

  it('in a group: both legs queued, a zero holding and the group code for the fund bought', () => {
    // The group starts with the sold fund alone, so the code and the zero holding of 000002 found
    // below come from the conversion.
    useFundStore.getState().setGroups([{ id: 'g1', name: '长期', codes: ['000001'] }] as never);
    useFundStore.getState().setGroupHoldings({ g1: { '000001': { share: 100, cost: 1 } } });
    useUiStore.setState({ convertModal: { open: true, fund: FUND, fundCode: FUND.code, groupId: 'g1' } });
    const toasts: string[] = [];
    confirmConversion(storePage(toasts), REQUEST);
    const s = useFundStore.getState();
    expect(s.pendingTrades.map((p) => [p.type, p.fundCode, p.groupId])).toEqual([
      ['sell', '000001', 'g1'],
      ['buy', '000002', 'g1'],
    ]);
    // Compared with the sell leg's own timestamp, so the check holds whatever start time the
    // handler took.
    expect(s.pendingTrades[1].timestamp).toBe((s.pendingTrades[0].timestamp as number) + 1);
    // The sold fund keeps its 100 shares: confirming queues the two trades and does not settle
    // them.
    expect(s.groupHoldings.g1).toEqual({
      '000001': { share: 100, cost: 1 },
      '000002': { share: 0, cost: 0 },
    });
    expect(s.holdings).toEqual({});
    expect(s.groups.find((g) => g.id === 'g1')?.codes).toEqual(['000001', '000002']);
    expect(useUiStore.getState().convertModal).toMatchObject({ open: false, fund: null });
    expect(toasts).toEqual(['info:已加入待处理队列（转换）']);
  });

  it('into a fund the ledger already holds: the holding is untouched and the code not repeated', () => {
    useFundStore.getState().setGroups([{ id: 'g1', name: '长期', codes: ['000001', '000002'] }] as never);
    useFundStore.getState().setGroupHoldings({ g1: { '000002': { share: 50, cost: 2 } } });
    useUiStore.setState({ convertModal: { open: true, fund: FUND, fundCode: FUND.code, groupId: 'g1' } });
    confirmConversion(storePage(), REQUEST);
    const s = useFundStore.getState();
    // Writing the zero holding without looking for an existing one would wipe out these 50 shares.
    expect(s.groupHoldings.g1['000002']).toEqual({ share: 50, cost: 2 });
    expect(s.groups.find((g) => g.id === 'g1')?.codes).toEqual(['000001', '000002']);
  });

  it('in the global ledger the zero holding goes to the global holdings', () => {
    // The slot carries no groupId here, which stands for the global ledger.
    useUiStore.setState({ convertModal: { open: true, fund: FUND, fundCode: FUND.code } });
    confirmConversion(storePage(), REQUEST);
    const s = useFundStore.getState();
    expect(s.holdings['000002']).toEqual({ share: 0, cost: 0 });
    expect(s.pendingTrades.every((p) => !('groupId' in p))).toBe(true);
  });
});

describe('pending trade removal', () => {
  // Leaves the groupId key out when no group is given, which is how a global trade looks in the
  // queue.
  const trade = (id: string, fundCode: string, groupId?: string) =>
    ({
      id,
      fundCode,
      fundName: '',
      type: 'buy',
      date: '2026-12-25',
      share: null,
      ...(groupId ? { groupId } : {}),
    }) as PendingTrade;
  // Three entries share the id t1 and differ by fund or ledger, and t2 shares only fund and ledger
  // with the first. Removing t1 of 000001 from g1 must take the second entry and keep the other
  // three.
  const QUEUE = [
    trade('t1', '000001'),
    trade('t1', '000001', 'g1'),
    trade('t1', '000002'),
    trade('t2', '000001'),
  ];

  it.each([
    ['the global ledger', null, ['t1:000001:g1', 't1:000002:', 't2:000001:']],
    ['a group ledger', 'g1', ['t1:000001:', 't1:000002:', 't2:000001:']],
  ])('removes only the entry of %s when another ledger holds a trade of the same id', (_, groupId, left) => {
    const kept = withoutPendingTrade(QUEUE, { id: 't1' }, { fundCode: '000001', groupId });
    expect(kept.map((p) => `${p.id}:${p.fundCode}:${p.groupId ?? ''}`)).toEqual(left);
  });

  // An empty group id, on the stored trade or in the undo context, counts as the global ledger
  // just like null or a missing one.
  it.each([
    ['a stored empty group id, undone from the global ledger', '', null],
    ['a global trade, undone with an empty group id', undefined, ''],
    ['a stored empty group id, undone with an empty group id', '', ''],
  ])('%s is removed', (_, stored, context) => {
    const queue = [{ ...trade('t9', '000001'), ...(stored !== undefined ? { groupId: stored } : {}) }];
    expect(withoutPendingTrade(queue, { id: 't9' }, { fundCode: '000001', groupId: context })).toEqual([]);
  });

  it('writes through the page setter and toasts', () => {
    useFundStore.getState().setPendingTrades([trade('t1', '000001'), trade('t2', '000001')]);
    const toasts: string[] = [];
    // The context names no group, so the trade is looked up in the global ledger, where both t1
    // and t2 sit.
    removePendingTrade(storePage(toasts), { id: 't2' }, { fundCode: '000001' });
    expect(useFundStore.getState().pendingTrades.map((p) => p.id)).toEqual(['t1']);
    expect(toasts).toEqual(['success:已撤销待处理交易']);
  });
});
