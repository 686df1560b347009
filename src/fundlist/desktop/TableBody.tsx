/**
 * The table body: the page's rows in order with a fade up to 40 rows in all, window-virtualised above that once the
 * first figures are drawn (until then a screen of rows in flow, so the first screen fetches no virtualiser).
 */
import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { AnimatePresence } from 'motion/react';
import { useFirstFiguresShown } from '@/core/firstScreen';
import type { FundTableRow } from '../rows';
import { ROW_ESTIMATE_PX, VIRTUALIZE_ABOVE } from '../window/rowWindow';
import { latePart, useLatePart } from './lateParts';
import type { LongBodyProps } from './virtualRows';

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
  /** Whether the rows fade in as the body is first drawn (false when it replaces a body already on screen). */
  fadeIn?: boolean;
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

let drawnTop = 0;
/** The document top of the rows in flow when the page was last laid out: the windowed body starts from it. */
export const firstRowsTop = (): number => drawnTop;

// Read when the size observer reports, after the browser's layout, as the windowed body reads its own.
function watchTop(el: HTMLDivElement | null) {
  if (!el || typeof ResizeObserver === 'undefined') return;
  const observer = new ResizeObserver(() => {
    const rect = el.getBoundingClientRect();
    if (rect.width || rect.height) drawnTop = Math.round(rect.top + window.scrollY);
  });
  observer.observe(document.body);
  return () => observer.disconnect();
}

/**
 * The first `limit` rows in flow (by default as many as fill the window: nothing has scrolled before they are drawn),
 * with room below for the rest.
 */
const plainRows = (limit?: number) =>
  function PlainRows({ rows, renderRow }: LongBodyProps) {
    const screen = Math.ceil(window.innerHeight / ROW_ESTIMATE_PX);
    const shown = Math.min(rows.length, limit ?? screen);
    return (
      <div
        ref={watchTop}
        data-slot="virtual-body"
        style={{ paddingBottom: (rows.length - shown) * ROW_ESTIMATE_PX }}
      >
        {rows.slice(0, shown).map((entry) => renderRow(entry, { animate: false }))}
      </div>
    );
  };

const FirstRows = plainRows();
const AllRows = plainRows(Infinity);

const windowing = latePart<typeof import('./virtualRows')>(() => import('./virtualRows'));

/**
 * The long body: its first screen of rows until the windowing code is here (it loads once the first figures are drawn,
 * and comes with the table's other late parts), then windowed; every row should it fail. The rows swap once.
 */
function LongBody(props: LongBodyProps) {
  const figuresShown = useFirstFiguresShown();
  const code = useLatePart(windowing);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (!figuresShown || code) return;
    let live = true;
    windowing.load().catch(() => live && startTransition(() => setFailed(true)));
    return () => {
      live = false;
    };
  }, [figuresShown, code]);
  if (figuresShown && code) return <code.VirtualRows {...props} />;
  return failed ? <AllRows {...props} /> : <FirstRows {...props} />;
}

export function TableBody({ rows, totalCount, renderRow, dragging, fadeIn = true }: TableBodyProps) {
  if (rows.length === 0) return <EmptyBody />;
  if (totalCount > VIRTUALIZE_ABOVE)
    return <LongBody rows={rows} renderRow={renderRow} dragging={dragging} />;
  return (
    <div data-slot="table-body">
      <AnimatePresence initial={fadeIn} mode="popLayout">
        {rows.map((entry) => renderRow(entry, { animate: true }))}
      </AnimatePresence>
    </div>
  );
}
