/** The sync engine bound to the app's stores, storage, backend and clock (loaded with the first sync work). */
import { useAuthStore } from '../core/authStore';
import { getBackendClient } from '../core/backendAccess';
import { now } from '../core/clock';
import { AppStorage, useFundStore } from '../core/fundStore';
import { useLayoutPrefsStore } from '../core/layoutPrefsStore';
import { getDeviceId } from '../core/syncState';
import { closeSlot, openSlot, useUiStore } from '../core/uiStore';
import { bindCloudApply } from './cloudApply';
import { clientSyncBackend } from './syncBackend';
import type { SyncFlags, SyncSlots } from './syncCore';
import { getDirtyCounts } from './syncBridge';
import { createSyncEngine } from './syncEngine';

/**
 * What the engine and the cloud apply report back to the page. Both reach it only through these
 * calls, so neither needs to know the page's own state setters.
 */
export interface PageSyncListeners {
  toast(message: string, kind: 'success' | 'error' | 'info'): void;
  setSyncing(syncing: boolean): void;
  setLastSyncTime(time: string | null): void;
  setTempSeconds(seconds: number): void;
  refreshAll(codes: string[]): Promise<unknown>;
}

/**
 * Each question reads the store at the moment of the call, so the engine sees a dialog the user
 * has just closed or opened.
 */
const slots: SyncSlots = {
  isDeviceConflictOpen: () => useUiStore.getState().deviceConflictModal.open,
  isHoldingConflictOpen: () => useUiStore.getState().holdingConflictModal.open,
  openDeviceConflict: (record) => openSlot('deviceConflictModal', { open: true, ...record }),
  openHoldingConflict: (record) => openSlot('holdingConflictModal', { open: true, ...record }),
  // The user id stored with the dialog is what cloudConfigUserId reads back later, so the engine
  // can tell whose dialog is showing.
  openCloudConfig: (userId) =>
    openSlot('cloudConfigModal', { open: true, userId, type: 'empty', cloudData: null }),
  cloudConfigUserId: () => useUiStore.getState().cloudConfigModal.userId,
  closeCloudConfig: () => closeSlot('cloudConfigModal'),
  showSuccess: (message) => openSlot('successModal', { open: true, message }),
};

export function createPageSyncEngine(flags: SyncFlags, page: PageSyncListeners) {
  // The engine needs an apply function before the real one is bound, so this placeholder, which
  // does nothing, fills the variable until the assignment below.
  let apply: ReturnType<typeof bindCloudApply> = async () => undefined;
  const engine = createSyncEngine(
    {
      backend: clientSyncBackend(getBackendClient),
      storage: AppStorage,
      dirty: getDirtyCounts,
      // Sign-in, the auto-sync choice and the fund store are passed as functions, not values,
      // because the engine outlives any single state of them.
      signedInUserId: () => useAuthStore.getState().user?.id ?? null,
      autoSync: () => useLayoutPrefsStore.getState().autoSync,
      deviceId: () => getDeviceId(),
      now,
      timers: {
        // The engine treats the handle as opaque and gives it back to clear, which is why the cast
        // is needed there.
        set: (fn, ms) => setTimeout(fn, ms),
        clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      },
      delay: (ms) => new Promise((done) => setTimeout(done, ms)),
      slots,
      fundStore: () => useFundStore.getState(),
      // The arrow looks `apply` up on each call. Passing the variable itself would fix the engine
      // to the placeholder, and cloud data would never be applied.
      applyCloudConfig: (payload, time, options) => apply(payload, time, options),
      toast: (message, kind) => page.toast(message, kind),
      log: console,
      onSyncingChange: (syncing) => page.setSyncing(syncing),
      onLastSyncTime: (time) => page.setLastSyncTime(time),
    },
    { flags },
  );
  // The apply step gets the very skipSyncRef object held in the engine's flags, so a hold-back set
  // on one side is seen by the other. A copy would break that link.
  apply = bindCloudApply({
    refreshAll: (codes) => page.refreshAll(codes),
    setTempSeconds: (seconds) => page.setTempSeconds(seconds),
    setLastSyncTime: (time) => page.setLastSyncTime(time),
    skipSyncRef: flags.skipSyncRef,
  });
  // `apply` is returned beside the engine so that the page can apply a payload it already has
  // without starting a pull.
  return { engine, apply };
}
