/** Local storage: a synchronous mirror over IndexedDB, its recovery journal, and the app's storage door. */
import localforage from 'localforage';
import { isIosBuild } from './platform';

/** Synchronous key-value storage answered from an in-memory mirror. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  readonly length: number;
  key(index: number): string | null;
  /** A value another tab has already stored: mirror only once loaded. */
  applyExternalChange(key: string, value: string | null): void;
}

/** The asynchronous database behind the mirror (a localforage instance fits). */
export interface StorageDatabase {
  getItem(key: string): Promise<unknown>;
  setItem(key: string, value: string): Promise<unknown>;
  removeItem(key: string): Promise<void>;
  iterate(iteratee: (value: unknown, key: string) => void): Promise<unknown>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}

export interface StorageInstance {
  storage: KeyValueStorage;
  /** The initial load; never rejects. */
  storageReady(): Promise<void>;
  /** Everything written so far is durable (journal variant), or the initial load (browser variant). */
  flushStorage(): Promise<void>;
}

export interface StorageOptions {
  /** Recovery-journal variant (default for the iOS build). */
  journal: boolean;
  db?: StorageDatabase;
  /** Browser local storage; null when there is none. */
  local?: () => Storage | null;
}

export const STORAGE_DB_NAME = 'morvane';
export const STORAGE_STORE_NAME = 'storageStore';
export const JOURNAL_KEY = '__localforage_pending_v1__';
export const MIGRATED_KEY = '__localforage_migrated__';

export const JOURNAL_FORMAT_ERROR = '本地存储恢复日志格式错误';
export const JOURNAL_UPDATE_ERROR = '无法更新本地恢复日志，请检查设备存储空间';
export const JOURNAL_CLEANUP_ERROR = '无法清理本地恢复日志，请检查设备存储空间';
export const SAVE_FAILED_ERROR = '本地数据保存失败';

export function createStorageDatabase(): StorageDatabase {
  const instance = localforage.createInstance({
    // Only the indexed database: a local-storage fallback would put prefixed copies of every
    // key into the same local storage that the mirror is copied from.
    driver: localforage.INDEXEDDB,
    name: STORAGE_DB_NAME,
    storeName: STORAGE_STORE_NAME,
    description: 'Quorvel业务数据持久化存储',
  });
  return {
    getItem: (key) => instance.getItem(key),
    setItem: (key, value) => instance.setItem(key, value),
    removeItem: (key) => instance.removeItem(key),
    // localforage stops iterating when the callback returns a value.
    iterate: (iteratee) =>
      instance.iterate((value, key) => {
        iteratee(value, key);
      }),
    keys: () => instance.keys(),
    clear: () => instance.clear(),
  };
}

