import type { Page, Request, Route } from '@playwright/test';
import { test, expect, answerCloudQuestion, type StandInControl } from './fixtures';
import { expectAccessible } from './axe';
import { MORNING, equityFunds, inBothThemes } from './homeFixtures';
import { isMobile, openHome, openPortfolio, pickInSelect, stored } from './editingHelpers';
import { listedCodes, listRows } from './listRows';
import { createTestUser } from '../server/backend/auth';
import {
  addOcrFixtureImage,
  fundScreenshotRows,
  tradeScreenshotRows,
} from '../server/functions/_ocrFixtureSets';
import { listFunds } from '../server/market/index';

/**
 * Three listed funds, used by position: the first is merely listed, the second is held, the third
 * carries the trades.
 */
const WATCHED = equityFunds(3);
const watched = new Set(WATCHED.map((f) => f.code));
/**
 * The first two stock or mixed funds outside the watched three, so importing them adds new rows to
 * the list.
 */
const [A, B] = listFunds().filter((f) => !watched.has(f.code) && ['stock', 'mixed'].includes(f.kind));
const LISTED = WATCHED[0];
const HELD = WATCHED[1];

/**
 * Shared by both image builders and raised before use, so the first image gets seed 2. Images with
 * identical rows still get different seeds, as in the quota test, where images 1 and 3 both name
 * the same fund.
 */
let seedCounter = 1;

/**
 * The home page of a freshly signed-in user with three listed funds, one of them held in the global ledger: "/"
 * itself, or the test page that exposes the page's stores.
 */
async function openSignedIn(
  page: Page,
  standIns: StandInControl,
  where: 'home' | 'harness' = 'harness',
): Promise<string> {
  // The time plus a random base-36 suffix keeps addresses apart even when two users are created in
  // the same millisecond.
  const email = `scan-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.test`;
  const session = await createTestUser(standIns.raw.ctx, { email });
  // The auth client keeps its session under a key built from the first label of the backend's
  // hostname: backend.test would give sb-backend-auth-token. With any other key the page would
  // start signed out.
  const host = new URL(standIns.addresses.backend).hostname.split('.')[0];
  const values = {
    [`sb-${host}-auth-token`]: session,
    funds: WATCHED.map((f) => ({ code: f.code, name: f.name, dataSource: 1, confirmDays: 1 })),
    groups: [{ id: 'fav', name: '自选', codes: [], isPreset: true }],
    holdings: { [HELD.code]: { share: 100, cost: 1 } },
  };
  // The harness page is needed by tests that write to the page's store through offerRows; the
  // tests that go through the real buttons use the home page.
  if (where === 'home') await openHome(page, standIns, MORNING, values);
  else await openPortfolio(page, standIns, MORNING, values);
  await answerCloudQuestion(page);
  return session.user.id;
}

/** Registers the screenshots' answers; returns files to choose. */
function screenshots(standIns: StandInControl, images: unknown[][]) {
  // The rows are what the recognition answers for that image, and registering happens while the
  // file list is built. The buffer must therefore reach the file chooser unchanged.
  return images.map((rows, i) => ({
    name: `shot-${i + 1}.png`,
    mimeType: 'image/png',
    buffer: addOcrFixtureImage(standIns.raw.ctx, 'fund', (seedCounter += 1), rows),
  }));
}

/** Holds matching requests until released; counts them. */
function hold(page: Page, pattern: string) {
  // A promise runs its executor at once, so open is assigned before hold returns, which is what
  // the definite assignment mark relies on.
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  const seen: string[] = [];
  const handler = async (route: Route, request: Request) => {
    // A CORS preflight passes at once and is not counted. Holding it would keep the real request
    // from being sent, and counting it would spoil the checks on seen.
    if (request.method() === 'OPTIONS') return route.continue();
    seen.push(request.url());
    // The gate opens once and stays open: requests that arrive after the release are still
    // recorded but no longer wait.
    await gate;
    // The page may have dropped the request while it was held, as after a cancelled scan;
    // continuing it may then fail, and that must not fail the test.
    await route.continue().catch(() => undefined);
  };
  // Await ready before the action that sends the request, or the request can slip past the route.
  return {
    ready: page.route(pattern, handler),
    seen,
    release: () => open(),
  };
}

