/**
 * A first visit of "/" in the built app (dist/, `npm run build` first) with n funds, each held, in Chromium with the
 * stand-ins: signed out (NAV histories from the per-fund scripts) at the desktop's width and on the phone, and signed
 * in (from the batch). The time column is
 * the page's own time from navigation start to the end of the first refresh cycle (the navbar's loading bar goes);
 * the notes give the cycle's requests, the page's tasks over 50 ms, where the frames over 50 ms spent their time
 * (scripts by their caller and file, style and layout) and its JS heap (peak while the cycle ran, after a collection
 * once it ended), with the goals at 1 000 funds: signed out (both widths), no task over 50 ms, a first cycle within
 * 20 s, peak under 300 MB; all, heap after collection at most 100 MB and peak at most 300 MB.
 */
import type { BrowserContextOptions, CDPSession, Page } from '@playwright/test';
import { loadavg } from 'node:os';
import type { BenchCase } from './harness';
import { CHINA, PHONE, openBenchSession } from './browserSession';
import { pageClockScript } from './pageClock';
import { createTestUser } from '../server/backend/auth';
import { syncMarketNow } from '../server/market/backendSync';
import { listFunds } from '../server/market/index';
import { batchEntryBytesOf, navScriptBytesOf } from '../server/nav/snapshot';
import { requestFamily } from './requestFamilies';

/** China 10:10 on a trading day. */
const T = Date.parse('2026-12-24T02:10:00Z');
/** `QRV_GUESTS_SIZES=1000` and `QRV_GUESTS_CASES=out` (or `phone`, `in`, a list: `out,phone`) run a part of it. */
const SIZES = process.env.QRV_GUESTS_SIZES?.split(',').map(Number) ?? [200, 1000];
const RUNS = Number(process.env.QRV_GUESTS_RUNS) || 3;
const CYCLE_LIMIT_MS = 180_000;
const MB = 1024 * 1024;

/**
 * Long tasks and the navbar's loading bar, from the first script on. A string, so the bench runner's compiled
 * helpers stay out of the page.
 */
const PAGE_PROBE = `(() => {
  const probe = { long: [], frames: {}, shownAt: 0, endedAt: 0 };
  window.__guests = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.long.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  // Where the frames over 50 ms spent their time: scripts by their caller and file, and style and layout.
  const add = (key, ms) => (probe.frames[key] = (probe.frames[key] || 0) + ms);
  new PerformanceObserver((list) => {
    for (const frame of list.getEntries()) {
      if (frame.duration <= 50) continue;
      for (const script of frame.scripts) {
        const file = (script.sourceURL || '').split('/').pop().replace(/-[\\w-]{8}\\.js.*$/, '');
        add(script.invoker + ' (' + (file || '?') + ')', script.duration);
      }
      if (frame.styleAndLayoutStart > 0)
        add('style and layout', frame.startTime + frame.duration - frame.styleAndLayoutStart);
    }
  }).observe({ type: 'long-animation-frame', buffered: true });
  const watch = () => {
    const bar = document.querySelector('[data-testid="navbar-loading"]');
    if (bar && !probe.shownAt) probe.shownAt = performance.now();
    else if (!bar && probe.shownAt && !probe.endedAt) probe.endedAt = performance.now();
  };
  new MutationObserver(watch).observe(document, { childList: true, subtree: true });
})()`;

interface Probe {
  long: number[];
  /** Milliseconds of the long frames by where they went. */
  frames: Record<string, number>;
  shownAt: number;
  endedAt: number;
}

const ONLY = process.env.QRV_GUESTS_CASES?.split(',');
const CASES = [
  { key: 'out', name: 'first visit, signed out', signedIn: false, device: CHINA },
  { key: 'phone', name: 'first visit, signed out, phone', signedIn: false, device: PHONE },
  { key: 'in', name: 'first visit, signed in', signedIn: true, device: CHINA },
].filter((c) => !ONLY || ONLY.includes(c.key));

const session = await openBenchSession(SIZES.length * RUNS * CASES.length);
const { standIns, browser } = session;
standIns.clock.set(T);
await syncMarketNow(standIns.ctx);
const backendHost = new URL(standIns.addresses.backend).hostname.split('.')[0];
const hostOfOrigin = new Map(
  Object.entries(standIns.addresses).map(([host, url]) => [new URL(url).origin, host]),
);
const catalogue = listFunds();
if (catalogue.length < Math.max(...SIZES))
  throw new Error(`the market has ${catalogue.length} funds, fewer than the largest size`);

/** The JS heap's used size, and the array buffers' backing stores where this Chromium tells them. */
async function heapOf(cdp: CDPSession): Promise<{ used: number; buffers: number }> {
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
  return { used: usage.usedSize, buffers: usage.backingStorageSize ?? 0 };
}

async function seedPage(page: Page, size: number, signedIn: boolean): Promise<void> {
  const funds = catalogue.slice(0, size);
  const values: Record<string, unknown> = {
    funds: funds.map((f) => ({ code: f.code, name: f.name, dataSource: f.bestSource, confirmDays: 1 })),
    fundTablePageSize: funds.length,
    groups: [{ id: 'fav', name: '自选', codes: [], isPreset: true }],
    holdings: Object.fromEntries(
      funds.map((f) => [f.code, { share: 1000, cost: 1, firstPurchaseDate: '2026-11-02' }]),
    ),
  };
  if (signedIn) {
    const user = await createTestUser(standIns.ctx, {
      email: `guests-bench-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.test`,
    });
    values[`sb-${backendHost}-auth-token`] = user;
  }
  await page.goto(`${standIns.addresses.app}/no-such-page`);
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
  }, values);
}

