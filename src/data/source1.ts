/** Valuation source 1 ("fundgz"): the fund platform's latest valuations with the official NAV, its official-change and quote-NAV lookups. */
import { now } from '../core/clock';
import { isDateTextShape } from '../core/dates';
import { isPlainRecord } from '../core/values';
import { QueryKeys } from '../core/queryKeys';
import { getBaseUrl } from '../core/settings';
import { withTimeout } from '../core/net';
import { createYieldBudget } from '../core/yieldToMain';
import { cachedUpdatedAt, readCached, readFreshValuation, storeCached, valuationUpdatedAt } from './cache';
import { getCloudValuations } from './cloudValuations';
import { debugFundLog } from './debug';
import { NO_BROWSER_MESSAGE, quoteScriptUrl, runScript, withQuery } from './scriptLoader';
import { validFundCode, type FundValuationSnapshot, type ValuationRequestPolicy } from './sources';
import { cutSeconds, nowInDataZone, toFiniteNumber, valuationStaleTime } from './zone';

/**
 * Most codes one request carries. A longer list is split, and the requests run at once, each with
 * its own time limit.
 */
export const SOURCE1_BATCH_SIZE = 50;
export const SOURCE1_TIMEOUT_MS = 8_000;
/**
 * Exactly the fields that `parseSource1Element` reads. One removed here would come back undefined
 * and turn into null in the records.
 */
const SOURCE1_FIELDS = 'FCODE,SHORTNAME,GSZZL,GZTIME,GSZ,NAV,PDATE,NAVCHGRT';

/**
 * "global-refresh" skips the cloud and also asks again for cached cloud records that lack their
 * change.
 */
interface PolicyOptions {
  requestPolicy?: ValuationRequestPolicy;
}

/** Told the records of some asked codes as soon as they are cached (null: no record), before the rest arrive. */
export type Source1Answered = (records: Record<string, FundValuationSnapshot | null>) => void;

/**
 * Invalid codes come out falsy and are dropped. The Set removes duplicates and keeps the first
 * position of each code.
 */
const trimmedCodes = (codes: readonly unknown[]): string[] => [
  ...new Set(codes.map(validFundCode).filter(Boolean)),
];

/**
 * Blank and missing values become the same null, and other values are turned into trimmed text: `'
 * '` gives null, the number 5 gives `'5'`.
 */
const textOrNull = (value: unknown): string | null => {
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  return text ? text : null;
};

/** A number from a number or a non-blank text; NaN otherwise (a blank text is no 0). */
const numberOf = (value: unknown): number =>
  typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;

/** One element of a source-1 reply as a record, or null when it is dropped. */
export function parseSource1Element(item: unknown, year: number): FundValuationSnapshot | null {
  if (!isPlainRecord(item)) return null;
  const code = textOrNull(item.FCODE);
  if (!code) return null;
  const gsz = numberOf(item.GSZ);
  const gszzl = numberOf(item.GSZZL);
  const nav = numberOf(item.NAV);
  const rawTime = textOrNull(item.GZTIME);
  const gztime = rawTime ? cutSeconds(rawTime) : null;
  // An estimate of another year is refused together with its NAV: with year 2026, `2025-12-31
  // 15:00` drops the whole element. An element without a time passes this check.
  if (gztime && gztime.slice(0, 4) !== String(year)) return null;
  // A single usable number is enough, so a fund that has a NAV but no estimate is kept and marked
  // `noValuation` below.
  if (!Number.isFinite(gsz) && !Number.isFinite(gszzl) && !Number.isFinite(nav)) return null;
  const jzrq = textOrNull(item.PDATE);
  // The NAV goes through a number, so `'1.2280'` is stored as `'1.228'`; compare NAVs as numbers,
  // not as text. A change is kept only beside a positive NAV with a well-shaped date, because
  // without those nobody could tell which NAV it belongs to.
  return {
    code,
    gsz: Number.isFinite(gsz) ? gsz : null,
    gszzl: Number.isFinite(gszzl) ? gszzl : null,
    gztime,
    dwjz: Number.isFinite(nav) ? String(nav) : null,
    jzrq,
    zzl: Number.isFinite(nav) && nav > 0 && isDateTextShape(jzrq) ? toFiniteNumber(item.NAVCHGRT) : null,
    name: textOrNull(item.SHORTNAME),
    valuationSource: 'fundgz',
    noValuation: !Number.isFinite(gsz) && !Number.isFinite(gszzl),
  };
}

