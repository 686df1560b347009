/*
 * Drives the phone fund table in a browser and checks what it draws and which callbacks it fires.
 * `mount` opens the harness page, waits for it to be ready and hands it a `TableInput`; from then
 * on `window.__table` is the way in, and its `log` holds the table's callbacks as strings such as
 * `sort:yield`. Tests act with mouse, clock or scroll, then read the DOM or that log. Anything the
 * first load depends on, such as an installed clock, a held route or a server scenario, has to be
 * set up before `mount`.
 */
import type { Page } from '@playwright/test';
import { test, expect, openHarness, runClockUntil, type StandInControl } from './fixtures';
import type { TableInput } from './harness/mobileTableTypes';
import { BOARDS } from '../server/market/index';
import { clearRequestLog, requestLog } from '../server/market/requestLog';
import { clicksReachPage, dragIsOver, nextFrames } from './pageSignals';

// The phone table, at 390 px; the desktop project has its own table.
// eslint-disable-next-line no-empty-pattern
test.beforeEach(({}, info) => {
  // Skipping in the hook ends the test before its body runs, so no harness page is opened in other
  // projects.
  test.skip(info.project.name !== 'mobile', 'the mobile table is drawn at phone width');
});

/**
 * Index 0 is fund `100001`, index 25 is `100026`. The harness has to number its funds the same
 * way, because rows are found by this code.
 */
const code = (index: number) => String(100001 + index);
const rule = (id: string, enabled = true) => ({ id, label: id, enabled });

/**
 * The wait for `ready` comes first: evaluating earlier could find no `window.__table` to call.
 */
async function mount(page: Page, standIns: StandInControl, input: TableInput): Promise<void> {
  await openHarness(page, standIns, 'mobile-table');
  await expect(page.locator('#status')).toHaveText('ready');
  // The input crosses into the page as a serialised argument, so it can hold plain data but no
  // functions. That is why callbacks are observed through the log.
  await page.evaluate((i) => window.__table.mount(i), input);
  await expect(page.locator('[data-slot=mobile-fund-table]')).toBeVisible();
}

/**
 * Answers a copy of the log as it stands at the call. Nothing here empties it during a test, so
 * tests filter by prefix to look at one kind of callback.
 */
const log = (page: Page) => page.evaluate(() => [...window.__table.log]);
/**
 * The index is the fund's place in the whole mounted list, not on the current page: index 20 is
 * the first row of page 2 when pages hold 20.
 */
const row = (page: Page, index: number) =>
  page.locator(`[data-slot=mobile-table-scroll] [data-row-code="${code(index)}"]`);
const editMode = (page: Page) => page.locator('[data-slot=mobile-fund-table][data-edit-mode=true]');
const tableHeader = (page: Page) => page.locator('[data-slot=mobile-table-scroll] .table-header-row');
const floating = (page: Page) => page.locator('[data-slot=mobile-floating-header]');

