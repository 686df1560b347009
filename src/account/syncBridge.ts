import {
  CLEAR_SYNC_KEY,
  SYNCED_KEYS,
  getFundsSignature,
  getTagsSignature,
  useFundStore,
  type OnSync,
} from '@/core/fundStore';
import { localForageStorage } from '@/core/storage';

/**
 * Minimal cloud-sync bridge: counts pending changes per synced key and relays other
 * tabs' storage events into the store. The upload itself belongs to the sync layer.
 */
const pendingCounts = new Map<string, number>();
const listeners = new Set<(key: string) => void>();
let suspended = 0;

const BOOKKEEPING_KEYS = new Set([
  'cloudUpdatedAt',
  'cloudUserId',
  'syncRev',
  'syncDomainRevs',
  'syncBase',
  'localUpdatedAt',
]);
const ALERT_KEYS = new Set(['fundAlerts', 'fundAlertDraft', 'fundAlertsUserId']);

export const onSync: OnSync = (key) => {
  if (key === CLEAR_SYNC_KEY || suspended > 0) return;
  pendingCounts.set(key, (pendingCounts.get(key) ?? 0) + 1);
  for (const listener of listeners) listener(key);
};

/** Pending change counts per key since the last `takePendingSyncChanges`. */
export function getPendingSyncChanges(): Record<string, number> {
  return Object.fromEntries(pendingCounts);
}

export function takePendingSyncChanges(): Record<string, number> {
  const counts = getPendingSyncChanges();
  pendingCounts.clear();
  return counts;
}

/** Runs `fn` without counting the changes it makes (e.g. applying a cloud pull). */
export function withSyncReportingSuspended<T>(fn: () => T): T {
  suspended += 1;
  try {
    return fn();
  } finally {
    suspended -= 1;
  }
}

export function subscribeSyncChanges(listener: (key: string) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export interface StorageEventLike {
  key: string | null;
  newValue: string | null;
}

/** Applies another tab's storage event; a real change of a synced key is counted. */
export function onStorageEvent(event: StorageEventLike): void {
  const { key, newValue } = event;
  if (!key) return;
  if (BOOKKEEPING_KEYS.has(key)) {
    localForageStorage.applyExternalChange(key, newValue);
    return;
  }
  const store = useFundStore.getState();
  if (ALERT_KEYS.has(key)) {
    store.setItem(key, newValue ?? 'null', { external: true });
    return;
  }
  if (!SYNCED_KEYS.has(key)) return;
  const before = localForageStorage.getItem(key);
  store.setItem(key, newValue ?? 'null', { external: true });
  const after = localForageStorage.getItem(key);
  const changed =
    key === 'funds'
      ? getFundsSignature(before) !== getFundsSignature(after)
      : key === 'tags'
        ? getTagsSignature(before) !== getTagsSignature(after)
        : before !== after;
  if (changed) onSync(key, before, after);
}

/** Installs the bridge on the store and the window; returns its removal. */
export function installSyncBridge(): () => void {
  useFundStore.getState().setOnSync(onSync);
  const handler = (event: StorageEvent) => {
    if (event.storageArea && typeof localStorage !== 'undefined' && event.storageArea !== localStorage)
      return;
    onStorageEvent(event);
  };
  window.addEventListener('storage', handler);
  return () => {
    window.removeEventListener('storage', handler);
    if (useFundStore.getState().onSync === onSync) useFundStore.getState().setOnSync(null);
  };
}
