/*
 * Exercises the fund detail view, opened from the home list and from the search, on both the phone
 * and the desktop layout. A test first calls open, which seeds four listed funds, loads the page
 * and waits for the rows; openRow then opens one of them, and detail gives the locator that the
 * assertions are scoped to. Layout differences are settled by isMobile at each point, so one test
 * body serves both. A detail has to be gone before another row is clicked.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, type StandInControl } from './fixtures';
import { MORNING, at, equityFunds, seed } from './homeFixtures';
import { listRows } from './listRows';
import { STALE_REPORT_FUND_CODE, firstFundOf, getFund } from '../server/market/index';
import { hotSearchList } from '../server/widgets/market';

const [HELD, OTHER] = equityFunds(2);
const MONEY = firstFundOf('money');
const STALE = getFund(STALE_REPORT_FUND_CODE)!;
const LISTED = [HELD, OTHER, MONEY, STALE];
const listedCodes = new Set(LISTED.map((f) => f.code));
// The first hot fund that the list does not hold: the search preview shows it.
const HOT = hotSearchList(Date.parse(MORNING), () => false).find((f) => !listedCodes.has(f.fundcode))!;

// Each test boots the home page with its stand-ins and opens heavy panels; a loaded machine needs the room.
test.describe.configure({ timeout: 60_000 });

/**
 * Without a viewport size the width falls back to 0, and 0 <= 640 counts as a phone. A width of
 * exactly 640 is a phone too.
 */
const isMobile = (page: Page) => (page.viewportSize()?.width ?? 0) <= 640;

/**
 * The keys of extra are spread last and replace the defaults whole, without merging: passing
 * holdings drops the default holding of HELD, while pendingTrades stays as it is.
 */
async function open(page: Page, standIns: StandInControl, extra: Record<string, unknown> = {}) {
  await at(page, standIns, MORNING);
  await seed(page, standIns, {
    funds: LISTED.map((f) => ({ code: f.code, name: f.name, dataSource: 1, confirmDays: 1 })),
    groups: [{ id: 'fav', name: '自选', codes: [], isPreset: true }],
    holdings: { [HELD.code]: { share: 1000, cost: 1.1, firstPurchaseDate: '2026-11-02' } },
    pendingTrades: [
      {
        id: 'p1',
        fundCode: HELD.code,
        fundName: HELD.name,
        type: 'buy',
        amount: 500,
        date: '2026-12-24',
        isAfter3pm: false,
        timestamp: Date.parse(MORNING),
      },
    ],
    ...extra,
  });
  await page.goto(`${standIns.addresses.app}/`);
  // Returns only once every seeded fund has its row, so callers can click a row straight away.
  await expect(listRows(page)).toHaveCount(LISTED.length);
}

/** The open detail: the phone's sheet or the desktop dialog. */
function detail(page: Page): Locator {
  // The result is a lazy locator that is looked up again at each use, so one constant serves both
  // the open state and the toHaveCount(0) check after closing.
  return isMobile(page)
    ? page.locator('[data-slot="fund-detail-drawer"]')
    : page.getByRole('dialog', { name: '基金详情' });
}

async function openRow(page: Page, name: string) {
  const row = listRows(page).filter({ hasText: name });
  if (isMobile(page)) await row.getByRole('button', { name, exact: true }).click();
  else await row.getByTitle('查看基金详情').click();
  await expect(detail(page)).toBeVisible();
  await expect(detail(page).getByText('基金详情', { exact: true })).toBeVisible();
}

const tabs = (page: Page) => detail(page).getByRole('tab');

