/*
 * Checks how the fund list is split into pages and what it shows when it is empty or loading. The
 * first tests run the real home page on 60 seeded funds and compare the listed codes with slices
 * of the seeded order, so a page is identified by its contents as well as by its number. The last
 * two load a harness page for the card grid. Because a placeholder may last just a few frames, an
 * observer planted before the view switch remembers whether it appeared.
 */
import type { Page } from '@playwright/test';
import { test, expect, openHarness, type StandInControl } from './fixtures';
import { MORNING, at, equityFunds, seed } from './homeFixtures';
import { expectPageRows, listedCodes, pageCodes } from './listRows';

const FUNDS = equityFunds(60);
const CODES = FUNDS.map((f) => f.code);

/**
 * The custom group g1 takes the last 30 funds, so its first page cannot be confused with that of
 * the full list, while fav and g2 are empty for the empty-state tests. Keys in extra replace whole
 * top-level entries.
 */
const portfolio = (extra: Record<string, unknown> = {}) => ({
  funds: FUNDS.map((f) => ({ code: f.code, name: f.name, dataSource: 1, confirmDays: 1 })),
  groups: [
    { id: 'fav', name: '自选', codes: [], isPreset: true },
    { id: 'g1', name: '稳健', codes: CODES.slice(30) },
    { id: 'g2', name: '空组', codes: [] },
  ],
  ...extra,
});

/**
 * Returns without waiting for rows, because the expected number differs between tests; callers
 * follow it with their own wait.
 */
async function open(page: Page, standIns: StandInControl, extra: Record<string, unknown> = {}) {
  await at(page, standIns, MORNING);
  await seed(page, standIns, portfolio(extra));
  await page.goto(`${standIns.addresses.app}/`);
}

const currentPage = (page: Page) => page.locator('[data-slot="table-pagination-bar"] [aria-current="page"]');

/** Notes whether the list placeholder ever shows from now on (it may show for a few frames only). */
async function recordPlaceholder(page: Page): Promise<void> {
  // The flag lives on window and stays true once set, so the test can read it long after the
  // placeholder has gone. It has to be planted before the action, as nothing is looked at until
  // the page next adds or removes a node.
  await page.evaluate(() => {
    const w = window as unknown as { placeholderSeen: boolean };
    w.placeholderSeen = false;
    // The list's loading rows, or the card grid's loading cards.
    const seen = () =>
      !!document.querySelector(
        '[role="status"][aria-label="正在加载基金列表"], [data-testid="fund-card-grid-loading"]',
      );
    new MutationObserver(() => (w.placeholderSeen ||= seen())).observe(document.body, {
      childList: true,
      subtree: true,
    });
  });
}

// A usable size is taken as it is; zero and a non-numeric text both fall back to 20.
for (const [stored, size] of [
  [50, 50],
  [0, 20],
  ['abc', 20],
] as const) {
  test(`a stored page size of ${JSON.stringify(stored)} gives pages of ${size}`, async ({
    page,
    standIns,
  }) => {
    // Stored as JSON text, so 50 becomes the characters 50, while the word keeps its quotation
    // marks.
    await open(page, standIns, { fundTablePageSize: JSON.stringify(stored) });
    await expectPageRows(page, size);
    await expect.poll(async () => (await listedCodes(page))[0]).toBe(CODES[0]);
    await expect(currentPage(page)).toHaveText('1');
  });
}

test('a sort or tab change shows page 1 at once; a view switch shows the placeholder and keeps the page', async ({
  page,
  standIns,
  snap,
}) => {
  // Four screens in one run (pages, sort, card view, tab): a busy machine needs more than one test's bound.
  test.slow();
  // Sort chips on every width.
  await open(page, standIns, { customSettings: { localSortDisplayMode: 'buttons' } });
  await expectPageRows(page, 20);
  await page.locator('[data-slot="table-pagination-bar"]').getByText('2', { exact: true }).click();
  // With 20 rows to a page, page 2 starts at index 20 of the seeded order.
  await expect.poll(async () => (await listedCodes(page))[0]).toBe(CODES[20]);
  await expect(currentPage(page)).toHaveText('2');
  await snap('home-list-page-2');

  // Sorting from page 2 must lead back to page 1. The order by yield is not compared, just the
  // page number and the row count.
  await page.getByTestId('sort-chip-yield').click();
  await expect(page.getByTestId('sort-chip-yield')).toHaveAttribute('aria-pressed', 'true');
  await expect(currentPage(page)).toHaveText('1');
  await expectPageRows(page, 20);

  // Going back to the default order makes the seeded codes a valid reference again. Page 3 then
  // holds indexes 40 to 59, the last full page.
  await page.getByTestId('sort-chip-default').click();
  await page.locator('[data-slot="table-pagination-bar"]').getByText('3', { exact: true }).click();
  await expect.poll(() => pageCodes(page)).toEqual(CODES.slice(40, 60));
  // The card view shows the same page as fund cards; the switch passes through the placeholder.
  const cardCodes = () =>
    page
      .locator('[data-slot="fund-card"]')
      .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-code')));
  // Has to come before the click, or a placeholder that appears and goes at once would be missed.
  await recordPlaceholder(page);
  await page.getByRole('button', { name: '卡片视图' }).click();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('viewMode'))).toContain('card');
  await expect(page.getByRole('status', { name: '正在加载基金列表' })).toHaveCount(0);
  await expect.poll(cardCodes).toEqual(CODES.slice(40, 60));
  // Read after the cards are in place, when the placeholder itself has already gone.
  expect(await page.evaluate(() => (window as unknown as { placeholderSeen: boolean }).placeholderSeen)).toBe(
    true,
  );

  // The tab change renders as a transition, which a loaded machine may hold back for seconds; the new tab
  // starts on its first page (the card grid's pager returns once its cards are drawn).
  await page.getByTestId('list-tab-g1').click();
  await expect(page.getByTestId('list-tab-g1')).toHaveAttribute('aria-selected', 'true', { timeout: 15_000 });
  await expect(currentPage(page)).toHaveText('1');
  // The group begins at index 30 of the full list, so its first page of 20 runs from 30 to 49.
  await expect.poll(cardCodes).toEqual(CODES.slice(30, 50));
});

