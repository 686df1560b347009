/** The synced copy of the portfolio collected from storage, and the filters it shares with the apply. */
import { v4 as uuidv4 } from 'uuid';
import { sanitizeFundAlertRules } from '../../alerts/lazy';
import { DEFAULT_TAG_THEME } from '../../core/defaults';
import { normalizeGroups } from '../../core/fundStoreRepairs';
import { getTagFundCodes, normalizeDcaPlans, stripLegacyFundTags } from '../../core/records';
import { normalizeTag } from '../../core/recordEdits';
import { ALL_SCOPE, GLOBAL_DCA_SCOPE } from '../../core/scopes';
import { AppStorage } from '../../core/storage';
import type { DailyEarningsEntry, TagRecord } from '../../core/types';
import { computeYtdReturnRate, mergeDailyEarningsAcrossScopes, mergeGroupHoldings } from '../../lib/earnings';
import {
  asList,
  asRecord,
  fromEntries,
  fundCodeSet,
  isPlainRecord,
  setOwn,
  stripSeriesAndTags,
  trimString,
  type AnyRecord,
} from './records';

/** The reads the collector needs of storage: parsed JSON, raw text, or the fallback when absent. */
export interface PayloadStorage {
  /**
   * The fallback matters: the collector passes a default of the right shape for each member, so an
   * absent key does not reach the filters as null.
   */
  getItem<T = unknown>(key: string, fallback?: T | null): T | null;
}

export type UserConfigPayload = AnyRecord;

/**
 * Membership here and in `RECORD_KEYS` decides the default of an absent member: an empty list or
 * an empty record.
 */
const LIST_KEYS = [
  'funds',
  'tags',
  'favorites',
  'groups',
  'collapsedCodes',
  'collapsedTrends',
  'collapsedValuationTrends',
  'collapsedEarnings',
  'pendingTrades',
] as const;
const RECORD_KEYS = [
  'holdings',
  'groupHoldings',
  'transactions',
  'dcaPlans',
  'customSettings',
  'fundDailyEarnings',
  'fundDividends',
] as const;
const COLLAPSED_KEYS = [
  'collapsedCodes',
  'collapsedTrends',
  'collapsedValuationTrends',
  'collapsedEarnings',
] as const;

/** Member order of a whole payload. */
export const PAYLOAD_MEMBERS = [
  'funds',
  'tags',
  'favorites',
  'groups',
  ...COLLAPSED_KEYS,
  'refreshMs',
  'holdings',
  'groupHoldings',
  'pendingTrades',
  'transactions',
  'dcaPlans',
  'customSettings',
  'fundDailyEarnings',
  'fundDividends',
  'fundAlerts',
  'ytdReturnRate',
] as const;

/**
 * Builds a new list or record on each call, so a caller that changes a default does not affect
 * later reads. A key in no group, such as "ytdReturnRate", gives null.
 */
function defaultOf(key: string): unknown {
  if ((LIST_KEYS as readonly string[]).includes(key) || key === 'fundAlerts') return [];
  if ((RECORD_KEYS as readonly string[]).includes(key)) return {};
  if (key === 'refreshMs') return 30000;
  return null;
}

/** Funds as the payload carries them: legacy tags, series and tags members removed, non-records dropped. */
export function payloadFunds(value: unknown): AnyRecord[] {
  const out: AnyRecord[] = [];
  for (const fund of asList(value)) {
    const stripped = stripSeriesAndTags(stripLegacyFundTags(fund));
    // A falsy result marks an entry that is not a usable record; it is skipped so one bad entry
    // does not spoil the list.
    if (stripped) out.push(stripped);
  }
  return out;
}

/**
 * The cleaning of funds and alert rules sits here so that the whole and keyed payloads share it.
 * Storage errors are not caught and reach the caller.
 */
function readMember(storage: PayloadStorage, key: string): unknown {
  const value = storage.getItem<unknown>(key, defaultOf(key));
  if (key === 'funds') return payloadFunds(value);
  if (key === 'fundAlerts') return sanitizeFundAlertRules(value);
  return value;
}

