/** Main-thread long tasks during the gestures that must stay smooth, in Chromium on the harness pages. */
import type { Page } from '@playwright/test';
import type { BenchCase } from './harness';
import { PHONE, newBenchPage, openBenchSession } from './browserSession';
import '../e2e/harness/mobileTableTypes';
import { firstFundOf } from '../server/market/index';

/**
 * Each case opens its harness page (`npm run build:harness` first), lets start-up settle, then runs one gesture while
 * a long-task observer records. The time column is the gesture's length; the notes give the longest task and the
 * number of tasks over 50 ms (the goal is none).
 */

const RUNS = 3;
// Each gesture case counts its runs as it is made.
const session = await openBenchSession(0);

declare global {
  interface Window {
    __benchLong: number[];
  }
}

async function openPage(path: string): Promise<Page> {
  const page = await newBenchPage(session, { ...PHONE, deviceScaleFactor: 2 });
  await page.addInitScript(() => {
    window.__benchLong = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__benchLong.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  await page.goto(`${session.standIns.addresses.app}/__harness/${path}`);
  return page;
}

/** Waits for start-up tasks to pass, then clears what the observer saw so far. */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(600);
  await page.evaluate(() => (window.__benchLong.length = 0));
}

const summary = (tasks: number[]) =>
  `longest task ${tasks.length ? Math.max(...tasks).toFixed(0) : 0} ms; over 50 ms: ${tasks.filter((d) => d > 50).length}`;

function gestureCase(
  name: string,
  open: () => Promise<Page>,
  gesture: (page: Page) => Promise<void>,
): BenchCase {
  session.expect(RUNS);
  return {
    name,
    sizes: [1],
    runs: RUNS,
    async prepare() {
      const page = await open();
      await settle(page);
      let tasks: number[] = [];
      return {
        async run() {
          await gesture(page);
          // Let a task started by the gesture's last event finish and be reported.
          await page.waitForTimeout(300);
          tasks = await page.evaluate(() => window.__benchLong);
        },
        extra: () => summary(tasks),
        async teardown() {
          await page.context().close();
          await session.release();
        },
      };
    },
  };
}

const phoneTableScroll = gestureCase(
  'phone table: a brisk swipe down 200 funds, then sideways',
  async () => {
    const page = await openPage('mobile-table.html');
    await page.locator('#status').getByText('ready').waitFor({ state: 'attached' });
    await page.evaluate(() => window.__table.mount({ count: 200, pageSize: 200, stickyTop: 48 }));
    // The table draws only the rows near the screen, so the first row says the page is mounted.
    await page
      .locator('[data-slot=mobile-table-scroll] [data-row-code]')
      .first()
      .waitFor({ state: 'attached' });
    return page;
  },
  async (page) => {
    for (let i = 0; i < 45; i += 1) {
      await page.mouse.wheel(0, 200);
      await page.waitForTimeout(16);
    }
    await page.locator('[data-slot=mobile-table-scroll]').evaluate((el) => el.scrollBy({ left: 300 }));
  },
);

const dockDrag = gestureCase(
  'floating dock: a lens drag across five items',
  async () => {
    const page = await openPage('home-frame.html?scene=dock&width=300');
    await page.locator('.floating-dock').waitFor();
    return page;
  },
  async (page) => {
    const box = (await page.locator('.floating-dock').boundingBox())!;
    const inner = (await page.locator('.floating-dock__inner').boundingBox())!;
    const y = box.y + box.height / 2;
    const pitch = (inner.width - 84) / 4;
    const centre = (i: number) => inner.x + (84 - pitch) / 2 + pitch * (i + 0.5);
    await page.mouse.move(centre(3), y);
    await page.mouse.down();
    await page.mouse.move(centre(0), y, { steps: 30 });
    await page.mouse.move(centre(4), y, { steps: 40 });
    await page.mouse.move(centre(1), y, { steps: 30 });
    await page.mouse.up();
    await page.waitForTimeout(900);
  },
);

const sheetDrag = gestureCase(
  'bottom sheet: 60 frames of a touch drag',
  async () => {
    const page = await openPage('dialogs-and-drawers.html?scene=sheet&open=1&height=600px');
    await page.getByTestId('sheet').waitFor();
    return page;
  },
  // A string, so the bench runner's compiled helpers stay out of the page.
  (page) =>
    page.evaluate(`(async () => {
      const target = document.querySelector('[data-slot="drawer-description"]');
      const fire = (type, y) => {
        const event = new Event(type, { bubbles: true, cancelable: true });
        Object.defineProperty(event, 'touches', {
          value: y === null ? [] : [{ identifier: 1, clientX: 100, clientY: y, target }],
        });
        target.dispatchEvent(event);
      };
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      fire('touchstart', 300);
      for (let i = 1; i <= 60; i += 1) {
        fire('touchmove', 300 + (i % 30) * 3);
        await frame();
      }
      fire('touchend', null);
      await frame();
    })()`),
);

const chartScrub = gestureCase(
  'performance chart: a crosshair scrub over three years',
  async () => {
    const page = await openPage(
      `history-charts.html?scene=performance&code=${firstFundOf('stock').code}&seedPerf=780`,
    );
    await page.locator('[data-slot=chart-box] canvas').waitFor();
    return page;
  },
  async (page) => {
    const box = (await page.locator('[data-slot=chart-box] canvas').boundingBox())!;
    for (let x = box.x + 2; x < box.x + box.width - 2; x += 3)
      await page.mouse.move(x, box.y + box.height / 2);
  },
);

export default [phoneTableScroll, dockDrag, sheetDrag, chartScrub];
