/** Refresh-cycle benchmark in Chromium: time, requests per host and path family, store writes, long tasks. */
import type { BrowserContext, Page } from '@playwright/test';
import { loadavg } from 'node:os';
import type { BenchCase } from './harness';
import { CHINA, openBenchSession } from './browserSession';
import type { CycleReport } from '../e2e/harness/refreshTypes';
import { createTestUser } from '../server/backend/auth';
import { syncMarketNow } from '../server/market/backendSync';
import { getFund, listFunds } from '../server/market/index';
import { batchEntryBytesOf, navScriptBytesOf } from '../server/nav/snapshot';
import { pageClockScript } from './pageClock';
import { requestFamily, tallyText } from './requestFamilies';

/**
 * One full refresh cycle on the harness page (`npm run build:harness` first) for n funds with
 * holdings in two ledgers, signed in (the "signed out" row: a guest, NAV histories by per-fund scripts), each known fund on its best source, in the trading window.
 * "first" is the cycle after start-up (NAV histories and dividends loaded for the first time);
 * "next" is the following cycle three minutes later. The "20 % unknown" rows make every fifth
 * fund a code the stand-ins do not know (its fetches fail and fall back). The notes count the
 * requests the page made in the timed cycle, per host and path family, largest first. The time is the
 * page's own, around the cycle.
 */

const T = Date.parse('2026-12-24T02:10:30Z');
const NEXT = T + 180_000;
/** `QRV_REFRESH_SIZES=1000` runs only those sizes. */
const SIZES = process.env.QRV_REFRESH_SIZES?.split(',').map(Number) ?? [200, 1000];
const RUNS = Number(process.env.QRV_REFRESH_RUNS) || 3;

/**
 * Counts what the page writes to local storage and to IndexedDB (keys, characters and the whole fund
 * list's writes) from `__writes.reset()` on. A string, so the bench runner's helpers stay out of the page.
 */
const WRITE_COUNTER = `(() => {
  const tally = { local: 0, localChars: 0, db: 0, dbChars: 0, localFunds: 0, dbFunds: 0 };
  const size = (v) => (typeof v === 'string' ? v.length : v == null ? 0 : JSON.stringify(v)?.length ?? 0);
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    tally.local += 1;
    tally.localChars += String(key).length + size(String(value));
    if (key === 'funds') tally.localFunds += 1;
    return setItem.call(this, key, value);
  };
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (value, key) {
    tally.db += 1;
    tally.dbChars += size(value);
    if (key === 'funds') tally.dbFunds += 1;
    return put.call(this, value, key);
  };
  window.__writes = {
    reset() { for (const k of Object.keys(tally)) tally[k] = 0; },
    read() { return { ...tally }; },
  };
})();`;

interface WriteTally {
  local: number;
  localChars: number;
  db: number;
  dbChars: number;
  localFunds: number;
  dbFunds: number;
}

const mChars = (n: number) => `${(n / 1e6).toFixed(2)} M`;

/** `QRV_REFRESH_CASES=first,next` runs only the cases whose names end so. */
const ONLY = process.env.QRV_REFRESH_CASES?.split(',').map((s) => s.trim());
/** China 10:27 and 14:17: the "next" cycle three minutes on runs at 10:30 or 14:20. */
const AT_1030 = Date.parse('2026-12-24T02:27:00Z');
const AT_1420 = Date.parse('2026-12-24T06:17:00Z');
const CASES = [
  { name: 'refresh cycle, first', warm: false, unknownShare: 0, at: T },
  { name: 'refresh cycle, next', warm: true, unknownShare: 0, at: T },
  { name: 'refresh cycle, first, 20 % unknown', warm: false, unknownShare: 0.2, at: T },
  { name: 'refresh cycle, next, 20 % unknown', warm: true, unknownShare: 0.2, at: T },
  { name: 'refresh cycle, next at 10:30', warm: true, unknownShare: 0, at: AT_1030 },
  { name: 'refresh cycle, next at 14:20', warm: true, unknownShare: 0, at: AT_1420 },
  { name: 'refresh cycle, first, signed out', warm: false, unknownShare: 0, at: T, signedOut: true },
].filter((c) => !ONLY || ONLY.some((o) => c.name.endsWith(o)));

/**
 * What a next cycle may write to each store: a tenth of the 2.5 MB that a cycle of 200 funds wrote when the
 * whole list was stored frame by frame, in proportion at other sizes.
 */
const writeBudgetChars = (size: number) => (250_000 * size) / 200;

function writesGoalText(warm: boolean, size: number, w: WriteTally): string {
  if (!warm) return '';
  const budget = writeBudgetChars(size);
  const met = w.localChars <= budget && w.dbChars <= budget;
  return `; goal ≤ ${mChars(budget)} chars to each store: ${met ? 'met' : 'over'}`;
}

/** The goals at 1 000 funds: a first cycle within 4 s (a guest's within 20 s); no task over 50 ms in any cycle. */
function goalText(
  warm: boolean,
  signedIn: boolean,
  size: number,
  medianMs: number,
  longTasks: number,
): string {
  if (size < 1000) return '';
  const limitMs = signedIn ? 4_000 : 20_000;
  const met = longTasks === 0 && (warm || medianMs <= limitMs);
  return `; goal ${warm ? '' : `≤ ${limitMs / 1000} s, `}no task >50 ms: ${met ? 'met' : 'over'}`;
}