/** Scoped daily earnings: a record holding a record among its values stays; other records go under "all". */
export function normalizeEarningsScopes(value: unknown): AnyRecord {
  if (!isPlainRecord(value)) return {};
  // The test looks at the values: `{ g1: { "000001": [] } }` is already scoped, while `{ "000001":
  // [] }` holds only lists and is wrapped as `{ all: { "000001": [] } }`. An empty record is
  // wrapped too. A scoped value is returned as is, not copied.
  if (Object.values(value).some(isPlainRecord)) return value;
  return fromEntries([[ALL_SCOPE, value]]);
}

/** A stored share or cost: numbers, numeric texts (blank reads 0); null otherwise. */
function holdingNumber(value: unknown): number | null {
  // `Number` reads the whole text, so "12.5" gives 12.5 and "12abc" gives null rather than 12.
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : null;
}

function payloadHolding(value: unknown): AnyRecord | null {
  if (!isPlainRecord(value)) return null;
  const share = holdingNumber(value.share);
  const cost = holdingNumber(value.cost);
  // One readable number is enough to keep a holding; the other then becomes null. With neither,
  // the holding is dropped.
  if (share === null && cost === null) return null;
  // The numbers come last so that they replace the stored texts, while other members such as notes
  // pass through.
  return fromEntries([...Object.entries(value), ['share', share], ['cost', cost]]);
}

/** Holdings of known funds with their numbers read. */
function knownHoldings(value: unknown, known: ReadonlySet<string>): AnyRecord {
  const out: AnyRecord = {};
  for (const [code, holding] of Object.entries(asRecord(value))) {
    if (!known.has(code)) continue;
    const normal = payloadHolding(holding);
    if (normal) setOwn(out, code, normal);
  }
  return out;
}

/**
 * Fixed-width parts make text order equal to date order, which the sort in
 * `normalizeScopedEarnings` relies on. "2026-5-3" is refused.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;

function earningsRow(row: unknown): DailyEarningsEntry | null {
  if (!isPlainRecord(row)) return null;
  const date = row.date === null || row.date === undefined ? '' : String(row.date);
  if (!DATE.test(date)) return null;
  // Earnings are mandatory: blank text is turned into NaN and drops the row, unlike in
  // `holdingNumber`, where blank reads as 0.
  const raw = row.earnings;
  const earnings =
    typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() ? Number(raw) : Number.NaN;
  if (!Number.isFinite(earnings)) return null;
  // The rate is optional: an unreadable or blank one becomes null and the row stays, so "2" gives
  // 2 and "" gives null.
  const rateRaw = row.rate;
  const rate =
    typeof rateRaw === 'number'
      ? rateRaw
      : typeof rateRaw === 'string' && rateRaw.trim()
        ? Number(rateRaw)
        : NaN;
  // Only a positive number is kept as the base; zero, negative values and numeric texts become
  // null.
  const base = row.baseCostAmount;
  return {
    date,
    earnings,
    rate: Number.isFinite(rate) ? rate : null,
    baseCostAmount: typeof base === 'number' && Number.isFinite(base) && base > 0 ? base : null,
  };
}

/** Daily earnings limited to "all" and known groups, known funds and valid rows sorted by date. */
export function normalizeScopedEarnings(
  value: unknown,
  knownFunds: ReadonlySet<string>,
  knownGroups: ReadonlySet<string>,
): AnyRecord {
  const out: AnyRecord = {};
  for (const [scope, byCode] of Object.entries(normalizeEarningsScopes(value))) {
    // The "all" scope needs no matching group; any other scope is skipped once its group is gone.
    if ((scope !== ALL_SCOPE && !knownGroups.has(scope)) || !isPlainRecord(byCode)) continue;
    const funds: AnyRecord = {};
    for (const [code, rows] of Object.entries(byCode)) {
      if (!knownFunds.has(code) || !Array.isArray(rows)) continue;
      const kept = rows.map(earningsRow).filter((r): r is DailyEarningsEntry => r !== null);
      kept.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
      // Funds without a valid row, and below them scopes without a fund, are left out, so the
      // result holds no empty branches.
      if (kept.length) setOwn(funds, code, kept);
    }
    if (Object.keys(funds).length) setOwn(out, scope, funds);
  }
  return out;
}

