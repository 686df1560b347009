import type { Page } from '@playwright/test';
import { test, expect, type StandInControl } from './fixtures';
import { firstFundOf, listFunds, navHistory } from '../server/market/index';
import { clearRequestLog, requestLog } from '../server/market/requestLog';
import { createTestUser } from '../server/backend/auth';
import { nextFrames } from './pageSignals';

/** 21:30 China time on a trading day: the day's NAV is out. */
const T = '2026-12-24T13:30:00Z';
const STOCK = firstFundOf('stock').code;

/**
 * Order matters: both clocks and the emptied log must be in place before `goto`, because the scene
 * reads the time and starts its downloads while it loads. A rule that has to affect the first
 * download is added before this call, one for a later download after it.
 */
async function open(page: Page, standIns: StandInControl, query: string): Promise<void> {
  standIns.setClock(T);
  await page.clock.setFixedTime(new Date(T));
  clearRequestLog(standIns.raw.ctx);
  await page.goto(`${standIns.addresses.app}/__harness/history-charts.html?${query}`);
}

/**
 * Matches rows inside the sheet's scroll box and not those of the short list behind it. A count of
 * 0 therefore also serves as the sign that the sheet has closed.
 */
const sheetRows = (page: Page) => page.locator('[data-slot=history-sheet-scroll] tbody tr');
/**
 * Setting `scrollTop` to the full `scrollHeight` overshoots; the browser clamps it to the lowest
 * position. The height is read at call time, so rows added by an earlier scroll must be in the
 * page before the next call.
 */
const scrollSheetToBottom = (page: Page) =>
  page.locator('[data-slot=history-sheet-scroll]').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
/**
 * Gives the cache keys the scene holds, each shaped like `['fundHistory', code, period, NAV
 * type]`. They tell which data was asked for when the visible rows would look the same.
 */
const keys = (page: Page) =>
  page.evaluate(() => (window as unknown as { __hc: { keys: () => unknown[] } }).__hc.keys());

test('NAV list: five newest rows from the accumulated key of the chart period, a new period loads its own', async ({
  page,
  standIns,
  snap,
}) => {
  await open(page, standIns, `scene=nav&code=${STOCK}`);
  const list = page.locator('[data-slot=nav-history-list]');
  await expect(list.locator('tbody tr')).toHaveCount(5);
  // Rows run newest first, so the first cell must carry the date of the clock set in `open`.
  await expect(list.locator('tbody tr').first().locator('td').first()).toHaveText('2026-12-24');
  await expect(list.locator('thead th')).toHaveText(['日期', '单位净值', '累计净值', '日涨幅']);
  expect(await keys(page)).toContainEqual(['fundHistory', STOCK, '1m', 'accumulated']);
  await snap('history-charts-nav-list');

  await page.getByTestId('chart-ranges').getByRole('button', { name: '近3月' }).click();
  // Five rows are shown for either period, so this count alone cannot tell them apart; the `3m`
  // key checked next does. The older `1m` key may still be present, hence a containment check.
  await expect(list.locator('tbody tr')).toHaveCount(5);
  expect(await keys(page)).toContainEqual(['fundHistory', STOCK, '3m', 'accumulated']);

  // The sheet always shows the whole history, 30 rows at first.
  await list.getByRole('button', { name: '加载更多历史净值' }).click();
  await expect(page.getByText('历史净值', { exact: true }).first()).toBeVisible();
  await expect(sheetRows(page)).toHaveCount(30);
  await expect(page.getByText('向下滚动以加载更多...')).toBeVisible();
  expect(await keys(page)).toContainEqual(['fundHistory', STOCK, 'all', 'accumulated']);
  await snap('history-charts-nav-sheet');
});

