/*
 * Drives the feature store and the provider with fake loaders, so each test decides whether a
 * feature set arrives, fails or stays pending. The store tests count loader calls to prove that
 * loads are shared, kept and retried. The element tests read inline opacity, which tells an
 * element at its `initial` state (0) from one at its animated-to state (1). Each test builds its
 * own store, so no loaded set leaks from one to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { AnimatePresence, type FeatureBundle } from 'motion/react';
import { setOnlineSource } from '../core/platform';
import {
  MotionProvider,
  createMotionFeatureStore,
  m,
  useLayoutMotionFeatures,
  type MotionFeatureLoaders,
} from './motion';
import { domAnimation } from './motionFeatures';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const offline = new Error('chunk failed');

/**
 * `max` resolves to the smaller set as well, since the tests look just at how often it is called.
 */
function fakeLoaders(animation: MotionFeatureLoaders['animation']) {
  return { animation: vi.fn(animation), max: vi.fn(() => Promise.resolve(domAnimation)) };
}

function FadingIn({ label }: { label: string }) {
  return (
    <m.div data-testid={label} initial={{ opacity: 0 }} animate={{ opacity: 1 }} exit={{ opacity: 0 }}>
      {label}
    </m.div>
  );
}

const opacityOf = (label: string) => screen.getByTestId(label).style.opacity;

// Fake timers and the online source are shared by the whole module, so both are put back after
// each test.
afterEach(() => {
  vi.useRealTimers();
  setOnlineSource(null);
});

describe('the feature store', () => {
  it('shares one load, keeps a success and loads again after a failure', async () => {
    // Each loader call takes the next outcome: first the failure, then the feature set.
    const outcomes = [Promise.reject(offline), Promise.resolve(domAnimation)];
    const loaders = fakeLoaders(() => outcomes.shift()!);
    const store = createMotionFeatureStore(loaders);

    // Both calls are made before either settles, so they wait on one fetch and both see its
    // rejection.
    const [first, second] = [store.load('animation'), store.load('animation')];
    await expect(first).rejects.toBe(offline);
    await expect(second).rejects.toBe(offline);
    expect(loaders.animation).toHaveBeenCalledTimes(1);
    expect(store.features()).toBeNull();

    await expect(store.load('animation')).resolves.toBe(domAnimation);
    await expect(store.load('animation')).resolves.toBe(domAnimation);
    expect(loaders.animation).toHaveBeenCalledTimes(2);
    expect(store.features()).toBe(domAnimation);
  });

  // 2000 ms is the store's first retry pause. The second row calls the captured online callback
  // without moving the clock, so the timer cannot be what retried.
  it.each([
    ['after a pause', (_online: () => void) => vi.advanceTimersByTimeAsync(2000)],
    ['at once when the connection comes back', (online: () => void) => act(async () => online())],
  ])('retries a failed load %s', async (_name, retry) => {
    vi.useFakeTimers();
    let online = () => {};
    // Installed before `keepLoading`, which subscribes as soon as it is called.
    setOnlineSource({
      isOnline: () => true,
      subscribe: (onChange) => {
        online = onChange;
        return () => {};
      },
    });
    const outcomes = [Promise.reject(offline), Promise.resolve(domAnimation)];
    const loaders = fakeLoaders(() => outcomes.shift()!);
    const store = createMotionFeatureStore(loaders);
    const stop = store.keepLoading('animation');
    // Advancing by zero lets the rejection be handled and the retry timer be set, without firing
    // it.
    await vi.advanceTimersByTimeAsync(0);
    expect(store.features()).toBeNull();

    await retry(online);
    expect(loaders.animation).toHaveBeenCalledTimes(2);
    expect(store.features()).toBe(domAnimation);
    // Twice the longest pause. In the online case the first failure's timer is still pending; when
    // it fires, it finds the set loaded and loads nothing.
    await vi.advanceTimersByTimeAsync(120000);
    expect(loaders.animation).toHaveBeenCalledTimes(2);
    stop();
  });
});

describe('m elements under the provider', () => {
  it.each([
    ['no provider', null],
    ['features still loading', () => new Promise<FeatureBundle>(() => {})],
    ['features failing to load', () => Promise.reject(offline)],
  ])('with %s an element shows its animated-to state, not its initial one', async (_name, loader) => {
    const node = <FadingIn label="card" />;
    if (loader) {
      const store = createMotionFeatureStore(fakeLoaders(loader));
      render(<MotionProvider store={store}>{node}</MotionProvider>);
    } else {
      render(node);
    }
    await act(async () => {});
    expect(opacityOf('card')).toBe('1');
  });

  it('an element mounted after the features arrived plays its entrance; one mounted before does not', async () => {
    const features = deferred<FeatureBundle>();
    const store = createMotionFeatureStore(fakeLoaders(() => features.promise));
    const view = (later: boolean) => (
      <MotionProvider store={store}>
        <FadingIn label="early" />
        {later ? <FadingIn label="late" /> : null}
      </MotionProvider>
    );
    const { rerender } = render(view(false));
    await act(async () => features.resolve(domAnimation));
    rerender(view(true));
    // `early` fixed its choice when it mounted, so the arriving features do not replay its
    // entrance. `late` starts from opacity 0 and may already have moved a little, hence "less than
    // 1" instead of an exact value.
    expect(opacityOf('early')).toBe('1');
    expect(Number(opacityOf('late'))).toBeLessThan(1);
  });

  it('an exit without features ends at once', async () => {
    const view = (shown: boolean) => (
      <AnimatePresence>{shown ? <FadingIn key="x" label="leaving" /> : null}</AnimatePresence>
    );
    const { rerender } = render(view(true));
    rerender(view(false));
    await act(async () => {});
    expect(screen.queryByTestId('leaving')).toBeNull();
  });

  it('an element asking for layout features makes the provider load the larger set once', async () => {
    const loaders = fakeLoaders(() => Promise.resolve(domAnimation));
    const store = createMotionFeatureStore(loaders);
    function Card() {
      useLayoutMotionFeatures();
      return <m.div layout>card</m.div>;
    }
    render(
      <MotionProvider store={store}>
        <FadingIn label="plain" />
      </MotionProvider>,
    );
    await act(async () => {});
    expect(loaders.max).not.toHaveBeenCalled();
    // The first tree stays mounted, so two providers on one store see the request and both ask for
    // the larger set. The two cards and two providers must still lead to one loader call.
    render(
      <MotionProvider store={store}>
        <Card />
        <Card />
      </MotionProvider>,
    );
    await act(async () => {});
    expect(loaders.max).toHaveBeenCalledTimes(1);
  });
});
