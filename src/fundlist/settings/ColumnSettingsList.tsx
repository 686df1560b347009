// The sortable column list of the settings sheet: drag by the handle only, along the vertical axis.
import type { ReactNode } from 'react';
import {
  DndContext,
  PointerSensor,
  closestCenter,
  useSensor,
  useSensors,
  type DragEndEvent,
  type Modifier,
} from '@dnd-kit/core';
import { SortableContext, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { AnimatePresence } from 'motion/react';
import type { ColumnVisibility } from '../tableLayout';
import { MobileColumnSettingItem } from './MobileColumnSettingItem';

const verticalOnly: Modifier = ({ transform }) => ({ ...transform, x: 0 });

export interface ColumnSettingsListProps {
  order: readonly string[];
  headers: ReadonlyMap<string, string>;
  visibility: ColumnVisibility;
  dragging: boolean;
  onDragStart: () => void;
  /** Ids of the dragged item and the one it was dropped on (null when cancelled or off the list). */
  onDragEnd: (from: string | null, to: string | null) => void;
  onToggle: (id: string, visible: boolean) => void;
  onMoveToTop: (id: string) => void;
  renderColumnExtra?: (id: string) => ReactNode;
}

export function ColumnSettingsList({
  order,
  headers,
  visibility,
  dragging,
  onDragStart,
  onDragEnd,
  onToggle,
  onMoveToTop,
  renderColumnExtra,
}: ColumnSettingsListProps) {
  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: { distance: 4 } }));
  if (order.length === 0) {
    return <p className="py-6 text-center text-sm text-muted-foreground">暂无可配置列</p>;
  }
  const end = (event: DragEndEvent) =>
    onDragEnd(String(event.active.id), event.over ? String(event.over.id) : null);
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      modifiers={[verticalOnly]}
      onDragStart={onDragStart}
      onDragEnd={end}
      onDragCancel={() => onDragEnd(null, null)}
    >
      <SortableContext items={[...order]} strategy={verticalListSortingStrategy}>
        <ul className="flex flex-col gap-2" data-testid="column-list">
          <AnimatePresence initial={false}>
            {order.map((id) => {
              const visible = visibility[id] !== false;
              return (
                <MobileColumnSettingItem
                  key={id}
                  id={id}
                  header={headers.get(id) ?? id}
                  visible={visible}
                  onToggle={onToggle}
                  onMoveToTop={onMoveToTop}
                  animateLayout={!dragging}
                  extra={visible ? renderColumnExtra?.(id) : undefined}
                />
              );
            })}
          </AnimatePresence>
        </ul>
      </SortableContext>
    </DndContext>
  );
}
