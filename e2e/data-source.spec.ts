import type { Page } from '@playwright/test';
import { test, expect, openHarness, type StandInControl } from './fixtures';
import { syncMarketNow } from '../server/market/backendSync';
import { accuracyOn, latestNav, listFunds } from '../server/market/index';
import type { FundRecord } from '../src/core/types';
import './harness/dataSourceTypes';

/** 10:10:30 China time on a trading day; the latest NAV is the previous day's. */
const T = '2026-12-24T02:10:30Z';
const NOW = Date.parse(T);
const STOCK = listFunds().find((f) => f.kind === 'stock' && f.sources.length > 1)!;
const QDII = listFunds().find((f) => f.kind === 'qdii')!;

/**
 * `extra` is spread last and so wins over the defaults, even with undefined: `{ jzrq: undefined }`
 * gives a fund without a NAV date. A code with no NAV throws here.
 */
function fundOf(code: string, extra: Partial<FundRecord> = {}): FundRecord {
  const nav = latestNav(code, NOW)!;
  const fund = listFunds().find((f) => f.code === code)!;
  return { code, name: fund.name, dwjz: nav.nav, jzrq: nav.date, zzl: nav.change, dataSource: 1, ...extra };
}

async function open(page: Page, standIns: StandInControl): Promise<void> {
  standIns.setClock(T);
  await syncMarketNow(standIns.raw.ctx);
  await page.clock.setFixedTime(new Date(T));
  await openHarness(page, standIns, 'data-source');
  await expect(page.locator('#status')).toHaveText('ready');
}

const dialog = (page: Page) => page.locator('[data-slot="data-source-dialog"]');
const row = (page: Page, id: number) => page.locator(`[data-slot="source-row"][data-source="${id}"]`);
/**
 * Adds only the plus, as `toFixed` writes the minus itself: 1.234 gives +1.23%, -0.5 gives -0.50%
 * and 0 gives 0.00%.
 */
const signed = (n: number) => `${n > 0 ? '+' : ''}${n.toFixed(2)}%`;

test('the dialog shows each source with the NAV day’s verdict, and a choice switches the fund', async ({
  page,
  standIns,
  snap,
}) => {
  await open(page, standIns);
  const fund = fundOf(STOCK.code);
  const verdict = accuracyOn(STOCK.code, fund.jzrq!, fund.zzl as number, NOW)!;
  // Seeding puts the fund in the watch list; the test that opens a fund without this step finds no
  // automatic switch. The fund is passed as an argument because the function runs in the page and
  // cannot see the test's variables.
  await page.evaluate((f) => {
    window.__ds.seedFunds([f]);
    window.__ds.open(f);
  }, fund);

  await expect(dialog(page).getByText('切换数据源', { exact: true })).toBeVisible();
  await expect(page.locator('[data-slot="source-row"]')).toHaveCount(4);
  await expect(row(page, 4)).toHaveCount(0);
  await expect(row(page, verdict.bestSource)).toContainText('昨日最准');
  for (const source of STOCK.sources) {
    await expect(row(page, source)).toContainText(`昨日预测误差: ${signed(verdict.signedDiffs[source])}`);
    await expect(row(page, source).locator('[data-slot="source-estimate"]')).toHaveText(
      /^([+-]?\d+\.\d{2}%|--)$/,
    );
    // The shorter text 最准 catches the label in other wordings too, not just yesterday's.
    if (source !== verdict.bestSource) await expect(row(page, source)).not.toContainText('最准');
  }
  await snap('data-source-dialog');

  await row(page, 2).click();
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByText('切换数据源成功')).toBeVisible();
  const after = await page.evaluate(() => window.__ds.snapshot());
  // The old source's estimates are cleared to null instead of staying under the new source, and a
  // choice by hand leaves automatic off.
  expect(after.funds[0]).toMatchObject({ dataSource: 2, autoSource: false, gsz: null, gszzl: null });
  expect(after.unadded).toEqual({ [STOCK.code]: 2 });
  expect(after.dataSourceModal).toMatchObject({ open: false, fund: null });
  const log = await page.evaluate(() => window.__ds.log);
  // Exact equality also fixes the order, the event before the refresh, and rules out a second
  // refresh.
  expect(log).toEqual([`event:${STOCK.code}:2`, `refresh:${STOCK.code}`]);
});

