/*
 * Runs the ledger actions against the real fund and UI stores and checks, after each call, what
 * the stores hold, whether the dialog's slot closed and which toast came. Recording a trade is the
 * one mocked write, so the trade tests decide its outcome themselves, while holding, history,
 * delete, clear and copy go through the real core writes. Both stores and the toast mock are
 * shared by all tests and are put back before each one. The last block calls the declined set on
 * filled stores and expects the same data references and open dialogs afterwards.
 */
import { useFundStore } from '../../core/fundStore';
import { recordTrade } from '../../core/ledger/bindings';
import { storageReady } from '../../core/storage';
import { getInitialUiEntries, useUiStore } from '../../core/uiStore';
import { resetStores } from '../../test/stores';
import { buildLedgerActions, declinedLedgerActions, EDIT_MISSING, PENDING_TOAST } from './ledgerActions';

// Vitest hoists this call above the imports, so ledgerActions already gets the mock when it loads.
// The edit writes come from another module and stay real, which lets the later tests check store
// contents.
vi.mock('../../core/ledger/bindings', () => ({ recordTrade: vi.fn() }));

const FUND = { code: '000001', name: '甲' };
const toast = vi.fn();
/**
 * Builds a new set of actions per call. With no argument the page has no group tab, so an omitted
 * group id ends in the global ledger.
 */
const ledger = (active: string | null = null) => buildLedgerActions(active, toast);
/**
 * Reads the state anew at each call: zustand replaces the state object on a write, so a reference
 * kept from before an action would show old data.
 */
const fs = () => useFundStore.getState();
const ui = () => useUiStore.getState();

beforeEach(async () => {
  await storageReady();
  resetStores();
  useUiStore.setState(getInitialUiEntries());
  toast.mockReset();
  // A reset drops the return value or throwing body as well as the recorded calls, so the failure
  // cases cannot leak into a later test.
  vi.mocked(recordTrade).mockReset();
});

describe('handleAction', () => {
  // Null and undefined differ here: null names the global ledger and wins over the active tab,
  // while undefined falls back to that tab.
  it.each([
    ['a given group', 'g1', 'active', 'g1'],
    ['a given null', null, 'active', null],
    ['no group: the active tab group', undefined, 'active', 'active'],
  ])('opens the dialog in the scope of %s', (_l, given, active, scope) => {
    // The scope is resolved before the UI store is called, so the slot holds the final group id:
    // undefined on tab 'active' is stored as 'active'.
    ledger(active).handleAction('buy', FUND, given);
    expect(ui().tradeModal).toMatchObject({ open: true, fund: FUND, type: 'buy', groupId: scope });
  });

  it('history keeps the action sheet open; other actions close it', () => {
    useUiStore.setState({ actionModal: { open: true, fund: FUND, fundCode: FUND.code } });
    // The two calls share one sheet: the dca call must find it still open after the history call,
    // or its closing would prove nothing.
    ledger().handleAction('history', FUND, null);
    expect(ui().actionModal.open).toBe(true);
    ledger().handleAction('dca', FUND, null);
    expect(ui().actionModal.open).toBe(false);
    expect(ui().dcaModal.open).toBe(true);
  });
});

describe('handleTrade', () => {
  // A function, so that each test can set the mock's outcome and open the dialog before the trade
  // runs.
  const trade = () =>
    ledger().handleTrade(FUND, { totalCost: 100, price: 0, date: '2024-05-06' }, 'buy', null, 'op-1');

  // The second column holds the expected toast arguments, or null when no toast may appear.
  it.each([
    ['pending', [PENDING_TOAST, 'info']],
    ['recorded', null],
  ])('a %s trade closes the dialog', (status, toasted) => {
    // The cast only satisfies the type; 'recorded' still reaches the code at run time. With
    // duplicate true, a pending result would close the dialog without the notice.
    vi.mocked(recordTrade).mockReturnValue({ id: 'x', status: status as 'pending', duplicate: false });
    // Opened as 'sell' so that 'buy' afterwards shows the slot went back to its closed form, not
    // just that its open flag was cleared.
    useUiStore.setState({ tradeModal: { open: true, fund: FUND, fundCode: FUND.code, type: 'sell' } });
    expect(trade()).toBe(true);
    expect(recordTrade).toHaveBeenCalledWith({
      operationId: 'op-1',
      fund: FUND,
      groupId: null,
      direction: 'buy',
      data: { totalCost: 100, price: 0, date: '2024-05-06' },
    });
    expect(ui().tradeModal).toMatchObject({ open: false, fund: null, type: 'buy' });
    if (toasted) expect(toast).toHaveBeenCalledWith(...toasted);
    else expect(toast).not.toHaveBeenCalled();
  });

  // An error with an empty message falls back to the general text, so the toast is not blank.
  it.each([
    [new Error('INVALID_ARGS: 份额不足'), 'INVALID_ARGS: 份额不足'],
    [new Error(''), '交易记录失败，请检查参数'],
  ])('a failure shows its message and keeps the dialog open', (error, message) => {
    vi.mocked(recordTrade).mockImplementation(() => {
      throw error;
    });
    useUiStore.setState({ tradeModal: { open: true, fund: FUND, fundCode: FUND.code, type: 'buy' } });
    // The throw leaves handleTrade before it reaches closeSlot, so the dialog and what was typed
    // in it stay for another try.
    expect(trade()).toBe(false);
    expect(toast).toHaveBeenCalledWith(message, 'error');
    expect(ui().tradeModal.open).toBe(true);
  });
});

