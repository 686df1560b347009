/** Batch-edit state of the desktop table: edit mode and the selection, pruned with the rows and emptied on a tab change. */
import { useCallback, useMemo, useState } from 'react';
import type { FundTableRow } from '../rows';

/** Codes of the rows that may be selected: with a code and not holding-linked. */
function selectableCodesOf(rows: readonly FundTableRow[]): string[] {
  return rows.filter((row) => row.code && !row.isHoldingLinked).map((row) => row.code);
}

export function useBatchEdit(rows: readonly FundTableRow[], currentTab: string | undefined) {
  const [isEditMode, setEditMode] = useState(false);
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set());
  const [tab, setTab] = useState(currentTab);
  const selectableCodes = useMemo(() => selectableCodesOf(rows), [rows]);
  const selectable = useMemo(() => new Set(selectableCodes), [selectableCodes]);

  // A render that changes nothing here sets no state: a state set while rendering draws the whole table twice.
  if (tab !== currentTab) {
    setTab(currentTab);
    setEditMode(false);
    setSelected(new Set());
  } else if (selected.size && [...selected].some((code) => !selectable.has(code))) {
    setSelected(new Set([...selected].filter((code) => selectable.has(code))));
  }

  const toggleSelected = useCallback(
    (code: string, on: boolean) => {
      if (!selectable.has(code)) return;
      setSelected((prev) => {
        if (prev.has(code) === on) return prev;
        const next = new Set(prev);
        if (on) next.add(code);
        else next.delete(code);
        return next;
      });
    },
    [selectable],
  );

  const clearAndLeave = useCallback(() => {
    setSelected(new Set());
    setEditMode(false);
  }, []);

  return {
    batchEnabled: !!currentTab,
    isEditMode: !!currentTab && isEditMode,
    setEditMode,
    selectedCodes: currentTab ? selected : (new Set() as ReadonlySet<string>),
    setSelectedCodes: setSelected,
    selectableCodes,
    toggleSelected,
    clearAndLeave,
  };
}
