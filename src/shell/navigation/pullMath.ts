// Pull-to-refresh distance maths: the finger's distance turned into the content's offset.

/** Offset for a finger distance; never more than 50 px past the threshold. */
export function resisted(distance: number, threshold: number, resistance: number): number {
  const n = distance / resistance;
  if (n <= 0) return 0;
  if (n <= threshold) return n;
  const over = n - threshold;
  return threshold + (50 * over) / (50 + over);
}

/** Whether a touch target sits in a vertical scroll box that is scrolled down. */
export function insideScrolledBox(target: Element | null): boolean {
  for (let el = target; el; el = el.parentElement) {
    const overflowY = getComputedStyle(el).overflowY;
    const scrolls =
      overflowY === 'scroll' ||
      overflowY === 'auto' ||
      (el === document.scrollingElement && overflowY === 'visible');
    if (scrolls && el.scrollTop > 0) return true;
  }
  return false;
}
