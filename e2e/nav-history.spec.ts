/*
 * Drives the NAV fetchers through a harness page's `window.__nav` and judges them by the requests
 * that reached the test servers. `open` sets both clocks and loads the harness; `signIn`, where a
 * test needs it, must follow, since it calls into that page. Both empty the shared request log as
 * their last step, so the counts a test reads through `served` start at zero after setup. The
 * route depends on the session: signed out, one script per fund; signed in, one batch request
 * whose answer is also kept on the device.
 */
import type { Page } from '@playwright/test';
import { test, expect, openHarness, type StandInControl } from './fixtures';
import { createTestUser } from '../server/backend/auth';
import { firstFundOf } from '../server/market/index';
import { clearRequestLog, maxConcurrent, requestLog } from '../server/market/requestLog';
import type {} from './harness/nav';
import { readAppStore } from './appDatabase';

test.skip(({ isMobile }) => isMobile, 'the NAV fetchers read no layout: one width is enough');

/** 21:30 China time on a trading day: every fund's NAV of the day is out. */
const T = '2026-12-24T13:30:00Z';
/**
 * The China date of `T`: 13:30 UTC plus eight hours is 21:30 on the same day, so both zones agree
 * on the date.
 */
const TODAY = '2026-12-24';
/**
 * One fund of each kind. The order counts: the batch test compares the request's codes with this
 * array unsorted, and the history and holdings checks take the first, the stock fund.
 */
const FUNDS = [firstFundOf('stock').code, firstFundOf('bond').code, firstFundOf('money').code];

/**
 * The servers and the browser get the same instant, before the page loads, so its first reading of
 * the time already agrees with the servers' data. `setFixedTime` holds only the date still; timers
 * keep running, so waits and delays in the page still end.
 */
async function open(page: Page, standIns: StandInControl): Promise<void> {
  standIns.setClock(T);
  await page.clock.setFixedTime(new Date(T));
  await openHarness(page, standIns, 'nav');
  await expect(page.locator('#status')).toHaveText('ready');
  // Cleared only after `ready`, so that whatever the harness asked for while starting is not
  // counted.
  clearRequestLog(standIns.raw.ctx);
}

/**
 * Creates the user directly in the test backend and hands the session to the page, with no sign-in
 * form involved. `Date.now()` runs in Node here, outside the page's fixed clock; the random suffix
 * keeps addresses apart when two tests start in the same millisecond.
 */
async function signIn(page: Page, standIns: StandInControl): Promise<void> {
  const email = `nav-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.test`;
  const session = await createTestUser(standIns.raw.ctx, { email });
  await page.evaluate((s) => window.__nav.signIn(s), {
    access_token: session.access_token,
    refresh_token: session.refresh_token,
    user: { id: session.user.id },
  });
  // The log is emptied a second time: requests caused by signing in must not count towards the
  // test's own.
  clearRequestLog(standIns.raw.ctx);
}

/**
 * Reads the log anew on each call, so the same question can be asked before and after a step.
 * Paths match by prefix, which takes in the per-fund file names.
 */
const served = (standIns: StandInControl, host: string, prefix: string) =>
  requestLog(standIns.raw.ctx).filter((r) => r.host === host && r.path.startsWith(prefix));

// The path without a session: three funds mean three script requests and none to the batch
// endpoint.
test('signed out: NAV history loads by per-fund scripts, one at a time, leaving nothing behind', async ({
  page,
  standIns,
  snap,
}) => {
  await open(page, standIns);
  const dates = await page.evaluate((codes) => window.__nav.snapshots(codes), FUNDS);
  expect(dates).toEqual([TODAY, TODAY, TODAY]);
  const scripts = served(standIns, 'fundData', '/pingzhongdata/');
  // Both sides are sorted, as the order in which the funds are asked for is no part of the check.
  expect(scripts.map((r) => r.path).sort()).toEqual(FUNDS.map((c) => `/pingzhongdata/${c}.js`).sort());
  // A maximum of 1 means no two script requests overlapped; the count of three alone would not
  // show that.
  expect(maxConcurrent(scripts)).toBe(1);
  expect(served(standIns, 'api', '/fund-pingzhongdata-batch')).toHaveLength(0);
  expect(await page.evaluate(() => window.__nav.leftovers())).toEqual({ scripts: [], globals: [] });

  const history = await page.evaluate((code) => window.__nav.history(code, '3m'), FUNDS[0]);
  expect(history.last).toBe(TODAY);
  // Three months hold about 65 weekdays, so 55 leaves room for holidays while still catching a
  // cut-off series.
  expect(history.length).toBeGreaterThan(55);
  // the snapshot is cached: the history asked for nothing more
  expect(served(standIns, 'fundData', '/pingzhongdata/')).toHaveLength(3);
  await expect(page.locator('table')).toHaveCount(2);
  await snap('nav-signed-out');
});

