import type { Page } from '@playwright/test';
import { test, expect, openHarness, askedQuoteCodes, runClockUntil, type StandInControl } from './fixtures';
import { createTestUser } from '../server/backend/auth';
import { syncMarketNow } from '../server/market/backendSync';
import { bestSourceOf, firstFundOf, getBoard, listFunds } from '../server/market/index';
import { clearRequestLog, maxConcurrent, requestLog } from '../server/market/requestLog';
import type {} from './harness/data';
import { nextFrames } from './pageSignals';

// The data layer's answers and requests read no layout: one width runs them.
test.skip(({ isMobile }) => isMobile, 'no layout is read');

/** 10:10:30 China time on a trading day. */
const T = '2026-12-24T02:10:30Z';
const STOCK = firstFundOf('stock').code;
const QDII = firstFundOf('qdii').code;

async function open(page: Page, standIns: StandInControl, signedIn = true): Promise<void> {
  standIns.setClock(T);
  await syncMarketNow(standIns.raw.ctx);
  // The page shares the stand-ins' time when it signs in (token expiry); script tests keep real
  // time so that cache-busting values differ between loads.
  if (signedIn) await page.clock.setFixedTime(new Date(T));
  await openHarness(page, standIns, 'data');
  await expect(page.locator('#status')).toHaveText('ready');
  if (signedIn) {
    const email = `data-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.test`;
    const session = await createTestUser(standIns.raw.ctx, { email });
    await page.evaluate((s) => window.__data.signIn(s), {
      access_token: session.access_token,
      refresh_token: session.refresh_token,
      user: { id: session.user.id },
    });
  }
  // Cleared last, so that requests made while loading and signing in do not count in the tests'
  // batch sizes. The page's own list is not cleared here, which is why tests that count in it call
  // `clearRequests` or compare with an earlier number.
  clearRequestLog(standIns.raw.ctx);
}

/** Batch sizes, largest first (parallel requests arrive in any order). */
const sizes = (list: number[]) => [...list].sort((a, b) => b - a);

const pageRequests = (page: Page, path: string) =>
  page.evaluate((p) => window.__data.requests.filter((r) => new URL(r.url).pathname === p), path);

const served = (standIns: StandInControl, host: string, path: string) =>
  requestLog(standIns.raw.ctx).filter((r) => r.host === host && r.path === path);

