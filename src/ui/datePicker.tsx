// The date picker: desktop calendar popover or mobile sheet, with China's today kept current.
import {
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type ButtonHTMLAttributes,
  type ReactNode,
  type RefObject,
} from 'react';
import { useLatest } from './useLatest';
import { Popover } from 'radix-ui';
import { DayPicker } from 'react-day-picker';
import { zhCN } from 'date-fns/locale';
import 'react-day-picker/style.css';
import './datePicker.css';
import { isPageVisible, subscribeVisibility } from '@/core/platform';
import { closeSlot, openSlot, useUiStore } from '@/core/uiStore';
import { cn } from './cn';
import { CalendarIcon } from './panelIcons';
import { TimeOfDayField } from './timeOfDayField';
import { useIsMobile } from './useIsMobile';
import {
  WEEKDAY_LABELS,
  computeBounds,
  fromLocalDate,
  isOutOfBounds,
  readDay,
  toLocalDate,
  todayDay,
} from '@/core/dates/picker';

export { NumericInput } from './numericInput';
/** Calendar texts shared by the desktop calendar and the sheet. */
export const calendarFormatters = {
  // getDay counts from Sunday as 0, so the labels are indexed from Sunday even though the
  // calendar's rows begin on Monday.
  formatWeekdayName: (d: Date) => WEEKDAY_LABELS[d.getDay()],
  // getMonth is zero-based: May gives 4 and reads 5月.
  formatMonthDropdown: (d: Date) => `${d.getMonth() + 1}月`,
  formatYearDropdown: (d: Date) => `${d.getFullYear()}年`,
};

/**
 * An empty value means nothing chosen. Otherwise it is a day such as 2024-05-06, followed by a
 * space and a time such as 14:30 when showTime is set; onChange reports the same forms.
 */
export interface DatePickerProps {
  value: string;
  onChange: (text: string) => void;
  title?: string;
  position?: 'top' | 'bottom' | string;
  minDate?: string;
  maxDate?: string;
  showTime?: boolean;
  /**
   * Passed to the trigger button, except that className is merged, onClick is run before the
   * picker's own handling, and aria-label takes part in choosing the accessible name.
   */
  triggerProps?: ButtonHTMLAttributes<HTMLButtonElement> & Record<`data-${string}`, string | undefined>;
}

const TODAY_REFRESH_MS = 30 * 60 * 1000;

/** China's today, taken at mount and again on return to the foreground and every 30 minutes. */
export function useTodayDay(): string {
  const [today, setToday] = useState(todayDay);
  useEffect(() => {
    const refresh = () =>
      setToday((prev) => {
        // Returning the previous day when nothing changed means a refresh causes an update only
        // once the date has turned.
        const next = todayDay();
        return next === prev ? prev : next;
      });
    // The subscription also reports the page being hidden, so visibility is checked before
    // refreshing. The interval below covers a page that stays in view past midnight.
    const stopVisibility = subscribeVisibility(() => {
      if (isPageVisible()) refresh();
    });
    const timer = setInterval(refresh, TODAY_REFRESH_MS);
    return () => {
      stopVisibility();
      clearInterval(timer);
    };
  }, []);
  return today;
}

/** Clears `mobileDatePicker` when it still carries `id`. */
function clearRequest(id: string): void {
  // The slot is shared by all pickers, so the id is compared first; otherwise one picker
  // unmounting could close a sheet that another had opened.
  const current = useUiStore.getState().mobileDatePicker;
  if (current && current.id === id) closeSlot('mobileDatePicker');
}

/** The trigger's name starts with the title and holds the text the trigger shows. */
function accessibleNameOf(
  ariaLabel: string | undefined,
  triggerProps: NonNullable<DatePickerProps['triggerProps']>,
  title: string,
  shown: string,
): string | undefined {
  // An explicit aria-label wins. With aria-labelledby or an id, no label is set, since an
  // aria-label would override a label element pointing at that id. Otherwise title and text are
  // joined, 加仓日期 with 2024-05-06 giving both, while a title equal to the shown text is not said
  // twice.
  return (
    ariaLabel ??
    (triggerProps['aria-labelledby'] || triggerProps.id
      ? undefined
      : shown === title
        ? title
        : `${title} ${shown}`)
  );
}

interface DateSheetInput {
  id: string;
  title: string;
  value: string;
  minDate?: string;
  maxDate?: string;
  showTime: boolean;
  onChange: (text: string) => void;
  buttonRef: RefObject<HTMLButtonElement | null>;
  isMobile: boolean;
  disabled: boolean;
}

