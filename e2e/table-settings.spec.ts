/*
 * Drives the table settings sheet of the phone layout and the dialog that copies one tab's
 * settings to others, on a harness page that exposes its state as `window.__ts`. Tests act through
 * the visible controls, then compare the drawn columns with what the harness recorded: stored
 * settings, change notes, pending uploads and confirmed ids. Tests that need earlier settings seed
 * them and reload, so that the page starts from them. Order changes are saved after a delay, so
 * several checks depend on whether they read at once or poll.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { clicksReachPage, dragIsOver, sortableItemId } from './pageSignals';

interface Harness {
  /**
   * `at` is compared with `lastPointerUp`, so both have to be times from the same clock.
   */
  changes: { at: number; first: string | undefined }[];
  lastPointerUp: number;
  confirmed: string[][];
  pending: () => Record<string, number>;
  settings: () => Record<string, Record<string, unknown>> | null;
  seed: (settings: unknown) => Promise<void>;
  flush: () => Promise<void>;
  answerCount: boolean;
}
type Win = { __ts: Harness };

async function open(page: Page, app: string, query = '') {
  await page.goto(`${app}/__harness/table-settings.html${query}`);
  await expect(page.locator('#root')).not.toBeEmpty();
}
/**
 * A function cannot be passed to the page as an argument, so its source text is sent and rebuilt
 * there with `new Function`. The callback may therefore use nothing but `h` and the page's
 * globals: a variable of the test would be undefined when it runs. A promise it returns, as
 * `flush` and `seed` do, is awaited before the result comes back.
 */
const harness = <T>(page: Page, fn: (h: Harness) => T) =>
  page.evaluate((source) => {
    const h = (window as unknown as Win).__ts;
    return new Function('h', `return (${source})(h)`)(h) as T;
  }, fn.toString());
const sheet = (page: Page) => page.getByTestId('mobile-settings-sheet');
const item = (page: Page, id: string) => sheet(page).locator(`li[data-column-id="${id}"]`);
const shownColumns = (page: Page) => page.getByTestId('shown-columns').locator('li').allTextContents();
/**
 * Reads the order from the sheet's DOM, hidden columns included, while `shownColumns` lists just
 * the columns the page shows.
 */
const columnOrder = (page: Page) =>
  sheet(page)
    .locator('li[data-column-id]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-column-id')));

async function openSheet(page: Page) {
  await page.getByRole('button', { name: '打开设置' }).click();
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).getByText('个性化设置')).toBeVisible();
}
async function closeSheet(page: Page) {
  // A drag just before swallows clicks for a moment.
  await clicksReachPage(page);
  await sheet(page).getByRole('button', { name: '关闭' }).click();
  await expect(sheet(page)).toBeHidden();
}

