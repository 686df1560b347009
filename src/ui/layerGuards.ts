/** Guards every layer needs from its first frame: Escape meant for another layer, and a page that must not scroll behind. */
import { useEffect, type RefObject } from 'react';

/**
 * True when an Escape press is meant for another open layer: focus already sits in a
 * dialog outside `own`. A layer opened on top takes focus before the one below it stops
 * listening for the key; this keeps the lower one from closing in that gap.
 */
export function isEscapeForAnotherLayer(event: KeyboardEvent, own: Element | null): boolean {
  const target = event.target;
  if (!own || !(target instanceof Element) || own.contains(target)) return false;
  return target.closest('[role="dialog"], [role="alertdialog"]') !== null;
}

/** Cancels touch scrolling and wheel on an element, so the page behind never scrolls. */
export function useSwallowScroll(ref: RefObject<HTMLElement | null>, active: boolean): void {
  useEffect(() => {
    const el = ref.current;
    if (!active || !el) return undefined;
    const swallow = (event: Event) => {
      if (event.cancelable) event.preventDefault();
      event.stopPropagation();
    };
    el.addEventListener('touchmove', swallow, { passive: false });
    el.addEventListener('wheel', swallow, { passive: false });
    return () => {
      el.removeEventListener('touchmove', swallow);
      el.removeEventListener('wheel', swallow);
    };
  }, [ref, active]);
}
