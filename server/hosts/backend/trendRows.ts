/** Feeds the valuation trend rows a procedure call is about to read. */
import type { Context, Hono } from 'hono';
import type { StandInContext } from '../../context';
import { ensureTrendRows } from '../../nav/trendFeed';

/** The codes a trend procedure call asks for (JSON body, or query for a GET call). */
async function askedCodes(c: Context): Promise<unknown[]> {
  let args: Record<string, unknown> = c.req.query();
  if (c.req.method === 'POST') {
    const body: unknown = await c.req.raw
      .clone()
      .json()
      .catch(() => null);
    args = body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  }
  const many = args.p_fund_codes;
  if (Array.isArray(many)) return many.slice(0, 200);
  if (typeof many === 'string') return many.replace(/[{}]/g, '').split(',').slice(0, 200);
  return [args.p_fund_code];
}

/** The trend rows a procedure call reads are fed in just before it runs. */
export function registerTrendRows(app: Hono, ctx: StandInContext): void {
  for (const name of ['get_fund_valuation_trend', 'get_fund_valuation_trend_batch'])
    app.use(`/rest/v1/rpc/${name}`, async (c, next) => {
      await ensureTrendRows(ctx, await askedCodes(c)).catch((error: unknown) =>
        ctx.log(`trend feed failed: ${String(error)}`),
      );
      await next();
    });
}