/** Tags with their codes limited to known funds; tags without a name dropped. */
export function normalizeTagsForFunds(tags: unknown, known: ReadonlySet<string>): TagRecord[] {
  const out: TagRecord[] = [];
  for (const tag of asList(tags)) {
    if (!isPlainRecord(tag)) continue;
    const name = trimString(tag.name);
    if (!name) continue;
    // A tag without an id gets a random one on each call, so collecting the same stored tag twice
    // gives two different ids.
    const normal = normalizeTag({
      id: trimString(tag.id) || uuidv4(),
      name,
      theme: trimString(tag.theme) || DEFAULT_TAG_THEME,
      fundCodes: getTagFundCodes(tag).filter((code) => known.has(code)),
    });
    if (normal) out.push(normal);
  }
  return out;
}

/** DCA plans in the scoped form, limited to the global scope and known groups and funds; "__global__" always present. */
export function normalizeKnownDcaPlans(
  value: unknown,
  knownFunds: ReadonlySet<string>,
  knownGroups: ReadonlySet<string>,
): AnyRecord {
  // The global scope is put in first, so it is present even when nothing was stored.
  const out: AnyRecord = fromEntries([[GLOBAL_DCA_SCOPE, {}]]);
  for (const [scope, plans] of Object.entries(normalizeDcaPlans(isPlainRecord(value) ? value : {}))) {
    if ((scope !== GLOBAL_DCA_SCOPE && !knownGroups.has(scope)) || !isPlainRecord(plans)) continue;
    const kept = fromEntries(
      Object.entries(plans).filter(([code, plan]) => knownFunds.has(code) && isPlainRecord(plan)),
    );
    // An empty global scope is still written, whereas a group whose plans were all filtered out is
    // omitted.
    if (scope === GLOBAL_DCA_SCOPE || Object.keys(kept).length) setOwn(out, scope, kept);
  }
  return out;
}

/**
 * Filters by key alone and leaves the values as they were stored.
 */
function knownEntries(value: unknown, known: ReadonlySet<string>): AnyRecord {
  return fromEntries(Object.entries(asRecord(value)).filter(([code]) => known.has(code)));
}

/**
 * Earnings and holdings are merged across their scopes first, because the return is calculated for
 * the portfolio as a whole.
 */
function ytdOf(earnings: unknown, holdings: unknown, groupHoldings: unknown, today?: string): number | null {
  return computeYtdReturnRate(
    mergeDailyEarningsAcrossScopes(earnings),
    mergeGroupHoldings(holdings, groupHoldings),
    today,
  );
}

export interface CollectOptions {
  storage: PayloadStorage;
  /** "YYYY-MM-DD" of the year-to-date return (China today by default). */
  today?: string;
  /** false: a keyed payload without `ytdReturnRate`, for a caller that does not send it. */
  ytd?: boolean;
}

/**
 * Members are not limited to known funds here, since the fund list may not be among the asked
 * keys; they come out as `readMember` gives them.
 */
function keyedPayload(
  keys: ReadonlySet<string>,
  { storage, today, ytd = true }: CollectOptions,
): UserConfigPayload {
  const out: UserConfigPayload = {};
  // Walking the member list instead of the asked keys fixes the order and ignores unknown keys.
  // The last member, "ytdReturnRate", is cut off because it is calculated, not read.
  for (const key of [...PAYLOAD_MEMBERS.slice(0, -1)])
    if (keys.has(key)) setOwn(out, key, readMember(storage, key));
  if (!ytd) return out;
  // Only the return may fail quietly, and then its key is absent, which differs from a null
  // result. The member reads above stay outside so that their errors are thrown.
  try {
    // The three sources are read whether or not they were asked for, because the return depends on
    // all of them.
    const read = (key: string) => storage.getItem<unknown>(key, defaultOf(key));
    out.ytdReturnRate = ytdOf(
      normalizeEarningsScopes(read('fundDailyEarnings')),
      read('holdings'),
      read('groupHoldings'),
      today,
    );
  } catch (error) {
    console.warn('Failed to calculate ytdReturnRate for partial sync', error);
  }
  return out;
}