// With 75 seeded rows and steps of 30 the sheet goes 30, 60, then 75 rather than 90, because the
// last step is cut to what is left. The hint belongs to the state where rows remain, so it must
// vanish at 75.
test('NAV sheet: 75 rows grow 30 → 60 → 75, then the hint goes; reopened it starts at 30', async ({
  page,
  standIns,
}) => {
  await open(page, standIns, `scene=nav&code=${STOCK}&seedAll=75`);
  const more = page.getByRole('button', { name: '加载更多历史净值' });
  await more.click();
  const hint = page.getByText('向下滚动以加载更多...');
  await expect(sheetRows(page)).toHaveCount(30);
  await expect(hint).toBeVisible();
  await scrollSheetToBottom(page);
  // Waiting for 60 before scrolling again is needed: the second scroll aims at the bottom as it is
  // then, and an earlier one would stop at the bottom of the first 30 rows.
  await expect(sheetRows(page)).toHaveCount(60);
  await scrollSheetToBottom(page);
  await expect(sheetRows(page)).toHaveCount(75);
  await expect(hint).toHaveCount(0);
  await expect(sheetRows(page).last().locator('td').first()).toHaveText(/^2023-/);

  await page.getByRole('dialog').getByRole('button', { name: '关闭' }).click();
  // Waiting for the rows to go separates the two openings. The 30 that follow, instead of 75, show
  // that the number of revealed rows is not carried over.
  await expect(sheetRows(page)).toHaveCount(0);
  await more.click();
  await expect(sheetRows(page)).toHaveCount(30);
});

test('earnings panel: 近1月 holds 03-01 … 03-31; a rate from the base reads +1.25%; masked amounts read ***', async ({
  page,
  standIns,
  snap,
}) => {
  await open(page, standIns, 'scene=earnings&from=2023-12-01&to=2024-03-31');
  const panel = page.locator('[data-slot=earnings-detail-panel]');
  // The query spans 122 calendar days (31 + 31 + 29 + 31), yet 93 are counted, so the panel opens
  // on a shorter range than the seeded whole.
  await expect(panel.locator('[data-slot=earnings-days]')).toHaveText('共 93 天');
  await panel.getByRole('button', { name: '近1月' }).click();
  await expect(panel.locator('[data-slot=earnings-days]')).toHaveText('共 31 天');
  const rows = panel.locator('tbody tr');
  await expect(rows).toHaveCount(5);
  // The three patterns stand for date, signed amount and rate. The date is exact because it is the
  // end of the seeded range; the other two are checked for form, with one exact rate looked up
  // below.
  await expect(rows.first().locator('td')).toHaveText(['2024-03-31', /^[+-]\d/, /%$/]);
  await expect(panel.locator('td[data-col=rate]').filter({ hasText: '+1.25%' }).first()).toHaveClass(/up/);
  await snap('history-charts-earnings');

  await panel.getByRole('button', { name: '加载更多收益明细' }).click();
  // 31 rows are one more than the first step of 30, so a single scroll has to add exactly one row,
  // and that row is the oldest day of the range.
  await expect(sheetRows(page)).toHaveCount(30);
  await scrollSheetToBottom(page);
  await expect(sheetRows(page)).toHaveCount(31);
  await expect(sheetRows(page).last().locator('td').first()).toHaveText('2024-03-01');
  await page.getByRole('dialog').getByRole('button', { name: '关闭' }).click();
  await expect(sheetRows(page)).toHaveCount(0);

  // Hiding covers the sum, the amounts and the rates but leaves dates and the day count readable.
  // The `up` and `down` classes must go as well, since the colour would still give away the sign
  // of a hidden amount.
  await page.getByLabel('隐藏金额').check();
  await expect(panel.locator('[data-slot=earnings-sum]')).toHaveText('***');
  // An array makes Playwright compare the number of cells too: exactly five, each reading `***`.
  await expect(panel.locator('td[data-col=earnings]')).toHaveText(Array(5).fill('***'));
  await expect(panel.locator('td[data-col=rate]')).toHaveText(Array(5).fill('***'));
  await expect(panel.locator('td[data-col=date]').first()).toHaveText('2024-03-31');
  await expect(panel.locator('[data-slot=earnings-days]')).toHaveText('共 31 天');
  await expect(panel.locator('td.up, td.down')).toHaveCount(0);
  const chart = (await panel.locator('[data-slot=earnings-chart] canvas').boundingBox())!;
  // The mouse rests at the middle of the canvas so that the snapshot also holds whatever the chart
  // draws on hover while amounts are hidden.
  await page.mouse.move(chart.x + chart.width / 2, chart.y + chart.height / 2);
  await snap('history-charts-earnings-masked');
});

