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

/** Part `index` of the store: points 8·index … 8·index + 7 of every series that reaches it. */
function seriesPart(store: SeriesStore, index: number): SeriesStore {
  const part: SeriesStore = {};
  const from = index * SERIES_PART_POINTS;
  for (const [code, entry] of Object.entries(store)) {
    if (!isPlainRecord(entry)) continue;
    for (const [source, list] of Object.entries(entry)) {
      if (!Array.isArray(list) || list.length <= from) continue;
      if (!hasOwn(part, code)) setOwn(part, code, {});
      setOwn(part[code], source, list.slice(from, from + SERIES_PART_POINTS));
    }
  }
  return part;
}

/** How many parts the store fills. */
function partCount(store: SeriesStore): number {
  let longest = 0;
  for (const entry of Object.values(store)) {
    if (!isPlainRecord(entry)) continue;
    for (const list of Object.values(entry))
      if (Array.isArray(list)) longest = Math.max(longest, list.length);
  }
  return Math.ceil(longest / SERIES_PART_POINTS);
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

/**
 * Each part's text; null when the store cannot be made text. With the texts of the store it was changed from and
 * the parts its changes reach, the other parts keep their text unmade.
 */
function partTexts(
  store: SeriesStore,
  from?: { texts: readonly (string | null)[]; reached: Set<number> },
): string[] | null {
  try {
    const texts: string[] = [];
    for (let i = 0, n = partCount(store); i < n; i += 1) {
      const kept = from && !from.reached.has(i) ? from.texts[i] : undefined;
      texts.push(typeof kept === 'string' ? kept : JSON.stringify(seriesPart(store, i)));
    }
    return texts;
  } catch (error) {
    persistFailed(error);
    return null;
  }
}

/** Whether two points make the same text: the same members in the same order, equal plain values. */
function samePoint(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!isPlainRecord(a) || !isPlainRecord(b)) return false;
  const keys = Object.keys(a);
  const others = Object.keys(b);
  if (keys.length !== others.length) return false;
  for (let i = 0; i < keys.length; i += 1) {
    const value = a[keys[i]];
    if (
      keys[i] !== others[i] ||
      (typeof value === 'object' && value !== null) ||
      !Object.is(value, b[keys[i]])
    )
      return false;
  }
  return true;
}

/** The first place where two series differ (the shorter one's length when one begins the other). */
function firstDifference(a: readonly unknown[], b: readonly unknown[]): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i += 1) if (!samePoint(a[i], b[i])) return i;
  return n;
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
 * whole series, over `base`, which is left as it is. `store` is null when nothing changed; `reached` holds the
 * parts whose text the changes may alter.
 */
function mergePoints(
  base: SeriesStore,
  updates: readonly ValuationUpdate[],
): { series: Record<string, ValuationPoint[]>; store: SeriesStore | null; reached: Set<number> } {
  const series: Record<string, ValuationPoint[]> = {};
  const reached = new Set<number>();
  let store: SeriesStore | null = null;
  /** `list` replaces `current`, the two alike before point `from`. */
  const put = (
    code: string,
    source: string,
    current: ValuationPoint[],
    list: ValuationPoint[],
    from: number,
  ) => {
    const next: SeriesStore = (store ??= { ...base });
    const entry = hasOwn(next, code) && isPlainRecord(next[code]) ? { ...next[code] } : {};
    setOwn(entry, source, list);
    setOwn(next, code, entry);
    const longer = Math.max(current.length, list.length);
    if (from >= longer) return;
    for (let i = Math.floor(from / SERIES_PART_POINTS); i * SERIES_PART_POINTS < longer; i += 1)
      reached.add(i);
  };

  for (const update of updates) {
    const code = String(update?.code ?? '').trim();
    if (!code) continue;
    const source = sourceKey(update.dataSource);
    if (Array.isArray(update.series) && update.series.length) {
      const current = storedSeries(store ?? base, code, source);
      put(code, source, current, update.series, firstDifference(current, update.series));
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
    if (next !== current) put(code, source, current, next, next.length > current.length ? current.length : 0);
    series[code] = next;
  }
  return { series, store, reached };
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
  const base = currentStore();
  const { series, store, reached } = mergePoints(base, list);
  // Over the store this page wrote last, the parts no change reaches keep the texts it wrote.
  const from = written && base === written.store ? { texts: written.texts.slice(1), reached } : undefined;
  const texts = store ? partTexts(store, from) : null;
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
