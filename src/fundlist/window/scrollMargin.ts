/** The document offset of a list body's top, for a list windowed against the page's own scroll. */
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

/** The body's document top, re-measured on resizes at most once per frame; kept while `frozen` (a drag). */
export function useScrollMargin(body: RefObject<HTMLElement | null>, frozen: boolean): number {
  const [margin, setMargin] = useState(0);
  const frozenRef = useRef(frozen);
  useEffect(() => {
    frozenRef.current = frozen;
  }, [frozen]);
  useLayoutEffect(() => {
    let frame = 0;
    const measure = () => {
      const el = body.current;
      if (!el || frozenRef.current) return;
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 && rect.height === 0) return;
      const next = Math.round(rect.top + window.scrollY);
      setMargin((prev) => (Math.abs(prev - next) >= 1 ? next : prev));
    };
    const schedule = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        measure();
      });
    };
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(schedule);
    observer?.observe(document.body);
    window.addEventListener('resize', schedule);
    return () => {
      if (frame) cancelAnimationFrame(frame);
      observer?.disconnect();
      window.removeEventListener('resize', schedule);
    };
  }, [body]);
  return margin;
}
