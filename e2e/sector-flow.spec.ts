import type { Page } from '@playwright/test';
import { test, expect, type StandInControl } from './fixtures';
import { expectAccessible } from './axe';
import { MORNING, at, inBothThemes, nextFrames, seed } from './homeFixtures';
import { createTestUser } from '../server/backend/auth/tokens';
import { BOARDS } from '../server/market/catalogue';
import { EXTRA_SECTORS, sectorTypeOf } from '../server/widgets/market';
import { clearWidgetScenarios, setWidgetScenarios } from '../server/widgets/widgetScenarios';

/**
 * The localStorage entry holds a JSON map from sector type to a list of ids, such as
 * `{"industry":["BK999999"]}`. A type without a member shows its default selection.
 */
const KEY = 'sectorFlowSelectedSectors';
/**
 * A width of 640 still counts as a phone. With no fixed viewport the width is taken as 1280, so
 * the desktop branch runs.
 */
const isMobile = (page: Page) => (page.viewportSize()?.width ?? 1280) <= 640;

/**
 * Makes a fresh user and returns its session as a storage entry ready for `seed`. The time plus a
 * random base-36 tail keeps the emails of tests running side by side apart.
 */
async function signedIn(standIns: StandInControl): Promise<Record<string, unknown>> {
  const email = `flow-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.test`;
  const session = await createTestUser(standIns.raw.ctx, { email });
  // The storage key carries just the first label of the backend's host: a host starting with
  // `abc.` gives `sb-abc-auth-token`. Under another key the page would not find the session and
  // would act as signed out.
  const host = new URL(standIns.addresses.backend).hostname.split('.')[0];
  return { [`sb-${host}-auth-token`]: session };
}

/**
 * `query` goes to the harness page as it stands, `values` are extra storage entries, and `user =
 * false` leaves the session out. Seeding comes before `goto` because the tracker has to find its
 * entries on the first load.
 */
async function openTracker(
  page: Page,
  standIns: StandInControl,
  query = '',
  values: Record<string, unknown> = {},
  user = true,
) {
  await at(page, standIns, MORNING);
  // `values` is spread last, so an entry given by the test wins over the session entry of the same
  // key.
  await seed(page, standIns, { ...(user ? await signedIn(standIns) : {}), ...values });
  await page.goto(`${standIns.addresses.app}/__harness/sector-flow.html?${query}`);
}

const tracker = (page: Page) => page.locator('[data-slot="sector-flow-tracker"]');
const chips = (page: Page) => page.locator('[data-slot="sector-flow-chips"] [data-sector-id]');
/**
 * Gives null while nothing is stored, which is why callers parse `?? '{}'`. It reads once without
 * waiting, so a write that may lag behind the screen has to be polled.
 */
const stored = (page: Page) => page.evaluate((key) => localStorage.getItem(key), KEY);

