import { useCallback, useSyncExternalStore } from 'react';

export const MOBILE_QUERY = '(max-width: 640px)';

// Last value read by an enabled instance; disabled instances return it.
let lastValue = false;

function getMediaQuery(): MediaQueryList | null {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return null;
  return window.matchMedia(MOBILE_QUERY);
}

function subscribeToQuery(onChange: () => void): () => void {
  const mql = getMediaQuery();
  if (!mql) return () => {};
  if (typeof mql.addEventListener === 'function') {
    mql.addEventListener('change', onChange);
    return () => mql.removeEventListener('change', onChange);
  }
  mql.addListener(onChange);
  return () => mql.removeListener(onChange);
}

function readQuery(): boolean {
  if (typeof document === 'undefined') return false;
  const mql = getMediaQuery();
  lastValue = mql ? mql.matches : false;
  return lastValue;
}

const noSubscription = () => () => {};

/** Viewport at most 640 px wide: the mobile layout. */
export function useIsMobile(enabled = true): boolean {
  const subscribe = enabled ? subscribeToQuery : noSubscription;
  const getSnapshot = useCallback(() => (enabled ? readQuery() : lastValue), [enabled]);
  return useSyncExternalStore(subscribe, getSnapshot, () => false);
}
