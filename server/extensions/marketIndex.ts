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
    // Quote service: index quote scripts "/?q=code,…" that set "v_<code>" for every index asked.
    // Requests that ask for anything else (fund quotes) go on to the host's own route.
    host: 'quote',
    register(app, ctx) {
      const log = logRequests('quote', ctx);
      app.get('/', async (c, next) => {
        const codes = distinctCodes(c.req.query('q'));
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
      });
    },
  },
];

export default extensions;
