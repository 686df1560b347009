// Swipe right to close, on touch layouts: the page follows the finger and slides out past the close distance.
import { useEffect, useRef, useState, type TouchEvent } from 'react';
import { now } from '../../core/clock';
import { isCoarsePointer, prefersReducedMotion } from '../../core/platform';
import { decideDirection, shouldCloseSwipe, swipeOffset, type SwipeDirection } from '../model/swipeBack';

/** Touches starting here scroll their own content. */
const OWN_GESTURE =
  '[data-slot="sector-chart-plot"], [data-slot="theme-funds-scroll"], input, textarea, select';

export interface SwipeBack {
  /**
   * Horizontal shift of the page in pixels.
   */
  offset: number;
  dragging: boolean;
  closing: boolean;
  handlers: {
    onTouchStart: (e: TouchEvent) => void;
    onTouchMove: (e: TouchEvent) => void;
    onTouchEnd: (e: TouchEvent) => void;
    onTouchCancel: () => void;
  };
}

export function useSwipeBack(mobile: boolean, onClose: () => void): SwipeBack {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [closing, setClosing] = useState(false);
  // Refs, because successive touch events must see the newest values at once and these changes
  // need no render.
  const start = useRef<{ x: number; y: number; time: number } | null>(null);
  const direction = useRef<SwipeDirection>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const close = useRef(onClose);
  useEffect(() => {
    // Runs after each render, so the delayed close calls the latest onClose rather than the one
    // from when the swipe ended.
    close.current = onClose;
  });
  useEffect(
    () => () => {
      // Stops a pending close from firing after the component has unmounted.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const reset = () => {
    start.current = null;
    direction.current = null;
  };

  const handlers: SwipeBack['handlers'] = {
    onTouchStart(e) {
      // A touch with more than one finger does not start a swipe, and a page already closing
      // ignores new ones.
      if (!(mobile || isCoarsePointer()) || closing || e.touches.length !== 1) return;
      if ((e.target as Element | null)?.closest?.(OWN_GESTURE)) return;
      const t = e.touches[0];
      start.current = { x: t.clientX, y: t.clientY, time: now() };
      direction.current = null;
    },
    onTouchMove(e) {
      const s = start.current;
      if (!s || closing || e.touches.length !== 1) return;
      const t = e.touches[0];
      const dx = t.clientX - s.x;
      const dy = t.clientY - s.y;
      // Decided once per touch: while null, each move asks again, and after that the direction is
      // locked until reset, so a vertical scroll cannot turn into a swipe midway.
      if (direction.current === null) {
        direction.current = decideDirection(dx, dy);
        if (direction.current === 'horizontal') setDragging(true);
      }
      if (direction.current === 'horizontal') setOffset(swipeOffset(dx));
    },
    onTouchEnd(e) {
      const s = start.current;
      if (s && direction.current === 'horizontal' && !closing) {
        // The lifted finger is listed in changedTouches and no longer in touches.
        const t = e.changedTouches[0];
        const dx = t ? t.clientX - s.x : offset;
        if (shouldCloseSwipe(dx, now() - s.time)) {
          // Closing is not set back to false here, so the page stays out until the owner removes
          // it.
          setClosing(true);
          setDragging(false);
          setOffset(typeof window === 'undefined' ? 400 : window.innerWidth);
          // Waits while the page slides out, and only briefly when reduced motion is asked for.
          timer.current = setTimeout(() => close.current(), prefersReducedMotion() ? 40 : 200);
        } else {
          setDragging(false);
          setOffset(0);
        }
      }
      reset();
    },
    // A cancelled touch returns the page to its place and does not close it, however far it was
    // dragged.
    onTouchCancel() {
      if (direction.current === 'horizontal' && !closing) {
        setDragging(false);
        setOffset(0);
      }
      reset();
    },
  };
  return { offset, dragging, closing, handlers };
}
