/**
 * 200 funds new to the device (code and name only, as after a sign-in, a backup import or a screenshot
 * import) on "/" in Chromium, signed out, in the trading window: the time from navigation start to the
 * rows, to the first row that shows its estimated change and to the last. The time column is the last.
 * Once plainly and once with the CPU slowed 4×.
 * Reads the production build in dist/ (`npm run build` first).
 */
import type { Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BenchCase } from './harness';
import { newBenchPage, openBenchSession, seedHomeFunds } from './browserSession';
import { pageClockScript } from './pageClock';
import { listFunds } from '../server/market/index';

if (!existsSync(resolve(import.meta.dirname, '../dist/index.html')))
  throw new Error('no dist/index.html: run `npm run build` first');

const T = Date.parse('2026-12-24T02:10:30Z');
const SIZE = 200;
const RUNS = 3;
const SLOWDOWNS = [1, 4];

declare global {
  interface Window {
    __figures: { rows: number | null; first: number | null; last: number | null; shown: number };
  }
}

const session = await openBenchSession(SLOWDOWNS.length * RUNS);
const { standIns } = session;
// New funds read source 1; funds it has no estimate for show none in the estimate column.
const funds = listFunds()
  .filter((f) => f.kind !== 'money' && f.sources.includes(1))
  .slice(0, SIZE)
  .map((f) => ({ code: f.code, name: f.name }));

/**
 * Records, once per frame, when the first and the last row show an estimated change. A string, so
 * the bench runner's compiled helpers stay out of the page.
 */
const watchFigures = (rows: number) => `(() => {
  const figure = /\\d\\.\\d{2}%/;
  const seen = (window.__figures = { rows: null, first: null, last: null, shown: 0 });
  const look = () => {
    const cells = document.querySelectorAll('[role="row"][data-row-code] [data-column="estimateChangePercent"]');
    let shown = 0;
    for (const cell of cells) if (figure.test(cell.textContent || '')) shown += 1;
    const at = performance.now();
    seen.shown = shown;
    if (cells.length >= ${rows} && seen.rows === null) seen.rows = at;
    if (shown > 0 && seen.first === null) seen.first = at;
    if (shown >= ${rows} && seen.last === null) seen.last = at;
    if (seen.last === null) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

async function openSeeded(slowdown: number): Promise<Page> {
  const page = await newBenchPage(session);
  standIns.clock.set(T);
  await seedHomeFunds(page, session, funds);
  await page.addInitScript(pageClockScript(T));
  await page.addInitScript(watchFigures(funds.length));
  if (slowdown > 1) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  }
  return page;
}

const newFundsCase = (slowdown: number): BenchCase => ({
  name: `new funds on "/", first and last figure${slowdown > 1 ? `, CPU ${slowdown}× slower` : ''}`,
  sizes: [SIZE],
  runs: RUNS,
  async prepare() {
    const page = await openSeeded(slowdown);
    let seen = { rows: 0, first: 0, last: 0, shown: 0 };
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
        seen = (await handle.jsonValue()) as typeof seen;
      },
      extra: () =>
        `from navigation start: rows ${seen.rows.toFixed(0)} ms, first figure ${seen.first.toFixed(0)} ms, ` +
        `last ${seen.last.toFixed(0)} ms; from the rows: first ${(seen.first - seen.rows).toFixed(0)} ms, ` +
        `last ${(seen.last - seen.rows).toFixed(0)} ms`,
      async teardown() {
        await page.context().close();
        await session.release();
      },
    };
  },
});

export default SLOWDOWNS.map(newFundsCase);
