/*
 * Runs band signal calculations on a harness page and checks three results together: what the rows
 * show, what lands in the `bandSignalCache` store, and which history scripts and workers the page
 * asks for. Tests load the page through `open`, wait until the expected number of rows are done,
 * then compare `window.__band.signals()` with the stored records. Records are written after the
 * rows are done, so most store reads poll. Individual tests then steer a run by reloading,
 * clearing the store, or holding and aborting requests.
 */
import type { Page } from '@playwright/test';
import { test, expect, type StandInControl } from './fixtures';
import { SHORT_HISTORY_FUND_CODE, STEADY_RISE_FUND_CODE, firstFundOf } from '../server/market/index';
import { clearRequestLog, requestLog } from '../server/market/requestLog';
import type {} from './harness/band-service.types';
import { nextFrames } from './pageSignals';
import { changeAppStore, readAppStore } from './appDatabase';

test.skip(({ isMobile }) => isMobile, 'the signal service reads no layout: one width is enough');

// Fixture funds of the stand-in catalogue: 990012 has 12 NAVs by the test day (too few for a signal),
// 990080 rises 0.5 % on each of its 80 trading days up to it.
const RISE = STEADY_RISE_FUND_CODE;
const SHORT = SHORT_HISTORY_FUND_CODE;
const STOCK = firstFundOf('stock').code;
const BOND = firstFundOf('bond').code;

/** 21:30 China time on a trading day: every fund's NAV of the day is out. */
const T = '2026-12-24T13:30:00Z';
const TODAY = '2026-12-24';

async function open(page: Page, standIns: StandInControl, query: Record<string, string>): Promise<void> {
  standIns.setClock(T);
  await page.clock.setFixedTime(new Date(T));
  const search = new URLSearchParams({ today: TODAY, ...query });
  await page.goto(`${standIns.addresses.app}/__harness/band-service.html?${search}`);
  await expect(page.locator('#status')).toHaveText('ready');
}

/**
 * Rows without a signal count as done too: the short-history fund ends with null and is still one
 * of the four rows awaited in the first test.
 */
const allDone = (page: Page, count: number) => expect(page.locator('li.done')).toHaveCount(count);

const historyRequests = (standIns: StandInControl) =>
  requestLog(standIns.raw.ctx).filter((r) => r.host === 'fundData' && r.path.startsWith('/pingzhongdata/'));

/** Counts band-signal workers the page starts. */
function countWorkers(page: Page): { count: number } {
  // An object rather than a number is returned, so the caller sees later increments and can set
  // the count back to 0 before a reload.
  const seen = { count: 0 };
  page.on('worker', (w) => {
    if (w.url().includes('bandSignal.worker')) seen.count += 1;
  });
  return seen;
}

/** The raw records of the band-signal store, read straight from IndexedDB. */
const storedRecords = (page: Page) => readAppStore(page, 'bandSignalCache');

const signals = (page: Page) => page.evaluate(() => window.__band.signals());

test('visible funds get signals, stored as v6 records; a reload with unchanged inputs loads and computes nothing', async ({
  page,
  standIns,
  snap,
}) => {
  // The listener has to be in place before `open`, since workers started earlier are not reported
  // to it.
  const workers = countWorkers(page);
  const codes = [RISE, SHORT, STOCK, BOND];
  await open(page, standIns, { codes: codes.join(',') });
  await allDone(page, 4);
  const first = await signals(page);
  expect(first[SHORT]).toBeNull();
  expect(first[RISE]).toMatchObject({ date: TODAY, zone: 'high' });
  expect(first[STOCK]?.date).toBe(TODAY);
  await expect(page.locator(`li[data-code="${SHORT}"] .signal`)).toHaveText('数据不足');
  expect(workers.count).toBe(1);

  await expect
    .poll(async () => Object.keys(await storedRecords(page)).sort())
    .toEqual(codes.map((c) => `v6:defensive:${c}`).sort());
  const records = await storedRecords(page);
  for (const code of codes) {
    // Even the short-history fund gets a record, with `latest` null. That is what lets the reload
    // below skip its history request as well.
    expect(records[`v6:defensive:${code}`]).toEqual({
      version: 'v6',
      snapshot: { navDate: TODAY, navValue: '1', estimateDate: '', estimateValue: '', noValuation: false },
      fingerprint: expect.stringMatching(/^\d+:[0-9a-f]+$/),
      latest: first[code],
    });
  }
  expect((records[`v6:defensive:${SHORT}`] as { fingerprint: string }).fingerprint).toMatch(/^12:/);
  await snap('band-service-signals');

  // Both counters start again here, so the two checks after the reload see nothing of the first
  // load.
  clearRequestLog(standIns.raw.ctx);
  workers.count = 0;
  await page.reload();
  await allDone(page, 4);
  expect(await signals(page)).toEqual(first);
  expect(historyRequests(standIns)).toEqual([]);
  expect(workers.count).toBe(0);
});

