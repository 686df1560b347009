/*
 * Drives the desktop fund table in a real browser through a harness page and checks its columns,
 * resizing, row dragging, virtualised body, batch editing, scroll bars and sector polling. A test
 * opens the harness with `open`, hands it an input through `mount`, then acts with mouse, keyboard
 * or `window.__dt` calls. Results are read from two sides: the DOM, and `window.__dt`, which keeps
 * a log of callbacks, render counts and the saved settings. Code that loads later is either
 * awaited through an attribute it brings to the table or held back with `holdChunk`. A hold has to
 * be set up before `open`, or the chunk's request could slip past it.
 */
import type { Page } from '@playwright/test';
import { test, expect, openHarness, runClockUntil, type StandInControl } from './fixtures';
import type { DesktopTableInput } from './harness/desktopTableTypes';
import { getBoard, listFunds } from '../server/market/index';
import { clearRequestLog, requestLog } from '../server/market/requestLog';
import {
  DESKTOP_COLUMN_LABELS,
  DESKTOP_DEFAULT_HIDDEN_COLUMNS,
  DESKTOP_TABLE_COLUMNS,
} from '../src/fundlist/tableLayoutDesktop';
import { animationsSettled, nextFrames } from './pageSignals';

/** Holds the page's requests for `chunk` until `release`; `requested` resolves once the page asks for it. */
async function holdChunk(page: Page, chunk: RegExp) {
  // The empty function satisfies the type until the promise executor, which runs synchronously on
  // the next line, puts the real resolver in its place.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // While the handler waits, the page sees a slow request, not a failed one. After the release the
  // promise stays resolved, so a later request for the same chunk goes straight through.
  await page.route(chunk, async (route) => {
    await held;
    await route.continue();
  });
  // Listening starts here, when the object is built, not when `requested` is awaited. A request
  // made during `open` or `mount` is therefore still caught.
  return { release: () => release(), requested: page.waitForRequest(chunk) };
}

// eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function takes from its destructured first argument
test.beforeEach(({}, info) => {
  // The widths and pixel offsets asserted below belong to one viewport width, so projects with
  // another name report these tests as skipped instead of failing on layout.
  test.skip(info.project.name !== 'desktop', 'the desktop table is drawn at 1280 px');
});

/**
 * The wait for `ready` comes before any `mount`, which calls into `window.__dt` straight away.
 */
async function open(page: Page, standIns: StandInControl): Promise<void> {
  await openHarness(page, standIns, 'desktop-table');
  await expect(page.locator('#status')).toHaveText('ready');
}

/**
 * May be called several times on one page; tests do so to change tab, sort or settings. The input
 * is serialised on its way into the page, so it has to be plain data without functions.
 */
async function mount(page: Page, input: DesktopTableInput): Promise<void> {
  // The status of an earlier mount is cleared, so the wait is for this one's table.
  await page.evaluate((i) => {
    document.getElementById('status')!.textContent = 'mounting';
    return window.__dt.mount(i);
  }, input);
  await expect(page.locator('#status')).toHaveText('mounted');
}

const table = (page: Page) => page.locator('#pc-fund-table');
/**
 * Returns the ids in DOM order, so comparing arrays also checks column order. It reads once
 * without retrying, so the table must be mounted first.
 */
const headerIds = (page: Page) =>
  table(page)
    .locator('.table-header-row [role="columnheader"]')
    .evaluateAll((cells) => cells.map((c) => c.getAttribute('data-column')));
/**
 * `data-code` tells fund rows from the header row. Rows that are not in the DOM do not count, so a
 * virtualised table yields fewer than its page holds.
 */
const bodyRows = (page: Page) => table(page).locator('[role="row"][data-code]');
/**
 * A snapshot of callback entries such as `sort:yield`, `page:1:20` or `reorder:0:2`. Later entries
 * do not appear in an array already read.
 */
const log = (page: Page) => page.evaluate(() => [...window.__dt.log]);
/**
 * Settings are keyed by tab, such as `all` or `g1`. Both the record and a tab's entry can be
 * absent, hence the optional chaining in the callers.
 */
const stored = (page: Page) =>
  page.evaluate(() => window.__dt.settings()) as Promise<Record<string, Record<string, unknown>> | null>;

test('shows the catalogue headers between 基金名称 and 操作, default-hidden ones left out; 回本涨幅 only where the tab was never customised', async ({
  page,
  standIns,
}) => {
  await open(page, standIns);
  await mount(page, { count: 3, currentTab: 'all' });
  // The expected ids come from the same constants as the product code, so adding a column or
  // changing a default does not need an edit here.
  const shown = DESKTOP_TABLE_COLUMNS.filter((id) => !DESKTOP_DEFAULT_HIDDEN_COLUMNS.has(id));
  expect(await headerIds(page)).toEqual(['fundName', ...shown, 'actions']);
  const labels = table(page).locator('.table-header-row [role="columnheader"]');
  await expect(labels.first()).toContainText('基金名称');
  await expect(labels.last()).toContainText('操作');
  // Four labels serve as a sample; the id comparison above already covers the full set and its
  // order.
  for (const id of shown.slice(0, 4)) {
    await expect(table(page).locator(`.table-header-row [data-column="${id}"]`)).toContainText(
      DESKTOP_COLUMN_LABELS[id],
    );
  }
  await page.screenshot({ path: '/tmp/dt-default.png' });

  // A stored width for `latestNav` is enough to make a tab customised, although it says nothing
  // about `breakEvenChangePercent`. The empty settings object is the never-customised case.
  for (const [name, settings, breakEvenShown] of [
    ['shows in a never-customised tab', {}, true],
    ['stays hidden in a customised tab that lacks it', { g1: { pcTableColumns: { latestNav: 120 } } }, false],
  ] as const) {
    await test.step(`回本涨幅 ${name}`, async () => {
      await mount(page, { count: 2, currentTab: 'g1', settings });
      expect((await headerIds(page)).includes('breakEvenChangePercent')).toBe(breakEvenShown);
    });
  }
});

