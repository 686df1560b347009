/*
 * Drives `createLazyComponent` and `preloadWhenIdle` through loads the cases settle by hand. A
 * case hands the component a pending promise, checks what is drawn meanwhile, then settles it
 * inside `act` so that React's follow-up work is done before the next check. Module-level state
 * outlives a case: the query client, which `beforeEach` creates and two cases clear, and
 * `sheet.held`, which one case sets and must put back. The idle cases run on fake timers, so the
 * order of tasks is tested without real waiting.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { getQueryClient, resetQueryClientForTest } from '../core/queryClient';
import { loadedQueryClient } from '../core/queryClientSlot';
import { createLazyComponent, preloadWhenIdle } from './lazy';

vi.mock('sonner', () => ({ toast: { error: vi.fn() } }));
// The page's full style sheet: in at once unless a case holds it.
const sheet = vi.hoisted(() => ({ held: null as Promise<unknown> | null }));
// `vi.mock` is moved above the imports, so the holder has to come from `vi.hoisted` to exist by
// then. `held` is read on each call, so a case can hold the sheet by setting it before its load
// starts.
vi.mock('./fullSheet', () => ({ loadFullSheet: () => sheet.held ?? Promise.resolve(true) }));

/**
 * The executor runs synchronously, so both functions are assigned before the return; the `!` marks
 * tell TypeScript so.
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

const Hello = ({ who }: { who: string }) => <span>hello {who}</span>;

describe('createLazyComponent', () => {
  // The cases below draw on a page whose query cache exists; the last one starts without it.
  beforeEach(() => void getQueryClient());
  afterEach(() => vi.restoreAllMocks());

  it('code that arrives before the query cache exists draws once its client is made', async () => {
    // Undoes the `beforeEach`, so the load finds no client and has to bring one along.
    resetQueryClientForTest();
    const Probe = () => <span>{loadedQueryClient() ? 'with cache' : 'no cache'}</span>;
    const d = deferred<{ default: typeof Probe }>();
    const Lazy = createLazyComponent(() => d.promise, { loading: () => <i>loading</i> });
    render(<Lazy />);
    await act(async () => d.resolve({ default: Probe }));
    // The client's own load can outlast the `act` above, so this polls instead of checking once.
    expect(await screen.findByText('with cache')).toBeTruthy();
    expect(screen.queryByText('no cache')).toBeNull();
  });

  it('a view that asks no query draws as its code arrives, without loading the query cache', async () => {
    resetQueryClientForTest();
    const Probe = () => <span>{loadedQueryClient() ? 'with cache' : 'no cache'}</span>;
    const d = deferred<{ default: typeof Probe }>();
    const Lazy = createLazyComponent(() => d.promise, { loading: () => <i>loading</i>, asksNoQuery: true });
    render(<Lazy />);
    await act(async () => d.resolve({ default: Probe }));
    // `asksNoQuery` leaves only the code and the already settled sheet to wait for, so one `act`
    // is enough and no polling is needed.
    expect(screen.getByText('no cache')).toBeTruthy();
    expect(loadedQueryClient()).toBeNull();
  });

  // Both shapes a loader may give: an object with a `default` key is unwrapped, while a bare
  // component is a function, fails the object test and is used as it is.
  it.each([
    ['a default export', { default: Hello }],
    ['the component itself', Hello],
  ])('two instances share one load of %s', async (_name, mod) => {
    const d = deferred<typeof mod>();
    const loader = vi.fn(() => d.promise);
    const Lazy = createLazyComponent<{ who: string }>(loader as never, { loading: () => <i>loading</i> });
    render(
      <>
        <Lazy who="a" />
        <Lazy who="b" />
      </>,
    );
    expect(screen.getAllByText('loading')).toHaveLength(2);
    await act(async () => d.resolve(mod));
    expect(loader).toHaveBeenCalledTimes(1);
    expect(screen.getByText('hello a')).toBeTruthy();
    expect(screen.getByText('hello b')).toBeTruthy();
    // A preload after the load gives the unwrapped component from the same load, so the loader's
    // count stays at one.
    await expect(Lazy.preload()).resolves.toBe(Hello);
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('a fallback gets the props while loading, and gives way to the component', async () => {
    const d = deferred<{ default: typeof Hello }>();
    const Lazy = createLazyComponent<{ who: string }>(() => d.promise, {
      loading: () => <i>loading</i>,
      fallback: ({ who }) => <i>waiting for {who}</i>,
    });
    render(<Lazy who="a" />);
    expect(screen.getByText('waiting for a')).toBeTruthy();
    // `fallback` wins over `loading` when both are given.
    expect(screen.queryByText('loading')).toBeNull();
    await act(async () => d.resolve({ default: Hello }));
    expect(screen.getByText('hello a')).toBeTruthy();
    expect(screen.queryByText('waiting for a')).toBeNull();
  });

  it('an instance keeps its state when its parent draws again after the code arrived', async () => {
    const d = deferred<{ default: (props: { who: string }) => ReactNode }>();
    const Counter = ({ who }: { who: string }) => {
      const [n, setN] = useState(0);
      return (
        <button type="button" onClick={() => setN(n + 1)}>
          {who} {n}
        </button>
      );
    };
    const Lazy = createLazyComponent<{ who: string }>(() => d.promise);
    const view = render(<Lazy who="a" />);
    await act(async () => d.resolve({ default: Counter }));
    fireEvent.click(screen.getByRole('button', { name: 'a 0' }));
    // The instance began before the code was here, so it stays in its suspense form although the
    // code is now loaded. Moving to the direct form would mount a new counter and show "b 0"; "b
    // 1" proves that the click's state survived the new props.
    view.rerender(<Lazy who="b" />);
    expect(screen.getByRole('button', { name: 'b 1' })).toBeTruthy();
  });

  it.each([
    ['drawn through suspense', {}],
    ['switching in on its own', { switchesInOnItsOwn: true }],
  ])(
    'a failed load draws the failure view; its retry loads again and draws the component (%s)',
    async (_form, form) => {
      // The first call fails and the second succeeds, so a count of two shows that the retry
      // really loaded again rather than replaying the stored failure.
      const loader = vi
        .fn<() => Promise<{ default: typeof Hello }>>()
        .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
        .mockResolvedValueOnce({ default: Hello });
      const Lazy = createLazyComponent<{ who: string }>(loader, {
        ...form,
        failed: ({ who, retry }) => (
          <button type="button" onClick={retry}>
            retry {who}
          </button>
        ),
      });
      // React reports errors caught by a boundary to `console.error`; the expected one is kept out
      // of the test output.
      vi.spyOn(console, 'error').mockImplementation(() => {});
      render(<Lazy who="b" />);
      // Retry clears the boundary's error and draws again: the suspense form then uses the fresh
      // `lazy` view made after the failure, the other form mounts a new instance whose effect
      // loads.
      fireEvent.click(await screen.findByRole('button', { name: 'retry b' }));
      await screen.findByText('hello b');
      expect(loader).toHaveBeenCalledTimes(2);
    },
  );

  it('code that arrives before the full style sheet draws only once the sheet is in', async () => {
    const styles = deferred<boolean>();
    // Set before the first draw, as the sheet is asked for when the load starts.
    sheet.held = styles.promise;
    try {
      const Lazy = createLazyComponent<{ who: string }>(() => Promise.resolve({ default: Hello }), {
        loading: () => <i>loading</i>,
      });
      render(<Lazy who="a" />);
      // An empty `act` lets the resolved loader's promise steps run, so what still holds the
      // component back is the sheet.
      await act(async () => {});
      expect(screen.getByText('loading')).toBeTruthy();
      expect(Lazy.loaded()).toBeNull();
      await act(async () => styles.resolve(true));
      expect(screen.getByText('hello a')).toBeTruthy();
    } finally {
      // Put back even when a check fails, or later cases would wait on this promise.
      sheet.held = null;
    }
  });

  it('a view that switches in on its own draws in a transition: an urgent render of its page before that keeps its placeholder', async () => {
    const d = deferred<{ default: typeof Hello }>();
    const Lazy = createLazyComponent<{ who: string }>(() => d.promise, {
      loading: () => <i>loading</i>,
      switchesInOnItsOwn: true,
    });
    // Gives the test a handle on the page's state setter, filled in by the effect once the page is
    // mounted.
    const redraw = { current: () => {} };
    function Page() {
      const [n, setN] = useState(0);
      useEffect(() => {
        redraw.current = () => setN((x) => x + 1);
      }, []);
      return (
        <>
          <b>page {n}</b>
          <Lazy who="a" />
        </>
      );
    }
    render(<Page />);
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => {
      d.resolve({ default: Hello });
      await Lazy.preload();
      // React's own wrapper of the code settles a few promise steps later.
      for (let step = 0; step < 5; step++) await Promise.resolve();
      // The page's own urgent render comes before the view's switch.
      flushSync(() => redraw.current());
      expect(screen.getByText('page 1')).toBeTruthy();
      expect(screen.getByText('loading')).toBeTruthy();
    });
    expect(screen.getByText('hello a')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
  });

  it('an instance removed before the load ends ignores the result', async () => {
    const d = deferred<{ default: typeof Hello }>();
    const Lazy = createLazyComponent(() => d.promise);
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { unmount } = render(<Lazy who="x" />);
    unmount();
    // The failure comes after the unmount, when there is no instance left to draw it, so React
    // must have nothing to report.
    await act(async () => d.reject(new Error('late')));
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('preloadWhenIdle', () => {
  // Runs after failed cases too, so fake timers and stubbed globals do not reach the next case.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each([
    ['timers', false],
    ['idle callbacks', true],
  ])(
    'with %s: runs the tasks in order, each after the one before settled, past a failure',
    async (_name, idle) => {
      vi.useFakeTimers();
      if (idle) {
        // Stubbed before `preloadWhenIdle` is called, since that call decides once whether idle
        // callbacks exist. The stub is built on the faked `setTimeout`, so advancing the timers
        // drives both variants.
        vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback) =>
          setTimeout(() => cb({} as IdleDeadline), 5),
        );
        vi.stubGlobal('cancelIdleCallback', (id: number) => clearTimeout(id));
      }
      const log: string[] = [];
      const second = deferred<void>();
      const tasks = [
        vi.fn(async () => void log.push('1')),
        vi.fn(() => {
          log.push('2');
          return second.promise;
        }),
        vi.fn(async () => void log.push('3')),
      ];
      preloadWhenIdle(tasks);
      expect(log).toEqual([]);
      // With timers, task 1 starts 1200 + 80 ms after the first figures and task 2 another 60 + 80
      // ms later, so a minute is ample. Task 3 is missing because task 2 has not settled.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(log).toEqual(['1', '2']);
      // A rejection leads to the same next step as a success, so task 3 still runs.
      second.reject(new Error('offline'));
      await vi.advanceTimersByTimeAsync(60_000);
      expect(log).toEqual(['1', '2', '3']);
    },
  );

  it('cancelling stops the tasks not yet started; cancelling twice is harmless', async () => {
    vi.useFakeTimers();
    const first = deferred<void>();
    const tasks = [vi.fn(() => first.promise), vi.fn(async () => {})];
    const cancel = preloadWhenIdle(tasks);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(tasks[0]).toHaveBeenCalledTimes(1);
    // Task 1 is in flight, so no timer is waiting to be cleared; the cancelled flag alone keeps
    // its completion from scheduling task 2.
    cancel();
    cancel();
    first.resolve();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(tasks[1]).not.toHaveBeenCalled();
  });

  it('an empty list schedules nothing', () => {
    const spy = vi.spyOn(globalThis, 'setTimeout');
    // The returned cancel function is called as well, as it must work even with nothing scheduled.
    preloadWhenIdle([])();
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });
});
