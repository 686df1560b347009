/** Holding valuations kept per fund and ledger while what they were computed from stays the same objects. */
import type { HoldingProfit, HoldingProfitState, HoldingRecord } from '../core/ledger/types';
import { getCalendarVersion } from '../core/tradingCalendar';
import type { FundRecord } from '../core/types';

interface Kept {
  fund: FundRecord;
  holding: HoldingRecord | null | undefined;
  txs: unknown;
  divs: unknown;
  today: string;
  calendar: number;
  result: HoldingProfit | null;
}

export type KeptProfits = (
  fund: FundRecord,
  holding: HoldingRecord | null | undefined,
  scope: string | null | undefined,
  state: HoldingProfitState,
  today: string,
  compute: () => HoldingProfit | null,
) => HoldingProfit | null;

/**
 * A valuation is the same while the fund record, the holding, the fund's trades and dividends, the date and the
 * trading calendar are: then the kept result is handed out (the same object), else `compute` runs and is kept.
 */
export function createKeptProfits(calendarVersion: () => number = getCalendarVersion): KeptProfits {
  const kept = new Map<string, Kept>();
  return (fund, holding, scope, state, today, compute) => {
    const key = `${fund.code}\u0000${scope ? String(scope) : ''}`;
    const txs = state.transactions?.[fund.code];
    const divs = state.fundDividends?.[fund.code]?.list;
    const calendar = calendarVersion();
    const hit = kept.get(key);
    if (
      hit &&
      hit.fund === fund &&
      hit.holding === holding &&
      hit.txs === txs &&
      hit.divs === divs &&
      hit.today === today &&
      hit.calendar === calendar
    )
      return hit.result;
    const result = compute();
    kept.set(key, { fund, holding, txs, divs, today, calendar, result });
    return result;
  };
}