const pickDialog = (page: Page) => page.getByRole('dialog', { name: '选择持仓截图' });
const overlay = (page: Page) => page.getByTestId('scan-progress');
const confirmDialog = (page: Page) => page.getByRole('dialog', { name: '确认导入基金' });
const scanRows = (page: Page) => confirmDialog(page).getByTestId('scan-row');
/**
 * Scoped to the dialog, so an element with the same code elsewhere on the page is not matched.
 */
const rowOf = (page: Page, code: string) => confirmDialog(page).locator(`[data-code="${code}"]`);

/** Puts rows into the confirmation as the recognition leaves them (the selection is a set made in the page). */
const offerRows = (page: Page, rows: Record<string, unknown>[]) =>
  page.evaluate(
    (list) =>
      (
        window as unknown as { __frame: { ui: { setState(p: Record<string, unknown>): void } } }
      ).__frame.ui.setState({
        scannedFunds: list,
        selectedScannedCodes: new Set(list.map((r) => r.code as string)),
        isOcrScan: true,
        scanConfirmModalOpen: true,
      }),
    rows,
  );

async function openPick(page: Page): Promise<void> {
  const scan = page.getByRole('button', { name: '图片识别基金代码' }).first();
  // On a phone the scan button may sit behind the filter button. isVisible answers at once without
  // waiting, so this reads the state of the moment.
  if (isMobile(page) && !(await scan.isVisible()))
    await page.getByRole('button', { name: '筛选基金' }).click();
  await scan.click();
  await expect(pickDialog(page)).toBeVisible();
}

async function choose(page: Page, files: ReturnType<typeof screenshots>): Promise<void> {
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser event.
  const chooser = page.waitForEvent('filechooser');
  await pickDialog(page).getByRole('button', { name: '选择图片' }).click();
  await (await chooser).setFiles(files);
}

/**
 * Pairs of code and selection mark in screen order. The mark is the attribute's text, 'true' or
 * 'false', not a boolean, and null if the attribute is absent.
 */
const rowStates = (page: Page) =>
  scanRows(page).evaluateAll((rows) =>
    rows.map((r) => [(r as HTMLElement).dataset.code ?? '', r.getAttribute('data-selected')] as const),
  );

test('three screenshots: two stages, then rows in code order with their marks and ticks; each step accessible in both themes', async ({
  page,
  standIns,
  snap,
}) => {
  // A fresh sign-in, four accessibility checks in each theme and four full-page screenshots: long on a loaded machine.
  test.slow();
  // Collected from before the page opens. The test expects no such request while the pick dialog
  // is merely open, and one once files are chosen.
  const uploads: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/screenshotUpload-')) uploads.push(r.url());
  });
  const { named, images } = fundScreenshotRows(A, B, LISTED);
  const files = screenshots(standIns, images);
  await openSignedIn(page, standIns, 'home');
  // Two gates freeze the two stages: the recognition answer holds stage 1 and the fund search
  // holds stage 2. Without them the overlay could move on during the accessibility checks and
  // screenshots.
  const recognition = hold(page, '**/functions/v1/analyze-fund');
  const search = hold(page, '**/FundSearch/api/**');
  await Promise.all([recognition.ready, search.ready]);

  await openPick(page);
  await inBothThemes(page, (theme) => expectAccessible(page, `pick dialog, ${theme}`));
  expect(uploads).toEqual([]);
  await choose(page, files);
  await expect(overlay(page)).toContainText('阶段 1/2 · 识别截图内容');
  await expect(pickDialog(page)).toHaveCount(0);
  await expect.poll(() => recognition.seen.length).toBe(1);
  expect(uploads).toHaveLength(1);
  await inBothThemes(page, (theme) => expectAccessible(page, `recognition overlay, ${theme}`));
  // Opens the gate for all three images: the recognition requests still to come pass straight
  // through, and the scan stops next at the held search.
  recognition.release();
  await expect(overlay(page)).toContainText('阶段 2/2 · 核验基金信息');
  await inBothThemes(page, (theme) => snap(`scan-verify-${theme}`));
  search.release();

  await expect(confirmDialog(page)).toBeVisible();
  const states = await rowStates(page);
  const codes = states.map(([code]) => code);
  // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
  expect(codes).toEqual([...codes].sort());
  const expected = [A.code, B.code, LISTED.code, named.code, '999999'];
  expect(codes).toEqual(expect.arrayContaining(expected));
  // arrayContaining accepts extra rows, so this caps them: five expected codes allow at most six
  // rows.
  expect(codes.length).toBeLessThanOrEqual(expected.length + 1);
  const selected = new Map(states);
  // Found funds that are new start ticked; the fund already listed and the unknown code start
  // unticked.
  expect([A.code, B.code, named.code].map((c) => selected.get(c))).toEqual(['true', 'true', 'true']);
  expect([LISTED.code, '999999'].map((c) => selected.get(c))).toEqual(['false', 'false']);
  await expect(rowOf(page, LISTED.code)).toContainText('已添加');
  await expect(rowOf(page, '999999')).toContainText('未找到');
  // The first screenshot's figures win over the second's.
  await expect(rowOf(page, A.code)).toContainText('持有金额：10,000.00');
  await expect(confirmDialog(page)).toContainText('图片识别方案目前还在优化，请确认识别结果是否正确。');
  await inBothThemes(page, async (theme) => {
    await expectAccessible(page, `confirm dialog, ${theme}`);
    await snap(`scan-confirm-${theme}`);
  });
});

