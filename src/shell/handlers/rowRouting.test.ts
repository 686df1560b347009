/*
 * Checks which dialog a click on a holding or on the history opens, and for history which ledger
 * it names. The cases start from a context that holds nothing and override the fields a rule
 * reads, so the table rows differ by what decides the branch. The holding tables compare only the
 * dialog's name; the other tests look at the payload as well.
 */
import { PORTFOLIO_TAB_ID, SUMMARY_ALL_ROW_ID } from '../../core/scopes';
import { routeCardHolding, routeHistory, routeRowHolding, type RoutingContext } from './rowRouting';

const FUND = { code: '000001', name: '甲基金' };
/**
 * The defaults leave the special rules unmet: no group is active, no fund is linked and no ledger
 * has shares.
 */
const ctx = (over: Partial<RoutingContext> = {}): RoutingContext => ({
  currentTab: 'all',
  activeGroupId: null,
  holdings: {},
  groupHoldings: {},
  linkedCodes: new Set(),
  groupIdsByCode: {},
  summarySourceByCode: {},
  ...over,
});
/**
 * Tab and group id are set together because the linked check reads currentTab while the move rule
 * reads activeGroupId.
 */
const onGroup = (over: Partial<RoutingContext> = {}) =>
  ctx({ currentTab: 'g1', activeGroupId: 'g1', ...over });
const slotOf = (opening: { name: string }) => opening.name;

describe('routeRowHolding', () => {
  const row = { code: FUND.code, fundName: FUND.name, rawFund: FUND, isHoldingLinked: false };
  // Linked rows are settled before hasHolding is looked at, so even true gives the group chooser.
  // A share of '100' as a string counts as held and null does not, which keeps the move on offer.
  // With undefined the strict comparison with false fails, so the same shares lead to
  // holdingModal.
  it.each([
    [
      'a linked row on 全部 asks for the group, even with a holding',
      { ...row, isHoldingLinked: true },
      true,
      ctx(),
      'selectHoldingGroupModal',
    ],
    [
      'a linked row on 自选 asks for the group',
      { ...row, isHoldingLinked: true },
      false,
      ctx({ currentTab: 'fav' }),
      'selectHoldingGroupModal',
    ],
    [
      'global shares, none in the group: offer the move',
      row,
      false,
      onGroup({ holdings: { '000001': { share: 100 } } }),
      'holdingMigrateDialog',
    ],
    [
      'group entry without a readable share still offers the move',
      row,
      false,
      onGroup({
        holdings: { '000001': { share: '100' } },
        groupHoldings: { g1: { '000001': { share: null } } },
      }),
      'holdingMigrateDialog',
    ],
    ['no global shares: set the holding', row, false, onGroup(), 'holdingModal'],
    [
      'a held row opens the operations menu',
      row,
      true,
      onGroup({ holdings: { '000001': { share: 100 } } }),
      'actionModal',
    ],
    [
      'hasHolding not given is not "false": no move offered',
      row,
      undefined,
      onGroup({ holdings: { '000001': { share: 100 } } }),
      'holdingModal',
    ],
  ])('%s', (_what, r, hasHolding, context, slot) => {
    expect(slotOf(routeRowHolding(r, hasHolding, context))).toBe(slot);
  });

  it('the move dialog targets the active group and names the fund', () => {
    // The row has no rawFund, so the dialog's name comes from fundName; without that it would be
    // the code.
    const patch = routeRowHolding(
      { code: '000001', fundName: '行名' },
      false,
      onGroup({ holdings: { '000001': { share: 5 } } }),
    );
    expect(patch).toMatchObject({ name: 'holdingMigrateDialog' });
    expect(patch.payload).toMatchObject({
      open: true,
      code: '000001',
      name: '行名',
      targetGroupId: 'g1',
      fundCode: '000001',
    });
  });

  it('every fund slot carries the record and its code', () => {
    // toEqual also fails on a further payload key that has a value, so this pins the whole entry.
    expect(routeRowHolding(row, true, ctx())).toEqual({
      name: 'actionModal',
      payload: { open: true, fund: FUND, fundCode: '000001' },
    });
  });
});

describe('routeCardHolding', () => {
  // Cards pass no hasHolding: linkage comes from linkedCodes, and the two ledgers alone decide
  // whether the move is offered.
  it.each([
    ['linked on 全部', ctx({ linkedCodes: new Set(['000001']) }), 'selectHoldingGroupModal'],
    [
      'global shares on a group tab',
      onGroup({ holdings: { '000001': { share: 1 } } }),
      'holdingMigrateDialog',
    ],
    ['anything else', onGroup(), 'holdingModal'],
  ])('%s', (_what, context, slot) => {
    expect(slotOf(routeCardHolding(FUND, context))).toBe(slot);
  });
});

describe('routeHistory', () => {
  const bare = { code: '000001' };
  // A null groupId stands for the global ledger. The summary tab's source is tried first, then the
  // active group, then a sole linked group. SUMMARY_ALL_ROW_ID turns into null and is not passed
  // on as a group id.
  it.each([
    [
      'on the summary tab, the group it is shown from',
      ctx({ currentTab: PORTFOLIO_TAB_ID, summarySourceByCode: { '000001': 'g2' } }),
      'g2',
    ],
    [
      'on the summary tab, the global row means the global ledger',
      ctx({
        currentTab: PORTFOLIO_TAB_ID,
        activeGroupId: null,
        summarySourceByCode: { '000001': SUMMARY_ALL_ROW_ID },
      }),
      null,
    ],
    ['on a group tab, that group', onGroup(), 'g1'],
    ['on 全部, the only group that holds it', ctx({ groupIdsByCode: { '000001': ['g3'] } }), 'g3'],
    ['on 全部 without groups, the global ledger', ctx(), null],
  ])('%s', (_what, context, groupId) => {
    const patch = routeHistory(bare, context);
    expect(patch).toMatchObject({
      name: 'historyModal',
      payload: { open: true, groupId, fundCode: '000001' },
    });
    // The bare fund has no name, so its code is filled in as the name.
    expect(patch.payload).toHaveProperty('fund', { code: '000001', name: '000001' });
  });

  it('a fund held in several groups asks for the group first', () => {
    // Two groups leave no single ledger to open, so nextAction carries the wish for history into
    // the chooser.
    const patch = routeHistory(FUND, ctx({ groupIdsByCode: { '000001': ['g1', 'g2'] } }));
    expect(patch).toMatchObject({
      name: 'selectHoldingGroupModal',
      payload: { open: true, nextAction: 'history', fund: FUND },
    });
  });
});