/** The mobile date sheet of one picker: whether it is open, and how to post it. */
function useDateSheet(input: DateSheetInput) {
  const { id, isMobile, disabled, title, value, minDate, maxDate, showTime } = input;
  // The selector yields a boolean, so requests of other pickers do not re-render this one.
  const sheetOpen = useUiStore((s) => s.mobileDatePicker?.id === id);
  const latest = useLatest(input);
  // Serves both the first opening from the trigger's click and later updates from the effect.
  // Reading through latest lets a confirmation that comes long after posting still reach the
  // current onChange.
  const post = () =>
    openSlot('mobileDatePicker', {
      mode: 'single',
      id,
      title: latest.current.title,
      value: latest.current.value,
      minDate: latest.current.minDate,
      maxDate: latest.current.maxDate,
      showTime: latest.current.showTime,
      returnFocus: latest.current.buttonRef.current,
      onConfirm: (next: string | [string, string]) => {
        // The request type also allows a pair of days for ranges; this picker posts single mode,
        // so a pair is ignored.
        if (typeof next === 'string') latest.current.onChange(next);
      },
    });

  // The open sheet follows the picker's shown values; leaving the mobile layout or disabling closes it.
  // The request's callback reads the latest `onChange`, so a caller's new function is no reason to post.
  useEffect(() => {
    // The effect never opens a sheet, it only maintains one already open. Posting again keeps the
    // same id, so sheetOpen stays true and the effect does not retrigger itself.
    if (!sheetOpen) return;
    if (!isMobile || disabled) clearRequest(id);
    else post();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the request reads the latest callbacks; only the shown values post it again
  }, [sheetOpen, isMobile, disabled, title, value, minDate, maxDate, showTime, id]);
  // Kept apart from the effect above: as that one's cleanup, it would withdraw the request on
  // every value change instead of on unmount.
  useEffect(() => () => clearRequest(id), [id]);
  return { sheetOpen, post };
}

interface DayCalendarProps {
  selected: string | null;
  today: string;
  bounds: ReturnType<typeof computeBounds>;
  onPick: (date: Date | undefined) => void;
}

interface DesktopCalendarProps {
  value: string;
  onChange: (text: string) => void;
  title: string;
  position: string;
  minDate?: string;
  maxDate?: string;
  showTime: boolean;
  today: string;
  open: boolean;
  setOpen: (open: boolean) => void;
  trigger: ReactNode;
}

/** The desktop calendar popover around the trigger, with the time field when it takes a time. */
function DesktopCalendar(props: DesktopCalendarProps) {
  const { value, onChange, title, position, minDate, maxDate, showTime, today, open, setOpen } = props;
  const selected = value ? readDay(value) : null;
  // The selected day is passed as both earliest and latest value so that the month range reaches
  // it: a stored 1985-03-02 makes the year list begin at 1985 rather than 1990.
  const bounds = useMemo(
    () =>
      computeBounds({
        mode: 'single',
        minDate,
        maxDate,
        today,
        earliestValueDay: selected,
        latestValueDay: selected,
      }),
    [minDate, maxDate, today, selected],
  );
  // Splits at the first space: 2024-05-06 14:30 gives that day and 14:30. Without a space the
  // whole value is the day and the time defaults to 00:00; an empty value leaves the day empty.
  const space = value.indexOf(' ');
  const timePart = space >= 0 ? value.slice(space + 1) : '00:00';
  const datePart = space >= 0 ? value.slice(0, space) : value;

  // Handles a clicked day. With showTime the current time is kept, so 2024-05-06 14:30 becomes
  // 2024-05-08 14:30, and the popover stays open for setting the time; a plain date closes it.
  const pick = (date: Date | undefined) => {
    if (!date) return;
    const day = fromLocalDate(date);
    if (isOutOfBounds(day, bounds)) return;
    // Clicking the selected day again neither reports a change nor closes the popover.
    if (day === selected) return;
    if (showTime) onChange(`${day} ${timePart}`);
    else {
      onChange(day);
      setOpen(false);
    }
  };

  // A position other than top falls to the bottom. Setting a time while no day is chosen takes
  // today as the day, since the reported text needs both halves.
  return (
    <Popover.Root open={open} onOpenChange={setOpen}>
      <Popover.Trigger asChild>{props.trigger}</Popover.Trigger>
      <Popover.Portal>
        <Popover.Content
          data-slot="date-picker-content"
          aria-label={title}
          side={position === 'top' ? 'top' : 'bottom'}
          align="start"
          sideOffset={6}
          collisionPadding={8}
          className="qrv-calendar z-[100000] rounded-xl border border-border bg-popover p-3 text-popover-foreground shadow-lg outline-none"
        >
          <DayCalendar selected={selected} today={today} bounds={bounds} onPick={pick} />
          {showTime ? (
            <TimeOfDayField value={timePart} onChange={(time) => onChange(`${datePart || today} ${time}`)} />
          ) : null}
        </Popover.Content>
      </Popover.Portal>
    </Popover.Root>
  );
}

