/*
 * Mounts the phone table's cells in a harness page with chosen funds and row data, then checks
 * their text, marks, layout and backend lookups. `open` brings server, market data and browser to
 * one fixed moment, and `mount` hands the page a whole `CellsInput`. Expected values come from the
 * same simulated market that the server uses, read at `NOW`, so tests look up NAVs, sources and
 * boards instead of fixing them. Mounting again within a test keeps the page's caches, and the
 * lookup test depends on that.
 */
import type { Page } from '@playwright/test';
import { test, expect, openHarness, type StandInControl } from './fixtures';
import { expectAccessible } from './axe';
import { syncMarketNow } from '../server/market/backendSync';
import { accuracyOn, getBoard, latestNav, listFunds } from '../server/market/index';
import { clearRequestLog, requestLog } from '../server/market/requestLog';
import type { FundRecord } from '../src/core/types';
import type { CellsInput } from './harness/mobileCellsTypes';

/** 10:10:30 China time on a trading day; the latest NAV is the previous day's. */
const T = '2026-12-24T02:10:30Z';
const TODAY = '2026-12-24';
/**
 * Has to be the same instant as the server and browser clocks, or the expected NAVs could belong
 * to another day.
 */
const NOW = Date.parse(T);
/**
 * More than one source is required because `sourcesOf` must find one that is not the best.
 */
const STOCKS = listFunds()
  .filter((f) => f.kind === 'stock' && f.sources.length > 1)
  .slice(0, 3);

// The cells are the phone table's; the desktop project has its own table.
// eslint-disable-next-line no-empty-pattern
test.beforeEach(({}, info) => {
  // The hook needs `info`, the second argument, and Playwright accepts only a destructuring
  // pattern as the first, even an empty one.
  test.skip(info.project.name !== 'mobile', 'the mobile table is drawn at phone width');
});

/**
 * The sync follows the clock change so that the backend is filled for T. The log is cleared at the
 * end, leaving only what the mounted cells ask for.
 */
async function open(page: Page, standIns: StandInControl): Promise<void> {
  standIns.setClock(T);
  await syncMarketNow(standIns.raw.ctx);
  await page.clock.setFixedTime(new Date(T));
  await openHarness(page, standIns, 'mobile-cells');
  await expect(page.locator('#status')).toHaveText('ready');
  clearRequestLog(standIns.raw.ctx);
}

const mount = (page: Page, input: CellsInput) => page.evaluate((i) => window.__cells.mount(i), input);

/** A watched fund at its latest published NAV, following `source`. */
function watched(code: string, source: number, extra: Partial<FundRecord> = {}): FundRecord {
  // The code must come from `listFunds()` and have a NAV by `NOW`; the `!` marks rely on it.
  const nav = latestNav(code, NOW)!;
  const fund = listFunds().find((f) => f.code === code)!;
  return {
    code,
    name: fund.name,
    dwjz: nav.nav,
    jzrq: nav.date,
    zzl: nav.change,
    dataSource: source,
    ...extra,
  };
}

/** The best source of the fund's latest NAV day, and one that was not. */
function sourcesOf(code: string) {
  const nav = latestNav(code, NOW)!;
  // Judged for the day of the latest NAV, which is the day before `TODAY`; hence the 昨日 in the
  // badge text.
  const verdict = accuracyOn(code, nav.date, nav.change, NOW)!;
  const other = listFunds()
    .find((f) => f.code === code)!
    .sources.find((s) => s !== verdict.bestSource)!;
  return { best: verdict.bestSource, other };
}

/**
 * One inner list for each call, so the outer length counts the lookups. `p_items` is JSON text
 * within the query, and the codes are sorted so that their order in a batch does not matter.
 */
const accuracyCalls = (standIns: StandInControl) =>
  requestLog(standIns.raw.ctx)
    .filter((r) => r.host === 'backend' && r.path === '/rest/v1/rpc/get_best_valuation_source_batch')
    .map((r) => (JSON.parse(r.query.p_items) as { code: string }[]).map((i) => i.code).sort());

