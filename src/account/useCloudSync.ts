/** Cloud sync on the home page: the page's flags and the window signals at once, the sync code with the first sync call. */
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
import type { CloudSyncInputs, PageState, PageSync } from './pageSync';
import { installSyncBridge, subscribeSyncChanges } from './syncBridge';
import { followAlertKeyAccount } from './alertKeys';
import { isOnline, subscribeOnline } from '../core/platform';

export type { CloudSyncInputs } from './pageSync';

/** The page's sync operations, loaded with the first call. */
export const syncCode = lazyModule(() => import('./pageSync'));

type Op = Exclude<keyof PageSync, 'start' | 'stop'>;
type Call<K extends Op> = (...args: Parameters<PageSync[K]>) => Promise<Awaited<ReturnType<PageSync[K]>>>;

/** The page's sync before its code is here: every call awaits it; background uploads wait for the first pull. */
function createPageSyncDoor() {
  const skipSyncRef = { current: isBackendConfigured };
  let page: PageState | null = null;
  let live = true;
  let built: PageSync | null = null;
  const sync = () =>
    syncCode.load().then((m) => {
      if (!built) {
        built = m.createPageSync(skipSyncRef, () => page);
        if (!live) built.stop();
      }
      return built;
    });
  const call =
    <K extends Op>(name: K): Call<K> =>
    (...args) =>
      sync().then((s) => (s[name] as (...a: typeof args) => Awaited<ReturnType<Call<K>>>)(...args));
  // Work nobody awaits (a local change, the network back, a return to the foreground) loads the sync code only once
  // the first figures are drawn.
  const fire =
    <K extends Op>(name: K) =>
    (...args: Parameters<PageSync[K]>) =>
      afterFirstFigures(
        () => void call(name)(...args).catch((error: unknown) => console.error('同步模块加载失败', error)),
      );
  return {
    withEngine: fire('withEngine'),
    attach(next: PageState) {
      page = next;
    },
    start() {
      live = true;
      built?.start();
    },
    stop() {
      live = false;
      built?.stop();
    },
    members: {
      skipSyncRef,
      storageHelper: AppStorage,
      withSyncToast: call('withSyncToast') as PageSync['withSyncToast'],
      scheduleSync: fire('scheduleSync'),
      syncUserConfig: call('syncUserConfig'),
      fetchCloudConfig: call('fetchCloudConfig'),
      checkCloudNewer: call('checkCloudNewer'),
      applyCloudConfig: call('applyCloudConfig'),
      handleSyncLocalConfig: call('handleSyncLocalConfig'),
      triggerCustomSettingsSync: fire('triggerCustomSettingsSync'),
      resumeAutoSync: () => {
        skipSyncRef.current = false;
      },
      onOnline: fire('onOnline'),
      onForeground: fire('onForeground'),
    },
  };
}

export function useCloudSync(inputs: CloudSyncInputs) {
  const [isSyncing, setIsSyncing] = useState(false);
  const [lastSyncTime, setLastSyncTime] = useState<string | null>(null);
  const [sync] = useState(createPageSyncDoor);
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
    // A counted change goes straight to the engine's own handler, which schedules the upload.
    const stopChanges = subscribeSyncChanges((key, fromOtherTab) =>
      sync.withEngine((engine) => engine.onSyncChange(key, fromOtherTab)),
    );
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
