/*
 * Drives draft cards on a harness page with Playwright, from a still gallery of statuses to cards
 * that are checked, confirmed, edited, retried or handed to an import dialog. Each test opens the
 * page itself and picks the scene with the `view` query value; the gallery uses none. Within a
 * test the steps depend on each other: a card is checked before it is confirmed, and its status
 * badge is then read as the outcome. Lookups go by accessible name and `data-slot`, so a reworded
 * label breaks them.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectAccessible } from './axe';
import { inKitThemes } from './kitThemes';

/**
 * Matched as substrings, and the first hit is enough, so a label may appear on several cards. A
 * new status is covered only once its label is added here.
 */
const LABELS = [
  '待补全',
  '待确认',
  '待核对',
  '记录中…',
  '已记入账本',
  '已生效',
  '待净值确认',
  '待生效',
  '已失效',
  '待导入',
  '已删除',
  '导入中…',
  '已导入',
];
/**
 * Unlike the labels above, each of these must match exactly one badge, so a second row with the
 * same outcome fails the test. 待补全 can be in both lists because each list is searched in its own
 * region.
 */
const IMPORT_ITEM_LABELS = ['新基金', '加入分组', '覆盖持仓', '已在分组', '未找到', '行情失败', '待补全'];

test('every status badge shows its label per kind, in both themes', async ({ page, standIns }, info) => {
  await page.goto(`${standIns.addresses.app}/__harness/assistant-cards.html`);
  // The body runs per theme, and `theme` goes into the screenshot name so one theme's picture does
  // not overwrite the other's.
  await inKitThemes(page, async (theme) => {
    const gallery = page.getByRole('region', { name: '卡片状态' });
    await expect(gallery).toBeVisible();
    const badges = gallery.locator('[data-slot="draft-status"]');
    for (const label of LABELS) await expect(badges.filter({ hasText: label }).first()).toBeVisible();
    await expect(
      page.getByRole('article', { name: '新建定投卡片' }).first().getByText('0%（免手续费）'),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: '导入到稳健组合并继续加仓' })).toBeVisible();
    const review = page.getByRole('region', { name: '导入目录与净值核对' });
    const itemBadges = review.locator('[data-slot="draft-status"]');
    for (const label of IMPORT_ITEM_LABELS)
      await expect(itemBadges.filter({ hasText: label })).toHaveCount(1);
    // An overwrite replaces the holding instead of adding to it: 500.00 shares become 1000.00, not
    // 1500.00, and the cost changes with them.
    await expect(
      review.getByText('原持仓 500.00 份（成本 1.3000） → 新 1000.00 份（成本 1.1000）'),
    ).toBeVisible();
    await expect(page.getByText('正在导入 1/2（获取基金行情）…')).toBeVisible();
    await expect(page.getByRole('button', { name: '确认导入 3 只基金到「稳健组合」' })).toBeDisabled();
    await page.screenshot({
      path: `e2e/artifacts/assistant-cards-${theme}-${info.project.name}.png`,
      fullPage: true,
    });
    await expectAccessible(page, `draft cards, ${theme}`);
  });
});

