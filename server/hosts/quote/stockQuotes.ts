/** The quote service's simple stock quotes of the stocks funds hold. */
import type { Hono, MiddlewareHandler } from 'hono';
import type { StandInContext } from '../../context';
import { globalsScript } from '../../market/http';
import { logRequests } from '../../market/requestLog';
import { STOCKS, stockChange } from '../../nav/fundInfo';
import { round, unit } from '../../market/random';

const SIMPLE = /^s_(sh|sz|bj|hk)([0-9A-Z]{4,6})$/;
const byCode = new Map(STOCKS.map((s) => [s.code, s]));

/** "v_s_<market><code>" text: 1 name, 2 code, 3 price, 4 change, 5 change in percent. */
function simpleQuote(code: string, atMs: number): string | null {
  const stock = byCode.get(code);
  if (!stock) return null;
  const pct = stockChange(code, atMs);
  const prev = round(5 + unit('price', code) * 95, 2);
  const price = round(prev * (1 + pct / 100), 2);
  return [
    '1',
    stock.name,
    code,
    price.toFixed(2),
    round(price - prev, 2).toFixed(2),
    pct.toFixed(2),
    '0',
    '0',
  ].join('~');
}

/** The codes of "/?q=a,b" or of the path form "/q=a,b&_=…". */
function askedCodes(url: string, query: string | undefined): string[] {
  let list = query ?? '';
  const path = new URL(url).pathname;
  if (path.startsWith('/q=')) {
    list = path.slice('/q='.length).split('&')[0];
    try {
      list = decodeURIComponent(list);
    } catch {
      /* keep the raw text */
    }
  }
  return list
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

/**
 * Simple stock quotes ("s_" codes) of the invented stocks held by funds, in either address form.
 * A request with any other code goes on to the next route.
 */
export function registerStockQuotes(app: Hono, ctx: StandInContext): void {
  const handler: MiddlewareHandler = async (c, next) => {
    const codes = askedCodes(c.req.url, c.req.query('q'));
    if (!codes.length || !codes.every((code) => SIMPLE.test(code))) return next();
    return logRequests('quote', ctx)(c, async () => {
      const values: Record<string, string> = {};
      for (const code of codes) {
        const text = simpleQuote(SIMPLE.exec(code)![2], ctx.clock.now());
        if (text) values[`v_${code}`] = text;
      }
      c.res = globalsScript(c, values);
    });
  };
  app.get('/', handler);
  app.get('/:list{q=[^/]*}', handler);
}
