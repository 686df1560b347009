/** The table body: the page's rows in order with a fade up to 40 rows in all, window-virtualised above that. */
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { useWindowVirtualizer } from '@tanstack/react-virtual';
import { AnimatePresence } from 'motion/react';
import type { FundTableRow } from '../rows';
import { ROW_ESTIMATE_PX, ROW_OVERSCAN, VIRTUALIZE_ABOVE } from '../window/rowWindow';
import { useScrollMargin } from '../window/scrollMargin';

export { VIRTUALIZE_ABOVE };

export interface BodyRow {
  row: FundTableRow;
  /** Position on the page. */
  index: number;
  key: string;
}

export type RenderBodyRow = (
  item: BodyRow,
  options: {
    animate: boolean;
    virtual?: { dataIndex: number; top: number; measureRef: (el: Element | null) => void };
  },
) => ReactNode;

export interface TableBodyProps {
  rows: readonly BodyRow[];
  totalCount: number;
  renderRow: RenderBodyRow;
  dragging: boolean;
}

function EmptyBody() {
  return (
    <div role="row" className="flex min-w-full justify-center py-8">
      <div role="cell" className="text-sm text-muted-foreground">
        暂无数据
      </div>
    </div>
  );
}

function VirtualRows({ rows, renderRow, dragging }: Omit<TableBodyProps, 'totalCount'>) {
  const body = useRef<HTMLDivElement>(null);
  const scrollMargin = useScrollMargin(body, dragging);
  const virtualizer = useWindowVirtualizer({
    count: rows.length,
    estimateSize: () => ROW_ESTIMATE_PX,
    overscan: ROW_OVERSCAN,
    scrollMargin,
    getItemKey: (i) => rows[i]?.key ?? i,
    initialOffset: () => (typeof window === 'undefined' ? 0 : window.scrollY),
    useFlushSync: false,
    useAnimationFrameWithResizeObserver: true,
    measureElement: (el) => Math.round(el.getBoundingClientRect().height),
  });
  useLayoutEffect(() => {
    virtualizer.measure();
    // Once when virtualisation switches on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (rows.length === 0) return <EmptyBody />;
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

export function TableBody({ rows, totalCount, renderRow, dragging }: TableBodyProps) {
  if (totalCount > VIRTUALIZE_ABOVE)
    return <VirtualRows rows={rows} renderRow={renderRow} dragging={dragging} />;
  if (rows.length === 0) return <EmptyBody />;
  return (
    <div data-slot="table-body">
      <AnimatePresence initial mode="popLayout">
        {rows.map((entry) => renderRow(entry, { animate: true }))}
      </AnimatePresence>
    </div>
  );
}
