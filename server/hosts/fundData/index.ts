/** The fund platform's data service: per-fund NAV scripts and board detail JSONP. */
import type { Hono } from 'hono';
import type { StandInContext } from '../../context';
import { boardPerformance } from '../../market/index';
import { BOARD_CODE, jsonp } from '../../market/http';
import { logRequests } from '../../market/requestLog';
import { registerNavScripts } from './navScripts';

/**
 * The NAV script routes come before the catch-all logger because they carry their own. With the
 * order reversed, a script request would be logged twice.
 */
export function register(app: Hono, ctx: StandInContext): void {
  registerNavScripts(app, ctx);
  app.use('*', logRequests('fundData', ctx));
  app.get('/ZTJJ/GetBKDetailInfoNew', (c) => {
    const code = (c.req.query('tp') ?? '').trim();
    // A malformed code skips the lookup, and both that and an empty lookup give ErrCode 1 with
    // Success false.
    const data = BOARD_CODE.test(code) ? boardPerformance(code, ctx.clock.now()) : null;
    return jsonp(c, { Data: data, ErrCode: data ? 0 : 1, Success: Boolean(data) });
  });
}
