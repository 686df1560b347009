// One column row of the mobile settings sheet: drag handle, pin to top, label with hint, show switch.
import type { ReactNode } from 'react';
import { useSortable } from '@dnd-kit/sortable';
import { m, useLayoutMotionFeatures } from '@/ui/motion';
import { cn } from '@/ui/cn';
import {
  ColumnLabel,
  ColumnShowSwitch,
  DragHandleButton,
  MoveToTopButton,
  sortableRowStyle,
} from './SettingRowParts';

const MOVE_SPRING = { type: 'spring', stiffness: 500, damping: 35, mass: 1 } as const;
/**
 * The layout entry overrides the spring for position changes, which take a fixed 0.2 s. Opacity
 * and scale, used when a row enters or leaves, still follow the spring.
 */
const ITEM_TRANSITION = { ...MOVE_SPRING, layout: { duration: 0.2 } };

/**
 * Unlike the desktop row, onToggle is required here and there is no pin control, so the show
 * switch is drawn in each row.
 */
export interface MobileColumnSettingItemProps {
  id: string;
  header: string;
  visible: boolean;
  onToggle: (id: string, visible: boolean) => void;
  onMoveToTop: (id: string) => void;
  /** Shown beside the label, e.g. the band-signal mode of a shown `bandSignal` column. */
  extra?: ReactNode;
  /** Layout animations stay off while a drag moves the items. */
  animateLayout?: boolean;
}

/**
 * Two elements share the movement: the li carries the drag transform, the inner m.div the layout
 * and fade animations. Merging them would make both write to one element's transform.
 */
export function MobileColumnSettingItem({
  id,
  header,
  visible,
  onToggle,
  onMoveToTop,
  extra,
  animateLayout = true,
}: MobileColumnSettingItemProps) {
  // The listeners and the activator ref go to the handle button, not to the li, so a touch
  // elsewhere on the row can still scroll the list vertically. That is also why the buttons here
  // need no stopped pointer events.
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } =
    useSortable({ id });
  useLayoutMotionFeatures();
  return (
    <li
      ref={setNodeRef}
      data-column-id={id}
      style={sortableRowStyle({ transform, transition, isDragging })}
      className="touch-pan-y select-none"
    >
      <m.div
        layout={animateLayout ? 'position' : false}
        initial={{ opacity: 0, scale: 0.98 }}
        animate={{ opacity: 1, scale: 1 }}
        exit={{ opacity: 0, scale: 0.98 }}
        transition={ITEM_TRANSITION}
        className={cn(
          'flex min-h-14 items-center gap-2 rounded-xl border border-border bg-card px-2 py-2',
          isDragging && 'shadow-lg ring-1 ring-primary/40',
        )}
      >
        <DragHandleButton
          activatorRef={setActivatorNodeRef}
          attributes={attributes}
          listeners={listeners}
          iconSize={18}
          className="flex size-9 shrink-0 cursor-grab touch-none items-center justify-center rounded-md text-muted-foreground active:cursor-grabbing"
        />
        <MoveToTopButton label={header} iconSize={16} onClick={() => onMoveToTop(id)} />
        <ColumnLabel id={id} header={header}>
          {extra}
        </ColumnLabel>
        <ColumnShowSwitch id={id} visible={visible} onToggle={onToggle} />
      </m.div>
    </li>
  );
}
