/** The first-start copy: what local storage held goes into the database once, then the marker is set. */
import { MIGRATED_KEY, type StorageDatabase } from './storageDatabase';

const ignore = () => undefined;

/**
 * Copies the mirror into the database and sets the marker (browser variant). Each key's value is
 * taken when its turn comes: a key written or removed since ready has already gone to the
 * database, and an older copy must not overwrite it.
 */
export function copyMirrorIntoDatabase(db: StorageDatabase, mirror: ReadonlyMap<string, string>): void {
  const keys = [...mirror.keys()];
  void (async () => {
    for (const key of keys) {
      const value = mirror.get(key);
      if (value !== undefined) await db.setItem(key, value).catch(ignore);
    }
    await db.setItem(MIGRATED_KEY, 'true').catch(ignore);
  })();
}

/** Queues every mirrored key the journal does not already hold, so the first flush copies it (journal variant). */
export function queueMirrorForCopy(
  mirror: ReadonlyMap<string, string>,
  pending: Map<string, { value: string | null }>,
): void {
  for (const [key, value] of mirror) {
    if (!pending.has(key)) pending.set(key, { value });
  }
}
