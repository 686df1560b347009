import { test, expect, openHarness } from './fixtures';
import { createTestUser } from '../server/backend/auth';
import { syncMarketNow } from '../server/market/backendSync';
import { firstFundOf } from '../server/market/index';
import type {} from './harness/data';

test.skip(({ isMobile }) => isMobile, 'the batch call reads no layout: one width is enough');

/** 10:10:30 China time on a trading day. */
const T = '2026-12-24T02:10:30Z';
const QDII = firstFundOf('qdii').code;
const STOCK = firstFundOf('stock').code;
const RPC = '/rest/v1/rpc/get_qdii_valuations_batch';

test('a QDII batch call that outlives its time-out leaves a miss for every code; a failed one leaves none', async ({
  page,
  standIns,
}) => {
  standIns.setClock(T);
  await syncMarketNow(standIns.raw.ctx);
  // The page's clock: the call's time-out is a page timer, run on once the call is on the wire.
  await page.clock.install({ time: new Date(T) });
  await openHarness(page, standIns, 'data');
  await expect(page.locator('#status')).toHaveText('ready');
  const session = await createTestUser(standIns.raw.ctx, {
    email: `qdii-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.test`,
  });
  await page.evaluate((s) => window.__data.signIn(s), {
    access_token: session.access_token,
    refresh_token: session.refresh_token,
    user: { id: session.user.id },
  });
  // No cloud records, so the codes reach the procedure.
  standIns.addRule({ host: 'api', path: '/fund-valuations', status: 503 });

  // What one batch call gives and leaves in the cache per code ("none" for no entry).
  const batch = () =>
    page.evaluate(
      async (codes) => {
        const result = await window.__data.api.fetchQdiiValuations(codes);
        const entry = (c: string) => window.__data.cached(['qdiiValuation', c]);
        return { result, cached: codes.map((c) => (entry(c) === undefined ? 'none' : entry(c))) };
      },
      [QDII, STOCK],
    );

  standIns.addRule({ host: 'backend', path: RPC, status: 500, times: 1 });
  expect(await batch()).toEqual({ result: {}, cached: ['none', 'none'] });

  standIns.addRule({ host: 'backend', path: RPC, delayMs: 25_000, times: 1 });
  const sent = page.waitForRequest((r) => r.url().includes(RPC));
  const late = batch();
  await sent;
  await page.clock.runFor(20_000);
  expect(await late).toEqual({ result: {}, cached: [null, null] });
});
