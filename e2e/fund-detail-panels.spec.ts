/*
 * Tests how the fund detail panels load and draw: which chunks the home page preloads and when,
 * what shows while code is on its way, and how the intraday and performance charts behave once
 * mounted. The first test runs on the real home page, the others on a harness page whose query
 * string picks the scene. `openPanels` sets the clocks before loading that page. The loading test
 * holds script requests back at the network, which lets it look at the state in between for as
 * long as it needs.
 */
import type { Page, Request, Route } from '@playwright/test';
import { test, expect, type StandInControl } from './fixtures';
import { firstFundOf } from '../server/market/index';
import { MORNING, equityFunds, seed } from './homeFixtures';

/** 21:30 China time on a trading day: the day's NAV is out. */
const EVENING = '2026-12-24T13:30:00Z';
const STOCK = firstFundOf('stock').code;
const MONEY = firstFundOf('money').code;

/** The chunks of the dialogs and panels the home page preloads, by the file name of their module. */
const PRELOADED = [
  'markets-lazy',
  'assistant-lazy',
  'IntradayValuationChart',
  'FundPerformanceChart',
  'SourceValuationHistoryChart',
  'MoneyFundYieldChart',
  'EarningsDetailPanel',
  'sparkline',
];
/**
 * A name must be followed by a dash and a hash: "/assets/sparkline-Ab3_x.js" gives "sparkline".
 * The end anchor leaves out URLs with a query.
 */
const CHUNK = new RegExp(`/assets/(${PRELOADED.join('|')})-[\\w-]+\\.js$`);
const chunkName = (url: string) => CHUNK.exec(url)?.[1] ?? null;
/** A string literal of the charting library that survives minification. */
const CHART_LIBRARY_MARK = 'Canvas is already in use';

async function openPanels(page: Page, standIns: StandInControl, query: string): Promise<void> {
  standIns.setClock(EVENING);
  await page.clock.setFixedTime(new Date(EVENING));
  await page.goto(`${standIns.addresses.app}/__harness/fund-detail-panels.html?${query}`);
}

const panel = (page: Page, name: string) => page.locator(`[data-panel="${name}"]`);

test('the home page preloads the seven panels after its two dialogs, none of them or the charting library in the first screen', async ({
  page,
  standIns,
}) => {
  const requested: string[] = [];
  // Attached before `goto`, so a chunk asked for early is recorded as well.
  page.on('request', (r: Request) => {
    const name = chunkName(r.url());
    if (name) requested.push(name);
  });
  standIns.setClock(MORNING);
  const funds = equityFunds(2);
  await seed(page, standIns, {
    funds: funds.map((f) => ({ code: f.code, name: f.name, dataSource: 1, confirmDays: 1 })),
  });
  await page.goto(`${standIns.addresses.app}/`, { waitUntil: 'load' });
  // Read right after the load event: the scripts and module preloads then in the document count as
  // the first screen. A link has no `src`, so its `href` is used.
  const firstScreen = await page.evaluate(() =>
    [...document.querySelectorAll('script[src], link[rel="modulepreload"]')]
      .map((el) => (el as HTMLScriptElement).src || (el as HTMLLinkElement).href)
      .filter((url) => url.endsWith('.js') && !url.endsWith('/config.js')),
  );
  // With an empty list the loop below would pass without checking anything.
  expect(firstScreen.length).toBeGreaterThan(0);
  for (const url of firstScreen) {
    expect(chunkName(url), url).toBeNull();
    // A file name alone would miss the library bundled into some other chunk, so the body is
    // searched for its marker.
    const body = await (await page.request.get(url)).text();
    expect(body.includes(CHART_LIBRARY_MARK), url).toBe(false);
  }
  // Waits for the full number first, then compares the order; a chunk requested twice would also
  // break the equality.
  await expect.poll(() => requested.length, { timeout: 20_000 }).toBe(PRELOADED.length);
  expect(requested).toEqual(PRELOADED);
});

