// Focus and scroll of the phone date sheet: cancel focused on open, the trigger on close, the year list centred.
import { useEffect, type RefObject } from 'react';
import { centredScrollTop } from './wheelScroll';

/** Focuses `cancelRef` on the next frame; on unmount gives the focus back to the request's `returnFocus`. */
export function useSheetFocus(
  cancelRef: RefObject<HTMLElement | null>,
  requestRef: RefObject<{ returnFocus?: HTMLElement | null }>,
): void {
  useEffect(() => {
    const frame = requestAnimationFrame(() => cancelRef.current?.focus({ preventScroll: true }));
    return () => cancelAnimationFrame(frame);
  }, [cancelRef]);
  useEffect(
    () => () => {
      const back = requestRef.current.returnFocus;
      if (back && back.isConnected) back.focus({ preventScroll: true });
    },
    [requestRef],
  );
}

/** When `open` turns true, scrolls `listRef` so the item of `year` sits in the middle. */
export function useCentredYear(open: boolean, year: number, listRef: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    if (!open) return undefined;
    const frame = requestAnimationFrame(() => {
      const list = listRef.current;
      const item = list?.querySelector<HTMLElement>(`[data-year="${year}"]`);
      if (!list || !item) return;
      list.scrollTop = centredScrollTop(list, item);
    });
    return () => cancelAnimationFrame(frame);
    // Only on opening: picking another year leaves the list where the user scrolled it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);
}
