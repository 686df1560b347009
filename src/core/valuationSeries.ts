/** The stored intraday valuation series per fund and data source, read side (writes are in ./valuationSeriesWrites). */
import { AppStorage } from './fundStore';
import { hasOwn } from './records';
import { isPlainRecord } from './values';
import type { FundRecord, ValuationPoint } from './types';

export const VALUATION_SERIES_KEY = 'fundValuationTimeseries';

/** Fund code → source id text → the day's points. */
export type SeriesStore = Record<string, Record<string, ValuationPoint[]>>;

export interface ValuationUpdate {
  code: string;
  dataSource?: number | string | null;
  /** A whole series that replaces the stored one. */
  series?: ValuationPoint[];
  /** One estimate: NAV and "YYYY-MM-DD HH:mm". */
  payload?: { gsz?: unknown; gztime?: unknown };
}

export function readStore(): SeriesStore {
  try {
    const value = AppStorage.getItem(VALUATION_SERIES_KEY, null);
    return isPlainRecord(value) ? (value as SeriesStore) : {};
  } catch {
    return {};
  }
}

export function sourceKey(dataSource: unknown): string {
  if (dataSource === undefined || dataSource === null || dataSource === '' || Number(dataSource) === 0)
    return '1';
  return String(dataSource).trim() || '1';
}

export function storedSeries(store: SeriesStore, code: string, source: string): ValuationPoint[] {
  const entry = hasOwn(store, code) ? store[code] : undefined;
  if (!isPlainRecord(entry) || !hasOwn(entry, source)) return [];
  const list = entry[source];
  return Array.isArray(list) ? list : [];
}

export function getValuationSeries(code: string, dataSource: number | string = 1): ValuationPoint[] {
  return storedSeries(readStore(), String(code ?? '').trim(), sourceKey(dataSource));
}

/** Code → the stored series of each fund's current source, for funds that have one. */
export function loadValuationSeriesForFunds(
  funds: Pick<FundRecord, 'code' | 'dataSource'>[],
): Record<string, ValuationPoint[]> {
  const store = readStore();
  const result: Record<string, ValuationPoint[]> = {};
  for (const fund of Array.isArray(funds) ? funds : []) {
    if (!fund || !fund.code) continue;
    const series = storedSeries(store, String(fund.code), sourceKey(fund.dataSource));
    if (series.length) result[fund.code] = series;
  }
  return result;
}
