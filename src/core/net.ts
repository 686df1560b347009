/** Time-outs, a bounded pool and retries shared by every network call. */

export { mapWithConcurrency } from './concurrency';

const DEFAULT_TIMEOUT_MS = 10_000;
/** Time-out of the backend transport and of the data-layer calls that wrap backend procedures. */
export const BACKEND_TIMEOUT_MS = 20_000;

export function isAbortError(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  if ((error as { name?: unknown }).name === 'AbortError') return true;
  const cause = (error as { cause?: unknown }).cause;
  return !!cause && typeof cause === 'object' && (cause as { name?: unknown }).name === 'AbortError';
}

/**
 * Runs `fn` with a signal that aborts after `ms`, or when `outer` aborts. The time-out only
 * aborts the signal; `fn` fails because its work honours it. When `fn` answers with a response
 * that has a body, the time-out covers that body too: it fails with the abort if it has not been
 * read to its end by then, whether or not the underlying stream honours the signal.
 */
export async function withTimeout<T>(
  fn: (signal: AbortSignal) => Promise<T>,
  ms: number = DEFAULT_TIMEOUT_MS,
  outer?: AbortSignal | null,
  onTimeout?: () => void,
): Promise<T> {
  const controller = new AbortController();
  const forward = () => controller.abort(outer?.reason);
  if (outer) {
    if (outer.aborted) controller.abort(outer.reason);
    else outer.addEventListener('abort', forward, { once: true });
  }
  // A body nobody has started to read is dropped silently: the call was not waiting on it.
  let silent = false;
  const timer = setTimeout(() => {
    try {
      if (!silent) onTimeout?.();
    } finally {
      controller.abort();
    }
  }, ms);
  const release = () => {
    clearTimeout(timer);
    outer?.removeEventListener('abort', forward);
  };
  let result: T;
  try {
    result = await fn(controller.signal);
  } catch (error) {
    release();
    throw error;
  }
  if (!(result instanceof Response) || !result.body) {
    release();
    return result;
  }
  silent = true;
  return guardBody(result, controller.signal, (reading) => (silent = !reading), release) as T;
}

const abortReason = (signal: AbortSignal): unknown =>
  signal.reason ?? new DOMException('The operation was aborted.', 'AbortError');

/** The same response whose body fails with the signal's abort; `release` runs once the body is done. */
function guardBody(
  res: Response,
  signal: AbortSignal,
  setReading: (reading: boolean) => void,
  release: () => void,
): Response {
  const source = res.body!.getReader();
  let done = false;
  let control!: ReadableStreamDefaultController<Uint8Array>;
  const finish = () => {
    if (done) return false;
    done = true;
    signal.removeEventListener('abort', onAbort);
    release();
    return true;
  };
  function onAbort() {
    if (!finish()) return;
    control.error(abortReason(signal));
    source.cancel(abortReason(signal)).catch(() => undefined);
  }
  const body = new ReadableStream<Uint8Array>(
    {
      start: (c) => void (control = c),
      async pull(c) {
        setReading(true);
        try {
          const chunk = await source.read();
          if (done) return;
          if (chunk.done) {
            finish();
            c.close();
          } else c.enqueue(chunk.value);
        } catch (error) {
          if (finish()) c.error(error);
        }
      },
      cancel(reason) {
        finish();
        return source.cancel(reason);
      },
    },
    { highWaterMark: 0 },
  );
  let guarded: Response;
  try {
    guarded = new Response(body, { status: res.status, statusText: res.statusText, headers: res.headers });
  } catch {
    // A status a response cannot be built with (an opaque answer): hand it over as it is.
    source.releaseLock();
    release();
    return res;
  }
  for (const key of ['url', 'redirected', 'type'] as const)
    Object.defineProperty(guarded, key, { value: res[key], enumerable: true });
  if (signal.aborted) onAbort();
  else signal.addEventListener('abort', onAbort, { once: true });
  return guarded;
}

export function fetchWithTimeout(
  input: RequestInfo | URL,
  init: RequestInit = {},
  ms: number = DEFAULT_TIMEOUT_MS,
  onTimeout?: () => void,
): Promise<Response> {
  return withTimeout((signal) => fetch(input, { ...init, signal }), ms, init.signal ?? undefined, onTimeout);
}

const sleep = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

async function retry<T>(
  fn: () => Promise<T>,
  retries: number,
  baseDelay: number,
  giveUp: (error: unknown) => boolean,
): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await fn();
    } catch (error) {
      if (isAbortError(error) || giveUp(error) || attempt >= retries) throw error;
      await sleep(baseDelay * 2 ** attempt);
    }
  }
}

/** Retries any failure but an abort, waiting base × 1, 2, 4 … between attempts. */
export function retryWithBackoff<T>(fn: () => Promise<T>, retries = 3, baseDelay = 1000): Promise<T> {
  return retry(fn, retries, baseDelay, () => false);
}

function errorStatus(error: unknown): unknown {
  if (!error || typeof error !== 'object') return undefined;
  const { status, context } = error as { status?: unknown; context?: { status?: unknown } | null };
  if (status !== undefined && status !== null) return status;
  return context && typeof context === 'object' ? context.status : undefined;
}

/** As `retryWithBackoff`, but a 4xx other than 429 is final. */
export function retryTransient<T>(fn: () => Promise<T>, retries = 1, baseDelay = 1000): Promise<T> {
  return retry(fn, retries, baseDelay, (error) => {
    const status = errorStatus(error);
    return typeof status === 'number' && status >= 400 && status <= 499 && status !== 429;
  });
}
