/** The synchronous in-memory mirror of stored text: its interfaces and the local-storage helpers both variants share. */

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

/** A value of a key as another tab wrote it. */
export interface StorageChange {
  key: string;
  newValue: string | null;
}

export interface StorageInstance {
  storage: KeyValueStorage;
  /** The initial load; never rejects. */
  storageReady(): Promise<void>;
  /** Everything written so far is durable (journal variant), or the initial load (browser variant). */
  flushStorage(): Promise<void>;
}

export function defaultLocal(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

/** Local-storage keys, read before anything is changed. */
export function localKeys(local: Storage | null): string[] {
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

export function copyLocalInto(
  mirror: Map<string, string>,
  local: Storage | null,
  skip: (key: string) => boolean,
) {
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

export function keyAt(mirror: Map<string, string>, index: number): string | null {
  if (!Number.isInteger(index) || index < 0 || index >= mirror.size) return null;
  let i = 0;
  for (const key of mirror.keys()) {
    if (i === index) return key;
    i += 1;
  }
  return null;
}
