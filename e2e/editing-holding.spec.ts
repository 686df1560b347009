/*
 * Drives the dialogs that belong to a holding: the menu itself, setting a holding, the DCA plan,
 * the dividend method and clearing. A test opens the page on a fixed clock, reaches a dialog by
 * clicking through the row's menu or by writing the UI state, and then compares local storage with
 * the exact result. Holdings, trades and plans exist once globally and once for a group, so
 * several checks ask whether the other ledger was left alone. Dates are reckoned by China's
 * calendar, which the tests under a New York clock bring out.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectAccessible } from './axe';
import { LOADED_PAGE_WAIT_MS, equityFunds, inBothThemes } from './homeFixtures';
import {
  clickHolding,
  fromHoldingMenu,
  isMobile,
  openHome,
  openPortfolio,
  readUi,
  stored,
  writeUi,
} from './editingHelpers';

const [FUND, OTHER] = equityFunds(2);
const RECORD = { code: FUND.code, name: FUND.name, dataSource: 1, confirmDays: 1 };
const OTHER_RECORD = { code: OTHER.code, name: OTHER.name, dataSource: 1, confirmDays: 1 };
const GROUP = { id: 'group_1', name: '长期', codes: [FUND.code] };
/** Thursday 2026-12-24, 10:30 in China. */
const MORNING = '2026-12-24T02:30:00Z';
/**
 * A weekly plan for Mondays: it takes effect on Thursday 2026-12-24, so its first date is Monday
 * the 28th.
 */
const PLAN = {
  amount: 100,
  feeRate: 0,
  cycle: 'weekly',
  weeklyDay: 1,
  monthlyDay: 24,
  firstDate: '2026-12-28',
  effectiveDate: '2026-12-24',
  enabled: true,
};

const portfolio = (extra: Record<string, unknown> = {}) => ({
  funds: [RECORD, OTHER_RECORD],
  groups: [{ id: 'fav', name: '自选', codes: [], isPreset: true }, GROUP],
  holdings: { [FUND.code]: { share: 1000, cost: 1 } },
  ...extra,
});

const menu = (page: Page) => page.getByRole('dialog', { name: '持仓操作' });
/**
 * The name matches by substring, so 定投 finds a dialog whose longer name merely contains it. Two
 * such dialogs exposed at once would make the locator ambiguous.
 */
const dialogNamed = (page: Page, name: string) => page.getByRole('dialog', { name });

