/** A China-time "HH:mm" field: list columns in a popover on the desktop, wheels in a bottom drawer on mobile. */
import {
  useEffect,
  useId,
  useImperativeHandle,
  useRef,
  useState,
  type KeyboardEvent,
  type Ref,
  type ReactNode,
  type RefObject,
} from 'react';
import { useLatest } from '../../ui/useLatest';
import { ChevronDown, Clock } from 'lucide-react';
import { Popover } from 'radix-ui';
import { cn } from '../../ui/cn';
import { Drawer, DrawerContent, DrawerTitle } from '../../ui/drawer';
import { MobileSheetHeader } from '../../ui/mobileSheetHeader';
import { useIsMobile } from '../../ui/useIsMobile';
import {
  HOUR_OPTIONS,
  MINUTE_OPTIONS,
  keyTarget,
  parseTimeOfDay,
  pickCenteredOption,
  scrollOptionToCenter,
} from '../model/timeOfDay';

export interface TimeOfDayPickerProps {
  id?: string;
  title: string;
  /**
   * An empty string shows the placeholder on the trigger, while the popup still gets its hour and
   * minute from `parseTimeOfDay`.
   */
  value: string;
  onChange: (value: string) => void;
  placeholder?: string;
  disabled?: boolean;
  ariaInvalid?: boolean;
  ariaDescribedBy?: string;
  triggerClassName?: string;
  contentClassName?: string;
  /**
   * May be told false several times in a row, including on mount when disabled and on unmount, so
   * the handler must tolerate repeats.
   */
  onOpenChange?: (open: boolean) => void;
}

/**
 * React events bubble through portals to the React parents, so a press inside the popover would
 * otherwise reach handlers around the field.
 */
const stop = { onPointerDown: (e: { stopPropagation(): void }) => e.stopPropagation() };

/**
 * What both kinds of column, list and wheel, offer to their parent, so that `useCenterOnOpen` can
 * drive either.
 */
interface ColumnHandle {
  center(behavior: ScrollBehavior): void;
  focus(): void;
}

/** Once the popup is laid out: both columns scrolled to their choice, the hour column focused. */
function useCenterOnOpen(hour: RefObject<ColumnHandle | null>, minute: RefObject<ColumnHandle | null>) {
  // The columns mount only when a popup opens, so this runs once per opening. Waiting a frame
  // gives the popup a layout to measure, and the cleanup cancels the frame if it closes first.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      hour.current?.center('instant');
      minute.current?.center('instant');
      hour.current?.focus();
    });
    return () => cancelAnimationFrame(frame);
  }, [hour, minute]);
}

/** The option buttons of a column by option, with the ref callback that keeps the map current. */
function useOptionItems<T extends HTMLElement>() {
  const items = useRef(new Map<string, T>());
  // `bind(option)` makes a new callback on each render, so React calls the old one with null and
  // then the new one with the element. The entry is removed and put back, and the map is complete
  // again before effects run.
  const bind = (option: string) => (el: T | null) => {
    if (el) items.current.set(option, el);
    else items.current.delete(option);
  };
  return { items, bind };
}

