/*
 * Drives the home screen in a browser and checks its navigation, scroll restoring,
 * pull-to-refresh, double taps, theme overlay, render isolation and floating dock. Apart from the
 * dock test, which loads a harness page, the tests go through open, which sets the time, seeds 60
 * funds and waits until the first refresh has ended, so that a loading mark seen later belongs to
 * the test's own action. Short-lived states are caught by observers planted in the page, which
 * leave their findings on window for the test to poll. They must be planted before the action they
 * watch, and a page load drops them.
 */
import type { Page } from '@playwright/test';
import { test, expect, type StandInControl } from './fixtures';
import { expectPageRows, listRows, rowCell } from './listRows';
import { FLING_WINDOW_MS } from '../src/shell/navigation/dockSpring';
import {
  LOADED_PAGE_WAIT_MS,
  MORNING,
  at,
  equityFunds,
  nextFrames,
  seed,
  waitForFirstRows,
} from './homeFixtures';
import { addRenderProbe, readRenderCounts, resetRenderCounts } from './renderProbe';

/**
 * The scroll tests go down to 900 px. With too few funds the page would end earlier and scrollTo
 * would poll for a position it can never reach.
 */
const FUNDS = equityFunds(60);

// Each test starts the page and waits for its first refresh of 60 funds, which a loaded machine takes a while over.
test.describe.configure({ timeout: 60_000 });

const portfolio = () => ({
  funds: FUNDS.map((f) => ({ code: f.code, name: f.name, dataSource: 1, confirmDays: 1 })),
  groups: [{ id: 'fav', name: '自选', codes: [], isPreset: true }],
  // One page holds every fund, so the home tab is tall enough to scroll.
  fundTablePageSize: 100,
});

/**
 * The limit is inclusive, so 640 px counts as mobile, and a page without a fixed viewport counts
 * as width 0 and is mobile too.
 */
const isMobile = (page: Page) => (page.viewportSize()?.width ?? 0) <= 640;
const mainNav = (page: Page) => page.getByRole('navigation', { name: '主导航' });

/**
 * Time and stored state are put in place before the page loads, so the app starts with them. The
 * waits then go from the first rows to all 60 funds, which fit on one page of 100, and on to the
 * end of the loading bar. Returning sooner would let the start-up refresh move rows under a test
 * or be taken for a refresh the test caused.
 */
async function open(page: Page, standIns: StandInControl): Promise<void> {
  await at(page, standIns, MORNING);
  await seed(page, standIns, portfolio());
  await page.goto(`${standIns.addresses.app}/`);
  await waitForFirstRows(page);
  // The first page of the default size.
  await expectPageRows(page, FUNDS.length);
  // The first refresh settles the rows' heights: its last row's estimate shows and the navbar's loading bar goes.
  await expect(rowCell(listRows(page).last(), 'estimateChangePercent')).toHaveText(/\d%/, {
    timeout: LOADED_PAGE_WAIT_MS,
  });
  await expect(page.getByTestId('navbar-loading')).toHaveCount(0, { timeout: LOADED_PAGE_WAIT_MS });
}

/** Records whether the pull-to-refresh area ever shows its refreshing state. */
async function watchRefreshing(page: Page): Promise<() => Promise<boolean>> {
  // The gesture's code arrives just after the first screen.
  await expect(page.locator('.ptr[data-pull-ready]')).toBeAttached();
  // The flag only goes from false to true after this point, so a refresh that has ended by the
  // time the test looks is still reported. Calling the function again resets it.
  await page.evaluate(() => {
    const w = window as unknown as { __ptrRefreshed: boolean };
    w.__ptrRefreshed = false;
    const ptr = document.querySelector('.ptr')!;
    // The callback reads the class as it stands when the observer runs, after the current script
    // has finished. A state added and removed within one script run would therefore not be
    // recorded.
    new MutationObserver(() => {
      if (ptr.classList.contains('ptr--refreshing')) w.__ptrRefreshed = true;
    }).observe(ptr, { attributes: true, attributeFilter: ['class'] });
  });
  // Hands back a reader rather than a value: the caller starts watching, makes its gesture and
  // then polls the reader.
  return () => page.evaluate(() => (window as unknown as { __ptrRefreshed: boolean }).__ptrRefreshed);
}

/**
 * Instant behaviour overrides any smooth scrolling in the styles. The poll compares whole pixels,
 * so y must be an integer the page is tall enough to reach.
 */
