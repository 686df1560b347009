/** News paths of the app API host: flash, headlines, reports, the fund batch and one article, for signed-in callers. */
import type { Context, Hono, MiddlewareHandler } from 'hono';
import type { StandInContext } from '../../context';
import { verifyAccessToken } from '../../backend/auth';
import { logRequests } from '../../market/requestLog';
import { articlePayload, flashPage, fundBatch, headlinesPage, reportsPage } from './newsFixtures';

const PATHS = ['/news-flash', '/news-headlines', '/news-reports', '/news-fund-batch', '/news-article'];

/**
 * Stops the chain with a 401 when the header is missing, is not a single bearer token, or fails
 * verification. The route handlers therefore run only for a verified user and do no check of their
 * own.
 */
function requireBearer(ctx: StandInContext): MiddlewareHandler {
  return async (c, next) => {
    const match = /^Bearer\s+(\S+)$/i.exec(c.req.header('authorization') ?? '');
    const user = match ? await verifyAccessToken(ctx, match[1]) : null;
    if (!user) return c.json({ success: false, error: '登录状态已失效，请重新登录' }, 401);
    return next();
  };
}

/**
 * Turns a query value into a page number from 1 to 100: "2.9" gives 2 and "250" gives 100, while a
 * missing value, "abc", "0" and "-3" all give 1.
 */
const page = (value: string | undefined) => {
  const n = Math.trunc(Number(value));
  return Number.isFinite(n) && n >= 1 ? Math.min(n, 100) : 1;
};
const ok = (c: Context, data: unknown) => c.json({ success: true, data });

export function registerNews(app: Hono, ctx: StandInContext): void {
  // Both middlewares must be in place before the routes below. The logger goes first, so calls
  // that the bearer check refuses still pass through it.
  for (const path of PATHS) {
    app.use(path, logRequests('api', ctx));
    app.use(path, requireBearer(ctx));
  }
  app.get('/news-flash', (c) =>
    ok(c, flashPage(c.req.query('column') ?? 'all', c.req.query('cursor') ?? '')),
  );
  app.get('/news-headlines', (c) =>
    ok(c, headlinesPage(c.req.query('topic') ?? 'all', page(c.req.query('page')))),
  );
  app.get('/news-reports', (c) =>
    ok(c, reportsPage(c.req.query('type') ?? 'industry', page(c.req.query('page')))),
  );
  app.get('/news-fund-batch', (c) => {
    const codes = (c.req.query('codes') ?? '')
      .split(',')
      .filter((code) => /^\d{6}$/.test(code))
      .slice(0, 8);
    const names = (c.req.query('names') ?? '').split('|');
    // Noise filtering is on by default; only the exact value "0" turns it off.
    return ok(c, fundBatch(codes, names, c.req.query('filterNoise') !== '0'));
  });
  app.get('/news-article', (c) => {
    const url = c.req.query('url') ?? '';
    if (c.req.query('format') !== 'html' || !/^https?:\/\//.test(url))
      return c.json({ success: false, error: '参数无效' }, 400);
    return ok(c, articlePayload(url));
  });
}
