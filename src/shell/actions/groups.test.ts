/*
 * Runs the group actions against the real stores, filled with a sample portfolio, a fixed clock
 * and a test page that records the tab and the toasts. The tests follow a group through adding,
 * editing, filling and stripping, and check after each step that only the ledgers of the group
 * concerned change. The pure helpers are also called directly where the shape of their patch
 * matters.
 */
import { useFundStore } from '../../core/fundStore';
import { storageReady } from '../../core/storage';
import { getInitialUiEntries, useUiStore } from '../../core/uiStore';
import { resetStores } from '../../test/stores';
import type { ActionFields } from './fields';
import { setNowForTest } from '../../core/clock';
import * as groups from './groups';
import { addFundsToGroup, newGroupId, purgeGroupLedgers, STRIPPED_ONE, stripFundsFromGroup } from './groups';
import { held, portfolio, testPage } from './testFields';

/**
 * Fills the store, with optional overrides, and wraps each action so that the tests call it
 * without passing the page.
 */
function setup(tab: string, fields: Partial<ActionFields> = {}) {
  useFundStore.setState(portfolio(fields));
  // A fixed time makes the ids predictable and lets two adds fall in the same millisecond.
  setNowForTest(1_700_000_000_000);
  const { state, toast, page } = testPage(tab);
  const actions = {
    handleAddGroup: (name: string) => groups.handleAddGroup(page(), name),
    handleUpdateGroups: (next: Parameters<typeof groups.handleUpdateGroups>[1]) =>
      groups.handleUpdateGroups(page(), next),
    handleAddFundsToGroup: (codes: string[]) => groups.handleAddFundsToGroup(page(), codes),
    stripFundFromGroupScope: (code: string, groupId: string | null) =>
      groups.stripFundFromGroupScope(page(), code, groupId),
    stripManyFundsFromGroupScope: groups.stripManyFundsFromGroupScope,
  };
  // A function, because the store's state has to be read again after each action.
  return { state, toast, actions, store: () => useFundStore.getState() };
}

// Puts the clock back, so the fixed time does not leak into the next test.
afterEach(() => setNowForTest(null));

beforeEach(async () => {
  await storageReady();
  resetStores();
  useUiStore.setState(getInitialUiEntries());
});

describe('handleAddGroup', () => {
  it('appends "group_" + the time, switches to it and closes the dialog; a second add in the same ms gets the next id', () => {
    const { state, actions, store } = setup('all');
    useUiStore.setState({ groupModalOpen: true });
    actions.handleAddGroup('新组');
    actions.handleAddGroup('再一组');
    // The portfolio already has three groups, so the new ones begin at index 3. Both adds see the
    // same time, and the second id ends in 1 instead of 0.
    expect(store().groups.slice(3)).toEqual([
      { id: 'group_1700000000000', name: '新组', codes: [] },
      { id: 'group_1700000000001', name: '再一组', codes: [] },
    ]);
    expect(state.tab).toBe('group_1700000000001');
    expect(useUiStore.getState().groupModalOpen).toBe(false);
  });

  it('ids are "group_" and digits', () => {
    // The fractional time 1234.9 must not leave a decimal point in the id.
    expect(newGroupId([], 1234.9)).toMatch(/^group_\d+$/);
  });
});

describe('handleUpdateGroups', () => {
  it('a deleted group loses its holdings, plans, pending trades, transactions, layout and earnings; others keep theirs', () => {
    const { state, actions, store } = setup('g1');
    // The saved list leaves out g1, the group of the current tab, and also renames g2.
    actions.handleUpdateGroups([{ id: 'g2', name: '二组改名', codes: ['000002'] }]);
    const s = store();
    // 'fav' stays in the store although the saved list does not contain it.
    expect(s.groups.map((g) => g.id)).toEqual(['fav', 'g2']);
    expect(s.groupHoldings).toEqual({ g2: { '000002': held(20) } });
    expect(Object.keys(s.dcaPlans)).toEqual(['__global__']);
    expect(s.pendingTrades.map((t) => t.id)).toEqual(['p2']);
    // This fund had transactions in more than one group; only t3, outside g1, is left.
    expect(s.transactions['000002'].map((t) => t.id)).toEqual(['t3']);
    expect(s.transactions['000001']).toHaveLength(1);
    expect(s.customSettings).toEqual({ fav: {}, all: {} });
    expect(Object.keys(s.fundDailyEarnings)).toEqual(['all']);
    // The open tab was g1, which no longer exists, so the page falls back to 'all'.
    expect(state.tab).toBe('all');
  });

  it.each([
    ['a tab on a kept group stays', 'g2', 'g2'],
    ['"fav" stays', 'fav', 'fav'],
  ])('%s', (_what, tab, expected) => {
    const { state, actions } = setup(tab);
    actions.handleUpdateGroups([{ id: 'g2', name: '二组', codes: [] }]);
    expect(state.tab).toBe(expected);
  });

  it('a fund key whose only transactions were in the deleted group disappears', () => {
    // With both groups removed, no transaction of 000002 is left, and its key goes too instead of
    // staying with an empty list.
    const patch = purgeGroupLedgers(portfolio(), ['g1', 'g2']);
    expect(patch.transactions).toEqual({ '000001': [{ id: 't1', type: 'buy' }] });
  });
});

