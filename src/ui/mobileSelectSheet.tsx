// The shared mobile wheel sheet: the wheel and the host that shows it (the trigger field lives in mobileSelectTrigger.tsx).
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type RefObject,
} from 'react';
import { useLatest } from './useLatest';
import { Check } from 'lucide-react';
import { prefersReducedMotion } from '@/core/platform';
import { useUiStore, type MobileSelectRequest, type SelectOption } from '@/core/uiStore';
import { cn } from './cn';
import { nearestToCentre, scrollOptionToCentre } from './wheelScroll';
import { PickerSheetFrame } from './pickerSheetFrame';
import { MobileSheetHeader } from './mobileSheetHeader';
import { clearRequest } from './mobileSelectTrigger';

/**
 * Used both for the rows' style and for the spacer sum. If the two differed, the first and last
 * rows would no longer stop at the centre.
 */
const ROW_HEIGHT = 56;
/**
 * Every scroll event restarts this wait, so the highlight follows the wheel only after 80 ms
 * without movement.
 */
const SETTLE_MS = 80;
const WHEEL_DESCRIPTION = '滚动选择后点击确认提交，取消则保持原选择。';

/**
 * Keeps the given order, on which the arrow steps and the fallback to the first enabled option
 * rely.
 */
const enabledOptions = (options: readonly SelectOption[]) => options.filter((o) => !o.disabled);

export { MobileSelectTrigger } from './mobileSelectTrigger';

/** Where an arrow key moves the highlight among the enabled options. */
function arrowTarget(list: readonly SelectOption[], highlighted: string, down: boolean): SelectOption {
  // The list must not be empty, since an unknown highlight returns its first entry; `wheelKeyDown`
  // checks this beforehand.
  const idx = list.findIndex((o) => o.value === highlighted);
  if (idx < 0) return list[0];
  // Stops at the ends without wrapping: in a list of three, down from index 2 gives min(2, 3) = 2,
  // and up from index 0 gives max(0, -1) = 0.
  return list[down ? Math.min(list.length - 1, idx + 1) : Math.max(0, idx - 1)];
}

/**
 * Keyed by option value, so values must be unique within a list; a duplicate would overwrite the
 * other row's element.
 */
type RowMap = Map<string, HTMLButtonElement>;
type TimerRef = RefObject<ReturnType<typeof setTimeout> | null>;

function clearTimer(timer: TimerRef): void {
  if (timer.current !== null) clearTimeout(timer.current);
  // Null means that nothing is pending, so clearing twice does no harm.
  timer.current = null;
}

/** Wheel height decides the spacer above and below the rows. */
function useWheelHeight(wheelRef: RefObject<HTMLDivElement | null>): number {
  const [wheelHeight, setWheelHeight] = useState(0);
  useLayoutEffect(() => {
    const wheel = wheelRef.current;
    // An empty option list renders no wheel, and the height then stays 0.
    if (!wheel) return undefined;
    // Measured in a layout effect, so the spacers are right before the browser paints. Without
    // `ResizeObserver` this first measurement stands.
    setWheelHeight(wheel.clientHeight);
    if (typeof ResizeObserver === 'undefined') return undefined;
    const ro = new ResizeObserver(() => setWheelHeight(wheel.clientHeight));
    ro.observe(wheel);
    return () => ro.disconnect();
  }, [wheelRef]);
  return wheelHeight;
}

/**
 * Mostly refs, because the frame callback and the cleanup run later and must see the rows and the
 * request of that moment.
 */
interface SheetFocusInput {
  rows: RefObject<RowMap>;
  cancelRef: RefObject<HTMLButtonElement | null>;
  requestRef: RefObject<MobileSelectRequest>;
  highlighted: string;
  centre: (val: string, behavior?: ScrollBehavior) => void;
  settleTimer: TimerRef;
}

/** First focus: the highlighted row (centred at once), else the cancel button; back to the trigger on leaving. */
function useSheetFocus({ rows, cancelRef, requestRef, highlighted, centre, settleTimer }: SheetFocusInput) {
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const first = enabledOptions(requestRef.current.options)[0];
      // The highlighted row can be missing from the map, for instance when there are no options;
      // then the first enabled row is tried, and after it the cancel button.
      const target = rows.current.get(highlighted) ?? (first ? rows.current.get(first.value) : undefined);
      if (target) {
        // The browser's own scroll into view would compete with the centring just below.
        target.focus({ preventScroll: true });
        const val = [...rows.current.entries()].find(([, el]) => el === target)?.[0];
        if (val !== undefined) centre(val, 'auto');
      } else {
        cancelRef.current?.focus({ preventScroll: true });
      }
    });
    // A sheet closed before the frame arrives must not pull the focus back to itself.
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first focus, once, when the sheet opens
  }, []);

  useEffect(
    () => () => {
      // A settle still waiting would otherwise fire after the sheet has gone.
      clearTimer(settleTimer);
      const back = requestRef.current.returnFocus;
      // The trigger may have left the page while the sheet was open, and a detached element cannot
      // take focus.
      if (back && back.isConnected) back.focus({ preventScroll: true });
    },
    [requestRef, settleTimer],
  );
}