/**
 * Turns an HTTP error, a malformed reply, a time-out and a network failure into an empty list.
 * Callers therefore cannot tell a failure from a reply without usable elements, which is why a
 * miss must not overwrite a cached record.
 */
async function requestSource1Batch(codes: string[]): Promise<FundValuationSnapshot[]> {
  const url = withQuery(`${getBaseUrl('fundValuationBase')}/mm/newCore/FundValuationLast`, {
    FCODES: codes.join(','),
    FIELDS: SOURCE1_FIELDS,
  });
  debugFundLog('FundValuationLast request', codes.length);
  try {
    const res = await withTimeout((signal) => fetch(url, { signal }), SOURCE1_TIMEOUT_MS);
    if (!res.ok) {
      debugFundLog('FundValuationLast HTTP', res.status);
      return [];
    }
    const body: unknown = await res.json();
    if (!isPlainRecord(body) || !body.success || !Array.isArray(body.data)) {
      debugFundLog('FundValuationLast invalid reply');
      return [];
    }
    // The year is taken in the data's time zone, since GZTIME is compared with it; around New Year
    // the device's own year may differ.
    const year = nowInDataZone().year();
    return body.data.map((item) => parseSource1Element(item, year)).filter((r) => r !== null);
  } catch (error) {
    debugFundLog('FundValuationLast failed', error);
    return [];
  }
}

/** Source-1 records for many funds; cloud first unless the policy is "global-refresh". Never rejects. */
export async function fetchValuationLastBatch(
  codes: readonly unknown[],
  {
    requestPolicy = 'cloud-first',
    onBatch,
  }: PolicyOptions & {
    /** Each batch's codes and records as its reply arrives. */
    onBatch?: (asked: string[], records: FundValuationSnapshot[]) => Promise<void>;
  } = {},
): Promise<Map<string, FundValuationSnapshot>> {
  const result = new Map<string, FundValuationSnapshot>();
  const list = Array.isArray(codes) ? trimmedCodes(codes) : [];
  if (!list.length) return result;
  // Cloud records go in first, and the codes they cover are not requested below. A cloud failure
  // just leaves all codes for the platform.
  if (requestPolicy !== 'global-refresh') {
    try {
      const cloud = await getCloudValuations(1, list);
      // Copied, so a change to a returned record's own fields does not reach the cloud's object.
      for (const [code, record] of Object.entries(cloud)) result.set(code, { ...record });
    } catch {
      /* cloud is optional */
    }
  }
  const rest = list.filter((c) => !result.has(c));
  const batches: string[][] = [];
  for (let i = 0; i < rest.length; i += SOURCE1_BATCH_SIZE)
    batches.push(rest.slice(i, i + SOURCE1_BATCH_SIZE));
  // Waits for `onBatch` as well as for the replies, so by the time the map is returned the
  // caller's storing is over. An error rejected by `onBatch` is swallowed and does not cost the
  // other batches their records.
  const replies = await Promise.all(
    batches.map(async (batch) => {
      const records = await requestSource1Batch(batch);
      await onBatch?.(batch, records).catch(() => undefined);
      return records;
    }),
  );
  // Matched by the code inside the record, not by position, because a reply may leave codes out.
  for (const records of replies) for (const record of records) result.set(record.code!, record);
  return result;
}

/** A cloud record with the NAV but without its change, which "global-refresh" asks again. */
const isCloudWithoutChange = (value: FundValuationSnapshot | null | undefined): boolean =>
  !!value &&
  typeof value.cloudFetchedAt === 'number' &&
  !!value.dwjz &&
  !!value.jzrq &&
  (value.zzl === undefined || value.zzl === null);

/**
 * Stores a fresh source-1 result, keeping the previous change of the same NAV. A miss never wipes
 * a record; over no entry or an earlier miss it is stored anew, so it stays fresh as long as a record would.
 */
