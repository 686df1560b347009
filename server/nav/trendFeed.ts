/** The valuation trend feed: closing-estimate rows per source written into the backend as the clock moves. */
import type { StandInContext } from '../context';
import {
  addDays,
  chinaDate,
  chinaMinuteOfDay,
  closingEstimate,
  getFund,
  previousTradingDay,
  tradingDayOnOrBefore,
  tradingDaysBetween,
} from '../market/index';
import { FUND_CODE } from '../market/http';

const SOURCE_NAMES: Record<number, string> = {
  1: 'fundgz',
  2: 'sina_ds2',
  3: 'sina_ds3',
  4: 'supabase_qdii',
  5: 'xb',
};
/** Days of history the feed keeps per fund. */
const KEPT_DAYS = 3 * 366;

const filled = new WeakMap<StandInContext, Map<string, string>>();

/** The last NAV date whose close has passed at `now`. */
function lastClosedDate(now: number): string {
  const today = chinaDate(now);
  const last = tradingDayOnOrBefore(today);
  return last === today && chinaMinuteOfDay(now) < 15 * 60 ? previousTradingDay(today) : last;
}

/** The sina sources publish their change as a fraction, the others in percent. */
const isFractionSource = (name: string) => name.startsWith('sina');

/** Closing-estimate rows of a fund per source for NAV dates in (after, upTo]; `gztime` is the trading day. */
function trendRows(code: string, after: string, upTo: string) {
  const fund = getFund(code);
  if (!fund) return [];
  const rows: { fund_code: string; source: string; nav_date: string; gztime: string; gszzl: number }[] = [];
  for (const date of tradingDaysBetween(addDays(after, 1), upTo)) {
    for (const source of fund.sources) {
      const percent = closingEstimate(code, source, date);
      if (percent === null) continue;
      const name = SOURCE_NAMES[source];
      rows.push({
        fund_code: code,
        source: name,
        nav_date: date,
        gztime: date,
        gszzl: isFractionSource(name) ? Number((percent / 100).toFixed(6)) : percent,
      });
    }
  }
  return rows;
}

/** Brings the trend rows of the given funds up to the stand-in clock (as the market feed would). */
export async function ensureTrendRows(ctx: StandInContext, codes: readonly unknown[]): Promise<void> {
  let state = filled.get(ctx);
  if (!state) filled.set(ctx, (state = new Map()));
  const target = lastClosedDate(ctx.clock.now());
  const floor = addDays(target, -KEPT_DAYS);
  for (const code of new Set(codes)) {
    if (typeof code !== 'string' || !FUND_CODE.test(code) || !getFund(code)) continue;
    const done = state.get(code);
    if (done === target) continue;
    await ctx.db.query('delete from public.fund_valuation_trend where fund_code = $1 and nav_date > $2', [
      code,
      target,
    ]);
    const from = done && done > floor && done < target ? done : floor;
    const rows = trendRows(code, from, target);
    if (rows.length)
      await ctx.db.query(
        `insert into public.fund_valuation_trend (fund_code, source, nav_date, gztime, gszzl)
           select r.fund_code, r.source, r.nav_date, r.gztime, r.gszzl
           from jsonb_to_recordset($1::jsonb) as r(fund_code text, source text, nav_date date, gztime text, gszzl numeric)
         on conflict (fund_code, source, nav_date) do update set gztime = excluded.gztime, gszzl = excluded.gszzl`,
        [JSON.stringify(rows)],
      );
    state.set(code, target);
  }
}
