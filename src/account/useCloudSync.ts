/** Cloud sync on the home page: binds the sync engine to the app's stores, storage, backend and window signals. */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useAuthStore } from '../core/authStore';
import { getBackendClient, isBackendConfigured } from '../core/backendAccess';
import { now } from '../core/clock';
import { AppStorage, useFundStore } from '../core/fundStore';
import { useLayoutPrefsStore } from '../core/layoutPrefsStore';
import { subscribeForeground } from '../core/platform/foreground';
import { storageReady } from '../core/storage';
import { SYNC_STATE_KEYS, getDeviceId } from '../core/syncState';
import { useUiStore } from '../core/uiStore';
import { bindCloudApply } from './cloudApply';
import type { CloudApplyOptions } from './model/apply';
import { clientSyncBackend } from './syncBackend';
import type { SyncSlots } from './syncCore';
import { getDirtyCounts, installSyncBridge, subscribeSyncChanges } from './syncBridge';
import { createSyncEngine } from './syncEngine';

export type { CloudPullOptions, SyncUploadOptions } from './syncCore';

export interface CloudSyncInputs {
  showToast: (message: string, type?: string) => void;
  setTempSeconds: (seconds: number) => void;
  /** The refresh engine's refresh of a list of codes, once the page has it. */
  refreshAllRef?: { current: ((codes: string[]) => Promise<unknown>) | null };
}

const slots: SyncSlots = {
  isDeviceConflictOpen: () => useUiStore.getState().deviceConflictModal.open,
  isHoldingConflictOpen: () => useUiStore.getState().holdingConflictModal.open,
  openDeviceConflict: (record) => useUiStore.setState({ deviceConflictModal: { open: true, ...record } }),
  openHoldingConflict: (record) =>
    useUiStore.setState({ holdingConflictModal: { open: true, ...record } as never }),
  openCloudConfig: (userId) =>
    useUiStore.setState({ cloudConfigModal: { open: true, userId, type: 'empty', cloudData: null } }),
  cloudConfigUserId: () => useUiStore.getState().cloudConfigModal.userId,
  closeCloudConfig: () => useUiStore.getState().closeModal('cloudConfigModal'),
  showSuccess: (message) => useUiStore.setState({ successModal: { open: true, message } }),
};

const signedInUserId = () => useAuthStore.getState().user?.id ?? null;

interface PageListeners {
  inputs: CloudSyncInputs;
  setSyncing: (syncing: boolean) => void;
  setLastSyncTime: (time: string | null) => void;
}

/** The engine bound to the app; the page's inputs and state setters arrive through `attach`. */
function createPageSync() {
  let page: PageListeners | null = null;
  let apply: (
    payload: unknown,
    time: string | null,
    options: CloudApplyOptions,
  ) => Promise<void> = async () => undefined;
  const engine = createSyncEngine(
    {
      backend: clientSyncBackend(getBackendClient),
      storage: AppStorage,
      dirty: getDirtyCounts,
      signedInUserId,
      autoSync: () => useLayoutPrefsStore.getState().autoSync,
      deviceId: () => getDeviceId(),
      now,
      timers: {
        set: (fn, ms) => setTimeout(fn, ms),
        clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      },
      delay: (ms) => new Promise((done) => setTimeout(done, ms)),
      slots,
      fundStore: () => useFundStore.getState() as never,
      applyCloudConfig: (payload, time, options) => apply(payload, time, options),
      toast: (message, kind) => page?.inputs.showToast(message, kind),
      log: console,
      onSyncingChange: (syncing) => page?.setSyncing(syncing),
      onLastSyncTime: (time) => page?.setLastSyncTime(time),
    },
    { holdBack: isBackendConfigured },
  );
  const bound = bindCloudApply({
    refreshAll: async (codes) => page?.inputs.refreshAllRef?.current?.(codes),
    setTempSeconds: (seconds) => page?.inputs.setTempSeconds(seconds),
    setLastSyncTime: (time) => page?.setLastSyncTime(time),
    skipSyncRef: engine.skipSyncRef,
  });
  apply = (payload, time, options) => bound(payload, time, options);
  return {
    engine,
    apply,
    attach(next: PageListeners) {
      page = next;
    },
  };
}

export function useCloudSync(inputs: CloudSyncInputs) {
  const [isSyncing, setIsSyncing] = useState(false);
  const [lastSyncTime, setLastSyncTime] = useState<string | null>(null);
  const [parts] = useState(createPageSync);
  const { engine, apply } = parts;
  useEffect(() => {
    parts.attach({ inputs, setSyncing: setIsSyncing, setLastSyncTime });
  }, [parts, inputs]);
  const deviceConflictModalOpenRef = useRef(false);

  useEffect(() => {
    engine.start();
    let alive = true;
    void storageReady().then(() => {
      if (!alive) return;
      getDeviceId();
      const stored = AppStorage.getItem<unknown>(SYNC_STATE_KEYS.localUpdatedAt, null);
      setLastSyncTime(typeof stored === 'string' && stored ? stored : null);
      const autoSync = AppStorage.getItem<unknown>('autoSync', null);
      if (typeof autoSync === 'boolean') useLayoutPrefsStore.getState().setAutoSync(autoSync);
    });
    const removeBridge = installSyncBridge();
    const stopChanges = subscribeSyncChanges(() => engine.onLocalChange());
    const online = () => engine.onOnline();
    window.addEventListener('online', online);
    let first = true;
    const stopForeground = isBackendConfigured
      ? subscribeForeground((visible) => {
          // The subscription's own first report is not a return to the foreground.
          if (first) {
            first = false;
            return;
          }
          engine.onForeground(visible);
        })
      : () => undefined;
    const followConflict = () => {
      deviceConflictModalOpenRef.current = useUiStore.getState().deviceConflictModal.open;
    };
    followConflict();
    const stopUi = useUiStore.subscribe(followConflict);
    return () => {
      alive = false;
      engine.stop();
      removeBridge();
      stopChanges();
      window.removeEventListener('online', online);
      stopForeground();
      stopUi();
    };
  }, [engine]);

  const members = useMemo(
    () => ({
      skipSyncRef: engine.skipSyncRef,
      deviceConflictModalOpenRef,
      storageHelper: AppStorage,
      scheduleSync: engine.scheduleSync,
      syncUserConfig: engine.syncUserConfig,
      fetchCloudConfig: engine.fetchCloudConfig,
      checkCloudNewer: engine.checkCloudNewer,
      applyCloudConfig: (
        payload: unknown,
        cloudTime: string | null = null,
        options: CloudApplyOptions = {},
      ) => apply(payload, cloudTime, options),
      withSyncToast: engine.withSyncToast,
      triggerCustomSettingsSync: engine.triggerCustomSettingsSync,
      handleSyncLocalConfig: engine.handleSyncLocalConfig,
      resumeAutoSync: (_markRefreshed = false) => engine.resumeAutoSync(),
    }),
    [engine, apply],
  );
  return useMemo(() => ({ ...members, isSyncing, lastSyncTime }), [members, isSyncing, lastSyncTime]);
}
