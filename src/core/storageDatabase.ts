/** The indexed databases of the app: their names, their interfaces and the localforage stores, loaded on first use. */
import { afterFirstFigures } from './firstScreen';
import { lazyModule } from './lazyModule';
import { readStoreEntries } from './storageFirstRead';

/** The asynchronous database behind the mirror (a localforage instance fits). */
export interface StorageDatabase {
  getItem(key: string): Promise<unknown>;
  setItem(key: string, value: string): Promise<unknown>;
  removeItem(key: string): Promise<void>;
  iterate(iteratee: (value: unknown, key: string) => void): Promise<unknown>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
  /** Every entry at once, read without localforage (a start's first read). */
  readAll?(): Promise<[string, unknown][]>;
  /** Calls stop waiting for the first figures: a value local storage refused is held nowhere else. */
  writeNow?(): void;
}

/** A store of the app's database holding any structured value (device caches). */
export interface DeviceStore {
  getItem<T = unknown>(key: string): Promise<T | null>;
  setItem<T>(key: string, value: T): Promise<T>;
  removeItem(key: string): Promise<void>;
  keys(): Promise<string[]>;
  iterate(iteratee: (value: unknown, key: string) => void): Promise<void>;
  clear(): Promise<void>;
}

export const STORAGE_DB_NAME = 'morvane';
export const STORAGE_STORE_NAME = 'storageStore';
/** Set in the database once local storage has been copied into it. */
export const MIGRATED_KEY = '__localforage_migrated__';

export type LocalForageLoader = () => Promise<LocalForage>;

/** localforage, fetched on the first database call; a failed fetch is forgotten, so the next call tries again. */
const localForageModule = lazyModule<LocalForage>(() =>
  // A UMD module: its value comes as the default export.
  import('localforage').then((mod) => mod.default),
);
const loadLocalForage: LocalForageLoader = () => localForageModule.load();

export interface DeviceStoreConfig {
  storeName: string;
  description: string;
  /** Only the indexed database, none of localforage's fallbacks. */
  indexedDbOnly?: boolean;
}

/**
 * A store of the app's database that loads localforage on its first call; calls made before it
 * arrives wait for it, and a failed load is retried by the next call.
 */
export function openDeviceStore(
  config: DeviceStoreConfig,
  load: LocalForageLoader = loadLocalForage,
): DeviceStore {
  let instance: LocalForage | null = null;
  const open = async (): Promise<LocalForage> => {
    if (instance) return instance;
    const lf = await load();
    // Calls that waited together create it once.
    const created =
      instance ??
      lf.createInstance({
        ...(config.indexedDbOnly ? { driver: lf.INDEXEDDB } : null),
        name: STORAGE_DB_NAME,
        storeName: config.storeName,
        description: config.description,
      });
    instance = created;
    return created;
  };
  return {
    getItem: async <T>(key: string) => (await open()).getItem<T>(key),
    setItem: async <T>(key: string, value: T) => (await open()).setItem<T>(key, value),
    removeItem: async (key) => (await open()).removeItem(key),
    keys: async () => (await open()).keys(),
    // localforage stops iterating when the callback returns a value.
    iterate: async (iteratee) => {
      await (
        await open()
      ).iterate((value, key) => {
        iteratee(value, key);
      });
    },
    clear: async () => (await open()).clear(),
  };
}

/** localforage once the first figures are drawn, or at once after `now()`: the first screen fetches none of it. */
function afterFirstFiguresLoader(load: LocalForageLoader) {
  let go = () => {};
  const gate = new Promise<void>((resolve) => (go = resolve));
  let waiting = false;
  return {
    load: () => {
      // Asked at the first call: the page holds for its first screen only once its entry has run.
      if (!waiting) afterFirstFigures(go);
      waiting = true;
      return gate.then(load);
    },
    now: () => go(),
  };
}

/** The app's own store: read at start without localforage, written through it once the first figures are drawn. */
export function createStorageDatabase(load: LocalForageLoader = loadLocalForage): StorageDatabase {
  const later = afterFirstFiguresLoader(load);
  const store = openDeviceStore(
    {
      storeName: STORAGE_STORE_NAME,
      description: 'Quorvel业务数据持久化存储',
      // Only the indexed database: a local-storage fallback would put prefixed copies of every
      // key into the same local storage that the mirror is copied from.
      indexedDbOnly: true,
    },
    later.load,
  );
  return {
    ...store,
    readAll: () => readStoreEntries(STORAGE_DB_NAME, STORAGE_STORE_NAME),
    writeNow: later.now,
  };
}
