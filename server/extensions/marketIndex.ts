import type { Context, Next } from 'hono';
import type { HostExtension } from '../extensions';
import { globalsScript } from '../market/http';
import { logRequests } from '../market/requestLog';
import { INDEX_NAMES, indexMinuteRecord, indexQuoteText } from '../widgets/indices';

/** Most codes one minute request may carry. */
const MAX_CODES = 60;

const distinctCodes = (value: string | undefined): string[] => [
  ...new Set(
    (value ?? '')
      .split(',')
      .map((c) => c.trim())
      .filter(Boolean),
  ),
];

const extensions: HostExtension[] = [
  {
    // App API host: intraday minutes of market indices.
    host: 'api',
    register(app, ctx) {
      app.use('/market-index-minute', logRequests('api', ctx));
      app.get('/market-index-minute', (c) => {
        const codes = distinctCodes(c.req.query('codes')).slice(0, MAX_CODES);
        if (!codes.length) return c.json({ success: false, error: 'Missing market index codes' }, 400);
        const unsupported = codes.find((code) => !INDEX_NAMES.has(code) || ctx.scenario.isUnknownFund(code));
        if (unsupported)
          return c.json({ success: false, error: `Unsupported market index code: ${unsupported}` }, 400);
        const now = ctx.clock.now();
        const data: Record<string, unknown> = {};
        const errors: Record<string, string> = {};
        for (const code of codes) {
          const record = indexMinuteRecord(code, now);
          if (record) data[code] = record;
          else errors[code] = `No minute data for ${code}`;
        }
        return c.json({ success: true, data, errors });
      });
    },
  },
  {
    // Quote service: index quote scripts "/q=code,…" (or "/?q=…") that set "v_<code>" for every index asked.
    // Requests that ask for anything else (fund quotes) go on to the host's own route.
    host: 'quote',
    register(app, ctx) {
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
    },
  },
];

export default extensions;
