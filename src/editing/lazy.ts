// Editing dialogs loaded on demand: imported only by modules that are themselves loaded lazily.
export { ScanConfirmModal } from './scan/ScanConfirmModal';
export { ScanImportProgressModal } from './scan/ScanImportProgressModal';
export { createConfirmScanImport, type ImportDeps, type ScanImportRequest } from './scan/confirmScanImport';
export { MoveFundsToGroupDialog } from './groups/MoveFundsToGroupDialog';
export {
  importRecommendedFundTags,
  fetchRecommendedFundTags,
  type RecommendedTagOptions,
} from './scan/recommendedTags';

// Each editing dialog is its own chunk, loaded by the dialog layer with its first opening.
export const loadTradeModal = () => import('./trade/TradeModal');
/**
 * The arrow function delays the import until it is called. A bare import() here would start the
 * download as soon as this module is evaluated.
 */
export const loadSellFeeRateModal = () => import('./trade/SellFeeRateModal');
/**
 * The promise resolves to the module's namespace, not to a component, so the caller picks the
 * export it needs.
 */
export const loadHoldingActionModal = () => import('./holding/HoldingActionModal');
export const loadSetHoldingModal = () => import('./holding/SetHoldingModal');
/**
 * A repeated call after a successful load gets the same module instance, since modules are
 * evaluated once; callers need no cache of their own to avoid running the dialog's module twice.
 */
export const loadDcaPlanModal = () => import('./holding/DcaPlanModal');
export const loadDividendMethodModal = () => import('./holding/DividendMethodModal');
/**
 * The path stays a literal string in each loader, because bundlers find the chunks to split by
 * reading it at build time. Building the paths from a variable would lose that, and the type of
 * the result with it.
 */
export const loadFundConvertModal = () => import('./trade/FundConvertModal');
export const loadSingleFundPickerModal = () => import('./trade/SingleFundPickerModal');
export const loadHoldingGroupPickerModal = () => import('./trade/HoldingGroupPickerModal');
/**
 * Nothing is caught here: a failed download reaches the caller as a rejected promise.
 */
export const loadTransactionHistoryModal = () => import('./history/TransactionHistoryModal');
export const loadHistoryRecordModal = () => import('./history/HistoryRecordModal');
/**
 * These group dialogs stay out of this module's own code, unlike MoveFundsToGroupDialog, which is
 * re-exported statically above and therefore arrives together with this module.
 */
export const loadAddGroupModal = () => import('./groups/AddGroupModal');
export const loadGroupManageModal = () => import('./groups/GroupManageModal');
export const loadAddFundsToGroupModal = () => import('./groups/AddFundsToGroupModal');
/**
 * The dialog is deferred, but poolItems, exported at the end from the tags folder, is a static
 * export and loads with this module.
 */
export const loadFundTagsEditModal = () => import('./tags/FundTagsEditModal');
export const loadAddFundTagsDialog = () => import('./tags/AddFundTagsDialog');
export const loadEditTagDialog = () => import('./tags/EditTagDialog');
/**
 * The scan dialogs from here on are deferred, whereas ScanConfirmModal and ScanImportProgressModal
 * above are static. Adding a static export of one of these would pull it into this module's load.
 */
export const loadScanPickModal = () => import('./scan/ScanPickModal');
export const loadScanProgressOverlay = () => import('./scan/ScanProgressOverlay');
export const loadScanTxPickModal = () => import('./scan/ScanTxPickModal');
/**
 * The type exports that follow are erased when compiled, so using a dialog's props type does not
 * load the dialog.
 */
export const loadScanTxConfirmModal = () => import('./scan/ScanTxConfirmModal');
export type { AddGroupModalProps } from './groups/AddGroupModal';
export type { GroupManageModalProps } from './groups/GroupManageModal';
export type { AddFundsToGroupModalProps } from './groups/AddFundsToGroupModal';
export type { FundTagsEditModalProps, FundTagEntry } from './tags/FundTagsEditModal';
export type { AddFundTagsDialogProps } from './tags/AddFundTagsDialog';
export type { EditTagDialogProps } from './tags/EditTagDialog';
export type { TransactionHistoryModalProps } from './history/TransactionHistoryModal';
export type { TxHistoryRowContext } from './history/model/txHistoryRows';
export type { HistoryRecordModalProps } from './history/HistoryRecordModal';
export type { HistoryRecordInput } from './history/model/historyRecord';
export type { TradeModalProps } from './trade/TradeModal';
export type { ScanPickModalProps } from './scan/ScanPickModal';
export type { ScanProgressOverlayProps } from './scan/ScanProgressOverlay';
export type { ScanTxPickModalProps } from './scan/ScanTxPickModal';
export type { ScanTxConfirmModalProps } from './scan/ScanTxConfirmModal';
export type { ScannedTxRecord } from './model/scanTxRules';
export type { FundConvertModalProps } from './trade/FundConvertModal';
export type { ConversionRequest } from './trade/model/conversion';
export type { SingleFundPickerModalProps } from './trade/SingleFundPickerModal';
export type { HoldingGroupPickerModalProps } from './trade/HoldingGroupPickerModal';
export type { DcaPlanModalProps } from './holding/DcaPlanModal';
export type { DividendMethodModalProps } from './holding/DividendMethodModal';
export type { HoldingActionModalProps } from './holding/HoldingActionModal';
export type { HoldingActionKind } from './holding/model/holdingActions';
export type { SetHoldingModalProps } from './holding/SetHoldingModal';
export type { TradeInput } from './trade/model/tradeModel';
export type { SellFeeRateModalProps } from './trade/SellFeeRateModal';
export { poolItems } from './tags/model/fundTagList';
