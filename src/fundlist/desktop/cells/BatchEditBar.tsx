/** The name header's batch-edit bar: select all with the count, clear, move to a group, delete, leave edit mode. */
import { useEffect, useRef, type MouseEvent } from 'react';
import { cn } from '../../../ui/cn';
import { TrashIcon } from '../../../ui/icons';
import { CloseIcon, MoveToGroupIcon } from '../../../ui/panelIcons';

/**
 * Draws the tools for a selection that the caller holds: the bar has no selection state of its
 * own, reports each action through a callback and shows the result when new props arrive. The
 * checkbox combines checked with indeterminate to show all, some or none. Clicks inside the bar
 * stop at its root, so a click handler on the surrounding header does not also run.
 */
export interface BatchEditBarProps {
  checked: boolean;
  indeterminate: boolean;
  /**
   * Printed as given in front of totalCount; above 0 it also brings up the clear button, which
   * does not look at disabled.
   */
  selectedCount: number;
  totalCount: number;
  onToggleAll: (checked: boolean) => void;
  onMove: () => void;
  onRemove: () => void;
  onClear: () => void;
  /**
   * Without it the leave button is not drawn at all, rather than drawn disabled.
   */
  onClose?: () => void;
  /**
   * Blocks move and delete only; select all, clear and leave keep working, so edit mode can be
   * left with nothing selected.
   */
  disabled: boolean;
}

/**
 * Placed on the bar's root, it runs after the buttons' own handlers, because React events bubble
 * from the inside out.
 */
const stop = (e: MouseEvent) => e.stopPropagation();

/** Move to a group, delete, and leave edit mode when the header offers it. */
function BatchActions({
  disabled,
  onMove,
  onRemove,
  onClose,
}: Pick<BatchEditBarProps, 'disabled' | 'onMove' | 'onRemove' | 'onClose'>) {
  // Shared look of the two actions that need a selection. The classes only dim them; it is the
  // disabled attribute on each button that stops the click.
  const actionClass = cn(
    'inline-flex items-center gap-0.5 rounded px-1 py-0.5 text-xs whitespace-nowrap',
    disabled && 'cursor-not-allowed opacity-60',
  );
  return (
    <div className="flex shrink-0 items-center gap-0.5">
      <button type="button" disabled={disabled} className={cn(actionClass, 'text-primary')} onClick={onMove}>
        <MoveToGroupIcon width={13} height={13} aria-hidden />
        移动分组
      </button>
      <button type="button" disabled={disabled} className={cn(actionClass, 'text-danger')} onClick={onRemove}>
        <TrashIcon width={13} height={13} aria-hidden />
        批量删除
      </button>
      {onClose ? (
        <button
          type="button"
          aria-label="退出编辑"
          className="inline-flex size-6 items-center justify-center"
          onClick={onClose}
        >
          <CloseIcon width={13} height={13} aria-hidden />
        </button>
      ) : null}
    </div>
  );
}

export function BatchEditBar({
  checked,
  indeterminate,
  selectedCount,
  totalCount,
  onToggleAll,
  onMove,
  onRemove,
  onClear,
  onClose,
  disabled,
}: BatchEditBarProps) {
  const box = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // HTML has no attribute for the mixed state, so it is set on the DOM element after rendering.
    // It affects only the drawing: with 2 of 5 selected, checked stays false and the box shows a
    // dash through this property.
    if (box.current) box.current.indeterminate = indeterminate;
  }, [indeterminate]);
  return (
    <div
      data-slot="batch-edit-bar"
      className="flex w-full min-w-0 items-center justify-between gap-2"
      onClick={stop}
    >
      <div className="flex min-w-0 items-center gap-1.5">
        <label title={checked ? '取消全选' : '全选'} className="inline-flex items-center gap-1">
          <input
            ref={box}
            type="checkbox"
            aria-label="全选"
            checked={checked}
            className="size-4 accent-[var(--primary)]"
            onChange={(e) => onToggleAll(e.target.checked)}
          />
          <span className="text-xs whitespace-nowrap text-muted-foreground">{`已选 ${selectedCount}/${totalCount}`}</span>
        </label>
        {selectedCount > 0 ? (
          <button
            type="button"
            className="shrink-0 text-xs whitespace-nowrap text-primary underline-offset-2 hover:underline"
            onClick={onClear}
          >
            清空
          </button>
        ) : null}
      </div>
      <BatchActions disabled={disabled} onMove={onMove} onRemove={onRemove} onClose={onClose} />
    </div>
  );
}
