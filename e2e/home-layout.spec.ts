/*
 * Checks the layout around the fund list in a browser: the tab strip, the footer, the group
 * select, the page bar, the column drawer and the table header. A small portfolio of three funds
 * in two groups serves most tests, and extra settings passed to open replace parts of it before
 * the page loads. Tests that need a longer list seed their own, because open waits for exactly
 * three rows. Layout questions are answered by measuring boxes in the page, polled where scrolling
 * or drawing may still be under way.
 */
import type { Page } from '@playwright/test';
import { test, expect, type StandInControl } from './fixtures';
import { listRows, listedCodes } from './listRows';
import { MORNING, at, equityFunds, seed } from './homeFixtures';

const FUNDS = equityFunds(3);
const CODES = FUNDS.map((f) => f.code);

/**
 * The preset group holds the third fund and the custom group the first two, so no fund is in both
 * and a tab's rows show which group is listed. The extra keys are spread last and replace whole
 * top-level entries: passing groups drops both of these rather than adding to them.
 */
const portfolio = (extra: Record<string, unknown> = {}) => ({
  funds: FUNDS.map((f) => ({ code: f.code, name: f.name, dataSource: 1, confirmDays: 1 })),
  groups: [
    { id: 'fav', name: '自选', codes: [CODES[2]], isPreset: true },
    { id: 'g1', name: '稳健', codes: CODES.slice(0, 2) },
  ],
  favorites: [CODES[2]],
  ...extra,
});

/**
 * Clock and stored state are set before the page loads. The wait expects all three funds, so extra
 * must not change the fund list or open on a tab that shows fewer.
 */
async function open(
  page: Page,
  standIns: StandInControl,
  extra: Record<string, unknown> = {},
): Promise<void> {
  await at(page, standIns, MORNING);
  await seed(page, standIns, portfolio(extra));
  await page.goto(`${standIns.addresses.app}/`);
  await expect(listRows(page)).toHaveCount(CODES.length);
}

const tabs = (page: Page) => page.getByTestId('list-tabs').getByRole('tab');
const isMobile = (page: Page) => (page.viewportSize()?.width ?? 0) <= 640;

test('the filter bar shows all, the groups with counts and the add-group button, the footer only on desktop; switching list tabs lists the tab at once and keeps the rows on "/"', async ({
  page,
  standIns,
  snap,
}) => {
  await open(page, standIns);
  await test.step('the filter bar and the footer', async () => {
    await expect(tabs(page)).toHaveText(['全部 (3)', '自选 (1)', '稳健 (2)']);
    // Nothing is held in the default portfolio, so there is no summary tab; the next test adds a
    // holding and finds it first in the strip.
    await expect(page.getByRole('tab', { name: '汇总' })).toHaveCount(0);
    await expect(page.getByTestId('list-tab-all')).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('button', { name: '新增分组' }).hover();
    await expect(page.getByRole('tooltip')).toHaveText('新增分组');
    await expect(page.getByRole('button', { name: '卡片视图' })).toBeVisible();
    await expect(page.getByRole('button', { name: '表格视图' })).toBeVisible();
    const footer = page.getByTestId('home-footer');
    if (isMobile(page)) await expect(footer).toHaveCount(0);
    else {
      await expect(footer).toContainText('注：估算数据与真实结算数据会有1%左右误差，非股票型基金误差较大');
      await expect(footer.getByRole('button', { name: '点此提交反馈' })).toBeVisible();
    }
    await snap('home-layout');
  });
  await test.step('switching list tabs lists the tab at once and keeps the rows on "/"', async () => {
    await page.getByTestId('list-tab-g1').click();
    await expect(page.getByTestId('list-tab-g1')).toHaveAttribute('aria-selected', 'true');
    // Polled, as the rows may follow the tab's selected state a moment later. The group owns the
    // first two codes, matching the 2 on its label.
    await expect.poll(() => listedCodes(page)).toEqual(CODES.slice(0, 2));
    await expect(page.getByTestId('add-to-group')).toHaveText('添加基金到此分组');
    await page.getByTestId('list-tab-fav').click();
    await expect.poll(() => listedCodes(page)).toEqual([CODES[2]]);
    // The button for adding funds belongs to the custom group; the preset one lists its fund
    // without it.
    await expect(page.getByTestId('add-to-group')).toHaveCount(0);
    await page.getByTestId('list-tab-all').click();
    await expect(listRows(page)).toHaveCount(CODES.length);
    // Comparing the path after all three switches shows that changing tabs does not navigate away
    // from the home address.
    expect(new URL(page.url()).pathname).toBe('/');
  });
});

