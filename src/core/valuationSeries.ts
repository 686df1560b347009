/** The stored intraday valuation series per fund and data source, read side (writes are in ./valuationSeriesWrites). */
import { AppStorage } from './fundStore';
import { hasOwn, setOwn } from './records';
import { isPlainRecord } from './values';
import type { FundRecord, ValuationPoint } from './types';

export const VALUATION_SERIES_KEY = 'fundValuationTimeseries';

/** Fund code → source id text → the day's points. */
export type SeriesStore = Record<string, Record<string, ValuationPoint[]>>;

/**
 * The store is kept in parts by the points' places: part i holds points 8i … 8i + 7 of every series
 * ("fundValuationTimeseries.0", ".1" …; `seriesPart` makes them). A refresh appends a point to each series, so it rewrites the one
 * part that point falls in, not the day's points of every fund. Older versions kept the store whole under
 * the key itself: a whole store is read (it is such a version's write, later than any part), and the next
 * write moves it into parts.
 */
export const seriesPartKey = (index: number): string => `${VALUATION_SERIES_KEY}.${index}`;

/** The parts' stored values, in order, up to the first missing one. */
function storedParts(): unknown[] {
  const parts: unknown[] = [];
  for (let value; (value = AppStorage.getItem(seriesPartKey(parts.length), null)) !== null;)
    parts.push(value);
  return parts;
}

/** The store of its parts: each series' points part after part. */
export function joinSeriesParts(parts: readonly unknown[]): SeriesStore {
  const store: SeriesStore = {};
  for (const part of parts) {
    if (!isPlainRecord(part)) continue;
    for (const [code, entry] of Object.entries(part)) {
      if (!isPlainRecord(entry)) continue;
      if (!hasOwn(store, code)) setOwn(store, code, {});
      const sources = store[code];
      for (const [source, list] of Object.entries(entry)) {
        if (!Array.isArray(list)) continue;
        if (hasOwn(sources, source)) sources[source].push(...(list as ValuationPoint[]));
        else setOwn(sources, source, [...(list as ValuationPoint[])]);
      }
    }
  }
  return store;
}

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
    const whole = AppStorage.getItem(VALUATION_SERIES_KEY, null);
    return isPlainRecord(whole) ? whole : joinSeriesParts(storedParts());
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
