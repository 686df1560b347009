import type { Page } from '@playwright/test';
import { test, expect, type StandInControl } from './fixtures';
import { expectAccessible } from './axe';
import { MORNING, at, equityFunds, seed } from './homeFixtures';
import { listRows, listedCodes } from './listRows';
import { createTestUser } from '../server/backend/auth/tokens';
import { BOARDS, listFunds } from '../server/market/catalogue';
import { BOARDS_WITHOUT_SOME_RANKS, TWENTY_FIVE_FUNDS_BOARD } from '../server/market/sectorScreens';

/**
 * Counters on the page's window, zeroed by the test before a resize and read back after it. Both
 * are optional, so reads fall back to 0.
 */
type Measured = Window & { __sectorDescriptionMeasures?: number; __sectorDescriptionFits?: number };

/**
 * 640 px itself still counts as a phone; without a fixed viewport the page counts as wide.
 */
const isMobile = (page: Page) => (page.viewportSize()?.width ?? 1280) <= 640;
/** Board 0 has the short description, board 1 a long one, board 2 one full of emoji. */
const SHORT = BOARDS[0];
const LONG = BOARDS[1];
const EMOJI = BOARDS[2];

/**
 * Creates a user and returns the storage entry that signs the page in, ready to pass to openSector
 * as its values. Time plus a random suffix keeps the email unique across parallel workers and
 * repeated runs. The key uses the first label of the backend's host name: a host
 * "abc.example.test" gives "sb-abc-auth-token".
 */
async function signedInSeed(standIns: StandInControl): Promise<Record<string, unknown>> {
  const email = `sector-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.test`;
  const session = await createTestUser(standIns.raw.ctx, { email });
  const host = new URL(standIns.addresses.backend).hostname.split('.')[0];
  return { [`sb-${host}-auth-token`]: session };
}

/**
 * Seeds storage first and navigates second, so the page starts with the given values. The query
 * goes into the address as it is, so callers must encode it themselves. Nothing is awaited after
 * the navigation; each test waits for the element it needs.
 */
async function openSector(
  page: Page,
  standIns: StandInControl,
  query: string,
  values: Record<string, unknown> = {},
) {
  await seed(page, standIns, values);
  await page.goto(`${standIns.addresses.app}/sector?${query}`);
}

const plot = (page: Page) => page.locator('[data-slot="sector-chart-plot"]');
const canvas = (page: Page) => plot(page).locator('canvas');

