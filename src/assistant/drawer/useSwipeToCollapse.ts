/** The phone sheet's swipe to the right that collapses the assistant; the rule itself is in `model/swipeCollapse`. */
import { useRef, useState, type RefObject, type TouchEvent } from 'react';
import {
  swipeCollapses,
  swipeMayStart,
  swipeMove,
  type SwipeElementFacts,
  type TouchPoint,
} from '../model/swipeCollapse';

/**
 * Turns touch events into a sideways offset for the sheet and, at the end, perhaps a collapse. A
 * touch counts only if onTouchStart stored its point; without that point, moves and the end do
 * nothing. blocked is asked at the start, scanBusy only at the end.
 */
export interface SwipeToCollapseOptions {
  enabled: boolean;
  blocked: () => boolean;
  scanBusy: () => boolean;
  contentRef: RefObject<HTMLElement | null>;
  onCollapse: () => void;
}

const photoViewerOpen = () => document.body.hasAttribute('data-photo-viewer-open');

/**
 * Lists the touched element and its ancestors, innermost first, up to and including root. With a
 * null root the walk goes to the top of the document; a target that is not an Element gives an
 * empty list.
 */
function factsUpTo(target: EventTarget | null, root: HTMLElement | null): SwipeElementFacts[] {
  const chain: SwipeElementFacts[] = [];
  let element = target instanceof Element ? target : null;
  while (element) {
    const html = element as HTMLElement;
    chain.push({
      tag: element.tagName.toLowerCase(),
      editable: html.isContentEditable === true,
      scrollWidth: element.scrollWidth,
      clientWidth: element.clientWidth,
      overflowX: getComputedStyle(element).overflowX,
    });
    if (element === root) break;
    element = element.parentElement;
  }
  return chain;
}

export function useSwipeToCollapse({
  enabled,
  blocked,
  scanBusy,
  contentRef,
  onCollapse,
}: SwipeToCollapseOptions) {
  const start = useRef<TouchPoint | null>(null);
  const [offset, setOffset] = useState(0);
  const clear = () => {
    start.current = null;
    setOffset(0);
  };
  // At touchend the lifted finger is gone from touches but still in changedTouches.
  const point = (e: TouchEvent) => ({ x: e.changedTouches[0].clientX, y: e.changedTouches[0].clientY });

  const handlers = {
    onTouchStart: (e: TouchEvent<HTMLElement>) => {
      clear();
      if (!enabled || blocked() || e.touches.length !== 1 || photoViewerOpen()) return;
      if (!swipeMayStart(factsUpTo(e.target, contentRef.current))) return;
      start.current = point(e);
    },
    onTouchMove: (e: TouchEvent<HTMLElement>) => {
      const from = start.current;
      if (!from) return;
      // With the start cleared, the remaining moves are ignored until a new touch begins.
      if (e.touches.length > 1) return clear();
      const move = swipeMove(from, point(e));
      if (move.cancelled) return clear();
      setOffset(move.offset);
    },
    onTouchEnd: (e: TouchEvent<HTMLElement>) => {
      // Taken before clear, which sets the ref to null.
      const from = start.current;
      clear();
      if (from && enabled && !scanBusy() && swipeCollapses(from, point(e))) onCollapse();
    },
    onTouchCancel: clear,
  };
  return { offset, handlers };
}
