/**
 * What a sign-out sets aside: an account's revisions when its copy stays on the device, so the same account
 * signing in again merges the edits made meanwhile instead of pulling over them.
 */
import { SIGN_OUT_SYNC_KEYS, SYNC_STATE_KEYS, type SyncStorage } from '../core/syncState';
import { readSyncBase, writeSyncBase } from '../core/syncBaseStore';
import { isPlainRecord } from '../core/values';

const SIGNED_OUT_SYNC_STATE_KEY = 'accountSyncStateAtSignOut';

/** The revision keys that a sign-out keeps aside for the account (the unsent counts stay where they are). */
const KEPT_KEYS = SIGN_OUT_SYNC_KEYS.filter((key) => key !== SYNC_STATE_KEYS.dirtyCounts);

/**
 * A sign-out: the account's revisions are removed. When the account's copy stays on the device (no guest
 * copy comes back), they are kept aside for that account, with its unsent counts; otherwise the counts go too.
 */
export function setAsideSyncStateAtSignOut(storage: SyncStorage, guestRestored: boolean): void {
  const owner = storage.getItem<unknown>(SYNC_STATE_KEYS.cloudUserId, null);
  storage.removeItem(SIGNED_OUT_SYNC_STATE_KEY);
  if (!guestRestored && typeof owner === 'string' && owner) {
    const kept: Record<string, unknown> = {};
    for (const key of KEPT_KEYS) kept[key] = storage.getItem<unknown>(key, null);
    // The base is kept whole; a sign-in that takes it back stores it so, and its next write splits it again.
    kept.syncBase = readSyncBase(storage);
    if (kept.syncRev !== null)
      storage.setItem(SIGNED_OUT_SYNC_STATE_KEY, JSON.stringify({ userId: owner, state: kept }));
  }
  for (const key of KEPT_KEYS) storage.removeItem(key);
  writeSyncBase({}, null, storage);
  if (guestRestored) storage.removeItem(SYNC_STATE_KEYS.dirtyCounts);
}

/**
 * A sign-in of `userId`: when the revisions set aside at sign-out are this account's and the device still
 * holds its copy, they come back and the sign-in merges; any other account's are dropped. Returns whether
 * they came back.
 */
export function resumeSyncStateAtSignIn(storage: SyncStorage, userId: string): boolean {
  const kept = storage.getItem<unknown>(SIGNED_OUT_SYNC_STATE_KEY, null);
  if (kept === null) return false;
  storage.removeItem(SIGNED_OUT_SYNC_STATE_KEY);
  const owner = storage.getItem<unknown>(SYNC_STATE_KEYS.cloudUserId, null);
  if (!isPlainRecord(kept) || kept.userId !== userId || owner !== userId) return false;
  const state = isPlainRecord(kept.state) ? kept.state : {};
  if (typeof state.syncRev !== 'number') return false;
  for (const key of KEPT_KEYS)
    if (state[key] !== null && state[key] !== undefined) storage.setItem(key, JSON.stringify(state[key]));
  return true;
}
