// The element a list scrolls in (its nearest scrolling ancestor) and the list's offset within that element's content.
import { useCallback, useEffect, useRef, useState } from 'react';
import { inNextTask } from './useSteps';

function scrollParentOf(el: HTMLElement): HTMLElement | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

const offsetIn = (el: HTMLElement, scroller: HTMLElement) =>
  Math.round(el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop);

export interface ScrollPlace {
  /** Give it to the list's element. */
  ref: (el: HTMLElement | null) => void;
  /** The element has been looked at since it was drawn: `parent` and `offset` are known. */
  found: boolean;
  /** The element's scrolling ancestor, once found (null when it has none). */
  parent: HTMLElement | null;
  /** The element's top within that ancestor's content. */
  offset: number;
}

/**
 * Give `ref` to the list: answers its scrolling ancestor and its offset there. The ancestor is looked up in the
 * task after the drawing that put the list in: what waits on it (the rows) is drawn in a task of its own, not in
 * the one that draws what is around the list.
 */
export function useScrollParent(): ScrollPlace {
  const listRef = useRef<HTMLElement | null>(null);
  const ref = useCallback((el: HTMLElement | null) => {
    listRef.current = el;
  }, []);
  const [place, setPlace] = useState<{ list: HTMLElement; parent: HTMLElement | null } | null>(null);
  useEffect(() => {
    const list = listRef.current;
    if (!list || place?.list === list) return undefined;
    return inNextTask(() => setPlace({ list, parent: scrollParentOf(list) }));
  });
  const list = place?.list ?? null;
  const parent = place?.parent ?? null;
  const [offset, setOffset] = useState(0);
  useEffect(() => {
    if (!list || !parent || typeof ResizeObserver === 'undefined') return undefined;
    // What sits above the list (filters that wrap, a head) can change height: the offset follows it.
    // The observer tells the first size at once.
    const observer = new ResizeObserver(() => {
      const next = offsetIn(list, parent);
      setOffset((prev) => (prev === next ? prev : next));
    });
    if (parent.firstElementChild) observer.observe(parent.firstElementChild);
    return () => observer.disconnect();
  }, [list, parent]);
  return { ref, found: place !== null, parent, offset };
}
