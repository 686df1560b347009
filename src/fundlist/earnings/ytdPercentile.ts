/** The year-to-date rate of the whole portfolio and the backend's share of users below it. */
import { callProcedure, type ProcedureClient } from '../../core/backendProcedures';
import { AppStorage } from '../../core/fundStore';
import { computeYtdReturnRate, mergeDailyEarningsAcrossScopes, mergeGroupHoldings } from '../../lib/earnings';
import { toZoneDateString } from '../../core/dates';
import { isPlainRecord } from '../../core/values';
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

/**
 * `portfolioYtdRate` fund by fund, calling `pause` after each fund (its promise awaited), so a long history is
 * summed in short tasks. The same funds in the same order give the same rate.
 */
export async function portfolioYtdRateInSteps(
  fundDailyEarnings: unknown,
  today: string,
  pause: () => Promise<void> | undefined,
): Promise<number | null> {
  const yearStart = `${today.slice(0, 4)}-01-01`;
  const scopes = isPlainRecord(fundDailyEarnings) ? Object.entries(fundDailyEarnings) : [];
  const codes = new Set<string>();
  for (const [, byCode] of scopes)
    if (isPlainRecord(byCode)) for (const code of Object.keys(byCode)) codes.add(code);
  const earnings: Record<string, unknown> = {};
  for (const code of codes) {
    const one: Record<string, Record<string, unknown>> = {};
    for (const [scope, byCode] of scopes)
      if (isPlainRecord(byCode) && Object.prototype.hasOwnProperty.call(byCode, code))
        one[scope] = { [code]: byCode[code] };
    Object.assign(earnings, mergeDailyEarningsAcrossScopes(entriesWhere(one, (date) => date >= yearStart)));
    const waiting = pause();
    if (waiting) await waiting;
  }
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
