// A vertical sortable list of the settings views: dnd-kit context, vertical-only drags, ids of the dragged and the drop target.
import type { ReactNode } from 'react';
import {
  DndContext,
  KeyboardSensor,
  PointerSensor,
  TouchSensor,
  closestCenter,
  useSensor,
  useSensors,
  type DragEndEvent,
  type Modifier,
} from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { dragTexts } from '../../ui/dragAccessibility';

const verticalOnly: Modifier = ({ transform }) => ({ ...transform, x: 0 });

export interface SortableListProps {
  ids: readonly string[];
  onDragStart: () => void;
  /** Ids of the dragged item and the one it was dropped on (null when cancelled or off the list). */
  onDragEnd: (from: string | null, to: string | null) => void;
  /** Also drag by a long touch and by the keyboard. */
  touchAndKeyboard?: boolean;
  className?: string;
  testId?: string;
  children: ReactNode;
}

export function SortableList({
  ids,
  onDragStart,
  onDragEnd,
  touchAndKeyboard = false,
  className,
  testId,
  children,
}: SortableListProps) {
  const pointer = useSensor(PointerSensor, { activationConstraint: { distance: 4 } });
  const touch = useSensor(TouchSensor, { activationConstraint: { delay: 120, tolerance: 6 } });
  const keyboard = useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates });
  const sensors = useSensors(pointer, touchAndKeyboard ? touch : null, touchAndKeyboard ? keyboard : null);
  const end = (event: DragEndEvent) =>
    onDragEnd(String(event.active.id), event.over ? String(event.over.id) : null);
  return (
    <DndContext
      accessibility={dragTexts}
      sensors={sensors}
      collisionDetection={closestCenter}
      modifiers={[verticalOnly]}
      onDragStart={onDragStart}
      onDragEnd={end}
      onDragCancel={() => onDragEnd(null, null)}
    >
      <SortableContext items={[...ids]} strategy={verticalListSortingStrategy}>
        <ul className={className} data-testid={testId}>
          {children}
        </ul>
      </SortableContext>
    </DndContext>
  );
}
