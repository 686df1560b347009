import {
  AppStorage,
  CLEAR_SYNC_KEY,
  getFundsSignature,
  getTagsSignature,
  useFundStore,
  type OnSync,
} from '@/core/fundStore';
import { dropWaitingFundStoreWrites } from '@/core/fundStoreDeferral';
import { localForageStorage } from '@/core/storage';
import { isSyncedStorageKey } from '@/core/syncKeys';
import { createDirtyCounts, type DirtyCounts, type DirtySnapshot } from './model/dirtyCounts';

/**
 * Cloud-sync bridge: counts unsent changes per synced key (the store's reports and other tabs'
 * writes, one counter) and relays other tabs' storage events into the store.
 */
/** A counted change, `fromOtherTab` when another tab wrote it; another tab's `localUpdatedAt` too (not counted). */
type SyncChangeListener = (key: string, fromOtherTab: boolean) => void;
const listeners = new Set<SyncChangeListener>();
let suspended = 0;
let dirty: DirtyCounts | null = null;

/** Set while a cloud copy is written into the stores: those writes are not local changes. */
export const applyingCloudRef = { current: false };

/** The page's one counter, read back from storage at first use (after `storageReady`). */
export function getDirtyCounts(): DirtyCounts {
  return (dirty ??= createDirtyCounts(AppStorage));
}

/** Tests only: the next use reads the counts from storage again. */
export function resetDirtyCountsForTest(): void {
  dirty = null;
}

export const markDirty = (key: string): void => getDirtyCounts().markDirty(key);
export const snapshotDirty = (): DirtySnapshot => getDirtyCounts().snapshotDirty();
export const clearSentDirty = (snapshot: DirtySnapshot): void => getDirtyCounts().clearSentDirty(snapshot);

const BOOKKEEPING_KEYS = new Set([
  'cloudUpdatedAt',
  'cloudUserId',
  'syncRev',
  'syncDomainRevs',
  'syncBase',
  'syncDirtyCounts',
  'localUpdatedAt',
]);
const SYNC_TIME_KEY = 'localUpdatedAt';
const ALERT_KEYS = new Set(['fundAlerts', 'fundAlertDraft', 'fundAlertsUserId']);

function report(key: string, fromOtherTab: boolean): void {
  if (key === CLEAR_SYNC_KEY || suspended > 0 || applyingCloudRef.current) return;
  markDirty(key);
  for (const listener of listeners) listener(key, fromOtherTab);
}

const onSync: OnSync = (key) => report(key, false);

/** Runs `fn` without counting the changes it makes (e.g. applying a cloud pull). */
export function withSyncReportingSuspended<T>(fn: () => T): T {
  suspended += 1;
  try {
    return fn();
  } finally {
    suspended -= 1;
  }
}

export function subscribeSyncChanges(listener: SyncChangeListener): () => void {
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
  // The base's parts ("syncBase.funds" …) are bookkeeping too.
  if (BOOKKEEPING_KEYS.has(key) || key.startsWith('syncBase.')) {
    localForageStorage.applyExternalChange(key, newValue);
    if (key === SYNC_TIME_KEY) for (const listener of listeners) listener(key, true);
    return;
  }
  const store = useFundStore.getState();
  if (ALERT_KEYS.has(key)) {
    store.setItem(key, newValue ?? 'null', { external: true });
    return;
  }
  if (!isSyncedStorageKey(key)) return;
  // Reading the list would first store this tab's waiting quotes over the text the other tab stored.
  if (key === 'funds') dropWaitingFundStoreWrites();
  const before = localForageStorage.getItem(key);
  store.setItem(key, newValue ?? 'null', { external: true });
  const after = localForageStorage.getItem(key);
  const changed =
    key === 'funds'
      ? getFundsSignature(before) !== getFundsSignature(after)
      : key === 'tags'
        ? getTagsSignature(before) !== getTagsSignature(after)
        : before !== after;
  if (changed) report(key, true);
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
