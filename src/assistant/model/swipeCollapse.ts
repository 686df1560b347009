/** When a touch on the phone sheet collapses the assistant: a right swipe, mostly horizontal, started on plain content. */

export interface TouchPoint {
  x: number;
  y: number;
}

/** What the swipe needs to know of one element between the touch target and the sheet. */
export interface SwipeElementFacts {
  /** Lower-case tag name. */
  tag: string;
  editable: boolean;
  scrollWidth: number;
  clientWidth: number;
  /** Computed `overflow-x`. */
  overflowX: string;
}

const SWIPE_CANCEL_VERTICAL_PX = 24;
const SWIPE_COLLAPSE_PX = 80;

const TEXT_TAGS = new Set(['input', 'textarea', 'select', 'pre']);

const scrollsHorizontally = (e: SwipeElementFacts) =>
  e.scrollWidth > e.clientWidth && (e.overflowX === 'auto' || e.overflowX === 'scroll');

/**
 * Whether a touch may start a swipe, given the elements from its target up to the sheet (target first): never from
 * text fields, preformatted or editable content, nor from inside anything that scrolls sideways.
 */
export function swipeMayStart(chain: readonly SwipeElementFacts[]): boolean {
  if (chain.length === 0) return false;
  return !chain.some((e) => TEXT_TAGS.has(e.tag) || e.editable || scrollsHorizontally(e));
}

/** During a move: cancelled when the finger goes too far vertically, else the sheet's offset (0 unless horizontal). */
export function swipeMove(start: TouchPoint, point: TouchPoint): { cancelled: boolean; offset: number } {
  const dx = point.x - start.x;
  const dy = Math.abs(point.y - start.y);
  if (dy > SWIPE_CANCEL_VERTICAL_PX) return { cancelled: true, offset: 0 };
  return { cancelled: false, offset: dx > 2 * dy ? Math.max(0, dx) : 0 };
}

/** At the end: at least 80 px to the right and more than twice the vertical distance. */
export function swipeCollapses(start: TouchPoint, end: TouchPoint): boolean {
  const dx = end.x - start.x;
  return dx >= SWIPE_COLLAPSE_PX && dx > 2 * Math.abs(end.y - start.y);
}
