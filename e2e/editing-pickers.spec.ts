import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectAccessible } from './axe';
import { equityFunds, inBothThemes, LOADED_PAGE_WAIT_MS } from './homeFixtures';
import { isMobile, openPortfolio, pickInSelect, stored, writeUi } from './editingHelpers';

const [FUND, OTHER] = equityFunds(2);
const RECORD = { code: FUND.code, name: FUND.name, dataSource: 1, confirmDays: 1 };
const OTHER_RECORD = { code: OTHER.code, name: OTHER.name, dataSource: 1, confirmDays: 1 };
const GROUP = { id: 'group_1', name: '长期', codes: [FUND.code] };
/** Thursday 2026-12-24, 10:30 in China. */
const MORNING = '2026-12-24T02:30:00Z';

const tx = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  type: 'buy',
  share: 10,
  amount: 10,
  price: 1,
  date: '2026-12-01',
  timestamp: 1,
  ...extra,
});

const portfolio = () => ({
  funds: [RECORD, OTHER_RECORD],
  groups: [{ id: 'fav', name: '自选', codes: [], isPreset: true }, GROUP],
  holdings: { [FUND.code]: { share: 1000, cost: 1 } },
  transactions: {
    [FUND.code]: [tx('a'), tx('g', { groupId: GROUP.id, date: '2026-12-02' })],
    [OTHER.code]: [tx('o', { type: 'sell', date: '2026-12-03' })],
  },
});

const dialogNamed = (page: Page, name: string) => page.getByRole('dialog', { name });

let clockStep = 0;
/** A dialog refuses to close for 1200 ms after a picker of its own closed: the page's fixed clock moves past that. */
async function passCloseGuard(page: Page) {
  clockStep += 1;
  await page.clock.setFixedTime(new Date(Date.parse(MORNING) + clockStep * 1_500));
}

/** Picks a day in a date field: the desktop calendar closes on the pick, the phone sheet on "确认". */
async function chooseDay(page: Page, title: string, day: string) {
  await page.getByRole('button', { name: new RegExp(`^${title}( |$)`) }).click();
  await page.locator(`[data-day="${day}"] button`).click();
  if (isMobile(page)) await page.getByRole('button', { name: '确认', exact: true }).click();
  await expect(page.locator('[data-slot="date-picker-content"], .mobile-select-drawer')).toHaveCount(0);
  await expect(page.getByRole('button', { name: new RegExp(`^${title} ${day}`) })).toBeVisible();
}
const errorToasts = (page: Page) => page.locator('[data-sonner-toast][data-type="error"]');

/** Opens a slot until its dialog shows: the first opening after start-up also loads the dialog layer. */
async function openSlot(page: Page, patch: Record<string, unknown>, shown: () => Promise<void>) {
  await expect(async () => {
    await writeUi(page, patch);
    await shown();
  }).toPass({ timeout: LOADED_PAGE_WAIT_MS });
}

/** The trade-record import confirmation with one recognised buy of the fund. */
const openTxImport = (page: Page) =>
  page.evaluate(
    ({ code, name }) => {
      const record = {
        id: 'r1',
        sourceId: '1:0',
        rawFundCode: code,
        rawFundName: name,
        fundCode: code,
        fundName: name,
        identityError: '',
        targetGroupId: '',
        tradeDate: '2026-12-18',
        date: '2026-12-18',
        type: 'buy',
        amount: 100,
        price: 1.25,
        share: 80,
        time: '',
        isAfter3pm: false,
        netValueLoading: false,
        navError: '',
        importError: '',
      };
      (
        window as unknown as { __frame: { ui: { setState(p: Record<string, unknown>): void } } }
      ).__frame.ui.setState({
        scannedTxRecords: [record],
        selectedScannedTxRecords: new Set(['r1']),
        isOcrTxScan: true,
        scanTxConfirmModalOpen: true,
      });
    },
    { code: FUND.code, name: FUND.name },
  );

const openFundImport = (page: Page) =>
  page.evaluate((code) => {
    (
      window as unknown as { __frame: { ui: { setState(p: Record<string, unknown>): void } } }
    ).__frame.ui.setState({
      scannedFunds: [{ code, name: '', status: 'ok' }],
      selectedScannedCodes: new Set([code]),
      isOcrScan: false,
      scanConfirmModalOpen: true,
    });
  }, OTHER.code);

