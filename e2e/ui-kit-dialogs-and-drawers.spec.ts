/*
 * Checks dialogs, drawers and modals on a harness page: who consumes a back press, when a gesture
 * closes a sheet, how heights follow the window and the keyboard, and how scenes look in each
 * theme. `open` loads a scene from the query string, input is sent, and the outcome is read from
 * the DOM and from the page's `window.__kit`. Swipes are built as synthetic touch events, mostly
 * from `path` samples played by `touchSwipe`, which sets the app clock before each event so that
 * speed doesn't depend on how fast the test runs. The log lives in the page and grows through a
 * test, so steps that share a page empty it with `clearLog` or count on what is already there.
 */
import type { Page } from '@playwright/test';
import { expect, openHarness, test } from './fixtures';
import { inKitThemes } from './kitThemes';
import { animationsSettled, nextFrames } from './pageSignals';

/**
 * `setNow` takes the app's time in milliseconds; the gestures below pass null when they are done,
 * so that no fixed time outlives them.
 */
type Kit = { back: () => boolean; log: string[]; setNow: (ms: number | null) => void };

/**
 * Returns once `#root` has content, which keeps the first `__kit` call or click from running ahead
 * of the first render.
 */
async function open(page: Page, standIns: Parameters<typeof openHarness>[1], query: string) {
  await page.goto(`${standIns.addresses.app}/__harness/dialogs-and-drawers.html?${query}`);
  await expect(page.locator('#root')).not.toBeEmpty();
}

const back = (page: Page) => page.evaluate(() => (window as unknown as { __kit: Kit }).__kit.back());
/**
 * Gives a serialised copy, so changing the result does nothing in the page; `clearLog` has to work
 * inside the page for that reason.
 */
const log = (page: Page) => page.evaluate(() => (window as unknown as { __kit: Kit }).__kit.log);
/**
 * Empties the array in place. Assigning a new array would leave page code that holds the old one
 * writing where `log` no longer looks.
 */
const clearLog = (page: Page) =>
  page.evaluate(() => ((window as unknown as { __kit: Kit }).__kit.log.length = 0));

test.describe('back button', () => {
  test('select inside a drawer closes first, then the drawer; a drawer that is not dismissible swallows back, Escape and a swipe', async ({
    page,
    standIns,
    snap,
  }) => {
    // The swipe below starts at a fixed height of the window.
    const size = page.viewportSize()!;
    await page.setViewportSize({ width: size.width, height: 800 });
    await open(page, standIns, 'scene=back');
    await test.step('a select inside a drawer, then the drawer, then nothing is consumed', async () => {
      // Nothing is open yet, so the press must be reported as not consumed. The last line of this
      // step checks the same once both layers are gone.
      expect(await back(page)).toBe(false);
      await page.getByRole('button', { name: '打开抽屉', exact: true }).click();
      await page.getByRole('button', { name: '打开选择' }).click();
      await expect(page.getByTestId('popup')).toBeVisible();
      await snap('dialogs-drawer-with-popup');
      expect(await back(page)).toBe(true);
      await expect(page.getByTestId('popup')).toHaveCount(0);
      await expect(page.locator('[data-slot="drawer-content"]')).toHaveAttribute('data-state', 'open');
      expect(await back(page)).toBe(true);
      await expect(page.locator('[data-slot="drawer-content"]')).toHaveCount(0);
      expect(await log(page)).toEqual(['popup-back', 'drawer-close']);
      expect(await back(page)).toBe(false);
    });
    // A locator is looked up again at each use, so this one finds the second drawer although it is
    // created while no drawer is open.
    const panel = page.locator('[data-slot="drawer-content"]');
    await test.step('a drawer that is not dismissible swallows the press and Escape and stays open', async () => {
      await page.getByRole('button', { name: '打开不可关闭抽屉' }).click();
      await expect(panel).toHaveAttribute('data-state', 'open');
      expect(await back(page)).toBe(true);
      await page.keyboard.press('Escape');
      // `data-state` already reads open, so without a wait the next check would pass before a
      // wrong close could show.
      await nextFrames(page);
      await expect(panel).toHaveAttribute('data-state', 'open');
    });
    await test.step('its sheet never moves under a swipe and keeps the page still', async () => {
      // An opening animation still running could be mistaken for movement caused by the swipe.
      await animationsSettled(page);
      // The finger goes from 500 to 650 in ten moves of 15 px, one every 30 ms; a drawer that may
      // be dismissed would have plenty to react to.
      const prevented = await touchSwipe(page, '[data-slot="drawer-header"]', path(500, 150, 300, 10));
      // The first flag belongs to `touchstart`, which need not be prevented. Each later move must
      // be, or the browser could scroll the page with it.
      expect(prevented.slice(1).every(Boolean)).toBe(true);
      expect(await panel.evaluate((el) => (el as HTMLElement).style.transform)).toBe('');
      await expect(panel).toHaveAttribute('data-state', 'open');
    });
  });
});