function defaultLocal(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

/** Local-storage keys, read before anything is changed. */
function localKeys(local: Storage | null): string[] {
  const keys: string[] = [];
  if (!local) return keys;
  try {
    for (let i = 0; i < local.length; i += 1) {
      const key = local.key(i);
      if (key !== null) keys.push(key);
    }
  } catch {
    /* a failing storage stops the copy */
  }
  return keys;
}

function copyLocalInto(mirror: Map<string, string>, local: Storage | null, skip: (key: string) => boolean) {
  if (!local) return;
  try {
    for (const key of localKeys(local)) {
      if (skip(key)) continue;
      mirror.set(key, asText(local.getItem(key)));
    }
  } catch {
    /* stop silently */
  }
}

function keyAt(mirror: Map<string, string>, index: number): string | null {
  if (!Number.isInteger(index) || index < 0 || index >= mirror.size) return null;
  let i = 0;
  for (const key of mirror.keys()) {
    if (i === index) return key;
    i += 1;
  }
  return null;
}

export function createLocalForageStorage(options: StorageOptions): StorageInstance {
  const db = options.db ?? createStorageDatabase();
  const local = options.local ?? defaultLocal;
  return options.journal ? createJournalStorage(db, local) : createBrowserStorage(db, local);
}

const NOT_READ = Symbol('not-read');

interface PendingEntry {
  value: string | null;
}

function createJournalStorage(db: StorageDatabase, local: () => Storage | null): StorageInstance {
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
      for (const [key, value] of mirror) {
        if (!pending.has(key)) pending.set(key, { value });
      }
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

function createBrowserStorage(db: StorageDatabase, local: () => Storage | null): StorageInstance {
  const mirror = new Map<string, string>();
  const dirty = new Set<string>();
  let wipedBeforeReady = false;
  let ready = false;
  const ignore = () => undefined;

  copyLocalInto(mirror, local(), () => false);

  const withLocal = (fn: (store: Storage) => void) => {
    try {
      const store = local();
      if (store) fn(store);
    } catch {
      /* ignored */
    }
  };

  async function load(): Promise<void> {
    try {
      const marker = await db.getItem(MIGRATED_KEY);
      if (marker) {
        if (!wipedBeforeReady) {
          await db.iterate((value, key) => {
            // A wipe while the database is being read keeps none of its entries.
            if (wipedBeforeReady || key === MIGRATED_KEY || dirty.has(key)) return;
            mirror.set(key, asText(value));
          });
        }
      } else {
        // Each key's value is taken when its turn comes: a key written or removed since ready has
        // already gone to the database, and an older copy must not overwrite it.
        const keys = [...mirror.keys()];
        void (async () => {
          for (const key of keys) {
            const value = mirror.get(key);
            if (value !== undefined) await db.setItem(key, value).catch(ignore);
          }
          await db.setItem(MIGRATED_KEY, 'true').catch(ignore);
        })();
      }
      if (!wipedBeforeReady) {
        for (const key of dirty) {
          const value = mirror.get(key);
          if (value === undefined) db.removeItem(key).catch(ignore);
          else db.setItem(key, value).catch(ignore);
        }
      }
    } catch {
      /* the load's failure leaves the local-storage content */
    } finally {
      dirty.clear();
      ready = true;
    }
  }

  const readyPromise = load();

  const storage: KeyValueStorage = {
    get length() {
      return mirror.size;
    },
    key: (index) => keyAt(mirror, index),
    getItem: (key) => mirror.get(key) ?? null,
    setItem(key, value) {
      const text = asText(value);
      mirror.set(key, text);
      if (ready) db.setItem(key, text).catch(ignore);
      else dirty.add(key);
      withLocal((store) => store.setItem(key, text));
    },
    removeItem(key) {
      mirror.delete(key);
      if (ready) db.removeItem(key).catch(ignore);
      else dirty.add(key);
      withLocal((store) => store.removeItem(key));
    },
    clear() {
      mirror.clear();
      dirty.clear();
      if (!ready) wipedBeforeReady = true;
      db.clear().catch(ignore);
      withLocal((store) => store.clear());
    },
    applyExternalChange(key, value) {
      if (value === null) mirror.delete(key);
      else mirror.set(key, asText(value));
      if (!ready) dirty.add(key);
    },
  };

  return { storage, storageReady: () => readyPromise, flushStorage: () => readyPromise };
}

declare global {
  var __QRV_STORAGE_VARIANT__: 'journal' | 'browser' | undefined;
}

/** The iOS build journals; harness builds may ask for the journal variant before this module loads. */
function journalRequested(): boolean {
  if (isIosBuild) return true;
  const mode = import.meta.env?.MODE;
  return mode === 'harness' && globalThis.__QRV_STORAGE_VARIANT__ === 'journal';
}

const instance = createLocalForageStorage({ journal: journalRequested() });

/** The app's one key-value storage. */
export const localForageStorage: KeyValueStorage = instance.storage;
export const storageReady = (): Promise<void> => instance.storageReady();
export const flushStorage = (): Promise<void> => instance.flushStorage();

/** Writes of the facade that the data store handles (stored, re-read, reported). */
export interface AppStorageWriter {
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

let writer: AppStorageWriter = localForageStorage;

/** The data store installs itself here when it loads. */
export function setAppStorageWriter(next: AppStorageWriter | null): void {
  writer = next ?? localForageStorage;
}

/** The stored text parsed as JSON; the text itself when it is not JSON; the fallback when absent. */
export function readStoredValue<T = unknown>(key: string, fallback: T | null = null): T | null {
  const text = localForageStorage.getItem(key);
  if (text === null) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return text as unknown as T;
  }
}

/** Storage facade for every subsystem: writes go through the data store, reads parse JSON. */
export const AppStorage = {
  setItem(key: string, value: string): void {
    writer.setItem(key, value);
  },
  getItem: readStoredValue,
  removeItem(key: string): void {
    writer.removeItem(key);
  },
  clear(): void {
    writer.clear();
  },
  get length(): number {
    return localForageStorage.length;
  },
  key(index: number): string | null {
    return localForageStorage.key(index);
  },
};
