/**
 * The header's live column resizing: the table library's sizing over the live widths (loaded on first need). It draws
 * nothing: the header rows on screen get its instance and keep their elements.
 */
import { useEffect, useLayoutEffect, useMemo } from 'react';
import { useTable } from '@tanstack/react-table';
import type { FundTableRow } from '../rows';
import { takeHeldResize } from './heldResize';
import { buildColumnDefs, pcTableFeatures } from './pcFundTableKit';
import type { HeaderColumnsState, KitTable } from './TableHeaderRow';

const NO_ROWS: FundTableRow[] = [];
const ignore = () => {};

export interface HeaderSizingProps {
  columnsState: HeaderColumnsState;
  /** Given the instance as it starts and after each change of its state; null as it goes. */
  onTable: (table: KitTable | null) => void;
}

export function HeaderSizing({ columnsState, onTable }: HeaderSizingProps) {
  const { widths, setWidths, order, visibility, pinned, pushSupported } = columnsState;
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
  // The instance is new each render; the header draws again only when its state or columns changed.
  const { state } = table;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => onTable(table), [onTable, state, columns, columnOrder, columnPinning, visibility]);
  useLayoutEffect(() => () => onTable(null), [onTable]);
  // A press made on a resize strip while this code loaded resizes now.
  useEffect(() => {
    const held = takeHeldResize();
    if (!held) return;
    const header = table.getFlatHeaders().find((h) => h.column.id === held.columnId);
    header?.getResizeHandler()(held.event);
    // Once, as the sizing arrives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}
