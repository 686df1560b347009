// The members a page adds to the host's callbacks for these handlers: the cloud-sync operations and the store setters.
import { now } from '../../../core/clock';
import { useFundStore } from '../../../core/fundStore';
import type { HostPage } from './hostPage';

/** What the page's cloud-sync hook gives (the members the host calls). */
export interface CloudSyncMembers {
  syncUserConfig: NonNullable<HostPage['syncUserConfig']>;
  fetchCloudConfig: (...args: never[]) => Promise<unknown>;
  applyCloudConfig: (payload: unknown, ...rest: never[]) => unknown;
  handleSyncLocalConfig: NonNullable<HostPage['handleSyncLocalConfig']>;
  withSyncToast: NonNullable<HostPage['withSyncToast']>;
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
  HostPage,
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
    applyCloudConfig: (copy) => cloud.applyCloudConfig(copy as never),
    handleSyncLocalConfig: cloud.handleSyncLocalConfig,
    withSyncToast: cloud.withSyncToast,
    resumeAutoSync: (markRefreshed = false) => {
      cloud.resumeAutoSync(markRefreshed);
      if (markRefreshed) refreshCycleStartRef.current = now();
    },
  };
}

/** The data store's setters the host's ledger handlers write through. */
export function ledgerSetterMembers(): Pick<
  HostPage,
  'setPendingTrades' | 'setHoldings' | 'setGroupHoldings' | 'setDcaPlans'
> {
  const s = useFundStore.getState();
  return {
    setPendingTrades: s.setPendingTrades as HostPage['setPendingTrades'],
    setHoldings: s.setHoldings as HostPage['setHoldings'],
    setGroupHoldings: s.setGroupHoldings as HostPage['setGroupHoldings'],
    setDcaPlans: s.setDcaPlans as HostPage['setDcaPlans'],
  };
}
