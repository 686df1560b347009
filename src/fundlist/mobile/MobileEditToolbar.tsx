/** The name header in edit mode: select all, the count, move, delete and leave. */
import { useEffect, useRef, type SyntheticEvent } from 'react';
import { cn } from '@/ui/cn';
import { TrashIcon } from '@/ui/icons';
import { CloseIcon, MoveToGroupIcon } from '@/ui/panelIcons';

/**
 * The toolbar keeps no selection state: the counts and check flags come in as props, and each
 * press only calls back, so nothing changes on screen until the caller passes new values.
 */
export interface MobileEditToolbarProps {
  totalCount: number;
  selectedCount: number;
  checked: boolean;
  /**
   * Takes precedence over `checked` for assistive technology: when true, aria-checked is 'mixed'
   * whatever `checked` says.
   */
  indeterminate: boolean;
  onToggleAll: (checked: boolean) => void;
  onMove: () => void;
  onRemove: () => void;
  onClose: () => void;
  /**
   * False leaves the move button out altogether, while an empty selection only disables it.
   */
  hasMoveFunds: boolean;
}

/**
 * Ends bubbling at the toolbar, so a tap on one of its controls is not also handled as a tap on
 * the header cell around it.
 */
const stop = (e: SyntheticEvent) => e.stopPropagation();
const iconButton =
  'inline-flex size-7 shrink-0 items-center justify-center rounded-md hover:bg-secondary disabled:opacity-60';

export function MobileEditToolbar({
  totalCount,
  selectedCount,
  checked,
  indeterminate,
  onToggleAll,
  onMove,
  onRemove,
  onClose,
  hasMoveFunds,
}: MobileEditToolbarProps) {
  const box = useRef<HTMLInputElement>(null);
  // HTML has no attribute for the half-checked look; it exists only as a DOM property, so it is
  // written through the ref after the commit, when the input exists.
  useEffect(() => {
    if (box.current) box.current.indeterminate = indeterminate;
  }, [indeterminate]);
  // With nothing selected, move and delete are disabled; select all and leave stay usable.
  const none = selectedCount === 0;
  return (
    <div
      className="flex min-w-0 items-center gap-1 text-xs"
      data-slot="mobile-edit-toolbar"
      onClick={stop}
      onPointerDown={stop}
    >
      <label className="inline-flex shrink-0 items-center gap-1" onClick={stop}>
        <input
          ref={box}
          type="checkbox"
          className="size-4 accent-[var(--primary)]"
          checked={checked}
          aria-checked={indeterminate ? 'mixed' : checked}
          onChange={(e) => onToggleAll(e.target.checked)}
        />
        <span>全选</span>
      </label>
      <span className="shrink-0 whitespace-nowrap text-muted-foreground tabular-nums" data-slot="edit-count">
        已选 {selectedCount}/{totalCount}
      </span>
      {hasMoveFunds ? (
        <button
          type="button"
          aria-label="移动到分组"
          disabled={none}
          className={cn(iconButton, 'text-primary')}
          onClick={onMove}
        >
          <MoveToGroupIcon width={16} height={16} aria-hidden />
        </button>
      ) : null}
      <button
        type="button"
        aria-label="删除"
        disabled={none}
        className={cn(iconButton, 'text-danger')}
        onClick={onRemove}
      >
        <TrashIcon width={16} height={16} aria-hidden />
      </button>
      <button
        type="button"
        aria-label="退出编辑"
        className={cn(iconButton, 'text-muted-foreground')}
        onClick={onClose}
      >
        <CloseIcon width={16} height={16} aria-hidden />
      </button>
    </div>
  );
}
