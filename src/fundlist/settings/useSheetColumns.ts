/** The settings sheet's local column order and visibility, and the order save 1000 ms after the last move. */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ColumnVisibility } from '../tableLayout';
import { mergeIncomingVisibility, moveItem, moveToFront } from './sheetColumnModel';
import { useDelayedSave } from './useDelayedSave';

export interface SheetColumn {
  id: string;
  header: string;
}

interface Inputs {
  open: boolean;
  columns: readonly SheetColumn[];
  columnVisibility: ColumnVisibility;
  onColumnReorder?: (ids: string[]) => void;
  onToggleColumnVisibility?: (id: string, visible: boolean) => void;
  /** How a drop and a move to the top rearrange the list; one flat list by default. */
  arrange?: OrderArrangement;
}

export interface OrderArrangement {
  move: (order: readonly string[], from: string, to: string) => string[];
  toTop: (order: readonly string[], id: string) => string[];
}

const FLAT: OrderArrangement = { move: moveItem, toTop: moveToFront };

const idsOf = (columns: readonly SheetColumn[]) => columns.map((c) => c.id);
/** Equal records give equal keys, so a caller may pass a fresh object on every render. */
const visibilityKeyOf = (visibility: ColumnVisibility) =>
  Object.keys(visibility)
    .sort()
    .map((id) => `${id}:${visibility[id] !== false}`)
    .join(',');

/** The sheet's visibility: incoming records win, with the toggles made while it is open laid over. */
function useSheetVisibility(
  open: boolean,
  columnVisibility: ColumnVisibility,
  onToggleColumnVisibility: Inputs['onToggleColumnVisibility'],
) {
  const [visibility, setVisibility] = useState<ColumnVisibility>(columnVisibility);
  const [overrides, setOverrides] = useState<Record<string, boolean>>({});
  const visibilityKey = visibilityKeyOf(columnVisibility);
  const [seen, setSeen] = useState({ open, visibilityKey });
  if (seen.open !== open || seen.visibilityKey !== visibilityKey) {
    const reopened = open && !seen.open;
    if (seen.visibilityKey !== visibilityKey || reopened) {
      const merged = mergeIncomingVisibility(visibility, columnVisibility, open ? overrides : {});
      if (merged.visibility !== visibility) setVisibility(merged.visibility);
      setOverrides(merged.overrides);
    }
    if (!open && seen.open) setOverrides({});
    setSeen({ open, visibilityKey });
  }

  const toggle = useCallback(
    (id: string, on: boolean) => {
      setOverrides((current) => ({ ...current, [id]: on }));
      setVisibility((current) => ({ ...current, [id]: on }));
      onToggleColumnVisibility?.(id, on);
    },
    [onToggleColumnVisibility],
  );

  const dropOverrides = useCallback(() => setOverrides({}), []);
  return { visibility, toggle, dropOverrides };
}

export function useSheetColumns({
  open,
  columns,
  columnVisibility,
  onColumnReorder,
  onToggleColumnVisibility,
  arrange = FLAT,
}: Inputs) {
  const [order, setOrder] = useState<string[]>(() => idsOf(columns));
  const [dragging, setDragging] = useState(false);
  const { visibility, toggle, dropOverrides } = useSheetVisibility(
    open,
    columnVisibility,
    onToggleColumnVisibility,
  );
  const columnsKey = idsOf(columns).join('\n');
  const [seen, setSeen] = useState({ open, columnsKey });

  const latestOrder = useRef(order);
  const reorderRef = useRef(onColumnReorder);
  const arrangeRef = useRef(arrange);
  useEffect(() => {
    latestOrder.current = order;
    reorderRef.current = onColumnReorder;
    arrangeRef.current = arrange;
  });
  // A sheet closed from outside, or unmounted, still sends its pending order.
  const {
    pending: savePending,
    isScheduled,
    cancel: cancelSave,
    schedule,
    flush: flushSave,
  } = useDelayedSave(open, () => reorderRef.current?.([...latestOrder.current]));

  // Incoming columns win unless a drag or an order save is under way.
  if (seen.open !== open || seen.columnsKey !== columnsKey) {
    const reopened = open && !seen.open;
    if ((reopened || seen.columnsKey !== columnsKey) && !dragging && !savePending) setOrder(idsOf(columns));
    if (!open && seen.open) setDragging(false);
    setSeen({ open, columnsKey });
  }

  const scheduleSave = useCallback(
    (next: string[]) => {
      latestOrder.current = next;
      schedule();
    },
    [schedule],
  );

  // A save cancelled by a drag is scheduled again when the drag ends, moved or not.
  const cancelledByDrag = useRef(false);
  const startDrag = useCallback(() => {
    cancelledByDrag.current = isScheduled();
    cancelSave();
    setDragging(true);
  }, [cancelSave, isScheduled]);

  const endDrag = useCallback(
    (from: string | null, to: string | null) => {
      setDragging(false);
      const moved = from !== null && to !== null && from !== to;
      const next = moved ? arrangeRef.current.move(latestOrder.current, from, to) : latestOrder.current;
      if (moved) setOrder(next);
      if (moved || cancelledByDrag.current) scheduleSave(next);
      cancelledByDrag.current = false;
    },
    [scheduleSave],
  );

  const pinToTop = useCallback(
    (id: string) => {
      const next = arrangeRef.current.toTop(latestOrder.current, id);
      setOrder(next);
      scheduleSave(next);
    },
    [scheduleSave],
  );

  const dropLocalChanges = useCallback(() => {
    cancelSave();
    dropOverrides();
  }, [cancelSave, dropOverrides]);

  return { order, visibility, dragging, startDrag, endDrag, pinToTop, toggle, flushSave, dropLocalChanges };
}
