/**
 * A refresh cycle of "/" in the built app (dist/, `npm run build` first), signed out, in the trading window: n funds,
 * each held, in two groups, after the start-up cycle has stored their quotes and NAV caches. The page clock moves three
 * minutes on, "立即刷新" starts the next cycle, and the time column is the page's own time from the tap until the
 * rows are drawn again after the navbar's loading bar went. The notes give the page's tasks over 50 ms in that span
 * (all runs), the ones that began after the bar went (the list's rows and summaries drawing the cycle's end), the
 * longest, and the goal at 1 000 funds: no task over 50 ms.
 */
import type { BrowserContextOptions, Page } from '@playwright/test';
import { loadavg } from 'node:os';
import type { BenchCase } from './harness';
import { CHINA, PHONE, openBenchSession } from './browserSession';
import { pageClockScript } from './pageClock';
import { syncMarketNow } from '../server/market/backendSync';
import { listFunds } from '../server/market/index';
import { navScriptBytesOf } from '../server/nav/snapshot';
import { ANNOUNCEMENT_KEY } from '../src/account/model/announcementKey';

/** China 10:10 on a trading day; the timed cycle runs three minutes later. */
const T = Date.parse('2026-12-24T02:10:00Z');
const NEXT = T + 180_000;
const SIZES = process.env.QRV_APP_REFRESH_SIZES?.split(',').map(Number) ?? [200, 1000];
const RUNS = Number(process.env.QRV_APP_REFRESH_RUNS) || 3;
const CYCLE_LIMIT_MS = 180_000;
const DESKTOP: BrowserContextOptions = { ...CHINA, viewport: { width: 1280, height: 900 } };
const VIEWS = [
  { name: 'phone', options: PHONE },
  { name: 'desktop', options: DESKTOP },
].filter((v) => !process.env.QRV_APP_REFRESH_VIEWS || process.env.QRV_APP_REFRESH_VIEWS.includes(v.name));

/**
 * In the page, from its first script on: every long task with its start, and the navbar's loading bar shown and gone
 * (the refresh cycle). A string, so the bench runner's compiled helpers stay out of the page.
 */
const PAGE_PROBE = `(() => {
  const probe = { tasks: [], shownAt: 0, endedAt: 0 };
  window.__appRefresh = probe;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver(() => {
    const bar = document.querySelector('[data-testid="navbar-loading"]');
    if (bar && !probe.shownAt) probe.shownAt = performance.now();
    else if (!bar && probe.shownAt && !probe.endedAt) probe.endedAt = performance.now();
  }).observe(document, { childList: true, subtree: true });
})()`;

interface Probe {
  tasks: { start: number; duration: number }[];
  shownAt: number;
  endedAt: number;
}

const session = await openBenchSession(VIEWS.length * SIZES.length * RUNS);
const { standIns, browser } = session;
standIns.clock.set(T);
await syncMarketNow(standIns.ctx);
const catalogue = listFunds();
if (catalogue.length < Math.max(...SIZES))
  throw new Error(`the market has ${catalogue.length} funds, fewer than the largest size`);

async function seedPage(page: Page, size: number): Promise<void> {
  const funds = catalogue.slice(0, size);
  const inGroup = funds.filter((_, i) => i % 2 === 0);
  const values: Record<string, unknown> = {
    funds: funds.map((f) => ({ code: f.code, name: f.name, dataSource: f.bestSource, confirmDays: 1 })),
    fundTablePageSize: funds.length,
    groups: [
      { id: 'fav', name: '自选', codes: [], isPreset: true },
      { id: 'g1', name: '组合', codes: inGroup.map((f) => f.code) },
    ],
    holdings: Object.fromEntries(
      funds.map((f) => [f.code, { share: 1000, cost: 1, firstPurchaseDate: '2026-11-02' }]),
    ),
    groupHoldings: { g1: Object.fromEntries(inGroup.map((f) => [f.code, { share: 500, cost: 1 }])) },
    // The release announcement seen, so no dialog covers the page.
    [ANNOUNCEMENT_KEY]: true,
  };
  await page.goto(`${standIns.addresses.app}/no-such-page`);
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
  }, values);
}

