// The animation library in its light form: the provider every page mounts, its feature sets loaded after mount, and the `m` elements.
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  LazyMotion,
  MotionConfigContext,
  m as lightElements,
  type DOMMotionComponents,
  type FeatureBundle,
} from 'motion/react';
import { afterFirstFigures } from '../core/firstScreen';
import { lazyModule } from '../core/lazyModule';
import { subscribeOnline } from '../core/platform';

/** `animation`: animations, exits, tap, hover, focus; `max`: those plus layout animations and drag. */
export type MotionFeatureSet = 'animation' | 'max';

export type MotionFeatureLoaders = Record<MotionFeatureSet, () => Promise<FeatureBundle>>;

const RETRY_FIRST_MS = 2000;
const RETRY_MAX_MS = 60000;

/** The loaded feature sets of a page: each set a load-once module, the page told when one arrives. */
export function createMotionFeatureStore(loaders: MotionFeatureLoaders) {
  const sets = {
    animation: lazyModule(loaders.animation),
    max: lazyModule(loaders.max),
  };
  const listeners = new Set<() => void>();
  let maxWanted = false;
  const publish = () => listeners.forEach((listener) => listener());

  const load = (set: MotionFeatureSet): Promise<FeatureBundle> => {
    const arrived = sets[set].loaded() !== null;
    return sets[set].load().then((bundle) => {
      if (!arrived) publish();
      return bundle;
    });
  };

  /** Loads `set` until it arrives: again after a growing pause, and at once when the connection comes back. */
  const keepLoading = (set: MotionFeatureSet): (() => void) => {
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let pause = RETRY_FIRST_MS;
    const attempt = () => {
      if (stopped || sets[set].loaded()) return;
      load(set).catch(() => {
        if (stopped) return;
        clearTimeout(timer);
        timer = setTimeout(attempt, pause);
        pause = Math.min(pause * 2, RETRY_MAX_MS);
      });
    };
    const unsubscribe = subscribeOnline(attempt);
    attempt();
    return () => {
      stopped = true;
      clearTimeout(timer);
      unsubscribe();
    };
  };

  return {
    load,
    keepLoading,
    /** The largest set loaded so far, or null. */
    features: (): FeatureBundle | null => sets.max.loaded() ?? sets.animation.loaded() ?? null,
    wantsMax: () => maxWanted,
    wantMax() {
      if (maxWanted) return;
      maxWanted = true;
      publish();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export type MotionFeatureStore = ReturnType<typeof createMotionFeatureStore>;

const pageFeatures = createMotionFeatureStore({
  animation: () => import('./motionFeatures').then((mod) => mod.domAnimation),
  max: () => import('./motionMaxFeatures').then((mod) => mod.domMax),
});

// No renderer: the elements render their own state until a set arrives.
const NO_FEATURES = {} as FeatureBundle;

interface MotionState {
  /** True once the provider above has a feature set; false without a provider (unit tests). */
  ready: boolean;
  store: MotionFeatureStore | null;
}

const MotionStateContext = createContext<MotionState>({ ready: false, store: null });

/**
 * Mounted once at the root: loads the animation features after the first figures, and the larger set once an element
 * asks. Elements follow the user's reduced-motion setting: under it nothing moves or scales, fades still play.
 */
export function MotionProvider({
  children,
  store = pageFeatures,
}: {
  children?: ReactNode;
  store?: MotionFeatureStore;
}) {
  const features = useSyncExternalStore(store.subscribe, store.features, store.features);
  const wantsMax = useSyncExternalStore(store.subscribe, store.wantsMax, store.wantsMax);
  // The features wait for the page's first figures (at once on a page without a list): nothing on the first
  // screen animates before them.
  useEffect(() => {
    let stop: (() => void) | null = null;
    const cancel = afterFirstFigures(() => {
      stop = store.keepLoading('animation');
    });
    return () => {
      cancel();
      stop?.();
    };
  }, [store]);
  useEffect(() => (wantsMax ? store.keepLoading('max') : undefined), [store, wantsMax]);
  const ready = features !== null;
  const state = useMemo(() => ({ ready, store }), [ready, store]);
  const parentConfig = useContext(MotionConfigContext);
  const config = useMemo(() => ({ ...parentConfig, reducedMotion: 'user' as const }), [parentConfig]);
  return (
    <LazyMotion features={features ?? NO_FEATURES}>
      <MotionConfigContext.Provider value={config}>
        <MotionStateContext.Provider value={state}>{children}</MotionStateContext.Provider>
      </MotionConfigContext.Provider>
    </LazyMotion>
  );
}

/** For elements with `layout`, `layoutId` or `drag`: the page then loads the larger feature set. */
export function useLayoutMotionFeatures(wanted = true): void {
  const { store } = useContext(MotionStateContext);
  useEffect(() => {
    if (wanted) store?.wantMax();
  }, [store, wanted]);
}

type AnyElement = (props: Record<string, unknown>) => ReactNode;

/**
 * An element mounted before the features arrive shows its animated-to state at once instead of its
 * `initial` one, so nothing waits invisible or off-screen for the features (or forever, when they fail to load).
 */
function skipEntranceUntilReady(Element: AnyElement, tag: string): AnyElement {
  function Gated(props: Record<string, unknown>) {
    const { ready } = useContext(MotionStateContext);
    const [entrance] = useState(ready);
    return entrance ? <Element {...props} /> : <Element {...props} initial={false} />;
  }
  Gated.displayName = `m.${tag}`;
  return Gated;
}

const gated = new Map<string, AnyElement>();

/** `m.div`, `m.button`, …: light motion elements that animate once the provider's features are loaded. */
export const m = new Proxy({} as DOMMotionComponents, {
  get(_target, key) {
    if (typeof key !== 'string') return undefined;
    let element = gated.get(key);
    if (!element) {
      // The library's element table, read by a tag name that arrives as a plain string.
      element = skipEntranceUntilReady((lightElements as unknown as Record<string, AnyElement>)[key], key);
      gated.set(key, element);
    }
    return element;
  },
});
