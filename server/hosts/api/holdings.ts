/** The app API host's stored holdings report of a fund. */
import type { Hono } from 'hono';
import type { StandInContext } from '../../context';
import { FUND_CODE } from '../../market/http';
import { logRequests } from '../../market/requestLog';
import { holdingRowsOf } from '../../nav/fundInfo';

/** The stored holdings report of a fund ("/fundstocks"). */
export function registerHoldings(app: Hono, ctx: StandInContext): void {
  // Hono runs handlers in registration order, so the logger has to be added before the route it
  // covers.
  app.use('/fundstocks', logRequests('api', ctx));
  app.get('/fundstocks', (c) => {
    const code = (c.req.query('code') ?? '').trim();
    // The shape test comes first, so holdingRowsOf is called only for well-formed codes that the
    // scenario has not marked unknown.
    const report =
      FUND_CODE.test(code) && !ctx.scenario.isUnknownFund(code) ? holdingRowsOf(code, ctx.clock.now()) : null;
    // This refusal goes out with status 200, so callers must read `success`, not the HTTP status.
    if (!report) return c.json({ success: false, error: 'unknown fund', data: null });
    return c.json({
      success: true,
      data: {
        code,
        stocks: report.rows,
        stock_date: report.reportDate,
        updated_at: new Date(ctx.clock.now()).toISOString(),
      },
    });
  });
}
