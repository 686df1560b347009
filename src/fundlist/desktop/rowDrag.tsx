/** The rows' drag (loaded when a drag can start): the sortable context over the table's rows and the sortable row. */
import type { ReactNode } from 'react';
import { DndContext } from '@dnd-kit/core';
import { SortableContext, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { dragAccessibility } from '../../ui/dragAccessibility';
import { useRowDrag } from './useRowDrag';

import type { TableRowFormProps } from './RowFrame';
import { SortableTableRow } from './SortableTableRow';

/** A row in its sortable form. */
export const sortableRow = (row: TableRowFormProps) => <SortableTableRow {...row} />;

export interface DragLayerProps {
  codes: string[];
  /** Top of the fixed header, where dragging near it scrolls up. */
  headerTop: number;
  onReorder: ((from: number, to: number) => void) | undefined;
  /** The body, told whether a row is being dragged. */
  children: (dragging: boolean) => ReactNode;
}

/** The rows, draggable in their order. */
export function DragLayer({ codes, headerTop, onReorder, children }: DragLayerProps) {
  const drag = useRowDrag(codes, headerTop, onReorder);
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
        {children(drag.draggingCode !== null)}
      </SortableContext>
    </DndContext>
  );
}