test('a DCA draft is checked, confirmed and written once; an edit leaves the old card invalid', async ({
  page,
  standIns,
}, info) => {
  await page.goto(`${standIns.addresses.app}/__harness/assistant-cards.html?view=live`);
  const card = page.getByRole('article', { name: '新建定投卡片' });
  // The single match matters: the actions below use this locator, and Playwright refuses to click
  // when a locator matches several elements.
  await expect(card).toHaveCount(1);
  await card.getByRole('button', { name: '核对定投计划' }).click();
  await expect(card.getByText('新建定投配置核对')).toBeVisible();
  await card.getByRole('button', { name: '确认新建定投' }).click();
  await expect(card.locator('[data-slot="draft-status"]')).toHaveText('已生效');
  await expect(page.getByText(/稳健组合：000001 定投计划已新建；生效日期/)).toBeVisible();

  const trade = page.getByRole('article', { name: '加仓交易草稿' });
  await trade.getByRole('button', { name: '修改参数' }).click();
  await trade.getByLabel('加仓金额', { exact: true }).fill('2000');
  await trade.getByRole('button', { name: '保存并更新草稿' }).click();
  await expect(page.getByText('用户已修改交易参数，旧草稿已失效。')).toBeVisible();
  // Saving an edit adds a second card under the same name, so the old draft is now `first()` and
  // its replacement `last()`.
  const cards = page.getByRole('article', { name: '加仓交易草稿' });
  await expect(cards).toHaveCount(2);
  await expect(cards.first().locator('[data-slot="draft-status"]')).toHaveText('已失效');
  await expect(cards.last().getByText('¥ 2,000.00').first()).toBeVisible();
  await page.screenshot({
    path: `e2e/artifacts/assistant-cards-live-${info.project.name}.png`,
    fullPage: true,
  });
  await expectAccessible(page, 'live draft cards');
});

test('a trade draft is checked against the holding and NAV, then recorded once under its id', async ({
  page,
  standIns,
}) => {
  await page.goto(`${standIns.addresses.app}/__harness/assistant-cards.html?view=live`);
  const trade = page.getByRole('article', { name: '加仓交易草稿' });
  await trade.getByRole('button', { name: '核对持仓与最新净值' }).click();
  await expect(trade.locator('[data-slot="trade-preview"]')).toBeVisible();
  await trade.getByRole('button', { name: '确认记录加仓' }).click();
  // Either outcome passes: the trade is booked at once or queued until its NAV is confirmed. The
  // message below allows the same two forms.
  await expect(trade.locator('[data-slot="draft-status"]')).toHaveText(/已记入账本|待净值确认/);
  await expect(
    page.getByText(/稳健组合：000001 加仓已(记录到本地账本|加入待净值确认队列)；操作编号/),
  ).toBeVisible();
});

/**
 * `view` goes into the query unescaped, so pass a plain word: `import` gives `?view=import`.
 */
const cardsPage = (page: Page, base: string, view: string) =>
  page.goto(`${base}/__harness/assistant-cards.html?view=${view}`);

test('an import batch is verified, one failed fund is retried alone, and both land in the group', async ({
  page,
  standIns,
}, info) => {
  test.slow();
  // The failing fund's quote and NAV requests break; its catalogue search still answers.
  const broken = (url: URL) => url.href.includes('023758') && !url.pathname.includes('FundSearch');
  // Set before the page opens, so requests made while loading fail too. The predicate is a named
  // constant because `unroute` below needs the same function.
  await page.route(broken, (route) => route.abort());
  await cardsPage(page, standIns.addresses.app, 'import');
  const card = page.getByRole('article', { name: '批量导入基金草稿' });
  await expect(card.locator('[data-slot="draft-status"]').first()).toHaveText('待核对');
  await card.getByRole('button', { name: '核验目录与最新净值（2 只）' }).click();
  const review = card.getByRole('region', { name: '导入目录与净值核对' });
  await expect(review).toBeVisible();
  // Scoped to the header because the items carry status badges of their own.
  await expect(card.locator('header [data-slot="draft-status"]')).toHaveText('待确认');
  await card.getByRole('button', { name: '确认导入 2 只基金到「稳健组合」' }).click();

  // One failure does not undo the rest: of 2 confirmed funds, 015839 lands and 023758 stays
  // behind, so the button counts 1.
  await expect(card.getByRole('button', { name: '重试失败项（1 只）' })).toBeVisible();
  await expect(card.getByRole('alert')).toHaveText(/^云栖价值优选股票A：/);
  await expect(page.getByText('稳健组合：已部分导入 1 只基金（015839），1 只失败可重试。')).toBeVisible();
  await expect(review.locator('[data-slot="import-review-row"]').first()).toHaveAttribute(
    'data-status',
    'overwrite_holding',
  );
  await page.screenshot({
    path: `e2e/artifacts/assistant-cards-import-${info.project.name}.png`,
    fullPage: true,
  });
  await expectAccessible(page, 'import card with a failed item');

  // The requests must work again before the retry, or the same fund would fail once more.
  await page.unroute(broken);
  await card.getByRole('button', { name: '重试失败项（1 只）' }).click();
  await expect(card.locator('header [data-slot="draft-status"]')).toHaveText('已导入');
  // The retry reports 1 fund, not 2: the one already imported is left out.
  await expect(page.getByText(/^稳健组合：已导入 1 只基金（023758）；操作编号 /)).toBeVisible();
  await expect(card.getByRole('button', { name: /重试失败项|确认导入/ })).toHaveCount(0);
});