test.describe('script and JSONP loads', () => {
  test('settle once and leave nothing behind after load, error and time-out', async ({ page, standIns }) => {
    await open(page, standIns, false);
    const estimate = await page.evaluate((code) => window.__data.api.fetchEstimateNetworth(code), STOCK);
    expect(
      (estimate as { result: { data: { networth: unknown[] } } }).result.data.networth.length,
    ).toBeGreaterThan(0);

    standIns.addRule({ host: 'portalEstimate', path: '/', status: 500, times: 1 });
    // Both outcomes are turned into a string inside the page, because a rejected `evaluate` would
    // throw in the test with its message wrapped.
    const failed = await page.evaluate(
      (code) =>
        window.__data.api.fetchEstimateNetworth(code).then(
          () => 'ok',
          (e: Error) => e.message,
        ),
      STOCK,
    );
    expect(failed).toBe('sina script error');

    standIns.addRule({ host: 'fundData', path: '/', delayMs: 1500, times: 1 });
    // The late script arrives after the time-out; it must find no callback and change nothing.
    const lateScriptDone = new Promise<void>((done) => {
      // Either ending counts: once the page drops the script, the browser may still finish the
      // request or cancel it.
      const settle = (request: { url(): string }) => {
        if (request.url().includes('/ZTJJ/GetBKDetailInfoNew')) done();
      };
      page.on('requestfinished', settle);
      page.on('requestfailed', settle);
    });
    // The 300 ms limit runs out well before the 1500 ms delay. Whether the callback is gone is
    // read in the same run, right after the time-out.
    const outcome = await page.evaluate(async (base) => {
      const name = 'jsonp_probe_1';
      const result = await window.__data.runScript({
        url: `${base}/ZTJJ/GetBKDetailInfoNew?tp=BK100400&callback=${name}`,
        callbackName: name,
        timeoutMs: 300,
      });
      const callbackGone = !(name in window);
      return { kind: result.kind, callbackGone };
    }, standIns.addresses.fundData);
    expect(outcome).toEqual({ kind: 'timeout', callbackGone: true });
    await lateScriptDone;
    await nextFrames(page);

    // Unlike the time-out, which resolves with a kind, an address outside the permitted hosts
    // rejects with a message; the two handlers tell these apart.
    const refused = await page.evaluate(() =>
      window.__data.runScript({ url: 'https://elsewhere.invalid/x.js', timeoutMs: 1000 }).then(
        (o) => o.kind,
        (e: Error) => e.message,
      ),
    );
    expect(refused).toBe('脚本地址不在行情数据主机内');
    expect(await page.evaluate(() => window.__data.leftovers())).toEqual({ scripts: [], globals: [] });
  });

  test('two overlapping loads of one global both read it; it is cleared after the second', async ({
    page,
    standIns,
  }) => {
    await open(page, standIns, false);
    standIns.addRule({ host: 'quote', path: '/', delayMs: 700, times: 1 });
    const result = await page.evaluate(async () => {
      // Not awaited, so that the delayed load still holds the global when the second one begins.
      const slow = window.__data.api.fetchLatestTradeDate();
      // The slow load holds the global before the fast one starts.
      while (window.__data.scriptGlobalRefCount('v_sh000001') < 1) await new Promise(requestAnimationFrame);
      const fast = await window.__data.api.fetchLatestTradeDate();
      // One holder remains after the fast load has finished. A load that cleared the global
      // without counting holders would take it from the slow one.
      const heldWhileSlowRuns = window.__data.scriptGlobalRefCount('v_sh000001');
      const first = await slow;
      return { first, fast, heldWhileSlowRuns, after: 'v_sh000001' in window };
    });
    expect(result).toEqual({ first: '20261224', fast: '20261224', heldWhileSlowRuns: 1, after: false });
    expect(await page.evaluate(() => window.__data.leftovers())).toEqual({ scripts: [], globals: [] });
  });
  test('boards fall back to one JSONP per code when the edge function fails; a silent one is null after 8 s', async ({
    page,
    standIns,
  }) => {
    // The JSONP time-out is a page timer: the page's clock runs on from the silent request until the answer.
    await page.clock.install();
    await open(page, standIns, false);
    standIns.addRule({ host: 'backend', path: '/functions/v1/eastmoney-batch', status: 500 });
    // Nine seconds is longer than the 8 s JSONP limit, and `times: 1` leaves the other code's
    // request to succeed.
    standIns.addRule({ host: 'fundData', path: '/ZTJJ/', delayMs: 9_000, times: 1 });
    const silent = page.waitForRequest((r) => r.url().includes('/ZTJJ/'));
    // Set in `finally`, so a rejected call ends the clock loop too.
    let answered = false;
    const pending = page
      .evaluate(async () => {
        // `performance.now` follows the installed clock as well, so the 8 s are measured in the
        // page's time and not in the test's.
        const started = performance.now();
        const quotes = await window.__data.api.fetchBoardDetails(['BK100400', 'BK100437']);
        return {
          elapsed: performance.now() - started,
          names: Object.values(quotes).map((q) => q?.name ?? null),
          leftovers: window.__data.leftovers(),
        };
      })
      .finally(() => (answered = true));
    await silent;
    await runClockUntil(page, () => answered, 10_000);
    const result = await pending;
    expect(result.elapsed).toBeGreaterThanOrEqual(7_900);
    // Either code may be the one that was delayed, so the check counts the names instead of
    // expecting a certain one.
    expect(result.names.filter((n) => n === null)).toHaveLength(1);
    expect(result.names.filter((n) => n !== null)).toHaveLength(1);
    expect(result.leftovers).toEqual({ scripts: [], globals: [] });
  });
});

