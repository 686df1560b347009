/** The app's one key-value storage: the variant chosen at start, its ready/flush calls and the facade subsystems write through. */
import { isIosBuild } from './platform';
import { createBrowserStorage } from './storageBrowser';
import { createStorageDatabase, type StorageDatabase } from './storageDatabase';
import { createJournalStorage } from './storageJournal';
import { defaultLocal, type KeyValueStorage, type StorageInstance } from './storageMirror';

export type { KeyValueStorage, StorageInstance } from './storageMirror';
export {
  createStorageDatabase,
  openDeviceStore,
  MIGRATED_KEY,
  STORAGE_DB_NAME,
  type DeviceStore,
  type StorageDatabase,
} from './storageDatabase';
export {
  JOURNAL_CLEANUP_ERROR,
  JOURNAL_FORMAT_ERROR,
  JOURNAL_KEY,
  JOURNAL_UPDATE_ERROR,
  SAVE_FAILED_ERROR,
} from './storageJournal';

export interface StorageOptions {
  /** Recovery-journal variant (default for the iOS build). */
  journal: boolean;
  db?: StorageDatabase;
  /** Browser local storage; null when there is none. */
  local?: () => Storage | null;
}

export function createLocalForageStorage(options: StorageOptions): StorageInstance {
  const db = options.db ?? createStorageDatabase();
  const local = options.local ?? defaultLocal;
  return options.journal ? createJournalStorage(db, local) : createBrowserStorage(db, local);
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
    // The caller names T; a text that is not JSON comes back as it is.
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
