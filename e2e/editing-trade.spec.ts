import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { equityFunds } from './homeFixtures';
import { act, openPortfolio, stored } from './editingHelpers';

/** A fund whose purchase rate the stand-in writes with its unit ("0.15%"). */
const FUND = equityFunds(12).find((f) => Number(f.code.slice(-1)) % 2 === 1)!;
const RECORD = { code: FUND.code, name: FUND.name, dataSource: 1, confirmDays: 1 };
/** Thursday 2026-12-24 in China: 10:30 (before any NAV of the day) and 22:00 (the day's NAV published). */
const MORNING = '2026-12-24T02:30:00Z';
const EVENING = '2026-12-24T14:00:00Z';
const AFTERNOON = '2026-12-24T07:30:00Z';

const portfolio = (extra: Record<string, unknown> = {}) => ({
  funds: [RECORD],
  groups: [{ id: 'fav', name: '自选', codes: [], isPreset: true }],
  holdings: { [FUND.code]: { share: 1100, cost: 1 } },
  ...extra,
});

const dialog = (page: Page) =>
  page
    .getByRole('dialog')
    .filter({ hasText: /加仓|减仓|确认|选择卖出费率/ })
    .last();

test('a buy at the published NAV is reviewed and recorded once, with the fee rate read from its text', async ({
  page,
  standIns,
  snap,
}) => {
  await openPortfolio(page, standIns, EVENING, portfolio());
  await act(page, 'buy', RECORD);
  const trade = page.getByRole('dialog');
  await expect(trade.getByRole('button', { name: '15:00后' })).toHaveAttribute('aria-pressed', 'true');
  await trade.getByRole('button', { name: '15:00前' }).click();
  await expect(trade.getByText(/^参考净值: \d+\.\d{4}$/)).toBeVisible();
  await expect(trade.getByLabel('买入费率', { exact: true })).toHaveValue('0.15');
  await trade.getByLabel('加仓金额', { exact: true }).fill('1000');
  await snap('trade-buy-form');
  await trade.getByRole('button', { name: '确定' }).click();
  await expect(trade.getByText('买入确认')).toBeVisible();
  const confirm = trade.getByRole('button', { name: '确认买入' });
  await expect(confirm).toBeEnabled();
  await snap('trade-buy-review');
  // Two presses before the dialog can close: the same operation id twice.
  await confirm.evaluate((button: HTMLButtonElement) => {
    button.click();
    button.click();
  });
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const txs = await stored<Record<string, Array<Record<string, unknown>>>>(page, 'transactions');
  expect(txs[FUND.code]).toHaveLength(1);
  expect(txs[FUND.code][0]).toMatchObject({
    type: 'buy',
    amount: 1000,
    date: '2026-12-24',
    isAfter3pm: false,
  });
  expect(await stored(page, 'pendingTrades')).toEqual([]);
});

test('opened after 15:00 the buy preselects "15:00后" and queues a pending trade once', async ({
  page,
  standIns,
}) => {
  await openPortfolio(page, standIns, AFTERNOON, portfolio());
  await act(page, 'buy', RECORD);
  const trade = page.getByRole('dialog');
  await expect(trade.getByRole('button', { name: '15:00后' })).toHaveAttribute('aria-pressed', 'true');
  await trade.getByLabel('加仓金额', { exact: true }).fill('500');
  await trade.getByRole('button', { name: '确定' }).click();
  const confirm = trade.getByRole('button', { name: '加入待处理队列' });
  await expect(trade.getByText('待查询 (加入队列)')).toBeVisible();
  await confirm.evaluate((button: HTMLButtonElement) => {
    button.click();
    button.click();
  });
  await expect(page.getByText('净值暂未更新，已加入待处理队列')).toBeVisible();
  const pending = await stored<Array<Record<string, unknown>>>(page, 'pendingTrades');
  expect(pending).toHaveLength(1);
  expect(pending[0]).toMatchObject({ type: 'buy', isAfter3pm: true, date: '2026-12-24', amount: 500 });
  expect((await stored<Record<string, unknown[]>>(page, 'transactions'))?.[FUND.code] ?? []).toEqual([]);
});

test('a sell offers the holding less pending sells, writes a third, and takes a picked tier after a reload', async ({
  page,
  standIns,
  snap,
}) => {
  const tierRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('FundPageInfoService.tabfl')) tierRequests.push(r.url());
  });
  const pendingSell = {
    id: 'p1',
    fundCode: FUND.code,
    fundName: FUND.name,
    type: 'sell',
    share: 100,
    date: '2026-12-24',
    isAfter3pm: true,
    isDca: false,
    timestamp: 1,
  };
  await openPortfolio(page, standIns, MORNING, portfolio({ pendingTrades: [pendingSell] }));
  standIns.addRule({
    host: 'portalFundInfo',
    path: '/fundInfo/api/openapi.php/FundPageInfoService.tabfl',
    status: 500,
    times: 1,
  });
  await act(page, 'sell', RECORD);
  const trade = page.getByRole('dialog');
  await expect(trade.getByText('当前有 1 笔待处理交易')).toBeVisible();
  const share = trade.getByLabel('卖出份额', { exact: true });
  await expect(share).toHaveAttribute('placeholder', '最多可卖 1000.00 份');
  await trade.getByRole('button', { name: '1/3' }).click();
  await expect(share).toHaveValue('333.333333');
  await snap('trade-sell-form');

  await trade.getByRole('button', { name: '选择费率' }).click();
  const picker = page.getByRole('dialog').filter({ hasText: '选择卖出费率' });
  await expect(picker.getByRole('alert')).toBeVisible();
  const failedAt = tierRequests.length;
  await snap('sell-fee-error');
  await picker.getByRole('button', { name: '重新加载' }).click();
  const tiers = picker.getByRole('radio');
  await expect(tiers.first()).toBeVisible();
  expect(tierRequests.length).toBeGreaterThan(failedAt);
  await snap('sell-fee-list');
  const last = tiers.last();
  const rateText = (await last.locator('span').last().textContent())!;
  await last.click();
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toHaveCount(0);
  await expect(trade.getByLabel('卖出费率', { exact: true })).toHaveValue(rateText.replace('%', ''));
  await trade.getByRole('button', { name: '确定' }).click();
  await expect(dialog(page).getByText('卖出确认')).toBeVisible();
  await expect(trade.getByText(rateText, { exact: true })).toBeVisible();
  await snap('trade-sell-review');
});

for (const theme of ['light', 'dark'] as const) {
  test(`the trade dialogs in the ${theme} theme`, async ({ page, standIns, snap }) => {
    await openPortfolio(page, standIns, MORNING, portfolio(), theme);
    await act(page, 'buy', RECORD);
    const trade = page.getByRole('dialog');
    await trade.getByLabel('加仓金额', { exact: true }).fill('1000');
    await expect(trade.getByText('正在查询净值数据...')).toHaveCount(0);
    await snap(`trade-buy-${theme}`);
    await trade.getByRole('button', { name: '取消' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await act(page, 'sell', RECORD);
    await page.getByRole('dialog').getByRole('button', { name: '选择费率' }).click();
    await expect(
      page.getByRole('dialog').filter({ hasText: '选择卖出费率' }).getByRole('radio').first(),
    ).toBeVisible();
    await snap(`sell-fee-${theme}`);
  });
}
