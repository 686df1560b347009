/** The journal variant of the storage mirror: every write is journalled in local storage until the database holds it. */
import { MIGRATED_KEY, type StorageDatabase } from './storageDatabase';
import { queueMirrorForCopy } from './storageMigration';
import {
  asText,
  copyLocalInto,
  keyAt,
  localKeys,
  type KeyValueStorage,
  type StorageInstance,
} from './storageMirror';

export const JOURNAL_KEY = '__localforage_pending_v1__';

export const JOURNAL_FORMAT_ERROR = '本地存储恢复日志格式错误';
export const JOURNAL_UPDATE_ERROR = '无法更新本地恢复日志，请检查设备存储空间';
export const JOURNAL_CLEANUP_ERROR = '无法清理本地恢复日志，请检查设备存储空间';
export const SAVE_FAILED_ERROR = '本地数据保存失败';

/**
 * Tells a failed read of the journal from null, which means that local storage was read and holds
 * no journal.
 */
const NOT_READ = Symbol('not-read');

interface PendingEntry {
  value: string | null;
}

/** The mirror, the writes the database does not hold yet, and the flush's progress. */
interface Journal {
  db: StorageDatabase;
  local: () => Storage | null;
  mirror: Map<string, string>;
  pending: Map<string, PendingEntry>;
  /**
   * A new object for each clear, compared by identity, so that a running clear can tell whether
   * another one came after it.
   */
  clearMarker?: object | null;
  /**
   * What the stored journal is known to be: its text, null when there is none, or NOT_READ when
   * unknown. Only null lets a flush go on after a failed journal write.
   */
  lastJournalText: string | null | typeof NOT_READ;
  journalError?: Error;
  loaded?: boolean;
  markerNeeded?: boolean;
}

/**
 * These two keys are the storage's own bookkeeping: they stay out of the mirror, writes to them
 * are ignored, and a journal that lists one counts as malformed.
 */
const isReserved = (key: string) => key === JOURNAL_KEY || key === MIGRATED_KEY;

function setMirror(mirror: Map<string, string>, key: string, value: string | null): void {
  if (value === null) mirror.delete(key);
  else mirror.set(key, value);
}

/** Writes the pending entries (and a clear) to the journal, or removes it when nothing is pending. */
function writeJournal(j: Journal): boolean {
  // A malformed journal is left in local storage as it was found, not overwritten.
  if (j.journalError) return false;
  try {
    const store = j.local();
    if (!store) throw new Error('no local storage');
    if (j.clearMarker || j.pending.size) {
      const entries: Record<string, string | null> = {};
      for (const [key, entry] of j.pending) {
        // Plain assignment would treat a key named `__proto__` as the object's prototype and lose
        // it from the JSON.
        Object.defineProperty(entries, key, { value: entry.value, enumerable: true, writable: true });
      }
      // clear() followed by setItem('a', '1') gives {"clear":true,"entries":{"a":"1"}}. Replay
      // empties the mirror first and then applies the entries, so the later write survives the
      // clear.
      const text = JSON.stringify({ clear: Boolean(j.clearMarker), entries });
      store.setItem(JOURNAL_KEY, text);
      j.lastJournalText = text;
    } else {
      store.removeItem(JOURNAL_KEY);
      j.lastJournalText = null;
    }
    return true;
  } catch {
    return false;
  }
}

function mirrorToLocal(local: () => Storage | null, key: string, value: string | null): void {
  try {
    const store = local();
    if (!store) return;
    if (value === null) store.removeItem(key);
    else store.setItem(key, value);
  } catch {
    /* ignored */
  }
}

function removeLocalExceptJournal(store: Storage | null): void {
  if (!store) return;
  for (const key of localKeys(store)) {
    if (key === JOURNAL_KEY) continue;
    try {
      store.removeItem(key);
    } catch {
      /* ignored */
    }
  }
}

