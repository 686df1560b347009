/*
 * Drives buying, selling and converting a fund in the browser and checks what ends up in
 * localStorage. The clock decides the outcome: a trade whose NAV is published goes straight to
 * "transactions", while one without a NAV waits in "pendingTrades". Pending sells in turn lower
 * what later sells and conversions may offer. Tests normally reach a dialog by clicks on the home
 * page; the conversion tests open it through the UI store on the harness page, which lets them set
 * the fund's NAV exactly. The numbers are chosen so that a wrong base or rounding shows in the
 * asserted text.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectAccessible } from './axe';
import { equityFunds, inBothThemes } from './homeFixtures';
import {
  clickHolding,
  fromHoldingMenu,
  openHome,
  openPortfolio,
  pickDay,
  stored,
  writeUi,
} from './editingHelpers';

/** A fund whose purchase rate the stand-in writes with its unit ("0.15%"). */
const FUND = equityFunds(12).find((f) => Number(f.code.slice(-1)) % 2 === 1)!;
/**
 * confirmDays feeds the NAV offset of a conversion, so tests that need another value spread this
 * record and override it.
 */
const RECORD = { code: FUND.code, name: FUND.name, dataSource: 1, confirmDays: 1 };
/** Thursday 2026-12-24 in China: 10:30 (before any NAV of the day) and 22:00 (the day's NAV published). */
const MORNING = '2026-12-24T02:30:00Z';
/**
 * China is eight hours ahead of UTC, so 14:00Z is 22:00 there, still on the same calendar day.
 */
const EVENING = '2026-12-24T14:00:00Z';
/**
 * 15:30 in China, half an hour past the 15:00 cut-off.
 */
const AFTERNOON = '2026-12-24T07:30:00Z';

/**
 * The holding of 1100 shares is the base of the sell test's arithmetic. A key in extra replaces
 * the default entirely: passing holdings: {} leaves no holding outside the groups.
 */
const portfolio = (extra: Record<string, unknown> = {}) => ({
  funds: [RECORD],
  groups: [{ id: 'fav', name: '自选', codes: [], isPreset: true }],
  holdings: { [FUND.code]: { share: 1100, cost: 1 } },
  ...extra,
});

/**
 * Several dialogs can be open at once, so the last match is taken. The tests further down that
 * declare their own dialog hide this helper.
 */
const dialog = (page: Page) =>
  page
    .getByRole('dialog')
    .filter({ hasText: /加仓|减仓|确认|选择卖出费率/ })
    .last();

test('a buy at the published NAV is reviewed and recorded once, with the fee rate read from its text', async ({
  page,
  standIns,
  snap,
}) => {
  await openHome(page, standIns, EVENING, portfolio());
  await fromHoldingMenu(page, FUND.code, '加仓');
  const trade = page.getByRole('dialog');
  // The form starts from the clock, and 22:00 is past the cut-off. Switching to before 15:00
  // prices the buy at the NAV of the 24th, which is already out, so it need not queue.
  await expect(trade.getByRole('button', { name: '15:00后' })).toHaveAttribute('aria-pressed', 'true');
  await trade.getByRole('button', { name: '15:00前' }).click();
  await expect(trade.getByText(/^参考净值: \d+\.\d{4}$/)).toBeVisible();
  // The source's text "0.15%" must arrive as a plain number in the field, without its unit.
  await expect(trade.getByLabel('买入费率', { exact: true })).toHaveValue('0.15');
  await trade.getByLabel('加仓金额', { exact: true }).fill('1000');
  await snap('trade-buy-form');
  await trade.getByRole('button', { name: '确定' }).click();
  await expect(trade.getByText('买入确认')).toBeVisible();
  const confirm = trade.getByRole('button', { name: '确认买入' });
  await expect(confirm).toBeEnabled();
  await snap('trade-buy-review');
  // Two presses before the dialog can close: the same operation id twice.
  await confirm.evaluate((button: HTMLButtonElement) => {
    // Both clicks run in one page call, one straight after the other. Two Playwright clicks would
    // each wait for the button to be ready, and the second could find the dialog already closed.
    button.click();
    button.click();
  });
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const txs = await stored<Record<string, Array<Record<string, unknown>>>>(page, 'transactions');
  // Transactions are grouped by fund code; a length of 1 shows that the second press added
  // nothing.
  expect(txs[FUND.code]).toHaveLength(1);
  expect(txs[FUND.code][0]).toMatchObject({
    type: 'buy',
    amount: 1000,
    date: '2026-12-24',
    isAfter3pm: false,
  });
  // A trade that could be priced must not be queued as well.
  expect(await stored(page, 'pendingTrades')).toEqual([]);
});

