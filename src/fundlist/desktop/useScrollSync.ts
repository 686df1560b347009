/** Keeps the scroll area, the header copy and the bars at one horizontal position; sets the edge classes and the thumbs. */
import { useEffect, type RefObject } from 'react';
import { thumbGeometry } from './fixedHeaderModel';
import { markEdges } from './scrollEdges';

export interface ScrollSyncRefs {
  scrollArea: RefObject<HTMLElement | null>;
  headerCopy: RefObject<HTMLElement | null>;
  bars: RefObject<HTMLElement | null>[];
}

/** Draws the thumb beside a bar's scroller for the area's position. */
function drawThumb(bar: HTMLElement, area: HTMLElement): void {
  const thumb = bar.parentElement?.querySelector<HTMLElement>('[data-slot="scroll-thumb"]');
  if (!thumb) return;
  const { width, offset } = thumbGeometry(
    bar.clientWidth,
    area.clientWidth,
    area.scrollWidth,
    area.scrollLeft,
  );
  thumb.style.width = `${width}px`;
  thumb.style.transform = `translateX(${offset}px)`;
}

export function useScrollSync(refs: ScrollSyncRefs, deps: readonly unknown[]): void {
  useEffect(() => {
    const area = refs.scrollArea.current;
    if (!area) return;
    const others = [refs.headerCopy.current, ...refs.bars.map((bar) => bar.current)].filter(
      (el): el is HTMLElement => el !== null,
    );
    const refresh = () => {
      markEdges(area, area);
      markEdges(refs.headerCopy.current, area);
      for (const bar of refs.bars) if (bar.current) drawThumb(bar.current, area);
    };
    const align = () => {
      for (const el of others)
        if (Math.abs(el.scrollLeft - area.scrollLeft) > 1) el.scrollLeft = area.scrollLeft;
      refresh();
    };
    let copying = false;
    const all = [area, ...others];
    const listeners = all.map((source) => {
      const onScroll = () => {
        if (!copying) {
          copying = true;
          for (const el of all) {
            if (el !== source && Math.abs(el.scrollLeft - source.scrollLeft) > 1)
              el.scrollLeft = source.scrollLeft;
          }
          requestAnimationFrame(() => {
            copying = false;
          });
        }
        refresh();
      };
      source.addEventListener('scroll', onScroll, { passive: true });
      return () => source.removeEventListener('scroll', onScroll);
    });
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(refresh);
    observer?.observe(area);
    // In the next frame: in the commit that mounts the table's late parts the reads would force the layout.
    const first = requestAnimationFrame(align);
    return () => {
      cancelAnimationFrame(first);
      for (const off of listeners) off();
      observer?.disconnect();
    };
    // The refs are stable; the caller lists what re-creates the elements.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}