function DayCalendar({ selected, today, bounds, onPick }: DayCalendarProps) {
  // The clicked day comes from the second argument of onSelect, so pick sees the day that was
  // pressed. The before and after matchers are exclusive, which leaves the bound days themselves
  // selectable. defaultMonth only sets the month shown first, so paging is left to the calendar.
  return (
    <DayPicker
      mode="single"
      required
      locale={zhCN}
      weekStartsOn={1}
      selected={selected ? toLocalDate(selected) : undefined}
      onSelect={(_d: Date | undefined, trigger: Date) => onPick(trigger)}
      defaultMonth={toLocalDate(selected ?? today)}
      startMonth={toLocalDate(bounds.firstMonth)}
      endMonth={toLocalDate(bounds.lastMonth)}
      captionLayout="dropdown"
      today={toLocalDate(today)}
      disabled={[
        ...(bounds.lower ? [{ before: toLocalDate(bounds.lower) }] : []),
        ...(bounds.upper ? [{ after: toLocalDate(bounds.upper) }] : []),
      ]}
      formatters={calendarFormatters}
    />
  );
}

/** A field for a date or a date and time: a calendar popover on the desktop, the date sheet on mobile. */
export function DatePicker({
  value,
  onChange,
  title: titleProp,
  position = 'bottom',
  minDate,
  maxDate,
  showTime = false,
  triggerProps = {},
}: DatePickerProps) {
  const title = titleProp ?? (showTime ? '选择日期和时间' : '选择日期');
  const isMobile = useIsMobile();
  // The characters useId adds around its value are stripped, since the id also builds the panel id
  // used in aria-controls.
  const id = `date-picker-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const buttonRef = useRef<HTMLButtonElement>(null);
  const today = useTodayDay();
  // Used by the desktop popover alone; the mobile sheet's open state lives in the UI store.
  const [open, setOpen] = useState(false);
  const disabled = Boolean(triggerProps.disabled);

  // A bare day is ten characters long, so with showTime 2024-05-06 is displayed as 2024-05-06
  // 00:00. This affects the display only; value itself is not changed.
  const text = value ? (showTime && value.length <= 10 ? `${value} 00:00` : value) : '';
  const placeholder = showTime ? '选择日期和时间' : '选择日期';
  const {
    'aria-label': ariaLabel,
    className: triggerClass,
    onClick: triggerClick,
    ...restTrigger
  } = triggerProps;
  const shown = value ? text : placeholder;
  const accessibleName = accessibleNameOf(ariaLabel, triggerProps, title, shown);
  const sheetInput = {
    id,
    title,
    value,
    minDate,
    maxDate,
    showTime,
    onChange,
    buttonRef,
    isMobile,
    disabled,
  };
  // Called in both layouts because hooks must run on every render; on the desktop its effect
  // withdraws a request that was open when the layout changed.
  const { sheetOpen, post } = useDateSheet(sheetInput);

  // Spread order matters: the caller's remaining props come first, so the mobile ARIA attributes,
  // the click handler and the merged class cannot be overwritten by them.
  const trigger = (
    <button
      ref={buttonRef}
      type="button"
      data-slot="date-picker-trigger"
      aria-label={accessibleName}
      {...restTrigger}
      {...(isMobile
        ? {
            'aria-haspopup': 'dialog' as const,
            'aria-expanded': sheetOpen,
            'aria-controls': sheetOpen ? `${id}-panel` : undefined,
            onPointerDown: (e: React.PointerEvent) => e.stopPropagation(),
          }
        : {})}
      onClick={(e) => {
        triggerClick?.(e);
        // On the desktop the click is left to Popover.Trigger, which toggles the calendar. On
        // mobile it is stopped from reaching enclosing elements and posts the sheet request.
        if (!isMobile) return;
        e.stopPropagation();
        if (!disabled) post();
      }}
      className={cn(
        'flex h-10 w-full min-w-0 items-center justify-between gap-2 rounded-lg border border-input bg-background px-3 text-left text-sm outline-none focus-visible:ring-2 focus-visible:ring-ring disabled:cursor-not-allowed disabled:opacity-50',
        triggerClass,
      )}
    >
      <span className={cn('min-w-0 flex-1 truncate tabular-nums', !value && 'text-muted-foreground')}>
        {shown}
      </span>
      <CalendarIcon width={16} height={16} aria-hidden className="shrink-0 text-muted-foreground" />
    </button>
  );

  if (isMobile) return trigger;

  return (
    <DesktopCalendar
      {...{ value, onChange, title, position, minDate, maxDate, showTime, today, open, setOpen }}
      trigger={trigger}
    />
  );
}
