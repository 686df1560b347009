import type { Page } from '@playwright/test';
import { test, expect, answerCloudQuestion, type StandInControl } from './fixtures';
import { MORNING, at, equityFunds, seed } from './homeFixtures';
import { createTestUser } from '../server/backend/auth/tokens';
import { nextFrames } from './pageSignals';

// Three listed funds and one that is only in the earnings (no longer watched).
const [A, B, C, UNLISTED] = equityFunds(4);
const entry = (
  date: string,
  earnings: number,
  rate: number | null = null,
  baseCostAmount: number | null = null,
) => ({
  date,
  earnings,
  rate,
  baseCostAmount,
});

/**
 * Weekdays of November and December 2026 before the 22nd, a few days of 2025, then the 22nd's mix. The 23rd is
 * left to the page's own refresh, which books the day of the latest NAV for the funds held.
 */
function earningsOf(): Record<string, Record<string, unknown[]>> {
  const a: unknown[] = [];
  for (const date of ['2025-03-03', '2025-07-01', '2025-12-01']) a.push(entry(date, 40, null, 10_000));
  for (
    let d = new Date(Date.UTC(2026, 10, 2));
    d < new Date(Date.UTC(2026, 11, 22));
    d.setUTCDate(d.getUTCDate() + 1)
  ) {
    if (d.getUTCDay() === 0 || d.getUTCDay() === 6) continue;
    a.push(entry(d.toISOString().slice(0, 10), d.getUTCDate() % 3 === 0 ? -8 : 12, null, 10_000));
  }
  a.push(entry('2026-12-22', 30, 1.5, 2000));
  return {
    all: { [A.code]: a, [UNLISTED.code]: [entry('2026-12-22', 5, null, 1000)] },
    g1: { [B.code]: [entry('2026-12-22', -12)] },
  };
}

const portfolio = () => ({
  funds: [A, B, C].map((f) => ({ code: f.code, name: f.name, dataSource: 1, confirmDays: 1 })),
  groups: [{ id: 'g1', name: '稳健', codes: [B.code] }],
  holdings: { [A.code]: { share: 10_000, cost: 1 }, [C.code]: { share: 500, cost: 1.2 } },
  groupHoldings: { g1: { [B.code]: { share: 800, cost: 0.9 } } },
  fundDailyEarnings: earningsOf(),
});

async function openHome(page: Page, standIns: StandInControl, extra: Record<string, unknown> = {}) {
  await at(page, standIns, MORNING);
  await seed(page, standIns, { ...portfolio(), ...extra });
  await page.goto(`${standIns.addresses.app}/`);
  await expect(page.getByTestId('portfolio-summary-card')).toBeVisible({ timeout: 15_000 });
}

const screen = (page: Page) => page.getByTestId('portfolio-earnings');
const cell = (page: Page, date: string) =>
  screen(page).locator(`[data-testid=earnings-day][data-date="${date}"]`);

/** 我的收益 opens from the user menu on a wide screen and from the mine tab on a phone. */
async function openScreen(page: Page) {
  if ((page.viewportSize()?.width ?? 0) <= 640) {
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }).click();
    await page.getByTestId('mine-tab').getByRole('button', { name: '我的收益' }).click();
  } else {
    await page.getByTestId('user-menu-trigger').click();
    await page.getByRole('menuitem', { name: '我的收益' }).click();
  }
  await expect(screen(page)).toBeVisible();
  await expect(screen(page).getByTestId('earnings-calendar')).toBeVisible({ timeout: 10_000 });
}

/** A horizontal drag over the calendar card. */
async function drag(page: Page, dx: number) {
  const box = (await screen(page).getByTestId('earnings-calendar-card').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i += 1) await page.mouse.move(x + (dx * i) / 8, y);
  await page.mouse.up();
}