describe('handleAddFundsToGroup', () => {
  it('new funds start in the group without data even where it held stale data; the modal counts every code passed', () => {
    const { actions, store } = setup('g1');
    useUiStore.setState({ addFundToGroupOpen: true });
    // 000003 is passed twice on purpose: it joins the group once, but the message counts three
    // codes.
    actions.handleAddFundsToGroup(['000002', '000003', '000003']);
    const s = store();
    expect(s.groups[1].codes).toEqual(['000001', '000002', '000003']);
    // null marks a fund without data here; the old holding of 000002 in g1 must not come back to
    // life when the fund joins.
    expect(s.groupHoldings.g1).toEqual({ '000002': null, '000003': null });
    expect(s.pendingTrades.map((t) => t.id)).toEqual(['p2']);
    // The record t3 lies outside g1 and is therefore kept.
    expect(s.transactions['000002'].map((t) => t.id)).toEqual(['t3']);
    expect(s.dcaPlans.g1).toEqual({});
    expect(s.fundDailyEarnings.g1).toEqual({});
    expect(useUiStore.getState()).toMatchObject({
      addFundToGroupOpen: false,
      successModal: { open: true, message: '成功添加 3 支基金' },
    });
  });

  it('a group without a holdings map gets none', () => {
    const patch = addFundsToGroup(portfolio({ groupHoldings: {} }), 'g2', ['000003'], true);
    // The patch leaves the field out altogether, so the stored holdings are not written.
    expect(patch.groupHoldings).toBeUndefined();
    expect(patch.groups?.[2].codes).toEqual(['000002', '000003']);
  });
});

describe('strip from a group', () => {
  it('the fund leaves the group and its data there, keeps every other ledger, with the toast', () => {
    const { actions, toast, store } = setup('g1');
    actions.stripFundFromGroupScope('000002', 'g1');
    const s = store();
    // Stripping touches the group only; the fund itself stays in the list.
    expect(s.funds).toHaveLength(3);
    expect(s.groups.map((g) => g.codes)).toEqual([[], ['000001'], ['000002']]);
    // The same fund keeps its holding in g2, which shows that the strip is limited to one group.
    expect(s.groupHoldings).toEqual({ g1: {}, g2: { '000002': held(20) } });
    expect(s.transactions['000002'].map((t) => t.id)).toEqual(['t3']);
    expect(toast).toHaveBeenCalledWith(STRIPPED_ONE, 'success');
  });

  it('only the fields that lost something are replaced', () => {
    const fields = portfolio();
    // 000001 has no data of its own in g1, so the member list is the only field in the patch.
    expect(Object.keys(stripFundsFromGroup(fields, ['000001'], 'g1'))).toEqual(['groups']);
    // A blank code matches nothing and gives an empty patch, so no setter would be called.
    expect(stripFundsFromGroup(fields, [''], 'g1')).toEqual({});
  });

  it.each([
    ['no group', ['000002'], null],
    ['no codes', [], 'g1'],
  ])('%s: nothing, no toast', (_what, codes, groupId) => {
    const { actions, toast, store } = setup('g1');
    const before = store().groups;
    actions.stripManyFundsFromGroupScope(codes, groupId);
    // An empty code list becomes a blank code here, so the single strip meets its own guard as
    // well.
    actions.stripFundFromGroupScope(codes[0] ?? '', groupId);
    // The same array as before, which proves that nothing was written, not merely that the content
    // is equal.
    expect(store().groups).toBe(before);
    expect(toast).not.toHaveBeenCalled();
  });
});