test('the holding menu stays under the history and through the 1200 ms after it; clearing empties one ledger only', async ({
  page,
  standIns,
  snap,
}) => {
  // Without a group the key is left out, which puts the record in the global ledger. The same
  // builder makes the seed and the expected result, so a survivor is compared field by field.
  const tx = (id: string, groupId?: string) => ({
    id,
    type: 'buy',
    share: 10,
    amount: 10,
    price: 1,
    date: '2026-12-01',
    timestamp: 1,
    ...(groupId ? { groupId } : {}),
  });
  const pending = (id: string, groupId?: string) => ({
    id,
    fundCode: FUND.code,
    fundName: FUND.name,
    type: 'buy',
    amount: 10,
    share: null,
    date: '2026-12-24',
    isAfter3pm: true,
    isDca: false,
    timestamp: 1,
    ...(groupId ? { groupId } : {}),
  });
  // Holding, trade, pending trade and plan are each seeded twice for the same fund, once globally
  // and once in the group. Clearing by fund code alone would empty both sides.
  await openPortfolio(
    page,
    standIns,
    MORNING,
    portfolio({
      groupHoldings: { [GROUP.id]: { [FUND.code]: { share: 500, cost: 1 } } },
      transactions: { [FUND.code]: [tx('t-global'), tx('t-group', GROUP.id)] },
      pendingTrades: [pending('p-global'), pending('p-group', GROUP.id)],
      dcaPlans: { __global__: { [FUND.code]: PLAN }, [GROUP.id]: { [FUND.code]: PLAN } },
    }),
  );
  // The `groupId` decides which ledger the menu acts on; the group's name in the menu confirms it
  // before anything is cleared.
  await writeUi(page, { actionModal: { open: true, fund: RECORD, fundCode: FUND.code, groupId: GROUP.id } });
  await expect(menu(page).getByText(GROUP.name, { exact: true })).toBeVisible();
  await snap('holding-menu');
  await menu(page).getByRole('button', { name: '交易记录' }).click();
  // The menu has to hand its group on to the history, or the history would open on the global
  // ledger.
  expect(await readUi<{ open: boolean }>(page, 'historyModal')).toMatchObject({
    open: true,
    groupId: GROUP.id,
  });
  // The history on top hides the menu from assistive technology; the menu stays mounted under it.
  await expect(page.getByRole('dialog', { name: '交易记录' })).toBeVisible();
  // A CSS locator is used because role queries leave out elements hidden from assistive
  // technology.
  await expect(page.locator('[role="dialog"]').filter({ hasText: '持仓操作' })).toBeAttached();
  await writeUi(page, { historyModal: { open: false, fund: null, fundCode: null } });
  await expect(page.getByRole('dialog', { name: '交易记录' })).toHaveCount(0);
  // Escape and an outside click follow straight after the history has gone, within the 1200 ms in
  // which neither may close the menu. A pause before them would test something else.
  await page.keyboard.press('Escape');
  if (isMobile(page)) await page.mouse.click(195, 40);
  else await page.mouse.click(20, 20);
  await expect(menu(page)).toBeVisible();

  await menu(page).getByRole('button', { name: '清空持仓' }).click();
  await expect(menu(page)).toHaveCount(0);
  await page.getByRole('button', { name: '确认清空' }).click();
  await expect(page.getByRole('button', { name: '确认清空' })).toHaveCount(0);
  // Read after the confirm button has gone. The order of the names matches the destructured
  // variables, so a key added to one list has to be added to the other.
  const [holdings, groupHoldings, txs, queue, plans] = await Promise.all(
    ['holdings', 'groupHoldings', 'transactions', 'pendingTrades', 'dcaPlans'].map((k) =>
      stored<unknown>(page, k),
    ),
  );
  expect(holdings).toEqual({ [FUND.code]: { share: 1000, cost: 1 } });
  // The group's key remains with an empty object, whereas in the plans below the group's key goes
  // altogether.
  expect(groupHoldings).toEqual({ [GROUP.id]: {} });
  expect(txs).toEqual({ [FUND.code]: [tx('t-global')] });
  expect(queue).toEqual([pending('p-global')]);
  expect(plans).toEqual({ __global__: { [FUND.code]: PLAN } });
});

test('set-holding converts amount and profit to shares, saves the amount at the NAV, and refuses a negative share', async ({
  page,
  standIns,
  snap,
}) => {
  await openPortfolio(page, standIns, MORNING, portfolio({ holdings: {} }));
  // The NAV is passed as text and there is no estimate, so 1.6 is the price that the conversion
  // below works with.
  const fund = { ...RECORD, dwjz: '1.6', gsz: null };
  const dialog = dialogNamed(page, '设置持仓');
  // One opening shows the dialog, even right after start-up while the layer's code still loads.
  await writeUi(page, { holdingModal: { open: true, fund, fundCode: FUND.code, groupId: null } });
  await expect(dialog.getByLabel('持有金额')).toBeVisible({ timeout: LOADED_PAGE_WAIT_MS });
  await dialog.getByLabel('持有金额').fill('1000');
  await dialog.getByLabel('持有收益').fill('-200');
  // Switching to shares converts what was typed: 1000 / 1.6 = 625 shares. A profit of -200 means
  // 1200 was paid, and 1200 / 625 gives the cost of 1.92.
  await dialog.getByRole('button', { name: '按份额' }).click();
  await expect(dialog.getByLabel('持有份额')).toHaveValue('625');
  await expect(dialog.getByLabel('持仓成本价')).toHaveValue('1.92');
  await dialog.getByLabel('持有份额').fill('-5');
  await expect(dialog.getByRole('button', { name: '保存' })).toBeDisabled();
  await expect(dialog.getByLabel('持有份额')).toHaveAttribute('aria-invalid', 'true');
  await snap('set-holding-negative');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);

  // Opened again with another NAV after a cancel, so the figures typed before must not carry over.
  await writeUi(page, {
    holdingModal: { open: true, fund: { ...fund, dwjz: '1.25' }, fundCode: FUND.code, groupId: null },
  });
  await dialog.getByLabel('持有金额').fill('1000');
  await dialog.getByRole('button', { name: '保存' }).click();
  await expect(dialog).toHaveCount(0);
  // 1000 / 1.25 = 800 shares. With the profit left blank the cost equals the NAV. The amount and
  // profit are kept as typed, as text, beside the computed numbers.
  expect((await stored<Record<string, unknown>>(page, 'holdings'))[FUND.code]).toEqual({
    share: 800,
    cost: 1.25,
    amount: '1000',
    profit: '',
  });
});

