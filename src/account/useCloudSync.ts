/** Cloud sync on the home page: the page's flags at once, the engine loaded with the first sync work, window signals. */
import { useEffect, useMemo, useRef, useState } from 'react';
import { isBackendConfigured } from '../core/backendAccess';
import { afterFirstFigures } from '../core/firstScreen';
import { AppStorage } from '../core/fundStore';
import { lazyModule } from '../core/lazyModule';
import { useLayoutPrefsStore } from '../core/layoutPrefsStore';
import { subscribeForeground } from '../core/platform/foreground';
import { storageReady } from '../core/storage';
import { SYNC_STATE_KEYS, getDeviceId } from '../core/syncState';
import { useUiStore } from '../core/uiStore';
import type { CloudApplyOptions } from './model/apply';
import type { PageSyncListeners } from './pageSyncEngine';
import { createSyncFlags, type CloudPullOptions, type SyncUploadOptions } from './syncCore';
import { installSyncBridge, subscribeSyncChanges } from './syncBridge';
import { createWithSyncToast } from './syncToast';
import { followAlertKeyAccount } from './alertKeys';
import { isOnline, subscribeOnline } from '../core/platform';

export interface CloudSyncInputs {
  showToast: (message: string, type?: string) => void;
  setTempSeconds: (seconds: number) => void;
  /** The refresh engine's refresh of a list of codes, once the page has it. */
  refreshAllRef?: { current: ((codes: string[]) => Promise<unknown>) | null };
}

const engineCode = lazyModule(() => import('./pageSyncEngine'));

interface PageState {
  inputs: CloudSyncInputs;
  setSyncing: (syncing: boolean) => void;
  setLastSyncTime: (time: string | null) => void;
}

/** The page's sync: every operation awaits the engine, which is built once on its first use. */
function createPageSync() {
  const flags = createSyncFlags(isBackendConfigured);
  let page: PageState | null = null;
  const listeners: PageSyncListeners = {
    toast: (message, kind) => page?.inputs.showToast(message, kind),
    setSyncing: (syncing) => page?.setSyncing(syncing),
    setLastSyncTime: (time) => page?.setLastSyncTime(time),
    setTempSeconds: (seconds) => page?.inputs.setTempSeconds(seconds),
    refreshAll: async (codes) => page?.inputs.refreshAllRef?.current?.(codes),
  };
  let built: ReturnType<typeof import('./pageSyncEngine').createPageSyncEngine> | null = null;
  const bound = () =>
    engineCode.load().then((module) => (built ??= module.createPageSyncEngine(flags, listeners)));
  const engine = () => bound().then((parts) => parts.engine);
  // Work nobody awaits (a local change, the network back, a return to the foreground) loads the engine once the first
  // figures are drawn.
  const later = (run: (e: Awaited<ReturnType<typeof engine>>) => unknown) =>
    void afterFirstFigures(
      () => void engine().then(run, (error: unknown) => console.error('同步模块加载失败', error)),
    );
  return {
    flags,
    attach(next: PageState) {
      page = next;
    },
    start() {
      flags.mounted = true;
    },
    stop() {
      flags.mounted = false;
      built?.engine.stop();
    },
    members: {
      skipSyncRef: flags.skipSyncRef,
      storageHelper: AppStorage,
      withSyncToast: createWithSyncToast(flags.syncBusy),
      scheduleSync: (delayMs?: number) => later((e) => e.scheduleSync(delayMs)),
      syncUserConfig: (
        userId: string,
        showSuccess?: boolean,
        payload?: Record<string, unknown> | null,
        background?: boolean,
        options?: SyncUploadOptions,
      ) => engine().then((e) => e.syncUserConfig(userId, showSuccess, payload, background, options)),
      fetchCloudConfig: (userId: string, options?: CloudPullOptions) =>
        engine().then((e) => e.fetchCloudConfig(userId, options)),
      checkCloudNewer: (options?: { skipRefreshAfterApply?: boolean }) =>
        engine().then((e) => e.checkCloudNewer(options)),
      applyCloudConfig: (
        payload: unknown,
        cloudTime: string | null = null,
        options: CloudApplyOptions = {},
      ) => bound().then((parts) => parts.apply(payload, cloudTime, options)),
      handleSyncLocalConfig: (startEmpty = false) =>
        engine().then((e) => e.handleSyncLocalConfig(startEmpty)),
      triggerCustomSettingsSync: () => later((e) => e.triggerCustomSettingsSync()),
      resumeAutoSync: (_markRefreshed = false) => {
        flags.skipSyncRef.current = false;
      },
      onSyncChange: (key: string, fromOtherTab: boolean) => later((e) => e.onSyncChange(key, fromOtherTab)),
      onOnline: () => later((e) => e.onOnline()),
      onForeground: (visible: boolean) => later((e) => e.onForeground(visible)),
    },
  };
}

export function useCloudSync(inputs: CloudSyncInputs) {
  const [isSyncing, setIsSyncing] = useState(false);
  const [lastSyncTime, setLastSyncTime] = useState<string | null>(null);
  const [sync] = useState(createPageSync);
  const deviceConflictModalOpenRef = useRef(false);
  useEffect(() => {
    sync.attach({ inputs, setSyncing: setIsSyncing, setLastSyncTime });
  }, [sync, inputs]);

  useEffect(() => {
    sync.start();
    const { members } = sync;
    let alive = true;
    void storageReady().then(() => {
      if (!alive) return;
      getDeviceId();
      const stored = AppStorage.getItem<unknown>(SYNC_STATE_KEYS.localUpdatedAt, null);
      setLastSyncTime(typeof stored === 'string' && stored ? stored : null);
      const autoSync = AppStorage.getItem<unknown>('autoSync', null);
      if (typeof autoSync === 'boolean') useLayoutPrefsStore.getState().setAutoSync(autoSync);
    });
    const stopAlertKeys = followAlertKeyAccount();
    const removeBridge = installSyncBridge();
    const stopChanges = subscribeSyncChanges(members.onSyncChange);
    const stopOnline = subscribeOnline(() => {
      if (isOnline()) members.onOnline();
    });
    let first = true;
    const stopForeground = isBackendConfigured
      ? subscribeForeground((visible) => {
          // The subscription's own first report is not a return to the foreground.
          if (first) {
            first = false;
            return;
          }
          members.onForeground(visible);
        })
      : () => undefined;
    const followConflict = () => {
      deviceConflictModalOpenRef.current = useUiStore.getState().deviceConflictModal.open;
    };
    followConflict();
    const stopUi = useUiStore.subscribe(followConflict);
    return () => {
      alive = false;
      sync.stop();
      stopAlertKeys();
      removeBridge();
      stopChanges();
      stopOnline();
      stopForeground();
      stopUi();
    };
  }, [sync]);

  return useMemo(
    () => ({ ...sync.members, deviceConflictModalOpenRef, isSyncing, lastSyncTime }),
    [sync, isSyncing, lastSyncTime],
  );
}
