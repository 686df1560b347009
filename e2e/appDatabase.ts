/**
 * A test's own reads and writes of the app's indexed database. They create nothing and hold no connection: a test
 * that opened the database before the app made it would create it without the app's stores, and an open connection
 * would block the version change the app needs to add a store, so the page would wait on the test for ever.
 */
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { MIGRATED_KEY, STORAGE_DB_NAME, STORAGE_STORE_NAME } from '../src/core/storageDatabase';

/** Every entry of a store of the app's database; none while the app has not made the store. */
export function readAppStore(page: Page, storeName: string): Promise<Record<string, unknown>> {
  return page.evaluate(
    ({ dbName, storeName }) =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const request = indexedDB.open(dbName);
        request.onupgradeneeded = () => request.transaction?.abort();
        request.onerror = () => (request.error?.name === 'AbortError' ? resolve({}) : reject(request.error));
        request.onsuccess = () => {
          const db = request.result;
          db.onversionchange = () => db.close();
          if (!db.objectStoreNames.contains(storeName)) {
            db.close();
            return resolve({});
          }
          const store = db.transaction(storeName, 'readonly').objectStore(storeName);
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => {
            db.close();
            resolve(Object.fromEntries(keys.result.map((key, i) => [String(key), values.result[i]])));
          };
          values.onerror = () => {
            db.close();
            reject(values.error);
          };
        };
      }),
    { dbName: STORAGE_DB_NAME, storeName },
  );
}

/** Runs `change` on a store of the app's database the app has made; fails, never hangs, when it is not there. */
export function changeAppStore(
  page: Page,
  storeName: string,
  change: { put: Record<string, unknown> } | { clear: true },
): Promise<void> {
  return page.evaluate(
    ({ dbName, storeName, change }) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open(dbName);
        request.onupgradeneeded = () => request.transaction?.abort();
        request.onerror = () => reject(request.error ?? new Error(`no database ${dbName}`));
        request.onsuccess = () => {
          const db = request.result;
          db.onversionchange = () => db.close();
          try {
            const tx = db.transaction(storeName, 'readwrite');
            const store = tx.objectStore(storeName);
            if ('clear' in change) store.clear();
            else for (const [key, value] of Object.entries(change.put)) store.put(value, key);
            tx.oncomplete = () => (db.close(), resolve());
            tx.onerror = () => (db.close(), reject(tx.error));
          } catch (error) {
            db.close();
            reject(error);
          }
        };
      }),
    { dbName: STORAGE_DB_NAME, storeName, change },
  );
}

/**
 * Waits until the app has copied local storage into its database (its first start's flush), after which a value
 * written there is no longer overwritten by that copy.
 */
export async function appDatabaseFilled(page: Page): Promise<void> {
  await expect
    .poll(async () => (await readAppStore(page, STORAGE_STORE_NAME))[MIGRATED_KEY] ?? null, {
      message: 'the app has filled its database',
    })
    .not.toBeNull();
}