async function scrollTo(page: Page, y: number): Promise<void> {
  await page.evaluate((top) => window.scrollTo({ top, behavior: 'instant' }), y);
  await expect.poll(() => page.evaluate(() => Math.round(window.scrollY))).toBe(y);
}

test.describe('phones', () => {
  // The isMobile here is Playwright's project option, which hides the width helper of the same
  // name inside this callback.
  test.skip(({ isMobile }) => !isMobile, 'the five-tab navigation is a phone control');

  test('the main navigation hides while the home tab scrolls down and shows on the way up', async ({
    page,
    standIns,
    snap,
  }) => {
    await open(page, standIns);
    await expect(mainNav(page).getByRole('button')).toHaveText(['首页', '行情', '美股', '资讯', '我的']);
    await expect(page.getByRole('navigation', { name: '侧边导航' })).toHaveCount(0);
    await snap('home-navigation');
    await scrollTo(page, 40);
    // Still within the first 50 px: stays once the scroll's frame has run.
    await nextFrames(page);
    await expect(mainNav(page)).toBeVisible();
    // Moving from 40 to 300 is a downward scroll that ends beyond the first 50 px, so the bar has
    // to go. The role query skips elements hidden from the accessibility tree, so a count of 0
    // covers both a removed and a hidden bar.
    await scrollTo(page, 300);
    await expect(mainNav(page)).toHaveCount(0);
    // At 200 px the page is still well past the first 50 px, so it is the upward direction, not
    // closeness to the top, that brings the bar back.
    await scrollTo(page, 200);
    await expect(mainNav(page)).toBeVisible();
    await snap('home-frame-nav');
  });

  test('home scrolled to 800 px returns to 800 px after another tab; the other tab starts at the top', async ({
    page,
    standIns,
  }) => {
    await open(page, standIns);
    // Scrolling back up shows the hidden navigation again; a refresh that shifts the rows mid-way may need another try.
    await expect(async () => {
      // Overshooting to 900 and coming back makes the last movement an upward one that ends on
      // 800, the position expected later.
      await scrollTo(page, 900);
      await scrollTo(page, 800);
      // The short click timeout lets a blocked attempt fail early, leaving time in the 40 seconds
      // to repeat both scrolls. As the click is the last step, a successful one ends the loop.
      await mainNav(page).getByRole('button', { name: '行情' }).click({ timeout: 3_000 });
    }).toPass({ timeout: 40_000 });
    await expect(page.getByTestId('market-tab')).toBeVisible();
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
    await mainNav(page).getByRole('button', { name: '首页' }).click();
    await expect(listRows(page).first()).toBeVisible();
    await expect.poll(() => page.evaluate(() => Math.round(window.scrollY))).toBe(800);
  });

  test('pulling the top of the page down past 67 px refreshes and the content slides back', async ({
    page,
    standIns,
    snap,
  }) => {
    await open(page, standIns);
    const cdp = await page.context().newCDPSession(page);
    // Sends raw touch input through the browser's debugging protocol, with x fixed at 200 so the
    // drag is purely vertical. The end event carries an empty list because no finger is left on
    // the screen.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y = 0) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] });
    const offset = () =>
      page.evaluate(() => {
        // In the computed matrix m42 is the vertical shift in pixels. An untransformed element
        // reports "none", which is read as 0.
        const t = getComputedStyle(document.querySelector('.ptr__children')!).transform;
        return t === 'none' ? 0 : new DOMMatrix(t).m42;
      });
    const classes = () => page.evaluate(() => document.querySelector('.ptr')!.className);
    const refreshed = await watchRefreshing(page);
    await touch('touchStart', 300);
    // The finger travels from 300 to 340 in steps of 5. These 40 px are below the 67 px threshold,
    // so the content follows one to one and the offset is 40, give or take half a pixel.
    for (let y = 305; y <= 340; y += 5) await touch('touchMove', y);
    expect(await offset()).toBeCloseTo(40, 0);
    expect(await classes()).toContain('ptr--dragging');
    // The loop ends at 460, since the next step, 470, is past the bound. The separate move to 467
    // completes the 167 px of travel, 100 px beyond the threshold.
    for (let y = 350; y <= 467; y += 10) await touch('touchMove', y);
    await touch('touchMove', 467);
    // 167 px of finger: 67 + 50 × 100 / 150 px of content.
    expect(await offset()).toBeCloseTo(100.3, 0);
    expect(await classes()).toContain('ptr--pull-down-treshold-breached');
    await snap('home-frame-pull');
    await touch('touchEnd');
    await expect.poll(refreshed).toBe(true);
    await expect.poll(offset).toBe(0);
    // Comparing the whole class string proves that the dragging, threshold and refreshing classes
    // have all been taken off again.
    await expect.poll(classes).toBe('ptr ptr-wrapper');
  });

  // The first two rows pin the limit from both sides: 300 ms still counts as a double tap and 301
  // ms does not. The last row is well within the limit but on another tab, where no refresh may
  // start.
  for (const [label, gap, refreshes] of [
    ['首页', 300, true],
    ['首页', 301, false],
    ['我的', 100, false],
  ] as const) {
    test(`two taps on ${label} ${gap} ms apart ${refreshes ? 'refresh' : 'do not refresh'}`, async ({
      page,
      standIns,
    }) => {
      await open(page, standIns);
      const t = Date.parse(MORNING) + 60_000;
      const button = mainNav(page).getByRole('button', { name: label });
      // The tab is opened beforehand, so both timed taps land on an item that is already current,
      // as they do for the home item.
      if (label === '我的') {
        await button.click();
        await expect(button).toHaveAttribute('aria-current', 'page');
      }
      const refreshed = await watchRefreshing(page);
      // Date is frozen at t for the first tap and at t + gap for the second, so the measured
      // distance is exactly the row's gap however long the clicks really take.
      await page.clock.setFixedTime(t);
      await button.click();
      await page.clock.setFixedTime(t + gap);
      await button.click();
      if (refreshes) await expect.poll(refreshed).toBe(true);
      else {
        // A double tap starts the refresh at once; the frames after the tap show none began.
        await nextFrames(page);
        expect(await refreshed()).toBe(false);
      }
    });
  }
});