test('accuracy labels come from one batched lookup and no fund is asked for twice', async ({
  page,
  standIns,
}) => {
  await open(page, standIns);
  const [a, b, c] = STOCKS.map((f) => f.code);
  // Only the first fund follows its best source, so two funds must give a single badge.
  const funds = [watched(a, sourcesOf(a).best), watched(b, sourcesOf(b).other)];
  await mount(page, { funds, today: TODAY, columns: ['dataSource'] });
  await expect(page.locator('[data-slot="source-accuracy-badge"]')).toHaveCount(1);
  await expect(page.locator('[data-slot="source-accuracy-badge"]')).toHaveText('昨日最准');
  expect(accuracyCalls(standIns)).toEqual([[a, b].sort()]);

  // The same funds again, in another order, plus one more: only the new one is asked for.
  await mount(page, {
    funds: [funds[1], watched(c, sourcesOf(c).best), funds[0]],
    today: TODAY,
    columns: ['dataSource'],
  });
  await expect(page.locator('[data-slot="source-accuracy-badge"]')).toHaveCount(2);
  // The log was not cleared in between, so the first call is still listed. The second holds c
  // alone: a and b are answered from the cache despite their new order.
  expect(accuracyCalls(standIns)).toEqual([[a, b].sort(), [c]]);
});

test('a row of cells at 390 px: marks, masks, times, sector candidates and the picker slot', async ({
  page,
  standIns,
  snap,
}) => {
  await open(page, standIns);
  const [a, b] = STOCKS.map((f) => f.code);
  const boards = listFunds().find((f) => f.code === a)!.boards;
  const board = getBoard(boards[0])!;
  // Fund a has every field filled, with an estimate and chart points from today. Fund b is the
  // sparse case: a holding of 0, data from the day before, and a sector given by name without
  // candidates.
  const input: CellsInput = {
    funds: [
      watched(a, 1, { gztime: '2026-12-24 09:45:05', gszzl: 0.42, gsz: 1 }),
      watched(b, 1, { gztime: '2026-12-23 15:00:00', gszzl: -0.3, gsz: 1 }),
    ],
    today: TODAY,
    columns: [
      'relatedSector',
      'estimateChangePercent',
      'todayProfit',
      'yesterdayProfit',
      'holdingProfit',
      'intradayChart',
    ],
    rowPatches: {
      [a]: {
        hasPending: true,
        hasDca: true,
        isUpdated: true,
        holdingAmountValue: 1000,
        holdingAmount: '¥1,000.00',
        todayProfitValue: 4.2,
        todayProfit: '+4.20',
        todayProfitPercent: '+0.42%',
        yesterdayProfitValue: 1.5,
        yesterdayProfit: '+1.50',
        yesterdayProfitPercent: '+0.15%',
        holdingProfitValue: 30,
        holdingProfit: '+30.00',
        holdingProfitPercent: '+3.09%',
      },
      [b]: { holdingAmountValue: 0, holdingAmount: '', yesterdayProfitValue: 2, yesterdayProfit: '+2.00' },
    },
    relatedSectors: { [a]: board.code, [b]: board.name },
    sectorQuotes: { [board.code]: { name: board.name, code: board.code, pct: 1.5 } },
    sectorOptions: { [a]: [board.code, 'BK999999'] },
    series: {
      [a]: [
        { time: '09:30', value: 1.0, date: TODAY },
        { time: '09:45', value: 1.004, date: TODAY },
      ],
      [b]: [{ time: '14:55', value: 1.0, date: '2026-12-23' }],
    },
  };
  await mount(page, input);
  const row = (code: string, column: string) => page.locator(`[data-row="${code}"] [data-cell="${column}"]`);

  await expect(row(a, 'fundName')).toContainText('¥1,000.00待定✓');
  // With a holding of 0 there is no amount to print, and the fund code takes its place.
  await expect(row(b, 'fundName')).toContainText(`#${b}`);
  // The year and the seconds are cut: 2026-12-24 09:45:05 becomes 12-24 09:45.
  await expect(row(a, 'estimateChangePercent')).toHaveText('+0.42%12-24 09:45');
  // The patch gives +2.00, yet the cell stays blank for a fund with a holding of 0.
  await expect(row(b, 'yesterdayProfit')).toHaveText('');
  await expect(row(a, 'yesterdayProfit')).toHaveText('+1.50+0.15%');
  await expect(row(a, 'intradayChart').locator('canvas')).toHaveCount(1);
  // Its one point is dated 2026-12-23, so there is nothing to draw for today.
  await expect(row(b, 'intradayChart')).toBeEmpty();
  // The 2 is the number of entries in `sectorOptions` for a, the board itself and BK999999.
  await expect(row(a, 'relatedSector')).toContainText(`+1.50%${board.name}▾ 2`);
  await expect(row(b, 'relatedSector').locator('[data-slot="sector-candidates"]')).toHaveCount(0);
  // The chip's name holds its visible text.
  await expectAccessible(page, 'row with a sector chip');
  await snap('mobile-cells-row');
  // Brings the columns to the right of the phone's width into the next picture.
  await page.getByTestId('table').evaluate((el) => el.scrollBy(400, 0));
  await snap('mobile-cells-row-scrolled');

  await row(a, 'relatedSector').getByRole('button').click();
  expect(await page.evaluate(() => window.__cells.picker())).toMatchObject({
    open: true,
    fundCode: a,
    currentSector: board.code,
  });

  // The same input with only the mask added, so any difference comes from masking. Amounts and
  // profits turn into asterisks; the estimate and the sector change are market figures and stay
  // readable.
  await mount(page, { ...input, masked: true });
  await expect(row(a, 'fundName')).toContainText('******');
  for (const column of ['todayProfit', 'yesterdayProfit', 'holdingProfit'])
    await expect(row(a, column)).toHaveText('******');
  await expect(row(a, 'estimateChangePercent')).toHaveText('+0.42%12-24 09:45');
  await expect(row(a, 'relatedSector')).toContainText('+1.50%');
  await snap('mobile-cells-masked');
});

