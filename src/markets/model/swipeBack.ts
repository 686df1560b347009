/** The swipe-back gesture's arithmetic: direction, offset, the close decision and the indicator. */
const SWIPE_DECIDE_PX = 8;
export const SWIPE_CLOSE_PX = 70;
const SWIPE_SOFT_PX = 140;

export type SwipeDirection = 'horizontal' | 'vertical' | null;

/** Undecided within 8 px; horizontal when it goes right and mostly sideways. */
export function decideDirection(dx: number, dy: number): SwipeDirection {
  if (Math.hypot(dx, dy) <= SWIPE_DECIDE_PX) return null;
  return dx > 0 && dx > 1.2 * Math.abs(dy) ? 'horizontal' : 'vertical';
}

/** The page follows the finger, more slowly past 140 px; never to the left. */
export function swipeOffset(dx: number): number {
  if (dx <= 0) return 0;
  return dx <= SWIPE_SOFT_PX ? dx : SWIPE_SOFT_PX + (dx - SWIPE_SOFT_PX) * 0.7;
}

/** Far enough, or fast enough over 30 px. */
export function shouldCloseSwipe(dx: number, elapsedMs: number): boolean {
  const dt = Math.max(elapsedMs, 1);
  return dx > SWIPE_CLOSE_PX || (dx / dt > 0.35 && dx > 30);
}

export const swipePageOpacity = (offset: number, closing: boolean): number =>
  closing ? 0 : Math.max(0.6, 1 - (offset / 500) * 0.4);

export const swipeIndicatorScale = (offset: number): number => Math.min(1.15, 0.8 + (offset / 70) * 0.35);
export const swipeIndicatorOpacity = (offset: number): number => Math.min(1, offset / 30);
