// The crash-report client's options: the event filter, the ignored messages and the hosts it never reports.
import { getSetting } from '../core/settings';
import type { CrashSdkOptions } from './crashReportsSdk';
import { pageAddress } from '@/core/platform';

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

/** Every option the SDK starts with, for the given address and source revision. */
export function crashReportOptions(dsn: string, release: string | undefined): CrashSdkOptions {
  return {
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
      const path = pageAddress().pathname.replace(/\/+$/, '') || '/';
      if (STATIC_ROUTES.includes(path)) event.transaction = path;
      return event;
    },
  };
}
