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

/**
 * Local storage marks a key whose database write has not finished: at the next start local storage wins for it,
 * so a write the page did not live to carry to the database is not undone by the database's older value.
 */
const UNSAVED_MARK = '__qrv_db_unsaved__:';

/** Runs a function on local storage when there is one; false (after `failed`) when local storage throws. */
const localRunner = (local: () => Storage | null) => (fn: (store: Storage) => void, failed?: () => void) => {
  try {
    const store = local();
    if (store) fn(store);
    return true;
  } catch {
    failed?.();
    return false;
  }
};

/** Skips the unsaved marks in a copy of local storage, keeping their keys in `dirty`. */
const unsavedMarkReader = (dirty: Set<string>) => (key: string) => {
  if (!key.startsWith(UNSAVED_MARK)) return false;
  dirty.add(key.slice(UNSAVED_MARK.length));
  return true;
};

/** The database's entries once it has been filled, else null (a first start). */
async function readDatabase(db: StorageDatabase): Promise<[string, unknown][] | null> {
  const all: [string, unknown][] = [];
  if (db.readAll) all.push(...(await db.readAll()));
  else await db.iterate((value, key) => void all.push([key, value]));
  return all.some(([key, value]) => key === MIGRATED_KEY && !!value) ? all : null;
}

/** Counts a key's database writes in flight; `lastDone` hears whether the last of them saved. */
function trackWrite(
  inFlight: Map<string, number>,
  key: string,
  write: () => Promise<unknown>,
  lastDone: (saved: boolean) => void,
): void {
  inFlight.set(key, (inFlight.get(key) ?? 0) + 1);
  const done = (saved: boolean) => {
    const left = (inFlight.get(key) ?? 1) - 1;
    if (left > 0) return void inFlight.set(key, left);
    inFlight.delete(key);
    lastDone(saved);
  };
  write().then(
    () => done(true),
    () => done(false),
  );
}

export function createBrowserStorage(db: StorageDatabase, local: () => Storage | null): StorageInstance {
  const mirror = new Map<string, string>();
  const dirty = new Set<string>();
  // Database writes in flight per key.
  const inFlight = new Map<string, number>();
  let wipedBeforeReady = false;
  let ready = false;
  // Without a readable database there is nothing for local storage to win over, so nothing is marked.
  let loaded = false;
  const ignore = () => undefined;

  copyLocalInto(mirror, local(), unsavedMarkReader(dirty));
  const withLocal = localRunner(local);

  /** Carries a key's mirror value to the database; `localHolds` when local storage holds that value too. */
  function save(key: string, localHolds: boolean): void {
    const value = mirror.get(key);
    const mark = UNSAVED_MARK + key;
    if (loaded) withLocal((store) => (localHolds ? store.setItem(mark, '1') : store.removeItem(mark)));
    if (!localHolds) db.writeNow?.();
    trackWrite(
      inFlight,
      key,
      () => (value === undefined ? db.removeItem(key) : db.setItem(key, value)),
      // A failed write keeps the mark: local storage still holds the newer value.
      (saved) => saved && withLocal((store) => store.removeItem(mark)),
    );
  }

  async function load(): Promise<void> {
    try {
      const stored = await readDatabase(db);
      if (stored) {
        for (const [key, value] of stored) {
          // A wipe while the database is being read keeps none of its entries.
          if (wipedBeforeReady || key === MIGRATED_KEY || dirty.has(key)) continue;
          mirror.set(key, asText(value));
        }
      } else {
        copyMirrorIntoDatabase(db, mirror);
      }
      loaded = true;
      if (!wipedBeforeReady) for (const key of dirty) save(key, true);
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
      // A value local storage refuses (too big) goes to other tabs by the channel of `storageOversized.ts`.
      const held = withLocal(
        (store) => store.setItem(key, text),
        () => (refused instanceof Map ? refused.set(key, text) : refused(key, text)),
      );
      if (ready) save(key, held);
      else dirty.add(key);
    },
    removeItem(key) {
      mirror.delete(key);
      const held = withLocal((store) => store.removeItem(key));
      if (ready) save(key, held);
      else dirty.add(key);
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
