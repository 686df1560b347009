/** The synthetic market: invented funds, NAVs, intraday estimates per source, boards. Deterministic. */
export {
  BOARDS,
  FUND_COUNT,
  SHORT_HISTORY_FUND_CODE,
  STALE_REPORT_FUND_CODE,
  STEADY_RISE_FUND_CODE,
  firstFundOf,
  getBoard,
  getBoardByName,
  getFund,
  listFunds,
  type FundKind,
  type MarketFund,
} from './catalogue';
export {
  addDays,
  chinaDate,
  chinaInstant,
  chinaMinuteOfDay,
  isTradingDay,
  latestEstimateMoment,
  previousTradingDay,
  tradingDayOnOrBefore,
  tradingDaysBetween,
} from './calendar';
export {
  allNavRows,
  latestNav,
  navHistory,
  navRowBefore,
  navRowOn,
  officialNav,
  publishTime,
  type NavRow,
} from './nav';
export { closingEstimate, estimate, type MarketEstimate } from './intraday';
export { boardChangeAt, boardDayChange, boardPerformance, boardQuote } from './boards';
export { accuracyOn, bestSourceOf } from './accuracy';
