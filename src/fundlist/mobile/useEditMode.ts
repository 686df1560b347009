/** Edit mode of the mobile table: on/off, the selection (emptied on a tab change, pruned to the rows) and the move dialog. */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { FundTableRow } from '../rows';
import { cancelLongPress, newLongPressRecord, type LongPressRecord } from './longPress';

interface Selection {
  tab: string;
  codes: readonly string[];
}

const NONE: readonly string[] = [];

/** The chosen codes still in the rows and not holding-linked, in the order of choosing. */
function pruneSelection(codes: readonly string[], rows: readonly FundTableRow[]): readonly string[] {
  // Nothing chosen stays the same nothing: new rows of a refresh then make no new selection.
  if (!codes.length) return NONE;
  const selectable = new Set(rows.filter((r) => r.code && !r.isHoldingLinked).map((r) => r.code));
  return codes.filter((code) => selectable.has(code));
}

export function useEditMode(rows: readonly FundTableRow[], currentTab: string) {
  const [isEditMode, setEditModeState] = useState(false);
  const [selection, setSelection] = useState<Selection>({ tab: currentTab, codes: [] });
  const [moveDialogOpen, setMoveDialogOpen] = useState(false);
  const editLongPressRef = useRef<LongPressRecord>(newLongPressRecord());
  const tabRef = useRef(currentTab);
  useEffect(() => {
    tabRef.current = currentTab;
  }, [currentTab]);

  // A change of tab empties the selection for good (coming back does not bring it back); rows that
  // left the list or are linked drop out of it.
  if (selection.tab !== currentTab) setSelection({ tab: currentTab, codes: [] });
  const selectedCodes = useMemo(
    () => (selection.tab === currentTab ? pruneSelection(selection.codes, rows) : NONE),
    [selection, currentTab, rows],
  );
  const selectedSet = useMemo(() => new Set(selectedCodes), [selectedCodes]);

  const clearEditLongPressTimer = useCallback(() => cancelLongPress(editLongPressRef.current), []);

  const setEditSelectedCodes = useCallback((codes: readonly string[]) => {
    setSelection({ tab: tabRef.current, codes: [...codes] });
  }, []);

  const setIsEditMode = useCallback((on: boolean) => {
    setEditModeState(on);
    if (!on) setMoveDialogOpen(false);
  }, []);

  const enterEditMode = useCallback(() => {
    clearEditLongPressTimer();
    setEditModeState(true);
    setSelection({ tab: tabRef.current, codes: [] });
  }, [clearEditLongPressTimer]);

  const exitEditMode = useCallback(() => {
    clearEditLongPressTimer();
    setEditModeState(false);
    setSelection({ tab: tabRef.current, codes: [] });
    setMoveDialogOpen(false);
  }, [clearEditLongPressTimer]);

  const toggleSelected = useCallback((code: string, on: boolean) => {
    setSelection((prev) => {
      const base = prev.tab === tabRef.current ? prev.codes : [];
      const has = base.includes(code);
      if (on === has) return prev;
      return { tab: tabRef.current, codes: on ? [...base, code] : base.filter((c) => c !== code) };
    });
  }, []);

  useEffect(() => clearEditLongPressTimer, [clearEditLongPressTimer]);

  return {
    isEditMode,
    selectedCodes,
    selectedSet,
    moveDialogOpen,
    setMoveDialogOpen,
    editLongPressRef,
    clearEditLongPressTimer,
    setIsEditMode,
    setEditSelectedCodes,
    enterEditMode,
    exitEditMode,
    toggleSelected,
  };
}
