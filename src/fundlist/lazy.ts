// The fund list's pieces loaded on demand: imported only by modules that are themselves loaded lazily.
export { PcFundTable, type MoveFundsRequest, type PcFundTableProps } from './desktop/PcFundTable';
export {
  MobilePersonalSettingsSheet,
  type MobilePersonalSettingsSheetProps,
} from './settings/MobilePersonalSettingsSheet';
export {
  MOBILE_COLUMN_HINTS,
  MobileColumnSettingItem,
  type MobileColumnSettingItemProps,
} from './settings/MobileColumnSettingItem';
export {
  SyncSettingsToGroupsDialog,
  type SyncSettingsToGroupsDialogProps,
} from './settings/SyncSettingsToGroupsDialog';
export {
  MobileTableSettingsHost,
  type MobileTableSettingsHostProps,
} from './settings/MobileTableSettingsHost';
export { ColumnSettingsDrawer, type ColumnSettingsDrawerProps } from './settings/ColumnSettingsDrawer';
export { SortRuleSettingsModal, type SortRuleSettingsModalProps } from './settings/SortRuleSettingsModal';
export { DESKTOP_COLUMN_LABELS, buildSyncTargetOptions } from './tableLayoutDesktop';
export {
  useMobileTableLayout,
  type MobileTableLayoutControls,
  type SaveLayoutOptions,
} from './settings/useMobileTableLayout';
export type { LayoutSyncOption } from './settings/layoutSyncOptions';
