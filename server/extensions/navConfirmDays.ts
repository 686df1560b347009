/*
 * Serves an API route that answers confirmation days for the requested fund codes. Codes past the
 * first 50 are dropped, and a code that is unknown or has no days is left out of the map instead
 * of failing the request.
 */
import type { HostExtension } from '../extensions';
import { fundCodesOf } from '../market/http';
import { logRequests } from '../market/requestLog';
import { confirmDaysOf } from '../nav/fundInfo';

const MAX_CODES = 50;

/** App API host: confirmation days of many funds. */
const extension: HostExtension = {
  host: 'api',
  register(app, ctx) {
    app.use('/fund-confirm-days', logRequests('api', ctx));
    app.get('/fund-confirm-days', (c) => {
      const codes = fundCodesOf(c.req.query('codes')).slice(0, MAX_CODES);
      const daysByCode: Record<string, number> = {};
      for (const code of codes) {
        const days = ctx.scenario.isUnknownFund(code) ? null : confirmDaysOf(code);
        if (days !== null) daysByCode[code] = days;
      }
      return c.json({ success: true, daysByCode });
    });
  },
};

export default extension;
