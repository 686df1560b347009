/** The slider's "自定义" button: a two-month range calendar on desktops, the date sheet on phones. */
import { useCallback, useEffect, useId, useRef, useState, type RefObject } from 'react';
import { Popover } from 'radix-ui';
import { DayPicker } from 'react-day-picker';
import { zhCN } from 'date-fns/locale';
import { CalendarDays } from 'lucide-react';
import 'react-day-picker/style.css';
import { closeSlot, openSlot, useUiStore } from '../../core/uiStore';
import { fromLocalDate, readDay, toLocalDate, type Day } from '../../core/dates/picker';
import { calendarFormatters, useTodayDay } from '../../ui/datePicker';
import { nextRange, type Range } from '../../ui/dateSheetModel';
import { useIsMobile } from '../../ui/useIsMobile';
import { cn } from '../../ui/cn';
import type { DateRange } from './chartModel';

export interface RangeCalendarButtonProps {
  value: DateRange | null | undefined;
  onChange: (range: DateRange) => void;
  theme: 'dark' | 'light';
}

/**
 * Lower bound of the calendar. Days before it and days after today are disabled, so both
 * 1900-01-01 and today can still be picked.
 */
const EARLIEST = toLocalDate('1900-01-01');

/**
 * Closes the slot only if the request in it carries this id. The slot is shared across the app, so
 * an unconditional close could shut a sheet that another component has opened.
 */
function clearRequest(id: string): void {
  const current = useUiStore.getState().mobileDatePicker;
  if (current && current.id === id) closeSlot('mobileDatePicker');
}

/**
 * Turns the pair into the calendar's from/to form; no range gives null at both ends.
 */
const rangeOf = (value: DateRange | null | undefined): Range => ({
  from: value ? readDay(value[0]) : null,
  to: value ? readDay(value[1]) : null,
});

/** The phone's date sheet for this button: whether it is open, and the posting of its request. */
function useRangeSheet(
  id: string,
  value: DateRange | null | undefined,
  onChange: (range: DateRange) => void,
  isMobile: boolean,
  buttonRef: RefObject<HTMLButtonElement | null>,
) {
  // Selects a boolean, not the request itself, so re-posting under the same id doesn't render the
  // button again. With an empty slot the comparison is with undefined and gives false.
  const owned = useUiStore((s) => s.mobileDatePicker?.id === id);

  const post = useCallback(() => {
    // Used both for the first opening and for refreshing an open sheet. A range missing either end
    // is posted as null, and a complete one as a fresh two-element array.
    openSlot('mobileDatePicker', {
      mode: 'range',
      id,
      title: '选择日期区间',
      value: value && value[0] && value[1] ? [value[0], value[1]] : null,
      returnFocus: buttonRef.current,
      onConfirm: (next) => {
        // Narrows the confirmed value: anything that isn't an array is ignored, so `onChange`
        // receives pairs only.
        if (Array.isArray(next)) onChange([next[0], next[1]]);
      },
    });
  }, [id, value, onChange, buttonRef]);

  // The open sheet follows the current range and callback; leaving the phone layout closes it.
  useEffect(() => {
    // Without this check, a change of range would open the sheet unasked. Once the sheet is owned,
    // any new `value` or `onChange` gives `post` a new identity and runs the effect again.
    if (!owned) return;
    if (!isMobile) clearRequest(id);
    else post();
  }, [owned, isMobile, post, id]);
  // Cleanup for unmounting or a changed id. It is kept apart from the effect above because a
  // cleanup there would run at every change of range and close the sheet.
  useEffect(() => () => clearRequest(id), [id]);
  return { owned, post };
}

/** The desktop calendar's own selection, reset from the range whenever it changes, and its pick of a day. */
function useCalendarSelection(value: DateRange | null | undefined, onChange: (range: DateRange) => void) {
  // Compares ranges by content, for example `2024-01-01~2024-03-01`. A parent that passes a new
  // array with the same days therefore doesn't wipe a half-made selection.
  const valueKey = value ? `${value[0]}~${value[1]}` : '';
  const [selection, setSelection] = useState<Range>(() => rangeOf(value));
  const [selectionKey, setSelectionKey] = useState(valueKey);
  // Setting state during render makes React render again at once, before the old selection is
  // shown. The key has to be stored too, or the condition would stay true and the renders would
  // loop.
  if (selectionKey !== valueKey) {
    setSelectionKey(valueKey);
    setSelection(rangeOf(value));
  }
  // Every pick updates the local selection, but `onChange` fires only when both ends are set. A
  // selection with just a start stays inside the calendar.
  const pick = (day: Day) => {
    const next = nextRange(selection, day);
    setSelection(next);
    if (next.from && next.to) onChange([next.from, next.to]);
  };
  return { selection, pick };
}

