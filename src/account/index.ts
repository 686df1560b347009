// The account subsystem's surface: session handler, cloud sync, account status and the Android update notice (the share sheet is in lazy.ts).
import { lazyModule } from '../core/lazyModule';
import type { LogoutInputs, SessionHandlerInputs } from './watchAuthSession';

export type { LogoutInputs, SessionHandlerInputs } from './watchAuthSession';

// The session handler's code loads after the first screen: the auth client reports the current session to a late
// subscriber, so nothing is missed.
const sessionCode = lazyModule(() => import('./watchAuthSession'));
// A code-host refusal that came back in the address: told once, then taken out of it.
const linkReturnCode = lazyModule(() => import('./security/linkReturnToast'));

/** Starts the session handler once its code is here; the returned stop also holds before that. */
export function watchAuthSession(inputs: SessionHandlerInputs): () => void {
  let stop: (() => void) | null = null;
  let stopped = false;
  const start = (triesLeft: number): void => {
    sessionCode.load().then(
      (code) => {
        if (!stopped) stop = code.watchAuthSession(inputs);
      },
      // A failed load is forgotten by the loader; try again a little later.
      () => {
        if (!stopped && triesLeft > 0) setTimeout(() => start(triesLeft - 1), 2000);
      },
    );
  };
  start(5);
  void linkReturnCode.load().then(
    (code) => code.toastAuthReturnError(),
    () => undefined,
  );
  return () => {
    stopped = true;
    stop?.();
  };
}

/** The logout of the session handler, loading its code at the click. */
export function createLogout(inputs: LogoutInputs): () => Promise<void> {
  return async () => (await sessionCode.load()).createLogout(inputs)();
}
export { disableFundPush } from '../alerts';
export { useCloudSync } from './useCloudSync';
export { createWithSyncToast } from './syncToast';
// The account-active check runs once the session is known, the closure's hand-over on a closure: both load their code then.
const statusCode = lazyModule(() => import('./accountStatus'));
const closedAccountCode = lazyModule(() => import('./closedAccount'));

/** Whether the signed-in account is still active (null when unknown). */
export async function fetchAccountActive(): Promise<boolean | null> {
  return (await statusCode.load()).fetchAccountActive();
}

/** Signs the device out of a closed account (only when `userId` is the signed-in user), loading its code then. */
export async function handleClosedAccount(
  ...args: Parameters<typeof import('./closedAccount').handleClosedAccount>
): Promise<void> {
  return (await closedAccountCode.load()).handleClosedAccount(...args);
}
const androidUpdate = lazyModule(() => import('./androidUpdate'));

/** Tells the Android shell's hot-update plugin that this bundle started (see androidUpdate.ts); never rejects. */
export async function confirmAndroidUpdateReady(): Promise<
  import('./androidUpdate').AndroidUpdateStatus | null
> {
  try {
    return await (await androidUpdate.load()).confirmAndroidUpdateReady();
  } catch {
    return null;
  }
}
export { explicitLoginRef } from './login/explicitLogin';
