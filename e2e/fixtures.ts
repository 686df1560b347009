import { test as base, expect as baseExpect, type BrowserContext, type Page } from '@playwright/test';
import { mkdir } from 'node:fs/promises';
import { resolve } from 'node:path';
import { STAND_IN_IMAGE_ENV, startStandIns, type StandIns } from '../server/standins';
import type { ScenarioRule } from '../server/scenario';
import { ANNOUNCEMENT_KEY } from '../src/account/model/announcementKey';

const artifacts = resolve(import.meta.dirname, 'artifacts');

export interface StandInControl {
  addresses: StandIns['addresses'];
  /** Fix the stand-ins' clock (ms or ISO text); null for real time. */
  setClock(at: number | string | null): void;
  addRule(rule: ScenarioRule): void;
  raw: StandIns;
}

/** Pages whose test answers the cloud question itself. */
const keptQuestion = new WeakSet<Page>();

/** Each worker runs its own stand-ins on free ports, so clocks and scenarios never leak between workers. */
export const test = base.extend<
  { standIns: StandInControl; snap: (name: string) => Promise<void> },
  { workerStandIns: StandIns }
>({
  workerStandIns: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function takes from its destructured first argument
    async ({}, use) => {
      // From the database the global set-up saved: its migrations and market tables are written once per run.
      const standIns = await startStandIns({
        port: 0,
        testMode: true,
        dataDir: 'memory',
        image: process.env[STAND_IN_IMAGE_ENV],
      });
      await use(standIns);
      await standIns.stop();
    },
    { scope: 'worker' },
  ],
  standIns: async ({ workerStandIns }, use) => {
    await use({
      addresses: workerStandIns.addresses,
      setClock: (at) => workerStandIns.clock.set(at),
      addRule: (rule) => workerStandIns.scenario.add(rule),
      raw: workerStandIns,
    });
    workerStandIns.clock.set(null);
    workerStandIns.scenario.reset();
  },
  page: async ({ page }, use, testInfo) => {
    // A fresh stand-in account has no cloud copy, so signing in asks what to do with this device's data; tests of
    // other screens keep the data they seeded. The cloud-sync tests answer the question themselves.
    if (!testInfo.file.endsWith('cloud-sync.spec.ts')) {
      // The answer is handed to Playwright once the question first shows: a handler waiting from the start would be
      // looked for before every action and every retry of an assertion, a round trip to the page each.
      let answering: Promise<void> | undefined;
      await page.exposeBinding('__cloudQuestionShown', () => {
        if (keptQuestion.has(page)) return;
        answering ??= page.addLocatorHandler(
          page.getByRole('heading', { name: '云端暂无配置' }),
          async () => {
            await page.getByRole('button', { name: '导入本机数据' }).click();
          },
        );
        return answering;
      });
      // Notes that the question was asked, for `answerCloudQuestion`, and has it answered.
      await page.addInitScript(() => {
        new MutationObserver((_, observer) => {
          if (!Array.from(document.querySelectorAll('h2')).some((h) => h.textContent === '云端暂无配置'))
            return;
          const page = window as unknown as {
            __cloudQuestionAsked: boolean;
            __cloudQuestionShown: () => Promise<void>;
          };
          page.__cloudQuestionAsked = true;
          void page.__cloudQuestionShown();
          observer.disconnect();
        }).observe(document, { childList: true, subtree: true });
      });
    }
    // The release announcement shows once on a fresh device, over whatever a test has opened; other tests start
    // with it closed, the update tests look at it themselves.
    if (!testInfo.file.endsWith('updates.spec.ts')) await closeAnnouncementAhead(page);
    await use(page);
  },
  snap: async ({ page }, use, testInfo) => {
    await use(async (name: string) => {
      await mkdir(artifacts, { recursive: true });
      // The whole page down to a few screens: further down a long list repeats its rows, and a shot's raster and
      // encoding grow with its height (the card view's is 26 screens).
      const shot = await page.evaluate(() => {
        const root = document.documentElement;
        const height = Math.min(root.scrollHeight, window.innerHeight * 4);
        const fits =
          window.scrollX === 0 &&
          window.scrollY === 0 &&
          root.scrollWidth <= window.innerWidth &&
          height <= window.innerHeight;
        return { width: root.scrollWidth, height, fits };
      });
      // A page that fits its window is shot as it stands, the same picture: a full-page shot lays the page out again
      // at its whole height and back, several times the cost.
      await page.screenshot({
        path: resolve(artifacts, `${name}-${testInfo.project.name}.png`),
        fullPage: !shot.fits,
        clip: { x: 0, y: 0, width: shot.width, height: shot.height },
      });
    });
  },
});

