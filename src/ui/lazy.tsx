// Lazily loaded components with a shared load, and preloading in idle time.
import { useEffect, useState, type ComponentType } from 'react';

type AnyProps = Record<string, unknown>;
type Loaded<P> = ComponentType<P> | { default: ComponentType<P> };

export interface LazyOptions<P = AnyProps> {
  loading?: ComponentType;
  /** Shown with the component's own props while it loads (instead of `loading`). */
  fallback?: ComponentType<P>;
}

export type LazyComponent<P> = ComponentType<P> & { preload: () => Promise<ComponentType<P>> };

/** A component that loads its module on first use; one load in flight, shared by every instance. */
export function createLazyComponent<P extends object = AnyProps>(
  loader: () => Promise<Loaded<P>>,
  options: LazyOptions<P> = {},
): LazyComponent<P> {
  let resolved: ComponentType<P> | null = null;
  let inflight: Promise<ComponentType<P>> | null = null;

  const preload = (): Promise<ComponentType<P>> => {
    if (resolved) return Promise.resolve(resolved);
    if (!inflight) {
      inflight = loader().then(
        (mod) => {
          const comp =
            mod && typeof mod === 'object' && 'default' in mod ? mod.default : (mod as ComponentType<P>);
          resolved = comp;
          inflight = null;
          return comp;
        },
        (error: unknown) => {
          inflight = null;
          throw error;
        },
      );
    }
    return inflight;
  };

  function Lazy(props: P) {
    // The initialiser form: a component handed to useState directly would be called as one.
    const [, setLoaded] = useState<ComponentType<P> | null>(() => resolved);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    const ready = resolved;

    useEffect(() => {
      if (ready) return undefined;
      let live = true;
      preload().then(
        (comp) => {
          if (live) setLoaded(() => comp);
        },
        (error: unknown) => {
          if (live) setFailure({ error });
        },
      );
      return () => {
        live = false;
      };
    }, [ready]);

    if (failure) throw failure.error;
    if (ready) {
      const Resolved = ready;
      return <Resolved {...props} />;
    }
    const Fallback = options.fallback;
    if (Fallback) return <Fallback {...props} />;
    const Loading = options.loading;
    return Loading ? <Loading /> : null;
  }

  const out = Lazy as LazyComponent<P>;
  out.preload = preload;
  return out;
}

/** Runs load tasks one after another in idle time; failures are swallowed. Returns a cancel function. */
export function preloadWhenIdle(tasks: ReadonlyArray<() => Promise<unknown>>, delay = 1200): () => void {
  if (tasks.length === 0) return () => {};
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let idle: number | null = null;
  const hasIdle = typeof window !== 'undefined' && typeof window.requestIdleCallback === 'function';

  const run = (i: number) => {
    if (cancelled) return;
    let result: Promise<unknown>;
    try {
      result = Promise.resolve(tasks[i]());
    } catch (error) {
      result = Promise.reject(error);
    }
    const next = () => {
      if (cancelled) return;
      timer = setTimeout(() => {
        timer = null;
        schedule(i + 1);
      }, 60);
    };
    result.then(next, next);
  };

  const schedule = (i: number) => {
    if (i >= tasks.length || cancelled) return;
    if (hasIdle) {
      idle = window.requestIdleCallback(
        () => {
          idle = null;
          run(i);
        },
        { timeout: 1500 },
      );
    } else {
      timer = setTimeout(() => {
        timer = null;
        run(i);
      }, 80);
    }
  };

  timer = setTimeout(() => {
    timer = null;
    schedule(0);
  }, delay);

  return () => {
    cancelled = true;
    if (timer !== null) clearTimeout(timer);
    if (idle !== null && typeof window.cancelIdleCallback === 'function') window.cancelIdleCallback(idle);
    timer = null;
    idle = null;
  };
}

export {
  SectorComparisonChip,
  useScrollToAddedSector,
  type SectorComparisonChipProps,
  type ScrollToAddedSector,
} from './sectorComparisonChip';
