// What the browser benchmarks share: the stand-ins and one Chromium closed after their last use, the phone they run on.
import { chromium, type Browser, type BrowserContextOptions, type Page } from '@playwright/test';
import { chromiumExecutable, disabledFeaturesSwitch } from '../e2e/chromium';
import { startStandIns } from '../server/standins';

type StandIns = Awaited<ReturnType<typeof startStandIns>>;

/** China time and the Chinese locale, as every user of the app has them. */
export const CHINA: BrowserContextOptions = { timezoneId: 'Asia/Shanghai', locale: 'zh-CN' };

/** The phone: 390 × 844 with touch, in China time. */
export const PHONE: BrowserContextOptions = {
  ...CHINA,
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
};

export interface BenchSession {
  standIns: StandIns;
  /** Throws in a session opened without a browser. */
  readonly browser: Browser;
  /** Counts more uses (cases that know their runs only as they are made). */
  expect(uses: number): void;
  /** One use is over; after the last one the browser closes and the stand-ins stop. */
  release(): Promise<void>;
}

/**
 * Draws one page of Chinese text and figures once after launch: the browser's first use of a font (its font service
 * maps the file, ≈ 40 ms in the page's frame) is the browser's, once a launch, and no part of the first visit measured.
 */
async function warmFonts(browser: Browser): Promise<void> {
  const context = await browser.newContext(CHINA);
  const page = await context.newPage();
  // The app's own font stack (src/index.css), in the weights its list draws.
  await page.setContent(
    `<p style="font-family: 'PingFang SC', 'Microsoft YaHei', 'Noto Sans CJK SC', sans-serif">` +
      '基金估值 持仓收益 <b>今日收益 +1,234.56</b> <small>-0.12%</small> 📈</p>',
  );
  await page.evaluate('new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))');
  await context.close();
}

/** Starts the stand-ins (and Chromium unless `browser` is false) for `uses` uses, each ended by `release()`. */
export async function openBenchSession(
  uses: number,
  options: { browser?: boolean } = {},
): Promise<BenchSession> {
  const standIns = await startStandIns({ port: 0, testMode: true, dataDir: 'memory' });
  const browser =
    options.browser === false
      ? null
      : await chromium.launch({
          executablePath: chromiumExecutable(),
          // The browser tests' switch: no omnibox popup renderer per new context to skew the CPU figures.
          args: ['--disable-gpu', disabledFeaturesSwitch()],
        });
  if (browser) await warmFonts(browser);
  let left = uses;
  return {
    standIns,
    get browser() {
      if (!browser) throw new Error('this bench session has no browser');
      return browser;
    },
    expect(more) {
      left += more;
    },
    async release() {
      left -= 1;
      if (left !== 0) return;
      await browser?.close();
      await standIns.stop();
    },
  };
}

/** A page in a new context of the session's browser: the phone unless `options` say otherwise. */
export async function newBenchPage(
  session: BenchSession,
  options: BrowserContextOptions = PHONE,
): Promise<Page> {
  const context = await session.browser.newContext(options);
  return context.newPage();
}

/**
 * Puts n funds on one page of "/" with only the preset group, in the app's local storage. It is written
 * through a page of the app's origin that does not exist, so the app itself reads it on its first start.
 */
export async function seedHomeFunds(
  page: Page,
  session: BenchSession,
  funds: readonly object[],
): Promise<void> {
  await page.goto(`${session.standIns.addresses.app}/no-such-page`);
  await page.evaluate((list) => {
    localStorage.setItem('funds', JSON.stringify(list));
    localStorage.setItem('fundTablePageSize', JSON.stringify(list.length));
    localStorage.setItem('groups', JSON.stringify([{ id: 'fav', name: '自选', codes: [], isPreset: true }]));
  }, funds);
}

/** A returning user's list: every fund held, half of them in a second group too, all on one page of "/". */
export function heldPortfolio(
  funds: ReadonlyArray<{ code: string; name: string; bestSource: number }>,
): Record<string, unknown> {
  const inGroup = funds.filter((_, i) => i % 2 === 0);
  return {
    funds: funds.map((f) => ({ code: f.code, name: f.name, dataSource: f.bestSource, confirmDays: 1 })),
    fundTablePageSize: funds.length,
    groups: [
      { id: 'fav', name: '自选', codes: [], isPreset: true },
      { id: 'g1', name: '组合', codes: inGroup.map((f) => f.code) },
    ],
    holdings: Object.fromEntries(
      funds.map((f) => [f.code, { share: 1000, cost: 1, firstPurchaseDate: '2026-11-02' }]),
    ),
    groupHoldings: { g1: Object.fromEntries(inGroup.map((f) => [f.code, { share: 500, cost: 1 }])) },
  };
}

/** Writes each value as JSON to the app's local storage, through a page of its origin that does not start the app. */
export async function seedStoredValues(
  page: Page,
  app: string,
  values: Record<string, unknown>,
): Promise<void> {
  await page.goto(`${app}/no-such-page`);
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
  }, values);
}
