// The mobile-layout flag as a hook, read through the media-query seam.
import { useCallback, useSyncExternalStore } from 'react';
import { getMediaQuery, MOBILE_QUERY, subscribeMediaQuery } from '@/core/platform';

// Last value read by an enabled instance; disabled instances return it.
let lastValue = false;

const subscribeToQuery = (onChange: () => void): (() => void) => subscribeMediaQuery(MOBILE_QUERY, onChange);

function readQuery(): boolean {
  if (typeof document === 'undefined') return false;
  lastValue = getMediaQuery(MOBILE_QUERY)?.matches ?? false;
  return lastValue;
}

const noSubscription = () => () => {};

/** Viewport at most 640 px wide: the mobile layout. */
export function useIsMobile(enabled = true): boolean {
  const subscribe = enabled ? subscribeToQuery : noSubscription;
  const getSnapshot = useCallback(() => (enabled ? readQuery() : lastValue), [enabled]);
  return useSyncExternalStore(subscribe, getSnapshot, () => false);
}
