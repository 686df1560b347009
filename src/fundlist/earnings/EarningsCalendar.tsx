/** The day view's month: a Monday-first grid of day cells without the picker's own caption or navigation. */
import { useMemo } from 'react';
import { DayPicker, type DayProps } from 'react-day-picker';
import { zhCN } from 'date-fns/locale';
import { fromLocalDate, toLocalDate, WEEKDAY_LABELS } from '../../core/dates/picker';
import { EarningsDayCell } from './EarningsDayCell';
import type { DayMap, EarningsMetric } from './model/earningsScreenModel';

export interface EarningsCalendarProps {
  /** "YYYY-MM". */
  month: string;
  /**
   * "YYYY-MM-DD", since its first seven characters are compared with a month.
   */
  today: string;
  /**
   * Looked up by local date string; a day without an entry is drawn as an empty cell.
   */
  days: DayMap;
  metric: EarningsMetric;
  masked: boolean;
  isMobile: boolean;
  onOpenDay: (date: string) => void;
  /** A month change the picker makes itself (keyboard). */
  onMonthChange: (month: string) => void;
}

const CLASS_NAMES = {
  root: 'w-full',
  months: 'w-full',
  month: 'w-full',
  month_grid: 'w-full border-separate border-spacing-[2px] table-fixed',
  weekdays: '',
  weekday: 'pb-1 text-center text-xs font-medium text-muted-foreground',
  week: '',
  day: 'p-0 align-top',
};

/**
 * getDay() gives 0 for Sunday, so the labels are indexed from Sunday even though the grid starts
 * on Monday.
 */
const formatters = { formatWeekdayName: (d: Date) => WEEKDAY_LABELS[d.getDay()] };

export function EarningsCalendar({
  month,
  today,
  days,
  metric,
  masked,
  isMobile,
  onOpenDay,
  onMonthChange,
}: EarningsCalendarProps) {
  // React tells components apart by identity, so a new Day function remounts the whole month's
  // cells. The memo limits that to real changes of its inputs, which means callers should pass a
  // stable onOpenDay.
  const components = useMemo(
    () => ({
      // Renders nothing, because the month's name already stands in the period row.
      MonthCaption: () => <></>,
      // `day` and `modifiers` are taken out so that they do not end up as attributes on the td.
      Day: ({ day, modifiers, ...cellProps }: DayProps) => {
        // Days outside the month still need their td, or the remaining days of the week would
        // slide under the wrong weekday.
        if (modifiers.hidden) return <td {...cellProps} />;
        // Uses the local calendar day. Going through UTC would move the key: at UTC+8, local
        // midnight on the 5th is still the 4th in UTC.
        const date = fromLocalDate(day.date);
        const entry = days[date];
        return (
          <td {...cellProps}>
            <EarningsDayCell
              date={date}
              today={today}
              value={metric === 'rate' ? entry?.rate : entry?.amount}
              metric={metric}
              masked={masked}
              isMobile={isMobile}
              onOpen={onOpenDay}
            />
          </td>
        );
      },
    }),
    [days, today, metric, masked, isMobile, onOpenDay],
  );
  return (
    <div data-testid="earnings-calendar" style={{ ['--cell-size' as string]: 'calc((100% - 12px) / 7)' }}>
      <DayPicker
        locale={zhCN}
        weekStartsOn={1}
        month={toLocalDate(month)}
        onMonthChange={(d) => {
          const next = fromLocalDate(d).slice(0, 7);
          // Zero-padded months sort correctly as text. With today at 2026-07-15 a move to
          // "2026-08" is dropped, and the picker stays put because `month` is controlled.
          if (next <= today.slice(0, 7)) onMonthChange(next);
        }}
        hideNavigation
        showOutsideDays={false}
        classNames={CLASS_NAMES}
        formatters={formatters}
        components={components}
      />
    </div>
  );
}