test('a stored layout with every column on shows all 25, and each tab keeps its own after a reload', async ({
  page,
  standIns,
}) => {
  await open(page, standIns);
  const allOn = Object.fromEntries(DESKTOP_TABLE_COLUMNS.map((id) => [id, true]));
  // The stored order is partial and holds an unknown id. `latestNav` has to move to the front,
  // `nope` has to be dropped, and the columns not named in the order still have to appear.
  await mount(page, {
    count: 2,
    currentTab: 'g1',
    settings: { g1: { pcTableColumnVisibility: allOn, pcTableColumnOrder: ['latestNav', 'nope'] }, all: {} },
  });
  const ids = await headerIds(page);
  // 25 catalogue columns plus `fundName` and `actions` make 27. A header drawn for `nope` would
  // make it 28.
  expect(ids).toHaveLength(27);
  expect(ids.slice(0, 2)).toEqual(['fundName', 'latestNav']);
  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  // No settings are passed this time, so the order seen here can come only from what was kept
  // across the reload.
  await mount(page, { count: 2, currentTab: 'g1' });
  expect((await headerIds(page)).slice(0, 2)).toEqual(['fundName', 'latestNav']);
  await mount(page, { count: 2, currentTab: 'all' });
  // The `all` tab was stored as an empty object, so a visible `dataSource` would mean that the
  // visibility of `g1` had leaked into it.
  expect(await headerIds(page)).not.toContain('dataSource');
});

/**
 * Rounds to whole pixels so that fractional layout does not break exact comparisons. It measures
 * once; callers poll when a width is still changing.
 */
const cellWidth = (page: Page, id: string) =>
  table(page)
    .locator(`.table-header-row [data-column="${id}"]`)
    .evaluate((el) => Math.round(el.getBoundingClientRect().width));

test('pinned columns follow the name column in pin order and stick; a narrow stored width shows at the minimum', async ({
  page,
  standIns,
}) => {
  await open(page, standIns);
  // The two pinned ids lead the stored order as well, so the order and the pins agree, and the
  // remaining columns follow in catalogue order.
  const order = [
    'holdingDays',
    'period1w',
    ...DESKTOP_TABLE_COLUMNS.filter((id) => id !== 'holdingDays' && id !== 'period1w'),
  ];
  await mount(page, {
    count: 3,
    currentTab: 'all',
    settings: {
      all: {
        pcTableColumnPinned: ['holdingDays', 'period1w'],
        pcTableColumnOrder: order,
        pcTableColumns: { period1w: 60 },
      },
    },
  });
  expect((await headerIds(page)).slice(0, 3)).toEqual(['fundName', 'holdingDays', 'period1w']);
  // The stored 60 lies under the minimum, so the column is drawn at 72 px.
  await expect.poll(() => cellWidth(page, 'period1w')).toBe(72);
  const area = page.locator('.table-scroll-area');
  // Sets the scroll position directly, so this test does not depend on the scroll bars.
  await area.evaluate((el) => (el.scrollLeft = 400));
  const lefts = await table(page)
    .locator('.table-header-row [role="columnheader"]')
    .evaluateAll((cells) => cells.slice(0, 4).map((c) => Math.round(c.getBoundingClientRect().left)));
  // Offsets are taken from the scroll area's left edge, which keeps the numbers independent of
  // where the table sits on the page. The name column is 300 px wide and `holdingDays` 100 px,
  // which gives 0, 300 and 400.
  const areaLeft = await area.evaluate((el) => Math.round(el.getBoundingClientRect().left));
  // Name, holdingDays and period1w stay in place; the first scrolling column has moved under them.
  expect(lefts.slice(0, 3).map((l) => l - areaLeft)).toEqual([0, 300, 400]);
  // Unscrolled, the fourth column starts at 400 + 72 = 472. Scrolled by 400 it would be at 72,
  // behind the pinned block.
  expect(lefts[3] - areaLeft).toBeLessThan(400);
  await expect(area).toHaveClass(/has-scroll-left/);
});

/**
 * `data-resizable` appears with the resizing code, so a count of 0 or 1 tells whether that code
 * has arrived.
 */
const resizableHeader = (page: Page) => table(page).locator('.table-header-row [role="row"][data-resizable]');
const resizer = (page: Page, id: string) =>
  table(page).locator(`.table-header-row [data-column="${id}"] [data-slot="column-resizer"]`);

/**
 * Drags the strip at a column's edge by `dx` pixels; a negative value narrows the column. The
 * button is released at the end, so the debounced save is already pending when this returns.
 */
