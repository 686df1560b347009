// Publishes the strip's content height as --market-index-height on the element of its readers (a change restyles
// that element's subtree only, not the page), written only when it changes; "0px" on removal.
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

export function useStripHeight(
  ref: RefObject<HTMLElement | null>,
  reader: RefObject<HTMLElement | null> | undefined,
) {
  useEffect(() => {
    const last = { current: { known: 0, written: '' } };
    const el = ref.current;
    if (!el || !reader) return undefined;
    const set = (value: string) => reader.current?.style.setProperty(PROPERTY, value);
    const publish = () => {
      const h = contentHeight(el);
      if (h > 0) last.current.known = h;
      const value = `${h > 0 ? h : last.current.known}px`;
      if (value === last.current.written) return;
      last.current.written = value;
      set(value);
    };
    let animating = false;
    const write = (h: number) => {
      const value = `${h}px`;
      if (value === last.current.written) return;
      last.current.written = value;
      set(value);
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
      set('0px');
    };
  }, [ref, reader]);
}
