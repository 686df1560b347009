// The dialogs loaded on first use, their loading dialogs, idle preloading and the cloud-loading overlay.
import { CloudDownload } from 'lucide-react';
import { useUiStore, type NewsArticleRequest } from '../../core/uiStore';
import { preloadFundDetailPanels } from '../../funddetail';
import { preloadFundDetailDrawer } from '../../fundlist';
import { BlockingProgressOverlay } from '../../ui/blockingProgressOverlay';
import { createLazyComponent, preloadWhenIdle } from '../../ui/lazy';
import { AiAssistantLoading, NewsDrawerLoading } from '../../ui/drawerLoadingDialogs';
import type { SectorDetailOverlayProps } from '../../markets';
import type { AllSectorsOverviewProps } from '../../markets/lazy';
import type { FundPreviewProps } from './FundPreview';
import type { RelatedSectorPickerProps } from '../../funddetail';
import type { ScanConfirmSlotProps } from './ScanConfirmSlot';
import {
  loadFundConvertModal,
  loadHoldingGroupPickerModal,
  loadSingleFundPickerModal,
  type FundConvertModalProps,
  type HoldingGroupPickerModalProps,
  type SingleFundPickerModalProps,
  loadDcaPlanModal,
  loadDividendMethodModal,
  loadHoldingActionModal,
  loadSellFeeRateModal,
  loadSetHoldingModal,
  loadTradeModal,
  loadHistoryRecordModal,
  loadAddFundsToGroupModal,
  loadScanPickModal,
  loadScanProgressOverlay,
  loadScanTxConfirmModal,
  loadScanTxPickModal,
  type ScanTxConfirmModalProps,
  type ScanTxPickModalProps,
  type ScanPickModalProps,
  type ScanProgressOverlayProps,
  loadAddGroupModal,
  loadGroupManageModal,
  type AddFundsToGroupModalProps,
  loadAddFundTagsDialog,
  loadEditTagDialog,
  loadFundTagsEditModal,
  type AddFundTagsDialogProps,
  type EditTagDialogProps,
  type FundTagsEditModalProps,
  type AddGroupModalProps,
  type GroupManageModalProps,
  loadTransactionHistoryModal,
  type HistoryRecordModalProps,
  type TransactionHistoryModalProps,
  type DcaPlanModalProps,
  type DividendMethodModalProps,
  type HoldingActionModalProps,
  type SellFeeRateModalProps,
  type SetHoldingModalProps,
  type TradeModalProps,
} from '../../editing/lazy';
import type { SortRuleSettingsModalProps } from '../../fundlist/lazy';
import type {
  AccountClosureDialogProps,
  AccountSecurityDialogProps,
  LoginDialogProps,
  SetPasswordDialogProps,
  SettingsSlotProps,
} from '../../account/lazy';
import type { FundAlertCenterProps, FundAlertEditorProps } from '../../alerts/lazy';
import type {
  DataSourceModalProps,
  SourceBatchProgressModalProps,
  SourceBatchResultModalProps,
} from '../../funddetail/lazy';

export const AiAssistantDrawer = createLazyComponent(
  () => import('../../assistant/lazy').then((m) => m.AiAssistantDrawer),
  {
    loading: AiAssistantLoading,
  },
);
export const NewsDrawer = createLazyComponent(() => import('../../news/lazy').then((m) => m.NewsDrawer), {
  loading: NewsDrawerLoading,
});
export const SectorDetailOverlay = createLazyComponent<SectorDetailOverlayProps>(() =>
  import('../../markets/lazy').then((m) => m.SectorDetailOverlay),
);
export const AllSectorsOverview = createLazyComponent<AllSectorsOverviewProps>(() =>
  import('../../markets/lazy').then((m) => m.AllSectorsOverview),
);
export const NewsArticleReader = createLazyComponent<{ article: NewsArticleRequest }>(() =>
  import('../../news/lazy').then((m) => m.NewsArticleReader),
);
export const CloudConfigDialog = createLazyComponent<import('../../account/lazy').CloudConfigDialogProps>(
  () => import('../../account/lazy').then((m) => m.CloudConfigDialog),
);
export const HoldingConflictDialog = createLazyComponent<
  import('../../account/lazy').HoldingConflictDialogProps
