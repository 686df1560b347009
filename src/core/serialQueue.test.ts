/*
 * Drives the queue with promises settled by hand, so each step shows which tasks have started
 * while an earlier one is pending, failed or done.
 */
import { createSerialQueue } from './serialQueue';

/**
 * The Promise executor runs at once, so both functions are set before the return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('serial queue', () => {
  it('starts each task after the one before settles, whether it failed or not', async () => {
    const queue = createSerialQueue();
    const first = deferred();
    const second = deferred();
    const started: string[] = [];
    const a = queue.run(() => (started.push('a'), first.promise));
    const b = queue.run(() => (started.push('b'), second.promise));
    const c = queue.run(async () => (started.push('c'), 'c'));
    await Promise.resolve();
    expect(started).toEqual(['a']);
    first.reject(new Error('a failed'));
    await expect(a).rejects.toThrow('a failed');
    // Polls because b starts some promise callbacks after a rejects.
    await expect.poll(() => started).toEqual(['a', 'b']);
    second.resolve();
    await b;
    await expect(c).resolves.toBe('c');
    expect(started).toEqual(['a', 'b', 'c']);
  });

  it('reset lets the next task start while an earlier one still runs', async () => {
    const queue = createSerialQueue();
    const stuck = deferred();
    void queue.run(() => stuck.promise);
    // Without this the next task would wait for `stuck`, which is still pending.
    queue.reset();
    await expect(queue.run(async () => 'next')).resolves.toBe('next');
    stuck.resolve();
  });
});
