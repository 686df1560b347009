/** Keeps the floating header in step with the table: its title size, its sideways offset and the drag zone's top. */
import { useCallback, useRef, type RefObject } from 'react';
import { useHeaderFontSize } from './useHeaderFontSize';
import { useHorizontalScroll } from './useHorizontalScroll';

export function useFloatingHeaderSync(
  containerRef: RefObject<HTMLDivElement | null>,
  floatingRef: RefObject<HTMLDivElement | null>,
  snapPoints: readonly number[],
  stickyTop: number,
) {
  const fonts = useHeaderFontSize(containerRef, floatingRef);
  const scroll = useHorizontalScroll(containerRef, floatingRef, snapPoints);
  // The floating header writes its top line here; edit mode's drag scrolls the page above it.
  const zoneTopRef = useRef(stickyTop);
  const getZoneTop = useCallback(() => zoneTopRef.current, []);
  const { writeTo } = fonts;
  const { adoptTableOffset } = scroll;
  const onFloatingShow = useCallback(
    (el: HTMLDivElement) => {
      writeTo(el);
      adoptTableOffset(el);
    },
    [writeTo, adoptTableOffset],
  );
  return { onReportSize: fonts.onReportSize, scroll, zoneTopRef, getZoneTop, onFloatingShow };
}
