import type { Page } from '@playwright/test';
import { test, expect, type StandInControl } from './fixtures';
import { firstFundOf } from '../server/market/index';
import { clearRequestLog } from '../server/market/requestLog';

/** 21:30 China time on a trading day: the day's NAV is out. */
const T = '2026-12-24T13:30:00Z';
const STOCK = firstFundOf('stock').code;

async function open(page: Page, standIns: StandInControl, query: string): Promise<void> {
  standIns.setClock(T);
  await page.clock.setFixedTime(new Date(T));
  clearRequestLog(standIns.raw.ctx);
  await page.goto(`${standIns.addresses.app}/__harness/history-charts.html?${query}`);
}

const sheetRows = (page: Page) => page.locator('[data-slot=history-sheet-scroll] tbody tr');
const scrollSheetToBottom = (page: Page) =>
  page.locator('[data-slot=history-sheet-scroll]').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
const keys = (page: Page) =>
  page.evaluate(() => (window as unknown as { __hc: { keys: () => unknown[] } }).__hc.keys());

test('NAV list: five newest rows from the accumulated key of the chart period, a new period loads its own', async ({
  page,
  standIns,
  snap,
}) => {
  await open(page, standIns, `scene=nav&code=${STOCK}`);
  const list = page.locator('[data-slot=nav-history-list]');
  await expect(list.locator('tbody tr')).toHaveCount(5);
  await expect(list.locator('tbody tr').first().locator('td').first()).toHaveText('2026-12-24');
  await expect(list.locator('thead th')).toHaveText(['日期', '单位净值', '累计净值', '日涨幅']);
  expect(await keys(page)).toContainEqual(['fundHistory', STOCK, '1m', 'accumulated']);
  await snap('history-charts-nav-list');

  await page.getByTestId('chart-ranges').getByRole('button', { name: '近3月' }).click();
  await expect(list.locator('tbody tr')).toHaveCount(5);
  expect(await keys(page)).toContainEqual(['fundHistory', STOCK, '3m', 'accumulated']);

  // The sheet always shows the whole history, 30 rows at first.
  await list.getByRole('button', { name: '加载更多历史净值' }).click();
  await expect(page.getByText('历史净值', { exact: true }).first()).toBeVisible();
  await expect(sheetRows(page)).toHaveCount(30);
  await expect(page.getByText('向下滚动以加载更多...')).toBeVisible();
  expect(await keys(page)).toContainEqual(['fundHistory', STOCK, 'all', 'accumulated']);
  await snap('history-charts-nav-sheet');
});

test('NAV sheet: 75 rows grow 30 → 60 → 75, then the hint goes; reopened it starts at 30', async ({
  page,
  standIns,
}) => {
  await open(page, standIns, `scene=nav&code=${STOCK}&seedAll=75`);
  const more = page.getByRole('button', { name: '加载更多历史净值' });
  await more.click();
  const hint = page.getByText('向下滚动以加载更多...');
  await expect(sheetRows(page)).toHaveCount(30);
  await expect(hint).toBeVisible();
  await scrollSheetToBottom(page);
  await expect(sheetRows(page)).toHaveCount(60);
  await scrollSheetToBottom(page);
  await expect(sheetRows(page)).toHaveCount(75);
  await expect(hint).toHaveCount(0);
  await expect(sheetRows(page).last().locator('td').first()).toHaveText(/^2023-/);

  await page.getByRole('dialog').getByRole('button', { name: '关闭' }).click();
  await expect(sheetRows(page)).toHaveCount(0);
  await more.click();
  await expect(sheetRows(page)).toHaveCount(30);
});

test('earnings panel: 近1月 holds 03-01 … 03-31; a rate from the base reads +1.25%; masked amounts read ***', async ({
  page,
  standIns,
  snap,
}) => {
  await open(page, standIns, 'scene=earnings&from=2023-12-01&to=2024-03-31');
  const panel = page.locator('[data-slot=earnings-detail-panel]');
  await expect(panel.locator('[data-slot=earnings-days]')).toHaveText('共 93 天');
  await panel.getByRole('button', { name: '近1月' }).click();
  await expect(panel.locator('[data-slot=earnings-days]')).toHaveText('共 31 天');
  const rows = panel.locator('tbody tr');
  await expect(rows).toHaveCount(5);
  await expect(rows.first().locator('td')).toHaveText(['2024-03-31', /^[+-]\d/, /%$/]);
  await expect(panel.locator('td[data-col=rate]').filter({ hasText: '+1.25%' }).first()).toHaveClass(/up/);
  await snap('history-charts-earnings');

  await panel.getByRole('button', { name: '加载更多收益明细' }).click();
  await expect(sheetRows(page)).toHaveCount(30);
  await scrollSheetToBottom(page);
  await expect(sheetRows(page)).toHaveCount(31);
  await expect(sheetRows(page).last().locator('td').first()).toHaveText('2024-03-01');
  await page.getByRole('dialog').getByRole('button', { name: '关闭' }).click();
  await expect(sheetRows(page)).toHaveCount(0);

  await page.getByLabel('隐藏金额').check();
  await expect(panel.locator('[data-slot=earnings-sum]')).toHaveText('***');
  await expect(panel.locator('td[data-col=earnings]')).toHaveText(Array(5).fill('***'));
  await expect(panel.locator('td[data-col=rate]')).toHaveText(Array(5).fill('***'));
  await expect(panel.locator('td[data-col=date]').first()).toHaveText('2024-03-31');
  await expect(panel.locator('[data-slot=earnings-days]')).toHaveText('共 31 天');
  await expect(panel.locator('td.up, td.down')).toHaveCount(0);
  const chart = (await panel.locator('[data-slot=earnings-chart] canvas').boundingBox())!;
  await page.mouse.move(chart.x + chart.width / 2, chart.y + chart.height / 2);
  await snap('history-charts-earnings-masked');
});