test('quote-service NAV lookups of one turn share one script and leave no globals', async ({
  page,
  standIns,
}) => {
  await open(page, standIns, false);
  const codes = [STOCK, QDII, firstFundOf('bond').code];
  const records = await page.evaluate(async (list) => {
    const api = window.__data.api;
    // The first code is asked for twice, which makes four lookups for three codes; one script must
    // carry the three without a repeat.
    const all = await Promise.all([...list, list[0]].map((code) => api.fetchQuoteNav(code)));
    return all.map((r) => r && { code: r.code, dwjz: r.dwjz, jzrq: r.jzrq, lastNav: r.lastNav });
  }, codes);
  expect(records.map((r) => r?.code)).toEqual([...codes, codes[0]]);
  expect(records.every((r) => r && r.jzrq === '2026-12-23' && /^\d+\.\d{4}$/.test(r.lastNav ?? ''))).toBe(
    true,
  );
  const scripts = askedQuoteCodes(
    requestLog(standIns.raw.ctx)
      .filter((r) => r.host === 'quote')
      .map((r) => r.path),
  );
  expect(scripts).toHaveLength(1);
  expect(scripts[0].split(',').sort()).toEqual(codes.map((c) => `jj${c}`).sort());
  expect(await page.evaluate(() => window.__data.leftovers())).toEqual({ scripts: [], globals: [] });
});

test.describe('batching as the stand-ins see it', () => {
  test('cloud jobs of 20/20/5, source 1 in 50s, source 5 in 10s two at a time', async ({
    page,
    standIns,
  }) => {
    await open(page, standIns);
    // Only the sizes of the requests are checked, so the codes need not belong to real funds: 45
    // split by 20 gives 20, 20 and 5.
    const codes = Array.from({ length: 45 }, (_, i) => String(100000 + i));
    // The delay makes the requests overlap; without it they could finish one by one and the
    // concurrency figure would say little.
    standIns.addRule({ host: 'api', path: '/fund-valuations', delayMs: 200 });
    await page.evaluate((list) => window.__data.getCloudValuations(2, list), codes);
    const jobs = served(standIns, 'api', '/fund-valuations');
    expect(sizes(jobs.map((j) => (j.body as { funds: unknown[] }).funds.length))).toEqual([20, 20, 5]);
    // Concurrency as the page saw it (the stand-ins' delay comes before their log).
    expect(maxConcurrent(await pageRequests(page, '/fund-valuations'))).toBeLessThanOrEqual(5);

    // A separate range of codes, so that nothing cached for the first 45 can shrink these batches:
    // 120 split by 50 gives 50, 50 and 20.
    const many = Array.from({ length: 120 }, (_, i) => String(200000 + i));
    await page.evaluate(
      (list) => window.__data.api.prefetchFundValuationLast(list, { requestPolicy: 'global-refresh' }),
      many,
    );
    expect(
      sizes(
        served(standIns, 'fundValuation', '/mm/newCore/FundValuationLast').map(
          (r) => r.query.FCODES.split(',').length,
        ),
      ),
    ).toEqual([50, 50, 20]);

    standIns.addRule({ host: 'api', path: '/xb-valuation', delayMs: 150 });
    await page.evaluate(
      (list) => window.__data.api.fetchXbValuations(list, { requestPolicy: 'global-refresh' }),
      many.slice(0, 45),
    );
    const xb = served(standIns, 'api', '/xb-valuation');
    expect(sizes(xb.map((r) => r.query.codes.split(',').length))).toEqual([10, 10, 10, 10, 5]);
    // Exactly two: a queue that runs one at a time would fail this, and so would one that runs
    // three. The check on the cloud jobs above is only an upper limit.
    expect(maxConcurrent(await pageRequests(page, '/xb-valuation'))).toBe(2);
  });

  test('best source in procedure calls of 100 and boards of one 50 ms window in one batch', async ({
    page,
    standIns,
  }) => {
    await open(page, standIns);
    const calls = await page.evaluate(async () => {
      const items = Array.from({ length: 250 }, (_, i) => ({
        code: String(300000 + i),
        jzrq: '2026-12-23',
        actualZzl: 0.5,
      }));
      window.__data.clearRequests();
      await window.__data.api.fetchBestSourcesOnNavDate(items);
      // The items travel as JSON in the query parameter `p_items`, so the batch sizes can be read
      // from the page's list of addresses: 250 items give 100, 100 and 50.
      return window.__data.requests
        .filter((r) => r.url.includes('/rpc/get_best_valuation_source_batch'))
        .map((r) => JSON.parse(new URL(r.url).searchParams.get('p_items')!).length);
    });
    expect(calls).toEqual([100, 100, 50]);

    const boards = await page.evaluate(async () => {
      window.__data.clearRequests();
      const a = window.__data.api.fetchBoardQuotes(['BK100400']);
      // The second asks in a later task, still inside the first one's batching window.
      await new Promise((done) => {
        // A message arrives as a new task, not a microtask, yet without a timer's minimum wait, so
        // the 50 ms window is still open.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done(undefined);
        channel.port2.postMessage(null);
      });
      // BK100400 is in both calls, and each caller must still get its own boards out of the single
      // batch.
      const b = window.__data.api.fetchBoardQuotes(['BK100437', 'BK100400']);
      const [ra, rb] = await Promise.all([a, b]);
      return {
        batches: window.__data.requests.filter((r) => r.url.includes('/functions/v1/eastmoney-batch')).length,
        a: ra.BK100400?.name,
        b: rb.BK100437?.name,
      };
    });
    expect(boards).toEqual({ batches: 1, a: '半导体', b: '白酒' });
  });
});