/** Presses the row with the mouse, moves by (dx, dy) and holds for `ms` of the page's installed clock. */
async function pressRow(page: Page, index: number, dx: number, dy: number, ms: number): Promise<void> {
  // The press starts at the centre of one data cell, and `dx` and `dy` count from there. The cell
  // has to be laid out, since a missing box fails the test here.
  const box = (await row(page, index).locator('[data-column=yesterdayChangePercent]').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // A still press sends no move at all. A 13 px move arrives in three parts, at about 4.3, 8.7 and
  // 13 px, so only the last one passes the 12 px limit.
  if (dx || dy) await page.mouse.move(x + dx, y + dy, { steps: 3 });
  // Timers due within `ms` fire while the button is still down. Callers install the clock before
  // mounting, so the table's press timer belongs to it.
  await page.clock.runFor(ms);
  await page.mouse.up();
}

test.describe('layout', () => {
  test('a fresh tab shows the name and 16 columns; three data columns fill the screen beside the name', async ({
    page,
    standIns,
    snap,
  }) => {
    await mount(page, standIns, { count: 30 });
    const headers = tableHeader(page).locator('[role=columnheader]');
    await expect(headers).toHaveCount(17);
    await expect(headers.nth(1)).toHaveText('关联板块');
    await expect(headers.nth(16)).toHaveText('估算净值');
    // 390 px: (390 − 140 − 36 − 12) / 3 = 67 px each, the last one 12 px wider.
    const template = await tableHeader(page).evaluate((el) => getComputedStyle(el).gridTemplateColumns);
    // For a drawn grid the computed template is a list of pixel widths, one for each column, so
    // splitting at spaces gives them in column order.
    const widths = template.split(' ');
    expect(widths.slice(0, 3)).toEqual(['140px', '67px', '67px']);
    expect(widths.at(-1)).toBe('79px');
    // The input names no page size, so 20 rows out of 30 funds shows the default page.
    await expect(page.locator('[data-slot=mobile-table-scroll] [data-row-code]')).toHaveCount(20);
    await snap('mobile-table-fresh');
  });

  test('headers sort only for enabled rules; the name header never under "default"', async ({
    page,
    standIns,
  }) => {
    await mount(page, standIns, {
      count: 5,
      sortRules: [rule('yield'), rule('todayProfit', false), rule('name')],
    });
    const header = (id: string) => tableHeader(page).locator(`[data-column=${id}]`);
    // Four clicks may report only one sort: this column belongs to the enabled rule `yield`,
    // `todayProfit` has its rule switched off, `latestNav` has no rule, and `fundName` has an
    // enabled rule but the default sort is active.
    await header('estimateChangePercent').click();
    await header('todayProfit').click();
    await header('latestNav').click();
    await header('fundName').click({ position: { x: 120, y: 10 } });
    expect(await log(page)).toEqual(expect.arrayContaining(['sort:yield']));
    // The filter drops other callbacks and the comparison is exact, so a second sort from any of
    // the four clicks would fail here.
    expect((await log(page)).filter((e) => e.startsWith('sort:'))).toEqual(['sort:yield']);
    await expect(header('estimateChangePercent').locator('[data-slot=sort-arrows]')).toBeVisible();
    await expect(header('todayProfit').locator('[data-slot=sort-arrows]')).toHaveCount(0);
  });

  test('under another sort the name header sorts by name', async ({ page, standIns }) => {
    // Same click on the name as in the test before; only `sortBy` differs, which shows that the
    // active sort decides.
    await mount(page, standIns, { count: 5, sortBy: 'yield', sortRules: [rule('yield'), rule('name')] });
    await tableHeader(page)
      .locator('[data-column=fundName]')
      .click({ position: { x: 120, y: 10 } });
    expect((await log(page)).filter((e) => e.startsWith('sort:'))).toEqual(['sort:name']);
  });
});

test("the settings button opens the tab's settings sheet; showing the band-signal column is reported", async ({
  page,
  standIns,
}) => {
  await mount(page, standIns, { count: 5 });
  await tableHeader(page).getByRole('button', { name: '个性化设置' }).click();
  const sheet = page.getByTestId('mobile-settings-sheet');
  await expect(sheet.getByText('16/25 已显示')).toBeVisible();
  await sheet.locator('li[data-column-id="bandSignal"]').getByRole('switch').click();
  // The new column appears while the sheet is still open, so the switch takes effect without
  // waiting for the sheet to close.
  await expect(tableHeader(page).locator('[data-column=bandSignal]')).toHaveText('波段信号');
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toHaveCount(0);
  // The whole log is compared, order included. `band:false` stands before the sheet opens, so the
  // column's hidden state is reported without any click, and a repeated report would fail.
  expect(await log(page)).toEqual(['band:false', 'settings:true', 'band:true', 'settings:false']);
});

test('a sector left out of the quotes is asked for again every 15 s until its quote comes', async ({
  page,
  standIns,
}) => {
  const [a, b] = BOARDS;
  // Set before the mount so that the very first answer already lacks this sector.
  standIns.raw.ctx.scenario.missingSectors.add(b.name);
  await page.clock.install();
  clearRequestLog(standIns.raw.ctx);
  await mount(page, standIns, { count: 3, sectors: { [code(0)]: a.name, [code(1)]: b.name } });
  const asked = () =>
    requestLog(standIns.raw.ctx)
      .filter((r) => r.path === '/sector-quotes')
      .map((r) => r.query.secids);
  const sector = (index: number) => row(page, index).locator('[data-column=relatedSector]');
  // Both sectors go out in one request, their ids joined by a comma in row order.
  await expect.poll(asked).toEqual([`${a.secid},${b.secid}`]);
  await expect(sector(0)).toContainText('%');
  await expect(sector(1)).toHaveText(b.name);

  // 14 s is just short of the 15 s wait, so a second request at this point would mean the table
  // asks too early.
  await page.clock.fastForward(14_000);
  await nextFrames(page);
  expect(asked()).toHaveLength(1);
  await runClockUntil(page, () => asked().length === 2);
  // The repeat names only `b`: the sector that already has its quote is not asked for again.
  expect(asked()).toEqual([`${a.secid},${b.secid}`, b.secid]);

  // From here the server includes the sector, so the third request is the one that brings the
  // quote.
  standIns.raw.ctx.scenario.missingSectors.delete(b.name);
  await runClockUntil(page, () => asked().length === 3);
  expect(asked()).toEqual([`${a.secid},${b.secid}`, b.secid, b.secid]);
  await expect(sector(1)).toContainText('%');
  // Two full waits of 15 s pass without a fourth request, so the repeating ends with the quote.
  await page.clock.fastForward(30_000);
  await nextFrames(page);
  expect(asked()).toHaveLength(3);
});

test.describe('edit mode', () => {
  // Each entry holds the test name, `dx`, `dy`, the hold in ms, and whether edit mode is expected.
  // Holds of 700 and 300 ms lie on either side of the 550 ms delay; 12 and 13 px lie on either
  // side of the movement limit.
  const presses: [string, number, number, number, boolean][] = [
    ['a 550 ms press enters edit mode with the row selected', 0, 0, 700, true],
    ['12 px of movement does not cancel the press', 12, 0, 700, true],
    ['13 px sideways cancels the press', 13, 0, 700, false],
    ['13 px down cancels the press', 0, 13, 700, false],
    ['a release before 550 ms does nothing', 0, 0, 300, false],
  ];
  for (const [name, dx, dy, ms, enters] of presses) {
    test(name, async ({ page, standIns }) => {
      await page.clock.install();
      await mount(page, standIns, { count: 8 });
      await pressRow(page, 2, dx, dy, ms);
      if (enters) {
        await expect(editMode(page)).toHaveCount(1);
        // One of eight: the press that opens edit mode also selects the pressed row, so the user
        // doesn't have to tick it again.
        await expect(page.locator('[data-slot=edit-count]').first()).toHaveText('已选 1/8');
        await expect(row(page, 2).getByRole('checkbox')).toBeChecked();
      } else {
        // Past the press delay: a timer the release left armed would have fired.
        await page.clock.runFor(400);
        // For the short press, 300 + 400 = 700 ms have now passed since the button went down, well
        // beyond 550.
        await expect(editMode(page)).toHaveCount(0);
      }
    });
  }

  test('edit mode shows the name and the two edit columns; "全选" counts the non-linked rows of all pages', async ({
    page,
    standIns,
    snap,
  }) => {
    // Of 30 funds two are linked, which leaves 28 to select. Index 25 lies on page 2, so a count
    // limited to the first page, or one that ignored links there, would not give 28.
    await mount(page, standIns, { count: 30, linked: [code(1), code(25)] });
    await tableHeader(page).getByRole('button', { name: '编辑' }).click();
    await expect(editMode(page)).toHaveCount(1);
    await expect(tableHeader(page).locator('[role=columnheader]')).toHaveText([/全选/, '移到最前', '拖动']);
    const count = tableHeader(page).locator('[data-slot=edit-count]');
    await expect(count).toHaveText('已选 0/28');
    await tableHeader(page).getByText('全选').click();
    await expect(count).toHaveText('已选 28/28');
    await expect(row(page, 1).getByRole('checkbox')).toBeDisabled();
    await snap('mobile-table-edit');
    // With everything selected, the same control clears the selection.
    await tableHeader(page).getByText('全选').click();
    await expect(count).toHaveText('已选 0/28');
  });

  test('a delete answered with false keeps edit mode until the confirmation clears it; a tab change empties the selection', async ({
    page,
    standIns,
  }) => {
    await page.clock.install();
    // With `removeAnswers` false the harness answers the delete callback with false, as when a
    // confirmation is still to come.
    await mount(page, standIns, { count: 6, removeAnswers: false });
    await pressRow(page, 0, 0, 0, 700);
    // The long press has already selected index 0, so the delete names two funds, `100001,100004`.
    await row(page, 3).getByRole('checkbox').check();
    await tableHeader(page).getByRole('button', { name: '删除' }).click();
    expect(await log(page)).toContain(`remove:${code(0)},${code(3)}`);
    await expect(editMode(page)).toHaveCount(1);
    // The tab change drops both selected rows but leaves edit mode on; the two are separate
    // states.
    await page.evaluate(() => window.__table.setTab('fav'));
    await expect(tableHeader(page).locator('[data-slot=edit-count]')).toHaveText('已选 0/6');
    await expect(editMode(page)).toHaveCount(1);
    // The selection is already empty here, yet this call still ends edit mode. An empty selection
    // alone does not, as the step before shows.
    await page.evaluate(() => window.__table.clearSelection());
    await expect(editMode(page)).toHaveCount(0);
  });

  test('dragging the fund at index 5 onto index 2 calls onReorder(5, 2)', async ({ page, standIns }) => {
    await mount(page, standIns, { count: 8 });
    await tableHeader(page).getByRole('button', { name: '编辑' }).click();
    // Both boxes are measured before the button goes down, because rows may shift once a drag is
    // under way.
    const handle = (await row(page, 5).getByRole('button', { name: '拖动排序' }).boundingBox())!;
    const target = (await row(page, 2).boundingBox())!;
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await page.mouse.down();
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2 - 10, { steps: 3 });
    // Only the height changes; the pointer stays in the handle's column and ends in the middle of
    // the target row.
    await page.mouse.move(handle.x + handle.width / 2, target.y + target.height / 2, { steps: 12 });
    await page.mouse.up();
    expect((await log(page)).filter((e) => e.startsWith('reorder:'))).toEqual(['reorder:5:2']);
  });

  test.describe('drag code arriving late', () => {
    // Matches the built chunk by name plus a variable suffix. If the chunk were renamed, the
    // routes below would catch nothing and the code would arrive unhindered.
    const DRAG_CHUNK = /\/dragReorder-[\w-]+\.js$/;
    /** Whether the drag code drives the row handles (they then carry its instructions). */
    const dragLoaded = (page: Page) =>
      page.evaluate(() => !!document.querySelector('[data-slot=row-drag-handle][aria-describedby]'));

    // Drags a row by its handle. `beforeDrop` runs with the button held, after the first 10 px and
    // before the long move, so a caller can let the drag code arrive in the middle of a press.
    async function dragRow(page: Page, from: number, to: number, beforeDrop: () => Promise<void>) {
      const handle = (await row(page, from).getByRole('button', { name: '拖动排序' }).boundingBox())!;
      const target = (await row(page, to).boundingBox())!;
      const x = handle.x + handle.width / 2;
      await page.mouse.move(x, handle.y + handle.height / 2);
      await page.mouse.down();
      await page.mouse.move(x, handle.y + handle.height / 2 - 10, { steps: 3 });
      await beforeDrop();
      await page.mouse.move(x, target.y + target.height / 2, { steps: 12 });
      // Without its code the table has no drag to wait for.
      if (await dragLoaded(page)) await dragIsOver(page, code(from), code(to));
      await page.mouse.up();
    }

    test('a handle pressed before the drag code arrived drags once it arrives', async ({
      page,
      standIns,
    }) => {
      // The empty function only gives the variable a value. The promise runs its callback at once,
      // so `release` is the real resolver before the route is set up.
      let release = () => {};
      const gate = new Promise<void>((resolve) => (release = resolve));
      await page.route(DRAG_CHUNK, async (route) => {
        await gate;
        await route.continue();
      });
      await mount(page, standIns, { count: 8 });
      // Edit mode waits a moment for its drag code, then opens without it.
      await tableHeader(page).getByRole('button', { name: '编辑' }).click();
      // The gate is still closed, so this passes only if edit mode does not depend on the drag
      // code.
      await expect(editMode(page)).toHaveCount(1);
      await dragRow(page, 5, 2, async () => {
        // Confirms that the press began without the code; otherwise the test would only repeat an
        // ordinary drag.
        expect(await dragLoaded(page)).toBe(false);
        release();
        await expect.poll(() => dragLoaded(page)).toBe(true);
      });
      expect((await log(page)).filter((e) => e.startsWith('reorder:'))).toEqual(['reorder:5:2']);
    });

    test('a failed load of the drag code is tried again by the next press', async ({ page, standIns }) => {
      // The route reads this flag at each request, so one handler serves both the failing and the
      // working phase.
      let offline = true;
      await page.route(DRAG_CHUNK, (route) =>
        offline ? route.abort('internetdisconnected') : route.continue(),
      );
      await mount(page, standIns, { count: 8 });
      // Edit mode waits a moment for its drag code, then opens without it.
      await tableHeader(page).getByRole('button', { name: '编辑' }).click();
      await expect(editMode(page)).toHaveCount(1);
      // A complete press, move and release while the load fails. It must leave the order alone, so
      // index 5 is still the same fund for the second try.
      await dragRow(page, 5, 2, async () => {});
      expect(await dragLoaded(page)).toBe(false);
      expect((await log(page)).filter((e) => e.startsWith('reorder:'))).toEqual([]);

      offline = false;
      // The load is awaited with the button held, so the press that asked for the code is also the
      // one that drags.
      await dragRow(page, 5, 2, () => expect.poll(() => dragLoaded(page)).toBe(true));
      expect((await log(page)).filter((e) => e.startsWith('reorder:'))).toEqual(['reorder:5:2']);
    });
  });

  test('outside the default sort a drag handle or move-to-front only warns', async ({ page, standIns }) => {
    await mount(page, standIns, { count: 8, sortBy: 'yield', sortRules: [rule('yield')] });
    await tableHeader(page).getByRole('button', { name: '编辑' }).click();
    const handle = row(page, 4).getByRole('button', { name: '拖动排序' });
    await handle.hover();
    await page.mouse.down();
    await page.mouse.move(0, 100, { steps: 5 });
    await page.mouse.up();
    await expect(page.getByText('拖拽基金顺序需要在默认排序下操作').first()).toBeVisible();
    // Waited for after the warning, so that the next click goes to the row's button.
    await clicksReachPage(page);
    await row(page, 4).getByRole('button', { name: '移到最前' }).click();
    // Checked once after both attempts, so neither the drag nor the button may have reported a
    // reorder.
    expect((await log(page)).filter((e) => e.startsWith('reorder:'))).toEqual([]);
  });

  test('move-to-front on the first row of page 2 moves the fund to index 0', async ({ page, standIns }) => {
    await mount(page, standIns, { count: 25, pageSize: 20 });
    await tableHeader(page).getByRole('button', { name: '编辑' }).click();
    await page.getByRole('link', { name: '2', exact: true }).click();
    await row(page, 20).getByRole('button', { name: '移到最前' }).click();
    // The index reported is 20, the place in the whole list, not 0, the place on page 2.
    expect((await log(page)).filter((e) => e.startsWith('reorder:'))).toEqual(['reorder:20:0']);
  });
});