test('opened after 15:00 the buy preselects "15:00后" and queues a pending trade once', async ({
  page,
  standIns,
}) => {
  await openHome(page, standIns, AFTERNOON, portfolio());
  await fromHoldingMenu(page, FUND.code, '加仓');
  const trade = page.getByRole('dialog');
  await expect(trade.getByRole('button', { name: '15:00后' })).toHaveAttribute('aria-pressed', 'true');
  await trade.getByLabel('加仓金额', { exact: true }).fill('500');
  await trade.getByRole('button', { name: '确定' }).click();
  const confirm = trade.getByRole('button', { name: '加入待处理队列' });
  // No NAV can be given for this buy yet, so the confirming button offers the queue instead of a
  // purchase.
  await expect(trade.getByText('待查询 (加入队列)')).toBeVisible();
  await confirm.evaluate((button: HTMLButtonElement) => {
    button.click();
    button.click();
  });
  await expect(page.getByText('净值暂未更新，已加入待处理队列')).toBeVisible();
  const pending = await stored<Array<Record<string, unknown>>>(page, 'pendingTrades');
  expect(pending).toHaveLength(1);
  // The date stays on the day of the order; the passing of the cut-off is kept in isAfter3pm and
  // does not move the date to the 25th.
  expect(pending[0]).toMatchObject({ type: 'buy', isAfter3pm: true, date: '2026-12-24', amount: 500 });
  // The key or the fund's entry may not exist when nothing was recorded, and both cases count as
  // empty.
  expect((await stored<Record<string, unknown[]>>(page, 'transactions'))?.[FUND.code] ?? []).toEqual([]);
});

test('a sell offers the holding less pending sells, writes a third, and takes a picked tier after a reload', async ({
  page,
  standIns,
  snap,
}) => {
  // Counts the page's requests for fee tiers, so that a reload can be told from a list that was
  // already there.
  const tierRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('FundPageInfoService.tabfl')) tierRequests.push(r.url());
  });
  // With 1100 shares held, this waiting sell leaves 1100 - 100 = 1000 to offer.
  const pendingSell = {
    id: 'p1',
    fundCode: FUND.code,
    fundName: FUND.name,
    type: 'sell',
    share: 100,
    date: '2026-12-24',
    isAfter3pm: true,
    isDca: false,
    timestamp: 1,
  };
  await openHome(page, standIns, MORNING, portfolio({ pendingTrades: [pendingSell] }));
  // Added after the home page has opened and before the picker asks for the tiers, so the picker's
  // first load fails.
  standIns.addRule({
    host: 'portalFundInfo',
    path: '/fundInfo/api/openapi.php/FundPageInfoService.tabfl',
    status: 500,
  });
  await fromHoldingMenu(page, FUND.code, '减仓');
  const trade = page.getByRole('dialog');
  await expect(trade.getByText('当前有 1 笔待处理交易')).toBeVisible();
  const share = trade.getByLabel('卖出份额', { exact: true });
  await expect(share).toHaveAttribute('placeholder', '最多可卖 1000.00 份');
  await trade.getByRole('button', { name: '1/3' }).click();
  // A third of the 1000 shares left, to six decimals. A third of the full 1100 would read
  // 366.666667.
  await expect(share).toHaveValue('333.333333');
  await snap('trade-sell-form');

  await trade.getByRole('button', { name: '选择费率' }).click();
  const picker = page.getByRole('dialog').filter({ hasText: '选择卖出费率' });
  await expect(picker.getByRole('alert')).toBeVisible();
  // Taken once the alert shows, so the failed attempts are included and only a later request can
  // raise the count.
  const failedAt = tierRequests.length;
  await snap('sell-fee-error');
  // The failure rule must be gone before the reload is pressed, or the tiers would fail again.
  standIns.raw.scenario.reset();
  await picker.getByRole('button', { name: '重新加载' }).click();
  const tiers = picker.getByRole('radio');
  await expect(tiers.first()).toBeVisible();
  expect(tierRequests.length).toBeGreaterThan(failedAt);
  await snap('sell-fee-list');
  const last = tiers.last();
  // The rate is the text of the last span in the tier's row. It is read from the page, so the test
  // does not depend on particular rates.
  const rateText = (await last.locator('span').last().textContent())!;
  await last.click();
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toHaveCount(0);
  // The field takes the picked rate without its percent sign, while the confirmation step below
  // shows it with the sign.
  await expect(trade.getByLabel('卖出费率', { exact: true })).toHaveValue(rateText.replace('%', ''));
  await trade.getByRole('button', { name: '确定' }).click();
  await expect(dialog(page).getByText('卖出确认')).toBeVisible();
  await expect(trade.getByText(rateText, { exact: true })).toBeVisible();
  await snap('trade-sell-review');
});

