/** Test fixtures: funds, groups and a profit function on the app's profit core with a fixed today. */
import { calcHoldingProfit } from '../core/ledger/holdingProfit';
import type { HoldingRecord } from '../core/ledger/types';
import type { FundRecord, GroupRecord } from '../core/types';
import type { ProfitFn } from './ledgerScope';

export const TODAY = '2024-03-05';

/** A fund whose official NAV is today's, so its amount is share × NAV. */
export function fund(code: string, extra: Partial<FundRecord> = {}): FundRecord {
  return { code, name: `基金${code}`, dwjz: 1, jzrq: TODAY, ...extra };
}

export function group(id: string, codes: string[], name = `组${id}`): GroupRecord {
  return { id, name, codes };
}

export const holding = (share: unknown, cost: unknown = null): HoldingRecord =>
  ({ share, cost }) as HoldingRecord;

/** `calcHoldingProfit` over empty transactions, bound to TODAY; groupId null is the global ledger. */
export function profitCore(): ProfitFn {
  const memo = new Map();
  return (f, h, groupId) => calcHoldingProfit(f, h, groupId, {}, TODAY, memo);
}

/** One daily-earnings entry: the day's earnings, its rate and the cost it was measured on. */
export const day = (
  date: string,
  earnings: number,
  rate: number | null = null,
  baseCostAmount: number | null = null,
) => ({ date, earnings, rate, baseCostAmount });
