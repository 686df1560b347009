/*
 * Drives the column settings drawer of a desktop table and checks pinning, dragging, hiding,
 * resetting and closing against three views: the drawer's own rows, page elements such as `pinned`
 * and `widths`, and the orders recorded in the harness's `reorders`. The tests open the panels
 * page first and the drawer second. Where the save delay matters, the page clock is installed
 * before the page loads, so that a test can jump past it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { dragOnto, openPanels, panelHarness } from './settingsPanels';
import { nextFrames } from './pageSignals';

const drawer = (page: Page) => page.getByRole('dialog', { name: '个性化设置' });
const row = (page: Page, id: string) => drawer(page).locator(`li[data-column-id="${id}"]`);
/**
 * Reads the ids in DOM order at once, without waiting. A section that is not there gives an empty
 * list, so callers poll this after an action.
 */
const sectionIds = (page: Page, testId: string) =>
  drawer(page)
    .getByTestId(testId)
    .locator('li[data-column-id]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-column-id')));
const grip = (page: Page, id: string) => row(page, id).getByTestId('column-label');

/**
 * Returns only once the drawer is visible, because `sectionIds` does not wait for it.
 */
async function openDrawer(page: Page) {
  await page.getByRole('button', { name: '打开设置' }).click();
  await expect(drawer(page)).toBeVisible();
}

test.describe('desktop column settings drawer', () => {
  test.skip(({ viewport }) => (viewport?.width ?? 0) < 1000, 'the drawer belongs to the desktop table');

  test('pinning fills the pinned section in order; reset restores order and visibility but keeps pins and widths', async ({
    page,
    standIns,
    snap,
  }) => {
    // The page's clock runs on its own; the check below jumps it past the save delay.
    await page.clock.install();
    await openPanels(page, standIns.addresses.app, 'columns');
    await page.getByRole('button', { name: '设置列宽' }).click();
    await openDrawer(page);
    await expect(drawer(page).getByText('固定在左侧', { exact: true })).toHaveCount(0);
    await row(page, 'holdingDays').getByRole('button', { name: '固定在左侧 持有天数' }).click();
    await row(page, 'period1w')
      .getByRole('button', { name: /^固定在左侧 / })
      .click();
    await expect.poll(() => sectionIds(page, 'pinned-section')).toEqual(['holdingDays', 'period1w']);
    await expect(page.getByTestId('pinned')).toHaveText('holdingDays,period1w');
    // The button's name turns from 固定在左侧 to 取消固定 once the column is pinned, so this locator finds
    // nothing before that.
    await expect(row(page, 'holdingDays').getByRole('button', { name: /^取消固定/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    const count = drawer(page).getByTestId('shown-count');
    const before = await count.textContent();
    await row(page, 'latestNav').getByRole('switch').click();
    await expect(count).not.toHaveText(before!);
    const fresh = await sectionIds(page, 'scrolling-section');
    await dragOnto(page, grip(page, 'todayProfit'), grip(page, 'estimateChangePercent'));
    await expect.poll(() => sectionIds(page, 'scrolling-section')).not.toEqual(fresh);
    const scrollingBefore = await sectionIds(page, 'scrolling-section');
    await snap('column-drawer-pinned');

    await drawer(page).getByRole('button', { name: '重置列顺序' }).click();
    await expect(page.getByText('是否重置表头顺序和显示/隐藏为默认值？')).toBeVisible();
    // Exact, since the name 重置列顺序 of the drawer's button also contains 重置.
    await page.getByRole('button', { name: '重置', exact: true }).click();
    await expect(count).toHaveText(before!);
    await expect.poll(() => sectionIds(page, 'scrolling-section')).not.toEqual(scrollingBefore);
    await expect.poll(() => sectionIds(page, 'pinned-section')).toEqual(['holdingDays', 'period1w']);
    await expect(page.getByTestId('widths')).toHaveText('{"period1w":120}');
    // The pending order from before the reset is never sent.
    await page.clock.fastForward(1300);
    // 1300 ms is past the 1000 ms save delay, so a timer left from the drag would have fired by
    // now. Zero also shows that the reset adds no entry of its own.
    expect(await panelHarness(page, (h) => h.reorders.length)).toBe(0);
  });

  test('two drags within a second save once, 1000 ms after the second; a drag then close saves at the close', async ({
    page,
    standIns,
  }) => {
    // The page's clock runs on its own; the check below jumps it past the save delay.
    await page.clock.install();
    await openPanels(page, standIns.addresses.app, 'columns');
    await openDrawer(page);
    const ids = () => sectionIds(page, 'scrolling-section');
    const start = await ids();
    await dragOnto(page, grip(page, start[3]!), grip(page, start[0]!));
    await expect.poll(ids).not.toEqual(start);
    const afterFirst = await ids();
    // The indexes refer to the order at the start; the columns may stand elsewhere by now, but
    // their ids still find them. At least eight scrolling columns are needed, as `start[7]` is
    // used below.
    await dragOnto(page, grip(page, start[5]!), grip(page, start[1]!));
    await expect.poll(ids).not.toEqual(afterFirst);
    expect(await panelHarness(page, (h) => h.reorders.length)).toBe(0);
    await expect.poll(() => panelHarness(page, (h) => h.reorders.length), { timeout: 3000 }).toBe(1);
    const saved = await panelHarness(page, (h) => ({ ...h.reorders[0], up: h.lastPointerUp }));
    // Leaves ten milliseconds of slack under 1000. Had the first drag's timer kept running, the
    // save would come sooner after the second release.
    expect(saved.at - saved.up).toBeGreaterThanOrEqual(990);
    expect(saved.ids).toEqual(await ids());

    await dragOnto(page, grip(page, start[7]!), grip(page, start[2]!));
    const shown = await ids();
    await drawer(page).getByRole('button', { name: '关闭' }).click();
    await expect(drawer(page)).toBeHidden();
    // Closing sends the waiting order at once; the clock jump after this shows that the old timer
    // does not send it again.
    expect(await panelHarness(page, (h) => h.reorders.map((r) => r.ids))).toEqual([saved.ids, shown]);
    await page.clock.fastForward(1300);
    expect(await panelHarness(page, (h) => h.reorders.length)).toBe(2);
  });

  test('two quick clicks on one switch end in the second value, and the overlay closes the drawer', async ({
    page,
    standIns,
  }) => {
    await openPanels(page, standIns.addresses.app, 'columns');
    await openDrawer(page);
    const toggle = row(page, 'latestNav').getByRole('switch');
    const first = await toggle.getAttribute('aria-checked');
    await toggle.dblclick();
    // Two flips bring back the first value, for example 'true' to 'false' to 'true', so the next
    // check would also pass before the page had reacted. The frames give it time to do so.
    await nextFrames(page);
    await expect(toggle).toHaveAttribute('aria-checked', first!);
    await page.mouse.click(100, 400);
    await expect(drawer(page)).toBeHidden();
    const shown = await page.getByTestId('shown-columns').locator('li').allTextContents();
    expect(shown.includes('latestNav')).toBe(first === 'true');
  });
});
