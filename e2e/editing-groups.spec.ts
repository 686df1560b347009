/*
 * Checks moving funds to a group, managing groups, adding a group and adding funds to one, in the
 * desktop and the phone layout. The tests start from one seeded portfolio, work through the
 * dialogs and compare the outcome with what the page has stored or still shows. selectRows leads
 * into openMove for the move tests, while dragHandle reorders rows in the manager. The manager
 * edits a draft: the stored groups change only after its finishing button, so its test reads them
 * before and after.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectAccessible } from './axe';
import { equityFunds, inBothThemes } from './homeFixtures';
import { isMobile, openHome, openPortfolio, pickInSelect, stored } from './editingHelpers';
import { clicksReachPage, dragIsOver } from './pageSignals';

const FUNDS = equityFunds(3);
const [A, B, C] = FUNDS.map((f) => f.code);
/** Thursday 2026-12-24, 10:30 in China. */
const MORNING = '2026-12-24T02:30:00Z';

/**
 * A and B are held both outside the groups and in g1, with different shares (100 against 10 for
 * A), so moving both to g1 meets two conflicts. C is in no group and g2 is empty. The extra keys
 * replace whole top-level entries, which is how bare() drops every holding.
 */
const portfolio = (extra: Record<string, unknown> = {}) => ({
  funds: FUNDS.map((f) => ({ code: f.code, name: f.name, dataSource: 1, confirmDays: 1 })),
  groups: [
    { id: 'fav', name: '自选', codes: [], isPreset: true },
    { id: 'g1', name: '稳健', codes: [A, B] },
    { id: 'g2', name: '成长', codes: [] },
  ],
  holdings: { [A]: { share: 100, cost: 1 }, [B]: { share: 50, cost: 1 } },
  groupHoldings: { g1: { [A]: { share: 10, cost: 1 }, [B]: { share: 5, cost: 1 } } },
  ...extra,
});
/** Without holdings the summary card shows no rise or fall figures behind the dialogs. */
const bare = () => portfolio({ holdings: {}, groupHoldings: {} });

/** Batch edit of either table: enter edit mode, tick the codes. */
async function selectRows(page: Page, codes: string[]) {
  // The layouts mark their rows with different attributes, data-row-code on the phone and
  // data-code on desktop, and place the edit button differently.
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
    // Without exact, the name would also match buttons that merely contain these characters.
    await page.getByRole('button', { name: '编辑', exact: true }).click();
    for (const code of codes)
      await page
        .locator(`[role="row"][data-code="${code}"]`)
        .getByRole('checkbox', { name: '选择基金' })
        .check();
  }
}

/**
 * Counts checkboxes built from a role as well as native inputs. count() does not wait, so call
 * this after an assertion that has let the page settle.
 */
const checkedCount = (page: Page) =>
  page
    .locator(
      isMobile(page)
        ? '[data-slot=mobile-table-scroll] [role=checkbox][data-state=checked], [data-slot=mobile-table-scroll] input[type=checkbox]:checked'
        : '[role="row"] [role=checkbox][data-state=checked], [role="row"] input[type=checkbox]:checked',
    )
    .count();

/**
 * Expects a page that is not yet in edit mode, because selectRows presses the edit button first.
 * The returned locator is resolved on use, so the caller's first expectation does the waiting for
 * the dialog.
 */
async function openMove(page: Page, codes: string[]) {
  await selectRows(page, codes);
  const bar = isMobile(page)
    ? page.locator('[data-slot="mobile-edit-toolbar"]').first()
    : page.locator('[data-slot="batch-edit-bar"]').first();
  // The same action has a different name in each layout.
  await bar.getByRole('button', { name: isMobile(page) ? '移动到分组' : '移动分组', exact: true }).click();
  return page.getByRole('dialog', { name: '迁移到分组' });
}

