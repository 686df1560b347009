/*
 * Fetches fund valuations from sources 2 to 5, and hands the default source to
 * `fetchValuationLast`. `fetchValuationBySource` is the entry for one fund and picks the path by
 * source id; `fetchQdiiValuations` and `fetchXbValuations` serve many funds at once. Sources 4 and
 * 5 look first at the valuation cache, then normally at the cloud records, then at their own
 * service, and write what they learn back to the cache. There a record is a hit, null a known miss
 * and undefined a reason to ask, a distinction the code relies on throughout.
 */
import { BackendClient, isBackendConfigured, reportBackendTimeout } from '../core/backendClient';
import { now } from '../core/clock';
import {
  BACKEND_TIMEOUT_MS,
  isAbortError,
  mapWithConcurrency,
  retryWithBackoff,
  withTimeout,
} from '../core/net';
import { getQueryClient } from '../core/queryClient';
import { QueryKeys } from '../core/queryKeys';
import { getBaseUrl } from '../core/settings';
import type { ValuationPoint } from '../core/types';
import { apiUrl, bearer, currentAccessToken } from './apiHost';
import { readCached, readFreshValuation, storeCached, valuationUpdatedAt } from './cache';
import { getCloudValuations } from './cloudValuations';
import { debugFundLog } from './debug';
import { jsonpCallbackName, NO_BROWSER_MESSAGE, runScript, withQuery } from './scriptLoader';
import { fetchValuationLast } from './source1';
import {
  normalizeValuationSourceId,
  validFundCode,
  type FundValuationSnapshot,
  type ValuationRequestPolicy,
  type ValuationSourceId,
} from './sources';
import { cutSeconds } from './zone';

/**
 * Age up to which a cached record or a cached miss of sources 4 and 5 is used without asking
 * again.
 */
export const FRESH_MS = 120_000;
export const XB_BATCH_SIZE = 10;
export const XB_CONCURRENCY = 2;
export const XB_TIMEOUT_MS = 20_000;
export const ESTIMATE_TIMEOUT_MS = 10_000;
/**
 * The list of covered funds is kept for 24 hours, the answer for a single fund for 12.
 */
const QDII_CODES_TTL_MS = 86_400_000;
const IS_QDII_TTL_MS = 43_200_000;
export const QDII_CODE_LIST_BUCKET = 'public-cache';
export const QDII_CODE_LIST_OBJECT = 'gs-qdii/fund-codes.json';
/** Endpoints of source 5, taken in turn by its batches. */
const XB_ENDPOINTS = ['/xb-valuation'];

const isObject = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);
/**
 * Empty text is caught before `Number`, which would turn it into 0. So "1.5" gives 1.5, while ""
 * and "--" give null.
 */
const numOrNull = (value: unknown): number | null => {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
};
const trimmed = (code: unknown): string => (typeof code === 'string' ? code.trim() : '');
/** Six-digit codes only: anything else is never sent. */
const fundCode = validFundCode;
/**
 * A shallow copy: top-level fields can be changed without touching the original, but a nested time
 * series is still shared.
 */
const copy = (record: FundValuationSnapshot): FundValuationSnapshot => ({ ...record });
/** An error reply of the backend client for a request that was aborted (its time-out). */
const isAbortReply = (error: unknown): boolean =>
  isObject(error) && typeof error.message === 'string' && /^AbortError\b/.test(error.message);

// ---- sources 2 and 3: the finance portal's estimate service ----

interface EstimateReply {
  result?: { data?: { networth?: unknown } };
}

/**
 * Running requests by fund code. Sources 2 and 3 read different fields of the same reply, so
 * simultaneous calls for one fund can share a single script.
 */
const estimateInFlight = new Map<string, Promise<EstimateReply | null>>();

