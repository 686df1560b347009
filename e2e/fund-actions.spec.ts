/*
 * Checks in the browser what deleting funds and moving them between groups does to the list on
 * screen and to the data in local storage. Each test starts from the same seeded portfolio through
 * `open`, picks rows on a tab, and acts through a row's own button or the batch bar. The helpers
 * cover the desktop and the phone table, so most tests read the same for both. `selectRows` has to
 * run before `pressBatch`, which looks for its button in the bar of edit mode.
 */
import type { Page } from '@playwright/test';
import { test, expect, type StandInControl } from './fixtures';
import { MORNING, at, equityFunds, seed } from './homeFixtures';
import { listRows, listedCodes } from './listRows';
import { pickInSelect } from './editingHelpers';

// Six funds: A is held globally and in 成长's list; D is held both globally and in 稳健; E and F hold nothing.
const FUNDS = equityFunds(6);
const [A, B, C, D, E, F] = FUNDS.map((f) => f.code);

/**
 * D's two holdings differ on purpose of the checks: 300 at 1.2 globally, 20 at 1 in g1, so a move
 * shows which one survived. A, B and C are listed in g1 without a holding there.
 */
const portfolio = {
  funds: FUNDS.map((f) => ({ code: f.code, name: f.name, dataSource: 1, confirmDays: 1 })),
  groups: [
    { id: 'fav', name: '自选', codes: [], isPreset: true },
    { id: 'g1', name: '稳健', codes: [A, B, C, D] },
    { id: 'g2', name: '成长', codes: [A] },
  ],
  favorites: [D, E],
  holdings: { [A]: { share: 1000, cost: 1.1 }, [D]: { share: 300, cost: 1.2 } },
  groupHoldings: { g1: { [D]: { share: 20, cost: 1 } } },
};

/**
 * A page without a fixed viewport counts as width 0 and so as mobile; 640 itself is mobile too.
 */
const isMobile = (page: Page) => (page.viewportSize()?.width ?? 0) <= 640;

async function open(page: Page, standIns: StandInControl) {
  // Clock and data are set before `goto`, so the first load already starts from them.
  await at(page, standIns, MORNING);
  await seed(page, standIns, portfolio);
  await page.goto(`${standIns.addresses.app}/`);
  // The first start can be slow on a loaded machine.
  await expect(listRows(page)).toHaveCount(FUNDS.length, { timeout: 20_000 });
}

/**
 * `count` is the exact number of rows the tab must show; waiting for it keeps later steps from
 * acting on the previous tab's rows.
 */
async function showTab(page: Page, id: string, count: number) {
  await page.getByTestId(`list-tab-${id}`).click();
  await expect(page.getByTestId(`list-tab-${id}`)).toHaveAttribute('aria-selected', 'true');
  await expect(listRows(page)).toHaveCount(count);
}

/** What the page stored under a key (the store mirrors every write to local storage). */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);

/** Batch edit of either table: enter edit mode, tick the codes. */
async function selectRows(page: Page, codes: string[]) {
  if (isMobile(page)) {
    await page
      .locator('[data-slot=mobile-table-scroll] .table-header-row')
      .getByRole('button', { name: '编辑' })
      .click();
    for (const code of codes)
      await page
        .locator(`[data-slot=mobile-table-scroll] [data-row-code="${code}"]`)
        .getByRole('checkbox')
        .check();
  } else {
    // Playwright matches names by substring unless told otherwise, so `exact` keeps out buttons
    // whose longer name contains this one.
    await page.getByRole('button', { name: '编辑', exact: true }).click();
    for (const code of codes)
      await page
        .locator(`[role="row"][data-code="${code}"]`)
        .getByRole('checkbox', { name: '选择基金' })
        .check();
  }
}

const editBar = (page: Page) =>
  isMobile(page)
    ? page.locator('[data-slot="mobile-edit-toolbar"]').first()
    : page.locator('[data-slot="batch-edit-bar"]').first();

async function pressBatch(page: Page, what: 'delete' | 'move') {
  // The two tables label the same action differently: delete is '删除' on the phone and '批量删除' on
  // the desktop.
  const name = isMobile(page)
    ? what === 'delete'
      ? '删除'
      : '移动到分组'
    : what === 'delete'
      ? '批量删除'
      : '移动分组';
  await editBar(page).getByRole('button', { name, exact: true }).click();
}

