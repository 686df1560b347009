// The fund list's public surface: row building, display funds and the per-fund values they share.
export * from './rows';
export * from './tableLayout';
export type { AccuracyLabels } from './accuracy';
export type { SheetColumn } from './settings/useSheetColumns';
export type { DesktopTableColumnId, DesktopTableLayoutPatch } from './tableLayoutDesktop';
export * from './summary';
export * from './listArea';
export {
  MobileFundTable,
  type MobileFundTableProps,
  type MobileTablePagination,
} from './mobile/MobileFundTable';
export { PortfolioEarningsSlot, type PortfolioEarningsSlotProps } from './earnings';
export { EarningsPosterDialogLazy, setEarningsPosterOpen } from './earnings/posterSlot';
export type { EarningsPosterDialogProps } from './earnings/EarningsPosterDialog';
export { readPosterState, type EarningsPosterState, type PosterPeriod } from './earnings/posterModel';
export { useRelatedSectorQuotes } from './sectors/useRelatedSectorQuotes';
export { enrichRowForCard } from './sectors/relatedSectors';
export { preloadFundDetailDrawer } from './mobile/FundCardDrawerHost';
