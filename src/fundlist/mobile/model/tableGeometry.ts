/** Mobile table geometry: shown columns, column widths, the shared grid, snap points and header font fitting. */
import {
  MOBILE_EDIT_MODE_COLUMNS,
  mobileColumnBaseWidth,
  type ColumnVisibility,
  type MobileColumnId,
  type MobileTableColumnId,
} from '../../tableLayout';

/** Extra px of the last column (room for the right inner gap). */
const LAST_COLUMN_EXTRA = 12;
/** Gap between grid columns, px. */
const COLUMN_GAP = 12;
/** Header titles start at this size and shrink to fit. */
export const HEADER_FONT_PX = 12;
const HEADER_FONT_MIN_PX = 8;

export interface MobileGridLayout {
  gridTemplateColumns: string;
  minWidth: number;
}

/** Configurable columns the layout does not hide, in layout order. */
export function shownDataColumns(
  order: readonly MobileTableColumnId[],
  visibility: ColumnVisibility,
): MobileTableColumnId[] {
  return order.filter((id) => visibility[id] !== false);
}

/** The columns drawn: the name and the shown data columns, or the three edit columns. */
export function appliedColumns(
  order: readonly MobileTableColumnId[],
  visibility: ColumnVisibility,
  isEditMode: boolean,
): MobileColumnId[] {
  if (isEditMode) return [...MOBILE_EDIT_MODE_COLUMNS];
  return ['fundName', ...shownDataColumns(order, visibility)];
}

/**
 * Widths (px) of the drawn columns. `width` is the measured container width (0 before measuring);
 * `dataCount` the number of data columns shown in normal mode.
 */
export function computeColumnWidths(
  columns: readonly MobileColumnId[],
  width: number,
  dataCount: number,
  isEditMode: boolean,
): Record<string, number> {
  const widths: Record<string, number> = {};
  if (isEditMode && width > 0) {
    const name = dataCount < 3 ? 140 : 140 + Math.max(48, Math.floor((width - 188) / 3));
    const edit = Math.max(48, Math.floor((width - name - 36) / 2));
    for (const id of columns) widths[id] = id === 'fundName' ? name : edit;
    return widths;
  }
  if (!isEditMode && width > 0 && dataCount > 0) {
    const k = Math.min(dataCount, 3);
    const data = Math.max(48, Math.floor((width - 140 - 12 * k - 12) / k));
    for (const id of columns) widths[id] = id === 'fundName' ? 140 : data;
    return widths;
  }
  for (const id of columns) widths[id] = mobileColumnBaseWidth(id);
  if (isEditMode && dataCount >= 3) widths.fundName = 260;
  return widths;
}

/** Widths in column order, the last one with its extra. */
export function gridWidths(columns: readonly string[], widths: Record<string, number>): number[] {
  return columns.map((id, i) => (widths[id] ?? 80) + (i === columns.length - 1 ? LAST_COLUMN_EXTRA : 0));
}

/** The grid every row and the header share. */
export function buildGridLayout(
  columns: readonly string[],
  widths: Record<string, number>,
): MobileGridLayout {
  const list = gridWidths(columns, widths);
  return {
    gridTemplateColumns: list.map((w) => `${w}px`).join(' '),
    minWidth: list.reduce((sum, w) => sum + w, 0) + COLUMN_GAP * Math.max(0, list.length - 1),
  };
}

/** Offsets a sideways scroll settles on: 0, then the running sums of the scrolling columns but the last. */
export function computeSnapPoints(widthsInOrder: readonly number[]): number[] {
  const points = [0];
  let sum = 0;
  for (let i = 1; i < widthsInOrder.length - 1; i += 1) {
    sum += widthsInOrder[i] + COLUMN_GAP;
    points.push(sum);
  }
  return points;
}

/** The nearest point (the earlier one on a tie), within 0 … maxOffset; null when no move is due. */
export function snapTarget(points: readonly number[], offset: number, maxOffset: number): number | null {
  if (maxOffset <= 0 || !points.length) return null;
  let best = points[0];
  for (const p of points) if (Math.abs(p - offset) < Math.abs(best - offset)) best = p;
  const target = Math.min(Math.max(best, 0), maxOffset);
  return Math.abs(target - offset) > 2 ? target : null;
}

/**
 * Header title size (px): 12 scaled by the room left beside the arrows, cut to 0.1, never below 8.
 * `needed` is the title's width at 12 px, `others` the width of the cell's other children.
 */
export function fittedHeaderSize(needed: number, others: number, innerWidth: number): number {
  const available = Math.max(0, innerWidth - (others > 0 ? others + 2 : 0));
  if (needed > available && available > 0) {
    return Math.max(HEADER_FONT_MIN_PX, Math.floor((available / needed) * 120) / 10);
  }
  return HEADER_FONT_PX;
}

/** The size all titles share: the smallest kept size, at most 12. */
export function sharedHeaderSize(sizes: Iterable<number>): number {
  let min = HEADER_FONT_PX;
  for (const s of sizes) if (s < min) min = s;
  return min;
}

/** The page index that keeps the first row of the page in view after a page-size change. */
export function pageIndexAfterSizeChange(pageIndex: number, oldSize: number, newSize: number): number {
  return Math.floor((pageIndex * oldSize) / newSize);
}
