// Alerts and push on the first screen: the rule model, the stored rule list, push support and the calls the
// shell and cloud sync make; the push client itself loads on first use.
import { lazyModule } from '../core/lazyModule';

export { isFundPushSupported } from './push/support';
export { registerFundPushServiceWorker } from './push/registration';
export type { FundAlertEntryProps } from './views/FundAlertEntry';
export type { FundAlertContext } from './model/context';

const pushClient = lazyModule(() => import('./push/pushClient'));

/** Drops or re-binds this device's push binding after a change of sign-in (null: signed out). */
export async function reconcileFundPushAccount(userId: string | null): Promise<void> {
  return (await pushClient.load()).reconcileFundPushAccount(userId);
}

/** Turns alert pushes off on this device (logout calls it while the user is still signed in). */
export async function disableFundPush(): Promise<void> {
  return (await pushClient.load()).disableFundPush();
}
