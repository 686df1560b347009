/** The backend's best valuation source per fund and NAV date, batched and cached. */
import { getBackendClient, isBackendConfigured } from '../core/backendClient';
import { callProcedure } from '../core/backendProcedures';
import { withTimeout } from '../core/net';
import { isPlainRecord } from '../core/values';
import { QueryKeys } from '../core/queryKeys';
import { apiUrl, bearer, currentAccessToken } from './apiHost';
import { readCached, storeCached } from './cache';
import { sourceIdOfName, validFundCode, type ValuationSourceId } from './sources';

/** The backend's verdict for one fund and NAV date, passed through unread. */
export interface BestSourceVerdict {
  bestSource?: ValuationSourceId;
  isTodayAccuracy?: boolean;
  isYesterdayAccuracy?: boolean;
  signedDiffs?: Record<string, number>;
  diffs?: Record<string, number>;
  signedDiff?: number;
  diff?: number;
  [field: string]: unknown;
}

/**
 * One question to the backend. Items are sent as JSON, so these member names are part of the
 * request.
 */
export interface BestSourceItem {
  code: string;
  jzrq: string;
  actualZzl: number;
}

/**
 * The most items one procedure call carries: 250 items go out as 100, 100 and 50.
 */
export const BEST_SOURCE_GROUP_SIZE = 100;

/**
 * Null means the call failed and the caller must store nothing. A successful reply without a
 * record of verdicts gives {}, which callers read as "no verdict" for each code they asked.
 */
async function callVerdicts(
  items: BestSourceItem[],
): Promise<Record<string, BestSourceVerdict | null> | null> {
  const { data, error } = await callProcedure(
    await getBackendClient(),
    'get_best_valuation_source_batch',
    { p_items: JSON.stringify(items) },
    { get: true },
  );
  if (error || !isPlainRecord(data) || !data.success) return null;
  return isPlainRecord(data.data) ? data.data : {};
}

/** The source whose estimate came closest on a NAV date, or null. */
export async function fetchBestSourceOnNavDate(
  code: string,
  jzrq: string,
  actualZzl: number,
): Promise<BestSourceVerdict | null> {
  if (!isBackendConfigured) return null;
  const c = validFundCode(code);
  // The change must be finite because JSON would turn NaN or Infinity into null.
  if (
    !c ||
    typeof jzrq !== 'string' ||
    !jzrq.trim() ||
    typeof actualZzl !== 'number' ||
    !Number.isFinite(actualZzl)
  )
    return null;
  try {
    const key = QueryKeys.bestValuationSourceKey(c, jzrq, actualZzl);
    const cached = readCached<BestSourceVerdict | null>(key);
    // Undefined is a miss; a cached null is a known lack of a verdict and is returned without
    // asking again.
    if (cached !== undefined) return cached;
    const data = await callVerdicts([{ code: c, jzrq, actualZzl }]);
    if (!data) return null;
    const verdict = data[c] ?? null;
    storeCached(key, verdict);
    return verdict;
  } catch {
    return null;
  }
}

/**
 * The latest batch under way, so that an identical call can join it. It is emptied once the batch
 * settles; lasting answers live in the cache.
 */
let batchSlot: { key: string; promise: Promise<Record<string, BestSourceVerdict | null>> } | null = null;

