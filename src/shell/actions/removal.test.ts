/*
 * These tests cover removal at two levels. The first three blocks feed a sample portfolio straight
 * to the pure rules and compare the decision or patch they return, so no store takes part. The
 * last block seeds the real stores, runs the actions through a fake page and then reads back the
 * stores, the toast mock and the page's tab. Both levels rely on the same three funds, so changing
 * the shared portfolio shifts the expectations here.
 */
import { useFundStore } from '../../core/fundStore';
import { storageReady } from '../../core/storage';
import { getInitialUiEntries, useUiStore } from '../../core/uiStore';
import { resetStores } from '../../test/stores';
import type { ActionFields } from './fields';
import { decideBulkRemoval, decideRemoval, removeFundsFrom } from './removal';
import { removeFunds, removeFundsFromCurrentTab, requestRemoveFund } from './removal';
import { held, portfolio, testPage } from './testFields';

// 000001: global holding, in g1. 000002: data in g1 and g2, no global holding. 000003: in no group, no data.
describe('decideRemoval', () => {
  // An override replaces a whole field, so passing one group makes g1 the sole group that lists
  // the fund. The g2 holding of 000002 is still in groupHoldings, but the rule looks at group
  // codes and the global holding to see whether a fund lives on.
  const only = (over: Partial<ActionFields>) => portfolio(over);
  it.each([
    [
      'group tab, lives on elsewhere without data here: strip at once',
      portfolio(),
      '000001',
      'g1',
      { kind: 'strip' },
    ],
    [
      'group tab, lives on elsewhere with data here: group confirm',
      portfolio(),
      '000002',
      'g1',
      { kind: 'confirm', request: { scope: 'group', groupId: 'g1' } },
    ],
    [
      'group tab, only here with data: group confirm with the second pending',
      only({ groups: [{ id: 'g1', name: '一组', codes: ['000002'] }] }),
      '000002',
      'g1',
      { kind: 'confirm', request: { scope: 'group', groupId: 'g1', pendingSecondConfirm: true } },
    ],
    [
      'group tab, only here without data: the second confirm at once',
      only({ groups: [{ id: 'g1', name: '一组', codes: ['000003'] }] }),
      '000003',
      'g1',
      { kind: 'secondConfirm', request: { code: '000003', groupId: 'g1' } },
    ],
    [
      'all tab, held or grouped: global confirm naming the groups',
      portfolio(),
      '000002',
      null,
      { kind: 'confirm', request: { scope: 'global', otherGroups: ['一组', '二组'] } },
    ],
    ['all tab, no holding and in no group: removed at once', portfolio(), '000003', null, { kind: 'remove' }],
  ])('%s', (_what, fields, code, group, expected) => {
    // The code doubles as the name, and toMatchObject ignores properties the row leaves out. A row
    // without pendingSecondConfirm therefore doesn't prove that the flag is absent.
    expect(decideRemoval(fields, code, code, group)).toMatchObject(expected);
  });

  // The code key exists in g1 but its value is null, so testing for the key alone would wrongly
  // ask for confirmation. The global holding of 100 is what lets the fund live on, which gives a
  // strip.
  it('a null holding left by "add to group" is no data', () => {
    const fields = portfolio({ groupHoldings: { g1: { '000001': null as never } } });
    expect(decideRemoval(fields, '000001', '甲', 'g1').kind).toBe('strip');
  });
});

