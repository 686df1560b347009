/*
 * Checks that crash reports made before the real client arrives reach it once, in order and with
 * their own scope settings. A test holds the load promise open, reports through the queue that
 * `getCrashClient()` returns, then resolves with a recording client and awaits the start call,
 * whose promise settles after the flush. The crash client is module state that outlives a test, so
 * an override has to be cleared between cases. The last block drives the queue directly, without
 * that state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createQueuedCrashClient,
  getCrashClient,
  setCrashClient,
  startDeferredCrashClient,
  type CrashClient,
} from './crashClient';

/** A client that writes each capture with the contexts of its scope. */
function recordingClient() {
  const sent: { kind: string; value: unknown; contexts: Record<string, unknown> }[] = [];
  let contexts: Record<string, unknown> = {};
  const client: CrashClient = {
    withScope(run) {
      const outer = contexts;
      // Settings go into a copy, so restoring `outer` discards them when the scope ends, even if
      // `run` throws.
      contexts = { ...outer };
      try {
        run({
          setContext: (name, value) => (contexts[name] = value),
          setTag: (k, v) => (contexts[`tag:${k}`] = v),
        });
      } finally {
        contexts = outer;
      }
    },
    // The spread freezes the contexts at capture time; a setting made later in the same scope
    // can't alter this entry.
    captureException: (value) => sent.push({ kind: 'exception', value, contexts: { ...contexts } }),
    captureMessage: (value) => sent.push({ kind: 'message', value, contexts: { ...contexts } }),
    captureReactException: (value) => sent.push({ kind: 'react', value, contexts: { ...contexts } }),
  };
  return { client, sent };
}

/**
 * A promise settled by hand, so a test can report while the load is still pending. The executor
 * runs synchronously, which is why `resolve` and `reject` are already assigned on return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

// Clears the override only: the client goes back to the last started one, not to the off client.
// Were a fake left in place, the next start would not make its queue current.
afterEach(() => setCrashClient(null));

describe('startDeferredCrashClient', () => {
  it('sends an error made before the client loads exactly once, with its scope, after it loads', async () => {
    const load = deferred<CrashClient>();
    const done = startDeferredCrashClient(() => load.promise);
    const error = new Error('early');
    getCrashClient().withScope((scope) => {
      scope.setContext('page', { boundary: 'x' });
      getCrashClient().captureException(error);
    });
    const real = recordingClient();
    load.resolve(real.client);
    expect(await done).toBe(true);
    expect(real.sent).toEqual([{ kind: 'exception', value: error, contexts: { page: { boundary: 'x' } } }]);

    const late = new Error('late');
    getCrashClient().captureException(late);
    expect(real.sent.map((s) => s.value)).toEqual([error, late]);
  });

  it('keeps the captures and scopes of several reports apart and in order', async () => {
    const load = deferred<CrashClient>();
    const done = startDeferredCrashClient(() => load.promise);
    // This handle stays the queued client, so all three reports are recorded by the same queue.
    const early = getCrashClient();
    early.withScope((scope) => {
      scope.setTag?.('kind', 'slow');
      early.captureMessage?.('slow request');
    });
    // Made after the scope closed, so it must arrive with empty contexts rather than the earlier
    // tag.
    early.captureReactException?.('render', { componentStack: 'at A' });
    early.captureException('bare');
    const real = recordingClient();
    load.resolve(real.client);
    await done;
    expect(real.sent).toEqual([
      { kind: 'message', value: 'slow request', contexts: { 'tag:kind': 'slow' } },
      { kind: 'react', value: 'render', contexts: {} },
      { kind: 'exception', value: 'bare', contexts: {} },
    ]);
  });

  it('drops the queue and stays off when the client fails to load', async () => {
    const load = deferred<CrashClient>();
    const done = startDeferredCrashClient(() => load.promise);
    getCrashClient().captureException(new Error('early'));
    load.reject(new Error('chunk failed'));
    expect(await done).toBe(false);
    expect(() => getCrashClient().captureException(new Error('later'))).not.toThrow();
  });

  it('leaves a client set by a test in place and restores the loaded one after', async () => {
    const fake = { withScope: vi.fn(), captureException: vi.fn() };
    setCrashClient(fake);
    const real = recordingClient();
    await startDeferredCrashClient(async () => real.client);
    // Starting swaps the current client only when no override is set; here just the started one
    // changes, and clearing the override reveals it.
    expect(getCrashClient()).toBe(fake);
    setCrashClient(null);
    expect(getCrashClient()).toBe(real.client);
  });
});

describe('createQueuedCrashClient', () => {
  it('keeps only the newest reports past its limit', () => {
    const queued = createQueuedCrashClient(2);
    for (const value of ['a', 'b', 'c']) queued.client.captureException(value);
    const real = recordingClient();
    queued.flush(real.client);
    // The first flush emptied the queue, so a repeat must send nothing. With limit 2, pushing 'c'
    // had already shifted out 'a'.
    queued.flush(real.client);
    expect(real.sent.map((s) => s.value)).toEqual(['b', 'c']);
  });
});
