/** Phone sheets with a keyboard: the focus goes in on open, Escape closes the top sheet only, the focus comes back. */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectAccessible } from './axe';
import { MORNING, equityFunds } from './homeFixtures';
import { openHome } from './editingHelpers';
import { listRows } from './listRows';

const [FUND] = equityFunds(1);

const PORTFOLIO = {
  funds: [{ code: FUND.code, name: FUND.name, dataSource: 1, confirmDays: 1 }],
  groups: [{ id: 'fav', name: '自选', codes: [], isPreset: true }],
  holdings: { [FUND.code]: { share: 1000, cost: 1, firstPurchaseDate: '2026-11-02' } },
  transactions: {
    [FUND.code]: [
      { id: 't1', type: 'buy', share: 1000, amount: 1000, price: 1, date: '2026-11-02', timestamp: 1 },
    ],
  },
};

test.describe.configure({ timeout: 60_000 });

const row = (page: Page) => listRows(page).filter({ hasText: FUND.name });
const detail = (page: Page) => page.locator('[data-slot="fund-detail-drawer"]');
const holdingMenu = (page: Page) => page.getByRole('dialog', { name: '持仓操作' });
const history = (page: Page) => page.getByRole('dialog', { name: '交易记录' });

/** Presses Enter on `opener` as a keyboard user does, and waits for the sheet it opens. */
async function openWith(opener: Locator, sheet: Locator): Promise<void> {
  await opener.focus();
  await opener.press('Enter');
  await expect(sheet).toBeVisible();
}

async function openDetail(page: Page): Promise<Locator> {
  const opener = row(page).getByRole('button', { name: FUND.name, exact: true });
  await openWith(opener, detail(page));
  return opener;
}

async function openHoldingMenu(page: Page): Promise<Locator> {
  const opener = row(page).locator('[data-slot="code-line"]');
  await openWith(opener, holdingMenu(page));
  return opener;
}

async function openHistoryOverDetail(page: Page): Promise<Locator> {
  await openDetail(page);
  return reopenHistory(page);
}

async function reopenHistory(page: Page): Promise<Locator> {
  const opener = detail(page).locator('[data-slot="transaction-history-button"]');
  await openWith(opener, history(page));
  return opener;
}

/** What holds the focus: inside the sheet, a text field or not, and whether it is the sheet's panel itself. */
const focusIn = (sheet: Locator) =>
  sheet.evaluate((el) => {
    const panel = el.closest('[data-slot="drawer-content"]') ?? el;
    const active = document.activeElement;
    return {
      inside: !!active && panel.contains(active),
      textField: !!active?.matches('input, textarea, [contenteditable]:not([contenteditable="false"])'),
    };
  });

const isFocused = (target: Locator) => target.evaluate((el) => el === document.activeElement);

interface Case {
  name: string;
  open: (page: Page) => Promise<Locator>;
  sheet: (page: Page) => Locator;
  /** The sheet under it, which Escape and × leave open. */
  under?: (page: Page) => Locator;
  /** Opens it again once Escape closed it (from the sheet under it, still open). */
  reopen?: (page: Page) => Promise<Locator>;
  close: (page: Page) => Locator;
}

const CASES: Case[] = [
  {
    name: '基金详情',
    open: openDetail,
    sheet: detail,
    close: (page) => detail(page).getByRole('button', { name: '关闭基金详情' }),
  },
  {
    name: '持仓操作',
    open: openHoldingMenu,
    sheet: holdingMenu,
    close: (page) => holdingMenu(page).getByRole('button', { name: '关闭持仓操作' }),
  },
  {
    name: '交易记录 over 基金详情',
    open: openHistoryOverDetail,
    sheet: history,
    under: detail,
    reopen: reopenHistory,
    close: (page) => history(page).getByRole('button', { name: '关闭交易记录' }),
  },
];

test('each sheet takes the focus, Escape closes it alone, × gives the focus back @phone', async ({
  page,
  standIns,
}) => {
  // The phone project only: the sheets are the phone layout.
  await openHome(page, standIns, MORNING, PORTFOLIO);
  // Each case ends with every sheet closed, the page as it was.
  for (const c of CASES) {
    await test.step(c.name, async () => {
      let opener = await c.open(page);
      await expect.poll(() => focusIn(c.sheet(page))).toEqual({ inside: true, textField: false });
      await expectAccessible(page, `${c.name} open`);

      await page.keyboard.press('Escape');
      await expect(c.sheet(page)).toHaveCount(0);
      if (c.under) await expect(c.under(page)).toBeVisible();
      await expect.poll(() => isFocused(opener)).toBe(true);

      opener = await (c.reopen ?? c.open)(page);
      await c.close(page).click();
      await expect(c.sheet(page)).toHaveCount(0);
      await expect.poll(() => isFocused(opener)).toBe(true);

      if (c.under) {
        // The sheet under it is on top again: Escape is its own now.
        await expect(c.under(page)).toBeVisible();
        await page.keyboard.press('Escape');
        await expect(c.under(page)).toHaveCount(0);
      }
    });
  }
});