test('a tapped fund name opens 基金详情: a sheet at 85 % on phones, a dialog on desktops, with its tabs and 交易记录; a stale holdings report gives no 前10重仓; a money fund reads 1.0000 and 0.00% with its yield chart and no 估值走势', async ({
  page,
  standIns,
  snap,
}) => {
  await open(page, standIns);
  await openRow(page, HELD.name);
  const sheet = detail(page);
  if (isMobile(page)) {
    const box = await sheet.boundingBox();
    // The 844 is the viewport height that the phone run must have: 844 * 0.85 = 717.4, rounded to
    // 717. Both sides are rounded because the box height can be fractional.
    expect(Math.round(box!.height)).toBe(Math.round(844 * 0.85));
  } else {
    await expect(page.locator('[data-slot="fund-detail-drawer"]')).toHaveCount(0);
  }
  // An array makes toHaveText check the number and order of the tabs as well as their labels, so
  // an extra tab fails here.
  await expect(tabs(page)).toHaveText(['前10重仓', '业绩走势', '估值走势', '我的收益']);
  await expect(sheet.getByRole('tab', { name: '前10重仓' })).toHaveAttribute('aria-selected', 'true');
  await expect(sheet.locator('[data-slot="top-holding"]')).toHaveCount(10);
  await expect(sheet.getByText(/^报告期：\d{4}-\d{2}-\d{2}$/)).toBeVisible();
  const history = sheet.locator('[data-slot="transaction-history-button"]');
  await expect(history).toHaveText(/交易记录/);
  await expect(history.locator('[data-slot="pending-dot"]')).toBeVisible();
  await expect(sheet.locator('[data-slot="holding-row"]')).toContainText('1000.00');
  await snap('fund-detail-held');
  await sheet.getByRole('tab', { name: '业绩走势' }).click();
  await expect(sheet.locator('[data-slot="performance-chart"]')).toBeVisible();
  await snap('fund-detail-trend');
  // The close label differs by layout. first() keeps the click valid when several buttons match,
  // which a strict locator would otherwise reject.
  await detail(page)
    .getByRole('button', { name: isMobile(page) ? '关闭基金详情' : '关闭' })
    .first()
    .click();
  await expect(detail(page)).toHaveCount(0);

  await test.step('a stale holdings report gives no 前10重仓; a money fund reads 1.0000 and 0.00% with its yield chart and no 估值走势', async () => {
    await openRow(page, STALE.name);
    await expect(tabs(page)).toHaveText(['业绩走势', '估值走势']);
    await expect(detail(page).getByRole('tab', { name: '业绩走势' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await detail(page)
      .getByRole('button', { name: isMobile(page) ? '关闭基金详情' : '关闭' })
      .first()
      .click();
    await expect(detail(page)).toHaveCount(0);

    await openRow(page, MONEY.name);
    const tiles = detail(page).locator('[data-slot="valuation-tiles"]');
    await expect(tiles.locator('[data-tile="nav"]')).toContainText('1.0000');
    await expect(tiles.locator('[data-tile="change"]')).toContainText('0.00%');
    await expect(tiles.locator('[data-tile="gsz"]')).toHaveCount(0);
    await expect(tabs(page)).toHaveText(['业绩走势']);
    await expect(detail(page).locator('[data-slot="history-chart"]')).toBeVisible();
    await expect(detail(page)).toContainText('七日年化');
    await snap('fund-detail-money');
  });
});

test('the sheet stays open while the data-source dialog or the photo viewer is open, also for the tap that closes the dialog @phone', async ({
  page,
  standIns,
}) => {
  // The phone project only: the sheet is the phone layout.
  await open(page, standIns);
  await openRow(page, OTHER.name);
  const sheet = detail(page);
  await sheet.locator('[data-slot="data-source-badge"]').click();
  const sourceDialog = page.getByRole('dialog', { name: '切换数据源' });
  await expect(sourceDialog).toBeVisible();
  // A tap outside closes only the data-source dialog.
  await page.mouse.click(195, 40);
  // The tap at y = 40 lands above the sheet: at 85 % of an 844 px viewport it leaves about 127 px
  // free at the top.
  await expect(sourceDialog).toHaveCount(0);
  await expect(sheet).toBeVisible();
  // Escape while it is open closes only the dialog too.
  await sheet.locator('[data-slot="data-source-badge"]').click();
  await expect(sourceDialog).toBeVisible();
  // A dialog on screen a frame before its key handler is bound may miss the first press; the sheet must
  // ignore every Escape meant for the dialog on top.
  await expect(async () => {
    // Each attempt presses once and gives the dialog 1 s to go; toPass repeats that for up to 10
    // s. The sheet check that follows fails if one of these presses closed the sheet.
    await page.keyboard.press('Escape');
    await expect(sourceDialog).toHaveCount(0, { timeout: 1_000 });
  }).toPass({ timeout: 10_000 });
  await expect(sheet).toBeVisible();

  // With the photo viewer's mark on the body, neither the close button, Escape nor a tap outside closes it.
  await page.evaluate(() => document.body.setAttribute('data-photo-viewer-open', 'true'));
  await sheet.getByRole('button', { name: '关闭基金详情' }).click();
  await page.keyboard.press('Escape');
  await page.mouse.click(195, 40);
  await expect(sheet).toBeVisible();
  await page.evaluate(() => document.body.removeAttribute('data-photo-viewer-open'));
  // The same tap that was ignored a moment ago now closes the sheet, which shows that the mark
  // held it open.
  await page.mouse.click(195, 40);
  await expect(sheet).toHaveCount(0);
});

test('a hot fund from the search opens its card with 添加到主页, no star and no delete, on the source stored for it', async ({
  page,
  standIns,
  snap,
}) => {
  // The source is stored per fund code, apart from the funds list; the 3 here is what the badge
  // must show as 数据源 3.
  await open(page, standIns, { mrv_unadded_ds: { [HOT.fundcode]: 3 } });
  if (isMobile(page)) await page.getByRole('button', { name: '筛选基金' }).click();
  await page.getByRole('textbox', { name: '搜索基金名称或代码' }).click();
  // The code is closed off by the full-width comma in the accessible name, so the match needs the
  // whole code.
  await page.getByRole('button', { name: new RegExp(`代码${HOT.fundcode}，`) }).click();
  const card = detail(page).locator('[data-slot="fund-card"]');
  await expect(card).toBeVisible();
  await expect(card.getByRole('button', { name: '添加到主页' })).toBeVisible();
  await expect(card.getByRole('button', { name: /自选/ })).toHaveCount(0);
  await expect(card.getByRole('button', { name: '删除' })).toHaveCount(0);
  await expect(card.locator('[data-slot="holding-row"]')).toHaveCount(0);
  await expect(card.locator('[data-slot="data-source-badge"]')).toHaveText('数据源 3');
  await expect(card.locator('[data-tile="gsz"]')).not.toContainText('—');
  await snap('fund-detail-preview');

  // 添加到主页 opens the import confirmation for this one fund, which keeps the preview open beneath it.
  await card.getByRole('button', { name: '添加到主页' }).click();
  await page.keyboard.press('Escape');
  await expect(card).toBeVisible();
});

test('持仓占比 under 更多 is the fund’s share of the amounts held by the listed funds', async ({
  page,
  standIns,
}) => {
  // Replaces the default holdings, so exactly two of the four listed funds hold an amount.
  await open(page, standIns, {
    holdings: {
      [HELD.code]: { share: 1000, cost: 1.1, firstPurchaseDate: '2026-11-02' },
      [OTHER.code]: { share: 3000, cost: 1.2, firstPurchaseDate: '2026-11-02' },
    },
  });
  const figures: Record<string, { amount: number; ratio: string }> = {};
  for (const fund of [HELD, OTHER]) {
    await openRow(page, fund.name);
    const sheet = detail(page);
    await sheet.getByRole('button', { name: '更多' }).click();
    // Takes the figure with its separators, such as 1,234.50; the commas are removed before
    // Number, which would give NaN for them.
    const amount = (await sheet.locator('[data-slot="holding-row"]').innerText()).match(
      /持仓金额\s*([\d,.]+)/,
    );
    const ratio = (await sheet.locator('[data-slot="holding-figures"]').innerText()).match(
      /持仓占比\s*(\S+)/,
    );
    figures[fund.code] = { amount: Number(amount![1].replaceAll(',', '')), ratio: ratio![1] };
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
  }
  const total = figures[HELD.code].amount + figures[OTHER.code].amount;
  for (const fund of [HELD, OTHER]) {
    const { amount, ratio } = figures[fund.code];
    expect(ratio).toMatch(/^\d+\.\d{2}%$/);
    // toBeCloseTo with 1 digit allows a difference below 0.05, which absorbs the rounding of the
    // displayed figures. With amounts of 1000 and 3000 the first fund would be 1000 / 4000 = 25,
    // read from 25.00%.
    expect(Number.parseFloat(ratio)).toBeCloseTo((amount / total) * 100, 1);
  }
});