test('with something held the summary tab leads and hides the sort group', async ({
  page,
  standIns,
  snap,
}) => {
  // A single held fund is enough to bring up the summary tab.
  await open(page, standIns, { holdings: { [CODES[0]]: { share: 1000, cost: 1 } } });
  await expect(tabs(page).first()).toHaveText('汇总');
  // Seeing the sort group first makes its later absence an effect of the summary tab and not of a
  // group that never appeared.
  await expect(page.getByTestId('sort-group')).toBeVisible();
  await tabs(page).first().click();
  await expect(page.getByTestId('current-tab-name')).toHaveText('汇总');
  await expect(page.getByTestId('sort-group')).toHaveCount(0);
  await snap('home-layout-summary');
});

test('in group select mode the groups leave the strip and the select shows its placeholder on 全部', async ({
  page,
  standIns,
}) => {
  // Both settings are switched on so that the same test holds at desktop and phone widths.
  await open(page, standIns, {
    customSettings: { showGroupDropdownPc: true, showGroupDropdownMobile: true },
  });
  await expect(tabs(page)).toHaveText(['全部 (3)']);
  await expect(page.getByTestId('group-select')).toContainText('选择分组');
});

test('on desktop an overflowing strip gets end buttons that scroll it @desktop', async ({
  page,
  standIns,
  snap,
}) => {
  // The desktop project only: the end buttons are a desktop control.
  const many = Array.from({ length: 14 }, (_, i) => ({ id: `x${i}`, name: `长名字的分组${i}号`, codes: [] }));
  // These groups replace the default ones. The 14 long names, x0 to x13, are what makes the strip
  // wider than its space.
  await open(page, standIns, {
    groups: [{ id: 'fav', name: '自选', codes: [], isPreset: true }, ...many],
  });
  const left = page.getByRole('button', { name: '单击向左滚动，双击滚动到最左端' });
  const right = page.getByRole('button', { name: '单击向右滚动，双击滚动到最右端' });
  // At the start there is nothing further left, so only the right button works. One click to the
  // right must enable the left one, and a double click on that returns the strip to its beginning,
  // which disables it again.
  await expect(left).toBeDisabled();
  await expect(right).toBeEnabled();
  await right.click();
  await expect(left).toBeEnabled();
  await left.dblclick();
  await expect(left).toBeDisabled();
  // The strip has just been wound back to the start, so the last of the 14 groups lies at its far
  // end and must come into view.
  await page.getByTestId('list-tab-x13').click();
  await expect(page.getByTestId('list-tab-x13')).toBeInViewport();
  await snap('home-layout-overflow');
});

