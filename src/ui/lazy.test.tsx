import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { createLazyComponent, preloadWhenIdle } from './lazy';

vi.mock('sonner', () => ({ toast: { error: vi.fn() } }));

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
  afterEach(() => vi.restoreAllMocks());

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
    expect(screen.queryByText('loading')).toBeNull();
    await act(async () => d.resolve({ default: Hello }));
    expect(screen.getByText('hello a')).toBeTruthy();
    expect(screen.queryByText('waiting for a')).toBeNull();
  });

  it('an instance removed before the load ends ignores the result', async () => {
    const d = deferred<{ default: typeof Hello }>();
    const Lazy = createLazyComponent(() => d.promise);
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { unmount } = render(<Lazy who="x" />);
    unmount();
    await act(async () => d.reject(new Error('late')));
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('preloadWhenIdle', () => {
  afterEach(() => vi.useRealTimers());

  it('runs tasks one after another, swallowing a failure, 60 ms apart', async () => {
    vi.useFakeTimers();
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
    await vi.advanceTimersByTimeAsync(1199);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1 + 80);
    expect(log).toEqual(['1']);
    await vi.advanceTimersByTimeAsync(60 + 80);
    expect(log).toEqual(['1', '2']);
    // The third waits for the second, however long it takes.
    await vi.advanceTimersByTimeAsync(5000);
    expect(log).toEqual(['1', '2']);
    second.reject(new Error('offline'));
    await vi.advanceTimersByTimeAsync(59 + 80);
    expect(log).toEqual(['1', '2']);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['1', '2', '3']);
  });

  it('cancelling during the delay starts nothing; cancelling twice is harmless', async () => {
    vi.useFakeTimers();
    const task = vi.fn(async () => {});
    const cancel = preloadWhenIdle([task], 500);
    await vi.advanceTimersByTimeAsync(400);
    cancel();
    cancel();
    await vi.advanceTimersByTimeAsync(5000);
    expect(task).not.toHaveBeenCalled();
  });

  it('uses idle callbacks with a 1500 ms time-out where the platform has them', async () => {
    vi.useFakeTimers();
    const ric = vi.fn(
      (cb: IdleRequestCallback) => setTimeout(() => cb({} as IdleDeadline), 5) as unknown as number,
    );
    vi.stubGlobal('requestIdleCallback', ric);
    vi.stubGlobal('cancelIdleCallback', vi.fn());
    try {
      const task = vi.fn(async () => {});
      preloadWhenIdle([task], 0);
      await vi.advanceTimersByTimeAsync(5);
      expect(ric).toHaveBeenCalledWith(expect.any(Function), { timeout: 1500 });
      expect(task).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('an empty list schedules nothing', () => {
    const spy = vi.spyOn(globalThis, 'setTimeout');
    preloadWhenIdle([])();
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });
});