/** Verdicts for many funds; identical calls share one set of procedure calls of 100 items. */
export async function fetchBestSourcesOnNavDate(
  items: unknown,
): Promise<Record<string, BestSourceVerdict | null>> {
  const result: Record<string, BestSourceVerdict | null> = {};
  if (!isBackendConfigured || !Array.isArray(items) || !items.length) return result;
  const seen = new Set<string>();
  const ask: BestSourceItem[] = [];
  for (const raw of items as Record<string, unknown>[]) {
    // A code given as a number is made text before it is checked; null and undefined become "" and
    // not the words "null" and "undefined".
    const code = raw?.code === undefined || raw?.code === null ? '' : validFundCode(String(raw.code));
    const jzrq = typeof raw?.jzrq === 'string' ? raw.jzrq.trim() : '';
    const actualZzl =
      typeof raw?.actualZzl === 'number' && Number.isFinite(raw.actualZzl) ? raw.actualZzl : null;
    // The first complete item of a code wins, as the result has room for one verdict per code.
    if (!code || !jzrq || actualZzl === null || seen.has(code)) continue;
    seen.add(code);
    const cached = readCached<BestSourceVerdict | null>(
      QueryKeys.bestValuationSourceKey(code, jzrq, actualZzl),
    );
    if (cached !== undefined) result[code] = cached;
    else ask.push({ code, jzrq, actualZzl });
  }
  if (!ask.length) return result;
  // Sorted, so the same items in another order make the same key. Cached items are already left
  // out, so two different lists can share a batch when the same items remain to be asked.
  const key = ask
    .map((i) => `${i.code}_${i.jzrq}_${i.actualZzl}`)
    .sort()
    .join('|');
  if (batchSlot?.key === key) {
    try {
      return { ...result, ...(await batchSlot.promise) };
    } catch {
      /* ask again */
    }
  }
  const groups: BestSourceItem[][] = [];
  for (let i = 0; i < ask.length; i += BEST_SOURCE_GROUP_SIZE)
    groups.push(ask.slice(i, i + BEST_SOURCE_GROUP_SIZE));
  const promise = Promise.all(
    groups.map(async (group) => {
      // Failures are caught inside the group: one that escaped would reject Promise.all and lose
      // the verdicts of the other groups too.
      try {
        const data = await callVerdicts(group);
        if (!data) return {};
        // Goes by the asked items and not by the reply's codes, so a fund the reply leaves out is
        // stored as null and not asked again.
        for (const item of group)
          storeCached(
            QueryKeys.bestValuationSourceKey(item.code, item.jzrq, item.actualZzl),
            data[item.code] ?? null,
          );
        return data;
      } catch {
        return {};
      }
    }),
  ).then((parts) => Object.assign({}, ...parts) as Record<string, BestSourceVerdict | null>);
  const slot = { key, promise };
  // Set before the promise is awaited, so an identical call made meanwhile finds it.
  batchSlot = slot;
  try {
    return { ...result, ...(await promise) };
  } finally {
    // A call with other items may have taken the slot meanwhile; clearing it then would stop
    // others from joining that newer batch.
    if (batchSlot === slot) batchSlot = null;
  }
}

/** The server's choice of source for one fund, or null. */
export async function fetchBestSource(code: string): Promise<ValuationSourceId | null> {
  const c = validFundCode(code);
  if (!c) return null;
  try {
    const cached = readCached<ValuationSourceId>(QueryKeys.fundBestSourceKey(c));
    if (cached !== undefined) return cached;
    // The token is asked for only after the cache has missed, so a cached choice needs no session.
    const token = await currentAccessToken();
    if (!token) return null;
    const res = await fetch(apiUrl('/best-source', { code: c }), { headers: bearer(token) });
    if (!res.ok) return null;
    const body: unknown = await res.json();
    if (!isPlainRecord(body) || !body.source) return null;
    const id = sourceIdOfName(body.source);
    // An unknown source name is not stored, so the next lookup asks again.
    if (id === null) return null;
    storeCached(QueryKeys.fundBestSourceKey(c), id);
    return id;
  } catch {
    return null;
  }
}

export type ResolveBestSourceResult =
  { success: true; bestSource: ValuationSourceId } | { success: false; reason: string };

/** The server's choice as a result record with a reason on failure. */
export async function resolveBestSource(code: string): Promise<ResolveBestSourceResult> {
  const c = validFundCode(code);
  if (!c) return { success: false, reason: '无效的基金代码' };
  try {
    const id = await fetchBestSource(c);
    // A missing session, a failed request and an unknown source name all arrive here as null and
    // share this one reason.
    return id === null ? { success: false, reason: '未找到最佳数据源' } : { success: true, bestSource: id };
  } catch (error) {
    return { success: false, reason: (error as Error)?.message || '获取最佳数据源异常' };
  }
}

/** The server's choices for many funds, cached ones first. */
export async function fetchBestSources(codes: unknown): Promise<Record<string, ValuationSourceId>> {
  const result: Record<string, ValuationSourceId> = {};
  if (!Array.isArray(codes) || !codes.length) return result;
  const ask: string[] = [];
  for (const raw of codes) {
    const code = validFundCode(raw);
    if (!code) continue;
    const cached = readCached<ValuationSourceId>(QueryKeys.fundBestSourceKey(code));
    if (cached !== undefined && cached !== null) result[code] = cached;
    else if (!ask.includes(code)) ask.push(code);
  }
  if (!ask.length) return result;
  try {
    const token = await currentAccessToken();
    // Without a session the cached choices are still returned.
    if (!token) return result;
    // The signal is handed to fetch so that aborting it ends the request itself, not just the wait
    // for it.
    const res = await withTimeout((signal) =>
      fetch(apiUrl('/best-sources', { codes: ask.join(',') }), { headers: bearer(token), signal }),
    );
    if (!res.ok) return result;
    const body: unknown = await res.json();
    if (!isPlainRecord(body)) return result;
    // Unknown names are passed over one by one: a reply of 'sina_ds2' for 000002 and 'unknown' for
    // 000003 adds and stores only 000002 → 2.
    for (const [code, name] of Object.entries(body)) {
      const id = sourceIdOfName(name);
      if (id === null) continue;
      result[code] = id;
      storeCached(QueryKeys.fundBestSourceKey(code), id);
    }
  } catch {
    /* what was gathered */
  }
  return result;
}
