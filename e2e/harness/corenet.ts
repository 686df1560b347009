// Test-only harness: the trading calendar and the backend client, driven from the browser tests.
import { parseInZone } from '@/core/dates';
import {
  countTradingDaysBetween,
  ensureHolidayYears,
  getCalendarVersion,
  getLastTradingDay,
  isNavUpdated,
  isTradingDay,
} from '@/core/tradingCalendar';
import { BackendClient } from '@/core/backendClientInstance';
import {
  getAuthRequestSnapshot,
  isBackendConfigured,
  subscribeAuthRequests,
  type AuthRequestSnapshot,
} from '@/core/backendClient';

/**
 * Grows for the whole life of the page, since nothing here empties it. A test that cares about one
 * step has to compare lengths before and after that step.
 */
const authSnapshots: AuthRequestSnapshot[] = [];
subscribeAuthRequests((snapshot) => authSnapshots.push(snapshot));

/**
 * Reduces an error to a plain object of two strings, so that a test can receive it as ordinary
 * data. A falsy error gives null, meaning success. A thrown string "x" has neither field, so it
 * becomes an empty name and the message "x".
 */
const describeError = (error: unknown) =>
  error ? { name: (error as Error).name ?? '', message: String((error as Error).message ?? error) } : null;

const harness = {
  isBackendConfigured,
  async loadYears(years: number[]) {
    await ensureHolidayYears(years);
    // Read after the await, so the returned version belongs to the calendar as it stands once
    // loading has finished.
    return getCalendarVersion();
  },
  count: (start: string, end: string) => countTradingDaysBetween(start, end, parseInZone),
  tradingDay: (day: string) => isTradingDay(parseInZone(day)),
  lastTradingDay: (day: string) => getLastTradingDay(parseInZone(day))?.format('YYYY-MM-DD HH:mm') ?? null,
  navUpdated: (jzrq: string, today: string, confirmDays: number) => isNavUpdated(jzrq, today, confirmDays),
  async signIn(email: string) {
    const { error } = await BackendClient.auth.signInWithOtp({ email });
    return describeError(error);
  },
  async rpc(name: string, args: Record<string, unknown>) {
    const { error } = await BackendClient.rpc(name, args);
    return describeError(error);
  },
  async invoke(name: string) {
    const { error } = await BackendClient.functions.invoke(name, { body: {} });
    return describeError(error);
  },
  // Returns a fresh array, so a caller cannot disturb the recording. The last element is the state
  // at the moment of the call and is present even when nothing has been published yet.
  authSnapshots: () => [...authSnapshots, getAuthRequestSnapshot()],
};

declare global {
  interface Window {
    coreNet: typeof harness;
  }
}

window.coreNet = harness;
// Set last: a test that waits for this attribute finds window.coreNet already assigned.
document.body.dataset.ready = 'true';