/**
 * How often `expect.poll` looks again when no intervals are given: Playwright's own 100, 250, 500, 1000 ms leaves a
 * value that lands just after a miss unseen for up to a second, and most polls here read storage a moment after a click.
 */
const POLL_INTERVALS: readonly number[] = [20, 50, 100, 200];

type PollOptions = Exclude<Parameters<typeof baseExpect.poll>[1], undefined>;

function withIntervals(messageOrOptions: PollOptions | undefined): PollOptions {
  if (typeof messageOrOptions === 'string')
    return { message: messageOrOptions, intervals: [...POLL_INTERVALS] };
  return { ...messageOrOptions, intervals: messageOrOptions?.intervals ?? [...POLL_INTERVALS] };
}

/** Playwright's `expect`, whose `expect.poll` looks at `POLL_INTERVALS` unless a test gives its own. */
export const expect: typeof baseExpect = new Proxy(baseExpect, {
  get(target, key, receiver) {
    if (key !== 'poll') return Reflect.get(target, key, receiver) as unknown;
    const poll: typeof baseExpect.poll = (actual, messageOrOptions) =>
      target.poll(actual, withIntervals(messageOrOptions));
    return poll;
  },
});

/** Starts the pages of `target` (a page, or another device's context) with the release announcement closed. */
export async function closeAnnouncementAhead(target: Pick<BrowserContext, 'addInitScript'>): Promise<void> {
  await target.addInitScript((key) => {
    try {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, 'true');
    } catch {
      /* a page without storage shows it */
    }
  }, ANNOUNCEMENT_KEY);
}

/** Leaves the cloud question on `page` to the test: the page fixture no longer answers it. */
export async function keepCloudQuestion(page: Page): Promise<void> {
  keptQuestion.add(page);
  await page.removeLocatorHandler(page.getByRole('heading', { name: '云端暂无配置' }));
}

/**
 * Waits until a page signed in with a fresh stand-in account has asked about its missing cloud copy and the page
 * fixture has answered it, for tests that open dialogs of their own right after sign-in.
 */
export async function answerCloudQuestion(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (window as unknown as { __cloudQuestionAsked?: boolean }).__cloudQuestionAsked,
  );
  await expect(page.getByRole('heading', { name: '云端暂无配置' })).toBeHidden();
}

/** Opens a test-only harness page served by the app stand-in. */
export async function openHarness(page: Page, standIns: StandInControl, name: string): Promise<void> {
  await page.goto(`${standIns.addresses.app}/__harness/${name}.html`);
}

/** The codes each quote-script request asked for, from its "/q=a,b&_=…" path. */
export function askedQuoteCodes(paths: readonly string[]): string[] {
  return paths
    .filter((path) => path.startsWith('/q='))
    .map((path) => decodeURIComponent(path.slice('/q='.length).split('&')[0]));
}

/**
 * Runs the page's fake clock a second at a time until `check` holds, at most `limitMs`. Each step waits for the
 * check between runs, so a timer that a loaded page sets a moment after the request it follows still fires, where one
 * long jump would pass it by.
 */
export async function runClockUntil(page: Page, check: () => boolean, limitMs = 31_000): Promise<void> {
  let ran = 0;
  await expect
    .poll(
      async () => {
        if (check() || ran >= limitMs) return check();
        await page.clock.runFor(1000);
        ran += 1000;
        return check();
      },
      { intervals: [50], timeout: 60_000, message: `reached within ${limitMs} ms of page time` },
    )
    .toBe(true);
}
