/**
 * The rows' drag (loaded when a drag can start): the sortable context over the table's rows, drawn beside the body,
 * with a sortable item for each row on screen that tells its row of its drag.
 */
import { useLayoutEffect, useSyncExternalStore } from 'react';
import { DndContext } from '@dnd-kit/core';
import { SortableContext, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { dragAccessibility } from '../../ui/dragAccessibility';
import type { RowDragEntry, RowDragRegistry } from './rowDragRegistry';
import { useRowDrag } from './useRowDrag';

/** A row's sortable item: its element is the row's, its state goes to the row. */
function RowItem({ entry }: { entry: RowDragEntry }) {
  const { setNodeRef, setActivatorNodeRef, listeners, attributes, transform, transition, isDragging } =
    useSortable({ id: entry.id, disabled: entry.disabled });
  useLayoutEffect(() => setNodeRef(entry.element()), [setNodeRef, entry]);
  const moved = CSS.Translate.toString(transform) || undefined;
  useLayoutEffect(
    () =>
      entry.report({
        transform: moved,
        transition,
        isDragging,
        handle: { setActivatorNodeRef, listeners, activatorProps: { ...attributes, tabIndex: -1 } },
      }),
    [entry, moved, transition, isDragging, setActivatorNodeRef, listeners, attributes],
  );
  return null;
}

export interface DragLayerProps {
  codes: string[];
  /** Top of the fixed header, where dragging near it scrolls up. */
  headerTop: number;
  onReorder: ((from: number, to: number) => void) | undefined;
  registry: RowDragRegistry;
  /** Told whether a row is being dragged. */
  onDragging: (dragging: boolean) => void;
}

/** The rows on screen, draggable in their order. */
export function DragLayer({ codes, headerTop, onReorder, registry, onDragging }: DragLayerProps) {
  const drag = useRowDrag(codes, headerTop, onReorder);
  const rows = useSyncExternalStore(registry.subscribe, registry.entries);
  const dragging = drag.draggingCode !== null;
  useLayoutEffect(() => onDragging(dragging), [onDragging, dragging]);
  return (
    <DndContext
      accessibility={dragAccessibility()}
      sensors={drag.sensors}
      autoScroll={false}
      onDragStart={drag.onDragStart}
      onDragMove={drag.onDragMove}
      onDragEnd={drag.onDragEnd}
      onDragCancel={drag.onDragCancel}
    >
      <SortableContext items={codes} strategy={verticalListSortingStrategy}>
        {rows.map((entry) => (
          <RowItem key={entry.id} entry={entry} />
        ))}
      </SortableContext>
    </DndContext>
  );
}