test('"终止识别" closes at once with no toast; the late answer changes nothing', async ({
  page,
  standIns,
}) => {
  // A fresh sign-in and two recognition runs.
  test.slow();
  const files = screenshots(standIns, [[{ fundCode: A.code, holdAmounts: '100', holdGains: '1' }]]);
  await openSignedIn(page, standIns, 'home');
  const recognition = hold(page, '**/functions/v1/analyze-fund');
  await recognition.ready;
  await openPick(page);
  await choose(page, files);
  // Waits until the request is held, so the cancel falls in the middle of a recognition.
  await expect.poll(() => recognition.seen.length).toBe(1);
  await overlay(page).getByRole('button', { name: '终止识别' }).click();
  await expect(overlay(page)).toHaveCount(0);
  // Released after the cancel, so that the answer comes too late on purpose.
  recognition.release();
  // A new run afterwards is fresh and ends in the dialog; the cancelled one never opened it.
  await expect(confirmDialog(page)).toHaveCount(0);
  // Removes the handler so the second run meets no route; its request is no longer recorded in
  // seen.
  await page.unroute('**/functions/v1/analyze-fund');
  await openPick(page);
  // New file objects around the same bytes, so the second run gets the answer registered for the
  // first.
  await choose(
    page,
    files.map((f) => ({ ...f })),
  );
  await expect(confirmDialog(page)).toBeVisible();
  await expect(page.locator('[data-sonner-toast]')).toHaveCount(0);
});

test('quota: a warning badge never blocks picking; the limit on image 2 of 3 gives one toast and no dialog', async ({
  page,
  standIns,
}) => {
  // A fresh sign-in and three uploads.
  test.slow();
  const userId = await openSignedIn(page, standIns, 'home');
  const db = standIns.raw.db;
  // The first ten characters of the ISO time are the UTC day, which keys the usage row.
  const today = new Date(MORNING).toISOString().slice(0, 10);
  // Set before the pick dialog opens, so its badge shows the new count: 50 allowed less 49 used
  // leaves 1. The upsert also covers a row that already exists for the day.
  await db.query(
    `insert into public.ocr_daily_usage (user_id, usage_date, count) values ($1, $2::date, 49)
     on conflict (user_id, usage_date) do update set count = 49`,
    [userId, today],
  );
  await openPick(page);
  const badge = pickDialog(page).getByTestId('ocr-quota');
  await expect(badge).toHaveText('今日剩余识别次数 1/50');
  await expect(badge).toHaveAttribute('data-state', 'warning');
  // One recognition is left for three images: the first uses it up and the second meets the limit.
  // A single toast and no dialog mean that the first image's result is not offered either.
  const files = screenshots(standIns, [
    [{ fundCode: A.code }],
    [{ fundCode: B.code }],
    [{ fundCode: A.code }],
  ]);
  await choose(page, files);
  const toast = page.locator('[data-sonner-toast]');
  await expect(toast).toHaveCount(1);
  await expect(toast).toContainText('今日识别次数已达上限（50 次），请明天再试');
  await expect(overlay(page)).toHaveCount(0);
  await expect(confirmDialog(page)).toHaveCount(0);
});

