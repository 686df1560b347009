/** The page's sync operations, loaded with the first sync call: each awaits the engine, built once on its first use. */
import { afterFirstFigures } from '../core/firstScreen';
import { lazyModule } from '../core/lazyModule';
import type { CloudApplyOptions } from './model/apply';
import type { PageSyncListeners } from './pageSyncEngine';
import {
  createSyncFlags,
  type CloudPullOptions,
  type LocalCopyChoice,
  type SyncUploadRequest,
} from './syncCore';
import type { SyncEngine } from './syncEngine';
import { createWithSyncToast } from './syncToast';

export interface CloudSyncInputs {
  showToast: (message: string, type?: string) => void;
  setTempSeconds: (seconds: number) => void;
  /** The refresh engine's refresh of a list of codes, once the page has it. */
  refreshAllRef?: { current: ((codes: string[]) => Promise<unknown>) | null };
}

export interface PageState {
  inputs: CloudSyncInputs;
  setSyncing: (syncing: boolean) => void;
  setLastSyncTime: (time: string | null) => void;
}

const engineCode = lazyModule(() => import('./pageSyncEngine'));

/** The page's sync around its hold-back flag; `page` answers the page of the moment. */
export function createPageSync(skipSyncRef: { current: boolean }, page: () => PageState | null) {
  const flags = createSyncFlags();
  flags.skipSyncRef = skipSyncRef;
  const listeners: PageSyncListeners = {
    toast: (message, kind) => page()?.inputs.showToast(message, kind),
    setSyncing: (syncing) => page()?.setSyncing(syncing),
    setLastSyncTime: (time) => page()?.setLastSyncTime(time),
    setTempSeconds: (seconds) => page()?.inputs.setTempSeconds(seconds),
    refreshAll: async (codes) => page()?.inputs.refreshAllRef?.current?.(codes),
  };
  let built: ReturnType<typeof import('./pageSyncEngine').createPageSyncEngine> | null = null;
  const bound = () =>
    engineCode.load().then((module) => (built ??= module.createPageSyncEngine(flags, listeners)));
  const engine = () => bound().then((parts) => parts.engine);
  // Work nobody awaits (a local change, the network back, a return to the foreground) loads the engine once the first
  // figures are drawn.
  const later = (run: (e: SyncEngine) => unknown) =>
    void afterFirstFigures(
      () => void engine().then(run, (error: unknown) => console.error('同步模块加载失败', error)),
    );
  return {
    start() {
      flags.mounted = true;
    },
    stop() {
      flags.mounted = false;
      built?.engine.stop();
    },
    withSyncToast: createWithSyncToast(flags.syncBusy),
    scheduleSync: (delayMs?: number) => later((e) => e.scheduleSync(delayMs)),
    syncUserConfig: (userId: string, request: SyncUploadRequest) =>
      engine().then((e) => e.syncUserConfig(userId, request)),
    fetchCloudConfig: (userId: string, options: CloudPullOptions) =>
      engine().then((e) => e.fetchCloudConfig(userId, options)),
    checkCloudNewer: (options?: { skipRefreshAfterApply?: boolean }) =>
      engine().then((e) => e.checkCloudNewer(options)),
    applyCloudConfig: (payload: unknown, cloudTime: string | null = null, options: CloudApplyOptions = {}) =>
      bound().then((parts) => parts.apply(payload, cloudTime, options)),
    handleSyncLocalConfig: (choice: LocalCopyChoice) => engine().then((e) => e.handleSyncLocalConfig(choice)),
    triggerCustomSettingsSync: () => later((e) => e.triggerCustomSettingsSync()),
    /** Hands `run` the engine once the first figures are drawn and its code is here. */
    withEngine: later,
    onOnline: () => later((e) => e.onOnline()),
    onForeground: (visible: boolean) => later((e) => e.onForeground(visible)),
  };
}

export type PageSync = ReturnType<typeof createPageSync>;
