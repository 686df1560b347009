import { chromium, type Browser, type Page } from '@playwright/test';
import type { BenchCase } from './harness';
import { chromiumExecutable } from '../e2e/chromium';
import type { CycleReport } from '../e2e/harness/refreshTypes';
import { startStandIns } from '../server/standins';
import { createTestUser } from '../server/backend/auth';
import { syncMarketNow } from '../server/market/backendSync';
import { listFunds } from '../server/market/index';
import { clearRequestLog, requestLog } from '../server/market/requestLog';

/**
 * One full refresh cycle in Chromium (the harness page, `npm run build:harness` first) for n funds
 * with holdings in two ledgers, signed in, each fund on its best source, in the trading window.
 * "first" is the cycle after start-up (NAV histories and dividends loaded for the first time);
 * "next" is the following cycle three minutes later. Reports requests to the stand-ins, store
 * writes and main-thread tasks over 50 ms. The catalogue has 320 funds, so the largest size adds
 * codes the stand-ins do not know (their fetches fail and fall back).
 */

const T = Date.parse('2026-12-24T02:10:30Z');
const NEXT = T + 180_000;
const SIZES = [50, 200, 320, 500];
const RUNS = 3;

const standIns = await startStandIns({ port: 0, testMode: true, dataDir: 'memory' });
standIns.clock.set(T);
await syncMarketNow(standIns.ctx);
const browser: Browser = await chromium.launch({
  executablePath: chromiumExecutable(),
  args: ['--disable-gpu'],
});

const catalogue = listFunds();
function fundsOf(size: number): { code: string; name: string; dataSource: number }[] {
  const list = catalogue
    .slice(0, size)
    .map((f) => ({ code: f.code, name: f.name, dataSource: f.bestSource }));
  for (let i = 0; list.length < size; i += 1) {
    const code = String(990000 + i);
    list.push({ code, name: `未知${code}`, dataSource: 1 });
  }
  return list;
}

async function openPage(size: number): Promise<Page> {
  const context = await browser.newContext({ timezoneId: 'Asia/Shanghai', locale: 'zh-CN' });
  const page = await context.newPage();
  standIns.clock.set(T);
  await page.clock.setFixedTime(new Date(T));
  await page.goto(`${standIns.addresses.app}/__harness/refresh.html`);
  await page.locator('#status', { hasText: 'ready' }).waitFor();
  const email = `bench-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.test`;
  const session = await createTestUser(standIns.ctx, { email });
  await page.evaluate((s) => window.__refresh.signIn(s), {
    access_token: session.access_token,
    refresh_token: session.refresh_token,
    user: { id: session.user.id },
  });
  const funds = fundsOf(size);
  await page.evaluate((list) => {
    window.__refresh.setRefreshMs(3_600_000);
    window.__refresh.seed({
      funds: list.map((f) => ({ ...f, confirmDays: 1 })),
      groups: [
        { id: 'fav', name: '自选', codes: [], isPreset: true },
        { id: 'g1', name: '组合', codes: list.filter((_, i) => i % 2 === 0).map((f) => f.code) },
      ],
      holdings: Object.fromEntries(
        list.map((f) => [f.code, { share: 1000, cost: 1, firstPurchaseDate: '2026-11-02' }]),
      ),
      groupHoldings: {
        g1: Object.fromEntries(
          list.filter((_, i) => i % 2 === 0).map((f) => [f.code, { share: 500, cost: 1 }]),
        ),
      },
      pendingTrades: [],
    });
  }, funds);
  return page;
}

let left = 2 * SIZES.length * RUNS;
const cycleCase = (name: string, warm: boolean): BenchCase => ({
  name,
  sizes: SIZES,
  runs: RUNS,
  async prepare(size) {
    const page = await openPage(size);
    if (warm) {
      await page.evaluate(() => window.__refresh.cycle());
      standIns.clock.set(NEXT);
      await page.clock.setFixedTime(new Date(NEXT));
    }
    clearRequestLog(standIns.ctx);
    let report: CycleReport | null = null;
    let requests = 0;
    return {
      async run() {
        report = await page.evaluate(() => window.__refresh.cycle());
        requests = requestLog(standIns.ctx).length;
      },
      extra: () => {
        const r = report!;
        const over = r.longTasks.filter((d) => d > 50);
        const longest = r.longTasks.length ? Math.max(...r.longTasks).toFixed(0) : '0';
        const known = Math.min(size, catalogue.length);
        return `${known} known, page ${r.ms.toFixed(0)} ms, ${requests} requests, ${r.writes} store writes, ${over.length} tasks >50 ms (longest ${longest} ms)`;
      },
      async teardown() {
        await page.context().close();
        left -= 1;
        if (left === 0) {
          await browser.close();
          await standIns.stop();
        }
      },
    };
  },
});

export default [cycleCase('refresh cycle, first', false), cycleCase('refresh cycle, next', true)];