function storeSource1(
  code: string,
  record: FundValuationSnapshot | null,
  allowNull = true,
): FundValuationSnapshot | null {
  const key = QueryKeys.ttValuationLastKey(code);
  const before = readCached<FundValuationSnapshot | null>(key);
  if (!record) {
    // Undefined means no entry and null an earlier miss; a real record is left alone. With
    // `allowNull` false nothing is written at all. The return value is null in either case, even
    // when an older record stays cached.
    if ((before === undefined || before === null) && allowNull) storeCached(key, null);
    return null;
  }
  // Works on a copy, since the change may be filled in below and the caller's record should stay
  // as it arrived.
  const next = { ...record };
  // The old change is carried over only for the same date and the same NAV as numbers, so
  // `'1.2280'` and `'1.228'` match. The null test is needed because two unreadable NAVs would
  // otherwise count as equal. With another date or NAV the change stays empty instead of showing
  // that of an older day.
  if (
    (next.zzl === undefined || next.zzl === null) &&
    before &&
    typeof before.zzl === 'number' &&
    Number.isFinite(before.zzl) &&
    before.jzrq &&
    before.jzrq === next.jzrq &&
    toFiniteNumber(before.dwjz) !== null &&
    toFiniteNumber(before.dwjz) === toFiniteNumber(next.dwjz)
  ) {
    next.zzl = before.zzl;
  }
  storeCached(key, next, valuationUpdatedAt(next));
  return next;
}

/** The source-1 record of one fund, or null. */
export async function fetchValuationLast(
  code: string,
  { bypassCache = false, requestPolicy = 'cloud-first' }: PolicyOptions & { bypassCache?: boolean } = {},
): Promise<FundValuationSnapshot | null> {
  const trimmed = validFundCode(code);
  if (!trimmed) return null;
  try {
    if (!bypassCache) {
      // Undefined means nothing fresh is cached, while null is a remembered miss and is returned
      // as the answer.
      const cached = readFreshValuation(QueryKeys.ttValuationLastKey(trimmed), valuationStaleTime());
      if (cached !== undefined && !(requestPolicy === 'global-refresh' && isCloudWithoutChange(cached)))
        return cached;
    }
    const map = await fetchValuationLastBatch([trimmed], { requestPolicy });
    // A call that bypasses the cache passes `allowNull` as false, so its miss is not remembered
    // and the next ordinary call can ask again.
    return storeSource1(trimmed, map.get(trimmed) ?? null, !bypassCache);
  } catch {
    return null;
  }
}

/**
 * The prefetch started last, while it is still running. One slot is enough to catch equal calls
 * made side by side; a prefetch with another key takes its place.
 */
let prefetchSlot: { key: string; promise: Promise<void> } | null = null;

/**
 * Source-1 records for many funds through the cache; identical prefetches share one request. `onAnswered` hears
 * the fresh cached ones at once and each batch's as soon as it is cached (not when a shared request answers).
 */
