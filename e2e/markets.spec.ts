/*
 * Drives the market tab, the US-stock tab, the index strip and the index picker in the running
 * app. A test sets any server scenario first, starts the app with the storage it needs, moves
 * about with `goTab` and then checks what is drawn. To tie requests to one action, it notes the
 * length of the request log beforehand and reads the paths after that point with `apiPaths`.
 * Scenarios are cleared after each test, so none carries over.
 */
import type { Page } from '@playwright/test';
import { test, expect, type StandInControl } from './fixtures';
import { expectAccessible } from './axe';
import { inBothThemes, signedInStorage, startWithTwoFunds as start } from './homeFixtures';
import { addRenderProbe, readRenderCounts, resetRenderCounts } from './renderProbe';
import { animationsSettled } from './pageSignals';
import { requestLog } from '../server/market/requestLog';
import { clearWidgetScenarios, setWidgetScenarios } from '../server/widgets/widgetScenarios';

test.describe.configure({ timeout: 60_000 });

/**
 * 640 px itself counts as mobile, and so does a page without a fixed viewport, whose width falls
 * back to 0.
 */
const isMobile = (page: Page) => (page.viewportSize()?.width ?? 0) <= 640;

const signedIn = (standIns: StandInControl, name: string) => signedInStorage(standIns, `markets-${name}`);

async function goTab(page: Page, name: '首页' | '行情' | '美股') {
  if (isMobile(page)) {
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name }).click();
  } else {
    // A dialog answered in between takes the pointer off the navigation, which collapses it again.
    const side = page.getByRole('navigation', { name: '侧边导航' });
    // Hover and click are retried as a pair, since a click alone cannot reopen a collapsed
    // navigation. The 2 s limit ends a stuck click early enough for another hover to be tried.
    await expect(async () => {
      await side.hover();
      await side.getByRole('button', { name }).click({ timeout: 2000 });
    }).toPass();
  }
}

/**
 * `from` is a log length taken before the action under test. Other hosts are left out, so index
 * quote scripts do not count as API calls.
 */
const apiPaths = (standIns: StandInControl, from: number) =>
  requestLog(standIns.raw.ctx)
    .slice(from)
    .filter((r) => r.host === 'api')
    .map((r) => r.path);

/**
 * The defaults depend on `i`: sector 1 gets a change of 11 and an inflow of 250000000, sector 2 a
 * change of 10 and an inflow of 0. `fields` is spread last and wins over them.
 */
const sector = (i: number, fields: Record<string, unknown> = {}) => ({
  sector_id: `BK${String(i).padStart(6, '0')}`,
  sector_name: `板块${i}`,
  sector_type: 'industry',
  change_pct: 12 - i,
  net_inflow: i === 1 ? 250000000 : i === 2 ? 0 : 1e8,
  update_at: '2026-12-24 10:00:00',
  ...fields,
});

/**
 * Sector 1 comes twice, and its 09:30 sample with -9 must lose to the 10:00 one with 11. Sector 11
 * has no change value, and sector 20 is of another type, with a change of 12 - 20 = -8.
 */
const HOT = [
  sector(1, { update_at: '2026-12-24 09:30:00', change_pct: -9 }),
  ...Array.from({ length: 10 }, (_, i) => sector(i + 1)),
  sector(11, { change_pct: null }),
  sector(20, { sector_type: 'concept' }),
];

test.afterEach(({ standIns }) => clearWidgetScenarios(standIns.raw.ctx));

