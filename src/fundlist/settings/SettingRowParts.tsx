// Parts shared by the settings rows: the sortable row style, the drag handle, the move-to-top button, the column label, the show switch.
import type { CSSProperties, ReactNode, SyntheticEvent } from 'react';
import type { useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { DragHandleIcon, PinToTopIcon } from '@/ui/icons';
import { SettingSwitch } from './SettingSwitch';

/** Hints under three column labels. */
const MOBILE_COLUMN_HINTS: Readonly<Record<string, string>> = {
  totalChangePercent: '估值涨幅与持有收益的汇总',
  todayProfit: '下方百分比数字为收益率',
  relatedSector: '需登录账号',
};

/**
 * Derived from the hook's return type, so the prop types below follow the library without being
 * written out again.
 */
type Sortable = ReturnType<typeof useSortable>;

/**
 * Uses only the translate part of the transform. With x 0, y 48 and scaleY 1.2 the row gets
 * `translate3d(0px, 48px, 0)`, so rows of unequal height move without being stretched. The z-index
 * keeps the dragged row above its siblings.
 */
export function sortableRowStyle({
  transform,
  transition,
  isDragging,
}: Pick<Sortable, 'transform' | 'transition' | 'isDragging'>): CSSProperties {
  return { transform: CSS.Translate.toString(transform), transition, zIndex: isDragging ? 1 : undefined };
}

/**
 * Takes the activator ref and the listeners so that a drag starts from this button and not from
 * the whole row, which leaves the row's other controls pressable. The two data attributes mark the
 * handle for the swipe and drawer gestures, which would otherwise compete with the drag.
 */
export function DragHandleButton({
  activatorRef,
  attributes,
  listeners,
  className,
  iconSize,
}: {
  activatorRef: Sortable['setActivatorNodeRef'];
  attributes: Sortable['attributes'];
  listeners: Sortable['listeners'];
  className: string;
  iconSize: number;
}) {
  return (
    <button
      type="button"
      ref={activatorRef}
      aria-label="拖拽排序"
      data-swipe-ignore=""
      data-vaul-no-drag=""
      className={className}
      {...attributes}
      {...listeners}
    >
      <DragHandleIcon width={iconSize} height={iconSize} aria-hidden="true" />
    </button>
  );
}

/**
 * The icon has no text, so `label` goes into the accessible name; it tells apart the otherwise
 * identical buttons of a list.
 */
export function MoveToTopButton({
  label,
  onClick,
  className = 'flex size-8 shrink-0 items-center justify-center rounded-md text-muted-foreground hover:bg-accent',
  iconSize,
  onPointerDown,
}: {
  label: string;
  onClick: () => void;
  className?: string;
  iconSize: number;
  /**
   * Lets a caller act on the press before the click, for example to keep it from a gesture on a
   * parent element.
   */
  onPointerDown?: (event: SyntheticEvent) => void;
}) {
  return (
    <button
      type="button"
      title="置顶"
      aria-label={`置顶 ${label}`}
      onPointerDown={onPointerDown}
      onClick={onClick}
      className={className}
    >
      <PinToTopIcon width={iconSize} height={iconSize} aria-hidden="true" />
    </button>
  );
}

/** The column's label with its hint; `children` sits beside it. */
export function ColumnLabel({ id, header, children }: { id: string; header: string; children?: ReactNode }) {
  // Undefined for ids without a hint, although the record type says string; the check below then
  // leaves out the second line.
  const hint = MOBILE_COLUMN_HINTS[id];
  return (
    <div className="flex min-w-0 flex-1 items-center gap-2">
      <div className="flex min-w-0 flex-col">
        <span className="truncate text-sm font-medium" data-testid="column-label">
          {header}
        </span>
        {hint ? <span className="truncate text-xs text-muted-foreground">{hint}</span> : null}
      </div>
      {children}
    </div>
  );
}

/**
 * Adds the column id to the switch's callback, so one `onToggle` can serve a whole list of
 * columns.
 */
export function ColumnShowSwitch({
  id,
  visible,
  onToggle,
}: {
  id: string;
  visible: boolean;
  onToggle: (id: string, visible: boolean) => void;
}) {
  // The title names the action, not the state: a visible column offers to hide, a hidden one to
  // show.
  return (
    <SettingSwitch
      checked={visible}
      title={visible ? '隐藏' : '显示'}
      onCheckedChange={(on) => onToggle(id, on)}
    />
  );
}
