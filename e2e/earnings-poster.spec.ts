/*
 * Drives the share poster's dialog on a harness page, where window.__poster shows a record,
 * patches it and tells whether the dialog is open. A test opens the harness, shows a record and,
 * where drawing succeeds, waits for the enabled download button before it reads the canvas. The
 * canvas gives its pixel size, and its aria-label gives the figures that cannot be read from
 * pixels. Clock, init script and route are set before open(), since they must be in place while
 * the page loads.
 */
import type { Page } from '@playwright/test';
import { expect, openHarness, test, type StandInControl } from './fixtures';
import type { PosterRecordInput } from './harness/earnings-poster.types';
import './harness/earnings-poster.types';

/**
 * Waits for the ready status so that a following show() does not race the harness's start.
 */
async function open(page: Page, standIns: StandInControl) {
  await openHarness(page, standIns, 'earnings-poster');
  await expect(page.locator('#status')).toHaveText('ready');
}

/**
 * The callback runs in the browser and cannot see the test's variables, so the record travels as
 * an argument.
 */
const show = (page: Page, record: Partial<PosterRecordInput>) =>
  page.evaluate((r) => window.__poster.show(r), record);

const poster = (page: Page) => page.getByTestId('earnings-poster-dialog').getByRole('img');
/**
 * Reads the canvas's own pixel dimensions, not its laid-out box, so the expected sizes hold
 * however small the dialog displays it.
 */
const canvasSize = (page: Page) =>
  poster(page).evaluate((c: HTMLCanvasElement) => ({ width: c.width, height: c.height }));

/**
 * 85.125 lies exactly halfway between two values of two decimals; the label below expects it
 * rounded up to 85.13.
 */
const YEAR: Partial<PosterRecordInput> = {
  period: 'year',
  periodLabel: '2026年收益',
  amount: 200000,
  rate: 25,
  percentile: 85.125,
};

test.describe('earnings poster', () => {
  test('a month poster is 1024 × 1392 and downloads under the UTC date, its address revoked after 1000 ms', async ({
    page,
    standIns,
    snap,
  }) => {
    // 00:30 on 2 March in China is still 1 March in UTC.
    await page.clock.install({ time: new Date('2026-03-01T16:30:00Z') });
    // Runs before the page's own scripts, so a revocation goes through the recording wrapper and
    // then on to the browser's function.
    await page.addInitScript(() => {
      const revoked: string[] = [];
      (window as unknown as { __revoked: string[] }).__revoked = revoked;
      // The original is kept first: calling URL.revokeObjectURL from inside the wrapper would call
      // the wrapper again without end.
      const revoke = URL.revokeObjectURL.bind(URL);
      URL.revokeObjectURL = (address: string) => {
        revoked.push(address);
        revoke(address);
      };
    });
    await open(page, standIns);
    await show(page, { period: 'month', periodLabel: '2026年3月收益', amount: -1234.5, rate: -3.21 });

    const dialog = page.getByRole('dialog', { name: '分享2026年3月收益' });
    await expect(dialog.getByText('预览包含收益数据的海报并下载为 PNG 图片')).toBeVisible();
    const button = dialog.getByRole('button', { name: '下载海报' });
    await expect(button).toBeEnabled();
    expect(await canvasSize(page)).toEqual({ width: 1024, height: 1392 });
    await expect(poster(page)).toHaveAttribute(
      'aria-label',
      'Quorvel2026年3月收益海报：收益金额 -1,234.50 元，收益率 -3.21%，官网 www.quorvel.example',
    );
    // The half pixel allows for fractional layout. On a viewport 390 wide the limit is 390 − 24 =
    // 366; from 504 upwards it is 480.
    const box = await dialog.boundingBox();
    const viewport = page.viewportSize()!;
    expect(box!.width).toBeLessThanOrEqual(Math.min(480, viewport.width - 24) + 0.5);
    await snap('earnings-poster-month');

    // With the clock paused, page timers move only through runFor, which makes the 999 + 1 ms
    // boundary exact.
    await page.clock.pauseAt(new Date('2026-03-01T16:31:00Z'));
    // Listening starts before the click, or a quick download could be missed.
    const downloading = page.waitForEvent('download');
    await button.click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('Quorvel-2026年3月收益-2026-03-01.png');
    const revoked = () => page.evaluate(() => (window as unknown as { __revoked: string[] }).__revoked);
    expect(await revoked()).toEqual([]);
    await page.clock.runFor(999);
    expect(await revoked()).toEqual([]);
    await page.clock.runFor(1);
    expect(await revoked()).toEqual([expect.stringMatching(/^blob:/)]);
    await page.clock.resume();
    await expect(page.getByText('海报已下载')).toBeVisible();
  });

  test('a year poster with a percentile is 1536 high and shortens when the percentile is cleared; a masked one shows *** and no percentile line', async ({
    page,
    standIns,
    snap,
  }) => {
    await open(page, standIns);
    await show(page, YEAR);
    const dialog = page.getByRole('dialog', { name: '分享2026年收益' });
    await expect(dialog.getByRole('button', { name: '下载海报' })).toBeEnabled();
    expect(await canvasSize(page)).toEqual({ width: 1024, height: 1536 });
    await expect(poster(page)).toHaveAttribute(
      'aria-label',
      /收益金额 \+200,000\.00 元，收益率 \+25\.00%，本年收益率超过了 85\.13% 的Quorvel用户，/,
    );
    await snap('earnings-poster-year');

    // Patches the record while the dialog stays open. The percentile line accounts for 1536 − 1392
    // = 144 pixels of height.
    await page.evaluate(() => window.__poster.patch({ percentile: null }));
    await expect(dialog.getByRole('button', { name: '下载海报' })).toBeEnabled();
    expect(await canvasSize(page)).toEqual({ width: 1024, height: 1392 });
    await expect(poster(page)).not.toHaveAttribute('aria-label', /超过了/);

    await dialog.getByRole('button', { name: '关闭' }).click();
    await expect(dialog).toBeHidden();
    expect(await page.evaluate(() => window.__poster.isOpen())).toBe(false);

    await test.step('a masked poster shows *** and no percentile line', async () => {
      // YEAR still carries its percentile here, so the shorter canvas comes from masking alone.
      await show(page, { ...YEAR, masked: true });
      await expect(page.getByRole('button', { name: '下载海报' })).toBeEnabled();
      expect(await canvasSize(page)).toEqual({ width: 1024, height: 1392 });
      // The site text follows the masked rate directly, which leaves no room for a percentile
      // phrase between them.
      await expect(poster(page)).toHaveAttribute('aria-label', /收益金额 \*\*\* 元，收益率 \*\*\*，官网/);
    });
  });

  test('an icon that does not load leaves the failure and a disabled button', async ({
    page,
    standIns,
    snap,
  }) => {
    await page.route('**/Icon-60@3x.png*', (route) => route.abort());
    await open(page, standIns);
    await show(page, YEAR);
    const dialog = page.getByRole('dialog', { name: '分享2026年收益' });
    await expect(dialog.getByText('海报生成失败，请重新打开后再试')).toBeVisible();
    await expect(dialog.getByRole('button', { name: '正在生成海报' })).toBeDisabled();
    await snap('earnings-poster-failed');
  });
});