test.describe('a new DCA plan at the month end', () => {
  // 2026-12-30 10:00 in China.
  test('month day 28, first date next month; a fee of 100.1 is refused; a plan changed elsewhere is not overwritten', async ({
    page,
    standIns,
    context,
    snap,
  }) => {
    await openHome(page, standIns, '2026-12-30T02:00:00Z', portfolio());
    await fromHoldingMenu(page, FUND.code, '定投');
    const dialog = dialogNamed(page, '定投');
    // Today is the 30th, but the plan's day is held to 28. The 28th of December has passed, so the
    // first date moves to 2027-01-28.
    await expect(dialog.getByRole('button', { name: '28日' })).toHaveAttribute('aria-pressed', 'true');
    await expect(dialog.getByTestId('dca-first-date')).toHaveText('2027-01-28');
    // An untouched form explains the blocked save in the button's title alone; the alert stays
    // away until something wrong is typed.
    await expect(dialog.getByRole('button', { name: '保存定投' })).toHaveAttribute(
      'title',
      '请输入大于零的定投金额',
    );
    await expect(dialog.getByRole('alert')).toHaveCount(0);
    await dialog.getByLabel('定投金额', { exact: true }).fill('500');
    // Just above the upper limit of 100, so a check that rounds to a whole number would let it
    // through.
    await dialog.getByLabel('买入费率', { exact: true }).fill('100.1');
    await expect(dialog.getByRole('alert')).toHaveText('买入费率应在 0% 至 100% 之间');
    await snap('dca-fee-invalid');
    await dialog.getByLabel('买入费率', { exact: true }).fill('0.1');
    await expect(dialog.getByRole('alert')).toHaveCount(0);

    // Another tab stores a plan for the fund while this dialog is open.
    const other = await context.newPage();
    // Local storage is shared by origin, so even a path that has no page will do, and the second
    // tab can write without the app's own code running.
    await other.goto(`${standIns.addresses.app}/no-such-page`);
    await other.evaluate(
      ([code, plan]) => localStorage.setItem('dcaPlans', JSON.stringify({ __global__: { [code]: plan } })),
      [FUND.code, { ...PLAN, monthlyDay: 28 }] as const,
    );
    await expect.poll(() => stored<Record<string, unknown>>(page, 'dcaPlans')).not.toBeNull();
    // The dialog was opened when the fund had no plan. Saving has to notice the one stored since
    // then, refuse, and stay open so that the input is not lost.
    await dialog.getByRole('button', { name: '保存定投' }).click();
    await expect(page.getByText('定投计划已在其他入口修改，请重新打开并核对')).toBeVisible();
    await expect(dialog).toBeVisible();
  });
});

