// The sheet's drag styles: follow the finger, dim the overlay, snap back, or clear them.
import { prefersReducedMotion } from '../core/platform';
import { CLOSE_FALLBACK_MS, SNAP_EASE, SNAP_FALLBACK_MS } from './drawerSwipeMath';

export interface SheetMotionInput {
  setSwipeDragging: (flag: boolean) => void;
  notifyGeometryChange: () => void;
}

export interface SheetMotion {
  /** Height the drag is measured against (never 0). */
  sheetHeight: () => number;
  /** Moves the sheet to `y` px at once. */
  apply: (y: number) => void;
  /** Drops the drag styles. */
  reset: () => void;
  /** Eases back to the rest place, then drops the styles. */
  snapBack: () => void;
  /** Snaps back later unless the sheet has closed by then. */
  snapBackUnlessClosed: (isOpen: () => boolean) => void;
  /**
   * Cancels a pending settle and a delayed close check; a new drag calls it before moving the
   * sheet.
   */
  clearTimers: () => void;
}

function paintDrag(panel: HTMLElement, overlay: HTMLElement | null, y: number, height: () => number): void {
  panel.style.transition = 'none';
  panel.style.transform = `translate3d(0, ${y}px, 0)`;
  if (overlay) {
    overlay.style.transition = 'none';
    // Fades in step with the drag: 150 px of a 600 px sheet leaves 0.75. The height comes as a
    // function, so it is not measured for an upward pull or without an overlay.
    overlay.style.opacity = String(y > 0 ? Math.max(0, 1 - Math.min(1, y / height())) : 1);
  }
}

function paintSnapBack(panel: HTMLElement, overlay: HTMLElement | null): void {
  panel.style.transition = `transform 0.5s ${SNAP_EASE}`;
  panel.style.transform = 'translate3d(0, 0, 0)';
  if (overlay) {
    overlay.style.transition = `opacity 0.5s ${SNAP_EASE}`;
    overlay.style.opacity = '1';
  }
}

/**
 * Removing the inline values lets the stylesheet's own rules apply again.
 */
function clearDragStyles(panel: HTMLElement, overlay: HTMLElement | null): void {
  panel.style.removeProperty('transition');
  panel.style.removeProperty('transform');
  if (overlay) {
    overlay.style.removeProperty('transition');
    overlay.style.removeProperty('opacity');
  }
}

export function createSheetMotion(
  panel: HTMLElement,
  overlay: HTMLElement | null,
  input: SheetMotionInput,
): SheetMotion {
  let settleTimer: ReturnType<typeof setTimeout> | null = null;
  let closeTimer: ReturnType<typeof setTimeout> | null = null;
  let transitionEnd: ((e: TransitionEvent) => void) | null = null;
  let dragging = false;

  const sheetHeight = () => {
    const h = Math.min(panel.getBoundingClientRect().height, window.innerHeight);
    // paintDrag divides by this, so a panel without height counts as 1 px.
    return h > 0 ? h : 1;
  };
  const setDragging = (flag: boolean) => {
    // The owner hears of changes only, not of each move in a drag.
    if (dragging === flag) return;
    dragging = flag;
    if (flag) panel.setAttribute('data-swiping', 'true');
    else panel.removeAttribute('data-swiping');
    input.setSwipeDragging(flag);
  };

  const clearTimers = () => {
    if (settleTimer) clearTimeout(settleTimer);
    if (closeTimer) clearTimeout(closeTimer);
    settleTimer = null;
    closeTimer = null;
    if (transitionEnd) panel.removeEventListener('transitionend', transitionEnd);
    transitionEnd = null;
  };

  const apply = (y: number) => {
    paintDrag(panel, overlay, y, sheetHeight);
    // A move of 2 px or less does not raise the flag. Nothing here lowers it, so it stays up until
    // reset.
    if (Math.abs(y) > 2) setDragging(true);
  };

  const reset = () => {
    clearDragStyles(panel, overlay);
    setDragging(false);
    input.notifyGeometryChange();
  };

  const settle = () => {
    const done = () => {
      // Whichever comes first, the event or the timer, cancels the other, so reset runs once per
      // snap.
      clearTimers();
      reset();
    };
    transitionEnd = (e: TransitionEvent) => {
      // transitionend bubbles, so one from a child of the panel, or for another property, must not
      // end the snap early.
      if (e.target === panel && e.propertyName === 'transform') done();
    };
    panel.addEventListener('transitionend', transitionEnd);
    // Under reduced motion the snap is instant and no transition ends.
    settleTimer = setTimeout(done, prefersReducedMotion() ? 0 : SNAP_FALLBACK_MS);
  };

  const snapBack = () => {
    clearTimers();
    const hasTransform = panel.style.transform !== '';
    const hasOpacity = overlay ? overlay.style.opacity !== '' : false;
    // With no inline drag style there is nothing to ease back, so no transition would run.
    if (!hasTransform && !hasOpacity) return;
    paintSnapBack(panel, overlay);
    settle();
  };

  const snapBackUnlessClosed = (isOpen: () => boolean) => {
    // A drag begun within the delay cancels this through clearTimers. A panel already taken out of
    // the page is left alone.
    closeTimer = setTimeout(() => {
      closeTimer = null;
      if (isOpen() && panel.isConnected) snapBack();
    }, CLOSE_FALLBACK_MS);
  };

  return { sheetHeight, apply, reset, snapBack, snapBackUnlessClosed, clearTimers };
}
