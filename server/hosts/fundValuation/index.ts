/** The fund platform's valuation service host. */
import type { Hono } from 'hono';
import type { StandInContext } from '../../context';
import {
  boardDayChange,
  chinaDate,
  chinaMinuteOfDay,
  estimate,
  getBoard,
  getFund,
  latestNav,
  previousTradingDay,
  tradingDayOnOrBefore,
} from '../../market/index';
import { fundCodesOf, stamp } from '../../market/http';
import { logRequests } from '../../market/requestLog';

/**
 * Tests for null and undefined and not for falsiness, so an unchanged day shows as "0.00" and a
 * missing figure as an empty string.
 */
const fixed = (value: number | null | undefined, digits: number): string =>
  value === null || value === undefined ? '' : value.toFixed(digits);

/** Trading days of each theme-history range; 0 is the year to date. */
const RANGE_DAYS: Record<string, number> = { w: 5, y: 21, '3y': 63, n: 250, jn: 0 };

/** The fund platform's valuation service: latest valuations in batches, and per-fund estimate scripts. */
export function register(app: Hono, ctx: StandInContext): void {
  app.use('*', logRequests('fundValuation', ctx));

  app.get('/mm/newCore/FundValuationLast', (c) => {
    const now = ctx.clock.now();
    // Codes marked unknown by the scenario, or absent from the catalogue, are left out of the rows
    // without an error.
    const data = fundCodesOf(c.req.query('FCODES'))
      .filter((code) => !ctx.scenario.isUnknownFund(code))
      .flatMap((code) => {
        const fund = getFund(code);
        if (!fund) return [];
        const nav = latestNav(code, now);
        // The estimate may be missing; its three fields are then empty strings, while the NAV
        // fields are filled on their own.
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

  // A theme's (board's) accumulated change over a range, one point per trading day.
  app.get('/mm/FundSubject/FundSubjectAcc', (c) => {
    const code = (c.req.query('CODE') ?? '').trim();
    const days = RANGE_DAYS[c.req.query('RANGE') ?? ''];
    // The range is compared with undefined because 0 is a valid entry, the year to date.
    if (!getBoard(code) || days === undefined)
      return c.json({ success: false, data: null, ErrMsg: 'invalid request' });
    const now = ctx.clock.now();
    const today = chinaDate(now);
    let last = tradingDayOnOrBefore(today);
    // Today counts only from 15:00 China time, minute 900 of the day. At 14:59 the series ends on
    // the previous trading day. On a non-trading day the last date is already earlier, so the time
    // does not matter.
    if (last === today && chinaMinuteOfDay(now) < 15 * 60) last = previousTradingDay(today);
    const dates = [last];
    const yearStart = `${last.slice(0, 4)}-01-01`;
    // Dates are added at the front, so the list stays oldest first. Range "w" stops at 5 dates;
    // "jn" stops when the next earlier trading day falls before January 1 of the last date's year.
    // Year-first dates with padded parts compare correctly as text.
    while (days === 0 ? previousTradingDay(dates[0]) >= yearStart : dates.length < days)
      dates.unshift(previousTradingDay(dates[0]));
    let value = 1;
    const data = dates.map((date, i) => {
      // The first date is the baseline at "0.00", so its own change is not applied. If the next
      // two days change by 1 and 2 percent, value becomes 1.01 and then 1.0302, giving "1.00" and
      // "3.02". Changes compound; they are not summed.
      if (i > 0) value *= 1 + boardDayChange(code, date) / 100;
      return { PDATE: date, YIELD: ((value - 1) * 100).toFixed(2) };
    });
    return c.json({ success: true, data });
  });

  // Per-fund estimate script, "/js/<code>.js?rt=…", calling the fixed callback jsonpgz.
  app.get('/js/:file', (c) => {
    const code = c.req.param('file').replace(/\.js$/, '');
    const fund = getFund(code);
    // The script form has no error field, so an unknown fund is signalled by calling jsonpgz with
    // no argument.
    if (!fund || ctx.scenario.isUnknownFund(code))
      return c.body('jsonpgz();', 200, { 'content-type': 'text/javascript' });
    const now = ctx.clock.now();
    const nav = latestNav(code, now);
    const est = estimate(code, 1, now);
    // Unlike the batch rows, a missing estimate falls back here: gsz takes the NAV and gszzl
    // becomes "0.00", with gztime left empty.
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
