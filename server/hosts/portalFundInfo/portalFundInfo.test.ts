/*
 * Calls the fee tier route in memory, without a server, and runs the returned script to see what a
 * page's callback would receive. Each test builds its own app and scenario, so nothing has to be
 * reset.
 */
import { Hono } from 'hono';
import { runInNewContext } from 'node:vm';
import type { StandInContext } from '../../context';
import { createScenario } from '../../scenario';
import { firstFundOf } from '../../market';
import { register } from './index';

const PATH = '/fundInfo/api/openapi.php/FundPageInfoService.tabfl';

/**
 * The handler reads nothing but `scenario` from the context, so the cast is enough; a handler that
 * used another member would find it undefined.
 */
function host() {
  const scenario = createScenario();
  const app = new Hono();
  register(app, { scenario } as unknown as StandInContext);
  return { app, scenario };
}

async function call(app: Hono, symbol: string) {
  const res = await app.request(`${PATH}?symbol=${symbol}&callback=jsonp_sina_tabfl_1_2`);
  let received:
    { result: { status: { code: number }; data: { fldata: { rcsh: unknown[] } } | null } } | undefined;
  // The sandbox's only function has the name sent in the URL. If the script didn't call it,
  // `received` would stay undefined and the return would throw.
  runInNewContext(await res.text(), { jsonp_sina_tabfl_1_2: (v: typeof received) => (received = v) });
  return received!.result;
}

describe('fee tier JSONP stand-in', () => {
  it.each([
    ['stock', 5],
    ['bond', 3],
    ['money', 1],
  ] as const)('answers the tiers of a %s fund through the callback', async (kind, count) => {
    const result = await call(host().app, firstFundOf(kind).code);
    expect(result.status.code).toBe(0);
    expect(result.data!.fldata.rcsh).toHaveLength(count);
  });

  it('answers a non-zero status for an unknown fund', async () => {
    const { app, scenario } = host();
    const code = firstFundOf('stock').code;
    scenario.unknownFunds.add(code);
    // One code is listed but switched off by the scenario, the other isn't listed.
    expect((await call(app, code)).status.code).toBe(1);
    expect((await call(app, '999999')).status.code).toBe(1);
  });

  it.each(['alert(1);x', '', '1abc'])('refuses the callback name %j', async (callback) => {
    const res = await host().app.request(`${PATH}?symbol=000001&callback=${encodeURIComponent(callback)}`);
    expect(res.status).toBe(400);
  });
});