export async function prefetchFundValuationLast(
  codes: unknown,
  {
    requestPolicy = 'cloud-first',
    onAnswered,
    hold,
  }: PolicyOptions & {
    onAnswered?: Source1Answered;
    /** A batch's reply is stored once what this returns has settled. */
    hold?: () => Promise<void> | null;
  } = {},
): Promise<Record<string, FundValuationSnapshot>> {
  const result: Record<string, FundValuationSnapshot> = {};
  if (!Array.isArray(codes) || !codes.length) return result;
  const staleTime = valuationStaleTime();
  const toFetch: string[] = [];
  // Three outcomes: a stale or missing entry is fetched, a fresh record goes into the result, and
  // a fresh miss does neither, so its code is simply absent.
  for (const code of trimmedCodes(codes)) {
    const cached = readFreshValuation(QueryKeys.ttValuationLastKey(code), staleTime);
    if (cached === undefined || (requestPolicy === 'global-refresh' && isCloudWithoutChange(cached)))
      toFetch.push(code);
    else if (cached) result[code] = cached;
  }
  // Hands over a copy because `result` is still filled afterwards.
  if (onAnswered && Object.keys(result).length) onAnswered({ ...result });
  if (!toFetch.length) return result;
  // Sorted so that the same codes in another order give the same key.
  const sorted = [...toFetch].sort();
  const key = `${requestPolicy}:${sorted.join(',')}`;
  if (prefetchSlot?.key === key) {
    // The running prefetch does the storing; this caller's own `hold` is not used, and its records
    // are read from the cache at the end.
    await prefetchSlot.promise.catch(() => undefined);
  } else {
    // A thousand cache entries take a while: the page gets its turns in between.
    const budget = createYieldBudget();
    // Codes a batch callback has already dealt with. The pass after the fetch uses it to store
    // just the remaining ones, such as those the cloud answered.
    const stored = new Set<string>();
    const onBatch = async (asked: string[], records: FundValuationSnapshot[]) => {
      // Comes before the first write of the batch. If the hold rejects, the batch is not told, and
      // its codes, not yet in `stored`, are written by the pass after the fetch.
      await hold?.();
      const byCode = new Map(records.map((record) => [record.code!, record]));
      const answered: Record<string, FundValuationSnapshot | null> = {};
      for (const code of asked) {
        stored.add(code);
        storeSource1(code, byCode.get(code) ?? null);
        // Read back from the cache instead of taken from the reply: a miss over an older record
        // then tells that record, and a change carried over by `storeSource1` is included.
        answered[code] = readCached<FundValuationSnapshot | null>(QueryKeys.ttValuationLastKey(code)) || null;
        await budget();
      }
      onAnswered?.(answered);
    };
    // Covers what no batch handled. Skipping the stored codes avoids writing and dating them a
    // second time.
    const promise = fetchValuationLastBatch(sorted, { requestPolicy, onBatch }).then(async (map) => {
      for (const code of sorted) {
        if (stored.has(code)) continue;
        storeSource1(code, map.get(code) ?? null);
        await budget();
      }
    });
    const slot = { key, promise };
    // There is no await between the comparison with the slot and this line, so two equal calls in
    // one turn cannot both start a request.
    prefetchSlot = slot;
    try {
      await promise;
    } catch {
      /* never rejects */
    } finally {
      // Cleared only if it is still this call's slot; a prefetch with another key may have
      // replaced it meanwhile and must stay findable.
      if (prefetchSlot === slot) prefetchSlot = null;
    }
  }
  // Reads without a freshness check, so when a request fails the older record is still returned.
  // Codes whose entry is null are left out.
  const budget = createYieldBudget();
  for (const code of toFetch) {
    const value = readCached<FundValuationSnapshot | null>(QueryKeys.ttValuationLastKey(code));
    if (value) result[code] = value;
    await budget();
  }
  return result;
}

// ---- official-change lookup ----

const officialQueue = new Map<string, ((record: FundValuationSnapshot | null) => void)[]>();
/**
 * Set while a flush is due. Later lookups join that flush and do not push it back.
 */
let officialTimer: ReturnType<typeof setTimeout> | null = null;
const OFFICIAL_WINDOW_MS = 10;
/**
 * How long a platform answer without a change is taken as final before the platform is asked
 * again.
 */
const RECENT_ANSWER_MS = 5_000;

function flushOfficialQueue(): void {
  officialTimer = null;
  // Copied before clearing, so lookups that come in during the request collect in the empty queue
  // and start a new window.
  const queued = new Map(officialQueue);
  officialQueue.clear();
  // Skips the cloud because the question is what the platform itself says now.
  void fetchValuationLastBatch([...queued.keys()], { requestPolicy: 'global-refresh' })
    .catch(() => new Map<string, FundValuationSnapshot>())
    .then(async (map) => {
      const budget = createYieldBudget();
      for (const [code, resolvers] of queued) {
        const record = map.get(code) ?? null;
        // Dated with the current time, which `lookupOfficialChange` compares with
        // `RECENT_ANSWER_MS`. A miss is not stored here.
        if (record) storeCached(QueryKeys.ttValuationLastKey(code), record, now());
        // Resolves with null too when the fund is missing, or its lookups would wait forever.
        for (const resolve of resolvers) resolve(record);
        await budget();
      }
    });
}

