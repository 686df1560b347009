/** Pure decisions of the tab swipe and the drawer width. */

const SWIPE_DECIDE_PX = 12;
const SWIPE_RATIO = 1.4;
const SWIPE_COMMIT_PX = 56;
const SWIPE_EDGE_DAMPING = 0.22;
export const SWIPE_SETTLE_MS = 200;

export type SwipeDirection = 'undecided' | 'horizontal' | 'vertical';

/** Direction of a move that has not been decided yet. */
export function decideSwipe(dx: number, dy: number): SwipeDirection {
  const ady = Math.abs(dy);
  if (Math.abs(dx) < SWIPE_DECIDE_PX && ady < SWIPE_DECIDE_PX) return 'undecided';
  return Math.abs(dx) < SWIPE_RATIO * ady ? 'vertical' : 'horizontal';
}

/** The panel's offset while dragging: the finger clamped to the width, or a damped pull with no neighbour. */
export function swipeOffset(dx: number, width: number, hasNeighbour: boolean): number {
  return hasNeighbour ? Math.max(-width, Math.min(width, dx)) : SWIPE_EDGE_DAMPING * dx;
}

/** Whether a release changes the tab. */
export function swipeCommits(dx: number, dy: number, touchesLeft: number, hasTarget: boolean): boolean {
  return (
    touchesLeft === 0 &&
    Math.abs(dx) >= SWIPE_COMMIT_PX &&
    Math.abs(dx) >= SWIPE_RATIO * Math.abs(dy) &&
    hasTarget
  );
}

export const DRAWER_WIDTH_KEY = 'newsDrawerWidth';
export const DEFAULT_DRAWER_WIDTH = 440;
const MIN_DRAWER_WIDTH = 360;

/** A stored width: valid when a finite number of at least 360, else 440. */
export function readDrawerWidth(stored: unknown): number {
  const n = typeof stored === 'number' ? stored : typeof stored === 'string' ? Number(stored) : NaN;
  return Number.isFinite(n) && n >= MIN_DRAWER_WIDTH ? n : DEFAULT_DRAWER_WIDTH;
}

export function drawerLimits(innerWidth: number): { min: number; max: number } {
  const max = Math.floor(innerWidth / 2);
  return { min: Math.min(MIN_DRAWER_WIDTH, max), max };
}

export const clampWidth = (width: number, limits: { min: number; max: number }): number =>
  Math.max(limits.min, Math.min(limits.max, width));

/** The width a key on the resize handle asks for, or null for other keys. */
export function widthForKey(
  key: string,
  shift: boolean,
  current: number,
  limits: { min: number; max: number },
): number | null {
  const step = shift ? 50 : 20;
  if (key === 'ArrowLeft') return current + step;
  if (key === 'ArrowRight') return current - step;
  if (key === 'Home') return limits.min;
  if (key === 'End') return limits.max;
  return null;
}
