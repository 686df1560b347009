// The element a list scrolls in (its nearest scrolling ancestor) and the list's offset within that element's content.
import { useEffect, useMemo, useState } from 'react';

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
  /** The element's scrolling ancestor, once the element is drawn. */
  parent: HTMLElement | null;
  /** The element's top within that ancestor's content. */
  offset: number;
}

/** Give `ref` to the list: answers its scrolling ancestor and its offset there, once the list is drawn. */
export function useScrollParent(): ScrollPlace {
  const [list, ref] = useState<HTMLElement | null>(null);
  const parent = useMemo(() => (list ? scrollParentOf(list) : null), [list]);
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
  return { ref, parent, offset };
}
