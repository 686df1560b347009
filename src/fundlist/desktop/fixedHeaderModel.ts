/** The fixed header's geometry: the sticky line under the page's bars, when the header copy shows, overflow and insets. */
import { barsOf } from './scrollEdges';

export interface FixedHeaderState {
  shown: boolean;
  top: number;
  insets: { left: number; right: number };
  overflow: boolean;
  bottomInView: boolean;
  clientWidth: number;
  scrollWidth: number;
}

export const initialFixedHeaderState = (stickyTop: number): FixedHeaderState => ({
  shown: false,
  top: stickyTop,
  insets: { left: 0, right: 0 },
  overflow: false,
  bottomInView: false,
  clientWidth: 0,
  scrollWidth: 0,
});

interface RectLike {
  top: number;
  bottom: number;
  left: number;
  right: number;
  width: number;
  height: number;
}

export interface FixedHeaderInput {
  stickyTop: number;
  stripHeight: number;
  /** The sticky summary's bounds, when the page has one. */
  summary: { top: number; height: number } | null;
  area: RectLike;
  headerHeight: number;
  viewportWidth: number;
  viewportHeight: number;
  scrollWidth: number;
  clientWidth: number;
}

/** Sticky line L = stickyTop + strip + the summary when it is stuck; the copy sits at T = L − 2. */
export function stickyLine(
  stickyTop: number,
  stripHeight: number,
  summary: FixedHeaderInput['summary'],
): number {
  let line = stickyTop + stripHeight;
  if (summary && summary.top <= line + 1) line += summary.height;
  return line;
}

export function computeFixedHeader(input: FixedHeaderInput, previous: FixedHeaderState): FixedHeaderState {
  const line = stickyLine(input.stickyTop, input.stripHeight, input.summary);
  const top = line - 2;
  const { area } = input;
  if (area.width === 0 && area.height === 0) {
    return { ...previous, shown: false, top, overflow: false, bottomInView: false, clientWidth: 0 };
  }
  const { overflow, bottomInView } = barsOf({ ...input, areaBottom: area.bottom });
  return {
    shown: area.top + input.headerHeight <= line && area.bottom > line,
    top,
    insets: { left: area.left, right: Math.max(0, input.viewportWidth - area.right) },
    overflow,
    bottomInView,
    clientWidth: input.clientWidth,
    scrollWidth: overflow ? input.scrollWidth : previous.scrollWidth,
  };
}

export function sameFixedHeader(a: FixedHeaderState, b: FixedHeaderState): boolean {
  return (
    a.shown === b.shown &&
    a.top === b.top &&
    a.insets.left === b.insets.left &&
    a.insets.right === b.insets.right &&
    a.overflow === b.overflow &&
    a.bottomInView === b.bottomInView &&
    a.clientWidth === b.clientWidth &&
    a.scrollWidth === b.scrollWidth
  );
}

export interface ThumbGeometry {
  width: number;
  offset: number;
}

/** Thumb of a bar: at least 32 px, placed by the scroll position. */
export function thumbGeometry(
  barWidth: number,
  clientWidth: number,
  scrollWidth: number,
  scrollLeft: number,
): ThumbGeometry {
  if (barWidth <= 0 || scrollWidth <= 0) return { width: 0, offset: 0 };
  const width = Math.min(barWidth, Math.max(32, (barWidth * clientWidth) / scrollWidth));
  const range = scrollWidth - clientWidth;
  const offset = range > 0 ? (scrollLeft / range) * (barWidth - width) : 0;
  return { width, offset: Math.max(0, Math.min(barWidth - width, offset)) };
}

/** The scroll position a press or drag at `pointerX` asks for: the thumb's centre under the pointer. */
export function scrollLeftForPointer(
  pointerX: number,
  barLeft: number,
  barWidth: number,
  thumbWidth: number,
  clientWidth: number,
  scrollWidth: number,
): number {
  const free = Math.max(1, barWidth - thumbWidth);
  const at = Math.min(Math.max(pointerX - barLeft - thumbWidth / 2, 0), free);
  return (at / free) * (scrollWidth - clientWidth);
}

/** Leading and trailing throttle; `cancel` drops the pending trailing call. */
export function throttle(fn: () => void, wait: number, nowMs: () => number) {
  let last = -Infinity;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const run = () => {
    last = nowMs();
    timer = null;
    fn();
  };
  const call = () => {
    const elapsed = nowMs() - last;
    if (elapsed >= wait) {
      if (timer) clearTimeout(timer);
      run();
    } else if (!timer) {
      timer = setTimeout(run, wait - elapsed);
    }
  };
  call.cancel = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  return call;
}
