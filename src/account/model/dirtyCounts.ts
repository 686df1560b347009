/** Unsent local changes per storage key, kept under `syncDirtyCounts` so a restart still uploads them. */
import { SYNC_STATE_KEYS, type SyncStorage } from '../../core/syncState';
import { setOwn } from '../../core/records';
import { isPlainRecord } from '../../core/values';

export type DirtySnapshot = Record<string, number>;

export interface DirtyCounts {
  markDirty(key: string): void;
  snapshotDirty(): DirtySnapshot;
  /** Forgets each key whose count is still the snapshot's; a key changed since keeps its count. */
  clearSentDirty(snapshot: DirtySnapshot): void;
  /** Forgets every count (a whole apply). */
  clearAllDirty(): void;
}

function readCounts(storage: SyncStorage): Map<string, number> {
  const counts = new Map<string, number>();
  let stored: unknown;
  try {
    stored = storage.getItem(SYNC_STATE_KEYS.dirtyCounts, null);
  } catch {
    return counts;
  }
  if (!isPlainRecord(stored)) return counts;
  for (const [key, value] of Object.entries(stored)) {
    if (typeof value === 'number' && Number.isInteger(value) && value > 0) counts.set(key, value);
  }
  return counts;
}

/** The counter over `storage`; the counts are read back once, at creation. */
export function createDirtyCounts(storage: SyncStorage): DirtyCounts {
  const counts = readCounts(storage);
  const persist = () => {
    try {
      if (counts.size === 0) storage.removeItem(SYNC_STATE_KEYS.dirtyCounts);
      else storage.setItem(SYNC_STATE_KEYS.dirtyCounts, JSON.stringify(snapshot()));
    } catch {
      /* the in-memory counts still hold */
    }
  };
  const snapshot = (): DirtySnapshot => {
    const out: DirtySnapshot = {};
    for (const [key, count] of counts) setOwn(out, key, count);
    return out;
  };
  return {
    markDirty(key) {
      counts.set(key, (counts.get(key) ?? 0) + 1);
      persist();
    },
    snapshotDirty: snapshot,
    clearSentDirty(sent) {
      let changed = false;
      for (const [key, count] of Object.entries(sent)) {
        if (counts.get(key) === count) {
          counts.delete(key);
          changed = true;
        }
      }
      if (changed) persist();
    },
    clearAllDirty() {
      if (counts.size === 0) return;
      counts.clear();
      persist();
    },
  };
}