test('import: exact holdings, new funds on top with at most 2 tags; 自选 warns of the global holding and switches tab', async ({
  page,
  standIns,
}) => {
  // A fresh sign-in and three imports.
  test.slow();
  await openSignedIn(page, standIns);
  // Recognised rows, as the recognition leaves them.
  await offerRows(page, [
    { code: A.code, name: A.name, status: 'ok', holdAmounts: '10000', holdGains: '500' },
    { code: B.code, name: B.name, status: 'ok', holdAmounts: '1000', holdGains: '' },
  ]);
  await confirmDialog(page).getByRole('button', { name: '确认导入' }).click();
  await expect(page.getByText('成功导入 2 个基金')).toBeVisible();
  await page.getByRole('button', { name: '关闭', exact: true }).click();
  // Three listed funds plus two imported make five rows.
  await expect(listRows(page)).toHaveCount(WATCHED.length + 2);
  // Both sides are sorted, so the two new funds must be on top but may stand in either order.
  expect((await listedCodes(page)).slice(0, 2).sort()).toEqual([A.code, B.code].sort());
  const funds = await stored<{ code: string; dwjz?: unknown; gsz?: unknown }[]>(page, 'funds');
  const holdings = await stored<Record<string, { share: number; cost: number }>>(page, 'holdings');
  // The empty gain of the second row counts as 0. With a NAV of 1.25, 10000 with a gain of 500
  // gives 8000 shares at a cost of 9500 / 8000 = 1.1875; 1000 without a gain gives 800 shares at
  // 1.25.
  for (const [fund, amount, profit] of [
    [A, 10000, 500],
    [B, 1000, 0],
  ] as const) {
    const record = funds.find((f) => f.code === fund.code)!;
    // Falls back to gsz when dwjz is missing, zero or not a number.
    const nav = Number(record.dwjz) || Number(record.gsz);
    const share = amount / nav;
    // Shares are rounded to 2 decimals and cost to 4, but the cost comes from the unrounded share.
    // At a NAV of 3 the share is stored as 3333.33, while the cost is 9500 / 3333.333… = 2.85.
    expect(holdings[fund.code]).toEqual({
      share: Math.round(share * 100) / 100,
      cost: Math.round(((amount - profit) / share) * 10000) / 10000,
    });
  }
  const tags = await stored<{ fundCodes: string[] }[]>(page, 'tags');
  for (const code of [A.code, B.code])
    expect(tags.filter((t) => t.fundCodes.includes(code)).length).toBeLessThanOrEqual(2);

  // A listed fund held globally, not a favourite: "已存在" for 自选; the import switches to its tab.
  await offerRows(page, [
    { code: HELD.code, name: HELD.name, status: 'added', holdAmounts: '300', holdGains: '30' },
  ]);
  await pickInSelect(page, '选择导入分组', '自选');
  await expect(rowOf(page, HELD.code)).toContainText('已存在');
  await confirmDialog(page).getByRole('button', { name: '确认导入' }).click();
  await expect(page.getByText('成功导入 1 个基金')).toBeVisible();
  await page.getByRole('button', { name: '关闭', exact: true }).click();
  // The exact list also shows that the earlier import of two funds made neither of them a
  // favourite.
  await expect.poll(() => stored<string[]>(page, 'favorites')).toEqual([HELD.code]);
  await expect(page.getByRole('tab', { name: '自选', selected: true })).toBeVisible();

  // In the target without figures: nothing to import, the dialog stays.
  await offerRows(page, [
    { code: LISTED.code, name: LISTED.name, status: 'added', holdAmounts: '', holdGains: '' },
  ]);
  await pickInSelect(page, '选择导入分组', '全部');
  await confirmDialog(page).getByRole('button', { name: '确认导入' }).click();
  await expect(page.getByText('所选基金已在目标分组中')).toBeVisible();
  await expect(confirmDialog(page)).toBeVisible();
});

