/*
 * Drives a harness page in the browser to check how dialogs and drawers react to back presses,
 * focus changes, dragging, wheel and touch input, and a soft keyboard. `open` loads a scene chosen
 * by the query string; the test then sends input and reads the result from the DOM. What the DOM
 * can't show comes from the `__kit` object on the page's `window`: `back` reports whether a press
 * was consumed, and `log` holds the entries recorded so far, in order. Several expectations rest
 * on a window height of 800 px, which is set before the scene loads.
 */
import type { Page } from '@playwright/test';
import { expect, openHarness, test } from './fixtures';

/**
 * The casts below go through `unknown`, so the compiler can't tell when the page's object stops
 * matching this shape.
 */
type Kit = { back: () => boolean; log: string[]; setNow: (ms: number | null) => void };

/**
 * Waits until the app has put something into `#root`, so a test doesn't call `__kit` or look for
 * buttons on a page that has not rendered yet.
 */
async function open(page: Page, standIns: Parameters<typeof openHarness>[1], query: string) {
  await page.goto(`${standIns.addresses.app}/__harness/uikit1.html?${query}`);
  await expect(page.locator('#root')).not.toBeEmpty();
}

const back = (page: Page) => page.evaluate(() => (window as unknown as { __kit: Kit }).__kit.back());
/**
 * The array is serialised on its way out of the page, so the result is a snapshot; read it again
 * after further input.
 */
const log = (page: Page) => page.evaluate(() => (window as unknown as { __kit: Kit }).__kit.log);

test.describe('back button', () => {
  test('select inside a drawer closes first, then the drawer, then nothing is consumed', async ({
    page,
    standIns,
    snap,
  }) => {
    await open(page, standIns, 'scene=back');
    expect(await back(page)).toBe(false);
    await page.getByRole('button', { name: '打开抽屉', exact: true }).click();
    await page.getByRole('button', { name: '打开选择' }).click();
    await expect(page.getByTestId('popup')).toBeVisible();
    await snap('uikit1-drawer-with-popup');
    expect(await back(page)).toBe(true);
    await expect(page.getByTestId('popup')).toHaveCount(0);
    // With the popup gone the drawer must still be open: one press closes one layer.
    await expect(page.locator('[data-slot="drawer-content"]')).toHaveAttribute('data-state', 'open');
    expect(await back(page)).toBe(true);
    await expect(page.locator('[data-slot="drawer-content"]')).toHaveCount(0);
    expect(await log(page)).toEqual(['popup-back', 'drawer-close']);
    expect(await back(page)).toBe(false);
  });

  test('a drawer that is not dismissible swallows the press and stays open', async ({ page, standIns }) => {
    await open(page, standIns, 'scene=back');
    await page.getByRole('button', { name: '打开不可关闭抽屉' }).click();
    await expect(page.locator('[data-slot="drawer-content"]')).toHaveAttribute('data-state', 'open');
    expect(await back(page)).toBe(true);
    await page.keyboard.press('Escape');
    // The drawer is already open, so the next assertion would pass at once. The pause gives a
    // wrongly started close time to show.
    await page.waitForTimeout(100);
    await expect(page.locator('[data-slot="drawer-content"]')).toHaveAttribute('data-state', 'open');
  });
});