// The import confirmations hold recognised records that only the page's store can put in place, so this path runs on
// the test page that exposes it.
test('every date picker and select of the editing dialogs picks a value; each is accessible in both themes', async ({
  page,
  standIns,
  snap,
}) => {
  test.slow();
  await openPortfolio(page, standIns, MORNING, portfolio(), 'system');
  /** An axe check and an optional screenshot of the page as it stands, light then dark. */
  const check = (name: string, shot?: string) =>
    inBothThemes(page, async (theme) => {
      await expectAccessible(page, `${name}, ${theme}`);
      if (shot) await snap(`${shot}-${theme}`);
    });

  // Set holding: the first purchase date, then 3.7 days held, which counts as 3.
  const holding = dialogNamed(page, '设置持仓');
  await openSlot(
    page,
    { holdingModal: { open: true, fund: RECORD, fundCode: FUND.code, groupId: null } },
    () => expect(holding.getByLabel('持有金额')).toBeVisible({ timeout: 5_000 }),
  );
  await page.getByRole('button', { name: /^首次买入日期( |$)/ }).click();
  await expect(page.locator('[data-day="2026-12-01"] button')).toBeVisible();
  await check('first purchase date picker', 'pickers-first-purchase');
  await page.locator('[data-day="2026-12-01"] button').click();
  if (isMobile(page)) await page.getByRole('button', { name: '确认', exact: true }).click();
  await expect(holding.getByRole('button', { name: /^首次买入日期 2026-12-01/ })).toBeVisible();
  await passCloseGuard(page);
  await holding.getByRole('button', { name: '按天数' }).click();
  await holding.getByLabel('持有天数').fill('3.7');
  await holding.getByRole('button', { name: '保存' }).click();
  await expect(holding).toHaveCount(0);
  await expect
    .poll(
      async () => (await stored<Record<string, { firstPurchaseDate?: string }>>(page, 'holdings'))[FUND.code],
    )
    .toMatchObject({ firstPurchaseDate: '2026-12-21' });

  // DCA: the effective date, then the first debit date of a daily plan.
  const dca = dialogNamed(page, '定投');
  await openSlot(page, { dcaModal: { open: true, fund: RECORD, fundCode: FUND.code, groupId: null } }, () =>
    expect(dca.getByLabel('定投金额', { exact: true })).toBeVisible({ timeout: 5_000 }),
  );
  await chooseDay(page, '生效日期', '2026-12-28');
  await dca.getByRole('button', { name: '每日', exact: true }).click();
  await chooseDay(page, '首次扣款日期', '2026-12-29');
  await check('dca with a daily cycle');
  await passCloseGuard(page);
  await dca.getByRole('button', { name: '取消' }).click();
  await expect(dca).toHaveCount(0);

  // A buy: its trade date.
  const trade = dialogNamed(page, '加仓');
  await openSlot(
    page,
    { tradeModal: { open: true, fund: RECORD, fundCode: FUND.code, groupId: null, type: 'buy' } },
    () => expect(page.getByRole('button', { name: /^加仓日期( |$)/ })).toBeVisible({ timeout: 5_000 }),
  );
  await chooseDay(page, '加仓日期', '2026-12-23');
  await passCloseGuard(page);
  await trade.getByRole('button', { name: '取消' }).click();
  await expect(trade).toHaveCount(0);

  // Every transaction: both filters.
  const history = dialogNamed(page, '全部交易记录');
  await openSlot(page, { allTransactionsOpen: true }, () =>
    expect(history.getByText('2 支基金 · 3 笔记录')).toBeVisible({ timeout: 5_000 }),
  );
  await pickInSelect(page, '筛选分组', '长期');
  await pickInSelect(page, '筛选基金', `${FUND.name} · ${FUND.code}`);
  await expect(history.getByText('显示 1 / 3 条记录')).toBeVisible();
  await check('every transaction filtered');
  await passCloseGuard(page);
  await history.getByRole('button', { name: '关闭全部交易记录' }).click();
  await expect(history).toHaveCount(0);

  // The trade-record import: the group of the fund's records.
  const txImport = dialogNamed(page, '确认导入交易记录');
  await expect(async () => {
    await openTxImport(page);
    await expect(txImport).toBeVisible({ timeout: 5_000 });
  }).toPass({ timeout: LOADED_PAGE_WAIT_MS });
  // Records put in place here have no recognition session behind them, which would take the edit: the
  // list opens above the dialog and an option is picked, and the list closes.
  await pickInSelect(page, `${FUND.name}目标分组`, '长期');
  await expect(page.locator('[data-slot="select-content"]:visible, .mobile-select-drawer')).toHaveCount(0);
  await check('trade-record import', 'pickers-tx-import');
  await passCloseGuard(page);
  await txImport.getByRole('button', { name: '取消' }).click();
  await expect(txImport).toHaveCount(0);

  // The fund import: its target group.
  const fundImport = dialogNamed(page, '确认导入基金');
  await expect(async () => {
    await openFundImport(page);
    await expect(fundImport).toBeVisible({ timeout: 5_000 });
  }).toPass({ timeout: LOADED_PAGE_WAIT_MS });
  await pickInSelect(page, '选择导入分组', '长期');
  await expect(
    fundImport.getByRole(isMobile(page) ? 'button' : 'combobox', { name: /^选择导入分组/ }),
  ).toContainText('长期');
  await check('fund import');
  await passCloseGuard(page);
  await fundImport.getByRole('button', { name: '取消' }).click();
  await expect(fundImport).toHaveCount(0);

  await expect(errorToasts(page)).toHaveCount(0);
});