const TRADED = WATCHED[2];
const txPick = (page: Page) => page.getByRole('dialog', { name: '选择交易记录截图' });
const txConfirm = (page: Page) => page.getByRole('dialog', { name: '确认导入交易记录' });
const txCards = (page: Page) => txConfirm(page).getByTestId('tx-record');

/** Signed in with the traded fund in group g1 and one stored buy of 1000 on 2026-12-18 in g1. */
async function openForTrades(page: Page, standIns: StandInControl, theme: 'light' | 'system' = 'light') {
  const email = `scan-tx-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.test`;
  const session = await createTestUser(standIns.raw.ctx, { email });
  const host = new URL(standIns.addresses.backend).hostname.split('.')[0];
  // No holdings are seeded here. The stored buy is history only and its figures agree: 1000 / 1.25
  // = 800 shares. It lies in g1 on 2026-12-18, the day the first trade test puts on its records,
  // so a matching record can be found a duplicate.
  await openPortfolio(
    page,
    standIns,
    MORNING,
    {
      [`sb-${host}-auth-token`]: session,
      funds: WATCHED.map((f) => ({ code: f.code, name: f.name, dataSource: 1, confirmDays: 1 })),
      groups: [
        { id: 'fav', name: '自选', codes: [], isPreset: true },
        { id: 'g1', name: '长期', codes: [TRADED.code] },
      ],
      transactions: {
        [TRADED.code]: [
          {
            id: 's1',
            type: 'buy',
            amount: 1000,
            share: 800,
            price: 1.25,
            date: '2026-12-18',
            groupId: 'g1',
            isHistoryOnly: true,
            timestamp: Date.parse('2026-12-18T00:00:00+08:00'),
          },
        ],
      },
    },
    theme,
  );
  await answerCloudQuestion(page);
  return session.user.id;
}

/**
 * Needs the page opened by openForTrades, which exposes the store. With axeWhere given, the pick
 * dialog is also checked for accessibility before a file is chosen.
 */
async function chooseTrades(page: Page, files: ReturnType<typeof screenshots>, axeWhere?: string) {
  // The pick dialog opens from a fund's history; the page's store opens it directly.
  await page.evaluate(() =>
    (
      window as unknown as { __frame: { ui: { setState(p: Record<string, unknown>): void } } }
    ).__frame.ui.setState({ scanTxModalOpen: true }),
  );
  await expect(txPick(page)).toBeVisible();
  if (axeWhere) await inBothThemes(page, (theme) => expectAccessible(page, `${axeWhere}, ${theme}`));
  const chooser = page.waitForEvent('filechooser');
  await txPick(page).getByRole('button', { name: '选择图片' }).click();
  await (await chooser).setFiles(files);
}

const txFiles = (standIns: StandInControl, images: unknown[][]) =>
  images.map((rows, i) => ({
    name: `tx-${i + 1}.png`,
    mimeType: 'image/png',
    buffer: addOcrFixtureImage(standIns.raw.ctx, 'transaction', (seedCounter += 1), rows),
  }));

