/*
 * Drives the transaction history dialog in a real browser, from opening it to adding, editing,
 * deleting and undoing records. A test builds its seed with `portfolio`, `tx` and `pending`, opens
 * the app on a fixed clock, then reaches the dialog through the user menu, a holding menu or the
 * UI state. Checks run on two sides: what the dialog draws, through the locator helpers, and what
 * local storage holds afterwards, through `stored`. A record belongs to a group's ledger when it
 * carries a `groupId` and to the fund's global ledger when it does not; many of the expected
 * counts rest on that split. The seed has to be in place before the dialog opens.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectAccessible } from './axe';
import { equityFunds, inBothThemes, seed } from './homeFixtures';
import { listRows } from './listRows';
import { clickHolding, isMobile, openHome, openPortfolio, stored, writeUi } from './editingHelpers';
import { navRowOn } from '../server/market/index';

const [FUND, OTHER] = equityFunds(2);
const RECORD = { code: FUND.code, name: FUND.name, dataSource: 1, confirmDays: 1 };
const OTHER_RECORD = { code: OTHER.code, name: OTHER.name, dataSource: 1, confirmDays: 1 };
/**
 * The group holds both funds, so its tab has a row for either one, including the fund whose group
 * ledger is empty.
 */
const GROUP = { id: 'group_1', name: '长期', codes: [FUND.code, OTHER.code] };
/** Thursday 2026-12-24, 10:30 in China. */
const MORNING = '2026-12-24T02:30:00Z';

/**
 * The defaults agree with each other: 100 shares at 1.2 make the amount 120. `extra` is spread
 * last, so it overrides a default or adds a field such as `groupId` or `isDca`.
 */
const tx = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  type: 'buy',
  share: 100,
  amount: 120,
  price: 1.2,
  date: '2026-12-01',
  isAfter3pm: false,
  timestamp: 1,
  ...extra,
});
/**
 * A buy is queued by amount with `share` null, because its price is not known yet; a sell has to
 * override both, with a share and a null amount. The default date is the day of `MORNING`, which
 * keeps these rows apart from the settled ones of 2026-12-01.
 */
const pending = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  fundCode: FUND.code,
  fundName: FUND.name,
  type: 'buy',
  amount: 50,
  share: null,
  date: '2026-12-24',
  isAfter3pm: false,
  isDca: false,
  timestamp: 2,
  ...extra,
});

/**
 * Kept as a constant because the delete test compares the stored holdings with it after the record
 * is gone.
 */
const HOLDINGS = { [FUND.code]: { share: 1000, cost: 1 } };
/**
 * `extra` replaces whole top-level keys and does not merge into them: passing `holdings: {}`
 * leaves no holding at all.
 */
const portfolio = (extra: Record<string, unknown> = {}) => ({
  funds: [RECORD, OTHER_RECORD],
  groups: [{ id: 'fav', name: '自选', codes: [], isPreset: true }, GROUP],
  holdings: HOLDINGS,
  ...extra,
});

/** Picks a day of the record's date field; the desktop popover closes by itself. */
async function pickDate(page: Page, day: string): Promise<void> {
  await page.getByRole('button', { name: /^交易日期 / }).click();
  // Looked up from the page and not from the record dialog, so it also finds a calendar drawn
  // outside that dialog.
  await page.locator(`[data-day="${day}"] button`).click();
  // `exact` matters: role names match by substring, so a plain 确认 would also hit the record
  // dialog's 确认添加 button.
  if (isMobile(page)) await page.getByRole('button', { name: '确认', exact: true }).click();
}

/**
 * The end anchor lets one locator serve both 交易记录 and 全部交易记录. The edit dialog's name, 编辑交易记录, fits
 * as well, so the locator points at the history alone only when that dialog is gone.
 */
const history = (page: Page) => page.getByRole('dialog', { name: /交易记录$/ });
/**
 * Counts the rows present in the DOM. For a long history this is far below the number of records,
 * which has to be read from the footer.
 */
const rows = (page: Page) => history(page).locator('[data-row-key]');
/**
 * The first number is what passes the filters, the second is the size of the ledger: four records
 * with one sale read 1 / 4 under 减仓.
 */
