/** A fund's past estimate record from the backend, queued and sent one call per range. */
import { getBackendClient, isBackendConfigured } from '@/core/backendClient';
import { callProcedure, type ProcedureArgs, type ProcedureName } from '@/core/backendProcedures';
import { retryTransient } from '@/core/net';
import { isFundCode, isPlainRecord } from '@/core/values';
import { getQueryClient } from '@/core/queryClient';
import { QueryKeys } from '@/core/queryKeys';

/** One row of a fund's past estimate record, as the backend delivers it. */
export interface ValuationTrendRow {
  gztime?: string;
  source?: string;
  gszzl?: number | string | null;
  [field: string]: unknown;
}

export type TrendRange = '1m' | '3m' | '6m' | '1y' | '3y' | 'all';
/**
 * Ten minutes. It marks the cached rows stale for query observers; fetchValuationTrend itself
 * returns cached rows of any age.
 */
export const TREND_STALE_MS = 600_000;

/**
 * There is no reject: a failure reaches the caller as an empty list.
 */
interface TrendRequest {
  code: string;
  range: string;
  resolve: (rows: ValuationTrendRow[]) => void;
}

/**
 * Shared by all callers. The flag is true from the first queued request until the flush takes the
 * queue, so one tick schedules one flush.
 */
let trendQueue: TrendRequest[] = [];
let flushScheduled = false;

const trendKey = (code: string, range: string) => QueryKeys.fundValuationTrendKey(code, range);

function storeRows(code: string, range: string, rows: ValuationTrendRow[]): void {
  const client = getQueryClient();
  client.setQueryDefaults(trendKey(code, range), { staleTime: TREND_STALE_MS });
  client.setQueryData(trendKey(code, range), rows);
}

/** Calls a procedure; an error reply becomes a failure carrying its status, so transient ones are retried. */
async function callRetried<K extends ProcedureName>(name: K, args: ProcedureArgs<K>): Promise<unknown> {
  return retryTransient(async () => {
    const { data, error, status } = await callProcedure(await getBackendClient(), name, args);
    if (error) throw Object.assign(new Error(error.message), { status });
    return data;
  });
}

/**
 * Null means the answer is unusable, while an empty list is a valid answer.
 */
const rowsOf = (answer: unknown): ValuationTrendRow[] | null =>
  isPlainRecord(answer) && answer.success !== false && Array.isArray(answer.data)
    ? (answer.data as ValuationTrendRow[])
    : null;

async function fetchOne(code: string, range: string): Promise<ValuationTrendRow[]> {
  const rows =
    rowsOf(await callRetried('get_fund_valuation_trend', { p_fund_code: code, p_range: range })) ?? [];
  // An unusable answer is stored as an empty list and not asked for again while cached. A failed
  // call throws before this line, so nothing is stored and the next request tries again.
  storeRows(code, range, rows);
  return rows;
}

async function flushGroup(range: string, requests: TrendRequest[]): Promise<void> {
  // Two callers may want the same fund: the code is sent once, and each request is still resolved
  // below.
  const codes = [...new Set(requests.map((r) => r.code))];
  try {
    if (codes.length === 1) {
      const rows = await fetchOne(codes[0], range).catch(() => []);
      for (const r of requests) r.resolve(rows);
      return;
    }
    let answer: unknown = null;
    let failed = false;
    try {
      answer = await callRetried('get_fund_valuation_trend_batch', { p_fund_codes: codes, p_range: range });
    } catch {
      failed = true;
    }
    // The batch as a whole gave nothing usable, so each code is asked for separately. One code's
    // failure is swallowed here and does not spoil the others.
    if (failed || !isPlainRecord(answer) || answer.success === false) {
      await Promise.all(codes.map((code) => fetchOne(code, range).catch(() => undefined)));
      for (const r of requests) {
        // The single calls leave their rows in the cache, so results are read from there. A code
        // whose call failed has no entry and gives the empty list.
        const cached = getQueryClient().getQueryData<unknown>(trendKey(r.code, range));
        r.resolve(Array.isArray(cached) ? (cached as ValuationTrendRow[]) : []);
      }
      return;
    }
    // A successful batch without an object of data counts as no rows for each code, and those
    // empty lists are cached too.
    const byCode = isPlainRecord(answer.data) ? answer.data : {};
    for (const code of codes) {
      const rows = byCode[code];
      storeRows(code, range, Array.isArray(rows) ? (rows as ValuationTrendRow[]) : []);
    }
    for (const r of requests) {
      const rows = byCode[r.code];
      r.resolve(Array.isArray(rows) ? (rows as ValuationTrendRow[]) : []);
    }
  } catch {
    // Keeps callers from waiting forever if something above throws, such as storing the rows.
    // Requests already resolved ignore the second call.
    for (const r of requests) r.resolve([]);
  }
}

/** Sends the queued trend requests: one call per range, all ranges at once. */
export function flushValuationTrendQueue(): void {
  // The queue is swapped and the flag cleared before anything is sent, so a request made from now
  // on starts a new batch with its own flush.
  const taken = trendQueue;
  trendQueue = [];
  flushScheduled = false;
  if (!taken.length) return;
  const groups = new Map<string, TrendRequest[]>();
  for (const r of taken) groups.set(r.range, [...(groups.get(r.range) ?? []), r]);
  // Not awaited: the ranges run side by side, and flushGroup handles its own failures.
  for (const [range, requests] of groups) void flushGroup(range, requests);
}

/** The past estimate record of a fund over a range; the empty list when none. Never fails. */
export function fetchValuationTrend(code: unknown, range: unknown = '3m'): Promise<ValuationTrendRow[]> {
  if (!isBackendConfigured) return Promise.resolve([]);
  const trimmed = typeof code === 'string' ? code.trim() : '';
  if (!isFundCode(trimmed)) return Promise.resolve([]);
  // The range is not checked against TrendRange; a non-string or empty one becomes 3m.
  const r = typeof range === 'string' && range ? range : '3m';
  const cached = getQueryClient().getQueryData<unknown>(trendKey(trimmed, r));
  // Only undefined means never fetched. A cached empty list is an answer and prevents another
  // request.
  if (cached !== undefined)
    return Promise.resolve(Array.isArray(cached) ? (cached as ValuationTrendRow[]) : []);
  return new Promise((resolve) => {
    trendQueue.push({ code: trimmed, range: r, resolve });
    if (flushScheduled) return;
    flushScheduled = true;
    // A microtask runs after the current synchronous code, so requests made in one go, as in a
    // Promise.all, share a flush.
    queueMicrotask(flushValuationTrendQueue);
  });
}
