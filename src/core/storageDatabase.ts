/** The indexed database behind the storage mirror: its names, its interface and the localforage instance. */
import localforage from 'localforage';

/** The asynchronous database behind the mirror (a localforage instance fits). */
export interface StorageDatabase {
  getItem(key: string): Promise<unknown>;
  setItem(key: string, value: string): Promise<unknown>;
  removeItem(key: string): Promise<void>;
  iterate(iteratee: (value: unknown, key: string) => void): Promise<unknown>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}

export const STORAGE_DB_NAME = 'morvane';
export const STORAGE_STORE_NAME = 'storageStore';
/** Set in the database once local storage has been copied into it. */
export const MIGRATED_KEY = '__localforage_migrated__';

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