test.describe('sector page', () => {
  for (const theme of ['light', 'dark'] as const)
    test(`shows a board from the address with its type tag, ${theme}`, async ({ page, standIns, snap }) => {
      // The system preference and the stored theme are set to the same value, so they can't
      // disagree.
      await page.emulateMedia({ colorScheme: theme });
      await at(page, standIns, MORNING);
      // The code is given in lower case and without a name: the heading must show it in upper
      // case, in place of the name.
      await openSector(page, standIns, 'code=bk000123&type=concept', { theme });
      await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
      await expect(page.getByRole('heading', { level: 1, name: 'BK000123' })).toBeVisible();
      await expect(page.getByText('概念类', { exact: true })).toBeVisible();
      await expect(page).toHaveTitle('板块详情 | Quorvel');
      await expect(page.getByText('板块简介暂时无法获取')).toBeVisible();
      await expectAccessible(page, `sector page, ${theme}`);
      await snap(`sector-unknown-board-${theme}`);

      await openSector(page, standIns, `code=${SHORT.code}&type=industry`);
      await expect(page.getByRole('heading', { level: 1, name: SHORT.name })).toBeVisible();
      await expect(page.locator('[data-slot="sector-rank"]').first()).toBeVisible();
      await expectAccessible(page, `stand-in board, ${theme}`);
      await snap(`sector-board-${theme}`);
    });

  test('an empty or seven-digit code shows the invalid screen; closing goes back', async ({
    page,
    standIns,
  }) => {
    // The empty query has no code at all; the second has seven digits where a valid code such as
    // BK000123 has six.
    for (const query of ['', 'code=BK0001234']) {
      await openSector(page, standIns, query);
      await expect(page.getByText('未找到板块，请从行情页选择板块。')).toBeVisible();
      await expect(page.getByRole('heading', { level: 1, name: '板块详情' })).toBeVisible();
    }
    await page.getByRole('button', { name: '返回' }).click();
    // The test never opens this address itself: it is the history entry that the seeding in
    // openSector leaves before the sector page. Going back must land there.
    await expect(page).toHaveURL(`${standIns.addresses.app}/no-such-page`);
  });

  test('ranks read "排名：r/n" on wide screens and "r/n" on phones, a missing rank shows no line; the description fits, clamps with a toggle, re-clamps when narrowed and never splits an emoji', async ({
    page,
    standIns,
  }) => {
    await at(page, standIns, MORNING);
    await openSector(page, standIns, `code=${SHORT.code}&type=industry`);
    const ranks = page.locator('[data-slot="sector-rank"]');
    await test.step('ranks read "排名：r/n" on wide screens and "r/n" on phones', async () => {
      // The count is awaited first because allTextContents below does not wait; read too early it
      // could return an empty list, and the loop would check nothing.
      await expect(ranks).toHaveCount(5);
      // Both patterns are anchored, so "排名：3/86" fails on a phone and a bare "3/86" fails on a
      // wide screen.
      const pattern = isMobile(page) ? /^\d+\/\d+$/ : /^排名：\d+\/\d+$/;
      for (const text of await ranks.allTextContents()) expect(text).toMatch(pattern);
    });
    const about = page.locator('[data-slot="sector-description"]');
    await expect(about).toBeVisible();
    // Three lines hold the short text; one line on a phone does not.
    await expect(about.getByRole('button')).toHaveCount(isMobile(page) ? 1 : 0);

    await openSector(page, standIns, `code=${LONG.code}&type=industry`);
    await expect(about.getByRole('button', { name: '查看更多' })).toBeVisible();
    // Array.from splits by code point, so an emoji made of a surrogate pair counts once, not twice
    // as with length.
    const n = await page.evaluate(
      () =>
        Array.from(document.querySelector('[data-slot="sector-description"] p')!.textContent ?? '').length,
    );
    // The most measurements one fit may take: a binary search over the text plus one more. For 255
    // characters that is 1 + 8 = 9, whereas trying each cut in turn could take hundreds.
    const bound = (chars: number) => 1 + Math.ceil(Math.log2(chars + 1));
    // Zeroed just before the resize, so fits made during the page load don't count.
    await page.evaluate(() => {
      (window as Measured).__sectorDescriptionMeasures = 0;
      (window as Measured).__sectorDescriptionFits = 0;
    });
    // Returns the number of rendered lines, not a boolean: a 48 px high paragraph with a 24 px
    // line height gives 2. Rounding absorbs fractions of a pixel.
    const oneLine = async () =>
      page.evaluate(() => {
        const p = document.querySelector<HTMLElement>('[data-slot="sector-description"] p')!;
        return Math.round(
          p.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(p).lineHeight),
        );
      });
    if (!isMobile(page)) {
      // 600 px lies under the 640 px phone limit, so the open page must switch to the one-line
      // clamp without a reload. A phone run starts that narrow and skips this block.
      await page.setViewportSize({ width: 600, height: 800 });
      await expect.poll(oneLine).toBe(1);
      // Each fit to a new width searches the cut; a resize that passes through a second width fits twice.
      const { measures, fits } = await page.evaluate(() => ({
        measures: (window as Measured).__sectorDescriptionMeasures ?? 0,
        fits: (window as Measured).__sectorDescriptionFits ?? 0,
      }));
      expect(fits).toBeGreaterThanOrEqual(1);
      // The limit grows with the number of fits: for 255 characters two fits may take 18
      // measurements. The check above ensures at least one fit, so the limit can't be 0.
      expect(measures).toBeLessThanOrEqual(fits * bound(n));
      // Restores the wide layout for the steps that follow.
      await page.setViewportSize({ width: 1280, height: 800 });
    }
    await about.getByRole('button', { name: '查看更多' }).click();
    await expect(about.getByRole('button', { name: '收起' })).toHaveAttribute('aria-expanded', 'true');

    await openSector(page, standIns, `code=${EMOJI.code}&type=concept`);
    await expect(about.getByRole('button', { name: '查看更多' })).toBeVisible();
    const split = await page.evaluate(() => {
      const text = document.querySelector('[data-slot="sector-description"] p')!.textContent ?? '';
      // Without the u flag the pattern works on UTF-16 units. It finds a high surrogate with no
      // low one after it, or a low one with no high one before it, which is what a cut through the
      // middle of an emoji leaves behind.
      return /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(text);
    });
    expect(split).toBe(false);

    await test.step('a missing rank shows no line', async () => {
      await openSector(page, standIns, `code=${BOARDS_WITHOUT_SOME_RANKS[0]}&type=industry`);
      await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
      // Two of the usual five ranks are missing for this board; their lines must be left out, not
      // shown empty.
      await expect(ranks).toHaveCount(3);
    });
  });
});