test.describe('long pages', () => {
  // Counts the rows present in the DOM, whether or not they are on screen, which is what the
  // limits below are about.
  const drawnRows = (page: Page) => page.locator('[data-slot=mobile-table-scroll] [data-row-code]');

  test('a page of 1000 funds draws only the rows near the screen; a row far down and the last one are reached by scrolling', async ({
    page,
    standIns,
  }) => {
    await mount(page, standIns, { count: 1000, pageSize: 1000 });
    await expect(row(page, 0)).toBeVisible();
    // 1000 funds plus the header row. The attribute tells assistive technology the full size,
    // since most rows are not in the DOM.
    await expect(page.locator('[data-slot=mobile-table-scroll] [role=table]')).toHaveAttribute(
      'aria-rowcount',
      '1001',
    );
    expect(await drawnRows(page).count()).toBeLessThan(100);
    // Wheel steps shorter than the drawn window, as a finger scrolls.
    await page.mouse.move(200, 400);
    // Each look that does not find row 600 turns the wheel by 1200 px, so the poll itself does the
    // scrolling, every 50 ms for at most a minute.
    await expect
      .poll(
        async () => {
          if (await row(page, 600).isVisible()) return true;
          await page.mouse.wheel(0, 1200);
          return false;
        },
        { intervals: [50], timeout: 60_000 },
      )
      .toBe(true);
    // Row indexes count from 1 and the header takes the first, so index 600 becomes 602.
    await expect(row(page, 600)).toHaveAttribute('aria-rowindex', '602');
    await expect(row(page, 600).locator('[data-column=fundName]')).toContainText('测试基金601');
    expect(await drawnRows(page).count()).toBeLessThan(100);
    await page.keyboard.press('End');
    await expect(row(page, 999)).toBeVisible();
    expect(await drawnRows(page).count()).toBeLessThan(100);
  });

  test('a page of 40 funds or fewer draws every row', async ({ page, standIns }) => {
    await mount(page, standIns, { count: 40, pageSize: 40 });
    await expect(drawnRows(page)).toHaveCount(40);
    // With all rows in the DOM there is nothing to declare; the pattern matches any non-empty
    // value, so none may be set.
    await expect(page.locator('[data-slot=mobile-table-scroll] [role=table]')).not.toHaveAttribute(
      'aria-rowcount',
      /./,
    );
  });
});