test('a dry run with 2 conflicts opens "覆盖确认" with 2; cancelling changes nothing and keeps the dialog', async ({
  page,
  standIns,
  snap,
}) => {
  await openHome(page, standIns, MORNING, portfolio());
  const dialog = await openMove(page, [A, B]);
  await expect(dialog).toContainText('已选 2 支基金。请选择要迁移到的分组。');
  // No target is chosen yet, so there is nothing to confirm.
  await expect(dialog.getByRole('button', { name: '确认迁移' })).toBeDisabled();
  await pickInSelect(page, '选择目标分组', '稳健');
  await dialog.getByRole('button', { name: '确认迁移' }).click();
  const confirm = page.getByRole('dialog', { name: '覆盖确认' });
  await expect(confirm).toContainText('目标分组已存在 2 支基金的持仓数据。');
  await snap('move-overwrite');
  await confirm.getByRole('button', { name: '取消' }).click();
  await expect(confirm).toHaveCount(0);
  await expect(dialog).toBeVisible();
  // A fresh portfolio() gives the seeded values: A must still have 10 shares in g1 and B 5, not
  // the 100 and 50 held outside.
  expect((await stored<Record<string, unknown>>(page, 'groupHoldings')).g1).toEqual(
    portfolio().groupHoldings.g1,
  );
});

test('the move dialog is accessible in both themes; a move to a group deleted meanwhile says "迁移失败，请稍后再试" and keeps dialog and selection', async ({
  page,
  standIns,
  snap,
}) => {
  // Two accessibility checks. A group deleted by another part of the page while the dialog is open: only the page's
  // store reaches that.
  test.slow();
  await openPortfolio(page, standIns, MORNING, bare(), 'system');
  const dialog = await openMove(page, [C]);
  await pickInSelect(page, '选择目标分组', '成长');
  await inBothThemes(page, async (theme) => {
    await expectAccessible(page, `move dialog, ${theme}`);
    await snap(`move-dialog-${theme}`);
  });
  // The target was picked above, so the dialog now holds the id of a group that the store no
  // longer has. Removing it before the choice would merely take it out of the list.
  await page.evaluate(() => {
    const fund = (
      window as unknown as {
        __frame: { fund: { getState(): { groups: Array<{ id: string }> }; setState(p: unknown): void } };
      }
    ).__frame.fund;
    fund.setState({ groups: fund.getState().groups.filter((g) => g.id !== 'g2') });
  });
  await dialog.getByRole('button', { name: '确认迁移' }).click();
  await expect(page.getByText('迁移失败，请稍后再试')).toBeVisible();
  await expect(dialog).toBeVisible();
  // An enabled button means the dialog has left its working state and the user can try again; the
  // count below shows that C is still ticked.
  await expect(dialog.getByRole('button', { name: '确认迁移' })).toBeEnabled();
  expect(await checkedCount(page)).toBeGreaterThan(0);
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
});

/**
 * Drags a row by its handle down to `y`, over the row `overId`: by touch on the phone (once the drag has taken), by
 * mouse on desktop; done once clicks count again.
 */
async function dragHandle(page: Page, row: Locator, y: number, overId: string) {
  // The row must be on screen, as the drag starts from the centre of its handle's box. The id is
  // read up front for dragIsOver, which needs both the dragged row and the one beneath it.
  const draggedId = (await row.getAttribute('data-group-id'))!;
  const handle = row.getByRole('button', { name: '拖拽排序' });
  const box = (await handle.boundingBox())!;
  const x = box.x + box.width / 2;
  const y0 = box.y + box.height / 2;
  if (isMobile(page)) {
    const cdp = await page.context().newCDPSession(page);
    // x stays fixed, so the finger moves straight up or down. A touchEnd carries no points, hence
    // the null.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number | null) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at === null ? [] : [{ x, y: at }] });
    await touch('touchStart', y0);
    // A first move of 8 pixels starts the drag. The longer path waits until the row reports
    // dragging, or the early moves could pass before the drag has taken.
    await touch('touchMove', y0 + 8);
    await expect(row).toHaveAttribute('data-dragging', 'true');
    // Eight equal steps give the list intermediate positions to follow: from 100 to 180 the finger
    // passes 110, 120 and so on, ending on 180.
    for (let step = 1; step <= 8; step++) await touch('touchMove', y0 + ((y - y0) * step) / 8);
    await dragIsOver(page, draggedId, overId);
    await touch('touchEnd', null);
  } else {
    await page.mouse.move(x, y0);
    await page.mouse.down();
    for (let step = 1; step <= 8; step++) await page.mouse.move(x, y0 + ((y - y0) * step) / 8);
    // Releasing before the list has registered the target row could drop the dragged one at its
    // old place.
    await dragIsOver(page, draggedId, overId);
    await page.mouse.up();
  }
  // The drop is over once the row lets go of its dragging state.
  await expect(row).not.toHaveAttribute('data-dragging', 'true');
  await clicksReachPage(page);
}

