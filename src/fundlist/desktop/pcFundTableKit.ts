/** The headless table behind the desktop table: features, column definitions and the placement read from its state. */
import {
  columnOrderingFeature,
  columnPinningFeature,
  columnResizingFeature,
  columnSizingFeature,
  columnVisibilityFeature,
  createPaginatedRowModel,
  rowPaginationFeature,
  tableFeatures,
  type Column,
  type ColumnDef,
} from '@tanstack/react-table';
import type { FundTableRow } from '../rows';
import { DESKTOP_COLUMN_LABELS, DESKTOP_TABLE_COLUMNS } from '../tableLayoutDesktop';
import { actionsColumnWidth, defaultColumnWidth, minColumnWidth } from './columnSizes';
import type { PlacedColumn } from './columnStyles';

export const pcTableFeatures = tableFeatures({
  columnVisibilityFeature,
  columnOrderingFeature,
  columnPinningFeature,
  columnSizingFeature,
  columnResizingFeature,
  rowPaginationFeature,
  paginatedRowModel: createPaginatedRowModel(),
});

export type PcTableFeatures = typeof pcTableFeatures;
export type PcColumn = Column<PcTableFeatures, FundTableRow, unknown>;

/** Name, the 25 catalogue columns and actions; cells are drawn by the rows, so the definitions carry sizes only. */
export function buildColumnDefs(pushSupported: boolean): ColumnDef<PcTableFeatures, FundTableRow>[] {
  const actions = actionsColumnWidth(pushSupported);
  return [
    {
      id: 'fundName',
      header: DESKTOP_COLUMN_LABELS.fundName,
      size: 300,
      minSize: 280,
      maxSize: Number.MAX_SAFE_INTEGER,
    },
    ...DESKTOP_TABLE_COLUMNS.map((id) => ({
      id,
      header: DESKTOP_COLUMN_LABELS[id],
      size: defaultColumnWidth(id),
      minSize: minColumnWidth(id),
      maxSize: Number.MAX_SAFE_INTEGER,
    })),
    {
      id: 'actions',
      header: DESKTOP_COLUMN_LABELS.actions,
      size: actions,
      minSize: actions,
      maxSize: actions,
      enableResizing: false,
    },
  ];
}

/** The displayed columns with the table's current sizes and sticky offsets. */
export function placedFromTable(
  start: readonly PcColumn[],
  center: readonly PcColumn[],
  end: readonly PcColumn[],
): PlacedColumn[] {
  const placed: PlacedColumn[] = [];
  start.forEach((col, i) =>
    placed.push({
      id: col.id,
      pin: 'start',
      width: col.getSize(),
      start: col.getStart('start'),
      after: 0,
      edge: i === start.length - 1 ? 'start' : null,
    }),
  );
  for (const col of center)
    placed.push({ id: col.id, pin: false, width: col.getSize(), start: 0, after: 0, edge: null });
  end.forEach((col, i) =>
    placed.push({
      id: col.id,
      pin: 'end',
      width: col.getSize(),
      start: 0,
      after: col.getAfter('end'),
      edge: i === 0 ? 'end' : null,
    }),
  );
  return placed;
}
