/**
 * A returning user's cold reload of "/" on a phone in the built app (dist/, `npm run build` first), signed out, in the
 * trading window: n funds, each held, with trades, in two groups, as they are stored after an earlier visit (that
 * visit runs first, up to the end of its refresh cycle, so local storage, the database and the device caches are a
 * returning user's). The time column is the page's own time from the reload's navigation start to the first row
 * showing its estimated change. The notes give when the rows came, the phone list's row elements and the page's
 * elements at that moment, and the JS heap (peak from the reload until its refresh cycle ended, after a collection
 * then), with the goals at 1 000 funds: first figure within 1.5 s, heap after collection at most 100 MB, peak at most
 * 300 MB, the phone list windowed (fewer than 100 row elements).
 */
import type { CDPSession, Page } from '@playwright/test';
import { loadavg } from 'node:os';
import type { BenchCase } from './harness';
import { PHONE, heldPortfolio, openBenchSession, seedStoredValues } from './browserSession';
import { pageClockScript } from './pageClock';
import { syncMarketNow } from '../server/market/backendSync';
import { listFunds } from '../server/market/index';
import { navScriptBytesOf } from '../server/nav/snapshot';

/** China 10:10 on a trading day. */
const T = Date.parse('2026-12-24T02:10:00Z');
const SIZES = process.env.QRV_COLD_SIZES?.split(',').map(Number) ?? [200, 1000];
const RUNS = Number(process.env.QRV_COLD_RUNS) || 3;
const CYCLE_LIMIT_MS = 180_000;
const FIGURE_GOAL_MS = 1500;
/** A windowed list draws the rows near the screen: well under this many. */
const WINDOWED_ROWS = 100;
const MB = 1024 * 1024;

/**
 * In the page, from its first script on: the navbar's loading bar (the refresh cycle), the first row on screen and the
 * first row showing an estimated change, with the row and element counts of that frame. A string, so the bench
 * runner's compiled helpers stay out of the page.
 */
