/** The browser variant of the storage mirror: local storage and the database written side by side, no journal. */
import { MIGRATED_KEY, type StorageDatabase } from './storageDatabase';
import { copyMirrorIntoDatabase } from './storageMigration';
import {
  asText,
  copyLocalInto,
  defaultChannel,
  keyAt,
  type KeyValueStorage,
  type StorageChange,
  type StorageChannel,
  type StorageInstance,
} from './storageMirror';

function isChange(message: unknown): message is StorageChange {
  if (!message || typeof message !== 'object') return false;
  const { key, newValue } = message as Record<string, unknown>;
  return typeof key === 'string' && (typeof newValue === 'string' || newValue === null);
}

export function createBrowserStorage(
  db: StorageDatabase,
  local: () => Storage | null,
  openChannel: () => StorageChannel | null = defaultChannel,
): StorageInstance {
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

  let channel: StorageChannel | null | undefined;
  const channelOf = () => (channel === undefined ? (channel = openChannel()) : channel);
  const toldKeys = new Set<string>();
  /** A value local storage refused: other tabs hear of it by the channel, the console once per key. */
  const refused = (key: string, text: string) => {
    if (!toldKeys.has(key)) {
      toldKeys.add(key);
      console.warn(
        `[storage] 「${key}」超出本地存储容量（${text.length} 字符），已存入数据库，其他标签页经广播频道获知其更新`,
      );
    }
    try {
      channelOf()?.post({ key, newValue: text } satisfies StorageChange);
    } catch {
      /* a closed channel: the database still holds the value */
    }
  };
  const writeLocal = (key: string, text: string) => {
    const store = (() => {
      try {
        return local();
      } catch {
        return null;
      }
    })();
    if (!store) return;
    try {
      store.setItem(key, text);
    } catch {
      refused(key, text);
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
      writeLocal(key, text);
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

  const onOversizedChange = (listener: (change: StorageChange) => void) => {
    const line = channelOf();
    if (!line) return () => {};
    return line.listen((message) => {
      if (isChange(message)) listener({ key: message.key, newValue: message.newValue });
    });
  };

  return {
    storage,
    storageReady: () => readyPromise,
    flushStorage: () => readyPromise,
    onOversizedChange,
  };
}
