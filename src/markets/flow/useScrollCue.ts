// Whether a scrolling box holds more below what it shows, so the view can say that it scrolls.
import { useCallback, useEffect, useState } from 'react';

/** More lies below the visible part (a pixel of rounding aside). */
const hasMoreBelow = (box: Pick<HTMLElement, 'scrollTop' | 'scrollHeight' | 'clientHeight'>) =>
  box.scrollHeight - box.clientHeight - box.scrollTop > 1;

/** A ref callback for the box, and whether more of it lies below; follows scrolling and resizing. */
export function useScrollCue(): [(el: HTMLElement | null) => void, boolean] {
  const [box, setBox] = useState<HTMLElement | null>(null);
  const [more, setMore] = useState(false);
  useEffect(() => {
    if (!box) return undefined;
    const update = () => setMore(hasMoreBelow(box));
    update();
    box.addEventListener('scroll', update, { passive: true });
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    ro?.observe(box);
    for (const child of Array.from(box.children)) ro?.observe(child);
    const mo = typeof MutationObserver === 'undefined' ? null : new MutationObserver(update);
    mo?.observe(box, { childList: true });
    return () => {
      box.removeEventListener('scroll', update);
      ro?.disconnect();
      mo?.disconnect();
    };
  }, [box]);
  return [useCallback((el: HTMLElement | null) => setBox(el), []), more];
}