test('market tab, in both themes: distribution, mood and hot sectors', async ({ page, standIns, snap }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  // Two bands far apart in size test the bar scale, and the text 'x' stands where the count for
  // band 0 should be a number.
  setWidgetScenarios(standIns.raw.ctx, {
    distribution: { '-5': 1, '5': 1000, '0': 'x', emotion: 0.2 },
    hotSectors: HOT,
  });
  await start(page, standIns, await signedIn(standIns, 'market'));
  await goTab(page, '行情');
  const panel = page.getByTestId('market-fund-distribution');
  await expect(panel.getByLabel('市场情绪：微热')).toBeVisible();
  // 1 against 1000 would give a bar 0.1% high; small counts are raised to 3% so that they stay
  // visible.
  await expect(panel.locator('[data-band="-5"]')).toHaveAttribute('style', /height: 3%/);
  await expect(panel.locator('[data-band="5"]')).toHaveAttribute('style', /height: 100%/);
  // The 'x' given for band 0 is counted as 0, not as a fault of the whole panel.
  await expect(panel.getByRole('group', { name: '下跌 1，平盘 0，上涨 1000' })).toBeVisible();

  const cards = page.getByTestId('hot-sector-card');
  await expect(cards).toHaveCount(isMobile(page) ? 6 : 10);
  // One card per sector, with the later sample's figures.
  await expect(cards.first()).toContainText('板块1');
  await expect(cards.first()).toContainText('+11.00%');
  // 250000000 is 2.5 times 1亿 (100000000), drawn with two decimals.
  await expect(cards.first()).toContainText('资金流入: 2.50亿');
  // An inflow of exactly 0 is shown as missing, not as 0.00亿.
  await expect(cards.nth(1)).toContainText('资金流入: --');
  await inBothThemes(page, async (theme) => {
    await expectAccessible(page, `market tab, ${theme}`);
    await snap(`market-tab-${theme}`);
  });

  const byChange = page.getByRole('radio', { name: /按涨幅/ });
  await byChange.click();
  // Sorting starts as descending by change, so clicking the active key turns the order round. A
  // newly chosen key, such as inflow below, starts descending.
  await expect(byChange).toHaveAttribute('data-order', 'asc');
  // The other industry sectors run from 2 to 11, so the card that now leads is sector 11: its null
  // change is shown and ordered as zero. Sector 20, at -8, would come before it if concept sectors
  // were listed here.
  await expect(cards.first()).toContainText('0.00%');
  const byInflow = page.getByRole('radio', { name: /按资金流入/ });
  await byInflow.click();
  await expect(byInflow).toHaveAttribute('data-order', 'desc');
  await expect(cards.first()).toContainText('2.50亿');
});

test('a failed distribution shows the notice and retries on 重试', async ({ page, standIns }) => {
  // Two requests get a 500, then the rule is used up and the path answers normally. The count has
  // to cover the failures that lead to the notice and leave none for the request behind 重试.
  standIns.raw.ctx.scenario.add({ host: 'api', path: '/up-distribution', status: 500, times: 2 });
  await start(page, standIns, await signedIn(standIns, 'dist-fail'));
  await goTab(page, '行情');
  await expect(page.getByText('市场基金涨跌加载失败')).toBeVisible();
  await page.getByRole('button', { name: '重试' }).click();
  await expect(page.getByTestId('distribution-bar').first()).toBeAttached();
});

const usFund = (code: string, name: string, fields: Record<string, unknown>) => ({
  fundCode: code,
  fundName: name,
  ...fields,
});

