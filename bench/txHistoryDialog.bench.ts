/** The transaction history dialogs in Chromium: from opening to the first rows drawn, and the long tasks on the way. */
import { loadavg } from 'node:os';
import type { Page } from '@playwright/test';
import type { BenchCase } from './harness';
import { PHONE, openBenchSession } from './browserSession';
import { pageClockScript } from './pageClock';
import { listFunds } from '../server/market/index';

/**
 * On the home frame's harness page (`npm run build:harness` first) with 50 held funds, on the phone.
 * "one fund" opens a fund's "交易记录" with n trades of that fund; "all funds" opens "全部交易记录" with
 * n trades over the 50 funds and three ledgers, a tenth of them pending. Each run is a fresh page, tapped
 * once its idle preloads are done and its network is quiet, so the dialog's code is loaded by the opening,
 * as on a first tap a few seconds after the figures are drawn. The time is the page's own, from the
 * opening to the frame that shows the first row; the goal is that time (500 ms for one fund, 1 s for all
 * funds) with no task over 50 ms from the opening until the page is idle again.
 */

const T = Date.parse('2026-12-24T02:30:00Z');
const RUNS = 3;
const FUNDS = listFunds()
  .filter((f) => f.sources.includes(1))
  .slice(0, 50);

const CASES = [
  { name: 'history dialog, one fund', mode: 'single', sizes: [200, 2_000], goalMs: 500 },
  { name: 'history dialog, all funds', mode: 'all', sizes: [2_000, 10_000, 50_000], goalMs: 1_000 },
] as const;

const session = await openBenchSession(CASES.reduce((n, c) => n + c.sizes.length * RUNS, 0));
const { standIns } = session;

async function openPage(mode: 'single' | 'all', size: number): Promise<Page> {
  const context = await session.browser.newContext(PHONE);
  const page = await context.newPage();
  standIns.clock.set(T);
  await page.addInitScript(pageClockScript(T));
  // The page loads more files than the browser's default of 250 timing entries.
  await page.addInitScript(() => performance.setResourceTimingBufferSize(5_000));
  await page.goto(`${standIns.addresses.app}/no-such-page`);
  await page.evaluate(
    (codes) => {
      localStorage.setItem(
        'funds',
        JSON.stringify(codes.map((code) => ({ code, name: code, dataSource: 1 }))),
      );
      localStorage.setItem(
        'groups',
        JSON.stringify([
          { id: 'fav', name: '自选', codes: [], isPreset: true },
          { id: 'g1', name: '长期', codes },
          { id: 'g2', name: '短线', codes },
        ]),
      );
      localStorage.setItem(
        'holdings',
        JSON.stringify(Object.fromEntries(codes.map((code) => [code, { share: 1000, cost: 1 }]))),
      );
    },
    FUNDS.map((f) => f.code),
  );
  await page.goto(`${standIns.addresses.app}/__harness/home-frame.html`);
  await page.locator('[role="row"][data-row-code], [role="row"][data-code]').first().waitFor();
  await page.getByTestId('navbar-loading').waitFor({ state: 'detached', timeout: 60_000 });
  // The trades go in through the store, as an import would put them (local storage could not hold 50 000).
  await page.evaluate(
    ([m, n, codes]) => {
      const transactions: Record<string, unknown[]> = {};
      const pendingTrades: unknown[] = [];
      for (let i = 0; i < n; i += 1) {
        const code = m === 'single' ? codes[0] : codes[i % codes.length];
        const day = new Date(Date.UTC(2019, 0, 1) + (i % 2_800) * 86_400_000).toISOString().slice(0, 10);
        const item = {
          id: `t${i}`,
          type: i % 3 ? 'buy' : 'sell',
          isDca: i % 5 === 0,
          amount: 100 + (i % 997),
          share: 80,
          price: 1 + (i % 13) / 20,
          date: day,
          timestamp: i,
          ...(m === 'all' && i % 3 === 1
            ? { groupId: 'g1' }
            : m === 'all' && i % 3 === 2
              ? { groupId: 'g2' }
              : {}),
        };
        if (m === 'all' && i % 10 === 0) pendingTrades.push({ ...item, fundCode: code, fundName: code });
        else (transactions[code] ??= []).push(item);
      }
      const store = (
        window as never as { __frame: { fund: { getState(): Record<string, (v: unknown) => void> } } }
      ).__frame.fund.getState();
      store.setTransactions(transactions);
      store.setPendingTrades(pendingTrades);
    },
    [mode, size, FUNDS.map((f) => f.code)] as const,
  );
  // The idle preloads (the fund detail's code comes late among them) and the first refresh's late requests
  // end first, so every build is tapped on a page as settled, and the tasks counted are the opening's.
  await page
    .waitForFunction(
      () =>
        performance
          .getEntriesByType('resource')
          .some((entry) => /\/funddetail-lazy-[^/]*\.js$/.test(entry.name)),
      undefined,
      { timeout: 15_000 },
    )
    .catch(() => {});
  await page.waitForLoadState('networkidle', { timeout: 30_000 }).catch(() => {});
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 5_000 })));
  return page;
}

