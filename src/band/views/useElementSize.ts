/** The size of an element, kept current by a resize observer. */
import { useLayoutEffect, useState, type RefObject } from 'react';

export interface ElementSize {
  width: number;
  height: number;
}

export function useElementSize(ref: RefObject<HTMLElement | null>, initial: ElementSize): ElementSize {
  const [size, setSize] = useState(initial);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const read = () =>
      setSize((prev) => {
        // A zero height keeps the previous one, while a zero width is stored as it is.
        const width = el.clientWidth;
        const height = el.clientHeight || prev.height;
        // Returning the same object tells React nothing changed, which avoids a needless render.
        return prev.width === width && prev.height === height ? prev : { width, height };
      });
    // Measures before the first paint, and is the only measurement where ResizeObserver doesn't
    // exist.
    read();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return size;
}
