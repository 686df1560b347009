/** The one push entry point of the alert screens: the browser client, or inside the iOS app the iOS client. */
import { isNativeIos } from '../../core/platform';
import { lazyModule } from '../../core/lazyModule';
import * as web from './webPush';

export type { FundPushStatus } from './webPush';
export { PUSH_STATUS_EVENT } from './webPush';
export {
  isChromeBrowser,
  isChromePushNoticeDismissed,
  dismissChromePushNotice,
  CHROME_NOTICE_EVENT,
} from './chromeNotice';

/**
 * The iOS client sits behind a dynamic import, and load() is called only in branches that run
 * inside the iOS app. The browser client is imported statically, because its types and event name
 * are needed here too.
 */
const ios = lazyModule(() => import('./iosPush'));

/**
 * The platform is asked on each call, not once at import. Since the function is async, a failure
 * to load the iOS client reaches the caller as a rejected promise, like an error of the client
 * itself.
 */
export async function getFundPushStatus(): Promise<web.FundPushStatus> {
  return isNativeIos() ? (await ios.load()).getIOSFundPushStatus() : web.getFundPushStatus();
}
export async function enableFundPush(): Promise<void> {
  return isNativeIos() ? (await ios.load()).enableIOSFundPush() : web.enableFundPush();
}
export async function disableFundPush(): Promise<void> {
  return isNativeIos() ? (await ios.load()).disableIOSFundPush() : web.disableFundPush();
}
export async function sendFundPushTest(): Promise<void> {
  return isNativeIos() ? (await ios.load()).sendIOSFundPushTest() : web.sendFundPushTest();
}
export async function openFundPushSettings(): Promise<void> {
  return isNativeIos() ? (await ios.load()).openIOSNotificationSettings() : web.openFundPushSettings();
}
/**
 * In the browser, userId must still be the signed-in user when the queued work starts, or nothing
 * is done.
 */
export async function reconcileFundPushAccount(userId: string | null): Promise<void> {
  return isNativeIos()
    ? (await ios.load()).reconcileIOSFundPushAccount(userId)
    : web.reconcileFundPushAccount(userId);
}