test('in a group, deleting a fund held elsewhere without data here strips it at once @desktop', async ({
  page,
  standIns,
  snap,
}) => {
  // The desktop project only: the phone rows have no delete button; the bulk case below covers phones.
  await open(page, standIns);
  await showTab(page, 'g1', 4);
  await page.locator(`[role="row"][data-code="${A}"]`).getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('已从当前分组移除该基金')).toBeVisible();
  // With a single code, this matcher passes just when that code is absent. It polls because the
  // list may change after the message shows.
  await expect.poll(() => listedCodes(page)).toEqual(expect.not.arrayContaining([A]));
  await expect(listRows(page)).toHaveCount(3);
  await snap('fund-actions-strip-one');
  // Only the membership of g1 went: A keeps its global holding and the full list still has six
  // rows.
  expect(await stored(page, 'holdings')).toHaveProperty(A);
  await showTab(page, 'all', FUNDS.length);
});

test('bulk delete of 3 in a group: "已从当前分组移除 3 支基金", the funds stay in 全部', async ({
  page,
  standIns,
  snap,
}) => {
  await open(page, standIns);
  await showTab(page, 'g1', 4);
  await selectRows(page, [A, B, C]);
  await snap('fund-actions-bulk-selected');
  await pressBatch(page, 'delete');
  await expect(page.getByText('已从当前分组移除 3 支基金')).toBeVisible();
  await expect(listRows(page)).toHaveCount(1);
  // The bar's absence shows that a finished delete also leaves edit mode.
  await expect(editBar(page)).toHaveCount(0);
  const groups = (await stored(page, 'groups')) as Array<{ id: string; codes: string[] }>;
  expect(groups.find((g) => g.id === 'g1')?.codes).toEqual([D]);
  await showTab(page, 'all', FUNDS.length);
});

test('bulk delete on 全部 of funds without data removes them: "已删除 2 支基金"', async ({
  page,
  standIns,
}) => {
  await open(page, standIns);
  await selectRows(page, [E, F]);
  await pressBatch(page, 'delete');
  await expect(page.getByText('已删除 2 支基金')).toBeVisible();
  await expect(listRows(page)).toHaveCount(4);
  // E was a favourite and F was not, so [D, E] must shrink to [D].
  expect(await stored(page, 'favorites')).toEqual([D]);
});

test('moving from 全部 to 稳健 a fund 稳健 holds asks "覆盖确认"; the move carries the global holding over', async ({
  page,
  standIns,
  snap,
}) => {
  await open(page, standIns);
  // D is the one fund with a holding both globally and in g1, which is what brings up the
  // overwrite question.
  await selectRows(page, [D]);
  await pressBatch(page, 'move');
  const dialog = page.getByRole('dialog', { name: '迁移到分组' });
  await expect(dialog).toContainText('已选 1 支基金。请选择要迁移到的分组。');
  await pickInSelect(page, '选择目标分组', '稳健');
  await dialog.getByRole('button', { name: '确认迁移' }).click();
  await expect(page.getByRole('dialog', { name: '覆盖确认' })).toBeVisible();
  await snap('fund-actions-move-conflict');
  await page.getByRole('button', { name: '继续迁移' }).click();
  await expect(page.getByText('分组迁移完成')).toBeVisible();
  await expect(page.getByTestId('list-tab-g1')).toHaveAttribute('aria-selected', 'true');
  // The global 300 at 1.2 replaces the group's 20 at 1; the two are not added up.
  expect((await stored(page, 'groupHoldings')).g1[D]).toEqual({ share: 300, cost: 1.2 });
  // A move, not a copy: D must leave the global holdings and the favourites.
  expect(await stored(page, 'holdings')).not.toHaveProperty(D);
  expect(await stored(page, 'favorites')).toEqual([E]);
});

test('moving without a conflict goes straight through and switches to the target', async ({
  page,
  standIns,
}) => {
  await open(page, standIns);
  await selectRows(page, [E]);
  await pressBatch(page, 'move');
  const dialog = page.getByRole('dialog', { name: '迁移到分组' });
  await pickInSelect(page, '选择目标分组', '成长');
  await dialog.getByRole('button', { name: '确认迁移' }).click();
  await expect(page.getByText('分组迁移完成')).toBeVisible();
  // Checked after the completion message, since an absence tested earlier would pass before the
  // dialog had a chance to open.
  await expect(page.getByRole('dialog', { name: '覆盖确认' })).toHaveCount(0);
  await expect(page.getByTestId('list-tab-g2')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => listedCodes(page)).toEqual(expect.arrayContaining([A, E]));
  // E had no holding to carry, so it gets a null entry. The exact match also shows that A, already
  // in the group, gained none.
  expect((await stored(page, 'groupHoldings')).g2).toEqual({ [E]: null });
});