const MONEY = firstFundOf('money').code;

/** Hovers (or taps) the chart at the x of the point at `index`. */
async function pointAt(page: Page, index: number) {
  const line = await page.evaluate(() =>
    (
      window as unknown as { __hc: { linePoints: () => { points: { x: number; y: number }[] } } }
    ).__hc.linePoints(),
  );
  // Points are measured from the canvas corner while the mouse works in page view coordinates, so
  // the corner is added: a point at x 40 in a canvas starting at 16 is hovered at 56.
  const box = (await page.locator('[data-slot=chart-box] canvas').boundingBox())!;
  const { x, y } = line.points[index];
  await page.mouse.move(box.x + x, box.y + y);
  // The mouse move is done here, but a tap is left to the caller: mobile tests pass this position
  // to `touchscreen.tap`.
  return { x: box.x + x, y: box.y + y };
}

test('money fund: 七日年化 1.80 → 2.05 reads +0.25%; the day without a yield keeps the line whole and reads "--"', async ({
  page,
  standIns,
  snap,
}, testInfo) => {
  await open(page, standIns, `scene=money&code=${MONEY}&seedMoney=40&gap=20`);
  await expect(page.getByRole('radio', { name: '七日年化' })).toHaveAttribute('data-state', 'on');
  // The change is the plain difference of two percentages, 2.05 − 1.80 = 0.25, and not growth
  // relative to the start, which would be about 13.9%.
  await expect(page.locator('[data-slot=period-change]')).toHaveText('近3月变动 +0.25%');
  const line = await page.evaluate(() =>
    (
      window as unknown as {
        __hc: { linePoints: () => { spanGaps: boolean; points: { skip: boolean }[] } };
      }
    ).__hc.linePoints(),
  );
  // `spanGaps` makes the chart join the neighbours of a missing value. The gap day still keeps its
  // place in the point list, marked `skip`, so indexes go on matching dates.
  expect(line.spanGaps).toBe(true);
  expect(line.points.map((p, i) => (p.skip ? i : -1)).filter((i) => i >= 0)).toEqual([20]);

  // On the income line the gap day can be pointed at; its yield reads "--".
  await page.getByRole('radio', { name: '万份收益' }).click();
  // The change figure describes the yield line, so it has to disappear when the income line is
  // chosen.
  await expect(page.locator('[data-slot=period-change]')).toHaveCount(0);
  const at = await pointAt(page, 20);
  if (testInfo.project.name === 'mobile') await page.touchscreen.tap(at.x, at.y);
  // Touch and mouse layouts put the tooltip in different elements, so the locator depends on the
  // project.
  const tip = page.locator(
    testInfo.project.name === 'mobile' ? '[data-slot=chart-tooltip-mobile]' : '[data-slot=chart-tooltip]',
  );
  await expect(tip).toContainText('七日年化');
  await expect(tip).toContainText('--');
  await snap('history-charts-money');
  if (testInfo.project.name === 'mobile') {
    // A touch screen clears the crosshair and tooltip 2 s after the last touch.
    await page.clock.runFor(2100);
    await expect(tip).toHaveCount(0);
  }
});

