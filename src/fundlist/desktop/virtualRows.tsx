/** A long table's body windowed against the page's scroll: only the rows near the screen, placed by their offsets. */
import { useLayoutEffect, useRef } from 'react';
import { useWindowVirtualizer } from '@tanstack/react-virtual';
import { ROW_ESTIMATE_PX, ROW_OVERSCAN } from '../window/rowWindow';
import { useScrollMargin } from '../window/scrollMargin';
import { firstRowsTop, type BodyRow, type RenderBodyRow } from './TableBody';

export interface LongBodyProps {
  rows: readonly BodyRow[];
  renderRow: RenderBodyRow;
  dragging: boolean;
}

export function VirtualRows({ rows, renderRow, dragging }: LongBodyProps) {
  const body = useRef<HTMLDivElement>(null);
  // From the rows in flow it replaces: its first drawing has the rows of that top, and no second one follows.
  const scrollMargin = useScrollMargin(body, dragging, firstRowsTop());
  const virtualizer = useWindowVirtualizer({
    count: rows.length,
    estimateSize: () => ROW_ESTIMATE_PX,
    overscan: ROW_OVERSCAN,
    scrollMargin,
    getItemKey: (i) => rows[i]?.key ?? i,
    initialOffset: () => (typeof window === 'undefined' ? 0 : window.scrollY),
    useFlushSync: false,
    useAnimationFrameWithResizeObserver: true,
    // A row's height comes from the size observer, after the browser's own layout; a row just attached keeps the height
    // known for it (or the estimate) until then, so drawing rows forces no layout.
    measureElement: (el, entry, instance) => {
      const box = entry?.borderBoxSize?.[0];
      if (box) return Math.round(box.blockSize);
      const key = instance.options.getItemKey(instance.indexFromElement(el));
      return instance.itemSizeCache.get(key) ?? ROW_ESTIMATE_PX;
    },
  });
  useLayoutEffect(() => {
    virtualizer.measure();
    // Once when virtualisation switches on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div
      ref={body}
      data-slot="virtual-body"
      style={{ position: 'relative', height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((item) => {
        const entry = rows[item.index];
        if (!entry) return null;
        return renderRow(entry, {
          animate: false,
          virtual: {
            dataIndex: item.index,
            top: item.start - scrollMargin,
            measureRef: virtualizer.measureElement,
          },
        });
      })}
    </div>
  );
}