const footer = (page: Page) => history(page).getByText(/^显示 \d+ \/ \d+ 条记录$/);
/**
 * The control may be exposed as a button or as a combobox, and `or` takes whichever is there. A
 * count of zero therefore proves that neither form is drawn.
 */
const groupSelect = (page: Page) =>
  history(page)
    .getByRole('button', { name: /^筛选分组/ })
    .or(history(page).getByRole('combobox', { name: /^筛选分组/ }));

/** Opens every fund's history from the user menu. */
async function openAllHistory(page: Page): Promise<void> {
  await page.getByTestId('user-menu-trigger').click();
  await page.getByRole('menuitem', { name: '全部交易记录' }).click();
  await expect(history(page)).toBeVisible();
}

/** The holding menu's entry of the history; its name also tells of trades still pending. */
const historyEntry = (page: Page) =>
  page.getByRole('dialog', { name: '持仓操作' }).getByRole('button', { name: /^交易记录/ });

/** Opens a held fund's history from its holding menu, which stays open under it. */
async function openFundHistory(page: Page, code: string): Promise<void> {
  await clickHolding(page, code);
  await historyEntry(page).click();
  await expect(history(page)).toBeVisible();
}

/** Opens the history's new record: the desktop button, or the phone's entry of the more menu. */
async function openAddRecord(page: Page): Promise<void> {
  // Strict mode fails the click if both alternatives match at once, so this relies on one of the
  // two buttons being exposed at a time. On the phone this first tap merely opens the menu, and
  // the next step picks the entry.
  await history(page)
    .getByRole('button', { name: /^添加记录$/ })
    .or(history(page).getByRole('button', { name: '交易记录更多操作' }))
    .click();
  if (isMobile(page)) await page.getByRole('menuitemcheckbox', { name: '添加记录' }).click();
}

test('mode "all" filters two ledgers with the group select; "single" never shows it; empty states', async ({
  page,
  standIns,
  snap,
}) => {
  // The four records are `g`, `a`, `o` and the pending `p`. Just `g` carries the group's id, so
  // the group ledger has one record for the first fund and none for the second.
  await openHome(
    page,
    standIns,
    MORNING,
    portfolio({
      // The group's holdings give both funds a holding menu in the group's tab.
      groupHoldings: {
        [GROUP.id]: { [FUND.code]: { share: 10, cost: 1 }, [OTHER.code]: { share: 10, cost: 1 } },
      },
      transactions: {
        [FUND.code]: [tx('g', { groupId: GROUP.id, date: '2026-12-02' }), tx('a')],
        [OTHER.code]: [tx('o', { type: 'sell', date: '2026-12-03' })],
      },
      pendingTrades: [pending('p')],
    }),
  );
  await openAllHistory(page);
  await expect(history(page).getByText(`2 支基金 · 4 笔记录`)).toBeVisible();
  await expect(rows(page)).toHaveCount(4);
  await expect(footer(page)).toHaveText('显示 4 / 4 条记录');
  await expect(groupSelect(page)).toBeVisible();
  await snap('history-all');
  // `o` is the one sale among the four, which gives 1 / 4; the total does not shrink with the
  // filter.
  await history(page).getByRole('radio', { name: '减仓' }).click();
  await expect(footer(page)).toHaveText('显示 1 / 4 条记录');
  // Neither builder sets `isDca` to true here, so nothing matches. The ledger itself still has
  // records, hence the text about the filter and not the one for an empty ledger.
  await history(page).getByRole('radio', { name: '定投' }).click();
  await expect(history(page).getByText('没有符合条件的记录')).toBeVisible();
  await expect(footer(page)).toHaveText('显示 0 / 4 条记录');
  await history(page).getByRole('button', { name: '关闭全部交易记录' }).click();
  await expect(history(page)).toHaveCount(0);

  // From here the menus open in the group's tab, so the histories below show the group's ledger
  // and not the global one.
  await page.getByRole('tab', { name: GROUP.name }).click();
  await openFundHistory(page, FUND.code);
  // `a` and `p` belong to the same fund but carry no `groupId`, so `g` is the single row left.
  await expect(rows(page)).toHaveCount(1);
  await expect(history(page).getByText(`${FUND.name} · ${FUND.code}`)).toBeVisible();
  await expect(groupSelect(page)).toHaveCount(0);
  await history(page).getByRole('button', { name: '关闭交易记录' }).click();
  await expect(history(page)).toHaveCount(0);
  // The holding menu is still open under the closed history. It has to go before the other fund's
  // row can be clicked.
  await page.getByRole('button', { name: '关闭持仓操作' }).click();
  await expect(page.getByRole('dialog', { name: '持仓操作' })).toHaveCount(0);
  await openFundHistory(page, OTHER.code);
  // `o` is in the global ledger, so this fund has nothing in the group. An empty ledger reads 0 /
  // 0 with its own text, unlike the filtered 0 / 4 above.
  await expect(history(page).getByText('暂无交易记录')).toBeVisible();
  await expect(footer(page)).toHaveText('显示 0 / 0 条记录');
});

