// The cloud-sync group a page hands the dialog layer, from its cloud-sync hook.
import { now } from '../../../core/clock';
import type { SyncActions } from '../hostCallbacks';

/** What the page's cloud-sync hook gives (the members the host calls). */
export interface CloudSyncMembers {
  syncUserConfig: SyncActions['syncUserConfig'];
  fetchCloudConfig: (...args: never[]) => Promise<unknown>;
  applyCloudConfig: (payload: unknown, ...rest: never[]) => unknown;
  handleSyncLocalConfig: SyncActions['handleSyncLocalConfig'];
  withSyncToast: SyncActions['withSyncToast'];
  resumeAutoSync: (markRefreshed?: boolean) => void;
}

/**
 * The sync members as the page hands them on: the pull forwards every argument, the apply gets the copy
 * alone, and resuming with `markRefreshed` also starts the refresh engine's cycle now.
 */
export function syncHostMembers(
  cloud: CloudSyncMembers,
  refreshCycleStartRef: { current: number },
): SyncActions {
  return {
    syncUserConfig: cloud.syncUserConfig,
    fetchCloudConfig: (...args) => (cloud.fetchCloudConfig as (...a: unknown[]) => Promise<unknown>)(...args),
    applyCloudConfig: (copy) => cloud.applyCloudConfig(copy),
    handleSyncLocalConfig: cloud.handleSyncLocalConfig,
    withSyncToast: cloud.withSyncToast,
    resumeAutoSync: (markRefreshed = false) => {
      cloud.resumeAutoSync(markRefreshed);
      if (markRefreshed) refreshCycleStartRef.current = now();
    },
  };
}
