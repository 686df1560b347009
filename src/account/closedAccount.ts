/** The device's sign-out of a closed account: its code loads when an account turns out closed. */
import { reconcileFundPushAccount } from '../alerts';
import { useAuthStore } from '../core/authStore';
import { getDirtyCounts } from './syncBridge';
import { getBackendClient } from '../core/backendAccess';
import { AppStorage } from '../core/fundStore';
import { getQueryClient } from '../core/queryClient';
import { SYNCED_STORAGE_KEYS } from '../core/syncKeys';
import { syncBasePartKey, writeSyncBase } from '../core/syncBaseStore';
import { closeSlot, useUiStore } from '../core/uiStore';
import { showToast } from '../ui/toast';

/** The device's sync bookkeeping; the portfolio itself stays as guest data. */
export const CLOSED_ACCOUNT_KEYS = [
  'cloudUserId',
  'cloudUpdatedAt',
  'localUpdatedAt',
  'syncRev',
  'syncDomainRevs',
  'syncBase',
  ...SYNCED_STORAGE_KEYS.map(syncBasePartKey),
  'accountGuestPortfolio',
  'syncDirtyCounts',
] as const;

export const CLOSED_ACCOUNT_TOAST = '注销申请已受理，本机持仓已保留为游客数据';

export interface ClosedAccountRefs {
  skipSyncRef: { current: boolean };
  suppressExpiryPromptRef: { current: boolean };
}

/** Signs the device out of a closed account; does nothing unless `userId` is the signed-in user. */
export async function handleClosedAccount(
  userId: string | null | undefined,
  refs: ClosedAccountRefs,
  signOut: () => Promise<{ error: unknown } | void> = async () =>
    (await getBackendClient()).auth.signOut({ scope: 'local' }),
): Promise<void> {
  const current = useAuthStore.getState().user?.id;
  if (!userId || userId !== current) return;
  refs.skipSyncRef.current = true;
  refs.suppressExpiryPromptRef.current = true;
  useAuthStore.getState().clearUser();
  for (const key of CLOSED_ACCOUNT_KEYS) AppStorage.removeItem(key);
  // The base's chunks too, which the keys above do not name.
  writeSyncBase({}, null, AppStorage);
  getDirtyCounts().clearAllDirty();
  getQueryClient().clear();
  closeSlot('accountClosureOpen', {
    accountSecurityView: null,
    cloudConfigModal: { ...useUiStore.getState().cloudConfigModal, open: false, userId: null },
  });
  await reconcileFundPushAccount(null).catch(() => undefined);
  let failure: unknown = null;
  try {
    const result = await signOut();
    if (result && result.error) failure = result.error;
  } catch (error) {
    failure = error;
  }
  showToast(CLOSED_ACCOUNT_TOAST, 'success');
  if (failure) throw failure;
}
