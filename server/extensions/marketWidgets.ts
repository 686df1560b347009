import type { Context, MiddlewareHandler } from 'hono';
import type { HostExtension } from '../extensions';
import type { StandInContext } from '../context';
import { verifyAccessToken } from '../backend/auth';
import { BOARD_CODE } from '../market/http';
import { logRequests } from '../market/requestLog';
import {
  dailyFlowLines,
  hotSearchList,
  hotSectors,
  intradayFlowLines,
  rankingParams,
  themeDetail,
  themeFunds,
  themeMinutes,
  upDistribution,
  valuationRanking,
} from '../widgets/market';

/** Answers 401 unless the request carries a live access token of the local backend. */
function requireBearer(ctx: StandInContext): MiddlewareHandler {
  // The scheme matches in any letter case and the token must be one run without spaces. A missing
  // header becomes an empty string, which fails the match and gives 401 without calling the
  // verifier.
  return async (c, next) => {
    const match = /^Bearer\s+(\S+)$/i.exec(c.req.header('authorization') ?? '');
    const user = match ? await verifyAccessToken(ctx, match[1]) : null;
    if (!user) return c.json({ success: false, error: 'unauthorized' }, 401);
    return next();
  };
}

/**
 * Truncates, then clamps: with fallback 10 and max 50, "2.9" gives 2 and "80" gives 50, while "0",
 * "abc" and a missing value give 10.
 */
const positiveInt = (value: string | undefined, fallback: number, max: number) => {
  const n = Math.trunc(Number(value));
  return Number.isFinite(n) && n >= 1 ? Math.min(n, max) : fallback;
};

const MAX_THEME_CODES = 20;
const API_PATHS = [
  '/fundgzrank',
  '/up-distribution',
  '/fund-theme-minute',
  '/fund-theme-funds',
  '/hot-sectors',
  '/market-flow-daily',
];

const extensions: HostExtension[] = [
  {
    host: 'api',
    register(app, ctx) {
      const skip = (code: string) => ctx.scenario.isUnknownFund(code);
      const auth = requireBearer(ctx);
      // Hono runs handlers in the order they were registered, so the loggers must come before the
      // routes. A route added to this host is logged here only if its path is also in `API_PATHS`.
      for (const path of API_PATHS) app.use(path, logRequests('api', ctx));

      app.get('/fundgzrank', (c) =>
        c.json({
          success: true,
          data: valuationRanking(rankingParams(c.req.query()), ctx.clock.now(), skip),
        }),
      );

      app.get('/up-distribution', (c) => c.json({ success: true, data: upDistribution(ctx.clock.now()) }));

      app.get('/fund-theme-minute', auth, (c) => {
        // Trimming before the `Set` makes "X, X" one code, and filtering before the cut keeps
        // malformed codes from using up the 20 places.
        const codes = [...new Set((c.req.query('INDEXCODE') ?? '').split(',').map((s) => s.trim()))]
          .filter((code) => BOARD_CODE.test(code))
          .slice(0, MAX_THEME_CODES);
        if (!codes.length) return c.json({ success: false, error: 'Missing INDEXCODE' }, 400);
        // One clock reading serves the whole request, so all themes are computed for the same
        // moment.
        const now = ctx.clock.now();
        const data: Record<string, unknown> = {};
        for (const code of codes) {
          const points = themeMinutes(code, now);
          // A code without points is left out of `data`; the request still succeeds for the rest.
          if (points) data[code] = points;
        }
        return c.json({ success: true, data });
      });

      app.get('/fund-theme-funds', (c) => {
        const code = (c.req.query('tp') ?? '').trim();
        if (!BOARD_CODE.test(code)) return c.json({ success: false, error: 'Invalid tp' }, 400);
        const data = themeFunds(
          {
            code,
            pageIndex: positiveInt(c.req.query('pageindex'), 1, 10_000),
            pageSize: positiveInt(c.req.query('pagesize'), 10, 50),
            sort: c.req.query('sort') ?? 'SYL_1N',
            sortType: c.req.query('sorttype') ?? 'DESC',
          },
          ctx.clock.now(),
          skip,
        );
        return c.json({ success: true, data });
      });

      app.get('/hot-sectors', auth, (c) => c.json({ success: true, data: hotSectors(ctx.clock.now()) }));

      app.get('/market-flow-daily', auth, (c) =>
        c.json({
          success: true,
          data: { name: '上证指数', code: '000001', market: 1, klines: dailyFlowLines(ctx.clock.now()) },
        }),
      );
    },
  },
  {
    // Fund platform's merge API: theme (board) details.
    host: 'fundMerge',
    register(app, ctx) {
      app.use('/merge/*', logRequests('fundMerge', ctx));
      app.get('/merge/m/api/fundThemeDetail', (c) => {
        const code = (c.req.query('code') ?? '').trim();
        // The refusal travels in the body as `errorCode` 400; the HTTP status stays 200.
        if (!BOARD_CODE.test(code)) return c.json({ success: false, errorCode: 400, data: null });
        return c.json({ success: true, data: themeDetail(code, ctx.clock.now()) });
      });
    },
  },
  {
    // Fund platform's common API: the most searched funds (a form POST).
    host: 'fundCommon',
    register(app, ctx) {
      app.use('/mm/*', logRequests('fundCommon', ctx));
      app.post('/mm/FundSpecical/fundhotlist', async (c: Context) => {
        // Parses the raw body as form text whatever content type the request declares.
        const form = new URLSearchParams(await c.req.text());
        if (form.get('type') !== 'all') return c.json({ success: false, data: null, errMsg: 'type' });
        return c.json({
          success: true,
          data: hotSearchList(ctx.clock.now(), (code) => ctx.scenario.isUnknownFund(code)),
        });
      });
    },
  },
  {
    // Fund platform's market-data service: one-minute capital flow of an index.
    host: 'fundMarket',
    register(app, ctx) {
      app.use('/api/qt/stock/fflow/*', logRequests('fundMarket', ctx));
      app.get('/api/qt/stock/fflow/kline/get', (c) => {
        if (c.req.query('secid') !== '1.000001') return c.json({ rc: 102, data: null });
        // An interval other than "1" still succeeds with `rc` 0 but has no lines, unlike an
        // unknown `secid`, which gets `rc` 102 and null data.
        const klines = c.req.query('klt') === '1' ? intradayFlowLines(ctx.clock.now()) : [];
        return c.json({ rc: 0, data: { code: '000001', market: 1, name: '上证指数', klines } });
      });
    },
  },
];

export default extensions;
