/** The registry of the fund detail's heavy panels, each loaded on first use through a lazy wrapper; itself loaded later. */
import { createLazyComponent } from '../ui/lazy';
import type { EarningsDetailPanelProps } from './charts/EarningsDetailPanel';
import type { FundPerformanceChartProps } from './charts/FundPerformanceChart';
import type { IntradayValuationChartProps } from './charts/IntradayValuationChart';
import type { MoneyFundYieldChartProps } from './charts/MoneyFundYieldChart';
import type { SourceValuationHistoryChartProps } from './charts/SourceValuationHistoryChart';
import { LazySectorFlowTracker } from '../markets';

/** The fund's daily earnings ("我的收益"). */
export const LazyEarningsDetailPanel = createLazyComponent<EarningsDetailPanelProps>(
  () => import('./charts/EarningsDetailPanel'),
);

/** The day's estimated NAV against the latest official one. */
export const LazyIntradayValuationChart = createLazyComponent<IntradayValuationChartProps>(
  () => import('./charts/IntradayValuationChart'),
);

/** "业绩走势" of a fund that is not a money fund. */
export const LazyFundPerformanceChart = createLazyComponent<FundPerformanceChartProps>(
  () => import('./charts/FundPerformanceChart'),
);

/** "估值走势": each source's past estimates against the actual change. */
export const LazySourceValuationHistoryChart = createLazyComponent<SourceValuationHistoryChartProps>(
  () => import('./charts/SourceValuationHistoryChart'),
);

/** "业绩走势" of a money fund. */
export const LazyMoneyFundYieldChart = createLazyComponent<MoneyFundYieldChartProps>(
  () => import('./charts/MoneyFundYieldChart'),
);

/** The panels' preloads in the order the idle preloading fetches them. */
export function preloadFundDetailPanels(): Array<() => Promise<unknown>> {
  return [
    LazyIntradayValuationChart.preload,
    LazyFundPerformanceChart.preload,
    LazySourceValuationHistoryChart.preload,
    LazyMoneyFundYieldChart.preload,
    LazyEarningsDetailPanel.preload,
    LazySectorFlowTracker.preload,
  ];
}

export { LazySectorFlowTracker };
