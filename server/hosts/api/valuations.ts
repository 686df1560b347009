/** The app API host's valuations, best sources and sector data. */
import type { Context, Hono } from 'hono';
import type { StandInContext } from '../../context';
import { verifyAccessToken } from '../../backend/auth';
import {
  BOARDS,
  bestSourceOf,
  boardPerformance,
  boardQuote,
  estimate,
  getBoard,
  getBoardByName,
  getFund,
  latestNav,
  type MarketEstimate,
} from '../../market/index';
import { BOARD_CODE, FUND_CODE, fundCodesOf, stamp } from '../../market/http';
import { logRequests } from '../../market/requestLog';
import { startMarketSync } from '../../market/backendSync';
import { registerSnapshotRoutes } from '../../snapshots/routes';

/**
 * Also serves as the list of accepted sources: `/fund-valuations` skips numbers that have no name
 * here, and the best-source routes answer with these names instead of numbers. A new source needs
 * an entry to be served there.
 */
const SOURCE_NAMES: Record<number, string> = {
  1: 'fundgz',
  2: 'sina_ds2',
  3: 'sina_ds3',
  4: 'supabase_qdii',
  5: 'xb',
};
/** Most codes one request may carry. */
const MAX_CODES = 200;

/** The signed-in user of a bearer request, or null. */
async function bearerUser(c: Context, ctx: StandInContext): Promise<string | null> {
  // A missing header becomes an empty string, which fails the pattern and gives null like a
  // malformed one. The scheme is matched in any letter case.
  const header = c.req.header('authorization') ?? '';
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  if (!match) return null;
  const user = await verifyAccessToken(ctx, match[1]);
  return user?.userId ?? null;
}

/** A board that the "missing sectors" scenario control leaves out, by name, board code or secid. */
const isMissingSector = (ctx: StandInContext, board: { code: string; name: string; secid: string }) =>
  [board.name, board.code, board.secid].some((id) => ctx.scenario.missingSectors.has(id));

const unauthorized = (c: Context) => c.json({ success: false, error: 'unauthorized' }, 401);

/** One source's reply in the cloud valuation format. */
function cloudReply(code: string, est: MarketEstimate, now: number) {
  // The published NAV is looked up apart from the estimate and may be absent. Its three fields
  // then become null while the estimate is still sent.
  const nav = latestNav(code, now);
  // The estimate's date and time are read as UTC+8 wall time, whatever zone the server runs in. A
  // sample stamped later than `now` would give a negative age, so the age is held at 0.
  const sampleAt = Date.parse(`${est.date}T${est.time}:00+08:00`);
  return {
    current: { gsz: est.gsz, gszzl: est.gszzl, gztime: stamp(est.date, est.time) },
    ageMs: Math.max(0, now - sampleAt),
    nav: nav?.nav ?? null,
    navDate: nav?.date ?? null,
    navChange: nav?.change ?? null,
    history: est.history.map((p) => ({ gsz: p.gsz, gztime: stamp(est.date, p.time) })),
    name: getFund(code)?.name ?? null,
    status: '正常',
  };
}