test('while their code loads only the sector flow tracker shows a placeholder; two mounts share one load', async ({
  page,
  standIns,
  snap,
}) => {
  // Off at first, so the harness page can load its own scripts; from the moment it is on, each
  // matching request is kept unanswered.
  let holding = false;
  const held: Route[] = [];
  const urls: string[] = [];
  await page.route('**/__harness/assets/*.js', (route) => {
    if (!holding) return route.continue();
    urls.push(route.request().url());
    held.push(route);
    return undefined;
  });
  await openPanels(page, standIns, `code=${STOCK}&money=${MONEY}`);
  await expect(page.getByTestId('waiting')).toBeVisible();
  // Must be set before `mount()`, or the panels' chunks could slip through and the loading state
  // would be over too soon.
  holding = true;
  await page.evaluate(() => (window as unknown as { __panels: { mount(): void } }).__panels.mount());

  const placeholder = page.locator('[data-slot="sector-flow-loading"]');
  await expect(placeholder).toBeVisible();
  await expect(placeholder).toContainText('实时板块资金流向追踪');
  await expect(placeholder).toContainText('正在加载板块走势图表...');
  // Layout boxes can have fractional heights, hence the rounding.
  expect(Math.round((await placeholder.getByRole('status').boundingBox())!.height)).toBe(288);
  // Shows that the panels really are waiting for held code before their emptiness is judged.
  await expect.poll(() => held.length).toBeGreaterThan(0);
  // The sparkline is left out here because it is judged by its missing canvas below. A panel that
  // shows a placeholder has a child and so is not listed.
  const empty = await page.evaluate(() =>
    [...document.querySelectorAll('[data-panel]')]
      .filter((el) => el.getAttribute('data-panel') !== 'sparkline' && el.childElementCount === 0)
      .map((el) => el.getAttribute('data-panel')),
  );
  expect(empty).toEqual(['intraday', 'performance', 'valuation', 'money', 'earnings']);
  expect(await panel(page, 'sparkline').locator('canvas').count()).toBe(0);
  await snap('fund-detail-panels-loading');

  // Turned off before the release, because the released modules may import further ones, which
  // must go straight through. `splice(0)` empties `held` and loops over the removed routes.
  holding = false;
  for (const route of held.splice(0)) await route.continue();
  await expect(
    panel(page, 'intraday').locator('[data-slot="intraday-valuation-chart"] canvas'),
  ).toBeVisible();
  await expect(panel(page, 'performance').getByRole('button', { name: '业绩走势' })).toBeVisible();
  await expect(panel(page, 'valuation').getByRole('button', { name: '估值走势' })).toBeVisible();
  await expect(panel(page, 'money').getByRole('button', { name: '业绩走势' })).toBeVisible();
  await expect(panel(page, 'earnings')).toContainText('收益');
  await expect(panel(page, 'sparkline').locator('canvas')).toHaveCount(2);
  await expect(placeholder).toHaveCount(0);
  // Each module was asked for once, the sparkline's too though two instances wait for it.
  expect(urls.filter((url, i) => urls.indexOf(url) !== i)).toEqual([]);
  expect(urls.filter((url) => /\/sparkline-[\w-]+\.js$/.test(url))).toHaveLength(1);
  await snap('fund-detail-panels-loaded');
});

test('the intraday chart draws the day against the official NAV with its source, last estimate and tooltip', async ({
  page,
  standIns,
  snap,
}, testInfo) => {
  await openPanels(page, standIns, `scene=intraday&code=${STOCK}&theme=light`);
  const chart = page.locator('[data-slot="intraday-valuation-chart"]');
  await expect(chart.locator('canvas')).toBeVisible();
  await expect(chart).toContainText('实时估值走势');
  await expect(chart).toContainText('数据源 2');
  const last = chart.locator('[data-slot="intraday-last"]');
  await expect(last).toHaveText(/14:55\s*1\.0123\s*\+1\.23%/);
  // The rise colour for a day above the official NAV.
  expect(
    await last
      .locator('span')
      .last()
      .evaluate((el) => getComputedStyle(el).color),
  ).toBe('rgb(220, 38, 38)');
  // The point lies at 92% of the canvas width and half its height, towards the end of the day's
  // line.
  const box = (await chart.locator('canvas').boundingBox())!;
  const at = { x: box.x + box.width * 0.92, y: box.y + box.height / 2 };
  await page.mouse.move(at.x, at.y);
  if (testInfo.project.name === 'mobile') await page.touchscreen.tap(at.x, at.y);
  // The phone's tooltip is looked up in the whole page, the desktop's inside the chart's own box.
  const tooltip =
    testInfo.project.name === 'mobile'
      ? page.locator('[data-slot="chart-tooltip-mobile"]')
      : chart.locator('[data-slot="chart-box"] > div').filter({ hasText: '估算净值' });
  await expect(tooltip).toContainText('估算净值');
  await expect(tooltip).toContainText('估算涨幅');
  await expect(tooltip).toContainText(/1\.0\d{3}/);
  await snap('fund-detail-panels-intraday');
  if (testInfo.project.name !== 'mobile') return;
  // A coarse pointer clears crosshair and tooltip 2 s after the last touch.
  await page.clock.runFor(1500);
  // Still there after 1500 ms, gone after 1500 + 700 = 2200 ms: the two checks put the 2000 ms
  // limit between them.
  await expect(tooltip).toHaveCount(1);
  await page.clock.runFor(700);
  await expect(tooltip).toHaveCount(0);
});

test('inside the drawer the band chart mounts after the performance chart, in the card with it', async ({
  page,
  standIns,
}) => {
  // Reads what the harness recorded about first appearances. The document as it stands could not
  // tell the order, since both slots end up in it.
  const firstSeen = () =>
    page.evaluate(() =>
      (window as unknown as { __panels: { firstSeen(): Record<string, string[]> } }).__panels.firstSeen(),
    );
  // With the drawer the band chart's slot must be missing when the chart box is first seen;
  // without it the two appear together.
  for (const [drawer, together] of [
    ['1', false],
    ['0', true],
  ] as const) {
    await openPanels(page, standIns, `scene=performance&code=${STOCK}&drawer=${drawer}`);
    // The record is read after the later slot is attached, so both appearances have happened by
    // then.
    await expect(page.locator('[data-slot="band-chart-slot"]')).toBeAttached();
    const seen = await firstSeen();
    expect(seen['chart-box']).toContain('chart-box');
    // The message names the drawer case, as both run in one test.
    expect(seen['chart-box'].includes('band-chart-slot'), `drawer=${drawer}`).toBe(together);
  }
});