test('the hand-off opens the scan-import confirm locked to the group with the stored switches, and its import passes the host check', async ({
  page,
  standIns,
}, info) => {
  test.slow();
  await cardsPage(page, standIns.addresses.app, 'handoff');
  const imports = page.getByRole('article', { name: '导入基金草稿' });
  await imports.getByRole('button', { name: '修改参数' }).click();
  await imports.getByRole('button', { name: /^高级导入选项/ }).click();
  // The edit is cancelled next, yet the switch must keep its new value: the dialog opened later
  // from the other card expects `false`.
  await imports.getByRole('switch', { name: '添加后展开详情' }).click();
  await imports.getByRole('button', { name: '取消', exact: true }).click();
  await expect(imports.getByText('展开详情')).toBeVisible();

  const trade = page.getByRole('article', { name: '加仓交易草稿' });
  await expect(trade.locator('[data-slot="draft-status"]')).toHaveText('待导入');
  const handOff = trade.getByRole('button', { name: '导入到稳健组合并继续加仓' });
  // Marks the page as busy importing, so the first hand-off must be refused with an alert. The
  // flag is cleared before the second click, which shows that a refusal leaves the draft usable.
  await page.evaluate(() =>
    (window as unknown as { __cards: { pageImporting(on: boolean): void } }).__cards.pageImporting(true),
  );
  await handOff.click();
  await expect(trade.getByRole('alert')).toHaveText('导入状态或分组已变化，请重试');
  await page.evaluate(() =>
    (window as unknown as { __cards: { pageImporting(on: boolean): void } }).__cards.pageImporting(false),
  );

  await handOff.click();
  const dialog = page.getByRole('dialog', { name: '确认导入基金' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('switch', { name: '添加后展开详情' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  // The group picker may be a combobox or a button, so either is accepted, but it must be
  // disabled: the draft has fixed the group.
  await expect(
    dialog
      .getByRole('combobox')
      .or(dialog.getByRole('button', { name: /选择导入分组/ }))
      .first(),
  ).toBeDisabled();
  // Found by CSS because an open modal can hide the page behind it from the accessibility tree,
  // where a role lookup would miss the button.
  await expect(page.locator('[data-slot="trade-draft-card"] button', { hasText: '取消草稿' })).toBeDisabled();
  await expect(page.getByText(/^用户准备将 .+（007920）导入“稳健组合”，尚未记录加仓。$/)).toBeAttached();
  await page.screenshot({
    path: `e2e/artifacts/assistant-cards-handoff-${info.project.name}.png`,
    fullPage: true,
  });
  await expectAccessible(page, 'scan-import confirm from a draft');

  await dialog.getByRole('button', { name: '确认导入' }).click();
  await expect(page.getByText('基金已导入，可以继续核对加仓')).toBeVisible();
  // The import only unblocks the trade: the draft moves from 待导入 to 待确认 and still has to be
  // checked and confirmed.
  await expect(trade.locator('[data-slot="draft-status"]')).toHaveText('待确认');
  await expect(trade.getByRole('button', { name: '核对持仓与最新净值' })).toBeEnabled();
});