/** Reads the database into the mirror under the pending writes; a database never migrated gets the mirror queued. */
async function loadDatabase(j: Journal): Promise<void> {
  const { db, mirror, pending } = j;
  // The first rows wait for this read: not for localforage.
  const entries: [string, unknown][] = db.readAll ? await db.readAll() : [];
  if (!db.readAll) await db.iterate((value, key) => void entries.push([key, value]));
  const marker = entries.some(([key, value]) => key === MIGRATED_KEY && !!value);
  const seen = new Set<string>();
  for (const [key, value] of entries) {
    // Pending entries are newer than what was read, including those added while the read was
    // awaited; a clear not yet carried out hides all the database still holds.
    if (isReserved(key) || j.clearMarker || pending.has(key)) continue;
    mirror.set(key, asText(value));
    seen.add(key);
  }
  // Once migrated, the database decides: a key that only local storage held leaves the mirror.
  // With 'dark' under theme locally and no theme in a marked database, getItem('theme') is null
  // after loading.
  if (marker && !j.clearMarker) {
    for (const key of [...mirror.keys()]) {
      if (!pending.has(key) && !seen.has(key)) mirror.delete(key);
    }
  }
  // Without the marker, local values stay and database values win where both have a key. The
  // merged mirror is then queued whole, and journalled before any of it is copied.
  if (!marker) {
    queueMirrorForCopy(mirror, pending);
    j.markerNeeded = true;
    writeJournal(j);
  }
  j.loaded = true;
}

function readJournalText(local: () => Storage | null): string | null | typeof NOT_READ {
  try {
    const store = local();
    if (!store) throw new Error('no local storage');
    return store.getItem(JOURNAL_KEY);
  } catch {
    return NOT_READ;
  }
}

/** Takes a journal left by an earlier run back as pending writes; a malformed one stops every flush. */
function replayJournal(j: Journal, text: string): void {
  const fail = () => {
    j.journalError = new Error(JOURNAL_FORMAT_ERROR);
  };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return fail();
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return fail();
  const { clear, entries } = parsed as { clear?: unknown; entries?: unknown };
  if (typeof entries !== 'object' || entries === null || Array.isArray(entries)) return fail();
  if (clear === true) {
    j.clearMarker = {};
    j.mirror.clear();
  }
  for (const [key, value] of Object.entries(entries)) {
    if (isReserved(key) || (value !== null && typeof value !== 'string')) return fail();
    j.pending.set(key, { value });
    setMirror(j.mirror, key, value);
  }
}

/** Empties the database for a clear, unless another clear came meanwhile. */
async function clearDatabase(j: Journal, token: object): Promise<void> {
  // The marker goes in before anything is removed: an emptied database without it would look never
  // migrated at the next start, and local values would be copied back in.
  await j.db.setItem(MIGRATED_KEY, 'true');
  for (const key of await j.db.keys()) {
    if (key !== MIGRATED_KEY) await j.db.removeItem(key);
  }
  // If clear() ran again during the awaits, the marker is a different object and stays set for the
  // flush that call queued.
  if (j.clearMarker === token) {
    j.clearMarker = null;
    removeLocalExceptJournal(j.local());
  }
}

/** Writes each pending entry to the database; one changed meanwhile stays pending. */
async function storePending(j: Journal): Promise<void> {
  const { db, pending } = j;
  for (const [key, entry] of [...pending]) {
    // While a clear is outstanding nothing is stored, since that clear would remove it again; the
    // entries wait for the next flush.
    if (j.clearMarker || pending.get(key) !== entry) continue;
    if (entry.value === null) await db.removeItem(key);
    else await db.setItem(key, entry.value);
    // Every write puts a new entry object, so identity shows a change even when the text is equal.
    // If '2' is set while '1' is being stored, the entry differs here and '2' stays pending.
    if (!j.clearMarker && pending.get(key) === entry) {
      pending.delete(key);
      mirrorToLocal(j.local, key, entry.value);
    }
  }
}

/**
 * One flush: load if that has not succeeded yet, journal, clear, store, mark, then journal what is
 * left. A throw leaves the unsaved entries pending, so a later flush tries them again.
 */
