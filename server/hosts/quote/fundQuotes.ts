/** The quote service's fund and other quote scripts. */
import type { Context, Hono } from 'hono';
import type { StandInContext } from '../../context';
import {
  chinaDate,
  chinaMinuteOfDay,
  estimate,
  getFund,
  isTradingDay,
  latestNav,
  previousTradingDay,
} from '../../market/index';
import { globalsScript } from '../../market/http';
import { marketFactor } from '../../market/nav';
import { normal, round, unit } from '../../market/random';
import { logRequests } from '../../market/requestLog';

const QUOTE_CODE = /^[A-Za-z_]{1,4}[A-Za-z0-9]{1,12}$/;

/** "v_jj<code>" text: code~name~gsz~gszzl~gztime~dwjz~ljjz~zzl~jzrq. */
function fundQuote(code: string, now: number): string | null {
  const fund = getFund(code);
  const nav = latestNav(code, now);
  if (!fund || !nav) return null;
  const est = estimate(code, 1, now);
  return [
    code,
    fund.name,
    est?.gsz?.toFixed(4) ?? '',
    est ? est.gszzl.toFixed(2) : '',
    est ? `${est.date} ${est.time}` : '',
    nav.nav.toFixed(4),
    nav.accNav.toFixed(4),
    nav.change.toFixed(2),
    nav.date,
  ].join('~');
}

/** Latest trade moment of the A-share market as "YYYYMMDDHHmmss". */
function lastTradeStamp(now: number): { date: string; stamp: string } {
  const today = chinaDate(now);
  const minute = chinaMinuteOfDay(now);
  if (isTradingDay(today) && minute >= 9 * 60 + 15) {
    const m = Math.min(minute, 15 * 60);
    const hh = String(Math.floor(m / 60)).padStart(2, '0');
    const mm = String(m % 60).padStart(2, '0');
    return { date: today, stamp: `${today.replace(/-/g, '')}${hh}${mm}00` };
  }
  const date = previousTradingDay(today);
  return { date, stamp: `${date.replace(/-/g, '')}150000` };
}

/** An index quote text of 50 "~" fields: 1 name, 2 code, 3 price, 4 previous close, 30 time, 31 change, 32 percent. */
function indexQuote(code: string, now: number): string {
  const { date, stamp } = lastTradeStamp(now);
  const level = 1000 + Math.floor(unit(code, 'level') * 9000);
  const pct = round(marketFactor(date) * 0.8 + normal('index', code, date) * 0.4, 2);
  const prev = round(level, 2);
  const price = round(prev * (1 + pct / 100), 2);
  const fields: string[] = Array.from({ length: 50 }, () => '');
  fields[0] = '1';
  fields[1] = code.toUpperCase();
  fields[2] = code.replace(/^[a-z_]+/i, '');
  fields[3] = price.toFixed(2);
  fields[4] = prev.toFixed(2);
  fields[5] = prev.toFixed(2);
  fields[30] = stamp;
  fields[31] = round(price - prev, 2).toFixed(2);
  fields[32] = pct.toFixed(2);
  return fields.join('~');
}

/** Fund and other quotes: "/q=code,code&_=…" (or "/?q=…") answers a script that sets "v_<code>" for each code it knows. */
export function registerFundQuotes(app: Hono, ctx: StandInContext): void {
  app.use('*', logRequests('quote', ctx));
  const serve = (c: Context, list: string) => {
    const now = ctx.clock.now();
    const values: Record<string, string> = {};
    for (const raw of list.split(',')) {
      const code = raw.trim();
      if (!QUOTE_CODE.test(code)) continue;
      if (code.startsWith('jj')) {
        const fund = code.slice(2);
        if (ctx.scenario.isUnknownFund(fund)) continue;
        const text = fundQuote(fund, now);
        if (text) values[`v_${code}`] = text;
      } else {
        values[`v_${code}`] = indexQuote(code, now);
      }
    }
    return globalsScript(c, values);
  };
  app.get('/', (c) => serve(c, c.req.query('q') ?? ''));
  // The codes follow "q=" in the path itself; a cache-busting "&_=" or "&_t=" may follow them.
  app.get('/:list{q=[^/]*}', (c) => {
    const path = new URL(c.req.url).pathname.slice('/q='.length);
    let list = path.split('&')[0];
    try {
      list = decodeURIComponent(list);
    } catch {
      /* keep the raw text */
    }
    return serve(c, list);
  });
}
