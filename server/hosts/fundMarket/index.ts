/** The fund platform's market-data service: one-minute capital flow of an index. */
import type { Hono } from 'hono';
import type { StandInContext } from '../../context';
import { logRequests } from '../../market/requestLog';
import { intradayFlowLines } from '../../widgets/market';
import { widgetScenarios } from '../../widgets/widgetScenarios';

export function register(app: Hono, ctx: StandInContext): void {
  app.use('/api/qt/stock/fflow/*', logRequests('fundMarket', ctx));
  app.get('/api/qt/stock/fflow/kline/get', (c) => {
    // One index is served. Another secid gets rc 102 and null data, still with HTTP status 200.
    if (c.req.query('secid') !== '1.000001') return c.json({ rc: 102, data: null });
    const given = widgetScenarios(ctx).intradayFlowLines;
    // Lines set by a test win over generated ones, even an empty list, since ?? falls through only
    // on null or undefined. An interval other than "1" gives no lines but still rc 0.
    const klines = c.req.query('klt') === '1' ? (given ?? intradayFlowLines(ctx.clock.now())) : [];
    return c.json({ rc: 0, data: { code: '000001', market: 1, name: '上证指数', klines } });
  });
}