test.describe('sector flow tracker', () => {
  test('draws the default ten sectors as lines and the rank bars, in both themes', async ({
    page,
    standIns,
    snap,
  }) => {
    // Set before the load, so that `theme=system` starts out from a known colour scheme.
    await page.emulateMedia({ colorScheme: 'light' });
    await openTracker(page, standIns, 'theme=system');
    await expect(tracker(page).getByText('当前对比板块 (10/20)：')).toBeVisible();
    await expect(page.locator('[data-slot="sector-flow-lines"]')).toHaveAttribute('data-line-count', '10');
    await expect(tracker(page).locator('[data-slot="sector-flow-pill"]')).toHaveText('按行业 · 涨幅走势');
    await inBothThemes(page, async (theme) => {
      await expectAccessible(page, `sector flow tracker, ${theme}`);
      await snap(`sector-flow-${theme}`);
    });

    await tracker(page).getByRole('radio', { name: '排名对比' }).click();
    await expect(page.locator('[data-slot="sector-flow-rank-bars"]')).toBeVisible();
    await expect(page.getByRole('region', { name: '领涨' }).getByText(/^截至 \d{2}:\d{2}$/)).toBeVisible();
    await inBothThemes(page, (theme) => expectAccessible(page, `sector flow rank bars, ${theme}`));
  });

  test('removing a chip stores the selection per type; reset toasts and forgets it', async ({
    page,
    standIns,
  }) => {
    await openTracker(page, standIns);
    await expect(chips(page)).toHaveCount(10);
    // The id is taken before the click because `first()` is looked up anew on each use: after the
    // removal it would name the next chip.
    const first = await chips(page).first().getAttribute('data-sector-id');
    await chips(page).first().getByRole('button', { name: /^移除/ }).click();
    await expect(chips(page)).toHaveCount(9);
    const map = JSON.parse((await stored(page)) ?? '{}');
    expect(map.industry).toHaveLength(9);
    expect(map.industry).not.toContain(first);
    // Removing an industry chip writes the industry list alone. A type the user never touched gets
    // no member and so stays on its default.
    expect(map.concept).toBeUndefined();

    await tracker(page).getByRole('button', { name: '一键复位' }).click();
    await expect(page.getByText('已重置板块对比选择')).toBeVisible();
    await expect(chips(page)).toHaveCount(10);
    // Reset drops the member instead of storing the ten default ids.
    expect(JSON.parse((await stored(page)) ?? '{}').industry).toBeUndefined();
  });

  test('a stored list whose ids all vanished falls back to the default and loses its member', async ({
    page,
    standIns,
  }) => {
    // Neither id exists in the market data. The industry list is on show, so it is checked and
    // dropped, while the concept list has to survive although its id is just as unknown.
    await openTracker(page, standIns, '', { [KEY]: { industry: ['BK999999'], concept: ['BK999998'] } });
    await expect(chips(page)).toHaveCount(10);
    await expect
      .poll(async () => JSON.parse((await stored(page)) ?? '{}'))
      .toEqual({ concept: ['BK999998'] });
  });

  test('removing the only sector or adding a 21st does nothing @desktop', async ({ page, standIns }) => {
    // The desktop project only: the inline list is the desktop pool.
    const boards = await (async () => {
      await openTracker(page, standIns);
      await expect(chips(page)).toHaveCount(10);
      return page.locator('[data-slot="sector-flow-pool"] button[aria-pressed]');
    })();
    // The pool fills in after the chips; count it once its boards are there.
    await expect(boards.first()).toBeVisible();
    const count = await boards.count();
    // With 20 boards or fewer the cap could be reached with no board left over to be refused.
    expect(count).toBeGreaterThan(20);
    // Starts from the ten defaults: ten clicks on unpressed boards bring the chips to 20, and from
    // then on the count check skips the rest.
    for (let i = 0; i < count; i += 1) {
      const b = boards.nth(i);
      if ((await b.getAttribute('aria-pressed')) === 'false' && (await chips(page).count()) < 20)
        await b.click();
    }
    await expect(chips(page)).toHaveCount(20);
    // `has` looks inside the button, so `:scope` is needed to test the button's own attribute. At
    // 20 sectors a board that is not selected refuses by being disabled.
    await expect(boards.filter({ has: page.locator(':scope[aria-pressed="false"]') }).first()).toBeDisabled();

    // Back to ten sectors, then nine clicks on pressed boards leave one. The `> 1` check keeps the
    // loop from clicking the last one, which is tried on its own below.
    await tracker(page).getByRole('button', { name: '一键复位' }).click();
    for (let i = 0; i < count; i += 1) {
      const b = boards.nth(i);
      if ((await b.getAttribute('aria-pressed')) === 'true' && (await chips(page).count()) > 1)
        await b.click();
    }
    await expect(chips(page)).toHaveCount(1);
    // The last chip loses its remove button, whereas its board in the pool still takes the click
    // and ignores it.
    await expect(chips(page).getByRole('button', { name: /^移除/ })).toHaveCount(0);
    await boards
      .filter({ has: page.locator(':scope[aria-pressed="true"]') })
      .first()
      .click();
    await expect(chips(page)).toHaveCount(1);
  });

  test('while inactive no request runs and nothing is written; leaving closes its own picker', async ({
    page,
    standIns,
  }) => {
    // The listener is attached before the page opens, so requests sent during the load are caught
    // too.
    const asked: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      // The app's own chunks (one is named after the theme code) are not market requests.
      if (!path.includes('/assets/') && /hot-sectors|theme|market-flow/.test(path)) asked.push(path);
    });
    // The seeded id is one that an active tracker would drop from storage, so finding the very
    // same text later shows that the inactive one wrote nothing.
    await openTracker(page, standIns, 'active=0', { [KEY]: { industry: ['BK999999'] } });
    await expect(tracker(page)).toBeVisible();
    // Waiting for the empty text gives the tracker time to render before the list of requests is
    // checked for being empty.
    await expect(page.getByText('暂无当日分时走势记录')).toBeVisible();
    expect(asked).toEqual([]);
    expect(await stored(page)).toBe(JSON.stringify({ industry: ['BK999999'] }));

    // Turning active starts the loading: the sectors are requested and the unknown id gives way to
    // the ten defaults.
    await page.getByRole('button', { name: '回到行情' }).click();
    await expect(chips(page)).toHaveCount(10);
    expect(asked.some((p) => p.includes('hot-sectors'))).toBe(true);

    if (isMobile(page)) {
      await tracker(page)
        .getByRole('button', { name: /选择更多板块/ })
        .click();
      await expect
        .poll(() => page.evaluate(() => document.querySelector('[role="dialog"]') !== null))
        .toBe(true);
      // The event is sent straight to the button, since a real click would have to get past the
      // open dialog. Leaving the market view this way has to take the picker along.
      await page.locator('main button').first().dispatchEvent('click');
      await expect(page.locator('[role="dialog"]')).toHaveCount(0);
      await page.getByRole('button', { name: '回到行情' }).click();
      await expect(chips(page)).toHaveCount(10);
    }
  });

  test('the market view shows the order-size chips; daily ranges share one fetch', async ({
    page,
    standIns,
  }) => {
    // Collects the requests for daily flow, to be counted after two ranges have been shown.
    const daily: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.includes('market-flow-daily')) daily.push(r.url());
    });
    await openTracker(page, standIns);
    await tracker(page).getByRole('tab', { name: '大盘资金流向' }).click();
    await expect(page.locator('[data-slot="capital-flow-chip"]')).toHaveCount(5);
    await expect(page.locator('[data-slot="capital-flow-chip"]').first()).toContainText('主力');
    await tracker(page).getByRole('radio', { name: '日线' }).click();
    await expect(page.locator('[data-slot="capital-flow"]')).toHaveAttribute('data-point-count', '30');
    await tracker(page).getByRole('button', { name: '近90日' }).click();
    await expect(page.locator('[data-slot="capital-flow"]')).toHaveAttribute('data-point-count', '90');
    // The 30 and the 90 points came from one request, so switching the range cuts from data
    // already loaded.
    expect(daily).toHaveLength(1);
    await expectAccessible(page, 'market capital flow');
  });

  test('with 45 days of daily flow, 近60日 and 近90日 show all 45', async ({ page, standIns }) => {
    // Must be set before the page loads its data. The `finally` clears it even when an assertion
    // throws, so the scenario does not leak into later tests.
    setWidgetScenarios(standIns.raw.ctx, { dailyFlowDays: 45 });
    try {
      await openTracker(page, standIns);
      await tracker(page).getByRole('tab', { name: '大盘资金流向' }).click();
      await tracker(page).getByRole('radio', { name: '日线' }).click();
      const flow = page.locator('[data-slot="capital-flow"]');
      // 45 days are enough for the default range of 30. The longer ranges ask for 60 and 90 and
      // get the 45 there are, with no padding.
      await expect(flow).toHaveAttribute('data-point-count', '30');
      for (const range of ['近60日', '近90日']) {
        await tracker(page).getByRole('button', { name: range }).click();
        await expect(flow).toHaveAttribute('data-point-count', '45');
      }
    } finally {
      clearWidgetScenarios(standIns.raw.ctx);
    }
  });

  test('50,000,000 yuan reads +5000万 in its chip and plots as +0.50亿 in the tooltip', async ({
    page,
    standIns,
  }) => {
    // One minute of data: a time, then five amounts in yuan. The first, 50,000,000, is 5000 ×
    // 10,000 and so reads 5000万 in the chip; divided by 100,000,000 it is 0.50亿 in the tooltip.
    // The second, -80,000,000, gives -0.80亿.
    setWidgetScenarios(standIns.raw.ctx, {
      intradayFlowLines: ['2026-12-24 10:00,50000000,-80000000,30000000,20000000,30000000'],
    });
    try {
      await openTracker(page, standIns);
      await tracker(page).getByRole('tab', { name: '大盘资金流向' }).click();
      const main = page.locator('[data-slot="capital-flow-chip"]').first();
      await expect(main).toHaveText(/^主力\+5000万$/);
      const chart = page.getByRole('img', { name: '大盘资金流向走势图' });
      const box = (await chart.boundingBox())!;
      // The one minute is 10:00, a little way in from the left of the axis.
      await expect
        .poll(async () => {
          // Two moves one pixel apart, so that every retry sends the chart a real movement even
          // though the pointer already rests there.
          await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2);
          await page.mouse.move(box.x + box.width * 0.2 + 1, box.y + box.height / 2);
          return page.getByText('+0.50亿').isVisible();
        })
        .toBe(true);
      await expect(page.getByText('-0.80亿')).toBeVisible();
    } finally {
      clearWidgetScenarios(standIns.raw.ctx);
    }
  });

  test('signed out, the market view reads "暂无资金流向数据"', async ({ page, standIns }) => {
    // The last argument leaves the session out of the storage, which is all that sets this run
    // apart from a signed-in one.
    await openTracker(page, standIns, '', {}, false);
    await expect(page.getByText('暂无当日分时走势记录')).toBeVisible();
    await tracker(page).getByRole('tab', { name: '大盘资金流向' }).click();
    await expect(page.getByText('暂无资金流向数据')).toBeVisible();
  });
});

