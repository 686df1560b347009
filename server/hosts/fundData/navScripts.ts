/** The fund data service's per-fund NAV scripts. */
import type { Hono } from 'hono';
import type { StandInContext } from '../../context';
import { FUND_CODE } from '../../market/http';
import { logRequests } from '../../market/requestLog';
import { navScriptBytesOf } from '../../nav/snapshot';

/** the per-fund NAV script "/pingzhongdata/<code>.js", which sets globals. */
export function registerNavScripts(app: Hono, ctx: StandInContext): void {
  // Logs under the same name as the host's other requests, and must stay above the route to run
  // before it answers.
  app.use('/pingzhongdata/*', logRequests('fundData', ctx));
  app.get('/pingzhongdata/:file', (c) => {
    // "000001.js" yields the code "000001"; a name with fewer digits or another ending yields no
    // match.
    const match = /^(\d{6})\.js$/.exec(c.req.param('file'));
    const code = match?.[1] ?? '';
    const script =
      FUND_CODE.test(code) && !ctx.scenario.isUnknownFund(code)
        ? navScriptBytesOf(code, ctx.clock.now())
        : null;
    if (!script) return c.text('not found', 404);
    // The length is counted in bytes and not characters, which differ once the script holds
    // Chinese text.
    return c.body(script, 200, {
      'content-type': 'application/javascript; charset=utf-8',
      'content-length': String(script.byteLength),
      'cache-control': 'no-store',
    });
  });
}