async function dragResizer(page: Page, id: string, dx: number): Promise<void> {
  // The header resizes once its code is here: a pointer over it loads it.
  await table(page).locator('.table-header-row').hover();
  await expect(resizableHeader(page)).toHaveCount(1);
  const handle = resizer(page, id);
  // Mouse coordinates are relative to the viewport, so the box must be measured after scrolling; a
  // box read earlier would point at the wrong place.
  await handle.scrollIntoViewIfNeeded();
  const box = (await handle.boundingBox())!;
  await page.mouse.move(box.x + 4, box.y + box.height / 2);
  await page.mouse.down();
  // Splits the distance into five moves, so the width is updated several times in one gesture. For
  // `dx` 60 the offsets are 12, 24, 36, 48 and 60.
  for (let step = 1; step <= 5; step += 1)
    await page.mouse.move(box.x + 4 + (dx * step) / 5, box.y + box.height / 2);
  await page.mouse.up();
}

test('resizing changes the width live without re-rendering rows and saves it 300 ms after the last change', async ({
  page,
  standIns,
}) => {
  await open(page, standIns);
  await mount(page, { count: 5, currentTab: 'all' });
  await expect(bodyRows(page)).toHaveCount(5);
  // The rows' drag code, loaded after the first figures, is here: its arrival draws the rows anew.
  await expect(table(page)).toHaveAttribute('data-row-drag', 'true');
  // The rows have settled once their render counts hold still from one read to the next.
  let previous = '';
  await expect
    .poll(async () => {
      // Gives pending draws time to land between two reads. The first round cannot pass, because
      // no serialised count object equals the empty start string.
      await nextFrames(page);
      const counts = JSON.stringify(await page.evaluate(() => window.__dt.rowRenders));
      const still = counts === previous;
      previous = counts;
      return still;
    })
    .toBe(true);
  // Copied only after the counts have settled; otherwise a redraw caused by loading would be
  // blamed on the drag.
  const before = await page.evaluate(() => ({ ...window.__dt.rowRenders }));
  await dragResizer(page, 'latestNav', 60);
  // 100 px at the start plus a drag of 60 gives 160.
  await expect.poll(() => cellWidth(page, 'latestNav')).toBe(160);
  const firstCell = table(page).locator('[role="row"][data-code="000001"] [data-column="latestNav"]');
  expect(await firstCell.evaluate((el) => Math.round(el.getBoundingClientRect().width))).toBe(160);
  // Equal counts show that the new width reached the body cells, checked on the line above,
  // without drawing a row again.
  expect(await page.evaluate(() => ({ ...window.__dt.rowRenders }))).toEqual(before);
  // Polls because the save is delayed. The saved object names the dragged column alone, not the
  // width of the others.
  await expect.poll(async () => (await stored(page))?.all?.pcTableColumns).toEqual({ latestNav: 160 });
  // Saved once, no sooner than 300 ms after the last move, however long the reads above took.
  const saved = await page.evaluate(() => ({
    at: [...window.__dt.changedAt],
    move: window.__dt.lastPointerMove,
  }));
  expect(saved.at).toHaveLength(1);
  // The bound sits 10 ms under the 300 ms delay, so small differences between timer and event
  // timestamps do not fail the test.
  expect(saved.at[0] - saved.move).toBeGreaterThanOrEqual(290);
  // The first customisation also froze the visibility on screen.
  expect((await stored(page))?.all?.pcTableColumnVisibility).toMatchObject({
    breakEvenChangePercent: true,
    dataSource: false,
  });

  // The drag to the left ends at the same 72 px minimum that bounds a stored width.
  await dragResizer(page, 'period1w', -80);
  await expect.poll(() => cellWidth(page, 'period1w')).toBe(72);
});

test('a press on a resize strip made before the resizing code arrived resizes from where it was made', async ({
  page,
  standIns,
}) => {
  // The hold is in place before the page opens, so the chunk cannot arrive early and turn this
  // into an ordinary resize.
  const { release, requested } = await holdChunk(page, /\/assets\/columnResize-[\w-]+\.js$/);
  await open(page, standIns);
  await mount(page, { count: 3, currentTab: 'all' });
  const handle = resizer(page, 'latestNav');
  await handle.scrollIntoViewIfNeeded();
  const box = (await handle.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 4, y);
  // From here the chunk is asked for but held, so the press below lands on a strip that has no
  // resizing code yet.
  await requested;
  await expect(resizableHeader(page)).toHaveCount(0);
  await page.mouse.down();
  await page.mouse.move(box.x + 24, y);
  release();
  // The last move must come after the code has arrived, since it is the event that applies the
  // drag.
  await expect(resizableHeader(page)).toHaveCount(1);
  await page.mouse.move(box.x + 44, y);
  await page.mouse.up();
  // The press was at +4 and the last move at +44, so the width grows by 40, from 100 to 140.
  // Measuring from the pointer's place when the code arrived, +24, would give 120.
  await expect.poll(() => cellWidth(page, 'latestNav')).toBe(140);
});

test('a resize followed by unmounting within the delay stores nothing', async ({ page, standIns }) => {
  // The page's clock runs on its own; the check below jumps it past the save delay.
  await page.clock.install();
  await open(page, standIns);
  await mount(page, { count: 3, currentTab: 'all' });
  await dragResizer(page, 'latestNav', 40);
  await page.evaluate(() => window.__dt.unmount());
  // 600 ms is well past the 300 ms delay, so a timer that survived the unmount would have fired by
  // now.
  await page.clock.fastForward(600);
  // The mount passed no settings, so an entry for `all` could come only from the resize.
  expect((await stored(page))?.all).toBeUndefined();
});

