/*
 * Checks small controls on a second harness page: pagination, a setting chooser, chart tooltips,
 * lazily loaded sparklines and the desktop select. The query given to open picks the scene, and
 * the page records its callbacks in the log array on window.__kit. Tests compare that log exactly,
 * so they empty it between phases to keep earlier entries out. The first test's steps share one
 * loaded page and run in order, so a later step starts from the state the earlier ones left.
 */
import type { Page } from '@playwright/test';
import { expect, openHarness, test } from './fixtures';
import { inKitThemes } from './kitThemes';

type Kit = { back: () => boolean; log: string[] };

/**
 * Unlike a fixed harness address, the scene comes from the caller, as in "scene=select". Waiting
 * for content in the root keeps later calls from finding no __kit.
 */
async function open(page: Page, standIns: Parameters<typeof openHarness>[1], query: string) {
  await page.goto(`${standIns.addresses.app}/__harness/small-controls.html?${query}`);
  await expect(page.locator('#root')).not.toBeEmpty();
}

const back = (page: Page) => page.evaluate(() => (window as unknown as { __kit: Kit }).__kit.back());
/**
 * Returns a serialised copy. Emptying the log therefore has to happen inside the page, as the
 * steps below do.
 */
const log = (page: Page) => page.evaluate(() => (window as unknown as { __kit: Kit }).__kit.log);

test.describe('small controls', () => {
  test('pagination, setting chooser and tooltip in both themes; page links, the chooser help, the lazy sparkline and one tooltip variant', async ({
    page,
    standIns,
    snap,
  }, info) => {
    await open(page, standIns, 'scene=misc');

    await test.step('the sparkline arrives as its own lazily loaded module', async () => {
      await expect(page.getByTestId('spark-light').locator('canvas')).toBeVisible();
      await expect(page.getByTestId('spark-dark').locator('canvas')).toBeVisible();
      // Checked after both canvases are visible, so a zero count means that the placeholder was
      // replaced, not that nothing has rendered yet.
      await expect(page.getByTestId('spark-loading')).toHaveCount(0);
    });

    await test.step('only one tooltip variant shows at a time', async () => {
      const desktop = page.locator('[data-slot="chart-tooltip"]');
      const mobile = page.locator('[data-slot="chart-tooltip-mobile"]');
      // Both variants are looked up in the same page; the project name decides which one must be
      // visible and which one hidden.
      if (info.project.name === 'mobile') {
        await expect(desktop).toBeHidden();
        await expect(mobile).toBeVisible();
      } else {
        await expect(desktop).toBeVisible();
        await expect(mobile).toBeHidden();
      }
    });

    await expect(page.getByRole('navigation', { name: '分页' })).toBeVisible();
    await inKitThemes(page, (theme) => snap(`controls-misc-${theme}`));

    await test.step('page links read 1 … 4 5 6 … 10 and a page size of 0 becomes 20', async () => {
      const links = page.locator('[data-slot="pagination-content"] > li');
      // Compares textContent instead of innerText, so labels hidden by styling, such as the one on
      // a gap marker, still count. The list is the first and last page, a run of three, two gaps
      // and the two step links.
      await expect(links).toHaveText(['上一页', '1', '更多页', '4', '5', '6', '更多页', '10', '下一页'], {
        useInnerText: false,
      });
      const size = page.getByRole('spinbutton').first();
      await size.fill('50');
      await size.press('Enter');
      await expect(page.getByTestId('size')).toHaveText('50');
      // Zero is not a usable page size, so leaving the field turns it into 20, in the field as
      // well as in the report. The 50 above was committed by Enter, so both ways of committing are
      // covered.
      await size.fill('0');
      await size.blur();
      await expect(page.getByTestId('size')).toHaveText('20');
      await expect(size).toHaveValue('20');
      expect(await page.evaluate(() => localStorage.length >= 0)).toBe(true);
      await page.getByRole('link', { name: '10' }).click();
      await expect(page.getByTestId('page')).toHaveText('10');
      // Pages are reported counting from zero: the link labelled 10 gives "page:9". Filling in 0
      // adds no "size:0" entry.
      expect(await log(page)).toEqual(['size:50', 'size:20', 'page:9']);
    });

    await test.step('the help tooltip of the setting chooser opens and the choice is reported', async () => {
      // Setting length to 0 empties the same array in place. Assigning a new one would lose
      // entries if the page kept a reference to the old one.
      await page.evaluate(() => ((window as unknown as { __kit: Kit }).__kit.log.length = 0));
      await page.getByRole('button', { name: '排序方式' }).click();
      await expect(page.getByRole('radio', { name: '按金额' })).toBeVisible();
      await inKitThemes(page, (theme) => snap(`controls-setting-choice-${theme}`));
      await page.getByRole('button', { name: '排序方式说明' }).click();
      await expect(page.getByRole('tooltip')).toContainText('按金额：持有金额从高到低');
      await page.getByRole('radio', { name: '按涨幅' }).click();
      // Making a choice must also remove the open help tooltip, not merely hide it.
      await expect(page.getByRole('tooltip')).toHaveCount(0);
      expect(await log(page)).toEqual(['order:rate']);
      await expect(page.getByRole('radio', { name: '按涨幅' })).toHaveAttribute('aria-checked', 'true');
    });
  });
});

test.describe('desktop select', () => {
  test('back closes only the list; a click inside the popup does not reach the page', async ({
    page,
    standIns,
    snap,
  }) => {
    await open(page, standIns, 'scene=select');
    const trigger = page.getByRole('combobox', { name: '分组' });
    await expect(trigger).toHaveText('自选');
    await trigger.click();
    const popup = page.locator('[data-slot="select-content"]');
    await expect(popup).toBeVisible();
    await snap('controls-select-open');
    // Reads the popup's computed z-index and its parent's inline one. Both must be 1100, since a
    // lower value on the wrapper could leave the whole popup under other layers.
    const z = await popup.evaluate((el) => [getComputedStyle(el).zIndex, el.parentElement!.style.zIndex]);
    expect(z).toEqual(['1100', '1100']);
    // Drops whatever opening the list has logged, so the exact comparison after back sees only
    // what follows.
    await page.evaluate(() => ((window as unknown as { __kit: Kit }).__kit.log.length = 0));
    // force gets past Playwright's wait for an enabled option. The click must neither choose value
    // c nor reach the page as an outside press.
    await page.getByRole('option', { name: '旧分组（已删除）' }).click({ force: true });
    expect(await log(page)).not.toContain('outside-pointerdown');
    expect(await log(page)).not.toContain('value:c');
    expect(await back(page)).toBe(true);
    // A single "open:false" shows that back closed the list and that the click on the disabled
    // option had not closed it before.
    expect(await log(page)).toEqual(['open:false']);
    await expect(popup).toBeHidden();
    expect(await back(page)).toBe(true);
    expect(await log(page)).toEqual(['open:false', 'dialog-back']);
  });
});
