// The fund detail's public surface: the fund card and its sheet, the lazily loaded panels, the data-source dialogs, the related-sector picker.
// The history charts load through the panel registry (`import('./charts/…')`), never from here, so no chart code joins the first screen.
export {
  LazyEarningsDetailPanel,
  LazyFundPerformanceChart,
  LazyIntradaySparkline,
  LazyIntradayValuationChart,
  LazyMoneyFundYieldChart,
  LazySourceValuationHistoryChart,
  preloadFundDetailPanels,
} from './fundDetailPanels';
export type { PickerQuote, RelatedSectorPickerProps } from './sector';
export { hasOpenChildModal } from './drawer/hasOpenChildModal';
export type { FundCardProps } from './card/FundCard';
export type { FundDetailDrawerProps } from './drawer/FundDetailDrawer';
