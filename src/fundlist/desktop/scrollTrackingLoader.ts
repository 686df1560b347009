/** Loads the table's scroll code (see scrollTracking.tsx) once the first figures are drawn. */
import { latePart, useLatePart } from './lateParts';

type ScrollTrackingModule = typeof import('./scrollTracking');

const scrollTracking = latePart<ScrollTrackingModule>(() => import('./scrollTracking'));

/** Starts the load; a failed one is forgotten, so the next call tries again. */
export function preloadScrollTracking(): void {
  if (!scrollTracking.loaded()) scrollTracking.load().catch(() => undefined);
}

/** The scroll code once it is here, else null; re-renders when it arrives. */
export const useScrollTrackingModule = (): ScrollTrackingModule | null => useLatePart(scrollTracking);