test('header sort: a click on an enabled rule sorts, the name header does not under "default"', async ({
  page,
  standIns,
}) => {
  await open(page, standIns);
  await mount(page, { count: 3, currentTab: 'all' });
  const header = (id: string) => table(page).locator(`.table-header-row [data-column="${id}"]`);
  await header('fundName').click({ position: { x: 10, y: 10 } });
  await header('holdingDays').click();
  await header('latestNav').click();
  expect(await log(page)).not.toContain('sort:name');
  await header('estimateChangePercent').click();
  // The exact list also shows that the clicks on `holdingDays` and `latestNav` logged no sort. The
  // `estimateChangePercent` column sorts under the rule id `yield`.
  expect((await log(page)).filter((l) => l.startsWith('sort:'))).toEqual(['sort:yield']);
  await expect(header('estimateChangePercent')).toHaveAttribute('data-sorted', 'desc');
});

test.describe('body rows', () => {
  test('41 funds at page size 20 are virtualised: placed rows with data-index, bounded to the view plus 8', async ({
    page,
    standIns,
  }) => {
    await page.setViewportSize({ width: 1280, height: 500 });
    await open(page, standIns);
    // The total number of funds decides, not the rows on the page: this page has 20 rows and is
    // still virtualised at 41 funds, while the next test has 40 rows and is not.
    await mount(page, { count: 41, pageSize: 20, currentTab: 'all' });
    await expect(table(page)).toHaveAttribute('data-virtualized', 'true');
    const rows = bodyRows(page);
    await expect(rows.first()).toHaveAttribute('data-index', '0');
    const count = await rows.count();
    // About 8 rows fit in 500 px; the overscan adds at most 8 below.
    expect(count).toBeGreaterThan(5);
    // ceil(500 / 50) + 8 = 18, which is below the page's 20 rows, so the bound fails if the whole
    // page is drawn.
    expect(count).toBeLessThanOrEqual(Math.ceil(500 / 50) + 8);
    expect(await rows.first().evaluate((el) => getComputedStyle(el).position)).toBe('absolute');
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    // `data-index` counts from 0 within the page, so 19 is its last row. Row 0 must have left the
    // DOM by then, not merely be out of view.
    await expect(table(page).locator('[role="row"][data-index="19"]')).toBeVisible();
    expect(await table(page).locator('[role="row"][data-index="0"]').count()).toBe(0);
  });

  test('40 funds are not virtualised and fade in', async ({ page, standIns }) => {
    await open(page, standIns);
    await mount(page, { count: 40, pageSize: 50, currentTab: 'all' });
    await expect(bodyRows(page)).toHaveCount(40);
    // The pattern matches any value, the empty one included. Negated, it asks for the attribute to
    // be missing; on `data-animated` below it asks for it to be present.
    await expect(table(page)).not.toHaveAttribute('data-virtualized', /.*/);
    expect(await bodyRows(page).first().getAttribute('data-index')).toBeNull();
    await expect(bodyRows(page).first()).toHaveAttribute('data-animated', /.*/);
  });

  test('a page past the end shows 暂无数据 while the bar still offers the pages', async ({
    page,
    standIns,
  }) => {
    await open(page, standIns);
    // `pageIndex` counts from 0. 25 funds at 20 a page fill pages 0 and 1, so 3 lies past the end.
    // The link labelled 2 leads to index 1, which holds the remaining 5 funds.
    await mount(page, { count: 25, pageSize: 20, pageIndex: 3, currentTab: 'all' });
    await expect(table(page).getByText('暂无数据')).toBeVisible();
    await expect(bodyRows(page)).toHaveCount(0);
    await page.getByRole('link', { name: '2', exact: true }).click();
    expect(await log(page)).toContain('page:1:20');
    await expect(bodyRows(page)).toHaveCount(5);
  });
});

/**
 * Presses the middle of a row's handle and moves it vertically by `dy`. It does not wait for the
 * drag code, so the caller must do that first.
 */
async function dragHandleBy(page: Page, code: string, dy: number): Promise<void> {
  const handle = table(page).locator(`[role="row"][data-code="${code}"] [data-slot="drag-handle"]`);
  const box = (await handle.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const steps = 8;
  // Eight small moves let the drag pass its start threshold and then follow the pointer. With `dy`
  // 105 each step is about 13 px; with 3 the pointer stays within 5 px throughout.
  for (let i = 1; i <= steps; i += 1)
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + (dy * i) / steps);
  // The drop lands where the last move's frame left the drag.
  await nextFrames(page);
  await page.mouse.up();
}

test('rows drag only under "default" and only after 5 px', async ({ page, standIns }) => {
  await open(page, standIns);
  await mount(page, { count: 4, currentTab: 'all' });
  await page.getByRole('button', { name: '编辑', exact: true }).click();
  // Edit mode brings the drag code: the handles turn sortable once it is here.
  await expect(handleOf(page, '000001')).toHaveAttribute('aria-describedby', /.+/);
  await dragHandleBy(page, '000001', 3);
  expect((await log(page)).filter((l) => l.startsWith('reorder'))).toEqual([]);
  // 105 px is a little over two rows of 50 px, so the first row lands at index 2. The log entry
  // reads from-index, then to-index.
  await dragHandleBy(page, '000001', 105);
  expect((await log(page)).filter((l) => l.startsWith('reorder'))).toEqual(['reorder:0:2']);

  // The empty list expected at the end relies on a mount starting a new log, as the first half has
  // already logged a reorder.
  await mount(page, { count: 4, currentTab: 'all', sortBy: 'yield' });
  await page.getByRole('button', { name: '编辑', exact: true }).click();
  const handle = table(page).locator('[role="row"][data-code="000001"] [data-slot="drag-handle"]');
  // Under another sort the handle stays in place and its title explains why dragging is off, so
  // the drag below is tried on a real handle.
  await expect(handle).toHaveAttribute('title', '拖拽基金顺序需要在默认排序下操作');
  await dragHandleBy(page, '000001', 105);
  expect((await log(page)).filter((l) => l.startsWith('reorder'))).toEqual([]);
});