/** Drags an item by its handle onto another item. */
async function drag(page: Page, from: Locator, onto: Locator) {
  const handle = from.getByRole('button', { name: '拖拽排序' });
  // The sheet slides in first; start once the handle stands still.
  let previous = -1;
  // Ends when two polls in a row read the same height: readings of 300, 120 and 120 stop at the
  // third. The boxes measured below would be out of date if the sheet were still moving.
  await expect
    .poll(async () => {
      const y = (await handle.boundingBox())?.y ?? -2;
      const still = y === previous;
      previous = y;
      return still;
    })
    .toBe(true);
  const a = (await handle.boundingBox())!;
  const b = (await onto.boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  const targetY = b.y + b.height / 2;
  // The pointer travels straight down or up in ten equal moves, so the drag sees positions between
  // start and target. From a handle centre at 100 to a target at 300 it passes 120, 140 and so on,
  // and ends on 300.
  for (let step = 1; step <= 10; step += 1) {
    await page.mouse.move(
      a.x + a.width / 2,
      a.y + a.height / 2 + ((targetY - a.y - a.height / 2) * step) / 10,
    );
  }
  // The button stays down until the drag is reported over the target; a release before that could
  // drop the item elsewhere.
  await dragIsOver(page, await sortableItemId(handle), await sortableItemId(onto));
  await page.mouse.up();
}

test.describe('mobile table settings sheet', () => {
  test.skip(({ viewport }) => (viewport?.width ?? 0) > 500, 'the sheet is the phone layout');

  test('a fresh tab reads 16/25; toggles persist per tab across reload and are left pending for upload', async ({
    page,
    standIns,
    snap,
  }) => {
    await open(page, standIns.addresses.app);
    await openSheet(page);
    await expect(sheet(page).getByTestId('shown-count')).toHaveText('16/25 已显示');
    await snap('table-settings-fresh');
    await item(page, 'tags').getByRole('switch').click();
    await expect(item(page, 'tags').getByRole('switch')).toHaveAttribute('aria-checked', 'true');
    await item(page, 'latestNav').getByRole('switch').click();
    // The count went from 16 to 17 with `tags` and back to 16 without `latestNav`, so it cannot
    // show the swap by itself; the column lists read below do.
    await expect(sheet(page).getByTestId('shown-count')).toHaveText('16/25 已显示');
    await sheet(page).getByRole('switch', { name: '开启' }).click();
    await closeSheet(page);

    expect(await shownColumns(page)).toContain('tags');
    expect(await shownColumns(page)).not.toContain('latestNav');
    expect((await harness(page, (h) => h.pending())).customSettings).toBeGreaterThanOrEqual(3);
    // One change for each of the three switches clicked: two columns and the one named "开启".
    expect(await harness(page, (h) => h.changes.length)).toBe(3);

    await page.getByRole('tab', { name: '成长' }).click();
    expect(await shownColumns(page)).toHaveLength(16);
    expect(await shownColumns(page)).not.toContain('tags');

    // Pending writes have to reach storage before the reload, or the page could start from older
    // settings.
    await harness(page, (h) => h.flush());
    await page.reload();
    await expect(page.getByTestId('shown-columns')).toBeVisible();
    expect(await shownColumns(page)).toContain('tags');
    expect(await shownColumns(page)).not.toContain('latestNav');
    await expect(page.getByTestId('full-name')).toHaveText('full');
    await openSheet(page);
    await expect(sheet(page).getByTestId('shown-count')).toHaveText('16/25 已显示');
    await expect(item(page, 'latestNav').getByRole('switch')).toHaveAttribute('aria-checked', 'false');
  });

  test('the order is saved 1000 ms after the last drag, or at once on close', async ({ page, standIns }) => {
    await open(page, standIns.addresses.app);
    await openSheet(page);
    await drag(page, item(page, 'todayProfit'), item(page, 'tags'));
    await expect.poll(() => columnOrder(page).then((ids) => ids.indexOf('todayProfit'))).toBe(1);
    // A second drag within the second postpones the save.
    await drag(page, item(page, 'estimateChangePercent'), item(page, 'dataSource'));
    await expect.poll(() => columnOrder(page).then((ids) => ids[0])).toBe('estimateChangePercent');
    // Both drags already show in the sheet, yet nothing is stored for this tab while the delay
    // runs.
    expect(await harness(page, (h) => h.settings()?.all)).toBeUndefined();
    await expect.poll(() => harness(page, (h) => h.changes.length), { timeout: 3000 }).toBe(1);
    const { changes, lastPointerUp } = await harness(page, (h) => ({
      changes: h.changes,
      lastPointerUp: h.lastPointerUp,
    }));
    expect(changes[0].first).toBe('estimateChangePercent');
    // Measured from the release of the second drag, with 10 ms of tolerance below the 1000.
    // Together with the single change above, this shows that the first drag's timer did not save
    // by itself.
    expect(changes[0].at - lastPointerUp).toBeGreaterThanOrEqual(990);
    const all = (await harness(page, (h) => h.settings()?.all)) as Record<string, unknown>;
    // The list begins with `dataSource`. The first drag put `todayProfit` at index 1, and the
    // second put `estimateChangePercent` at index 0, which pushed the other two down by one.
    expect((all.mobileTableColumnOrder as string[]).slice(0, 3)).toEqual([
      'estimateChangePercent',
      'dataSource',
      'todayProfit',
    ]);
    // Saving the order stores a visibility map as well, although no switch was touched.
    expect((all.mobileTableColumnVisibility as Record<string, boolean>).breakEvenChangePercent).toBe(true);
    expect(await shownColumns(page)).toHaveLength(16);

    await drag(page, item(page, 'relatedSector'), item(page, 'estimateChangePercent'));
    await expect.poll(() => columnOrder(page).then((ids) => ids[0])).toBe('relatedSector');
    await closeSheet(page);
    // Read without polling: closing has to have saved the order by now, and the count of 2 shows
    // it did so once.
    const saved = await harness(page, (h) => h.settings()?.all?.mobileTableColumnOrder as string[]);
    expect(saved[0]).toBe('relatedSector');
    expect(await harness(page, (h) => h.changes.length)).toBe(2);
    expect((await shownColumns(page))[0]).toBe('relatedSector');
  });

  test('"置顶" moves a column first and saves it with the same delay', async ({ page, standIns }) => {
    await open(page, standIns.addresses.app);
    await openSheet(page);
    await item(page, 'holdingDays').getByRole('button', { name: '置顶 持有天数' }).click();
    await expect.poll(() => columnOrder(page).then((ids) => ids[0])).toBe('holdingDays');
    // The sheet shows the new order before anything is saved, so this has to be read without
    // waiting.
    expect(await harness(page, (h) => h.changes.length)).toBe(0);
    await expect.poll(() => harness(page, (h) => h.changes.length), { timeout: 3000 }).toBe(1);
    expect((await shownColumns(page))[0]).toBe('holdingDays');
  });

  test('reset restores the 16 default columns in the default order', async ({ page, standIns }) => {
    await open(page, standIns.addresses.app);
    await harness(page, (h) =>
      h.seed({
        all: { mobileTableColumnOrder: ['latestNav'], mobileTableColumnVisibility: { relatedSector: false } },
      }),
    );
    await page.reload();
    await openSheet(page);
    // Two fewer than the default 16, although the seeded map names only `relatedSector`: a stored
    // map can affect columns it does not mention. The checks after the reset name
    // `breakEvenChangePercent` for that reason.
    await expect(sheet(page).getByTestId('shown-count')).toHaveText('14/25 已显示');
    await sheet(page).getByRole('button', { name: '重置表头设置' }).click();
    await expect(page.getByText('是否重置表头顺序和显示/隐藏为默认值？')).toBeVisible();
    // Names match by substring unless `exact` is set, and "重置" is also part of "重置表头设置".
    await page.getByRole('button', { name: '重置', exact: true }).click();
    await expect(sheet(page).getByTestId('shown-count')).toHaveText('16/25 已显示');
    expect((await columnOrder(page))[0]).toBe('dataSource');
    await closeSheet(page);
    expect(await shownColumns(page)).toContain('breakEvenChangePercent');
    expect(await shownColumns(page)).toHaveLength(16);
  });

  test('copy to other tabs: "同步个性化设置", then "同步成功", and the targets show the layout', async ({
    page,
    standIns,
    snap,
  }) => {
    await open(page, standIns.addresses.app);
    await page.getByRole('tab', { name: '成长' }).click();
    await openSheet(page);
    await item(page, 'intradayChart').getByRole('switch').click();
    await sheet(page).getByRole('button', { name: '同步', exact: true }).click();
    const dialog = page.getByTestId('sync-settings-dialog');
    await expect(dialog.getByText('同步个性化设置')).toBeVisible();
    await expect(dialog.getByTestId('sync-explanation')).toHaveText(
      '将「成长」分组当前个性化设置同步至（请选择）分组。',
    );
    await expect(dialog.getByRole('checkbox', { name: /成长/ })).toHaveCount(0);
    await dialog.getByRole('checkbox', { name: /稳健/ }).click();
    await dialog.getByRole('checkbox', { name: /全部/ }).click();
    // The names follow the order of the tabs, not of the clicks: "稳健" was ticked first but is
    // listed second.
    await expect(dialog.getByTestId('sync-explanation')).toHaveText(
      '将「成长」分组当前个性化设置同步至（全部、稳健）分组。',
    );
    await snap('table-settings-sync');
    const before = (await harness(page, (h) => h.pending())).customSettings ?? 0;
    await dialog.getByRole('button', { name: '同步 (2)' }).click();
    const success = page.getByRole('dialog', { name: '成功提示' });
    await expect(success.getByText('同步成功')).toBeVisible();
    await expect(dialog).toBeHidden();
    // Two targets raise the pending count by one, so the copy is a single write.
    expect((await harness(page, (h) => h.pending())).customSettings).toBe(before + 1);
    await success.getByRole('button', { name: '关闭' }).click();
    await closeSheet(page);
    const source = await shownColumns(page);
    expect(source).toContain('intradayChart');
    await page.getByRole('tab', { name: '稳健' }).click();
    expect(await shownColumns(page)).toEqual(source);
    // This tab was not ticked, so it must keep its own layout.
    await page.getByRole('tab', { name: '自选' }).click();
    expect(await shownColumns(page)).not.toContain('intradayChart');
  });

  test('legacy top-level layout keys load into "all"', async ({ page, standIns }) => {
    await open(page, standIns.addresses.app);
    await harness(page, (h) =>
      h.seed({
        mobileTableColumnOrder: ['holdingDays', 'gone', 'latestNav'],
        pcTableColumns: { latestNav: 90 },
      }),
    );
    await page.reload();
    await expect(page.getByTestId('shown-columns')).toBeVisible();
    // `gone` is no known column and is skipped when the columns are drawn, but the stored order
    // checked below still holds it.
    expect((await shownColumns(page)).slice(0, 2)).toEqual(['holdingDays', 'latestNav']);
    const stored = await harness(page, (h) => h.settings());
    expect(Object.keys(stored ?? {})).toEqual(['all']);
    expect(stored?.all).toEqual({
      mobileTableColumnOrder: ['holdingDays', 'gone', 'latestNav'],
      pcTableColumns: { latestNav: 90 },
    });
    await page.getByRole('tab', { name: '自选' }).click();
    // The old keys go to "all" alone; another tab still starts with the default first column.
    expect((await shownColumns(page))[0]).toBe('relatedSector');
  });
});

test.describe('copy dialog at desktop width', () => {
  // Widths from 501 to 999 run neither group of tests.
  test.skip(({ viewport }) => (viewport?.width ?? 0) < 1000, 'the centred dialog is the desktop layout');

  test('select-all is mixed, ids go in the order chosen, and a false answer keeps the choice', async ({
    page,
    standIns,
    snap,
  }) => {
    await open(page, standIns.addresses.app, '?scene=dialog');
    const dialog = page.getByTestId('sync-settings-dialog');
    await expect(dialog.getByTestId('sync-explanation')).toHaveText(
      '将「当前」分组当前个性化设置同步至（请选择）分组。',
    );
    await expect(dialog.getByRole('button', { name: '同步 (0)' })).toBeDisabled();
    await dialog.getByRole('checkbox', { name: /稳健/ }).click();
    await dialog.getByRole('checkbox', { name: /成长/ }).click();
    const selectAll = dialog.getByRole('checkbox', { name: '全选' });
    await expect(selectAll).toHaveAttribute('aria-checked', 'mixed');
    await expect(dialog.getByTestId('sync-explanation')).toContainText('（成长、稳健）');
    await snap('table-settings-dialog');
    await dialog.getByRole('button', { name: '同步 (2)' }).click();
    // The harness answers false here, so the dialog stays open with both choices kept.
    await expect(dialog.getByRole('button', { name: '同步 (2)' })).toBeVisible();
    // From the mixed state a click ticks the remaining option instead of clearing; the box then
    // takes the name "取消全选", and a second click clears.
    await selectAll.click();
    const clearAll = dialog.getByRole('checkbox', { name: '取消全选' });
    await expect(clearAll).toHaveAttribute('aria-checked', 'true');
    await clearAll.click();
    await expect(dialog.getByRole('button', { name: '同步 (0)' })).toBeDisabled();
    // "稳健" is `g2` and was ticked before "成长", `g1`, so the ids keep the order of the clicks while
    // the explanation keeps that of the options. One entry also shows that selecting and clearing
    // everything confirmed nothing.
    expect(await harness(page, (h) => h.confirmed)).toEqual([['g2', 'g1']]);
    await dialog.getByRole('checkbox', { name: /全部/ }).click();
    // From here the harness accepts the copy, which empties the choice but leaves the dialog open,
    // so it is closed by its button below.
    await harness(page, (h) => (h.answerCount = true));
    await dialog.getByRole('button', { name: '同步 (1)' }).click();
    await expect(dialog.getByRole('button', { name: '同步 (0)' })).toBeDisabled();
    await dialog.getByRole('button', { name: '关闭' }).click();
    await expect(dialog).toBeHidden();
  });

  test('without options: the empty text, no select-all, a disabled button', async ({ page, standIns }) => {
    // `source` supplies the name in the explanation; without it, as in the test above, the text
    // says "当前".
    await open(page, standIns.addresses.app, '?scene=dialog&empty=1&source=成长');
    const dialog = page.getByTestId('sync-settings-dialog');
    await expect(dialog.getByText('暂无其它可同步分组')).toBeVisible();
    await expect(dialog.getByRole('checkbox')).toHaveCount(0);
    await expect(dialog.getByRole('button', { name: '同步 (0)' })).toBeDisabled();
    await expect(dialog.getByTestId('sync-explanation')).toHaveText(
      '将「成长」分组当前个性化设置同步至（请选择）分组。',
    );
  });
});
