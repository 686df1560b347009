import type { Page } from '@playwright/test';
import { test, expect, type StandInControl } from './fixtures';
import { holdingOf, listRows, listedCodes, rowCell } from './listRows';
import { MORNING, at, equityFunds, nextFrames, seed, waitForFirstRefresh } from './homeFixtures';
import { requestLog } from '../server/market/requestLog';
import { createTestUser } from '../server/backend/auth';
import { backendTestClient } from '../server/backend/testing';

/**
 * The tab id as it is stored under `currentTab`; a test below uses it as a value that must not be
 * restored.
 */
const SUMMARY_TAB = '__portfolio_groups_summary__';

const FUNDS = equityFunds(4);
const CODES = FUNDS.map((f) => f.code);

/**
 * Extra keys are spread last and replace the default as a whole. Passing `holdings`, for instance,
 * drops the default holding of the first fund instead of adding to it.
 */
const portfolio = (extra: Record<string, unknown> = {}) => ({
  funds: FUNDS.map((f) => ({ code: f.code, name: f.name, dataSource: 1, confirmDays: 1 })),
  groups: [
    { id: 'fav', name: '自选', codes: [], isPreset: true },
    { id: 'g1', name: '稳健', codes: CODES.slice(0, 2) },
  ],
  holdings: { [CODES[0]]: { share: 1000, cost: 1, firstPurchaseDate: '2026-11-02' } },
  ...extra,
});

const rows = listRows;
const isMobile = (page: Page) => (page.viewportSize()?.width ?? 0) <= 640;
/** The page's date of today, as the list heading carries it. */
const today = (page: Page) => page.getByTestId('current-tab-name');

/**
 * `from` is the log's length before the page was loaded, so valuation requests logged earlier are
 * not counted.
 */
const valuationRequests = (standIns: StandInControl, from: number) =>
  requestLog(standIns.raw.ctx)
    .slice(from)
    .filter((r) => r.host === 'fundValuation' && r.path === '/mm/newCore/FundValuationLast');

test('lists the stored funds and refreshes their valuations once when signed out', async ({
  page,
  standIns,
  snap,
}) => {
  await at(page, standIns, MORNING);
  await seed(page, standIns, portfolio());
  // Taken before the page loads; a position read afterwards could already lie behind the request
  // being counted.
  const before = requestLog(standIns.raw.ctx).length;
  await page.goto(`${standIns.addresses.app}/`);
  await expect(page.getByTestId('current-tab-name')).toHaveText('全部');
  await expect(rows(page)).toHaveCount(CODES.length);
  // Beyond the row count above, this holds the list to the stored order of the funds.
  await expect.poll(() => listedCodes(page)).toEqual(CODES);
  await expect(page.getByRole('columnheader').filter({ hasText: '估算涨幅' }).first()).toBeVisible();
  // The pattern is open at its end, so further text may follow the percentage: "+1.23%" passes
  // with or without it, "1.2%" does not.
  await expect(rowCell(rows(page).first(), 'estimateChangePercent')).toHaveText(/^[+-]?\d+\.\d{2}%/);
  const mobile = isMobile(page);
  await expect(holdingOf(rows(page).first(), mobile)).toContainText(/¥[\d,]+\.\d{2}/);
  // Without a holding the phone row shows the code where the amount goes.
  const unheld = holdingOf(rows(page).nth(1), mobile);
  await expect(unheld).toContainText(mobile ? `#${CODES[1]}` : '未设置');
  await expect(unheld).not.toContainText('¥');
  await snap('home-start');
  // The start's refresh has ended and the frames after it queued no second one.
  await expect(page.getByTestId('navbar-loading')).toHaveCount(0);
  await nextFrames(page);
  const refreshes = valuationRequests(standIns, before);
  expect(refreshes).toHaveLength(1);
  // The four codes must all go out in one request, in whatever order. `CODES` is copied before
  // sorting because `sort` works in place and the other tests rely on its order.
  expect(refreshes[0].query.FCODES.split(',').sort()).toEqual([...CODES].sort());
});

