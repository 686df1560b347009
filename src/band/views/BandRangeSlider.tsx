/** The band range slider: a sparkline of the whole history with a draggable window, a range chip and a calendar. */
import { useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { X } from 'lucide-react';
import { cn } from '../../ui/cn';
import type { DateRange } from './chartModel';
import {
  dragWindow,
  percentsToRange,
  sparklinePaths,
  windowPercents,
  type DragType,
  type SliderPoint,
} from './sliderModel';
import { BAND_SLIDER_PALETTE } from './sliderPalette';
import { RangeCalendarButton } from './RangeCalendarButton';
import { useElementSize } from './useElementSize';

/**
 * The slider keeps no range of its own: the window is drawn from `value`, so a drag becomes
 * visible only when the parent passes the range from `onChange` back in.
 */
export interface BandRangeSliderProps {
  data?: readonly SliderPoint[];
  value?: DateRange | null;
  /**
   * Called by the calendar and by a drag, where it can fire on every pointer move; the handler
   * should be cheap enough for that.
   */
  onChange: (range: DateRange) => void;
  /**
   * Called by the chip's close button; clearing the custom range is up to the parent.
   */
  onResetToPreset: () => void;
  theme?: 'dark' | 'light';
  /**
   * 'score' adds the high and low bands behind the line; 'value' draws the line alone.
   */
  variant?: 'score' | 'value';
}

/**
 * The state of one gesture as it stood at pointer down. `startX` is in client pixels, while
 * `startLeft` and `startRight` are percentages of the track. A null `type` means that no drag is
 * running, and both move and end check it first.
 */
interface Drag {
  type: DragType | null;
  startX: number;
  startLeft: number;
  startRight: number;
}

/**
 * Pixel height used until the track has been measured. It matches the track's `h-10` class at the
 * default root font size, so the two belong together.
 */
const TRACK_HEIGHT = 40;

/**
 * Taken from the dark palette but also used for the light one, so both have to fit the same shape.
 */
type Colors = (typeof BAND_SLIDER_PALETTE)['dark'];

/**
 * A handle only starts the drag; its later pointer events bubble up to the window element, which
 * holds the move and end handlers. `data-drag` tells `start` which edge was pressed. The offset of
 * -6 is half of the 12 pixel width, which centres the handle on the edge.
 */
function DragHandle({
  side,
  color,
  onPointerDown,
}: {
  side: 'left' | 'right';
  color: string;
  onPointerDown: (e: ReactPointerEvent<HTMLElement>) => void;
}) {
  return (
    <div
      data-slot={`band-range-handle-${side}`}
      data-drag={side}
      aria-hidden
      onPointerDown={onPointerDown}
      className="absolute top-0 bottom-0 z-[2] flex w-3 cursor-ew-resize items-center justify-center rounded-sm"
      style={{ [side]: -6, background: color }}
    >
      <span className="flex gap-[2px]">
        <span className="h-3 w-px bg-white/80" />
        <span className="h-3 w-px bg-white/80" />
      </span>
    </div>
  );
}

/** The whole history's line (with the score bands) and the masks outside the window. */
function Sparkline({
  paths,
  size,
  variant,
  colors,
  left,
  right,
}: {
  paths: ReturnType<typeof sparklinePaths>;
  size: { width: number; height: number };
  variant: 'score' | 'value';
  colors: Colors;
  left: number;
  right: number;
}) {
  // The layer ignores pointer events, so it cannot take a press meant for the window. At a height
  // of 40 the high band covers 0 to 12 and the low band 28 to 40. The masks cover what lies
  // outside the window: left = 20 and right = 90 give masks of 20% and 10%.
  return (
    <div className="pointer-events-none absolute inset-0 overflow-hidden rounded-[5px]">
      <svg className="absolute inset-0" width={size.width} height={size.height} aria-hidden>
        {variant === 'score' && paths.line ? (
          <>
            <rect x={0} y={0} width={size.width} height={size.height * 0.3} fill={colors.highBand} />
            <rect
              x={0}
              y={size.height * 0.7}
              width={size.width}
              height={size.height * 0.3}
              fill={colors.lowBand}
            />
          </>
        ) : null}
        {paths.line ? (
          <>
            <path d={paths.area} fill={colors.area} stroke="none" />
            <path d={paths.line} fill="none" stroke={colors.line} strokeWidth={1.5} strokeOpacity={0.8} />
          </>
        ) : null}
      </svg>
      <div className="absolute inset-y-0 left-0" style={{ width: `${left}%`, background: colors.mask }} />
      <div
        className="absolute inset-y-0 right-0"
        style={{ width: `${100 - right}%`, background: colors.mask }}
      />
    </div>
  );
}

/** The chosen custom range, with the button back to the preset; an empty place without one. */
function RangeChip({
  value,
  theme,
  onReset,
}: {
  value: DateRange | null;
  theme: 'dark' | 'light';
  onReset: () => void;
}) {
  // The empty span still counts as the first child of the spaced row, which keeps the calendar
  // button at the right end.
  if (!value || !value[0] || !value[1]) return <span />;
  return (
    <span
      data-slot="band-range-chip"
      className={cn(
        'inline-flex min-w-0 items-center gap-1 rounded-md px-2 py-0.5 text-[11px] tabular-nums',
        theme === 'dark' ? 'bg-slate-800 text-slate-300' : 'bg-slate-100 text-slate-600',
      )}
    >
      <span className="truncate">{`已选择 ${value[0]} ~ ${value[1]}`}</span>
      <button
        type="button"
        title="取消自定义区间"
        aria-label="取消自定义区间"
        onClick={onReset}
        className="inline-flex size-4 shrink-0 items-center justify-center rounded-full opacity-70 hover:opacity-100"
      >
        <X width={10} height={10} aria-hidden />
      </button>
    </span>
  );
}

/** Dragging the window or one of its edges; each move reports the range under the window. */
function useWindowDrag(
  data: readonly SliderPoint[],
  value: DateRange | null,
  { left, right }: { left: number; right: number },
  width: number,
  onChange: (range: DateRange) => void,
) {
  // Kept in a ref so that a move reads the current gesture without waiting for a render; only
  // `dragging`, which changes the cursor and a data attribute, is state.
  const drag = useRef<Drag>({ type: null, startX: 0, startLeft: 0, startRight: 100 });
  const [dragging, setDragging] = useState(false);
  const start = (e: ReactPointerEvent<HTMLElement>) => {
    // Read from `currentTarget`, the element that owns the handler, because the press may land on
    // one of the grip lines inside a handle, which have no `data-drag`.
    const type = e.currentTarget.dataset.drag as DragType;
    e.preventDefault();
    // The handles sit inside the window, which uses this same function. If the press bubbled, it
    // would run again there and replace 'left' or 'right' with 'center'.
    e.stopPropagation();
    // Capture keeps the moves coming when the pointer slips off a narrow handle. The optional call
    // skips it where the method does not exist.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    // The edges are fixed at the press, and every move is measured from them, so moves do not add
    // up on top of a window that has already shifted.
    drag.current = { type, startX: e.clientX, startLeft: left, startRight: right };
    setDragging(true);
  };
  const move = (e: ReactPointerEvent<HTMLElement>) => {
    const d = drag.current;
    // Without a measured width the pixel distance cannot be turned into a percentage, so the move
    // is ignored.
    if (!d.type || !(width > 0)) return;
    e.preventDefault();
    // Distance from the press as percentage points of the track: 50 pixels on a track 400 wide
    // give 12.5, and a move to the left is negative.
    const delta = ((e.clientX - d.startX) / width) * 100;
    const next = dragWindow(d.type, { left: d.startLeft, right: d.startRight }, delta);
    const range = percentsToRange(data, next, value);
    // When no range comes out of the window, the parent keeps the one it has.
    if (range) onChange(range);
  };
  const end = (e: ReactPointerEvent<HTMLElement>) => {
    // Pointer up, cancel, leave and lost capture all lead here, and one gesture can raise several
    // of them. Once `type` is null, the later ones do nothing.
    if (!drag.current.type) return;
    // The handler sits on the window, but the capture may belong to a handle, so it is released on
    // the event's target and not on `currentTarget`.
    const target = e.target as HTMLElement;
    if (target.hasPointerCapture?.(e.pointerId)) target.releasePointerCapture(e.pointerId);
    drag.current = { ...drag.current, type: null };
    setDragging(false);
  };
  return { dragging, start, move, end };
}

export function BandRangeSlider({
  data = [],
  value = null,
  onChange,
  onResetToPreset,
  theme = 'dark',
  variant = 'score',
}: BandRangeSliderProps) {
  const colors = BAND_SLIDER_PALETTE[theme === 'light' ? 'light' : 'dark'];
  const trackRef = useRef<HTMLDivElement>(null);
  const size = useElementSize(trackRef, { width: 0, height: TRACK_HEIGHT });
  const { left, right } = windowPercents(data, value);
  // Dragging changes `value` and not these inputs, so the paths are not rebuilt on each move as
  // long as the caller passes the same `data` array.
  const paths = useMemo(
    () => sparklinePaths(data, variant, size.width, size.height),
    [data, variant, size.width, size.height],
  );

  const { dragging, start, move, end } = useWindowDrag(data, value, { left, right }, size.width, onChange);

  // `touch-none` on the track stops the browser from turning a touch drag into scrolling, which
  // would cancel the gesture. The window's width is held at 0 or more, because a negative CSS
  // width is invalid.
  return (
    <div
      data-slot="band-range-slider"
      data-dragging={dragging || undefined}
      className="mt-2 flex flex-col gap-1.5"
    >
      <div
        ref={trackRef}
        data-slot="band-range-track"
        className="relative h-10 w-full touch-none rounded-md border select-none"
        style={{ background: colors.track, borderColor: colors.trackBorder }}
      >
        <Sparkline paths={paths} size={size} variant={variant} colors={colors} left={left} right={right} />
        <div
          data-slot="band-range-window"
          data-drag="center"
          onPointerDown={start}
          onPointerMove={move}
          onPointerUp={end}
          onPointerCancel={end}
          onPointerLeave={end}
          onLostPointerCapture={end}
          className={cn('absolute inset-y-0 border-y', dragging ? 'cursor-grabbing' : 'cursor-grab')}
          style={{
            left: `${left}%`,
            width: `${Math.max(0, right - left)}%`,
            background: colors.windowFill,
            borderColor: colors.handle,
          }}
        >
          <DragHandle side="left" color={colors.handle} onPointerDown={start} />
          <DragHandle side="right" color={colors.handle} onPointerDown={start} />
        </div>
      </div>
      <div className="flex items-center justify-between gap-2">
        <RangeChip value={value} theme={theme} onReset={onResetToPreset} />
        <RangeCalendarButton value={value} onChange={onChange} theme={theme === 'light' ? 'light' : 'dark'} />
      </div>
    </div>
  );
}