test.describe('dialog', () => {
  for (const theme of ['light', 'dark']) {
    test(`looks right in the ${theme} theme`, async ({ page, standIns, snap }) => {
      await open(page, standIns, `scene=dialog&theme=${theme}`);
      await page.getByRole('button', { name: '打开对话框' }).click();
      await expect(page.locator('[data-slot="dialog-content"]')).toBeVisible();
      await page.waitForTimeout(250);
      await snap(`uikit1-dialog-${theme}`);
    });
  }

  test('focus moves in on open and back to the trigger on close', async ({ page, standIns }) => {
    await open(page, standIns, 'scene=dialog');
    const trigger = page.getByRole('button', { name: '打开对话框' });
    await trigger.click();
    const panel = page.locator('[data-slot="dialog-content"]');
    await expect(panel).toBeVisible();
    // `contains` is also true for the element itself, so focus on the panel or on anything inside
    // it passes.
    expect(await panel.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Escape');
    await expect(panel).toHaveCount(0);
    await expect(trigger).toBeFocused();
  });

  test('an Escape veto keeps it open for the key and for the back button', async ({ page, standIns }) => {
    await open(page, standIns, 'scene=dialog&veto=1');
    await page.getByRole('button', { name: '打开对话框' }).click();
    const panel = page.locator('[data-slot="dialog-content"]');
    await page.keyboard.press('Escape');
    expect(await back(page)).toBe(true);
    await page.waitForTimeout(100);
    await expect(panel).toBeVisible();
    // The only entry comes from opening the dialog; a close by either route would have added
    // another.
    expect(await log(page)).toEqual(['dialog-open']);
  });

  test('touch moves and wheel over the overlay never scroll the page', async ({ page, standIns }) => {
    await open(page, standIns, 'scene=dialog');
    await page.getByRole('button', { name: '打开对话框' }).click();
    const overlay = page.locator('[data-slot="dialog-overlay"]');
    await expect(overlay).toHaveAttribute('data-state', 'open');
    // The wheel acts where the pointer is, so the pointer is first moved onto the dimmed area.
    await page.mouse.move(20, 700);
    await page.mouse.wheel(0, 600);
    const result = await overlay.evaluate((el) => {
      // `cancelable` matters: without it `preventDefault` has no effect and `defaultPrevented`
      // stays false. `bubbles` lets listeners on ancestors see the event too.
      const move = new Event('touchmove', { bubbles: true, cancelable: true });
      el.dispatchEvent(move);
      const wheel = new WheelEvent('wheel', { deltaY: 300, bubbles: true, cancelable: true });
      el.dispatchEvent(wheel);
      return [move.defaultPrevented, wheel.defaultPrevented];
    });
    expect(result).toEqual([true, true]);
    // Wheel scrolling happens after the input call returns, so `scrollY` is read only after a
    // pause.
    await page.waitForTimeout(150);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
  });
});

test.describe('drawer heights', () => {
  test.beforeEach(async ({ page }) => {
    // A height of 800 px turns the vh rules into whole pixels: 85vh is 680, 90vh is 720 and 20vh
    // is 160. The width stays that of the project.
    const size = page.viewportSize()!;
    await page.setViewportSize({ width: size.width, height: 800 });
  });

  test('85vh is 680 px and the handle clamps between 20vh and 90vh', async ({ page, standIns, snap }) => {
    await open(page, standIns, 'scene=sheet&open=1');
    const sheet = page.getByTestId('sheet');
    await expect(sheet).toHaveAttribute('data-state', 'open');
    await expect(sheet).toHaveCSS('height', '680px');
    await page.waitForTimeout(600);
    await snap('uikit1-sheet-light');
    const handle = page.getByRole('separator', { name: '拖动调整高度' });
    const box = (await handle.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Dragging up 100 px asks for 680 + 100 = 780 px, which the upper limit cuts to 720.
    await page.mouse.move(x, y - 100, { steps: 4 });
    await page.mouse.up();
    await expect(sheet).toHaveCSS('height', '720px');
    // The handle moved with the sheet's top edge, so its old box no longer fits and has to be
    // measured again.
    const box2 = (await handle.boundingBox())!;
    await page.mouse.move(x, box2.y + 4);
    await page.mouse.down();
    // 600 px down asks for 720 - 600 = 120 px, below the lower limit, so the sheet stops at 160.
    await page.mouse.move(x, box2.y + 604, { steps: 6 });
    await page.mouse.up();
    await expect(sheet).toHaveCSS('height', '160px');
  });

  test('dark theme sheet', async ({ page, standIns, snap }) => {
    await open(page, standIns, 'scene=sheet&open=1&theme=dark');
    await expect(page.getByTestId('sheet')).toHaveAttribute('data-state', 'open');
    await page.waitForTimeout(600);
    await snap('uikit1-sheet-dark');
  });
});

test.describe('soft keyboard', () => {
  test('sets --drawer-vp-bottom, keeps pixel heights and reveals the focused field', async ({
    page,
    standIns,
  }, info) => {
    test.skip(info.project.name !== 'mobile', 'the viewport rules apply to phone-sized screens');
    // An init script runs before the page's own scripts, so code that picks up `visualViewport`
    // while loading already gets the fake. Unlike the real object, its fields can be written.
    await page.addInitScript(() => {
      const fake = new EventTarget() as EventTarget & Record<string, number>;
      Object.assign(fake, {
        width: window.innerWidth,
        height: window.innerHeight,
        offsetTop: 0,
        offsetLeft: 0,
        pageTop: 0,
        pageLeft: 0,
        scale: 1,
      });
      Object.defineProperty(window, 'visualViewport', { value: fake, configurable: true });
    });
    await open(page, standIns, 'scene=sheet&open=1');
    const sheet = page.getByTestId('sheet');
    await expect(sheet).toHaveAttribute('data-state', 'open');
    const before = await sheet.evaluate((el) => el.style.height);
    await page.getByTestId('field').focus();
    const keyboard = 320;
    await page.evaluate((kb) => {
      const vv = window.visualViewport as unknown as EventTarget & Record<string, number>;
      // Only the visual viewport shrinks; `innerHeight` stays as it was, which is how a keyboard
      // laid over the page looks to the code.
      vv.height = window.innerHeight - kb;
      vv.dispatchEvent(new Event('resize'));
    }, keyboard);
    await expect
      .poll(() => sheet.evaluate((el) => el.style.getPropertyValue('--drawer-vp-bottom')))
      .toBe(`${keyboard}px`);
    expect(await sheet.evaluate((el) => el.style.height)).toBe(before);
    await page.waitForTimeout(700);
    const geometry = await page.evaluate(() => {
      const field = document.querySelector('[data-testid="field"]')!.getBoundingClientRect();
      const body = document.querySelector('[data-testid="body"]')!.getBoundingClientRect();
      const panel = document.querySelector('[data-testid="sheet"]')!.getBoundingClientRect();
      // This function runs in the page and can't see `keyboard`, so the 320 is repeated and must
      // change together with it.
      const visibleBottom = window.innerHeight - 320;
      return { field, body, panel, visibleBottom };
    });
    expect(Math.round(geometry.panel.bottom)).toBe(geometry.visibleBottom);
    // The field may lie only where panel and body overlap, less 8 px at each end. The half pixel
    // below allows for fractional layout.
    const bandBottom = Math.min(geometry.panel.bottom, geometry.body.bottom) - 8;
    const bandTop = Math.max(geometry.panel.top, geometry.body.top) + 8;
    expect(geometry.field.bottom).toBeLessThanOrEqual(bandBottom + 0.5);
    expect(geometry.field.top).toBeGreaterThanOrEqual(bandTop - 0.5);
  });
});
