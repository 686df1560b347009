/** Tracks the table against the page: whether the header copy shows and where, overflow and the bottom edge, throttled to one frame. */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { now } from '@/core/clock';
import {
  computeFixedHeader,
  initialFixedHeaderState,
  sameFixedHeader,
  throttle,
  type FixedHeaderState,
} from './fixedHeaderModel';

/**
 * About 16.7 ms, one frame at 60 frames a second.
 */
const FIXED_HEADER_THROTTLE_MS = 1000 / 60;

/**
 * True while the native keyboard is marked open or a drawer or dialog is; `onResize` asks it when
 * only the height may have changed.
 */
function overlayOpen(): boolean {
  return (
    document.documentElement.hasAttribute('data-native-keyboard-open') ||
    document.querySelector(
      '[data-slot="drawer-content"][data-state="open"],[data-slot="dialog-content"][data-state="open"]',
    ) !== null
  );
}

/**
 * A sticky wrapper without a card inside counts as no summary.
 */
function readSummary(): { top: number; height: number } | null {
  const sticky = document.querySelector('.group-summary-sticky');
  if (!sticky || !sticky.querySelector('.group-summary-card')) return null;
  const rect = sticky.getBoundingClientRect();
  return { top: rect.top, height: rect.height };
}

export interface FixedHeaderRefs {
  scrollArea: RefObject<HTMLElement | null>;
  table: RefObject<HTMLElement | null>;
  headerRow: RefObject<HTMLElement | null>;
}

export function useFixedHeader(stickyTop: number, refs: FixedHeaderRefs): FixedHeaderState {
  const [state, setState] = useState(() => initialFixedHeaderState(stickyTop));
  // Mirrors the state for `measure`, which can then compare with the last result without the
  // effect depending on the state and rebinding its listeners after each change.
  const stateRef = useRef(state);
  const { scrollArea, table, headerRow } = refs;

  useEffect(() => {
    const measure = () => {
      // Falls back to the table when there is no scroll area; with neither, this measure is
      // skipped and a later event tries again.
      const area = scrollArea.current ?? table.current;
      if (!area) return;
      const strip = document.querySelector('.market-index-accordion-root');
      // `clientWidth` leaves out the page's scrollbar; the window's width stands in when it is 0.
      const viewportWidth = document.documentElement.clientWidth || window.innerWidth;
      const next = computeFixedHeader(
        {
          stickyTop,
          stripHeight: strip ? strip.getBoundingClientRect().height : 0,
          summary: readSummary(),
          area: area.getBoundingClientRect(),
          headerHeight: headerRow.current?.getBoundingClientRect().height ?? 0,
          viewportWidth,
          viewportHeight: window.innerHeight,
          scrollWidth: area.scrollWidth,
          clientWidth: area.clientWidth,
        },
        stateRef.current,
      );
      // An equal result keeps the old state object, so scrolling that changes nothing does not
      // render. Otherwise the ref is updated before `setState`, and a measure made before the next
      // render already compares with the new values.
      if (sameFixedHeader(next, stateRef.current)) return;
      stateRef.current = next;
      setState(next);
    };
    const run = throttle(measure, FIXED_HEADER_THROTTLE_MS, now);
    let width = window.innerWidth;
    // Ignores a resize that keeps the width while an overlay is open: going from 390 by 844 to 390
    // by 500 with the keyboard up measures nothing, while a change to 844 wide does. The width is
    // stored before the early return, so each event is compared with the one before it.
    const onResize = () => {
      const sameWidth = window.innerWidth === width;
      width = window.innerWidth;
      if (sameWidth && overlayOpen()) return;
      run();
    };
    // The first measure in the next frame: in the commit that mounts the table's late parts it would force the layout.
    const first = requestAnimationFrame(measure);
    window.addEventListener('scroll', run, { passive: true });
    window.addEventListener('resize', onResize);
    // Notices size changes of the table that come without a window event; where `ResizeObserver`
    // does not exist, scroll and resize alone trigger later measures. The refs have to be filled
    // by the time the effect runs, since their elements are read here once.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => run());
    if (table.current) observer?.observe(table.current);
    if (scrollArea.current) observer?.observe(scrollArea.current);
    // Cancels the first frame and any throttled run still waiting, so no measure sets state after
    // unmount or with an old `stickyTop`.
    return () => {
      cancelAnimationFrame(first);
      run.cancel();
      window.removeEventListener('scroll', run);
      window.removeEventListener('resize', onResize);
      observer?.disconnect();
    };
  }, [stickyTop, scrollArea, table, headerRow]);

  return state;
}
