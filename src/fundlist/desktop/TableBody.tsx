/**
 * The table body: the page's rows in order with a fade up to 40 rows in all, window-virtualised above that once the
 * first figures are drawn (until then, in flow, the rows from its top to the window's bottom, so the first screen
 * fetches no virtualiser).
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
import { ROW_ESTIMATE_PX, ROW_MIN_PX, VIRTUALIZE_ABOVE } from '../window/rowWindow';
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
): { rowWindow: RowWindow | null; scrollMargin: number } {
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
  return { rowWindow, scrollMargin };
}

/**
 * Where the rows drawn in flow reach, in document offsets: the body's top and the window's bottom, read in the layout
 * effect of the body's first commit (its rows are there but not displayed, so only the page above is laid out, as it
 * would be for this frame anyway); null until then. The top is followed should it move up.
 */
function useFirstScreenReach(
  body: RefObject<HTMLDivElement | null>,
  inFlow: boolean,
  margin: number,
): { top: number; bottom: number } | null {
  const [reach, setReach] = useState<{ top: number; bottom: number } | null>(null);
  useLayoutEffect(() => {
    const el = body.current;
    if (!inFlow || !el) return;
    const { top } = el.getBoundingClientRect();
    const scrolled = window.scrollY;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the rows follow the read, drawn before the paint
    setReach((read) => read ?? { top: top + scrolled, bottom: scrolled + window.innerHeight });
  }, [body, inFlow]);
  // Rows are only ever added: a top that moved down keeps the rows drawn.
  if (inFlow && reach && margin > 0 && margin < reach.top - 1)
    setReach({ top: margin, bottom: reach.bottom });
  return reach;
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
  const { rowWindow, scrollMargin } = useRowWindow(figuresShown ? code : null, rows, body, dragging);
  const reach = useFirstScreenReach(body, rowWindow === null && !failed, scrollMargin);
  if (!rowWindow) {
    // The rows that may reach the window's bottom from the body's top, with room below for the rest; at most a window
    // of them (a page scrolled past its first rows waits for the window). Until the top is read that many, undisplayed.
    const measuring = !failed && reach === null;
    const reaches = Math.min(window.innerHeight, reach ? reach.bottom - reach.top : window.innerHeight);
    const fit = Math.ceil(Math.max(0, reaches) / ROW_MIN_PX);
    const shown = failed ? rows.length : Math.min(rows.length, fit);
    return (
      <div
        ref={body}
        data-slot="virtual-body"
        className={measuring ? '*:hidden' : undefined}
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
