/** The card's heavy panels, each loaded on first use. */
import { createLazyComponent } from '../../ui/lazy';
import type { IntradaySparklineProps } from '../../ui/sparkline';
import type { EarningsDetailPanelProps } from '../charts/EarningsDetailPanel';
import type { FundPerformanceChartProps } from '../charts/FundPerformanceChart';
import type { MoneyFundYieldChartProps } from '../charts/MoneyFundYieldChart';
import type { SourceValuationHistoryChartProps } from '../charts/SourceValuationHistoryChart';
import type { ValuationPoint } from '../../core/types';

/**
 * The `string` member makes `theme` accept any string, and a null or missing `referenceNav` is
 * allowed.
 */
export interface IntradayValuationChartProps {
  series: readonly ValuationPoint[];
  referenceNav?: number | null;
  theme?: 'light' | 'dark' | string;
  fundCode?: string;
  valuationSource?: unknown;
  gztime?: string | null;
}

/**
 * The import sits inside a function, so the module is requested when the loader is called, not
 * when this one is evaluated. The chart's props come in through `import type`, which is erased at
 * build; a value import of the same module here would undo the split.
 */
export const LazyFundPerformanceChart = createLazyComponent<FundPerformanceChartProps>(
  () => import('../charts/FundPerformanceChart'),
);
export const LazyMoneyFundYieldChart = createLazyComponent<MoneyFundYieldChartProps>(
  () => import('../charts/MoneyFundYieldChart'),
);
export const LazySourceValuationHistoryChart = createLazyComponent<SourceValuationHistoryChartProps>(
  () => import('../charts/SourceValuationHistoryChart'),
);
export const LazyEarningsDetailPanel = createLazyComponent<EarningsDetailPanelProps>(
  () => import('../charts/EarningsDetailPanel'),
);
/**
 * Kept private: callers go through the wrapper below, whose 120px box stands outside the lazy part
 * and so holds its height while the sparkline's code loads.
 */
const LazySparkline = createLazyComponent<IntradaySparklineProps>(() => import('../../ui/sparkline'));

/** The day's estimates against the reference NAV. */
export function LazyIntradayValuationChart({ series, referenceNav, theme }: IntradayValuationChartProps) {
  return (
    <div className="h-[120px]" data-slot="intraday-valuation-chart">
      <LazySparkline series={series} referenceNav={referenceNav} theme={theme} />
    </div>
  );
}
