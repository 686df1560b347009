/** The headless table behind the desktop table's resizable header: features and column definitions. */
import {
  columnOrderingFeature,
  columnPinningFeature,
  columnResizingFeature,
  columnSizingFeature,
  columnVisibilityFeature,
  tableFeatures,
  type Column,
  type ColumnDef,
} from '@tanstack/react-table';
import type { FundTableRow } from '../rows';
import { DESKTOP_COLUMN_LABELS, DESKTOP_TABLE_COLUMNS } from '../tableLayoutDesktop';
import { actionsColumnWidth, defaultColumnWidth, minColumnWidth } from './columnSizes';

export const pcTableFeatures = tableFeatures({
  columnVisibilityFeature,
  columnOrderingFeature,
  columnPinningFeature,
  columnSizingFeature,
  columnResizingFeature,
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
