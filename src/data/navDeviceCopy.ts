/** The batch worker's own writes of the device copy: the page's NAV entry store, reached through the indexed database. */

/** Where the device copy of a batch answer goes, and the time stamp its entries get. */
export interface NavDeviceCopy {
  dbName: string;
  storeName: string;
  snapshotKeyPrefix: string;
  returnsKeyPrefix: string;
  /** The page's clock when the job was sent. */
  timestamp: number;
}

/** Collects a job's entries and writes them in one transaction. */
export interface DeviceCopySink {
  put(key: string, value: unknown): void;
  /** Writes what was put and closes the database; never fails. */
  done(): Promise<void>;
}

export type OpenDeviceCopy = (copy: NavDeviceCopy) => Promise<DeviceCopySink | null>;

/**
 * Opens the page's store for writing, in the format its key-value library reads back (the value under its
 * key). Null when there is no indexed database, or the database or store does not exist yet: the page
 * creates those, and then writes itself.
 */
export const openDeviceCopy: OpenDeviceCopy = (copy) =>
  new Promise((resolve) => {
    let request: IDBOpenDBRequest;
    try {
      if (typeof indexedDB === 'undefined') return resolve(null);
      request = indexedDB.open(copy.dbName);
    } catch {
      return resolve(null);
    }
    // Only a database that did not exist is upgraded here: leave it uncreated.
    request.onupgradeneeded = () => request.transaction?.abort();
    request.onerror = () => resolve(null);
    request.onsuccess = () => {
      const db = request.result;
      // The page may need a newer version for a store of its own: make way at once.
      db.onversionchange = () => db.close();
      if (!db.objectStoreNames.contains(copy.storeName)) {
        db.close();
        return resolve(null);
      }
      const pending: [string, unknown][] = [];
      resolve({
        put: (key, value) => void pending.push([key, value]),
        done: () =>
          new Promise<void>((finish) => {
            const end = () => {
              db.close();
              finish();
            };
            if (!pending.length) return end();
            try {
              const tx = db.transaction(copy.storeName, 'readwrite');
              const store = tx.objectStore(copy.storeName);
              for (const [key, value] of pending) store.put(value, key);
              tx.oncomplete = end;
              tx.onerror = end;
              tx.onabort = end;
            } catch {
              end();
            }
          }),
      });
    };
  });
