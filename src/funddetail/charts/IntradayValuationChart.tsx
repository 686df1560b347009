// The day's estimated NAV of one fund, minute by minute, as the change against its latest official NAV.
import type { ValuationPoint } from '@/core/types';

export interface IntradayValuationChartProps {
  series?: readonly ValuationPoint[];
  /** The latest official NAV; the first estimate of the day when missing. */
  referenceNav?: number;
  theme?: 'dark' | 'light' | string;
  fundCode?: string;
  /** Name of the source the estimates come from (e.g. "fundgz", "sina_ds2"). */
  valuationSource?: string | null;
  /** Time of the newest estimate, "YYYY-MM-DD HH:mm". */
  gztime?: string | null;
}

export default function IntradayValuationChart(_props: IntradayValuationChartProps) {
  return null;
}

export { IntradayValuationChart };
