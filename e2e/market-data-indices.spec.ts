import type { Page } from '@playwright/test';
import { test, expect, openHarness, askedQuoteCodes, type StandInControl } from './fixtures';
import { createTestUser } from '../server/backend/auth';
import { BOARDS } from '../server/market/index';
import { clearRequestLog, requestLog } from '../server/market/requestLog';
import type {} from './harness/marketdata';

test.skip(({ isMobile }) => isMobile, 'the index and widget fetchers read no layout: one width is enough');

/** 10:10:30 China time on a trading day. */
const T = '2026-12-24T02:10:30Z';
const BOARD = BOARDS[0].code;

/**
 * The server clock is set before the page loads, so even the first answers belong to T. A
 * signed-in page also gets its own `Date` fixed at T, in step with the server; timers keep running
 * under `setFixedTime`.
 */
async function open(page: Page, standIns: StandInControl, signedIn = false): Promise<void> {
  standIns.setClock(T);
  if (signedIn) await page.clock.setFixedTime(new Date(T));
  await openHarness(page, standIns, 'marketdata');
  await expect(page.locator('#status')).toHaveText('ready');
  if (signedIn) {
    // Time plus a random suffix keeps addresses apart when tests create accounts in the same
    // millisecond.
    const email = `market-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.test`;
    const session = await createTestUser(standIns.raw.ctx, { email });
    await page.evaluate((s) => window.__market.signIn(s), {
      access_token: session.access_token,
      refresh_token: session.refresh_token,
      user: { id: session.user.id },
    });
  }
  // Cleared last: requests from loading and signing in would otherwise upset the exact counts in
  // the tests.
  clearRequestLog(standIns.raw.ctx);
}

/**
 * Filtering keeps the log's order, so `[0]` and `slice(1)` pick requests by when they were logged.
 */
const served = (standIns: StandInControl, host: string, path: string) =>
  requestLog(standIns.raw.ctx).filter((r) => r.host === host && r.path === path);

test('index quotes by script and minutes by the app API, one request each, nothing left behind', async ({
  page,
  standIns,
  snap,
}) => {
  await open(page, standIns);
  // The last code, xx999999, is unknown: it must drop out without failing the other eight.
  const codes = ['hf_XAU', 'sh000001', 'gzVIX', 'hkHSI', 'gzN225', 'gzRUT', 'usIXIC', 'gzTPX', 'xx999999'];
  const quotes = await page.evaluate((c) => window.__market.indexQuotes.fetchMarketIndexQuotes(c), codes);
  // The quotes come from two routes, yet must return in the order asked.
  expect(quotes.map((q) => q.code)).toEqual(codes.slice(0, -1));
  for (const q of quotes) {
    expect(q.price, q.code).toBeGreaterThan(0);
    expect(Number.isFinite(q.changePercent)).toBe(true);
  }

  const scripts = askedQuoteCodes(
    requestLog(standIns.raw.ctx)
      .filter((r) => r.host === 'quote')
      .map((r) => r.path),
  );
  expect(scripts).toHaveLength(1);
  // Six codes go by script, in an order other than the caller's. gzVIX and gzTPX are absent and
  // come by the minute request below; gzRUT is asked for in both.
  expect(scripts[0]).toBe('sh000001,usIXIC,gzRUT,hkHSI,gzN225,hf_XAU');
  const minutes = served(standIns, 'api', '/market-index-minute');
  expect(minutes).toHaveLength(1);
  // Sorted because only the set of codes matters here, not their order in the query.
  expect(minutes[0].query.codes.split(',').sort()).toEqual(['gzRUT', 'gzTPX', 'gzVIX']);

  // Three charts asking within 50 ms: one request for the codes not cached yet.
  const lines = await page.evaluate(async () => {
    const api = window.__market.indexQuotes;
    const wanted = ['sh000001', 'hkHSI', 'gzN225', 'gzVIX'];
    const points = await Promise.all(wanted.map((code) => api.fetchMarketIndexMinutePoints(code)));
    return Object.fromEntries(wanted.map((code, i) => [code, points[i].length]));
  });
  // 09:30 to 10:10.
  expect(lines).toEqual({ sh000001: 41, hkHSI: 41, gzN225: 41, gzVIX: 41 });
  // The first minute request belongs to the quote fetch above, so it is skipped.
  const second = served(standIns, 'api', '/market-index-minute').slice(1);
  // Four codes were wanted but three are asked for: gzVIX already has its minutes in the cache
  // from the quote fetch.
  expect(second.map((r) => r.query.codes)).toEqual(['sh000001,hkHSI,gzN225']);

  // Loading quotes by script puts script tags and globals on the page; both must be gone once the
  // fetch has ended.
  expect(await page.evaluate(() => window.__market.leftovers())).toEqual({ scripts: [], globals: [] });
  await page.evaluate(({ q, l }) => window.__market.show(q, l), { q: quotes, l: lines });
  await expect(page.locator('tr[data-code]')).toHaveCount(8);
  await snap('market-data-indices');
});