test('the compact view is stored and shown only on the phone', async ({ page, standIns, snap }) => {
  await openHome(
    page,
    standIns,
    MORNING,
    portfolio({ transactions: { [FUND.code]: [tx('a', { isDca: true })] }, pendingTrades: [pending('p')] }),
  );
  await openFundHistory(page, FUND.code);
  await expect(rows(page)).toHaveCount(2);
  if (isMobile(page)) {
    await history(page).getByRole('button', { name: '交易记录更多操作' }).click();
    await page.getByRole('menuitemcheckbox', { name: '精简视图' }).click();
    await expect(history(page).locator('.tx-history-compact-row')).toHaveCount(2);
    await expect(history(page).getByText('已完成')).toBeVisible();
    // Polled because the switch is drawn first for all the test knows, and the write to storage
    // may land a moment later.
    await expect.poll(() => stored(page, 'transactionHistoryDisplayMode')).toBe('compact');
    await snap('history-compact');
  } else {
    // The inner quotes belong to the value: the setting is stored as JSON, so a bare word would
    // not parse.
    await page.evaluate(() => localStorage.setItem('transactionHistoryDisplayMode', '"compact"'));
    // The history is opened afresh after the write, so a mode read at opening time would be picked
    // up too. The menu below stayed open, which is why `historyEntry` can be clicked without going
    // back to the row.
    await history(page).getByRole('button', { name: '关闭交易记录' }).click();
    await expect(history(page)).toHaveCount(0);
    await historyEntry(page).click();
    await expect(history(page).locator('.tx-history-row')).toHaveCount(2);
    await expect(history(page).locator('.tx-history-compact-row')).toHaveCount(0);
  }
});

