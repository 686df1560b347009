/** The registry of the fund detail's heavy panels, each loaded on first use through a lazy wrapper. */
import { Loader2 } from 'lucide-react';
import { createLazyComponent } from '../ui/lazy';
import type { IntradaySparklineProps } from '../ui/sparkline';
import type { EarningsDetailPanelProps } from './charts/EarningsDetailPanel';
import type { FundPerformanceChartProps } from './charts/FundPerformanceChart';
import type { IntradayValuationChartProps } from './charts/IntradayValuationChart';
import type { MoneyFundYieldChartProps } from './charts/MoneyFundYieldChart';
import type { SourceValuationHistoryChartProps } from './charts/SourceValuationHistoryChart';
import type { SectorFlowTrackerProps } from './sectorFlowTrackerPending';

export const SECTOR_FLOW_TITLE = '实时板块资金流向追踪';
export const SECTOR_FLOW_LOADING_TEXT = '正在加载板块走势图表...';

/** The sector fund-flow section's card while its code loads. */
export function SectorFlowTrackerLoading() {
  return (
    <section
      data-slot="sector-flow-loading"
      className="rounded-xl border border-border bg-card p-4 text-card-foreground"
    >
      <h3 className="text-sm font-semibold">{SECTOR_FLOW_TITLE}</h3>
      <div
        role="status"
        className="flex h-[18rem] flex-col items-center justify-center gap-2 text-xs text-muted-foreground"
      >
        <Loader2 className="size-6 animate-spin" aria-hidden />
        <span>{SECTOR_FLOW_LOADING_TEXT}</span>
      </div>
    </section>
  );
}

/** The fund's daily earnings ("我的收益"). */
export const LazyEarningsDetailPanel = createLazyComponent<EarningsDetailPanelProps>(
  () => import('./charts/EarningsDetailPanel'),
);

/** The day's estimated NAV against the latest official one. */
export const LazyIntradayValuationChart = createLazyComponent<IntradayValuationChartProps>(
  () => import('./charts/IntradayValuationChart'),
);

/** The intraday sparkline of the fund-table cells. */
export const LazyIntradaySparkline = createLazyComponent<IntradaySparklineProps>(
  () => import('../ui/sparkline'),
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

/** The market tab's sector fund-flow section; the only panel with a placeholder while it loads. */
export const LazySectorFlowTracker = createLazyComponent<SectorFlowTrackerProps>(
  () => import('./sectorFlowTrackerPending'),
  { loading: SectorFlowTrackerLoading },
);

/** The panels' preloads in the order the idle preloading fetches them. */
export function preloadFundDetailPanels(): Array<() => Promise<unknown>> {
  return [
    LazyIntradayValuationChart.preload,
    LazyFundPerformanceChart.preload,
    LazySourceValuationHistoryChart.preload,
    LazyMoneyFundYieldChart.preload,
    LazyEarningsDetailPanel.preload,
    LazyIntradaySparkline.preload,
    LazySectorFlowTracker.preload,
  ];
}

export type { SectorFlowTrackerProps };
