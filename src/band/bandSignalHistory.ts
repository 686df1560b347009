/** A fund's analysed history: three years of adjusted NAV with today's estimate, as band signals read it. */
import type { FundRecord } from '../core/types';
import { appendEstimatePoint, fetchNavHistory } from '../data/fundApi';
import type { HistoryValuePoint } from '../lib/bandSignal';

const numberOrNull = (v: unknown): number | null => (typeof v === 'number' ? v : null);

/** The fund's three-year adjusted history with today's estimate, reduced to the analysed fields. */
export async function loadBandSignalHistory(
  fund: FundRecord,
  todayStr: string,
): Promise<HistoryValuePoint[]> {
  const history = await fetchNavHistory(fund.code, '3y', { netValueType: 'adjusted' });
  return appendEstimatePoint(history, {
    estimateValue: fund.gsz,
    estimateTime: fund.gztime,
    noValuation: fund.noValuation === true,
    todayStr,
  }).map((row) => ({
    date: String(row.date),
    value: numberOrNull(row.value),
    unitNetValue: numberOrNull(row.unitNetValue),
  }));
}