function wholePayload(options: CollectOptions): UserConfigPayload {
  const m = Object.fromEntries(
    PAYLOAD_MEMBERS.slice(0, -1).map((key) => [key, readMember(options.storage, key)]),
  );
  // The cast holds because `readMember` passes this member through `payloadFunds`.
  const funds = m.funds as AnyRecord[];
  // The order matters from here on: known funds first, then groups limited to them, then the group
  // ids that filter ledgers, earnings and plans.
  const known = fundCodeSet(funds);
  const onlyKnown = (list: unknown) =>
    asList(list).filter((code) => typeof code === 'string' && known.has(code));
  const holdings = knownHoldings(m.holdings, known);
  const groups = normalizeGroups(
    asList(m.groups)
      .filter(isPlainRecord)
      .map((group) => fromEntries([...Object.entries(group), ['codes', onlyKnown(group.codes)]])),
  );
  // Taken from the normalised groups, not the stored ones, so ids that `normalizeGroups` adds
  // count as known.
  const knownGroups = new Set(groups.map((group) => String(group.id)));
  const groupHoldings: AnyRecord = {};
  for (const [groupId, ledger] of Object.entries(asRecord(m.groupHoldings))) {
    if (!knownGroups.has(groupId) || !isPlainRecord(ledger)) continue;
    const kept = knownHoldings(ledger, known);
    if (Object.keys(kept).length) setOwn(groupHoldings, groupId, kept);
  }
  // Kept in a variable because the filtered earnings are both returned and used for the return, so
  // the two agree.
  const fundDailyEarnings = normalizeScopedEarnings(m.fundDailyEarnings, known, knownGroups);
  // Pending trades and transactions go out as read: trades of a fund that has been removed must
  // stay in the copy. The refresh interval and the cleaned alert rules pass unchanged as well.
  return {
    funds,
    tags: normalizeTagsForFunds(m.tags, known),
    favorites: onlyKnown(m.favorites),
    groups,
    collapsedCodes: onlyKnown(m.collapsedCodes),
    collapsedTrends: onlyKnown(m.collapsedTrends),
    collapsedValuationTrends: onlyKnown(m.collapsedValuationTrends),
    collapsedEarnings: onlyKnown(m.collapsedEarnings),
    refreshMs: m.refreshMs,
    holdings,
    groupHoldings,
    pendingTrades: m.pendingTrades,
    transactions: m.transactions,
    dcaPlans: normalizeKnownDcaPlans(m.dcaPlans, known, knownGroups),
    customSettings: isPlainRecord(m.customSettings) ? m.customSettings : {},
    fundDailyEarnings,
    fundDividends: knownEntries(m.fundDividends, known),
    fundAlerts: m.fundAlerts,
    ytdReturnRate: ytdOf(fundDailyEarnings, holdings, groupHoldings, options.today),
  };
}

/**
 * The whole synced copy (no `keys`) or the members of the given storage keys plus `ytdReturnRate`.
 * Reads storage only. A failure throws: an empty portfolio is never handed on in its place.
 */
export function collectLocalPayload(
  keys?: Iterable<string> | null,
  options: CollectOptions = { storage: AppStorage },
): UserConfigPayload {
  // An empty list of keys is still a keyed request and gives at most the return; only a missing
  // value selects the whole copy.
  return keys ? keyedPayload(new Set(keys), options) : wholePayload(options);
}

/** Intraday points of the latest day: existing then incoming by date and time, sorted. */
export function mergeValuationSeries(incoming: unknown, existing: unknown): AnyRecord[] {
  const byMoment = new Map<string, AnyRecord>();
  // Incoming points come second, so for the same date and time they replace the existing ones in
  // the map.
  for (const point of [...asList(existing), ...asList(incoming)]) {
    // A point without a date or a time cannot be placed and is skipped.
    if (!isPlainRecord(point) || !point.date || !point.time) continue;
    byMoment.set(`${String(point.date)}_${String(point.time)}`, point);
  }
  const points = [...byMoment.values()].sort((a, b) => {
    const da = String(a.date);
    const db = String(b.date);
    if (da !== db) return da < db ? -1 : 1;
    const ta = String(a.time);
    const tb = String(b.time);
    return ta < tb ? -1 : ta > tb ? 1 : 0;
  });
  if (!points.length) return [];
  // After sorting, the last point carries the latest day. With points of 05-05 and 05-06, only
  // those of 05-06 are returned, even if the older day came in `incoming`.
  const last = String(points[points.length - 1].date);
  return points.filter((point) => String(point.date) === last);
}
