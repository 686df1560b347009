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
import {
  CHINA,
  PHONE,
  heldPortfolio,
  openBenchSession,
  seedStoredValues,
  type BenchSession,
} from './browserSession';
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
const { browser } = session;
/**
 * `QRV_APP_REFERENCE=<dist folder>` times that build (say, main's) too, on stand-ins of its own, right after today's
 * in each run: the two alternate under the same load.
 */
const REFERENCE = process.env.QRV_APP_REFERENCE;
const reference = REFERENCE
  ? await openBenchSession(VIEWS.length * SIZES.length * RUNS, { browser: false })
  : null;
if (reference) reference.standIns.ctx.distDir = REFERENCE!;
type StandIns = BenchSession['standIns'];
const builds: StandIns[] = [session.standIns, ...(reference ? [reference.standIns] : [])];
for (const standIns of builds) {
  standIns.clock.set(T);
  await syncMarketNow(standIns.ctx);
}
const catalogue = listFunds();
if (catalogue.length < Math.max(...SIZES))
  throw new Error(`the market has ${catalogue.length} funds, fewer than the largest size`);

async function seedPage(standIns: StandIns, page: Page, size: number): Promise<void> {
  // The release announcement seen, so no dialog covers the page.
  const values = { ...heldPortfolio(catalogue.slice(0, size)), [ANNOUNCEMENT_KEY]: true };
  await seedStoredValues(page, standIns.addresses.app, values);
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

/** The app of `standIns` at n funds, its start-up cycle ended. */
async function openApp(standIns: StandIns, options: BrowserContextOptions, size: number) {
  standIns.clock.set(T);
  for (const f of catalogue.slice(0, size)) navScriptBytesOf(f.code, T);
  const context = await browser.newContext(options);
  const page = await context.newPage();
  await seedPage(standIns, page, size);
  await page.addInitScript(pageClockScript(T));
  await page.addInitScript(PAGE_PROBE);
  await page.goto(`${standIns.addresses.app}/`, { waitUntil: 'commit' });
  await untilCycleEnds(page);
  await untilIdle(page);
  return { context, page };
}

interface Cycle {
  tapAt: number;
  doneAt: number;
  probe: Probe;
}

/** Three minutes on, a tap on "立即刷新", until the page is idle after the cycle. */
async function timedCycle(standIns: StandIns, page: Page): Promise<Cycle> {
  standIns.clock.set(NEXT);
  await page.evaluate((ms) => window.__setPageClock(ms), NEXT);
  const tapAt = await page.evaluate(() => {
    // The harness page's probe, which the window's type does not name.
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
  const doneAt = await untilIdle(page);
  return { tapAt, doneAt, probe: await page.evaluate<Probe>('window.__appRefresh') };
}

interface Tally {
  ms: number[];
  tasks: number[];
  late: number[];
}

function tallied(tally: Tally | undefined, { tapAt, doneAt, probe: p }: Cycle): Tally {
  const next = tally ?? { ms: [], tasks: [], late: [] };
  next.ms.push(doneAt - tapAt);
  next.tasks.push(...over(p.tasks).map((t) => t.duration));
  next.late.push(...over(p.tasks.filter((t) => t.start >= p.endedAt)).map((t) => t.duration));
  return next;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const tallyText = (t: Tally) =>
  `${t.tasks.length} tasks >50 ms in all runs (${t.late.length} after the bar went; longest ${
    t.tasks.length ? Math.max(...t.tasks).toFixed(0) : '0'
  } ms)`;

function refreshCase(view: (typeof VIEWS)[number]): BenchCase {
  const today = new Map<number, Tally>();
  const before = new Map<number, Tally>();
  return {
    name: `app refresh cycle, next, ${view.name}`,
    sizes: SIZES,
    runs: RUNS,
    async prepare(size) {
      const apps: Awaited<ReturnType<typeof openApp>>[] = [];
      for (const standIns of builds) apps.push(await openApp(standIns, view.options, size));
      let cycle: Cycle | null = null;
      return {
        async run() {
          cycle = await timedCycle(builds[0], apps[0].page);
          today.set(size, tallied(today.get(size), cycle));
          if (apps[1]) before.set(size, tallied(before.get(size), await timedCycle(builds[1], apps[1].page)));
        },
        timed: () => cycle!.doneAt - cycle!.tapAt,
        extra: () => {
          const { tapAt, probe: p } = cycle!;
          const mine = today.get(size)!;
          const seen = over(p.tasks)
            .map((t) => `${t.duration.toFixed(0)} ms at ${((t.start - tapAt) / 1000).toFixed(2)} s`)
            .join(', ');
          const ref = before.get(size);
          const text =
            `cycle ${((p.endedAt - tapAt) / 1000).toFixed(2)} s; ${tallyText(mine)}; this run: ${seen || 'none'}; ` +
            (ref ? `reference build: median ${median(ref.ms).toFixed(0)} ms, ${tallyText(ref)}; ` : '') +
            `load ${loadavg()[0].toFixed(1)}`;
          if (size < 1000) return text;
          return `${text}; goal no task >50 ms: ${mine.tasks.length === 0 ? 'met' : 'over'}`;
        },
        async teardown() {
          for (const app of apps) await app.context.close();
          await reference?.release();
          await session.release();
        },
      };
    },
  };
}

export default VIEWS.map(refreshCase);