test('US-stock tab, in both themes: limits, sorting, modes and industries', async ({
  page,
  standIns,
  snap,
}) => {
  await page.emulateMedia({ colorScheme: 'light' });
  // Each fund is one case for the limit label: just under 10000, exactly 10000, a fraction of 万,
  // purchases paused and no limit given. The zone has spaces around it on purpose, and the
  // industry without a value stands first so that sorting has to move it.
  setWidgetScenarios(standIns.raw.ctx, {
    classification: {
      h24Funds: [
        usFund('000101', '美股甲', { change: 0.01234, limit: 9999 }),
        usFund('000102', '美股乙', { change: null, limit: 10000 }),
        usFund('000103', '美股丙', { change: -0.0234, limit: 15000 }),
        usFund('000104', '美股丁', { change: 0, limit: 250000, purchaseState: 'PAUSE_PURCHASE' }),
        usFund('000105', '美股戊', { change: 0.002 }),
      ],
      nightFunds: [usFund('000201', '夜盘甲', { change: 0.001, limit: 1000000 })],
      zone: ' post_market ',
      zoneMap: { NIGHT: '21:30-04:00' },
    },
    industries: {
      realtime: {
        statusText: '交易中',
        statusColor: 2,
        items: [
          { code: 'x', name: '无数', changePercent: null },
          { code: 'ai-compute', name: 'AI算力', changePercent: 1.2 },
          { code: 'solar', name: '光伏', changePercent: 0 },
          { code: 'oil', name: '石油', changePercent: -0.5 },
        ],
      },
      previousTradingDay: null,
      updatedAt: '2026-12-24T02:35:00Z',
    },
  });
  await start(page, standIns, await signedIn(standIns, 'us'));
  await goTab(page, '美股');
  const rows = page.getByTestId('us-fund-row');
  await expect(rows).toHaveCount(5);
  // The order is by change, highest first: 甲, 戊, 丁, 丙, then 乙, whose change is null. 丁 shows 暂停
  // although it has a limit of 250000, because the paused state goes before the limit.
  await expect(page.getByTestId('us-fund-limit')).toHaveText(['限9999', '--', '暂停', '限1.5万', '限1万']);
  // Changes arrive as fractions: 0.01234 is 1.234%, shown as +1.23%.
  await expect(rows.first().getByTestId('us-fund-change')).toHaveText('+1.23%');
  await expect(page.getByTestId('us-phase-timeline')).toHaveAttribute('data-phase', '0');
  // The padded ' post_market ' is still recognised as 盘后, and the hyphen in the NIGHT range is
  // printed as a dash.
  await expect(page.getByText(/当前时段：美股盘后。.*美股盘中（21:30–04:00）/)).toBeAttached();
  await inBothThemes(page, async (theme) => {
    await expectAccessible(page, `US funds, ${theme}`);
    await snap(`us-funds-${theme}`);
  });

  // Ascending by change still leaves the fund without a value last.
  await page.getByRole('button', { name: /估算涨幅/ }).click();
  // 乙 would lead an ascending list if null were read as the lowest number.
  await expect(rows.last()).toHaveAttribute('data-code', '000102');
  const from = requestLog(standIns.raw.ctx).length;
  await page.getByRole('radio', { name: '收盘' }).click();
  await expect(rows).toHaveCount(1);
  await expect(page.getByTestId('us-fund-limit')).toHaveText('限100万');
  // The night funds came in the same snapshot as the 24-hour ones, so changing the mode needs no
  // request.
  expect(apiPaths(standIns, from)).toEqual([]);

  // Back to real time before opening the industries, since the fixture holds figures only for that
  // mode.
  await page.getByRole('radio', { name: '实时' }).click();
  await page.getByRole('tab', { name: '全球产业' }).click();
  // Three of the four industries are counted; 无数 has no change and belongs to no group.
  await expect(page.getByRole('group', { name: '上涨 1，平盘 1，下跌 1' })).toBeVisible();
  await expect(page.getByTestId('us-industry-card').last()).toContainText('无数');
  // 02:35 UTC is 10:35 in China, the zone in which the time is shown.
  await expect(page.getByText('更新于 12/24 10:35')).toBeVisible();
  await inBothThemes(page, async (theme) => {
    await expectAccessible(page, `US industries, ${theme}`);
    await snap(`us-industries-${theme}`);
  });
  // `previousTradingDay` is null in the fixture, which has to give a notice in place of cards.
  await page.getByRole('radio', { name: '收盘' }).click();
  await expect(page.getByText('全球产业数据暂不可用')).toBeVisible();
});

for (const envelope of ['expired', 'tampered'] as const) {
  test(`a ${envelope} snapshot shows the failure and 重新加载`, async ({ page, standIns }) => {
    // Set before the start, so the first snapshot the app asks for is already spoilt.
    setWidgetScenarios(standIns.raw.ctx, { envelope });
    await start(page, standIns, await signedIn(standIns, `us-${envelope}`));
    await goTab(page, '美股');
    await expect(page.getByText('美股行情加载失败')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('button', { name: '重新加载' })).toBeVisible();
  });
}