test.describe('dialog', () => {
  test('focus moves in on open, it looks right in both themes, touch and wheel over the overlay never scroll the page, and focus goes back to the trigger on close', async ({
    page,
    standIns,
    snap,
  }) => {
    await open(page, standIns, 'scene=dialog');
    const trigger = page.getByRole('button', { name: '打开对话框' });
    await trigger.click();
    const panel = page.locator('[data-slot="dialog-content"]');
    await expect(panel).toBeVisible();
    expect(await panel.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    // The pictures are taken of one open dialog, and the steps after them still need it open with
    // `trigger` as the element to return to.
    await inKitThemes(page, (theme) => snap(`dialogs-dialog-${theme}`));

    await test.step('touch moves and wheel over the overlay', async () => {
      const overlay = page.locator('[data-slot="dialog-overlay"]');
      await expect(overlay).toHaveAttribute('data-state', 'open');
      await page.mouse.move(20, 700);
      await page.mouse.wheel(0, 600);
      // Both events are dispatched and read in one page call. Listeners run synchronously, so
      // `defaultPrevented` is final as soon as `dispatchEvent` returns.
      const result = await overlay.evaluate((el) => {
        const move = new Event('touchmove', { bubbles: true, cancelable: true });
        el.dispatchEvent(move);
        const wheel = new WheelEvent('wheel', { deltaY: 300, bubbles: true, cancelable: true });
        el.dispatchEvent(wheel);
        return [move.defaultPrevented, wheel.defaultPrevented];
      });
      expect(result).toEqual([true, true]);
      await nextFrames(page);
      expect(await page.evaluate(() => window.scrollY)).toBe(0);
    });

    // Focus can be checked only after the panel has left the page, so the order is Escape, panel
    // gone, trigger focused.
    await page.keyboard.press('Escape');
    await expect(panel).toHaveCount(0);
    await expect(trigger).toBeFocused();
  });

  test('an Escape veto keeps it open for the key and for the back button', async ({ page, standIns }) => {
    await open(page, standIns, 'scene=dialog&veto=1');
    await page.getByRole('button', { name: '打开对话框' }).click();
    const panel = page.locator('[data-slot="dialog-content"]');
    await page.keyboard.press('Escape');
    // The veto refuses the close but the press still counts as consumed; otherwise it would go on
    // to whatever handles back next.
    expect(await back(page)).toBe(true);
    await nextFrames(page);
    await expect(panel).toBeVisible();
    expect(await log(page)).toEqual(['dialog-open']);
  });
});

test.describe('drawer heights', () => {
  test.beforeEach(async ({ page }) => {
    // Set before `open`, so the sheet takes its first height from an 800 px window.
    const size = page.viewportSize()!;
    await page.setViewportSize({ width: size.width, height: 800 });
  });

  test('85vh is 680 px in both themes and the handle clamps between 20vh and 90vh', async ({
    page,
    standIns,
    snap,
  }) => {
    await open(page, standIns, 'scene=sheet&open=1');
    const sheet = page.getByTestId('sheet');
    await expect(sheet).toHaveAttribute('data-state', 'open');
    await expect(sheet).toHaveCSS('height', '680px');
    await inKitThemes(page, (theme) => snap(`dialogs-sheet-${theme}`));
    const handle = page.getByRole('separator', { name: '拖动调整高度' });
    const box = (await handle.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // 680 + 100 would be 780 px; the sheet stops at 90vh, which is 720.
    await page.mouse.move(x, y - 100, { steps: 4 });
    await page.mouse.up();
    await expect(sheet).toHaveCSS('height', '720px');
    // After the first drag the handle sits 40 px higher, so the second drag starts from a fresh
    // box.
    const box2 = (await handle.boundingBox())!;
    await page.mouse.move(x, box2.y + 4);
    await page.mouse.down();
    // 720 - 600 gives 120 px, and the lower limit of 20vh raises that to 160.
    await page.mouse.move(x, box2.y + 604, { steps: 6 });
    await page.mouse.up();
    await expect(sheet).toHaveCSS('height', '160px');
  });

  test('a new reference height resets a resized panel to its default', async ({ page, standIns }) => {
    await open(page, standIns, 'scene=sheet&open=1');
    const sheet = page.getByTestId('sheet');
    await expect(sheet).toHaveCSS('height', '680px');
    await animationsSettled(page); // the slide-in animation
    const box = (await page.getByRole('separator', { name: '拖动调整高度' }).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 4);
    await page.mouse.down();
    // Down by 200 px: 680 - 200 = 480, inside the limits, so the panel now has a height that is
    // not its default.
    await page.mouse.move(box.x + box.width / 2, box.y + 204, { steps: 4 });
    await page.mouse.up();
    await expect(sheet).toHaveCSS('height', '480px');
    const size = page.viewportSize()!;
    // 85% of 600 is 510. The old 480 px would still fit under the new 90vh limit of 540, so
    // clamping alone can't produce this value; the panel must have gone back to its default.
    await page.setViewportSize({ width: size.width + 200, height: 600 });
    await expect(sheet).toHaveCSS('height', '510px');
  });
});

test.describe('soft keyboard', () => {
  test('sets --drawer-vp-bottom, keeps pixel heights and reveals the focused field @phone', async ({
    page,
    standIns,
  }) => {
    // The phone project only: the viewport rules apply to phone-sized screens.
    await page.addInitScript(() => {
      // Stands in for the browser's viewport object, whose fields are read-only. It has to exist
      // before the page's scripts run, since they may attach their listeners while loading.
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
    // Compared again after the keyboard appears: the inline height must stay the same string,
    // because the keyboard is handled through the variables and the maximum height.
    const before = await sheet.evaluate((el) => el.style.height);
    await page.getByTestId('field').focus();
    const keyboard = 320;
    await page.evaluate((kb) => {
      const vv = window.visualViewport as unknown as EventTarget & Record<string, number>;
      // Set the height first, then dispatch: a listener reads the field while the event is being
      // delivered.
      vv.height = window.innerHeight - kb;
      vv.dispatchEvent(new Event('resize'));
    }, keyboard);
    await expect
      .poll(() => sheet.evaluate((el) => el.style.getPropertyValue('--drawer-vp-bottom')))
      .toBe(`${keyboard}px`);
    expect(await sheet.evaluate((el) => el.style.height)).toBe(before);
    await animationsSettled(page);
    const geometry = await page.evaluate(() => {
      const field = document.querySelector('[data-testid="field"]')!.getBoundingClientRect();
      const body = document.querySelector('[data-testid="body"]')!.getBoundingClientRect();
      const panel = document.querySelector('[data-testid="sheet"]')!.getBoundingClientRect();
      // Has to match `keyboard` above, which is out of reach inside the page.
      const visibleBottom = window.innerHeight - 320;
      return { field, body, panel, visibleBottom };
    });
    // The panel's lower edge must rest on top of the keyboard and not on the bottom of the window
    // behind it.
    expect(Math.round(geometry.panel.bottom)).toBe(geometry.visibleBottom);
    // The 85vh panel is capped at the visible height less the 12 px gap above it.
    expect(Math.round(geometry.panel.height)).toBe(geometry.visibleBottom - 12);
    // The field must be inside both the panel and its scrolling body, at least 8 px from either
    // end, with half a pixel allowed for rounding.
    const bandBottom = Math.min(geometry.panel.bottom, geometry.body.bottom) - 8;
    const bandTop = Math.max(geometry.panel.top, geometry.body.top) + 8;
    expect(geometry.field.bottom).toBeLessThanOrEqual(bandBottom + 0.5);
    expect(geometry.field.top).toBeGreaterThanOrEqual(bandTop - 0.5);

    // A pinch-zoomed page drops the variables and keeps the normal heights.
    await page.evaluate(() => {
      const vv = window.visualViewport as unknown as EventTarget & Record<string, number>;
      // The height stays reduced here, so the change of scale alone has to make the sheet let go
      // of the keyboard values.
      vv.scale = 1.6;
      vv.dispatchEvent(new Event('resize'));
    });
    await expect.poll(() => sheet.evaluate((el) => el.style.getPropertyValue('--drawer-vp-bottom'))).toBe('');
    expect(await sheet.evaluate((el) => el.style.maxHeight)).toMatch(/^\d+(\.\d+)?px$/);
  });

  test('a wide screen with a fine pointer leaves the sheet to the browser @desktop', async ({
    page,
    standIns,
  }) => {
    // The desktop project only: phone-sized screens follow the soft keyboard.
    await open(page, standIns, 'scene=sheet&open=1');
    const sheet = page.getByTestId('sheet');
    await expect(sheet).toHaveAttribute('data-state', 'open');
    // The property is empty from the start, so code that sets it needs some frames to run before
    // its absence means anything.
    await nextFrames(page);
    expect(await sheet.evaluate((el) => el.style.getPropertyValue('--drawer-vp-height'))).toBe('');
  });
});

/**
 * `y` is a client coordinate in pixels and `t` a time on the app clock in milliseconds. Samples
 * are played in array order, so the times should rise.
 */
type Sample = [y: number, t: number];

/** Dispatches a one-finger touch sequence on `selector` with the app clock set per sample. */
async function touchSwipe(page: Page, selector: string, samples: Sample[]) {
  // The result has one flag per sample, with index 0 for `touchstart`; the flag of `touchend` is
  // left out. `samples` must not be empty, because the release time is taken from the last one.
  return page.evaluate(
    ({ selector, samples }) => {
      const kit = (window as unknown as { __kit: Kit }).__kit;
      const target = document.querySelector(selector)!;
      const box = target.getBoundingClientRect();
      // x stays at the middle of the target for the whole gesture, so the movement is purely
      // vertical.
      const x = box.left + box.width / 2;
      const fire = (type: string, y: number | null) => {
        const event = new Event(type, { bubbles: true, cancelable: true });
        // Events go straight to `target`, whatever the coordinates say, so y needs no matching
        // point on the element. A null y means that the finger is up, and the touch list is then
        // empty.
        const touches = y === null ? [] : [{ identifier: 1, clientX: x, clientY: y, target }];
        Object.defineProperty(event, 'touches', { value: touches });
        target.dispatchEvent(event);
        return event.defaultPrevented;
      };
      const prevented: boolean[] = [];
      samples.forEach(([y, t], i) => {
        // The clock moves before the event is sent, because a handler that measures speed reads
        // the time while it handles the event.
        kit.setNow(t);
        prevented.push(fire(i === 0 ? 'touchstart' : 'touchmove', y));
      });
      // The release follows the last move by 1 ms, so the finger doesn't appear to rest before it
      // lifts.
      kit.setNow(samples[samples.length - 1][1] + 1);
      fire('touchend', null);
      kit.setNow(null);
      return prevented;
    },
    { selector, samples },
  );
}

/** Samples from y0 moving by `distance` over `ms`, in `steps` equal moves. */
function path(y0: number, distance: number, ms: number, steps: number, t0 = 1_000_000): Sample[] {
  // The first sample is the touch itself, so the result has `steps` + 1 entries. `path(300, 30,
  // 50, 5)` starts at 300 and then gives 306, 312 and so on up to 330, 10 ms apart.
  const out: Sample[] = [[y0, t0]];
  for (let i = 1; i <= steps; i += 1) out.push([y0 + (distance * i) / steps, t0 + (ms * i) / steps]);
  return out;
}

const sheetState = (page: Page) =>
  page.evaluate(() => {
    // Null means the sheet has left the page, which keeps a closed sheet from passing as one that
    // snapped back. An empty `transform` means no gesture offset is left on it.
    const panel = document.querySelector<HTMLElement>('[data-testid="sheet"]');
    return panel ? { state: panel.dataset.state, transform: panel.style.transform } : null;
  });

test.describe('swipe to dismiss', () => {
  test.beforeEach(async ({ page }) => {
    const size = page.viewportSize()!;
    await page.setViewportSize({ width: size.width, height: 800 });
  });

  // `query` is appended as it stands, so it must begin with `&`. The wait for animations at the
  // end keeps the opening movement out of the transforms that the tests read.
  const start = async (page: Page, standIns: Parameters<typeof openHarness>[1], query = '') => {
    await open(page, standIns, `scene=sheet&open=1&height=600px${query}`);
    await expect(page.getByTestId('sheet')).toHaveCSS('height', '600px');
    await animationsSettled(page);
  };

  // Each row is name, distance in px, duration in ms, number of moves and whether it closes. The
  // first pull runs at 0.6 px/ms, the second at about 0.03. The third is nearly as slow, at 0.05,
  // so it is its length that closes the sheet.
  const cases: Array<[string, number, number, number, boolean]> = [
    ['a 30 px flick in 50 ms closes', 30, 50, 5, true],
    ['a slow 30 px pull snaps back', 30, 900, 10, false],
    ['a slow 150 px pull closes', 150, 3000, 30, true],
    ['a pull under 4 px does not move the sheet', 3, 600, 3, false],
  ];
  test('flicks and pulls close or snap back by speed and distance; a mainly horizontal move is left alone', async ({
    page,
    standIns,
  }) => {
    await start(page, standIns);
    for (const [name, distance, ms, steps, closes] of cases) {
      await test.step(name, async () => {
        // The rows share one page, and a row that closes the sheet leaves none for the next, so it
        // is opened again here.
        if ((await page.getByTestId('sheet').count()) === 0) {
          await page.getByRole('button', { name: '打开抽屉' }).click();
          await expect(page.getByTestId('sheet')).toHaveCSS('height', '600px');
          await animationsSettled(page);
        }
        // Cleared after any reopening, so the comparison below sees only what the swipe caused.
        await clearLog(page);
        await touchSwipe(page, '[data-slot="drawer-description"]', path(300, distance, ms, steps));
        if (closes) {
          // Read once, without polling: the close has to be reported while the touch events are
          // being handled. The removal of the sheet may take longer and is waited for.
          expect(await log(page)).toEqual(['drawer-close']);
          await expect(page.getByTestId('sheet')).toHaveCount(0);
        } else {
          expect(await log(page)).toEqual([]);
          // Snapping back may take time, so the state is polled until the offset is gone.
          await expect.poll(() => sheetState(page)).toEqual({ state: 'open', transform: '' });
        }
      });
    }

    await test.step('a mainly horizontal move', async () => {
      // Relies on the last row leaving the sheet open. `touchSwipe` keeps x fixed, so this step
      // builds its own events.
      const prevented = await page.evaluate(() => {
        const target = document.querySelector('[data-slot="drawer-description"]')!;
        const fire = (type: string, x: number, y: number | null) => {
          const event = new Event(type, { bubbles: true, cancelable: true });
          Object.defineProperty(event, 'touches', {
            value: y === null ? [] : [{ identifier: 1, clientX: x, clientY: y, target }],
          });
          target.dispatchEvent(event);
          return event.defaultPrevented;
        };
        const out = [fire('touchstart', 100, 300)];
        // Ten moves of 10 px sideways and 4 px down end 40 px lower. That is far more than the 4
        // px that start a vertical pull, so it is the direction that must keep the sheet still.
        for (let i = 1; i <= 10; i += 1) out.push(fire('touchmove', 100 + i * 10, 300 + i * 4));
        fire('touchend', 0, null);
        return out;
      });
      expect(prevented.every((p) => !p)).toBe(true);
      expect(await sheetState(page)).toEqual({ state: 'open', transform: '' });
      expect(await log(page)).toEqual([]);
    });
  });

  test('after a hand-off from a scrolled list a close needs 60 px', async ({ page, standIns }) => {
    await start(page, standIns, '&list=1');
    // Scrolls the list to its top with the finger down, then pulls `extra` px further in the same
    // touch. Returns the panel's transform as it was just before the release.
    const handOff = async (extra: number) => {
      await page.evaluate(() => {
        document.querySelector('[data-testid="list"]')!.scrollTop = 100;
      });
      // The list scrolls natively while the finger moves down; emulate that between moves.
      return page.evaluate(
        ({ extra }) => {
          const kit = (window as unknown as { __kit: Kit }).__kit;
          const list = document.querySelector<HTMLElement>('[data-testid="list"]')!;
          // The touch starts on a row inside the list, so the events bubble through the scrolled
          // element on their way to the panel.
          const target = list.children[5];
          const fire = (type: string, y: number | null) => {
            const event = new Event(type, { bubbles: true, cancelable: true });
            Object.defineProperty(event, 'touches', {
              value: y === null ? [] : [{ identifier: 1, clientX: 100, clientY: y, target }],
            });
            target.dispatchEvent(event);
          };
          let t = 2_000_000;
          let y = 400;
          kit.setNow(t);
          fire('touchstart', y);
          // Ten moves of 10 px, with the list following by 10 px after each. The tenth still finds
          // 10 px left to scroll, and only after it is the list at its top.
          for (let i = 0; i < 10; i += 1) {
            t += 10;
            y += 10;
            kit.setNow(t);
            fire('touchmove', y);
            list.scrollTop = Math.max(0, list.scrollTop - 10);
          }
          const steps = Math.ceil(extra / 10);
          for (let i = 0; i <= steps; i += 1) {
            t += 10;
            // The first pass moves a single pixel and is the first move to find the list at its
            // top. For an `extra` of 40, four moves of 10 px follow.
            y += i === 0 ? 1 : extra / steps;
            kit.setNow(t);
            fire('touchmove', y);
          }
          // Read while the finger is still down, because the release may close the sheet or send
          // it back.
          const transform = list.closest<HTMLElement>('[data-slot="drawer-content"]')!.style.transform;
          kit.setNow(t + 1);
          fire('touchend', null);
          kit.setNow(null);
          return transform;
        },
        { extra },
      );
    };
    const pulled = await handOff(40);
    // Accepts 40 to 49 px, so the pixel spent on the hand-off may count or not.
    expect(pulled).toMatch(/translate3d\(0px, 4\dpx, 0px\)/);
    // The second gesture needs a sheet at rest. At 10 px per 10 ms the first pull was faster than
    // the 30 px flick that closes elsewhere, so after a hand-off speed alone is not enough.
    await expect.poll(() => sheetState(page)).toEqual({ state: 'open', transform: '' });
    expect(await log(page)).toEqual([]);
    await handOff(70);
    expect(await log(page)).toEqual(['drawer-close']);
  });

  test('an upward pull rubber-bands by its length', async ({ page, standIns }) => {
    await start(page, standIns, '&short=1');
    // The resistance grows with the pull: ten times the finger travel, from 10 to 100 px, moves
    // the sheet only about 6.5 times as far. Very short pulls don't move it.
    for (const [pull, expected] of [
      [6, 0],
      [10, -3.2],
      [100, -20.9],
    ] as const) {
      await test.step(`a pull of ${pull} px rubber-bands to ${expected} px`, async () => {
        // Each pull ends with a release, and the next one may start only when its offset is gone.
        await expect.poll(() => sheetState(page)).toEqual({ state: 'open', transform: '' });
        const y = await page.evaluate(
          ({ pull }) => {
            const target = document.querySelector('[data-slot="drawer-description"]')!;
            const fire = (type: string, clientY: number | null) => {
              const event = new Event(type, { bubbles: true, cancelable: true });
              Object.defineProperty(event, 'touches', {
                value: clientY === null ? [] : [{ identifier: 1, clientX: 100, clientY, target }],
              });
              target.dispatchEvent(event);
            };
            fire('touchstart', 400);
            fire('touchmove', 400 - pull);
            const panel = target.closest<HTMLElement>('[data-slot="drawer-content"]')!;
            // A panel without a transform gives no match and is read as 0, which is the result
            // expected for the 6 px pull.
            const m = /translate3d\(0px, (-?[\d.]+)px/.exec(panel.style.transform);
            fire('touchend', null);
            return m ? Number(m[1]) : 0;
          },
          { pull },
        );
        // One decimal digit means the value must be within 0.05 px of the expected one.
        expect(y).toBeCloseTo(expected, 1);
      });
    }
  });

  test('moving back up after a hand-off returns the finger to the list', async ({ page, standIns }) => {
    await start(page, standIns, '&list=1');
    const result = await page.evaluate(() => {
      const kit = (window as unknown as { __kit: Kit }).__kit;
      const list = document.querySelector<HTMLElement>('[data-testid="list"]')!;
      const panel = list.closest<HTMLElement>('[data-slot="drawer-content"]')!;
      const target = list.children[5];
      // 30 px of scroll are used up by the three 10 px moves below, so the list reaches its top
      // with the finger at 430.
      list.scrollTop = 30;
      const fire = (type: string, y: number | null) => {
        const event = new Event(type, { bubbles: true, cancelable: true });
        Object.defineProperty(event, 'touches', {
          value: y === null ? [] : [{ identifier: 1, clientX: 100, clientY: y, target }],
        });
        target.dispatchEvent(event);
        return event.defaultPrevented;
      };
      let t = 3_000_000;
      // Moves the clock on by 16 ms before each event, so the gesture has an even pace.
      const at = (type: string, y: number | null) => {
        t += 16;
        kit.setNow(t);
        return fire(type, y);
      };
      at('touchstart', 400);
      for (const y of [410, 420, 430]) {
        at('touchmove', y);
        list.scrollTop = Math.max(0, list.scrollTop - 10);
      }
      // The hand-off happens at 431, the first move with the list at its top. The pull is counted
      // from there, so 461 gives exactly 30 px.
      at('touchmove', 431);
      at('touchmove', 461);
      const pulled = panel.style.transform;
      // 420 is 11 px above the hand-off point, so no pull is left: the offset must go at once,
      // with the finger still down.
      const backToList = at('touchmove', 420);
      const after = panel.style.transform;
      at('touchend', null);
      kit.setNow(null);
      return { pulled, after, backToList };
    });
    expect(result.pulled).toBe('translate3d(0px, 30px, 0px)');
    expect(result.after).toBe('');
    // The lift after the return must not count as a dismissal, although the sheet had been pulled
    // earlier in the same touch.
    expect(await log(page)).toEqual([]);
  });

  test('a close refused by the owner snaps back', async ({ page, standIns }) => {
    await start(page, standIns, '&refuse=1');
    // 200 px is longer than the slow pull that closes in the table above, so the sheet does ask to
    // close. The owner leaves it open, and the offset must then be undone.
    await touchSwipe(page, '[data-slot="drawer-description"]', path(300, 200, 400, 20));
    // Exactly one entry: the refused request is made once and not repeated while the sheet
    // returns.
    expect(await log(page)).toEqual(['drawer-close']);
    await expect.poll(() => sheetState(page), { timeout: 2000 }).toEqual({ state: 'open', transform: '' });
  });
});

test.describe('screens of the small components', () => {
  // An entry may carry further parameters, as it goes straight into the query string. For the
  // picture's name `&` and `=` become dashes, so the third one gives
  // `dialogs-confirm-extra-1-variant-primary-` and the theme.
  for (const scene of ['icons', 'rows', 'confirm&extra=1&variant=primary', 'shell']) {
    test(`${scene} in both themes`, async ({ page, standIns, snap }) => {
      await open(page, standIns, `scene=${scene}`);
      await inKitThemes(page, (theme) => snap(`dialogs-${scene.replace(/[&=]/g, '-')}-${theme}`));
    });
  }
  test('blocking overlay in both themes', async ({ page, standIns, snap }) => {
    await open(page, standIns, 'scene=blocking&tone=danger');
    // The overlay appears only after this press, so the scene can't be part of the loop above.
    await page.getByRole('button', { name: '开始' }).first().click();
    await expect(page.getByRole('progressbar')).toBeVisible();
    await inKitThemes(page, (theme) => snap(`dialogs-blocking-${theme}`));
  });
});

test.describe('modals', () => {
  test('the blocking overlay swallows back, Escape and outside presses', async ({ page, standIns }) => {
    await open(page, standIns, 'scene=blocking');
    await page.getByRole('button', { name: '开始' }).first().click();
    const panel = page.locator('[data-slot="dialog-content"]');
    // Key presses go to the focused element, so the Escape below tests the overlay only once it
    // holds the focus.
    await expect(panel).toBeFocused();
    expect(await back(page)).toBe(true);
    await page.keyboard.press('Escape');
    // A point near the window's corner, outside the panel.
    await page.mouse.click(5, 5);
    await nextFrames(page);
    await expect(panel).toBeVisible();
    // The layer beneath must be untouched as well: a press that the overlay ignores must not reach
    // the drawer under it.
    await expect(page.locator('[data-slot="drawer-content"]')).toHaveAttribute('data-state', 'open');
    // The page behind is hidden from the accessibility tree while the sheet is up.
    await page.evaluate(() =>
      Array.from(document.querySelectorAll('button'))
        .find((b) => b.textContent === '清除邮箱')!
        .click(),
    );
    await expect(page.getByTitle('someone@example.cn')).toBeVisible();
    // None of the three attempts may have led to a logged close, neither of the overlay nor of the
    // drawer.
    expect(await log(page)).toEqual([]);
  });

  test('an Escape the moment the overlay takes focus leaves the drawer below open', async ({
    page,
    standIns,
  }) => {
    await open(page, standIns, 'scene=blocking');
    // Pressed before the drawer below has heard of the new top layer.
    const ticks = await page.evaluate(async () => {
      Array.from(document.querySelectorAll('button'))
        .find((b) => b.textContent === '开始')!
        .click();
      let waited = 0;
      // Gives the page one timer turn at a time and stops at the first turn that finds the focus
      // on the panel. After 100 turns it gives up, and the count returned then fails the check
      // below instead of the test passing on a key sent elsewhere.
      while (!document.activeElement?.matches('[data-slot="dialog-content"]') && waited < 100) {
        await new Promise((resolve) => setTimeout(resolve, 0));
        waited += 1;
      }
      document.activeElement!.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
      );
      return waited;
    });
    expect(ticks).toBeLessThan(100);
    await nextFrames(page);
    await expect(page.locator('[data-slot="dialog-content"]')).toBeVisible();
    expect(await log(page)).toEqual([]);
  });

  test('ConfirmModal in both themes; Escape, an outside press and the back button each cancel exactly once', async ({
    page,
    standIns,
    snap,
  }) => {
    await open(page, standIns, 'scene=confirm');
    const panel = page.locator('[data-slot="dialog-content"]');
    await expect(panel).toBeVisible();
    await inKitThemes(page, (theme) => snap(`dialogs-confirm-${theme}`));
    // The third action drops the boolean from `back`. Whether the press cancels is judged by the
    // panel and the log, as for the other two.
    for (const [how, act] of [
      ['Escape', (p: Page) => p.keyboard.press('Escape')],
      ['an outside press', (p: Page) => p.mouse.click(5, 5)],
      ['the back button', (p: Page) => back(p).then(() => undefined)],
    ] as const) {
      await test.step(`${how} cancels exactly once`, async () => {
        // The scene starts with the modal open, so only the later rounds have to ask for it.
        if ((await panel.count()) === 0) await page.getByRole('button', { name: '询问' }).click();
        await expect(panel).toBeVisible();
        await clearLog(page);
        await act(page);
        // The log is read after the panel is gone, so a second cancel sent while it closes would
        // be counted too.
        await expect(panel).toHaveCount(0);
        expect(await log(page)).toEqual(['cancel']);
      });
    }
  });

  test('SuccessModal in both themes: the card keeps it open, the dimmed area and back close it', async ({
    page,
    standIns,
    snap,
  }) => {
    await open(page, standIns, 'scene=success');
    const dialog = page.getByRole('dialog', { name: '成功提示' });
    await expect(dialog).toBeVisible();
    await inKitThemes(page, (theme) => snap(`dialogs-success-${theme}`));
    for (const text of ['🎉', '买入记录已保存', '操作已完成，您可以继续使用。', '关闭']) {
      await expect(dialog.getByText(text, { exact: true })).toBeVisible();
    }
    // A press on the card itself must not pass for one on the dimmed area around it.
    await dialog.getByText('买入记录已保存').click();
    expect(await log(page)).toEqual([]);
    await page.mouse.click(5, 5);
    await expect(dialog).toHaveCount(0);
    await page.getByRole('button', { name: '完成' }).click();
    await expect(dialog).toBeVisible();
    // A second press while the card animates out goes to nobody.
    expect(await back(page)).toBe(true);
    // The card is still in the page while it animates out, which is the phase this check needs.
    // The next press must come back as not consumed, although the dialog can still be found.
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(await back(page)).toBe(false);
    await expect(dialog).toHaveCount(0);
    // One entry from the dimmed area and one from the first back press; the second back press adds
    // none.
    expect(await log(page)).toEqual(['success-close', 'success-close']);
  });

  test('the operation shell stays open while a picker is pending and 1200 ms after', async ({
    page,
    standIns,
  }) => {
    // The page's clock runs on its own; the test jumps it past the 1200 ms.
    await page.clock.install();
    await open(page, standIns, 'scene=shell');
    const panel = page.locator('.holding-operation-modal');
    await expect(panel).toBeVisible();
    await page.getByRole('button', { name: '打开选择器' }).click();
    // With the picker pending, Escape does nothing and back is consumed without closing the shell.
    await page.keyboard.press('Escape');
    expect(await back(page)).toBe(true);
    await page.getByRole('button', { name: '选好了' }).click();
    // Sent straight after the choice, so it falls inside the 1200 ms during which the shell still
    // refuses to close.
    await page.keyboard.press('Escape');
    await nextFrames(page);
    await expect(panel).toBeVisible();
    expect(await log(page)).toEqual([]);
    // The clock has also moved by itself since the choice, so after this jump at least 1200 ms
    // have passed.
    await page.clock.fastForward(1200);
    await page.keyboard.press('Escape');
    await expect(panel).toHaveCount(0);
    // One entry for the whole test: the refused presses were dropped and not carried out later.
    expect(await log(page)).toEqual(['shell-close']);
  });
});
