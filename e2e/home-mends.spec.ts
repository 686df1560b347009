import type { Locator, Page } from '@playwright/test';
import { test, expect, type StandInControl } from './fixtures';
import { MORNING, at, equityFunds, seed } from './homeFixtures';
import { expectPageRows, listRows, listedCodes, rowCell } from './listRows';
import { boardQuote, getBoard, listFunds } from '../server/market/index';

// Each test boots the home page with its stand-ins; a loaded machine needs the room.
test.describe.configure({ timeout: 60_000 });

/**
 * A page without a viewport size counts as width 0 and therefore as a phone. The limit is
 * inclusive: 640 px is still a phone, 641 px is the desktop.
 */
const isMobile = (page: Page) => (page.viewportSize()?.width ?? 0) <= 640;
const FAV = { id: 'fav', name: '自选', codes: [], isPreset: true };

/**
 * `rows` is the number of rows on the first page of the list, not the number of seeded funds: the
 * tab-change test seeds 45 funds and passes 20. The values are seeded before `goto` so that the
 * page finds them when it starts.
 */
async function open(page: Page, standIns: StandInControl, values: Record<string, unknown>, rows: number) {
  await at(page, standIns, MORNING);
  await seed(page, standIns, values);
  await page.goto(`${standIns.addresses.app}/`);
  await expectPageRows(page, rows);
}

/** The open fund detail: the phone's sheet or the desktop dialog. */
const detail = (page: Page): Locator =>
  isMobile(page)
    ? page.locator('[data-slot="fund-detail-drawer"]')
    : page.getByRole('dialog', { name: '基金详情' });

/**
 * The row is found by text contained in it, so `name` has to select a single row, or the click
 * fails on several matches. The function returns only once the title is visible, so callers can
 * query `detail` straight away.
 */
async function openDetail(page: Page, name: string): Promise<void> {
  const row = listRows(page).filter({ hasText: name });
  if (isMobile(page)) await row.getByRole('button', { name, exact: true }).click();
  else await row.getByTitle('查看基金详情').click();
  await expect(detail(page).getByText('基金详情', { exact: true })).toBeVisible();
}

/**
 * A role name matches as a substring by default, so the desktop's 关闭 may fit more than one button
 * of the dialog; `first()` settles on one. Waiting for a count of 0 means the detail has left the
 * page, so the next click cannot land on it.
 */
async function closeDetail(page: Page): Promise<void> {
  await detail(page)
    .getByRole('button', { name: isMobile(page) ? '关闭基金详情' : '关闭' })
    .first()
    .click();
  await expect(detail(page)).toHaveCount(0);
}

test('a null entry among the stored funds and in a stored earnings list leaves the page and the panel working', async ({
  page,
  standIns,
  snap,
}) => {
  const [fund] = equityFunds(1);
  // One null stands before the real fund and one after the real earnings entry. Dropping them
  // leaves one fund and one day, hence the row count of 1 here and 共 1 天 in the panel.
  await open(
    page,
    standIns,
    {
      funds: [null, { code: fund.code, name: fund.name, dataSource: 1 }],
      groups: [FAV],
      holdings: { [fund.code]: { share: 1000, cost: 1, firstPurchaseDate: '2026-11-02' } },
      fundDailyEarnings: {
        all: { [fund.code]: [{ date: '2026-12-23', earnings: 5, rate: 0.5, baseCostAmount: 1000 }, null] },
      },
    },
    1,
  );
  // Checked after `open` has seen the fund's row, so the missing error text is not merely that of
  // a page which has drawn nothing yet.
  await expect(page.getByText('页面遇到异常')).toHaveCount(0);
  await openDetail(page, fund.name);
  await detail(page).getByRole('tab', { name: '我的收益' }).click();
  const panel = detail(page).locator('[data-slot="earnings-detail-panel"]');
  await expect(panel.locator('[data-slot="earnings-days"]')).toHaveText('共 1 天');
  await snap('home-mends-null-entries');
});

