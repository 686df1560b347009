/** The fund platform's merge API: theme (board) details. */
import type { Hono } from 'hono';
import type { StandInContext } from '../../context';
import { BOARD_CODE } from '../../market/http';
import { logRequests } from '../../market/requestLog';
import { themeDetail } from '../../widgets/market';

export function register(app: Hono, ctx: StandInContext): void {
  // Placed before the route so that refused codes are logged too.
  app.use('/merge/*', logRequests('fundMerge', ctx));
  app.get('/merge/m/api/fundThemeDetail', (c) => {
    const code = (c.req.query('code') ?? '').trim();
    // Only the form of the code is tested here. The 400 is a field of the body; the HTTP status
    // stays 200.
    if (!BOARD_CODE.test(code)) return c.json({ success: false, errorCode: 400, data: null });
    return c.json({ success: true, data: themeDetail(code, ctx.clock.now()) });
  });
}