test.describe('under a New York device clock', () => {
  test.use({ timezoneId: 'America/New_York' });

  test('at 00:30 China time on the 1st a new monthly plan starts on day 1', async ({ page, standIns }) => {
    // 2027-01-01 00:30 in China is still 2026-12-31 in New York.
    await openHome(page, standIns, '2026-12-31T16:30:00Z', portfolio());
    await fromHoldingMenu(page, FUND.code, '定投');
    const dialog = dialogNamed(page, '定投');
    // `exact` is needed because 1日 is also part of 11日 and 21日. The device's own date, the 31st,
    // would have led to another day and month.
    await expect(dialog.getByRole('button', { name: '1日', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(dialog.getByTestId('dca-first-date')).toHaveText('2027-01-01');
  });
});

test('confirming the dividend method in force closes without a toast; a switch is stored from tomorrow', async ({
  page,
  standIns,
  snap,
}) => {
  await openHome(page, standIns, MORNING, portfolio());
  await fromHoldingMenu(page, FUND.code, '分红方式');
  const dialog = dialogNamed(page, '分红方式');
  // The seeded holding names no dividend method, so reinvesting is the default in force.
  await expect(dialog.getByRole('radio', { name: /红利再投资/ })).toHaveAttribute('aria-checked', 'true');
  await snap('dividend-method');
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('分红方式已更新')).toHaveCount(0);
  // Confirming the default must not write it out: the holding still has just its share and cost.
  expect((await stored<Record<string, unknown>>(page, 'holdings'))[FUND.code]).toEqual({
    share: 1000,
    cost: 1,
  });

  await fromHoldingMenu(page, FUND.code, '分红方式');
  await dialog.getByRole('radio', { name: /现金分红/ }).click();
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('分红方式已更新')).toBeVisible();
  // The switch made on the 24th counts from the 25th. The history keeps `initialMethod`, so days
  // before the change can still be worked out with reinvesting.
  expect((await stored<Record<string, unknown>>(page, 'holdings'))[FUND.code]).toEqual({
    share: 1000,
    cost: 1,
    dividendMethod: 'cash',
    dividendMethodHistory: {
      initialMethod: 'reinvest',
      changes: [{ effectiveDate: '2026-12-25', method: 'cash' }],
    },
  });
});

test('the holding dialogs reached from the row are accessible in both themes', async ({
  page,
  standIns,
  snap,
}) => {
  // Each dialog is checked by axe in both themes.
  test.slow();
  // The plan is seeded so that the DCA dialog opens filled in and has something to reset.
  await openHome(page, standIns, MORNING, portfolio({ dcaPlans: { __global__: { [FUND.code]: PLAN } } }));
  /** An axe check and a screenshot of the dialogs as they stand, light then dark. */
  const check = (name: string, shot?: string) =>
    inBothThemes(page, async (theme) => {
      await expectAccessible(page, `${name}, ${theme}`);
      if (shot) await snap(`${shot}-${theme}`);
    });
  await clickHolding(page, FUND.code);
  await expect(menu(page)).toBeVisible();
  await check('holding menu', 'holding-menu');
  await menu(page).getByRole('button', { name: '编辑持仓' }).click();
  // Waits until the form is filled from the holding, so axe and the screenshot do not catch it
  // half loaded.
  await expect(dialogNamed(page, '设置持仓').getByLabel('持有金额')).not.toHaveValue('');
  await check('set holding', 'set-holding');
  await dialogNamed(page, '设置持仓').getByRole('button', { name: '取消' }).click();
  // The closing is awaited before the menu is opened again from the row, which an open dialog
  // would block.
  await expect(dialogNamed(page, '设置持仓')).toHaveCount(0);
  await fromHoldingMenu(page, FUND.code, '定投');
  // 100 is the amount of `PLAN`, which shows that the stored plan has reached the form.
  await expect(dialogNamed(page, '定投').getByLabel('定投金额', { exact: true })).toHaveValue('100');
  await check('dca', 'dca');
  // Opens a confirmation first, so the question itself can be checked in both themes before the
  // plan is reset.
  await dialogNamed(page, '定投').getByRole('button', { name: '重置当前分组定投数据' }).click();
  await expect(page.getByText('重置定投数据')).toBeVisible();
  await check('dca reset', 'dca-reset');
  await page.getByRole('button', { name: '确认重置' }).click();
  await expect(page.getByText('已重置定投数据')).toBeVisible();
  await fromHoldingMenu(page, FUND.code, '分红方式');
  await expect(dialogNamed(page, '分红方式')).toBeVisible();
  // The reset's success toast may still show: it is checked with the dialog.
  await check('dividend', 'dividend');
});