/** The estimate service's reply for one fund; null after its time-out. */
export function fetchEstimateNetworth(code: string): Promise<EstimateReply | null> {
  if (typeof document === 'undefined') return Promise.reject(new Error(NO_BROWSER_MESSAGE));
  const symbol = fundCode(code);
  if (!symbol) return Promise.reject(new Error('基金编码无效'));
  const running = estimateInFlight.get(symbol);
  if (running) return running;
  const callbackName = jsonpCallbackName('jsonp_sina', 1000);
  const url = withQuery(
    `${getBaseUrl('portalEstimateBase')}/fundInfo/api/openapi.php/FdFundService.getEstimateNetworthPic`,
    { symbol, callback: callbackName },
  );
  const promise = runScript<EstimateReply>({ url, callbackName, timeoutMs: ESTIMATE_TIMEOUT_MS })
    .then((outcome) => {
      debugFundLog('estimate service', symbol, outcome.kind);
      if (outcome.kind === 'error') throw new Error('sina script error');
      // An outcome that is neither an error nor a callback gives null, which `parseEstimateReply`
      // then rejects as having no data.
      return outcome.kind === 'callback' ? outcome.value : null;
    })
    .finally(() => estimateInFlight.delete(symbol));
  // `finally` handlers run asynchronously, so this entry is in the map before its removal can
  // happen. Failed requests are removed too, so a later call starts afresh.
  estimateInFlight.set(symbol, promise);
  return promise;
}

/** A source-2 or source-3 record from the estimate service's reply. */
export function parseEstimateReply(
  code: string,
  source: 2 | 3,
  reply: EstimateReply | null,
): FundValuationSnapshot {
  const networth = reply?.result?.data?.networth;
  if (!Array.isArray(networth) || !networth.length) throw new Error('sina no data');
  // One reply holds both estimates side by side; the source number decides which pair of fields is
  // read.
  const navField = source === 2 ? 'pre_nav' : 'pre_nav2';
  const growthField = source === 2 ? 'growthrate' : 'growthrate2';
  const last = networth[networth.length - 1] as Record<string, unknown>;
  const nav = numOrNull(last?.[navField]);
  const growth = numOrNull(last?.[growthField]);
  const gsz = nav;
  // The reply gives growth as a fraction and the record holds percent: 0.0125 becomes 1.25.
  const gszzl = growth === null ? null : growth * 100;
  // One of the two numbers is enough; the record is refused only when both are missing.
  if (gsz === null && gszzl === null) throw new Error('sina empty point');
  const seen = new Set<string>();
  const series: ValuationPoint[] = [];
  for (const item of networth as Record<string, unknown>[]) {
    const value = numOrNull(item?.[navField]);
    const time = typeof item?.min_time === 'string' ? cutSeconds(`${item.min_time}`) : '';
    const date = typeof item?.pre_date === 'string' ? item.pre_date : '';
    // A point needs a value, a time and a date. Of several points with the same date and time, the
    // first one stays.
    if (value === null || !time || !date || seen.has(`${date} ${time}`)) continue;
    seen.add(`${date} ${time}`);
    series.push({ time, value, date });
  }
  // The record's time comes from the last point, the same one that supplies its value. Without a
  // minute there is no usable time, so `gztime` becomes null even if a date is present.
  const minTime = typeof last?.min_time === 'string' && last.min_time ? last.min_time : null;
  return {
    code,
    gsz,
    gztime: minTime ? cutSeconds(`${String(last.pre_date ?? '')} ${minTime}`) : null,
    gszzl,
    valuationSource: source === 2 ? 'sina_ds2' : 'sina_ds3',
    fundValuationTimeseries: { [code]: series },
  };
}

async function portalValuation(code: string, source: 2 | 3): Promise<FundValuationSnapshot> {
  const cloud = (await getCloudValuations(source, [code]))[code];
  // A cloud record with its history settles the matter. One that lacks history is held back as a
  // fallback while the estimate service is asked.
  if (cloud && !cloud.cloudHistoryMissing) return copy(cloud);
  try {
    debugFundLog('estimate service request', code, source);
    return parseEstimateReply(code, source, await fetchEstimateNetworth(code));
  } catch (error) {
    // A failed request or an unusable reply still yields the cloud record, if there is one;
    // otherwise the caller gets the error.
    if (cloud) return copy(cloud);
    throw error;
  }
}

// ---- source 4: the backend's QDII table ----

function qdiiRecord(row: Record<string, unknown>): FundValuationSnapshot {
  // Sets neither `code` nor `gsz`. `fetchValuationBySource` adds both when it passes the record
  // on.
  return {
    gztime: typeof row.gztime === 'string' && row.gztime ? cutSeconds(row.gztime) : null,
    gszzl: numOrNull(row.gszzl),
    valuationSource: 'supabase_qdii',
    gzstatus: typeof row.gzstatus === 'string' ? row.gzstatus : null,
  };
}

