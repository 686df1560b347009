/**
 * The first read of the app's stored texts, straight from the indexed database localforage writes (each value under
 * its key), so that a start draws its rows before localforage itself has loaded.
 */

/** Every entry of the store in key order, as localforage iterates them; none when the database or store does not exist. */
export const readStoreEntries = (dbName: string, storeName: string): Promise<[string, unknown][]> =>
  new Promise((resolve, reject) => {
    const request = indexedDB.open(dbName);
    // A database that does not exist stays uncreated: localforage creates it with its stores on its first write.
    request.onupgradeneeded = () => request.transaction?.abort();
    request.onerror = () => (request.error?.name === 'AbortError' ? resolve([]) : reject(request.error));
    request.onsuccess = () => {
      const db = request.result;
      // localforage may need a newer version for a store of its own: make way at once.
      db.onversionchange = () => db.close();
      if (!db.objectStoreNames.contains(storeName)) {
        db.close();
        return resolve([]);
      }
      const store = db.transaction(storeName).objectStore(storeName);
      const keys = store.getAllKeys();
      const values = store.getAll();
      values.onsuccess = () => {
        db.close();
        resolve(keys.result.map((key, i) => [String(key), values.result[i]]));
      };
      values.onerror = () => {
        db.close();
        reject(values.error);
      };
    };
  });