/** The two-month range calendar of the desktop popover. */
function RangeCalendarContent({
  selection,
  today,
  pick,
}: {
  selection: Range;
  today: Day;
  pick: (day: Day) => void;
}) {
  // The library's proposed range is ignored: `onSelect` passes on only the clicked day, so
  // `nextRange` alone decides how a selection grows. The first visible month is that of the
  // selected start, or today's month when nothing is selected. `Day` values are converted to local
  // dates on the way in and back on the way out.
  return (
    <Popover.Content
      data-slot="band-range-calendar"
      align="end"
      sideOffset={6}
      collisionPadding={8}
      aria-label="选择日期区间"
      className="qrv-calendar z-[100000] rounded-xl border border-border bg-popover p-3 text-popover-foreground shadow-lg outline-none"
    >
      <DayPicker
        mode="range"
        numberOfMonths={2}
        locale={zhCN}
        weekStartsOn={1}
        defaultMonth={toLocalDate(selection.from ?? today)}
        selected={
          selection.from
            ? {
                from: toLocalDate(selection.from),
                to: selection.to ? toLocalDate(selection.to) : undefined,
              }
            : undefined
        }
        onSelect={(_r, trigger: Date) => pick(fromLocalDate(trigger))}
        today={toLocalDate(today)}
        disabled={[{ after: toLocalDate(today) }, { before: EARLIEST }]}
        formatters={calendarFormatters}
      />
    </Popover.Content>
  );
}

/** Custom range: on phones the app's date sheet through the UI store, elsewhere a popover calendar. */
export function RangeCalendarButton({ value, onChange, theme }: RangeCalendarButtonProps) {
  const isMobile = useIsMobile();
  // React's ids can contain punctuation, so everything but letters, digits, hyphens and
  // underscores is removed: `:r1:` becomes `band-range-r1`. The id marks ownership of the store
  // slot and also builds `aria-controls`.
  const id = `band-range-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const buttonRef = useRef<HTMLButtonElement>(null);
  const { owned, post } = useRangeSheet(id, value, onChange, isMobile, buttonRef);
  const today = useTodayDay();
  // The calendar state is set up on phones as well, because hooks must run in the same order at
  // each render, ahead of the layout branch below.
  const { selection, pick } = useCalendarSelection(value, onChange);
  const buttonClass = cn(
    'inline-flex h-7 items-center gap-1 rounded-md border px-2 text-xs whitespace-nowrap',
    theme === 'dark'
      ? 'border-slate-700 bg-transparent text-slate-400 hover:text-slate-200'
      : 'border-slate-300 bg-white text-slate-600 hover:bg-slate-50',
  );
  const content = (
    <>
      <CalendarDays width={13} height={13} aria-hidden />
      自定义
    </>
  );

  // Here the button reports its own expanded state from `owned`, since no popover trigger does it.
  // A switch to the desktop layout makes the effect in `useRangeSheet` close an open sheet.
  if (isMobile) {
    return (
      <button
        ref={buttonRef}
        type="button"
        data-slot="band-range-custom"
        aria-haspopup="dialog"
        aria-expanded={owned}
        aria-controls={owned ? `${id}-panel` : undefined}
        className={buttonClass}
        onPointerDown={(e) => e.stopPropagation()}
        onClick={(e) => {
          // Together with the pointer-down handler, this keeps the tap from reaching handlers on
          // ancestors.
          e.stopPropagation();
          post();
        }}
      >
        {content}
      </button>
    );
  }

  return (
    <Popover.Root>
      <Popover.Trigger asChild>
        <button ref={buttonRef} type="button" data-slot="band-range-custom" className={buttonClass}>
          {content}
        </button>
      </Popover.Trigger>
      <Popover.Portal>
        <RangeCalendarContent selection={selection} today={today} pick={pick} />
      </Popover.Portal>
    </Popover.Root>
  );
}