/** The official change of exactly that NAV of a fund, or null. */
export async function lookupOfficialChange(
  code: string,
  navDate: string,
  nav: number,
): Promise<number | null> {
  const trimmed = validFundCode(code);
  if (!trimmed) return null;
  const key = QueryKeys.ttValuationLastKey(trimmed);
  const cached = readCached<FundValuationSnapshot | null>(key);
  // Both date and NAV have to match, since the cached entry may belong to another day. If it
  // matches and has a change, no request is needed.
  if (cached && cached.jzrq === navDate && toFiniteNumber(cached.dwjz) === nav) {
    const change = toFiniteNumber(cached.zzl);
    if (change !== null) return change;
    const storedAt = cachedUpdatedAt(key);
    // An entry stored 4 s ago without a change answers null at once; one stored 6 s ago is asked
    // again. Cloud entries do not count, as their time says nothing about when the platform was
    // asked.
    if (typeof cached.cloudFetchedAt !== 'number' && storedAt !== null && now() - storedAt < RECENT_ANSWER_MS)
      return null;
  }
  const record = await new Promise<FundValuationSnapshot | null>((resolve) => {
    const list = officialQueue.get(trimmed) ?? [];
    list.push(resolve);
    officialQueue.set(trimmed, list);
    if (!officialTimer) officialTimer = setTimeout(flushOfficialQueue, OFFICIAL_WINDOW_MS);
  });
  // The platform sends its latest NAV, not the one asked for, so the match is checked again on the
  // reply.
  if (!record || record.jzrq !== navDate || toFiniteNumber(record.dwjz) !== nav) return null;
  return toFiniteNumber(record.zzl);
}

// ---- quote-service NAV ----

export interface QuoteNavRecord {
  code: string;
  name: string | null;
  gsz: number | null;
  gszzl: number | null;
  gztime: string | null;
  dwjz: string;
  lastNav: string | null;
  ljjz: string;
  zzl: number | null;
  jzrq: string | null;
}

/** Parses a quote-service fund text "code~name~gsz~gszzl~gztime~dwjz~ljjz~zzl~jzrq". */
export function parseQuoteFundString(text: unknown): QuoteNavRecord | null {
  if (typeof text !== 'string' || !text) return null;
  const f = text.split('~');
  // Further fields after the ninth are ignored; with fewer, the reads by position below would
  // miss.
  if (f.length < 9) return null;
  const code = f[0].trim();
  const dwjz = f[5].trim();
  // `Number('')` is 0, so a blank NAV is made NaN first and the text is refused instead of
  // yielding a NAV of 0.
  const unitNav = dwjz ? Number(dwjz) : NaN;
  if (!code || !Number.isFinite(unitNav)) return null;
  const change = f[7] === undefined || !f[7].trim() ? NaN : Number(f[7]);
  let lastNav: string | null = null;
  // Works back from the NAV and its change: 1.1000 with +10 gives 1.1 / 1.1, so `'1.0000'`. At
  // −100 the divisor would be 0, and below that the result is negative, so both leave `lastNav`
  // null while `zzl` keeps its value.
  if (Number.isFinite(change) && change !== -100) {
    const base = unitNav / (1 + change / 100);
    if (Number.isFinite(base) && base > 0) lastNav = base.toFixed(4);
  }
  const gsz = Number(f[2]);
  // Unlike the estimate, which must be above 0, its change may be zero or negative, so only blank
  // and unreadable texts become null.
  const gszzl = f[3].trim() ? Number(f[3]) : NaN;
  return {
    code,
    name: f[1].trim() || null,
    gsz: f[2].trim() && Number.isFinite(gsz) && gsz > 0 ? gsz : null,
    gszzl: Number.isFinite(gszzl) ? gszzl : null,
    gztime: f[4].trim() || null,
    dwjz,
    lastNav,
    ljjz: f[6].trim(),
    zzl: Number.isFinite(change) ? change : null,
    jzrq: f[8].trim() || null,
  };
}

/**
 * Keeps a promise together with its two settling functions, so the flush can finish a lookup that
 * was started elsewhere.
 */
interface PendingQuote {
  promise: Promise<QuoteNavRecord | null>;
  resolve(value: QuoteNavRecord | null): void;
  reject(error: Error): void;
}

