// The members a page adds to the host's callbacks for these handlers: the cloud-sync operations.
import { now } from '../../../core/clock';
import type { ModalHostCallbacks } from '../hostCallbacks';

/** What the page's cloud-sync hook gives (the members the host calls). */
export interface CloudSyncMembers {
  syncUserConfig: NonNullable<ModalHostCallbacks['syncUserConfig']>;
  fetchCloudConfig: (...args: never[]) => Promise<unknown>;
  applyCloudConfig: (payload: unknown, ...rest: never[]) => unknown;
  handleSyncLocalConfig: NonNullable<ModalHostCallbacks['handleSyncLocalConfig']>;
  withSyncToast: NonNullable<ModalHostCallbacks['withSyncToast']>;
  resumeAutoSync: (markRefreshed?: boolean) => void;
}

/**
 * The sync members as the page hands them on: the pull forwards every argument, the apply gets the copy
 * alone, and resuming with `markRefreshed` also starts the refresh engine's cycle now.
 */
export function syncHostMembers(
  cloud: CloudSyncMembers,
  refreshCycleStartRef: { current: number },
): Pick<
  ModalHostCallbacks,
  | 'syncUserConfig'
  | 'fetchCloudConfig'
  | 'applyCloudConfig'
  | 'handleSyncLocalConfig'
  | 'withSyncToast'
  | 'resumeAutoSync'
> {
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
