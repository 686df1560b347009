// The crash-report client's one-time set-up: without an address it stays off; with one, the SDK and its
// options (crashReportOptions.ts) load once the page is idle, and reports made before wait for it.
import { getSetting } from '../core/settings';
import { startDeferredCrashClient, type CrashClient } from '../core/crashClient';
import { preloadWhenIdle } from '../ui/lazy';
import type { CrashSdkOptions } from './crashReportsSdk';

export { getCrashClient, setCrashClient, type CrashClient } from '../core/crashClient';

/** The build's source revision, written in by the build (absent under tests). */
declare const __QRV_SOURCE_REVISION__: string | undefined;

/** What the set-up loads: the SDK's start and the options it starts with. */
export interface CrashReportCode {
  startCrashSdk(options: CrashSdkOptions): CrashClient;
  crashReportOptions(dsn: string, release: string | undefined): CrashSdkOptions;
}

let initialised = false;

/** Loads the SDK once the first screen is up: after a short delay, in idle time. */
function loadWhenIdle(): Promise<CrashReportCode> {
  return new Promise((resolve, reject) => {
    preloadWhenIdle([
      () =>
        Promise.all([import('./crashReportsSdk'), import('./crashReportOptions')]).then(
          ([sdk, options]) =>
            resolve({ startCrashSdk: sdk.startCrashSdk, crashReportOptions: options.crashReportOptions }),
          reject,
        ),
    ]);
  });
}

/**
 * Starts the crash-report client once; without a DSN it stays off. Returns whether reports are sent.
 * Reports made before the SDK has loaded are queued and sent once it has.
 */
export function initCrashReports(load: () => Promise<CrashReportCode> = loadWhenIdle): boolean {
  const dsn = getSetting('crashReportDsn');
  if (!dsn) return false;
  if (initialised) {
    console.warn('crash reporting is already initialised');
    return true;
  }
  initialised = true;
  const release =
    typeof __QRV_SOURCE_REVISION__ === 'string' && __QRV_SOURCE_REVISION__
      ? __QRV_SOURCE_REVISION__
      : undefined;
  void startDeferredCrashClient(() =>
    load().then((code) => code.startCrashSdk(code.crashReportOptions(dsn, release))),
  );
  return true;
}