interface Opened {
  ms: number;
  drawn: number;
  longTasks: number[];
}

/** Opens the dialog in the page; answers the time to its first drawn row, the rows drawn and the long tasks. */
const openDialog = (page: Page, mode: 'single' | 'all', code: string) =>
  page.evaluate(
    async ([m, c]) => {
      const tasks: number[] = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push(entry.duration);
      });
      observer.observe({ type: 'longtask' });
      const ui = (window as never as { __frame: { ui: { setState(p: object): void } } }).__frame.ui;
      const started = performance.now();
      ui.setState(
        m === 'all'
          ? { allTransactionsOpen: true }
          : { historyModal: { open: true, fund: { code: c, name: c }, fundCode: c, groupId: null } },
      );
      // Names of inner functions would need the bench runner's helpers, which the page lacks.
      while (!document.querySelector('[role="dialog"] [data-row-key]'))
        await new Promise((resolve) => requestAnimationFrame(resolve));
      const ms = performance.now() - started;
      await new Promise((resolve) => requestIdleCallback(resolve, { timeout: 5_000 }));
      for (const entry of observer.takeRecords()) tasks.push(entry.duration);
      observer.disconnect();
      const drawn = document.querySelectorAll('[role="dialog"] [data-row-key]').length;
      return { ms, drawn, longTasks: tasks };
    },
    [mode, code] as const,
  ) as Promise<Opened>;

const longTasksOf = new Map<string, number[]>();
const timesOf = new Map<string, number[]>();

const dialogCase = (c: (typeof CASES)[number]): BenchCase => ({
  name: c.name,
  sizes: [...c.sizes],
  runs: RUNS,
  async prepare(size) {
    const page = await openPage(c.mode, size);
    let opened: Opened | null = null;
    return {
      async run() {
        opened = await openDialog(page, c.mode, FUNDS[0].code);
      },
      timed: () => opened!.ms,
      extra: () => {
        const key = `${c.name}|${size}`;
        const tasks = [...(longTasksOf.get(key) ?? []), ...opened!.longTasks.filter((d) => d > 50)];
        longTasksOf.set(key, tasks);
        const times = [...(timesOf.get(key) ?? []), opened!.ms];
        timesOf.set(key, times);
        const sorted = [...times].sort((a, b) => a - b);
        const median = sorted[sorted.length >> 1];
        const longest = tasks.length ? Math.max(...tasks).toFixed(0) : '0';
        const met = median <= c.goalMs && tasks.length === 0;
        return `${opened!.drawn} rows drawn, ${tasks.length} tasks >50 ms in all runs (longest ${longest} ms); goal ≤ ${c.goalMs} ms, no task >50 ms: ${met ? 'met' : 'over'}; load ${loadavg()[0].toFixed(1)}`;
      },
      async teardown() {
        await page.context().close();
        await session.release();
      },
    };
  },
});

export default CASES.map(dialogCase);
