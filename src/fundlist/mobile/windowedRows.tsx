/** A long page of the phone table: only the rows near the screen, in flow between two paddings, against the page's scroll. */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useWindowVirtualizer, type Rect, type Virtualizer } from '@tanstack/react-virtual';
import { ROW_ESTIMATE_PX, ROW_OVERSCAN, firstScreenRect } from '../window/rowWindow';
import { useScrollMargin } from '../window/scrollMargin';

export interface WindowedRowsProps {
  count: number;
  keyOf: (index: number) => string;
  /** The row at `index`; its row element carries `data-index` and `measureRef` (none before this module arrived). */
  renderRow: (index: number, measureRef?: (el: Element | null) => void) => ReactNode;
}

const windowRect = (): Rect =>
  typeof window === 'undefined'
    ? { width: 0, height: 0 }
    : { width: window.innerWidth, height: window.innerHeight };

/**
 * The window's size for the virtualiser: the first one given, then each resize's. Read as it mounts, after the commit
 * changed the page, it would lay the page out there.
 */
const observeWindowSize =
  (first: Rect) => (instance: Virtualizer<Window, Element>, report: (rect: Rect) => void) => {
    const win = instance.scrollElement;
    if (!win) return;
    const onResize = () => report(windowRect());
    report(first);
    win.addEventListener('resize', onResize, { passive: true });
    return () => win.removeEventListener('resize', onResize);
  };

export function WindowedRows({ count, keyOf, renderRow }: WindowedRowsProps) {
  const body = useRef<HTMLDivElement>(null);
  const scrollMargin = useScrollMargin(body, false);
  const [firstRect] = useState(firstScreenRect);
  const [observeRect] = useState(() => observeWindowSize(firstRect));
  // The virtualiser takes the window after the first drawing is painted: taking it scrolls the window to where it is
  // and reads the page's height back, which inside the drawing's commit would lay the new rows out there.
  const [attached, setAttached] = useState(false);
  const virtualizer = useWindowVirtualizer({
    count,
    getScrollElement: () => (attached ? window : null),
    estimateSize: () => ROW_ESTIMATE_PX,
    overscan: ROW_OVERSCAN,
    scrollMargin,
    getItemKey: keyOf,
    // The first render already fills the screen, as the plain rows before it did.
    initialRect: firstRect,
    observeElementRect: observeRect,
    initialOffset: () => (typeof window === 'undefined' ? 0 : window.scrollY),
    useFlushSync: false,
    useAnimationFrameWithResizeObserver: true,
    // From the size observer's box, reported after the browser's layout; a row just drawn keeps the size known so
    // far until then, so its commit lays nothing out.
    measureElement: (el, entry, instance) => {
      const box = entry?.borderBoxSize?.[0];
      if (box) return Math.round(box.blockSize);
      const index = instance.indexFromElement(el);
      return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? ROW_ESTIMATE_PX;
    },
  });
  useEffect(() => {
    let timer = 0;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => {
        // Where the page is now, should it have scrolled since the first drawing: taking the window scrolls it there.
        virtualizer.scrollOffset = window.scrollY;
        setAttached(true);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
    // Once, as the window is taken once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const items = virtualizer.getVirtualItems();
  const total = virtualizer.getTotalSize();
  const first = items[0];
  const last = items[items.length - 1];
  const before = first ? first.start - scrollMargin : 0;
  const after = last ? Math.max(0, total - (last.end - scrollMargin)) : total;
  return (
    <div
      ref={body}
      role="rowgroup"
      data-slot="virtual-body"
      style={{ paddingTop: before, paddingBottom: after }}
    >
      {items.map((item) => renderRow(item.index, virtualizer.measureElement))}
    </div>
  );
}