const topFamilies = (counts: Map<string, number>) =>
  [...counts]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 3)
    .map(([family, n]) => `${family} ${n}`)
    .join(', ');
/** The long frames' four largest shares, in ms a run. */
const framesOf = (frames: Map<string, number>, runs: number) =>
  [...frames]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 4)
    .map(([where, ms]) => `${where} ${(ms / runs).toFixed(0)} ms`)
    .join(', ') || 'none';
const mb = (bytes: number) => `${(bytes / MB).toFixed(0)} MB`;
const verdict = (ok: boolean) => (ok ? 'met' : 'over');

/** One case and size's figures, run by run; the long frames' time added up. */
interface RunFigures {
  tasks: number[];
  ms: number[];
  after: number[];
  peak: number[];
  frames: Map<string, number>;
}
/** Every run's figures per case and size: a row tells of all its runs. */
const runsOf = new Map<string, RunFigures>();

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const visitCase = (name: string, signedIn: boolean, device: BrowserContextOptions): BenchCase => ({
  name,
  sizes: SIZES,
  runs: RUNS,
  async prepare(size) {
    standIns.clock.set(T);
    // The stand-in makes each fund's batch record and script once and keeps it: making them is no part of a visit.
    for (const f of catalogue.slice(0, size)) (signedIn ? batchEntryBytesOf : navScriptBytesOf)(f.code, T);
    const context = await browser.newContext(device);
    const page = await context.newPage();
    await seedPage(page, size, signedIn);
    await page.addInitScript(pageClockScript(T));
    await page.addInitScript(PAGE_PROBE);
    let requests = 0;
    let bytes = 0;
    let counting = false;
    const families = new Map<string, number>();
    context.on('response', (response) => {
      if (!counting) return;
      requests += 1;
      bytes += Number(response.headers()['content-length']) || 0;
      const family = requestFamily(response.url(), hostOfOrigin);
      if (family) families.set(family, (families.get(family) ?? 0) + 1);
    });
    const cdp = await context.newCDPSession(page);
    let probe: Probe | null = null;
    let peak = { used: 0, buffers: 0 };
    let after = { used: 0, buffers: 0 };
    return {
      async run() {
        counting = true;
        await page.goto(`${standIns.addresses.app}/`, { waitUntil: 'commit' });
        const started = Date.now();
        for (;;) {
          const heap = await heapOf(cdp).catch(() => null);
          if (heap && heap.used > peak.used) peak = heap;
          probe = await page.evaluate<Probe>('window.__guests');
          if (probe.endedAt) break;
          if (Date.now() - started > CYCLE_LIMIT_MS)
            throw new Error(`no first cycle within ${CYCLE_LIMIT_MS} ms`);
          await new Promise((r) => setTimeout(r, 200));
        }
        counting = false;
        await cdp.send('HeapProfiler.collectGarbage');
        after = await heapOf(cdp);
      },
      timed: () => probe!.endedAt,
      extra: () => {
        const p = probe!;
        const key = `${name}|${size}`;
        const runs: RunFigures = runsOf.get(key) ?? {
          tasks: [],
          ms: [],
          after: [],
          peak: [],
          frames: new Map(),
        };
        for (const [where, ms] of Object.entries(p.frames))
          runs.frames.set(where, (runs.frames.get(where) ?? 0) + ms);
        runs.tasks.push(...p.long.filter((d) => d > 50));
        runs.ms.push(p.endedAt);
        runs.after.push(after.used);
        runs.peak.push(peak.used);
        runsOf.set(key, runs);
        const longest = runs.tasks.length ? Math.max(...runs.tasks).toFixed(0) : '0';
        const perRun = (runs.tasks.length / runs.ms.length).toFixed(0);
        const heapAfter = median(runs.after);
        const heapPeak = median(runs.peak);
        const buffers = after.buffers ? ` (+ ${mb(after.buffers)} array buffers)` : '';
        const figures =
          `cycle ${((p.endedAt - p.shownAt) / 1000).toFixed(1)} s of it; ${requests} requests, ${mb(bytes)} (most: ${topFamilies(families)}); ` +
          `tasks >50 ms ${perRun} a run (longest ${longest} ms; frames over 50 ms, a run: ${framesOf(runs.frames, runs.ms.length)}); heap after GC ${mb(heapAfter)}${buffers}, peak ${mb(heapPeak)}; load ${loadavg()[0].toFixed(1)}`;
        if (size < 1000) return figures;
        const heapOk = heapAfter <= 100 * MB && heapPeak <= 300 * MB;
        const goals = signedIn
          ? `heap ≤100 MB after GC, peak ≤300 MB: ${verdict(heapOk)}`
          : `first cycle ≤20 s: ${verdict(median(runs.ms) <= 20_000)}; no task >50 ms: ${verdict(
              runs.tasks.length === 0,
            )}; heap ≤100 MB after GC, peak ≤300 MB: ${verdict(heapOk)}`;
        return `${figures}; goals: ${goals}`;
      },
      async teardown() {
        await context.close();
        await session.release();
      },
    };
  },
});

export default CASES.map((c) => visitCase(c.name, c.signedIn, c.device));
