/*
 * Drives the time-out, retry and pool helpers, mostly on fake timers so that waits of seconds pass
 * at once and exact milliseconds can be asserted. A task that fails only on abort stands for work
 * that honours its signal, and a stalled response stands for a body that does not. The retry tests
 * share a helper that records when each attempt ran. Timers must be faked before the helper under
 * test schedules anything, and are restored afterwards.
 */
import {
  fetchWithTimeout,
  isAbortError,
  mapWithConcurrency,
  retryTransient,
  retryWithBackoff,
  withTimeout,
} from './net';

const abortError = () => new DOMException('aborted', 'AbortError');

/** A task that settles only by failing with an AbortError once its signal aborts; keeps the signal it got. */
function abortableTask() {
  // The signal exists only once the helper calls `run`, so it is kept on an object that the test
  // can read later.
  const task = {
    signal: undefined as AbortSignal | undefined,
    run: (signal: AbortSignal) =>
      new Promise<never>((_, fail) => {
        task.signal = signal;
        signal.addEventListener('abort', () => fail(abortError()));
      }),
  };
  return task;
}

describe('withTimeout', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('hands fn an aborted signal at once when the outer signal is already aborted', async () => {
    const outer = new AbortController();
    outer.abort();
    const seen: boolean[] = [];
    // The controller is aborted before `fn` is called, so no listener is added to the outer signal
    // in this case.
    await withTimeout(async (signal) => seen.push(signal.aborted), 10_000, outer.signal);
    expect(seen).toEqual([true]);
  });

  it('forwards a later outer abort and then stops listening', async () => {
    const outer = new AbortController();
    const remove = vi.spyOn(outer.signal, 'removeEventListener');
    const task = abortableTask();
    const run = withTimeout(task.run, 10_000, outer.signal);
    outer.abort();
    // The rejection comes from the task's own abort listener. The helper merely aborts its signal
    // and passes on whatever `fn` throws.
    await expect(run).rejects.toThrow('aborted');
    expect(task.signal?.aborted).toBe(true);
    expect(remove).toHaveBeenCalledWith('abort', expect.any(Function));
  });

  it.each([
    ['a callback', () => {}],
    [
      'a callback that throws synchronously',
      () => {
        throw new Error('boom');
      },
    ],
  ])('calls %s and aborts after ms', async (_label, callback) => {
    const onTimeout = vi.fn(callback);
    const task = abortableTask();
    const run = withTimeout(task.run, 500, undefined, onTimeout);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const settled = expect(run).rejects.toSatisfy(isAbortError);
    await vi.advanceTimersByTimeAsync(499);
    expect(task.signal?.aborted).toBe(false);
    // The time-out aborts in a `finally`, so a throwing callback cannot prevent it. The callback's
    // error still leaves the timer and may surface through this call, hence the catch.
    await vi.advanceTimersByTimeAsync(1).catch(() => {});
    await settled;
    expect(onTimeout).toHaveBeenCalledTimes(1);
  });

  it('clears its timer once fn settles', async () => {
    const onTimeout = vi.fn();
    await expect(withTimeout(async () => 'ok', 500, undefined, onTimeout)).resolves.toBe('ok');
    await expect(
      withTimeout(() => Promise.reject(new Error('x')), 500, undefined, onTimeout),
    ).rejects.toThrow('x');
    await vi.advanceTimersByTimeAsync(1000);
    expect(onTimeout).not.toHaveBeenCalled();
    // A count of zero shows that the timer was cleared on success and on failure, not just that
    // its callback stayed quiet.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fetchWithTimeout passes its own signal and takes the options signal as the outer one', async () => {
    const fetchMock = vi.fn((_input: RequestInfo | URL, init?: RequestInit) => {
      return new Promise<Response>((_, fail) =>
        init?.signal?.addEventListener('abort', () => fail(abortError())),
      );
    });
    vi.stubGlobal('fetch', fetchMock);
    try {
      const outer = new AbortController();
      const run = fetchWithTimeout('http://x.test/a', { method: 'POST', signal: outer.signal }, 5000);
      // The call can be read without awaiting: an async function runs synchronously up to its
      // first await, and `fetch` is called before that.
      const init = fetchMock.mock.calls[0][1]!;
      expect(init.method).toBe('POST');
      expect(init.signal).not.toBe(outer.signal);
      outer.abort();
      await expect(run).rejects.toSatisfy(isAbortError);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

/** An answer whose headers came and whose body stops half-way, deaf to any abort. */
const stalledAnswer = () =>
  new Response(
    new ReadableStream<Uint8Array>({
      // One chunk is queued and the stream is never closed, so the read after it stays pending for
      // good.
      start: (c) => c.enqueue(new TextEncoder().encode('{"snapshots":{"0000')),
    }),
    { status: 200, headers: { 'Content-Type': 'application/json' } },
  );

describe('withTimeout over the whole answer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // The fetchWithTimeout case stubs the global `fetch` without undoing it, so the cleanup has to
    // happen here.
    vi.unstubAllGlobals();
  });

  it.each([
    [
      'withTimeout',
      (onTimeout: () => void) => withTimeout(async () => stalledAnswer(), 10_000, null, onTimeout),
    ],
    [
      'fetchWithTimeout',
      (onTimeout: () => void) => {
        vi.stubGlobal('fetch', async () => stalledAnswer());
        return fetchWithTimeout('http://x.test/a', {}, 10_000, onTimeout);
      },
    ],
  ])('%s fails a body that stalls at the time-out', async (_, call) => {
    const onTimeout = vi.fn();
    const res = await call(onTimeout);
    expect(res.status).toBe(200);
    let outcome: unknown = 'pending';
    // Reading must start before the time-out. The first pull marks the body as being read, which
    // is what lets `onTimeout` fire. Both outcomes go into one variable, so the rejection is
    // handled.
    res.json().then(
      (value) => (outcome = value),
      (error: unknown) => (outcome = error),
    );
    await vi.advanceTimersByTimeAsync(9_999);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(isAbortError(outcome)).toBe(true);
    expect(onTimeout).toHaveBeenCalledTimes(1);
  });

  it('keeps a body read in time whole, then clears its timer', async () => {
    const onTimeout = vi.fn();
    const res = await withTimeout(async () => Response.json({ a: [1, 2] }), 500, null, onTimeout);
    await expect(res.json()).resolves.toEqual({ a: [1, 2] });
    // Reaching the end of the body releases the timer, so going past 500 ms must trigger nothing.
    await vi.advanceTimersByTimeAsync(1000);
    expect(onTimeout).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps the status, headers and address of the answer', async () => {
    const answer = Response.json({}, { status: 404, headers: { 'X-A': '1' } });
    // A constructed response has an empty `url` and no option to set it, so it is defined on the
    // object. The guarded copy has to carry it over, since wrapping the body builds a new
    // response.
    Object.defineProperty(answer, 'url', { value: 'http://x.test/a' });
    const res = await withTimeout(async () => answer);
    expect([res.ok, res.status, res.headers.get('X-A'), res.url]).toEqual([
      false,
      404,
      '1',
      'http://x.test/a',
    ]);
  });

  it('reports no time-out for a body nobody started to read', async () => {
    const onTimeout = vi.fn();
    // The timer keeps running after the response is handed over. With a high-water mark of 0
    // nothing is pulled until someone reads, so the call stays silent and the timer just aborts
    // and frees the source.
    await withTimeout(async () => stalledAnswer(), 500, null, onTimeout);
    await vi.advanceTimersByTimeAsync(1000);
    expect(onTimeout).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});

// The name is looked for on the error and one level down in its `cause`, and both must be objects.
// The bare text 'AbortError' therefore does not count.
it.each([
  [{ name: 'AbortError' }, true],
  [new DOMException('x', 'AbortError'), true],
  [{ cause: { name: 'AbortError' } }, true],
  [new Error('x'), false],
  [{ cause: 'AbortError' }, false],
  ['AbortError', false],
  [null, false],
])('isAbortError(%o) = %s', (error, expected) => {
  expect(isAbortError(error)).toBe(expected);
});

describe('retries', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Runs `start` with a function that fails with `errors` in turn, recording when each attempt ran. */
  async function attemptTimes(start: (fn: () => Promise<string>) => Promise<string>, errors: unknown[]) {
    const times: number[] = [];
    const t0 = Date.now();
    const fn = vi.fn(async () => {
      times.push(Date.now() - t0);
      // The time is pushed first, so the length is the number of this attempt: attempt 1 throws
      // `errors[0]`, and the attempt after the last error succeeds.
      if (times.length <= errors.length) throw errors[times.length - 1];
      return 'ok';
    });
    // Both outcomes are folded into a value at once, so a failure while the clock advances is not
    // reported as unhandled.
    const run = start(fn).then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    // A minute is ample: the longest schedule tested here ends after 7 s.
    await vi.advanceTimersByTimeAsync(60_000);
    return { times, outcome: await run };
  }

  it('retryWithBackoff waits 1 s, 2 s and 4 s and rethrows the fourth failure', async () => {
    const errors = [1, 2, 3, 4].map((n) => new Error(`fail ${n}`));
    const { times, outcome } = await attemptTimes((fn) => retryWithBackoff(fn), errors);
    // Times are cumulative: 0, then 1000, 1000 + 2000 and 3000 + 4000. Three retries make four
    // attempts, and no wait follows the last.
    expect(times).toEqual([0, 1000, 3000, 7000]);
    expect(outcome).toEqual({ error: errors[3] });
  });

  it('retryWithBackoff returns the first success', async () => {
    const { times, outcome } = await attemptTimes((fn) => retryWithBackoff(fn, 3, 100), [new Error('a')]);
    expect(times).toEqual([0, 100]);
    expect(outcome).toEqual({ value: 'ok' });
  });

  it.each([
    ['retryWithBackoff', (fn: () => Promise<string>) => retryWithBackoff(fn)],
    ['retryTransient', (fn: () => Promise<string>) => retryTransient(fn)],
  ])('%s rethrows an abort at once', async (_label, start) => {
    const error = abortError();
    const { times, outcome } = await attemptTimes(start, [error]);
    expect(times).toEqual([0]);
    expect(outcome).toEqual({ error });
  });

  it.each([
    ['404', { status: 404 }, [0]],
    ['400 in context', { context: { status: 400 } }, [0]],
    ['429', { status: 429 }, [0, 1000]],
    ['503', { status: 503 }, [0, 1000]],
    ['a network failure', new TypeError('Failed to fetch'), [0, 1000]],
    ['status as text', { status: '404' }, [0, 1000]],
  ])('retryTransient with %s: attempts at %j', async (_label, error, expected) => {
    // Two errors cover the default single retry, so a retried failure ends at [0, 1000] and a
    // final one at [0]. The text '404' is retried because only a numeric status can be final.
    const { times, outcome } = await attemptTimes((fn) => retryTransient(fn), [error, error]);
    expect(times).toEqual(expected);
    expect(outcome).toEqual({ error });
  });
});

describe('mapWithConcurrency', () => {
  it('keeps at most `limit` calls in flight and returns results in input order', async () => {
    let inFlight = 0;
    let peak = 0;
    // The first item is the slowest, so completion order differs from input order and the result
    // order is really tested.
    const delays = [30, 5, 20, 1, 10];
    vi.useFakeTimers();
    const run = mapWithConcurrency(2, [1, 2, 3, 4, 5], async (n) => {
      inFlight += 1;
      peak = Math.max(peak, inFlight);
      await new Promise((ok) => setTimeout(ok, delays[n - 1]));
      inFlight -= 1;
      return n * 10;
    });
    // Even one after another the delays add up to 66 ms, so 100 ms is enough for all items.
    await vi.advanceTimersByTimeAsync(100);
    vi.useRealTimers();
    const results = await run;
    expect(peak).toBe(2);
    expect(results).toEqual([10, 20, 30, 40, 50]);
  });

  it('never calls fn synchronously', () => {
    const fn = vi.fn(async () => 1);
    // The promise is deliberately not awaited, because the check must run in the same synchronous
    // turn as the call.
    void mapWithConcurrency(3, [1, 2], fn);
    expect(fn).not.toHaveBeenCalled();
  });

  it('fails at once on a failure it waits for and starts no further items', async () => {
    const started: number[] = [];
    // A limit of 1 makes the order certain: item 1 finishes, item 2 fails, and item 3 must never
    // start.
    const run = mapWithConcurrency(1, [1, 2, 3], async (n) => {
      started.push(n);
      if (n === 2) throw new Error('two');
      return n;
    });
    await expect(run).rejects.toThrow('two');
    expect(started).toEqual([1, 2]);
  });

  it('gives an empty list for no items', async () => {
    await expect(mapWithConcurrency(2, [], async () => 1)).resolves.toEqual([]);
  });
});
