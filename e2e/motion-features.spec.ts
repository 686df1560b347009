// The animation features load after the first screen; animations play once they are there, and a failed load leaves
// the page usable, with everything in place, until a later attempt brings them.
import type { Page, Request } from '@playwright/test';
import { test, expect, type StandInControl } from './fixtures';
import {
  LOADED_PAGE_WAIT_MS,
  MORNING,
  at,
  equityFunds,
  seed,
  waitForFirstRefresh,
  waitForFirstRows,
} from './homeFixtures';
import { expectPageRows } from './listRows';
import { animationsSettled } from './pageSignals';

// These tests watch animations play, which the reduced-motion setting would stop.
test.use({ reducedMotion: 'no-preference' });

// A page of 20 rows: enough height for the phone's navigation to hide on a scroll.
const FUNDS = equityFunds(20);
// Both sets: the card view asks for the larger one, which would otherwise bring the animations along.
const FEATURE_CHUNK = /\/assets\/(?:motionFeatures|motionMaxFeatures|features-animation)-[\w-]+\.js$/;

async function open(page: Page, standIns: StandInControl): Promise<void> {
  await at(page, standIns, MORNING);
  await seed(page, standIns, {
    funds: FUNDS.map((f) => ({ code: f.code, name: f.name, dataSource: 1, confirmDays: 1 })),
    groups: [{ id: 'fav', name: '自选', codes: [], isPreset: true }],
  });
  await page.goto(`${standIns.addresses.app}/`);
  await waitForFirstRows(page);
  await expectPageRows(page, FUNDS.length);
  // Rows take their full height with their figures: only then can the phone's page scroll far enough to hide its
  // navigation.
  await waitForFirstRefresh(page);
}

const isPhone = (page: Page) => (page.viewportSize()?.width ?? 0) <= 640;

async function scrollTo(page: Page, top: number): Promise<void> {
  // Scrolled again on each try: a page still settling may move it back. Near the bottom it may stop short of `top`.
  await expect
    .poll(() =>
      page.evaluate((y) => {
        window.scrollTo({ top: y, behavior: 'instant' });
        const end = document.documentElement.scrollHeight - window.innerHeight;
        return Math.round(window.scrollY) >= Math.min(y, end) - 1;
      }, top),
    )
    .toBe(true);
}

/**
 * Starts an animation and counts the distinct looks its element shows (computed styles, so animations that the
 * compositor runs count too), from the moment it is inserted until it settles or goes: on phones the main navigation
 * sliding back in after a scroll down and up, on wide screens the circle of a theme change. An element that animates
 * shows its starting look and its last, so at least two; one that cannot animate shows only its last. Transforms
 * and opacities are also counted apart: under reduced motion an element fades but does not move.
 */
async function animatedLooks(page: Page): Promise<number> {
  return (await lookCounts(page)).looks;
}

