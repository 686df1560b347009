/** A long table's window against the page's scroll: which rows are near the screen, and where they are placed. */
import { Virtualizer, observeWindowOffset, observeWindowRect, windowScroll } from '@tanstack/react-virtual';
import { ROW_ESTIMATE_PX, ROW_OVERSCAN } from '../window/rowWindow';

export interface RowWindowInput {
  count: number;
  /** The body's document top. */
  scrollMargin: number;
  keyOf: (index: number) => string | number;
}

export type RowWindow = Virtualizer<Window, Element> & { update(input: RowWindowInput): void };

/** The window over `input`'s rows; `onChange` asks for a drawing when the rows near the screen or their places move. */
export function rowWindow(input: RowWindowInput, onChange: () => void): RowWindow {
  const optionsOf = (next: RowWindowInput) => ({
    count: next.count,
    scrollMargin: next.scrollMargin,
    getItemKey: next.keyOf,
    estimateSize: () => ROW_ESTIMATE_PX,
    overscan: ROW_OVERSCAN,
    getScrollElement: () => window,
    observeElementRect: observeWindowRect,
    observeElementOffset: observeWindowOffset,
    scrollToFn: windowScroll,
    initialOffset: () => window.scrollY,
    // The window's size as its observer will report it: the first drawing already holds the rows near the screen, so
    // the rows drawn in flow before stay.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    useAnimationFrameWithResizeObserver: true,
    // A row's height comes from the size observer, after the browser's own layout; a row just attached keeps the height
    // known for it (or the estimate) until then, so drawing rows forces no layout.
    measureElement: (
      el: Element,
      entry: ResizeObserverEntry | undefined,
      instance: Virtualizer<Window, Element>,
    ) => {
      const box = entry?.borderBoxSize?.[0];
      if (box) return Math.round(box.blockSize);
      const key = instance.options.getItemKey(instance.indexFromElement(el));
      return instance.itemSizeCache.get(key) ?? ROW_ESTIMATE_PX;
    },
    onChange,
  });
  const window_ = new Virtualizer<Window, Element>(optionsOf(input));
  return Object.assign(window_, { update: (next: RowWindowInput) => window_.setOptions(optionsOf(next)) });
}
