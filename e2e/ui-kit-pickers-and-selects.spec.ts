/*
 * Drives a harness page of wheel sheets, menus, selects and date pickers through Playwright and
 * checks what the user sees, what gets focus and what the page reports. A test first loads the
 * page through open, which passes the fixed NOW, then acts by taps, clicks or raw touch events.
 * Results come back two ways: through the DOM, and through the log array on window.__kit, whose
 * entries read like "group:g4". The back helper calls the page's own back handler, so tests can
 * tell whether an open layer or the dialog beneath it took the step. Viewport changes come before
 * open where the first layout matters.
 */
import type { Page } from '@playwright/test';
import { expect, openHarness, test } from './fixtures';
import { inKitThemes } from './kitThemes';
import { animationsSettled } from './pageSignals';

/**
 * What the harness page is expected to put on window.__kit. The casts below only tell the compiler
 * about it; a page without it makes the evaluate calls throw.
 */
type Kit = { back: () => boolean; log: string[] };

// 18:00 UTC on 9 May 2024: already 10 May in China, still 9 May in New York.
const NOW = Date.UTC(2024, 4, 9, 18, 0);

/**
 * The wait for a non-empty root matters because goto can resolve before the page's script has
 * rendered anything. Without it a later step could call __kit too early.
 */
async function open(page: Page, standIns: Parameters<typeof openHarness>[1], query = '') {
  await page.goto(`${standIns.addresses.app}/__harness/pickers-and-selects.html?now=${NOW}&${query}`);
  await expect(page.locator('#root')).not.toBeEmpty();
}

/**
 * Runs the back handler inside the page and returns its boolean. Tests expect true both when a
 * layer closes and when the dialog takes the step, so the log has to tell the two apart.
 */
const back = (page: Page) => page.evaluate(() => (window as unknown as { __kit: Kit }).__kit.back());
/**
 * The array is serialised on its way out of the page, so the result is a copy of that moment and
 * later entries need a new call. It is read once, without retrying, so callers first wait for a
 * visible effect where the report may lag.
 */
const log = (page: Page) => page.evaluate(() => (window as unknown as { __kit: Kit }).__kit.log);
const sheet = (page: Page) => page.locator('.mobile-select-drawer');

