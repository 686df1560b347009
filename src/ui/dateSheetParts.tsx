// Parts of the phone date sheet: the summary line, the month navigation and the year-month view.
import type { RefObject } from 'react';
import { ChevronDown, ChevronLeft, ChevronRight } from 'lucide-react';
import { cn } from './cn';
import type { Range } from './dateSheetModel';
import {
  formatChineseDay,
  monthOf,
  shiftMonth,
  weekdayName,
  type Day,
  type Month,
} from '@/core/dates/picker';

/**
 * Which face the sheet shows. In `MonthNav` it decides only the caption's expanded state and the
 * turn of its chevron; the arrows work the same in both.
 */
export type View = 'calendar' | 'year-month';

/**
 * One end of the range. The button stays enabled while `day` is null and shows 请选择 in its place.
 */
function RangeChip({
  label,
  day,
  active,
  onShow,
}: {
  label: string;
  day: Day | null;
  active: boolean;
  onShow: (day: Day) => void;
}) {
  return (
    <button
      type="button"
      onClick={() => {
        // Without a day there is no month to show, so the tap is dropped here and `onShow` can
        // rely on a real day.
        if (day) onShow(day);
      }}
      className={cn(
        'flex min-w-0 flex-1 flex-col items-start rounded-lg border px-3 py-1.5 text-left',
        active ? 'border-primary bg-primary/10' : 'border-border',
      )}
    >
      <span className="text-[11px] text-muted-foreground">{label}</span>
      <span className="text-sm tabular-nums">{day ?? '请选择'}</span>
    </button>
  );
}

/** A range's two ends as chips that show their month; the one to pick next is marked. */
export function RangeSummary({ range, onShow }: { range: Range; onShow: (day: Day) => void }) {
  // At most one chip is marked: the start while `from` is null, the end once `from` is set and
  // `to` is null, and neither when both are set. `Boolean` is needed because the `&&` would give
  // null, not false, while `from` is missing.
  return (
    <>
      <RangeChip label="开始" day={range.from} active={!range.from} onShow={onShow} />
      <span aria-hidden className="text-muted-foreground">
        →
      </span>
      <RangeChip label="结束" day={range.to} active={Boolean(range.from && !range.to)} onShow={onShow} />
    </>
  );
}

/** The chosen day in words (and its time), with a "today" button when today may be chosen. */
export function DaySummary(props: {
  selected: Day | null;
  /**
   * Null leaves the time out. An empty string would still be printed, as a lone trailing space.
   */
  time: string | null;
  today: Day;
  /**
   * False removes the button altogether instead of disabling it.
   */
  todayAllowed: boolean;
  onToday: () => void;
}) {
  // With no day selected the placeholder text is rendered and neither formatter runs, so they get
  // a real day. The button is filled when `selected` and `today` are the same day value.
  const { selected, time, today } = props;
  return (
    <>
      <div className="min-w-0 flex-1 truncate text-base font-medium tabular-nums">
        {selected ? (
          <>
            {formatChineseDay(selected)}{' '}
            <span className="text-muted-foreground">{weekdayName(selected)}</span>
            {time !== null ? ` ${time}` : null}
          </>
        ) : (
          <span className="text-muted-foreground">请选择日期</span>
        )}
      </div>
      {props.todayAllowed ? (
        <button
          type="button"
          onClick={props.onToday}
          className={cn(
            'h-8 shrink-0 rounded-full border px-3 text-sm',
            selected === today ? 'border-primary bg-primary text-primary-foreground' : 'border-border',
          )}
        >
          今天
        </button>
      ) : null}
    </>
  );
}

const arrowClass = 'flex size-10 items-center justify-center rounded-full disabled:opacity-30';

/** Previous and next month around the caption, which switches between the calendar and the year-month view. */
export function MonthNav(props: {
  view: View;
  /**
   * Printed as given, not derived from `shownMonth`, so the caller keeps the two in step.
   */
  caption: string;
  shownMonth: Month;
  /**
   * The arrows check no bounds themselves: the caller works out these two flags, and an enabled
   * arrow hands `show` the month one step from `shownMonth`.
   */
  canPrev: boolean;
  canNext: boolean;
  show: (month: Month) => void;
  onCaption: () => void;
}) {
  const { view, shownMonth, show } = props;
  return (
    <div className="flex shrink-0 items-center justify-between px-2 pt-2">
      <button
        type="button"
        aria-label="上个月"
        disabled={!props.canPrev}
        onClick={() => show(shiftMonth(shownMonth, -1))}
        className={arrowClass}
      >
        <ChevronLeft width={18} height={18} aria-hidden />
      </button>
      <button
        type="button"
        aria-expanded={view === 'year-month'}
        onClick={props.onCaption}
        className="flex h-10 items-center gap-1 rounded-full px-3 text-base font-semibold tabular-nums"
      >
        {props.caption}
        <ChevronDown
          width={16}
          height={16}
          aria-hidden
          className={cn('transition-transform', view === 'year-month' && 'rotate-180')}
        />
      </button>
      <button
        type="button"
        aria-label="下个月"
        disabled={!props.canNext}
        onClick={() => show(shiftMonth(shownMonth, 1))}
        className={arrowClass}
      >
        <ChevronRight width={18} height={18} aria-hidden />
      </button>
    </div>
  );
}

