/** The table's drawn columns, their widths from the container's, the shared grid and the snap points. */
import { useMemo, type RefObject } from 'react';
import type { ColumnVisibility, MobileTableColumnId } from '../tableLayout';
import {
  appliedColumns,
  buildGridLayout,
  computeColumnWidths,
  computeSnapPoints,
  gridWidths,
  shownDataColumns,
} from './model/tableGeometry';
import { useContainerWidth } from './useTableMeasure';

export function useTableGeometry(
  containerRef: RefObject<HTMLElement | null>,
  order: readonly MobileTableColumnId[],
  visibility: ColumnVisibility,
  isEditMode: boolean,
) {
  // Unknown, it lays the columns out at their base widths, as for a hidden container.
  const width = useContainerWidth(containerRef);
  const columns = useMemo(
    () => appliedColumns(order, visibility, isEditMode),
    [order, visibility, isEditMode],
  );
  const dataCount = useMemo(() => shownDataColumns(order, visibility).length, [order, visibility]);
  const widths = useMemo(
    () => computeColumnWidths(columns, width, dataCount, isEditMode),
    [columns, width, dataCount, isEditMode],
  );
  const grid = useMemo(() => buildGridLayout(columns, widths), [columns, widths]);
  const snapPoints = useMemo(() => computeSnapPoints(gridWidths(columns, widths)), [columns, widths]);
  return { columns, widths, grid, snapPoints };
}
