/** Writes of the stored estimate series: new points of a refresh, whole series, a fund's removal. */
import { nowInZone, startsWithDateText, toZoneDateString } from './dates';
import { AppStorage } from './fundStore';
import { hasOwn, setOwn } from './records';
import { toNumberOrNull, isPlainRecord } from './values';
import type { ValuationPoint } from './types';
import {
  VALUATION_SERIES_KEY,
  readStore,
  sourceKey,
  storedSeries,
  type SeriesStore,
  type ValuationUpdate,
} from './valuationSeries';

function writeStore(store: SeriesStore): void {
  try {
    AppStorage.setItem(VALUATION_SERIES_KEY, JSON.stringify(store));
  } catch (error) {
    console.error('valuationTimeseries persist failed', error);
  }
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
    const value = toNumberOrNull(gsz);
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