describe('holding and history handlers on the data store', () => {
  it('saving {share 100, cost 1.2} over "reinvest" keeps it; share and cost null delete', () => {
    useFundStore.setState({ holdings: { [FUND.code]: { share: 1, cost: 1, dividendMethod: 'reinvest' } } });
    // This member is the core write itself and resolves no scope: the null is taken as the global
    // ledger. The input has no dividendMethod, so the stored 'reinvest' must survive the merge.
    ledger().writeHolding(FUND.code, { share: 100, cost: 1.2 }, null);
    expect(fs().holdings[FUND.code]).toEqual({ share: 100, cost: 1.2, dividendMethod: 'reinvest' });
    // Both values null remove the whole entry, dividendMethod included, rather than storing a
    // holding of nulls.
    ledger().writeHolding(FUND.code, { share: null, cost: null }, null);
    expect(fs().holdings[FUND.code]).toBeUndefined();
  });

  it('clearing in group g leaves the global ledger data and clears the confirm', () => {
    useFundStore.setState({
      holdings: { [FUND.code]: { share: 1, cost: 1 } },
      groupHoldings: { g: { [FUND.code]: { share: 2, cost: 1 } } },
      transactions: {
        [FUND.code]: [
          { id: 't1', type: 'buy', share: 1, amount: 1, price: 1, date: '2026-01-05' },
          { id: 't2', type: 'buy', share: 1, amount: 1, price: 1, date: '2026-01-05', groupId: 'g' },
        ],
      },
    });
    // The request's own group id decides. The page here has no active group, so ignoring 'g' would
    // clear the global holding and t1 instead.
    useUiStore.setState({ clearConfirm: { fund: FUND, fundCode: FUND.code, groupId: 'g' } });
    ledger().handleClearConfirm();
    expect(fs().holdings[FUND.code]).toEqual({ share: 1, cost: 1 });
    // The optional step accepts both outcomes: the group's map left without the fund, or the map
    // itself gone.
    expect(fs().groupHoldings.g?.[FUND.code]).toBeUndefined();
    expect(fs().transactions[FUND.code].map((t) => t.id)).toEqual(['t1']);
    expect(ui().clearConfirm).toBeNull();
  });

  it('editing a record the scoped ledger lacks shows the error and keeps the dialog open', () => {
    const other = {
      id: 't9',
      type: 'buy' as const,
      share: 1,
      amount: 1,
      price: 1,
      date: '2026-01-05',
      groupId: 'h',
    };
    useFundStore.setState({ transactions: { [FUND.code]: [other] } });
    // The scope is read from this slot, not from the record: t9 exists, but under 'h', so the
    // lookup in 'g' finds nothing.
    useUiStore.setState({
      addHistoryModal: { open: true, fund: FUND, fundCode: FUND.code, record: other, groupId: 'g' },
    });
    const ok = ledger().handleAddHistory({ ...other, fundCode: FUND.code, id: 't9', share: 5 });
    expect(ok).toBe(false);
    expect(toast).toHaveBeenCalledWith(EDIT_MISSING, 'error');
    expect(ui().addHistoryModal.open).toBe(true);
    expect(fs().transactions[FUND.code]).toEqual([other]);
  });

  it('deleting shows the toast once; deleting a record that is gone shows nothing', () => {
    useFundStore.setState({
      transactions: {
        [FUND.code]: [{ id: 't1', type: 'buy', share: 1, amount: 1, price: 1, date: '2026-01-05' }],
      },
    });
    ledger().handleDeleteTransaction(FUND.code, 't1', null);
    // Deleting the last record leaves an empty list under the fund code, not a missing key.
    expect(fs().transactions[FUND.code]).toEqual([]);
    expect(toast).toHaveBeenCalledWith('交易记录已删除', 'success');
    // Forgets the first delete's toast, so the next check sees the second call alone.
    toast.mockReset();
    ledger().handleDeleteTransaction(FUND.code, 't1', null);
    expect(toast).not.toHaveBeenCalled();
  });

  it('copying all groups records twice copies once, pending trades included', () => {
    useFundStore.setState({
      transactions: {
        [FUND.code]: [
          { id: 't1', type: 'buy', share: 1, amount: 1, price: 1, date: '2026-01-05', timestamp: 1 },
        ],
      },
      pendingTrades: [
        { id: 'p1', fundCode: FUND.code, fundName: '甲', share: null, type: 'buy', date: '2026-01-06' },
      ],
    });
    // Without a group id the copy goes to the active tab 'g'. The first call adds one copy each of
    // t1 and p1; the second must recognise them and add none, leaving two transactions: t1 and its
    // copy.
    ledger('g').handleMergeAllGroupTransactionsToCurrent(FUND.code);
    ledger('g').handleMergeAllGroupTransactionsToCurrent(FUND.code);
    const list = fs().transactions[FUND.code];
    expect(list).toHaveLength(2);
    expect(list.filter((t) => t.groupId === 'g')).toHaveLength(1);
    expect(fs().pendingTrades.filter((p) => p.groupId === 'g')).toHaveLength(1);
  });
});

