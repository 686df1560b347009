/**
 * The home page's first screen: the gzip size of the JavaScript "/" loads before anything opens (the build's own
 * account of it, weighed again the same way; `npm run build` fails over the budget in scripts/firstScreen.ts), the
 * time from navigation to the first render of n seeded funds on a phone-sized page in Chromium beside the same figure
 * of an earlier commit's build in the same run, what that time is made of, and what starts before the rows.
 * Reads the production build in dist/ (`npm run build` first).
 *
 * Outside the first screen by design: the chart library, the desktop table, the settings sheets and
 * dialogs (the `lazy.ts` doors of the subsystems), the dialog layer itself (behind its door), the data
 * layer's fetchers and refresh engine (`data/lazy.ts`), the animation features, the tooltip, menu and
 * dialog primitives, toasts, drag reorder, localforage, native-shell code and click-time actions.
 * Inside it: React, the light animation elements, the query cache, storage and the app's own store,
 * list, layout and navigation code. A module the first screen imports goes in whole, with whatever of
 * it lazily loaded code uses: keep code that only lazily loaded modules need in modules of its own.
 */
import type { Page, Request } from '@playwright/test';
import { existsSync } from 'node:fs';
import { loadavg } from 'node:os';
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { BenchCase } from './harness';
import { newBenchPage, openBenchSession, seedHomeFunds, type BenchSession } from './browserSession';
import { referenceBuild, type ReferenceBuild } from './referenceBuild';
import { listFunds } from '../server/market/index';
import { syncMarketNow } from '../server/market/backendSync';
import {
  FIRST_SCREEN_BUDGET_KB,
  FIRST_SCREEN_REPORT_FILE,
  toKb,
  weighFiles,
  type FirstScreenRecord,
} from '../scripts/firstScreen';

const dist = resolve(import.meta.dirname, '../dist');
if (!existsSync(resolve(dist, 'index.html')))
  throw new Error('no dist/index.html: run `npm run build` first');

const LAZY_DIALOG_CHUNK = /\/(AiAssistantDrawer|NewsDrawer|SectorDetailOverlay|Placeholder)-[\w-]+\.js$/;
const T = Date.parse('2026-12-24T02:30:00Z');
const RENDER_SIZES = [50, 200];
/** Goals of the first render on an idle machine, ms from navigation start. */
const RENDER_GOAL_MS: Record<number, number> = { 50: 350, 200: 500 };
const RUNS = 5;
/** The build the first render is compared with (`QRV_REFERENCE_COMMIT=<commit>`: that commit's). */
const REFERENCE_COMMIT = process.env.QRV_REFERENCE_COMMIT ?? 'b6d6b61';
/** Its figures as measured beside main on an idle machine, for a run that cannot build it. */
const REFERENCE_STORED_MS: Record<number, number> = { 50: 640, 200: 851 };

const verdict = (ok: boolean) => (ok ? 'met' : 'over');

declare global {
  function listShown(n: number): boolean;
}

/**
 * In the page: the list of n funds is on screen, every row drawn or, for a list that draws only the rows
 * near the screen (its table names its length), drawn rows down past the screen's bottom. A string, so
 * the bench runner's compiled helpers stay out of the page.
 */
