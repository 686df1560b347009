/**
 * The table body: the page's rows in order with a fade up to 40 rows in all, window-virtualised above that once the
 * first figures are drawn (until then a screen of rows in flow, so the first screen fetches no virtualiser).
 */
import {
  startTransition,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { AnimatePresence } from 'motion/react';
import { useFirstFiguresShown } from '@/core/firstScreen';
import type { FundTableRow } from '../rows';
import { ROW_ESTIMATE_PX, VIRTUALIZE_ABOVE } from '../window/rowWindow';
import { latePart, useLatePart } from './lateParts';
import { useScrollMargin } from '../window/scrollMargin';
import type { RowWindow } from './virtualRows';

type WindowCode = typeof import('./virtualRows');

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

interface LongBodyProps {
  rows: readonly BodyRow[];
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

/**
 * The window over the long body's rows once its code is here (null until then): the body's top is followed from the
 * rows in flow on, so the window starts from it, and the window keeps the rows drawn in flow.
 */
function useRowWindow(
  code: WindowCode | null,
  rows: readonly BodyRow[],
  body: RefObject<HTMLDivElement | null>,
  dragging: boolean,
): RowWindow | null {
  const [, draw] = useReducer((n: number) => n + 1, 0);
  const scrollMargin = useScrollMargin(body, dragging);
  const [rowWindow, setRowWindow] = useState<RowWindow | null>(null);
  const input = { count: rows.length, scrollMargin, keyOf: (i: number) => rows[i]?.key ?? i };
  if (rowWindow) rowWindow.update(input);
  else if (code) setRowWindow(code.rowWindow(input, draw));
  useLayoutEffect(() => rowWindow?._didMount(), [rowWindow]);
  useLayoutEffect(() => rowWindow?._willUpdate());
  // Once when the windowing switches on.
  useLayoutEffect(() => rowWindow?.measure(), [rowWindow]);
  return rowWindow;
}

const windowing = latePart<WindowCode>(() => import('./virtualRows'));

/**
 * The long body: its first screen of rows in flow until the windowing code is here (it loads once the first figures
 * are drawn, and comes with the table's other late parts), then the rows near the screen, placed, the rows already
 * drawn kept; every row in flow should the code fail to load.
 */
function LongBody({ rows, renderRow, dragging }: LongBodyProps) {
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
  const body = useRef<HTMLDivElement>(null);
  const rowWindow = useRowWindow(figuresShown ? code : null, rows, body, dragging);
  if (!rowWindow) {
    // As many as fill the window (nothing has scrolled before they are drawn), with room below for the rest.
    const shown = failed
      ? rows.length
      : Math.min(rows.length, Math.ceil(window.innerHeight / ROW_ESTIMATE_PX));
    return (
      <div
        ref={body}
        data-slot="virtual-body"
        style={{ paddingBottom: (rows.length - shown) * ROW_ESTIMATE_PX }}
      >
        {rows.slice(0, shown).map((entry) => renderRow(entry, { animate: false }))}
      </div>
    );
  }
  const margin = rowWindow.options.scrollMargin;
  return (
    <div
      ref={body}
      data-slot="virtual-body"
      style={{ position: 'relative', height: rowWindow.getTotalSize() }}
    >
      {rowWindow.getVirtualItems().map((item) => {
        const entry = rows[item.index];
        if (!entry) return null;
        return renderRow(entry, {
          animate: false,
          virtual: { dataIndex: item.index, top: item.start - margin, measureRef: rowWindow.measureElement },
        });
      })}
    </div>
  );
}

export function TableBody({ rows, totalCount, renderRow, dragging }: TableBodyProps) {
  if (rows.length === 0) return <EmptyBody />;
  if (totalCount > VIRTUALIZE_ABOVE)
    return <LongBody rows={rows} renderRow={renderRow} dragging={dragging} />;
  return (
    <div data-slot="table-body">
      <AnimatePresence mode="popLayout">
        {rows.map((entry) => renderRow(entry, { animate: true }))}
      </AnimatePresence>
    </div>
  );
}