// A gesture made on a handle while the drag code is still on its way is taken up once it arrives.
const EARLY_GESTURES: [string, (page: Page, code: string) => Promise<void>, (page: Page) => Promise<void>][] =
  [
    [
      'a mouse press moved before the code arrived',
      async (page, code) => {
        const box = (await handleOf(page, code).boundingBox())!;
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.down();
        // 40 px is already past the 5 px threshold, but nothing is here yet to act on it.
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 40);
      },
      async (page) => {
        // The moves continue from the 40 px already made and end at 40 + 65 = 105 px from the
        // press, the same distance as the ordinary drag, so the same reorder is expected.
        const box = (await handleOf(page, '000001').boundingBox())!;
        // The row has not moved yet: the drag starts with the next move, from where the press was made.
        for (let i = 1; i <= 4; i += 1)
          await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 40 + (65 * i) / 4);
        await nextFrames(page);
        await page.mouse.up();
      },
    ],
    [
      'the pick-up key pressed before the code arrived',
      async (page, code) => {
        await handleOf(page, code).focus();
        await page.keyboard.press('Space');
      },
      async (page) => {
        // Arrow keys go to the focused element, so the handle must have kept or regained focus
        // when the rows were drawn again.
        await expect(handleOf(page, '000001')).toBeFocused();
        // Matched by prefix because the drag library appends a generated part to the id of its
        // live region.
        const announced = page.locator('[id^="DndLiveRegion"]');
        // Picked up: announced, then over its own place.
        await expect(announced).toHaveText('000001 移到 000001 的位置。');
        // Waits for the announcement after each key, so the next one is not sent before the
        // previous move has been handled. Two steps down bring the row to index 2.
        for (const over of ['000002', '000003']) {
          await page.keyboard.press('ArrowDown');
          await expect(announced).toHaveText(`000001 移到 ${over} 的位置。`);
        }
        await page.keyboard.press('Space');
        await expect(announced).toHaveText('000001 已放到 000003 的位置。');
      },
    ],
  ];

/**
 * Declared after `EARLY_GESTURES`, whose callbacks use it. That works because they run inside
 * tests, once the module has finished loading.
 */
const handleOf = (page: Page, code: string) =>
  table(page).locator(`[role="row"][data-code="${code}"] [data-slot="drag-handle"]`);

for (const [name, start, finish] of EARLY_GESTURES) {
  test(`a drag by ${name} reorders`, async ({ page, standIns }) => {
    const { release, requested } = await holdChunk(page, /\/assets\/rowDrag-[\w-]+\.js$/);
    await open(page, standIns);
    await mount(page, { count: 4, currentTab: 'all' });
    await page.getByRole('button', { name: '编辑', exact: true }).click();
    // Entering edit mode asks for the drag code. Waiting for the request makes sure that the
    // gesture falls between the request and the arrival.
    await requested;
    // The plain form: no drag context describes the handle yet.
    await expect(handleOf(page, '000001')).not.toHaveAttribute('aria-describedby');
    await start(page, '000001');
    release();
    // The gesture is finished only after the handle is described by the drag context; moves or
    // keys sent sooner would still meet the plain form.
    await expect(handleOf(page, '000001')).toHaveAttribute('aria-describedby', /.+/);
    await finish(page);
    expect((await log(page)).filter((l) => l.startsWith('reorder'))).toEqual(['reorder:0:2']);
  });
}

// Focus inside the rows or the header stays on its control when that part is drawn again in the form its later code
// brings.
const tabFromStar = async (page: Page) => {
  // Starts from the star because it is easy to address, then lets Tab pick the next control in the
  // row, so the test does not name that control.
  await starOf(page, '000002').focus();
  await page.keyboard.press('Tab');
};
/**
 * The chunk's file name carries a build-generated part, which the pattern leaves open.
 */
const rowDragChunk = /\/assets\/rowDrag-[\w-]+\.js$/;
const rowDragReady = (page: Page) => expect(table(page)).toHaveAttribute('data-row-drag', 'true');

/**
 * Each entry holds the name, the number of funds, the chunk to hold, the step that places focus
 * and the wait that proves the swap. The count of 41 reaches the virtualised body, while 4 stays
 * on the plain one.
 */
const FORM_SWAPS: [string, number, RegExp, (page: Page) => Promise<void>, (page: Page) => Promise<void>][] = [
  ['a row control, as the drag code arrives', 4, rowDragChunk, tabFromStar, rowDragReady],
  [
    'a row control of a windowed table, as the drag code arrives',
    41,
    rowDragChunk,
    tabFromStar,
    rowDragReady,
  ],
  [
    'a header control, as the resizing code arrives',
    4,
    /\/assets\/columnResize-[\w-]+\.js$/,
    async (page) => {
      // Shift+Tab from the first row's star steps back out of the rows and into the header.
      await starOf(page, '000001').focus();
      await page.keyboard.press('Shift+Tab');
    },
    (page) => expect(resizableHeader(page)).toHaveCount(1),
  ],
];

const starOf = (page: Page, code: string) =>
  table(page).locator(`[role="row"][data-code="${code}"] button[aria-pressed]`);

