/** Pruning of the persistent NAV cache: only the watched funds keep their stored entries. */
import { navEntryStore } from './navEntries';
import { NAV_SNAPSHOT_KEY_PREFIX, PERIOD_RETURNS_KEY_PREFIX } from './navStore';

/** Removes the stored snapshots and period returns of every fund not in `codes`. */
export async function pruneNavSnapshotCache(codes: readonly unknown[]): Promise<void> {
  const keep = new Set(
    (Array.isArray(codes) ? codes : []).map((c) => (typeof c === 'string' ? c.trim() : '')).filter(Boolean),
  );
  const store = navEntryStore();
  try {
    const keys = (await store?.keys()) ?? [];
    const doomed = keys.filter((key) => {
      const prefix = [NAV_SNAPSHOT_KEY_PREFIX, PERIOD_RETURNS_KEY_PREFIX].find((p) => key.startsWith(p));
      return prefix !== undefined && !keep.has(key.slice(prefix.length));
    });
    await Promise.all(
      doomed.map((key) =>
        navEntryStore()
          ?.removeItem(key)
          .catch(() => undefined),
      ),
    );
  } catch {
    /* best effort */
  }
}
