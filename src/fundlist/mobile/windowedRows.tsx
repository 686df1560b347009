/** A long page of the phone table: only the rows near the screen, in flow between two paddings, against the page's scroll. */
import { useRef, type ReactNode } from 'react';
import { useWindowVirtualizer } from '@tanstack/react-virtual';
import { ROW_ESTIMATE_PX, ROW_OVERSCAN } from '../window/rowWindow';
import { useScrollMargin } from '../window/scrollMargin';

export interface WindowedRowsProps {
  count: number;
  keyOf: (index: number) => string;
  /** The row at `index`; its row element carries `data-index` and `measureRef` (none before this module arrived). */
  renderRow: (index: number, measureRef?: (el: Element | null) => void) => ReactNode;
}

const windowRect = () =>
  typeof window === 'undefined'
    ? { width: 0, height: 0 }
    : { width: window.innerWidth, height: window.innerHeight };

export function WindowedRows({ count, keyOf, renderRow }: WindowedRowsProps) {
  const body = useRef<HTMLDivElement>(null);
  const scrollMargin = useScrollMargin(body, false);
  const virtualizer = useWindowVirtualizer({
    count,
    estimateSize: () => ROW_ESTIMATE_PX,
    overscan: ROW_OVERSCAN,
    scrollMargin,
    getItemKey: keyOf,
    // The first render already fills the screen, as the plain rows before it did.
    initialRect: windowRect(),
    initialOffset: () => (typeof window === 'undefined' ? 0 : window.scrollY),
    useFlushSync: false,
    useAnimationFrameWithResizeObserver: true,
    measureElement: (el) => Math.round(el.getBoundingClientRect().height),
  });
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