// The swipe pages only where the user has not asked for less motion: the screen follows the finger.
test.describe('with motion', () => {
  test.use({ reducedMotion: 'no-preference' });

  test('day, month and year views page within their limits, by button and by swipe', async ({
    page,
    standIns,
    snap,
  }, testInfo) => {
    const chunks: string[] = [];
    page.on('request', (r) => {
      if (/\/assets\/PortfolioEarningsScreen-[\w-]+\.js$/.test(r.url())) chunks.push(r.url());
    });
    await openHome(page, standIns);
    // The screen's code loads with the first opening, not with the first screen.
    expect(chunks).toEqual([]);
    await openScreen(page);
    expect(chunks).toHaveLength(1);
    const box = (await screen(page).boundingBox())!;
    if (testInfo.project.name === 'desktop') expect(box.width).toBeLessThanOrEqual(650);
    else expect(Math.round(box.width)).toBe(390);
    const period = screen(page).getByTestId('earnings-period');
    const forward = screen(page).getByRole('button', { name: '下一月' });
    await expect(period).toHaveText('2026年12月');
    await expect(forward).toBeDisabled();
    // The 22nd sums every ledger: 30 − 12 + 5; today is marked, later days are dimmed and inert.
    await expect(cell(page, '2026-12-22')).toContainText('+23.00');
    await expect(cell(page, '2026-12-24')).toContainText('今');
    await expect(cell(page, '2026-12-24')).toHaveAttribute('data-empty', 'true');
    await expect(cell(page, '2026-12-28')).toHaveAttribute('data-future', 'true');
    await expect(cell(page, '2026-12-28')).toHaveText('28');
    // A phone's sheet may still be rising: the click waits until the day is wholly on screen.
    await expect(cell(page, '2026-12-28')).toBeInViewport({ ratio: 1 });
    await cell(page, '2026-12-28').click({ force: true });
    await expect(page.getByTestId('earnings-breakdown')).toHaveCount(0);
    // Weeks start on Monday: 1 December 2026 is a Tuesday, the second column.
    await expect(screen(page).locator('thead th').first()).toHaveText('一');
    await snap('earnings-day-view');

    // A short drag does nothing; over 72 px right goes back, left forward, never past this month.
    await drag(page, 50);
    await expect(period).toHaveText('2026年12月');
    await drag(page, 120);
    await expect(period).toHaveText('2026年11月');
    await expect(forward).toBeEnabled();
    await drag(page, -120);
    await expect(period).toHaveText('2026年12月');
    await drag(page, -120);
    await expect(period).toHaveText('2026年12月');

    // Rates: the 22nd's summed base is 3000 (2000 + 1000), the day map's rate 23 / 3000.
    await screen(page).getByRole('button', { name: '收益率' }).click();
    await expect(cell(page, '2026-12-22')).toContainText('+0.77%');

    await screen(page).getByRole('button', { name: '月', exact: true }).click();
    await expect(screen(page).getByRole('button', { name: '收益率' })).toBeDisabled();
    await expect(period).toHaveText('2026年');
    await expect(screen(page).getByRole('button', { name: '下一年' })).toBeDisabled();
    await expect(screen(page).getByTestId('earnings-month')).toHaveCount(12);
    await screen(page).getByRole('button', { name: '上一年' }).click();
    await expect(period).toHaveText('2025年');
    await expect(screen(page).locator('[data-month="2025-03"]')).toContainText('+40.00');
    await snap('earnings-month-view');
    // Back to days: the displayed month in the displayed year.
    await screen(page).getByRole('button', { name: '日', exact: true }).click();
    await expect(period).toHaveText('2025年12月');

    await screen(page).getByRole('button', { name: '年', exact: true }).click();
    await expect(screen(page).getByText('历年收益')).toBeVisible();
    await expect(screen(page).getByTestId('earnings-year')).toHaveText([/^2026年/, /^2025年\+120\.00$/]);
  });
});

test('masked amounts read *** everywhere, cells and chooser included', async ({ page, standIns, snap }) => {
  await openHome(page, standIns);
  await page.getByTestId('summary-mask-toggle').click();
  await openScreen(page);
  await expect(cell(page, '2026-12-21')).toContainText('***');
  await expect(cell(page, '2026-12-21')).toContainText('***');
  await expect(screen(page).getByTestId('earnings-total')).toHaveText('***');
  // Only the year-to-date line keeps its rate while masked.
  await expect(
    screen(page)
      .getByTestId('earnings-calendar-card')
      .getByText(/\d\.\d\d/),
  ).toHaveCount(0);
  await screen(page).getByRole('button', { name: '分享' }).click();
  const menu = page.getByTestId('earnings-share-menu');
  await expect(menu).toContainText('选择分享范围');
  await expect(menu.getByRole('menuitem', { name: '分享本月收益' })).toContainText('*** 元 · ***');
  await snap('earnings-masked');
});

test('the breakdown sorts with missing rates last, names an unlisted fund and guards the close', async ({
  page,
  standIns,
  snap,
}, testInfo) => {
  await openHome(page, standIns);
  await openScreen(page);
  await cell(page, '2026-12-22').click();
  const details = page.getByTestId('earnings-breakdown');
  await expect(details).toBeVisible();
  await expect(details).toContainText('2026-12-22 收益明细');
  await expect(details.getByTestId('breakdown-day-total')).toHaveText('+23.00 / +0.77%');
  const codes = () =>
    details.getByTestId('breakdown-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-code')));
  await expect.poll(codes).toEqual([A.code, UNLISTED.code, B.code]);
  // The fund no longer watched is named by the search stand-in.
  await expect(details.locator(`[data-code="${UNLISTED.code}"]`)).toContainText(UNLISTED.name);
  await expect(details.locator(`[data-code="${B.code}"] td`).last()).toHaveText('--');

  const rateHeading = details.getByRole('button', { name: /收益率/ });
  await rateHeading.click();
  await expect.poll(codes).toEqual([A.code, UNLISTED.code, B.code]);
  await rateHeading.click();
  await expect(details.getByRole('columnheader', { name: /收益率/ })).toHaveAttribute(
    'aria-sort',
    'ascending',
  );
  await expect.poll(codes).toEqual([UNLISTED.code, A.code, B.code]);
  await snap('earnings-breakdown');

  // Escape closes only the breakdown; a close request right after it is ignored (the clock stands still).
  await page.keyboard.press('Escape');
  await expect(details).toHaveCount(0);
  await expect(screen(page)).toBeVisible();
  await page.keyboard.press('Escape');
  if (testInfo.project.name === 'desktop') await page.mouse.click(8, 8);
  await expect(screen(page)).toBeVisible();
  // Past the 450 ms the same request closes the screen.
  await page.clock.setFixedTime(new Date(Date.parse(MORNING) + 1000));
  await page.keyboard.press('Escape');
  await expect(screen(page)).toHaveCount(0);

  // The header's close button works at once after a breakdown.
  await openScreen(page);
  await cell(page, '2026-12-22').click();
  await details.getByRole('button', { name: '关闭' }).click();
  await expect(details).toHaveCount(0);
  await screen(page).getByTestId('earnings-close').click();
  await expect(screen(page)).toHaveCount(0);
});

