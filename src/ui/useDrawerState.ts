// The drawer root's state: open (own or controlled), gesture flags, Escape slot, back button, geometry listeners.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useLatest } from './useLatest';
import { useBackButtonHandler } from './backButton';
import { makeBackEscapeEvent, useControllableOpen, useEscapeSlot } from './layerControl';
import type { DrawerControl, DrawerGeometry } from './drawerContext';
import type { DrawerDirection } from './drawerGeometry';

export interface DrawerStateOptions {
  open: boolean | undefined;
  modal: boolean;
  defaultOpen: boolean;
  direction: DrawerDirection;
  repositionInputs: boolean;
  dismissible: boolean;
  handleOnly: boolean;
  onOpenChange: ((open: boolean) => void) | undefined;
}

export interface DrawerState {
  open: boolean;
  setOpen: (next: boolean) => void;
  control: DrawerControl;
  geometry: DrawerGeometry;
}

/** Listeners told when the panel's position or size may have changed. */
function useGeometryListeners() {
  const listeners = useRef(new Set<() => void>());
  const notify = useCallback(() => {
    // Iterates over a copy, so a listener that subscribes or unsubscribes while being called does
    // not change who is told in this round.
    for (const listener of Array.from(listeners.current)) listener();
  }, []);
  const subscribe = useCallback((listener: () => void) => {
    listeners.current.add(listener);
    return () => {
      listeners.current.delete(listener);
    };
  }, []);
  return { notify, subscribe };
}

/** The same object while every field keeps its identity: a memo whose dependencies are its fields (all stable). */
function useShallowStable<T extends object>(value: T): T {
  const [kept, setKept] = useState(value);
  const keys = Object.keys(value) as (keyof T)[];
  const same =
    keys.length === Object.keys(kept).length && keys.every((key) => Object.is(kept[key], value[key]));
  if (same) return kept;
  // Set during render, so React renders again at once and that pass finds the fields equal and
  // returns this same object.
  setKept(value);
  return value;
}

export function useDrawerState(options: DrawerStateOptions): DrawerState {
  const { modal, direction, repositionInputs, dismissible, handleOnly } = options;
  const { open, setOpen } = useControllableOpen(options.open, options.defaultOpen, options.onOpenChange);
  const [swipeDragging, setSwipeDraggingState] = useState(false);
  const [handleResizing, setHandleResizingState] = useState(false);
  const { slot, register } = useEscapeSlot();
  const contentRef = useRef<HTMLElement | null>(null);
  const { notify: notifyGeometryChange, subscribe } = useGeometryListeners();

  const dismissibleRef = useLatest(dismissible);

  // Reads `dismissible` when called, so a change to that option does not give this callback a new
  // identity.
  const requestClose = useCallback(() => {
    if (dismissibleRef.current) setOpen(false);
  }, [dismissibleRef, setOpen]);

  const setSwipeDragging = useCallback((flag: boolean) => setSwipeDraggingState(flag), []);
  const setHandleResizing = useCallback((flag: boolean) => setHandleResizingState(flag), []);
  const setContentElement = useCallback(
    (element: HTMLElement | null) => {
      if (contentRef.current === element) return;
      // The ref is stored before the listeners run, so one that calls `getContentElement` already
      // gets the new element, or null after removal.
      contentRef.current = element;
      notifyGeometryChange();
    },
    [notifyGeometryChange],
  );

  // A drawer that is not dismissible stays open, yet the handler still returns true. Otherwise the
  // handler in the Escape slot sees the event first and can keep the drawer open with
  // `preventDefault`; with an empty slot the close request follows directly.
  useBackButtonHandler(open, () => {
    if (!dismissibleRef.current) return true;
    const event = makeBackEscapeEvent();
    slot.current?.(event);
    if (!event.defaultPrevented) requestClose();
    return true;
  });

  // Closing clears the gesture flags; geometry listeners hear every open change.
  const [seenOpen, setSeenOpen] = useState(open);
  // Adjusting state during render clears the flags before a closed drawer is committed with a drag
  // still marked. Updating `seenOpen` first makes the condition false on the next pass, which ends
  // the repetition.
  if (seenOpen !== open) {
    setSeenOpen(open);
    if (!open) {
      setSwipeDraggingState(false);
      setHandleResizingState(false);
    }
  }
  // Starts at the initial `open`, so mounting notifies nobody. Later changes are announced from an
  // effect, once the DOM has been updated.
  const lastOpen = useRef(open);
  useEffect(() => {
    if (lastOpen.current === open) return;
    lastOpen.current = open;
    notifyGeometryChange();
  }, [open, notifyGeometryChange]);

  // The two gesture flags are left out and go into `geometry` alone, so the start or end of a drag
  // does not by itself replace this object.
  const control = useShallowStable<DrawerControl>({
    open,
    modal,
    direction,
    repositionInputs,
    dismissible,
    handleOnly,
    requestClose,
    registerEscapeHandler: register,
    setSwipeDragging,
    setHandleResizing,
    setContentElement,
    notifyGeometryChange,
  });

  const geometry = useMemo<DrawerGeometry>(
    () => ({
      open,
      direction,
      isSwipeDragging: swipeDragging,
      isHandleResizing: handleResizing,
      // Read through the ref at call time: a new element does not rebuild `geometry`, and readers
      // learn of it by subscribing.
      getContentElement: () => contentRef.current,
      subscribeGeometryChange: subscribe,
    }),
    [open, direction, swipeDragging, handleResizing, subscribe],
  );

  return { open, setOpen, control, geometry };
}
