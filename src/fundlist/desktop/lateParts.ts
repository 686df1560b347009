/**
 * The desktop table's code that loads after its first rows (scroll tracking, row drag, column resizing). The views
 * that read it hear of its arrival as a transition, told once for every part that was on its way together: the table
 * draws anew once, in slices beside the page's other work, instead of once per part in one task each.
 */
import { startTransition, useEffect, useState } from 'react';
import { lazyModule } from '@/core/lazyModule';

export interface LatePart<T> {
  /** Loads the part (one load in flight; a failed one is forgotten, so the next call tries again). */
  load(): Promise<T>;
  /** The part once it is here, else null. */
  loaded(): T | null;
}

const listeners = new Set<() => void>();
let inFlight = 0;
let arrived = false;

function settled(ok: boolean): void {
  inFlight -= 1;
  if (ok) arrived = true;
  if (inFlight > 0 || !arrived) return;
  arrived = false;
  startTransition(() => {
    for (const listener of [...listeners]) listener();
  });
}

export function latePart<T>(importer: () => Promise<T>): LatePart<T> {
  const code = lazyModule(importer);
  let loading: Promise<T> | null = null;
  return {
    load() {
      const ready = code.loaded();
      if (ready) return Promise.resolve(ready);
      if (!loading) {
        inFlight += 1;
        loading = code.load().then(
          (mod) => {
            loading = null;
            settled(true);
            return mod;
          },
          (error: unknown) => {
            loading = null;
            settled(false);
            throw error;
          },
        );
      }
      return loading;
    },
    loaded: code.loaded,
  };
}

/** The part once it is here, else null; re-renders, as a transition, when it arrives. */
export function useLatePart<T>(part: LatePart<T>): T | null {
  const [value, setValue] = useState<T | null>(part.loaded);
  const missing = value === null;
  useEffect(() => {
    if (!missing) return;
    const update = () => setValue(() => part.loaded());
    listeners.add(update);
    // It may have arrived between the render and this subscription.
    if (part.loaded() !== null) startTransition(update);
    return () => {
      listeners.delete(update);
    };
  }, [part, missing]);
  return value;
}
