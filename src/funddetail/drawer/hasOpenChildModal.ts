/** Whether a dialog opened from the fund card (or a mobile picker) is open, so the detail sheet must stay. */
import type { UiStoreState } from '../../core/uiStore';

const CHILD_DIALOGS = [
  'dataSourceModal',
  'tradeModal',
  'holdingModal',
  'dcaModal',
  'dividendMethodModal',
  'convertModal',
  'fundTagsEdit',
  'historyModal',
  'actionModal',
  'selectHoldingGroupModal',
  'addHistoryModal',
  'fundAlertsModal',
  'fundAlertEditor',
] as const;

export function hasOpenChildModal(state: UiStoreState): boolean {
  if (state.mobileSelect != null || state.mobileDatePicker != null) return true;
  return CHILD_DIALOGS.some((name) => state[name]?.open === true);
}

const PHOTO_VIEWER_ATTRIBUTE = 'data-photo-viewer-open';

export const isPhotoViewerOpen = (): boolean =>
  typeof document !== 'undefined' && document.body.hasAttribute(PHOTO_VIEWER_ATTRIBUTE);
