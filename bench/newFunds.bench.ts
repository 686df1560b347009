/**
 * 200 funds new to the device (code and name only, as after a sign-in, a backup import or a screenshot
 * import) on "/" in Chromium, signed out, in the trading window: the time from navigation start to the
 * rows, to the first row that shows its estimated change and to the last. The time column is the last.
 * Once plainly and once with the CPU slowed 4×.
 * Reads the production build in dist/ (`npm run build` first). `QRV_ALL_FILES=1` runs only the cases of what is fetched
 * before the first figure, naming every file instead of the five biggest.
 */
import type { BrowserContextOptions, Page, Response } from '@playwright/test';
import { existsSync } from 'node:fs';
import { loadavg } from 'node:os';
import { resolve } from 'node:path';
import type { BenchCase } from './harness';
import { CHINA, PHONE, newBenchPage, openBenchSession, seedHomeFunds } from './browserSession';
import { pageClockScript } from './pageClock';
import { listFunds } from '../server/market/index';
import { syncMarketNow } from '../server/market/backendSync';
import { gzipBytes, toKb } from '../scripts/firstScreen';

if (!existsSync(resolve(import.meta.dirname, '../dist/index.html')))
  throw new Error('no dist/index.html: run `npm run build` first');

const T = Date.parse('2026-12-24T02:10:30Z');
const SIZE = 200;
const RUNS = 3;
const SLOWDOWNS = process.env.QRV_ALL_FILES ? [] : [1, 4];
/** Goals with the CPU 4× slower, ms from navigation start: the first figure and every row on screen. */
const SLOW_GOALS = { first: 2000, rows: 4000 };
/** What the page may fetch before its first figure, KB gzip. */
const BEFORE_FIGURE_GOAL_KB = 250;
const verdict = (ok: boolean) => (ok ? 'met' : 'over');

declare global {
  interface Window {
    __figures: { rows: number | null; first: number | null; last: number | null; shown: number };
  }
}

const LAYOUTS: [string, BrowserContextOptions][] = [
  ['phone', PHONE],
  ['desktop', { ...CHINA, viewport: { width: 1280, height: 900 } }],
];
const session = await openBenchSession(SLOWDOWNS.length * RUNS + LAYOUTS.length);
const { standIns } = session;
// New funds read source 1; funds it has no estimate for show none in the estimate column.
const funds = listFunds()
  .filter((f) => f.kind !== 'money' && f.sources.includes(1))
  .slice(0, SIZE)
  .map((f) => ({ code: f.code, name: f.name }));

/**
 * Records, once per frame, when the rows are on screen and when the first and the last of them show an
 * estimated change. A list that draws only the rows near the screen (its table names its length) is on
 * screen once its drawn rows reach past the screen's bottom, and its last figure is the last drawn row's.
 * A string, so the bench runner's compiled helpers stay out of the page.
 */