const manager = (page: Page) => page.getByRole('dialog', { name: '管理分组' });
/** The group strip's buttons above the list. */
const openManager = (page: Page) => page.getByRole('button', { name: '管理分组', exact: true }).click();
/**
 * The manager dialog has a button of the same name, so this is for use while that dialog is
 * closed; inside it, the test looks within the dialog.
 */
const openAddGroup = (page: Page) => page.getByRole('button', { name: '新增分组', exact: true }).click();
/** Below a group's list, or in an empty group's message. */
const openAddFunds = (page: Page) =>
  page.getByRole('button', { name: '添加基金到此分组', exact: true }).click();

test('the group manager: accessible in both themes; "新增分组" shakes an unnamed row; the preset row moves; deleting a group with funds asks; only "完成" saves', async ({
  page,
  standIns,
  snap,
}) => {
  // Two accessibility checks and a drag.
  test.slow();
  await openHome(page, standIns, MORNING, bare());
  // Taken before the manager opens, to prove later that closing it discards the added row.
  const before = await stored(page, 'groups');
  await openManager(page);
  const dialog = manager(page);
  await expect(dialog.locator('[data-group-id]')).toHaveCount(3);
  await inBothThemes(page, async (theme) => {
    await expectAccessible(page, `group manager, ${theme}`);
    await snap(`group-manager-${theme}`);
  });
  await expect(dialog.getByText('预置')).toBeVisible();
  await dialog.getByRole('button', { name: '新增分组' }).click();
  await expect(dialog.locator('[data-group-id]')).toHaveCount(4);
  // The first click added an unnamed fourth row. While that row has no name, another click adds
  // none and raises its shake count instead, to 1 here and to 2 below.
  await dialog.getByRole('button', { name: '新增分组' }).click();
  await expect(dialog.locator('[data-group-id]')).toHaveCount(4);
  await expect(dialog.locator('[data-shake="1"]')).toHaveCount(1);
  await expect(dialog.getByText('请输入分组名称', { exact: true })).toBeVisible();
  await expect(dialog.getByRole('button', { name: '完成' })).toBeDisabled();
  await dialog.getByRole('button', { name: '新增分组' }).click();
  await expect(dialog.locator('[data-shake="2"]')).toHaveCount(1);
  await snap('group-manager-shake');
  // Closing without "完成" keeps every group.
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await stored(page, 'groups')).toEqual(before);

  // The reopened manager starts from the stored groups again, so the unnamed row is gone.
  await openManager(page);
  await manager(page).locator('[data-group-id="g1"]').getByRole('button', { name: '删除分组' }).click();
  await expect(page.getByRole('dialog', { name: '删除确认' })).toContainText(
    '确定要删除分组 "稳健" 吗？分组内的基金数据会被删除。',
  );
  await page.getByRole('dialog', { name: '删除确认' }).getByRole('button', { name: '取消' }).click();
  await expect(manager(page).locator('[data-group-id="g1"]')).toBeVisible();
  // 成长 holds no fund: it goes at once.
  await manager(page).locator('[data-group-id="g2"]').getByRole('button', { name: '删除分组' }).click();
  await expect(manager(page).locator('[data-group-id="g2"]')).toHaveCount(0);
  // Checked after the row has gone, so it shows that no question came up for the empty group.
  await expect(page.getByRole('dialog', { name: '删除确认' })).toHaveCount(0);
  // The preset row is dragged by its handle below 稳健.
  const to = (await manager(page).locator('[data-group-id="g1"]').boundingBox())!;
  // With g2 deleted the list is fav, then g1. Dropping at the lower edge of g1 puts fav behind it.
  await dragHandle(page, manager(page).locator('[data-group-id="fav"]'), to.y + to.height, 'g1');
  await expect(manager(page).locator('[data-group-id]').first()).toHaveAttribute('data-group-id', 'g1');
  await manager(page).getByRole('button', { name: '完成' }).click();
  await expect(manager(page)).toHaveCount(0);
  // Polls because the write may land after the dialog has closed. The missing g2 shows that the
  // deletion is saved together with the new order.
  await expect
    .poll(async () => (await stored<Array<{ id: string }>>(page, 'groups')).map((g) => g.id))
    .toEqual(['g1', 'fav']);
});

