// The declined form of each action group, for a page that does not do what the group does: every member is
// there and does nothing (a promise of one resolves with nothing), as a page without those dialogs needs.
import type {
  AccountActions,
  HostFundActions,
  ListActions,
  RowActions,
  ScanActions,
  SyncActions,
} from './hostCallbacks';

const none = () => {};
const nothing = async () => undefined;

export function declinedSyncActions(): SyncActions {
  return {
    withSyncToast: nothing,
    syncUserConfig: nothing,
    fetchCloudConfig: nothing,
    applyCloudConfig: none,
    handleSyncLocalConfig: nothing,
    resumeAutoSync: none,
  };
}

export function declinedAccountActions(): AccountActions {
  return {
    handleLogout: none,
    handleClosedAccount: nothing,
    themeMode: 'system',
    setThemeMode: none,
    setViewMode: none,
  };
}

export function declinedScanActions(): ScanActions {
  return {
    confirmScanImport: nothing,
    toggleScannedCode: none,
    editScannedFundCode: none,
    handleRetryOcr: none,
    handleScanPick: none,
    handleFilesDrop: none,
    cancelScan: none,
    cancelScanTx: none,
    handleScanTxPick: none,
    handleScanTxFilesDrop: none,
    handleScanTxRetryOcr: none,
    toggleScannedTxRecord: none,
    editScannedTxRecord: none,
    updateScannedTxTimeSlot: none,
    confirmScanTxImport: nothing,
  };
}

export function declinedFundActions(): HostFundActions {
  return {
    removeFund: nothing,
    removeFundsBulk: nothing,
    stripFundFromGroupScope: nothing,
    stripManyFundsFromGroupScope: nothing,
    handleMoveFunds: async () => ({ conflicts: [], moved: false }),
    handleAddGroup: nothing,
    handleUpdateGroups: nothing,
    handleAddFundsToGroup: nothing,
    saveSettings: nothing,
    handleBatchAutoSourceStart: nothing,
    handleBatchAutoSourceCancel: nothing,
  };
}

export function declinedListActions(): ListActions {
  return { closeFundViews: none, clearBatchSelection: none, refreshAll: none };
}

/** Tag and sector changes decline; the data-source choice is the page's own (`handleDataSourceSelect`). */
export function declinedRowActions(handleDataSourceSelect: RowActions['handleDataSourceSelect']): RowActions {
  return {
    handleDataSourceSelect,
    handleSelectFundSector: none,
    handleSaveFundTags: nothing,
    handleAddPoolTag: nothing,
    handleUpdateGlobalTag: nothing,
    handleDeleteGlobalTag: nothing,
    getTagUsageLabels: () => [],
  };
}