// Unlike the single rule, the bulk rule in a group asks only whether one of the funds has data
// there. It has no second confirmation for funds that live nowhere else.
describe('decideBulkRemoval', () => {
  it.each([
    ['group tab, none with data: strip', ['000001', '000003'], 'g1', { kind: 'strip' }],
    ['group tab, one with data: group confirm', ['000001', '000002'], 'g1', { kind: 'confirm' }],
    ['all tab, no holdings, no groups: remove', ['000003'], null, { kind: 'remove' }],
  ])('%s', (_what, codes, group, expected) => {
    expect(decideBulkRemoval(portfolio(), codes, group)).toMatchObject(expected);
  });

  // 000003 stays in codes and in the count of 2, but no group lists it, so it gets no entry in
  // fundsWithOtherGroups.
  it('the global confirm lists the funds other groups hold, by name', () => {
    expect(decideBulkRemoval(portfolio(), ['000001', '000003'], null)).toEqual({
      kind: 'confirm',
      request: {
        codes: ['000001', '000003'],
        count: 2,
        scope: 'global',
        fundsWithOtherGroups: [{ code: '000001', name: '甲', otherGroups: ['一组'] }],
      },
    });
  });
});

describe('removeFundsFrom', () => {
  it('removes the fund and everything keyed by it from every ledger, but keeps its daily earnings', () => {
    const patch = removeFundsFrom(portfolio(), ['000001', '000002']);
    expect(patch.funds?.map((f) => f.code)).toEqual(['000003']);
    // The three lists are the preset group, g1 and g2. Groups survive with empty codes instead of
    // being dropped.
    expect(patch.groups?.map((g) => g.codes)).toEqual([[], [], []]);
    expect([...patch.collapsedCodes!]).toEqual([]);
    expect([...patch.favorites!]).toEqual([]);
    expect(patch.holdings).toEqual({});
    // Codes are deleted inside each group's map, so the emptied maps keep their group ids.
    expect(patch.groupHoldings).toEqual({ g1: {}, g2: {} });
    expect(patch.pendingTrades).toEqual([]);
    expect(patch.transactions).toEqual({});
    expect(patch.dcaPlans).toEqual({ __global__: {}, g1: {} });
    expect(patch.tags).toEqual([{ id: 'tag1', name: '科技', theme: 'default', fundCodes: ['000003'] }]);
    expect(patch.fundDividends).toEqual({});
    // Undefined here means that the patch carries no such field, not that the earnings are
    // cleared.
    expect(patch.fundDailyEarnings).toBeUndefined();
  });

  // 000003 is in the fund list, one tag and collapsedEarnings, and nowhere else, which gives
  // exactly these three keys.
  it('only fields that lost something are replaced', () => {
    expect(Object.keys(removeFundsFrom(portfolio(), ['000003'])).sort()).toEqual([
      'collapsedEarnings',
      'funds',
      'tags',
    ]);
    // The empty code is filtered out first and the unknown one matches nothing, so no field enters
    // the patch.
    expect(removeFundsFrom(portfolio(), ['', '999999'])).toEqual({});
  });
});

