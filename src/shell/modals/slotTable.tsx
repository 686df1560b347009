// The dialog layer as data: one row per slot in render order, with its mount mode, condition, identity key and view.
import type { ReactNode } from 'react';
import { useUiStore, type UiStoreState } from '../../core/uiStore';
import {
  EarningsPosterDialogLazy,
  PortfolioEarningsSlot,
  readPosterState,
  setEarningsPosterOpen,
} from '../../fundlist';
import { LogoutOverlay } from '../../ui/logoutOverlay';
import { SectorComparisonPickerHost } from '../../ui/sectorComparisonPickerHost';
import { SuccessModal } from '../../ui/successModal';
import type { ModalHostCallbacks } from './callbacks';
import { ScanImportProgressModal } from '../../editing';
import {
  BatchSourceConfirm,
  BulkDeleteConfirm,
  ClearHoldingConfirm,
  DeviceConflictConfirm,
  HoldingMigrationConfirm,
  SecondDeleteConfirm,
  SingleDeleteConfirm,
  hostPage,
} from './handlers';
import { toast } from './handlers/hostPage';
import { selectDataSource } from './handlers/dataSource';
import {
  AccountClosureDialog,
  AccountSecurityDialog,
  AiAssistantDrawer,
  CloudLoadingOverlay,
  DataSourceModal,
  FundPreview,
  MobileDatePickerGate,
  RelatedSectorPicker,
  ScanConfirmSlot,
  MobileSelectGate,
  NewsArticleReader,
  NewsDrawer,
  SectorDetailOverlay,
  SortRuleSettingsModal,
  SourceBatchProgressModal,
  SourceBatchResultModal,
} from './lazyRegistry';
import type { MutableRefObject } from 'react';

/** A: always mounted; P: while open, in the presence container; M: while open; L/L0: loaded on first use. */
export type MountMode = 'A' | 'P' | 'M' | 'L' | 'L0';

export interface SlotContext {
  state: UiStoreState;
  callbacks: ModalHostCallbacks;
  callbacksRef: MutableRefObject<ModalHostCallbacks>;
  isIOSApp: boolean;
}

export interface SlotRow {
  order: number;
  name: string;
  mode: MountMode;
  isOpen: (c: SlotContext) => boolean;
  identity?: (c: SlotContext) => string;
  /** Null until the row's dialog exists. */
  render: ((c: SlotContext) => ReactNode) | null;
}

type Rec = Record<string, unknown>;
const rec = (value: unknown): Rec => (value && typeof value === 'object' ? (value as Rec) : {});
const opened = (name: keyof UiStoreState) => (c: SlotContext) => Boolean(rec(c.state[name]).open);
const flag = (name: keyof UiStoreState) => (c: SlotContext) => Boolean(c.state[name]);
const set = (name: keyof UiStoreState) => (c: SlotContext) =>
  c.state[name] !== null && c.state[name] !== undefined;
const withFund = (name: keyof UiStoreState) => (c: SlotContext) =>
  Boolean(rec(c.state[name]).open && rec(c.state[name]).fund);
const userId = (c: SlotContext) => String(c.callbacks.user?.id ?? '');
const userEmail = (c: SlotContext) => c.callbacks.user?.email ?? null;
const write = (patch: Partial<UiStoreState>) => useUiStore.setState(patch);
const joinKey = (...parts: unknown[]) =>
  parts.map((p) => (p === null || p === undefined ? '' : String(p))).join('-');

function contextKey(context: unknown): string {
  const ctx = rec(context);
  return joinKey(ctx.fundCode, ctx.scope, ctx.groupId);
}

/** Closing a sector opened from the all-sectors overview returns to the overview, in one update. */
export function closeSectorDetail(): void {
  const from = Boolean(useUiStore.getState().sectorDetail?.fromAllSectors);
  useUiStore.setState(from ? { sectorDetail: null, allSectorsModalOpen: true } : { sectorDetail: null });
}

const dataSourceView = (c: SlotContext) => {
  const fund = c.state.dataSourceModal.fund!;
  const code = String(fund.code ?? c.state.dataSourceModal.fundCode ?? '');
  return (
    <DataSourceModal
      fund={fund}
      onClose={() => useUiStore.getState().closeModal('dataSourceModal')}
      onSelect={(sourceId, auto) => selectDataSource(c.callbacksRef.current, code, sourceId, auto)}
    />
  );
};