test('trend mode: the steady rise holds a 100 % target and is stored under "v6:trend:"', async ({
  page,
  standIns,
}) => {
  await open(page, standIns, { codes: [RISE, SHORT].join(','), mode: 'trend' });
  await allDone(page, 2);
  expect((await signals(page))[RISE]?.trend).toMatchObject({ ready: true, state: 'up', targetPosition: 1 });
  await expect(page.locator(`li[data-code="${RISE}"] .signal`)).toHaveText('趋势持有');
  await expect(page.locator(`li[data-code="${RISE}"] .detail`)).toContainText('目标 100%');
  await expect
    .poll(async () => Object.keys(await storedRecords(page)).sort())
    .toEqual([`v6:trend:${RISE}`, `v6:trend:${SHORT}`].sort());
});

test('with the worker script blocked the results are the same, computed on the page', async ({
  page,
  standIns,
}) => {
  const codes = [RISE, STOCK, BOND, firstFundOf('mixed').code];
  await open(page, standIns, { codes: codes.join(','), mode: 'trend' });
  await allDone(page, 4);
  const withWorker = await signals(page);

  // The page stores its records after it has shown them: clear them once all are there.
  await expect.poll(async () => Object.keys(await storedRecords(page))).toHaveLength(4);
  // With the store empty the reload has to compute again. Had the records stayed, it would load
  // them and never ask for the worker script.
  await changeAppStore(page, 'bandSignalCache', { clear: true });
  let blocked = 0;
  await page.route('**/*bandSignal.worker*', (route) => {
    blocked += 1;
    return route.abort();
  });
  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  await allDone(page, 4);
  // Shows that the worker was really asked for and refused; without this, equal results could have
  // come from the worker again.
  expect(blocked).toBeGreaterThan(0);
  expect(await signals(page)).toEqual(withWorker);
  await expect.poll(async () => Object.keys(await storedRecords(page))).toHaveLength(4);
});

test('changing the visible rows mid-run publishes and stores nothing of the old run', async ({
  page,
  standIns,
}) => {
  let release = () => {};
  // The promise executor runs at once, so `release` is already the real resolver before any route
  // handler waits on `held`.
  const held = new Promise<void>((r) => (release = r));
  let asked = false;
  let delivered = false;
  await page.route(`**/pingzhongdata/${STOCK}.js*`, async (route) => {
    asked = true;
    await held;
    const response = await route.fetch();
    await route.fulfill({ response });
    delivered = true;
  });
  await open(page, standIns, { codes: [STOCK, BOND].join(','), visible: STOCK });
  // Waits until the first run is in the middle of its load; switching rows earlier would leave no
  // old run to drop.
  await expect.poll(() => asked).toBe(true);
  await page.evaluate((code) => window.__band.setVisible([code]), BOND);
  release();
  await expect(page.locator(`li[data-code="${BOND}"].done`)).toHaveCount(1);
  // The old run's history has been handed to the page, and the new run, whose load waited for it, is done: had the
  // old one not been dropped, it would have published by now.
  await expect.poll(() => delivered).toBe(true);
  // The checks below look for something absent and mostly read a value once without retrying, so
  // the page gets its time beforehand.
  await nextFrames(page);
  expect(Object.keys(await signals(page))).toEqual([BOND]);
  await expect(page.locator(`li[data-code="${STOCK}"] .signal`)).toHaveText('—');
  expect(Object.keys(await storedRecords(page))).toEqual([`v6:defensive:${BOND}`]);
});

// Nine funds are asked for and each is held for 150 ms, so the limit is reached: the peak must be
// exactly 4, not merely below it.
test('at most four funds are in flight at once', async ({ page, standIns }) => {
  const codes = [
    ...[0, 1, 2].map((n) => firstFundOf('stock', n).code),
    ...[0, 1].map((n) => firstFundOf('bond', n).code),
    ...[0, 1, 2].map((n) => firstFundOf('mixed', n).code),
    RISE,
  ];
  await open(page, standIns, { codes: codes.join(','), holdMs: '150' });
  await allDone(page, codes.length);
  expect(await page.evaluate(() => window.__band.peakInFlight())).toBe(4);
});

test('a history request that fails once leaves no fund without a signal after the next run', async ({
  page,
  standIns,
}) => {
  let failures = 0;
  await page.route(`**/pingzhongdata/${STOCK}.js*`, (route) => {
    // The counter lives in the test, not in the page, so it survives the reload: request 0 is
    // aborted and later ones go through.
    if (failures++ === 0) return route.abort();
    return route.continue();
  });
  await open(page, standIns, { codes: [STOCK, BOND].join(',') });
  await allDone(page, 2);
  expect((await signals(page))[STOCK]).toBeNull();
  // A null caused by a failed load is not stored, unlike the null of a short history, so the next
  // run requests the fund again.
  await expect.poll(async () => Object.keys(await storedRecords(page))).toEqual([`v6:defensive:${BOND}`]);

  await page.reload();
  await allDone(page, 2);
  const after = await signals(page);
  expect(after[STOCK]?.date).toBe(TODAY);
  expect(after[BOND]?.date).toBe(TODAY);
  await expect
    .poll(async () => Object.keys(await storedRecords(page)).sort())
    .toEqual([`v6:defensive:${BOND}`, `v6:defensive:${STOCK}`].sort());
});
