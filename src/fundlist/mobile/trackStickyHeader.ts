/** Places the floating header under the sticky elements of the page: its top line, side insets and visibility. */
import { isPageVisible, subscribeVisibility } from '@/core/platform';

export interface FloatingHeaderPlacement {
  visible: boolean;
  top: number;
  insets: { left: number; right: number } | null;
}

const MARKET_STRIP_SELECTOR = '.market-index-accordion-root';
const HEADER_ROW_SELECTOR = '.table-header-row';
const OPEN_LAYER_SELECTOR =
  '[data-slot="drawer-content"][data-state="open"], [data-slot="dialog-content"][data-state="open"]';

/** The placement for the table's current rectangle; pure, for one frame. */
export function computePlacement(input: {
  stickyTop: number;
  stripHeight: number;
  table: { top: number; bottom: number; left: number; right: number; width: number; height: number } | null;
  headerHeight: number;
  viewportWidth: number;
}): Omit<FloatingHeaderPlacement, 'insets'> & { insets?: FloatingHeaderPlacement['insets'] } {
  // The line lies 2 px above the lower edge of the sticky elements, so the header overlaps them
  // slightly: 48 + 120 − 2 = 166.
  const line = input.stickyTop + input.stripHeight - 2;
  const t = input.table;
  // A missing or boxless table hides the header and leaves `insets` out, so the last known insets
  // stay in force.
  if (!t || (t.width === 0 && t.height === 0)) return { visible: false, top: line };
  return {
    visible: t.top <= line && t.bottom > line + input.headerHeight,
    top: line,
    insets: { left: t.left, right: Math.max(0, input.viewportWidth - t.right) },
  };
}

/** The fields of `next` that differ from `last`. */
function changedFields(
  next: ReturnType<typeof computePlacement>,
  last: Partial<FloatingHeaderPlacement>,
): Partial<FloatingHeaderPlacement> {
  const patch: Partial<FloatingHeaderPlacement> = {};
  if (next.top !== last.top) patch.top = next.top;
  if (next.visible !== last.visible) patch.visible = next.visible;
  // Each frame builds a new insets object, so the edges are compared one by one; comparing
  // references would report a change on every scroll.
  if (
    next.insets !== undefined &&
    (next.insets?.left !== last.insets?.left || next.insets?.right !== last.insets?.right)
  )
    patch.insets = next.insets;
  return patch;
}

/** A height-only resize then comes from the keyboard or an open sheet, not from the page. */
function keyboardOrLayerOpen(): boolean {
  return (
    document.documentElement.hasAttribute('data-native-keyboard-open') ||
    !!document.querySelector(OPEN_LAYER_SELECTOR)
  );
}

/**
 * Starts tracking for one table container; `onChange` gets each new placement (only on a change).
 * Returns the stop function.
 */
export function trackStickyHeader(
  container: HTMLElement,
  stickyTop: number,
  onChange: (next: Partial<FloatingHeaderPlacement>) => void,
): () => void {
  // The strip found last, kept while it is still in the document.
  let strip: Element | null = null;
  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let lastWidth = window.innerWidth;
  // Starts empty, so the first measurement reports every field it has.
  let last: Partial<FloatingHeaderPlacement> = {};
  const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => request());
  observer?.observe(container);

  // The strip may appear, vanish or be replaced while tracking runs. It is looked up again once
  // the cached one has left the document, and the observer moves along with it, so that a strip
  // changing its height triggers a new measurement.
  const findStrip = () => {
    if (strip && strip.isConnected) return strip;
    const found = document.querySelector(MARKET_STRIP_SELECTOR);
    if (found !== strip) {
      if (strip) observer?.unobserve(strip);
      if (found) observer?.observe(found);
      strip = found;
    }
    return strip;
  };

  const compute = () => {
    // Cleared before measuring, so an event that arrives during onChange can request another
    // frame.
    frame = 0;
    const s = findStrip();
    // A container taken out of the document counts as no table, which hides the header.
    const rect = container.isConnected ? container.getBoundingClientRect() : null;
    const headerRow = container.querySelector(HEADER_ROW_SELECTOR);
    const root = document.documentElement;
    const next = computePlacement({
      stickyTop,
      stripHeight: s ? s.getBoundingClientRect().height : 0,
      table: rect,
      headerHeight: headerRow ? headerRow.getBoundingClientRect().height : 0,
      viewportWidth: root.clientWidth || window.innerWidth,
    });
    const patch = changedFields(next, last);
    if (Object.keys(patch).length) {
      // Merged, not replaced: a patch holds only the changed fields, and the others are still
      // needed for the next comparison.
      last = { ...last, ...patch };
      onChange(patch);
    }
  };

  // However many events arrive before the next frame, they share one measurement.
  function request() {
    if (!frame) frame = requestAnimationFrame(compute);
  }

  const onResize = () => {
    const width = window.innerWidth;
    // A resize from 390 × 800 to 390 × 500 is height-only and is dropped while the keyboard or a
    // layer is open; one to 844 wide always measures. The width is stored either way, so the next
    // resize compares with the latest one.
    const heightOnly = width === lastWidth;
    lastWidth = width;
    if (!heightOnly || !keyboardOrLayerOpen()) request();
  };

  // Measures on the next frame and once more 100 ms later, to catch layout that settles after the
  // page returns. Page show and visibility can both fire for one return; clearing the timer leaves
  // a single late measurement.
  const onShow = () => {
    if (!isPageVisible()) return;
    request();
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      request();
    }, 100);
  };

  const passive = { passive: true } as const;
  window.addEventListener('scroll', request, passive);
  window.addEventListener('resize', onResize, passive);
  window.visualViewport?.addEventListener('resize', onResize, passive);
  window.addEventListener('pageshow', onShow);
  const stopVisibility = subscribeVisibility(onShow);
  // Runs at once, so onChange is called before the caller holds the stop function.
  compute();

  return () => {
    window.removeEventListener('scroll', request);
    window.removeEventListener('resize', onResize);
    window.visualViewport?.removeEventListener('resize', onResize);
    window.removeEventListener('pageshow', onShow);
    stopVisibility();
    observer?.disconnect();
    // A pending frame or timer would otherwise still call onChange after tracking has stopped.
    if (frame) cancelAnimationFrame(frame);
    if (timer) clearTimeout(timer);
  };
}
