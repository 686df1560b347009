/*
 * Plays one trading day through the data layer by moving the clock and running a refresh cycle by
 * hand at each of three times. The page is seeded once with funds, holdings, a group and two
 * pending buys, and every later check builds on the state the previous cycle left. The morning
 * cycles must bring estimates, the evening one published NAVs, earnings and settled trades, and a
 * reload at the end must bring the same state back.
 */
import type { Page } from '@playwright/test';
import { test, expect, openHarness, type StandInControl } from './fixtures';
import { listFunds } from '../server/market/index';
import type {} from './harness/refreshTypes';

test.skip(
  ({ isMobile }) => isMobile,
  'the refresh cycle belongs to the data layer and reads no layout: one width is enough',
);

// A Thursday, a trading day; China time is UTC+8.
const MORNING = '2026-12-24T02:30:00Z';
const LATER = '2026-12-24T02:36:00Z';
const EVENING = '2026-12-24T13:30:00Z';
const TODAY = '2026-12-24';
const YESTERDAY = '2026-12-23';

const FUNDS = listFunds()
  .filter((f) => ['stock', 'mixed', 'bond', 'index'].includes(f.kind) && f.sources.includes(1))
  .slice(0, 20);
const GROUP_CODES = FUNDS.slice(0, 10).map((f) => f.code);
/**
 * The first fund lies within the ten group funds and the sixteenth outside them, so one trade
 * settles into the group's holding and the other into the overall one.
 */
const PENDING = [FUNDS[0].code, FUNDS[15].code];

async function at(page: Page, standIns: StandInControl, time: string): Promise<void> {
  standIns.setClock(time);
  await page.clock.setFixedTime(new Date(time));
}

async function seed(page: Page): Promise<void> {
  await page.evaluate(
    ({ funds, groupCodes, pending, today }) => {
      // Runs in the browser, where the constants above do not exist, so everything it needs comes
      // in as the serialisable argument.
      window.__refresh.seed({
        funds: funds.map((f) => ({ code: f.code, name: f.name, dataSource: 1, confirmDays: 1 })),
        groups: [
          { id: 'fav', name: '自选', codes: [], isPreset: true },
          { id: 'g1', name: '稳健', codes: groupCodes },
        ],
        holdings: Object.fromEntries(
          funds.map((f) => [f.code, { share: 1000, cost: 1, firstPurchaseDate: '2026-11-02' }]),
        ),
        groupHoldings: {
          g1: Object.fromEntries(
            groupCodes.map((c) => [c, { share: 500, cost: 1.2, firstPurchaseDate: '2026-11-02' }]),
          ),
        },
        pendingTrades: pending.map((code, i) => ({
          id: `p${i + 1}`,
          type: 'buy' as const,
          date: today,
          fundCode: code,
          fundName: funds.find((f) => f.code === code)!.name,
          amount: 1000,
          feeRate: 0,
          share: null,
          isAfter3pm: false,
          ...(groupCodes.includes(code) ? { groupId: 'g1' } : {}),
        })),
      });
    },
    {
      funds: FUNDS.map((f) => ({ code: f.code, name: f.name })),
      groupCodes: GROUP_CODES,
      pending: PENDING,
      today: TODAY,
    },
  );
}

const state = (page: Page) => page.evaluate(() => window.__refresh.state());

test('a day of refresh cycles: estimates in the trading window, NAVs, earnings and pending trades in the evening', async ({
  page,
  standIns,
  snap,
}) => {
  test.setTimeout(90_000);
  await at(page, standIns, MORNING);
  await openHarness(page, standIns, 'refresh');
  await expect(page.locator('#status')).toHaveText('ready');
  // One hour between automatic refreshes, so that only the cycles called here change the state.
  await page.evaluate(() => window.__refresh.setRefreshMs(3_600_000));
  await seed(page);

  await page.evaluate(() => window.__refresh.cycle());
  let s = await state(page);
  expect(s.funds).toHaveLength(20);
  for (const f of s.funds) {
    expect(typeof f.gsz, f.code).toBe('number');
    // 02:30 UTC is 10:30 in China, so estimates carry today's date and a time after ten, while the
    // latest NAV is still yesterday's.
    expect(f.gztime, f.code).toMatch(/^2026-12-24 10:/);
    expect(f.jzrq, f.code).toBe(YESTERDAY);
  }
  // Both buys wait, as today's NAV is not out yet.
  expect(s.pendingTrades.map((t) => t.id)).toEqual(['p1', 'p2']);
  for (const f of FUNDS) expect(s.fundDailyEarnings.all[f.code].at(-1)?.date).toBe(YESTERDAY);
  expect(Object.keys(s.fundDailyEarnings.g1).sort()).toEqual([...GROUP_CODES].sort());
  await snap('refresh-morning');
  // Time and estimate are joined into one string per fund, so a change in either counts as moved
  // after the next cycle.
  const morning = new Map(s.funds.map((f) => [f.code, `${f.gztime}|${f.gsz}`]));

  await at(page, standIns, LATER);
  await page.evaluate(() => window.__refresh.cycle());
  s = await state(page);
  const moved = s.funds.filter((f) => morning.get(f.code) !== `${f.gztime}|${f.gsz}`);
  // Up to two of the twenty funds may show no change.
  expect(moved.length).toBeGreaterThanOrEqual(18);
  for (const f of s.funds) expect(f.gztime, f.code).toMatch(/^2026-12-24 10:3[5-6]/);

  await at(page, standIns, EVENING);
  await page.evaluate(() => window.__refresh.cycle());
  s = await state(page);
  for (const f of s.funds) {
    expect(f.jzrq, f.code).toBe(TODAY);
    expect(f.navUpdatedAt, f.code).toBe(TODAY);
  }
  for (const f of FUNDS) {
    const list = s.fundDailyEarnings.all[f.code];
    // Today's entry is added after yesterday's exactly once, although three cycles have run.
    expect(list.map((e) => e.date)).toEqual([YESTERDAY, TODAY]);
  }
  for (const code of GROUP_CODES) expect(s.fundDailyEarnings.g1[code].at(-1)?.date).toBe(TODAY);
  expect(s.pendingTrades).toEqual([]);
  for (const code of PENDING) expect(s.transactions[code]).toHaveLength(1);
  // This trade has no group, so its shares join the 1000 held overall; the other adds to the
  // group's 500.
  expect(s.holdings[PENDING[1]].share).toBeGreaterThan(1000);
  expect(s.groupHoldings.g1[PENDING[0]].share).toBeGreaterThan(500);
  await expect(page.getByText('已处理 2 笔待定交易')).toBeVisible();
  await snap('refresh-evening');

  // Writes out what is still waiting to be saved; the reload discards everything held only in
  // memory.
  await page.evaluate(() => window.__refresh.flush());
  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  const after = await state(page);
  expect(after.funds).toEqual(s.funds);
  expect(after.fundDailyEarnings).toEqual(s.fundDailyEarnings);
  expect(after.pendingTrades).toEqual([]);
  expect(after.transactions).toEqual(s.transactions);
});
