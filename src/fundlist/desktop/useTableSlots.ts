/** What the desktop table hands back to the page: the two reference slots and the band-signal visibility report. */
import { useEffect, type MutableRefObject } from 'react';
import { useLatest } from '@/ui/useLatest';

export interface TableSlotsInput {
  closeDialogRef?: MutableRefObject<(() => void) | null>;
  batchSelectionClearRef?: MutableRefObject<(() => void) | null>;
  onBandSignalVisibilityChange?: (visible: boolean) => void;
  bandVisible: boolean;
  setCardRow: (row: null) => void;
  clearAndLeave: () => void;
}

export function useTableSlots({
  closeDialogRef,
  batchSelectionClearRef,
  onBandSignalVisibilityChange,
  bandVisible,
  setCardRow,
  clearAndLeave,
}: TableSlotsInput): void {
  const report = useLatest(onBandSignalVisibilityChange);
  // The handler is read through the ref, so the report goes out at mount and when bandVisible
  // changes, but not when the page merely passes a new handler.
  useEffect(() => report.current?.(bandVisible), [bandVisible, report]);

  useEffect(() => {
    if (!closeDialogRef) return;
    closeDialogRef.current = () => setCardRow(null);
    return () => {
      // Emptying the slot on cleanup keeps the page from calling into a table that has unmounted.
      closeDialogRef.current = null;
    };
  }, [closeDialogRef, setCardRow]);

  useEffect(() => {
    if (!batchSelectionClearRef) return;
    // When clearAndLeave changes, the cleanup empties the slot and this line fills it again with
    // the new function.
    batchSelectionClearRef.current = clearAndLeave;
    return () => {
      batchSelectionClearRef.current = null;
    };
  }, [batchSelectionClearRef, clearAndLeave]);
}
