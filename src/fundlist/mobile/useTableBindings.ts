/** The table's ties to the page: open-state reports, the functions it lends through references, the selection guard. */
import { useEffect, useRef, type RefObject } from 'react';
import { useLatest } from '@/ui/useLatest';

/**
 * Reports changes only, starting from an assumed `false`: the values false, true, true, false give
 * two reports, true and then false. A value already true at mount is reported.
 */
function useReportChange(value: boolean, report: RefObject<((value: boolean) => void) | undefined>) {
  const last = useRef(false);
  useEffect(() => {
    if (last.current === value) return;
    last.current = value;
    report.current?.(value);
  }, [value, report]);
}

export interface TableBindings {
  containerRef: RefObject<HTMLElement | null>;
  settingsOpen: boolean;
  bandShown: boolean;
  closeDrawer: () => void;
  exitEditMode: () => void;
  closeDrawerRef?: RefObject<(() => void) | null>;
  batchSelectionClearRef?: RefObject<(() => void) | null>;
  onMobileSettingModalOpenChange?: (open: boolean) => void;
  onFundCardDrawerOpenChange?: (open: boolean) => void;
  onBandSignalVisibilityChange?: (visible: boolean) => void;
}

export function useTableBindings({
  containerRef,
  settingsOpen,
  bandShown,
  closeDrawer,
  exitEditMode,
  closeDrawerRef,
  batchSelectionClearRef,
  onMobileSettingModalOpenChange,
  onFundCardDrawerOpenChange,
  onBandSignalVisibilityChange,
}: TableBindings): void {
  const latest = useLatest({
    onMobileSettingModalOpenChange,
    onFundCardDrawerOpenChange,
    onBandSignalVisibilityChange,
  });
  const reportSettings = useLatest(onMobileSettingModalOpenChange);
  useReportChange(settingsOpen, reportSettings);

  // The page switches the band-signal work with the column.
  useEffect(() => {
    // Unlike the settings report, this one also runs at mount, so the page learns the starting
    // state even when the column is hidden.
    latest.current.onBandSignalVisibilityChange?.(bandShown);
  }, [bandShown, latest]);

  // Cancelling `selectstart` keeps a press or drag that begins inside the container from selecting
  // its text. The element is read when the effect runs, so it must be mounted by then.
  useEffect(() => {
    const el = containerRef.current;
    if (!el) return;
    const guard = (e: Event) => e.preventDefault();
    el.addEventListener('selectstart', guard);
    return () => el.removeEventListener('selectstart', guard);
  }, [containerRef]);

  // When either function changes, the cleanup empties the references and the effect fills them
  // again with the new ones. After unmount they hold null, so the page cannot call into a table
  // that is gone.
  useEffect(() => {
    if (closeDrawerRef) closeDrawerRef.current = closeDrawer;
    if (batchSelectionClearRef) batchSelectionClearRef.current = exitEditMode;
    return () => {
      if (closeDrawerRef) closeDrawerRef.current = null;
      if (batchSelectionClearRef) batchSelectionClearRef.current = null;
    };
  }, [closeDrawerRef, batchSelectionClearRef, closeDrawer, exitEditMode]);

  // The work is all in the cleanup: a table removed while a drawer or the settings were open still
  // tells the page that both are closed. It reports without checking whether they were open.
  useEffect(
    () => () => {
      latest.current.onFundCardDrawerOpenChange?.(false);
      latest.current.onMobileSettingModalOpenChange?.(false);
    },
    [latest],
  );
}