test.describe('desktop', () => {
  test.skip(({ isMobile }) => isMobile, 'the side navigation is a desktop control');

  test('the kit tooltips on the refresh and news buttons, the theme overlay, and the side navigation of 首页, 行情 and 美股 without the bottom navigation or the mine tab', async ({
    page,
    standIns,
    snap,
  }) => {
    await open(page, standIns);
    await test.step('the refresh and news buttons show the kit tooltip', async () => {
      await page.getByRole('button', { name: '立即刷新' }).hover();
      await expect(page.getByRole('tooltip')).toHaveText('立即刷新（刷新周期 30 秒）');
      await page.locator('#news-drawer-entry').hover();
      await expect(page.getByRole('tooltip')).toHaveText('实时资讯');
    });
    await test.step('the theme button plays the theme overlay, which then goes', async () => {
      // The button's name depends on the theme in force, so the pattern accepts both directions.
      const toggle = page.getByRole('button', { name: /切换到(亮|暗)色主题/ });
      const before = await page.evaluate(() => document.documentElement.getAttribute('data-theme'));
      await toggle.click();
      await expect(page.getByTestId('theme-transition')).toBeAttached();
      await expect(page.getByTestId('theme-transition')).toHaveCount(0, { timeout: 3000 });
      expect(await page.evaluate(() => document.documentElement.getAttribute('data-theme'))).not.toBe(before);
    });
    await test.step('the side navigation holds 首页, 行情 and 美股; the bottom navigation and the mine tab are absent', async () => {
      // Collapsed to its handle until the pointer comes near.
      const side = page.getByRole('navigation', { name: '侧边导航' });
      await side.hover();
      await expect(side.getByRole('button')).toHaveText(['首页', '行情', '美股']);
      await expect(mainNav(page)).toHaveCount(0);
      await expect(page.getByRole('button', { name: '我的' })).toHaveCount(0);
      await snap('home-navigation');
      await side.getByRole('button', { name: '行情' }).click();
      await expect(page.getByTestId('market-tab')).toBeVisible();
      await expect(side.getByRole('button', { name: '行情' })).toHaveAttribute('aria-current', 'page');
    });
  });
});

