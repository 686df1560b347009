/** Cloud sync as the home page uses it: the change bridge installed at mount, its flags and the pull entry points. */
import { useEffect, useMemo, useRef } from 'react';
import { AppStorage } from '../core/fundStore';
import { installSyncBridge } from './syncBridge';

export interface CloudSyncInputs {
  showToast: (message: string, type?: string) => void;
  refreshAllRef: { current: ((codes: readonly string[]) => Promise<void>) | null };
  setTempSeconds: (seconds: number) => void;
}

/**
 * The uploads and merges are not built yet: the pull resolves true (the device's copy stands),
 * the check finds nothing newer and an upload changes nothing.
 */
export function useCloudSync(_inputs: CloudSyncInputs) {
  const skipSyncRef = useRef(false);
  const deviceConflictModalOpenRef = useRef(false);
  useEffect(() => installSyncBridge(), []);
  return useMemo(
    () => ({
      isSyncing: false,
      lastSyncTime: null as string | null,
      skipSyncRef,
      deviceConflictModalOpenRef,
      storageHelper: AppStorage,
      fetchCloudConfig: async (_userId: string): Promise<boolean> => true,
      checkCloudNewer: async (_options?: unknown): Promise<boolean> => false,
      applyCloudConfig: async (_payload: unknown): Promise<void> => {},
      syncUserConfig: async (_userId: string): Promise<boolean> => true,
      withSyncToast: async (action: () => Promise<boolean | void>) => action(),
      triggerCustomSettingsSync: () => {},
      handleSyncLocalConfig: async (_startEmpty = false): Promise<boolean> => true,
    }),
    [],
  );
}
