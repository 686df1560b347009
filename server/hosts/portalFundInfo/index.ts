/** The finance portal's fund-information service host. */
import type { Hono } from 'hono';
import { getFund, type FundKind } from '../../market';
import type { StandInContext } from '../../context';

/**
 * `tj` is a range of X as display text and `shui` the rate for it; neither is parsed here.
 */
type Tier = { tj: string; shui: string };

/**
 * Ranges include their lower bound and exclude the upper one, so 7 days already falls under 0.75%.
 */
const EQUITY_TIERS: Tier[] = [
  { tj: '0天<=X<7天', shui: '1.50%' },
  { tj: '7天<=X<30天', shui: '0.75%' },
  { tj: '30天<=X<1年', shui: '0.50%' },
  { tj: '1年<=X<2年', shui: '0.25%' },
  { tj: 'X>=2年', shui: '0.00%' },
];

/**
 * The `Record` type makes a new fund kind a compile error until it has tiers here. Four kinds
 * share one array, so changing it in place would change them all.
 */
const TIERS: Record<FundKind, Tier[]> = {
  stock: EQUITY_TIERS,
  mixed: EQUITY_TIERS,
  index: EQUITY_TIERS,
  qdii: EQUITY_TIERS,
  bond: [
    { tj: '0天<=X<7天', shui: '1.50%' },
    { tj: '7天<=X<30天', shui: '0.10%' },
    { tj: 'X>=30天', shui: '0.00%' },
  ],
  money: [{ tj: 'X>=0', shui: '0' }],
};

/**
 * One leading character plus up to 99 more, so at most 100; dots are not accepted.
 */
const CALLBACK = /^[A-Za-z_$][\w$]{0,99}$/;

/** The finance portal's fund-information service: redemption fee tiers by JSONP. */
export function register(app: Hono, ctx: StandInContext): void {
  app.get('/fundInfo/api/openapi.php/FundPageInfoService.tabfl', (c) => {
    const callback = c.req.query('callback') ?? '';
    // The name is checked before the fund, so a missing callback gets 400 whatever the symbol.
    if (!CALLBACK.test(callback)) return c.text('invalid callback', 400);
    const symbol = c.req.query('symbol') ?? '';
    const fund = /^\d{6}$/.test(symbol) && !ctx.scenario.isUnknownFund(symbol) ? getFund(symbol) : undefined;
    const result = fund
      ? { status: { code: 0 }, data: { symbol, fldata: { rcsh: TIERS[fund.kind] } } }
      : { status: { code: 1, msg: '基金不存在' }, data: null };
    return c.body(`${callback}(${JSON.stringify({ result })});`, 200, {
      'content-type': 'application/javascript; charset=utf-8',
      'cache-control': 'no-cache',
    });
  });
}
