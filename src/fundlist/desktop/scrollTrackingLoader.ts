/** Loads the table's scroll code (see scrollTracking.tsx) once the first figures are drawn. */
import { useSyncExternalStore } from 'react';
import { lazyModule } from '@/core/lazyModule';

type ScrollTrackingModule = typeof import('./scrollTracking');

const scrollTracking = lazyModule<ScrollTrackingModule>(() => import('./scrollTracking'));
const subscribers = new Set<() => void>();

/** Starts the load; a failed one is forgotten, so the next call tries again. */
export function preloadScrollTracking(): void {
  if (scrollTracking.loaded()) return;
  scrollTracking.load().then(
    () => {
      for (const notify of subscribers) notify();
    },
    () => undefined,
  );
}

const subscribe = (notify: () => void) => {
  subscribers.add(notify);
  return () => subscribers.delete(notify);
};
const snapshot = () => scrollTracking.loaded();

/** The scroll code once it is here, else null; re-renders when it arrives. */
export const useScrollTrackingModule = (): ScrollTrackingModule | null =>
  useSyncExternalStore(subscribe, snapshot, snapshot);
