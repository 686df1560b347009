/*
 * Checks small shared interface pieces on one harness page: progress bars, a skeleton, the fund
 * directory search and the logout overlay. The steps share that page and run in sequence, with the
 * overlay at the end because it covers everything else.
 */
import { expect, openHarness, test } from './fixtures';
import { animationsSettled } from './pageSignals';

test.describe('small shared modules', () => {
  test('progress bars fill to their value, skeletons show, the fund directory searches, the logout overlay blocks the page', async ({
    page,
    standIns,
    snap,
  }) => {
    await openHarness(page, standIns, 'periphery');
    const fill = (id: string) =>
      page
        .getByTestId(id)
        .locator('[data-slot="progress-indicator"]')
        .evaluate((el) => {
          // Measures the bar's visible right edge against its track, so it holds however the bar
          // is moved. The edge is clipped to the track: a bar reaching 80 px into a 200 px track
          // gives 40, one reaching beyond it gives 100.
          const track = el.parentElement!.getBoundingClientRect();
          const bar = el.getBoundingClientRect();
          return Math.round(((Math.min(bar.right, track.right) - track.left) / track.width) * 100);
        });
    // Let the 250 ms transition settle.
    await animationsSettled(page);
    expect(await fill('progress-none')).toBe(0);
    expect(await fill('progress-0')).toBe(0);
    expect(await fill('progress-40')).toBe(40);
    expect(await fill('progress-150')).toBe(100);
    const track = await page.getByTestId('progress-40').boundingBox();
    expect(track!.height).toBe(6);
    await expect(page.getByTestId('skeleton-block')).toHaveAttribute('data-slot', 'skeleton');
    await snap('periphery-kit');

    await test.step('the fund directory searches the catalogue served by the fund platform', async () => {
      await page.getByRole('button', { name: '搜索本地基金' }).click();
      await expect(page.getByTestId('directory-result')).toContainText('条：');
    });

    // Last: the overlay cannot be dismissed.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.getByRole('button', { name: '退出登录' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAttribute('data-tone', 'danger');
    await expect(dialog.getByText('正在退出登录…')).toBeVisible();
    await expect(dialog.getByText('zhang.wei@example.test')).toBeVisible();
    // Escape and a click near the page corner are the usual ways to close a dialog; neither may
    // work here.
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();
    await snap('periphery-logout');
  });
});
