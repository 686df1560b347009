/** The intraday-chart cell: today's estimate samples as a sparkline; nothing for a fund whose last estimate is from an earlier day. */
import { toZoneDateString } from '../../../core/dates';
import { toFiniteNumber } from '../../../core/values';
import { LazyIntradaySparkline } from '../../../funddetail';
import type { MobileCellProps } from './types';

/** The China date of an estimate time, or "" when it cannot be read. */
function estimateDay(gztime: unknown): string {
  if (typeof gztime !== 'string' || !gztime.trim()) return '';
  const head = gztime.trim().slice(0, 10);
  return /^\d{4}-\d{2}-\d{2}$/.test(head) ? head : toZoneDateString(gztime);
}

/** True when the series may be drawn: a list of points and no estimate time before today. */
function showsIntradayChart(props: Pick<MobileCellProps, 'row' | 'intradaySeries' | 'todayStr'>): boolean {
  const fund = props.row.rawFund;
  if (!fund || fund.noValuation) return false;
  if (!Array.isArray(props.intradaySeries) || props.intradaySeries.length === 0) return false;
  const day = estimateDay(fund.gztime);
  const today = props.todayStr || toZoneDateString(undefined);
  return !(day && today && day < today);
}

export function IntradayChartCell(props: MobileCellProps) {
  if (!showsIntradayChart(props)) return null;
  const nav = toFiniteNumber(props.row.rawFund.dwjz);
  return (
    <div data-slot="intraday-chart" className="h-9 min-h-9 w-full">
      <LazyIntradaySparkline
        series={props.intradaySeries ?? []}
        referenceNav={nav ?? undefined}
        theme={props.theme}
      />
    </div>
  );
}
