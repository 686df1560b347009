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

const NOT_READ = Symbol('not-read');

interface PendingEntry {
  value: string | null;
}

export function createJournalStorage(db: StorageDatabase, local: () => Storage | null): StorageInstance {
  const isReserved = (key: string) => key === JOURNAL_KEY || key === MIGRATED_KEY;
  const mirror = new Map<string, string>();
  const pending = new Map<string, PendingEntry>();
  let clearMarker: object | null = null;
  let lastJournalText: string | null | typeof NOT_READ = NOT_READ;
  let journalError: Error | null = null;
  let loaded = false;
  let markerNeeded = false;
  let ready = false;
  let chain: Promise<void> = Promise.resolve();
  let lastFlushFailed = false;
  let lastFlushError: unknown = null;

  function writeJournal(): boolean {
    if (journalError) return false;
    try {
      const store = local();
      if (!store) throw new Error('no local storage');
      if (clearMarker || pending.size) {
        const entries: Record<string, string | null> = {};
        for (const [key, entry] of pending) {
          Object.defineProperty(entries, key, { value: entry.value, enumerable: true, writable: true });
        }
        const text = JSON.stringify({ clear: Boolean(clearMarker), entries });
        store.setItem(JOURNAL_KEY, text);
        lastJournalText = text;
      } else {
        store.removeItem(JOURNAL_KEY);
        lastJournalText = null;
      }
      return true;
    } catch {
      return false;
    }
  }

  function mirrorToLocal(key: string, value: string | null): void {
    try {
      const store = local();
      if (!store) return;
      if (value === null) store.removeItem(key);
      else store.setItem(key, value);
    } catch {
      /* ignored */
    }
  }

  function removeLocalExceptJournal(): void {
    const store = local();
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

  function setMirror(key: string, value: string | null): void {
    if (value === null) mirror.delete(key);
    else mirror.set(key, value);
  }

  async function loadDatabase(): Promise<void> {
    const marker = await db.getItem(MIGRATED_KEY);
    const seen = new Set<string>();
    await db.iterate((value, key) => {
      if (isReserved(key) || clearMarker || pending.has(key)) return;
      mirror.set(key, asText(value));
      seen.add(key);
    });
    if (marker && !clearMarker) {
      for (const key of [...mirror.keys()]) {
        if (!pending.has(key) && !seen.has(key)) mirror.delete(key);
      }
    }
    if (!marker) {
      queueMirrorForCopy(mirror, pending);
      markerNeeded = true;
      writeJournal();
    }
    loaded = true;
  }

  // Start-up, synchronous part.
  try {
    const store = local();
    if (!store) throw new Error('no local storage');
    lastJournalText = store.getItem(JOURNAL_KEY);
  } catch {
    lastJournalText = NOT_READ;
  }
  copyLocalInto(mirror, local(), isReserved);
  if (typeof lastJournalText === 'string' && lastJournalText !== '') replayJournal(lastJournalText);

  function replayJournal(text: string): void {
    const fail = () => {
      journalError = new Error(JOURNAL_FORMAT_ERROR);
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
      clearMarker = {};
      mirror.clear();
    }
    for (const [key, value] of Object.entries(entries)) {
      if (isReserved(key) || (value !== null && typeof value !== 'string')) return fail();
      pending.set(key, { value });
      setMirror(key, value);
    }
  }

  const readyPromise: Promise<void> = (journalError ? Promise.resolve() : loadDatabase())
    .catch(() => undefined)
    .then(() => {
      ready = true;
    });

  async function flushStep(): Promise<void> {
    await readyPromise;
    if (journalError) throw journalError;
    if (!loaded) await loadDatabase();
    if (!writeJournal() && lastJournalText !== null) throw new Error(JOURNAL_UPDATE_ERROR);
    if (clearMarker) {
      const token = clearMarker;
      await db.setItem(MIGRATED_KEY, 'true');
      for (const key of await db.keys()) {
        if (key !== MIGRATED_KEY) await db.removeItem(key);
      }
      if (clearMarker === token) {
        clearMarker = null;
        removeLocalExceptJournal();
      }
    }
    for (const [key, entry] of [...pending]) {
      if (clearMarker || pending.get(key) !== entry) continue;
      if (entry.value === null) await db.removeItem(key);
      else await db.setItem(key, entry.value);
      if (!clearMarker && pending.get(key) === entry) {
        pending.delete(key);
        mirrorToLocal(key, entry.value);
      }
    }
    if (markerNeeded && !clearMarker && pending.size === 0) {
      await db.setItem(MIGRATED_KEY, 'true');
      markerNeeded = false;
    }
    if (!writeJournal() && lastJournalText !== null) throw new Error(JOURNAL_CLEANUP_ERROR);
  }

  function queueFlush(): void {
    chain = chain.then(flushStep).then(
      () => {
        lastFlushFailed = false;
        lastFlushError = null;
      },
      (error: unknown) => {
        lastFlushFailed = true;
        lastFlushError = error;
      },
    );
  }

  function write(key: string, value: string | null): void {
    if (isReserved(key)) return;
    setMirror(key, value);
    pending.set(key, { value });
    if (writeJournal()) mirrorToLocal(key, value);
    queueFlush();
  }

  queueFlush();

  const storage: KeyValueStorage = {
    get length() {
      return mirror.size;
    },
    key: (index) => keyAt(mirror, index),
    getItem: (key) => mirror.get(key) ?? null,
    setItem: (key, value) => write(key, asText(value)),
    removeItem: (key) => write(key, null),
    clear() {
      mirror.clear();
      pending.clear();
      clearMarker = {};
      if (writeJournal()) removeLocalExceptJournal();
      queueFlush();
    },
    applyExternalChange(key, value) {
      if (isReserved(key)) return;
      const text = value === null ? null : asText(value);
      setMirror(key, text);
      if (!ready) {
        pending.set(key, { value: text });
        writeJournal();
        queueFlush();
      }
    },
  };

  return {
    storage,
    storageReady: () => readyPromise,
    async flushStorage() {
      queueFlush();
      let current: Promise<void>;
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
