/** The settings sheet's local column order and visibility, and the order save 1000 ms after the last move. */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ColumnVisibility } from '../tableLayout';
import { mergeIncomingVisibility, moveItem, moveToFront } from './sheetColumnModel';

export const ORDER_SAVE_DELAY_MS = 1000;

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
}

const idsOf = (columns: readonly SheetColumn[]) => columns.map((c) => c.id);
/** Equal records give equal keys, so a caller may pass a fresh object on every render. */
const visibilityKeyOf = (visibility: ColumnVisibility) =>
  Object.keys(visibility)
    .sort()
    .map((id) => `${id}:${visibility[id] !== false}`)
    .join(',');

export function useSheetColumns({
  open,
  columns,
  columnVisibility,
  onColumnReorder,
  onToggleColumnVisibility,
}: Inputs) {
  const [order, setOrder] = useState<string[]>(() => idsOf(columns));
  const [dragging, setDragging] = useState(false);
  const [savePending, setSavePending] = useState(false);
  const [visibility, setVisibility] = useState<ColumnVisibility>(columnVisibility);
  const [overrides, setOverrides] = useState<Record<string, boolean>>({});
  const columnsKey = idsOf(columns).join('\n');
  const visibilityKey = visibilityKeyOf(columnVisibility);
  const [seen, setSeen] = useState({ open, columnsKey, visibilityKey });

  // Incoming props win unless a drag or an order save is under way; pending toggles stay laid over.
  if (seen.open !== open || seen.columnsKey !== columnsKey || seen.visibilityKey !== visibilityKey) {
    const reopened = open && !seen.open;
    if ((reopened || seen.columnsKey !== columnsKey) && !dragging && !savePending) setOrder(idsOf(columns));
    if (seen.visibilityKey !== visibilityKey || reopened) {
      const merged = mergeIncomingVisibility(visibility, columnVisibility, open ? overrides : {});
      if (merged.visibility !== visibility) setVisibility(merged.visibility);
      setOverrides(merged.overrides);
    }
    if (!open && seen.open) {
      setOverrides({});
      setDragging(false);
    }
    setSeen({ open, columnsKey, visibilityKey });
  }

  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latestOrder = useRef(order);
  const reorderRef = useRef(onColumnReorder);
  useEffect(() => {
    latestOrder.current = order;
    reorderRef.current = onColumnReorder;
  });

  const cancelSave = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    setSavePending(false);
  }, []);

  const sendSave = useCallback(() => {
    timer.current = null;
    setSavePending(false);
    reorderRef.current?.([...latestOrder.current]);
  }, []);

  const scheduleSave = useCallback(
    (next: string[]) => {
      latestOrder.current = next;
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = setTimeout(sendSave, ORDER_SAVE_DELAY_MS);
      setSavePending(true);
    },
    [sendSave],
  );

  /** Sends a pending save at once (the sheet closes). */
  const flushSave = useCallback(() => {
    if (timer.current === null) return;
    clearTimeout(timer.current);
    sendSave();
  }, [sendSave]);

  // A sheet closed from outside, or unmounted, still sends its pending order.
  useEffect(() => {
    if (!open) flushSave();
  }, [open, flushSave]);
  useEffect(() => flushSave, [flushSave]);

  // A save cancelled by a drag is scheduled again when the drag ends, moved or not.
  const cancelledByDrag = useRef(false);
  const startDrag = useCallback(() => {
    cancelledByDrag.current = timer.current !== null;
    cancelSave();
    setDragging(true);
  }, [cancelSave]);

  const endDrag = useCallback(
    (from: string | null, to: string | null) => {
      setDragging(false);
      const moved = from !== null && to !== null && from !== to;
      const next = moved ? moveItem(latestOrder.current, from, to) : latestOrder.current;
      if (moved) setOrder(next);
      if (moved || cancelledByDrag.current) scheduleSave(next);
      cancelledByDrag.current = false;
    },
    [scheduleSave],
  );

  const pinToTop = useCallback(
    (id: string) => {
      const next = moveToFront(latestOrder.current, id);
      setOrder(next);
      scheduleSave(next);
    },
    [scheduleSave],
  );

  const toggle = useCallback(
    (id: string, on: boolean) => {
      setOverrides((current) => ({ ...current, [id]: on }));
      setVisibility((current) => ({ ...current, [id]: on }));
      onToggleColumnVisibility?.(id, on);
    },
    [onToggleColumnVisibility],
  );

  const dropLocalChanges = useCallback(() => {
    cancelSave();
    setOverrides({});
  }, [cancelSave]);

  return { order, visibility, dragging, startDrag, endDrag, pinToTop, toggle, flushSave, dropLocalChanges };
}