test.describe('the related-sector figure follows the market', () => {
  // Two funds whose first boards differ.
  const FUNDS = listFunds()
    .filter((f) => ['stock', 'mixed', 'index'].includes(f.kind) && f.sources.includes(1) && f.boards.length)
    .filter((f, i, all) => all.findIndex((g) => g.boards[0] === f.boards[0]) === i)
    .slice(0, 2);
  const [FUND] = FUNDS;
  const BOARD = getBoard(FUND.boards[0])!;
  // Builds the text the page should show at a given moment from the board's own quote. Only a
  // positive value gets a sign added: 1.234 gives "+1.23%", -0.5 gives "-0.50%" and 0 gives
  // "0.00%".
  const figure = (iso: string) => {
    const pct = boardQuote(BOARD, Date.parse(iso)).pct;
    return `${pct > 0 ? '+' : ''}${pct.toFixed(2)}%`;
  };
  // Times are in UTC, eight hours behind China: these three are 10:00, 13:30 and 14:30 on the
  // market's clock.
  const TEN = '2026-12-24T02:00:00Z';
  const HALF_PAST_ONE = '2026-12-24T05:30:00Z';
  const HALF_PAST_TWO = '2026-12-24T06:30:00Z';

  /** Moves the stand-ins and the page to `iso`. */
  async function moveTo(page: Page, standIns: StandInControl, iso: string) {
    // Both clocks have to move together, or the page would ask at one time and be answered for
    // another. Setting the page's system time fires no timers, so a refresh still needs
    // `runClockUntilShown` afterwards.
    standIns.setClock(iso);
    await page.clock.setSystemTime(new Date(iso));
  }

  /**
   * Runs the page's clock a second at a time until `locator` shows `text`: a quote is kept a minute and a
   * refresh cycle comes every 30 s, so the new figure is due within 90 s of page time.
   */
  async function runClockUntilShown(page: Page, locator: Locator, text: string) {
    // Counts page time, not test time. Each poll reads the text first and advances the clock only
    // while the figure is missing, up to 95 steps of a second, which leaves 5 s beyond the 90 s in
    // which it is due. The 60 s timeout below is real time.
    let ran = 0;
    await expect
      .poll(
        async () => {
          const shown = (await locator.textContent()) ?? '';
          if (!shown.includes(text) && ran < 95_000) {
            await page.clock.runFor(1_000);
            ran += 1_000;
          }
          return shown;
        },
        { timeout: 60_000, intervals: [50] },
      )
      .toContain(text);
  }

  test('in the table, the sheet and the card view, from 10:00 to 14:30', async ({ page, standIns, snap }) => {
    // Replaces the file's 60 s limit, since each of the two clock runs below may take up to 60 s
    // by itself.
    test.setTimeout(120_000);
    // Guards the test's own data: if two of the moments had the same figure, a cell that never
    // refreshed would pass as well.
    expect(new Set([TEN, HALF_PAST_ONE, HALF_PAST_TWO].map(figure)).size).toBe(3);
    standIns.setClock(TEN);
    // The clock is installed before the page loads, so that the page's timers are created on it
    // and `runFor` can drive them later.
    await page.clock.install({ time: Date.parse(TEN) });
    await seed(page, standIns, {
      funds: FUNDS.map((f) => ({ code: f.code, name: f.name, dataSource: 1 })),
      groups: [FAV],
    });
    await page.goto(`${standIns.addresses.app}/`);
    await expect(listRows(page)).toHaveCount(FUNDS.length);
    const cell = rowCell(listRows(page).filter({ hasText: FUND.name }), 'relatedSector');
    await expect(cell).toContainText(figure(TEN));

    // The table stays mounted while the market moves on: each refresh cycle brings the figure of its time.
    await moveTo(page, standIns, HALF_PAST_ONE);
    await runClockUntilShown(page, cell, figure(HALF_PAST_ONE));

    // No new time is set before the sheet and the card view are opened, so both are held to the
    // same 13:30 figure as the table.
    await openDetail(page, FUND.name);
    const sheetSector = detail(page).locator('[data-slot="related-sector"]');
    await expect(sheetSector).toContainText('关联涨幅');
    await expect(sheetSector).toContainText(figure(HALF_PAST_ONE));
    await snap('home-mends-sector-sheet');
    await closeDetail(page);

    await page.getByRole('button', { name: '卡片视图' }).click();
    const cardSector = page
      .locator(`[data-slot="fund-card"][data-code="${FUND.code}"]`)
      .locator('[data-slot="related-sector"]');
    await expect(cardSector).toContainText('关联涨幅');
    await expect(cardSector).toContainText(figure(HALF_PAST_ONE));

    // The 13:30 figure only shows that the card was drawn with the current value. Moving on to
    // 14:30 with the card mounted shows that it refreshes too.
    await moveTo(page, standIns, HALF_PAST_TWO);
    await runClockUntilShown(page, cardSector, figure(HALF_PAST_TWO));
  });
});

test.describe('the navbar search spinner', () => {
  const WATCHED = equityFunds(2);
  const field = (page: Page) => page.getByRole('textbox', { name: '搜索基金名称或代码' });
  const spinner = (page: Page) => page.getByLabel('正在搜索');

  test('stops on clearing the term, on cutting it to one character and on leaving the search while a search runs', async ({
    page,
    standIns,
  }) => {
    await open(
      page,
      standIns,
      { funds: WATCHED.map((f) => ({ code: f.code, name: f.name, dataSource: 1 })), groups: [FAV] },
      WATCHED.length,
    );
    // The search service answers only after the test has ended.
    standIns.addRule({ host: 'fundSearch', path: '/', delayMs: 20_000 });
    if (isMobile(page)) await page.getByRole('button', { name: '筛选基金' }).click();
    await field(page).click();
    // Leaving the search closes it: it comes last.
    for (const [name, change] of [
      ['clearing the term', () => field(page).fill('')],
      ['cutting it to one character', () => field(page).press('Backspace')],
      ['leaving the search', () => field(page).press('Escape')],
    ] as const) {
      await test.step(`stops on ${name}`, async () => {
        // Two characters are enough to start a search, and Backspace then leaves the single "0".
        // The field is filled anew in each step, and the spinner must be seen first, or its
        // absence after the change would prove nothing.
        await field(page).fill('00');
        await expect(spinner(page)).toBeVisible();
        await change();
        await expect(spinner(page)).toHaveCount(0);
      });
    }
  });
});

