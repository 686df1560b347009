/** The registry of the fund detail's heavy panels, each loaded on first use through a lazy wrapper. */
import { createLazyComponent } from '../ui/lazy';
import type { IntradaySparklineProps } from '../ui/sparkline';

/** The intraday sparkline of the fund-table cells; renders nothing until its code has arrived. */
export const LazyIntradaySparkline = createLazyComponent<IntradaySparklineProps>(
  () => import('../ui/sparkline'),
);
