/** The docked width: the stored width clamped to the window, changed by the handle's drag, keys and double click. */
import { useCallback, useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { subscribeWindowResize, windowInnerWidth } from '../../core/platform';
import { storageReady } from '../../core/storage';
import {
  DEFAULT_CHAT_DRAWER_WIDTH,
  chatWidthForKey,
  clampChatDrawerWidth,
  halfWindowWidth,
  minChatDrawerWidth,
} from '../model/drawerWidth';
import { readChatDrawerWidth, storeChatDrawerWidth } from './drawerState';

const currentHalf = () => halfWindowWidth(windowInnerWidth());

export function useChatDrawerWidth() {
  const [stored, setStored] = useState(readChatDrawerWidth);
  const [half, setHalf] = useState(currentHalf);
  const [resizing, setResizing] = useState(false);
  const drag = useRef<{ pointerId: number; startX: number; startWidth: number } | null>(null);

  useEffect(() => {
    let alive = true;
    const read = () => {
      setHalf(currentHalf());
      setStored(readChatDrawerWidth());
    };
    const stop = subscribeWindowResize(read);
    void storageReady().then(() => alive && read());
    return () => {
      alive = false;
      stop();
    };
  }, []);

  const width = clampChatDrawerWidth(stored, half);
  const setWidth = useCallback((next: number) => {
    const clamped = clampChatDrawerWidth(next, currentHalf());
    setStored(clamped);
    storeChatDrawerWidth(clamped);
  }, []);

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
    onDoubleClick: () => setWidth(DEFAULT_CHAT_DRAWER_WIDTH),
    onKeyDown: (event: KeyboardEvent<HTMLElement>) => {
      const next = chatWidthForKey(event.key, event.shiftKey, width, half);
      if (next === null) return;
      event.preventDefault();
      event.stopPropagation();
      setWidth(next);
    },
  };

  return { width, min: minChatDrawerWidth(half), max: half, resizing, handleProps };
}
