import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectAccessible } from './axe';
import { equityFunds } from './homeFixtures';
import { isMobile, openPortfolio, pickInSelect, stored } from './editingHelpers';

const FUNDS = equityFunds(3);
const [A, B, C] = FUNDS.map((f) => f.code);
/** Thursday 2026-12-24, 10:30 in China. */
const MORNING = '2026-12-24T02:30:00Z';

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
    await page.getByRole('button', { name: '编辑', exact: true }).click();
    for (const code of codes)
      await page
        .locator(`[role="row"][data-code="${code}"]`)
        .getByRole('checkbox', { name: '选择基金' })
        .check();
  }
}

const checkedCount = (page: Page) =>
  page
    .locator(
      isMobile(page)
        ? '[data-slot=mobile-table-scroll] [role=checkbox][data-state=checked], [data-slot=mobile-table-scroll] input[type=checkbox]:checked'
        : '[role="row"] [role=checkbox][data-state=checked], [role="row"] input[type=checkbox]:checked',
    )
    .count();

async function openMove(page: Page, codes: string[]) {
  await selectRows(page, codes);
  const bar = isMobile(page)
    ? page.locator('[data-slot="mobile-edit-toolbar"]').first()
    : page.locator('[data-slot="batch-edit-bar"]').first();
  await bar.getByRole('button', { name: isMobile(page) ? '移动到分组' : '移动分组', exact: true }).click();
  return page.getByRole('dialog', { name: '迁移到分组' });
}

test('a dry run with 2 conflicts opens "覆盖确认" with 2; cancelling changes nothing and keeps the dialog', async ({
  page,
  standIns,
  snap,
}) => {
  await openPortfolio(page, standIns, MORNING, portfolio());
  const dialog = await openMove(page, [A, B]);
  await expect(dialog).toContainText('已选 2 支基金。请选择要迁移到的分组。');
  await expect(dialog.getByRole('button', { name: '确认迁移' })).toBeDisabled();
  await pickInSelect(page, '选择目标分组', '稳健');
  await dialog.getByRole('button', { name: '确认迁移' }).click();
  const confirm = page.getByRole('dialog', { name: '覆盖确认' });
  await expect(confirm).toContainText('目标分组已存在 2 支基金的持仓数据。');
  await snap('move-overwrite');
  await confirm.getByRole('button', { name: '取消' }).click();
  await expect(confirm).toHaveCount(0);
  await expect(dialog).toBeVisible();
  expect((await stored<Record<string, unknown>>(page, 'groupHoldings')).g1).toEqual(
    portfolio().groupHoldings.g1,
  );
});

test('a move to a group deleted meanwhile says "迁移失败，请稍后再试" and keeps dialog and selection', async ({
  page,
  standIns,
}) => {
  await openPortfolio(page, standIns, MORNING, bare());
  const dialog = await openMove(page, [C]);
  await pickInSelect(page, '选择目标分组', '成长');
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
  await expect(dialog.getByRole('button', { name: '确认迁移' })).toBeEnabled();
  expect(await checkedCount(page)).toBeGreaterThan(0);
});

for (const theme of ['light', 'dark'] as const) {
  test(`the group dialogs have no serious accessibility violation in the ${theme} theme`, async ({
    page,
    standIns,
    snap,
  }) => {
    await openPortfolio(page, standIns, MORNING, bare(), theme);
    const dialog = await openMove(page, [C]);
    await pickInSelect(page, '选择目标分组', '成长');
    await expectAccessible(page, `move dialog, ${theme}`);
    await snap(`move-dialog-${theme}`);
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
  });
}