test.describe('floating header', () => {
  /** Scrolls the window so that the table's top is `above` px over the line. */
  async function scrollPast(page: Page, line: number, above: number): Promise<void> {
    // The top is measured from the start of the document, so the result doesn't depend on how far
    // the window is already scrolled. With `line` 46 and `above` 40 the table's top lands at y =
    // 6; with `above` −20 it lands at 66, below the line.
    const top = await page
      .locator('[data-slot=mobile-table-scroll]')
      .evaluate((el) => el.getBoundingClientRect().top + window.scrollY);
    await page.evaluate((y) => window.scrollTo(0, y), top - line + above);
  }

  // The last value is the line where the header must sit: 48 − 2 = 46, or 48 + 120 − 2 = 166 with
  // the strip.
  const places: [string, TableInput, number][] = [
    ['without a market strip it sits at stickyTop − 2 px', { count: 30, stickyTop: 48 }, 46],
    ['under a 120 px strip it sits at stickyTop + 118 px', { count: 30, stickyTop: 48, strip: 120 }, 166],
  ];
  for (const [name, input, line] of places) {
    test(name, async ({ page, standIns }) => {
      await mount(page, standIns, input);
      await expect(floating(page)).toHaveCount(0);
      await scrollPast(page, line, 40);
      await expect(floating(page)).toBeVisible();
      const box = (await floating(page).boundingBox())!;
      expect(box.y).toBe(line);
      expect(box.x).toBe(0);
      expect(box.width).toBe(390);
      await scrollPast(page, line, -20);
      await expect(floating(page)).toHaveCount(0);
    });
  }

  test('scrolls with the table both ways and settles on a column 120 ms after scrolling stops', async ({
    page,
    standIns,
    snap,
  }) => {
    await mount(page, standIns, { count: 30, stickyTop: 48 });
    await scrollPast(page, 46, 200);
    await expect(floating(page)).toBeVisible();
    const table = page.locator('[data-slot=mobile-table-scroll]');
    // Both offsets are read in one call, so each pair belongs to the same moment.
    const offsets = () =>
      page.evaluate(() => [
        document.querySelector('[data-slot=mobile-table-scroll]')!.scrollLeft,
        document.querySelector('[data-slot=mobile-floating-header]')!.scrollLeft,
      ]);
    // Columns of 67 px with 12 px gaps: snap points 0, 79, 158, …; 100 settles at 79.
    await table.evaluate((el) => (el.scrollLeft = 100));
    // 100 lies 21 px from 79 and 58 px from 158, so it settles back. Polling allows for the delay
    // before settling.
    await expect.poll(offsets).toEqual([79, 79]);
    await expect(table).toHaveAttribute('data-scrolled', 'true');
    await expect(floating(page)).toHaveAttribute('data-scrolled', 'true');
    await snap('mobile-table-floating');
    // Now the floating header leads. 158 is already a snap point, so the table can only get there
    // by following.
    await floating(page).evaluate((el) => (el.scrollLeft = 158));
    await expect.poll(offsets).toEqual([158, 158]);
    await floating(page).evaluate((el) => (el.scrollLeft = 0));
    await expect.poll(offsets).toEqual([0, 0]);
    await expect(table).toHaveAttribute('data-scrolled', 'false');
  });

  test('scrolled before its tracking code is here, it shows once the code arrives; a failed load tries again on the next scroll', async ({
    page,
    standIns,
  }) => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The first request fails, the second waits for `release`. The count tells the test which
    // stage the loading has reached.
    let calls = 0;
    await page.route(/\/trackStickyHeader-[\w-]+\.js$/, async (route) => {
      calls += 1;
      if (calls === 1) return route.abort('internetdisconnected');
      await held;
      await route.continue();
    });
    await mount(page, standIns, { count: 30, stickyTop: 48 });
    // The first load is asked for without any scrolling, so its failure lies before the scroll
    // below.
    await expect.poll(() => calls).toBe(1);
    await scrollPast(page, 46, 40);
    // Each scroll after the failure may ask again; one more pixel at each look.
    await expect
      .poll(async () => {
        await page.evaluate(() => window.scrollBy(0, 1));
        return calls;
      })
      .toBe(2);
    // The table is past its line, but the code is still held, so no header may show yet.
    await expect(floating(page)).toHaveCount(0);
    release();
    await expect(floating(page)).toBeVisible();
    expect((await floating(page).boundingBox())!.y).toBe(46);
  });

  test("its headers sort like the table's", async ({ page, standIns }) => {
    await mount(page, standIns, { count: 30, stickyTop: 48, sortRules: [rule('yield')] });
    await scrollPast(page, 46, 200);
    // The click goes to the floating copy, and the sort must arrive through the same callback as
    // from the table's own header.
    await floating(page).locator('[data-column=estimateChangePercent]').click();
    expect((await log(page)).filter((e) => e.startsWith('sort:'))).toEqual(['sort:yield']);
  });
});
