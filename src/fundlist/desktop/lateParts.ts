/**
 * The desktop table's code that loads after its first rows (scroll tracking, row drag, column resizing). The views
 * that read it hear of its arrival as a transition, told once for the parts that were on their way together (a part
 * waits a moment for the others): the table draws anew once, in slices beside the page's other work, instead of once
 * per part in one task each.
 */
import { startTransition, useEffect, useState } from 'react';
import { lazyModule } from '@/core/lazyModule';

export interface LatePart<T> {
  /** Loads the part (one load in flight; a failed one is forgotten, so the next call tries again). */
  load(): Promise<T>;
  /** The part once it is here, else null. */
  loaded(): T | null;
}

/** How long a part that is here waits for the others still on their way, to be told with them. */
export const ARRIVAL_WAIT_MS = 250;

const listeners = new Set<() => void>();
let inFlight = 0;
let arrived = false;
let wait: ReturnType<typeof setTimeout> | null = null;

function tell(): void {
  arrived = false;
  if (wait !== null) clearTimeout(wait);
  wait = null;
  startTransition(() => {
    for (const listener of [...listeners]) listener();
  });
}

function settled(ok: boolean): void {
  inFlight -= 1;
  if (ok) arrived = true;
  if (!arrived) return;
  if (inFlight === 0) tell();
  else wait ??= setTimeout(tell, ARRIVAL_WAIT_MS);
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