const rows: Array<Omit<SlotRow, 'order'>> = [
  {
    name: 'fundAlertsModal',
    mode: 'P',
    isOpen: opened('fundAlertsModal'),
    identity: (c) =>
      rec(c.state.fundAlertsModal).context ? contextKey(rec(c.state.fundAlertsModal).context) : 'all',
    render: null,
  },
  {
    name: 'fundAlertEditor',
    mode: 'P',
    isOpen: (c) => opened('fundAlertEditor')(c) && Boolean(c.state.fundAlertEditor.context),
    identity: (c) => {
      const e = rec(c.state.fundAlertEditor);
      const rule = rec(e.rule);
      return rule.id !== undefined && rule.id !== null ? String(rule.id) : contextKey(e.context);
    },
    render: null,
  },
  { name: 'mobileSelect', mode: 'A', isOpen: () => true, render: () => <MobileSelectGate /> },
  { name: 'mobileDatePicker', mode: 'A', isOpen: () => true, render: () => <MobileDatePickerGate /> },
  {
    name: 'sectorComparisonPicker',
    mode: 'A',
    isOpen: () => true,
    render: () => <SectorComparisonPickerHost />,
  },
  {
    name: 'fundDetailPreview',
    mode: 'P',
    isOpen: withFund('fundDetailPreview'),
    render: (c) => <FundPreview fund={c.state.fundDetailPreview.fund ?? {}} callbacks={c.callbacks} />,
  },
  {
    name: 'fundDeleteConfirm',
    mode: 'P',
    isOpen: set('fundDeleteConfirm'),
    render: (c) => <SingleDeleteConfirm request={c.state.fundDeleteConfirm!} callbacksRef={c.callbacksRef} />,
  },
  {
    name: 'fundDeleteSecondConfirm',
    mode: 'P',
    isOpen: set('fundDeleteSecondConfirm'),
    render: (c) => (
      <SecondDeleteConfirm request={c.state.fundDeleteSecondConfirm!} callbacksRef={c.callbacksRef} />
    ),
  },
  {
    name: 'fundDeleteBulkConfirm',
    mode: 'P',
    isOpen: set('fundDeleteBulkConfirm'),
    render: (c) => (
      <BulkDeleteConfirm request={c.state.fundDeleteBulkConfirm!} callbacksRef={c.callbacksRef} />
    ),
  },
  {
    name: 'feedbackOpen',
    mode: 'P',
    isOpen: flag('feedbackOpen'),
    identity: (c) => String(c.state.feedbackNonce),
    render: null,
  },
  {
    name: 'portfolioEarningsOpen',
    mode: 'A',
    isOpen: () => true,
    render: (c) => (
      <PortfolioEarningsSlot
        series={
          Array.isArray(c.callbacks.portfolioDailySeries) ? c.callbacks.portfolioDailySeries : undefined
        }
        masked={Boolean(c.callbacks.maskAmounts)}
        onGoHome={() => write({ portfolioEarningsOpen: false })}
      />
    ),
  },
  {
    name: 'earningsPoster',
    mode: 'M',
    isOpen: opened('earningsPoster'),
    render: (c) => (
      <EarningsPosterDialogLazy
        poster={readPosterState(c.state.earningsPoster)}
        onOpenChange={setEarningsPosterOpen}
      />
    ),
  },
  { name: 'weChatOpen', mode: 'P', isOpen: flag('weChatOpen'), render: null },
  { name: 'tutorialDrawerOpen', mode: 'P', isOpen: flag('tutorialDrawerOpen'), render: null },
  { name: 'aboutDrawerOpen', mode: 'M', isOpen: flag('aboutDrawerOpen'), render: null },
  { name: 'updateLogOpen', mode: 'P', isOpen: flag('updateLogOpen'), render: null },
  { name: 'allSectorsModalOpen', mode: 'P', isOpen: flag('allSectorsModalOpen'), render: null },
  {
    name: 'sectorDetail',
    mode: 'L0',
    isOpen: set('sectorDetail'),
    render: (c) => <SectorDetailOverlay sector={c.state.sectorDetail} onClose={closeSectorDetail} />,
  },
  { name: 'addFundToGroupOpen', mode: 'P', isOpen: flag('addFundToGroupOpen'), render: null },
  { name: 'selectHoldingGroupModal', mode: 'P', isOpen: opened('selectHoldingGroupModal'), render: null },
  {
    name: 'dataSourceModal',
    mode: 'P',
    isOpen: withFund('dataSourceModal'),
    identity: (c) => String(c.state.dataSourceModal.fund?.code ?? ''),
    render: dataSourceView,
  },
  { name: 'actionModal', mode: 'P', isOpen: withFund('actionModal'), render: null },
  {
    name: 'aiFundChatModal',
    mode: 'L',
    isOpen: opened('aiFundChatModal'),
    render: () => <AiAssistantDrawer />,
  },
  { name: 'newsDrawerModal', mode: 'L', isOpen: opened('newsDrawerModal'), render: () => <NewsDrawer /> },
  {
    name: 'newsArticle',
    mode: 'L0',
    isOpen: set('newsArticle'),
    identity: (c) => String(c.state.newsArticle?.url ?? ''),
    render: (c) => <NewsArticleReader article={c.state.newsArticle} />,
  },
  { name: 'tradeModal', mode: 'P', isOpen: withFund('tradeModal'), render: null },
  {
    name: 'sellFeeRateModal',
    mode: 'M',
    isOpen: opened('sellFeeRateModal'),
    identity: (c) => joinKey(c.state.sellFeeRateModal.fundCode, c.state.sellFeeRateModal.selectedRuleId),
    render: null,
  },
  { name: 'dcaModal', mode: 'P', isOpen: opened('dcaModal'), render: null },
  { name: 'convertModal', mode: 'P', isOpen: opened('convertModal'), render: null },
  { name: 'dividendMethodModal', mode: 'P', isOpen: opened('dividendMethodModal'), render: null },
  { name: 'selectFundSingleModal', mode: 'P', isOpen: opened('selectFundSingleModal'), render: null },
  { name: 'addHistoryModal', mode: 'P', isOpen: opened('addHistoryModal'), render: null },
  { name: 'historyModal', mode: 'P', isOpen: opened('historyModal'), render: null },
  { name: 'allTransactionsOpen', mode: 'P', isOpen: flag('allTransactionsOpen'), render: null },
  {
    name: 'clearConfirm',
    mode: 'P',
    isOpen: set('clearConfirm'),
    render: (c) => <ClearHoldingConfirm request={c.state.clearConfirm!} callbacksRef={c.callbacksRef} />,
  },
  { name: 'holdingModal', mode: 'P', isOpen: opened('holdingModal'), render: null },
  { name: 'fundTagsEdit', mode: 'P', isOpen: opened('fundTagsEdit'), render: null },
  {
    name: 'holdingMigrateDialog',
    mode: 'P',
    isOpen: opened('holdingMigrateDialog'),
    render: (c) => (
      <HoldingMigrationConfirm slot={c.state.holdingMigrateDialog} callbacksRef={c.callbacksRef} />
    ),
  },
  { name: 'groupManageOpen', mode: 'P', isOpen: flag('groupManageOpen'), render: null },
  { name: 'groupModalOpen', mode: 'P', isOpen: flag('groupModalOpen'), render: null },
  {
    name: 'isUpdateModalOpen',
    mode: 'P',
    isOpen: (c) => c.state.isUpdateModalOpen && (!c.isIOSApp || Boolean(c.state.iosStoreUpdate)),
    render: null,
  },
  {
    name: 'successModal',
    mode: 'P',
    isOpen: opened('successModal'),
    render: (c) => (
      <SuccessModal
        message={c.state.successModal.message}
        onClose={() => write({ successModal: { open: false, message: '' } })}
      />
    ),
  },
  {
    name: 'deviceConflictModal',
    mode: 'P',
    isOpen: opened('deviceConflictModal'),
    render: (c) => (
      <DeviceConflictConfirm message={c.state.deviceConflictModal.message} callbacksRef={c.callbacksRef} />
    ),
  },
  {
    name: 'holdingConflictModal',
    mode: 'P',
    isOpen: (c) => c.state.holdingConflictModal.open && c.state.holdingConflictModal.items.length > 0,
    render: null,
  },
  {
    name: 'cloudConfigModal',
    mode: 'P',
    isOpen: (c) => c.state.cloudConfigModal.open && !c.state.isCloudLoading,
    render: null,
  },
  { name: 'scanModalOpen', mode: 'P', isOpen: flag('scanModalOpen'), render: null },
  {
    name: 'scanConfirmModalOpen',
    mode: 'P',
    isOpen: flag('scanConfirmModalOpen'),
    render: (c) => <ScanConfirmSlot callbacks={c.callbacks} callbacksRef={c.callbacksRef} />,
  },
  { name: 'scanTxModalOpen', mode: 'P', isOpen: flag('scanTxModalOpen'), render: null },
  { name: 'scanTxConfirmModalOpen', mode: 'P', isOpen: flag('scanTxConfirmModalOpen'), render: null },
  { name: 'settingsOpen', mode: 'P', isOpen: flag('settingsOpen'), render: null },
  { name: 'isScanning', mode: 'P', isOpen: flag('isScanning'), render: null },
  {
    name: 'isScanImporting',
    mode: 'P',
    isOpen: flag('isScanImporting'),
    render: (c) => <ScanImportProgressModal scanImportProgress={c.state.scanImportProgress} />,
  },
  { name: 'loginModalOpen', mode: 'P', isOpen: flag('loginModalOpen'), render: null },
  {
    name: 'isLoggingOut',
    mode: 'M',
    isOpen: flag('isLoggingOut'),
    render: (c) => <LogoutOverlay open userEmail={userEmail(c)} />,
  },
  {
    name: 'isCloudLoading',
    mode: 'M',
    isOpen: flag('isCloudLoading'),
    render: (c) => <CloudLoadingOverlay open userEmail={userEmail(c)} />,
  },
  {
    name: 'sortSettingOpen',
    mode: 'P',
    isOpen: flag('sortSettingOpen'),
    render: () => <SortRuleSettingsModal open onClose={() => write({ sortSettingOpen: false })} />,
  },
  {
    name: 'accountSecurityView',
    mode: 'L0',
    isOpen: (c) => Boolean(c.state.accountSecurityView && c.callbacks.user),
    identity: userId,
    render: (c) => <AccountSecurityDialog view={c.state.accountSecurityView} />,
  },
  {
    name: 'accountClosureOpen',
    mode: 'L0',
    isOpen: (c) => c.state.accountClosureOpen && Boolean(c.callbacks.user),
    identity: userId,
    render: (c) => <AccountClosureDialog userId={userId(c)} />,
  },
  { name: 'passwordResetOpen', mode: 'P', isOpen: flag('passwordResetOpen'), render: null },
  {
    name: 'sectorSelectDialog',
    mode: 'M',
    isOpen: opened('sectorSelectDialog'),
    render: (c) => {
      const dialog = c.state.sectorSelectDialog;
      return (
        <RelatedSectorPicker
          open
          fundCode={dialog.fundCode}
          fundName={dialog.fundName}
          currentSector={dialog.currentSector as string | null}
          onClose={() => useUiStore.getState().closeModal('sectorSelectDialog')}
          onSelect={(code, sector, quote) => {
            const select = c.callbacksRef.current.handleSelectFundSector;
            if (typeof select === 'function')
              (select as (code: string, sector: string, quote: unknown) => void)(code, sector, quote);
          }}
          showToast={(text, kind) => toast(hostPage(c.callbacksRef.current), text, kind)}
        />
      );
    },
  },
  {
    name: 'batchAutoSourceConfirmOpen',
    mode: 'P',
    isOpen: flag('batchAutoSourceConfirmOpen'),
    render: (c) => <BatchSourceConfirm mode={c.state.batchAutoSourceMode} callbacksRef={c.callbacksRef} />,
  },
  {
    name: 'batchAutoSourceProgress',
    mode: 'P',
    isOpen: (c) => c.state.batchAutoSourceProgress.isRunning,
    render: (c) => (
      <SourceBatchProgressModal
        progress={c.state.batchAutoSourceProgress}
        onCancel={() => (c.callbacksRef.current.handleBatchAutoSourceCancel as (() => void) | undefined)?.()}
      />
    ),
  },
  {
    name: 'batchAutoSourceResultModal',
    mode: 'P',
    isOpen: opened('batchAutoSourceResultModal'),
    render: (c) => (
      <SourceBatchResultModal
        result={c.state.batchAutoSourceResultModal}
        onClose={() => useUiStore.getState().closeModal('batchAutoSourceResultModal')}
      />
    ),
  },
];

export const SLOT_TABLE: readonly SlotRow[] = rows.map((row, i) => ({ ...row, order: i + 1 }));