test('a QDII fund offers 数据源 4; automatic without a best source switches itself off', async ({
  page,
  standIns,
}) => {
  await open(page, standIns);
  const fund = fundOf(QDII.code);
  await page.evaluate((f) => {
    window.__ds.seedFunds([f]);
    window.__ds.open(f);
  }, fund);
  await expect(page.locator('[data-slot="source-row"]')).toHaveCount(5);
  await expect(row(page, 4)).toContainText('数据源 4');

  const help = dialog(page).getByRole('button', { name: '自动数据源说明' });
  const tip = page.getByRole('tooltip');
  await help.click();
  await expect(tip).toContainText('自动数据源基于历史估值走势');
  await dialog(page).getByText('切换数据源', { exact: true }).click();
  await expect(tip).toHaveCount(0);

  // Nobody is signed in, so the backend names no best source.
  await dialog(page).getByRole('switch', { name: '自动' }).click();
  // The message is awaited first because the switch reads false before the click too, so the
  // attribute alone would prove little.
  await expect(page.getByText('未找到最佳数据源，已自动关闭')).toBeVisible();
  await expect(dialog(page).getByRole('switch', { name: '自动' })).toHaveAttribute('aria-checked', 'false');
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toHaveCount(0);
});

test('a fund outside the watch list has no automatic group and keeps its own flag', async ({
  page,
  standIns,
}) => {
  await open(page, standIns);
  const fund = fundOf(STOCK.code, { jzrq: undefined, dataSource: 3 });
  await page.evaluate((f) => window.__ds.open(f), fund);
  await expect(page.locator('[data-slot="source-row"]')).toHaveCount(4);
  await expect(dialog(page).getByRole('switch')).toHaveCount(0);
  // With no NAV date there is no day to compare the sources on, so neither label may appear.
  await expect(dialog(page)).not.toContainText('最准');
  await expect(dialog(page)).not.toContainText('预测误差');
  await expect(dialog(page).getByRole('radio', { name: '数据源 3' })).toBeChecked();
  await dialog(page).getByRole('button', { name: '确定' }).click();
  const after = await page.evaluate(() => window.__ds.snapshot());
  // Confirming must not add the fund to the watch list; the choice is kept under its code in
  // `unadded` instead.
  expect(after.funds).toEqual([]);
  expect(after.unadded).toEqual({ [STOCK.code]: 3 });
});

test('the batch progress swallows the back button and Escape; the result lists the failures; the effective-source run has its own texts', async ({
  page,
  standIns,
  snap,
}) => {
  await open(page, standIns);
  await page.evaluate(() =>
    window.__ds.setProgress({
      isRunning: true,
      current: 7,
      total: 9,
      success: 6,
      failed: 1,
      currentFund: '甲、乙',
    }),
  );
  const progress = page.getByRole('dialog', { name: '自动切源进度' });
  await expect(progress).toContainText('正在设置自动数据源');
  // 7 of 9 is 77.8 %, shown rounded as 78.
  await expect(progress.locator('[data-slot="progress-line"]')).toHaveText('已处理 7 / 9（78%）');
  await expect(progress).toContainText('正在检查：甲、乙');
  // True means the back press was consumed. Neither it nor Escape may cancel the run: the log read
  // below holds one `cancel`, from the button.
  expect(await page.evaluate(() => window.__ds.back())).toBe(true);
  await page.keyboard.press('Escape');
  await expect(progress).toBeVisible();
  await snap('source-batch-progress');
  await progress.getByRole('button', { name: '终止设置' }).click();
  expect(await page.evaluate(() => window.__ds.log)).toEqual(['cancel']);

  await page.evaluate(() => {
    window.__ds.setProgress(null);
    window.__ds.setResult({
      open: true,
      total: 8,
      successCount: 7,
      failedCount: 1,
      isAborted: true,
      failedList: [{ code: '000001', name: '', reason: '' }],
    });
  });
  await expect(progress).toHaveCount(0);
  const result = page.locator('[data-slot="source-batch-result"]');
  await expect(result).toContainText('已终止自动数据源设置');
  await expect(result).toContainText('共处理 8 只基金');
  await expect(result).toContainText('设置失败基金明细（1只）：');
  // The empty name and reason of the failed entry come out as the fallback texts 未知基金 and 切源失败.
  await expect(result.locator('[data-slot="failed-list"] li')).toHaveText(/000001\s*未知基金\s*切源失败/);
  await snap('source-batch-result');
  await result.getByRole('button', { name: '我知道了' }).click();
  await expect(result).toHaveCount(0);
  expect((await page.evaluate(() => window.__ds.snapshot())).result).toMatchObject({ open: false, total: 0 });

  await test.step('the effective-source run reads its own texts and counts the unchanged funds', async () => {
    // `failed` is left out here, and the other parts still add up: 1 success and 3 unchanged make
    // the 4 processed.
    await page.evaluate(() =>
      window.__ds.setProgress({
        isRunning: true,
        current: 4,
        total: 4,
        success: 1,
        unchanged: 3,
        mode: 'effective',
      }),
    );
    await expect(progress).toContainText('正在检查有效数据源');
    await expect(progress).toContainText('未变 3');
    await expect(progress.getByRole('button', { name: '终止检查' })).toBeVisible();
  });
});
