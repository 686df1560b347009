// The fund list's public surface: row building, display funds and the per-fund values they share.
export * from './rows';
export { formatEarningsValue } from './earningsFormat';
export * from './tableLayout';
export {
  LEGACY_TABLE_LAYOUT_KEYS,
  migrateLegacyTableLayout,
  readTableLayoutSettings,
} from './tableLayoutMigration';
export { SourceAccuracyBadge, useSourceAccuracyBadges, type AccuracyLabels } from './accuracy';
