/**
 * What the refresh reads of a fund's NAV snapshot, taken out once where the snapshot is parsed (the batch
 * worker), and snapshots that parse their long series only when something reads them.
 */
import { isPlainRecord, toFiniteNumber } from '@/core/values';
import {
  NAV_TREND_FACTS,
  isLatestChangeStale,
  pickLatestPair,
  scanTrend,
  snapshotLatestNavDate,
  snapshotOfBatchEntry,
  type FundNavSnapshot,
  type NavTrendFacts,
  type TrendScan,
} from './periodReturns';
import { toDataZoneDate } from './zone';

export type LatestNavInfo =
  | {
      dwjz: string;
      zzl: number | null;
      jzrq: string;
      lastNav: string | null;
      yesterdayZzl: number | null;
      yesterdayNavDelta: number | null;
      hasUnitMoney?: true;
    }
  | {
      fundType: 'money';
      millionCopies: { value: number; date: string };
      dwjz: '1.0000';
      lastNav: '1.0000';
      jzrq: string;
      zzl: 0;
      yesterdayZzl: null;
      yesterdayNavDelta: null;
    };

/**
 * A fund's positive unit NAVs, one a day (the day's last point), in date order. Days count from
 * 1970-01-01 in China time; NaN stands for none.
 */
export interface NavDays {
  days: Int32Array;
  navs: Float64Array;
  /** The day's published change in percent. */
  changes: Float64Array;
  /** The cash dividend per share of the day's note. */
  dividends: Float64Array;
}

export interface NavDigest extends NavTrendFacts {
  /** The snapshot without its long series. */
  head: Record<string, unknown>;
  /** Which long series the snapshot has. */
  long: string[];
  days: NavDays;
  latest: LatestNavInfo | null;
}

/** The series that make up nearly all of a snapshot's size; only charts and lookups read them whole. */
const LONG_FIELDS = [
  'Data_netWorthTrend',
  'Data_ACWorthTrend',
  'Data_grandTotal',
  'Data_millionCopiesIncome',
  'Data_sevenDaysYearIncome',
] as const;

const MONEY_FIELDS: ReadonlySet<string> = new Set(['Data_millionCopiesIncome', 'Data_sevenDaysYearIncome']);

const DAY_MS = 86_400_000;
const CHINA_OFFSET_MS = 8 * 3_600_000;
// Dates outside four-digit years are no NAV days.
const FIRST_DAY = Date.parse('0000-01-01T00:00:00Z') / DAY_MS;
const LAST_DAY = Date.parse('9999-12-31T00:00:00Z') / DAY_MS;

// Funds share their days: a refresh asks for the same few thousand texts over and over.
const datesOfDays = new Map<number, string>();

/** The "YYYY-MM-DD" text of a day number. */
export function dateOfDay(day: number): string {
  let date = datesOfDays.get(day);
  if (date === undefined) {
    date = new Date(day * DAY_MS).toISOString().slice(0, 10);
    if (datesOfDays.size >= 20_000) datesOfDays.clear();
    datesOfDays.set(day, date);
  }
  return date;
}

/** The cash dividend per share of a "派现金…" note, else null. */
export function cashDividendOf(note: unknown): number | null {
  if (typeof note !== 'string') return null;
  const match = /派现金(\d+(?:\.\d+)?)/.exec(note);
  return match ? Number(match[1]) : null;
}

/** The NAV days of a `Data_netWorthTrend` list, or of its scan: points whose y is a number above 0. */
function navDaysOfTrend(trend: unknown, scan: TrendScan = scanTrend(trend)): NavDays {
  const days: number[] = [];
  const navs: number[] = [];
  const changes: number[] = [];
  const dividends: number[] = [];
  const { x, y, yIsNumber, change, notes } = scan;
  for (let i = 0; i < x.length; i += 1) {
    if (!yIsNumber[i] || y[i] <= 0) continue;
    const day = Math.floor((x[i] + CHINA_OFFSET_MS) / DAY_MS);
    if (!(day >= FIRST_DAY && day <= LAST_DAY)) continue;
    // Sorted by time, one day's points are neighbours: the last one stands.
    const at = days.length && days[days.length - 1] === day ? days.length - 1 : days.length;
    days[at] = day;
    navs[at] = y[i];
    changes[at] = Number.isFinite(change[i]) ? change[i] : Number.NaN;
    dividends[at] = cashDividendOf(notes.get(i)) ?? Number.NaN;
  }
  return {
    days: Int32Array.from(days),
    navs: Float64Array.from(navs),
    changes: Float64Array.from(changes),
    dividends: Float64Array.from(dividends),
  };
}

