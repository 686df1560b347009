/** Writes of the stored estimate series: new points of a refresh, whole series, a fund's removal. */
import { nowInZone, startsWithDateText, toZoneDateString } from './dates';
import { AppStorage } from './fundStore';
import { localForageStorage } from './storage';
import { hasOwn, setOwn } from './records';
import { toNumberOrNull, isPlainRecord } from './values';
import type { ValuationPoint } from './types';
import {
  VALUATION_SERIES_KEY,
  readStore,
  seriesPartKey,
  sourceKey,
  storedSeries,
  type SeriesStore,
  type ValuationUpdate,
} from './valuationSeries';

/** Points of a series per part. */
const SERIES_PART_POINTS = 8;

/** The store in parts (series that are not lists, or empty, have none). */
function splitSeriesStore(store: SeriesStore): SeriesStore[] {
  const parts: SeriesStore[] = [];
  for (const [code, entry] of Object.entries(store)) {
    if (!isPlainRecord(entry)) continue;
    for (const [source, list] of Object.entries(entry)) {
      if (!Array.isArray(list)) continue;
      for (let i = 0; i * SERIES_PART_POINTS < list.length; i += 1) {
        const part = (parts[i] ??= {});
        if (!hasOwn(part, code)) setOwn(part, code, {});
        setOwn(part[code], source, list.slice(i * SERIES_PART_POINTS, (i + 1) * SERIES_PART_POINTS));
      }
    }
  }
  return parts;
}

/** What the stored series are as texts: the whole store of an older version, then each part's. */
function storedTexts(): (string | null)[] {
  const texts = [localForageStorage.getItem(VALUATION_SERIES_KEY)];
  for (let text; (text = localForageStorage.getItem(seriesPartKey(texts.length - 1))) !== null;)
    texts.push(text);
  return texts;
}

const sameTexts = (a: readonly (string | null)[], b: readonly (string | null)[]) =>
  a.length === b.length && a.every((text, i) => text === b[i]);

/** The texts this page last stored and their store, never changed afterwards: the next refresh starts from it unparsed. */
let written: { texts: (string | null)[]; store: SeriesStore } | null = null;

/** The stored series, read only: the one last written while the stored texts are still those. */
function currentStore(): SeriesStore {
  return written && sameTexts(storedTexts(), written.texts) ? written.store : readStore();
}

const persistFailed = (error: unknown) => console.error('valuationTimeseries persist failed', error);

/** Each part's text; null when the store cannot be made text. */
function partTexts(store: SeriesStore): string[] | null {
  try {
    return splitSeriesStore(store).map((part) => JSON.stringify(part));
  } catch (error) {
    persistFailed(error);
    return null;
  }
}

/** Stores the parts whose text changed and removes those past the last (and an older version's whole store). */
function writeParts(texts: readonly string[], store: SeriesStore): void {
  try {
    const before = storedTexts();
    texts.forEach((text, i) => {
      if (before[i + 1] !== text) AppStorage.setItem(seriesPartKey(i), text);
    });
    for (let i = before.length - 2; i >= texts.length; i -= 1) AppStorage.removeItem(seriesPartKey(i));
    if (before[0] !== null) AppStorage.removeItem(VALUATION_SERIES_KEY);
    written = { texts: [null, ...texts], store };
  } catch (error) {
    persistFailed(error);
  }
}

function writeStore(store: SeriesStore): void {
  const texts = partTexts(store);
  if (texts !== null) writeParts(texts, store);
}

/**
 * Each fund's new estimate (one point per minute, first value wins; a new day starts a new series) or its
 * whole series, over `base`, which is left as it is. `store` is null when nothing changed.
 */
function mergePoints(
  base: SeriesStore,
  updates: readonly ValuationUpdate[],
): { series: Record<string, ValuationPoint[]>; store: SeriesStore | null } {
  const series: Record<string, ValuationPoint[]> = {};
  let store: SeriesStore | null = null;
  const put = (code: string, source: string, list: ValuationPoint[]) => {
    const next: SeriesStore = (store ??= { ...base });
    const entry = hasOwn(next, code) && isPlainRecord(next[code]) ? { ...next[code] } : {};
    setOwn(entry, source, list);
    setOwn(next, code, entry);
  };

  for (const update of updates) {
    const code = String(update?.code ?? '').trim();
    if (!code) continue;
    const source = sourceKey(update.dataSource);
    if (Array.isArray(update.series) && update.series.length) {
      put(code, source, update.series);
      series[code] = update.series;
      continue;
    }
    const current = storedSeries(store ?? base, code, source);
    const { gsz, gztime } = update.payload ?? {};
    const value = toNumberOrNull(gsz);
    const stamp = typeof gztime === 'string' ? gztime.trim() : '';
    const readable = startsWithDateText(stamp);
    const date = readable ? stamp.slice(0, 10) : toZoneDateString();
    if (value === null || !date) {
      series[code] = current;
      continue;
    }
    const time = readable && stamp.length > 10 ? stamp.slice(11, 16) : nowInZone().format('HH:mm');
    const latest = current.reduce((max, point) => (point?.date > max ? point.date : max), '');
    let next = current;
    if (date > latest) next = [{ time, value, date }];
    else if (date === latest && !current.some((point) => point?.time === time))
      next = [...current, { time, value, date }];
    if (next !== current) put(code, source, next);
    series[code] = next;
  }
  return { series, store };
}

/** New points merged and their text made; `write` stores them, in a later task when the caller likes. */
export interface StagedSeriesWrite {
  /** Code → the fund's series once written. */
  series: Record<string, ValuationPoint[]>;
  write(): void;
}

/**
 * Stages a refresh's estimates over the stored series. When the store is written by someone else before
 * `write`, the same updates are merged into that store instead, so nothing written meanwhile is lost.
 */
export function stageValuationPoints(updates: ValuationUpdate[] | null | undefined): StagedSeriesWrite {
  const list = Array.isArray(updates) ? updates : [];
  if (!list.length) return { series: {}, write: () => undefined };
  const baseTexts = storedTexts();
  const { series, store } = mergePoints(currentStore(), list);
  const texts = store ? partTexts(store) : null;
  return {
    series,
    write() {
      if (!store || texts === null) return;
      if (sameTexts(storedTexts(), baseTexts)) {
        writeParts(texts, store);
        return;
      }
      const again = mergePoints(currentStore(), list).store;
      if (again) writeStore(again);
    },
  };
}

/** Adds each fund's new estimate or replaces its series, and stores them: one read and at most one write. */
export function appendValuationPoints(
  updates: ValuationUpdate[] | null | undefined,
): Record<string, ValuationPoint[]> {
  const staged = stageValuationPoints(updates);
  staged.write();
  return staged.series;
}

/** Deletes every source's series of the funds, when stored: one write for them all. */
export function removeValuationSeries(codes: string | readonly string[]): void {
  const store = currentStore();
  const gone = (typeof codes === 'string' ? [codes] : codes).filter((code) => hasOwn(store, code));
  if (!gone.length) return;
  const rest = { ...store };
  for (const code of gone) delete rest[code];
  writeStore(rest);
}