test('money fund: a new range shows 加载中... until it arrives; the table follows; the stand-in day without a yield is bridged', async ({
  page,
  standIns,
}) => {
  // 近3月 comes from the cache; 近6月 is the first download, held back by the stand-in.
  await open(page, standIns, `scene=money&code=${MONEY}&seedMoney=40&gap=20`);
  const rows = page.locator('[data-slot=money-fund-history] tbody tr');
  await expect(rows).toHaveCount(5);
  await expect(page.locator('[data-slot=money-fund-history] thead th')).toHaveText([
    '日期',
    '万份收益',
    '七日年化',
  ]);
  // Added after the first range has shown and before the click, so it holds back just the new
  // download. The 1.5 s leave time to see the overlay, the missing line switch and the table's
  // loading text.
  standIns.addRule({ host: 'fundData', path: '/pingzhongdata/', delayMs: 1500 });
  await page.getByRole('button', { name: '近6月' }).click();
  await expect(page.locator('[data-slot=chart-overlay]')).toHaveText('加载中...');
  await expect(page.getByRole('radio', { name: '七日年化' })).toHaveCount(0);
  await expect(page.getByText('加载历史收益...')).toBeVisible();
  await expect(page.locator('[data-slot=period-change]')).toContainText('近6月变动', { timeout: 10_000 });
  await expect(page.locator('[data-slot=chart-overlay]')).toHaveCount(0);
  await expect(rows.first().locator('td').first()).toHaveText('2026-12-24');

  const line = await page.evaluate(() =>
    (
      window as unknown as {
        __hc: { linePoints: () => { points: { skip: boolean }[] } };
      }
    ).__hc.linePoints(),
  );
  const skipped = line.points.map((p, i) => (p.skip ? i : -1)).filter((i) => i >= 0);
  expect(skipped).toEqual([line.points.length - 1 - 10]);
});

/**
 * The part of `window.__hc` used by the tests below. `datasets` may give null, which readers turn
 * into an empty list; a null inside `data` is a position where nothing is drawn.
 */
interface ChartProbe {
  datasets: () => { label: string; data: (number | null)[] }[] | null;
  commits: () => number;
  signIn: (s: { access_token: string; refresh_token: string; user: { id: string } }) => Promise<void>;
}
/**
 * The function is sent to the page as source text and called there with `__hc`. It must therefore
 * be self-contained: a variable of the test that it refers to does not exist in the page. A
 * returned promise is awaited, and the result has to be serialisable.
 */
const probe = <T>(page: Page, fn: (hc: ChartProbe) => T | Promise<T>) =>
  page.evaluate<T>(`(${fn.toString()})(window.__hc)`);
const datasetLabels = async (page: Page) =>
  ((await probe(page, (hc) => hc.datasets())) ?? []).map((d) => d.label);
/**
 * The fund's own curve is the first dataset; without datasets the result is undefined.
 */
const fundCurve = async (page: Page) => ((await probe(page, (hc) => hc.datasets())) ?? [])[0]?.data;
/**
 * Counts both routes by which NAV data can be fetched, single and batch. Since `open` empties the
 * log, the number covers the current page load.
 */
const navDownloads = (standIns: StandInControl) =>
  requestLog(standIns.raw.ctx).filter(
    (r) => r.path.startsWith('/pingzhongdata/') || r.path.startsWith('/fund-pingzhongdata-batch'),
  ).length;
const tooltipOf = (page: Page, mobile: boolean) =>
  page.locator(mobile ? '[data-slot=chart-tooltip-mobile]' : '[data-slot=chart-tooltip]');

/** A fund that paid a dividend before the last three months, so its accumulated and unit curves differ. */
const PAYER = listFunds().find((f) =>
  navHistory(f.code, Date.parse(T)).some((r) => r.dividend !== undefined && r.date < '2026-09-01'),
)!.code;

