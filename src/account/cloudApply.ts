/** The cloud apply bound to the app's stores, storage, signed-in user and change counter; the sync hook supplies the page's parts. */
import { storeFundAlertRules } from '../alerts/lazy';
import { getAuthUserId } from '../core/authStore';
import { useFundStore } from '../core/fundStore';
import { AppStorage } from '../core/storage';
import { applyCloudConfig, type CloudApplyDeps, type CloudApplyOptions } from './model/apply';
import { isPlainRecord } from '../core/values';
import { parkDevicePortfolio } from './portfolioParking';
import type { CloudPullOptions } from './syncCore';
import { applyingCloudRef, getDirtyCounts } from './syncBridge';

export type CloudApplyPageParts = Pick<
  CloudApplyDeps,
  'refreshAll' | 'setTempSeconds' | 'setLastSyncTime' | 'skipSyncRef'
>;

/** The pull's options reach the apply; a sign-in's whole copy sets the device's portfolio aside first. */
export type BoundApplyOptions = CloudApplyOptions & Pick<CloudPullOptions, 'parkLocalPortfolio'>;

export function bindCloudApply(page: CloudApplyPageParts) {
  const deps: CloudApplyDeps = {
    ...page,
    store: () => useFundStore.getState(),
    storage: AppStorage,
    signedInUserId: () => getAuthUserId() || null,
    storeFundAlertRules,
    dirty: {
      clearAllDirty: () => getDirtyCounts().clearAllDirty(),
      markDirty: (key) => getDirtyCounts().markDirty(key),
    },
    applyingCloudRef,
  };
  return (payload: unknown, cloudTime: string | null, options: BoundApplyOptions = {}) => {
    const signedIn = deps.signedInUserId();
    if (
      options.parkLocalPortfolio &&
      !options.changedDomains &&
      isPlainRecord(payload) &&
      (!options.userId || options.userId === signedIn)
    )
      parkDevicePortfolio(AppStorage);
    return applyCloudConfig(payload, cloudTime, options, deps);
  };
}
