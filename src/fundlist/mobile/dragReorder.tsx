/** Drag reorder of edit mode (loaded on demand): the sortable list over every row of the tab, its sensors, bounds, the window auto-scroll and the sortable row. */
import { useCallback, useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import {
  closestCenter,
  DndContext,
  KeyboardSensor,
  PointerSensor,
  useSensor,
  useSensors,
  type DragEndEvent,
  type DragMoveEvent,
  type Modifier,
} from '@dnd-kit/core';
import { SortableContext, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import type { FundTableRow } from '../rows';
import { takeHeldPress, type MobileSortableRowsProps } from './dragReorderLoader';
import { SortableRowHandleContext } from './sortableRow';
import { dragAccessibility } from '../../ui/dragAccessibility';

export const AUTO_SCROLL_TOP_ZONE = 76;
export const AUTO_SCROLL_BOTTOM_ZONE = 40;
export const AUTO_SCROLL_STEP = 12;

/** Vertical moves only, kept within the window. */
const verticalWithinWindow: Modifier = ({ transform, draggingNodeRect, windowRect }) => {
  const next = { ...transform, x: 0 };
  if (!draggingNodeRect || !windowRect) return next;
  const top = draggingNodeRect.top + next.y;
  if (top < windowRect.top) next.y = windowRect.top - draggingNodeRect.top;
  else if (top + draggingNodeRect.height > windowRect.bottom)
    next.y = windowRect.bottom - draggingNodeRect.bottom;
  return next;
};
const MODIFIERS = [verticalWithinWindow];

/** -1 scrolls up, 1 down, 0 stops, for a row rectangle against the zone under the floating header. */
export function autoScrollDirection(
  rect: { top: number; bottom: number },
  zoneTop: number,
  viewportHeight: number,
): -1 | 0 | 1 {
  if (rect.top < zoneTop + AUTO_SCROLL_TOP_ZONE) return -1;
  if (rect.bottom > viewportHeight - AUTO_SCROLL_BOTTOM_ZONE) return 1;
  return 0;
}

/** The from and to indices into all rows of a drop, or null when nothing moves. */
export function dropIndices(
  rows: readonly FundTableRow[],
  activeId: string,
  overId: string | null,
): [number, number] | null {
  if (!overId || overId === activeId) return null;
  const from = rows.findIndex((r) => r.code === activeId);
  const to = rows.findIndex((r) => r.code === overId);
  return from < 0 || to < 0 ? null : [from, to];
}

/** Scrolls the window 12 px per frame in the set direction; one loop at a time. */
export function createAutoScroller(scrollBy: (dy: number) => void = (dy) => window.scrollBy(0, dy)) {
  let direction: -1 | 0 | 1 = 0;
  let frame = 0;
  const loop = () => {
    if (!direction) {
      frame = 0;
      return;
    }
    scrollBy(direction * AUTO_SCROLL_STEP);
    frame = requestAnimationFrame(loop);
  };
  const stop = () => {
    direction = 0;
    if (frame) cancelAnimationFrame(frame);
    frame = 0;
  };
  return {
    set(next: -1 | 0 | 1) {
      direction = next;
      if (!next) stop();
      else if (!frame) frame = requestAnimationFrame(loop);
    },
    stop,
  };
}

// Presses made on a handle before this module arrived: the finger is already down, so the drag starts at once.
const handedOver = new WeakSet<Event>();
const POINTER_OPTIONS = {
  activationConstraint: { delay: 0, tolerance: 5 },
  bypassActivationConstraint: ({ event }: { event: Event }) => handedOver.has(event),
};

/** The sortable context of edit mode; mounted only while edit mode is on. */
export function MobileSortableRows({ rows, getZoneTop, onReorder, children }: MobileSortableRowsProps) {
  const sensors = useSensors(useSensor(PointerSensor, POINTER_OPTIONS), useSensor(KeyboardSensor));
  const items = useMemo(() => rows.map((r) => r.code), [rows]);
  const [scroller] = useState(createAutoScroller);
  const stopScroll = scroller.stop;

  const onDragMove = useCallback(
    (event: DragMoveEvent) => {
      const rect = event.active.rect.current.translated;
      if (rect) scroller.set(autoScrollDirection(rect, getZoneTop(), window.innerHeight));
    },
    [getZoneTop, scroller],
  );

  const onDragEnd = useCallback(
    (event: DragEndEvent) => {
      stopScroll();
      if (!onReorder) return;
      const move = dropIndices(rows, String(event.active.id), event.over ? String(event.over.id) : null);
      if (move) onReorder(move[0], move[1]);
    },
    [onReorder, rows, stopScroll],
  );

  useEffect(() => stopScroll, [stopScroll]);

  return (
    <DndContext
      accessibility={dragAccessibility()}
      sensors={sensors}
      collisionDetection={closestCenter}
      modifiers={MODIFIERS}
      autoScroll={false}
      onDragMove={onDragMove}
      onDragEnd={onDragEnd}
      onDragCancel={stopScroll}
    >
      <SortableContext items={items} strategy={verticalListSortingStrategy}>
        {children}
      </SortableContext>
    </DndContext>
  );
}

/** A row as an item of the sortable list; its handle gets the drag activator. */
export function SortableMobileRowBody({
  row,
  disabled,
  children,
}: {
  row: FundTableRow;
  disabled: boolean;
  children: ReactNode;
}) {
  const { setNodeRef, setActivatorNodeRef, listeners, attributes, transform, transition, isDragging } =
    useSortable({ id: row.code, disabled });
  const style: CSSProperties = {
    transform: CSS.Translate.toString(transform),
    transition,
    ...(isDragging
      ? { position: 'relative', zIndex: 9999, opacity: 0.8, boxShadow: '0 4px 12px rgba(0,0,0,0.15)' }
      : null),
  };
  const onPointerDown = listeners?.onPointerDown as ((event: { nativeEvent: Event }) => void) | undefined;

  // A press held on this row's handle while the module loaded starts its drag now.
  useEffect(() => {
    if (disabled || !onPointerDown) return;
    const held = takeHeldPress(row.code);
    if (!held) return;
    handedOver.add(held);
    onPointerDown({ nativeEvent: held });
  }, [disabled, onPointerDown, row.code]);

  return (
    <div ref={setNodeRef} style={style} data-dragging={isDragging || undefined}>
      <SortableRowHandleContext.Provider
        value={{
          code: row.code,
          setActivatorNodeRef,
          listeners: listeners ?? null,
          activatorProps: attributes,
        }}
      >
        {children}
      </SortableRowHandleContext.Provider>
    </div>
  );
}
