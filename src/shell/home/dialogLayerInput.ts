/** The home page's members for the dialog layer, and the fund-card props of a list row (needed before the layer's code arrives). */
import { useCallback, useMemo } from 'react';
import type { FundCardProps } from '../../funddetail';
import { getFundCardPropsForRow, type CardRow, type FundCardPageInput } from '../modals/fundCardProps';
import { syncHostMembers } from '../modals/handlers/pageMembers';
import type { AccountActions } from '../modals/hostCallbacks';
import type { ModalHostPageInput } from '../modals/useModalHostCallbacks';
import type { HomeActions } from './useHomeActions';
import type { HomeList } from './useHomeList';
import { useKept } from '../useKept';
import { pageToast, type HomeSession } from './useHomeSession';

export interface DialogLayerSources {
  currentTab: string;
  theme: 'light' | 'dark';
  maskAmounts: boolean;
  list: Pick<
    HomeList,
    | 'today'
    | 'isTradingDay'
    | 'activeGroupId'
    | 'scope'
    | 'extraByCode'
    | 'refreshCycle'
    | 'refreshAll'
    | 'refreshCycleStartRef'
    | 'shown'
  >;
  session: Pick<HomeSession, 'user' | 'cloud' | 'signedIn' | 'handleLogout' | 'handleClosedAccount'>;
  /** The page's theme mode and view-mode setters the settings dialog uses. */
  account: Pick<AccountActions, 'themeMode' | 'setThemeMode' | 'setViewMode'>;
  actions: HomeActions;
  /** Closes the lists' open fund drawer or dialog. */
  closeFundViews: () => void;
  /** Ends the tables' selection mode. */
  clearBatchSelection: () => void;
}

export interface DialogLayerInput {
  modalPage: ModalHostPageInput;
  getFundCardProps: (row: CardRow) => FundCardProps | null;
}

/**
 * The page's fund-card props of a row, kept while what a card reads of the page stays: the list's cards and tables
 * draw nothing new for a page render alone. A card's share of the total divides by the list's total as it is drawn
 * now, which the page does not render for.
 */
function useFundCardProps(sources: DialogLayerSources): DialogLayerInput['getFundCardProps'] {
  const { list, actions, currentTab } = sources;
  const { rowHandlers, percentModes, todayPercentModes } = actions;
  const { requestRemoveFund: removeFund } = actions.actions;
  const requestRemoveFund = useCallback(
    (fund: { code: string; name: string }) => void removeFund(fund),
    [removeFund],
  );
  const card = useKept<Omit<FundCardPageInput, 'groupTotalHoldingAmount'>>({
    currentTab,
    todayStr: list.today,
    isTradingDay: list.isTradingDay,
    theme: sources.theme,
    masked: sources.maskAmounts,
    userId: sources.session.user?.id ?? null,
    holdings: list.scope.holdingsForTab,
    transactions: list.scope.transactionsForTab,
    dcaPlans: list.scope.dcaPlansForTab,
    fundDailyEarnings: list.scope.currentFundDailyEarnings,
    getHoldingProfit: list.scope.profitForTab,
    fundExtraDataByCode: list.extraByCode,
    pendingCodes: list.scope.pendingCodes,
    percentModes,
    todayPercentModes,
    ...rowHandlers,
    requestRemoveFund,
  });
  const { shown } = list;
  return useMemo(
    () => (row: CardRow) =>
      getFundCardPropsForRow(row, { ...card, groupTotalHoldingAmount: shown.read().groupTotalHoldingAmount }),
    [card, shown],
  );
}

export function useDialogLayerInput(sources: DialogLayerSources): DialogLayerInput {
  const { list, actions, currentTab } = sources;
  const { rowHandlers, scanImport, scanTxImport } = actions;
  const getFundCardProps = useFundCardProps(sources);
  const modalPage: ModalHostPageInput = {
    ...actions.actions,
    ...rowHandlers,
    showToast: pageToast,
    currentTab,
    activeGroupId: list.activeGroupId,
    refreshCycle: list.refreshCycle,
    refreshAll: list.refreshAll,
    maskAmounts: sources.maskAmounts,
    confirmScanImport: scanImport.confirmScanImport,
    toggleScannedCode: scanImport.toggleScannedCode,
    editScannedFundCode: scanImport.editScannedFundCode,
    handleRetryOcr: scanImport.handleRetryOcr,
    handleScanPick: scanImport.handleScanPick,
    handleFilesDrop: (files: File[]) => void scanImport.handleFilesDrop(files),
    cancelScan: scanImport.cancelScan,
    cancelScanTx: scanTxImport.cancelScan,
    handleScanTxPick: scanTxImport.handleScanPick,
    handleScanTxFilesDrop: (files: File[]) => void scanTxImport.handleFilesDrop(files),
    handleScanTxRetryOcr: scanTxImport.handleRetryOcr,
    toggleScannedTxRecord: scanTxImport.toggleScannedTxRecord,
    editScannedTxRecord: scanTxImport.editScannedTxRecord,
    updateScannedTxTimeSlot: scanTxImport.updateScannedTxTimeSlot,
    confirmScanTxImport: scanTxImport.confirmScanTxImport,
    closeFundViews: sources.closeFundViews,
    clearBatchSelection: sources.clearBatchSelection,
    ...syncHostMembers(sources.session.cloud, list.refreshCycleStartRef),
    user: sources.session.signedIn ? sources.session.user : null,
    handleLogout: sources.session.handleLogout,
    handleClosedAccount: sources.session.handleClosedAccount,
    ...sources.account,
    getFundCardPropsForRow: getFundCardProps,
  };
  return { modalPage, getFundCardProps };
}