async function lookCounts(page: Page): Promise<{ looks: number; transforms: number; opacities: number }> {
  const phone = isPhone(page);
  if (phone) {
    // Down in steps, as a finger scrolls, until the navigation hides: a step the page missed is made again.
    const nav = page.getByRole('navigation', { name: '主导航' });
    let top = 0;
    await expect
      .poll(
        async () => {
          if ((await nav.count()) === 0) return true;
          top = top >= 500 ? 100 : top + 100;
          await scrollTo(page, top);
          return false;
        },
        { timeout: LOADED_PAGE_WAIT_MS },
      )
      .toBe(true);
  }
  const target = phone ? 'nav[aria-label="主导航"]' : '.theme-transition-overlay__circle';
  await page.evaluate((selector) => {
    const w = window as unknown as { __looks: typeof state };
    const state = {
      seen: [] as string[],
      transforms: [] as string[],
      opacities: [] as string[],
      done: false,
    };
    w.__looks = state;
    const note = (list: string[], value: string) => list.includes(value) || list.push(value);
    let opacity = '';
    const lookNow = (): string | null => {
      const el = document.querySelector<HTMLElement>(selector);
      // The navigation slides on its wrapper.
      const moving = el?.matches('nav') ? el.parentElement : el;
      if (!moving) return null;
      const style = getComputedStyle(moving);
      const look = `${style.transform} ${style.opacity}`;
      note(state.seen, look);
      note(state.transforms, style.transform);
      note(state.opacities, style.opacity);
      opacity = style.opacity;
      return look;
    };
    // Insertion is seen before the first frame paints, so the starting look is never missed.
    const observer = new MutationObserver(() => void lookNow());
    observer.observe(document.body, { childList: true, subtree: true });
    let last: string | null = null;
    let steady = 0;
    const tick = () => {
      const look = lookNow();
      steady = look !== null && look === last ? steady + 1 : 0;
      last = look;
      // Settled (the same look over five frames after a move, or over sixty frames: an animation starts a frame or
      // two after its element) or gone. A look between see-through and opaque is no rest: under reduced motion a
      // fade may start some frames after the element jumped to its place.
      const resting = opacity === '0' || opacity === '1';
      const settled = resting && steady >= (state.seen.length > 1 ? 5 : 60);
      if (settled || (look === null && state.seen.length > 0)) {
        observer.disconnect();
        state.done = true;
      } else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, target);
  if (phone) await page.evaluate(() => window.scrollTo({ top: 0, behavior: 'instant' }));
  else await page.getByRole('button', { name: /切换到(亮|暗)色主题/ }).click();
  await page.waitForFunction(() => (window as unknown as { __looks: { done: boolean } }).__looks.done);
  return page.evaluate(() => {
    const state = (window as unknown as { __looks: Record<'seen' | 'transforms' | 'opacities', string[]> })
      .__looks;
    return {
      looks: state.seen.length,
      transforms: state.transforms.length,
      opacities: state.opacities.length,
    };
  });
}

const cardOpacities = (page: Page) =>
  page
    .getByTestId('fund-card-cell')
    .evaluateAll((cells) => cells.map((cell) => getComputedStyle(cell).opacity));

test('the features are no part of the first screen; they arrive after mount and animations play', async ({
  page,
  standIns,
}) => {
  const html = await (await page.request.get(`${standIns.addresses.app}/`)).text();
  expect(html).not.toMatch(/motionFeatures|motionMaxFeatures|features-animation/);
  const fetched: string[] = [];
  page.on('requestfinished', (r: Request) => {
    if (FEATURE_CHUNK.test(r.url())) fetched.push(r.url());
  });
  await open(page, standIns);
  await expect.poll(() => fetched.length).toBeGreaterThan(0);
  // A fetched chunk may not have run yet: the first animation once the features are in plays.
  await expect.poll(() => animatedLooks(page), { timeout: 20_000 }).toBeGreaterThan(1);
});

test('without the features the page shows everything in place; a later attempt loads them', async ({
  page,
  standIns,
}) => {
  let blocked = true;
  const refused: string[] = [];
  await page.route(FEATURE_CHUNK, (route) => {
    if (!blocked) return route.continue();
    refused.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  await open(page, standIns);
  await expect.poll(() => refused.length).toBeGreaterThan(0);

  const mainNav = page.getByRole('navigation', { name: '主导航' });
  if (isPhone(page)) {
    // The phone's navigation stands in its place instead of waiting below the screen for its slide-in.
    const box = (await mainNav.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(page.viewportSize()!.height + 1);
  }
  await page.getByRole('button', { name: '卡片视图' }).click();
  await expect(page.getByTestId('fund-card-cell')).toHaveCount(FUNDS.length);
  expect(await cardOpacities(page)).toEqual(FUNDS.map(() => '1'));
  await page.getByRole('button', { name: '表格视图' }).click();
  await expect(page.getByTestId('fund-card-cell')).toHaveCount(0);
  await expectPageRows(page, FUNDS.length);

  // Nothing animates yet: the element shows one look, its last.
  expect(await animatedLooks(page)).toBe(1);

  // The connection comes back: the next attempt starts at once, whatever the back-off has grown to.
  blocked = false;
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await expect.poll(() => animatedLooks(page), { timeout: 20_000 }).toBeGreaterThan(1);
});

/**
 * Presses through the user menu to the sign-in dialog (a sheet on phones, a card on wide screens) and returns the
 * distinct transforms its panel showed from insertion until it stood still for five frames: at most its first and its
 * last when it appears in place, the places between as well when it slides or pops in.
 */
async function signInPanelTransforms(page: Page): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __transforms: { seen: string[]; done: boolean } };
    const state = { seen: [] as string[], done: false };
    w.__transforms = state;
    const lookNow = () => {
      const panel = document.querySelector<HTMLElement>('[data-testid="login-dialog"]');
      if (!panel) return null;
      const look = getComputedStyle(panel).transform;
      if (!state.seen.includes(look)) state.seen.push(look);
      return look;
    };
    // Insertion is seen before the first frame paints, so the starting transform is never missed.
    const observer = new MutationObserver(() => void lookNow());
    observer.observe(document.body, { childList: true, subtree: true });
    let last: string | null = null;
    let steady = 0;
    const tick = () => {
      const look = lookNow();
      steady = look !== null && look === last ? steady + 1 : 0;
      last = look;
      if (steady >= 5) {
        observer.disconnect();
        state.done = true;
      } else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByRole('menuitem', { name: '登录' }).click();
  await page.waitForFunction(
    () => (window as unknown as { __transforms: { done: boolean } }).__transforms.done,
  );
  return page.evaluate(
    () => (window as unknown as { __transforms: { seen: string[] } }).__transforms.seen.length,
  );
}

test('the sign-in dialog opens without motion under the reduced-motion setting and with it once the setting is off; it finishes opening and closes', async ({
  page,
  standIns,
}) => {
  standIns.setClock(MORNING);
  await seed(page, standIns, { funds: [], groups: [] });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(`${standIns.addresses.app}/`);
  await expect(page.getByTestId('user-menu-trigger')).toBeVisible();

  // The setting changes while the page runs, as a user's system setting does.
  for (const { setting, moves } of [
    { setting: 'reduce', moves: false },
    { setting: 'no-preference', moves: true },
  ] as const) {
    await test.step(`with the reduced-motion setting at ${setting}`, async () => {
      await page.emulateMedia({ reducedMotion: setting });
      const transforms = await signInPanelTransforms(page);
      if (moves) expect(transforms).toBeGreaterThan(2);
      else expect(transforms).toBeLessThanOrEqual(2);

      // Open to the end: the panel stands in the viewport, takes input, and every animation on the page has ended.
      const dialog = page.getByTestId('login-dialog');
      await expect(dialog).toBeInViewport({ ratio: 0.99 });
      await animationsSettled(page);
      await dialog.getByRole('tab', { name: '密码登录' }).click();
      await dialog.getByLabel('邮箱地址').fill('someone@example.test');
      await expect(dialog.getByLabel('邮箱地址')).toHaveValue('someone@example.test');

      // And closed again: gone from the page, not left waiting for an animation's end.
      await dialog.getByRole('button', { name: isPhone(page) ? '关闭登录' : '关闭' }).click();
      await expect(dialog).toHaveCount(0);
    });
  }
});

test.describe('with the reduced-motion setting at reduce', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the animation features fade elements in and out without moving or scaling them', async ({
    page,
    standIns,
  }) => {
    await open(page, standIns);
    let counts = { looks: 0, transforms: 0, opacities: 0 };
    // Once the features are in, the navigation (phones) or the theme circle (wide screens) fades through its looks.
    await expect
      .poll(async () => (counts = await lookCounts(page)).opacities, { timeout: 20_000 })
      .toBeGreaterThan(1);
    // It may jump from its first place to its last, never through the places between.
    expect(counts.transforms).toBeLessThanOrEqual(2);
  });
});