test('sector data end to end: related sector, sector ids, name and board quotes, performance', async ({
  page,
  standIns,
}) => {
  await open(page, standIns, false);
  // Two boards are needed because one is looked up by name and the other by code.
  const fund = listFunds().find((f) => f.boards.length >= 2)!;
  const boards = fund.boards.map((code) => getBoard(code)!);
  const result = await page.evaluate(
    async ([code, firstName, board]) => {
      const api = window.__data.api;
      window.__data.clearRequests();
      // Two equal calls in one turn must share a request, which a `mappingCalls` of 1 confirms.
      const [related, again] = await Promise.all([
        api.fetchRelatedSectors([code]),
        api.fetchRelatedSectors([code]),
      ]);
      const ids = await api.fetchFundSectorIds(code);
      // Answers are keyed by whatever was asked, so one is found under a board's name and the
      // other under a board's code.
      const quotes = await api.fetchSectorQuotes([firstName, board]);
      const performance = await api.fetchSectorPerformance(board);
      return {
        related,
        again,
        ids,
        nameQuote: quotes[firstName],
        boardQuote: quotes[board],
        performance,
        mappingCalls: window.__data.requests.filter((r) => r.url.includes('/related-sectors')).length,
      };
    },
    [fund.code, boards[0].name, boards[1].code],
  );
  expect(result.related).toEqual({ [fund.code]: boards[0].name });
  expect(result.again).toEqual(result.related);
  expect(result.mappingCalls).toBe(1);
  expect(result.ids).toEqual(fund.boards);
  expect(result.nameQuote).toMatchObject({
    name: boards[0].name,
    code: boards[0].code,
    pct: expect.any(Number),
  });
  expect(result.boardQuote).toMatchObject({ name: boards[1].name, code: boards[1].code });
  expect(result.performance).toMatchObject({ day: expect.any(Number), weekCount: 36 });
});