async function flushStep(j: Journal, ready: Promise<void>): Promise<void> {
  await ready;
  if (j.journalError) throw j.journalError;
  if (!j.loaded) await loadDatabase(j);
  // A failed write is tolerable only when no journal is stored. An older one left in place would
  // be replayed at the next start and put its old values over newer ones.
  if (!writeJournal(j) && j.lastJournalText !== null) throw new Error(JOURNAL_UPDATE_ERROR);
  if (j.clearMarker) await clearDatabase(j, j.clearMarker);
  await storePending(j);
  // Set only when nothing is pending, so a copy cut short leaves the database unmarked and the
  // next start queues the mirror again.
  if (j.markerNeeded && !j.clearMarker && j.pending.size === 0) {
    await j.db.setItem(MIGRATED_KEY, 'true');
    j.markerNeeded = false;
  }
  if (!writeJournal(j) && j.lastJournalText !== null) throw new Error(JOURNAL_CLEANUP_ERROR);
}

/** The storage over the journal's mirror; every change is journalled, then flushed. */
function journalStorage(j: Journal, queueFlush: () => void, isReady: () => boolean): KeyValueStorage {
  const { mirror } = j;
  const write = (key: string, value: string | null) => {
    if (isReserved(key)) return;
    setMirror(mirror, key, value);
    j.pending.set(key, { value });
    // The journal comes first because at the next start a marked database overrides plain local
    // copies; only the journal carries an unflushed write past that.
    if (writeJournal(j)) mirrorToLocal(j.local, key, value);
    queueFlush();
  };
  return {
    get length() {
      return mirror.size;
    },
    key: (index) => keyAt(mirror, index),
    getItem: (key) => mirror.get(key) ?? null,
    setItem: (key, value) => write(key, asText(value)),
    removeItem: (key) => write(key, null),
    clear() {
      mirror.clear();
      // Writes made before the clear no longer matter; those made after it gather here beside the
      // marker.
      j.pending.clear();
      j.clearMarker = {};
      if (writeJournal(j)) removeLocalExceptJournal(j.local());
      queueFlush();
    },
    applyExternalChange(key, value) {
      if (isReserved(key)) return;
      const text = value === null ? null : asText(value);
      setMirror(mirror, key, text);
      // While the database is still loading, its older value could overwrite this one in the
      // mirror; a pending entry prevents that.
      if (!isReady()) {
        j.pending.set(key, { value: text });
        writeJournal(j);
        queueFlush();
      }
    },
  };
}

export function createJournalStorage(db: StorageDatabase, local: () => Storage | null): StorageInstance {
  const j: Journal = {
    db,
    local,
    mirror: new Map(),
    pending: new Map(),
    lastJournalText: readJournalText(local),
  };
  // Start-up, synchronous part.
  copyLocalInto(j.mirror, local(), isReserved);
  // Runs after the local copy, so that journalled values and removals override it, and before the
  // database load, which spares pending keys.
  if (typeof j.lastJournalText === 'string' && j.lastJournalText !== '') replayJournal(j, j.lastJournalText);
  let ready = false;
  // Readiness comes even when the load fails or the journal is malformed, with the mirror as
  // filled so far. A failed load leaves `loaded` unset, so the next flush loads again.
  const readyPromise: Promise<void> = (j.journalError ? Promise.resolve() : loadDatabase(j))
    .catch(() => undefined)
    .then(() => {
      ready = true;
    });
  let chain: Promise<void> = Promise.resolve();
  let lastFlushFailed = false;
  let lastFlushError: unknown = null;
  const queueFlush = () => {
    // Flushes run one after another. Both outcomes are handled, so a failure does not break the
    // chain, and a later success clears the remembered error.
    chain = chain
      .then(() => flushStep(j, readyPromise))
      .then(
        () => {
          lastFlushFailed = false;
          lastFlushError = null;
        },
        (error: unknown) => {
          lastFlushFailed = true;
          lastFlushError = error;
        },
      );
  };
  // Needed without any write too: replayed entries and the first-start copy reach the database
  // through this flush.
  queueFlush();

  return {
    storage: journalStorage(j, queueFlush, () => ready),
    storageReady: () => readyPromise,
    async flushStorage() {
      queueFlush();
      let current: Promise<void>;
      // Writes made during the wait extend the chain, so this waits until it no longer grows.
      do {
        current = chain;
        await current;
      } while (current !== chain);
      if (lastFlushFailed) {
        throw lastFlushError instanceof Error ? lastFlushError : new Error(SAVE_FAILED_ERROR);
      }
    },
  };
}
