/*
 * Exercises two pieces of code in a real page through `window.coreNet`: a trading calendar that
 * must answer in China dates whatever the device's time zone, and a backend client that picks a
 * host for each path and times out procedure calls. The tests attach their listeners before `open`
 * loads the page, so early requests and console errors are caught too, then call in through
 * `evaluate` and compare the outcome and the traffic.
 */
import type { Page } from '@playwright/test';
import { test, expect, openHarness, type StandInControl } from './fixtures';

// The calendar and the backend client's requests read no layout: one width runs them.
test.skip(({ isMobile }) => isMobile, 'no layout is read');

type ErrorInfo = { name: string; message: string } | null;

/** What e2e/harness/corenet.ts puts on the window. */
declare global {
  interface Window {
    coreNet: {
      isBackendConfigured: boolean;
      loadYears(years: number[]): Promise<number>;
      /**
       * One of the two end days is left out: 30 September to 10 October 2025 holds nine weekdays,
       * and the first check expects 8.
       */
      count(start: string, end: string): number;
      tradingDay(day: string): boolean;
      lastTradingDay(day: string): string | null;
      navUpdated(jzrq: string, today: string, confirmDays: number): boolean;
      signIn(email: string): Promise<ErrorInfo>;
      rpc(name: string, args: Record<string, unknown>): Promise<ErrorInfo>;
      invoke(name: string): Promise<ErrorInfo>;
      authSnapshots(): { pendingCount: number; generation: number }[];
    };
  }
}

async function open(page: Page, standIns: StandInControl) {
  await openHarness(page, standIns, 'corenet');
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
}

// Midnight of 9 October in China is still noon of the 8th in New York, so code that used the
// device's own date could differ between the two runs.
for (const zone of ['Asia/Shanghai', 'America/New_York']) {
  test.describe(`trading calendar on a device in ${zone}`, () => {
    test.use({ timezoneId: zone });

    test('loads the stand-in holidays and answers in China dates', async ({ page, standIns }) => {
      const calendarRequests: string[] = [];
      page.on('request', (r) => {
        if (r.url().startsWith(standIns.addresses.calendar)) calendarRequests.push(r.url());
      });
      await open(page, standIns);
      // Before loading, the national-day break counts as trading days.
      expect(await page.evaluate(() => window.coreNet.count('2025-09-30', '2025-10-10'))).toBe(8);
      // The repeated 2025 counts once, so the result is 3; the request list below shows one fetch
      // per year as well.
      expect(await page.evaluate(() => window.coreNet.loadYears([2025, 2025, 2026, 2031]))).toBe(3);
      expect(calendarRequests.sort()).toEqual(
        [2025, 2026, 2031].map((y) => `${standIns.addresses.calendar}/${y}.json`),
      );
      const answers = await page.evaluate(() => ({
        count: window.coreNet.count('2025-09-30', '2025-10-10'),
        zonedCount: window.coreNet.count('2025-09-30 09:00', '2025-10-10 23:30'),
        makeUpSunday: window.coreNet.tradingDay('2025-09-28'),
        holiday: window.coreNet.tradingDay('2025-10-08T23:30:00+08:00'),
        after: window.coreNet.tradingDay('2025-10-09'),
        last: window.coreNet.lastTradingDay('2025-10-05 22:00'),
        springFestival: window.coreNet.lastTradingDay('2026-02-23'),
        navOnBreak: window.coreNet.navUpdated('2025-09-30', '2025-10-08', 1),
        navAfterBreak: window.coreNet.navUpdated('2025-09-30', '2025-10-09', 1),
      }));
      // The holidays leave only 30 September and 9 and 10 October open, and with one end left out
      // the count is 2. With `confirmDays` 1, a NAV of 30 September passes on the 8th, when no
      // trading day has followed it, and fails on the 9th, when one has.
      expect(answers).toEqual({
        count: 2,
        zonedCount: 2,
        makeUpSunday: false,
        holiday: false,
        after: true,
        last: '2025-09-30 00:00',
        springFestival: '2026-02-13 00:00',
        navOnBreak: true,
        navAfterBreak: false,
      });
    });
  });
}

test('the backend client sends auth and proxied paths through the proxy host', async ({ page, standIns }) => {
  const sent: string[] = [];
  page.on('request', (r) => {
    // Preflight requests would add entries of their own beside the real calls.
    if (r.method() === 'OPTIONS') return;
    const url = new URL(r.url());
    const host =
      url.origin === standIns.addresses.proxy
        ? 'proxy'
        : url.origin === standIns.addresses.backend
          ? 'backend'
          : null;
    if (host) sent.push(`${host} ${url.pathname}`);
  });
  await open(page, standIns);
  expect(await page.evaluate(() => window.coreNet.isBackendConfigured)).toBe(true);
  expect(await page.evaluate(() => window.coreNet.signIn('someone@example.test'))).toBeNull();
  await page.evaluate(() => window.coreNet.rpc('save_fund_alert_rules', { p_rules: [] }));
  await page.evaluate(() => window.coreNet.rpc('get_best_valuation_source_batch', { p_codes: ['000001'] }));
  await page.evaluate(() => window.coreNet.invoke('fund-chat'));
  await page.evaluate(() => window.coreNet.invoke('analyze-fund'));
  // The order is fixed because each call is awaited before the next starts. Two procedures, and
  // likewise two functions, go to different hosts, so the kind of call alone does not decide the
  // route.
  expect(sent).toEqual([
    'proxy /auth/v1/otp',
    'proxy /rest/v1/rpc/save_fund_alert_rules',
    'backend /rest/v1/rpc/get_best_valuation_source_batch',
    'proxy /functions/v1/fund-chat',
    'backend /functions/v1/analyze-fund',
  ]);
  const snapshots = await page.evaluate(() => window.coreNet.authSnapshots());
  // The count rises to 1 a single time over five calls, so only one of them was tracked as
  // pending.
  expect(snapshots.map((s) => s.pendingCount)).toEqual([1, 0, 0]);
  expect(snapshots.at(-1)?.generation).toBe(1);
});

test('a procedure call is aborted after 20 s, an edge function is not', async ({ page, standIns }) => {
  await page.clock.install();
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await open(page, standIns);
  standIns.addRule({
    host: 'backend',
    path: '/rest/v1/rpc/get_fund_sector_ids_batch',
    delayMs: 60_000,
    times: 1,
  });
  standIns.addRule({ host: 'backend', path: '/functions/v1/analyze-fund', delayMs: 1_500, times: 1 });

  // The clock runs on once the call is on the wire, so its time-out timer is armed.
  const rpcSent = page.waitForRequest(/\/rest\/v1\/rpc\/get_fund_sector_ids_batch/);
  // Not awaited here: the call cannot end until the clock below has been moved, and the 60 s delay
  // keeps an answer from coming first.
  const rpc = page.evaluate(() => window.coreNet.rpc('get_fund_sector_ids_batch', { p_codes: ['000001'] }));
  await rpcSent;
  await page.clock.runFor(20_000);
  expect((await rpc)?.message).toMatch(/abort/i);
  expect(errors.some((e) => e.includes('[Supabase] 请求超时'))).toBe(true);

  const fnSent = page.waitForRequest(/\/functions\/v1\/analyze-fund/);
  const fn = page.evaluate(() => window.coreNet.invoke('analyze-fund'));
  await fnSent;
  await page.clock.runFor(120_000);
  const answer = await fn;
  // The stand-in has no such function: a 404 answer arrives after the delay, not an abort.
  expect(answer?.message ?? '').not.toMatch(/abort/i);
});
