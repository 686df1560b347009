/*
 * Checks the sort rule panel: its layout, switches, aliases, order, reset and saving, and how its
 * rules show in the sort bar. Most tests run on the settings harness page, whose recorder lists
 * the saves, and the last one runs on the home page with seeded funds. They change rules inside
 * the open panel, close it, and then read the sort bar. Closing matters beyond the view, since it
 * also writes a change still waiting to be saved.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { listRows } from './listRows';
import { MORNING, at, equityFunds, seed } from './homeFixtures';
import { dragOnto, openPanels, panelHarness } from './settingsPanels';

const panel = (page: Page) => page.getByRole('dialog', { name: '排序个性化设置' });
const rule = (page: Page, id: string) => panel(page).locator(`li[data-rule-id="${id}"]`);
/**
 * Reads the bar once, with no retry, so callers first wait for the panel to close or for the bar
 * to appear.
 */
const sortBar = (page: Page) => page.getByTestId('sort-bar').locator('li').allTextContents();
/**
 * The ids in DOM order, which is the order of the rules in the panel.
 */
const ruleIds = (page: Page) =>
  panel(page)
    .locator('li[data-rule-id]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-rule-id')));

async function openPanel(page: Page) {
  // `exact` is needed because names match by substring otherwise, and 重置排序规则 and 拖拽排序 contain 排序
  // as well.
  await page.getByRole('button', { name: '排序', exact: true }).click();
  await expect(panel(page)).toBeVisible();
}
async function closePanel(page: Page) {
  // Takes the first match, as Playwright refuses a click on a locator that matches several
  // buttons.
  await panel(page).getByRole('button', { name: '关闭' }).first().click();
  await expect(panel(page)).toBeHidden();
}