test("undo removes only that ledger's pending trade; deleting a record warns and keeps the holding", async ({
  page,
  standIns,
}) => {
  // The fund's global ledger shows three of these five records: `t1`, `same` and `leg-out`. `grp`
  // sits in the group's ledger and `leg-in` belongs to the other fund, so an undo that matched too
  // widely would show up in the stored queue.
  await openHome(
    page,
    standIns,
    MORNING,
    portfolio({
      transactions: { [FUND.code]: [tx('t1')] },
      pendingTrades: [
        pending('same'),
        pending('grp', { groupId: GROUP.id }),
        pending('leg-out', { type: 'sell', share: 10, amount: null }),
        pending('leg-in', { fundCode: OTHER.code, fundName: OTHER.name }),
      ],
    }),
  );
  await openFundHistory(page, FUND.code);
  await expect(rows(page)).toHaveCount(3);
  // Two buttons share this name, since it is made of the fund and the date alone and `same` and
  // `leg-out` agree on both. `first` takes the upper row, which the queue check below expects to
  // be `same`.
  await history(page)
    .getByRole('button', { name: `撤销 ${FUND.name} 2026-12-24 的交易记录` })
    .first()
    .click();
  await expect(page.getByText('确定要撤销这笔待处理交易吗？')).toBeVisible();
  await page.getByRole('button', { name: '确认撤销' }).click();
  await expect(page.getByText('已撤销待处理交易')).toBeVisible();
  await expect(rows(page)).toHaveCount(2);
  const queue = await stored<Array<{ id: string; groupId?: string }>>(page, 'pendingTrades');
  // Pairing id and group shows that the group's trade kept its ledger. Both sides are sorted
  // because the order of the queue is not what is being checked.
  expect(queue.map((p) => `${p.id}:${p.groupId ?? ''}`).sort()).toEqual(
    ['leg-in:', 'leg-out:', `grp:${GROUP.id}`].sort(),
  );
  // Undoing the conversion's out leg leaves its in leg queued.
  await history(page)
    .getByRole('button', { name: `撤销 ${FUND.name} 2026-12-24 的交易记录` })
    .click();
  await page.getByRole('button', { name: '确认撤销' }).click();
  await expect(rows(page)).toHaveCount(1);
  // Both survivors lie outside this ledger: one in the group, one under the other fund.
  expect((await stored<Array<{ id: string }>>(page, 'pendingTrades')).map((p) => p.id).sort()).toEqual([
    'grp',
    'leg-in',
  ]);

  await history(page)
    .getByRole('button', { name: `删除 ${FUND.name} 2026-12-01 的交易记录` })
    .click();
  await expect(page.getByText('注意：删除记录不会恢复已变更的持仓数据。')).toBeVisible();
  await page.getByRole('button', { name: '确认删除' }).click();
  await expect(page.getByText('交易记录已删除')).toBeVisible();
  await expect(history(page).getByText('暂无交易记录')).toBeVisible();
  // The fund's key stays with an empty list; deleting the last record does not drop it.
  expect(await stored(page, 'transactions')).toEqual({ [FUND.code]: [] });
  // The deleted buy was for 100 shares, yet the holding still has its 1000, as the warning says.
  expect(await stored(page, 'holdings')).toEqual(HOLDINGS);
});

