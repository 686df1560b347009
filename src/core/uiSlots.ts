/** The dialog slots of the UI store by name, and the typed opening and closing of one slot. */
import { useUiStore } from './uiStore';
import type { UiEntries } from './uiStoreEntries';

/** Every dialog slot, in the order the dialog layer draws them. */
export const SLOT_NAMES = [
  'fundAlertsModal',
  'fundAlertEditor',
  'mobileSelect',
  'mobileDatePicker',
  'sectorComparisonPicker',
  'fundDetailPreview',
  'fundDeleteConfirm',
  'fundDeleteSecondConfirm',
  'fundDeleteBulkConfirm',
  'feedbackOpen',
  'portfolioEarningsOpen',
  'earningsPoster',
  'weChatOpen',
  'tutorialDrawerOpen',
  'aboutDrawerOpen',
  'updateLogOpen',
  'allSectorsModalOpen',
  'sectorDetail',
  'addFundToGroupOpen',
  'selectHoldingGroupModal',
  'dataSourceModal',
  'actionModal',
  'aiFundChatModal',
  'newsDrawerModal',
  'newsArticle',
  'tradeModal',
  'sellFeeRateModal',
  'dcaModal',
  'convertModal',
  'dividendMethodModal',
  'selectFundSingleModal',
  'addHistoryModal',
  'historyModal',
  'allTransactionsOpen',
  'clearConfirm',
  'holdingModal',
  'fundTagsEdit',
  'holdingMigrateDialog',
  'groupManageOpen',
  'groupModalOpen',
  'isUpdateModalOpen',
  'successModal',
  'deviceConflictModal',
  'holdingConflictModal',
  'cloudConfigModal',
  'scanModalOpen',
  'scanConfirmModalOpen',
  'scanTxModalOpen',
  'scanTxConfirmModalOpen',
  'settingsOpen',
  'isScanning',
  'isScanImporting',
  'loginModalOpen',
  'isLoggingOut',
  'isCloudLoading',
  'sortSettingOpen',
  'accountSecurityView',
  'accountClosureOpen',
  'passwordResetOpen',
  'sectorSelectDialog',
  'batchAutoSourceConfirmOpen',
  'batchAutoSourceProgress',
  'batchAutoSourceResultModal',
  'addFundTagsModal',
  'editTagModal',
] as const satisfies readonly (keyof UiEntries)[];

export type SlotName = (typeof SLOT_NAMES)[number];

/** What an open slot holds: its record, its request, or true for a flag. */
export type SlotPayloads = { [K in SlotName]: Exclude<UiEntries[K], null | false> };

/** Opens one slot with its payload; `alongside` are the other entries written in the same update. */
export function openSlot<K extends SlotName>(
  name: K,
  payload: SlotPayloads[K],
  alongside: Partial<UiEntries> = {},
): void {
  useUiStore.setState({ ...alongside, [name]: payload });
}

/** Puts one slot back to its closed value. */
export function closeSlot(name: SlotName): void {
  useUiStore.getState().closeModal(name);
}
