import type { Page } from '@playwright/test';
import { test, expect, type StandInControl } from './fixtures';
import { MORNING, at, equityFunds, nextFrames, seed } from './homeFixtures';
import { listFunds } from '../server/market/index';
import { listRows } from './listRows';

const WATCHED = equityFunds(5);
const watchedCodes = new Set(WATCHED.map((f) => f.code));
// Two catalogue funds with unique code prefixes that the list does not hold yet.
const [FRESH, OTHER] = listFunds().filter(
  (f) =>
    !watchedCodes.has(f.code) && !listFunds().some((g) => g !== f && g.code.startsWith(f.code.slice(0, 4))),
);

/**
 * Hosts that the import test makes fail. `fundSearch` is not among them, so the search itself goes
 * on answering there while the fund's data does not load.
 */
const DATA_HOSTS = [
  'api',
  'backend',
  'fundData',
  'fundMarket',
  'fundMerge',
  'fundMobile',
  'fundValuation',
  'fundWeb',
  'portalEstimate',
  'portalFundInfo',
  'quote',
];

const isMobile = (page: Page) => (page.viewportSize()?.width ?? 0) <= 640;
const field = (page: Page) => page.getByRole('textbox', { name: '搜索基金名称或代码' });
const hits = (page: Page) => page.getByTestId('search-hit');
const rows = listRows;

/**
 * Waits for all five seeded rows before returning, so the row counts that tests check later start
 * from a known list.
 */
async function open(page: Page, standIns: StandInControl): Promise<void> {
  await at(page, standIns, MORNING);
  await seed(page, standIns, {
    funds: WATCHED.map((f) => ({ code: f.code, name: f.name, dataSource: 1, confirmDays: 1 })),
    groups: [{ id: 'fav', name: '自选', codes: [], isPreset: true }],
  });
  await page.goto(`${standIns.addresses.app}/`);
  await expect(rows(page)).toHaveCount(WATCHED.length);
}

/** Confirms the import confirmation that a submit opens. */
async function confirmImport(page: Page): Promise<void> {
  await page.getByRole('dialog', { name: '确认导入基金' }).getByRole('button', { name: '确认导入' }).click();
}

/** Opens the search: the phone's navbar button first, the field is always there on the desktop. */
async function openSearch(page: Page): Promise<void> {
  if (isMobile(page)) await page.getByRole('button', { name: '筛选基金' }).click();
  await field(page).click();
}

test('a code shows its fund as "#code | type"; picking it, 添加 and the confirmation put it first', async ({
  page,
  standIns,
  snap,
}) => {
  await open(page, standIns);
  await openSearch(page);
  await field(page).fill(FRESH.code);
  // No other catalogue fund shares the code's first four digits, so the full code is expected to
  // bring exactly one hit.
  await expect(hits(page)).toHaveCount(1);
  await expect(hits(page).first()).toContainText(FRESH.name);
  await expect(hits(page).first()).toContainText(`#${FRESH.code} | ${FRESH.typeName}`);
  await hits(page).first().click();
  await expect(hits(page).first()).toHaveAttribute('aria-selected', 'true');
  // Picking keeps the dropdown and the field's focus.
  await expect(field(page)).toBeFocused();
  await snap('picked');
  await page.getByRole('button', { name: '添加', exact: true }).click();
  // The search closes and empties behind the confirmation.
  if (isMobile(page)) await expect(field(page)).toBeHidden();
  else await expect(field(page)).toHaveValue('');
  // The dropdown must be gone before the import is confirmed; otherwise the page would still hold
  // the picked hit beside the dialog.
  await expect(page.getByTestId('search-dropdown')).toHaveCount(0);
  await confirmImport(page);
  await expect(page.getByText('成功导入 1 个基金')).toBeVisible();
  await expect(rows(page)).toHaveCount(WATCHED.length + 1);
  // A count of six alone would not tell where the fund went: the new one belongs above the five
  // already watched.
  await expect(rows(page).first()).toContainText(FRESH.name);
});