/**
 * Lookups not yet settled, from the first call until their script has ended. A second call for the
 * same code gets the same promise.
 */
const pendingQuotes = new Map<string, PendingQuote>();
/**
 * The pending codes not yet sent. A code leaves this set when its flush starts but stays in
 * `pendingQuotes`, so a lookup made while the script loads does not request it twice.
 */
const queuedQuoteCodes = new Set<string>();
let quoteFlushScheduled = false;
export const QUOTE_BATCH_SIZE = 50;
const QUOTE_TIMEOUT_MS = 8_000;

/** The quote-service NAV record of one fund, or null. */
export function fetchQuoteNav(code: string): Promise<QuoteNavRecord | null> {
  const trimmed = validFundCode(code);
  if (!trimmed || typeof document === 'undefined') return Promise.resolve(null);
  const cached = readCached<QuoteNavRecord>(QueryKeys.tencentNavKey(trimmed));
  if (cached !== undefined) return Promise.resolve(cached);
  const pending = pendingQuotes.get(trimmed);
  if (pending) return pending.promise;
  // The Promise constructor runs its callback at once, so both functions are assigned before they
  // are put in the map below.
  let resolve!: PendingQuote['resolve'];
  let reject!: PendingQuote['reject'];
  const promise = new Promise<QuoteNavRecord | null>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  pendingQuotes.set(trimmed, { promise, resolve, reject });
  queuedQuoteCodes.add(trimmed);
  // The zero delay lets the current turn finish first, so a page asking for 60 funds in a loop
  // gets two scripts and not 60.
  if (!quoteFlushScheduled) {
    quoteFlushScheduled = true;
    setTimeout(() => void flushQuoteNavBatch(), 0);
  }
  return promise;
}

/** Loads the quote scripts of every queued code, 50 codes per script, all at once. */
export async function flushQuoteNavBatch(): Promise<void> {
  // Reset before the codes are taken, so a lookup made from here on schedules a flush of its own.
  quoteFlushScheduled = false;
  if (!queuedQuoteCodes.size) return;
  const codes = [...queuedQuoteCodes];
  queuedQuoteCodes.clear();
  const batches: string[][] = [];
  for (let i = 0; i < codes.length; i += QUOTE_BATCH_SIZE) batches.push(codes.slice(i, i + QUOTE_BATCH_SIZE));
  await Promise.all(
    batches.map(async (batch) => {
      if (typeof document === 'undefined' || !document.body) {
        for (const code of batch) {
          // Here lookups reject, whereas a failed script resolves them with null. The entry is
          // removed as well, or later calls would get the rejected promise again.
          pendingQuotes.get(code)?.reject(new Error(NO_BROWSER_MESSAGE));
          pendingQuotes.delete(code);
        }
        return;
      }
      // The script delivers its data as one global variable per fund; this gathers those of the
      // batch for `runScript` to hand back.
      const collect = () => {
        const values: Record<string, unknown> = {};
        for (const code of batch) values[code] = (globalThis as Record<string, unknown>)[`v_jj${code}`];
        return values;
      };
      // Stays empty when the script throws, so each code of the batch then parses as undefined and
      // resolves with null.
      let values: Record<string, unknown> = {};
      try {
        const outcome = await runScript({
          url: quoteScriptUrl(
            batch.map((c) => `jj${c}`),
            '&_=',
          ),
          timeoutMs: QUOTE_TIMEOUT_MS,
          globals: batch.map((c) => `v_jj${c}`),
          collect,
        });
        debugFundLog('quote NAV batch', outcome.kind, batch.length);
        values = outcome.collected;
      } catch (error) {
        debugFundLog('quote NAV batch failed', error);
      }
      for (const code of batch) {
        const pending = pendingQuotes.get(code);
        if (!pending) continue;
        // Removed before it is settled, so the next lookup of this code goes to the cache or
        // starts a new request.
        pendingQuotes.delete(code);
        const record = parseQuoteFundString(values[code]);
        // Misses are not remembered, unlike those of source 1: after a time-out or an unreadable
        // value the next lookup loads a script again.
        if (record) storeCached(QueryKeys.tencentNavKey(code), record, now());
        pending.resolve(record);
      }
    }),
  );
}