const IN_FUND = equityFunds(12).find((f) => f.code !== FUND.code)!;

test('a conversion of 100 shares at NAV 1 offers a third, prices Monday at Friday, and queues two independent legs', async ({
  page,
  standIns,
  snap,
}) => {
  // Two confirmation days on the way out and one on the way in, so that a swapped offset would
  // show in the legs.
  const out = { ...RECORD, confirmDays: 2 };
  const into = { code: IN_FUND.code, name: IN_FUND.name, dataSource: 1, confirmDays: 1 };
  await openPortfolio(
    page,
    standIns,
    MORNING,
    portfolio({ funds: [out, into], holdings: { [FUND.code]: { share: 100, cost: 1 } } }),
  );
  // The fund is handed over with a NAV of exactly 1 and no estimate, so 100 shares are worth
  // 100.00 and amounts equal shares.
  await writeUi(page, {
    convertModal: { open: true, fund: { ...out, dwjz: '1', gsz: null }, fundCode: FUND.code, groupId: null },
  });
  const dialog = page.getByRole('dialog', { name: '转换' });
  await expect(dialog.getByText('* 最多可转出 100.00')).toBeVisible();
  await dialog.getByRole('button', { name: '1/3' }).click();
  // 100 / 3 is cut to two decimals, since the field holds money and not shares.
  await expect(dialog.getByLabel('转出金额', { exact: true })).toHaveValue('33.33');

  await dialog.getByRole('button', { name: /点击选择基金/ }).click();
  const picker = page.getByRole('dialog', { name: '选择基金' });
  await picker.getByLabel('搜索基金名称或编号').fill(IN_FUND.code);
  // The option is matched by code, as its accessible name holds more than the code.
  await picker.getByRole('option', { name: new RegExp(IN_FUND.code) }).click();
  await snap('fund-picker');
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toHaveCount(0);
  await expect(dialog.getByText(`${IN_FUND.name} #${IN_FUND.code}`)).toBeVisible();

  await dialog.getByLabel('转入金额', { exact: true }).fill('30');
  // One fen above the limit of 100.00 is enough to block the button; the valid amount is put back
  // straight after.
  await dialog.getByLabel('转出金额', { exact: true }).fill('100.01');
  await expect(dialog.getByRole('button', { name: '确认转换', exact: true })).toBeDisabled();
  await dialog.getByLabel('转出金额', { exact: true }).fill('33.33');
  // Monday 2026-12-21 less 2 confirmation days is Saturday: the last NAV before it is Friday's.
  await pickDay(page, '确认转换日期', '2026-12-21');
  await expect(dialog.getByText(/^参考净值\(转出\): [\d.]+ \(2026-12-18\)$/)).toBeVisible();
  await snap('convert-form');
  await dialog.getByRole('button', { name: '确认转换', exact: true }).click();
  await expect(page.getByText('已加入待处理队列（转换）')).toBeVisible();
  const legs = await stored<Array<Record<string, unknown>>>(page, 'pendingTrades');
  expect(legs).toHaveLength(2);
  // The leg stores the amount and leaves share null, because the final NAV is not known yet. The
  // offset of -2 comes from the outgoing fund's confirmDays, and "backward" makes the search go to
  // earlier days when the target day has no NAV.
  expect(legs[0]).toMatchObject({
    fundCode: FUND.code,
    type: 'sell',
    share: null,
    amount: 33.33,
    date: '2026-12-21',
    navOffsetDays: -2,
    netValueSearch: 'backward',
  });
  // The incoming leg takes its offset from its own fund: confirmDays 1 gives -1.
  expect(legs[1]).toMatchObject({
    fundCode: IN_FUND.code,
    type: 'buy',
    share: null,
    amount: 30,
    navOffsetDays: -1,
  });
  // The legs carry no shared id and have different ids of their own, so neither refers to the
  // other in the queue.
  for (const leg of legs) expect(leg).not.toHaveProperty('conversionId');
  expect(legs[0].id).not.toBe(legs[1].id);
});

