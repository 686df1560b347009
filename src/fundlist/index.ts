// The fund list's public surface: row building, display funds and the per-fund values they share.
export * from './rows';
export { formatEarningsValue } from './earningsFormat';
export * from './tableLayout';
export {
  LEGACY_TABLE_LAYOUT_KEYS,
  migrateLegacyTableLayout,
  readTableLayoutSettings,
  writeBackLegacyTableLayout,
} from './tableLayoutMigration';
export { SourceAccuracyBadge, useSourceAccuracyBadges, type AccuracyLabels } from './accuracy';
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
export {
  useMobileTableLayout,
  type MobileTableLayoutControls,
  type SaveLayoutOptions,
} from './settings/useMobileTableLayout';
export { buildLayoutSyncOptions, layoutScopeName, type LayoutSyncOption } from './settings/layoutSyncOptions';
export type { SheetColumn } from './settings/useSheetColumns';