test.describe('failures', () => {
  test('each source fails with its message and a failure keeps the cached value', async ({
    page,
    standIns,
  }) => {
    await open(page, standIns);
    standIns.raw.scenario.unknownFunds.add('999998');
    const messages = await page.evaluate(
      async ([stock]) => {
        const tryIt = (code: string, source: number) =>
          window.__data.api.fetchValuationBySource(code, source).then(
            () => 'ok',
            (e: Error) => e.message,
          );
        // The calls run one after the other, as `s5cached` depends on `s5` having failed just
        // before: its answer comes from the remembered miss and says so. `s4` uses a known stock
        // fund, for which source 4 has no data.
        return {
          blank: await tryIt(' ', 1),
          s1: await tryIt('999998', 1),
          s2: await tryIt('999998', 2),
          s4: await tryIt(stock, 4),
          s5: await tryIt('999998', 5),
          s5cached: await tryIt('999998', 5),
        };
      },
      [STOCK],
    );
    expect(messages).toEqual({
      blank: '基金编码无效',
      s1: 'FundValuationLast 无数据或数据非今年',
      s2: 'sina no data',
      s4: 'gs_qdii no data',
      s5: 'xb no data',
      s5cached: 'xb no data (cached)',
    });

    const kept = await page.evaluate(async (code) => {
      await window.__data.signOut();
      const first = await window.__data.api.fetchValuationBySource(code, 1);
      return first.gsz;
    }, STOCK);
    standIns.addRule({ host: 'fundValuation', path: '/', status: 503 });
    const after = await page.evaluate(async (code) => {
      const forced = await window.__data.api.fetchValuationBySource(code, 1, { forceRefresh: true }).then(
        () => 'ok',
        (e: Error) => e.message,
      );
      // The failed refresh must leave the earlier value in place. The cache is read directly,
      // because another fetch could hide a lost value behind a new request.
      const cached = window.__data.cached(['ttValuationLast', code]) as { gsz: number } | null;
      return { forced, cachedGsz: cached?.gsz };
    }, STOCK);
    // A 503 ends in the same message as the unknown fund's `s1` above, so callers cannot tell the
    // two apart by the text.
    expect(after).toEqual({ forced: 'FundValuationLast 无数据或数据非今年', cachedGsz: kept });
  });

  test('malformed bodies end in misses, never in failures', async ({ page, standIns }) => {
    await open(page, standIns);
    standIns.addRule({ host: 'fundValuation', path: '/mm/', malformed: true });
    standIns.addRule({ host: 'api', path: '/xb-valuation', malformed: true });
    standIns.addRule({ host: 'api', path: '/fund-valuations', malformed: true });
    // These calls must resolve: a rejection would end the `evaluate` and fail the test before the
    // comparison.
    const result = await page.evaluate(async (code) => {
      const api = window.__data.api;
      const s1 = await api.prefetchFundValuationLast([code], { requestPolicy: 'global-refresh' });
      const xb = await api.fetchXbValuations([code]);
      const cloud = await window.__data.getCloudValuations(2, [code]);
      return { s1, xb, cloud, xbCached: window.__data.cached(['xbValuation', code]) };
    }, STOCK);
    expect(result).toEqual({ s1: {}, xb: {}, cloud: {}, xbCached: null });
  });

  test('stale cloud answers are dropped and the miss remembered; signing out mid-request gives {}', async ({
    page,
    standIns,
  }) => {
    await open(page, standIns);
    // 11:33 China time: the latest estimate is the 11:30 sample, three minutes old.
    standIns.setClock('2026-12-24T03:33:00Z');
    await page.clock.setFixedTime(new Date('2026-12-24T03:33:00Z'));
    const stale = await page.evaluate(async (code) => {
      const first = await window.__data.getCloudValuations(3, [code]);
      const again = await window.__data.getCloudValuations(3, [code]);
      return { first, again };
    }, STOCK);
    expect(stale).toEqual({ first: {}, again: {} });
    // Two calls but one request: the second empty answer comes from the remembered miss.
    expect(served(standIns, 'api', '/fund-valuations')).toHaveLength(1);

    standIns.setClock(T);
    await page.clock.setFixedTime(new Date(T));
    standIns.addRule({ host: 'api', path: '/fund-valuations', delayMs: 500, times: 1 });
    const signedOut = await page.evaluate(async (code) => {
      const asked = () => window.__data.requests.filter((r) => r.url.includes('/fund-valuations')).length;
      const before = asked();
      // Uses another source and another fund than above, so the remembered miss cannot answer;
      // without a new request the loop below would not end.
      const pending = window.__data.getCloudValuations(5, [code]);
      // Signed out while the request is on its way.
      while (asked() === before) await new Promise(requestAnimationFrame);
      window.__data.signOutNow();
      return pending;
    }, QDII);
    expect(signedOut).toEqual({});
  });
});