const PAGE_PROBE = `(() => {
  const probe = { origin: performance.timeOrigin, shownAt: 0, endedAt: 0, rowsAt: 0, figureAt: 0, rowNodes: 0, nodes: 0 };
  window.__cold = probe;
  const figure = /\\d\\.\\d{2}%/;
  const watchBar = () => {
    const bar = document.querySelector('[data-testid="navbar-loading"]');
    if (bar && !probe.shownAt) probe.shownAt = performance.now();
    else if (!bar && probe.shownAt && !probe.endedAt) probe.endedAt = performance.now();
  };
  new MutationObserver(watchBar).observe(document, { childList: true, subtree: true });
  const look = () => {
    const rows = document.querySelectorAll('[role="row"][data-row-code]');
    if (rows.length && !probe.rowsAt) probe.rowsAt = performance.now();
    for (const cell of document.querySelectorAll('[role="row"][data-row-code] [data-column="estimateChangePercent"]')) {
      if (!figure.test(cell.textContent || '')) continue;
      probe.figureAt = performance.now();
      probe.rowNodes = rows.length;
      probe.nodes = document.getElementsByTagName('*').length;
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

interface Probe {
  /** The document's time origin: tells the reloaded page from the one before. */
  origin: number;
  shownAt: number;
  endedAt: number;
  rowsAt: number;
  figureAt: number;
  rowNodes: number;
  nodes: number;
}

const session = await openBenchSession(SIZES.length * RUNS);
const { standIns, browser } = session;
standIns.clock.set(T);
await syncMarketNow(standIns.ctx);
const catalogue = listFunds();
if (catalogue.length < Math.max(...SIZES))
  throw new Error(`the market has ${catalogue.length} funds, fewer than the largest size`);

async function heapOf(cdp: CDPSession): Promise<number> {
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usage.usedSize;
}

/** A returning user's portfolio: every fund held, three trades each, half of them in a second group too. */
async function seedPage(page: Page, size: number): Promise<void> {
  const funds = catalogue.slice(0, size);
  const values = {
    ...heldPortfolio(funds),
    transactions: Object.fromEntries(
      funds.map((f) => [
        f.code,
        ['2026-11-02', '2026-11-16', '2026-12-01'].map((date, k) => ({
          id: `${f.code}-${k}`,
          type: 'buy',
          fundCode: f.code,
          fundName: f.name,
          share: k === 0 ? 980 : 10,
          amount: k === 0 ? 980 : 10,
          price: 1,
          date,
        })),
      ]),
    ),
  };
  await seedStoredValues(page, standIns.addresses.app, values);
}

/** Waits for the page's refresh cycle to end, sampling the heap meanwhile; the highest sample and the probe. */
async function untilCycleEnds(
  page: Page,
  cdp: CDPSession,
  before = 0,
): Promise<{ peak: number; probe: Probe }> {
  const started = Date.now();
  let peak = 0;
  for (;;) {
    const heap = await heapOf(cdp).catch(() => 0);
    peak = Math.max(peak, heap);
    const probe = await page.evaluate<Probe | undefined>('window.__cold').catch(() => undefined);
    if (probe && probe.origin !== before && probe.endedAt && probe.figureAt) return { peak, probe };
    if (Date.now() - started > CYCLE_LIMIT_MS)
      throw new Error(`no refresh cycle within ${CYCLE_LIMIT_MS} ms`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

const mb = (bytes: number) => `${(bytes / MB).toFixed(0)} MB`;
const verdict = (ok: boolean) => (ok ? 'met' : 'over');
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const runsOf = new Map<number, { figure: number[]; after: number[]; peak: number[]; rows: number[] }>();

const coldCase: BenchCase = {
  name: 'cold reload of "/", returning user, first figure',
  sizes: SIZES,
  runs: RUNS,
  async prepare(size) {
    standIns.clock.set(T);
    for (const f of catalogue.slice(0, size)) navScriptBytesOf(f.code, T);
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await seedPage(page, size);
    await page.addInitScript(pageClockScript(T));
    await page.addInitScript(PAGE_PROBE);
    const cdp = await context.newCDPSession(page);
    // The earlier visit: its cycle stores the quotes, the estimate series and the NAV caches.
    await page.goto(`${standIns.addresses.app}/`, { waitUntil: 'commit' });
    const { probe: earlier } = await untilCycleEnds(page, cdp);
    let probe: Probe | null = null;
    let peak = 0;
    let after = 0;
    return {
      async run() {
        await cdp.send('HeapProfiler.collectGarbage');
        await page.reload({ waitUntil: 'commit' });
        ({ peak, probe } = await untilCycleEnds(page, cdp, earlier.origin));
        await cdp.send('HeapProfiler.collectGarbage');
        after = await heapOf(cdp);
      },
      timed: () => probe!.figureAt,
      extra: () => {
        const p = probe!;
        const runs = runsOf.get(size) ?? { figure: [], after: [], peak: [], rows: [] };
        runs.figure.push(p.figureAt);
        runs.after.push(after);
        runs.peak.push(Math.max(peak, after));
        runs.rows.push(p.rowNodes);
        runsOf.set(size, runs);
        const [heapAfter, heapPeak, rowNodes] = [
          median(runs.after),
          median(runs.peak),
          Math.max(...runs.rows),
        ];
        const figures =
          `rows ${p.rowsAt.toFixed(0)} ms, first figure ${p.figureAt.toFixed(0)} ms, cycle ended ${(p.endedAt / 1000).toFixed(1)} s; ` +
          `${p.rowNodes} row elements of ${size} funds, ${p.nodes} elements; heap after GC ${mb(heapAfter)}, peak ${mb(heapPeak)}; ` +
          `load ${loadavg()[0].toFixed(1)}`;
        if (size < 1000) return figures;
        return (
          `${figures}; goals: first figure ≤${FIGURE_GOAL_MS / 1000} s: ${verdict(median(runs.figure) <= FIGURE_GOAL_MS)}; ` +
          `heap ≤100 MB after GC, peak ≤300 MB: ${verdict(heapAfter <= 100 * MB && heapPeak <= 300 * MB)}; ` +
          `list windowed (<${WINDOWED_ROWS} rows): ${verdict(rowNodes < WINDOWED_ROWS)}`
        );
      },
      async teardown() {
        await context.close();
        await session.release();
      },
    };
  },
};

export default [coldCase];