const watchFigures = (rows: number, row = '[role="row"][data-row-code]') => `(() => {
  const figure = /\\d\\.\\d{2}%/;
  const seen = (window.__figures = { rows: null, first: null, last: null, shown: 0 });
  const look = () => {
    const drawn = document.querySelectorAll('${row}');
    const cells = document.querySelectorAll('${row} [data-column="estimateChangePercent"]');
    let shown = 0;
    for (const cell of cells) if (figure.test(cell.textContent || '')) shown += 1;
    const at = performance.now();
    seen.shown = shown;
    const total = Number(drawn[0]?.closest('[role="table"]')?.getAttribute('aria-rowcount') ?? 0) - 1;
    const windowed = total >= ${rows} && drawn.length < ${rows};
    const onScreen = cells.length >= ${rows} ||
      (windowed && drawn.length > 0 && drawn[drawn.length - 1].getBoundingClientRect().bottom >= innerHeight);
    if (onScreen && seen.rows === null) seen.rows = at;
    if (shown > 0 && seen.first === null) seen.first = at;
    if (onScreen && shown >= (windowed ? cells.length : ${rows}) && seen.last === null) seen.last = at;
    if (seen.last === null) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

async function openSeeded(slowdown: number, layout: BrowserContextOptions = PHONE): Promise<Page> {
  const page = await newBenchPage(session, layout);
  standIns.clock.set(T);
  // The market stand-in writes its day's tables once: not while a page is timed.
  await syncMarketNow(standIns.ctx);
  await seedHomeFunds(page, session, funds);
  await page.addInitScript(pageClockScript(T));
  // The desktop table's rows carry no code mark.
  await page.addInitScript(watchFigures(funds.length, layout === PHONE ? undefined : '[role="row"]'));
  if (slowdown > 1) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  }
  return page;
}

const newFundsCase = (slowdown: number): BenchCase => {
  const runs: { rows: number; first: number; last: number; shown: number }[] = [];
  // The medians of the runs: one run on a busy machine says little.
  const median = (key: 'rows' | 'first' | 'last') => {
    const sorted = runs.map((run) => run[key]).sort((a, b) => a - b);
    return sorted[Math.floor((sorted.length - 1) / 2)] ?? 0;
  };
  return {
    name: `new funds on "/", first and last figure${slowdown > 1 ? `, CPU ${slowdown}× slower` : ''}`,
    sizes: [SIZE],
    runs: RUNS,
    async prepare() {
      const page = await openSeeded(slowdown);
      return {
        async run() {
          await page.goto(`${standIns.addresses.app}/`, { waitUntil: 'commit' });
          const handle = await page.waitForFunction(
            () => window.__figures?.last !== null && window.__figures,
            null,
            {
              timeout: 120_000,
            },
          );
          runs.push((await handle.jsonValue()) as (typeof runs)[number]);
        },
        extra: () => {
          const [rows, first, last] = [median('rows'), median('first'), median('last')];
          const gaps = runs.map((run) => (run.first - run.rows).toFixed(0)).join('/');
          return (
            (slowdown === 4
              ? `goals first figure ≤ ${SLOW_GOALS.first} ms: ${verdict(first <= SLOW_GOALS.first)}, ` +
                `rows ≤ ${SLOW_GOALS.rows} ms: ${verdict(rows <= SLOW_GOALS.rows)}; `
              : '') +
            `medians of ${runs.length} runs from navigation start: rows ${rows.toFixed(0)} ms, first figure ` +
            `${first.toFixed(0)} ms, last ${last.toFixed(0)} ms; rows to first figure per run ${gaps} ms; ` +
            `load ${loadavg()[0].toFixed(1)}`
          );
        },
        async teardown() {
          await page.context().close();
          await session.release();
        },
      };
    },
  };
};

/** A response's name for the notes: its path without the content hash. */
const shortName = (url: string) =>
  new URL(url).pathname.replace(/^.*\//, '').replace(/-[\w-]{8}(\.\w+)$/, '$1') || new URL(url).pathname;

/**
 * Everything the page fetched before its first figure, counted in the browser as the gzip size of each body (the
 * stand-ins send them plain; a server compresses them at level 9, as the first-screen budget counts). A response
 * counts when it ended before the figure on the page's own clock (its resource timing); one the page has no timing
 * of, when it arrived before the runner saw the figure.
 */
const beforeFigureCase = ([label, layout]: [string, BrowserContextOptions]): BenchCase => ({
  name: `fetched before the first figure of "/" (${label}, gzip)`,
  sizes: [SIZE],
  runs: 1,
  async prepare() {
    const page = await openSeeded(1, layout);
    const seen: { url: string; at: number; bytes: Promise<number> }[] = [];
    let t0 = 0;
    const onResponse = (response: Response) => {
      const at = Date.now() - t0;
      const bytes = response.body().then(
        (body) => gzipBytes(body),
        () => 0,
      );
      seen.push({ url: response.url(), at, bytes });
    };
    let figureAt = 0;
    let counted: { url: string; bytes: number }[] = [];
    return {
      async run() {
        page.on('response', onResponse);
        t0 = Date.now();
        await page.goto(`${standIns.addresses.app}/`, { waitUntil: 'commit' });
        await page.waitForFunction(() => window.__figures?.first !== null, null, { timeout: 120_000 });
        figureAt = Date.now() - t0;
        page.off('response', onResponse);
        // The runner sees the figure a poll and a round trip late: what ended in between came after it.
        const { first, ends } = await page.evaluate(() => {
          const byUrl: Record<string, number[]> = {};
          for (const entry of performance.getEntriesByType('resource'))
            (byUrl[entry.name] ??= []).push((entry as PerformanceResourceTiming).responseEnd);
          return { first: window.__figures.first ?? 0, ends: byUrl };
        });
        const before = seen.filter((r) => {
          const end = ends[r.url]?.shift();
          return end === undefined ? r.at <= figureAt : end <= first;
        });
        counted = await Promise.all(before.map(async (r) => ({ url: r.url, bytes: await r.bytes })));
      },
      extra: () => {
        const kb = toKb(counted.reduce((sum, r) => sum + r.bytes, 0));
        const scripts = counted.filter(
          (r) => /\.js(\?|$)/.test(new URL(r.url).pathname) && r.url.includes('/assets/'),
        );
        const biggest = [...counted]
          .sort((a, b) => b.bytes - a.bytes)
          .slice(0, process.env.QRV_ALL_FILES ? 99 : 5)
          .map((r) => `${shortName(r.url)} ${toKb(r.bytes).toFixed(1)}`)
          .join(', ');
        return (
          `goal ≤ ${BEFORE_FIGURE_GOAL_KB} KB: ${verdict(kb <= BEFORE_FIGURE_GOAL_KB)}; ${counted.length} files, ` +
          `${kb.toFixed(1)} KB (app scripts ${scripts.length}, ` +
          `${toKb(scripts.reduce((sum, r) => sum + r.bytes, 0)).toFixed(1)} KB); biggest: ${biggest}`
        );
      },
      async teardown() {
        await page.context().close();
        await session.release();
      },
    };
  },
});

export default [...SLOWDOWNS.map(newFundsCase), ...LAYOUTS.map(beforeFigureCase)];