test('an index the minute service does not support fails alone', async ({ page, standIns }) => {
  await open(page, standIns);
  // Makes the server refuse gzN225, and with it the whole batch that contains it.
  standIns.raw.scenario.unknownFunds.add('gzN225');
  const result = await page.evaluate(async () => {
    const api = window.__market.indexQuotes;
    const [n225, hsi] = await Promise.all([
      api.fetchMarketIndexMinutePoints('gzN225'),
      api.fetchMarketIndexMinutePoints('hkHSI'),
    ]);
    return {
      n225: n225.length,
      hsi: hsi.length,
      error: window.__market.cacheError(['marketIndexMinute', 'gzN225']),
    };
  });
  expect(result).toEqual({ n225: 0, hsi: 41, error: 'Unsupported market index code: gzN225' });
  // The joint request fails first, then hkHSI is asked for again on its own. That is why hkHSI
  // still has 41 points while gzN225 resolves to an empty list, with its error kept in the cache.
  expect(served(standIns, 'api', '/market-index-minute').map((r) => r.query.codes)).toEqual([
    'gzN225,hkHSI',
    'hkHSI',
  ]);
});

test('a quote script that times out leaves the cached quote', async ({ page, standIns }) => {
  // The script's time-out is a page timer: the clock runs on once the script is requested.
  await page.clock.install();
  // Loaded only after the clock is installed, so that the page's timers are created on the
  // controllable clock.
  await open(page, standIns);
  const first = await page.evaluate(() =>
    window.__market.indexQuotes.fetchMarketIndexQuotes(['sh000001', 'sz399001']),
  );
  expect(first.map((q) => q.code)).toEqual(['sh000001', 'sz399001']);
  // The answer is held for 12 s, longer than the 10 s the page clock is moved on below, so the
  // time-out wins. The rule applies to one request only.
  standIns.addRule({ host: 'quote', path: '/', delayMs: 12_000, times: 1 });
  // The wait is set up before the fetch starts; set up afterwards, it could miss the request.
  const sent = page.waitForRequest((r) => r.url().startsWith(standIns.addresses.quote));
  // Not awaited here, because the clock has to be moved while this fetch is still under way.
  const pending = page.evaluate(async () => {
    const m = window.__market;
    // sh000001 is held but stale, as before a poll; sz399001 has nothing cached.
    await m.invalidate(['marketIndexQuote', 'sh000001']);
    m.remove(['marketIndexQuote', 'sz399001']);
    const quotes = await m.indexQuotes.fetchMarketIndexQuotes(['sh000001', 'sz399001']);
    return { quotes, error: m.cacheError(['marketIndexQuote', 'sz399001']), left: m.leftovers() };
  });
  await sent;
  // Moved on only once the script is requested: before that there would be no time-out timer to
  // run down.
  await page.clock.runFor(10_000);
  const result = await pending;
  // The stale sh000001 quote is returned as it was. sz399001 had been removed from the cache, so
  // it is left out and carries the error instead.
  expect(result.quotes).toEqual([first[0]]);
  expect(result.error).toBe('指数行情暂不可用：sz399001');
  expect(result.left).toEqual({ scripts: [], globals: [] });
});

test('market widget fetchers read the stand-ins, bearer paths for a signed-in user', async ({
  page,
  standIns,
}) => {
  await open(page, standIns, true);
  // The board is passed as an argument because the callback runs in the browser and cannot close
  // over Node constants.
  const result = await page.evaluate(async (board) => {
    const w = window.__market.widgets;
    const [ranking, distribution, minute, funds, detail, hot, intraday, daily, search] = await Promise.all([
      w.fetchValuationRanking(3, 'desc', 1, 5),
      w.fetchUpDistribution(),
      w.fetchThemeMinute([board]),
      w.fetchThemeFunds(board, 1, 'SYL_1N', 'DESC'),
      w.fetchThemeDetail(board),
      w.fetchHotSectors(),
      w.fetchMarketCapitalFlowIntraday(),
      w.fetchMarketCapitalFlowHistory({ limit: 30 }),
      w.fetchHotSearchFunds(),
    ]);
    // Buckets are whatever keys remain beside these three, so a new extra key in the answer would
    // raise the count of 9.
    const buckets = Object.keys(distribution).filter((k) => !['northbound', 'market', 'emotion'].includes(k));
    return {
      ranking: (ranking?.Data as { list: unknown[] }).list.length,
      buckets: buckets.length,
      emotion: typeof distribution.emotion,
      minute: minute[board]?.length,
      funds: (funds?.funds.length ?? 0) > 0,
      tags: detail.tags.length,
      hot: hot.length > 0,
      intraday: intraday.flows.length,
      daily: [daily.flows.length, typeof daily.flows[0].closePrice],
      search: search.length > 0 && search[0].rank === 1,
    };
  }, BOARD);
  // Two lengths repeat the arguments above: 5 ranking rows for the final 5, and 30 daily flows for
  // `limit: 30`.
  expect(result).toEqual({
    ranking: 5,
    buckets: 9,
    emotion: 'number',
    // 41 minutes of the session so far, the 09:25 auction minute and 10:00 sent twice, passed on as given.
    minute: 43,
    // The market flow: the 09:25 auction line and the 41 minutes, each once.
    funds: true,
    tags: 2,
    hot: true,
    intraday: 42,
    daily: [30, 'number'],
    search: true,
  });
  expect(served(standIns, 'api', '/hot-sectors')[0].status).toBe(200);
});
