/** The account-status calls the page makes, loading their module on the first call. */
import { lazyModule } from '../core/lazyModule';
import type { ClosedAccountRefs } from './accountStatus';

const accountStatus = lazyModule(() => import('./accountStatus'));

/** Whether the signed-in account is still active; null when unknown. */
export async function fetchAccountActive(): Promise<boolean | null> {
  return (await accountStatus.load()).fetchAccountActive();
}

/** Signs the device out of a closed account; does nothing unless `userId` is the signed-in user. */
export async function handleClosedAccount(
  userId: string | null | undefined,
  refs: ClosedAccountRefs,
): Promise<void> {
  return (await accountStatus.load()).handleClosedAccount(userId, refs);
}
