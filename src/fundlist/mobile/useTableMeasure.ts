/** Measures of the table container: its inner width, and the floating header's placement while it scrolls. */
import { useEffect, useLayoutEffect, useState, type RefObject } from 'react';
import { trackStickyHeader, type FloatingHeaderPlacement } from './trackStickyHeader';

/** The container's inner width in px (-1 until read), read before the first paint and followed while it changes. */
export function useContainerWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(-1);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

/** Where the floating header goes; tracking restarts when `stickyTop` changes. */
export function useFloatingHeaderPlacement(
  ref: RefObject<HTMLElement | null>,
  stickyTop: number,
): FloatingHeaderPlacement {
  const [placement, setPlacement] = useState<FloatingHeaderPlacement>({
    visible: false,
    top: stickyTop,
    insets: null,
  });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    return trackStickyHeader(el, stickyTop, (patch) => setPlacement((prev) => ({ ...prev, ...patch })));
  }, [ref, stickyTop]);
  return placement;
}
