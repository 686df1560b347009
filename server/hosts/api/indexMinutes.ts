/** Intraday minutes of market indices ("/market-index-minute"). */
import type { Hono } from 'hono';
import type { StandInContext } from '../../context';
import { logRequests } from '../../market/requestLog';
import { distinctCodes, INDEX_NAMES, indexMinuteRecord } from '../../widgets/indices';

/** Most codes one minute request may carry. */
const MAX_CODES = 60;

export function registerIndexMinutes(app: Hono, ctx: StandInContext): void {
  app.use('/market-index-minute', logRequests('api', ctx));
  app.get('/market-index-minute', (c) => {
    // Codes past the cap are cut before the checks below, so an unsupported code in sixty-first
    // place does not fail the request.
    const codes = distinctCodes(c.req.query('codes')).slice(0, MAX_CODES);
    if (!codes.length) return c.json({ success: false, error: 'Missing market index codes' }, 400);
    // One bad code fails the whole request, and the reply names only the first. The scenario's
    // unknown-fund list applies to index codes here as well.
    const unsupported = codes.find((code) => !INDEX_NAMES.has(code) || ctx.scenario.isUnknownFund(code));
    if (unsupported)
      return c.json({ success: false, error: `Unsupported market index code: ${unsupported}` }, 400);
    const now = ctx.clock.now();
    const data: Record<string, unknown> = {};
    const errors: Record<string, string> = {};
    // A supported index without a record lands in `errors` and the others still succeed, so
    // `success: true` can come with empty `data`.
    for (const code of codes) {
      const record = indexMinuteRecord(code, now);
      if (record) data[code] = record;
      else errors[code] = `No minute data for ${code}`;
    }
    return c.json({ success: true, data, errors });
  });
}
