/** A bounded pool of async calls. */

/** Maps `items` through `fn` with at most `limit` calls in flight; results in input order. */
export async function mapWithConcurrency<T, R>(
  limit: number,
  items: readonly T[],
  fn: (item: T, index: number) => Promise<R>,
): Promise<R[]> {
  const max = Math.max(1, Math.floor(limit) || 1);
  const results = new Array<R>(items.length);
  const inFlight = new Set<Promise<void>>();
  const all: Promise<void>[] = [];
  for (let i = 0; i < items.length; i++) {
    const call: Promise<void> = Promise.resolve()
      .then(() => fn(items[i], i))
      .then((value) => {
        results[i] = value;
      })
      .finally(() => inFlight.delete(call));
    // The failure is seen through `race` or `all` below; keep it from counting as unhandled here.
    call.catch(() => {});
    inFlight.add(call);
    all.push(call);
    if (inFlight.size >= max) await Promise.race(inFlight);
  }
  await Promise.all(all);
  return results;
}