test('"重置列宽" in the column drawer asks first; only 重置 clears the widths @desktop', async ({
  page,
  standIns,
}) => {
  // The desktop project only: the column drawer belongs to the desktop table.
  const funds = equityFunds(2);
  await open(
    page,
    standIns,
    {
      funds: funds.map((f) => ({ code: f.code, name: f.name, dataSource: 1 })),
      groups: [FAV],
      customSettings: { all: { pcTableColumns: { relatedSector: 300 } } },
    },
    funds.length,
  );
  // Reads storage afresh on each call. Missing settings and an emptied width table both come out
  // as `{}`, so the final check accepts either.
  const storedWidths = () =>
    page.evaluate(() => JSON.parse(localStorage.getItem('customSettings') ?? '{}').all?.pcTableColumns ?? {});
  await page.getByRole('button', { name: '个性化设置' }).click();
  const drawer = page.getByRole('dialog', { name: '个性化设置' });
  await drawer.getByRole('button', { name: '重置列宽' }).click();
  const confirm = page.getByRole('dialog', { name: '重置列宽' });
  await expect(confirm).toContainText('是否重置表格列宽为默认值？');
  // Read once without polling: the stored 300 must still be there while the question is open.
  expect(await storedWidths()).toEqual({ relatedSector: 300 });
  await confirm.getByRole('button', { name: '重置', exact: true }).click();
  await expect(confirm).toHaveCount(0);
  // Polled, because the write to storage may land after the dialog has closed.
  await expect.poll(storedWidths).toEqual({});
});

test('我的 on a phone, then widening the window to 1280 px, shows the home screen @phone', async ({
  page,
  standIns,
  snap,
}) => {
  // The phone project only: the 我的 tab is a phone tab.
  const funds = equityFunds(2);
  await open(
    page,
    standIns,
    { funds: funds.map((f) => ({ code: f.code, name: f.name, dataSource: 1 })), groups: [FAV] },
    funds.length,
  );
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }).click();
  // `toBeHidden` also passes for a row that is not in the page, so this asks only that the list is
  // out of sight.
  await expect(listRows(page).first()).toBeHidden();
  // Crosses the 640 px limit without a reload, so the page has to switch from the phone's 我的
  // screen to the list by itself.
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(listRows(page)).toHaveCount(funds.length);
  await expect(listRows(page).first()).toBeVisible();
  await snap('home-mends-mine-widened');
});

test.describe('a tab change', () => {
  // With 20 rows to a page, 45 funds make pages of 20, 20 and 5, so page 3 holds the codes from
  // index 40 on.
  const FUNDS = equityFunds(45);
  const CODES = FUNDS.map((f) => f.code);
  const portfolio = {
    funds: FUNDS.map((f) => ({ code: f.code, name: f.name, dataSource: 1 })),
    groups: [FAV, { id: 'g1', name: '稳健', codes: CODES.slice(0, 3) }],
  };
  const bar = (page: Page) => page.locator('[data-slot="table-pagination-bar"]');
  const chooseTab = async (page: Page, id: string) => {
    await page.getByTestId(`list-tab-${id}`).click();
    await expect(page.getByTestId(`list-tab-${id}`)).toHaveAttribute('aria-selected', 'true', {
      timeout: 15_000,
    });
  };

  test('starts the list on page 1, also when coming back to the tab; on the phone it empties the edit-mode selection', async ({
    page,
    standIns,
  }) => {
    await open(page, standIns, portfolio, 20);
    await test.step('the list starts on page 1', async () => {
      await bar(page).getByText('3', { exact: true }).click();
      await expect.poll(() => listedCodes(page)).toEqual(CODES.slice(40));
      // The group has 3 funds and so a single page; page 3 would be empty there. Back on the full
      // list, both the page marker and the first listed code are checked, so marker and rows must
      // agree.
      await chooseTab(page, 'g1');
      await expect(listRows(page)).toHaveCount(3);
      await chooseTab(page, 'all');
      await expect(bar(page).locator('[aria-current="page"]')).toHaveText('1');
      await expect.poll(async () => (await listedCodes(page))[0]).toBe(CODES[0]);
    });
    // The desktop table leaves edit mode on a tab change.
    if (!isMobile(page)) return;
    await test.step('the edit-mode selection empties', async () => {
      const header = page.locator('[data-slot=mobile-table-scroll] .table-header-row');
      await header.getByRole('button', { name: '编辑' }).click();
      await listRows(page).nth(1).getByRole('checkbox').check();
      const count = header.locator('[data-slot=edit-count]');
      // The total counts the whole tab, 45, and not the 20 rows drawn. Going to the group gives
      // 0/3, and coming back gives 0/45: the earlier selection is not restored.
      await expect(count).toHaveText('已选 1/45');
      await chooseTab(page, 'g1');
      await expect(count).toHaveText('已选 0/3');
      await chooseTab(page, 'all');
      await expect(count).toHaveText('已选 0/45');
    });
  });
});
