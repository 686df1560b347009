/** The two edit-mode cells: move to the front of the list, and the slot of the row drag handle. */
import { showToast } from '../../../ui/toast';
import { cn } from '../../../ui/cn';
import { PinToTopIcon } from '../../../ui/icons';
import type { MobileCellProps } from './types';

const REORDER_NEEDS_DEFAULT_SORT = '拖拽基金顺序需要在默认排序下操作';

/**
 * Gives -1 for a code that is not in the list, which callers must keep apart from 0, the front
 * position.
 */
const indexOfCode = (rows: readonly { code: string }[], code: string) =>
  rows.findIndex((r) => r.code === code);

export function MoveToFrontCell({ row, sortBy, callbacks = {} }: MobileCellProps) {
  const rows = callbacks.getRows?.() ?? [];
  // Without `getRows` the list is empty and the index is -1, so the row does not count as first
  // and the button stays enabled.
  const first = indexOfCode(rows, row.code) === 0;
  // Drives the styling only. `disabled` depends on `first` alone, because a disabled button gets
  // no click and the sort hint below could not appear.
  const active = sortBy === 'default' && !first && !!callbacks.onReorder;
  return (
    <button
      type="button"
      disabled={first}
      aria-label={first ? '已在最前' : '移到最前'}
      className={cn(
        'inline-flex size-8 items-center justify-center rounded-md',
        active ? 'cursor-pointer text-primary' : 'cursor-not-allowed text-muted-foreground',
      )}
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => {
        e.stopPropagation();
        if (sortBy !== 'default') {
          showToast(REORDER_NEEDS_DEFAULT_SORT, 'info');
          return;
        }
        // The rows are read again at the tap, since the list may have changed after this render.
        // Index 3 calls `onReorder(3, 0)`; 0 and -1 do nothing.
        const latest = callbacks.getRows?.() ?? [];
        const index = indexOfCode(latest, row.code);
        if (index > 0) callbacks.onReorder?.(index, 0);
      }}
    >
      <PinToTopIcon width={16} height={16} aria-hidden />
    </button>
  );
}

export function DragHandleCell({ row, sortBy, callbacks }: MobileCellProps) {
  // Under another sort the handle is still requested, but with `disabled: true`.
  return <>{callbacks?.renderDragHandle?.(row, { disabled: sortBy !== 'default' }) ?? null}</>;
}