/** The wheel's highlight, the pick it confirms, and the settle after a scroll. */
function useWheelSelection(request: MobileSelectRequest) {
  const { id, value, options } = request;
  const enabled = enabledOptions(options);
  // A missing or disabled value starts on the first enabled option, and on '' when there is none.
  // Nothing is reported at this point.
  const initial = enabled.some((o) => o.value === value) ? value : (enabled[0]?.value ?? '');
  const [highlighted, setHighlighted] = useState(initial);
  // Holds a row chosen by tap or key until the wheel settles. It is kept apart from the highlight
  // because a smooth scroll may still be on its way, and the row at the centre is then not yet the
  // chosen one.
  const explicitPick = useRef<string | null>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const rows = useRef<RowMap>(new Map());
  const wheelRef = useRef<HTMLDivElement>(null);
  const cancelRef = useRef<HTMLButtonElement>(null);
  // Callbacks and timers outlive the render that made them, so they read options and value through
  // this ref.
  const requestRef = useLatest(request);

  const clearSettle = () => clearTimer(settleTimer);

  const centre = useCallback((val: string, behavior?: ScrollBehavior) => {
    const wheel = wheelRef.current;
    const row = rows.current.get(val);
    if (!wheel || !row) return;
    scrollOptionToCentre(wheel, row, behavior ?? (prefersReducedMotion() ? 'auto' : 'smooth'));
  }, []);

  const select = useCallback(
    (val: string) => {
      // Ignores a value that is disabled or has left the list since the row was drawn.
      if (!enabledOptions(requestRef.current.options).some((o) => o.value === val)) return;
      // A settle left over from an earlier scroll would drop the new pick and highlight whichever
      // row is at the centre by then.
      clearSettle();
      explicitPick.current = val;
      setHighlighted(val);
      centre(val);
    },
    [centre, requestRef],
  );

  // Measures the rows as they stand now. Disabled rows are left out, so a wheel resting on one
  // yields its nearest enabled neighbour.
  const nearest = (): SelectOption | undefined => {
    const wheel = wheelRef.current;
    if (!wheel) return undefined;
    return nearestToCentre(wheel, enabledOptions(requestRef.current.options), (o) =>
      rows.current.get(o.value),
    );
  };

  const close = () => {
    clearSettle();
    // Compares ids, so a late close cannot remove a request that another trigger has posted since.
    clearRequest(id);
  };

  const confirm = () => {
    const list = enabledOptions(requestRef.current.options);
    const pick = explicitPick.current;
    // The explicit pick goes first, if still enabled, then the row at the centre, then the
    // highlight. When a fling is confirmed within the 80 ms, the pick is null and the highlight is
    // out of date, so the centre decides.
    const candidate =
      (pick !== null ? list.find((o) => o.value === pick) : undefined) ??
      nearest() ??
      list.find((o) => o.value === highlighted);
    // Compares with the latest value of the request, so confirming an unchanged choice only closes
    // the sheet.
    if (candidate && candidate.value !== requestRef.current.value)
      requestRef.current.onValueChange(candidate.value);
    close();
  };

  // A highlight that is no longer an enabled option moves to the first enabled one.
  useEffect(() => {
    // Runs after every render, because new options can arrive under the same request. It ends by
    // itself: once `select` has moved the highlight to an enabled option, the next run returns
    // here.
    if (enabled.some((o) => o.value === highlighted)) return;
    if (enabled[0]) select(enabled[0].value);
  });

  useSheetFocus({ rows, cancelRef, requestRef, highlighted, centre, settleTimer });

  const onScroll = () => {
    clearSettle();
    // Centring a picked row also raises scroll events; each one restarts the timer, so a long
    // animation settles once, at its end.
    settleTimer.current = setTimeout(() => {
      settleTimer.current = null;
      // The wheel is at rest, so from here on its position decides and the older pick no longer
      // counts.
      explicitPick.current = null;
      const n = nearest();
      if (n) setHighlighted(n.value);
    }, SETTLE_MS);
  };
  // Called when the user touches or turns the wheel, which takes over from an earlier pick. On a
  // tapped row the pointer press comes first and the click then sets the new pick.
  const dropPick = () => {
    explicitPick.current = null;
  };

  return { highlighted, rows, wheelRef, cancelRef, requestRef, select, close, confirm, onScroll, dropPick };
}

interface WheelRowProps {
  option: SelectOption;
  on: boolean;
  rows: RefObject<RowMap>;
  onPick: (value: string) => void;
}

function WheelRow({ option: o, on, rows, onPick }: WheelRowProps) {
  return (
    <button
      ref={(el) => {
        // This callback is new on every render, so React calls the old one with null and the new
        // one with the element. The entry is removed and put back within the same commit, and
        // disappears for good on unmount.
        if (el) rows.current.set(o.value, el);
        else rows.current.delete(o.value);
      }}
      type="button"
      role="radio"
      aria-checked={on}
      aria-label={o.label}
      disabled={o.disabled}
      tabIndex={on ? 0 : -1}
      data-value={o.value}
      onClick={() => onPick(o.value)}
      className={cn(
        'relative flex w-full snap-center items-center justify-center px-12 text-base outline-none select-none',
        on ? 'border-y border-border bg-primary/10 text-lg font-semibold text-primary' : 'text-foreground',
        o.disabled && 'cursor-not-allowed opacity-40',
      )}
      style={{ height: ROW_HEIGHT }}
    >
      <span className="truncate">{o.label}</span>
      {on ? <Check width={18} height={18} aria-hidden className="absolute right-5" /> : null}
    </button>
  );
}

