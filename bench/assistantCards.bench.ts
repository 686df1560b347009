/** The assistant's draft cards in Chromium at 390 px: n trade, DCA and import cards redrawn after one store change. */
import type { Page } from '@playwright/test';
import type { BenchCase } from './harness';
import { PHONE, newBenchPage, openBenchSession } from './browserSession';

/**
 * On the harness page (`npm run build:harness` first). Each case mounts n cards (a third of each kind, every
 * fund listed) and times one change of the fund list, the groups or the DCA plans until the frame after the
 * redraw. Notes give the time measured inside the page.
 */

const SIZES = [50, 200];
const RUNS = 5;
const CHANGES = ['funds', 'groups', 'plans'] as const;
type Change = (typeof CHANGES)[number];

interface CardsBench {
  mount(n: number): void;
  change(kind: Change): void;
}

const session = await openBenchSession(CHANGES.length * SIZES.length * RUNS);

async function openPage(size: number): Promise<Page> {
  const page = await newBenchPage(session, { ...PHONE, deviceScaleFactor: 2 });
  await page.goto(`${session.standIns.addresses.app}/__harness/assistant-cards.html?view=bench`);
  await page.waitForFunction(() => '__cardsBench' in window);
  // The harness page's probe, which the window's type does not name.
  await page.evaluate((n) => (window as unknown as { __cardsBench: CardsBench }).__cardsBench.mount(n), size);
  await page.locator(`[data-count="${size}"]`).waitFor();
  return page;
}

const timedChange = (page: Page, kind: Change) =>
  page.evaluate(async (k) => {
    const started = performance.now();
    // The probe openPage waited for.
    (window as unknown as { __cardsBench: CardsBench }).__cardsBench.change(k);
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    return performance.now() - started;
  }, kind);

const changeCase = (kind: Change): BenchCase => ({
  name: `draft cards, one change of ${kind}`,
  sizes: SIZES,
  runs: RUNS,
  async prepare(size) {
    const page = await openPage(size);
    // One change first, so that the timed run redraws rather than loading code.
    await timedChange(page, kind);
    let inPage = 0;
    return {
      async run() {
        inPage = await timedChange(page, kind);
      },
      extra: () => `in page ${inPage.toFixed(1)} ms`,
      async teardown() {
        await page.context().close();
        await session.release();
      },
    };
  },
});

export default CHANGES.map(changeCase);