/** Cloud valuations, source-5 estimates, best sources and sector data. */
export function registerValuations(app: Hono, ctx: StandInContext): void {
  // The wildcard matches every path, so it must come after the routes that have their own logger.
  // Those answer first and do not reach this one, which avoids logging them twice.
  app.use('*', logRequests('api', ctx));
  // Registration has this side effect besides adding routes, so calling the function again would
  // start the sync again.
  startMarketSync(ctx);
  registerSnapshotRoutes(app, ctx);

  app.post('/fund-valuations', async (c) => {
    if (!(await bearerUser(c, ctx))) return unauthorized(c);
    // Unparsable JSON becomes null and is answered with the same 400 as a body without a fund
    // list.
    const body = (await c.req.json().catch(() => null)) as { funds?: unknown } | null;
    if (!body || !Array.isArray(body.funds)) return c.json({ success: false, error: 'invalid body' }, 400);
    const now = ctx.clock.now();
    const data: Record<string, Record<string, unknown>> = {};
    for (const item of body.funds.slice(0, MAX_CODES) as { code?: unknown; sources?: unknown }[]) {
      // The optional access lets null or non-object items through as an empty code, which the next
      // test drops, so one bad item does not fail the batch.
      const code = typeof item?.code === 'string' ? item.code : '';
      if (!FUND_CODE.test(code) || ctx.scenario.isUnknownFund(code) || !getFund(code)) continue;
      const sources = Array.isArray(item.sources) ? item.sources : [];
      const replies: Record<string, unknown> = {};
      for (const source of sources) {
        // Only numbers count: 5 is accepted, while the string "5" and unlisted numbers are passed
        // over.
        if (typeof source !== 'number' || !SOURCE_NAMES[source]) continue;
        const est = estimate(code, source, now);
        if (est) replies[String(source)] = cloudReply(code, est, now);
      }
      // A known fund gets an entry even when no source produced an estimate. An empty object means
      // no data, and a missing key means the fund was not recognised.
      data[code] = replies;
    }
    return c.json({ success: true, data });
  });

  app.get('/xb-valuation', async (c) => {
    if (!(await bearerUser(c, ctx))) return unauthorized(c);
    const now = ctx.clock.now();
    const data: Record<string, unknown> = {};
    for (const code of fundCodesOf(c.req.query('codes')).slice(0, MAX_CODES)) {
      if (ctx.scenario.isUnknownFund(code)) continue;
      const est = estimate(code, 5, now);
      // A code without an estimate keeps an empty object; only the scenario's unknown funds are
      // absent from the reply.
      data[code] = est
        ? {
            current: { gsz: est.gsz, gszzl: est.gszzl, gztime: stamp(est.date, est.time) },
            history: est.history.map((p) => ({ gsz: p.gsz, gztime: stamp(est.date, p.time) })),
          }
        : {};
    }
    return c.json({ success: true, data });
  });

  app.get('/best-source', async (c) => {
    if (!(await bearerUser(c, ctx))) return unauthorized(c);
    const code = (c.req.query('code') ?? '').trim();
    if (!FUND_CODE.test(code)) return c.json({ error: 'invalid code' }, 400);
    // An unknown fund and one without a best source end in the same 404, whereas a malformed code
    // gets a 400 above.
    const best = ctx.scenario.isUnknownFund(code) ? null : bestSourceOf(code, ctx.clock.now());
    return best ? c.json({ code, source: SOURCE_NAMES[best] }) : c.json({ error: 'not found' }, 404);
  });

  app.get('/best-sources', async (c) => {
    if (!(await bearerUser(c, ctx))) return unauthorized(c);
    const now = ctx.clock.now();
    const result: Record<string, string> = {};
    for (const code of fundCodesOf(c.req.query('codes')).slice(0, MAX_CODES)) {
      if (ctx.scenario.isUnknownFund(code)) continue;
      const best = bestSourceOf(code, now);
      // Funds without a best source are left out, unlike the single lookup, which answers 404. The
      // map is sent bare, without a `success` field.
      if (best) result[code] = SOURCE_NAMES[best];
    }
    return c.json(result);
  });
  registerSectorRoutes(app, ctx);
}

/** Related sectors, board ids, quotes and performance of the synthetic boards. */
function registerSectorRoutes(app: Hono, ctx: StandInContext): void {
  // The sector routes have no bearer check, so they also answer signed-out callers.
  app.get('/related-sectors', (c) => {
    const result: Record<string, string> = {};
    for (const code of fundCodesOf(c.req.query('codes')).slice(0, MAX_CODES)) {
      // Only the fund's first board is reported. A fund that is not found, or has no board, keeps
      // its key with an empty string.
      const first = getFund(code)?.boards[0];
      result[code] = first ? (getBoard(first)?.name ?? '') : '';
    }
    return c.json(result);
  });

  app.get('/secid-map', (c) => {
    const result: Record<string, string> = {};
    for (const raw of (c.req.query('sectors') ?? '').split(',').slice(0, MAX_CODES)) {
      const name = raw.trim();
      // The trimmed name is the key. Blank parts are skipped, and a name without a board maps to
      // an empty string.
      if (name) result[name] = getBoardByName(name)?.secid ?? '';
    }
    return c.json(result);
  });

  app.get('/sector-quotes', (c) => {
    const now = ctx.clock.now();
    const data: Record<string, unknown> = {};
    for (const raw of (c.req.query('secids') ?? '').split(',').slice(0, MAX_CODES)) {
      const secid = raw.trim();
      // Quotes are matched by secid. Boards that are not found or that the scenario hides are left
      // out, so the reply can hold fewer keys than were asked for.
      const board = BOARDS.find((b) => b.secid === secid);
      if (board && !isMissingSector(ctx, board)) data[secid] = boardQuote(board, now);
    }
    return c.json({ success: true, data });
  });

  app.get('/sector-performance', (c) => {
    const code = (c.req.query('tp') ?? '').trim();
    if (!BOARD_CODE.test(code)) return c.json({ success: false, error: 'invalid board code' }, 400);
    const data = boardPerformance(code, ctx.clock.now());
    // A well-formed code without data is answered with status 200 and `success: false`; only a
    // malformed one gets a 400.
    return data ? c.json({ success: true, data }) : c.json({ success: false, data: null });
  });
}