test('performance: range bar, the other NAV type prefetched after 1 s and switched to at once, no further download', async ({
  page,
  standIns,
  snap,
}) => {
  await open(page, standIns, `scene=performance&code=${PAYER}`);
  const chart = page.locator('[data-slot=performance-chart]');
  await expect(page.locator('[data-slot=range-bar]').first().getByRole('button')).toHaveText([
    '近1月',
    '近3月',
    '近6月',
    '近1年',
    '近3年',
    '成立来',
  ]);
  await expect(page.getByRole('radio', { name: '累计净值' })).toHaveAttribute('data-state', 'on');
  await expect(page.locator('[data-slot=period-change]')).toContainText('近3月涨跌幅');
  await expect(chart.locator('canvas')).toBeVisible();
  // Kept as the reference: the unit curve must differ from it, and switching back must restore it.
  const accumulated = await fundCurve(page);
  // The download count is taken after the prefetched `unit` key has appeared. Taken earlier, the
  // prefetch itself would look like a download caused by switching.
  await expect.poll(() => keys(page), { timeout: 5000 }).toContainEqual(['fundHistory', PAYER, '3m', 'unit']);
  const downloads = navDownloads(standIns);
  // Guards the equality at the end of the test, which would hold trivially if the path filter
  // matched nothing.
  expect(downloads).toBeGreaterThan(0);
  await snap('history-charts-performance');

  // The other type comes from the cache: the next frame already draws it.
  const switched = await page.evaluate(async () => {
    // Click and reading happen inside one call in the page. Separate calls from the test would let
    // time pass in between, and a loading overlay shown for a moment could go unnoticed.
    const radios = [...document.querySelectorAll<HTMLElement>('[role=radio]')];
    radios.find((el) => el.textContent === '单位净值')!.click();
    // The inner callback runs one frame after the outer one, so the state is read once the frame
    // following the click has been drawn.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const canvas = document.querySelector('[data-slot=chart-box] canvas') as HTMLCanvasElement;
    return {
      overlay: document.querySelector('[data-slot=chart-overlay]')?.textContent ?? null,
      curve: (window as unknown as { __hc: ChartProbe }).__hc.datasets()?.[0]?.data,
      canvas: Boolean(canvas),
    };
  });
  expect(switched.overlay).toBeNull();
  // This check needs a fund like `PAYER`: without a dividend before the range the two curves could
  // be equal, and a switch that did nothing would go undetected.
  expect(switched.curve).not.toEqual(accumulated);
  await page.getByRole('radio', { name: '累计净值' }).click();
  await expect.poll(() => fundCurve(page)).toEqual(accumulated);
  expect(navDownloads(standIns)).toBe(downloads);
});

test('performance: comparison lines for 1m/3m/6m only, two from the third series', async ({
  page,
  standIns,
}) => {
  await open(page, standIns, `scene=performance&code=${STOCK}&noBand=1`);
  const bar = page.locator('[data-slot=range-bar]').first();
  // Comparison lines are what remains after removing the fund's own curve, the trade markers and
  // the cost line.
  const comparisons = async () =>
    (await datasetLabels(page)).filter((l) => !['本基金', '买入', '卖出', '成本净值'].includes(l));
  for (const [label, count] of [
    ['近1月', 2],
    ['近3月', 2],
    ['近6月', 2],
    ['近1年', 0],
    ['近3年', 0],
    ['成立来', 0],
  ] as const) {
    await bar.getByRole('button', { name: label }).click();
    // The figure must name the new range before lines are counted. 近1月 and 近3月 both expect 2, so
    // the lines of the previous range would otherwise satisfy the count.
    await expect(page.locator('[data-slot=period-change]')).toContainText(`${label}涨跌幅`);
    await expect.poll(comparisons).toHaveLength(count);
  }
  await bar.getByRole('button', { name: '近1月' }).click();
  const legend = page.locator('[data-slot=performance-legend] [data-slot=legend-entry]');
  await expect(legend).toHaveCount(3);
  // Hiding a comparison keeps its entry and drops its line.
  await legend.nth(1).click();
  await expect(legend.nth(1)).toHaveAttribute('aria-pressed', 'false');
  // A hidden line keeps its dataset with each value set to null, so positions do not shift and
  // index 3 stays meaningful. If the dataset were missing, the result would be undefined and the
  // poll would fail.
  await expect
    .poll(async () => ((await probe(page, (hc) => hc.datasets())) ?? [])[3]?.data.every((v) => v === null))
    .toBe(true);
});

