/** The stored intraday valuation series per fund and data source: read, append a minute, replace, remove. */
import { nowInZone, startsWithDateText, toZoneDateString } from './dates';
import { AppStorage } from './fundStore';
import { hasOwn, setOwn } from './records';
import { coerceNumberOrNull, isPlainRecord } from './values';
import type { FundRecord, ValuationPoint } from './types';

export const VALUATION_SERIES_KEY = 'fundValuationTimeseries';

/** Fund code → source id text → the day's points. */
type SeriesStore = Record<string, Record<string, ValuationPoint[]>>;

export interface ValuationUpdate {
  code: string;
  dataSource?: number | string | null;
  /** A whole series that replaces the stored one. */
  series?: ValuationPoint[];
  /** One estimate: NAV and "YYYY-MM-DD HH:mm". */
  payload?: { gsz?: unknown; gztime?: unknown };
}

function readStore(): SeriesStore {
  try {
    const value = AppStorage.getItem(VALUATION_SERIES_KEY, null);
    return isPlainRecord(value) ? (value as SeriesStore) : {};
  } catch {
    return {};
  }
}

function writeStore(store: SeriesStore): void {
  try {
    AppStorage.setItem(VALUATION_SERIES_KEY, JSON.stringify(store));
  } catch (error) {
    console.error('valuationTimeseries persist failed', error);
  }
}

function sourceKey(dataSource: unknown): string {
  if (dataSource === undefined || dataSource === null || dataSource === '' || Number(dataSource) === 0)
    return '1';
  return String(dataSource).trim() || '1';
}

function storedSeries(store: SeriesStore, code: string, source: string): ValuationPoint[] {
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

/**
 * Adds each fund's new estimate (one point per minute, first value wins; a new day starts
 * a new series) or replaces its series. Reads and writes the store at most once.
 */
export function appendValuationPoints(
  updates: ValuationUpdate[] | null | undefined,
): Record<string, ValuationPoint[]> {
  const result: Record<string, ValuationPoint[]> = {};
  if (!Array.isArray(updates) || !updates.length) return result;
  const store = readStore();
  let changed = false;
  const put = (code: string, source: string, series: ValuationPoint[]) => {
    const entry = hasOwn(store, code) && isPlainRecord(store[code]) ? { ...store[code] } : {};
    setOwn(entry, source, series);
    setOwn(store, code, entry);
    changed = true;
  };

  for (const update of updates) {
    const code = String(update?.code ?? '').trim();
    if (!code) continue;
    const source = sourceKey(update.dataSource);
    if (Array.isArray(update.series) && update.series.length) {
      put(code, source, update.series);
      result[code] = update.series;
      continue;
    }
    const current = storedSeries(store, code, source);
    const { gsz, gztime } = update.payload ?? {};
    const value = coerceNumberOrNull(gsz);
    const stamp = typeof gztime === 'string' ? gztime.trim() : '';
    const readable = startsWithDateText(stamp);
    const date = readable ? stamp.slice(0, 10) : toZoneDateString();
    if (value === null || !date) {
      result[code] = current;
      continue;
    }
    const time = readable && stamp.length > 10 ? stamp.slice(11, 16) : nowInZone().format('HH:mm');
    const latest = current.reduce((max, point) => (point?.date > max ? point.date : max), '');
    let next = current;
    if (date > latest) next = [{ time, value, date }];
    else if (date === latest && !current.some((point) => point?.time === time))
      next = [...current, { time, value, date }];
    if (next !== current) put(code, source, next);
    result[code] = next;
  }

  if (changed) writeStore(store);
  return result;
}

/** Deletes every source's series of the fund, when stored. */
export function removeValuationSeries(code: string): void {
  const store = readStore();
  if (!hasOwn(store, code)) return;
  const rest = { ...store };
  delete rest[code];
  writeStore(rest);
}
