/*
 * Checks the summary card of the home page, the ledger cards of its summary tab, and how masks and
 * figure order behave on both. The tests go through `open`, which fixes the clock, stores a
 * portfolio and loads the page, so a case differs only in its time and in the storage keys it
 * replaces. The long first test runs its steps on one page: the tab and the masks one step leaves
 * behind are what the next one starts from, so the steps cannot be reordered freely.
 */
import type { Page } from '@playwright/test';
import { test, expect, type StandInControl } from './fixtures';
import { MORNING, at, equityFunds, seed } from './homeFixtures';
import { listRows, listedCodes } from './listRows';

/**
 * The position in this list decides a fund's role below: the first is held but no favourite, the
 * second is held only inside group g1, the third is held and a favourite.
 */
const FUNDS = equityFunds(3);
const CODES = FUNDS.map((f) => f.code);
/** 08:00 of a trading day in China: no NAV and no estimate of the day, so nothing has today's profit. */
const BEFORE_OPEN = '2026-12-24T00:00:00Z';

/**
 * The top-level keys become localStorage keys. `extra` is spread last and replaces a whole key
 * without merging: passing `holdings` with one fund drops the other fund's holding too.
 */
const portfolio = (extra: Record<string, unknown> = {}) => ({
  funds: FUNDS.map((f) => ({ code: f.code, name: f.name, dataSource: 1, confirmDays: 1 })),
  groups: [
    { id: 'fav', name: '自选', codes: [CODES[2]], isPreset: true },
    { id: 'g1', name: '稳健', codes: CODES.slice(0, 2) },
  ],
  favorites: [CODES[2]],
  holdings: {
    [CODES[0]]: { share: 1000, cost: 1 },
    [CODES[2]]: { share: 500, cost: 1.2 },
  },
  groupHoldings: { g1: { [CODES[1]]: { share: 800, cost: 0.9 } } },
  fundDailyEarnings: {
    g1: {
      [CODES[1]]: [
        { date: '2026-12-21', earnings: 10, rate: null, baseCostAmount: null },
        { date: '2026-12-22', earnings: -4, rate: null, baseCostAmount: null },
        { date: '2026-12-23', earnings: 6, rate: null, baseCostAmount: null },
      ],
    },
  },
  ...extra,
});

/**
 * The clock is set before the first navigation and storage is filled before "/" loads, so the app
 * starts with both in place. Waiting for three rows means the tests begin on a drawn list.
 */
async function open(page: Page, standIns: StandInControl, time = MORNING, extra = {}): Promise<void> {
  await at(page, standIns, time);
  await seed(page, standIns, portfolio(extra));
  await page.goto(`${standIns.addresses.app}/`);
  await expect(listRows(page)).toHaveCount(CODES.length);
}

const card = (page: Page) => page.getByTestId('portfolio-summary-card');
/**
 * Unsigned, with grouped thousands and two decimals: "1,234.50" passes, while "1234.50", "-5.00"
 * and the mask "******" fail. A match therefore also shows that the amount is not masked.
 */
const MONEY = /^\d{1,3}(,\d{3})*\.\d{2}$/;