test('"新增分组" adds a named group; 添加基金到分组 lists funds outside it and sends choices the search hides; both dialogs are accessible in both themes', async ({
  page,
  standIns,
  snap,
}) => {
  // Four accessibility checks.
  test.slow();
  await openHome(page, standIns, MORNING, bare());
  await openAddGroup(page);
  const add = page.getByRole('dialog', { name: '新增分组' });
  await expect(add).toBeVisible();
  await inBothThemes(page, (theme) => expectAccessible(page, `add group, ${theme}`));
  // A name of spaces alone counts as empty.
  await add.getByPlaceholder('请输入分组名称...').fill('   ');
  await expect(add.getByRole('button', { name: '确定' })).toBeDisabled();
  // Ten characters go in and the field keeps the first eight, which is also the name looked up in
  // the stored groups.
  await add.getByPlaceholder('请输入分组名称...').fill('一二三四五六七八九十');
  await expect(add.getByPlaceholder('请输入分组名称...')).toHaveValue('一二三四五六七八');
  await add.getByRole('button', { name: '确定' }).click();
  await expect(add).toHaveCount(0);
  const groups = await stored<Array<{ id: string; name: string; codes: string[] }>>(page, 'groups');
  // The test does not know the new group's id in advance, so it finds the group by name and uses
  // the id for its tab and the final check.
  const created = groups.find((g) => g.name === '一二三四五六七八')!;
  expect(created.codes).toEqual([]);

  // The new group is the current tab; 稳健 holds A and B, so only C is offered there.
  await page.getByTestId('list-tab-g1').click();
  await openAddFunds(page);
  const dialog = page.getByRole('dialog', { name: '添加基金到分组' });
  await expect(dialog.getByRole('checkbox')).toHaveCount(1);
  await expect(dialog.getByRole('checkbox')).toContainText(C);
  await dialog.getByLabel('搜索基金名称或编号').fill('没有这只');
  await expect(dialog.getByText('未找到匹配的基金')).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);

  await page.getByTestId(`list-tab-${created.id}`).click();
  await openAddFunds(page);
  // The same locator serves the second opening, since it is resolved anew on each use. The new
  // group is empty, so all three funds are offered.
  await expect(dialog.getByRole('checkbox')).toHaveCount(3);
  await inBothThemes(page, async (theme) => {
    await expectAccessible(page, `add funds to group, ${theme}`);
    await snap(`add-funds-to-group-${theme}`);
  });
  await dialog.getByRole('checkbox', { name: new RegExp(A) }).click();
  await dialog.getByRole('checkbox', { name: new RegExp(B) }).click();
  // Searching for C hides the ticked A and B. The button must still count 2, and the stored codes
  // must be A and B without C, the one row in view.
  await dialog.getByLabel('搜索基金名称或编号').fill(C);
  await expect(dialog.getByRole('checkbox')).toHaveCount(1);
  await dialog.getByRole('button', { name: '确定 (2)' }).click();
  await expect(dialog).toHaveCount(0);
  await expect
    .poll(
      async () =>
        (await stored<Array<{ id: string; codes: string[] }>>(page, 'groups')).find(
          (g) => g.id === created.id,
        )?.codes,
    )
    .toEqual([A, B]);
});
