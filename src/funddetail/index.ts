// The fund detail's public surface: the fund card and its sheet, the lazily loaded panels, the data-source dialogs, the related-sector picker.
// The history charts load through the panel registry (`import('./charts/…')`), never from here, so no chart code joins the first screen.
export type { HistoryRange } from './charts/historyRange';
export type { NavHistoryListProps } from './charts/NavHistoryList';
export type { EarningsDetailPanelProps } from './charts/EarningsDetailPanel';
export type {
  FundPerformanceChartProps,
  BandChartSlotProps,
  PerformanceTooltipState,
} from './charts/FundPerformanceChart';
export type { SourceValuationHistoryChartProps } from './charts/SourceValuationHistoryChart';
export type { IntradayValuationChartProps } from './charts/IntradayValuationChart';
export type { MoneyFundYieldChartProps } from './charts/MoneyFundYieldChart';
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
export type { HoldingChange } from './card/holdingChange';
export { hasOpenChildModal } from './drawer/hasOpenChildModal';
export type { FundCardProps } from './card/FundCard';
export type { FundDetailDrawerProps } from './drawer/FundDetailDrawer';
export type { TransactionHistoryButtonProps } from './drawer/TransactionHistoryButton';
export type { TopHoldingsListProps } from './card/TopHoldingsList';
export type { HoldingPeriodBlockProps } from './card/HoldingPeriodBlock';