test('the index strip sits wholly below the navbar and never widens the page; signed out, the market tab invites to sign in and asks for nothing', async ({
  page,
  standIns,
}) => {
  // Started without stored sign-in data. Both steps share this page, so the second begins where
  // the first ends.
  await start(page, standIns);
  await test.step('the index strip sits wholly below the navbar and never widens the page', async () => {
    const strip = page.getByTestId('market-index-strip');
    await expect(page.getByTestId('index-ticker')).toBeVisible();
    // Measured only after the ticker is visible, when the strip has its content. The half pixel
    // allowed below is for fractional layout positions.
    const [stripBox, navbarBox] = await Promise.all([
      strip.boundingBox(),
      page.getByTestId('navbar').boundingBox(),
    ]);
    expect(stripBox!.y).toBeGreaterThanOrEqual(navbarBox!.y + navbarBox!.height - 0.5);
    expect(stripBox!.x).toBeGreaterThanOrEqual(0);
    expect(stripBox!.x + stripBox!.width).toBeLessThanOrEqual(page.viewportSize()!.width + 0.5);
    // Any content wider than the viewport makes `scrollWidth` exceed `clientWidth`, so a
    // difference of 0 means no sideways scrolling.
    expect(
      await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth),
    ).toBe(0);
  });
  await test.step('signed out, the market tab invites to sign in and asks for nothing', async () => {
    const from = requestLog(standIns.raw.ctx).length;
    await goTab(page, '行情');
    await expect(page.getByText('需要登录解锁行情')).toBeVisible();
    await expect(page.getByRole('button', { name: '立即登录 / 注册' })).toBeVisible();
    // Only the two market paths are barred; other API calls may still be made by a signed-out
    // page.
    expect(apiPaths(standIns, from).filter((p) => p === '/hot-sectors' || p === '/up-distribution')).toEqual(
      [],
    );
  });
});

test('the index strip shows on 首页 and 行情, never on 美股; refreshes ask each tab its own data; the hidden market and US-stock tabs then re-render nothing in a refresh cycle', async ({
  page,
  standIns,
}) => {
  // Added before the app starts, so that it is in place for the first render.
  await addRenderProbe(page);
  await start(page, standIns, await signedIn(standIns, 'strip'));
  await test.step('the index strip shows on 首页 and 行情, never on 美股; refreshes ask each tab its own data', async () => {
    const strip = page.getByTestId('market-index-strip');
    await expect(strip).toBeVisible();
    await expect(page.getByTestId('index-ticker')).toBeVisible();
    await goTab(page, '行情');
    await expect(strip).toBeVisible();
    await expect(page.getByTestId('hot-sector-card').first()).toBeVisible();
    await expect(page.getByTestId('market-fund-distribution')).toBeVisible();
    // Taken once the tab's content is showing, so that its opening requests lie before this point.
    // It is moved on again for the US-stock tab.
    let from = requestLog(standIns.raw.ctx).length;
    await page.getByRole('button', { name: '立即刷新' }).click();
    await expect
      .poll(() => apiPaths(standIns, from))
      .toEqual(expect.arrayContaining(['/hot-sectors', '/up-distribution']));
    await goTab(page, '美股');
    // A count of 0 means the strip is taken out of the document, not merely hidden.
    await expect(strip).toHaveCount(0);
    await expect(page.getByTestId('us-stock-tab')).toBeVisible();
    await expect(page.getByTestId('us-fund-row').first()).toBeVisible();
    // The filter bar carries the strip's height as an inline custom property. It must drop to 0px
    // with the strip, and is polled because the update may follow the removal.
    await expect
      .poll(() =>
        page.getByTestId('filter-bar').evaluate((el) => el.style.getPropertyValue('--market-index-height')),
      )
      .toBe('0px');
    from = requestLog(standIns.raw.ctx).length;
    await page.getByRole('button', { name: '立即刷新' }).click();
    await expect.poll(() => apiPaths(standIns, from)).toContain('/fund-classification-snapshot');
  });
  await test.step('hidden market and US-stock tabs re-render nothing in a refresh cycle', async () => {
    // Relies on the step above having opened both tabs: without that there would be no hidden
    // panels whose renders could be counted.
    await goTab(page, '首页');
    await expect(page.getByTestId('market-tab')).toBeHidden();
    await expect(page.getByTestId('us-stock-tab')).toBeHidden();
    // The US-stock refresh above has ended before the counts start.
    await expect(page.getByTestId('navbar-loading')).toHaveCount(0);
    await resetRenderCounts(page);
    const from = requestLog(standIns.raw.ctx).length;
    await page.getByRole('button', { name: '立即刷新' }).click();
    // Waiting for a visible render first shows that the refresh has reached the page; a hidden
    // count read earlier could be 0 merely because nothing had happened yet.
    await expect.poll(async () => (await readRenderCounts(page)).visiblePanelRenders).toBeGreaterThan(0);
    expect((await readRenderCounts(page)).hiddenPanelRenders).toBe(0);
    const market = [
      '/hot-sectors',
      '/up-distribution',
      '/fund-classification-snapshot',
      '/global-industries-snapshot',
    ];
    expect(apiPaths(standIns, from).filter((p) => market.includes(p))).toEqual([]);
  });
});

