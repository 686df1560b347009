/** One day of the earnings calendar: future days dimmed and inert, today marked, valued days open their breakdown. */
import { memo } from 'react';
import { isFiniteNumber } from '../../core/values';
import { AutoFitText } from '../../ui/autoFitText';
import { cn } from '../../ui/cn';
import { formatEarningsValue } from '../../ui/earningsFormat';
import type { EarningsMetric } from './model/earningsScreenModel';
import { earningsCellClass } from './tone';

export interface EarningsDayCellProps {
  /** "YYYY-MM-DD". */
  date: string;
  /**
   * Same format as `date`, because the two are compared as text.
   */
  today: string;
  /**
   * Null, undefined and non-finite numbers all count as no value.
   */
  value: number | null | undefined;
  metric: EarningsMetric;
  masked: boolean;
  isMobile: boolean;
  onOpen: (date: string) => void;
}

const CELL = 'flex aspect-square w-full min-w-0 flex-col items-center justify-center rounded-lg px-0.5';

/**
 * memo compares props shallowly, so a cell skips rendering only while onOpen keeps the same
 * reference.
 */
export const EarningsDayCell = memo(function EarningsDayCell({
  date,
  today,
  value,
  metric,
  masked,
  isMobile,
  onOpen,
}: EarningsDayCellProps) {
  // "2026-07-05" gives "05", and Number drops the leading zero to leave 5.
  const dayNumber = Number(date.slice(8, 10));
  const numberSize = isMobile ? 'text-[15px]' : 'text-[16px]';
  // Tested before the value is looked at, so a future day shows no figure even if one was passed
  // in.
  if (date > today) {
    return (
      <div data-testid="earnings-day" data-date={date} data-future="true" className={CELL}>
        <span className={cn(numberSize, 'text-muted-foreground/40')}>{dayNumber}</span>
      </div>
    );
  }
  const isToday = date === today;
  const hasValue = isFiniteNumber(value);
  // A missing value is displayed as zero, yet hasValue keeps it apart from a real zero: the first
  // ends as an inert muted cell, the second as a button that opens its breakdown.
  const shown = hasValue ? value : 0;
  const text = formatEarningsValue(shown, { masked, asPercent: metric === 'rate' });
  // Today's cell shows 今 in place of its number, so the aria-label gives the number back to screen
  // readers.
  const label = (
    <span
      className={cn(numberSize, 'leading-none', isToday && 'font-bold text-primary')}
      aria-label={isToday ? `今天 ${dayNumber}日` : undefined}
    >
      {isToday ? '今' : dayNumber}
    </span>
  );
  // The text shrinks to fit the square, from 12 down to 8, or from 10 down to 6 on phones.
  const figure = (
    <AutoFitText
      maxFontSize={isMobile ? 10 : 12}
      minFontSize={isMobile ? 6 : 8}
      className="mt-0.5 text-center tabular-nums"
    >
      {text}
    </AutoFitText>
  );
  const frame = cn(CELL, isToday && 'ring-2 ring-primary ring-inset');
  // A plain div rather than a disabled button, so an empty day is neither clickable nor a tab
  // stop.
  if (!hasValue) {
    return (
      <div
        data-testid="earnings-day"
        data-date={date}
        data-empty="true"
        className={cn(frame, 'bg-muted/40 text-muted-foreground')}
      >
        {label}
        {figure}
      </div>
    );
  }
  return (
    <button
      type="button"
      data-testid="earnings-day"
      data-date={date}
      className={cn(frame, 'cursor-pointer', earningsCellClass(shown))}
      onClick={() => onOpen(date)}
    >
      {label}
      {figure}
    </button>
  );
});
