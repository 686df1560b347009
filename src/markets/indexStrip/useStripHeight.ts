// Publishes the strip's content height as --market-index-height, written only when it changes; "0px" on removal.
import { useEffect, type RefObject } from 'react';

const PROPERTY = '--market-index-height';

function contentHeight(el: HTMLElement): number {
  const style = getComputedStyle(el);
  const px = (v: string) => Number.parseFloat(v) || 0;
  return (
    el.getBoundingClientRect().height -
    px(style.borderTopWidth) -
    px(style.borderBottomWidth) -
    px(style.paddingTop) -
    px(style.paddingBottom)
  );
}

export function useStripHeight(ref: RefObject<HTMLElement | null>) {
  useEffect(() => {
    const last = { current: { known: 0, written: '' } };
    const el = ref.current;
    if (!el) return undefined;
    const root = document.documentElement;
    const publish = () => {
      const h = contentHeight(el);
      if (h > 0) last.current.known = h;
      const value = `${h > 0 ? h : last.current.known}px`;
      if (value === last.current.written) return;
      last.current.written = value;
      root.style.setProperty(PROPERTY, value);
    };
    publish();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(publish);
    observer?.observe(el);
    return () => {
      observer?.disconnect();
      root.style.setProperty(PROPERTY, '0px');
    };
  }, [ref]);
}
