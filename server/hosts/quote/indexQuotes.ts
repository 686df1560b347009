/** Index quote scripts "/q=code,…" (or "/?q=…") that set "v_<code>" for every index asked. */
import type { Context, Hono, Next } from 'hono';
import type { StandInContext } from '../../context';
import { globalsScript } from '../../market/http';
import { logRequests } from '../../market/requestLog';
import { distinctCodes, INDEX_NAMES, indexQuoteText } from '../../widgets/indices';

/** Requests that ask for anything else (fund quotes) go on to the next route. */
export function registerIndexQuotes(app: Hono, ctx: StandInContext): void {
  const log = logRequests('quote', ctx);
  const indexScript = async (c: Context, next: Next, asked: string | undefined) => {
    const codes = distinctCodes(asked);
    if (!codes.length || !codes.every((code) => INDEX_NAMES.has(code))) return next();
    const now = ctx.clock.now();
    const values: Record<string, string> = {};
    for (const code of codes) {
      const text = indexQuoteText(code, now);
      if (text) values[`v_${code}`] = text;
    }
    await log(c, async () => {
      c.res = globalsScript(c, values);
    });
    return c.res;
  };
  app.get('/', (c, next) => indexScript(c, next, c.req.query('q')));
  // The path form: the codes follow "q=" in the path, a cache-busting "&_=" or "&_t=" may follow them.
  app.get('/:list{q=[^/]*}', (c, next) => {
    const raw = new URL(c.req.url).pathname.slice('/q='.length).split('&')[0];
    let asked = raw;
    try {
      asked = decodeURIComponent(raw);
    } catch {
      /* keep the raw text */
    }
    return indexScript(c, next, asked);
  });
}
