import { test, expect } from './fixtures';
import { expectAccessible } from './axe';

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
];

for (const theme of ['light', 'dark'] as const) {
  test(`every status badge shows its label per kind (${theme})`, async ({ page, standIns }, info) => {
    await page.goto(`${standIns.addresses.app}/__harness/assistant-cards.html?theme=${theme}`);
    const gallery = page.getByRole('region', { name: '卡片状态' });
    await expect(gallery).toBeVisible();
    const badges = gallery.locator('[data-slot="draft-status"]');
    for (const label of LABELS) await expect(badges.filter({ hasText: label }).first()).toBeVisible();
    await expect(
      page.getByRole('article', { name: '新建定投卡片' }).first().getByText('0%（免手续费）'),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: '导入到稳健组合并继续加仓' })).toBeVisible();
    await page.screenshot({
      path: `e2e/artifacts/assistant-cards-${theme}-${info.project.name}.png`,
      fullPage: true,
    });
    await expectAccessible(page, `draft cards, ${theme}`);
  });
}

test('a DCA draft is checked, confirmed and written once; an edit leaves the old card invalid', async ({
  page,
  standIns,
}, info) => {
  await page.goto(`${standIns.addresses.app}/__harness/assistant-cards.html?view=live`);
  const card = page.getByRole('article', { name: '新建定投卡片' });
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
  await expect(trade.locator('[data-slot="draft-status"]')).toHaveText(/已记入账本|待净值确认/);
  await expect(
    page.getByText(/稳健组合：000001 加仓已(记录到本地账本|加入待净值确认队列)；操作编号/),
  ).toBeVisible();
});
