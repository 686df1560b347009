/*
 * Drives the search field, the import confirmation it leads to, the group filter and the row
 * actions of the home list. Each test calls open for four watched funds and one tag, and the
 * search tests then go through openSearch, which hides the extra phone step. Dialog contents are
 * read as pairs of code and ticked state through scanCodes. Tests that need the stores or the back
 * button load the harness page, whose window.__home they call from inside the browser.
 */
import type { Page } from '@playwright/test';
import { test, expect, type StandInControl } from './fixtures';
import { MORNING, at, equityFunds, seed } from './homeFixtures';
import { listFunds } from '../server/market/index';
import { listRows, listedCodes, holdingOf } from './listRows';

// 000001 stays out of the list: the typed-codes case expects it as a new fund.
const WATCHED = equityFunds(5)
  .filter((f) => f.code !== '000001')
  .slice(0, 4);
/**
 * WATCHED keeps four funds with or without 000001 among the five asked for. The set makes sure
 * that FRESH and OTHER come from outside it.
 */
const watchedCodes = new Set(WATCHED.map((f) => f.code));
// Catalogue funds outside the list whose four-digit prefix no other fund shares.
const [FRESH, OTHER] = listFunds().filter(
  (f) =>
    !watchedCodes.has(f.code) && !listFunds().some((g) => g !== f && g.code.startsWith(f.code.slice(0, 4))),
);
const TAGGED = WATCHED[2];

/**
 * The part of the harness page's window that these tests use; the casts through unknown rest on
 * this shape, and nothing checks it at run time.
 */
type HomeWindow = {
  __home: {
    back: () => boolean;
    ui: { getState: () => Record<string, unknown> };
    funds: { getState: () => { favorites: Set<string> } };
  };
};

const isMobile = (page: Page) => (page.viewportSize()?.width ?? 0) <= 640;
const field = (page: Page) => page.getByRole('textbox', { name: '搜索基金名称或代码' });
const confirmDialog = (page: Page) => page.getByRole('dialog', { name: '确认导入基金' });
const scanRows = (page: Page) => confirmDialog(page).getByTestId('scan-row');
const filter = (page: Page) => page.getByRole('searchbox', { name: '筛选当前分组基金名称、代码或标签...' });

/** The home page with four funds and one tag; the harness page also reaches the back button and the stores. */
async function open(page: Page, standIns: StandInControl, harness = false): Promise<void> {
  await at(page, standIns, MORNING);
  await seed(page, standIns, {
    funds: WATCHED.map((f) => ({ code: f.code, name: f.name, dataSource: 1, confirmDays: 1 })),
    groups: [{ id: 'fav', name: '自选', codes: [], isPreset: true }],
    tags: [{ id: 't-chip', name: '半导体', theme: 'default', fundCodes: [TAGGED.code] }],
  });
  // A test that reads window.__home must pass harness = true to get the page that offers it.
  await page.goto(`${standIns.addresses.app}/${harness ? '__harness/home-back.html' : ''}`);
  await expect(listRows(page)).toHaveCount(WATCHED.length);
}

async function openSearch(page: Page): Promise<void> {
  if (isMobile(page)) await page.getByRole('button', { name: '筛选基金' }).click();
  await field(page).click();
}

/**
 * Read in DOM order, so comparing the pairs also checks the order of the rows. The ticked state
 * stays a string, not a boolean.
 */
const scanCodes = (page: Page) =>
  scanRows(page).evaluateAll((rows) =>
    rows.map((r) => [(r as HTMLElement).dataset.code, r.getAttribute('data-selected')]),
  );

test('a name with codes and Enter opens "确认导入基金" with the codes ticked in typed order', async ({
  page,
  standIns,
  snap,
}) => {
  await open(page, standIns);
  await openSearch(page);
  // The name and the comma are skipped: the input yields two codes in typed order, 110022 first,
  // although 000001 sorts lower.
  await field(page).fill('易方达 110022,000001');
  await field(page).press('Enter');
  await expect(confirmDialog(page)).toBeVisible();
  expect(await scanCodes(page)).toEqual([
    ['110022', 'true'],
    ['000001', 'true'],
  ]);
  // The search closed and emptied behind the dialog.
  await expect(page.getByTestId('search-dropdown')).toHaveCount(0);
  await snap('scan-confirm-typed');
  await confirmDialog(page).getByRole('button', { name: '取消' }).click();
  await expect(confirmDialog(page)).toHaveCount(0);
  await expect(listRows(page)).toHaveCount(WATCHED.length);
});

