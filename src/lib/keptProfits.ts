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
 * Each fund and ledger keeps its last two valuations: the list drawn a step behind the store values the records
 * before the latest ones, and the two would otherwise push each other out.
 */
export function createKeptProfits(calendarVersion: () => number = getCalendarVersion): KeptProfits {
  const kept = new Map<string, Map<string, [Kept, Kept | null]>>();
  return (fund, holding, scope, state, today, compute) => {
    const ledger = scope ? String(scope) : '';
    let byCode = kept.get(ledger);
    if (!byCode) kept.set(ledger, (byCode = new Map()));
    const txs = state.transactions?.[fund.code];
    const divs = state.fundDividends?.[fund.code]?.list;
    const calendar = calendarVersion();
    const same = (k: Kept | null): k is Kept =>
      k !== null &&
      k.fund === fund &&
      k.holding === holding &&
      k.txs === txs &&
      k.divs === divs &&
      k.today === today &&
      k.calendar === calendar;
    const pair = byCode.get(fund.code);
    if (pair && same(pair[0])) return pair[0].result;
    if (pair && same(pair[1])) {
      const hit = pair[1];
      pair[1] = pair[0];
      pair[0] = hit;
      return hit.result;
    }
    const result = compute();
    byCode.set(fund.code, [{ fund, holding, txs, divs, today, calendar, result }, pair ? pair[0] : null]);
    return result;
  };
}
