/**
 * Measures of the table container: its inner width, and the floating header's placement while it scrolls (its
 * tracking code loads once the first figures are drawn: until then the page has not scrolled).
 */
import { useEffect, useLayoutEffect, useState, type RefObject } from 'react';
import { useFirstFiguresShown } from '@/core/firstScreen';
import { lazyModule } from '@/core/lazyModule';
import type { FloatingHeaderPlacement } from './trackStickyHeader';

const stickyCode = lazyModule(() => import('./trackStickyHeader'));

/** The container's inner width in px (-1 until read), read before the first paint and followed while it changes. */
export function useContainerWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(-1);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let shown = el.clientWidth;
    setWidth(shown);
    if (typeof ResizeObserver === 'undefined') return;
    // Its first report, right after the rows' first paint, repeats the width: a render for nothing.
    const observer = new ResizeObserver(() => {
      if (el.clientWidth !== shown) setWidth((shown = el.clientWidth));
    });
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
  const figuresShown = useFirstFiguresShown();
  const [code, setCode] = useState(stickyCode.loaded);
  // After a failed load, the next scroll asks again.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (code || !figuresShown) return;
    let live = true;
    const retry = () => setAttempt((n) => n + 1);
    stickyCode.load().then(
      (mod) => live && setCode(mod),
      () => live && window.addEventListener('scroll', retry, { once: true, passive: true }),
    );
    return () => {
      live = false;
      window.removeEventListener('scroll', retry);
    };
  }, [code, figuresShown, attempt]);
  useEffect(() => {
    const el = ref.current;
    if (!el || !code) return;
    return code.trackStickyHeader(el, stickyTop, (patch) => setPlacement((prev) => ({ ...prev, ...patch })));
  }, [ref, stickyTop, code]);
  return placement;
}