test('each tab titles its summary card and the summary tab adds one card per ledger; the asset and amount masks; the two metrics swap their figures', async ({
  page,
  standIns,
  snap,
}) => {
  await open(page, standIns);
  await test.step('each tab titles its summary card, and the summary tab adds one card per ledger', async () => {
    for (const [tab, title] of [
      ['all', '全部资产'],
      ['fav', '自选资产'],
      ['g1', '稳健资产'],
    ] as const) {
      await page.getByTestId(`list-tab-${tab}`).click();
      await expect(card(page).getByTestId('summary-title')).toHaveText(title);
    }
    await snap('home-summary-group-tab');
    await page.getByRole('tab', { name: '汇总' }).click();
    await expect(card(page).getByTestId('summary-title')).toHaveText('汇总资产');
    await expect(card(page).getByTestId('summary-asset')).toHaveText(MONEY);
    const ledgers = page.getByTestId('group-summary-card');
    // One ledger for `holdings` and one for g1 in `groupHoldings`. The favourites have no holdings
    // of their own there, so they add no card.
    await expect(ledgers).toHaveCount(2);
    await expect(ledgers.nth(0)).toContainText('全部');
    await expect(ledgers.nth(1)).toContainText('稳健');
    await expect(ledgers.nth(1).getByTestId('group-asset')).toHaveText(MONEY);
    // Running totals 10, 6, 12: the last is above the first, a rising line.
    await expect(ledgers.nth(1).getByTestId('earnings-sparkline')).toHaveAttribute('data-trend', 'up');
    await snap('home-summary-tab');

    // A ledger card switches to its tab, from the keyboard too.
    await ledgers.nth(1).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('list-tab-g1')).toHaveAttribute('aria-selected', 'true');
    // `listedCodes` reads the rows once, without retrying, so the poll covers the time the list
    // takes to change. The tab lists both members of g1, though only the second has a holding in
    // it.
    await expect.poll(() => listedCodes(page)).toEqual(CODES.slice(0, 2));
  });
  await test.step('the asset mask hides only the asset; the amount mask hides every amount of the page', async () => {
    // The step before ended on the g1 tab, which has no ledger cards.
    await page.getByRole('tab', { name: '汇总' }).click();
    // These locators are resolved anew at each use, so the same three serve before, during and
    // after masking.
    const asset = card(page).getByTestId('summary-asset');
    const holding = card(page).getByTestId('summary-holding-primary');
    const ledgerAsset = page.getByTestId('group-asset').first();
    await expect(asset).toHaveText(MONEY);

    await asset.click();
    await expect(asset).toHaveText('******');
    // The holding metric leads with its rate, such as "+12.34%", so a readable percentage here
    // shows that this mask left it alone.
    await expect(holding).toHaveText(/^[+-]?\d+\.\d{2}%$/);
    await expect(ledgerAsset).toHaveText(MONEY);

    // The button is found by its accessible name, which turns from 隐藏资产 to 显示资产 once the amounts
    // are hidden.
    await page.getByRole('button', { name: '隐藏资产' }).click();
    await expect(holding).toHaveText('******');
    await expect(ledgerAsset).toHaveText('******');
    // The amount mask covers the ledger's rate as well as its money.
    await expect(page.getByTestId('group-holding').first()).not.toContainText('%');
    await snap('home-summary-masked');

    // Lifting the amount mask leaves the asset mask on.
    await page.getByRole('button', { name: '显示资产' }).click();
    await expect(holding).toHaveText(/%$/);
    await expect(ledgerAsset).toHaveText(MONEY);
    await expect(asset).toHaveText('******');
    await asset.click();
    await expect(asset).toHaveText(MONEY);
  });
  await test.step('the two metrics swap their figures; each starts as the card defines', async () => {
    await page.getByTestId('list-tab-all').click();
    // Waiting for the title ensures the figures read next belong to this tab and not to the
    // summary tab just left.
    await expect(card(page).getByTestId('summary-title')).toHaveText('全部资产');
    const today = card(page).getByTestId('summary-today');
    const holding = card(page).getByTestId('summary-holding');
    // Unlike MONEY this allows a sign, since a day's profit can be negative.
    await expect(today.getByTestId('summary-today-primary')).toHaveText(/^[+-]?\d[\d,]*\.\d{2}$/);
    await expect(today.getByTestId('summary-today-secondary')).toHaveText(/%$/);
    await expect(holding.getByTestId('summary-holding-primary')).toHaveText(/%$/);
    // Pressed stands for "rate first" here: the holding metric starts that way, while today's
    // metric starts with its amount.
    await expect(holding).toHaveAttribute('aria-pressed', 'true');

    await today.click();
    await expect(today.getByTestId('summary-today-primary')).toHaveText(/%$/);
    // The label names the order now in force, rate first, and what the next press does.
    await expect(today).toHaveAttribute('aria-label', '当日收益，当前收益率优先，点击切换为金额优先');
    // Only the pressed metric swaps.
    await expect(holding.getByTestId('summary-holding-primary')).toHaveText(/%$/);
  });
});

test('without today’s data 当日收益 reads "--" and cannot be pressed', async ({ page, standIns, snap }) => {
  await open(page, standIns, BEFORE_OPEN);
  const today = card(page).getByTestId('summary-today');
  await expect(today).toBeDisabled();
  await expect(today.getByTestId('summary-today-primary')).toHaveText('--');
  await expect(today.getByTestId('summary-today-secondary')).toHaveText('--');
  // The profit on the holding does not depend on today's figures, so it still shows a rate.
  await expect(card(page).getByTestId('summary-holding-primary')).toHaveText(/%$/);
  await page.getByRole('tab', { name: '汇总' }).click();
  await expect(page.getByTestId('group-today').first()).toContainText('--');
  await snap('home-summary-no-today');
});

test('a tab whose funds hold nothing shows no summary card', async ({ page, standIns }) => {
  // Both keys must be replaced: this removes the favourite's holding and the holding kept under
  // g1, leaving the first fund as the one held.
  await open(page, standIns, MORNING, {
    holdings: { [CODES[0]]: { share: 1000, cost: 1 } },
    groupHoldings: {},
  });
  // Seeing the card on the starting tab first gives its later absence a meaning: the card works,
  // and the change of tab removed it.
  await expect(card(page)).toBeVisible();
  await page.getByTestId('list-tab-fav').click();
  await expect.poll(() => listedCodes(page)).toEqual([CODES[2]]);
  await expect(card(page)).toHaveCount(0);
});

test('holdings at a cost of zero or below (a profit above the amount) show their figures without error', async ({
  page,
  standIns,
}) => {
  // At 1000 shares a cost of -0.05 makes a total cost of -50, so the profit is the amount plus 50.
  // The zero cost leaves a rate nothing to divide by.
  await open(page, standIns, MORNING, {
    holdings: { [CODES[0]]: { share: 1000, cost: -0.05 }, [CODES[2]]: { share: 500, cost: 0 } },
  });
  await expect(card(page).getByTestId('summary-asset')).toHaveText(MONEY);
  // A count of zero passes at once on a page that has not drawn yet, so the wait for the asset
  // figure has to come before this check.
  await expect(page.getByText('页面遇到异常')).toHaveCount(0);
  await page.getByRole('tab', { name: '汇总' }).click();
  await expect(page.getByTestId('group-summary-card').first().getByTestId('group-asset')).toHaveText(MONEY);
  await expect(page.getByText('页面遇到异常')).toHaveCount(0);
});