// Where focus is: its row (or the header), its cell, and the control's own label.
const focusedControl = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    // When a focused element is removed, the browser falls back to the body. That reads as null
    // here, so lost focus differs from the earlier result.
    if (!el || el === document.body) return null;
    // Describes the control by row, column and label instead of by element, because drawing the
    // part again may replace the DOM node.
    return {
      row:
        el.closest('[data-code]')?.getAttribute('data-code') ??
        (el.closest('.table-header-row') ? 'header' : null),
      column: el.closest('[data-column]')?.getAttribute('data-column') ?? null,
      label: el.getAttribute('title') ?? el.getAttribute('aria-label') ?? el.textContent,
    };
  });

for (const [name, count, chunk, focus, swapped] of FORM_SWAPS) {
  test(`focus on ${name}, stays on that control`, async ({ page, standIns }) => {
    const { release, requested } = await holdChunk(page, chunk);
    await open(page, standIns);
    await mount(page, { count, currentTab: 'all' });
    // Focus is placed only once the chunk is pending, so the swap happens after it and not before.
    await requested;
    await focus(page);
    const before = await focusedControl(page);
    expect(before?.row).not.toBeNull();
    release();
    await swapped(page);
    expect(await focusedControl(page)).toEqual(before);
  });
}

test('batch edit: counts of selectable rows, linked rows not selectable, delete and move', async ({
  page,
  standIns,
}) => {
  await open(page, standIns);
  // `rowPatches` overrides fields of single rows by fund code. One linked row out of three leaves
  // two selectable, hence 0/2 and not 0/3.
  await mount(page, { count: 3, currentTab: 'all', rowPatches: { '000002': { isHoldingLinked: true } } });
  await page.getByRole('button', { name: '编辑', exact: true }).click();
  const bar = table(page).locator('[data-slot="batch-edit-bar"]');
  await expect(bar).toContainText('已选 0/2');
  await expect(bar.getByRole('button', { name: '移动分组' })).toBeDisabled();
  await expect(bar.getByRole('button', { name: '批量删除' })).toBeDisabled();
  const linkedBox = table(page)
    .locator('[role="row"][data-code="000002"]')
    .getByRole('checkbox', { name: '选择基金' });
  await expect(linkedBox).toBeDisabled();
  await expect(linkedBox).toHaveAttribute('title', '关联持仓不可批量选择');
  await bar.getByRole('checkbox', { name: '全选' }).check();
  await expect(bar).toContainText('已选 2/2');
  await expect(linkedBox).not.toBeChecked();
  await page.screenshot({ path: '/tmp/dt-batch.png' });

  // A refused delete keeps the selection and edit mode.
  await page.evaluate(() => (window.__dt.removeManyAnswer = false));
  await bar.getByRole('button', { name: '批量删除' }).click();
  // The codes are joined in table order, and the linked 000002 is left out.
  expect(await log(page)).toContain('removeMany:000001,000003');
  await expect(bar).toContainText('已选 2/2');
  await page.evaluate(() => (window.__dt.removeManyAnswer = true));
  await bar.getByRole('button', { name: '批量删除' }).click();
  // An accepted delete closes edit mode: the bar goes away and the edit button comes back.
  await expect(bar).toHaveCount(0);
  await expect(table(page).getByRole('button', { name: '编辑', exact: true })).toBeVisible();
});

test('cells: estimate times without seconds, estimate NAV with them; masked amounts without percent lines', async ({
  page,
  standIns,
}) => {
  await open(page, standIns);
  const visibility = { estimateNav: true, holdingAmount: true, todayProfit: true };
  // The first row carries a percentage so that its absence can be checked under the mask. The
  // second has no holding amount, which is a different case from a masked one.
  await mount(page, {
    count: 2,
    currentTab: 'all',
    masked: true,
    settings: { all: { pcTableColumnVisibility: visibility } },
    rowPatches: {
      '000001': {
        estimateTime: '2024-05-10 14:30:00',
        estimateNav: '1.0123',
        estimateNavDate: '2024-05-10 14:30:00',
        holdingAmountValue: 1000,
        holdingAmount: '1,000.00',
        todayProfitValue: 12.5,
        todayProfit: '+12.50',
        todayProfitPercent: '+1.25%',
      },
      '000002': { holdingAmountValue: null, holdingAmount: '' },
    },
  });
  const cell = (code: string, id: string) =>
    table(page).locator(`[role="row"][data-code="${code}"] [data-column="${id}"]`);
  await expect(cell('000001', 'estimateChangePercent')).toContainText('05-10 14:30');
  // The check above would also pass with seconds shown, since it matches part of the text; this
  // one rules them out.
  await expect(cell('000001', 'estimateChangePercent')).not.toContainText('14:30:00');
  await expect(cell('000001', 'estimateNav')).toContainText('05-10 14:30:00');
  // `toHaveText` with a string compares the whole text, so a percent line beside the mask would
  // fail here and in the profit cell.
  await expect(cell('000001', 'holdingAmount')).toHaveText('******');
  await expect(cell('000001', 'todayProfit')).toHaveText('******');
  // A missing amount is shown as not set even while amounts are masked, and the cell stays
  // clickable.
  await expect(cell('000002', 'holdingAmount')).toHaveText('未设置');
  await cell('000002', 'holdingAmount').locator('[role="button"]').click();
  expect(await log(page)).toContain('holding:000002:false');
});