test('a hit from two characters reads "#code | TYPE"; picked and confirmed, it heads the list', async ({
  page,
  standIns,
  snap,
}) => {
  await open(page, standIns);
  await openSearch(page);
  // Two digits may match many funds, so the hit is picked out by its full code and type. The
  // four-digit prefix below belongs to FRESH alone.
  await field(page).fill(FRESH.code.slice(0, 2));
  const hit = page.getByTestId('search-hit').filter({ hasText: `#${FRESH.code} | ${FRESH.typeName}` });
  await expect(hit).toHaveCount(1);
  await field(page).fill(FRESH.code.slice(0, 4));
  await hit.click();
  // The picked fund is kept while a second code is typed; Enter then brings both into one
  // confirmation, the picked one first.
  await field(page).fill(OTHER.code);
  await field(page).press('Enter');
  // The add's and the confirmation's code may still be on their way.
  await expect
    .poll(() => scanCodes(page))
    .toEqual([
      [FRESH.code, 'true'],
      [OTHER.code, 'true'],
    ]);
  await expect(scanRows(page).first()).toContainText(FRESH.name);
  // Ticks toggle; nothing ticked cannot be confirmed.
  const confirm = confirmDialog(page).getByRole('button', { name: '确认导入' });
  // Both rows start ticked. These clicks untick OTHER, then FRESH, which disables the button;
  // ticking FRESH again leaves one fund, hence the count of 1 and a single extra row below.
  await scanRows(page).nth(1).click();
  await scanRows(page).first().click();
  await expect(confirm).toBeDisabled();
  await scanRows(page).first().click();
  await confirm.click();
  await expect(page.getByText('成功导入 1 个基金')).toBeVisible();
  await snap('scan-import-done');
  await page.getByRole('button', { name: '关闭', exact: true }).click();
  await expect(listRows(page)).toHaveCount(WATCHED.length + 1);
  expect((await listedCodes(page))[0]).toBe(FRESH.code);
});

test('the hot list’s add button asks where to add that one fund', async ({ page, standIns }) => {
  await open(page, standIns);
  await openSearch(page);
  const add = page
    .getByTestId('hot-fund')
    .getByRole('button', { name: /^添加.*到主页$/ })
    .first();
  await add.click();
  await expect(confirmDialog(page)).toBeVisible();
  await expect(scanRows(page)).toHaveCount(1);
  expect((await scanCodes(page))[0][1]).toBe('true');
});

test('Escape closes the search and empties it, and on the phone the back button closes it', async ({
  page,
  standIns,
}) => {
  await open(page, standIns, true);
  await openSearch(page);
  await field(page).fill(FRESH.code);
  await expect(page.getByTestId('search-hit')).toHaveCount(1);
  await field(page).press('Escape');
  await expect(page.getByTestId('search-dropdown')).toHaveCount(0);
  // The desktop field stays on the page and must be empty, and the test ends there. On the phone
  // the field itself disappears, so the search is opened again to try the back button.
  if (!isMobile(page)) {
    await expect(field(page)).toHaveValue('');
    return;
  }
  await expect(field(page)).toBeHidden();
  await openSearch(page);
  await field(page).fill(FRESH.code);
  await expect(page.getByTestId('search-hit')).toHaveCount(1);
  expect(await page.evaluate(() => (window as unknown as HomeWindow).__home.back())).toBe(true);
  await expect(field(page)).toBeHidden();
  await expect(page.getByTestId('search-dropdown')).toHaveCount(0);
});

test('the group filter keeps funds by name, code or tag; its clear button shows them all again', async ({
  page,
  standIns,
  snap,
}) => {
  await open(page, standIns);
  await filter(page).fill('半导体');
  // Polling lets the list settle after the input; a single read could still see all four rows.
  await expect.poll(() => listedCodes(page)).toEqual([TAGGED.code]);
  await snap('group-filter-tag');
  await filter(page).fill(WATCHED[1].code);
  await expect.poll(() => listedCodes(page)).toEqual([WATCHED[1].code]);
  await filter(page).fill('没有这种基金');
  await expect(page.getByText('试试搜索基金名称的部分关键词，或直接输入 6 位基金代码。')).toBeVisible();
  await page.getByRole('button', { name: '清空搜索' }).click();
  await expect(filter(page)).toBeFocused();
  await expect(listRows(page)).toHaveCount(WATCHED.length);
});

test('the star toggles the favourite; a click on the holding opens the set-holding slot', async ({
  page,
  standIns,
}) => {
  await open(page, standIns, true);
  const first = listRows(page).first();
  const code = WATCHED[0].code;
  // The set is copied into an array in the page, so that it can be compared with toEqual on this
  // side.
  const favourites = () =>
    page.evaluate(() => [...(window as unknown as HomeWindow).__home.funds.getState().favorites]);
  await first
    .getByRole('button', { name: /^(添加自选|加入自选)$/ })
    .or(first.getByTitle('添加自选'))
    .first()
    .click();
  await expect.poll(favourites).toEqual([code]);
  await first.getByRole('button', { name: '取消自选' }).or(first.getByTitle('取消自选')).first().click();
  await expect.poll(favourites).toEqual([]);

  const row = listRows(page).first();
  const holding = holdingOf(row, isMobile(page));
  // The phone opens the slot from the code text, the desktop from the button in the holding cell.
  await (isMobile(page) ? holding.getByText(`#${code}`) : holding.getByRole('button')).click();
  await expect
    .poll(() =>
      page.evaluate(() => {
        const slot = (window as unknown as HomeWindow).__home.ui.getState().holdingModal as {
          open: boolean;
          fundCode: string;
        };
        return [slot.open, slot.fundCode];
      }),
    )
    .toEqual([true, code]);
});
