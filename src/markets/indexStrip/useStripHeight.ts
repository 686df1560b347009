// Publishes the strip's content height as --market-index-height, written only when it changes; "0px" on removal.
// While the cards' accordion animates the observer is not followed: a closing one publishes its final height at
// once, and the end of an animation with the cards open publishes the height then.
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
    let animating = false;
    const write = (h: number) => {
      const value = `${h}px`;
      if (value === last.current.written) return;
      last.current.written = value;
      root.style.setProperty(PROPERTY, value);
    };
    const accordion = (event: Event) =>
      event.target instanceof HTMLElement && event.target.dataset.slot === 'market-index-content'
        ? event.target
        : null;
    const started = (event: Event) => {
      const content = accordion(event);
      if (!content) return;
      animating = true;
      if (content.dataset.state === 'closed') {
        const final = contentHeight(el) - content.getBoundingClientRect().height;
        last.current.known = final;
        write(final);
      }
    };
    const ended = (event: Event) => {
      const content = accordion(event);
      if (!content) return;
      animating = false;
      if (content.dataset.state === 'open') publish();
    };
    publish();
    const observer =
      typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => animating || publish());
    observer?.observe(el);
    el.addEventListener('animationstart', started);
    el.addEventListener('animationend', ended);
    el.addEventListener('animationcancel', ended);
    return () => {
      observer?.disconnect();
      el.removeEventListener('animationstart', started);
      el.removeEventListener('animationend', ended);
      el.removeEventListener('animationcancel', ended);
      root.style.setProperty(PROPERTY, '0px');
    };
  }, [ref]);
}
