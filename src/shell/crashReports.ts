// The crash-report client: its one-time set-up (the SDK loads once the page is idle), and the event filter.
import { getSetting } from '../core/settings';
import { startDeferredCrashClient, type CrashClient } from '../core/crashClient';
import { preloadWhenIdle } from '../ui/lazy';

export { getCrashClient, setCrashClient, type CrashClient, type CrashScope } from '../core/crashClient';

/** Messages of plain network failures that are never reported. */
export const IGNORED_CRASH_MESSAGES = [
  'Failed to fetch',
  'NetworkError when attempting to fetch resource.',
  'TypeError: Failed to fetch',
  'TypeError: NetworkError when attempting to fetch resource.',
];

/** Hosts of the analytics service (its tag host and that host without "www."); their failures are not ours. */
export function analyticsHosts(): string[] {
  try {
    const host = new URL(getSetting('analyticsTagBase')).hostname.toLowerCase();
    return [...new Set([host, host.replace(/^www\./, '')])];
  } catch {
    return [];
  }
}

/** The build's source revision, written in by the build (absent under tests). */
declare const __QRV_SOURCE_REVISION__: string | undefined;

const STATIC_ROUTES = ['/', '/sector', '/tx-date-check'];

interface EventLike {
  request?: { url?: string };
  breadcrumbs?: { category?: string; data?: Record<string, unknown> }[];
}

interface HintLike {
  originalException?: unknown;
}

function exceptionMessage(hint: HintLike | undefined): string {
  const value = hint?.originalException;
  if (value instanceof Error) return value.message ?? '';
  if (typeof value === 'string') return value;
  if (value && typeof value === 'object' && typeof (value as { message?: unknown }).message === 'string') {
    return (value as { message: string }).message;
  }
  return '';
}

function mentionsAnalytics(text: unknown): boolean {
  if (typeof text !== 'string') return false;
  const lower = text.toLowerCase();
  return analyticsHosts().some((host) => lower.includes(host));
}

/** The event filter: drops local development noise, analytics network failures and reader-mode errors. */
export function beforeSend<E extends EventLike>(event: E, hint?: HintLike): E | null {
  const url = event.request?.url ?? '';
  if (/^http:\/\/(localhost|192)/i.test(url)) return null;
  const message = exceptionMessage(hint);
  if (message.includes('Failed to fetch') || message.includes('NetworkError')) {
    if (mentionsAnalytics(url)) return null;
    const failedAnalyticsFetch = (event.breadcrumbs ?? []).some(
      (crumb) =>
        crumb.category === 'fetch' && mentionsAnalytics(crumb.data?.url) && crumb.data?.status_code === 0,
    );
    if (failedAnalyticsFetch) return null;
  }
  if (message.includes('window.__firefox__.reader')) return null;
  return event;
}

const escapeHost = (host: string) => host.replace(/\./g, '\\.');

let initialised = false;

/** Loads the SDK once the first screen is up: after a short delay, in idle time. */
function loadWhenIdle(): Promise<typeof import('./crashReportsSdk')> {
  return new Promise((resolve, reject) => {
    preloadWhenIdle([() => import('./crashReportsSdk').then(resolve, reject)]);
  });
}

/**
 * Starts the crash-report client once; without a DSN it stays off. Returns whether reports are sent.
 * Reports made before the SDK has loaded are queued and sent once it has.
 */
export function initCrashReports(
  load: () => Promise<typeof import('./crashReportsSdk')> = loadWhenIdle,
): boolean {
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
  void startDeferredCrashClient((): Promise<CrashClient> =>
    load().then((sdk) =>
      sdk.startCrashSdk({
        dsn,
        debug: false,
        tracesSampleRate: 1,
        replaysSessionSampleRate: 0,
        replaysOnErrorSampleRate: 0,
        dataCollection: { userInfo: true },
        environment: 'production',
        release,
        ignoreErrors: IGNORED_CRASH_MESSAGES,
        denyUrls: analyticsHosts().map((host) => new RegExp(escapeHost(host), 'i')),
        beforeSend: (event, hint) => beforeSend(event as EventLike, hint) as typeof event | null,
        beforeSendTransaction: (event) => {
          const path =
            typeof window !== 'undefined' ? window.location.pathname.replace(/\/+$/, '') || '/' : '/';
          if (STATIC_ROUTES.includes(path)) event.transaction = path;
          return event;
        },
      }),
    ),
  );
  return true;
}