/** Waits for the probe's cycle to end (polled: the cycle is the page's, the bench only looks). */
async function untilCycleEnds(page: Page): Promise<void> {
  const started = Date.now();
  for (;;) {
    const ended = await page.evaluate<number>('window.__appRefresh.endedAt');
    if (ended) return;
    if (Date.now() - started > CYCLE_LIMIT_MS)
      throw new Error(`no refresh cycle within ${CYCLE_LIMIT_MS} ms`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Two idle periods of the page in a row: the renders the cycle's end scheduled are done. */
const untilIdle = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) =>
        requestIdleCallback(() => requestIdleCallback(() => resolve(performance.now()))),
      ),
  );

const over = <T extends { duration: number }>(tasks: T[]) => tasks.filter((t) => t.duration > 50);

function refreshCase(view: (typeof VIEWS)[number]): BenchCase {
  const all = new Map<number, { tasks: number[]; late: number[] }>();
  return {
    name: `app refresh cycle, next, ${view.name}`,
    sizes: SIZES,
    runs: RUNS,
    async prepare(size) {
      standIns.clock.set(T);
      for (const f of catalogue.slice(0, size)) navScriptBytesOf(f.code, T);
      const context = await browser.newContext(view.options);
      const page = await context.newPage();
      await seedPage(page, size);
      await page.addInitScript(pageClockScript(T));
      await page.addInitScript(PAGE_PROBE);
      await page.goto(`${standIns.addresses.app}/`, { waitUntil: 'commit' });
      await untilCycleEnds(page);
      await untilIdle(page);
      let tapAt = 0;
      let doneAt = 0;
      let probe: Probe | null = null;
      return {
        async run() {
          standIns.clock.set(NEXT);
          await page.evaluate((ms) => window.__setPageClock(ms), NEXT);
          tapAt = await page.evaluate(() => {
            const p = (window as unknown as { __appRefresh: Probe }).__appRefresh;
            p.tasks.length = 0;
            p.shownAt = 0;
            p.endedAt = 0;
            return performance.now();
          });
          await page
            .getByRole('button', { name: /^立即刷新/ })
            .first()
            .click();
          await untilCycleEnds(page);
          doneAt = await untilIdle(page);
          probe = await page.evaluate<Probe>('window.__appRefresh');
        },
        timed: () => doneAt - tapAt,
        extra: () => {
          const p = probe!;
          const runs = all.get(size) ?? { tasks: [], late: [] };
          runs.tasks.push(...over(p.tasks).map((t) => t.duration));
          runs.late.push(...over(p.tasks.filter((t) => t.start >= p.endedAt)).map((t) => t.duration));
          all.set(size, runs);
          const longest = runs.tasks.length ? Math.max(...runs.tasks).toFixed(0) : '0';
          const seen = over(p.tasks)
            .map((t) => `${t.duration.toFixed(0)} ms at ${((t.start - tapAt) / 1000).toFixed(2)} s`)
            .join(', ');
          const text =
            `cycle ${((p.endedAt - tapAt) / 1000).toFixed(2)} s; ${runs.tasks.length} tasks >50 ms in all runs ` +
            `(${runs.late.length} after the bar went; longest ${longest} ms; this run: ${seen || 'none'}); ` +
            `load ${loadavg()[0].toFixed(1)}`;
          if (size < 1000) return text;
          return `${text}; goal no task >50 ms: ${runs.tasks.length === 0 ? 'met' : 'over'}`;
        },
        async teardown() {
          await context.close();
          await session.release();
        },
      };
    },
  };
}

export default VIEWS.map(refreshCase);