test.describe('wheel sheet', () => {
  test.skip(({ isMobile }) => !isMobile, 'phone layout only');

  test('texts, focus, both themes and a tap followed at once by confirm', async ({
    page,
    standIns,
    snap,
  }) => {
    await open(page, standIns);
    // Found by attributes instead of role, so the same locator works however the open sheet
    // changes the accessibility tree.
    const trigger = page.locator('[data-slot="mobile-select-trigger"][aria-label="分组"]');
    await trigger.click();
    await expect(page.getByText('滚动选择后点击确认提交，取消则保持原选择。')).toBeAttached();
    await expect(page.getByText('当前选择：分组 1')).toBeAttached();
    await expect(page.getByRole('radio', { name: '分组 1', exact: true })).toBeFocused();
    await expect(trigger).toHaveAttribute('aria-expanded', 'true');
    await expect(sheet(page)).toBeVisible();
    await inKitThemes(page, (theme) => snap(`pickers-wheel-${theme}`));
    // No wait stands between this tap and the confirm. The log must still hold g4, which shows
    // that the choice does not depend on a scroll animation reaching the row.
    await page.getByRole('radio', { name: '分组 4', exact: true }).tap();
    await page.getByRole('button', { name: '确认' }).tap();
    await expect(sheet(page)).toHaveCount(0);
    expect(await log(page)).toEqual(['group:g4']);
    // Closing must hand focus back to the trigger, so keyboard and screen reader users continue
    // where they were.
    await expect(trigger).toBeFocused();
    await expect(trigger).toHaveText('分组 4');
  });

  test('a flick then confirm within 80 ms commits the row nearest the middle', async ({ page, standIns }) => {
    await open(page, standIns);
    await page.getByRole('button', { name: '分组' }).click();
    // Focus on the current row marks the sheet as ready. Scrolling earlier could be undone by the
    // sheet's own opening work.
    await expect(page.getByRole('radio', { name: '分组 1', exact: true })).toBeFocused();
    const committed = await page.evaluate(async () => {
      const wheel = document.querySelector<HTMLElement>('[data-slot="mobile-select-wheel"]')!;
      const row = wheel.querySelector<HTMLElement>('[data-value="g10"]')!;
      // With snapping left on, the browser could pull the wheel back to a snap point and remove
      // the deliberate 10 px offset.
      wheel.style.scrollSnapType = 'none';
      // Centres the row, then goes 10 px too far. With a 200 px wheel and a 40 px row at offset
      // 360, scrollTop becomes 360 - 80 + 10 = 290; the middle lies at 390 and the row's centre at
      // 380, so g10 is still the nearest row.
      wheel.scrollTop = row.offsetTop - (wheel.clientHeight - row.offsetHeight) / 2 + 10;
      // Browsers dispatch scroll events before the animation frame callbacks, so the page has
      // heard of the new position by the time the click comes.
      await new Promise((r) => requestAnimationFrame(r));
      document.querySelector<HTMLElement>('[aria-label="确认"]')!.click();
      // Read in the same task as the click: the choice must not wait for the scroll to settle.
      return [...(window as unknown as { __kit: Kit }).__kit.log];
    });
    expect(committed).toEqual(['group:g10']);
  });

  test('a real touch flick then an immediate confirm commits the row then in the middle', async ({
    page,
    standIns,
  }) => {
    await open(page, standIns);
    await page.getByRole('button', { name: '分组' }).click();
    await expect(page.getByRole('radio', { name: '分组 1', exact: true })).toBeFocused();
    // Let the sheet finish sliding in.
    await animationsSettled(page);
    const box = (await page.locator('[data-slot="mobile-select-wheel"]').boundingBox())!;
    // Raw touch input goes through the Chrome DevTools Protocol, which works only in Chromium. It
    // makes the browser scroll the wheel itself, unlike setting scrollTop.
    const cdp = await page.context().newCDPSession(page);
    const x = Math.round(box.x + box.width / 2);
    // Starting 80% down the wheel leaves room above the finger for the upward drag.
    const y0 = Math.round(box.y + box.height * 0.8);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
    for (let i = 1; i <= 10; i += 1) {
      // The finger moves up 25 px at a time, from y0 - 25 to y0 - 250, which scrolls the wheel
      // towards later rows.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 - i * 25 }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Measuring and clicking happen in one synchronous block. With two separate calls, a wheel
    // still coasting could move on between them and the expected row would be out of date.
    const expected = await page.evaluate(() => {
      const wheel = document.querySelector<HTMLElement>('[data-slot="mobile-select-wheel"]')!;
      const mid = wheel.scrollTop + wheel.clientHeight / 2;
      let best = '';
      let dist = Infinity;
      for (const row of wheel.querySelectorAll<HTMLButtonElement>('[role="radio"]:not([disabled])')) {
        const d = Math.abs(row.offsetTop + row.offsetHeight / 2 - mid);
        // The strict comparison keeps the earlier row on a tie: centres at 380 and 420 with the
        // middle at 400 are both 20 away, and the first one stays.
        if (d < dist) [best, dist] = [row.dataset.value!, d];
      }
      document.querySelector<HTMLElement>('[aria-label="确认"]')!.click();
      return best;
    });
    // Proves that the flick moved the wheel off its first row; without movement the test would say
    // nothing about flicks.
    expect(expected).not.toBe('g1');
    expect(await log(page)).toEqual([`group:${expected}`]);
  });

  test('confirming the current value calls nothing; back closes only the sheet', async ({
    page,
    standIns,
  }) => {
    await open(page, standIns);
    await page.getByRole('button', { name: '分组' }).click();
    await expect(page.getByRole('radio', { name: '分组 1', exact: true })).toBeFocused();
    await animationsSettled(page);
    await page.getByRole('button', { name: '确认' }).tap();
    await expect(sheet(page)).toHaveCount(0);
    expect(await log(page)).toEqual([]);
    await page.getByRole('button', { name: '分组' }).click();
    await expect(sheet(page)).toBeVisible();
    // The first back must be used up by the sheet. The log stays empty until the second back,
    // which reaches the dialog and adds "dialog-back".
    expect(await back(page)).toBe(true);
    await expect(sheet(page)).toHaveCount(0);
    expect(await log(page)).toEqual([]);
    expect(await back(page)).toBe(true);
    expect(await log(page)).toEqual(['dialog-back']);
  });

  test('a tap on the dimmed overlay closes without a change', async ({ page, standIns }) => {
    await open(page, standIns);
    await page.getByRole('button', { name: '分组' }).click();
    await page.getByRole('radio', { name: '分组 4', exact: true }).tap();
    // Confirms that the tap did change the marked row, so the empty log and the unchanged trigger
    // below show a discarded choice and not a missed tap.
    await expect(page.getByRole('radio', { name: '分组 4', exact: true })).toBeChecked();
    await animationsSettled(page);
    // A point near the top of the phone screen, over the dimmed area. The sheet must have stopped
    // moving first, or the tap could meet it on its way.
    await page.touchscreen.tap(195, 60);
    await expect(sheet(page)).toHaveCount(0);
    expect(await log(page)).toEqual([]);
    await expect(page.locator('[data-slot="mobile-select-trigger"][aria-label="分组"]')).toHaveText('分组 1');
  });

  test('an empty list shows its status text', async ({ page, standIns }) => {
    await open(page, standIns);
    await page.getByRole('button', { name: '空列表' }).click();
    await expect(page.getByRole('status')).toHaveText('暂无可选项');
    // With no row to choose, confirm still closes the sheet and reports nothing.
    await page.getByRole('button', { name: '确认' }).tap();
    await expect(sheet(page)).toHaveCount(0);
    expect(await log(page)).toEqual([]);
  });

  test('the menu presentation reports a new choice', async ({ page, standIns, snap }) => {
    await open(page, standIns);
    await page.getByRole('button', { name: '排序：按金额' }).click();
    await expect(page.getByRole('menuitemcheckbox', { name: '按金额' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await snap('pickers-menu');
    await page.getByRole('menuitemcheckbox', { name: '按涨幅' }).click();
    expect(await log(page)).toEqual(['sort:rate']);
  });
});

test.describe('adaptive select', () => {
  test('switches between 640 and 641 px and keeps the value', async ({ page, standIns }) => {
    // Set before loading, so the first render already uses the wide layout. 641 and 640 are the
    // two sides of the switch.
    await page.setViewportSize({ width: 641, height: 800 });
    await open(page, standIns);
    await expect(page.getByLabel('分组', { exact: true })).toHaveAttribute('data-slot', 'select-trigger');
    await page.setViewportSize({ width: 640, height: 800 });
    await expect(page.getByLabel('分组', { exact: true })).toHaveAttribute(
      'data-slot',
      'mobile-select-trigger',
    );
    await expect(page.getByLabel('分组', { exact: true })).toHaveText('分组 1');
  });

  test('desktop list in both themes ignores a disabled option, back closes only the list', async ({
    page,
    standIns,
    snap,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await open(page, standIns);
    await page.getByRole('combobox', { name: '分组' }).click();
    await expect(page.getByRole('listbox')).toBeVisible();
    await inKitThemes(page, (theme) => snap(`pickers-adaptive-desktop-${theme}`));
    // Playwright would wait for a disabled option to become enabled and time out; force skips that
    // check and sends the click anyway.
    await page.getByRole('option', { name: '分组 3（已删除）' }).click({ force: true });
    expect(await log(page)).toEqual([]);
    // Also shows that the disabled option left the list open: had it closed, this back would have
    // reached the dialog and logged "dialog-back".
    expect(await back(page)).toBe(true);
    await expect(page.getByRole('listbox')).toBeHidden();
    expect(await log(page)).toEqual([]);
    expect(await back(page)).toBe(true);
    expect(await log(page)).toEqual(['dialog-back']);
  });
});

test.describe('date sheet', () => {
  // In this zone NOW reads 14:00 on 9 May, while in China it is 02:00 on 10 May. A picker using
  // the browser's own date would mark the wrong day as today.
  test.use({ timezoneId: 'America/New_York' });
  test.skip(({ isMobile }) => !isMobile, 'phone layout only');

  test("single day in both themes, today is China's today", async ({ page, standIns, snap }) => {
    await open(page, standIns);
    await page.getByRole('button', { name: '交易日期' }).click();
    await expect(page.getByText('请选择日期', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: '确认' })).toBeDisabled();
    // 11 May lies after China's today, so it cannot be picked, while the 10th can.
    await expect(page.locator('[data-day="2024-05-11"] button')).toBeDisabled();
    await page.getByRole('button', { name: '今天' }).tap();
    await expect(page.getByText('当前选择：2024年05月10日 周五')).toBeAttached();
    await inKitThemes(page, (theme) => snap(`pickers-date-sheet-${theme}`));
    await page.getByRole('button', { name: '2024年5月', exact: true }).tap();
    const years = page.getByRole('listbox', { name: '年份' }).getByRole('option');
    await expect(years.first()).toHaveText('2024年');
    await expect(years.last()).toHaveText('1990年');
    await inKitThemes(page, (theme) => snap(`pickers-date-sheet-years-${theme}`));
    // Choosing the month already shown returns to the days and must not drop the chosen day; the
    // confirm below still reports the 10th.
    await page.getByRole('group', { name: '2024年月份' }).getByRole('button', { name: '5月' }).tap();
    await page.getByRole('button', { name: '确认' }).tap();
    expect(await log(page)).toEqual(['date:2024-05-10']);
    await expect(page.getByRole('button', { name: '交易日期' })).toBeFocused();
  });

  test('range taps on the 10th then the 5th give [5th, 10th]', async ({ page, standIns, snap }) => {
    await open(page, standIns);
    await page.getByRole('button', { name: '选择区间' }).click();
    await page.locator('[data-day="2024-05-10"] button').tap();
    // The second tap is earlier than the first, so the picker has to put the two ends in order
    // before showing and reporting them.
    await page.locator('[data-day="2024-05-05"] button').tap();
    await expect(page.getByText('当前选择区间：2024-05-05 至 2024-05-10')).toBeAttached();
    await snap('pickers-date-range');
    await page.getByRole('button', { name: '确认' }).tap();
    expect(await log(page)).toEqual(['range:2024-05-05~2024-05-10']);
  });
});

test.describe('desktop date picker', () => {
  test.skip(({ isMobile }) => isMobile, 'desktop layout only');

  test('calendar popover in both themes', async ({ page, standIns, snap }) => {
    await open(page, standIns);
    await page.getByRole('button', { name: '提醒时间' }).click();
    await expect(page.getByLabel('时间', { exact: true })).toHaveValue('09:30');
    await inKitThemes(page, (theme) => snap(`pickers-date-popover-${theme}`));
    // Picking a day replaces the date but keeps the 09:30 already set, and the popover stays open
    // so the time can still be edited.
    await page.locator('[data-day="2024-05-08"] button').click();
    await expect(page.getByRole('button', { name: '提醒时间' })).toHaveText('2024-05-08 09:30');
    await expect(page.locator('[data-slot="date-picker-content"]')).toBeVisible();
  });
});
