/** The fund platform's mobile API host. */
import type { Hono } from 'hono';
import type { StandInContext } from '../../context';
import { getFund } from '../../market/index';
import { FUND_CODE } from '../../market/http';
import { logRequests } from '../../market/requestLog';
import { confirmDaysOf, holdingRowsOf } from '../../nav/fundInfo';

/**
 * Has the same envelope fields as a successful answer, with ErrCode 1 in place of 0. Both routes
 * send it with HTTP status 200, so callers must look at the body to tell failure.
 */
const failure = (message: string) => ({ Datas: null, ErrCode: 1, ErrMsg: message, Success: false });

/** The fund platform's mobile API: base information (confirmation days) and holdings reports. */
export function register(app: Hono, ctx: StandInContext): void {
  app.use('*', logRequests('fundMobile', ctx));

  /** The fund named by FCODE, or null for a missing, malformed or unknown one. */
  const fundOf = (code: string | undefined) => {
    const c = (code ?? '').trim();
    // The format is tested before the lookups, and a fund missing from the catalogue becomes null,
    // so both routes need a single check.
    return FUND_CODE.test(c) && !ctx.scenario.isUnknownFund(c) ? (getFund(c) ?? null) : null;
  };

  app.get('/FundMNewApi/FundMNBaseInfo', (c) => {
    const fund = fundOf(c.req.query('FCODE'));
    if (!fund) return c.json(failure('基金代码不存在'));
    // The confirmation days are sent as text, so 1 day becomes "1".
    return c.json({
      Datas: {
        FCODE: fund.code,
        SHORTNAME: fund.name,
        FTYPE: fund.typeName,
        SSBCFMDATA: String(confirmDaysOf(fund.code)),
      },
      ErrCode: 0,
      ErrMsg: null,
      Success: true,
    });
  });

  app.get('/FundMNewApi/FundMNInverstPosition', (c) => {
    const fund = fundOf(c.req.query('FCODE'));
    if (!fund) return c.json(failure('基金代码不存在'));
    // The non-null assertion relies on the fund having been found above, so the check must stay
    // first. The report's date goes out in Expansion, beside Datas and not inside it.
    const report = holdingRowsOf(fund.code, ctx.clock.now())!;
    return c.json({
      Datas: { fundStocks: report.rows, fundboods: [], fundfofs: [], ETFCODE: null, ETFSHORTNAME: null },
      ErrCode: 0,
      ErrMsg: null,
      Success: true,
      Expansion: report.reportDate,
    });
  });
}
