/*
 * Drives a real table page in Chromium through three cases that share one browser session. Each
 * prepare opens its own page, and the cases other than the first render also mount the table
 * there, outside the measured run. Figures such as long tasks and row renders are gathered inside
 * the page and read back afterwards. Each teardown closes its page's context and gives back one
 * use of the session.
 */
import type { Page } from '@playwright/test';
import type { BenchCase } from './harness';
import { CHINA, newBenchPage, openBenchSession } from './browserSession';
import type {} from '../e2e/harness/desktopTableTypes';

/**
 * The desktop fund table on its harness page (`npm run build:harness` first), n funds on one page:
 * the first render, scrolling the window through it, and a live column resize.
 */

const SIZES = [100, 500];
const RUNS = 3;
const CASES = 3;
/**
 * Counts one release per run: 3 cases × 2 sizes × 3 runs = 18. A new case must raise CASES too, or
 * the browser closes before the last runs.
 */
const session = await openBenchSession(CASES * SIZES.length * RUNS);

async function openTable(size: number): Promise<Page> {
  const page = await newBenchPage(session, { ...CHINA, viewport: { width: 1280, height: 800 } });
  await page.goto(`${session.standIns.addresses.app}/__harness/desktop-table.html`);
  // Waits for the element to be in the document, not to be visible.
  await page.locator('#status', { hasText: 'ready' }).waitFor({ state: 'attached' });
  await page.evaluate(() => {
    // The bench's own list on the page, which the window's type does not name.
    const w = window as unknown as { __longTasks: number[] };
    w.__longTasks = [];
    // Without buffering, tasks from loading the page stay out of the list.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
  void size;
  return page;
}

/**
 * Returns the tasks since the last call and empties the list. The copy comes first, because
 * setting the length to 0 clears the shared array itself.
 */
const longTasks = (page: Page) =>
  page.evaluate(() => {
    // The list set by openTable.
    const w = window as unknown as { __longTasks: number[] };
    const list = [...w.__longTasks];
    w.__longTasks.length = 0;
    return list;
  });

/**
 * Timed with the page's own clock, so the trip between Node and the browser is not counted.
 */
const mountAll = (page: Page, size: number) =>
  page.evaluate(async (n) => {
    const started = performance.now();
    await window.__dt.mount({ count: n, pageSize: n, currentTab: 'all' });
    while (!document.querySelector('#pc-fund-table [role="row"][data-code]'))
      await new Promise((r) => requestAnimationFrame(r));
    // Frame callbacks run before painting, so one more frame lets the found rows be drawn before
    // the clock is read.
    await new Promise((r) => requestAnimationFrame(r));
    return performance.now() - started;
  }, size);

async function finish(page: Page): Promise<void> {
  await page.context().close();
  await session.release();
}

const firstRender: BenchCase = {
  name: 'desktop table, first render',
  sizes: SIZES,
  runs: RUNS,
  async prepare(size) {
    const page = await openTable(size);
    let ms = 0;
    let rows = 0;
    return {
      async run() {
        ms = await mountAll(page, size);
        rows = await page.locator('#pc-fund-table [role="row"][data-code]').count();
      },
      extra: () => `in page ${ms.toFixed(0)} ms, ${rows} rows in the DOM (virtualised)`,
      teardown: () => finish(page),
    };
  },
};

const scroll: BenchCase = {
  name: 'desktop table, window scroll through',
  sizes: SIZES,
  runs: RUNS,
  async prepare(size) {
    const page = await openTable(size);
    await mountAll(page, size);
    // Throws away the long tasks of the mount, so the run reports only those of scrolling.
    await longTasks(page);
    let tasks: number[] = [];
    let frames = 0;
    return {
      async run() {
        frames = await page.evaluate(async () => {
          let count = 0;
          const end = document.documentElement.scrollHeight - window.innerHeight;
          // One step of 240 px per frame. With an end of 4200 the last stop is 4080, after 18
          // frames, so up to 239 px at the bottom may stay unvisited.
          for (let y = 0; y <= end; y += 240) {
            window.scrollTo(0, y);
            await new Promise((r) => requestAnimationFrame(r));
            count += 1;
          }
          return count;
        });
        tasks = await longTasks(page);
      },
      extra: () => {
        const over = tasks.filter((d) => d > 50);
        // The empty case is handled apart, since the maximum of no values is -Infinity.
        return `${frames} frames, ${over.length} tasks >50 ms (longest ${tasks.length ? Math.max(...tasks).toFixed(0) : 0} ms)`;
      },
      teardown: () => finish(page),
    };
  },
};

const resize: BenchCase = {
  name: 'desktop table, live column resize (20 moves)',
  sizes: SIZES,
  runs: RUNS,
  async prepare(size) {
    const page = await openTable(size);
    await mountAll(page, size);
    await page.waitForTimeout(200);
    // The resizable header loads once the pointer is over the header (or in idle time).
    await page.locator('.table-header-row').hover();
    const handle = page.locator(
      '.table-header-row [data-column="estimateChangePercent"] [data-slot="column-resizer"]',
    );
    await handle.waitFor({ state: 'visible' });
    // Measured once, before the drag. The drag moves the handle, so another run on the same page
    // would press at the old place.
    const box = (await handle.boundingBox())!;
    let live = 0;
    let afterSave = 0;
    return {
      async run() {
        // Drops the counts from mounting, so that only rows rendered from here on appear as keys.
        await page.evaluate(() => (window.__dt.rowRenders = {}));
        await page.mouse.move(box.x + 4, box.y + 10);
        await page.mouse.down();
        // Moves 3 px at a time, 60 px in all, with the button held down.
        for (let i = 1; i <= 20; i += 1) await page.mouse.move(box.x + 4 + i * 3, box.y + 10);
        await page.mouse.up();
        live = await page.evaluate(() => Object.keys(window.__dt.rowRenders).length);
        await page.waitForTimeout(400);
        // The counts are not cleared in between, so this figure includes the rows rendered during
        // the drag. A row rendered several times counts once.
        afterSave = await page.evaluate(() => Object.keys(window.__dt.rowRenders).length);
      },
      extra: () => `${live} rows re-rendered while resizing, ${afterSave} after the save`,
      teardown: () => finish(page),
    };
  },
};

export default [firstRender, scroll, resize];
