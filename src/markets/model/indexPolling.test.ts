/*
 * Drives the polling with fake timers and quote requests that stay open until a test settles them,
 * so a poll can be held in progress while time passes or a refresh arrives. Call counts on the
 * stubs then show which polls ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startIndexPolling, type IndexPollDeps } from './indexPolling';

const codes = (n: number) => Array.from({ length: n }, (_, i) => `c${i}`);

function deps(hidden = { value: false }) {
  const pending: Array<() => void> = [];
  const d = {
    fetchQuotes: vi.fn(
      (c: readonly string[]) =>
        new Promise<never[]>((resolve) => {
          pending.push(() => resolve([]));
          void c;
        }),
    ),
    fetchPoints: vi.fn(async () => []),
    invalidate: vi.fn(),
    isHidden: () => hidden.value,
    onQuotes: vi.fn(),
    onPoints: vi.fn(),
    onLoaded: vi.fn(),
  } satisfies IndexPollDeps;
  // Answers the open quote requests, then advances by 0 ms so that the promise callbacks run and
  // the poll can end. A follow-up poll started in that flush leaves a new request open, which
  // takes another settle.
  const settle = async () => {
    while (pending.length) pending.shift()?.();
    await vi.advanceTimersByTimeAsync(0);
  };
  return { d, settle };
}

describe('index polling', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [1, 12_000],
    [3, 12_000],
    [5, 20_000],
    [44, 176_000],
  ])('%i codes poll every %i ms', async (n, interval) => {
    const { d, settle } = deps();
    const polling = startIndexPolling(d, codes(n), codes(1));
    // With the first poll still open, the tick at the interval would be dropped and no second
    // request would come.
    await settle();
    expect(d.fetchQuotes).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(interval - 1);
    expect(d.fetchQuotes).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(d.fetchQuotes).toHaveBeenCalledTimes(2);
    expect(d.fetchPoints).toHaveBeenCalledTimes(2);
    polling.stop();
  });

  it('a refresh during a poll runs exactly one more forced poll', async () => {
    const { d, settle } = deps();
    const polling = startIndexPolling(d, codes(1), codes(1));
    polling.refreshNow();
    polling.refreshNow();
    expect(d.fetchQuotes).toHaveBeenCalledTimes(1);
    await settle();
    expect(d.fetchQuotes).toHaveBeenCalledTimes(2);
    // The opening poll is not forced, so the one invalidation belongs to the follow-up; both
    // refreshes had set the same flag.
    expect(d.invalidate).toHaveBeenCalledTimes(1);
    await settle();
    expect(d.fetchQuotes).toHaveBeenCalledTimes(2);
    polling.stop();
  });

  it('a hidden page sends nothing; results after stop are dropped', async () => {
    const hidden = { value: true };
    const { d, settle } = deps(hidden);
    const idle = startIndexPolling(d, codes(1), codes(1));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(d.fetchQuotes).not.toHaveBeenCalled();
    idle.stop();
    hidden.value = false;
    const polling = startIndexPolling(d, codes(1), codes(1));
    expect(d.fetchQuotes).toHaveBeenCalledTimes(1);
    polling.stop();
    // The request sent before the stop is answered after it.
    await settle();
    expect(d.onQuotes).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(d.fetchQuotes).toHaveBeenCalledTimes(1);
  });
});
