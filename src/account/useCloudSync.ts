/** Cloud sync as the home page uses it: the change bridge installed at mount, its flags, the pull and upload entry points. */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useAuthStore } from '../core/authStore';
import { AppStorage } from '../core/fundStore';
import { useUiStore } from '../core/uiStore';
import { installSyncBridge } from './syncBridge';
import { createWithSyncToast } from './syncToast';

export interface CloudSyncInputs {
  showToast: (message: string, type?: string) => void;
  setTempSeconds: (seconds: number) => void;
}

export interface SyncOptions {
  forceTakeover?: boolean;
}

export interface PullOptions {
  skipSyncBack?: boolean;
  forceFullPull?: boolean;
  preserveDirtyDomains?: boolean;
}

/** One call of a sync operation, in call order. */
export interface RecordedSyncCall {
  name: string;
  args: unknown[];
}

const recorded: RecordedSyncCall[] = [];
const record = (name: string, args: unknown[]) => void recorded.push({ name, args });

/** The sync operations called so far (the uploads and merges are not built yet, so they are only recorded). */
export function getRecordedSyncCalls(): RecordedSyncCall[] {
  return recorded.map((call) => ({ ...call, args: [...call.args] }));
}

export function clearRecordedSyncCalls(): void {
  recorded.length = 0;
}

/**
 * The uploads and merges are not built yet: each operation is recorded and uploads nothing; the pull
 * resolves true (the device's copy stands), the check finds nothing newer, an upload changes nothing.
 */
export function useCloudSync(_inputs: CloudSyncInputs) {
  const skipSyncRef = useRef(false);
  // One sync action at a time on this page.
  const [withSyncToast] = useState(() => createWithSyncToast({ current: false }));
  const chainRef = useRef<Promise<unknown>>(Promise.resolve());
  useEffect(() => installSyncBridge(), []);
  return useMemo(() => {
    /** Calls run one after another. */
    const syncUserConfig = (
      userId: string,
      notify = true,
      payload: Record<string, unknown> | null = null,
      automatic = false,
      options: SyncOptions = {},
    ): Promise<boolean> => {
      const run = chainRef.current.then(() => {
        record('syncUserConfig', [userId, notify, payload, automatic, options]);
        return true;
      });
      chainRef.current = run.catch(() => undefined);
      return run;
    };
    const fetchCloudConfig = async (
      userId: string,
      flag?: boolean,
      options?: PullOptions,
    ): Promise<boolean> => {
      record('fetchCloudConfig', [userId, flag, options]);
      return true;
    };
    const checkCloudNewer = async (options?: unknown): Promise<boolean> => {
      record('checkCloudNewer', [options]);
      return false;
    };
    const applyCloudConfig = async (payload: unknown, options?: unknown): Promise<void> => {
      record('applyCloudConfig', options === undefined ? [payload] : [payload, options]);
    };
    /** Resolves the cloud-copy dialog for its account: the forced upload, then the dialog closes. */
    const handleSyncLocalConfig = async (startEmpty = false): Promise<boolean> => {
      record('handleSyncLocalConfig', [startEmpty]);
      const userId = useUiStore.getState().cloudConfigModal.userId;
      const signedIn = () => useAuthStore.getState().user?.id ?? null;
      if (!userId || userId !== signedIn()) return false;
      const done = await syncUserConfig(userId, false, null, false, { forceTakeover: true });
      if (done === true) useUiStore.getState().closeModal('cloudConfigModal');
      return done;
    };
    /** Automatic uploads may run again. */
    const resumeAutoSync = (markRefreshed = false) => {
      record('resumeAutoSync', [markRefreshed]);
      skipSyncRef.current = false;
    };
    return {
      isSyncing: false,
      lastSyncTime: null as string | null,
      skipSyncRef,
      storageHelper: AppStorage,
      scheduleSync: (delayMs?: number) => record('scheduleSync', [delayMs]),
      fetchCloudConfig,
      checkCloudNewer,
      applyCloudConfig,
      syncUserConfig,
      withSyncToast,
      triggerCustomSettingsSync: () => record('triggerCustomSettingsSync', []),
      handleSyncLocalConfig,
      resumeAutoSync,
    };
  }, [withSyncToast]);
}
