/** The device's sync bookkeeping that the sync engine reads and writes: the revisions, the cloud time and the base. */
import { AppStorage } from './storage';
import { isPlainRecord } from './values';
import { setOwn } from './records';
import { SYNCED_STORAGE_KEYS } from './syncKeys';
import { SYNC_STATE_KEYS, normalizeDomainRevs, type SyncStorage } from './syncState';

/**
 * The base is stored one key per synced key ("syncBase.holdings" …), so an upload of one domain rewrites
 * that domain's part and not the whole base. Older versions kept it whole under "syncBase": that key is
 * still read, and the first write of the base moves it into parts.
 *
 * A part is a second copy of its key's list on purpose: it is the copy both sides last agreed on, which the
 * merge compares this device's edits and the cloud's against. It equals the live list only until the next
 * edit (and differs in form: normalised holdings, funds without quotes).
 */
export const syncBasePartKey = (key: string): string => `syncBase.${key}`;

/** The stored base ({} when none is stored). */
export function readSyncBase(storage: SyncStorage = AppStorage): Record<string, unknown> {
  const whole = storage.getItem<unknown>(SYNC_STATE_KEYS.syncBase, null);
  const base: Record<string, unknown> = {};
  // A whole base is an older version's write, later than any part (the first write in parts removes it).
  const old = isPlainRecord(whole);
  for (const key of old ? Object.keys(whole) : SYNCED_STORAGE_KEYS) {
    const value = old ? whole[key] : storage.getItem<unknown>(syncBasePartKey(key), null);
    if (value !== null) setOwn(base, key, value);
  }
  return base;
}

/**
 * Stores the base entries of `keys`, or the base whole when no keys are given (`{}` removes it). A key the
 * base lacks loses its part; a part whose text is unchanged is not written again (the store skips it).
 */
export function writeSyncBase(
  base: Record<string, unknown>,
  keys: readonly string[] | null = null,
  storage: SyncStorage = AppStorage,
): void {
  // An older whole base moves into parts: every part is written once, the keys not given as they were.
  const whole = storage.getItem<unknown>(SYNC_STATE_KEYS.syncBase, null) !== null;
  const stored = whole ? readSyncBase(storage) : {};
  for (const key of whole || !keys ? SYNCED_STORAGE_KEYS : keys) {
    const value = (!keys || keys.includes(key) ? base : stored)[key];
    const part = syncBasePartKey(key);
    if (value !== undefined) storage.setItem(part, JSON.stringify(value));
    else if (storage.getItem(part, null) !== null) storage.removeItem(part);
  }
  if (whole) storage.removeItem(SYNC_STATE_KEYS.syncBase);
}

export interface LocalSyncStateView {
  sameAccount: boolean;
  syncRev: number;
  domainRevs: Record<string, number>;
  cloudUpdatedAt: string | null;
  syncBase: Record<string, unknown>;
}

export interface SyncStateChanges {
  syncRev?: unknown;
  domainRevs?: unknown;
  cloudUpdatedAt?: unknown;
  syncBase?: unknown;
}

/** The sync state without its base: the revisions and the cloud time, read without parsing the base. */
export function readSyncRevisions(
  userId: string,
  storage: SyncStorage = AppStorage,
): Omit<LocalSyncStateView, 'syncBase'> {
  const stored = storage.getItem<unknown>(SYNC_STATE_KEYS.cloudUserId, null);
  if (stored === null || String(stored) !== userId) {
    return { sameAccount: false, syncRev: 0, domainRevs: {}, cloudUpdatedAt: null };
  }
  const rev = storage.getItem<unknown>(SYNC_STATE_KEYS.syncRev, null);
  const cloud = storage.getItem<unknown>(SYNC_STATE_KEYS.cloudUpdatedAt, null);
  return {
    sameAccount: true,
    syncRev: typeof rev === 'number' && Number.isFinite(rev) && rev >= 0 ? Math.floor(rev) : 0,
    domainRevs: normalizeDomainRevs(storage.getItem(SYNC_STATE_KEYS.syncDomainRevs, null)),
    cloudUpdatedAt: typeof cloud === 'string' && cloud.trim() ? cloud : null,
  };
}

export function readSyncState(userId: string, storage: SyncStorage = AppStorage): LocalSyncStateView {
  const revisions = readSyncRevisions(userId, storage);
  return { ...revisions, syncBase: revisions.sameAccount ? readSyncBase(storage) : {} };
}

export function writeSyncState(
  userId: string,
  changes: SyncStateChanges,
  storage: SyncStorage = AppStorage,
): void {
  storage.setItem(SYNC_STATE_KEYS.cloudUserId, JSON.stringify(userId));
  const { syncRev, domainRevs, cloudUpdatedAt, syncBase } = changes;
  if (typeof syncRev === 'number' && Number.isFinite(syncRev) && syncRev >= 0)
    storage.setItem(SYNC_STATE_KEYS.syncRev, JSON.stringify(Math.floor(syncRev)));
  if (isPlainRecord(domainRevs))
    storage.setItem(SYNC_STATE_KEYS.syncDomainRevs, JSON.stringify(normalizeDomainRevs(domainRevs)));
  if (typeof cloudUpdatedAt === 'string' && cloudUpdatedAt)
    storage.setItem(SYNC_STATE_KEYS.cloudUpdatedAt, JSON.stringify(cloudUpdatedAt));
  if (isPlainRecord(syncBase)) writeSyncBase(syncBase, null, storage);
}
