/*
 * Checks the module loader by settling its fetches by hand, so each test decides when the code
 * arrives or fails. `scriptedImporter` feeds `createCallLoader` promises that stay pending until
 * the test acts, and its mock counts the fetches. The error notifier is mocked, so failures are
 * read from its recorded calls. `run` returns nothing to await, so tests wait with `flush` before
 * looking at what it did.
 */
import { notifyClientError } from '../clientErrors';
import { ACTION_LOAD_TOAST_ID, bindFamily, createCallLoader, forwardCalls } from './loadOnCall';

vi.mock('../clientErrors', () => ({ notifyClientError: vi.fn() }));

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

function deferred<T>(): Deferred<T> {
  // The promise executor runs synchronously, so both functions are set before the return; the `!`
  // tells TypeScript so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** An importer whose fetches the test settles one by one. */
function scriptedImporter<M>() {
  // One entry per importer call, in order: `fetches[0]` exists only once a loader has asked,
  // `fetches[1]` only after a second fetch.
  const fetches: Deferred<M>[] = [];
  const importer = vi.fn(() => {
    const d = deferred<M>();
    fetches.push(d);
    return d.promise;
  });
  return { importer, fetches };
}

/**
 * A timer fires after the pending promise callbacks have run, so a whole chain of `then` handlers
 * is done.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

interface Counter {
  add(n: number): void;
  total(): number;
}

const counterModule = () => {
  let total = 0;
  return { makeCounter: (): Counter => ({ add: (n) => void (total += n), total: () => total }) };
};

// The mock is shared by the tests here; clearing its calls keeps the exact call list in the
// failure test free of others.
afterEach(() => vi.mocked(notifyClientError).mockClear());

describe('createCallLoader', () => {
  it('calls made before the code arrived run once each, in order, after one fetch', async () => {
    const { importer, fetches } = scriptedImporter<{ log: string[] }>();
    const loader = createCallLoader(importer);
    loader.run((m) => m.log.push('a'));
    loader.run((m) => m.log.push('b'));
    // Queued third on the same fetch, so it sees both pushes and answers 2.
    const answer = loader.call((m) => m.log.length);
    expect(importer).toHaveBeenCalledTimes(1);
    const mod = { log: [] as string[] };
    fetches[0].resolve(mod);
    await expect(answer).resolves.toBe(2);
    expect(mod.log).toEqual(['a', 'b']);
  });

  it('once the code is here a call runs at once, without another fetch', async () => {
    const { importer, fetches } = scriptedImporter<{ log: string[] }>();
    const loader = createCallLoader(importer);
    const load = loader.load();
    fetches[0].resolve({ log: [] });
    await load;
    const seen: string[] = [];
    // Nothing is awaited before the check, so a `run` that went through a promise would leave
    // `seen` empty.
    loader.run((m) => seen.push(`sync ${m.log.length}`));
    expect(seen).toEqual(['sync 0']);
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch shows the error toast, drops the calls waiting on it, and the next call fetches again', async () => {
    const { importer, fetches } = scriptedImporter<{ log: string[] }>();
    const loader = createCallLoader(importer);
    const ran: string[] = [];
    loader.run(() => ran.push('lost'));
    const answer = loader.call(() => 'never');
    const failure = new TypeError('Failed to fetch dynamically imported module: /assets/x.js');
    fetches[0].reject(failure);
    // `call` reports the failure and then rethrows the same error object, hence `toBe`.
    await expect(answer).rejects.toBe(failure);
    await flush();
    expect(ran).toEqual([]);
    expect(loader.loaded()).toBeNull();
    // Both waiting calls reach the error path under one toast id, so one toast shows.
    expect(vi.mocked(notifyClientError).mock.calls).toEqual([
      [failure, { toastId: ACTION_LOAD_TOAST_ID }],
      [failure, { toastId: ACTION_LOAD_TOAST_ID }],
    ]);

    loader.run((m) => ran.push(`retried ${m.log.length}`));
    // The rejected promise is not reused: this call opens a second fetch, settled through
    // `fetches[1]`.
    expect(importer).toHaveBeenCalledTimes(2);
    fetches[1].resolve({ log: [] });
    await flush();
    expect(ran).toEqual(['retried 0']);
  });
});

describe('forwardCalls', () => {
  it('keeps one bound object per family, so calls before and after the arrival share its state', async () => {
    const { importer, fetches } = scriptedImporter<ReturnType<typeof counterModule>>();
    const family = bindFamily(createCallLoader(importer), (m) => m.makeCounter());
    const forwards = forwardCalls(family, ['add'] as const);
    forwards.add(2);
    forwards.add(3);
    expect(family.now()).toBeNull();
    fetches[0].resolve(counterModule());
    await flush();
    forwards.add(5);
    // 2 and 3 waited for the fetch, 5 ran at once: 2 + 3 + 5 = 10.
    expect(family.now()?.total()).toBe(10);
  });
});