// The path with a session: one request carries the three codes, and the per-fund scripts stay
// unused.
test('signed in: NAV snapshots of several funds come in one batch request', async ({
  page,
  standIns,
  snap,
}) => {
  await open(page, standIns);
  await signIn(page, standIns);
  const dates = await page.evaluate((codes) => window.__nav.batch(codes), FUNDS);
  // The batch answers with an object keyed by code, not with a list as `snapshots` does.
  expect(dates).toEqual(Object.fromEntries(FUNDS.map((c) => [c, TODAY])));
  const batches = served(standIns, 'api', '/fund-pingzhongdata-batch');
  expect(batches).toHaveLength(1);
  expect((batches[0].body as { funds: { code: string }[] }).funds.map((f) => f.code)).toEqual(FUNDS);
  expect(batches[0].status).toBe(200);
  expect(served(standIns, 'fundData', '/pingzhongdata/')).toHaveLength(0);
  // The answer is fetched and parsed by a worker, not by the page itself.
  expect(page.workers().some((w) => w.url().includes('navBatch.worker'))).toBe(true);
  // A page's resource timeline leaves out what a worker fetches. With one request in the server's
  // log and none here, the fetch must have come from the worker.
  const pageFetched = await page.evaluate(() =>
    performance.getEntriesByType('resource').some((e) => e.name.includes('/fund-pingzhongdata-batch')),
  );
  expect(pageFetched).toBe(false);
  // Three fund rows and one heading row make four.
  await expect(page.locator('table tr')).toHaveCount(FUNDS.length + 1);
  await snap('nav-signed-in');
});

// Keeps the first answers as a baseline, reloads, and expects equal ones with no batch request.
test('signed in: the batch worker keeps the device copy, which serves the next start without a request', async ({
  page,
  standIns,
}) => {
  await open(page, standIns);
  await signIn(page, standIns);
  const first = await page.evaluate((codes) => window.__nav.batch(codes), FUNDS);
  // Its long series reach a chart from the text the worker handed over.
  const chart = await page.evaluate((code) => window.__nav.history(code, '1y'), FUNDS[0]);
  // A year has about 260 weekdays; 200 allows for the holidays.
  expect(chart.length).toBeGreaterThan(200);
  // the worker writes the entries into the page's store on its own
  const storedKeys = async () =>
    Object.keys(await readAppStore(page, 'pingzhongdataCache'))
      .filter((k) => k.startsWith('pz_cache_v2_'))
      .sort();
  // The write is not part of the answer, so it is polled for. It has to be finished before the
  // reload, or the next start could find the store incomplete.
  await expect.poll(storedKeys).toEqual(FUNDS.map((c) => `pz_cache_v2_${c}`).sort());

  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  // The session is handed over again after the reload. This also empties the log, so the zero at
  // the end covers what follows from here.
  await signIn(page, standIns);
  expect(await page.evaluate((codes) => window.__nav.batch(codes), FUNDS)).toEqual(first);
  expect(await page.evaluate((code) => window.__nav.history(code, '1y'), FUNDS[0])).toEqual(chart);
  // The accumulated NAV (a series no refresh reads) is there too.
  const accumulated = page
    .locator('h2', { hasText: '净值走势' })
    .last()
    .locator('xpath=following-sibling::table[1]')
    .locator('tr')
    .nth(1)
    .locator('td')
    .nth(2);
  // Indexes start at 0: this is the third cell of the second row, in the table after the last such
  // heading. A missing figure would leave no number to match.
  await expect(accumulated).toHaveText(/^\d+(\.\d+)?$/);
  expect(served(standIns, 'api', '/fund-pingzhongdata-batch')).toHaveLength(0);
});

test('holdings fall back to the app API host, and a fund search keeps fund rows only', async ({
  page,
  standIns,
  snap,
}) => {
  await open(page, standIns);
  // `times: 1` makes just the first positions request fail with 503. The single `/fundstocks`
  // request below is the fallback that this failure sets off.
  standIns.addRule({ host: 'fundMobile', path: '/FundMNewApi/FundMNInverstPosition', status: 503, times: 1 });
  const report = await page.evaluate((code) => window.__nav.holdings(code), FUNDS[0]);
  expect(report.holdingsIsLastQuarter).toBe(true);
  expect(report.holdings).toHaveLength(10);
  expect(report.holdings.every((h) => typeof h.change === 'number')).toBe(true);
  expect(served(standIns, 'api', '/fundstocks')).toHaveLength(1);

  // The service answers board rows for this keyword besides the funds.
  const keyword = '半导体';
  const hits = await page.evaluate((k) => window.__nav.search(k), keyword);
  // Checked first because `every` is true for an empty list, which would let a search without hits
  // pass.
  expect(hits.length).toBeGreaterThan(0);
  expect(hits.every((h) => h.CATEGORY === 700)).toBe(true);
  // a second search for the same keyword is answered from the cache
  await page.evaluate((k) => window.__nav.search(k), keyword);
  // Two searches have run by now, so a count of one proves the second made no request.
  expect(served(standIns, 'fundSearch', '/FundSearch/')).toHaveLength(1);
  expect(await page.evaluate(() => window.__nav.leftovers())).toEqual({ scripts: [], globals: [] });
  await snap('nav-holdings-search');
});