// The expected row count comes from the server's own tables, so a board added there moves the
// expectation with it.
test.describe('all-sectors overview', () => {
  // Every industry the hot sectors carry, with those no fund rides.
  const INDUSTRIES = [...BOARDS, ...EXTRA_SECTORS].filter((b) => sectorTypeOf(b.code) === 'industry').length;
  const overview = (page: Page) => page.locator('[data-slot="all-sectors-overview"]');

  // Registers one test per theme, with the theme fixed through the query instead of switched on
  // the open page.
  for (const theme of ['light', 'dark'] as const)
    test(`opens from "全部", sorts and shows the heatmap, ${theme}`, async ({ page, standIns, snap }) => {
      await openTracker(page, standIns, `theme=${theme}`, { allSectorsViewMode: 'list' });
      await page.getByRole('button', { name: '全部', exact: true }).click();
      await expect(overview(page).locator('[data-slot="sector-list-card"]')).toHaveCount(INDUSTRIES);
      await expect(overview(page).getByText(/^数据更新于 \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)).toBeVisible();
      await expectAccessible(page, `all sectors list, ${theme}`);
      await snap(`all-sectors-list-${theme}`);

      await overview(page)
        .getByRole('radio', { name: /涨跌幅/ })
        .click();
      await expect(overview(page).getByText('资金净流出')).toBeVisible();
      const aggregations = () =>
        page.evaluate(() => (window as { __allSectorsAggregations?: number }).__allSectorsAggregations ?? 0);
      // Read after sorting and just before the tab changes, so that the difference covers the
      // change of view alone. The wait for the tiles below makes sure the heatmap is drawn before
      // the second reading.
      const before = await aggregations();
      await overview(page).getByRole('tab', { name: '热力图视图' }).click();
      const tiles = overview(page).locator('[data-slot="heatmap-panel"] [data-slot="heatmap-tile"] button');
      await expect(tiles).toHaveCount(INDUSTRIES);
      // A change of view alone does not fold the rows again.
      expect(await aggregations()).toBe(before);
      await expectAccessible(page, `all sectors heatmap, ${theme}`);
      await snap(`all-sectors-heatmap-${theme}`);

      // On phones a tap on a tile opens a tooltip over the overview, and the sector's detail is
      // one more tap away.
      if (isMobile(page)) {
        await tiles.first().click();
        const tip = page.locator('[data-slot="heatmap-tooltip"]');
        await expect(tip).toBeVisible();
        await expect(overview(page)).toBeVisible();
        await tip.getByRole('button', { name: '详情 >' }).click();
        await expect(page.getByRole('dialog', { name: /板块详情/ })).toBeVisible();
      }
    });

  test('full screen turns sideways on phones and the back key leaves only it', async ({ page, standIns }) => {
    await openTracker(page, standIns, '', { allSectorsViewMode: 'heatmap' });
    await page.getByRole('button', { name: '全部', exact: true }).click();
    await overview(page).getByRole('button', { name: '放大' }).click();
    const layer = page.locator('[data-slot="heatmap-fullscreen"]');
    await expect(layer).toBeVisible();
    if (isMobile(page)) {
      // The computed style is a resolved matrix, not the `rotate()` text. The cosine of 90° may
      // come out as a tiny number such as 6e-17 or as a negative zero, so the pattern accepts an
      // exponent and a minus sign.
      const transform = await page
        .locator('[data-slot="heatmap-rotated"]')
        .evaluate((el) => getComputedStyle(el).transform);
      // rotate(90deg) as a matrix: cos 0, sin 1.
      expect(transform).toMatch(/^matrix\((-?0(\.0+)?(e-\d+)?), 1, -1, (-?0(\.0+)?(e-\d+)?)/);
    }
    await page.getByRole('button', { name: '收起', exact: true }).click();
    await expect(layer).toHaveCount(0);
    await expect(overview(page)).toBeVisible();
  });

  test('a sector opened from the table comes back to the same view, filter and sort', async ({
    page,
    standIns,
  }) => {
    // Just the height changes; keeping the width keeps the project's phone or desktop layout.
    await page.setViewportSize({ width: page.viewportSize()!.width, height: 700 });
    await openTracker(page, standIns, '', { allSectorsViewMode: 'table' });
    await page.getByRole('button', { name: '全部', exact: true }).click();
    await overview(page).getByRole('radio', { name: '概念' }).click();
    await overview(page)
      .getByRole('radio', { name: /资金流入/ })
      .click();
    // The second press on the same key turns the order around. Ascending is then what has to be
    // found again after the detail closes.
    await overview(page)
      .getByRole('radio', { name: /资金流入/ })
      .click();
    await expect(overview(page).getByRole('columnheader', { name: /资金流入/ })).toHaveAttribute(
      'aria-sort',
      'ascending',
    );
    const body = overview(page).locator('[data-slot="all-sectors-body"]');
    const target = body.locator('[data-slot="sector-table-row"]').nth(3);
    await target.getByRole('button').click();
    const detail = page.getByRole('dialog', { name: /板块详情/ });
    await expect(detail).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(overview(page)).toHaveAttribute('data-view', 'table');
    await expect(overview(page).getByRole('radio', { name: '概念' })).toHaveAttribute('aria-checked', 'true');
    await expect(overview(page).getByRole('columnheader', { name: /资金流入/ })).toHaveAttribute(
      'aria-sort',
      'ascending',
    );
  });

  test('the scroll offset comes back after the sector overlay closes', async ({ page, standIns }) => {
    await openTracker(page, standIns, '', { allSectorsViewMode: 'table' });
    await page.getByRole('button', { name: '全部', exact: true }).click();
    await page.addStyleTag({ content: '[data-slot="all-sectors-body"] { max-height: 160px; }' });
    const body = overview(page).locator('[data-slot="all-sectors-body"]');
    // The rows have to be in place before scrolling, or the body would be too short to reach the
    // offset.
    await expect(body.locator('[data-slot="sector-table-row"]')).toHaveCount(INDUSTRIES);
    await body.evaluate((el) => {
      el.scrollTop = 600;
    });
    // Browsers clamp `scrollTop` to the scrollable height, so the value is read back: 600 proves
    // that the list is long enough.
    const offset = await body.evaluate((el) => el.scrollTop);
    expect(offset).toBe(600);
    // The row across the middle of the body at that offset.
    const shown = await body.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const middle = (box.top + box.bottom) / 2;
      // Picks the row whose top and bottom enclose the middle line; `findIndex` gives -1 when none
      // does, which the check below turns into a failure.
      return [...el.querySelectorAll('[data-slot="sector-table-row"]')].findIndex((row) => {
        const r = row.getBoundingClientRect();
        return r.top <= middle && r.bottom >= middle;
      });
    });
    expect(shown).toBeGreaterThan(3);
    // A press where the user sees the row: the locator's own click would scroll it first. The sheet may still be
    // sliding in, so the press waits until the row stands still over two frames.
    const button = body.locator('[data-slot="sector-table-row"]').nth(shown).getByRole('button');
    let hit = (await button.boundingBox())!;
    await expect
      .poll(async () => {
        // Each round compares the button's position with that of the round before, so the loop
        // ends once two readings agree, and `hit` then holds the place to press.
        const before = hit;
        await nextFrames(page);
        hit = (await button.boundingBox())!;
        return hit.x === before.x && hit.y === before.y;
      })
      .toBe(true);
    await page.mouse.click(hit.x + hit.width / 2, hit.y + hit.height / 2);
    await expect(page.getByRole('dialog', { name: /板块详情/ })).toBeVisible();
    await page.keyboard.press('Escape');
    // Polled because the offset may be put back a moment after the overlay has gone.
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(offset);
  });
});