test.describe('index picker', () => {
  // A missing key is parsed as 'null' and so gives null, which lets a test tell "never written"
  // from an empty list.
  const stored = (page: Page, key: string) =>
    page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, key);
  const cards = (page: Page) => page.getByTestId('sortable-index-card');

  // The strip is expanded first to reach the settings button. The dialog is returned so that
  // callers can search inside it only.
  async function openPicker(page: Page) {
    await page.getByRole('button', { name: '展开大盘指数' }).click();
    await page.getByRole('button', { name: '指数个性化设置' }).click();
    const picker = page.getByRole('dialog', { name: '指数个性化设置' });
    await expect(picker).toBeVisible();
    return picker;
  }

  test('an unsupported stored code is dropped and written back; keys reorder, the mirror follows; the last stays', async ({
    page,
    standIns,
    snap,
  }) => {
    await start(page, standIns, { marketIndexSelected: ['zz999999', 'sh000001', 'sz399001'] });
    await expect.poll(() => stored(page, 'marketIndexSelected')).toEqual(['sh000001', 'sz399001']);
    // The load writes nothing to the synced mirror.
    expect(await stored(page, 'customSettings')).toBeNull();

    const picker = await openPicker(page);
    await expect(cards(page)).toHaveCount(2);
    await expectAccessible(page, 'index picker');
    await snap('index-picker');

    // Pick up the first card with the keyboard, move it one place on, drop it. The drag measures the cards when it
    // starts: the sheet has stopped moving by then.
    await animationsSettled(page);
    // A locator is resolved anew at each use, so `first` is whichever card leads at that moment.
    // It is used only until the pick-up, before the order changes.
    const first = cards(page).first();
    await first.locator('[aria-roledescription="sortable"]').focus();
    await page.keyboard.press('Space');
    await expect(first).toHaveClass(/shadow-lg/);
    // The keyboard sensor starts listening for moves a task after the pick-up: a move pressed before that is not
    // taken, so it is pressed again until the drag's live region reports it over the next card (the last card stays
    // the last on a further press). Dropped only then.
    await expect(async () => {
      await page.keyboard.press('ArrowRight');
      await expect(page.getByText('sh000001 移到 sz399001 的位置。')).toBeAttached({ timeout: 1000 });
    }).toPass();
    await page.keyboard.press('Space');
    await expect.poll(() => stored(page, 'marketIndexSelected')).toEqual(['sz399001', 'sh000001']);
    expect(await cards(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-code')))).toEqual([
      'sz399001',
      'sh000001',
    ]);
    // The mirror was null after the load, so it is the reorder that wrote it, unlike the clean-up
    // of the unsupported code.
    expect(await stored(page, 'customSettings')).toEqual({ marketIndexSelected: ['sz399001', 'sh000001'] });

    // Removes sz399001, which leads since the reorder. With one card left there must be no remove
    // button, so the selection cannot be emptied from here.
    await picker
      .getByRole('button', { name: /^移除 / })
      .first()
      .click();
    await expect(cards(page)).toHaveCount(1);
    await expect(picker.getByRole('button', { name: /^移除 / })).toHaveCount(0);
    await expect.poll(() => stored(page, 'marketIndexSelected')).toEqual(['sh000001']);

    await picker.getByRole('button', { name: '恢复默认指数' }).click();
    // The confirmation may be drawn as an alert dialog or as a named dialog; `or` accepts either.
    const confirm = page.getByRole('alertdialog').or(page.getByRole('dialog', { name: '恢复默认指数' }));
    await expect(confirm.getByText('是否恢复已添加指数为默认配置？')).toBeVisible();
    await confirm.getByRole('button', { name: '恢复默认' }).click();
    await expect(cards(page)).toHaveCount(4);
    await expect
      .poll(() => stored(page, 'marketIndexSelected'))
      .toEqual(['sh000001', 'sz399001', 'sz399006', 'sh000300']);
  });
});