/** The source-4 record of one fund, or null. */
export async function fetchQdiiValuation(code: string): Promise<FundValuationSnapshot | null> {
  const c = fundCode(code);
  if (!c || !isBackendConfigured) return null;
  try {
    const key = QueryKeys.qdiiValuationKey(c);
    const fresh = readFreshValuation(key, FRESH_MS);
    // A fresh null is returned as well: the fund was recently found to have no record, so nothing
    // is requested.
    if (fresh !== undefined) return fresh;
    const cloud = (await getCloudValuations(4, [c]))[c];
    if (cloud) {
      // Stored with the time `valuationUpdatedAt` gives for the record, not with the moment of
      // this call.
      storeCached(key, cloud, valuationUpdatedAt(cloud));
      return cloud;
    }
    return await getQueryClient().fetchQuery({
      queryKey: key,
      staleTime: FRESH_MS,
      queryFn: async () => {
        const { data, error } = await BackendClient.from('gs_qdii')
          .select('gztime,gszzl,gzstatus')
          .eq('fund_code', c)
          .limit(1)
          .maybeSingle();
        // An error reply is treated like a missing row. Because null is a normal query result, it
        // is cached and answers further calls until `FRESH_MS` has passed.
        if (error || !data) return null;
        return qdiiRecord(data as Record<string, unknown>);
      },
    });
  } catch {
    return null;
  }
}

/** Source-4 records for many funds: cloud first, then one procedure call. Never rejects. */
export async function fetchQdiiValuations(codes: unknown): Promise<Record<string, FundValuationSnapshot>> {
  const result: Record<string, FundValuationSnapshot> = {};
  if (!isBackendConfigured || !Array.isArray(codes) || !codes.length) return result;
  const ask: string[] = [];
  for (const raw of codes) {
    const code = fundCode(raw);
    if (!code) continue;
    const fresh = readFreshValuation(QueryKeys.qdiiValuationKey(code), FRESH_MS);
    // A fresh record goes straight into the result. A fresh null enters neither list, so a known
    // miss is not asked again and is simply absent from the result.
    if (fresh) result[code] = fresh;
    else if (fresh === undefined) ask.push(code);
  }
  if (!ask.length) return result;
  try {
    const cloud = await getCloudValuations(4, ask);
    for (const [code, record] of Object.entries(cloud)) {
      // Cache and result receive separate copies, so a caller that changes a field of its record
      // does not alter the cached one.
      storeCached(QueryKeys.qdiiValuationKey(code), { ...record }, valuationUpdatedAt(record));
      result[code] = { ...record };
    }
  } catch {
    /* cloud is optional */
  }
  // Codes the cloud did not answer, or all the asked ones when the cloud call failed.
  const rest = ask.filter((c) => !result[c]);
  if (!rest.length) return result;
  try {
    let timedOut = false;
    const { data, error } = await withTimeout(
      async (signal) =>
        await BackendClient.rpc('get_qdii_valuations_batch', { p_fund_codes: rest }).abortSignal(signal),
      BACKEND_TIMEOUT_MS,
      undefined,
      () => {
        // Set before the error reply is examined, so that a time-out can be told from an ordinary
        // failure.
        timedOut = true;
        reportBackendTimeout('get_qdii_valuations_batch');
      },
    );
    // The client answers an aborted call with an error reply rather than rejecting.
    if (error && (timedOut || isAbortReply(error))) throw new Error('get_qdii_valuations_batch timed out');
    if (error) {
      console.warn('Batch RPC get_qdii_valuations_batch failed', error);
      return result;
    }
    const rows = new Map<string, FundValuationSnapshot>();
    for (const row of (Array.isArray(data) ? data : []) as Record<string, unknown>[]) {
      const code = trimmed(row?.fund_code);
      // If a code occurs in several rows, the last one is kept.
      if (code) rows.set(code, qdiiRecord(row));
    }
    for (const code of rest) {
      // A code without a row is cached as null, which spares it another request while that miss is
      // fresh.
      const record = rows.get(code) ?? null;
      storeCached(QueryKeys.qdiiValuationKey(code), record, now());
      if (record) result[code] = record;
    }
  } catch {
    // After a time-out or a rejection the remaining codes count as misses for a while; records
    // already gathered from cache and cloud are still returned.
    for (const code of rest) storeCached(QueryKeys.qdiiValuationKey(code), null, now());
  }
  return result;
}

// ---- the list of funds source 4 covers ----

let qdiiLink: { url: string; expiresAt: number } | null = null;