/** The latest NAV facts of a trend's scan: its last two points with a NAV above 0. */
function latestOfScan({ point, y }: TrendScan): LatestNavInfo | null {
  let at = y.length - 1;
  while (at >= 0 && !(y[at] > 0)) at -= 1;
  if (at < 0) return null;
  let before = at - 1;
  while (before >= 0 && !(y[before] > 0)) before -= 1;
  const latest = point(at);
  const previous = before >= 0 ? point(before) : null;
  const latestNav = y[at];
  const previousNav = previous ? y[before] : null;
  const hasNote = typeof latest.unitMoney === 'string' && latest.unitMoney.trim() !== '';
  let zzl = toFiniteNumber(latest.equityReturn);
  if (zzl === null && !hasNote && previousNav !== null && previousNav > 0)
    zzl = (latestNav / previousNav - 1) * 100;
  const info: LatestNavInfo = {
    dwjz: String(latest.y),
    zzl,
    jzrq: toDataZoneDate(latest.x),
    lastNav: previous ? String(previous.y) : null,
    yesterdayZzl: previous ? toFiniteNumber(previous.equityReturn) : null,
    yesterdayNavDelta: previousNav !== null ? latestNav - previousNav : null,
  };
  if (hasNote) info.hasUnitMoney = true;
  return info;
}

/** The latest official NAV facts of a snapshot, or null. */
export function latestNavInfoOf(snap: FundNavSnapshot, scan?: TrendScan): LatestNavInfo | null {
  const digest = navDigestOf(snap);
  if (digest) return digest.latest;
  if (snap.ishb === true) {
    const latest = pickLatestPair(snap.Data_millionCopiesIncome);
    if (!latest) return null;
    return {
      fundType: 'money',
      millionCopies: latest,
      dwjz: '1.0000',
      lastNav: '1.0000',
      jzrq: latest.date,
      zzl: 0,
      yesterdayZzl: null,
      yesterdayNavDelta: null,
    };
  }
  return latestOfScan(scan ?? scanTrend(snap.Data_netWorthTrend));
}

/**
 * The digest of a batch entry (a record with a readable NAV date), given the names of all its fields when
 * the chart-only ones were left unparsed, and the scan of its trend when the caller has one.
 */
export function digestOfEntry(
  entry: Record<string, unknown>,
  fields: Iterable<string> = Object.keys(entry),
  scan: TrendScan = scanTrend(entry.Data_netWorthTrend),
): NavDigest {
  const snapshot = snapshotOfBatchEntry(entry);
  const head: Record<string, unknown> = { ...snapshot };
  const present = new Set(fields);
  const long: string[] = [];
  for (const field of LONG_FIELDS) {
    // A money fund's earnings read its income series at every refresh: those stay parsed.
    if (!present.has(field) || (snapshot.ishb === true && MONEY_FIELDS.has(field))) continue;
    long.push(field);
    delete head[field];
  }
  return {
    head,
    long,
    days: navDaysOfTrend(snapshot.Data_netWorthTrend, scan),
    latest: latestNavInfoOf(snapshot, scan),
    latestNavDate: snapshotLatestNavDate(snapshot),
    stale: isLatestChangeStale(snapshot),
  };
}

/** The digest a snapshot carries, when it was made from one. */
export const navDigestOf = (snap: FundNavSnapshot): NavDigest | undefined =>
  (snap as { [NAV_TREND_FACTS]?: NavDigest })[NAV_TREND_FACTS];

const isDays = (v: unknown): v is NavDays =>
  isPlainRecord(v) &&
  v.days instanceof Int32Array &&
  v.navs instanceof Float64Array &&
  v.changes instanceof Float64Array &&
  v.dividends instanceof Float64Array &&
  v.navs.length === v.days.length &&
  v.changes.length === v.days.length &&
  v.dividends.length === v.days.length;

