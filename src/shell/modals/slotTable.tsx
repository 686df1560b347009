// The dialog layer's table: the rows of slotRows.ts, each with its view.
import type { ReactNode } from 'react';
import { closeSlot, openSlot, useUiStore } from '../../core/uiStore';
import {
  EarningsPosterDialogLazy,
  PortfolioEarningsSlot,
  readPosterState,
  setEarningsPosterOpen,
} from '../../fundlist';
import { explicitLoginRef } from '../../account';
import { LogoutOverlay } from '../../ui/logoutOverlay';
import { SectorComparisonPickerHost } from '../../ui/sectorComparisonPickerHost';
import { SuccessModal } from '../../ui/successModal';
import { ScanImportProgressModal } from '../../editing/lazy';
import {
  BatchSourceConfirm,
  BulkDeleteConfirm,
  ClearHoldingConfirm,
  DeviceConflictConfirm,
  HoldingMigrationConfirm,
  SecondDeleteConfirm,
  SingleDeleteConfirm,
} from './handlers';
import { toast } from './handlers/hostPage';
import type { FundAlertCenterProps, FundAlertEditorProps } from '../../alerts/lazy';
import {
  cancelCloudCopy,
  cancelHoldingConflicts,
  confirmCloudCopy,
  resolveHoldingConflicts,
} from './handlers';
import {
  AccountClosureDialog,
  AccountSecurityDialog,
  CloudConfigDialog,
  HoldingConflictDialog,
  AiAssistantDrawer,
  LoginDialog,
  SetPasswordDialog,
  SettingsSlot,
  CloudLoadingOverlay,
  DataSourceModal,
  FundAlertCenter,
  FundAlertEditor,
  FundPreview,
  MobileDatePickerGate,
  RelatedSectorPicker,
  ScanConfirmSlot,
  MobileSelectGate,
  NewsArticleReader,
  NewsDrawer,
  SectorDetailOverlay,
  AllSectorsOverview,
  SortRuleSettingsModal,
  SourceBatchProgressModal,
  SourceBatchResultModal,
} from './lazyRegistry';
import {
  ConvertSlot,
  HoldingGroupPickerSlot,
  SingleFundPickerSlot,
  DcaPlanSlot,
  DividendMethodSlot,
  HoldingActionSlot,
  ScanPickSlot,
  ScanProgressSlot,
  ScanTxConfirmSlot,
  ScanTxPickSlot,
  SellFeeRateSlot,
  SetHoldingSlot,
  TradeSlot,
} from './editingSlots';
import { AddHistorySlot, AllTransactionsSlot, HistorySlot } from './historySlots';
import { AddFundsToGroupSlot, AddGroupSlot, GroupManageSlot } from './groupSlots';
import { AddFundTagsSlot, EditTagSlot, FundTagsEditSlot } from './tagSlots';
import { SLOT_ROWS, userId, type SlotContext, type SlotRowBase } from './slotRows';
import { ACCOUNT_INFO_VIEWS } from './accountInfoSlots';

/** A row of the table with its view; null until the row's dialog exists. */
export interface SlotRow extends SlotRowBase {
  /**
   * Filled by looking up the row's name in VIEWS, so a name without a key there gives null and no
   * error.
   */
  render: ((c: SlotContext) => ReactNode) | null;
}

/**
 * Gives null both when there is no user and when the user has no email, so the two overlays that
 * use it have one empty case.
 */
const userEmail = (c: SlotContext) => c.callbacks.user?.email ?? null;
/**
 * Uses the store's own action instead of closeSlot. The store is read at the moment of the call,
 * so this needs no hook and stays the same function across renders.
 */
const closeSectorDetail = () => useUiStore.getState().closeSectorDetail();

const dataSourceView = (c: SlotContext) => {
  // The assertion is a precondition: the slot must hold a fund whenever this view renders, since
  // the next line reads its code without a guard.
  const fund = c.state.dataSourceModal.fund!;
  // The fund's own code wins over the slot's fundCode, and String turns a numeric code into text:
  // 1234 becomes '1234'. With neither present the handler gets ''. The code is fixed at render,
  // while the handler is looked up when a source is picked.
  const code = String(fund.code ?? c.state.dataSourceModal.fundCode ?? '');
  return (
    <DataSourceModal
      fund={fund}
      onClose={() => closeSlot('dataSourceModal')}
      onSelect={(sourceId, auto) => c.callbacksRef.current.handleDataSourceSelect(code, sourceId, auto)}
    />
  );
};

