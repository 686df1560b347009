/**
 * Measures of the table container: its inner width, and the floating header's placement while it scrolls (its
 * tracking code loads once the first figures are drawn: until then the page has not scrolled).
 */
import { useEffect, useLayoutEffect, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { useFirstFiguresShown } from '@/core/firstScreen';
import { lazyModule } from '@/core/lazyModule';
import type { FloatingHeaderPlacement } from './trackStickyHeader';

const stickyCode = lazyModule(() => import('./trackStickyHeader'));

/** The page's side padding and the list card's border around the table on a phone, px. */
const PAGE_INSETS_PX = 26;

/** The container's width as the page will lay it out on a phone, from the screen: reading it lays nothing out. */
function widthBeforeLayout(): number {
  const screenWidth = typeof screen === 'undefined' ? 0 : screen.width || 0;
  return screenWidth > PAGE_INSETS_PX ? screenWidth - PAGE_INSETS_PX : -1;
}

/**
 * The container's inner width in px (-1 while unknown): first from the screen, so the first commit forces no layout;
 * then as the size observer reports it after the browser's layout, drawn at once so the paint shows it.
 */
export function useContainerWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(widthBeforeLayout);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (typeof ResizeObserver === 'undefined') {
      setWidth(el.clientWidth);
      return;
    }
    let shown = width;
    // Its box, not the element's: an earlier observer in the same round may have changed the page since the layout.
    const observer = new ResizeObserver(([entry]) => {
      const next = Math.round(entry.contentRect.width);
      if (next === shown) return;
      shown = next;
      flushSync(() => setWidth(next));
    });
    observer.observe(el);
    return () => observer.disconnect();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `width` is the first one: the observer follows it on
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
