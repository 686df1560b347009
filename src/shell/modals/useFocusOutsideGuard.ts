// Keeps an open dialog open when focus comes back from another window, tab or app (one close stopped per return).
import { useEffect } from 'react';
import { isPageVisible, subscribeVisibility, subscribeWindowFocus } from '../../core/platform';

const FOCUS_OUTSIDE = 'dismissableLayer.focusOutside';
const OPEN_PANEL = '[data-slot="dialog-content"][data-state="open"]';

export function useFocusOutsideGuard(): void {
  useEffect(() => {
    // True from the moment the page is left until just after focus returns; outside that span
    // focus events pass untouched.
    let returning = false;
    let clearTimer: ReturnType<typeof setTimeout> | null = null;
    const cancelClear = () => {
      if (clearTimer !== null) clearTimeout(clearTimer);
      clearTimer = null;
    };
    const markLeaving = () => {
      // Without this, a timer still pending from the last return would clear the flag of the new
      // departure.
      cancelClear();
      returning = true;
    };
    const onBlur = () => markLeaving();
    const onVisibility = () => {
      if (!isPageVisible()) markLeaving();
    };
    const onFocus = () => {
      cancelClear();
      // The zero delay keeps the flag up for the rest of the current task, so a focus-outside
      // event fired during the return still finds it set.
      clearTimer = setTimeout(() => {
        clearTimer = null;
        returning = false;
      }, 0);
    };
    const onFocusOutside = (event: Event) => {
      if (!returning || !isPageVisible()) return;
      const panel = document.querySelector(OPEN_PANEL);
      const target = event.target;
      // Focus landing inside the panel does not use up the one stop.
      if (!panel || (target instanceof Node && panel.contains(target))) return;
      returning = false;
      event.preventDefault();
    };
    window.addEventListener('blur', onBlur);
    const stopFocus = subscribeWindowFocus(onFocus);
    const stopVisibility = subscribeVisibility(onVisibility);
    // Capturing at the document runs this before listeners on the target, which then see the event
    // as default-prevented.
    document.addEventListener(FOCUS_OUTSIDE, onFocusOutside, true);
    return () => {
      cancelClear();
      window.removeEventListener('blur', onBlur);
      stopFocus();
      stopVisibility();
      document.removeEventListener(FOCUS_OUTSIDE, onFocusOutside, true);
    };
  }, []);
}