test.describe('sort rule settings', () => {
  test('a side panel on wide screens and a 92 % sheet on phones, counting 3/22 with the built-in rules; 当日收益 by rate shows as 当日收益(率) in the sort bar, whatever its alias', async ({
    page,
    standIns,
    snap,
    viewport,
  }) => {
    await openPanels(page, standIns.addresses.app);
    await openPanel(page);
    await test.step('a side panel on wide screens and a 92 % sheet on phones, counting 3/22 with the built-in rules', async () => {
      await expect(panel(page).getByTestId('enabled-count')).toHaveText('3/22 已启用');
      await expect(rule(page, 'yield').getByTestId('rule-alias')).toHaveText('涨跌幅');
      const width = viewport!.width;
      if (width > 640) {
        // A function, so that each poll measures anew while the panel slides. At a width of 1280
        // the 420 px panel has to come to rest at x = 860.
        const box = async () => (await panel(page).locator('> div').boundingBox())!;
        // Read once the slide-in has ended; sub-pixel layout may leave a few ten-thousandths.
        await expect.poll(async () => Math.round((await box()).x)).toBe(width - 420);
        expect(Math.round((await box()).width)).toBe(420);
      } else {
        const sheet = page.getByTestId('sort-settings-sheet');
        await expect
          .poll(async () => Math.round(((await sheet.boundingBox())!.height / viewport!.height) * 100))
          .toBe(92);
      }
      await snap(`sort-settings-${width}`);
    });
    const row = rule(page, 'todayProfit');
    // Switching this rule on takes the count from 3 to the 4 checked below.
    await row.getByRole('switch', { name: '开启排序规则' }).click();
    await row.getByRole('button', { name: '当日收益', exact: true }).click();
    await row.getByPlaceholder('输入别名，如涨跌幅').fill('今日');
    await row.getByPlaceholder('输入别名，如涨跌幅').press('Enter');
    await expect(row.getByTestId('rule-alias')).toHaveText('今日');
    await row.getByRole('button', { name: '选择当日收益排序方式' }).click();
    await page.getByRole('radio', { name: '按收益率' }).click();
    await expect(panel(page).getByTestId('enabled-count')).toHaveText('4/22 已启用');
    // Escape closes the choice of sort form and leaves the panel open, which `closePanel` relies
    // on.
    await page.keyboard.press('Escape');
    await closePanel(page);
    // The label is built from the rule's own name plus (率), although the alias 今日 was set.
    expect(await sortBar(page)).toContain('当日收益(率)');
  });

  test('reset asks first, restores the built-in rules and keeps the display mode', async ({
    page,
    standIns,
  }) => {
    await openPanels(page, standIns.addresses.app);
    await openPanel(page);
    await panel(page).getByRole('radio', { name: '按钮' }).click();
    await panel(page).getByRole('radio', { name: '下拉单选' }).click();
    // The mode is read back from the panel and compared after the reset, so the test does not
    // depend on where the two clicks end.
    const mode = await panel(page).getByRole('radio', { checked: true }).getAttribute('aria-label');
    // One rule goes off and another on, so the count stays 3 while the set differs. Together with
    // the move to the top, the reset has both switches and order to undo.
    await rule(page, 'name').getByRole('switch').click();
    await rule(page, 'holdingDays').getByRole('switch').click();
    await panel(page).getByRole('button', { name: '置顶 持有天数' }).click();
    await expect(panel(page).getByTestId('enabled-count')).toHaveText('3/22 已启用');
    await panel(page).getByRole('button', { name: '重置排序规则' }).click();
    await expect(
      page.getByText('是否将排序规则恢复为默认配置？这会重置顺序、开关状态以及别名设置。'),
    ).toBeVisible();
    await page.getByRole('button', { name: '恢复默认' }).click();
    await expect(rule(page, 'name').getByRole('switch')).toHaveAttribute('aria-checked', 'true');
    await expect
      .poll(() => ruleIds(page).then((ids) => ids.slice(0, 2)))
      .toEqual(['yield', 'yesterdayIncrease']);
    await expect(panel(page).getByRole('radio', { checked: true })).toHaveAttribute('aria-label', mode!);
    // The bar shows 默认 and then the three enabled rules, in the panel's order.
    expect(await sortBar(page)).toEqual(['默认', '涨跌幅', '持有收益', '名称']);
  });

  test('a drag then close within one second saves once, at the close', async ({ page, standIns }) => {
    // The page's clock runs on its own; the check below jumps it past the save delay.
    await page.clock.install();
    await openPanels(page, standIns.addresses.app);
    await openPanel(page);
    const handle = (id: string) => rule(page, id).getByRole('button', { name: '拖拽排序' });
    await dragOnto(page, handle('holdingAmount'), handle('yield'));
    await expect.poll(() => ruleIds(page).then((ids) => ids[0])).toBe('holdingAmount');
    // Taken before the close, so that saves made earlier do not count.
    const before = await panelHarness(page, (h) => h.sortSaves.length);
    await closePanel(page);
    // The function is sent to the page as source text and cannot see `before`, so the slicing
    // happens here. The saved list starts with `default`, which the panel does not show as its
    // first rule.
    const saves = await panelHarness(page, (h) => h.sortSaves.map((s) => s.ids.slice(0, 2)));
    expect(saves.slice(before)).toEqual([['default', 'holdingAmount']]);
    // 1300 ms takes the clock past the one-second delay. A count still at `before + 1` shows that
    // the close used up the waiting save and no second one followed.
    await page.clock.fastForward(1300);
    expect(await panelHarness(page, (h) => h.sortSaves.length)).toBe(before + 1);
  });

  test('a cleared alias of 估算涨幅 stays cleared after reload', async ({ page, standIns }) => {
    await openPanels(page, standIns.addresses.app);
    expect(await sortBar(page)).toContain('涨跌幅');
    await openPanel(page);
    await rule(page, 'yield').getByRole('button', { name: '估算涨幅', exact: true }).click();
    await rule(page, 'yield').getByPlaceholder('输入别名，如涨跌幅').fill('');
    // A click elsewhere takes the focus from the field, which commits the empty alias without
    // Enter.
    await panel(page).getByText('排序形式').click();
    await expect(rule(page, 'yield').getByTestId('rule-alias')).toHaveCount(0);
    await closePanel(page);
    expect(await sortBar(page)).toContain('估算涨幅');
    // Waiting saves are written out first, as the reload would otherwise cut them off.
    await panelHarness(page, (h) => h.flush());
    await page.reload();
    await expect(page.getByTestId('sort-bar')).toBeVisible();
    expect(await sortBar(page)).toContain('估算涨幅');
    // Had the empty alias been stored as no choice at all, the built-in 涨跌幅 would be back after
    // the reload.
    expect(await sortBar(page)).not.toContain('涨跌幅');
    await openPanel(page);
    await expect(rule(page, 'yield').getByTestId('rule-alias')).toHaveCount(0);
  });
});

test('on the home page the 排序 button opens the panel from the dialog host and its rules reach the sort bar @desktop', async ({
  page,
  standIns,
}) => {
  // The desktop project only: the sort chips are the desktop form.
  const funds = equityFunds(2);
  await at(page, standIns, MORNING);
  // Seeded before `goto`, so the home page starts with a list; the wait for its first row shows
  // that the funds were taken up.
  await seed(page, standIns, {
    funds: funds.map((f) => ({ code: f.code, name: f.name, dataSource: 1, confirmDays: 1 })),
  });
  await page.goto(`${standIns.addresses.app}/`);
  await expect(listRows(page).first()).toBeVisible();
  const group = page.getByTestId('sort-group');
  await group.getByText('排序', { exact: true }).click();
  await expect(panel(page)).toBeVisible();
  const row = rule(page, 'todayProfit');
  await row.getByRole('switch', { name: '开启排序规则' }).click();
  await row.getByRole('button', { name: '选择当日收益排序方式' }).click();
  await page.getByRole('radio', { name: '按收益率' }).click();
  await page.keyboard.press('Escape');
  await closePanel(page);
  // This check retries, unlike `sortBar`, so the rule may reach the bar a little after the panel
  // closes.
  await expect(group.getByText('当日收益(率)', { exact: true })).toBeVisible();
});
