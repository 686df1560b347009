// The badge of a NAV that rose or fell three or more days in a row.
import { ArrowDownIcon, ArrowUpIcon } from './icons';
import { Tooltip, TooltipContent, TooltipTrigger } from './chartTooltip';

export interface ConsecutiveTrend {
  type: 'up' | 'down' | string;
  days: number;
}

/** Arrow and day count for a NAV that rose or fell at least three days in a row. */
export function ConsecutiveTrendBadge({ trend }: { trend?: ConsecutiveTrend | null }) {
  if (!trend || !trend.type || !(trend.days >= 3)) return null;
  const up = trend.type === 'up';
  const Icon = up ? ArrowUpIcon : ArrowDownIcon;
  return (
    <Tooltip delayDuration={150}>
      <TooltipTrigger asChild>
        <span
          data-slot="consecutive-trend-badge"
          data-trend={up ? 'up' : 'down'}
          className={`mr-1 inline-flex items-center gap-px align-middle ${up ? 'text-rise' : 'text-fall'}`}
        >
          <Icon width={12} height={12} aria-hidden />
          <span className="text-[11px] leading-none font-bold tabular-nums">{trend.days}</span>
        </span>
      </TooltipTrigger>
      <TooltipContent>{`连续${trend.days}天${up ? '上涨' : '下跌'}`}</TooltipContent>
    </Tooltip>
  );
}