test.describe('theme funds', () => {
  test('25 funds make 3 pages, 近1年 flips to ascending, adding turns into 已添加; a source switch and "/" keep the stored lists', async ({
    page,
    standIns,
    snap,
  }) => {
    const holding = equityFunds(1)[0];
    await at(page, standIns, MORNING);
    // Serves as the seed and, later, as the expected value: the holdings have to come through the
    // whole test unchanged.
    const stored = {
      funds: [{ code: holding.code, name: holding.name, dataSource: 1, confirmDays: 1 }],
      holdings: { [holding.code]: { share: 1000, cost: 1 } },
    };
    await openSector(page, standIns, `code=${TWENTY_FIVE_FUNDS_BOARD}&type=industry`, stored);
    const table = page.locator('[data-slot="sector-theme-funds"]');
    await expect(table.locator('[data-slot="theme-funds-total"]')).toHaveText('共 25 只');
    await expect(table.locator('[data-slot="theme-fund-row"]')).toHaveCount(10);
    const pager = table.locator('[data-slot="table-pagination-bar"]');
    // 25 rows at 10 a page make pages of 10, 10 and 5. The exact name keeps "3" from matching a
    // longer label.
    await expect(pager.getByRole('link', { name: '3', exact: true })).toBeVisible();
    await expect(pager.getByRole('link', { name: '4', exact: true })).toHaveCount(0);

    await pager.getByRole('link', { name: '3', exact: true }).click();
    await expect(table.locator('[data-slot="theme-fund-row"]')).toHaveCount(5);
    await table.getByRole('button', { name: /近1年/ }).click();
    await expect(table.getByRole('columnheader', { name: /近1年/ })).toHaveAttribute(
      'aria-sort',
      'ascending',
    );
    // Going from 5 rows back to 10 shows that sorting has left the short last page.
    await expect(table.locator('[data-slot="theme-fund-row"]')).toHaveCount(10);

    const row = table.locator('[data-slot="theme-fund-row"]').first();
    // The name is taken from whichever fund the sort put first, then used to find the row's button
    // and, later, the fund's code.
    const name = (await row.locator('button[title^="查看"] span').first().textContent())!.trim();
    await row.getByRole('button', { name: `添加${name}到主页` }).click();
    const confirm = page.getByRole('dialog', { name: '确认导入基金' });
    await expect(confirm).toBeVisible();
    await expect(confirm.getByText(name)).toBeVisible();
    await snap('sector-theme-fund-confirm');
    await confirm.getByRole('button', { name: '确认导入' }).click();
    // The row locator is resolved again on each use, so this also relies on the fund staying in
    // first place after it is added.
    await expect(row.getByRole('button', { name: `${name}已添加` })).toBeDisabled();

    const success = page.getByRole('dialog', { name: '成功提示' });
    // The dialog is closed and awaited so that it can't cover the next row's button.
    await success.getByRole('button', { name: '关闭' }).click();
    await expect(success).toHaveCount(0);

    // A preview's source switch of a fund outside the list is kept for that fund only.
    const other = table.locator('[data-slot="theme-fund-row"]').nth(1);
    const otherName = (await other.locator('button[title^="查看"] span').first().textContent())!.trim();
    // The row shows only a name here, while the stored source choices are keyed by code, so the
    // catalogue translates.
    const otherCode = listFunds().find((f) => f.name === otherName)!.code;
    await other.locator('button[title^="查看"]').click();
    await page.locator('[data-slot="data-source-badge"]').last().click();
    const sources = page.locator('[data-slot="data-source-dialog"]');
    await expect(sources).toBeVisible();
    // Skips source 1, so that the choice differs from it and the switch has something to change.
    await sources.locator('[data-slot="source-row"]:not([data-source="1"])').first().click();
    await sources.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('切换数据源成功')).toBeVisible();
    // Exactly one key is allowed: neither the stored holding nor the fund just added may appear
    // here. A missing entry reads as {} and fails.
    expect(
      Object.keys(JSON.parse((await page.evaluate(() => localStorage.getItem('mrv_unadded_ds'))) ?? '{}')),
    ).toEqual([otherCode]);

    // The home page still has the holding and now lists both funds.
    const code = listFunds().find((f) => f.name === name)!.code;
    const kept = await page.evaluate(() => ({
      funds: localStorage.getItem('funds'),
      holdings: localStorage.getItem('holdings'),
    }));
    // Adding a fund extends the fund list only; it must not create or alter a holding.
    expect(JSON.parse(kept.holdings ?? '{}')).toEqual(stored.holdings);
    // Both sides are sorted because the test fixes which funds are stored, not their order.
    expect((JSON.parse(kept.funds ?? '[]') as { code: string }[]).map((f) => f.code).sort()).toEqual(
      [holding.code, code].sort(),
    );
    // Navigates directly, not through openSector, so no new seeding comes between the lists the
    // sector page stored and the home page reading them.
    await page.goto(`${standIns.addresses.app}/`);
    await expect(listRows(page)).toHaveCount(2);
    expect((await listedCodes(page)).sort()).toEqual([holding.code, code].sort());
    // Checked a second time because loading the home page could rewrite the holdings as well.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('holdings'))) ?? '{}')).toEqual(
      stored.holdings,
    );
  });
});

