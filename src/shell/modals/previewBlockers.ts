// The dialogs that keep the fund preview open while they lie above it.
import type { UiStoreState } from '../../core/uiStore';

/** Slots whose dialogs lie above the preview; while any is open the preview does not close. */
const PREVIEW_BLOCKERS = [
  'dataSourceModal',
  'tradeModal',
  'sellFeeRateModal',
  'holdingModal',
  'dcaModal',
  'dividendMethodModal',
  'convertModal',
  'fundTagsEdit',
  'addFundTagsModal',
  'editTagModal',
  'historyModal',
  'actionModal',
  'selectHoldingGroupModal',
  'addHistoryModal',
  'scanConfirmModalOpen',
  'clearConfirm',
  'fundDeleteConfirm',
  'fundDeleteBulkConfirm',
  'fundDeleteSecondConfirm',
  'holdingMigrateDialog',
] as const;

/** True while a slot of the blocking list is open (a flag, a record with open, or a set request). */
export function isPreviewBlocked(state: UiStoreState): boolean {
  return PREVIEW_BLOCKERS.some((name) => {
    const value = state[name] as unknown;
    if (value && typeof value === 'object') return 'open' in value ? Boolean(value.open) : true;
    return Boolean(value);
  });
}