test('performance: an empty or failed download shows 暂无数据 with the range bar still there', async ({
  page,
  standIns,
}) => {
  // Set before `open`, so the very first download already fails and no earlier data can be drawn.
  standIns.addRule({ host: 'fundData', path: '/pingzhongdata/', status: 503 });
  await open(page, standIns, `scene=performance&code=${STOCK}&noBand=1`);
  await expect(page.locator('[data-slot=chart-overlay]')).toHaveText('暂无数据', { timeout: 15_000 });
  await expect(page.locator('[data-slot=period-change]')).toHaveCount(0);
  await expect(page.locator('[data-slot=chart-box] canvas')).toHaveCount(0);
  // The six range buttons must outlive the failure, as they are the way to ask for another period.
  await expect(page.locator('[data-slot=range-bar]').first().getByRole('button')).toHaveCount(6);
});

test('performance: the cost line reads 1.0000, 1.1000, 1.1000, none, 1.2000 in the tooltip; hidden it keeps the row; on a coarse pointer the tooltip clears 2 s after the last touch', async ({
  page,
  standIns,
  snap,
}, testInfo) => {
  const mobile = testInfo.project.name === 'mobile';
  await open(page, standIns, `scene=performance&code=${STOCK}&seedCost=1&noBand=1`);
  await expect(page.locator('[data-slot=chart-box] canvas')).toBeVisible();
  const tip = tooltipOf(page, mobile);
  const costAt = async (i: number) => {
    const at = await pointAt(page, i);
    if (mobile) await page.touchscreen.tap(at.x, at.y);
    // Index 0 is 2024-03-25 and index 4 is 2024-03-29. Waiting for the date first makes sure the
    // cost is read from this point's tooltip and not from the previous one.
    await expect(tip).toContainText(`2024-03-${25 + i}`);
    const row = tip.locator('div, span').filter({ hasText: /^成本净值$/ });
    // A day without a cost has no such row at all, and that is reported as null, distinct from any
    // number.
    if ((await row.count()) === 0) return null;
    return (await tip.innerText()).match(/成本净值\s*([\d.]+)/)?.[1] ?? null;
  };
  const read = [];
  // The points are visited one after another because they share one mouse and one tooltip.
  for (let i = 0; i < 5; i += 1) read.push(await costAt(i));
  expect(read).toEqual(['1.0000', '1.1000', '1.1000', null, '1.2000']);
  await snap('history-charts-performance-cost');

  await page
    .locator('[data-slot=performance-legend] [data-slot=legend-entry]', { hasText: '成本净值' })
    .click();
  const costData = async () =>
    ((await probe(page, (hc) => hc.datasets())) ?? []).find((d) => d.label === '成本净值')?.data;
  // Polling allows for the redraw. A missing cost dataset gives undefined rather than true, so
  // removing the line entirely would not pass.
  await expect.poll(async () => (await costData())?.every((v) => v === null)).toBe(true);
  // The drawn values are all null by now, so a reading of 1.2000 shows that the tooltip does not
  // depend on the line being visible.
  expect(await costAt(4)).toBe('1.2000');

  if (!mobile) return;
  await test.step('on a coarse pointer the crosshair and tooltip clear 2 s after the last touch', async () => {
    const at = await pointAt(page, 2);
    await page.touchscreen.tap(at.x, at.y);
    await expect(tip).toContainText('单位净值');
    // 1500 ms is short of the 2 s limit and the tooltip must stay; another 700 make 2200 ms, past
    // the limit, and it must be gone.
    await page.clock.runFor(1500);
    await expect(tip).toHaveCount(1);
    await page.clock.runFor(700);
    await expect(tip).toHaveCount(0);
  });
});

