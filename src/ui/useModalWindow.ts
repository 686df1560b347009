// A modal window of the app's own (drawn without the kit's dialog): focus in on open, Tab kept round it while it is on
// top, focus back where it was on close.
import { useIsPresent } from 'motion/react';
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { keepTabInside, tabStops } from './focusLoop';
import { isTopDialog } from './layerStack';

export interface ModalWindowFocus {
  /** What takes the focus on open: the window itself, or one of its controls; else its first stop. */
  initial?: 'window' | RefObject<HTMLElement | null>;
}

/** Gives `windowRef`'s element the focus loop of a modal window while `open` (and not animating out). */
export function useModalWindow(
  windowRef: RefObject<HTMLElement | null>,
  open = true,
  { initial }: ModalWindowFocus = {},
): void {
  const present = useIsPresent();
  const active = open && present;
  const opener = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const own = windowRef.current;
    if (!active || !own) return undefined;
    const before = document.activeElement;
    opener.current =
      before instanceof HTMLElement && before !== document.body && !own.contains(before) ? before : null;
    if (!own.contains(document.activeElement)) {
      const chosen = initial === 'window' ? own : (initial?.current ?? tabStops(own)[0] ?? own);
      chosen.focus({ preventScroll: true });
    }
    const onKey = (event: KeyboardEvent) => {
      if (isTopDialog(own)) keepTabInside(event, own);
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
    // The first focus is chosen once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [active, windowRef]);
  // Focus goes back once the closing is drawn: the renderer puts back a focus moved while it commits.
  useEffect(() => {
    const own = windowRef.current;
    if (!active || !own) return undefined;
    return () => {
      const now = document.activeElement;
      const lost = !now || now === document.body || !now.isConnected || own.contains(now);
      const back = opener.current;
      if (lost && back?.isConnected) back.focus({ preventScroll: true });
    };
  }, [active, windowRef]);
}