const MONEY = firstFundOf('money').code;

/** Hovers (or taps) the chart at the x of the point at `index`. */
async function pointAt(page: Page, index: number) {
  const line = await page.evaluate(() =>
    (
      window as unknown as { __hc: { linePoints: () => { points: { x: number; y: number }[] } } }
    ).__hc.linePoints(),
  );
  const box = (await page.locator('[data-slot=chart-box] canvas').boundingBox())!;
  const { x, y } = line.points[index];
  await page.mouse.move(box.x + x, box.y + y);
  return { x: box.x + x, y: box.y + y };
}

test('money fund: 七日年化 1.80 → 2.05 reads +0.25%; the day without a yield keeps the line whole and reads "--"', async ({
  page,
  standIns,
  snap,
}, testInfo) => {
  await open(page, standIns, `scene=money&code=${MONEY}&seedMoney=40&gap=20`);
  await expect(page.getByRole('radio', { name: '七日年化' })).toHaveAttribute('data-state', 'on');
  await expect(page.locator('[data-slot=period-change]')).toHaveText('近3月变动 +0.25%');
  const line = await page.evaluate(() =>
    (
      window as unknown as {
        __hc: { linePoints: () => { spanGaps: boolean; points: { skip: boolean }[] } };
      }
    ).__hc.linePoints(),
  );
  expect(line.spanGaps).toBe(true);
  expect(line.points.map((p, i) => (p.skip ? i : -1)).filter((i) => i >= 0)).toEqual([20]);

  // On the income line the gap day can be pointed at; its yield reads "--".
  await page.getByRole('radio', { name: '万份收益' }).click();
  await expect(page.locator('[data-slot=period-change]')).toHaveCount(0);
  const at = await pointAt(page, 20);
  if (testInfo.project.name === 'mobile') await page.touchscreen.tap(at.x, at.y);
  const tip = page.locator(
    testInfo.project.name === 'mobile' ? '[data-slot=chart-tooltip-mobile]' : '[data-slot=chart-tooltip]',
  );
  await expect(tip).toContainText('七日年化');
  await expect(tip).toContainText('--');
  await snap('history-charts-money');
  if (testInfo.project.name === 'mobile') {
    // A touch screen clears the crosshair and tooltip 2 s after the last touch.
    await page.clock.runFor(2100);
    await expect(tip).toHaveCount(0);
  }
});

test('money fund: a new range shows 加载中... until it arrives; the table follows; the stand-in day without a yield is bridged', async ({
  page,
  standIns,
}) => {
  // 近3月 comes from the cache; 近6月 is the first download, held back by the stand-in.
  await open(page, standIns, `scene=money&code=${MONEY}&seedMoney=40&gap=20`);
  const rows = page.locator('[data-slot=money-fund-history] tbody tr');
  await expect(rows).toHaveCount(5);
  await expect(page.locator('[data-slot=money-fund-history] thead th')).toHaveText([
    '日期',
    '万份收益',
    '七日年化',
  ]);
  standIns.addRule({ host: 'fundData', path: '/pingzhongdata/', delayMs: 1500 });
  await page.getByRole('button', { name: '近6月' }).click();
  await expect(page.locator('[data-slot=chart-overlay]')).toHaveText('加载中...');
  await expect(page.getByRole('radio', { name: '七日年化' })).toHaveCount(0);
  await expect(page.getByText('加载历史收益...')).toBeVisible();
  await expect(page.locator('[data-slot=period-change]')).toContainText('近6月变动', { timeout: 10_000 });
  await expect(page.locator('[data-slot=chart-overlay]')).toHaveCount(0);
  await expect(rows.first().locator('td').first()).toHaveText('2026-12-24');

  const line = await page.evaluate(() =>
    (
      window as unknown as {
        __hc: { linePoints: () => { points: { skip: boolean }[] } };
      }
    ).__hc.linePoints(),
  );
  const skipped = line.points.map((p, i) => (p.skip ? i : -1)).filter((i) => i >= 0);
  expect(skipped).toEqual([line.points.length - 1 - 10]);
});
