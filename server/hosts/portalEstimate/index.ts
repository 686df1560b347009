/** The finance portal's estimate service host. */
import type { Hono } from 'hono';
import type { StandInContext } from '../../context';
import { estimate } from '../../market/index';
import { FUND_CODE, jsonp } from '../../market/http';
import { logRequests } from '../../market/requestLog';

/**
 * The finance portal's estimate service (JSONP). One reply carries two estimate series per minute:
 * `pre_nav`/`growthrate` and `pre_nav2`/`growthrate2` (growth as a decimal fraction).
 */
export function register(app: Hono, ctx: StandInContext): void {
  // Hono runs handlers in the order they were registered, so the logger must come before the route
  // to see its requests.
  app.use('*', logRequests('portalEstimate', ctx));
  app.get('/fundInfo/api/openapi.php/FdFundService.getEstimateNetworthPic', (c) => {
    const code = (c.req.query('symbol') ?? '').trim();
    const now = ctx.clock.now();
    const first = FUND_CODE.test(code) && !ctx.scenario.isUnknownFund(code) ? estimate(code, 2, now) : null;
    // The second series is only computed once the code has passed the checks for the first.
    const second = first ? estimate(code, 3, now) : null;
    // The first series sets the minutes and the second is matched by index. Where it has no point,
    // its value is empty and its growth 0.000000. A percentage of 2.35 is sent as 0.023500.
    const networth =
      first && second
        ? first.history.map((point, i) => ({
            pre_date: first.date,
            min_time: `${point.time}:00`,
            pre_nav: point.gsz?.toFixed(4) ?? '',
            growthrate: (point.gszzl / 100).toFixed(6),
            pre_nav2: second.history[i]?.gsz?.toFixed(4) ?? '',
            growthrate2: ((second.history[i]?.gszzl ?? 0) / 100).toFixed(6),
          }))
        : [];
    // An empty history is answered just like an unknown fund: status 1 and null data.
    return jsonp(c, {
      result: {
        status: { code: networth.length ? 0 : 1 },
        data: networth.length ? { symbol: code, networth } : null,
      },
    });
  });
}
