/** The header row with live column resizing: the table library's sizing over the live widths (loaded on first need). */
import { useEffect, useMemo } from 'react';
import { useTable } from '@tanstack/react-table';
import type { FundTableRow } from '../rows';
import { takeHeldResize } from './heldResize';
import { buildColumnDefs, pcTableFeatures } from './pcFundTableKit';
import { TableHeaderRow, type HeaderRowProps } from './TableHeaderRow';

const NO_ROWS: FundTableRow[] = [];
const ignore = () => {};

export function ResizableHeaderRow(props: HeaderRowProps) {
  const { widths, setWidths, order, visibility, pinned, pushSupported } = props.columnsState;
  const columns = useMemo(() => buildColumnDefs(pushSupported), [pushSupported]);
  const columnPinning = useMemo(() => ({ start: ['fundName', ...pinned], end: ['actions'] }), [pinned]);
  const columnOrder = useMemo(() => ['fundName', ...order, 'actions'], [order]);
  const table = useTable({
    features: pcTableFeatures,
    columns,
    data: NO_ROWS,
    state: { columnOrder, columnVisibility: visibility, columnPinning, columnSizing: widths },
    onColumnSizingChange: setWidths,
    onColumnOrderChange: ignore,
    onColumnVisibilityChange: ignore,
    onColumnPinningChange: ignore,
    columnResizeMode: 'onChange',
  });
  // A press made on a resize strip while this code loaded resizes now.
  useEffect(() => {
    const held = takeHeldResize();
    if (!held) return;
    const header = table.getFlatHeaders().find((h) => h.column.id === held.columnId);
    header?.getResizeHandler()(held.event);
    // Once, as the header row arrives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <TableHeaderRow {...props} table={table} />;
}
