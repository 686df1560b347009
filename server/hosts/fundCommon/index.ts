/** The fund platform's common API: the most searched funds (a form POST). */
import type { Context, Hono } from 'hono';
import type { StandInContext } from '../../context';
import { logRequests } from '../../market/requestLog';
import { hotSearchList } from '../../widgets/market';

export function register(app: Hono, ctx: StandInContext): void {
  // Registered before the route, since the route's handler ends the chain and a later logger would
  // not run.
  app.use('/mm/*', logRequests('fundCommon', ctx));
  app.post('/mm/FundSpecical/fundhotlist', async (c: Context) => {
    // The body is read as URL-encoded text whatever its content type. A type other than "all" is
    // refused inside the JSON, with HTTP status 200.
    const form = new URLSearchParams(await c.req.text());
    if (form.get('type') !== 'all') return c.json({ success: false, data: null, errMsg: 'type' });
    return c.json({
      success: true,
      data: hotSearchList(ctx.clock.now(), (code) => ctx.scenario.isUnknownFund(code)),
    });
  });
}
