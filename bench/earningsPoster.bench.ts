/** Earnings poster in Chromium at 390 px: one whole poster drawing on a 1024 px canvas, month and year layouts. */
import type { Page } from '@playwright/test';
import type { BenchCase } from './harness';
import { PHONE, newBenchPage, openBenchSession } from './browserSession';
import '../e2e/harness/earnings-poster.types';
import type { PosterRecordInput } from '../e2e/harness/earnings-poster.types';

/**
 * On the harness page (`npm run build:harness` first). Each run draws one poster after the icon and fonts are
 * loaded, up to a pixel read that waits for the drawing itself; notes give the time measured inside the page.
 */

const RUNS = 9;
const RECORDS: Array<[string, Partial<PosterRecordInput>]> = [
  [
    'month poster (1392 px)',
    { period: 'month', periodLabel: '2026年12月收益', amount: -1234.5, rate: -3.21 },
  ],
  [
    'year poster with percentile (1536 px)',
    { period: 'year', periodLabel: '2026年收益', amount: 200000, rate: 25, percentile: 85.125 },
  ],
];

const session = await openBenchSession(RECORDS.length * RUNS);
let page: Page | null = null;

async function harnessPage(): Promise<Page> {
  if (page) return page;
  page = await newBenchPage(session, { ...PHONE, deviceScaleFactor: 2 });
  await page.goto(`${session.standIns.addresses.app}/__harness/earnings-poster.html`);
  await page.locator('#status').getByText('ready').waitFor({ state: 'attached' });
  // One drawing first, so that the timed runs draw rather than load the icon and fonts.
  await page.evaluate((r) => window.__poster.drawOnce(r), RECORDS[1][1]);
  return page;
}

const posterCase = ([name, record]: (typeof RECORDS)[number]): BenchCase => ({
  name: `earnings poster, ${name}`,
  sizes: [1],
  runs: RUNS,
  async prepare() {
    const target = await harnessPage();
    let inPage = 0;
    return {
      async run() {
        inPage = await target.evaluate((r) => window.__poster.drawOnce(r), record);
      },
      extra: () => `in page ${inPage.toFixed(1)} ms`,
      teardown: () => session.release(),
    };
  },
});

export default RECORDS.map(posterCase);