test('trade records: refused amounts, duplicates, a kept selection over a slot switch, the import; both dialogs accessible in both themes', async ({
  page,
  standIns,
  snap,
}) => {
  // A fresh sign-in, two accessibility checks in each theme, two full-page screenshots and an import.
  test.slow();
  const { readable, refused } = tradeScreenshotRows(TRADED, '2026-12-18');
  // Same record as the first readable one but for 300 at 10:00, so it does not match the stored
  // buy of 1000. Listed twice in one image, it tests duplicates within a scan.
  const twin = { ...readable[0], amount: '300', time: '10:00' };
  const files = txFiles(standIns, [[...readable, ...refused, twin, twin]]);
  await openForTrades(page, standIns, 'system');
  await chooseTrades(page, files, 'trade pick dialog');
  await expect(txConfirm(page)).toBeVisible();
  await expect(txCards(page)).toHaveCount(7);
  const badges = await txCards(page).evaluateAll((cards) =>
    cards.map((c) => c.querySelector('[data-testid="tx-badge"]')?.textContent ?? ''),
  );
  // In screen order: a duplicate, an importable record, three refused ones, then the twins, of
  // which the first can be imported and the second is skipped.
  expect(badges).toEqual([
    '重复跳过',
    '可导入',
    '请填写有效的交易金额，最多两位小数',
    '请填写有效的交易金额，最多两位小数',
    '请选择买入或卖出',
    '可导入',
    '重复跳过',
  ]);
  await inBothThemes(page, async (theme) => {
    await expectAccessible(page, `trade confirm dialog, ${theme}`);
    await snap(`scan-tx-confirm-${theme}`);
  });

  // The slot switch keeps the record selected while its NAV reloads; its twin is then no longer a duplicate.
  const first300 = txCards(page).nth(5);
  // After 15:00 on Friday 2026-12-18 a trade takes the NAV of the next trading day, Monday
  // 2026-12-21. The selection is checked on both sides of the wait for that date, since a reload
  // could clear it.
  await first300.getByRole('radio', { name: '15:00后' }).click();
  await expect(first300).toHaveAttribute('data-selected', 'true');
  await expect(first300).toContainText('参考净值（2026-12-21）');
  await expect(first300).toHaveAttribute('data-selected', 'true');
  await expect(txCards(page).nth(6).getByTestId('tx-badge')).toHaveCount(0);

  // The two are the importable readable record and the switched twin. The other twin has lost its
  // badge but is not selected.
  await txConfirm(page).getByRole('button', { name: '确认导入 (2)' }).click();
  await expect(
    page.getByText('导入 2 笔 · 失败 0 笔 · 重复跳过 0 笔 · 新增 0 支基金 / 0 个分组关联'),
  ).toBeVisible();
  const stored_ = await stored<Record<string, Record<string, unknown>[]>>(page, 'transactions');
  const list = stored_[TRADED.code];
  // One stored buy plus two imported records; the other five of the seven cards stay in the
  // dialog.
  expect(list).toHaveLength(3);
  const added = list.filter((t) => t.id !== 's1');
  // The switched record keeps 2026-12-18 as its trade date although its NAV is from 2026-12-21.
  expect(
    added.every((t) => t.isHistoryOnly === true && t.tradeDate === '2026-12-18' && t.groupId === 'g1'),
  ).toBe(true);
  // Newest first; equal times pass in either order.
  const times = list.map((t) => Number(t.timestamp));
  expect(times).toEqual([...times].sort((a, b) => b - a));
  // The records not imported stay in the dialog.
  await expect(txCards(page)).toHaveCount(5);
});

test('trade records: the limit on image 3 of 5 shows the backend message, the failure count, then the dialog', async ({
  page,
  standIns,
}) => {
  // A fresh sign-in and five uploads.
  test.slow();
  const userId = await openForTrades(page, standIns);
  // 48 of 50 used leaves two recognitions, so images 1 and 2 succeed and image 3 meets the limit.
  await standIns.raw.db.query(
    `insert into public.ocr_daily_usage (user_id, usage_date, count) values ($1, $2::date, 48)
     on conflict (user_id, usage_date) do update set count = 48`,
    [userId, new Date(MORNING).toISOString().slice(0, 10)],
  );
  // Dated the day before the stored buy, so these records do not fall on its date.
  const { readable } = tradeScreenshotRows(TRADED, '2026-12-17');
  const files = txFiles(standIns, [
    [readable[0]],
    [readable[1]],
    [readable[0]],
    [readable[0]],
    [readable[1]],
  ]);
  await chooseTrades(page, files);
  await expect(txConfirm(page)).toBeVisible();
  await expect(page.getByText('今日识别次数已达上限（50 次），请明天再试')).toBeVisible();
  // Images 3, 4 and 5 all count as failed, though the limit was met at the third. Unlike the fund
  // scan, this one keeps what was read before the limit.
  await expect(page.getByText('3 张图片识别失败，可重新识别；其余结果已保留')).toBeVisible();
  // One card from each of the first two images.
  await expect(txCards(page)).toHaveCount(2);
});
