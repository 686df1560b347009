/** Sideways scrolling of the table and its floating header: the scrolled marker, two-way sync, settling on a column. */
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { snapTarget } from './model/tableGeometry';

const SNAP_DELAY_MS = 120;

const mark = (el: HTMLElement, left: number) => el.setAttribute('data-scrolled', left > 0 ? 'true' : 'false');

export function useHorizontalScroll(
  containerRef: RefObject<HTMLDivElement | null>,
  floatingRef: RefObject<HTMLDivElement | null>,
  snapPoints: readonly number[],
) {
  // The side that leads the current scroll; the other side's events are not copied back until the
  // lock is released a frame later.
  const lock = useRef<'table' | 'portal' | null>(null);
  // Offsets written by the sync itself: their scroll events arrive a frame later and are not copied back.
  const echo = useRef<{ table: number | null; floating: number | null }>({ table: null, floating: null });
  const lockFrame = useRef(0);
  const snapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Held in a ref so that new snap points reach a pending settle without rebuilding the scroll
  // handlers.
  const points = useRef(snapPoints);
  useEffect(() => {
    points.current = snapPoints;
  }, [snapPoints]);

  // Each leading scroll event pushes the release back, so the lock lasts until one frame after the
  // latest of them.
  const releaseNextFrame = useCallback(() => {
    if (lockFrame.current) cancelAnimationFrame(lockFrame.current);
    lockFrame.current = requestAnimationFrame(() => {
      lockFrame.current = 0;
      lock.current = null;
    });
  }, []);

  // The smooth scroll fires scroll events of its own, which start the timer again. That ends
  // because snapTarget returns null once the table is within 2 px of its target.
  const settle = useCallback(() => {
    snapTimer.current = null;
    const table = containerRef.current;
    if (!table) return;
    const target = snapTarget(points.current, table.scrollLeft, table.scrollWidth - table.clientWidth);
    if (target !== null) table.scrollTo({ left: target, behavior: 'smooth' });
  }, [containerRef]);

  const onTableScroll = useCallback(() => {
    const table = containerRef.current;
    if (!table) return;
    const left = table.scrollLeft;
    mark(table, left);
    const floating = floatingRef.current;
    if (floating) mark(floating, left);
    // Offsets may be fractional, so half a pixel still counts as the same place.
    const isEcho = echo.current.table !== null && Math.abs(left - echo.current.table) <= 0.5;
    // Good for one event only: a later scroll by the user to the same offset must count as real.
    echo.current.table = null;
    if (lock.current !== 'portal' && !isEcho) {
      lock.current = 'table';
      if (floating && Math.abs(floating.scrollLeft - left) > 0.5) {
        floating.scrollLeft = left;
        // Read back after writing, since the browser may clamp or round the offset, and the echo
        // has to match what it kept.
        echo.current.floating = floating.scrollLeft;
      }
      releaseNextFrame();
    }
    // Outside the lock check on purpose: a scroll led by the floating header moves the table too,
    // and must also settle on a column. Each event restarts the wait, so settling begins 120 ms
    // after the last one.
    if (snapTimer.current) clearTimeout(snapTimer.current);
    snapTimer.current = setTimeout(settle, SNAP_DELAY_MS);
  }, [containerRef, floatingRef, releaseNextFrame, settle]);

  const onFloatingScroll = useCallback(() => {
    const table = containerRef.current;
    const floating = floatingRef.current;
    if (!table || !floating) return;
    const left = floating.scrollLeft;
    const isEcho = echo.current.floating !== null && Math.abs(left - echo.current.floating) <= 0.5;
    echo.current.floating = null;
    // While the table leads, the floating header's events only report what the sync wrote.
    if (lock.current === 'table' || isEcho) return;
    lock.current = 'portal';
    if (Math.abs(table.scrollLeft - left) > 0.5) {
      // The table's own scroll event follows from this write; it sets the table's marker and
      // starts the settle timer.
      table.scrollLeft = left;
      echo.current.table = table.scrollLeft;
    }
    mark(floating, left);
    releaseNextFrame();
  }, [containerRef, floatingRef, releaseNextFrame]);

  /** A newly shown floating header takes the table's offset and marker. */
  const adoptTableOffset = useCallback(
    (floating: HTMLElement) => {
      // With no table mounted the header starts at the left edge, marked as not scrolled.
      const left = containerRef.current?.scrollLeft ?? 0;
      floating.scrollLeft = left;
      mark(floating, left);
    },
    [containerRef],
  );

  // Keeps a late settle or lock release from running after unmount.
  useEffect(
    () => () => {
      if (snapTimer.current) clearTimeout(snapTimer.current);
      if (lockFrame.current) cancelAnimationFrame(lockFrame.current);
    },
    [],
  );

  return { onTableScroll, onFloatingScroll, adoptTableOffset };
}
