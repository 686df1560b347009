/** The fitted header sizes of one table and the shared size written as `--mobile-header-font-size`. */
import { useCallback, useRef, type RefObject } from 'react';
import { sharedHeaderSize } from './model/tableGeometry';

const HEADER_FONT_VAR = '--mobile-header-font-size';

export function useHeaderFontSize(
  containerRef: RefObject<HTMLElement | null>,
  floatingRef: RefObject<HTMLElement | null>,
) {
  // Kept in refs: a new size goes straight to the CSS variable and renders nothing.
  const sizes = useRef(new Map<string, number>());
  const shared = useRef(sharedHeaderSize([]));

  const writeTo = useCallback((el: HTMLElement | null) => {
    el?.style.setProperty(HEADER_FONT_VAR, `${shared.current}px`);
  }, []);

  const onReportSize = useCallback(
    (headerId: string, size: number | null) => {
      const map = sizes.current;
      // Stops when nothing changes: an unknown title being removed, or the same size reported
      // again.
      if (size === null ? !map.has(headerId) : map.get(headerId) === size) return;
      if (size === null) map.delete(headerId);
      else map.set(headerId, size);
      // Taken from all kept sizes, so the shared size can grow back: with 10 and 11.5 it is 10,
      // and once the first title is removed it becomes 11.5.
      shared.current = sharedHeaderSize(map.values());
      writeTo(containerRef.current);
      writeTo(floatingRef.current);
    },
    [containerRef, floatingRef, writeTo],
  );

  return { onReportSize, writeTo };
}