describe('declined ledger actions (a page without the ledger fields)', () => {
  const held = { [FUND.code]: { share: 1, cost: 1 } };
  const record = { id: 't1', type: 'buy' as const, share: 1, amount: 1, price: 1, date: '2026-01-05' };
  const declined = declinedLedgerActions();

  // Each row holds a label, a deferred call and its answer. The calls are wrapped so they run
  // after the stores are filled; false is what keeps a dialog open for handlers that report
  // success.
  it.each<[string, () => unknown, unknown]>([
    [
      'a trade',
      () => declined.handleTrade(FUND, { totalCost: 100, price: 1, date: '2026-01-05' }, 'buy', null, 'op'),
      false,
    ],
    ['a holding save', () => declined.writeHolding(FUND.code, { share: 5, cost: 2 }, null), undefined],
    ['a history record', () => declined.handleAddHistory({ ...record, fundCode: FUND.code }), false],
    ['a delete', () => declined.handleDeleteTransaction(FUND.code, 't1', null), undefined],
    [
      'a copy into a group',
      () => declined.handleMergeAllGroupTransactionsToCurrent(FUND.code, 'g'),
      undefined,
    ],
    ['a clear', () => declined.handleClearConfirm(), undefined],
    [
      'a plan save',
      () => declined.saveDcaPlan({ fundCode: FUND.code, amount: 100, expectedPlan: 'null' }),
      false,
    ],
    ['a plan reset', () => declined.resetDcaPlan(FUND.code), undefined],
    [
      'a conversion',
      () =>
        declined.confirmConversion({
          outFundCode: FUND.code,
          inFundCode: '000002',
          outAmount: 1,
          inAmount: 1,
          date: '2026-01-06',
        }),
      undefined,
    ],
    [
      'a pending removal',
      () => declined.removePendingTrade({ id: 'p1' }, { fundCode: FUND.code }),
      undefined,
    ],
  ])('%s writes nothing and leaves the dialogs open', (_l, act, answer) => {
    // Gives the actions something real to damage: a holding, record t1 and pending trade p1, the
    // ids used in the rows above.
    useFundStore.setState({
      holdings: held,
      transactions: { [FUND.code]: [record] },
      pendingTrades: [
        { id: 'p1', fundCode: FUND.code, fundName: '甲', share: 1, type: 'sell', date: '2026-01-06' },
      ],
    });
    // A shallow copy keeps the original references, so the toBe checks below also catch a write
    // that puts back equal data in a new object.
    const before = { ...fs() };
    const open = { open: true, fund: FUND, fundCode: FUND.code };
    const clearConfirm = { fund: FUND, fundCode: FUND.code };
    useUiStore.setState({
      tradeModal: { ...open, type: 'buy' },
      holdingModal: open,
      dcaModal: open,
      convertModal: open,
      clearConfirm,
    });
    expect(act()).toBe(answer);
    expect(recordTrade).not.toHaveBeenCalled();
    expect(fs().holdings).toBe(before.holdings);
    expect(fs().transactions).toBe(before.transactions);
    expect(fs().pendingTrades).toBe(before.pendingTrades);
    expect(fs().dcaPlans).toBe(before.dcaPlans);
    expect(fs().groups).toBe(before.groups);
    expect(ui().tradeModal.open).toBe(true);
    expect(ui().holdingModal.open).toBe(true);
    expect(ui().dcaModal.open).toBe(true);
    expect(ui().convertModal.open).toBe(true);
    expect(ui().clearConfirm).toEqual(clearConfirm);
  });
});
