/** Placement of the desktop table's columns: display order, pinning, the `--col-*` variables and each cell's style. */
import type { CSSProperties } from 'react';
import type { ColumnVisibility } from '../tableLayoutVisibility';
import type { DesktopTableColumnId } from '../tableLayoutDesktop';
import { actionsColumnWidth, shownColumnWidth } from './columnSizes';

type Pin = 'start' | 'end' | false;

export interface PlacedColumn {
  id: string;
  pin: Pin;
  width: number;
  /** Offset among the left-pinned columns. */
  start: number;
  /** Offset from the right among the right-pinned columns. */
  after: number;
  /** The last left-pinned or the first right-pinned column. */
  edge: 'start' | 'end' | null;
}

/** `fundName`, the pinned columns, the other shown columns, `actions`, with widths and sticky offsets. */
export function placeColumns(
  order: readonly DesktopTableColumnId[],
  visibility: ColumnVisibility,
  pinned: readonly string[],
  widths: Readonly<Record<string, number>>,
  pushSupported: boolean,
): PlacedColumn[] {
  const pinSet = new Set(pinned);
  const shown = order.filter((id) => visibility[id] !== false);
  const start = ['fundName', ...shown.filter((id) => pinSet.has(id))];
  const center = shown.filter((id) => !pinSet.has(id));
  const width = (id: string) =>
    id === 'actions' ? actionsColumnWidth(pushSupported) : shownColumnWidth(id, widths[id]);
  const placed: PlacedColumn[] = [];
  let offset = 0;
  start.forEach((id, i) => {
    const w = width(id);
    placed.push({
      id,
      pin: 'start',
      width: w,
      start: offset,
      after: 0,
      edge: i === start.length - 1 ? 'start' : null,
    });
    offset += w;
  });
  for (const id of center) placed.push({ id, pin: false, width: width(id), start: 0, after: 0, edge: null });
  placed.push({ id: 'actions', pin: 'end', width: width('actions'), start: 0, after: 0, edge: 'end' });
  return placed;
}

/** The style variables the table element carries for its columns. */
export function columnStyleVariables(columns: readonly PlacedColumn[]): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const col of columns) {
    vars[`--col-${col.id}`] = `${col.width}px`;
    vars[`--col-${col.id}-start`] = `${col.start}px`;
    vars[`--col-${col.id}-after`] = `${col.after}px`;
  }
  return vars;
}

export const totalWidth = (columns: readonly PlacedColumn[]) =>
  columns.reduce((sum, col) => sum + col.width, 0);

/** Width from the variable (the placed width as fallback), sticky offsets and layers for pinned columns, alignment. */
export function getCommonPinningStyles(column: PlacedColumn, isHeader: boolean): CSSProperties {
  const width = `var(--col-${column.id}, ${column.width}px)`;
  const style: CSSProperties = { width, minWidth: width, maxWidth: width, flex: 'none' };
  if (column.pin === 'start') {
    style.position = 'sticky';
    style.left = `var(--col-${column.id}-start, ${column.start}px)`;
  } else if (column.pin === 'end') {
    style.position = 'sticky';
    style.right = `var(--col-${column.id}-after, ${column.after}px)`;
  } else {
    style.position = 'relative';
  }
  style.zIndex = column.pin ? (isHeader ? 11 : 10) : isHeader ? 1 : 0;
  style.justifyContent = columnJustify(column);
  style.textAlign = column.id === 'fundName' ? 'left' : column.pin ? 'center' : 'right';
  return style;
}

function columnJustify(column: PlacedColumn): CSSProperties['justifyContent'] {
  if (column.id === 'fundName') return 'flex-start';
  return column.pin ? 'center' : 'flex-end';
}

/** Tailwind classes of the pinned edges: a shadow while columns are scrolled under them. */
export function edgeClass(column: PlacedColumn): string {
  if (column.edge === 'start')
    return 'pin-edge-start [.has-scroll-left_&]:shadow-[6px_0_12px_-6px_rgba(0,0,0,0.25)]';
  if (column.edge === 'end')
    return 'pin-edge-end [.has-scroll-right_&]:shadow-[-6px_0_12px_-6px_rgba(0,0,0,0.25)]';
  return '';
}