test.describe('one width', () => {
  test.skip(({ isMobile }) => !isMobile, 'one width is enough for the pointer check');
  test('performance: moving within one date changes no state', async ({ page, standIns }) => {
    await open(page, standIns, `scene=performance&code=${STOCK}&seedPerf=780`);
    await expect(page.locator('[data-slot=chart-box] canvas')).toBeVisible();
    const at = await pointAt(page, 400);
    // This first move stays in the same column and lets the hover state settle before the commit
    // count is taken. The nine moves that follow change y alone, from −20 to +20, so the date
    // under the pointer stays the same and nothing should render again.
    await page.mouse.move(at.x, at.y - 30);
    const before = await probe(page, (hc) => hc.commits());
    for (let dy = -20; dy <= 20; dy += 5) await page.mouse.move(at.x, at.y + dy);
    expect(await probe(page, (hc) => hc.commits())).toBe(before);
  });
});

/**
 * Has to be attached before the page opens, since requests made earlier are not reported. The
 * caller's array goes on filling for as long as the page lives.
 */
const trendCalls = (page: Page, sink: string[]) =>
  page.on('request', (r) => {
    if (r.url().includes('get_fund_valuation_trend')) sink.push(r.url());
  });

test('valuation: a sina fraction of 0.0123 reads 1.23%; the tie names 数据源 1 with +0.15% in the rise colour', async ({
  page,
  standIns,
  snap,
}, testInfo) => {
  const mobile = testInfo.project.name === 'mobile';
  await open(page, standIns, `scene=valuation&code=${STOCK}&seedTrend=1`);
  const legend = page.locator('[data-slot=trend-legend] [data-slot=legend-entry]');
  await expect(legend).toHaveCount(3);
  await expect(legend.nth(2)).toContainText('数据源 2');
  // The source delivers a fraction while the legend shows percent: 0.0123 × 100 = 1.23.
  await expect(legend.nth(2).locator('[data-slot=legend-value]')).toHaveText('1.23%');
  const at = await pointAt(page, 0);
  if (mobile) await page.touchscreen.tap(at.x, at.y);
  const tip = tooltipOf(page, mobile);
  await expect(tip).toContainText('最准数据源');
  await expect(tip).toContainText('数据源 1');
  const diff = tip.getByText('+0.15%');
  await expect(diff).toBeVisible();
  await expect(diff).toHaveCSS('color', 'rgb(248, 113, 113)');
  await snap('history-charts-valuation');
  if (mobile) {
    // The touch clear of the toolkit serves this chart too.
    await page.clock.runFor(2100);
    await expect(tip).toHaveCount(0);
  }

  // Hiding 本基金 stops the tooltip.
  await legend.first().click();
  // One pixel aside produces a new pointer event at practically the same point, so the missing
  // tooltip is the answer to a real hover and not to a lack of events.
  await page.mouse.move(at.x + 1, at.y);
  if (mobile) await page.touchscreen.tap(at.x + 1, at.y);
  await expect(tip).toHaveCount(0);
});

test('valuation: signed out asks for no trend and shows 暂无数据; signed in it loads the stand-in rows', async ({
  page,
  standIns,
}) => {
  const calls: string[] = [];
  trendCalls(page, calls);
  await open(page, standIns, `scene=valuation&code=${STOCK}`);
  await expect(page.locator('[data-slot=chart-overlay]')).toHaveText('暂无数据');
  // Gives the page a few frames in which a late request could still go out before the list is
  // declared empty.
  await nextFrames(page);
  expect(calls).toEqual([]);

  // Time plus up to six random characters keeps accounts apart when tests run in parallel or are
  // repeated.
  const email = `hc-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.test`;
  const session = await createTestUser(standIns.raw.ctx, { email });
  // The session is created in the test process and handed over as an argument, because code
  // running in the page cannot see the test's variables. Signing in happens without a reload, so
  // the chart has to react to it.
  await page.evaluate((s) => (window as unknown as { __hc: ChartProbe }).__hc.signIn(s), {
    access_token: session.access_token,
    refresh_token: session.refresh_token,
    user: { id: session.user.id },
  });
  await expect(page.locator('[data-slot=chart-box] canvas')).toBeVisible({ timeout: 15_000 });
  expect(calls.length).toBeGreaterThan(0);
  await expect(page.locator('[data-slot=trend-legend] [data-slot=legend-entry]').first()).toContainText(
    '本基金',
  );
});
