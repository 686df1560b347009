// The operation shell's close guard: no close while a nested picker is open or just after it changed.
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { now } from '../core/clock';
import { useUiStore } from '../core/uiStore';

/** Refuses closing while a nested picker is open and for this long after it opened or closed. */
export const CLOSE_GUARD_MS = 1200;

const FORM_POPUPS =
  '[data-slot="popover-content"], [data-slot="select-content"], [data-slot="tooltip-content"], .mobile-select-drawer';
const PICKER_OVERLAY = '[data-slot="drawer-overlay"]:has(+ .mobile-select-drawer)';

/** A press inside a form's popup or picker, which must not close the shell. */
export function insideFormPopup(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  if (target.closest(FORM_POPUPS)) return true;
  try {
    return target.closest(PICKER_OVERLAY) !== null;
  } catch {
    // No :has() support: test the picker overlay by hand.
    const overlay = target.closest('[data-slot="drawer-overlay"]');
    return !!overlay?.nextElementSibling?.classList.contains('mobile-select-drawer');
  }
}

const pickerOpenIn = (s: { mobileSelect: unknown; mobileDatePicker: unknown }) =>
  s.mobileSelect != null || s.mobileDatePicker != null;

/** The close guard: nested pickers, plus a grace period after each change. */
export function useCloseGuard(nestedModalOpen: boolean) {
  const pickerOpen = useUiStore(pickerOpenIn);
  const deadline = useRef(0);
  const nestedRef = useRef(nestedModalOpen);
  const pickerRef = useRef(pickerOpen);

  // Follow the store at once, so a tap right after the sheet closes is already guarded.
  useEffect(
    () =>
      useUiStore.subscribe((state) => {
        const open = pickerOpenIn(state);
        if (open === pickerRef.current) return;
        const wasNested = nestedRef.current || pickerRef.current;
        pickerRef.current = open;
        if (open || wasNested) deadline.current = now() + CLOSE_GUARD_MS;
      }),
    [],
  );
  useLayoutEffect(() => {
    if (nestedRef.current === nestedModalOpen) return;
    const wasNested = nestedRef.current || pickerRef.current;
    nestedRef.current = nestedModalOpen;
    if (nestedModalOpen || wasNested) deadline.current = now() + CLOSE_GUARD_MS;
  }, [nestedModalOpen]);

  const isCloseGuarded = useCallback(
    () => nestedRef.current || pickerOpenIn(useUiStore.getState()) || now() < deadline.current,
    [],
  );
  return { nested: nestedModalOpen || pickerOpen, isCloseGuarded };
}