for (const [label, stored] of [
  ['a deleted group', 'gone-group'],
  ['the summary tab', SUMMARY_TAB],
] as const) {
  test(`a stored list tab naming ${label} restores as 全部, a live group as itself`, async ({
    page,
    standIns,
  }) => {
    await at(page, standIns, MORNING);
    await seed(page, standIns, portfolio({ currentTab: stored }));
    await page.goto(`${standIns.addresses.app}/`);
    await expect(page.getByTestId('current-tab-name')).toHaveText('全部');
    await expect(rows(page)).toHaveCount(CODES.length);

    await page.getByTestId('list-tab-g1').click();
    await expect(page.getByTestId('current-tab-name')).toHaveText('稳健');
    await expect(rows(page)).toHaveCount(2);
    // The write has to reach storage before the reload, or the new page could still read the old
    // tab.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('currentTab'))).toBe('g1');
    await page.reload();
    await expect(page.getByTestId('current-tab-name')).toHaveText('稳健');
    // After the reload the heading and the two codes both have to match the group, so the tab is
    // restored with its contents and not just its name.
    await expect.poll(() => listedCodes(page)).toEqual(CODES.slice(0, 2));
  });
}

test('without stored funds the list shows its empty state and refreshes nothing', async ({
  page,
  standIns,
}) => {
  await at(page, standIns, MORNING);
  // The position is noted before the load, so the empty result at the end covers the whole start.
  const before = requestLog(standIns.raw.ctx).length;
  await page.goto(`${standIns.addresses.app}/`);
  await expect(page.getByTestId('fund-list-empty-message')).toHaveText(
    '尚未添加基金，请从顶部搜索基金名称添加到分组',
  );
  await expect(rows(page)).toHaveCount(0);
  await expect(page.getByTestId('navbar-loading')).toHaveCount(0);
  // Gives a refresh set off by the start a chance to show up in the log. Without the wait the
  // empty result could simply be read too early.
  await nextFrames(page);
  expect(valuationRequests(standIns, before)).toEqual([]);
});

/**
 * Imitates leaving the page and coming back. Properties defined on `document` itself hide the
 * built-in getters, and they are set before the event so that listeners read the new state.
 * `configurable` is needed because the second call redefines both; without it, changing the value
 * would throw.
 */
