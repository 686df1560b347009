/*
 * Brings the home screen into one state after another and checks each for accessibility violations
 * in the light theme and then the dark. A table pairs every state with a function that reaches it
 * and returns a locator proving it is shown, and the loop at the end turns each entry into a test.
 * The functions all start from the loaded list that the shared set-up leaves behind, so none
 * depends on another.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectAccessible } from './axe';
import { MORNING, at, equityFunds, seed } from './homeFixtures';
import { listRows } from './listRows';

const FUNDS = equityFunds(8);
const FIRST = FUNDS[0];

/**
 * A width of 640 counts as mobile and 641 does not; a page without a fixed viewport gives 0 and so
 * counts as mobile.
 */
const isMobile = (page: Page) => (page.viewportSize()?.width ?? 0) <= 640;

async function expectLandmarks(page: Page): Promise<void> {
  // An exact count fails on a duplicate as well as on a missing element.
  await expect(page.getByRole('main')).toHaveCount(1);
  await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
  const pager = page.getByRole('navigation', { name: '分页' });
  await expect(pager.getByRole('link', { name: '上一页' })).toHaveCount(1);
  await expect(pager.getByRole('link', { name: '下一页' })).toHaveCount(1);
}

/** Each state of the home screen a user can reach from the loaded list; `reach` returns what shows it is there. */
const STATES: { name: string; reach: (page: Page) => Promise<Locator>; heavy?: boolean }[] = [
  {
    name: 'the fund list',
    reach: async (page) => {
      await test.step('the page has one main landmark and one level-one heading; the pager reads Chinese', () =>
        expectLandmarks(page));
      return listRows(page).first();
    },
  },
  {
    name: 'the card view',
    // Every card holds its charts: axe has a large page to walk.
    heavy: true,
    reach: async (page) => {
      await page.getByRole('button', { name: '卡片视图' }).click();
      // The list has to be gone first, or the name looked up next could match a list row instead
      // of a card.
      await expect(listRows(page)).toHaveCount(0);
      const card = page.getByText(FIRST.name).first();
      await expect(card).toBeVisible();
      return card;
    },
  },
  {
    name: 'the fund detail',
    reach: async (page) => {
      const row = listRows(page).filter({ hasText: FIRST.name });
      // The phone layout opens the detail from the fund's name, the wider one from a titled
      // control in the row. The exact match passes over buttons whose label merely contains the
      // name.
      if (isMobile(page)) await row.getByRole('button', { name: FIRST.name, exact: true }).click();
      else await row.getByTitle('查看基金详情').click();
      const detail = isMobile(page)
        ? page.locator('[data-slot="fund-detail-drawer"]')
        : page.getByRole('dialog', { name: '基金详情' });
      await expect(detail.getByText('基金详情', { exact: true })).toBeVisible();
      // Waiting for a tab keeps the check from running on a detail that has only its title.
      await expect(detail.getByRole('tab').first()).toBeVisible();
      return detail;
    },
  },
  {
    name: 'the sort settings',
    reach: async (page) => {
      await page.getByRole('button', { name: '排序', exact: true }).click();
      const dialog = page.getByRole('dialog', { name: '排序个性化设置' });
      await expect(dialog).toBeVisible();
      return dialog;
    },
  },
  {
    name: 'the column settings',
    reach: async (page) => {
      // Playwright refuses to click a locator with several matches, so one is picked.
      await page.getByRole('button', { name: '个性化设置' }).first().click();
      const panel = isMobile(page)
        ? page.getByTestId('mobile-settings-sheet')
        : page.getByRole('dialog', { name: '个性化设置' });
      await expect(panel.locator('li[data-column-id]').first()).toBeVisible();
      return panel;
    },
  },
  {
    name: 'the search',
    reach: async (page) => {
      if (isMobile(page)) await page.getByRole('button', { name: '筛选基金' }).click();
      const field = page.getByRole('textbox', { name: '搜索基金名称或代码' });
      await field.click();
      // A full code narrows the search to one hit, which also lets the returned locator resolve to
      // a single element.
      await field.fill(FUNDS[1].code);
      await expect(page.getByTestId('search-hit')).toHaveCount(1);
      return page.getByTestId('search-hit');
    },
  },
];

test.beforeEach(async ({ page, standIns }) => {
  // Set before the page loads, so the first drawing is already light.
  await page.emulateMedia({ colorScheme: 'light' });
  await at(page, standIns, MORNING);
  await seed(page, standIns, {
    funds: FUNDS.map((f) => ({ code: f.code, name: f.name, dataSource: 1, confirmDays: 1 })),
    groups: [{ id: 'fav', name: '自选', codes: [FIRST.code], isPreset: true }],
    favorites: [FIRST.code],
  });
  await page.goto(`${standIns.addresses.app}/`);
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  await expect(listRows(page)).toHaveCount(FUNDS.length);
  // Waits for the loading sign to go, so the tests start on a settled list.
  await expect(page.getByTestId('navbar-loading')).toHaveCount(0);
});

// Each state is reached once and checked in the light theme, then in the dark one the system switches to: the page
// follows the system's scheme while it runs.
for (const state of STATES) {
  test(`${state.name} has no serious accessibility violation in either theme`, async ({ page, snap }) => {
    // Triples the test's time limit.
    if (state.heavy) test.slow();
    const shown = await state.reach(page);
    for (const theme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: theme });
      // The page switches its theme itself after the scheme changes; checking sooner could measure
      // the previous colours.
      await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
      await expectAccessible(page, `${state.name}, ${theme}`);
      // Still the state that was checked.
      await expect(shown).toBeVisible();
      // The fund list in the dark theme is saved as a11y-the-fund-list-dark.
      await snap(`a11y-${state.name.replaceAll(' ', '-')}-${theme}`);
    }
  });
}
