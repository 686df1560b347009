// The kit's one lazy component: React's lazy over a load-once module, and preloading in idle time.
import {
  Component,
  lazy,
  startTransition,
  Suspense,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { afterFirstFigures } from '../core/firstScreen';
import { lazyModule } from '../core/lazyModule';
import { loadQueryClient, loadedQueryClient } from '../core/queryClientSlot';
import { loadFullSheet } from './fullSheet';

type AnyProps = Record<string, unknown>;
type Loaded<P> = ComponentType<P> | { default: ComponentType<P> };

export interface LazyFailureProps {
  error: unknown;
  /** Loads the code again and, once it is here, draws the component. */
  retry: () => void;
}

export interface LazyOptions<P = AnyProps> {
  loading?: ComponentType;
  /** Shown with the component's own props while it loads (instead of `loading`). */
  fallback?: ComponentType<P>;
  /**
   * Drawn in its place when the load failed, with a retry that loads again. Without it the failure reaches
   * the nearest error boundary, whose retry draws the component anew and so loads again.
   */
  failed?: ComponentType<P & LazyFailureProps>;
  /**
   * Its module's classes are in the first style sheet (listed as an early view in the build), so it draws without
   * waiting for the full sheet: for views the first screen may draw at once.
   */
  inFirstSheet?: boolean;
  /**
   * Its placeholder stays until its code is here, and then it switches in as a transition of its own: a render of the
   * page that comes first keeps the placeholder, so a large view's first drawing never joins an urgent render.
   */
  switchesInOnItsOwn?: boolean;
  /** Its view asks no query (a first-screen view): it draws as its code arrives, without the query cache's client. */
  asksNoQuery?: boolean;
}

export type LazyComponent<P> = ComponentType<P> & {
  /** Loads the code; a failed load is tried again by the next call. */
  preload: () => Promise<ComponentType<P>>;
  /** The component once its code is here (it then draws at once), else null. */
  loaded: () => ComponentType<P> | null;
};

interface FailureBoundaryProps<P> {
  view: ComponentType<P & LazyFailureProps>;
  props: P;
  /** Drawn anew after a retry, so it picks up a fresh load. */
  render: () => ReactNode;
}

class FailureBoundary<P extends object> extends Component<FailureBoundaryProps<P>, { error: unknown }> {
  override state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error: error ?? new Error('load failed') };
  }

  private retry = () => this.setState({ error: null });

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.render();
    const View = this.props.view;
    return <View {...this.props.props} error={error} retry={this.retry} />;
  }
}

/** A component that loads its module on first use; one load in flight, shared by every instance; a failed load is tried again. */
export function createLazyComponent<P extends object = AnyProps>(
  loader: () => Promise<Loaded<P>>,
  options: LazyOptions<P> = {},
): LazyComponent<P> {
  // Loaded code may ask queries: the cache's client comes with it when it does not exist yet. It draws only once the
  // full style sheet is in, as the first screen's sheet lacks its classes.
  const code = lazyModule(() =>
    Promise.all([
      loader(),
      options.asksNoQuery || loadedQueryClient() || loadQueryClient(),
      options.inFirstSheet || loadFullSheet(),
    ]).then(([mod]) => (mod && typeof mod === 'object' && 'default' in mod ? mod.default : mod)),
  );
  // React's lazy keeps a failure for good: after one, the next drawing gets a fresh one, which loads again.
  const freshView = () => {
    const next = lazy(() =>
      code.load().then(
        (comp) => ({ default: comp }),
        (error: unknown) => {
          if (view === next) view = freshView();
          throw error;
        },
      ),
    );
    return next;
  };
  let view = freshView();

  // What it draws while its code loads.
  const placeholder = (props: P) => {
    const { fallback: Fallback, loading: Loading } = options;
    return Fallback ? <Fallback {...props} /> : Loading ? <Loading /> : null;
  };

  function SwitchingIn({ props }: { props: P }) {
    const [shown, setShown] = useState<ComponentType<P> | null>(null);
    useEffect(() => {
      let live = true;
      const show = (next: () => ComponentType<P>) => live && startTransition(() => setShown(next));
      // A failure is thrown where it renders, for the failure view or the error boundary.
      code.load().then(
        (comp) => show(() => comp),
        (error: unknown) =>
          show(() => {
            throw error;
          }),
      );
      return () => {
        live = false;
      };
    }, []);
    if (shown) {
      const Shown = shown;
      return <Shown {...props} />;
    }
    return placeholder(props);
  }

  function Lazy(props: P) {
    // An instance keeps the form it started with: switching forms would mount the component anew and drop its state.
    const [startedLoaded] = useState(() => code.loaded() !== null);
    const ready = code.loaded();
    if (startedLoaded && ready) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    const { failed } = options;
    const draw = () => {
      if (options.switchesInOnItsOwn) {
        // The load starts as it first draws, as with suspense.
        code.load().catch(() => undefined);
        return <SwitchingIn props={props} />;
      }
      const View = view;
      return (
        <Suspense fallback={placeholder(props)}>
          <View {...props} />
        </Suspense>
      );
    };
    return failed ? <FailureBoundary view={failed} props={props} render={draw} /> : draw();
  }

  const out = Lazy as LazyComponent<P>;
  out.preload = code.load;
  out.loaded = code.loaded;
  return out;
}

/**
 * Runs load tasks one after another in idle time, `delay` ms after the first figures are drawn; failures are swallowed.
 * Returns a cancel function.
 */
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

  const stopWaiting = afterFirstFigures(() => {
    timer = setTimeout(() => {
      timer = null;
      schedule(0);
    }, delay);
  });

  return () => {
    cancelled = true;
    stopWaiting();
    if (timer !== null) clearTimeout(timer);
    if (idle !== null && typeof window.cancelIdleCallback === 'function') window.cancelIdleCallback(idle);
    timer = null;
    idle = null;
  };
}