const LIST_SHOWN = `globalThis.listShown = (n) => {
  const rows = document.querySelectorAll('[role="row"][data-row-code]');
  if (rows.length >= n) return true;
  const total = Number(rows[0]?.closest('[role="table"]')?.getAttribute('aria-rowcount') ?? 0) - 1;
  return total >= n && rows.length > 0 && rows[rows.length - 1].getBoundingClientRect().bottom >= innerHeight;
}`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Paths of the entry script and the module preloads of the built "/". */
async function htmlScripts(): Promise<string[]> {
  const html = await readFile(resolve(dist, 'index.html'), 'utf8');
  const paths = new Set<string>();
  for (const m of html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g)) paths.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)) paths.add(m[1]);
  return [...paths].map((p) => p.replace(/^.*?\/assets\//, 'assets/'));
}

const sizeCase: BenchCase = {
  name: 'first-screen JS of "/" (gzip)',
  sizes: [1],
  runs: 3,
  async prepare() {
    const record = JSON.parse(
      await readFile(resolve(dist, FIRST_SCREEN_REPORT_FILE), 'utf8'),
    ) as FirstScreenRecord;
    const files = await Promise.all(record.files.map((file) => readFile(resolve(dist, file))));
    const html = await htmlScripts();
    let bytes = 0;
    return {
      run() {
        bytes = weighFiles(files);
      },
      extra: () => {
        const kb = toKb(bytes);
        const lazyInside = record.files.filter((p) => LAZY_DIALOG_CHUNK.test(`/${p}`)).length;
        const unlisted = html.filter((p) => !record.files.includes(p)).length;
        return (
          `${record.files.length} files, ${kb.toFixed(1)} KB gzip (goal ≤ ${FIRST_SCREEN_BUDGET_KB} KB: ${verdict(
            kb <= FIRST_SCREEN_BUDGET_KB,
          )}; the build fails over ${FIRST_SCREEN_BUDGET_KB} KB and weighed ${toKb(record.gzipBytes).toFixed(1)} KB); ` +
          `lazy dialog chunks inside: ${lazyInside}; scripts the page loads at once that the build did not weigh: ${unlisted}`
        );
      },
    };
  },
};

// Started by the first render run: the size case needs no browser.
let opened: Promise<BenchSession> | null = null;
let reference: ReferenceBuild | null = null;

async function setUp() {
  opened ??= openBenchSession(RENDER_SIZES.length * RUNS + 1);
  const session = await opened;
  session.standIns.clock.set(T);
  // The market stand-in writes its day's tables once: not while a page is timed.
  await syncMarketNow(session.standIns.ctx);
  return session;
}

const seededFunds = (size: number) =>
  listFunds()
    .slice(0, size)
    .map((f) => ({ code: f.code, name: f.name, dataSource: f.bestSource, confirmDays: 1 }));

/** In the page: the long frames (over 50 ms) since navigation start, kept for the phases of the start. */
const LONG_FRAMES = `globalThis.longFrames = [];
try {
  new PerformanceObserver((list) => longFrames.push(...list.getEntries())).observe({
    type: 'long-animation-frame',
    buffered: true,
  });
} catch {}`;

/** Where the time to the rows went, in ms since navigation start (forced layout: within the long frames). */
interface StartPhases {
  html: number;
  scripts: number;
  entryRun: number;
  rows: number;
  forcedLayout: number;
}

/**
 * The phases of the page's start, read in the page once its rows are shown at `rows`: once the long frame that drew
 * them has its entry, or ten frames on when that frame was not long.
 */
const readPhases = async (rows: number): Promise<StartPhases> => {
  type LongFrame = {
    startTime: number;
    duration: number;
    scripts: { forcedStyleAndLayoutDuration: number }[];
  };
  // The frames the page's observer keeps, which the global type does not name.
  const page = globalThis as unknown as { longFrames: LongFrame[] };
  for (let frame = 0; frame < 10; frame += 1) {
    if (page.longFrames.some((f) => f.startTime + f.duration >= rows)) break;
    await new Promise((next) => requestAnimationFrame(() => setTimeout(next)));
  }
  const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
  const scripts = performance
    .getEntriesByType('resource')
    .filter((e) => e.startTime < nav.domInteractive && /\.js$/.test(e.name))
    .map((e) => (e as PerformanceResourceTiming).responseEnd);
  const frames = page.longFrames;
  return {
    html: nav.responseEnd,
    scripts: Math.max(nav.responseEnd, ...scripts),
    entryRun: nav.domContentLoadedEventStart,
    rows,
    forcedLayout: frames
      .filter((f) => f.startTime < rows)
      .flatMap((f) => f.scripts)
      .reduce((sum, script) => sum + script.forcedStyleAndLayoutDuration, 0),
  };
};

/** Opens "/" of the build in `distDir` on a seeded page; the time since navigation start until `size` rows show. */
async function timeRows(
  session: BenchSession,
  distDir: string,
  size: number,
  timeout = 30_000,
): Promise<StartPhases> {
  const page = await newBenchPage(session);
  try {
    await seedHomeFunds(page, session, seededFunds(size));
    await page.addInitScript(LIST_SHOWN);
    await page.addInitScript(LONG_FRAMES);
    session.standIns.ctx.distDir = distDir;
    await page.goto(`${session.standIns.addresses.app}/`, { waitUntil: 'commit' });
    // Time since the navigation started, read in the frame the rows appear.
    const rows = await page
      .waitForFunction((n) => listShown(n) && performance.now(), size, { polling: 'raf', timeout })
      .then((handle) => handle.jsonValue() as Promise<number>);
    return await page.evaluate(readPhases, rows);
  } finally {
    session.standIns.ctx.distDir = dist;
    await page.context().close();
  }
}

/** Today's runs by size, for the cost per row and the phases. */
const todayBySize = new Map<number, StartPhases[]>();
/** The earlier build's runs by size, when it was built. */
const referenceBySize = new Map<number, StartPhases[]>();

/** The medians of the phases of `runs`, one after the other. */
function phasesText(runs: StartPhases[]): string {
  const at = (pick: (p: StartPhases) => number) => median(runs.map(pick));
  const step = (from: (p: StartPhases) => number, to: (p: StartPhases) => number) =>
    at((p) => to(p) - from(p)).toFixed(0);
  return (
    `HTML ${at((p) => p.html).toFixed(0)} ms; scripts fetched ${step(
      (p) => p.html,
      (p) => p.scripts,
    )} ms; ` +
    `entry run ${step(
      (p) => p.scripts,
      (p) => p.entryRun,
    )} ms; storage, restore and first render to the rows ` +
    `${step(
      (p) => p.entryRun,
      (p) => p.rows,
    )} ms (forced layout ${at((p) => p.forcedLayout).toFixed(0)} ms)`
  );
}
const renderCase: BenchCase = {
  name: 'first render of "/" with n seeded funds',
  sizes: RENDER_SIZES,
  runs: RUNS,
  async prepare(size) {
    const session = await setUp();
    reference ??= referenceBuild(REFERENCE_COMMIT);
    let phases: StartPhases | null = null;
    let referenceMs: number | null = null;
    const referenceRuns: number[] = [];
    return {
      async run() {
        phases = await timeRows(session, dist, size);
        if (reference?.dist) {
          // The same page of the earlier build, right after, on the same stand-ins.
          const before = await timeRows(session, reference.dist, size, 15_000).catch(() => null);
          if (before) referenceBySize.set(size, [...(referenceBySize.get(size) ?? []), before]);
          referenceMs = before?.rows ?? null;
          if (referenceMs === null) reference = { dist: null, why: 'its page showed no rows' };
        }
      },
      timed: () => phases?.rows ?? 0,
      extra: () => {
        if (referenceMs !== null) referenceRuns.push(referenceMs);
        if (phases) todayBySize.set(size, [...(todayBySize.get(size) ?? []), phases]);
        const goal = RENDER_GOAL_MS[size];
        const built = reference;
        const before =
          built?.dist && referenceRuns.length
            ? `${REFERENCE_COMMIT} in this run: ${median(referenceRuns).toFixed(0)} ms`
            : `${REFERENCE_COMMIT} stored: ${REFERENCE_STORED_MS[size]} ms (${built && built.dist === null ? built.why : 'not built'})`;
        const today = median((todayBySize.get(size) ?? []).map((p) => p.rows));
        return `goal ≤ ${goal} ms: ${verdict(today <= goal)}; median ${today.toFixed(0)} ms from navigation start to ${size} rows; ${before}; load ${loadavg()[0].toFixed(1)}`;
      },
      async teardown() {
        await session.release();
      },
    };
  },
};

/** Later subsystems' code and requests: none of them may start before the first rows are on screen. */
const LATER_SCRIPT =
  /\/(watchAuthSession|authWatch|pageSyncEngine|pushClient|registration|iosPush|otaManifest|nativeUpdatePlugins|news|assistant|alerts|account)[\w-]*\.js$/;
const LATER_PATH = /\/(auth\/v1|functions\/v1|storage\/v1)\/|\/rest\/v1\/(?!rpc\/get_)/;

const laterCase: BenchCase = {
  name: 'later subsystems started before the first rows of "/" (200 funds)',
  sizes: [200],
  runs: 1,
  async prepare(size) {
    const session = await setUp();
    const page: Page = await newBenchPage(session);
    await seedHomeFunds(page, session, seededFunds(size));
    await page.addInitScript(LIST_SHOWN);
    const started: { url: string; at: number }[] = [];
    const t0 = Date.now();
    const onRequest = (request: Request) => started.push({ url: request.url(), at: Date.now() - t0 });
    let rowsAt = 0;
    let later: string[] = [];
    return {
      async run() {
        page.on('request', onRequest);
        await page.goto(`${session.standIns.addresses.app}/`, { waitUntil: 'commit' });
        await page.waitForFunction((n) => listShown(n), size, { polling: 'raf', timeout: 30_000 });
        rowsAt = Date.now() - t0;
        page.off('request', onRequest);
        later = started
          .filter((r) => r.at <= rowsAt && (LATER_SCRIPT.test(r.url) || LATER_PATH.test(r.url)))
          .map((r) => new URL(r.url).pathname.replace(/-[\w-]{8}\.js$/, '.js'));
      },
      extra: () =>
        `goal none: ${verdict(later.length === 0)}; ${later.length} of ${started.filter((r) => r.at <= rowsAt).length} requests` +
        (later.length ? `: ${later.slice(0, 8).join(' ')}${later.length > 8 ? ' …' : ''}` : ''),
      async teardown() {
        await page.context().close();
        await session.release();
      },
    };
  },
};

/** The fixed part and the cost of one more row, from the two sizes' medians of this run. */
const costCase: BenchCase = {
  name: 'first render of "/": fixed part and cost per row',
  sizes: [1],
  runs: 1,
  prepare() {
    const [small, large] = RENDER_SIZES;
    return {
      run() {},
      extra: () => {
        const [runsA, runsB] = [todayBySize.get(small), todayBySize.get(large)];
        if (!runsA || !runsB) return 'no render figures';
        const [a, b] = [median(runsA.map((p) => p.rows)), median(runsB.map((p) => p.rows))];
        const perRow = (b - a) / (large - small);
        return `per row ${perRow.toFixed(2)} ms, fixed part ${(a - perRow * small).toFixed(0)} ms (from the medians of ${small} and ${large} rows)`;
      },
    };
  },
};

/** What the first render's time is made of, per phase, from this run's pages of the smaller size. */
const phasesCase: BenchCase = {
  name: 'first render of "/": phases (50 funds)',
  sizes: [1],
  runs: 1,
  prepare() {
    return {
      run() {},
      extra: () => {
        const runs = todayBySize.get(RENDER_SIZES[0]);
        if (!runs) return 'no render figures';
        const before = referenceBySize.get(RENDER_SIZES[0]);
        return (
          `${phasesText(runs)}, medians of ${runs.length}` +
          (before ? `; ${REFERENCE_COMMIT} in this run: ${phasesText(before)}` : '')
        );
      },
    };
  },
};

export default [sizeCase, renderCase, costCase, phasesCase, laterCase];
