// Numbers of the drawer's swipe-to-dismiss: thresholds, the rubber band, the close decision, speed smoothing.

// A sideways move of this many px (touch / mouse), and more sideways than LOCK_RATIO × down, is left alone.
export const TOUCH_LOCK = 3;
export const MOUSE_LOCK = 6;
export const LOCK_RATIO = 1.1;
// A vertical move of this many px decides the gesture.
export const TOUCH_START = 2;
export const MOUSE_START = 6;
// A drag moves the sheet only after this many px; back up past HAND_BACK after a hand-off returns to the list.
export const DEAD_ZONE = 4;
export const HAND_BACK = -4;
// A release closes at a quarter of the height, or as a flick past 24 px (60 px after a hand-off).
const CLOSE_FRACTION = 0.25;
const FLICK_SPEED = 0.4;
const FLICK_DISTANCE = 24;
const HANDOFF_DISTANCE = 60;
export const SNAP_EASE = 'cubic-bezier(0.32, 0.72, 0, 1)';
/** Snap-back ends by this time when no transitionend arrives. */
export const SNAP_FALLBACK_MS = 540;
/** A close the owner refused snaps back after this. */
export const CLOSE_FALLBACK_MS = 80;

/** Rubber band of an upward pull by |t| px: 0 up to about 6.4 px. */
export function rubberBand(t: number): number {
  return Math.min(0, 16 - 8 * Math.log(1 + Math.abs(t)));
}

/** Whether a released drag of `y` px closes a sheet of height `h`. */
export function shouldCloseDrag(y: number, h: number, speed: number, fromHandoff: boolean): boolean {
  if (y <= 0) return false;
  if (y >= CLOSE_FRACTION * h) return true;
  return speed > FLICK_SPEED && y >= (fromHandoff ? HANDOFF_DISTANCE : FLICK_DISTANCE);
}

/** Finger speed in px/ms after a move of `step` px over `dt` ms: smoothed when samples come close together. */
export function smoothVelocity(previous: number, step: number, dt: number): number {
  if (dt <= 0) return previous;
  const instant = step / dt;
  return dt < 100 ? 0.4 * previous + 0.6 * instant : instant;
}