export function TimeOfDayPicker(props: TimeOfDayPickerProps) {
  const { id, title, value, placeholder = '选择时间', disabled = false, onOpenChange } = props;
  const mobile = useIsMobile();
  const [open, setOpenState] = useState(false);
  const popupId = useId();
  const triggerRef = useRef<HTMLButtonElement>(null);
  // Reading the callback through a ref keeps it out of the effects' triggers, so a parent passing
  // a new function each render does not cause false close reports.
  const reportRef = useLatest(onOpenChange);
  const setOpen = (next: boolean) => {
    setOpenState(next);
    reportRef.current?.(next);
  };
  // Disabling while open closes the popup.
  if (disabled && open) setOpenState(false);
  // The close during render uses the bare state setter, because calling the parent there would
  // update another component mid-render. The parent is told here instead, after the commit.
  useEffect(() => {
    if (disabled) reportRef.current?.(false);
  }, [disabled, reportRef]);
  // Covers a field that is removed while open. Without this report a parent that tracks open
  // popups, as the rule editor does, would go on believing one is there.
  useEffect(() => () => reportRef.current?.(false), [reportRef]);

  // The click handler exists only on mobile. On the desktop the popover trigger wraps this same
  // button and toggles it, so a second handler would interfere.
  const trigger = (
    <button
      ref={triggerRef}
      id={id}
      type="button"
      disabled={disabled}
      aria-label={title}
      aria-haspopup="dialog"
      aria-expanded={open}
      aria-controls={open ? popupId : undefined}
      aria-invalid={props.ariaInvalid || undefined}
      aria-describedby={props.ariaDescribedBy}
      onPointerDown={(e) => e.stopPropagation()}
      onClick={mobile ? () => setOpen(true) : undefined}
      className={cn(
        'inline-flex h-9 min-w-28 items-center gap-2 rounded-md border border-input bg-background px-3 text-sm tabular-nums disabled:opacity-50 aria-invalid:border-danger',
        props.triggerClassName,
      )}
    >
      <Clock width={14} height={14} aria-hidden="true" />
      <span className={value ? '' : 'text-muted-foreground'}>{value || placeholder}</span>
      <ChevronDown width={14} height={14} className="ml-auto" aria-hidden="true" />
    </button>
  );

  if (mobile)
    return (
      <>
        {trigger}
        {open ? (
          <TimeWheelDrawer
            id={popupId}
            title={title}
            value={value}
            onClose={() => {
              setOpen(false);
              // Returns the focus by hand, since the drawer is unmounted as soon as `open` turns
              // false. The check skips a trigger that has left the page.
              if (triggerRef.current?.isConnected) triggerRef.current.focus({ preventScroll: true });
            }}
            onChange={props.onChange}
            className={props.contentClassName}
          />
        ) : null}
      </>
    );

  return (
    <TimePopover
      id={popupId}
      title={title}
      value={value}
      open={open}
      setOpen={setOpen}
      trigger={trigger}
      onChange={props.onChange}
      className={props.contentClassName}
    />
  );
}

function TimePopover({
  id,
  title,
  value,
  open,
  setOpen,
  trigger,
  onChange,
  className,
}: {
  id: string;
  title: string;
  value: string;
  open: boolean;
  setOpen: (open: boolean) => void;
  trigger: ReactNode;
  onChange: (value: string) => void;
  className?: string;
}) {
  // There is no draft here: each pick goes straight to `onChange`, and the columns are derived
  // again from the new `value`. The mobile drawer differs, holding its choice until confirmed.
  const { hour, minute } = parseTimeOfDay(value);
  // Automatic focus is prevented because `useCenterOnOpen` places it on the chosen hour. Clicks,
  // wheel moves and presses are stopped so they do not bubble to the surrounding dialog.
  return (
    <Popover.Root open={open} onOpenChange={setOpen}>
      <Popover.Trigger asChild>{trigger}</Popover.Trigger>
      <Popover.Portal>
        <Popover.Content
          id={id}
          role="dialog"
          aria-label={title}
          side="bottom"
          align="start"
          sideOffset={6}
          collisionPadding={12}
          onOpenAutoFocus={(e) => e.preventDefault()}
          onClick={(e) => e.stopPropagation()}
          onWheel={(e) => e.stopPropagation()}
          {...stop}
          className={cn(
            'z-[100000] w-56 rounded-xl border border-border bg-popover p-3 text-popover-foreground shadow-lg outline-none',
            className,
          )}
        >
          <TimeColumns
            title={title}
            hour={hour}
            minute={minute}
            onChange={onChange}
            onConfirm={() => setOpen(false)}
          />
        </Popover.Content>
      </Popover.Portal>
    </Popover.Root>
  );
}