/**
 * Gives a signed address for the code list and reuses it between downloads. It throws when signing
 * fails, and `fetchQdiiFundCodes` turns that into null.
 */
async function getQdiiCodeListUrl(): Promise<string | null> {
  if (!isBackendConfigured) return null;
  // Ten seconds of validity must be left, so that the link does not expire just as the download
  // starts. A link signed for 3600 s is thus reused for a little under 3590 s.
  if (qdiiLink && qdiiLink.expiresAt - now() > 10_000) return qdiiLink.url;
  const { data, error } = await BackendClient.storage
    .from(QDII_CODE_LIST_BUCKET)
    .createSignedUrl(QDII_CODE_LIST_OBJECT, 3600);
  if (error || !data?.signedUrl) throw new Error(`createSignedUrl failed: ${error?.message || 'unknown'}`);
  qdiiLink = { url: data.signedUrl, expiresAt: now() + 3_600_000 };
  return data.signedUrl;
}

/**
 * Returns null when there is no backend or no signed-in user, and throws when the download or its
 * format is bad. Both end as null in `fetchQdiiFundCodes`.
 */
async function downloadQdiiCodeList(): Promise<Record<string, unknown>[] | null> {
  if (!isBackendConfigured) return null;
  const { data } = await BackendClient.auth.getSession();
  if (!data.session?.user) return null;
  const url = await getQdiiCodeListUrl();
  if (!url) return null;
  // `no-store` bypasses the browser's HTTP cache; the parsed list is kept by the query client
  // instead.
  const res = await withTimeout((signal) => fetch(url, { signal, cache: 'no-store' }));
  if (!res.ok) throw new Error(`Storage HTTP ${res.status}`);
  const body: unknown = await res.json();
  if (!isObject(body) || !Array.isArray(body.data)) throw new Error('Storage JSON invalid format');
  return body.data as Record<string, unknown>[];
}

/** The set of funds source 4 covers, or null. */
export async function fetchQdiiFundCodes(): Promise<Set<string> | null> {
  if (!isBackendConfigured) return null;
  try {
    return await getQueryClient().fetchQuery({
      queryKey: QueryKeys.qdiiFundCodesKey(),
      staleTime: QDII_CODES_TTL_MS,
      gcTime: QDII_CODES_TTL_MS,
      queryFn: async () => {
        const rows = await downloadQdiiCodeList();
        // Thrown rather than returned, because a returned null would be cached for 24 hours. This
        // way a user who signs in later gets the list on the next call.
        if (!rows) throw new Error('no code list');
        // Codes are trimmed and empty ones dropped; the set merges duplicates.
        return new Set(rows.map((r) => trimmed(r?.fund_code)).filter(Boolean));
      },
    });
  } catch (error) {
    debugFundLog('QDII code list', error);
    return null;
  }
}

/** Whether source 4 covers a fund. */
export async function isQdiiSupportedFund(code: string): Promise<boolean> {
  const c = fundCode(code);
  if (!c || !isBackendConfigured) return false;
  try {
    // The cached set is used whatever its age, and a download is tried only when there is none.
    const set = readCached<Set<string>>(QueryKeys.qdiiFundCodesKey()) ?? (await fetchQdiiFundCodes());
    // An existing set decides alone, even when it is empty. The query for a single row below runs
    // only without a set.
    if (set) return set.has(c);
  } catch {
    /* fall back to one row */
  }
  try {
    // A negative answer is cached for 12 hours just like a positive one.
    return await getQueryClient().fetchQuery({
      queryKey: QueryKeys.isQdiiFundKey(c),
      staleTime: IS_QDII_TTL_MS,
      queryFn: () =>
        retryWithBackoff(async () => {
          const { data, error } = await BackendClient.from('gs_qdii')
            .select('fund_code')
            .eq('fund_code', c)
            .limit(1);
          // The client reports failures in its reply, so the error must be thrown for
          // `retryWithBackoff` to see it.
          if (error) throw error;
          return Array.isArray(data) && data.length > 0;
        }),
    });
  } catch {
    // The failure itself is not cached as an answer, so a later call queries again.
    return false;
  }
}

// ---- source 5: the app API host's estimate service ----

