/** A queue of async tasks run one after another; a failed task does not stop the ones after it. */

export interface SerialQueue {
  /** Runs `task` once every task queued before it has settled; resolves or rejects as the task does. */
  run<T>(task: () => Promise<T>): Promise<T>;
  /** Forgets what is queued: the next task starts at once. */
  reset(): void;
}

export function createSerialQueue(): SerialQueue {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    run<T>(task: () => Promise<T>): Promise<T> {
      const run = tail.then(task, task);
      tail = run.catch(() => undefined);
      return run;
    },
    reset() {
      tail = Promise.resolve();
    },
  };
}