function TimeColumns({
  title,
  hour,
  minute,
  onChange,
  onConfirm,
}: {
  title: string;
  hour: string;
  minute: string;
  onChange: (value: string) => void;
  /**
   * Only closes the popup; the value has already been reported by the pick itself.
   */
  onConfirm: () => void;
}) {
  const hourRef = useRef<ColumnHandle>(null);
  const minuteRef = useRef<ColumnHandle>(null);
  useCenterOnOpen(hourRef, minuteRef);
  // Each column replaces its own half and keeps the other: at 09:30, picking hour 10 reports
  // '10:30'.
  return (
    <div className="flex flex-col gap-2">
      <div className="flex items-center justify-between text-sm">
        <span className="font-medium">{title}</span>
        <span className="tabular-nums text-muted-foreground">
          {hour}:{minute}
        </span>
      </div>
      <div className="flex gap-2">
        <TimeListColumn
          handle={hourRef}
          label="时"
          name={`${title}小时`}
          options={HOUR_OPTIONS}
          value={hour}
          onPick={(h) => onChange(`${h}:${minute}`)}
          onConfirm={onConfirm}
        />
        <div className="w-px bg-border" />
        <TimeListColumn
          handle={minuteRef}
          label="分"
          name={`${title}分钟`}
          options={MINUTE_OPTIONS}
          value={minute}
          onPick={(m) => onChange(`${hour}:${m}`)}
          onConfirm={onConfirm}
        />
      </div>
      <div className="flex items-center justify-between text-xs text-muted-foreground">
        <span>北京时间</span>
        <button
          type="button"
          className="rounded px-2 py-1 text-primary hover:bg-primary/10"
          onClick={onConfirm}
        >
          确定
        </button>
      </div>
    </div>
  );
}

