/** One header of the desktop table: label, sort arrows for a sortable column, and the resize strip. */
import type { CSSProperties, MouseEvent, ReactNode, TouchEvent } from 'react';
import { cn } from '../../../ui/cn';

/**
 * Draws one header cell from the sort state and the resize flags it is given; it keeps no state
 * and decides no order itself. A click on a sortable header reports the column's sort key, and the
 * caller answers with a new sort state. The resize strip passes mouse and touch starts to the
 * caller and keeps its clicks away from the sorting.
 */
export interface ColumnSortState {
  sortKey: string | undefined;
  isSorted: boolean;
  isSortEnabled: boolean;
}

export interface TableHeaderCellProps {
  columnId: string;
  children: ReactNode;
  /**
   * The resize strip is placed absolutely at the right edge, so this style or className has to
   * give the header a position; otherwise the strip would attach to an ancestor further out.
   */
  style: CSSProperties;
  className?: string;
  sortState: ColumnSortState;
  /**
   * The order in use for the table; it marks this header only when isSorted is true.
   */
  sortOrder: 'asc' | 'desc';
  onSortChange?: (key: string) => void;
  canResize: boolean;
  isResizing: boolean;
  /**
   * One handler serves both mouse and touch starts, so it has to accept either event.
   */
  onResizeStart?: (event: MouseEvent | TouchEvent) => void;
}

export function TableHeaderCell({
  columnId,
  children,
  style,
  className,
  sortState,
  sortOrder,
  onSortChange,
  canResize,
  isResizing,
  onResizeStart,
}: TableHeaderCellProps) {
  const { sortKey, isSorted, isSortEnabled } = sortState;
  // Both are needed: an enabled column without a key has nothing to report, and a key with sorting
  // off must not react. This drives the click, the pointer and the arrows, while aria-sort and
  // data-sorted follow isSorted alone.
  const sortable = isSortEnabled && !!sortKey;
  // Only one arrow is highlighted: sorted 'asc' lights the upper one, 'desc' the lower, and an
  // unsorted column dims both. The strip stops the click that follows a resize press, which would
  // otherwise sort the column.
  return (
    <div
      role="columnheader"
      data-column={columnId}
      data-sorted={isSorted ? sortOrder : undefined}
      aria-sort={isSorted ? (sortOrder === 'asc' ? 'ascending' : 'descending') : undefined}
      style={style}
      className={cn(
        'flex h-10 items-center bg-[var(--table-pinned-header-bg,var(--card))] px-2 text-xs font-medium text-muted-foreground',
        columnId !== 'fundName' && columnId !== 'actions' && 'pr-3',
        sortable ? 'cursor-pointer select-none hover:text-foreground' : 'select-text',
        className,
      )}
      onClick={sortable ? () => onSortChange?.(sortKey) : undefined}
    >
      <span className="inline-flex min-w-0 items-center gap-1">
        {children}
        {sortable ? (
          <span data-slot="sort-arrows" className="inline-flex flex-col text-[7px] leading-[7px]">
            <span className={isSorted && sortOrder === 'asc' ? 'text-primary' : 'opacity-30'}>▲</span>
            <span className={isSorted && sortOrder === 'desc' ? 'text-primary' : 'opacity-30'}>▼</span>
          </span>
        ) : null}
      </span>
      {canResize ? (
        <span
          role="separator"
          aria-orientation="vertical"
          data-slot="column-resizer"
          data-resizing={isResizing || undefined}
          className={cn(
            'absolute top-0 right-0 h-full w-2 cursor-col-resize touch-none select-none',
            isResizing ? 'bg-primary/40' : 'hover:bg-primary/20',
          )}
          onMouseDown={onResizeStart}
          onTouchStart={onResizeStart}
          onClick={(e) => e.stopPropagation()}
        />
      ) : null}
    </div>
  );
}
