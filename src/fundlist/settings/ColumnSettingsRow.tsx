// One column row of the desktop column drawer: the whole row drags; pin, move to top, label with hint, show switch.
import type { ReactNode, SyntheticEvent } from 'react';
import { useSortable } from '@dnd-kit/sortable';
import { cn } from '@/ui/cn';
import { DragHandleIcon } from '@/ui/icons';
import { PinIcon } from '@/ui/panelIcons';
import { ColumnLabel, ColumnShowSwitch, MoveToTopButton, sortableRowStyle } from './SettingRowParts';

/**
 * Visibility and pin state come from the parent and the row keeps no copy. Leaving out onToggle or
 * onTogglePin removes that control, while moving to the top is available in each row.
 */
export interface ColumnSettingsRowProps {
  id: string;
  header: string;
  visible: boolean;
  pinned: boolean;
  onToggle?: (id: string, visible: boolean) => void;
  onTogglePin?: (id: string) => void;
  onMoveToTop: (id: string) => void;
  extra?: ReactNode;
}

/**
 * The drag listeners sit on the whole row, so a pointer press on a button would bubble up and
 * could start a drag. Stopping it at the control keeps the press a plain click.
 */
const stop = (event: SyntheticEvent) => event.stopPropagation();
const iconButton = 'flex size-8 shrink-0 items-center justify-center rounded-md hover:bg-accent';

/**
 * The sortable wiring is split in two: the li takes the node ref, the style and the listeners,
 * while the attributes go to the handle. Moving the attributes to the li would give the row a
 * button role with other buttons nested inside it.
 */
export function ColumnSettingsRow({
  id,
  header,
  visible,
  pinned,
  onToggle,
  onTogglePin,
  onMoveToTop,
  extra,
}: ColumnSettingsRowProps) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id });
  // Names the action a click performs, so a pinned row offers to unpin. The current state is
  // carried separately by aria-pressed.
  const pinTitle = pinned ? '取消固定' : '固定在左侧';
  return (
    <li
      ref={setNodeRef}
      data-column-id={id}
      style={sortableRowStyle({ transform, transition, isDragging })}
      className={cn(
        'flex min-h-12 cursor-grab touch-none items-center gap-1.5 rounded-lg border border-border bg-card px-2 py-1.5 select-none active:cursor-grabbing',
        isDragging && 'shadow-lg ring-1 ring-primary/40',
      )}
      {...listeners}
    >
      {/* The whole row drags; the handle alone carries the drag role, so the row's buttons sit in no other control. */}
      <span
        {...attributes}
        aria-roledescription="可拖拽列"
        aria-label={`拖动 ${header}`}
        className="flex size-6 shrink-0 items-center justify-center text-muted-foreground"
      >
        <DragHandleIcon width={16} height={16} aria-hidden="true" />
      </span>
      {onTogglePin ? (
        <button
          type="button"
          title={pinTitle}
          aria-label={`${pinTitle} ${header}`}
          aria-pressed={pinned}
          onPointerDown={stop}
          onClick={() => onTogglePin(id)}
          className={cn(iconButton, pinned ? 'bg-primary/10 text-primary' : 'text-muted-foreground')}
        >
          <PinIcon width={15} height={15} aria-hidden="true" />
        </button>
      ) : null}
      <MoveToTopButton
        label={header}
        iconSize={15}
        onPointerDown={stop}
        onClick={() => onMoveToTop(id)}
        className={cn(iconButton, 'text-muted-foreground')}
      />
      <ColumnLabel id={id} header={header}>
        {extra ? (
          <span onPointerDown={stop} className="shrink-0">
            {extra}
          </span>
        ) : null}
      </ColumnLabel>
      {onToggle ? <ColumnShowSwitch id={id} visible={visible} onToggle={onToggle} /> : null}
    </li>
  );
}