test('every source values a stock fund and a QDII fund; the best source is the most accurate one', async ({
  page,
  standIns,
  snap,
}) => {
  await open(page, standIns);
  const values = await page.evaluate(
    async ([stock, qdii]) => {
      const api = window.__data.api;
      // Failures become values, so that one source without data does not stop the loop over the
      // others.
      const read = async (code: string, source: number) => {
        try {
          const r = await api.fetchValuationBySource(code, source);
          return { gszzl: r.gszzl, gsz: r.gsz ?? null, source: r.valuationSource };
        } catch (e) {
          return { error: (e as Error).message };
        }
      };
      const out: Record<string, unknown> = {};
      for (const source of [1, 2, 3, 4, 5]) {
        out[`stock${source}`] = await read(stock, source);
        out[`qdii${source}`] = await read(qdii, source);
      }
      out.best = await api.resolveBestSource(stock);
      out.bestQdii = await api.resolveBestSource(qdii);
      out.qdiiBatch = await api.fetchQdiiValuations([qdii, stock]);
      // The order of the next steps matters: the list is cleared just before the first coverage
      // question and read right after it, so it shows the requests that question caused.
      window.__data.clearRequests();
      out.qdiiCovered = await api.isQdiiSupportedFund(qdii);
      out.codeListUrls = window.__data.requests.map((r) => new URL(r.url).pathname);
      out.stockCovered = await api.isQdiiSupportedFund(stock);
      // Puts the results on the page, so that the closing `snap` has them to show.
      document.getElementById('log')!.textContent = JSON.stringify(out, null, 1);
      return out;
    },
    [STOCK, QDII],
  );
  // Source 4 is left out because it has no data for a stock fund; the next check expects its
  // error.
  for (const source of [1, 2, 3, 5]) {
    expect(values[`stock${source}`]).toMatchObject({ gszzl: expect.any(Number), gsz: expect.any(Number) });
  }
  expect(values.stock4).toEqual({ error: 'gs_qdii no data' });
  for (const source of [1, 2, 3, 4, 5])
    expect(values[`qdii${source}`]).toMatchObject({ gszzl: expect.any(Number) });
  // Source 4 gives a QDII fund a change but no estimated value, hence the null `gsz`.
  expect(values.qdii4).toMatchObject({ gsz: null, source: 'supabase_qdii' });
  const now = Date.parse(T);
  expect(values.best).toEqual({ success: true, bestSource: bestSourceOf(STOCK, now) });
  expect(values.bestQdii).toEqual({ success: true, bestSource: bestSourceOf(QDII, now) });
  // The stock fund was asked for too; it is simply absent from the answer and does not fail the
  // batch.
  expect(Object.keys(values.qdiiBatch as object)).toEqual([QDII]);
  expect(values.qdiiCovered).toBe(true);
  // The coverage came from the code list behind a signed link, not from a row read.
  expect(values.codeListUrls).toEqual([
    '/storage/v1/object/sign/public-cache/gs-qdii/fund-codes.json',
    expect.stringMatching(/^\/storage\/v1\/object\/sign\/public-cache\/gs-qdii\/fund-codes\.json/),
  ]);
  expect(values.stockCovered).toBe(false);
  await snap('data-valuations');
});