test("a history record on a Saturday takes Monday's NAV; a future date finds none; editing keeps the stored price", async ({
  page,
  standIns,
}) => {
  // Read from the same market module that is imported at the top, so the expected price is not
  // copied into the test. The `!` states that this Monday has a row; a missing one would fail at
  // the first use of `nav`.
  const monday = navRowOn(FUND.code, '2026-12-21')!;
  // `future` is dated four days after the clock and has price 0, so it has no stored price to fall
  // back on. `t1` has 1.2 stored, which the last part relies on.
  await openHome(
    page,
    standIns,
    MORNING,
    portfolio({ transactions: { [FUND.code]: [tx('future', { date: '2026-12-28', price: 0 }), tx('t1')] } }),
  );
  await openFundHistory(page, FUND.code);
  await openAddRecord(page);
  const dialog = page.getByRole('dialog', { name: '添加历史记录' });
  await expect(dialog.getByRole('button', { name: /^交易日期 / })).toContainText('2026-12-24');
  await dialog.getByRole('radio', { name: '加仓' }).click();
  // Today's NAV is not out at 10:30, and none may come from a later day.
  await expect(dialog.getByText('未找到该日期的净值数据')).toBeVisible();
  // Without a NAV the amount could not be turned into shares, so the field is locked until a
  // usable date is picked.
  await expect(dialog.getByLabel('金额', { exact: true })).toBeDisabled();
  // 2026-12-19 is a Saturday. The lookup moves forward to the next day with a NAV, Monday the
  // 21st, and that day lies before the clock's today.
  await pickDate(page, '2026-12-19');
  await expect(dialog.getByText(`参考净值: ${monday.nav} (2026-12-21)`)).toBeVisible();
  await dialog.getByLabel('金额', { exact: true }).fill('1000');
  await dialog.getByRole('button', { name: '确认添加' }).click();
  await expect(page.getByText('历史记录已添加')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  const list = (await stored<Record<string, Array<Record<string, unknown>>>>(page, 'transactions'))[
    FUND.code
  ];
  // The new record is expected at the head of the list, dated by the NAV's day and not by the
  // Saturday picked. Shares are rounded to two decimals: at a NAV of 1.3, 1000 would give 769.23.
  // Months in `Date.UTC` count from 0, so 11 is December and the timestamp is midnight UTC of the
  // 21st.
  expect(list[0]).toMatchObject({
    type: 'buy',
    amount: 1000,
    share: Number((1000 / monday.nav).toFixed(2)),
    price: monday.nav,
    date: '2026-12-21',
    isHistoryOnly: true,
    timestamp: Date.UTC(2026, 11, 21),
  });
  // Two seeded records plus the new one; the record for history is listed beside the ordinary
  // ones.
  await expect(rows(page)).toHaveCount(3);

  await history(page)
    .getByRole('button', { name: `编辑 ${FUND.name} 2026-12-28 的交易记录` })
    .click();
  const future = page.getByRole('dialog', { name: '编辑交易记录' });
  await expect(future.getByText('未找到该日期的净值数据')).toBeVisible();
  await expect(future.getByLabel('金额', { exact: true })).toBeDisabled();
  // With no price for its date the record cannot be saved, so a price of 0 is not written back.
  await expect(future.getByRole('button', { name: '保存修改' })).toBeDisabled();
  await future.getByRole('button', { name: '关闭编辑交易记录' }).click();
  // The wait is needed before `history` is used again, because the edit dialog's name fits that
  // locator too.
  await expect(future).toHaveCount(0);

  await history(page)
    .getByRole('button', { name: `编辑 ${FUND.name} 2026-12-01 的交易记录` })
    .click();
  const edit = page.getByRole('dialog', { name: '编辑交易记录' });
  // The price shown is the record's own 1.2 and not a fresh lookup for 2026-12-01.
  await expect(edit.getByText('参考净值: 1.2 (2026-12-01)')).toBeVisible();
  await edit.getByLabel('金额', { exact: true }).fill('240');
  await edit.getByRole('button', { name: '保存修改' }).click();
  await expect(page.getByText('交易记录已更新')).toBeVisible();
  const edited = (await stored<Record<string, Array<Record<string, unknown>>>>(page, 'transactions'))[
    FUND.code
  ];
  // 240 / 1.2 = 200 shares. A price looked up again would change both the share and the price
  // here.
  expect(edited.find((r) => r.id === 't1')).toMatchObject({ amount: 240, share: 200, price: 1.2 });
  await expect(history(page)).toBeVisible();
});

test.describe('under a New York device clock', () => {
  test.use({ timezoneId: 'America/New_York' });
  test("at 07:30 China time a new record starts on China's today", async ({ page, standIns }) => {
    // 23:30 UTC on the 23rd is 07:30 on the 24th in China but 18:30 on the 23rd in New York. A
    // default date taken from the device would read 2026-12-23.
    await openHome(page, standIns, '2026-12-23T23:30:00Z', portfolio());
    await openFundHistory(page, FUND.code);
    await openAddRecord(page);
    const dialog = page.getByRole('dialog', { name: '添加历史记录' });
    await expect(dialog.getByRole('button', { name: /^交易日期 / })).toContainText('2026-12-24');
  });
});

test('the history dialogs have no serious accessibility violation in either theme', async ({
  page,
  standIns,
  snap,
}) => {
  // Set before the page opens, so the first drawing is already light.
  await page.emulateMedia({ colorScheme: 'light' });
  await openPortfolio(
    page,
    standIns,
    MORNING,
    portfolio({
      holdings: {},
      transactions: { [FUND.code]: [tx('a', { isHistoryOnly: true }), tx('g', { groupId: GROUP.id })] },
      pendingTrades: [pending('p')],
    }),
    'system',
  );
  // The dialogs are opened through the UI state here, which spares the clicks. The view of every
  // fund mixes the ledgers: `a`, the group's `g` and the pending `p` make the three rows.
  await writeUi(page, { allTransactionsOpen: true });
  await expect(rows(page)).toHaveCount(3);
  await inBothThemes(page, async (theme) => {
    await expectAccessible(page, `transaction history, ${theme}`);
    await snap(`history-all-${theme}`);
  });
  // A null `record` means a new record, and a null `groupId` the global ledger. The state of the
  // history is left alone, so the form opens while it is still open.
  await writeUi(page, {
    addHistoryModal: { open: true, fund: RECORD, fundCode: FUND.code, groupId: null, record: null },
  });
  const dialog = page.getByRole('dialog', { name: '添加历史记录' });
  await expect(dialog).toBeVisible();
  await inBothThemes(page, async (theme) => {
    await expectAccessible(page, `history record, ${theme}`);
    await snap(`history-record-${theme}`);
  });
});

test('a history of 2 000 trades opens on the first tap and draws only the rows in view', async ({
  page,
  standIns,
  snap,
}) => {
  // One trade a day from 2020-01-01: the last, at i = 1999, falls on 2025-06-22. `reverse` puts
  // the newest first in the seed, and the distinct dates let the test tell the two ends of the
  // list apart.
  const trades = Array.from({ length: 2000 }, (_, i) => {
    const day = new Date(Date.UTC(2020, 0, 1) + i * 86_400_000).toISOString().slice(0, 10);
    return tx(`t${i}`, { date: day, amount: 100 + i, timestamp: i });
  }).reverse();
  await openHome(page, standIns, MORNING, portfolio({ transactions: { [FUND.code]: trades } }));
  await clickHolding(page, FUND.code);
  const menu = page.getByRole('dialog', { name: '持仓操作' });
  // The dialog's code is loaded by this one tap.
  await menu.getByRole('button', { name: '交易记录' }).click();
  await expect(footer(page)).toHaveText('显示 2000 / 2000 条记录');
  const list = history(page).getByRole('list', { name: '交易记录列表' });
  await expect(list.locator('[data-row-key]').first()).toContainText('2025-06-22');
  // `count` does not wait or retry, so it comes after the first row and the footer are known to be
  // drawn. The footer says 2000 while fewer than 60 rows exist in the DOM.
  expect(await rows(page).count()).toBeLessThan(60);
  await snap('history-2000-top');
  // Scrolled to its end, the list draws the oldest trade.
  await list.evaluate((el) => {
    // The list is not assumed to scroll by itself: the walk starts at its parent and stops at the
    // nearest ancestor whose vertical overflow is auto or scroll. If there is none, nothing
    // scrolls and the check for the oldest date fails.
    let node = el.parentElement;
    while (node && !['auto', 'scroll'].includes(getComputedStyle(node).overflowY)) node = node.parentElement;
    node?.scrollTo({ top: node.scrollHeight });
  });
  await expect(history(page).locator('[data-row-key]').filter({ hasText: '2020-01-01' })).toBeVisible();
  // Counted again at the end, because rows that were added on scrolling but never removed would
  // pass the first count.
  expect(await rows(page).count()).toBeLessThan(60);
  await snap('history-2000-end');
  await expectAccessible(page, 'history of 2 000 trades');
});

test.describe('on the phone', () => {
  test.skip(({ isMobile }) => !isMobile, 'the sheet is the phone form');

  // The toaster's live region, once loaded in idle time, must not keep the page exposed behind the sheet.
  test('the history sheet hides the page from assistive technology, keeps it its own pointer events, and its overlay still closes it', async ({
    page,
    standIns,
  }) => {
    await openHome(page, standIns, MORNING, portfolio({ transactions: { [FUND.code]: [tx('t1')] } }));
    await openAllHistory(page);
    await expect(rows(page)).toHaveCount(1);
    await test.step('the page is hidden from assistive technology', async () => {
      // A missing root and a missing attribute both come back as null, so the poll goes on until
      // the attribute really reads true.
      await expect
        .poll(() => page.evaluate(() => document.getElementById('root')?.getAttribute('aria-hidden') ?? null))
        .toBe('true');
    });
    await test.step('the page keeps its own pointer events and the overlay closes the sheet', async () => {
      // Whatever lock the sheet puts on the body, the page keeps pointer-events of its own (the overlay covers it).
      await expect
        .poll(() =>
          page.evaluate(() => {
            // The mark and the pointer events are read in one evaluation, so they describe the
            // same moment. The mark proves that the sheet is in place while the page still
            // computes to `auto`.
            const root = document.getElementById('root');
            return {
              marked: document.body.hasAttribute('data-modal-sheet'),
              root: root ? getComputedStyle(root).pointerEvents : null,
            };
          }),
        )
        .toEqual({ marked: true, root: 'auto' });
      // The position is measured from the overlay's top left corner. Without it the click would
      // aim at the centre, which the sheet may cover.
      await page.locator('[data-slot="drawer-overlay"]').click({ position: { x: 20, y: 20 } });
      await expect(history(page)).toHaveCount(0);
      expect(await page.evaluate(() => document.body.hasAttribute('data-modal-sheet'))).toBe(false);
    });
  });
});

// The refresh ring redraws every 100 ms while the clock runs; a first drawing that outlasts that must still commit.
test.describe('with the page clock running and a phone-speed CPU', () => {
  // The first two funds are skipped, which leaves ten for the bulk trades and keeps `FUND` free
  // for its own 2 000.
  const OTHERS = equityFunds(12).slice(2);
  // Deals `size` trades to the codes in turn, so 48 000 over ten funds give 4 800 each. Dates
  // repeat after 2 800 days, the last being 2026-08-31, so none lies after the clock.
  const bulk = (size: number, codes: readonly string[]) => {
    const out: Record<string, unknown[]> = {};
    for (let i = 0; i < size; i += 1) {
      const day = new Date(Date.UTC(2019, 0, 1) + (i % 2_800) * 86_400_000).toISOString().slice(0, 10);
      (out[codes[i % codes.length]] ??= []).push(
        tx(`b${i}`, { date: day, amount: 100 + (i % 997), timestamp: i }),
      );
    }
    return out;
  };
  // Both cases load 50 000 trades in total. They differ in how many the dialog has to list: 2 000
  // of one fund or the whole set.
  const cases = [
    { name: "one fund's 2 000 trades among 50 000", mode: 'single', own: 2_000, others: 48_000 },
    { name: 'all funds, 50 000 trades', mode: 'all', own: 0, others: 50_000 },
  ] as const;
  for (const c of cases) {
    test(`${c.name}: the history opens on the first tap with its first rows`, async ({ page, standIns }) => {
      test.setTimeout(90_000);
      standIns.setClock(MORNING);
      // The date starts at the morning and runs on, so the refresh ring keeps redrawing.
      await page.clock.setSystemTime(new Date(MORNING));
      // The seed has no transactions; the big ledger is handed to the running store further down,
      // once the page has drawn its rows.
      await seed(page, standIns, portfolio());
      await page.goto(`${standIns.addresses.app}/__harness/home-frame.html`);
      await expect(listRows(page).first()).toBeVisible();
      await page.evaluate(
        (all) =>
          (
            window as never as { __frame: { fund: { getState(): { setTransactions(v: unknown): void } } } }
          ).__frame.fund
            .getState()
            .setTransactions(all),
        {
          ...bulk(
            c.others,
            OTHERS.map((f) => f.code),
          ),
          ...(c.own ? { [FUND.code]: bulk(c.own, [FUND.code])[FUND.code] } : {}),
        },
      );
      // A progress other than zero shows that the ring is already moving, so the opening below
      // really competes with its redraws.
      await expect(page.locator('.refresh-button__ring')).not.toHaveAttribute('data-progress', '0.000');
      const button = page.getByRole('dialog', { name: '持仓操作' }).getByRole('button', { name: '交易记录' });
      if (c.mode === 'single') {
        await writeUi(page, {
          actionModal: { open: true, fund: RECORD, fundCode: FUND.code, groupId: null },
        });
        // The menu is waited for at full speed, so its own drawing is not part of the slowed
        // opening.
        await expect(button).toBeVisible();
      }
      // Only the opening runs at phone speed.
      const cdp = await page.context().newCDPSession(page);
      // A rate of 4 makes the CPU four times slower. The setting lasts until it is set back to 1
      // after the checks.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      if (c.mode === 'single') await (isMobile(page) ? button.tap() : button.click());
      else await writeUi(page, { allTransactionsOpen: true });
      await expect(rows(page).first()).toBeVisible({ timeout: 20_000 });
      await expect(footer(page)).toHaveText(
        c.mode === 'single' ? '显示 2000 / 2000 条记录' : '显示 50000 / 50000 条记录',
      );
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    });
  }
});