function xbRecord(code: string, entry: Record<string, unknown>): FundValuationSnapshot {
  // Needs `current` to be an object; `fetchXbValuations` checks this before calling.
  const current = entry.current as Record<string, unknown>;
  const seen = new Set<string>();
  const series: ValuationPoint[] = [];
  for (const item of Array.isArray(entry.history) ? (entry.history as Record<string, unknown>[]) : []) {
    // Null has to be excluded before the conversion below, since `Number(null)` is 0 and would add
    // a false point at zero.
    if (
      !item ||
      item.gztime === undefined ||
      item.gztime === null ||
      item.gsz === undefined ||
      item.gsz === null
    )
      continue;
    // Accepts a space or "T" between date and time and a one-digit hour. "2026-03-02 9:31:00"
    // gives the date 2026-03-02 and, after padding, the time 09:31.
    const m = /(\d{4}-\d{2}-\d{2})[ T](\d{1,2}):(\d{2})/.exec(String(item.gztime).trim());
    const value = Number(item.gsz);
    if (!m || !Number.isFinite(value)) continue;
    const time = `${m[2].padStart(2, '0')}:${m[3]}`;
    // Seconds are already cut off, so two entries within one minute count as duplicates and the
    // first is kept.
    if (seen.has(`${m[1]} ${time}`)) continue;
    seen.add(`${m[1]} ${time}`);
    series.push({ time, value, date: m[1] });
  }
  const record: FundValuationSnapshot = {
    code,
    gsz: numOrNull(current.gsz),
    gszzl: numOrNull(current.gszzl),
    gztime: typeof current.gztime === 'string' && current.gztime ? current.gztime : null,
    valuationSource: 'xb',
  };
  // Without usable points the field is left out rather than set to an empty series.
  if (series.length) record.fundValuationTimeseries = { [code]: series };
  return record;
}

/** Source-5 records for many funds; a code maps to null when its request timed out. Never rejects. */
export async function fetchXbValuations(
  codes: unknown,
  {
    requestPolicy = 'cloud-first',
    bypassCache = false,
  }: {
    requestPolicy?: ValuationRequestPolicy;
    /** Ask even codes with a fresh cached miss. */ bypassCache?: boolean;
  } = {},
): Promise<Record<string, FundValuationSnapshot | null>> {
  // Three outcomes are possible for a code: a record, null after a time-out, or no entry at all
  // for an invalid code or a miss.
  const result: Record<string, FundValuationSnapshot | null> = {};
  if (!isBackendConfigured || !Array.isArray(codes) || !codes.length) return result;
  const ask: string[] = [];
  for (const raw of codes) {
    const code = fundCode(raw);
    // Duplicates are dropped here, so a code cannot land in two batches.
    if (!code || ask.includes(code)) continue;
    // With `bypassCache`, undefined makes the code count as unknown, and it is asked whether a
    // record or a miss is cached.
    const fresh = bypassCache ? undefined : readFreshValuation(QueryKeys.xbValuationKey(code), FRESH_MS);
    if (fresh) result[code] = fresh;
    else if (fresh === undefined) ask.push(code);
  }
  if (!ask.length) return result;
  const cloudCodes = new Set<string>();
  // A global refresh skips the cloud and asks the service for all the remaining codes.
  if (requestPolicy !== 'global-refresh') {
    try {
      const cloud = await getCloudValuations(5, ask);
      for (const [code, record] of Object.entries(cloud)) {
        storeCached(QueryKeys.xbValuationKey(code), { ...record }, valuationUpdatedAt(record));
        result[code] = { ...record };
        // Remembers which codes already have a cloud record, so that later failures do not
        // overwrite it with a miss or null.
        cloudCodes.add(code);
      }
    } catch {
      /* cloud is optional */
    }
  }
  // A cloud record without history is asked for again to obtain its series, but stays in the
  // result in case that fails.
  const rest = ask.filter((c) => !cloudCodes.has(c) || result[c]?.cloudHistoryMissing);
  const batches: string[][] = [];
  // 25 codes make batches of 10, 10 and 5.
  for (let i = 0; i < rest.length; i += XB_BATCH_SIZE) batches.push(rest.slice(i, i + XB_BATCH_SIZE));
  // Caches null for the batch, except where a cloud record was stored a moment ago.
  const storeMisses = (batch: string[]) => {
    for (const code of batch)
      if (!cloudCodes.has(code)) storeCached(QueryKeys.xbValuationKey(code), null, now());
  };
  await mapWithConcurrency(XB_CONCURRENCY, batches, async (batch, index) => {
    // The index wraps around the endpoint list; with a single endpoint the remainder is 0 for each
    // batch.
    const endpoint = XB_ENDPOINTS[index % XB_ENDPOINTS.length];
    const token = await currentAccessToken();
    // The request needs a token, so without one the whole batch is cached as missed and nothing is
    // sent.
    if (!token) {
      storeMisses(batch);
      return;
    }
    let timedOut = false;
    try {
      const res = await withTimeout(
        (signal) => fetch(apiUrl(endpoint, { codes: batch.join(',') }), { headers: bearer(token), signal }),
        XB_TIMEOUT_MS,
        null,
        () => (timedOut = true),
      );
      const body: unknown = res.ok ? await res.json() : null;
      // An HTTP error arrives here as a null body and is handled like a reply that reports no
      // success.
      if (!isObject(body) || !body.success || !isObject(body.data)) {
        storeMisses(batch);
        return;
      }
      for (const code of batch) {
        const entry = (body.data as Record<string, unknown>)[code];
        // One unusable entry affects just its own code; the rest of the batch is still processed.
        if (!isObject(entry) || !isObject(entry.current)) {
          if (!cloudCodes.has(code)) storeCached(QueryKeys.xbValuationKey(code), null, now());
          continue;
        }
        const record = xbRecord(code, entry);
        storeCached(QueryKeys.xbValuationKey(code), record, now());
        // Replaces the cloud record, if there was one, in both the cache and the result.
        result[code] = record;
      }
    } catch (error) {
      // A time-out puts null in the result but nothing in the cache, so the next call may ask at
      // once. Other errors are cached as misses and hold off further requests for `FRESH_MS`.
      // Codes with a cloud record keep it in both cases.
      if (timedOut || isAbortError(error)) {
        for (const code of batch) if (!cloudCodes.has(code)) result[code] = null;
      } else storeMisses(batch);
    }
  });
  return result;
}