function TimeListColumn({
  handle,
  label,
  name,
  options,
  value,
  onPick,
  onConfirm,
}: {
  handle: Ref<ColumnHandle>;
  label: string;
  name: string;
  options: readonly string[];
  value: string;
  onPick: (option: string) => void;
  onConfirm: () => void;
}) {
  const listRef = useRef<HTMLDivElement>(null);
  const { items, bind } = useOptionItems<HTMLButtonElement>();
  // A value that is not among the options falls back to the first one, so the column still has one
  // highlighted option and one tab stop. The fallback is not reported until the user picks.
  const selected = options.includes(value) ? value : options[0];
  // Without a dependency list the handle is rebuilt after each render, so `center` and `focus` use
  // the current `selected`.
  useImperativeHandle(handle, () => ({
    center: (behavior) =>
      scrollOptionToCenter(listRef.current, items.current.get(selected) ?? null, behavior),
    focus: () => items.current.get(selected)?.focus({ preventScroll: true }),
  }));
  // `focus` is true for keys only. The newly chosen option must then take the focus, because the
  // previous one loses its tab stop.
  const choose = (option: string, focus: boolean) => {
    onPick(option);
    const el = items.current.get(option) ?? null;
    scrollOptionToCenter(listRef.current, el, 'smooth');
    if (focus) el?.focus({ preventScroll: true });
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter') {
      // Stops the focused button from turning Enter into a click, which would pick the option
      // again.
      event.preventDefault();
      onConfirm();
      return;
    }
    const target = keyTarget(event.key, options, selected);
    // A key that moves nothing is left to the browser, so its default action still works.
    if (target === null) return;
    event.preventDefault();
    choose(target, true);
  };
  return (
    <div className="flex flex-1 flex-col gap-1">
      <span className="text-center text-xs text-muted-foreground" aria-hidden="true">
        {label}
      </span>
      <div
        ref={listRef}
        role="listbox"
        aria-label={name}
        onKeyDown={onKeyDown}
        onWheel={(e) => e.stopPropagation()}
        onTouchMove={(e) => e.stopPropagation()}
        className="h-48 overflow-y-auto overscroll-contain"
      >
        {options.map((option) => (
          <button
            key={option}
            ref={bind(option)}
            type="button"
            role="option"
            aria-selected={option === selected}
            tabIndex={option === selected ? 0 : -1}
            onClick={() => choose(option, false)}
            className={cn(
              'block w-full rounded py-1 text-center text-sm tabular-nums hover:bg-muted',
              option === selected && 'bg-primary text-primary-foreground hover:bg-primary',
            )}
          >
            {option}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * How long, in milliseconds, a wheel must go without a scroll event before it counts as settled.
 */
const SETTLE_MS = 80;

function WheelHeadings() {
  return (
    <div
      className="grid grid-cols-[1fr_auto_1fr] px-6 text-center text-xs text-muted-foreground"
      aria-hidden="true"
    >
      <span>时</span>
      <span />
      <span>分</span>
    </div>
  );
}

function TimeWheelDrawer({
  id,
  title,
  value,
  onClose,
  onChange,
  className,
}: {
  id: string;
  title: string;
  value: string;
  onClose: () => void;
  onChange: (value: string) => void;
  className?: string;
}) {
  // Read for the initial state only. From then on the drawer owns a draft, which reaches the
  // parent through `confirm`; cancelling or pressing Escape discards it.
  const start = parseTimeOfDay(value);
  const [hour, setHour] = useState(start.hour);
  const [minute, setMinute] = useState(start.minute);
  const hourWheel = useRef<WheelHandle>(null);
  const minuteWheel = useRef<WheelHandle>(null);
  useCenterOnOpen(hourWheel, minuteWheel);
  const confirm = () => {
    // Asks the wheel itself, because the state can lag by the settle delay. If the wheel stops on
    // 10 and confirm comes 30 ms later, `hour` may still be 09 while `settled()` gives 10. The
    // state is the fallback when the wheel has no answer.
    const h = hourWheel.current?.settled() ?? hour;
    const m = minuteWheel.current?.settled() ?? minute;
    const next = `${h}:${m}`;
    // An unchanged time is not reported. An empty `value` differs from any time, so confirming
    // untouched wheels on an unset field does report one.
    if (next !== value) onChange(next);
    onClose();
  };
  // The parent mounts this only while open, so `open` is constant and any request to close goes to
  // `onClose`. Of the outside interactions only a pointer press may dismiss it; others, such as
  // focus moving out, are prevented.
  return (
    <Drawer open onOpenChange={(next) => (next ? undefined : onClose())}>
      <DrawerContent
        id={id}
        aria-describedby={undefined}
        defaultHeight="50vh"
        minHeight="40vh"
        maxHeight="70vh"
        onOpenAutoFocus={(e) => e.preventDefault()}
        onInteractOutside={(e) => {
          if (e.type !== 'dismissableLayer.pointerDownOutside') e.preventDefault();
        }}
        className={className}
      >
        <DrawerTitle className="sr-only">{title}</DrawerTitle>
        <MobileSheetHeader
          title={title}
          description="滑动选择小时与分钟（北京时间），点击确认保存。"
          onCancel={onClose}
          onConfirm={confirm}
        />
        <WheelHeadings />
        <div className="grid min-h-0 flex-1 grid-cols-[1fr_auto_1fr] items-center px-6 pb-6">
          <TimeWheelColumn
            handle={hourWheel}
            name={`${title}小时`}
            options={HOUR_OPTIONS}
            value={hour}
            onValue={setHour}
            onEscape={onClose}
            onConfirm={confirm}
          />
          <span className="px-2 text-lg" aria-hidden="true">
            :
          </span>
          <TimeWheelColumn
            handle={minuteWheel}
            name={`${title}分钟`}
            options={MINUTE_OPTIONS}
            value={minute}
            onValue={setMinute}
            onEscape={onClose}
            onConfirm={confirm}
          />
        </div>
        <p className="sr-only" aria-live="polite">
          当前选择：{hour}:{minute}
        </p>
      </DrawerContent>
    </Drawer>
  );
}

interface WheelHandle extends ColumnHandle {
  /** The pending choice, else the option nearest to the middle. */
  settled(): string | null;
}

/** A wheel's pending choice: set by a tap or key, dropped by a scroll that settles on another option. */
function useWheelSettle(
  wheelRef: RefObject<HTMLDivElement | null>,
  items: RefObject<Map<string, HTMLElement>>,
  options: readonly string[],
  value: string,
  onValue: (value: string) => void,
) {
  // Needed while a smooth scroll is under way: after a tap on 20 from 09, the middle passes over
  // the options between, and `settled()` must answer 20, not whichever is passing. It is a ref, as
  // nothing drawn depends on it.
  const pending = useRef<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The timer callback outlives the render that created it, so it compares with the latest value
  // through this ref.
  const valueRef = useLatest(value);
  useEffect(
    () => () => {
      // Keeps a timer from reporting a value after the drawer has closed.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const choose = (option: string) => {
    // An earlier scroll's timer must go first, or it could fire during the new movement, clear the
    // pending choice and report an option on the way.
    if (timer.current) clearTimeout(timer.current);
    pending.current = option;
    onValue(option);
    // This scroll raises scroll events of its own, so `onScroll` starts the timer and clears
    // `pending` once the wheel rests.
    scrollOptionToCenter(wheelRef.current, items.current.get(option) ?? null, 'smooth');
  };
  const onScroll = () => {
    if (timer.current) clearTimeout(timer.current);
    // Each scroll event restarts the wait, so the block runs once per movement. With events at 0,
    // 30 and 60 ms it runs about 140 ms after the first.
    timer.current = setTimeout(() => {
      pending.current = null;
      const nearest = pickCenteredOption(wheelRef.current, items.current, options);
      // Skips the report when nothing was found or the wheel came to rest on the value it already
      // had, as after a tap.
      if (nearest && nearest !== valueRef.current) onValue(nearest);
    }, SETTLE_MS);
  };
  // Called when a finger or mouse wheel takes over: the earlier choice no longer holds and the
  // position decides. For a tap, the press clears it and the click that follows sets the new one.
  const forget = () => {
    pending.current = null;
  };
  return { pending, choose, onScroll, forget };
}

function TimeWheelColumn({
  handle,
  name,
  options,
  value,
  onValue,
  onEscape,
  onConfirm,
}: {
  handle: Ref<WheelHandle>;
  name: string;
  options: readonly string[];
  value: string;
  onValue: (value: string) => void;
  onEscape: () => void;
  onConfirm: () => void;
}) {
  const wheelRef = useRef<HTMLDivElement>(null);
  const { items, bind } = useOptionItems<HTMLElement>();
  const { pending, choose, onScroll, forget } = useWheelSettle(wheelRef, items, options, value, onValue);
  // Rebuilt after each render, so `center` uses the current `value`. `settled` prefers the pending
  // choice over the measured position.
  useImperativeHandle(handle, () => ({
    center: (behavior) => scrollOptionToCenter(wheelRef.current, items.current.get(value) ?? null, behavior),
    focus: () => wheelRef.current?.focus({ preventScroll: true }),
    settled: () => pending.current ?? pickCenteredOption(wheelRef.current, items.current, options),
  }));
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      onEscape();
    } else if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      // Enter and Space confirm the whole drawer, not just this wheel.
      onConfirm();
    } else if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      // The `!` relies on `keyTarget` returning an option for both arrow keys, also at the ends of
      // the list. Changing that function to return null there would break this call.
      choose(keyTarget(event.key, options, value)!);
    }
  };
  // The container is the single tab stop and handles all keys; the buttons are out of the tab
  // order. The padding lets the end options come near the middle: at the full 224px height the
  // middle is at 112, and unscrolled the first option is centred at 80 + 20 = 100, the second at
  // 140, so the first is still nearest.
  return (
    <div
      ref={wheelRef}
      role="radiogroup"
      aria-label={name}
      tabIndex={0}
      onScroll={onScroll}
      onPointerDown={forget}
      onWheel={forget}
      onKeyDown={onKeyDown}
      className="h-full max-h-56 overflow-y-auto overscroll-contain py-20 outline-none focus-visible:ring-2 focus-visible:ring-ring"
    >
      {options.map((option) => (
        <button
          key={option}
          ref={bind(option)}
          type="button"
          role="radio"
          aria-checked={option === value}
          aria-label={option}
          tabIndex={-1}
          onClick={() => choose(option)}
          className={cn(
            'block h-10 w-full text-center text-lg tabular-nums',
            option === value ? 'font-semibold text-foreground' : 'text-muted-foreground',
          )}
        >
          {option}
        </button>
      ))}
    </div>
  );
}
