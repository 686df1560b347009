/** The valuation ranking as a backend function: body {sort, order, page, pageSize}. */
import type { StandInContext } from '../context';
import { rankingParams, valuationRanking } from '../widgets/market';

export default {
  name: 'fund-valuation-ranking',
  async handler(request: Request, { ctx }: { ctx: StandInContext }): Promise<Response> {
    // A body that fails to parse becomes null, so it gets the same 400 as an array or a bare
    // string instead of throwing.
    const body = (await request.json().catch(() => null)) as Record<string, unknown> | null;
    if (!body || typeof body !== 'object' || Array.isArray(body))
      return Response.json({ success: false, error: '参数无效' }, { status: 400 });
    // Time is read from the context's clock, so the ranking follows whatever moment that clock
    // gives.
    const data = valuationRanking(rankingParams(body), ctx.clock.now(), (code) =>
      ctx.scenario.isUnknownFund(code),
    );
    return Response.json({ success: true, data });
  },
};