test('a typed code whose fund the results show reads its name in the confirmation', async ({
  page,
  standIns,
}) => {
  await open(page, standIns);
  await openSearch(page);
  await field(page).fill(FRESH.code);
  // Waiting for the hit before Enter matters: the case under test is a code whose name the results
  // already know, so the confirmation can show it.
  await expect(hits(page).first()).toContainText(FRESH.name);
  await field(page).press('Enter');
  const confirmation = page.getByRole('dialog', { name: '确认导入基金' });
  await expect(confirmation).toContainText(FRESH.name);
  await expect(confirmation).not.toContainText('未知基金');
});

test('typed six-digit codes beside a name are added in typed order on Enter', async ({ page, standIns }) => {
  await open(page, standIns);
  await openSearch(page);
  // The text mixes a word, a space and a comma around the codes. `FRESH` comes before `OTHER` in
  // the catalogue, so typing them the other way round tells typed order from catalogue order.
  await field(page).fill(`基金 ${OTHER.code},${FRESH.code}`);
  await field(page).press('Enter');
  await confirmImport(page);
  await expect(rows(page)).toHaveCount(WATCHED.length + 2);
  await expect(rows(page).nth(0)).toContainText(OTHER.name);
  await expect(rows(page).nth(1)).toContainText(FRESH.name);
});

test.describe('messages', () => {
  // `line` tells where the message appears: true for the alert under the field, with no
  // confirmation opened, false for a toast after the confirmation. The second case goes through
  // the dialog because an already listed code is still a valid one.
  const cases = [
    { what: 'five digits are no code', text: '12345', message: '请输入或选择基金代码', line: true },
    {
      what: 'a code already in the list',
      text: WATCHED[0].code,
      message: '所选基金已在目标分组中',
      line: false,
    },
  ];
  for (const { what, text, message, line } of cases) {
    test(`${what}: "${message}"`, async ({ page, standIns }) => {
      await open(page, standIns);
      await openSearch(page);
      await field(page).fill(text);
      await field(page).press('Enter');
      // A missing code is told under the open search; outcomes of an import come as a toast.
      if (line) await expect(page.getByRole('alert')).toHaveText(message);
      else {
        await confirmImport(page);
        await expect(page.getByText(message)).toBeVisible();
      }
      // Neither case may change the list, so the five seeded rows remain.
      await expect(rows(page)).toHaveCount(WATCHED.length);
    });
  }

  test('a failing search service reads "未找到相关基金"', async ({ page, standIns }) => {
    await open(page, standIns);
    standIns.addRule({ host: 'fundSearch', path: '/', status: 500 });
    await openSearch(page);
    await field(page).fill(FRESH.code);
    // A failed request reads the same as a search without a match, so this text alone does not
    // tell the two apart.
    await expect(page.getByTestId('search-dropdown')).toHaveText('未找到相关基金');
  });

  test('a fund whose data cannot be loaded imports nothing', async ({ page, standIns }) => {
    // The page is opened before the rules are added, so its own start still gets its data and only
    // the import meets the failures.
    await open(page, standIns);
    // Every host the fund's data could come from fails.
    for (const host of DATA_HOSTS) standIns.addRule({ host, path: '', status: 500 });
    await openSearch(page);
    await field(page).fill(FRESH.code);
    await field(page).press('Enter');
    await confirmImport(page);
    await expect(page.getByText('未能导入任何基金')).toBeVisible();
    await expect(rows(page)).toHaveCount(WATCHED.length);
  });
});

test('an older, slower answer never replaces the newer results', async ({ page, standIns }) => {
  await open(page, standIns);
  // `times: 1` delays only the first search by 1.5 s. The second one is answered without that
  // delay and so can overtake it.
  standIns.addRule({ host: 'fundSearch', path: '/', delayMs: 1_500, times: 1 });
  await openSearch(page);
  const prefix = FRESH.code.slice(0, 2);
  // The wait is set up before typing, or a quick request could pass unseen. Comparing `key` with
  // the whole prefix keeps the later request for the full code from matching.
  const olderAsked = page.waitForRequest(
    (request) =>
      request.url().includes('/FundSearchAPI.ashx') &&
      new URL(request.url()).searchParams.get('key') === prefix,
  );
  await field(page).fill(prefix);
  // Typing goes on only once the first request is under way. Without this wait the second text
  // could replace the first before it was ever sent, and there would be no older answer to test.
  const older = await olderAsked;
  await field(page).fill(FRESH.code);
  await expect(hits(page)).toHaveCount(1);
  // The older answer arrives last and has run once the frames after it are drawn.
  await (await older.response())?.finished();
  await nextFrames(page);
  // The same count as before, now with the late answer processed. Results for the two-digit prefix
  // would have replaced the single hit if they had been accepted.
  await expect(hits(page)).toHaveCount(1);
  await expect(hits(page).first()).toContainText(FRESH.code);
});