test.describe('performance chart', () => {
  test('the intraday axis has 242 labels, drops minutes off the window and keeps the chart on an unchanged poll', async ({
    page,
    standIns,
  }) => {
    await page.clock.install({ time: new Date(MORNING) });
    standIns.setClock(MORNING);
    await openSector(page, standIns, `code=${SHORT.code}&type=industry`, await signedInSeed(standIns));
    await expect(plot(page)).toHaveAttribute('data-label-count', '242');
    await expect(page.locator('[data-slot="sector-chart-updated"]')).toHaveText('2026-12-24 10:30');
    await expect(canvas(page)).toHaveAttribute('data-chart-instance', /\d+/);
    // Copies every data attribute into a plain object, since the live dataset can't be sent back
    // from the page as it is.
    const before = await canvas(page).evaluate((c) => ({ ...c.dataset }));

    // The wait is registered before time moves; started afterwards, it could miss the response.
    const poll = page.waitForResponse((r) => r.url().includes('/fund-theme-minute'));
    // Just over two minutes of fake time, enough for the next poll to fall due without a real
    // wait.
    await page.clock.runFor(121_000);
    await poll;
    await page.getByRole('heading', { name: '板块业绩走势' }).click();
    // Equal attributes, the instance number among them, mean the unchanged answer did not rebuild
    // the chart.
    expect(await canvas(page).evaluate((c) => ({ ...c.dataset }))).toEqual(before);
  });

  test('comparisons: 11/11 disables the pool, old lines stay while a new set loads, colours shift, stale tooltips go @desktop', async ({
    page,
    standIns,
  }) => {
    // The desktop project only: the inline pool is the wide-screen picker.
    await at(page, standIns, MORNING);
    await openSector(page, standIns, `code=${SHORT.code}&type=industry`, await signedInSeed(standIns));
    const pool = page.getByRole('group', { name: '可选对比板块' });
    await expect(pool.getByRole('button').first()).toBeVisible();
    await expect(canvas(page)).toBeVisible();
    // Remembered so that a rebuilt chart can be told from the old one still on screen.
    const instance = await canvas(page).getAttribute('data-chart-instance');

    // The answer for a new set is held back: the old lines stay on screen.
    let release: () => void = () => {};
    // The promise stays pending until release is called. Its executor runs at once, so release is
    // already the real resolver when the route handler is set up.
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/fund-theme-minute**', async (route) => {
      // Only a request naming several boards has a comma, plain or encoded, and is held. Requests
      // for the single current board pass straight through.
      if (route.request().url().includes('%2C') || route.request().url().includes(',')) await held;
      await route.continue();
    });
    const buttons = pool.getByRole('button');
    await buttons.nth(0).click();
    // With the answer still held, the canvas must keep its instance, and the loading text must not
    // take its place.
    await expect(canvas(page)).toHaveAttribute('data-chart-instance', instance!);
    await expect(page.getByText('正在加载板块走势...')).toHaveCount(0);
    // The promise stays resolved from here on, so later requests for several boards are no longer
    // delayed.
    release();

    const chips = page.getByRole('region', { name: '对比板块' }).locator('[data-sector-id]');
    await buttons.nth(1).click();
    await buttons.nth(2).click();
    // The current board plus three comparisons.
    await expect(chips).toHaveCount(4);
    // The style of the last chip, kept to compare once that chip has moved up one place.
    const third = await chips.nth(3).getAttribute('style');
    await chips.nth(1).getByRole('button', { name: /^移除/ }).click();
    await expect(chips).toHaveCount(3);
    expect(await chips.nth(1).getAttribute('style')).not.toEqual(await chips.nth(2).getAttribute('style'));
    // Removing the chip at index 1 moves the last one from index 3 to index 2. Its style must
    // change with it, so colours follow the position and not the board.
    expect(await chips.nth(2).getAttribute('style')).not.toEqual(third);

    // Three boards are selected at this point, the current one included, so eight more reach the
    // limit of 11. The loop offers nine buttons; the disabled check skips what the limit has
    // locked, where a click would wait until it timed out.
    for (let i = 3; i < 12; i += 1) {
      const pressed = await buttons.nth(i).getAttribute('aria-pressed');
      if (pressed === 'false' && !(await buttons.nth(i).isDisabled())) await buttons.nth(i).click();
    }
    await expect(page.getByRole('heading', { name: '当前对比板块 (11/11)' })).toBeVisible();
    const unselected = pool.locator('button[aria-pressed="false"]');
    // Without this check the loop below would also pass on an empty list.
    expect(await unselected.count()).toBeGreaterThan(0);
    for (const b of await unselected.all()) await expect(b).toBeDisabled();

    const ranges = page.getByRole('group', { name: '走势时间范围' });
    await ranges.getByRole('button', { name: '近1周', exact: true }).click();
    await expect(canvas(page)).toBeVisible();
    const box = (await canvas(page).boundingBox())!;
    // A move to the middle of the canvas, without a click, is what brings up the tooltip.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page.locator('[data-slot="sector-chart-tooltip"]')).toBeVisible();
    // Pressed from the keyboard so that the pointer stays over the chart. A mouse click would
    // leave the canvas, and that alone could hide the tooltip.
    await ranges.getByRole('button', { name: '近1月', exact: true }).press('Enter');
    await expect(page.locator('[data-slot="sector-chart-tooltip"]')).toHaveCount(0);
  });

  test('on phones the picker sheet edits a copy: cancel keeps the selection, confirm applies it @phone', async ({
    page,
    standIns,
    snap,
  }) => {
    // The phone project only: the sheet is the phone picker.
    await at(page, standIns, MORNING);
    await openSector(page, standIns, `code=${SHORT.code}&type=industry`, await signedInSeed(standIns));
    const toggle = page.getByRole('button', { name: /选择更多板块/ });
    // The total has to be above zero, which also waits for the list of boards to arrive before the
    // sheet is opened.
    await expect(toggle).toContainText(/全部共 [1-9]\d* 个/);
    const heading = page.getByRole('heading', { name: /当前对比板块/ });
    await expect(heading).toHaveText('当前对比板块 (1/11)');
    // Cancel comes first on purpose: the second round must start at 0/10 again, which proves that
    // the cancelled choice was dropped.
    for (const finish of ['取消', '确定']) {
      await toggle.click();
      const sheet = page.getByRole('dialog', { name: '选择对比板块' });
      await expect(sheet).toBeVisible();
      // The sheet counts only the boards that can be chosen, out of 10. The heading adds the fixed
      // current board, so 1/10 here becomes 2/11 there.
      await expect(sheet.getByText('已选择板块 (0/10) · 当前板块固定对比')).toBeVisible();
      await sheet.getByRole('group', { name: '可选对比板块' }).getByRole('button').first().click();
      await expect(sheet.getByText('已选择板块 (1/10) · 当前板块固定对比')).toBeVisible();
      if (finish === '确定') await snap('sector-picker-sheet');
      await sheet.getByRole('button', { name: finish }).click();
      await expect(sheet).toHaveCount(0);
      // Closing the sheet either way must return focus to the button that opened it.
      await expect(toggle).toBeFocused();
      await expect(heading).toHaveText(finish === '确定' ? '当前对比板块 (2/11)' : '当前对比板块 (1/11)');
    }
  });

  test('on touch the tooltip goes 2 s after the last touch @phone', async ({ page, standIns }) => {
    // The phone project only: touch only.
    await page.clock.install({ time: new Date(MORNING) });
    // The servers get the same moment as the page's clock, so the minute data and the page agree
    // on the time.
    standIns.setClock(MORNING);
    await openSector(page, standIns, `code=${SHORT.code}&type=industry`, await signedInSeed(standIns));
    // The chart holds the day's minutes: a tap before they arrive finds no point to show.
    await expect(plot(page)).toHaveAttribute('data-label-count', '242');
    await expect(page.locator('[data-slot="sector-chart-updated"]')).toHaveText('2026-12-24 10:30');
    // The installed clock runs with real time: paused, only the test moves it, however long each step takes.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const box = (await canvas(page).boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.clock.runFor(100);
    const tooltip = page.locator('[data-slot="sector-chart-tooltip"]');
    await expect(tooltip).toBeVisible();
    // Brings the fake time since the tap to 1900 ms, just short of the 2 s limit; the 200 ms
    // further down make it 2100 ms, just past it.
    await page.clock.runFor(1800);
    await expect(tooltip).toBeVisible();
    await page.clock.runFor(200);
    await expect(tooltip).toHaveCount(0);
  });

  // The first pair adds up to 100.005 and is accepted, the second to 100.02 and is rejected, so
  // the tolerance lies between 0.005 and 0.02. The third adds up to exactly 100 but leaves the
  // plot no width, so a correct sum alone is not enough.
  for (const [stored, used] of [
    [{ plot: 50, comparison: 50.005 }, true],
    [{ plot: 50, comparison: 50.02 }, false],
    [{ plot: 0, comparison: 100 }, false],
  ] as const)
    test(`a stored split ${JSON.stringify(stored)} is ${used ? 'used' : 'ignored'} @desktop`, async ({
      page,
      standIns,
    }) => {
      // The desktop project only: the split is a wide-screen layout.
      await openSector(page, standIns, `code=${SHORT.code}&type=industry`, {
        localSectorChartLayout: stored,
      });
      const group = page.locator('[data-slot="sector-chart-split"]');
      await expect(group).toBeVisible();
      // Measures the pane that wraps the comparison list, in pixels and as a percentage of the
      // whole group: 490 px of 1000 px is a share of 49, within the 3 points allowed.
      const s = await group.evaluate((el) => {
        const pane = el.querySelector<HTMLElement>('[data-slot="sector-comparison"]')!.parentElement!;
        const width = pane.getBoundingClientRect().width;
        return { width, share: (width / el.getBoundingClientRect().width) * 100 };
      });
      // The handle takes a little of the width; ignored splits leave the pane at its 300 px default.
      if (used) expect(Math.abs(s.share - 50)).toBeLessThan(3);
      else expect(Math.abs(s.width - 300)).toBeLessThan(4);
    });
});

