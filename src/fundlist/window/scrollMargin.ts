/** The document offset of a list body's top, for a list windowed against the page's own scroll. */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';

/**
 * The body's document top, kept while `frozen` (a drag). It is read when the size observer reports, after the
 * browser's layout (first once the body is laid out, then on each resize of the page), so mounting forces no layout;
 * the rows move to it before that frame is painted.
 */
export function useScrollMargin(body: RefObject<HTMLElement | null>, frozen: boolean): number {
  const [margin, setMargin] = useState(0);
  const drawn = useRef(0);
  const frozenRef = useRef(frozen);
  useEffect(() => {
    frozenRef.current = frozen;
  }, [frozen]);
  useEffect(() => {
    let frame = 0;
    const measure = () => {
      const el = body.current;
      if (!el || frozenRef.current) return;
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 && rect.height === 0) return;
      const next = Math.round(rect.top + window.scrollY);
      // Only a new top is drawn, at once; the same one asks nothing of React.
      if (Math.abs(drawn.current - next) < 1) return;
      drawn.current = next;
      flushSync(() => setMargin(next));
    };
    // A window resize is told before the layout: its read waits for the frame.
    const schedule = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        measure();
      });
    };
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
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
