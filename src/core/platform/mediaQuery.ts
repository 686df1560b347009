// Media queries: the only caller of `window.matchMedia`, and the queries the app asks.

/** Viewport at most 640 px wide: the mobile layout. */
export const MOBILE_QUERY = '(max-width: 640px)';
export const COARSE_POINTER_QUERY = '(pointer: coarse)';
export const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

/** What a query answers: its current value and, where supported, change events. */
export type MediaQueryAnswer = Pick<MediaQueryList, 'matches'> &
  Partial<
    Pick<MediaQueryList, 'addEventListener' | 'removeEventListener' | 'addListener' | 'removeListener'>
  >;

export type MediaQuerySource = (query: string) => MediaQueryAnswer | null;

// The window's answers are live objects, so one per query serves every later read (a render reads some of them on
// every pass); a replaced `window.matchMedia` starts a new set.
let answersOf: typeof window.matchMedia | null = null;
const answers = new Map<string, MediaQueryList>();

const windowMatchMedia: MediaQuerySource = (query) => {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return null;
  if (answersOf !== window.matchMedia) {
    answersOf = window.matchMedia;
    answers.clear();
  }
  let answer = answers.get(query);
  if (!answer) {
    answer = window.matchMedia(query);
    answers.set(query, answer);
  }
  return answer;
};

let source: MediaQuerySource = windowMatchMedia;

/** Tests only: replace the media-query source; `null` restores the window's own. */
export function setMediaQuerySource(next: MediaQuerySource | null): void {
  source = next ?? windowMatchMedia;
}

/** The query's answer object, or null where media queries are unavailable. */
export function getMediaQuery(query: string): MediaQueryAnswer | null {
  return source(query);
}

/** True while the query matches; false where media queries are unavailable. */
export function matchesMediaQuery(query: string): boolean {
  return getMediaQuery(query)?.matches ?? false;
}

/** Calls `onChange` when the query's answer changes; returns the unsubscribe function. */
export function subscribeMediaQuery(query: string, onChange: () => void): () => void {
  const mql = getMediaQuery(query);
  if (!mql) return () => {};
  if (typeof mql.addEventListener === 'function') {
    mql.addEventListener('change', onChange);
    return () => mql.removeEventListener?.('change', onChange);
  }
  if (typeof mql.addListener === 'function') {
    mql.addListener(onChange);
    return () => mql.removeListener?.(onChange);
  }
  return () => {};
}

export const isMobileViewport = (): boolean => matchesMediaQuery(MOBILE_QUERY);
export const isCoarsePointer = (): boolean => matchesMediaQuery(COARSE_POINTER_QUERY);
export const prefersReducedMotion = (): boolean => matchesMediaQuery(REDUCED_MOTION_QUERY);