/** A digest read back from the device store, checked for its shape. */
export function isNavDigest(value: unknown): value is NavDigest {
  return (
    isPlainRecord(value) &&
    isPlainRecord(value.head) &&
    Array.isArray(value.long) &&
    value.long.every((f) => (LONG_FIELDS as readonly unknown[]).includes(f)) &&
    isDays(value.days) &&
    (value.latest === null || isPlainRecord(value.latest)) &&
    (value.latestNavDate === null || typeof value.latestNavDate === 'string') &&
    typeof value.stale === 'boolean'
  );
}

/** Bytes of entry texts the lazy snapshots hold at most: past it the oldest are let go. */
const NAV_TEXT_BOUND_BYTES = 16 * 1024 * 1024;
let textBound = NAV_TEXT_BOUND_BYTES;

/** A lazy snapshot's text until its series are parsed or it is let go. */
interface TextHold {
  text: string | Uint8Array | null;
  size: number;
}

// In the order they were taken: a thousand funds' histories would otherwise stay on the page for each one's
// rare chart.
const holds = new Set<TextHold>();
let heldBytes = 0;

function letGo(hold: TextHold): void {
  if (holds.delete(hold)) heldBytes -= hold.size;
  hold.text = null;
}

function holdText(text: string | Uint8Array): TextHold {
  const hold: TextHold = { text, size: typeof text === 'string' ? text.length * 2 : text.byteLength };
  holds.add(hold);
  heldBytes += hold.size;
  for (const oldest of holds) {
    if (heldBytes <= textBound || oldest === hold) break;
    letGo(oldest);
  }
  return hold;
}

const holdOf = new WeakMap<object, TextHold>();

/**
 * Whether the snapshot's long series can no longer be read from it: its text was let go before they were
 * parsed. `getReadableNavSnapshot` reads them again.
 */
export const longSeriesLetGo = (snap: object): boolean => holdOf.get(snap)?.text === null;

/**
 * The snapshot of a digest and the entry's JSON text: its long series are parsed from the text the first
 * time one of them is read. The text is held among a bounded few; once let go the series read as absent.
 * Like every snapshot it is never changed in place.
 */
export function lazySnapshot(digest: NavDigest, text: string | Uint8Array): FundNavSnapshot {
  const snapshot: Record<string, unknown> = { ...digest.head };
  const hold = holdText(text);
  const settle = (field: string, value: unknown) =>
    Object.defineProperty(snapshot, field, { value, writable: true, enumerable: true, configurable: true });
  const fill = () => {
    const source = hold.text;
    if (source === null) return false;
    holdOf.delete(snapshot);
    letGo(hold);
    let parsed: unknown = null;
    try {
      parsed = JSON.parse(typeof source === 'string' ? source : new TextDecoder().decode(source));
    } catch {
      /* an unreadable text leaves the series out */
    }
    const entry = isPlainRecord(parsed) ? parsed : {};
    for (const field of digest.long) {
      if (Object.prototype.hasOwnProperty.call(entry, field)) settle(field, entry[field]);
      else delete snapshot[field];
    }
    return true;
  };
  for (const field of digest.long)
    Object.defineProperty(snapshot, field, {
      enumerable: true,
      configurable: true,
      get() {
        return fill() ? snapshot[field] : undefined;
      },
      set(value: unknown) {
        settle(field, value);
      },
    });
  Object.defineProperty(snapshot, NAV_TREND_FACTS, { value: digest });
  if (digest.long.length) holdOf.set(snapshot, hold);
  else letGo(hold);
  return snapshot;
}

/** Tests only: the bound of the held texts (null restores the default); lets every text go. */
export function setNavTextBoundForTest(bytes: number | null): void {
  textBound = bytes ?? NAV_TEXT_BOUND_BYTES;
  for (const hold of [...holds]) letGo(hold);
}

// A refresh reads the same snapshot's days several times per fund (previous NAV, dividends, missed days).
const daysBySnapshot = new WeakMap<FundNavSnapshot, { days: NavDays; source: unknown }>();

/** The NAV days of a snapshot: its digest's, else read from its trend once per snapshot object. */
export function navDaysOf(snap: FundNavSnapshot): NavDays {
  const digest = navDigestOf(snap);
  if (digest) return digest.days;
  const known = daysBySnapshot.get(snap);
  if (known && known.source === snap.Data_netWorthTrend) return known.days;
  const days = navDaysOfTrend(snap.Data_netWorthTrend);
  daysBySnapshot.set(snap, { days, source: snap.Data_netWorthTrend });
  return days;
}
