// The bottom drawer's height: its default against the reference height, and the resize handle's drag.
import { useEffect, useRef, useState } from 'react';
import { useLatest } from './useLatest';
import { resizedHeight, resolveHeightBounds } from './drawerGeometry';

export interface DrawerHeightOptions {
  defaultHeight: string | number;
  minHeight: string | number;
  maxHeight: string | number;
  /** Height that vh lengths are taken against. */
  reference: number;
  /** The handle drags (bottom drawers only). */
  resizable: boolean;
  /**
   * Runs after a height change, and also when a drag starts and ends.
   */
  notifyGeometryChange: () => void;
  setHandleResizing?: (flag: boolean) => void;
}

export interface DrawerHeight {
  /**
   * Null when the default height gives no pixel value and no drag has set one.
   */
  height: number | null;
  upper: number | null;
  /** Callback ref for the handle element. */
  setHandle: (element: HTMLElement | null) => void;
}

type DragEvent = MouseEvent | TouchEvent;

/**
 * A touch event without remaining touches gives NaN, which the handlers ignore.
 */
const readY = (event: DragEvent): number =>
  'touches' in event ? (event.touches[0]?.clientY ?? Number.NaN) : event.clientY;

/**
 * Listened for on the document, so a drag continues when the pointer leaves the handle.
 */
const DOCUMENT_MOVES = ['mousemove', 'touchmove'] as const;
const DOCUMENT_ENDS = ['mouseup', 'touchend', 'touchcancel'] as const;

/** Height of the panel; it resets to the default whenever the default or the reference changes. */
export function useDrawerHeight(options: DrawerHeightOptions): DrawerHeight {
  const { defaultHeight, reference, resizable, notifyGeometryChange, setHandleResizing } = options;
  const bounds = resolveHeightBounds(defaultHeight, options.minHeight, options.maxHeight, reference);
  // A default of '50vh' against 800 gives '50vh|800'. The minimum and maximum are not part of the
  // key, so changing them does not discard a dragged height.
  const sizeKey = `${defaultHeight}|${reference}`;
  const [sized, setSized] = useState({ key: sizeKey, height: bounds.defaultPx });
  let height = sized.height;
  if (sized.key !== sizeKey) {
    // Replaces the local value too, so the rest of this render pass already uses the default.
    height = bounds.defaultPx;
    setSized({ key: sizeKey, height: bounds.defaultPx });
  }

  // What a drag started now reads: the current height, bounds and listener.
  const latest = useLatest({ height, bounds, notify: notifyGeometryChange });

  // Starts at the first height, so mounting alone does not notify.
  const lastHeight = useRef(height);
  useEffect(() => {
    if (lastHeight.current !== height) {
      lastHeight.current = height;
      notifyGeometryChange();
    }
  }, [height, notifyGeometryChange]);

  // Held in state instead of a ref, so that the effect below runs again when the handle element
  // appears or is replaced.
  const [handle, setHandle] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (!handle || !resizable) return undefined;
    let drag: { startY: number; startHeight: number } | null = null;
    const onMove = (event: DragEvent) => {
      if (!drag) return;
      const y = readY(event);
      if (!Number.isFinite(y)) return;
      const next = resizedHeight(drag.startHeight, drag.startY, y, latest.current.bounds);
      // Returning the same object lets React skip the update when the height stays put, for
      // instance while pulling beyond a limit.
      setSized((prev) => (prev.height === next ? prev : { ...prev, height: next }));
    };
    const detach = () => {
      for (const type of DOCUMENT_MOVES) document.removeEventListener(type, onMove);
      for (const type of DOCUMENT_ENDS) document.removeEventListener(type, onEnd);
    };
    const onEnd = () => {
      if (!drag) return;
      drag = null;
      detach();
      setHandleResizing?.(false);
      latest.current.notify();
    };
    const onStart = (event: DragEvent) => {
      const y = readY(event);
      if (!Number.isFinite(y)) return;
      // Keeps a mouse drag from selecting text and a touch from scrolling or producing emulated
      // mouse events. This is why `touchstart` is registered as not passive.
      event.preventDefault();
      const { height: current, bounds: now } = latest.current;
      // Moves are measured from this fixed start, not from the previous move, so no error builds
      // up during the drag.
      drag = { startY: y, startHeight: current ?? now.defaultPx ?? 0 };
      for (const type of DOCUMENT_MOVES) document.addEventListener(type, onMove, { passive: true });
      for (const type of DOCUMENT_ENDS) document.addEventListener(type, onEnd);
      setHandleResizing?.(true);
      latest.current.notify();
    };
    handle.addEventListener('mousedown', onStart);
    handle.addEventListener('touchstart', onStart, { passive: false });
    return () => {
      handle.removeEventListener('mousedown', onStart);
      handle.removeEventListener('touchstart', onStart);
      detach();
      // If the handle goes away in mid-drag no end event will be handled, so the resizing flag is
      // cleared here.
      if (drag) setHandleResizing?.(false);
    };
  }, [handle, latest, resizable, setHandleResizing]);

  return { height, upper: bounds.upper, setHandle };
}
