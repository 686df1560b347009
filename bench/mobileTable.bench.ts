/** Mobile fund table in Chromium at 390 px: rendering a page of n rows, and a refresh that rebuilds equal rows; the rows drawn of n. */
import type { Page } from '@playwright/test';
import type { BenchCase } from './harness';
import { PHONE, newBenchPage, openBenchSession } from './browserSession';
import '../e2e/harness/mobileTableTypes';

/**
 * On the harness page (`npm run build:harness` first). "page of n rows" puts n funds on one page of a
 * table that showed one row, and times until the frame after the render; "refresh, equal rows" rebuilds the same
 * n rows (the memoised rows draw nothing again). Notes give the time measured inside the page and the row
 * elements drawn: a page over 40 rows draws only the rows near the screen ("met" when far fewer than n).
 */

const SIZES = [20, 50, 200, 1000];
const RUNS = 7;
const CASES = ['page of n rows', 'refresh, equal rows'] as const;

const session = await openBenchSession(CASES.length * SIZES.length * RUNS);

async function openPage(): Promise<Page> {
  const page = await newBenchPage(session, { ...PHONE, deviceScaleFactor: 2 });
  await page.goto(`${session.standIns.addresses.app}/__harness/mobile-table.html`);
  await page.locator('#status').getByText('ready').waitFor({ state: 'attached' });
  return page;
}

/** Runs `action` in the page and answers the ms until the frame after it has been drawn. */
const timed = (page: Page, action: 'mount' | 'refresh', size: number) =>
  page.evaluate(
    async ([kind, n]) => {
      const started = performance.now();
      if (kind === 'mount') window.__table.mount({ count: n, pageSize: n });
      else window.__table.refresh();
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      return performance.now() - started;
    },
    [action, size] as const,
  );

const tableCase = (name: (typeof CASES)[number]): BenchCase => ({
  name: `mobile table, ${name}`,
  sizes: SIZES,
  runs: RUNS,
  async prepare(size) {
    const page = await openPage();
    // A one-row table first, so that the timed run draws rows rather than loading code.
    await timed(page, 'mount', name === 'refresh, equal rows' ? size : 1);
    let inPage = 0;
    let drawn = 0;
    return {
      async run() {
        inPage = await timed(page, name === 'page of n rows' ? 'mount' : 'refresh', size);
        drawn = await page.evaluate(() => document.querySelectorAll('[data-row-code]').length);
      },
      extra: () =>
        `in page ${inPage.toFixed(1)} ms; ${drawn} of ${size} rows drawn` +
        (size > 40 ? ` (windowed: ${drawn < size / 2 ? 'met' : 'over'})` : ''),
      async teardown() {
        await page.context().close();
        await session.release();
      },
    };
  },
});

export default CASES.map(tableCase);
