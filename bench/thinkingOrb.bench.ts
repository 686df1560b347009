/** The assistant's thinking orb: the cost of one frame's dots, and the frames it requests in Chromium by state. */
import type { Page } from '@playwright/test';
import type { BenchCase } from './harness';
import { newBenchPage, openBenchSession } from './browserSession';
import { orbFrameDots, orbLayout } from '../src/assistant/model/orbFrame';

const RUNS = 3;
const STATES = ['on screen', 'reduced motion', 'off screen', 'hidden page'] as const;
/**
 * The count covers every frame-counting run, four states times three runs, so 12. Each of those
 * runs gives up its share once in teardown, and the dots case never touches the session, so a
 * change to the states or the runs has to flow through this product.
 */
const session = await openBenchSession(STATES.length * RUNS);

declare global {
  interface Window {
    __orbFrames: number;
  }
}

async function openOrb(state: (typeof STATES)[number]): Promise<Page> {
  const page = await newBenchPage(session);
  // An init script runs before the page's own scripts, so no animation loop can pick up the
  // uncounted function first.
  await page.addInitScript(() => {
    window.__orbFrames = 0;
    // The original is kept before the replacement below; calling the window's function from inside
    // the wrapper would recurse without end.
    const request = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) => {
      window.__orbFrames += 1;
      return request(callback);
    };
  });
  if (state === 'reduced motion') await page.emulateMedia({ reducedMotion: 'reduce' });
  const place = state === 'off screen' ? '&place=below' : '';
  await page.goto(`${session.standIns.addresses.app}/__harness/assistant-drawer.html?scene=orb${place}`);
  await page.locator('canvas.ai-chat-thinking-orb').waitFor({ state: 'attached' });
  if (state === 'hidden page')
    await page.evaluate(() => {
      // An own property on the document hides the inherited getter. The browser still shows the
      // page, so the event has to be sent by hand as well.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
  // Lets the on-screen observer report before counting starts.
  await page.waitForTimeout(300);
  // Drops the frames requested during loading and settling.
  await page.evaluate(() => (window.__orbFrames = 0));
  return page;
}

const frameCase = (state: (typeof STATES)[number]): BenchCase => {
  let page: Page | null = null;
  let frames = 0;
  return {
    name: `thinking orb, frames requested in 1 s, ${state}`,
    sizes: [1000],
    runs: RUNS,
    async prepare() {
      page = await openOrb(state);
      return {
        run: async () => {
          await page!.waitForTimeout(1000);
          frames = await page!.evaluate(() => window.__orbFrames);
        },
        extra: () => `${frames} frames (goal: none unless on screen)`,
        teardown: async () => {
          await page!.context().close();
          await session.release();
        },
      };
    },
  };
};

const benches: BenchCase[] = [
  {
    name: 'thinking orb, dots of one frame (CSS px)',
    sizes: [20, 60, 200],
    prepare(size) {
      const layout = orbLayout(size);
      let dots = 0;
      return {
        run: () => {
          // The third argument stays dark while the second steps from 0 to 1.584 in 0.016s; the
          // count kept is the last frame's.
          for (let i = 0; i < 100; i += 1) dots = orbFrameDots(layout, i * 0.016, 'dark').length;
        },
        extra: () => `100 frames; ${dots} dots drawn per frame`,
      };
    },
  },
  ...STATES.map(frameCase),
];

export default benches;
