/** Row drag of the desktop table: sensors, the window's edge auto-scroll and the reorder on drop. */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  KeyboardSensor,
  PointerSensor,
  useSensor,
  useSensors,
  type DragEndEvent,
  type DragMoveEvent,
  type DragStartEvent,
} from '@dnd-kit/core';
import { sortableKeyboardCoordinates } from '@dnd-kit/sortable';

const DRAG_START_DISTANCE_PX = 5;
const SCROLL_STEP_PX = 12;

/** −1 scrolls up, 1 down, 0 stops: near the fixed header's line or the window's bottom edge. */
export function autoScrollDirection(
  top: number,
  bottom: number,
  headerTop: number,
  windowHeight: number,
): -1 | 0 | 1 {
  // With headerTop 60 a row scrolls up once its top is above 145; in a window 800 high it scrolls
  // down once its bottom passes 760. The top is tested first, so a row meeting both conditions
  // scrolls up.
  if (top < headerTop + 85) return -1;
  if (bottom > windowHeight - 40) return 1;
  return 0;
}

export function useRowDrag(
  codes: readonly string[],
  headerTop: number,
  onReorder: ((from: number, to: number) => void) | undefined,
) {
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: DRAG_START_DISTANCE_PX } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const [draggingCode, setDraggingCode] = useState<string | null>(null);
  const frame = useRef(0);
  const direction = useRef<-1 | 0 | 1>(0);
  // The drag handlers read the props from here, so they keep their identity while codes or
  // onReorder change. The effect below has no dependency list and refreshes the ref after every
  // commit.
  const latest = useRef({ codes, headerTop, onReorder });
  useEffect(() => {
    latest.current = { codes, headerTop, onReorder };
  });

  const stopScroll = useCallback(() => {
    if (frame.current) cancelAnimationFrame(frame.current);
    frame.current = 0;
    direction.current = 0;
  }, []);
  // The cleanup on unmount cancels the pending frame; otherwise the loop would keep scrolling the
  // window after the table is gone.
  useEffect(() => stopScroll, [stopScroll]);

  const startScroll = useCallback((next: -1 | 1) => {
    direction.current = next;
    const step = () => {
      window.scrollBy(0, direction.current * SCROLL_STEP_PX);
      frame.current = requestAnimationFrame(step);
    };
    frame.current = requestAnimationFrame(step);
  }, []);

  const onDragStart = useCallback((event: DragStartEvent) => setDraggingCode(String(event.active.id)), []);
  const onDragMove = useCallback(
    (event: DragMoveEvent) => {
      const rect = event.active.rect.current.translated;
      if (!rect) return;
      const next = autoScrollDirection(rect.top, rect.bottom, latest.current.headerTop, window.innerHeight);
      if (next === 0) return stopScroll();
      // A loop starts only from the stopped state. Without this check every move event near an
      // edge would add another loop, while the ref remembers a single frame to cancel.
      if (direction.current === 0) startScroll(next);
    },
    [startScroll, stopScroll],
  );
  const finish = useCallback(() => {
    stopScroll();
    setDraggingCode(null);
  }, [stopScroll]);
  const onDragEnd = useCallback(
    (event: DragEndEvent) => {
      // Runs before the early returns, so a drop outside any row also ends the scroll and clears
      // the dragged code.
      finish();
      const { active, over } = event;
      if (!over || active.id === over.id) return;
      const { codes: list, onReorder: reorder } = latest.current;
      const from = list.indexOf(String(active.id));
      const to = list.indexOf(String(over.id));
      // A code no longer in the list gives -1 and the drop is ignored. With codes a, b, c,
      // dropping a on c calls onReorder(0, 2).
      if (from >= 0 && to >= 0) reorder?.(from, to);
    },
    [finish],
  );
  return { sensors, draggingCode, onDragStart, onDragMove, onDragEnd, onDragCancel: finish };
}
