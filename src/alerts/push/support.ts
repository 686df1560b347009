/** Whether this device can take fund alert pushes. */
import { isNativeIos, isNativePlatform, readPushEnvironment } from '../../core/platform';

/** True in the iOS app; elsewhere only outside a native shell on a page wider than 640 px, secure, with push APIs. */
export function isFundPushSupported(): boolean {
  if (isNativeIos()) return true;
  if (isNativePlatform()) return false;
  const env = readPushEnvironment();
  return (
    env.innerWidth > 640 && env.secureContext && env.serviceWorker && env.pushManager && env.notification
  );
}