test.describe('swipe back', () => {
  // Plays a one-finger swipe that lasts ms on the page's fake clock. The start and both moves are
  // sent at once, then the clock is advanced from the test, then the finger lifts; the gesture is
  // split over two evaluate calls because the clock can't be moved from inside the page. Callers
  // must have installed and paused the clock, or real time would add to the duration.
  async function swipe(page: Page, dx: number, ms: number) {
    await page.evaluate(
      async ({ dx, ms }) => {
        const target = document.querySelector('h1')!;
        const touch = (x: number) => new Touch({ identifier: 1, target, clientX: x, clientY: 300 });
        // On touchend the list of active touches is empty, while changedTouches still names the
        // lifted finger, as in a real gesture.
        const fire = (type: string, x: number, list: boolean) =>
          target.dispatchEvent(
            new TouchEvent(type, {
              bubbles: true,
              cancelable: true,
              touches: list ? [touch(x)] : [],
              changedTouches: [touch(x)],
            }),
          );
        fire('touchstart', 20, true);
        fire('touchmove', 20 + dx / 2, true);
        fire('touchmove', 20 + dx, true);
        // Parked on the window so that the second evaluate can end this same gesture after the
        // clock has moved.
        (window as unknown as { __swipeEnd: () => void }).__swipeEnd = () => fire('touchend', 20 + dx, false);
        void ms;
      },
      { dx, ms },
    );
    await page.clock.runFor(ms);
    await page.evaluate(() => (window as unknown as { __swipeEnd: () => void }).__swipeEnd());
  }

  test('60 px in 100 ms closes, a slow 60 px does not, 71 px always does @phone', async ({
    page,
    standIns,
  }) => {
    // The phone project only: touch only.
    await page.clock.install({ time: new Date(MORNING) });
    // The cases separate speed from distance: 60 px in 1000 ms is 0.06 px/ms and stays, the same
    // 60 px in 100 ms is 0.6 px/ms and closes. 71 px closes even at about 0.02 px/ms, so beyond
    // some distance speed no longer matters.
    for (const [dx, ms, closes] of [
      [60, 1000, false],
      [60, 100, true],
      [71, 3000, true],
    ] as const) {
      // Opened anew in each round, because a round that closes has left the page.
      await openSector(page, standIns, `code=${SHORT.code}&type=industry`);
      await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
      // Only the test moves the page's clock during the gesture, however busy the machine.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 5_000);
      await swipe(page, dx, ms);
      // Gives timers started by the gesture time to fire. This matters most in the case that must
      // stay, where a late close would otherwise go unseen.
      await page.clock.runFor(400);
      if (closes) await expect(page).toHaveURL(/\/no-such-page$/);
      else await expect(page.getByRole('heading', { level: 1, name: SHORT.name })).toBeVisible();
      // Time has to run again before the next round loads its page.
      await page.clock.resume();
    }
  });
});