async function returnToForeground(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      Object.defineProperty(document, 'hidden', { value: state === 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}

test('a page opened before midnight shows the new date after a foreground return', async ({
  page,
  browser,
  standIns,
  snap,
}) => {
  const evening = '2026-12-24T15:50:00Z'; // 23:50 China time
  const afterMidnight = '2026-12-24T16:10:00Z'; // 00:10 on the 25th
  await at(page, standIns, evening);
  await seed(page, standIns, portfolio());
  await page.goto(`${standIns.addresses.app}/`);
  await expect(today(page)).toHaveAttribute('data-today', '2026-12-24');
  await expect(rows(page)).toHaveCount(CODES.length);
  // The evening NAV of the 24th gives the held fund a profit of that day.
  const evenProfit = rowCell(rows(page).first(), 'todayProfit');
  // A digit is required before the text is kept: an empty evening cell would make the comparison
  // at the end meaningless.
  await expect(evenProfit).toHaveText(/\d/);
  const eveningText = await evenProfit.textContent();

  // The time moves first and the foreground return follows, so the page's handlers already see the
  // 25th when they run.
  await at(page, standIns, afterMidnight);
  await returnToForeground(page);
  await expect(today(page)).toHaveAttribute('data-today', '2026-12-25');
  await expect(rows(page)).toHaveCount(CODES.length);
  const profit = rowCell(rows(page).first(), 'todayProfit');

  // A page opened fresh after midnight with the same data shows the same profit of today.
  const fresh = await browser.newPage({ viewport: page.viewportSize() ?? undefined });
  await fresh.clock.setFixedTime(new Date(afterMidnight));
  await seed(fresh, standIns, portfolio());
  await fresh.goto(`${standIns.addresses.app}/`);
  await expect(today(fresh)).toHaveAttribute('data-today', '2026-12-25');
  await expect(rows(fresh)).toHaveCount(CODES.length);
  // The fresh page's text is read once and serves as the expected value; the older page's cell is
  // then retried until it agrees.
  await expect(profit).toHaveText((await rowCell(rows(fresh).first(), 'todayProfit').textContent()) ?? '');
  await fresh.close();
  // Matching the fresh page is not enough by itself: the profit must also have moved on from the
  // evening's value.
  await expect(profit).not.toHaveText(eveningText ?? '');
  await snap('home-after-midnight');
});

// These read storage and the backend's answers, not the layout.
test.describe('storage and backend', () => {
  test.skip(({ isMobile }) => isMobile, 'storage and the backend read no layout: one width is enough');

  test('deriving the tabs leaves every stored earnings entry in place, also of a fund held only in groups', async ({
    page,
    standIns,
  }) => {
    // The three funds differ in where their shares lie: `held` has 1000 in the global holdings,
    // `groupOnly` has 300 in the group only, and `zeroGlobal` has 0 globally but 200 in the group.
    const [held, groupOnly, zeroGlobal] = CODES;
    // Each ledger entry gets its own amount from 1 to 5, so a value moved from one ledger to
    // another would be noticed and not just a lost one.
    const day = (earnings: number) => [{ date: '2026-12-23', earnings, rate: 0.1, baseCostAmount: 1000 }];
    await at(page, standIns, MORNING);
    await seed(
      page,
      standIns,
      portfolio({
        holdings: {
          [held]: { share: 1000, cost: 1 },
          [zeroGlobal]: { share: 0, cost: 1 },
        },
        groupHoldings: {
          g1: { [groupOnly]: { share: 300, cost: 1 }, [zeroGlobal]: { share: 200, cost: 1 } },
        },
        fundDailyEarnings: {
          all: { [held]: day(1), [groupOnly]: day(2), [zeroGlobal]: day(3) },
          g1: { [groupOnly]: day(4), [zeroGlobal]: day(5) },
        },
      }),
    );
    await page.goto(`${standIns.addresses.app}/`);
    await expect(rows(page)).toHaveCount(CODES.length);
    // Visit the tabs whose derivations merge the group ledgers, then let any write-back reach storage.
    for (const tab of ['fav', 'g1', 'all']) {
      await page.getByTestId(`list-tab-${tab}`).click();
      await expect(page.getByTestId(`list-tab-${tab}`)).toHaveAttribute('aria-selected', 'true');
    }
    // Lets frames pass so that a write set off by the last tab has happened before storage is
    // read.
    await nextFrames(page);
    const after = await page.evaluate(() => JSON.parse(localStorage.getItem('fundDailyEarnings') ?? '{}'));
    // The refresh may book the held fund's day again; the entries of the funds without a global share stay.
    expect(Object.keys(after.all).sort()).toEqual([held, groupOnly, zeroGlobal].sort());
    // These two compare the full entry, with date, rate and base amount. For `held` only the key
    // is checked, since its list may change.
    expect(after.all[groupOnly]).toEqual(day(2));
    expect(after.all[zeroGlobal]).toEqual(day(3));
    // For the group's ledger the check covers which funds are present, not their amounts.
    expect(Object.keys(after.g1).sort()).toEqual([groupOnly, zeroGlobal].sort());
  });

  /** Closes (or reopens) an account through the app host's test control. */
  async function setAccountClosed(standIns: StandInControl, userId: string, closed: boolean): Promise<void> {
    // Goes to the app host directly and not through the browser page, so no page has to be open.
    // Any answer but 200 fails the test here and not later on a wrong account state.
    const res = await fetch(`${standIns.addresses.app}/__admin/account-closure`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId, closed }),
    });
    expect(res.status).toBe(200);
  }

  test('the stand-in backend answers account_is_active false only while the caller has a closure row', async ({
    standIns,
  }, testInfo) => {
    const { ctx } = standIns.raw;
    // The address carries the project's name, so every project that runs this test creates users
    // of its own.
    const session = await createTestUser(ctx, { email: `closure-${testInfo.project.name}@example.test` });
    const client = backendTestClient(standIns.raw, { token: session.access_token });
    const other = await createTestUser(ctx, { email: `other-${testInfo.project.name}@example.test` });
    const otherClient = backendTestClient(standIns.raw, { token: other.access_token });

    expect(await client.rpc('account_is_active')).toMatchObject({ data: true, error: null });
    // Clients can neither read nor write closures.
    expect((await client.from('account_closures').insert({ user_id: session.user.id })).error).not.toBeNull();
    await setAccountClosed(standIns, session.user.id, true);
    expect(await client.rpc('account_is_active')).toMatchObject({ data: false, error: null });
    // A closure counts for its own user only: the second account stays active while the first one
    // is closed.
    expect(await otherClient.rpc('account_is_active')).toMatchObject({ data: true, error: null });
    await setAccountClosed(standIns, session.user.id, false);
    // Active again once the account is reopened, so the answer follows the present state and a
    // past closure leaves no mark.
    expect(await client.rpc('account_is_active')).toMatchObject({ data: true, error: null });
  });

  test('signed in to a closed account, the page signs out and keeps the portfolio as guest data', async ({
    page,
    standIns,
  }, testInfo) => {
    const { ctx } = standIns.raw;
    await at(page, standIns, MORNING);
    const session = await createTestUser(ctx, { email: `closed-page-${testInfo.project.name}@example.test` });
    // The storage key is built from the first label of the backend's host name: a host beginning
    // with "db." gives `sb-db-auth-token`. It has to match the key under which the page looks for
    // its session, or the page would start signed out.
    const tokenKey = `sb-${new URL(standIns.addresses.backend).hostname.split('.')[0]}-auth-token`;
    // The revision 3 and the user id match the row inserted below, which makes the device look as
    // if it had already synced with that copy. The row has to exist before the page loads and
    // pulls it.
    const bookkeeping = { cloudUserId: session.user.id, syncRev: 3, syncBase: '{}', localUpdatedAt: 'x' };
    // The account's cloud copy is the one this device last synced, so the sign-in pull keeps the bookkeeping.
    await standIns.raw.db.query(
      'insert into public.user_configs (user_id, data, sync_rev) values ($1, $2, 3)',
      [session.user.id, JSON.stringify(portfolio())],
    );
    // The session is seeded with the portfolio, so the page starts signed in without going through
    // a login form.
    await seed(page, standIns, { ...portfolio(), ...bookkeeping, [tokenKey]: session });
    await page.goto(`${standIns.addresses.app}/`);
    await expect(rows(page)).toHaveCount(CODES.length);
    // The start's refresh writes the quotes (a counted change, which stamps the device's edit time) and its upload
    // sends them; the closure comes after both, so what follows it is the closure's own doing.
    await waitForFirstRefresh(page);
    // No key left in the counts means that no local change is waiting for upload. A missing entry
    // reads as an empty object and passes too.
    await expect
      .poll(() =>
        page.evaluate(() => Object.keys(JSON.parse(localStorage.getItem('syncDirtyCounts') ?? '{}'))),
      )
      .toEqual([]);
    // The base is kept one key per synced key ("syncBase.funds" …), the whole-base key of older versions moved into them.
    const kept = () =>
      page.evaluate(
        (keys) =>
          keys.map((key) =>
            key === 'syncBase'
              ? Object.keys(localStorage).some((k) => k === key || k.startsWith(`${key}.`))
              : localStorage.getItem(key) !== null,
          ),
        ['funds', 'syncRev', 'cloudUserId', 'syncBase', 'localUpdatedAt'],
      );
    // The flags follow the order of the key list above: funds, revision, user id, base, edit time.
    // All five must be present now, or their absence after the closure would show nothing.
    expect(await kept()).toEqual([true, true, true, true, true]);

    await setAccountClosed(standIns, session.user.id, true);
    await page.evaluate(() => {
      // A visibility change runs the check at once.
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // Only the first flag stays true: the funds remain and the four bookkeeping entries go.
    // Polled, because the check started by the event finishes later.
    await expect.poll(kept).toEqual([true, false, false, false, false]);
    // The session is removed as well, which is the sign-out itself as seen in storage.
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), tokenKey)).toBeNull();
    // The list still shows all four funds, so the kept data is also on screen and not just in
    // storage.
    await expect(rows(page)).toHaveCount(CODES.length);
  });
});