const session = await openBenchSession(CASES.length * SIZES.length * RUNS);
const { standIns, browser } = session;
standIns.clock.set(T);
await syncMarketNow(standIns.ctx);
const hostOfOrigin = new Map(
  Object.entries(standIns.addresses).map(([host, url]) => [new URL(url).origin, host]),
);

const catalogue = listFunds();
if (catalogue.length < Math.max(...SIZES))
  throw new Error(`the market has ${catalogue.length} funds, fewer than the largest size`);

/** Six-digit codes outside the catalogue, in a fixed order. */
const UNKNOWN_CODES = Array.from({ length: 10_000 }, (_, i) => String(990000 + i)).filter((c) => !getFund(c));

interface ListedFund {
  code: string;
  name: string;
  dataSource: number;
}

/** n funds; with an unknown share, every (1 / share)-th fund is an unknown code. */
function fundsOf(size: number, unknownShare: number): ListedFund[] {
  const every = unknownShare > 0 ? Math.round(1 / unknownShare) : Infinity;
  const list: ListedFund[] = [];
  let known = 0;
  let unknown = 0;
  for (let i = 0; i < size; i += 1) {
    if ((i + 1) % every === 0) {
      const code = UNKNOWN_CODES[unknown++];
      list.push({ code, name: `未知${code}`, dataSource: 1 });
    } else {
      const f = catalogue[known++];
      list.push({ code: f.code, name: f.name, dataSource: f.bestSource });
    }
  }
  return list;
}

async function openPage(
  context: BrowserContext,
  funds: ListedFund[],
  at: number,
  signedIn: boolean,
): Promise<Page> {
  const page = await context.newPage();
  standIns.clock.set(at);
  await page.addInitScript(pageClockScript(at));
  await page.addInitScript(WRITE_COUNTER);
  await page.goto(`${standIns.addresses.app}/__harness/refresh.html`);
  await page.locator('#status', { hasText: 'ready' }).waitFor();
  if (signedIn) await signIn(page);
  await seedPage(page, funds);
  return page;
}

async function signIn(page: Page): Promise<void> {
  const email = `bench-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.test`;
  const session = await createTestUser(standIns.ctx, { email });
  await page.evaluate((s) => window.__refresh.signIn(s), {
    access_token: session.access_token,
    refresh_token: session.refresh_token,
    user: { id: session.user.id },
  });
}

async function seedPage(page: Page, funds: ListedFund[]): Promise<void> {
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
}

/** Every run's tasks over 50 ms, per case and size: a row tells of all its runs, not its last. */
const longTasksOf = new Map<string, number[]>();

/** Every run's page time, per case and size. */
const timesOf = new Map<string, number[]>();

const cycleCase = (
  name: string,
  warm: boolean,
  unknownShare: number,
  at: number,
  signedIn: boolean,
): BenchCase => ({
  name,
  sizes: SIZES,
  runs: RUNS,
  async prepare(size) {
    const funds = fundsOf(size, unknownShare);
    // The stand-in's batch records and scripts are made once per fund and kept: making them is no part of a cycle.
    for (const f of funds) (signedIn ? batchEntryBytesOf : navScriptBytesOf)(f.code, at);
    const context = await browser.newContext(CHINA);
    // Every request of the page, its workers included, while `counting` is on.
    const counts = new Map<string, number>();
    let counting = false;
    context.on('request', (request) => {
      if (!counting) return;
      const family = requestFamily(request.url(), hostOfOrigin);
      if (family) counts.set(family, (counts.get(family) ?? 0) + 1);
    });
    const page = await openPage(context, funds, at, signedIn);
    if (warm) {
      await page.evaluate(() => window.__refresh.cycle());
      const next = at + NEXT - T;
      standIns.clock.set(next);
      await page.evaluate((ms) => window.__setPageClock(ms), next);
    }
    let report: CycleReport | null = null;
    let tally = '';
    let written: WriteTally | null = null;
    return {
      async run() {
        counting = true;
        await page.evaluate('window.__writes.reset()');
        report = await page.evaluate(() => window.__refresh.cycle());
        counting = false;
        tally = tallyText(counts);
        // What waits for a quiet moment is the cycle's too.
        await page.evaluate(() => window.__refresh.flush());
        written = await page.evaluate<WriteTally>('window.__writes.read()');
      },
      timed: () => report!.ms,
      extra: () => {
        const r = report!;
        const key = `${name}|${size}`;
        const runs = longTasksOf.get(key) ?? [];
        runs.push(...r.longTasks.filter((d) => d > 50));
        longTasksOf.set(key, runs);
        const longest = runs.length ? Math.max(...runs).toFixed(0) : '0';
        const unknown = funds.filter((f) => !getFund(f.code)).length;
        const w = written!;
        const storage = `local storage ${w.local} writes ${mChars(w.localChars)} chars (fund list ×${w.localFunds}), IndexedDB ${w.db} writes ${mChars(w.dbChars)} chars (fund list ×${w.dbFunds})`;
        const times = [...(timesOf.get(key) ?? []), r.ms];
        timesOf.set(key, times);
        const median = [...times].sort((a, b) => a - b)[times.length >> 1];
        return `${size - unknown} known + ${unknown} unknown, ${r.writes} store changes, ${storage}${writesGoalText(warm, size, w)}, ${runs.length} tasks >50 ms in all runs (longest ${longest} ms)${goalText(warm, signedIn, size, median, runs.length)}; requests ${tally}; load ${loadavg()[0].toFixed(1)}`;
      },
      async teardown() {
        await context.close();
        await session.release();
      },
    };
  },
});

export default CASES.map((c) => cycleCase(c.name, c.warm, c.unknownShare, c.at, !c.signedOut));