>(() => import('../../account/lazy').then((m) => m.HoldingConflictDialog));
export const FundAlertCenter = createLazyComponent<FundAlertCenterProps>(() =>
  import('../../alerts/lazy').then((m) => m.FundAlertCenter),
);
export const FundAlertEditor = createLazyComponent<FundAlertEditorProps>(() =>
  import('../../alerts/lazy').then((m) => m.FundAlertEditor),
);
export const AccountSecurityDialog = createLazyComponent<AccountSecurityDialogProps>(() =>
  import('../../account/lazy').then((m) => m.AccountSecurityDialog),
);
export const AccountClosureDialog = createLazyComponent<AccountClosureDialogProps>(() =>
  import('../../account/lazy').then((m) => m.AccountClosureDialog),
);
export const SettingsSlot = createLazyComponent<SettingsSlotProps>(() =>
  import('../../account/lazy').then((m) => m.SettingsSlot),
);
export const LoginDialog = createLazyComponent<LoginDialogProps>(() =>
  import('../../account/lazy').then((m) => m.LoginDialog),
);
export const SetPasswordDialog = createLazyComponent<SetPasswordDialogProps>(() =>
  import('../../account/lazy').then((m) => m.SetPasswordDialog),
);

/** The mobile date sheet (and its calendar library) loads with the first date request. */
const MobileDatePickerSheetHost = createLazyComponent(() =>
  import('../../ui/mobileDatePickerSheet').then((m) => m.MobileDatePickerHost),
);
export function MobileDatePickerGate() {
  const requested = useUiStore((s) => s.mobileDatePicker !== null);
  return requested ? <MobileDatePickerSheetHost /> : null;
}

/** Extra preloads (the fund detail panels) appended once that feature registers them. */
const extraPreloads: Array<() => Promise<unknown>> = [];
function registerModalPreloads(tasks: ReadonlyArray<() => Promise<unknown>>): void {
  extraPreloads.push(...tasks);
}
// The fund detail's heavy panels follow the two dialogs.
registerModalPreloads(preloadFundDetailPanels());

/** Starts idle preloading of the likely dialogs; returns the cancel function. */
export function preloadModals(): () => void {
  return preloadWhenIdle([SectorDetailOverlay.preload, AiAssistantDrawer.preload, ...extraPreloads]);
}

export interface CloudLoadingOverlayProps {
  open: boolean;
  userEmail?: string | null;
}

/** Blocking overlay while the cloud copy loads; the overlay keeps the last non-empty e-mail. */
export function CloudLoadingOverlay({ open, userEmail }: CloudLoadingOverlayProps) {
  return (
    <BlockingProgressOverlay
      open={open}
      tone="primary"
      icon={<CloudDownload size={22} strokeWidth={2} aria-hidden />}
      title="正在加载云端数据…"
      description="正在同步持仓、自选基金与个性化设置，请稍候…"
      hint="请勿关闭页面，即将完成同步"
      progressLabel="正在加载云端数据"
      progressValueText="正在加载云端数据，请稍候"
      userEmail={userEmail}
    />
  );
}

/** The phone wheel sheet (and its drawer library) loads with the first select request. */
const MobileSelectSheetHost = createLazyComponent(() =>
  import('../../ui/mobileSelectSheet').then((m) => m.MobileSelectHost),
);
export function MobileSelectGate() {
  const requested = useUiStore((s) => s.mobileSelect !== null);
  return requested ? <MobileSelectSheetHost /> : null;
}

/** The sort-rule settings dialog (and its drawer library) loads on first open. */
export const SortRuleSettingsModal = createLazyComponent<SortRuleSettingsModalProps>(() =>
  import('../../fundlist/lazy').then((m) => m.SortRuleSettingsModal),
);

/** The data-source dialogs (and their radio group and switch) load on first open. */
export const DataSourceModal = createLazyComponent<DataSourceModalProps>(() =>
  import('../../funddetail/lazy').then((m) => m.DataSourceModal),
);
export const SourceBatchProgressModal = createLazyComponent<SourceBatchProgressModalProps>(() =>
  import('../../funddetail/lazy').then((m) => m.SourceBatchProgressModal),
);
export const SourceBatchResultModal = createLazyComponent<SourceBatchResultModalProps>(() =>
  import('../../funddetail/lazy').then((m) => m.SourceBatchResultModal),
);