type WheelSelection = ReturnType<typeof useWheelSelection>;

/** Escape cancels, Enter or Space confirms, the arrows move the highlight. */
function wheelKeyDown(e: KeyboardEvent<HTMLDivElement>, wheel: WheelSelection): void {
  const list = enabledOptions(wheel.requestRef.current.options);
  if (e.key === 'Escape') {
    e.preventDefault();
    // Keeps the key from handlers further up, which could close more than this sheet.
    e.stopPropagation();
    wheel.close();
  } else if (e.key === 'Enter' || e.key === ' ') {
    // The focused row is a button, so Enter would otherwise click it as well and set a pick.
    e.preventDefault();
    wheel.confirm();
  } else if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
    e.preventDefault();
    // `arrowTarget` needs at least one enabled option.
    if (list.length === 0) return;
    const target = arrowTarget(list, wheel.highlighted, e.key === 'ArrowDown');
    wheel.select(target.value);
    // Focus follows the highlight, since only the highlighted row has tabIndex 0. The scrolling is
    // left to the centring in `select`.
    wheel.rows.current.get(target.value)?.focus({ preventScroll: true });
  }
}

/**
 * Fades the top and bottom quarters of the wheel; the middle half stays fully opaque.
 */
const WHEEL_MASK = 'linear-gradient(to bottom, transparent 0, #000 25%, #000 75%, transparent 100%)';

/** The wheel sheet for one request. */
function MobileSelectSheet({ request }: { request: MobileSelectRequest }) {
  const { id, title, options, helpContent } = request;
  const wheel = useWheelSelection(request);
  const { highlighted, rows, wheelRef, close, confirm, select } = wheel;
  const wheelHeight = useWheelHeight(wheelRef);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => wheelKeyDown(e, wheel);

  // Lets the first and last rows reach the centre. A 400 px wheel gets (400 - 56) / 2 = 172 px, so
  // the middle of the first row lies at 172 + 28 = 200. Before measuring, the height is 0 and the
  // negative result is held at 0.
  const spacer = Math.max(0, (wheelHeight - ROW_HEIGHT) / 2);
  // An option may have just become disabled while still highlighted; it is not announced as the
  // choice in the render before the effect moves on.
  const current = options.find((o) => o.value === highlighted && !o.disabled);
  return (
    <PickerSheetFrame
      id={id}
      defaultHeight={'58vh'}
      minHeight="42vh"
      maxHeight="78vh"
      onClose={close}
      anchor={request.returnFocus}
    >
      <MobileSheetHeader
        title={title}
        description={WHEEL_DESCRIPTION}
        onCancel={close}
        onConfirm={confirm}
        cancelRef={wheel.cancelRef}
      />
      {helpContent ? (
        <div className="shrink-0 px-4 pt-3 text-sm text-muted-foreground">{helpContent}</div>
      ) : null}
      {options.length === 0 ? (
        <div role="status" className="flex flex-1 items-center justify-center text-sm text-muted-foreground">
          暂无可选项
        </div>
      ) : (
        <div className="relative min-h-0 flex-1">
          <div
            ref={wheelRef}
            role="radiogroup"
            aria-label={title}
            tabIndex={0}
            data-slot="mobile-select-wheel"
            onScroll={wheel.onScroll}
            onPointerDown={wheel.dropPick}
            onWheel={wheel.dropPick}
            onKeyDown={onKeyDown}
            className="absolute inset-0 snap-y snap-mandatory overflow-y-auto overscroll-contain outline-none [scrollbar-width:none] [&::-webkit-scrollbar]:hidden"
            style={{ maskImage: WHEEL_MASK, WebkitMaskImage: WHEEL_MASK }}
          >
            <div aria-hidden style={{ height: spacer }} />
            {options.map((o) => (
              <WheelRow
                key={o.value}
                option={o}
                on={o.value === highlighted && !o.disabled}
                rows={rows}
                onPick={select}
              />
            ))}
            <div aria-hidden style={{ height: spacer }} />
          </div>
        </div>
      )}
      <div aria-live="polite" className="sr-only">
        {current ? `当前选择：${current.label}` : '未选择'}
      </div>
    </PickerSheetFrame>
  );
}

/** Renders the wheel sheet for whatever request the UI store holds. */
export function MobileSelectHost() {
  const request = useUiStore((s) => s.mobileSelect);
  if (!request) return null;
  // A request with a new id remounts the sheet with fresh highlight, pick and focus. One with the
  // same id updates the open sheet and keeps them.
  return <MobileSelectSheet key={request.id} request={request} />;
}