test("the phone's search button gives the field its focus with the tap, waiting on no timer @phone", async ({
  page,
  standIns,
}) => {
  // The phone project only: the search button is on the phone navbar only.
  await open(page, standIns);
  // From here the page's timers stand still: a focus put off by one never comes.
  await page.clock.pauseAt(new Date(MORNING));
  await page.getByRole('button', { name: '筛选基金' }).click();
  await expect(field(page)).toBeVisible();
  await expect(field(page)).toBeFocused();
});

test('the empty field lists hot funds; a failed list offers 重试', async ({ page, standIns, snap }) => {
  await open(page, standIns);
  // The query retries once: both tries fail.
  standIns.addRule({ host: 'fundCommon', path: '/mm/FundSpecical/fundhotlist', status: 500, times: 2 });
  await openSearch(page);
  const alert = page.getByRole('alert');
  // The message comes only after the second failed try, so the wait is longer than usual.
  await expect(alert).toContainText('热搜基金暂时无法获取', { timeout: 10_000 });
  // Both uses of the failing rule are spent by now, so the request that 重试 sends is answered
  // normally.
  await alert.getByRole('button', { name: '重试' }).click();
  await expect(page.getByTestId('hot-fund').first()).toBeVisible();
  await snap('hot-list');
});

test('a hot list whose code failed to load offers 重试, which loads it', async ({ page, standIns }) => {
  let offline = true;
  // Registered before the page loads, so no request for this script can slip past. The handler
  // reads `offline` on each request: flipping the flag later lets the same address through without
  // touching the route.
  await page.route(/\/HotSearchFundsPanel-[\w-]+\.js$/, (route) =>
    offline ? route.abort('internetdisconnected') : route.continue(),
  );
  await open(page, standIns);
  await openSearch(page);
  const alert = page.getByTestId('search-dropdown').getByRole('alert');
  await expect(alert).toContainText('热搜基金暂时无法获取');
  // Has to be cleared before the click, or the retry would be aborted like the first load.
  offline = false;
  await alert.getByRole('button', { name: '重试' }).click();
  await expect(page.getByTestId('hot-fund').first()).toBeVisible();
  await expect(field(page)).toBeFocused();
});

test('opened before its code is here, the drop-down stands in its place, then lists the typed code', async ({
  page,
  standIns,
}) => {
  // The empty function only gives the variable a value to start with. A promise runs its executor
  // at once, so after the next line `release` is the real resolver.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Keeps the dropdown's script waiting until `release` is called, which gives the test time to
  // look at the placeholder.
  await page.route(/\/searchDropdown-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await open(page, standIns);
  await openSearch(page);
  const dropdown = page.getByTestId('search-dropdown');
  await expect(dropdown).toHaveAttribute('aria-busy', 'true');
  // `boundingBox` gives null for an element that is not visible; the check above has already found
  // the dropdown in its busy state.
  const box = (await dropdown.boundingBox())!;
  const fieldBox = (await field(page).boundingBox())!;
  // Below the field, over the page: nothing moves for it.
  expect(box.y).toBeGreaterThanOrEqual(fieldBox.y + fieldBox.height);
  // The code is typed while the script is still held, so the list that appears later has to pick
  // up text it never saw being entered.
  await field(page).fill(FRESH.code);
  release();
  await expect(hits(page)).toHaveCount(1);
  await expect(hits(page).first()).toContainText(FRESH.name);
  await expect(field(page)).toBeFocused();
});