/** The preview of a fund outside the list: its card and sheet load on first open (and in idle time). */
export const FundPreview = createLazyComponent<FundPreviewProps>(() =>
  import('./FundPreview').then((m) => m.FundPreview),
);
registerModalPreloads([FundPreview.preload, preloadFundDetailDrawer]);

/** The fund import confirmation loads on first open. */
export const ScanConfirmSlot = createLazyComponent<ScanConfirmSlotProps>(() =>
  import('./ScanConfirmSlot').then((m) => m.ScanConfirmSlot),
);

/** The related-sector picker loads on first open. */
export const RelatedSectorPicker = createLazyComponent<RelatedSectorPickerProps>(() =>
  import('../../funddetail/lazy').then((m) => m.RelatedSectorPicker),
);

/** The editing dialogs, each its own chunk, loaded with its first opening. */
export const TradeModal = createLazyComponent<TradeModalProps>(() =>
  loadTradeModal().then((m) => m.TradeModal),
);
export const SellFeeRateModal = createLazyComponent<SellFeeRateModalProps>(() =>
  loadSellFeeRateModal().then((m) => m.SellFeeRateModal),
);
export const HoldingActionModal = createLazyComponent<HoldingActionModalProps>(() =>
  loadHoldingActionModal().then((m) => m.HoldingActionModal),
);
export const SetHoldingModal = createLazyComponent<SetHoldingModalProps>(() =>
  loadSetHoldingModal().then((m) => m.SetHoldingModal),
);
export const DcaPlanModal = createLazyComponent<DcaPlanModalProps>(() =>
  loadDcaPlanModal().then((m) => m.DcaPlanModal),
);
export const DividendMethodModal = createLazyComponent<DividendMethodModalProps>(() =>
  loadDividendMethodModal().then((m) => m.DividendMethodModal),
);
export const FundConvertModal = createLazyComponent<FundConvertModalProps>(() =>
  loadFundConvertModal().then((m) => m.FundConvertModal),
);
export const SingleFundPickerModal = createLazyComponent<SingleFundPickerModalProps>(() =>
  loadSingleFundPickerModal().then((m) => m.SingleFundPickerModal),
);
export const HoldingGroupPickerModal = createLazyComponent<HoldingGroupPickerModalProps>(() =>
  loadHoldingGroupPickerModal().then((m) => m.HoldingGroupPickerModal),
);
export const TransactionHistoryModal = createLazyComponent<TransactionHistoryModalProps>(() =>
  loadTransactionHistoryModal().then((m) => m.TransactionHistoryModal),
);
export const HistoryRecordModal = createLazyComponent<HistoryRecordModalProps>(() =>
  loadHistoryRecordModal().then((m) => m.HistoryRecordModal),
);
export const AddGroupModal = createLazyComponent<AddGroupModalProps>(() =>
  loadAddGroupModal().then((m) => m.AddGroupModal),
);
export const GroupManageModal = createLazyComponent<GroupManageModalProps>(() =>
  loadGroupManageModal().then((m) => m.GroupManageModal),
);
export const AddFundsToGroupModal = createLazyComponent<AddFundsToGroupModalProps>(() =>
  loadAddFundsToGroupModal().then((m) => m.AddFundsToGroupModal),
);
export const FundTagsEditModal = createLazyComponent<FundTagsEditModalProps>(() =>
  loadFundTagsEditModal().then((m) => m.FundTagsEditModal),
);
export const AddFundTagsDialog = createLazyComponent<AddFundTagsDialogProps>(() =>
  loadAddFundTagsDialog().then((m) => m.AddFundTagsDialog),
);
export const EditTagDialog = createLazyComponent<EditTagDialogProps>(() =>
  loadEditTagDialog().then((m) => m.EditTagDialog),
);
export const ScanPickModal = createLazyComponent<ScanPickModalProps>(() =>
  loadScanPickModal().then((m) => m.ScanPickModal),
);
export const ScanProgressOverlay = createLazyComponent<ScanProgressOverlayProps>(() =>
  loadScanProgressOverlay().then((m) => m.ScanProgressOverlay),
);
export const ScanTxPickModal = createLazyComponent<ScanTxPickModalProps>(() =>
  loadScanTxPickModal().then((m) => m.ScanTxPickModal),
);
export const ScanTxConfirmModal = createLazyComponent<ScanTxConfirmModalProps>(() =>
  loadScanTxConfirmModal().then((m) => m.ScanTxConfirmModal),
);