// ---- one fund from one source ----

export interface ValuationBySourceOptions {
  /**
   * Affects source 5 and the default source; the branches for sources 2, 3 and 4 do not read it.
   */
  forceRefresh?: boolean;
  /**
   * Passed on for source 5 and the default source only.
   */
  requestPolicy?: ValuationRequestPolicy;
}

/** The valuation of one fund from one source; rejects with the source's message when it has none. */
export async function fetchValuationBySource(
  code: string,
  source: unknown = 1,
  { forceRefresh = false, requestPolicy = 'cloud-first' }: ValuationBySourceOptions = {},
): Promise<FundValuationSnapshot> {
  const c = fundCode(code);
  if (!c) throw new Error('基金编码无效');
  const id: ValuationSourceId = normalizeValuationSourceId(source);
  if (id === 4) {
    const record = await fetchQdiiValuation(c);
    if (!record) throw new Error('gs_qdii no data');
    // `gsz: null` stands after the spread so that it overrides a value in the record; source 4 is
    // reported by growth alone. `code` stands before it, so a code in the record would win.
    return { code: c, ...record, gsz: null };
  }
  if (id === 5) {
    if (!forceRefresh) {
      const fresh = readFreshValuation(QueryKeys.xbValuationKey(c), FRESH_MS);
      if (fresh) return fresh;
      // A fresh miss rejects without a request; undefined falls through to the fetch below.
      if (fresh === null) throw new Error('xb no data (cached)');
    }
    const record = (await fetchXbValuations([c], { requestPolicy, bypassCache: forceRefresh }))[c];
    // Null after a time-out and a missing entry end in the same message here.
    if (!record) throw new Error('xb no data');
    return record;
  }
  // Checked after sources 4 and 5, which do not need a document. For sources 2 and 3 it comes even
  // before the cloud lookup, as their service is reached through a script element.
  if (typeof document === 'undefined') throw new Error(NO_BROWSER_MESSAGE);
  if (id === 2 || id === 3) return portalValuation(c, id);
  debugFundLog('FundValuationLast single', c);
  const record = await fetchValuationLast(c, { bypassCache: forceRefresh, requestPolicy });
  // Either number is enough, and 0 counts as a value because only null and undefined are excluded.
  if (
    record &&
    ((record.gsz !== null && record.gsz !== undefined) ||
      (record.gszzl !== null && record.gszzl !== undefined))
  )
    return record;
  throw new Error('FundValuationLast 无数据或数据非今年');
}