test('while a sell of 1000.04 shares waits, "全部" converts only the 2000.08 shares left', async ({
  page,
  standIns,
}) => {
  const out = { ...RECORD, dwjz: '1.9333', gsz: null };
  const into = { code: IN_FUND.code, name: IN_FUND.name, dataSource: 1, confirmDays: 1 };
  // Takes 1000.04 of the 3000.12 shares held, leaving 2000.08. Ignoring it would offer 3000.12 ×
  // 1.9333, about 5800.13.
  const waiting = {
    id: 'p-sell',
    fundCode: FUND.code,
    fundName: FUND.name,
    type: 'sell',
    share: 1000.04,
    date: '2026-12-24',
    isAfter3pm: false,
    isDca: false,
    timestamp: 1,
  };
  await openPortfolio(
    page,
    standIns,
    MORNING,
    portfolio({
      funds: [out, into],
      holdings: { [FUND.code]: { share: 3000.12, cost: 1 } },
      pendingTrades: [waiting],
    }),
  );
  await writeUi(page, { convertModal: { open: true, fund: out, fundCode: FUND.code, groupId: null } });
  const dialog = page.getByRole('dialog', { name: '转换' });
  // 2000.08 × 1.9333 = 3866.754…, down to the fen so the out leg never needs more shares than remain.
  await expect(dialog.getByText('* 最多可转出 3,866.75')).toBeVisible();
  await dialog.getByRole('button', { name: '全部' }).click();
  // The field holds the bare number; only the hint above it groups the thousands.
  await expect(dialog.getByLabel('转出金额', { exact: true })).toHaveValue('3866.75');
});

test('a click on a holding kept in groups opens the holding-group picker: accessible in both themes, it lists the groups holding the fund with their marks and opens the menu for the choice', async ({
  page,
  standIns,
  snap,
}) => {
  test.slow();
  // Two groups hold the fund, one does not, and the preset one lists no codes, so exactly two rows
  // are expected. g1 has an entry with zero shares and is still listed.
  const groups = [
    { id: 'fav', name: '自选', codes: [], isPreset: true },
    { id: 'g1', name: '稳健', codes: [FUND.code] },
    { id: 'g2', name: '进取', codes: [FUND.code] },
    { id: 'g3', name: '空仓', codes: [] },
  ];
  await openHome(
    page,
    standIns,
    MORNING,
    portfolio({
      groups,
      holdings: {},
      groupHoldings: {
        g1: { [FUND.code]: { share: 0, cost: 0 } },
        g2: { [FUND.code]: { share: 10, cost: 1 } },
      },
      dcaPlans: {
        g2: {
          [FUND.code]: {
            amount: 10,
            feeRate: 0,
            cycle: 'daily',
            weeklyDay: 1,
            monthlyDay: 1,
            firstDate: '2026-12-24',
            effectiveDate: '2026-12-24',
            enabled: true,
          },
        },
      },
      pendingTrades: [
        {
          id: 'p',
          fundCode: FUND.code,
          fundName: FUND.name,
          type: 'buy',
          amount: 5,
          share: null,
          date: '2026-12-24',
          isAfter3pm: true,
          isDca: false,
          timestamp: 1,
          groupId: 'g2',
        },
      ],
    }),
  );
  // On the all tab the holding sums the groups' ledgers: the picker asks which one. Two accessibility checks.
  await clickHolding(page, FUND.code);
  const dialog = page.getByRole('dialog', { name: '选择持仓分组' });
  await expect(dialog).toBeVisible();
  // Checked before any choice is made, so both themes show the picker in its opening state.
  await inBothThemes(page, async (theme) => {
    await expectAccessible(page, `holding group picker, ${theme}`);
    await snap(`holding-group-picker-${theme}`);
  });
  // Only the group choices carry aria-pressed, which keeps the dialog's other buttons out of the
  // count.
  const rows = dialog.locator('button[aria-pressed]');
  // The marks follow the name in the text: g2 has both a plan and a pending trade and reads
  // "进取待定", while g1 has neither and shows its name alone.
  await expect(rows).toHaveText(['稳健', '进取待定']);
  await expect(dialog.getByRole('button', { name: '稳健' })).toHaveAttribute('aria-pressed', 'true');
  await snap('holding-group-picker');
  // A pattern is used because the marks are part of the button's text. Choosing the group that was
  // not preselected shows that the menu follows the choice and not the default.
  await dialog.getByRole('button', { name: /进取/ }).click();
  await dialog.getByRole('button', { name: '下一步' }).click();
  await expect(
    page.getByRole('dialog', { name: '持仓操作' }).getByText('进取', { exact: true }),
  ).toBeVisible();
});