test('on phones the page bar scrolls clear of the fixed bottom navigation @phone', async ({
  page,
  standIns,
}) => {
  // The phone project only: the bottom navigation shows on phones only.
  const many = equityFunds(25);
  // Repeats the steps of open by hand, since that helper waits for three rows and this list has
  // 25.
  await at(page, standIns, MORNING);
  await seed(page, standIns, {
    funds: many.map((f) => ({ code: f.code, name: f.name, dataSource: 1, confirmDays: 1 })),
  });
  await page.goto(`${standIns.addresses.app}/`);
  // No page size is stored, so 20 of the 25 funds are listed and a second page remains for the
  // page bar.
  await expect(listRows(page)).toHaveCount(20);
  const pageSize = page.getByText('每页', { exact: true });
  const nav = page.getByRole('navigation', { name: '主导航' });
  // Measured before any scrolling, while the navigation is shown; a hidden element would give null
  // instead of a box.
  const navBox = await nav.boundingBox();
  expect(navBox).not.toBeNull();
  // Whatever the scroll position, the room below the page bar is at least the navigation's height, so
  // the bar never ends under it (the navigation itself hides while scrolling down).
  await expect
    .poll(() =>
      pageSize.evaluate((el) => {
        // Adding the scroll offset turns the viewport position into a document position, so the
        // room below the bar comes out the same wherever the page is scrolled.
        const bottom = el.getBoundingClientRect().bottom + window.scrollY;
        return document.documentElement.scrollHeight - bottom;
      }),
    )
    .toBeGreaterThan(navBox!.height);
});

test('on desktop the table settings button opens the column drawer with the band strategy under 波段信号 @desktop', async ({
  page,
  standIns,
  snap,
}) => {
  // The desktop project only: the desktop table only.
  await open(page, standIns);
  await page.getByRole('button', { name: '个性化设置' }).first().click();
  const drawer = page.getByTestId('column-settings-drawer');
  await expect(drawer.getByRole('heading', { name: '个性化设置' })).toBeVisible();
  // The strategy chooser shows while the band-signal column is shown.
  await expect(drawer.getByRole('button', { name: /^选择波段信号策略：/ })).toHaveCount(0);
  // Finds the list item by the pin button that names the column, then uses the switch inside that
  // same item, since other columns have switches of their own.
  await drawer
    .getByRole('listitem')
    .filter({ has: page.getByRole('button', { name: '置顶 波段信号', exact: true }) })
    .getByRole('switch')
    .click();
  // The switch takes effect while the drawer is still open: the column heading appears in the
  // table and the strategy chooser in the drawer.
  await expect(page.getByRole('columnheader').filter({ hasText: '波段信号' }).first()).toBeVisible();
  await expect(drawer.getByRole('button', { name: /^选择波段信号策略：/ })).toContainText('防守波段');
  await snap('home-column-drawer');
  await drawer.getByRole('button', { name: '关闭' }).first().click();
  await expect(drawer.getByRole('heading', { name: '个性化设置' })).toHaveCount(0);
});

test('scrolled down, the table header stays under the index strip, not behind it', async ({
  page,
  standIns,
}) => {
  // All 20 funds fit on one page, which gives the list enough height to scroll its header away.
  const many = equityFunds(20);
  await at(page, standIns, MORNING);
  await seed(page, standIns, {
    funds: many.map((f) => ({ code: f.code, name: f.name, dataSource: 1, confirmDays: 1 })),
    groups: [{ id: 'fav', name: '自选', codes: [], isPreset: true }],
  });
  await page.goto(`${standIns.addresses.app}/`);
  await expect(listRows(page)).toHaveCount(many.length);
  const strip = page.getByTestId('market-index-strip');
  await expect(strip).toBeVisible();
  await page.evaluate(() => window.scrollTo(0, 600));
  // The two layouts use different elements for the header that stays in view, so the one to
  // measure is picked by width.
  const header = isMobile(page)
    ? page.locator('[data-slot="mobile-floating-header"]')
    : page.locator('[data-slot="fixed-table-header"]');
  await expect(header).toBeVisible();
  const stripBottom = await strip.evaluate((el) => el.getBoundingClientRect().bottom);
  // The header's top may lie up to 2 px above the strip's lower edge: with that edge at 100, a top
  // of 98 passes and 97 does not. It is polled because the header may still be settling after the
  // scroll.
  await expect
    .poll(() => header.evaluate((el) => el.getBoundingClientRect().top))
    .toBeGreaterThanOrEqual(stripBottom - 2);
});