test.describe('sector overlay', () => {
  test('Escape closes, Tab wraps, focus returns, the sticky bar follows its scrolling, dialogs inside show above it', async ({
    page,
    standIns,
    snap,
  }) => {
    await at(page, standIns, MORNING);
    await page.goto(`${standIns.addresses.app}/__harness/sector-overlay.html?code=${SHORT.code}`);
    // Kept for the whole test: focus must return to this very button when the overlay closes.
    const opener = page.getByRole('button', { name: '打开板块' });
    await opener.click();
    const overlay = page.getByRole('dialog', { name: '半导体板块详情' });
    await expect(overlay.getByRole('heading', { level: 1, name: SHORT.name })).toBeVisible();
    await expect(overlay).toBeFocused();
    await expectAccessible(page, 'sector overlay');
    await snap('sector-overlay');

    // The sticky back bar follows the overlay's own scrolling.
    const bar = overlay.locator('[data-slot="sector-sticky-bar"]');
    await expect(bar).toBeHidden();
    // Scrolls the dialog element itself, since the window's own scrolling would not move its
    // content.
    await overlay.evaluate((el) => el.scrollTo(0, 900));
    await expect(bar).toBeVisible();
    await overlay.evaluate((el) => el.scrollTo(0, 0));
    await expect(bar).toBeHidden();
    // Late arrivals (theme funds, chart) add focusable items; the wrap is checked once they are in,
    // and again if one more lands between the two presses.
    await expect(overlay.locator('[data-slot="theme-fund-row"]').first()).toBeVisible();
    await expect(async () => {
      // Every attempt starts again from the overlay itself, so a retry doesn't inherit focus from
      // a failed one. Shift+Tab from there must wrap to the last item.
      await overlay.focus();
      await page.keyboard.press('Shift+Tab');
      // Lists the focusable elements afresh in document order, dropping those that have no box on
      // screen. The last one left must hold the focus.
      const last = await page.evaluate(() => {
        const items = [
          ...document.querySelectorAll<HTMLElement>(
            '.sector-detail-overlay :is(button:not([disabled]), select:not([disabled]), input:not([disabled]), a[href], [tabindex="0"])',
          ),
        ].filter((el) => el.getClientRects().length > 0);
        return document.activeElement === items[items.length - 1];
      });
      // Must hold before Tab is pressed, because only from the last item does Tab show the wrap to
      // the first.
      expect(last).toBe(true);
      await page.keyboard.press('Tab');
      // The key handler moves focus before the press returns.
      const first = await overlay
        .getByRole('button', { name: '返回' })
        .first()
        .evaluate((el) => el === document.activeElement);
      expect(first).toBe(true);
    }).toPass();
    await page.keyboard.press('Escape');
    await expect(overlay).toHaveCount(0);
    await expect(opener).toBeFocused();

    // The fund preview opened from the theme funds lies above the overlay.
    await opener.click();
    await overlay.locator('[data-slot="theme-fund-row"] button[title^="查看"]').first().click();
    // The preview may be a drawer or a dialog depending on the layout, so either class matches;
    // the last match in the document is taken.
    const preview = page.locator('.drawer-content-theme, .dialog-content').last();
    await expect(preview).toBeVisible();
    // Asks the browser which element is on top at a point in the preview, centred across and at
    // most 40 px down: 40 px for a 600 px high box, 25 px for one of 50 px. A hit inside the
    // overlay means it covers the preview. No hit at all also counts as failure.
    const onTop = await preview.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + Math.min(40, box.height / 2));
      return !!hit && !hit.closest('.sector-detail-overlay');
    });
    expect(onTop).toBe(true);
    await snap('sector-overlay-preview');
  });
});
