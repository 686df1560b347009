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
  useMobileTableLayout,
  type MobileTableLayoutControls,
  type SaveLayoutOptions,
} from './settings/useMobileTableLayout';
export { buildLayoutSyncOptions, layoutScopeName, type LayoutSyncOption } from './settings/layoutSyncOptions';
export type { SheetColumn } from './settings/useSheetColumns';
export {
  COLUMN_SORT_RULE_IDS,
  DESKTOP_COLUMN_LABELS,
  DESKTOP_DEFAULT_HIDDEN_COLUMNS,
  DESKTOP_TABLE_COLUMNS,
  buildSyncTargetOptions,
  loadTableLayouts,
  saveTableLayout,
  type DesktopTableColumnId,
  type DesktopTableLayoutPatch,
} from './tableLayoutDesktop';
export { isFundPushSupported } from './desktop/pushSupport';
export * from './summary';
export * from './listArea';
export {
  MobileFundTable,
  type MobileFundTableProps,
  type MobileTablePagination,
} from './mobile/MobileFundTable';
export { PortfolioEarningsSlot, preloadPortfolioEarnings, type PortfolioEarningsSlotProps } from './earnings';
export { EarningsPosterDialogLazy, setEarningsPosterOpen } from './earnings/posterSlot';
export type { EarningsPosterDialogProps } from './earnings/EarningsPosterDialog';
export {
  formatPosterValue,
  pickPosterSlogan,
  posterPercentileText,
  posterValueColor,
  readPosterState,
  type EarningsPosterState,
  type PosterPeriod,
} from './earnings/posterModel';
export { preloadFundDetailDrawer } from './mobile/FundCardDrawerHost';
