// The cloud-sync group a page hands the dialog layer, from its cloud-sync hook.
import { now } from '../../../core/clock';
import type { SyncActions } from '../hostCallbacks';

/** What the page's cloud-sync hook gives (the members the host calls). */
export interface CloudSyncMembers {
  syncUserConfig: SyncActions['syncUserConfig'];
  fetchCloudConfig: SyncActions['fetchCloudConfig'];
  applyCloudConfig: (payload: unknown, ...rest: never[]) => unknown;
  handleSyncLocalConfig: SyncActions['handleSyncLocalConfig'];
  withSyncToast: SyncActions['withSyncToast'];
  resumeAutoSync: SyncActions['resumeAutoSync'];
}

/**
 * The sync members as the page hands them on: the apply gets the copy alone, and resuming with
 * `markRefreshed` also starts the refresh engine's cycle now.
 */
export function syncHostMembers(
  cloud: CloudSyncMembers,
  refreshCycleStartRef: { current: number },
): SyncActions {
  return {
    syncUserConfig: cloud.syncUserConfig,
    fetchCloudConfig: cloud.fetchCloudConfig,
    applyCloudConfig: (copy) => cloud.applyCloudConfig(copy),
    handleSyncLocalConfig: cloud.handleSyncLocalConfig,
    withSyncToast: cloud.withSyncToast,
    resumeAutoSync: (resume) => {
      cloud.resumeAutoSync(resume);
      if (resume.markRefreshed) refreshCycleStartRef.current = now();
    },
  };
}
