/** The fund platform's search service host. */
import type { Hono } from 'hono';
import type { StandInContext } from '../../context';
import { jsonp } from '../../market/http';
import { logRequests } from '../../market/requestLog';
import { searchRows } from '../../nav/fundInfo';

/** The fund platform's search service: JSONP of funds, stocks and boards matching a keyword. */
export function register(app: Hono, ctx: StandInContext): void {
  app.use('*', logRequests('fundSearch', ctx));
  app.get('/FundSearch/api/FundSearchAPI.ashx', (c) => {
    const rows = searchRows(c.req.query('key') ?? '').filter(
      (row) => !(row.CATEGORY === 700 && ctx.scenario.isUnknownFund(String(row.CODE))),
    );
    return jsonp(c, { ErrCode: 0, ErrMsg: null, Datas: rows });
  });
}