test('a long tag ends with an ellipsis and shows its start; a short one shows whole', async ({
  page,
  standIns,
  snap,
}) => {
  await open(page, standIns);
  const [a] = STOCKS.map((f) => f.code);
  const long = '超过十个字的长标签名称示例文字';
  await mount(page, {
    funds: [watched(a, sourcesOf(a).best)],
    today: TODAY,
    columns: ['tags'],
    rowPatches: {
      [a]: {
        fundTags: [
          { name: long, theme: 'blue' },
          { name: '红利', theme: '' },
        ],
      },
    },
  });
  const cell = page.locator(`[data-row="${a}"] [data-cell="tags"]`);
  // Measures in the page and returns plain values, since elements and rectangles cannot be passed
  // back to Node as they are.
  const shape = (name: string) =>
    cell
      .locator('[data-slot="tag-badge"]')
      .filter({ hasText: name })
      .evaluate((el) => {
        const style = getComputedStyle(el);
        // Where the tag's first character is drawn.
        const range = document.createRange();
        // The range covers one character, because the element's own box would not show which end
        // of the text is cut. It needs the badge's first child to be a text node.
        range.setStart(el.firstChild!, 0);
        range.setEnd(el.firstChild!, 1);
        const first = range.getBoundingClientRect();
        const box = el.getBoundingClientRect();
        const area = el.closest('[data-cell]')!.getBoundingClientRect();
        // A scroll width above the client width means the text is clipped. The small pixel
        // allowances are for fractional positions, and `startsAtStart` fails if the beginning of
        // the name is pushed out of view.
        return {
          cut: el.scrollWidth > el.clientWidth,
          textOverflow: style.textOverflow,
          direction: style.direction,
          inside: box.left >= area.left - 0.5 && box.right <= area.right + 0.5,
          startsAtStart: Math.abs(first.left - (box.left + parseFloat(style.paddingLeft))) < 1.5,
        };
      });
  expect(await shape(long)).toEqual({
    cut: true,
    textOverflow: 'ellipsis',
    direction: 'ltr',
    inside: true,
    startsAtStart: true,
  });
  // A partial match: `textOverflow` may have any value here, since nothing is cut.
  expect(await shape('红利')).toMatchObject({ cut: false, inside: true, startsAtStart: true });
  await snap('mobile-cells-long-tag');
});