/** The settings dialog with the page's save, theme, session and view-mode members. */
function SettingsView({ c }: { c: SlotContext }) {
  // Handlers go through the ref, so an action taken later still reaches the callbacks of the
  // newest render. themeMode and user are read from c.callbacks instead, because they are values
  // to display in this render.
  const page = c.callbacksRef;
  return (
    <SettingsSlot
      onClose={() => closeSlot('settingsOpen')}
      saveSettings={(values) => page.current.saveSettings(values)}
      themeMode={c.callbacks.themeMode}
      onThemeModeChange={(mode) => page.current.setThemeMode(mode)}
      user={c.callbacks.user}
      onOpenAccountSecurity={() => openSlot('accountSecurityView', 'menu', { settingsOpen: false })}
      onLogout={() => void page.current.handleLogout()}
      setViewMode={(mode) => page.current.setViewMode(mode)}
      refreshAll={async (codes) => page.current.refreshAll(codes)}
    />
  );
}

/**
 * Keys are plain strings that must equal the row names in slotRows.ts. A misspelt key is no type
 * error; its row just ends up with a null view. Entries written here win over a key of the same
 * name from the spread, because they come after it.
 */
const VIEWS: Partial<Record<string, (c: SlotContext) => ReactNode>> = {
  ...ACCOUNT_INFO_VIEWS,
  mobileSelect: () => <MobileSelectGate />,
  mobileDatePicker: () => <MobileDatePickerGate />,
  sectorComparisonPicker: () => <SectorComparisonPickerHost />,
  // With no fund in the slot the preview is given an empty object, so it has to cope with a fund
  // that has no fields.
  fundDetailPreview: (c) => (
    <FundPreview fund={c.state.fundDetailPreview.fund ?? {}} callbacks={c.callbacks} />
  ),
  // The non-null assertion relies on this view being rendered only while the slot holds a request;
  // the type checker cannot confirm it. The same goes for the other views that assert their slot
  // with an exclamation mark.
  fundDeleteConfirm: (c) => (
    <SingleDeleteConfirm request={c.state.fundDeleteConfirm!} callbacksRef={c.callbacksRef} />
  ),
  fundDeleteSecondConfirm: (c) => (
    <SecondDeleteConfirm request={c.state.fundDeleteSecondConfirm!} callbacksRef={c.callbacksRef} />
  ),
  fundDeleteBulkConfirm: (c) => (
    <BulkDeleteConfirm request={c.state.fundDeleteBulkConfirm!} callbacksRef={c.callbacksRef} />
  ),
  portfolioEarningsOpen: (c) => (
    <PortfolioEarningsSlot
      masked={c.callbacks.maskAmounts}
      onGoHome={() => closeSlot('portfolioEarningsOpen')}
    />
  ),
  // The slot is passed through readPosterState before the dialog sees it, and open changes go to
  // setEarningsPosterOpen instead of straight to closeSlot.
  earningsPoster: (c) => (
    <EarningsPosterDialogLazy
      poster={readPosterState(c.state.earningsPoster)}
      onOpenChange={setEarningsPosterOpen}
    />
  ),
  allSectorsModalOpen: () => <AllSectorsOverview onClose={() => closeSlot('allSectorsModalOpen')} />,
  sectorDetail: (c) => <SectorDetailOverlay sector={c.state.sectorDetail} onClose={closeSectorDetail} />,
  dataSourceModal: dataSourceView,
  // The entry is read as a loose record, so the casts below are unchecked and must match what the
  // opener stores. A missing focusRuleId or context becomes null, while a missing value or
  // quoteTime stays undefined.
  fundAlertsModal: (c) => {
    const slot = c.state.fundAlertsModal as Record<string, unknown>;
    return (
      <FundAlertCenter
        focusRuleId={(slot.focusRuleId as string | null) ?? null}
        context={(slot.context as FundAlertCenterProps['context']) ?? null}
        value={slot.value as number | null | undefined}
        quoteTime={slot.quoteTime as string | undefined}
        onClose={() => closeSlot('fundAlertsModal')}
      />
    );
  },
  // Here context has no null fallback, unlike in the alert centre above, so whoever opens the
  // editor must supply it. A missing rule becomes null, and a missing hideDeviceNotifications
  // counts as false.
  fundAlertEditor: (c) => {
    const slot = c.state.fundAlertEditor as Record<string, unknown>;
    return (
      <FundAlertEditor
        context={slot.context as FundAlertEditorProps['context']}
        rule={(slot.rule as FundAlertEditorProps['rule']) ?? null}
        value={slot.value as number | null | undefined}
        quoteTime={slot.quoteTime as string | undefined}
        hideDeviceNotifications={Boolean(slot.hideDeviceNotifications)}
        onClose={() => closeSlot('fundAlertEditor')}
      />
    );
  },
  aiFundChatModal: () => <AiAssistantDrawer />,
  newsDrawerModal: () => <NewsDrawer />,
  newsArticle: (c) => <NewsArticleReader article={c.state.newsArticle!} />,
  // Confirming calls the ledger actions of this render's context and not a page callback from the
  // ref, so the handler is as new as the last render of the view.
  clearConfirm: (c) => (
    <ClearHoldingConfirm request={c.state.clearConfirm!} onConfirm={() => c.ledger.handleClearConfirm()} />
  ),
  holdingMigrateDialog: (c) => (
    <HoldingMigrationConfirm slot={c.state.holdingMigrateDialog} callbacksRef={c.callbacksRef} />
  ),
  successModal: (c) => (
    <SuccessModal message={c.state.successModal.message} onClose={() => closeSlot('successModal')} />
  ),
  deviceConflictModal: (c) => (
    <DeviceConflictConfirm message={c.state.deviceConflictModal.message} callbacksRef={c.callbacksRef} />
  ),
  // The cast to never switches off the type check on the items, so a change to their shape in the
  // store will not show up here. Neither button calls closeSlot in this view; both hand the newest
  // callbacks to the conflict handlers.
  holdingConflictModal: (c) => (
    <HoldingConflictDialog
      items={c.state.holdingConflictModal.items as never}
      onConfirm={(choices) => resolveHoldingConflicts(c.callbacksRef.current, choices)}
      onCancel={() => cancelHoldingConflicts(c.callbacksRef.current)}
    />
  ),
  cloudConfigModal: (c) => (
    <CloudConfigDialog
      onConfirm={() => void confirmCloudCopy(c.callbacksRef.current)}
      onCancel={() => void cancelCloudCopy(c.callbacksRef.current)}
    />
  ),
  scanConfirmModalOpen: (c) => <ScanConfirmSlot callbacks={c.callbacks} callbacksRef={c.callbacksRef} />,
  scanModalOpen: (c) => <ScanPickSlot c={c} />,
  isScanning: (c) => <ScanProgressSlot c={c} />,
  scanTxModalOpen: (c) => <ScanTxPickSlot c={c} />,
  scanTxConfirmModalOpen: (c) => <ScanTxConfirmSlot c={c} />,
  // The flag that names the row and the progress it shows are separate store fields, so both have
  // to be kept up to date during an import.
  isScanImporting: (c) => <ScanImportProgressModal scanImportProgress={c.state.scanImportProgress} />,
  // open is constantly true here, so the overlay is visible for as long as the view is rendered.
  // The other views with a bare open work the same way.
  isLoggingOut: (c) => <LogoutOverlay open userEmail={userEmail(c)} />,
  isCloudLoading: (c) => <CloudLoadingOverlay open userEmail={userEmail(c)} />,
  sortSettingOpen: () => <SortRuleSettingsModal open onClose={() => closeSlot('sortSettingOpen')} />,
  settingsOpen: (c) => <SettingsView c={c} />,
  // Closing leads back to the settings dialog, the reverse of SettingsView, which closes settings
  // as it opens this one. Each of the three ways out sets accountSecurityView to null in the same
  // call that opens the next slot, so the two dialogs change over in one step.
  accountSecurityView: () => (
    <AccountSecurityDialog
      onClose={() => openSlot('settingsOpen', true, { accountSecurityView: null })}
      onOpenPassword={() => openSlot('passwordResetOpen', true, { accountSecurityView: null })}
      onOpenClosure={() => openSlot('accountClosureOpen', true, { accountSecurityView: null })}
    />
  ),
  // Closing ends here and does not lead back to the security dialog. The page's handler gets the
  // id reported by the dialog, not a fresh reading of the user at that moment.
  accountClosureOpen: (c) => (
    <AccountClosureDialog
      userId={userId(c)}
      onClose={() => closeSlot('accountClosureOpen')}
      onAccepted={(id) => c.callbacksRef.current.handleClosedAccount(id)}
    />
  ),
  // The initial error is emptied in the same call that closes the dialog, so the next opening does
  // not start with the old message.
  loginModalOpen: (c) => (
    <LoginDialog
      onClose={() => closeSlot('loginModalOpen', { loginInitialError: '' })}
      showToast={(text, kind) => toast(c.callbacksRef.current, text, kind)}
      isExplicitLoginRef={explicitLoginRef}
      initialError={c.state.loginInitialError}
    />
  ),
  passwordResetOpen: (c) => (
    <SetPasswordDialog
      onClose={() => closeSlot('passwordResetOpen')}
      showToast={(text, kind) => toast(c.callbacksRef.current, text, kind)}
    />
  ),
  // Picking a sector only passes the code, sector and quote to the page's handler; the slot is
  // closed separately, through onClose.
  sectorSelectDialog: (c) => {
    const dialog = c.state.sectorSelectDialog;
    return (
      <RelatedSectorPicker
        open
        fundCode={dialog.fundCode}
        fundName={dialog.fundName}
        currentSector={dialog.currentSector as string | null}
        onClose={() => closeSlot('sectorSelectDialog')}
        onSelect={(code, sector, quote) => c.callbacksRef.current.handleSelectFundSector(code, sector, quote)}
        showToast={(text, kind) => toast(c.callbacksRef.current, text, kind)}
      />
    );
  },
  // The editing, history, group and tag views below pass on the whole context, and their slot
  // components take state and handlers from it. A change to SlotContext therefore reaches all of
  // them.
  tradeModal: (c) => <TradeSlot c={c} />,
  sellFeeRateModal: (c) => <SellFeeRateSlot c={c} />,
  actionModal: (c) => <HoldingActionSlot c={c} />,
  holdingModal: (c) => <SetHoldingSlot c={c} />,
  dcaModal: (c) => <DcaPlanSlot c={c} />,
  dividendMethodModal: (c) => <DividendMethodSlot c={c} />,
  convertModal: (c) => <ConvertSlot c={c} />,
  selectFundSingleModal: (c) => <SingleFundPickerSlot c={c} />,
  selectHoldingGroupModal: (c) => <HoldingGroupPickerSlot c={c} />,
  historyModal: (c) => <HistorySlot c={c} />,
  allTransactionsOpen: (c) => <AllTransactionsSlot c={c} />,
  addHistoryModal: (c) => <AddHistorySlot c={c} />,
  groupModalOpen: (c) => <AddGroupSlot c={c} />,
  groupManageOpen: (c) => <GroupManageSlot c={c} />,
  addFundToGroupOpen: (c) => <AddFundsToGroupSlot c={c} />,
  fundTagsEdit: (c) => <FundTagsEditSlot c={c} />,
  addFundTagsModal: (c) => <AddFundTagsSlot c={c} />,
  editTagModal: (c) => <EditTagSlot c={c} />,
  // The row is keyed by the open flag, but the mode comes from the separate batchAutoSourceMode
  // field, so an opener has to set both.
  batchAutoSourceConfirmOpen: (c) => (
    <BatchSourceConfirm mode={c.state.batchAutoSourceMode} callbacksRef={c.callbacksRef} />
  ),
  // Cancelling only asks the page to stop the batch; this view does not close the slot itself.
  batchAutoSourceProgress: (c) => (
    <SourceBatchProgressModal
      progress={c.state.batchAutoSourceProgress}
      onCancel={() => void c.callbacksRef.current.handleBatchAutoSourceCancel()}
    />
  ),
  batchAutoSourceResultModal: (c) => (
    <SourceBatchResultModal
      result={c.state.batchAutoSourceResultModal}
      onClose={() => closeSlot('batchAutoSourceResultModal')}
    />
  ),
};

/**
 * Built once when the module loads and in the order of SLOT_ROWS, so both lists share their
 * indexes. For instance, the row named sectorDetail has order 18, sits at index 17 and takes its
 * view from VIEWS.sectorDetail. A key in VIEWS that matches no row is dropped without notice.
 */
export const SLOT_TABLE: readonly SlotRow[] = SLOT_ROWS.map((row) => ({
  ...row,
  render: VIEWS[row.name] ?? null,
}));
