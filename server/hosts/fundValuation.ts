/*
 * Answers valuation requests in two shapes from the same market functions: a JSON batch for a list
 * of codes, and a script that calls jsonpgz for one fund. Each handler reads the clock once and
 * passes that moment to both the NAV and the estimate, so the two figures agree in time. The
 * shapes differ when there is no estimate: the batch leaves its fields empty, while the script
 * falls back to the NAV.
 */
import type { Hono } from 'hono';
import type { StandInContext } from '../context';
import { estimate, getFund, latestNav } from '../market/index';
import { fundCodesOf, stamp } from '../market/http';
import { logRequests } from '../market/requestLog';

/**
 * Zero is a real value and is kept: fixed(0, 2) gives "0.00", while null and undefined give an
 * empty string.
 */
const fixed = (value: number | null | undefined, digits: number): string =>
  value === null || value === undefined ? '' : value.toFixed(digits);

/** The fund platform's valuation service: latest valuations in batches, and per-fund estimate scripts. */
export function register(app: Hono, ctx: StandInContext): void {
  app.use('*', logRequests('fundValuation', ctx));

  app.get('/mm/newCore/FundValuationLast', (c) => {
    const now = ctx.clock.now();
    const data = fundCodesOf(c.req.query('FCODES'))
      .filter((code) => !ctx.scenario.isUnknownFund(code))
      .flatMap((code) => {
        const fund = getFund(code);
        // An empty array makes flatMap drop the code, so TotalCount counts the rows returned and
        // not the codes asked for.
        if (!fund) return [];
        const nav = latestNav(code, now);
        const est = estimate(code, 1, now);
        return [
          {
            FCODE: code,
            SHORTNAME: fund.name,
            GSZ: fixed(est?.gsz, 4),
            GSZZL: fixed(est?.gszzl, 2),
            GZTIME: est ? `${stamp(est.date, est.time)}:00` : '',
            NAV: fixed(nav?.nav, 4),
            PDATE: nav?.date ?? '',
            NAVCHGRT: fixed(nav?.change, 2),
          },
        ];
      });
    return c.json({ success: true, ErrCode: 0, data, TotalCount: data.length });
  });

  // Per-fund estimate script, "/js/<code>.js?rt=…", calling the fixed callback jsonpgz.
  app.get('/js/:file', (c) => {
    const code = c.req.param('file').replace(/\.js$/, '');
    const fund = getFund(code);
    // An unknown fund still gets a script that calls the callback, with no argument, so the page's
    // handler runs.
    if (!fund || ctx.scenario.isUnknownFund(code))
      return c.body('jsonpgz();', 200, { 'content-type': 'text/javascript' });
    const now = ctx.clock.now();
    const nav = latestNav(code, now);
    const est = estimate(code, 1, now);
    // With a NAV of 1.2345 and no estimate, gsz is "1.2345", gszzl is "0.00" and gztime is empty.
    const payload = {
      fundcode: code,
      name: fund.name,
      jzrq: nav?.date ?? '',
      dwjz: fixed(nav?.nav, 4),
      gsz: fixed(est?.gsz ?? nav?.nav, 4),
      gszzl: fixed(est?.gszzl ?? 0, 2),
      gztime: est ? stamp(est.date, est.time) : '',
    };
    return c.body(`jsonpgz(${JSON.stringify(payload)});`, 200, {
      'content-type': 'text/javascript; charset=utf-8',
      'cache-control': 'no-store',
    });
  });
}
