// Scrolling of the list-tab strip: its overflow state per frame, mouse drag, horizontal wheel, and the end buttons' moves.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { stripScrollState, type StripScroll } from './model';

const DRAG_START_PX = 5;
const STEP_PX = 200;

/** A mouse drag scrolls the strip; a move past a few pixels marks the press as a drag. */
function bindMouseDrag(strip: HTMLDivElement, draggedRef: { current: boolean }) {
  let press: { x: number; left: number } | null = null;
  const onDown = (event: MouseEvent) => {
    if (event.button !== 0) return;
    press = { x: event.clientX, left: strip.scrollLeft };
    draggedRef.current = false;
  };
  const onMove = (event: MouseEvent) => {
    if (!press) return;
    const dx = event.clientX - press.x;
    if (!draggedRef.current && Math.abs(dx) < DRAG_START_PX) return;
    draggedRef.current = true;
    strip.scrollLeft = press.left - dx;
  };
  const onUp = () => {
    press = null;
  };
  strip.addEventListener('mousedown', onDown);
  window.addEventListener('mousemove', onMove);
  window.addEventListener('mouseup', onUp);
  return () => {
    strip.removeEventListener('mousedown', onDown);
    window.removeEventListener('mousemove', onMove);
    window.removeEventListener('mouseup', onUp);
  };
}

export function useStripScroll(stripRef: RefObject<HTMLDivElement | null>, deps: readonly unknown[]) {
  const [scroll, setScroll] = useState<StripScroll>({ overflows: false, canLeft: false, canRight: false });
  const draggedRef = useRef(false);

  useEffect(() => {
    const strip = stripRef.current;
    if (!strip) return;
    let frame: number | null = null;
    const measure = () => {
      frame = null;
      const next = stripScrollState(strip.scrollLeft, strip.scrollWidth, strip.clientWidth);
      setScroll((prev) =>
        prev.overflows === next.overflows && prev.canLeft === next.canLeft && prev.canRight === next.canRight
          ? prev
          : next,
      );
    };
    const request = () => {
      if (frame === null) frame = requestAnimationFrame(measure);
    };
    // The size observer's reports come after the browser's layout (the first one too), so reading then forces none.
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    if (!resize) request();
    resize?.observe(strip);
    const mutation = typeof MutationObserver === 'undefined' ? null : new MutationObserver(request);
    mutation?.observe(strip, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['style', 'class'],
    });
    // Read first on a resize: with a phone's viewport, reading the window's width lays the page out.
    let width: number | null = null;
    const onResize = () => {
      const next = window.innerWidth;
      if (next !== width) request();
      width = next;
    };
    const onWheel = (event: WheelEvent) => {
      const delta = Math.abs(event.deltaX) > Math.abs(event.deltaY) ? event.deltaX : event.deltaY;
      if (!delta || strip.scrollWidth <= strip.clientWidth) return;
      event.preventDefault();
      strip.scrollLeft += delta;
    };
    strip.addEventListener('scroll', request, { passive: true });
    strip.addEventListener('wheel', onWheel, { passive: false });
    const unbindDrag = bindMouseDrag(strip, draggedRef);
    window.addEventListener('resize', onResize);
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
      resize?.disconnect();
      mutation?.disconnect();
      strip.removeEventListener('scroll', request);
      strip.removeEventListener('wheel', onWheel);
      unbindDrag();
      window.removeEventListener('resize', onResize);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller's deps are spread in
  }, [stripRef, ...deps]);

  const step = useCallback(
    (direction: -1 | 1, toEnd: boolean) => {
      const strip = stripRef.current;
      if (!strip) return;
      const left = toEnd ? (direction < 0 ? 0 : strip.scrollWidth) : strip.scrollLeft + direction * STEP_PX;
      strip.scrollTo?.({ left, behavior: 'smooth' });
    },
    [stripRef],
  );

  /** True when the click that follows ends a drag (the choice is then dropped). */
  const endsDrag = useCallback(() => {
    const dragged = draggedRef.current;
    draggedRef.current = false;
    return dragged;
  }, []);

  return { scroll, step, endsDrag };
}