test('the trade dialogs reached from the holding menu are accessible in both themes', async ({
  page,
  standIns,
  snap,
}) => {
  // Each dialog is checked by axe in both themes.
  test.slow();
  await openHome(page, standIns, MORNING, portfolio());
  /** An axe check and a screenshot of the dialogs as they stand, light then dark. */
  const check = (name: string, shot: string) =>
    inBothThemes(page, async (theme) => {
      await expectAccessible(page, `${name}, ${theme}`);
      await snap(`${shot}-${theme}`);
    });
  await fromHoldingMenu(page, FUND.code, '加仓');
  const trade = page.getByRole('dialog', { name: '加仓' });
  await trade.getByLabel('加仓金额', { exact: true }).fill('1000');
  // The NAV query must be over first, so that the check sees the settled form and not its loading
  // text.
  await expect(trade.getByText('正在查询净值数据...')).toHaveCount(0);
  // The confirm button has faded in from its disabled look.
  await expect(trade.getByRole('button', { name: '确定' })).toHaveCSS('opacity', '1');
  await check('trade buy', 'trade-buy');
  await trade.getByRole('button', { name: '取消' }).click();
  // No dialog may be left when the next one is opened from the row, as an open one would cover it
  // and be checked along with it.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await fromHoldingMenu(page, FUND.code, '减仓');
  await page.getByRole('dialog', { name: '减仓' }).getByRole('button', { name: '选择费率' }).click();
  // A visible tier means the list has loaded; the picker would otherwise be checked while still
  // waiting.
  await expect(
    page.getByRole('dialog').filter({ hasText: '选择卖出费率' }).getByRole('radio').first(),
  ).toBeVisible();
  await check('sell fee', 'sell-fee');
  await page.getByRole('dialog', { name: '选择卖出费率' }).getByRole('button', { name: '取消' }).click();
  // The picker lies over the sell form, so the two are closed from the top down.
  await page.getByRole('dialog', { name: '减仓' }).getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await fromHoldingMenu(page, FUND.code, '转换');
  const convert = page.getByRole('dialog', { name: '转换' });
  await expect(convert.getByText(/^\* 最多可转出/)).toBeVisible();
  await check('convert', 'convert');
  await convert.getByRole('button', { name: /点击选择基金/ }).click();
  // The portfolio holds only the fund being converted, which cannot be its own target, so the
  // empty state is what gets checked here.
  await expect(page.getByRole('dialog', { name: '选择基金' }).getByText('暂无可选基金')).toBeVisible();
  await check('fund picker', 'fund-picker');
  await page.getByRole('dialog', { name: '选择基金' }).getByRole('button', { name: '取消' }).click();
  await convert.getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