/**
 * A hand-made listbox: only the row of `listYear` is in the tab order, the others have `tabIndex`
 * -1. If `listYear` is not among `years`, no row can be reached with Tab.
 */
function YearList({
  years,
  listYear,
  setListYear,
  listRef,
}: {
  years: readonly number[];
  listYear: number;
  setListYear: (year: number) => void;
  listRef: RefObject<HTMLDivElement | null>;
}) {
  // `relative` makes this box the offset parent of its rows, so the `offsetTop` of a row looked up
  // by `data-year` through `listRef` counts from the list and not from the page.
  return (
    <div
      ref={listRef}
      role="listbox"
      aria-label="年份"
      className="relative w-24 shrink-0 overflow-y-auto rounded-lg border border-border"
    >
      {years.map((y) => (
        <div
          key={y}
          role="option"
          data-year={y}
          aria-selected={y === listYear}
          tabIndex={y === listYear ? 0 : -1}
          onClick={() => setListYear(y)}
          onKeyDown={(e) => {
            // The rows are divs, which get no click from the keyboard, so Enter and Space are
            // handled here. `preventDefault` keeps Space from scrolling the list.
            if (e.key === 'Enter' || e.key === ' ') {
              e.preventDefault();
              setListYear(y);
            }
          }}
          className={cn(
            'cursor-pointer px-3 py-2 text-center text-sm tabular-nums',
            y === listYear ? 'bg-primary/10 font-semibold text-primary' : 'text-foreground',
          )}
        >
          {y}年
        </div>
      ))}
    </div>
  );
}

/**
 * Builds the twelve months of `listYear` as month strings and compares them with the bounds, the
 * shown month and today's month.
 */
function MonthGrid(props: {
  listYear: number;
  bounds: { firstMonth: Month; lastMonth: Month };
  shownMonth: Month;
  today: Day;
  pick: (month: Month) => void;
}) {
  const { listYear, bounds, shownMonth } = props;
  return (
    <div
      role="group"
      aria-label={`${listYear}年月份`}
      className="grid flex-1 grid-cols-3 content-start gap-2"
    >
      {Array.from({ length: 12 }, (_, i) => {
        // The zero padding makes text order equal to time order, which the comparison below needs.
        // For `listYear` 2024 and `i` 2 this gives 2024-03; unpadded, 2024-10 would sort before
        // 2024-3.
        const m = `${String(listYear).padStart(4, '0')}-${String(i + 1).padStart(2, '0')}`;
        // Both bounds are included. With bounds 2024-03 to 2025-01, the 2024 grid disables 1月 and
        // 2月, and the 2025 grid leaves only 1月 enabled.
        const off = m < bounds.firstMonth || m > bounds.lastMonth;
        // The shown month wins over today's month in the styling below, so a month that is both
        // gets the filled look, not the outline.
        const isShown = m === shownMonth;
        const isToday = m === monthOf(props.today);
        return (
          <button
            key={m}
            type="button"
            disabled={off}
            aria-pressed={isShown}
            onClick={() => props.pick(m)}
            className={cn(
              'h-11 rounded-lg border text-sm tabular-nums disabled:opacity-30',
              isShown
                ? 'border-primary bg-primary text-primary-foreground'
                : isToday
                  ? 'border-primary text-primary'
                  : 'border-transparent bg-muted',
            )}
          >
            {i + 1}月
          </button>
        );
      })}
    </div>
  );
}

/** The years of the bounds beside the twelve months of the listed year. */
export function YearMonthView({
  listRef,
  ...props
}: Parameters<typeof YearList>[0] & Omit<Parameters<typeof MonthGrid>[0], 'listYear'>) {
  // Choosing a year only calls `setListYear`, which changes the months listed beside it; a month
  // button then passes year and month together to `pick`. Both halves take the same `listYear`,
  // which is why the props type drops it from the grid's share.
  return (
    <div role="region" aria-label="选择年份与月份" className="flex h-[296px] gap-3">
      <YearList
        years={props.years}
        listYear={props.listYear}
        setListYear={props.setListYear}
        listRef={listRef}
      />
      <MonthGrid
        listYear={props.listYear}
        bounds={props.bounds}
        shownMonth={props.shownMonth}
        today={props.today}
        pick={props.pick}
      />
    </div>
  );
}
