// Shared by dialog and drawer: controllable open state, the Escape slot and its registration, scroll swallowing.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useLatest } from './useLatest';

export { isEscapeForAnotherLayer } from './layerGuards';

export type EscapeHandler = (event: KeyboardEvent) => void;

/** Open state owned here unless `open` is given; every change is reported to the latest `onOpenChange`. */
export function useControllableOpen(
  open: boolean | undefined,
  defaultOpen: boolean,
  onOpenChange: ((open: boolean) => void) | undefined,
) {
  const controlled = open !== undefined;
  const [ownOpen, setOwnOpen] = useState(defaultOpen);
  const changeRef = useLatest(onOpenChange);
  const setOpen = useCallback(
    (next: boolean) => {
      if (!controlled) setOwnOpen(next);
      changeRef.current?.(next);
    },
    [changeRef, controlled],
  );
  return { open: controlled ? Boolean(open) : ownOpen, setOpen };
}

/** A one-handler slot: registering replaces; unregistering clears only its own handler. */
export function useEscapeSlot() {
  const slot = useRef<EscapeHandler | null>(null);
  const register = useCallback((handler: EscapeHandler) => {
    slot.current = handler;
    return () => {
      if (slot.current === handler) slot.current = null;
    };
  }, []);
  return { slot, register };
}

/**
 * Registers the panel's `onEscapeKeyDown` in its root's slot while one is given; returns a ref
 * holding the latest handler for the panel's own key listener.
 */
export function useRegisteredEscape(
  register: ((handler: EscapeHandler) => () => void) | undefined,
  onEscapeKeyDown: EscapeHandler | undefined,
) {
  const escapeRef = useLatest(onEscapeKeyDown);
  const hasEscape = Boolean(onEscapeKeyDown);
  useLayoutEffect(() => {
    if (!register || !hasEscape) return undefined;
    return register((event) => escapeRef.current?.(event));
  }, [register, hasEscape, escapeRef]);
  return escapeRef;
}

/** The Escape key event replayed for a hardware back press. */
export function makeBackEscapeEvent(): KeyboardEvent {
  return new KeyboardEvent('keydown', { key: 'Escape', bubbles: false, cancelable: true });
}
