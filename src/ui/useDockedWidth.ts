/** A docked panel's width: the stored width clamped to the window, changed by its handle's drag, keys and double click. */
import { useCallback, useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { subscribeWindowResize, windowInnerWidth } from '../core/platform';
import { storageReady } from '../core/storage';

/** One panel's width rules; a module-level constant, so the hook's handlers stay put. */
export interface DockedWidthRules {
  /** The stored width, before clamping. */
  read: () => number;
  write: (width: number) => void;
  clamp: (width: number, windowWidth: number) => number;
  /** The width after a key on the handle, or null when the key is not the handle's. */
  forKey: (key: string, shift: boolean, width: number, windowWidth: number) => number | null;
  /** What a double click restores. */
  defaultWidth: number;
}

export function useDockedWidth(rules: DockedWidthRules) {
  const [stored, setStored] = useState(rules.read);
  const [windowWidth, setWindowWidth] = useState(windowInnerWidth);
  const [resizing, setResizing] = useState(false);
  const drag = useRef<{ pointerId: number; startX: number; startWidth: number } | null>(null);

  useEffect(() => {
    let alive = true;
    const read = () => {
      setWindowWidth(windowInnerWidth());
      setStored(rules.read());
    };
    const stop = subscribeWindowResize(read);
    void storageReady().then(() => alive && read());
    return () => {
      alive = false;
      stop();
    };
  }, [rules]);

  const width = rules.clamp(stored, windowWidth);
  const setWidth = useCallback(
    (next: number) => {
      const clamped = rules.clamp(next, windowInnerWidth());
      setStored(clamped);
      rules.write(clamped);
    },
    [rules],
  );

  // While dragging, the whole page shows the resize cursor and selects no text.
  useEffect(() => {
    if (!resizing) return undefined;
    const body = document.body.style;
    const before = { cursor: body.cursor, userSelect: body.userSelect };
    body.cursor = 'col-resize';
    body.userSelect = 'none';
    return () => {
      body.cursor = before.cursor;
      body.userSelect = before.userSelect;
    };
  }, [resizing]);

  const end = () => {
    drag.current = null;
    setResizing(false);
  };

  const handleProps = {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      if (!event.isPrimary || event.button !== 0) return;
      event.preventDefault();
      event.stopPropagation();
      event.currentTarget.setPointerCapture?.(event.pointerId);
      drag.current = { pointerId: event.pointerId, startX: event.clientX, startWidth: width };
      setResizing(true);
    },
    onPointerMove: (event: PointerEvent<HTMLElement>) => {
      const d = drag.current;
      if (d && d.pointerId === event.pointerId) setWidth(d.startWidth + d.startX - event.clientX);
    },
    onPointerUp: end,
    onPointerCancel: end,
    onLostPointerCapture: end,
    onDoubleClick: () => setWidth(rules.defaultWidth),
    onKeyDown: (event: KeyboardEvent<HTMLElement>) => {
      const next = rules.forKey(event.key, event.shiftKey, width, windowWidth);
      if (next === null) return;
      event.preventDefault();
      event.stopPropagation();
      setWidth(next);
    },
  };

  return { width, windowWidth, resizing, handleProps };
}
