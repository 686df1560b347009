/** The news drawer's width: stored under "newsDrawerWidth", clamped to the window, set by drag, keys and double-click. */
import { useCallback, useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { AppStorage, storageReady } from '../core/storage';
import {
  DEFAULT_DRAWER_WIDTH,
  DRAWER_WIDTH_KEY,
  clampWidth,
  drawerLimits,
  readDrawerWidth,
  widthForKey,
} from './model/gestureRules';

const innerWidth = () => (typeof window === 'undefined' ? 1280 : window.innerWidth);

export function useDrawerWidth() {
  const [stored, setStored] = useState(() => readDrawerWidth(AppStorage.getItem(DRAWER_WIDTH_KEY)));
  const [inner, setInner] = useState(innerWidth);
  const [resizing, setResizing] = useState(false);
  const drag = useRef<{ id: number; x: number; width: number } | null>(null);

  useEffect(() => {
    let alive = true;
    const read = () => {
      setInner(innerWidth());
      setStored(readDrawerWidth(AppStorage.getItem(DRAWER_WIDTH_KEY)));
    };
    window.addEventListener('resize', read);
    void storageReady().then(() => alive && read());
    return () => {
      alive = false;
      window.removeEventListener('resize', read);
    };
  }, []);

  const limits = drawerLimits(inner);
  const width = clampWidth(stored, limits);

  const setWidth = useCallback((w: number) => {
    const next = clampWidth(w, drawerLimits(innerWidth()));
    setStored(next);
    AppStorage.setItem(DRAWER_WIDTH_KEY, String(next));
  }, []);

  useEffect(() => {
    if (!resizing) return;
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
      drag.current = { id: event.pointerId, x: event.clientX, width };
      setResizing(true);
    },
    onPointerMove: (event: PointerEvent<HTMLElement>) => {
      const d = drag.current;
      if (!d || d.id !== event.pointerId) return;
      setWidth(d.width + d.x - event.clientX);
    },
    onPointerUp: end,
    onPointerCancel: end,
    onLostPointerCapture: end,
    onKeyDown: (event: KeyboardEvent<HTMLElement>) => {
      const next = widthForKey(event.key, event.shiftKey, width, limits);
      if (next === null) return;
      event.preventDefault();
      event.stopPropagation();
      setWidth(next);
    },
    onDoubleClick: () => setWidth(DEFAULT_DRAWER_WIDTH),
  };

  return { width, limits, resizing, handleProps };
}
