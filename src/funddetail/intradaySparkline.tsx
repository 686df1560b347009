/** The intraday sparkline of the fund-table cells, the one fund-detail panel the first screen draws. */
import { createLazyComponent } from '../ui/lazy';
import type { IntradaySparklineProps } from '../ui/sparkline';

export const LazyIntradaySparkline = createLazyComponent<IntradaySparklineProps>(
  () => import('../ui/sparkline'),
);
