/** A promise with its resolver, for callers waiting on a batched request. */
export interface Waiter<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

export function waiter<T>(): Waiter<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((ok) => (resolve = ok));
  return { promise, resolve };
}