test('the actions column is 112 px while push is supported and 80 px when not', async ({
  page,
  standIns,
}) => {
  await open(page, standIns);
  await mount(page, { count: 2, currentTab: 'all' });
  await expect.poll(() => cellWidth(page, 'actions')).toBe(112);
  // Push support changes on a mounted table, so the column has to follow without a new mount.
  // Switching it back checks the other direction.
  await page.evaluate(() => window.__dt.setPush(false));
  await expect.poll(() => cellWidth(page, 'actions')).toBe(80);
  await page.evaluate(() => window.__dt.setPush(true));
  await expect.poll(() => cellWidth(page, 'actions')).toBe(112);
  await table(page).locator('[role="row"][data-code="000002"]').getByRole('button', { name: '删除' }).click();
  expect(await log(page)).toContain('remove:000002');
});

test.describe('fixed header and bars', () => {
  test('the header copy sits at stickyTop + strip + stuck summary − 2 once the header passes the line', async ({
    page,
    standIns,
  }) => {
    await open(page, standIns);
    // The page bars supply the strip and the summary that the offset below adds up. The tail makes
    // the page long enough to scroll the whole table past the line.
    await mount(page, { count: 30, pageSize: 50, currentTab: 'all', pageBars: true, tailHeight: 900 });
    const fixed = page.locator('[data-slot="fixed-table-header"]');
    await expect(fixed).toHaveCount(0);
    await page.evaluate(() => window.scrollTo(0, 400));
    await expect(fixed).toBeVisible();
    // 48 for the sticky top, 40 for the strip and 60 for the summary, less 2, puts the copy at 146
    // px.
    expect(await fixed.evaluate((el) => Math.round(el.getBoundingClientRect().top))).toBe(48 + 40 + 60 - 2);
    await expect(fixed.getByRole('scrollbar', { name: '表格横向滚动条' })).toBeVisible();
    await page.screenshot({ path: '/tmp/dt-fixed.png' });
    // At the end of the page the table itself has gone past, so its header copy has to go too.
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await expect(fixed).toHaveCount(0);
  });

  test('the bottom bar, the top bar and the header copy move the table to one position', async ({
    page,
    standIns,
  }) => {
    await open(page, standIns);
    await mount(page, { count: 30, pageSize: 50, currentTab: 'all', tailHeight: 400 });
    const area = page.locator('.table-scroll-area');
    // Reads both scroll positions in one call. The copy's is null while it is not in the DOM, as
    // before the page is scrolled.
    const positions = () =>
      page.evaluate(() => {
        const read = (sel: string) => document.querySelector(sel)?.scrollLeft ?? null;
        return {
          area: read('.table-scroll-area'),
          copy: read('[data-slot="fixed-header-copy"]'),
        };
      });
    const topBar = page.getByRole('scrollbar', { name: '表格横向滚动条' });
    await expect(topBar).toBeVisible();
    let box = (await topBar.boundingBox())!;
    // A click near the right end of the track jumps to the end, so the area must reach its largest
    // scroll position.
    await page.mouse.click(box.x + box.width - 5, box.y + 5);
    const max = await area.evaluate((el) => el.scrollWidth - el.clientWidth);
    await expect.poll(async () => (await positions()).area).toBe(max);

    await page.evaluate(() => window.scrollTo(0, 300));
    const copy = page.locator('[data-slot="fixed-header-copy"]');
    await expect(copy).toBeVisible();
    // One pixel of tolerance covers rounding of fractional scroll positions between the two
    // elements.
    await expect.poll(async () => Math.abs(((await positions()).copy ?? 0) - max)).toBeLessThanOrEqual(1);
    // Scrolling the copy has to move the table as well, so the link is checked in both directions.
    await copy.evaluate((el) => (el.scrollLeft = 100));
    await expect.poll(async () => (await positions()).area).toBe(100);

    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    const bottom = page.getByRole('scrollbar', { name: '表格底部横向滚动条' });
    await expect(bottom).toBeVisible();
    box = (await bottom.boundingBox())!;
    await page.mouse.click(box.x + 2, box.y + 5);
    await expect.poll(async () => (await positions()).area).toBe(0);
    // At position 0 nothing is hidden on the left, while columns remain hidden on the right.
    await expect(area).not.toHaveClass(/has-scroll-left/);
    await expect(area).toHaveClass(/has-scroll-right/);
  });

  test("until the scroll code is here an overflowing table keeps its bars' places, so nothing moves when it arrives", async ({
    page,
    standIns,
  }) => {
    const { release, requested } = await holdChunk(page, /\/assets\/scrollTracking-[\w-]+\.js$/);
    await open(page, standIns);
    await mount(page, { count: 30, pageSize: 50, currentTab: 'all', tailHeight: 400 });
    await requested;
    const area = page.locator('.table-scroll-area');
    const places = page.locator('[data-slot="scroll-bar-place"]');
    // One place is kept for the bar above the table and one for the bar below it.
    await expect(places).toHaveCount(2);
    await expect(area).toHaveClass(/has-scroll-right/);
    await expect(page.getByRole('scrollbar')).toHaveCount(0);
    // The rows' and the header's later forms are in, so only the scroll code is left to arrive.
    await rowDragReady(page);
    await expect(resizableHeader(page)).toBeAttached();
    // Measured only after animations have ended, so a difference later on comes from the scroll
    // code's arrival.
    await animationsSettled(page);
    const boxes = () => Promise.all([area.boundingBox(), bodyRows(page).first().boundingBox()]);
    // Runs in the page, so it cannot use variables from this module. `toJSON` turns each rectangle
    // into plain data that can be returned.
    const rects = (els: Element[]) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect);
    const [areaBefore, rowBefore] = await boxes();
    const placesBefore = await places.evaluateAll(rects);
    release();
    await expect(page.getByRole('scrollbar', { name: '表格横向滚动条' })).toBeVisible();
    await expect(places).toHaveCount(0);
    const [areaAfter, rowAfter] = await boxes();
    expect(areaAfter).toEqual(areaBefore);
    expect(rowAfter).toEqual(rowBefore);
    // Each bar takes its place's box.
    expect(await page.getByRole('scrollbar').evaluateAll(rects)).toEqual(placesBefore);
  });

  test('a table that fits shows no bars and no right edge class', async ({ page, standIns }) => {
    await open(page, standIns);
    // Leaves the name, `latestNav` and the actions: 300 + 100 + 112 = 512 px, well within the 1280
    // px view, so nothing overflows.
    const few = Object.fromEntries(DESKTOP_TABLE_COLUMNS.map((id) => [id, id === 'latestNav']));
    await mount(page, { count: 3, currentTab: 'all', settings: { all: { pcTableColumnVisibility: few } } });
    await expect(bodyRows(page)).toHaveCount(3);
    await expect(page.getByRole('scrollbar')).toHaveCount(0);
    await expect(page.locator('.table-scroll-area')).not.toHaveClass(/has-scroll-right/);
  });
});

