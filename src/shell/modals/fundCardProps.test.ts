/*
 * Checks how a list row and the page's input turn into fund-card props, against the real UI and
 * fund stores. The first cases compare the returned object, the later ones call its handlers and
 * look at the page's mock or at store state. Because the stores are shared module state, each test
 * starts from a reset.
 */
import { useFundStore } from '../../core/fundStore';
import { storageReady } from '../../core/storage';
import { getInitialUiEntries, useUiStore } from '../../core/uiStore';
import { resetStores } from '../../test/stores';
import { getFundCardPropsForRow } from './fundCardProps';
import { plainCardPage } from './testHostPage';

const FUND = { code: '000001', name: '甲' };

// Storage is awaited before the stores are reset, so the reset runs on storage that is ready.
beforeEach(async () => {
  await storageReady();
  resetStores();
  useUiStore.setState(getInitialUiEntries());
});

describe('getFundCardPropsForRow', () => {
  it.each([
    ['a row without a fund', {}, null],
    [
      'a bare {code, fundName}',
      { code: '000002', fundName: '乙' },
      { fundCode: '000002', fallbackFund: { code: '000002', name: '乙' } },
    ],
    [
      'a list row',
      { rawFund: FUND, code: FUND.code, isHoldingLinked: true, hasDca: true, fundTags: [{ name: 't' }] },
      {
        fundCode: FUND.code,
        fallbackFund: FUND,
        isHoldingLinked: true,
        hasDca: true,
        fundTags: [{ name: 't' }],
      },
    ],
  ])('%s', (_, row, expected) => {
    const props = getFundCardPropsForRow(row, plainCardPage(null));
    // `toMatchObject` compares just the listed members, so each case names only what its row
    // decides.
    if (expected === null) expect(props).toBeNull();
    else expect(props).toMatchObject({ layoutMode: 'drawer', ...expected });
  });

  it('marks a pending trade of the tab and prefers the page handlers', () => {
    const toggleFavorite = vi.fn();
    const props = getFundCardPropsForRow(
      { rawFund: FUND },
      { ...plainCardPage(null), pendingCodes: new Set([FUND.code]), toggleFavorite, currentTab: 'fav' },
    )!;
    // The row sets neither `isHoldingLinked` nor `fundTags`, so false and the empty list are the
    // builder's defaults.
    expect(props).toMatchObject({
      hasPending: true,
      currentTab: 'fav',
      isHoldingLinked: false,
      fundTags: [],
    });
    props.onToggleFavorite!(FUND.code);
    expect(toggleFavorite).toHaveBeenCalledWith(FUND.code);
  });

  it('the plain page opens the plain dialogs and flips the store sets', () => {
    const props = getFundCardPropsForRow({ rawFund: FUND }, plainCardPage('g1'))!;
    props.onDataSourceClick!(FUND);
    expect(useUiStore.getState().dataSourceModal).toMatchObject({
      open: true,
      fund: FUND,
      fundCode: FUND.code,
    });
    props.onHistoryClick!();
    expect(useUiStore.getState().historyModal).toMatchObject({
      open: true,
      fundCode: FUND.code,
      groupId: 'g1',
    });
    // Toggled twice to cover both directions; the set is read afresh through `getState` after each
    // call.
    props.onToggleTrendCollapse!(FUND.code);
    expect(useFundStore.getState().collapsedTrends.has(FUND.code)).toBe(true);
    props.onToggleTrendCollapse!(FUND.code);
    expect(useFundStore.getState().collapsedTrends.has(FUND.code)).toBe(false);
    // Adding a fund goes through the import confirmation, marked as not coming from a scan.
    props.onAddFund!({ code: '000009', name: '丙' });
    expect(useUiStore.getState()).toMatchObject({ scanConfirmModalOpen: true, isOcrScan: false });
  });
});
