/** The notice that Chrome needs its vendor's push service: browser test and the stored dismissal. */
import { AppStorage } from '../../core/storage';

const DISMISSED_KEY = 'chromePushNoticeDismissed';
export const CHROME_NOTICE_EVENT = 'chrome-push-notice-dismissed';

let cached: boolean | null = null;

function detect(): boolean {
  if (typeof navigator === 'undefined') return false;
  const agent = navigator.userAgent ?? '';
  // Edge and Opera agents contain a chrome/ part as well, so they have to be turned away before
  // the last test.
  if (/edg|opr\/|opera/i.test(agent)) return false;
  const brands = (navigator as { userAgentData?: { brands?: { brand: string }[] } }).userAgentData?.brands;
  if (Array.isArray(brands) && brands.length > 0) {
    if (brands.some((b) => /^(Microsoft Edge|Edge|Opera)$/i.test(b.brand))) return false;
    // A list naming none of these brands, such as one with just Chromium, decides nothing and
    // falls through to the agent text.
    if (brands.some((b) => /^Google Chrome$/i.test(b.brand))) return true;
  }
  return /chrome\/|crios\//i.test(agent);
}

/** Decided once per page. */
export function isChromeBrowser(): boolean {
  // A stored false is kept too, because `??=` runs the detection for null, not for false.
  return (cached ??= detect());
}

export function isChromePushNoticeDismissed(): boolean {
  return AppStorage.getItem<unknown>(DISMISSED_KEY, null) === true;
}

export function dismissChromePushNotice(): void {
  AppStorage.setItem(DISMISSED_KEY, 'true');
  window.dispatchEvent(new Event(CHROME_NOTICE_EVENT));
}
