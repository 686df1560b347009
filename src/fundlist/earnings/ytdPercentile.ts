/** The year-to-date rate of the whole portfolio and the backend's share of users below it. */
import { callProcedure, type ProcedureClient } from '../../core/backendProcedures';
import { AppStorage } from '../../core/fundStore';
import { computeYtdReturnRate, mergeDailyEarningsAcrossScopes, mergeGroupHoldings } from '../../lib/earnings';
import { toZoneDateString } from '../../core/dates';
import { entriesWhere, readPercentile } from './model/earningsScreenModel';

/** The chained year-to-date rate over every ledger, from the stored earnings and holdings. */
export function portfolioYtdRate(
  fundDailyEarnings: unknown,
  today: string = toZoneDateString(),
): number | null {
  // Earlier years never count; leaving them out before the merge spares copying them.
  const yearStart = `${today.slice(0, 4)}-01-01`;
  const earnings = mergeDailyEarningsAcrossScopes(
    entriesWhere(fundDailyEarnings, (date) => date >= yearStart),
  );
  const holdings = mergeGroupHoldings(
    AppStorage.getItem<unknown>('holdings', {}),
    AppStorage.getItem<unknown>('groupHoldings', {}),
  );
  return computeYtdReturnRate(earnings, holdings, today);
}

/** The percentile for `rate`, or null for an error or an answer that is not a number from 0 to 100. */
export async function fetchYtdPercentile(client: ProcedureClient, rate: number): Promise<number | null> {
  const { data, error } = await callProcedure(client, 'get_ytd_percentile', { p_ytd_rate: rate });
  if (error) return null;
  return readPercentile(data);
}