test('an empty custom group offers to add funds once; the fav tab reads the same message without it', async ({
  page,
  standIns,
  snap,
}) => {
  await open(page, standIns);
  await expectPageRows(page, 20);
  await page.getByTestId('list-tab-g2').click();
  await expect(page.getByTestId('fund-list-empty-message')).toHaveText('该分组下暂无数据');
  // A count of exactly one also catches the offer being shown twice, for instance by the list and
  // by its empty state.
  await expect(page.getByText('添加基金到此分组')).toHaveCount(1);
  await snap('home-list-empty-group');

  await page.getByTestId('list-tab-fav').click();
  await expect(page.getByTestId('fund-list-empty-message')).toHaveText('该分组下暂无数据');
  await expect(page.getByText('添加基金到此分组')).toHaveCount(0);
});

test('with no funds at all a custom group reads the add-from-search hint without a button', async ({
  page,
  standIns,
  snap,
}) => {
  // Replaces the funds and groups and starts on g2 directly, so the hint is tested without a tab
  // change.
  await open(page, standIns, {
    funds: [],
    groups: [{ id: 'g2', name: '空组', codes: [] }],
    currentTab: 'g2',
  });
  await expect(page.getByTestId('list-tab-g2')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('fund-list-empty-message')).toHaveText(
    '尚未添加基金，请从顶部搜索基金名称添加到分组',
  );
  await expect(page.getByText('添加基金到此分组')).toHaveCount(0);
  await snap('home-list-empty-all');
});

test('the card grid pages 45 funds as 20, 20 and 5, reports each page and shows placeholders while loading', async ({
  page,
  standIns,
  snap,
}) => {
  // Tall enough that the page bar needs no scrolling.
  await page.setViewportSize({ width: page.viewportSize()!.width, height: 2400 });
  await openHarness(page, standIns, 'list-area');
  const cards = page.getByTestId('harness-card');
  await expect(cards).toHaveCount(20);
  const bar = page.locator('[data-slot="table-pagination-bar"]');
  // The single-digit pattern leaves out links in the bar that are not page numbers. 45 funds at 20
  // to a page need three pages.
  await expect(bar.locator('a', { hasText: /^\d$/ })).toHaveText(['1', '2', '3']);
  await bar.getByText('3', { exact: true }).click();
  await expect(cards).toHaveCount(5);
  // Pages 1 and 2 take 40 funds, leaving the 41st to the 45th, and the grid must report exactly
  // those codes.
  await expect(page.getByTestId('visible-codes')).toHaveText('100041,100042,100043,100044,100045');
  await snap('list-area-cards');

  // The same button turns loading on here and off again below, while page 3 stays the chosen page.
  await page.getByRole('button', { name: '切换加载' }).click();
  const mobile = page.viewportSize()!.width <= 640;
  // The number of loading cards depends on the width: 3 up to 640 px and 6 above it.
  await expect(page.getByTestId('fund-card-skeleton')).toHaveCount(mobile ? 3 : 6);
  await page.getByRole('button', { name: '切换加载' }).click();
  // The page survives the reload.
  await expect(cards).toHaveCount(5);

  await page.goto(`${standIns.addresses.app}/__harness/list-area.html?scene=placeholders`);
  await expect(page.getByRole('status', { name: '正在加载基金列表' })).toHaveCount(2);
  await snap('list-area-placeholders');
});

test('with no funds the card grid shows no page bar', async ({ page, standIns }) => {
  await page.goto(`${standIns.addresses.app}/__harness/list-area.html?funds=0`);
  // Waiting for the reported codes first shows that the harness has drawn its page. Otherwise the
  // two counts of 0 below would also pass on a page that had not rendered yet.
  await expect(page.getByTestId('visible-codes')).toHaveText('');
  await expect(page.getByTestId('harness-card')).toHaveCount(0);
  await expect(page.locator('[data-slot="table-pagination-bar"]')).toHaveCount(0);
});
