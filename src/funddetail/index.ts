// The fund detail's public surface: the lazily loaded panels.
// The history charts load through the panel registry (`import('./charts/…')`), never from here, so no chart code joins the first screen.
export { HISTORY_RANGE_OPTIONS, type HistoryRange } from './charts/historyRange';
export type { NavHistoryListProps } from './charts/NavHistoryList';
export type { EarningsDetailPanelProps } from './charts/EarningsDetailPanel';
export type {
  FundPerformanceChartProps,
  BandChartSlotProps,
  PerformanceTooltipState,
} from './charts/FundPerformanceChart';
export type { SourceValuationHistoryChartProps } from './charts/SourceValuationHistoryChart';
export { LazyIntradaySparkline } from './fundDetailPanels';