test('a refresh cycle re-renders the home panel, never the hidden market panel', async ({
  page,
  standIns,
}) => {
  // The probe goes in before open loads the page, and the counts are reset later, just before the
  // measured refresh.
  await addRenderProbe(page);
  await open(page, standIns);
  // Visiting the market tab and returning gives the test a market panel that has been shown and is
  // now out of sight. The route depends on the width, since the two layouts have different
  // navigation.
  if (isMobile(page)) {
    await mainNav(page).getByRole('button', { name: '行情' }).click();
    await expect(page.getByTestId('market-tab')).toBeVisible();
    await mainNav(page).getByRole('button', { name: '首页' }).click();
  } else {
    const side = page.getByRole('navigation', { name: '侧边导航' });
    await side.hover();
    await side.getByRole('button', { name: '行情' }).click();
    await expect(page.getByTestId('market-tab')).toBeVisible();
    await side.getByRole('button', { name: '首页' }).click();
  }
  await expect(page.getByTestId('market-tab')).toBeHidden();
  await expect(page.getByTestId('navbar-loading')).toHaveCount(0);
  // Start-up and the tab visits render panels as well. Clearing the counts once the loading bar is
  // gone leaves just the refresh triggered below.
  await resetRenderCounts(page);
  // The navbar's loading bar marks the cycle: it comes and goes.
  await page.evaluate(() => {
    const w = window as unknown as { __cycle: string[] };
    w.__cycle = [];
    const navbar = document.querySelector('[data-testid="navbar"]')!;
    new MutationObserver(() => {
      const on = !!navbar.querySelector('[data-testid="navbar-loading"]');
      // Only changes of state are logged: mutations seen as on, on, off give ['on', 'off'].
      // Comparing the full list later shows that exactly one cycle ran.
      if (w.__cycle.at(-1) !== (on ? 'on' : 'off')) w.__cycle.push(on ? 'on' : 'off');
    }).observe(navbar, { childList: true, subtree: true });
  });
  await page.getByRole('button', { name: '立即刷新' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __cycle: string[] }).__cycle))
    .toEqual(['on', 'off']);
  const counts = await readRenderCounts(page);
  // The two positive counts show that the probe was recording, without which a hidden count of 0
  // would prove nothing.
  expect(counts.commits).toBeGreaterThan(0);
  expect(counts.visiblePanelRenders).toBeGreaterThan(0);
  expect(counts.hiddenPanelRenders).toBe(0);
});

test('the floating dock: a tap on another item selects then taps; a drag selects where it ends', async ({
  page,
  standIns,
}) => {
  await page.goto(`${standIns.addresses.app}/__harness/home-frame.html?scene=dock&width=300`);
  const bar = page.locator('.floating-dock');
  await expect(bar).toBeVisible();
  const box = (await bar.boundingBox())!;
  const y = box.y + box.height / 2;
  // Five items in a narrow inner area: an 84 px lens, the rest shared by four pitches.
  const inner = (await page.locator('.floating-dock__inner').boundingBox())!;
  const pitch = (inner.width - 84) / 4;
  // This reduces to inner.x + 42 + pitch × i. With an inner width of 284 px, for instance, the
  // pitch is 50, the first centre lies 42 px from the left edge and the fifth 242 px, which is 42
  // px from the right edge.
  const centre = (i: number) => inner.x + (84 - pitch) / 2 + pitch * (i + 0.5);
  const dockLog = () =>
    page.evaluate(() => (window as unknown as { __frame: { log: string[] } }).__frame.log);
  // The time of the last pointer move, on the clock of the events' own time stamps.
  await page.evaluate(() => {
    const w = window as unknown as { __lastMove: number };
    w.__lastMove = 0;
    // Listening on window in the capture phase records the time before handlers further down get
    // the event. Event time stamps and performance.now() share one origin, so they can be
    // subtracted.
    addEventListener('pointermove', (event) => (w.__lastMove = event.timeStamp), { capture: true });
  });
  const sinceLastMove = () =>
    page.evaluate(() => performance.now() - (window as unknown as { __lastMove: number }).__lastMove);
  await page.mouse.click(centre(3), y);
  await expect.poll(dockLog).toEqual(['selected 3', 'tap 3']);
  await page.mouse.move(centre(3), y);
  await page.mouse.down();
  // The drag starts on the selected item 3, sweeps to both ends and stops on item 1. The steps
  // break each stretch into many pointer moves, as a real drag would.
  await page.mouse.move(centre(0), y, { steps: 30 });
  await page.mouse.move(centre(4), y, { steps: 40 });
  await page.mouse.move(centre(1), y, { steps: 30 });
  // Held still past the fling window before the release, so no fling carries the lens on.
  await expect.poll(sinceLastMove).toBeGreaterThan(FLING_WINDOW_MS);
  await page.mouse.move(centre(1) + 1, y);
  await page.mouse.up();
  // Just the last entry is compared, so selections logged during the sweep do not matter, only
  // where the drag ended.
  await expect.poll(async () => (await dockLog()).at(-1)).toBe('selected 1');
});
