/**
 * The home page's first screen: the gzip size of the JavaScript "/" loads before anything opens
 * (the entry script and its module preloads; goal at most 200 KB, the lazily loaded dialogs outside
 * it; `npm run build` fails over the budget in scripts/firstScreen.ts), and the time from navigation
 * to the first render of n seeded funds on a phone-sized page in Chromium. Reads the production build
 * in dist/ (`npm run build` first).
 *
 * Outside the first screen by design: the chart library, the desktop table, the settings sheets and
 * dialogs (the `lazy.ts` doors of the subsystems), the dialog layer itself (behind its door), the data
 * layer's fetchers and refresh engine (`data/lazy.ts`), the animation features, the tooltip, menu and
 * dialog primitives, toasts, drag reorder, localforage, native-shell code and click-time actions.
 * Inside it: React, the light animation elements, the query cache, storage and the app's own store,
 * list, layout and navigation code. A module the first screen imports goes in whole, with whatever of
 * it lazily loaded code uses: keep code that only lazily loaded modules need in modules of its own.
 */
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { BenchCase } from './harness';
import { newBenchPage, openBenchSession, seedHomeFunds, type BenchSession } from './browserSession';
import { listFunds } from '../server/market/index';
import { FIRST_SCREEN_BUDGET_KB, FIRST_SCREEN_GOAL_KB, gzipBytes, toKb } from '../scripts/firstScreen';

const dist = resolve(import.meta.dirname, '../dist');
if (!existsSync(resolve(dist, 'index.html')))
  throw new Error('no dist/index.html: run `npm run build` first');

const LAZY_DIALOG_CHUNK = /\/(AiAssistantDrawer|NewsDrawer|SectorDetailOverlay|Placeholder)-[\w-]+\.js$/;
const T = Date.parse('2026-12-24T02:30:00Z');
const RENDER_SIZES = [50, 200];
const RUNS = 5;

/** Paths of the entry script and the module preloads of the built "/". */
async function firstScreenScripts(): Promise<string[]> {
  const html = await readFile(resolve(dist, 'index.html'), 'utf8');
  const paths = new Set<string>();
  for (const m of html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g)) paths.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)) paths.add(m[1]);
  return [...paths];
}

const sizeCase: BenchCase = {
  name: 'first-screen JS of "/" (gzip)',
  sizes: [1],
  runs: 3,
  async prepare() {
    const paths = await firstScreenScripts();
    const files = await Promise.all(
      paths.map(async (p) => readFile(resolve(dist, p.replace(/^.*?\/assets\//, 'assets/')))),
    );
    let bytes = 0;
    return {
      run() {
        bytes = files.reduce((sum, file) => sum + gzipBytes(file), 0);
      },
      extra: () => {
        const kb = toKb(bytes);
        const lazyInside = paths.filter((p) => LAZY_DIALOG_CHUNK.test(p)).length;
        return `${paths.length} files, ${kb.toFixed(1)} KB gzip (goal ≤ ${FIRST_SCREEN_GOAL_KB} KB: ${
          kb <= FIRST_SCREEN_GOAL_KB ? 'met' : 'over'
        }; the build fails over ${FIRST_SCREEN_BUDGET_KB} KB); lazy dialog chunks inside: ${lazyInside}`;
      },
    };
  },
};

// Started by the first render run: the size case needs no browser.
let opened: Promise<BenchSession> | null = null;

async function setUp() {
  opened ??= openBenchSession(RENDER_SIZES.length * RUNS);
  const session = await opened;
  session.standIns.clock.set(T);
  return session;
}

const renderCase: BenchCase = {
  name: 'first render of "/" with n seeded funds',
  sizes: RENDER_SIZES,
  runs: RUNS,
  async prepare(size) {
    const session = await setUp();
    const app = session.standIns.addresses.app;
    const funds = listFunds()
      .slice(0, size)
      .map((f) => ({ code: f.code, name: f.name, dataSource: f.bestSource, confirmDays: 1 }));
    // The phone table draws every row of its page (the desktop table draws long pages as virtual rows).
    const page = await newBenchPage(session);
    await seedHomeFunds(page, session, funds);
    let inPageMs = 0;
    return {
      async run() {
        await page.goto(`${app}/`, { waitUntil: 'commit' });
        // Time since the navigation started, read in the frame the rows appear.
        inPageMs = await page
          .waitForFunction(
            (n) => document.querySelectorAll('[role="row"][data-row-code]').length >= n && performance.now(),
            size,
            { polling: 'raf', timeout: 30_000 },
          )
          .then((handle) => handle.jsonValue() as Promise<number>);
      },
      extra: () => `${inPageMs.toFixed(0)} ms from navigation start to ${size} rows on screen`,
      async teardown() {
        await page.context().close();
        await session.release();
      },
    };
  },
};

export default [sizeCase, renderCase];
