/** Whether this device can take fund alert pushes; the alerts subsystem keeps this module. */
import { isNativeIos, isNativePlatform } from '@/core/platform';

export type PushSupportProbe = () => boolean;

function probeBrowser(): boolean {
  if (typeof window === 'undefined') return false;
  return (
    window.innerWidth > 640 &&
    window.isSecureContext === true &&
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    'PushManager' in window &&
    'Notification' in window
  );
}

let override: PushSupportProbe | null = null;

/** Replaces the answer (tests and harness pages); null restores the real check. */
export function setPushSupportProbe(probe: PushSupportProbe | null): void {
  override = probe;
}

/** True in the iOS app; elsewhere only outside a native shell on a wide, secure page with push APIs. */
export function isFundPushSupported(): boolean {
  if (override) return override();
  if (isNativeIos()) return true;
  if (isNativePlatform()) return false;
  return probeBrowser();
}
