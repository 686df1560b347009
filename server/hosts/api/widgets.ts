/** Market widgets of the app API host: valuation ranking, up/down spread, themes, hot sectors, daily flow. */
import type { Context, Hono, MiddlewareHandler } from 'hono';
import type { StandInContext } from '../../context';
import { verifyAccessToken } from '../../backend/auth';
import { BOARD_CODE } from '../../market/http';
import { logRequests } from '../../market/requestLog';
import { scenarioAnswer, widgetScenarios } from '../../widgets/widgetScenarios';
import {
  dailyFlowLines,
  hotSectors,
  rankingParams,
  themeFunds,
  themeMinutes,
  upDistribution,
  valuationRanking,
} from '../../widgets/market';

/** Answers 401 unless the request carries a live access token of the local backend. */
function requireBearer(ctx: StandInContext): MiddlewareHandler {
  return async (c, next) => {
    const match = /^Bearer\s+(\S+)$/i.exec(c.req.header('authorization') ?? '');
    const user = match ? await verifyAccessToken(ctx, match[1]) : null;
    if (!user) return c.json({ success: false, error: 'unauthorized' }, 401);
    return next();
  };
}

/**
 * Falls back for anything that is not a finite number of at least 1, and caps the rest. With
 * fallback 10 and cap 50, "3.7" gives 3, "500" gives 50, and "0" or a missing value gives 10.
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

/**
 * Upper bound per minute and scenario. The keys include caller-chosen ranking parameters, so
 * without it the map could grow with each new combination.
 */
const MAX_CACHED_ANSWERS = 64;

/**
 * The answers of the heavy open widgets, computed once per stand-in minute (and scenario of unknown
 * funds) for each set of parameters, so a burst of anonymous calls costs one computation.
 */
function perMinute(ctx: StandInContext) {
  // This state lives in the closure, so each perMinute call has a cache of its own, and callers
  // must share the returned function to share answers.
  let minute = '';
  let answers = new Map<string, string>();
  return (key: string, compute: (now: number) => unknown): string => {
    const now = ctx.clock.now();
    // Joins the minute number and the unknown funds: at 120,500 ms with two funds marked, this is
    // "2|" followed by both codes. Sorting a copy gives the same text whatever order the funds
    // were added in.
    const current = `${Math.floor(now / 60_000)}|${[...ctx.scenario.unknownFunds].sort().join(',')}`;
    // Any change of minute or scenario discards every answer at once, so a stale ranking cannot
    // outlive a change to the unknown funds. A clock set backwards has the same effect.
    if (current !== minute) {
      minute = current;
      answers = new Map();
    }
    let answer = answers.get(key);
    if (answer === undefined) {
      // The finished JSON text is stored, so a repeat costs neither computation nor serialisation.
      // If `compute` throws, nothing is stored and the next call tries again.
      answer = JSON.stringify({ success: true, data: compute(now) });
      // A Map iterates in insertion order, so this drops the answer stored first. Reading an
      // answer does not renew its place.
      if (answers.size >= MAX_CACHED_ANSWERS) answers.delete(answers.keys().next().value as string);
      answers.set(key, answer);
    }
    return answer;
  };
}

export function registerMarketWidgets(app: Hono, ctx: StandInContext): void {
  const skip = (code: string) => ctx.scenario.isUnknownFund(code);
  const auth = requireBearer(ctx);
  // Logging covers all six paths, while the bearer check is added route by route below, because
  // some of the widgets are open.
  for (const path of API_PATHS) app.use(path, logRequests('api', ctx));
  const cached = perMinute(ctx);
  const jsonText = (c: Context, text: string) => c.body(text, 200, { 'content-type': 'application/json' });

  app.get('/fundgzrank', (c) => {
    const params = rankingParams(c.req.query());
    // The key uses the parsed parameters, so query fields that do not affect them cannot split the
    // cache.
    const key = `rank:${JSON.stringify(params)}`;
    return jsonText(
      c,
      cached(key, (now) => valuationRanking(params, now, skip)),
    );
  });

  // A scripted scenario answer is tried first and bypasses the cache, so it takes effect at once
  // and is not stored. Null or undefined falls through to the computed spread.
  app.get('/up-distribution', (c) =>
    jsonText(
      c,
      scenarioAnswer(widgetScenarios(ctx).distribution) ?? cached('spread', (now) => upDistribution(now)),
    ),
  );

  app.get('/fund-theme-minute', auth, (c) => {
    // Duplicates and invalid codes are removed before the cut, so they do not use up the twenty
    // places.
    const codes = [...new Set((c.req.query('INDEXCODE') ?? '').split(',').map((s) => s.trim()))]
      .filter((code) => BOARD_CODE.test(code))
      .slice(0, MAX_THEME_CODES);
    if (!codes.length) return c.json({ success: false, error: 'Missing INDEXCODE' }, 400);
    const now = ctx.clock.now();
    const data: Record<string, unknown> = {};
    for (const code of codes) {
      const points = themeMinutes(code, now);
      // Boards without points are left out, and `data` may end up empty although the request
      // succeeds.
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

  // Only null or undefined falls back to the computed sectors, so a scenario can also serve an
  // empty list.
  app.get('/hot-sectors', auth, (c) =>
    c.json({ success: true, data: widgetScenarios(ctx).hotSectors ?? hotSectors(ctx.clock.now()) }),
  );

  app.get('/market-flow-daily', auth, (c) =>
    c.json({
      success: true,
      data: {
        name: '上证指数',
        code: '000001',
        market: 1,
        klines: dailyFlowLines(ctx.clock.now(), widgetScenarios(ctx).dailyFlowDays),
      },
    }),
  );
}
