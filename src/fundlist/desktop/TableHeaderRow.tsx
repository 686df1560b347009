/** The header row of the desktop table, drawn in the table and again in the fixed header copy. */
import type { Dispatch, ReactNode, SetStateAction } from 'react';
import type { SortRule } from '@/core/types';
import { SettingsIcon } from '../../ui/icons';
import { COLUMN_SORT_RULE_IDS, DESKTOP_COLUMN_LABELS, type DesktopColumnId } from '../tableLayoutDesktop';
import { FundNameHeader } from './cells/FundNameHeader';
import { TableHeaderCell, type ColumnSortState } from './cells/TableHeaderCell';
import { edgeClass, getCommonPinningStyles, type PlacedColumn } from './columnStyles';
import type { useBatchEdit } from './useBatchEdit';
import type { PcColumn } from './pcFundTableKit';
import type { ColumnVisibility } from '../tableLayoutVisibility';
import { holdResize, preloadColumnResize } from './heldResize';

/** A header's sort key, whether it is the sorted one and whether a click sorts. */
export function getColumnSortState(
  columnId: string,
  sortBy: string,
  sortRules: readonly SortRule[],
): ColumnSortState {
  const sortKey = COLUMN_SORT_RULE_IDS[columnId];
  // A column with no entry in the map is neither sorted nor sortable, whatever sortBy holds.
  if (!sortKey) return { sortKey: undefined, isSorted: false, isSortEnabled: false };
  // The rule must be in the list and enabled for a click to sort. isSorted does not look at this,
  // so a column can be the sorted one while its rule is disabled. The fund name has one more
  // condition: with sortBy 'default' its isSortEnabled is false even when its rule is enabled.
  const enabled = sortRules.some((rule) => rule.id === sortKey && rule.enabled);
  return {
    sortKey,
    isSorted: sortBy === sortKey,
    isSortEnabled: enabled && !(columnId === 'fundName' && sortBy === 'default'),
  };
}

/**
 * The part of the table library's instance that the header row calls, typed by shape.
 * getResizeHandler returns a function that still has to be called with the event.
 */
export interface KitTable {
  getColumn: (id: string) => PcColumn | undefined;
  getFlatHeaders: () => {
    id: string;
    column: { id: string };
    getResizeHandler: () => (event: unknown) => void;
  }[];
}

/** What the resizable form builds its sizing from: the layout and the live widths. */
export interface HeaderColumnsState {
  widths: Record<string, number>;
  setWidths: Dispatch<SetStateAction<Record<string, number>>>;
  order: readonly string[];
  visibility: ColumnVisibility;
  pinned: readonly string[];
  pushSupported: boolean;
}

export interface HeaderRowProps {
  columnsState: HeaderColumnsState;
  /** A press on a resize strip before the resizing code is here (by default it is kept for that code). */
  onEarlyResize?: (columnId: string, event: Event) => void;
  /**
   * The columns to draw, in this order; each entry also feeds its cell's pinning style and edge
   * class.
   */
  placed: readonly PlacedColumn[];
  sortBy: string;
  sortOrder: 'asc' | 'desc';
  sortRules: readonly SortRule[];
  onSortChange?: (key: string) => void;
  batch: ReturnType<typeof useBatchEdit>;
  onRemoveFunds?: (codes: string[]) => unknown;
  hasMoveHandler: boolean;
  openMoveDialog: () => void;
  onOpenSettings: () => void;
}

export interface TableHeaderRowProps extends HeaderRowProps {
  /** The table library's instance; without it the strips keep a press for the code that resizes. */
  table?: KitTable;
}

/** The actions column's title with the button opening the table's settings. */
function ActionsHeader({ onOpenSettings }: { onOpenSettings: () => void }) {
  return (
    <span className="inline-flex items-center gap-1">
      操作
      <button
        type="button"
        title="个性化设置"
        aria-label="个性化设置"
        className="inline-flex size-6 items-center justify-center rounded hover:bg-accent"
        onClick={(e) => {
          // Stops the click at the button, so click handlers on the elements around it do not run
          // as well.
          e.stopPropagation();
          onOpenSettings();
        }}
      >
        <SettingsIcon width={14} height={14} aria-hidden />
      </button>
    </span>
  );
}

/**
 * Works with or without the table instance. Without it, the pointer entering the row starts the
 * preload of the resizing code, and a press on a strip goes to onEarlyResize. With it,
 * data-resizable is set, the preload handler is gone and presses go to the library's own handler.
 */
export function TableHeaderRow({
  table,
  placed,
  sortBy,
  sortOrder,
  sortRules,
  onSortChange,
  batch,
  onRemoveFunds,
  hasMoveHandler,
  openMoveDialog,
  onOpenSettings,
  onEarlyResize = holdResize,
}: TableHeaderRowProps) {
  // Indexed by column id so the loop below need not search the headers for each column. Without a
  // table the argument is undefined, which gives an empty map, and each lookup then misses.
  const headers = new Map(table?.getFlatHeaders().map((header) => [header.column.id, header]));
  return (
    <div
      role="row"
      className="flex min-w-full border-b border-border"
      data-resizable={table ? true : undefined}
      onPointerEnter={table ? undefined : preloadColumnResize}
    >
      {placed.map((column) => {
        const kitColumn = table?.getColumn(column.id);
        const header = headers.get(column.id);
        // The actions column has no resize strip. Before the table is here, each other column
        // offers one, so an early press has somewhere to land; afterwards a column needs a header
        // in the instance to keep its strip.
        const canResize = column.id !== 'actions' && (!table || !!header);
        // An id without a label shows as itself. The name and actions columns replace this text
        // below.
        let content: ReactNode = DESKTOP_COLUMN_LABELS[column.id as DesktopColumnId] ?? column.id;
        // Edit mode and selection come from batch and are not held here, so two copies of the
        // header given the same batch show the same state.
        if (column.id === 'fundName') {
          content = (
            <FundNameHeader
              batchRemoveEnabled={batch.batchEnabled}
              isEditMode={batch.isEditMode}
              setEditMode={batch.setEditMode}
              selectedCodes={batch.selectedCodes}
              selectableCodes={batch.selectableCodes}
              setSelectedCodes={batch.setSelectedCodes}
              onRemoveFunds={onRemoveFunds}
              hasMoveHandler={hasMoveHandler}
              openMoveDialog={openMoveDialog}
            />
          );
        } else if (column.id === 'actions') {
          content = <ActionsHeader onOpenSettings={onOpenSettings} />;
        }
        // A press on the strip has three outcomes: no handler when the column cannot resize, the
        // library's handler when it has a header, otherwise onEarlyResize. The last gets the
        // native event, as its signature takes a DOM Event and not React's wrapper.
        return (
          <TableHeaderCell
            key={column.id}
            columnId={column.id}
            style={getCommonPinningStyles(column, true)}
            className={edgeClass(column)}
            sortState={getColumnSortState(column.id, sortBy, sortRules)}
            sortOrder={sortOrder}
            onSortChange={onSortChange}
            canResize={canResize}
            isResizing={!!kitColumn?.getIsResizing()}
            onResizeStart={
              !canResize
                ? undefined
                : header
                  ? (e) => header.getResizeHandler()(e)
                  : (e) => onEarlyResize(column.id, e.nativeEvent)
            }
          >
            {content}
          </TableHeaderCell>
        );
      })}
    </div>
  );
}