test('a sector without a quote is asked again every 15 s; the others are not, and unmounting stops it', async ({
  page,
  standIns,
}) => {
  // Picks two funds whose first boards differ. With a shared board, the missing quote and the
  // present one would be the same request id and could not be counted apart.
  const funds = listFunds()
    .filter((f) => f.boards.length > 0)
    .filter((f, i, all) => all.findIndex((g) => g.boards[0] === f.boards[0]) === i)
    .slice(0, 2);
  const [missing, present] = funds.map((f) => getBoard(f.boards[0])!);
  standIns.raw.ctx.scenario.missingSectors.add(missing.name);
  await page.clock.install({ time: Date.parse('2026-12-24T02:10:30Z') });
  await open(page, standIns);
  // Cleared after opening and before mounting, so the counts start with the table's own requests.
  clearRequestLog(standIns.raw.ctx);
  await mount(page, { funds: funds.map((f) => ({ code: f.code, name: f.name })), currentTab: 'all' });
  // One request can ask for several ids, joined by commas. `times` then counts the requests that
  // include a given id.
  const asked = () =>
    requestLog(standIns.raw.ctx)
      .filter((r) => r.host === 'api' && r.path === '/sector-quotes')
      .map((r) => String(r.query.secids ?? '').split(','));
  const times = (secid: string) => asked().filter((ids) => ids.includes(secid)).length;
  await expect.poll(() => times(missing.secid)).toBe(1);
  expect(times(present.secid)).toBe(1);
  const cell = table(page).locator(
    `[role="row"][data-code="${funds[1].code}"] [data-column="relatedSector"]`,
  );
  // Waits until the present quote is on screen, so the first answer has been handled before the
  // clock is moved.
  await expect(cell).toContainText(present.name);

  // 14 s is just short of the 15 s interval, so a second request here would be too early. The same
  // step after the second request checks that the next wait is a full one.
  await page.clock.runFor(14_000);
  expect(times(missing.secid)).toBe(1);
  await runClockUntil(page, () => times(missing.secid) === 2);
  await page.clock.runFor(14_000);
  expect(times(missing.secid)).toBe(2);
  await runClockUntil(page, () => times(missing.secid) === 3);
  // Over three rounds the sector that has a quote was asked for once, so a retry carries the
  // missing id alone.
  expect(times(present.secid)).toBe(1);

  await page.evaluate(() => window.__dt.unmount());
  // 45 s is three intervals, so a timer left running would have raised the count above 3.
  await page.clock.runFor(45_000);
  expect(times(missing.secid)).toBe(3);
});

test("switching tabs shows the other tab's layout and leaves edit mode with an empty selection", async ({
  page,
  standIns,
}) => {
  await open(page, standIns);
  // Only `g1` gets this order, so the second header id tells which tab's layout is shown.
  const order = ['latestNav', ...DESKTOP_TABLE_COLUMNS.filter((id) => id !== 'latestNav')];
  await mount(page, { count: 3, currentTab: 'all', settings: { g1: { pcTableColumnOrder: order } } });
  await page.getByRole('button', { name: '编辑', exact: true }).click();
  await table(page)
    .locator('[role="row"][data-code="000001"]')
    .getByRole('checkbox', { name: '选择基金' })
    .check();
  await expect(table(page).locator('[data-slot="batch-edit-bar"]')).toContainText('已选 1/3');
  // Changes the tab on the mounted table, so leaving edit mode is the table's own doing and not
  // the effect of a new mount.
  await page.evaluate(() => window.__dt.setTab('g1'));
  await expect(table(page).locator('[data-slot="batch-edit-bar"]')).toHaveCount(0);
  expect((await headerIds(page)).slice(0, 2)).toEqual(['fundName', 'latestNav']);
  await page.getByRole('button', { name: '编辑', exact: true }).click();
  // Entering edit mode again would show 1/3 if the earlier selection had survived the switch.
  await expect(table(page).locator('[data-slot="batch-edit-bar"]')).toContainText('已选 0/3');
  // Without fund-card props a name opens nothing.
  await expect(table(page).locator('[data-slot="fund-title-button"]')).toHaveCount(0);
  // A custom group tab shows no favourite stars.
  await expect(table(page).getByRole('button', { name: /自选/ })).toHaveCount(0);
});
