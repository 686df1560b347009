/*
 * Opens a table of four funds at one frozen moment and checks its band-signal column: what the
 * cells show, that no history is fetched while the column is off, and what choosing another
 * strategy changes. Evidence comes from the cells, from `window.__bandColumns`, and from the
 * request log or the app's stored cache. Each test goes through `open`, which sets the clocks
 * before the page loads.
 */
import type { Page } from '@playwright/test';
import { test, expect, type StandInControl } from './fixtures';
import { SHORT_HISTORY_FUND_CODE, STEADY_RISE_FUND_CODE, firstFundOf } from '../server/market/index';
import { clearRequestLog, requestLog } from '../server/market/requestLog';
import type {} from './harness/band-columns.types';
import { nextFrames } from './pageSignals';
import { readAppStore } from './appDatabase';

// 990012 has too few NAVs for a signal; 990080 rises steadily for 80 trading days.
const RISE = STEADY_RISE_FUND_CODE;
const SHORT = SHORT_HISTORY_FUND_CODE;
const STOCK = firstFundOf('stock').code;
const BOND = firstFundOf('bond').code;
const CODES = [RISE, STOCK, BOND, SHORT];

/** 21:30 China time on a trading day: every fund's NAV of the day is out. */
const T = '2026-12-24T13:30:00Z';
/**
 * The China date of T, where 13:30 UTC is 21:30 the same day; change the two together.
 */
const TODAY = '2026-12-24';

// eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function takes from its destructured first argument
test.beforeEach(({}, info) => {
  test.skip(info.project.name !== 'mobile', 'the phone table is drawn at 390 px');
});

async function open(page: Page, standIns: StandInControl, query: Record<string, string>): Promise<void> {
  standIns.setClock(T);
  await page.clock.setFixedTime(new Date(T));
  const search = new URLSearchParams({ today: TODAY, codes: CODES.join(','), ...query });
  await page.goto(`${standIns.addresses.app}/__harness/band-columns.html?${search}`);
  await expect(page.locator('#status')).toHaveText('ready');
}

/**
 * `.first()` keeps this to one element, as Playwright's assertions reject a locator that matches
 * several.
 */
const cell = (page: Page, code: string) =>
  page.locator(`[role=row][data-row-code="${code}"] [data-column=bandSignal]`).first();
const signal = (page: Page, code: string) => cell(page, code).locator('[data-slot=band-signal]');
/**
 * Counts only the history paths; other requests the page makes do not matter here.
 */
const historyRequests = (standIns: StandInControl) =>
  requestLog(standIns.raw.ctx).filter((r) => r.host === 'fundData' && r.path.startsWith('/pingzhongdata/'));

test('band column on: the visible funds get signals; a fund with too little history stays empty', async ({
  page,
  standIns,
  snap,
}) => {
  await open(page, standIns, { column: 'on' });
  for (const code of [RISE, STOCK, BOND]) await expect(signal(page, code)).toBeVisible();
  // Four published entries match the four codes, the short fund included. Waiting for them first
  // gives the empty cell below its meaning: computed without a signal, not merely pending.
  await expect.poll(() => page.evaluate(() => window.__bandColumns.published().length)).toBe(4);
  await expect(cell(page, SHORT)).toHaveText('');
  // Defensive mode: the box is the score with two decimals.
  await expect(signal(page, RISE).locator('[data-slot=band-signal-box]')).toHaveText(/^\d\.\d{2}$/);
  await cell(page, RISE).scrollIntoViewIfNeeded();
  await snap('band-columns');
});

test('band column off: nothing is computed until it is switched on in the settings sheet', async ({
  page,
  standIns,
}) => {
  // Cleared before the page opens, so the zero expected below covers its whole load.
  clearRequestLog(standIns.raw.ctx);
  await open(page, standIns, {});
  await expect(page.locator('[data-column=bandSignal]')).toHaveCount(0);
  // An absence gives nothing to wait for, so the page first gets a chance to start work it should
  // not do.
  await nextFrames(page);
  expect(await page.evaluate(() => window.__bandColumns.enabled())).toBe(false);
  expect(historyRequests(standIns)).toHaveLength(0);

  await page.getByRole('button', { name: '个性化设置' }).click();
  const item = page.locator('li[data-column-id="bandSignal"]');
  // The strategy button exists only while the column is on: none before the switch, one after it.
  await expect(item.getByRole('button', { name: '选择波段信号策略' })).toHaveCount(0);
  await item.getByRole('switch').click();
  await expect(item.getByRole('button', { name: '选择波段信号策略' })).toHaveText('防守波段');
  await page.keyboard.press('Escape');
  await expect(signal(page, RISE)).toBeVisible();
  // Read once without retrying, so the wait for a visible signal has to come first.
  expect(historyRequests(standIns).length).toBeGreaterThan(0);
});

test('the chooser switches to 趋势持有: only bandSignalMode changes, and trend records are stored', async ({
  page,
  standIns,
  snap,
}) => {
  await open(page, standIns, { column: 'on' });
  await expect(signal(page, RISE)).toBeVisible();
  const before = await page.evaluate(() => window.__bandColumns.customSettings());

  await page.getByRole('button', { name: '个性化设置' }).click();
  const chooser = page
    .locator('li[data-column-id="bandSignal"]')
    .getByRole('button', { name: '选择波段信号策略' });
  await chooser.click();
  await page.getByRole('radio', { name: '趋势持有' }).click();
  await expect(chooser).toHaveText('趋势持有');
  await snap('band-columns-chooser');

  const after = await page.evaluate(() => window.__bandColumns.customSettings());
  // Comparing the whole settings object makes a change to any other setting fail too.
  expect(after).toEqual({ ...before, bandSignalMode: 'trend' });

  // The chooser was opened from the settings sheet, so closing takes two presses; the test above,
  // which leaves the chooser unopened, needs one.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  // A target share such as "目标 60%" replaces the defensive two-decimal score, so the old cell text
  // cannot pass.
  await expect(signal(page, RISE).locator('[data-slot=band-signal-box]')).toHaveText(/^目标 (0|60|100)%$/);
  // The page stores the record after it has shown it.
  await expect
    .poll(async () => Object.keys(await readAppStore(page, 'bandSignalCache')))
    .toContain(`v6:trend:${RISE}`);
});
