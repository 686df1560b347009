// The animation features load after the first screen; animations play once they are there, and a failed load leaves
// the page usable, with everything in place, until a later attempt brings them.
import type { Page, Request } from '@playwright/test';
import { test, expect, type StandInControl } from './fixtures';
import { MORNING, at, equityFunds, seed } from './homeFixtures';
import { expectPageRows } from './listRows';

// A page of 20 rows: enough height for the phone's navigation to hide on a scroll.
const FUNDS = equityFunds(20);
const FEATURE_CHUNK = /\/assets\/(?:motionFeatures|features-animation)-[\w-]+\.js$/;

async function open(page: Page, standIns: StandInControl): Promise<void> {
  await at(page, standIns, MORNING);
  await seed(page, standIns, {
    funds: FUNDS.map((f) => ({ code: f.code, name: f.name, dataSource: 1, confirmDays: 1 })),
    groups: [{ id: 'fav', name: '自选', codes: [], isPreset: true }],
  });
  await page.goto(`${standIns.addresses.app}/`);
  await expectPageRows(page, FUNDS.length);
}

const isPhone = (page: Page) => (page.viewportSize()?.width ?? 0) <= 640;

async function scrollTo(page: Page, top: number): Promise<void> {
  await page.evaluate((y) => window.scrollTo({ top: y, behavior: 'instant' }), top);
  // Near the bottom the page may stop short of `top`.
  await expect
    .poll(() =>
      page.evaluate(
        (y) =>
          Math.round(window.scrollY) >=
          Math.min(y, document.documentElement.scrollHeight - window.innerHeight) - 1,
        top,
      ),
    )
    .toBe(true);
}

/**
 * Starts an animation and counts the distinct looks its element shows over 20 frames (computed styles, so animations
 * that the compositor runs count too): on phones the main navigation sliding back in after a scroll down and up, on
 * wide screens the circle of a theme change.
 */
async function animatedLooks(page: Page): Promise<number> {
  let selector: string;
  if (isPhone(page)) {
    // Down in steps, as a finger scrolls: the navigation hides.
    for (const top of [100, 200, 300, 400]) await scrollTo(page, top);
    await expect(page.getByRole('navigation', { name: '主导航' })).toHaveCount(0);
    await page.evaluate(() => window.scrollTo({ top: 0, behavior: 'instant' }));
    selector = 'nav[aria-label="主导航"]';
  } else {
    await page.getByRole('button', { name: /切换到(亮|暗)色主题/ }).click();
    selector = '.theme-transition-overlay__circle';
  }
  return page.evaluate(
    (target) =>
      new Promise<number>((resolve) => {
        const seen = new Set<string>();
        let frames = 0;
        const tick = () => {
          const el = document.querySelector<HTMLElement>(target);
          // The navigation slides on its wrapper.
          const moving = el?.matches('nav') ? el.parentElement : el;
          if (moving) {
            const look = getComputedStyle(moving);
            seen.add(`${look.transform} ${look.opacity}`);
          }
          frames += 1;
          if (frames < 20) requestAnimationFrame(tick);
          else resolve(seen.size);
        };
        tick();
      }),
    selector,
  );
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
  expect(html).not.toMatch(/motionFeatures|features-animation/);
  const fetched: string[] = [];
  page.on('requestfinished', (r: Request) => {
    if (FEATURE_CHUNK.test(r.url())) fetched.push(r.url());
  });
  await open(page, standIns);
  await expect.poll(() => fetched.length).toBeGreaterThan(0);
  expect(await animatedLooks(page)).toBeGreaterThan(2);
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
  await expect.poll(() => animatedLooks(page), { timeout: 20_000, intervals: [2500] }).toBeGreaterThan(2);
});
