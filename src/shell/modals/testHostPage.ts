// A page for tests and browser harnesses: no data, every group declined, the plain data-source switch (with the
// given refresh) and the fund card's props over the stores; a test overrides the members it watches.
import { openSlot } from '../../core/uiStore';
import { useFundStore, type FundStoreState } from '../../core/fundStore';
import { resolveScope } from '../../core/ledger/ledgerEdits';
import type { FundRecord } from '../../core/types';
import { showToast } from '../../ui/toast';
import { makeDataSourceSelect } from '../actions/dataSource';
import {
  declinedAccountActions,
  declinedFundActions,
  declinedListActions,
  declinedRowActions,
  declinedScanActions,
  declinedSyncActions,
} from './declinedActions';
import { getFundCardPropsForRow, type FundCardPageInput } from './fundCardProps';
import { IDLE_REFRESH_CYCLE, type ModalHostCallbacks } from './hostCallbacks';
import type { ModalHostPageInput } from './useModalHostCallbacks';

export function testHostPage(overrides: Partial<ModalHostPageInput> = {}): ModalHostPageInput {
  const toast: ModalHostCallbacks['showToast'] = (message, type) => void showToast(message, type ?? 'info');
  return {
    ...declinedSyncActions(),
    ...declinedAccountActions(),
    ...declinedScanActions(),
    ...declinedFundActions(),
    ...declinedListActions(),
    ...declinedRowActions(
      makeDataSourceSelect({ toast: overrides.showToast ?? toast, refreshAll: overrides.refreshAll }),
    ),
    activeGroupId: null,
    currentTab: 'all',
    refreshCycle: IDLE_REFRESH_CYCLE,
    user: null,
    maskAmounts: false,
    getFundCardPropsForRow: (row) => getFundCardPropsForRow(row, plainCardPage(null)),
    showToast: toast,
    ...overrides,
  };
}

/** The callbacks the host reads, over `testHostPage`: the ledger scope is the given group, else global. */
export function testCallbacks(overrides: Partial<ModalHostCallbacks> = {}): ModalHostCallbacks {
  return {
    ...testHostPage(overrides),
    getScopedGroupId: (groupId) => resolveScope(groupId, null),
    ...overrides,
  };
}

type SetKey =
  'favorites' | 'collapsedCodes' | 'collapsedTrends' | 'collapsedValuationTrends' | 'collapsedEarnings';
const SETTERS: Record<SetKey, (state: FundStoreState, next: Set<string>) => void> = {
  favorites: (s, next) => s.setFavorites(next),
  collapsedCodes: (s, next) => s.setCollapsedCodes(next),
  collapsedTrends: (s, next) => s.setCollapsedTrends(next),
  collapsedValuationTrends: (s, next) => s.setCollapsedValuationTrends(next),
  collapsedEarnings: (s, next) => s.setCollapsedEarnings(next),
};

/** Flips a code in one of the store's code sets. */
const flipIn = (key: SetKey) => (code: string) => {
  const state = useFundStore.getState();
  const next = new Set(state[key]);
  if (next.has(code)) next.delete(code);
  else next.add(code);
  SETTERS[key](state, next);
};

const fundEntry = (fund: FundRecord, groupId?: string | null) => ({
  open: true,
  fund,
  fundCode: fund.code,
  ...(groupId !== undefined ? { groupId } : {}),
});

/**
 * The fund card's page over the stores, with the plain dialogs and store writes as its handlers; no removal,
 * percent toggles or tag editing. `activeGroupId` is the ledger the history opens on.
 */
export function plainCardPage(activeGroupId: string | null): FundCardPageInput {
  const store = useFundStore.getState();
  return {
    currentTab: 'all',
    todayStr: undefined,
    isTradingDay: undefined,
    theme: undefined,
    masked: false,
    userId: null,
    holdings: store.holdings,
    transactions: undefined,
    dcaPlans: undefined,
    fundDailyEarnings: undefined,
    getHoldingProfit: undefined,
    fundExtraDataByCode: undefined,
    pendingCodes: new Set(),
    groupTotalHoldingAmount: 0,
    percentModes: undefined,
    todayPercentModes: undefined,
    toggleFavorite: flipIn('favorites'),
    requestRemoveFund: null,
    openHoldingModal: (f) => openSlot('holdingModal', fundEntry(f)),
    openActionModal: (f) => openSlot('actionModal', fundEntry(f)),
    openDataSourceModal: (f) => openSlot('dataSourceModal', fundEntry(f)),
    openFundHistory: (f) =>
      openSlot('historyModal', fundEntry({ ...f, name: f.name?.trim() || f.code }, activeGroupId)),
    togglePercentMode: null,
    toggleTodayPercentMode: null,
    toggleCollapse: flipIn('collapsedCodes'),
    toggleTrendCollapse: flipIn('collapsedTrends'),
    toggleValuationTrendCollapse: flipIn('collapsedValuationTrends'),
    toggleEarningsCollapse: flipIn('collapsedEarnings'),
    requestAddFund: ({ code, name }) =>
      openSlot('scanConfirmModalOpen', true, {
        scannedFunds: [{ code, name, status: 'pending' }],
        selectedScannedCodes: new Set([code]),
        isOcrScan: false,
      }),
    openFundTagsEdit: null,
  };
}
