/** The browser variant of the storage mirror: local storage and the database written side by side, no journal. */
import { MIGRATED_KEY, type StorageDatabase } from './storageDatabase';
import { copyMirrorIntoDatabase } from './storageMigration';
import { asText, copyLocalInto, keyAt, type KeyValueStorage, type StorageInstance } from './storageMirror';

type RefusedHandler = (key: string, text: string) => void;
// Until the handler comes (it loads with the data engine), the latest refused text per key.
let refused: RefusedHandler | Map<string, string> = new Map();

/** Takes each value local storage refused (the database holds it), those refused so far first. */
export function setRefusedHandler(handler: RefusedHandler): void {
  const early = refused;
  refused = handler;
  if (early instanceof Map) early.forEach((text, key) => handler(key, text));
}

export function createBrowserStorage(db: StorageDatabase, local: () => Storage | null): StorageInstance {
  const mirror = new Map<string, string>();
  const dirty = new Set<string>();
  let wipedBeforeReady = false;
  let ready = false;
  const ignore = () => undefined;

  copyLocalInto(mirror, local(), () => false);

  const withLocal = (fn: (store: Storage) => void, failed?: () => void) => {
    try {
      const store = local();
      if (store) fn(store);
    } catch {
      failed?.();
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
        copyMirrorIntoDatabase(db, mirror);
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
      // A value local storage refuses (too big) goes to other tabs by the channel of `storageOversized.ts`.
      withLocal(
        (store) => store.setItem(key, text),
        () => (refused instanceof Map ? refused.set(key, text) : refused(key, text)),
      );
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