/** Signs the page in before its start by storing a session of a fresh stand-in user. */
async function signedInSeed(standIns: StandInControl): Promise<Record<string, unknown>> {
  const email = `earn-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.test`;
  const session = await createTestUser(standIns.raw.ctx, { email });
  const host = new URL(standIns.addresses.backend).hostname.split('.')[0];
  return { [`sb-${host}-auth-token`]: session };
}

const YTD_PATH = '**/rest/v1/rpc/get_ytd_percentile';

test('year to date: a numeric text answer shows the percentile; out-of-range or malformed answers fall back', async ({
  page,
  standIns,
  snap,
}) => {
  await at(page, standIns, MORNING);
  const answer = { body: '"85.5"' };
  await page.route(YTD_PATH, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: answer.body }),
  );
  await openHome(page, standIns, await signedInSeed(standIns));
  await answerCloudQuestion(page);
  await openScreen(page);
  const card = screen(page).getByTestId('earnings-ytd-card');
  await expect(card.getByTestId('ytd-percentile')).toHaveText('85.5%');
  await expect(card).toContainText('的Quorvel用户');
  await expect(card).toContainText('高于你 14.5%');
  await expect(card.getByTestId('ytd-bar')).toHaveAttribute('aria-valuenow', '85.5');
  await card.scrollIntoViewIfNeeded();
  await snap('earnings-ytd-percentile');

  for (const body of ['101', '-3', '"很多"']) {
    answer.body = body;
    await screen(page).getByTestId('earnings-close').click();
    await expect(screen(page)).toHaveCount(0);
    await openScreen(page);
    await expect(card).toContainText(/^今年以来收益率 [+-]?\d/);
    await expect(card.getByTestId('ytd-percentile')).toHaveCount(0);
  }
});

test('year to date against the stand-in procedure: the share of other users below', async ({
  page,
  standIns,
}) => {
  await at(page, standIns, MORNING);
  const others: number[] = [-50, -40, 1000, 2000];
  await standIns.raw.db.exec('delete from public.user_configs');
  for (const [i, rate] of others.entries()) {
    const other = await createTestUser(standIns.raw.ctx, {
      email: `earn-other-${i}-${Date.now()}@example.test`,
    });
    await standIns.raw.db.query('insert into public.user_configs (user_id, ytd_rate) values ($1, $2)', [
      other.user.id,
      rate,
    ]);
  }
  await openHome(page, standIns, await signedInSeed(standIns));
  await answerCloudQuestion(page);
  await openScreen(page);
  const card = screen(page).getByTestId('earnings-ytd-card');
  await expect(card.getByTestId('ytd-percentile')).toHaveText('50%');
  await expect(card).toContainText('高于你 50%');
});

test('signed out, year to date is the one-line rate with no call; the share chooser opens the poster after the popover has closed', async ({
  page,
  standIns,
  snap,
}) => {
  const calls: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('get_ytd_percentile')) calls.push(request.url());
  });
  await openHome(page, standIns);
  await openScreen(page);
  await test.step('year to date signed out: the one-line rate and no call', async () => {
    await expect(screen(page).getByTestId('earnings-ytd-card')).toContainText(/^今年以来收益率 \+\d/);
    await nextFrames(page);
    expect(calls).toEqual([]);
  });
  await screen(page).getByRole('button', { name: '分享' }).click();
  const menu = page.getByTestId('earnings-share-menu');
  await expect(menu).toContainText('海报将包含对应的收益金额与收益率');
  await expect(menu.getByRole('menuitem', { name: '分享本月收益' })).toContainText(/元 · [+-]\d/);
  await menu.getByRole('menuitem', { name: '分享本月收益' }).click();
  const poster = page.getByTestId('earnings-poster-dialog');
  await expect(poster).toBeVisible();
  await expect(menu).toHaveCount(0);
  await expect(poster).toContainText('2026年12月收益');
  await snap('earnings-poster-from-screen');
  // The screen is still there under the poster.
  await expect(screen(page)).toHaveCount(1);
});
