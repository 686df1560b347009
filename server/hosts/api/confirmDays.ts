/** The app API host's confirmation days of many funds. */
import type { Hono } from 'hono';
import type { StandInContext } from '../../context';
import { fundCodesOf } from '../../market/http';
import { logRequests } from '../../market/requestLog';
import { confirmDaysOf } from '../../nav/fundInfo';

const MAX_CODES = 50;

/** Confirmation days of many funds. */
export function registerConfirmDays(app: Hono, ctx: StandInContext): void {
  app.use('/fund-confirm-days', logRequests('api', ctx));
  app.get('/fund-confirm-days', (c) => {
    // The cap comes after the list is parsed, so codes beyond the fiftieth are dropped without an
    // error.
    const codes = fundCodesOf(c.req.query('codes')).slice(0, MAX_CODES);
    const daysByCode: Record<string, number> = {};
    for (const code of codes) {
      // Null stands for both an unknown fund and one without a figure. Such codes are left out of
      // the map, while a figure of 0 days would still be kept.
      const days = ctx.scenario.isUnknownFund(code) ? null : confirmDaysOf(code);
      if (days !== null) daysByCode[code] = days;
    }
    return c.json({ success: true, daysByCode });
  });
}