describe('removal on the store', () => {
  // The stores are shared by all tests in the block, so fund data and confirmation slots are put
  // back before each one.
  beforeEach(async () => {
    await storageReady();
    resetStores();
    useUiStore.setState(getInitialUiEntries());
  });

  // Seeds the fund store with the portfolio plus overrides and binds the actions to a fake page.
  // The returned state shows tab changes made by an action.
  function setup(tab: string, fields: Partial<ActionFields> = {}) {
    useFundStore.setState(portfolio(fields));
    const { state, toast, closeFundViews, page } = testPage(tab);
    const actions = {
      // page() is called per action, so each one gets the tab as it stands at that moment.
      requestRemoveFund: (target: { code: string; name?: string }) => requestRemoveFund(page(), target),
      removeFundsFromCurrentTabHandler: (codes: string[]) => removeFundsFromCurrentTab(page(), codes),
      removeFund: (code: string) => removeFunds(page(), [code]),
      removeFundsBulk: (codes: string[]) => removeFunds(page(), codes),
    };
    return { state, toast, closeFundViews, actions };
  }

  it('in a group, a fund held elsewhere without data here leaves the group at once with its toast', () => {
    const { actions, toast, closeFundViews } = setup('g1');
    actions.requestRemoveFund({ code: '000001', name: '甲' });
    expect(closeFundViews).toHaveBeenCalled();
    // requestRemoveFund raises no toast itself; this one comes from the strip it hands over to.
    expect(toast).toHaveBeenCalledWith('已从当前分组移除该基金', 'success');
    expect(useFundStore.getState().funds).toHaveLength(3);
    // Index 1 is g1, because the preset group comes first.
    expect(useFundStore.getState().groups[1].codes).toEqual(['000002']);
  });

  it('in a group, a fund with data here opens the delete confirmation and changes nothing', () => {
    const { actions } = setup('g1');
    const before = useFundStore.getState().groups;
    actions.requestRemoveFund({ code: '000002', name: '乙' });
    // toEqual also rules out pendingSecondConfirm: 000002 is still listed in g2, so one
    // confirmation is enough.
    expect(useUiStore.getState().fundDeleteConfirm).toEqual({
      code: '000002',
      name: '乙',
      scope: 'group',
      groupId: 'g1',
    });
    // Compares identity, so even a rewrite of the groups with equal content would fail.
    expect(useFundStore.getState().groups).toBe(before);
  });

  it('bulk delete of 3 in a group without data: stripped with the count toast, the funds stay listed', () => {
    // The ledgers are emptied because 000002 has data in g1 by default, which would open the
    // confirmation instead.
    const { actions, toast } = setup('g1', {
      groups: [{ id: 'g1', name: '一组', codes: ['000001', '000002', '000003'] }],
      groupHoldings: {},
      pendingTrades: [],
      transactions: {},
      dcaPlans: {},
    });
    // Four codes go in with 000001 twice; duplicates collapse before the count, so the toast says
    // 3.
    expect(actions.removeFundsFromCurrentTabHandler(['000001', '000002', '000003', '000001'])).toBe(true);
    expect(toast).toHaveBeenCalledWith('已从当前分组移除 3 支基金', 'success');
    expect(useFundStore.getState().groups.find((g) => g.id === 'g1')?.codes).toEqual([]);
    expect(useFundStore.getState().funds).toHaveLength(3);
  });

  it('bulk delete with data opens the bulk confirmation and answers false', () => {
    const { actions } = setup('all');
    expect(actions.removeFundsFromCurrentTabHandler(['000001'])).toBe(false);
    expect(useUiStore.getState().fundDeleteBulkConfirm).toMatchObject({ scope: 'global', count: 1 });
    // An empty selection counts as done and returns before any decision is made.
    expect(actions.removeFundsFromCurrentTabHandler([])).toBe(true);
  });

  it('on "all" a fund without data is removed at once without a toast; its earnings stay', () => {
    const { actions, toast } = setup('all', { fundDailyEarnings: { all: { '000003': [] } } });
    actions.requestRemoveFund({ code: '000003' });
    // The single delete stays silent when it removes a fund outright, whereas the bulk delete
    // reports its count.
    expect(toast).not.toHaveBeenCalled();
    expect(useFundStore.getState().funds.map((f) => f.code)).toEqual(['000001', '000002']);
    expect(useFundStore.getState().fundDailyEarnings).toEqual({ all: { '000003': [] } });
  });

  // 000001 is the sole favourite, so the patch holds an empty favourites set while the tab is
  // "fav", and both conditions for the switch are met.
  it('removing the last favourite on "fav" falls back to "all"', () => {
    const { actions, state } = setup('fav', { holdings: { '000002': held(1) } });
    actions.removeFund('000001');
    expect(state.tab).toBe('all');
  });

  it('removal drops the fund’s in-memory intraday points', () => {
    const { actions } = setup('all');
    // The series is no part of the removal patch, so it needs its own cleanup. Empty arrays
    // suffice because the check is for the key, not for points.
    useFundStore.setState({ valuationSeries: { '000003': [], '000001': [] } });
    actions.removeFundsBulk(['000003']);
    expect(Object.keys(useFundStore.getState().valuationSeries)).toEqual(['000001']);
  });
});
