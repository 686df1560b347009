/** Sector quotes: names to quote ids, batched sector quotes, board details and performance. */
import { BACKEND_TIMEOUT_MS, isBackendConfigured, reportBackendTimeout } from '../core/backendClient';
import type { FunctionPath } from '../core/backendProcedures';
import { now } from '../core/clock';
import { isBoardCode, isPlainRecord } from '../core/values';
import { retryTransient, withTimeout } from '../core/net';
import { getQueryClient } from '../core/queryClient';
import { QueryKeys } from '../core/queryKeys';
import { getBaseUrl, getSetting } from '../core/settings';
import { apiUrl } from './apiHost';
import { readCached, storeCached } from './cache';
import { jsonpCallbackName, runScript, withQuery } from './scriptLoader';
import {
  parseBoardDetail,
  parseSecidMap,
  parseSectorPerformance,
  parseSectorQuoteBatch,
  toText,
  type BoardQuote,
  type SectorPerformance,
  type SectorQuote,
} from './sectorParsers';
import { waiter, type Waiter } from './batchWaiter';

export { fetchFundSectorIds, fetchRelatedSectors } from './fundSectors';
export {
  parseSectorPerformance,
  type BoardQuote,
  type SectorPerformance,
  type SectorQuote,
} from './sectorParsers';

/**
 * Upper limit of ids in one sector-quotes request; 45 ids go out as 20, 20 and 5.
 */
export const SECTOR_QUOTE_GROUP = 20;
/**
 * Counted from the first queued code; codes that arrive later do not extend it.
 */
export const BOARD_WINDOW_MS = 50;
export const BOARD_JSONP_TIMEOUT_MS = 8_000;

/**
 * An HTTP error status gives null, while a network failure, an abort or invalid JSON rejects.
 * Callers have to handle both.
 */
async function getJson(url: string, signal?: AbortSignal): Promise<unknown> {
  const res = await fetch(url, { signal });
  if (!res.ok) return null;
  return res.json();
}

// ---- names → quote ids → quotes ----

const nameQueue = new Set<string>();
/**
 * Holds a waiter from the moment a name is queued until its answer arrives. The name leaves the
 * queue earlier, when the flush starts, so a call made during the request joins the waiter instead
 * of asking again.
 */
const nameWaiters = new Map<string, Waiter<string>>();
let nameTimer: ReturnType<typeof setTimeout> | null = null;

async function flushNames(): Promise<void> {
  // The timer is reset and the queue copied and emptied before the first await, so names that
  // arrive during the request are collected for a flush of their own.
  nameTimer = null;
  const names = [...nameQueue];
  nameQueue.clear();
  let ids: Record<string, string> | null;
  try {
    const body = await withTimeout(
      (signal) => getJson(apiUrl('/secid-map', { sectors: names.join(',') }), signal),
      BACKEND_TIMEOUT_MS,
      undefined,
      () => reportBackendTimeout('secid-map'),
    );
    ids = parseSecidMap(body);
  } catch {
    // Null marks a rejected request, as opposed to an answer that lacks a name. Waiters still get
    // "", but nothing is stored, so a later call asks again.
    ids = null;
  }
  for (const name of names) {
    const id = ids ? (ids[name] ?? '') : '';
    if (ids) storeCached(QueryKeys.fundSecidKey(name), id);
    nameWaiters.get(name)?.resolve(id);
    nameWaiters.delete(name);
  }
}

/** Sector name → quote id ("" when none). */
export async function fetchSectorSecids(names: unknown): Promise<Record<string, string>> {
  const result: Record<string, string> = {};
  if (!Array.isArray(names)) return result;
  const waits: Promise<void>[] = [];
  for (const raw of names) {
    const name = toText(raw);
    if (!name) continue;
    const cached = readCached<string>(QueryKeys.fundSecidKey(name));
    // Compared with undefined because "" is a valid cached value meaning that the name has no
    // quote id.
    if (cached !== undefined) {
      result[name] = cached;
      continue;
    }
    let w = nameWaiters.get(name);
    if (!w) {
      w = waiter<string>();
      nameWaiters.set(name, w);
      nameQueue.add(name);
    }
    waits.push(w.promise.then((id) => void (result[name] = id)));
  }
  // The zero delay lets calls of the same turn share one request. When the names were all cached
  // or already in flight, the queue is empty and no timer is set.
  if (nameQueue.size && !nameTimer) nameTimer = setTimeout(() => void flushNames(), 0);
  await Promise.all(waits);
  return result;
}

/**
 * Quote requests in flight, keyed by their sorted ids.
 */
const quoteGroups = new Map<string, Promise<Record<string, SectorQuote | null>>>();

/**
 * Resolves even when the request fails, with a key for each id of the group; ids without a usable
 * quote are null.
 */
async function requestQuoteGroup(ids: string[]): Promise<Record<string, SectorQuote | null>> {
  const out: Record<string, SectorQuote | null> = {};
  try {
    // The 10 s limit sits inside the retry, so each attempt gets its own.
    const body = await retryTransient(() =>
      withTimeout(async (signal) => {
        const res = await fetch(apiUrl('/sector-quotes', { secids: ids.join(',') }), { signal });
        // The status is attached to the error because the retry helper sees only the rejection;
        // the tests expect 429 and 503 to be retried and 404 to be final.
        if (!res.ok)
          throw Object.assign(new Error(`Sector quotes HTTP ${res.status}`), { status: res.status });
        return res.json() as Promise<unknown>;
      }, 10_000),
    );
    for (const [id, quote] of Object.entries(parseSectorQuoteBatch(body, ids))) {
      // Only real quotes are stored. An id that ends up null is requested again by the next call.
      storeCached(QueryKeys.eastSectorQuoteKey(id), quote);
      out[id] = quote;
    }
  } catch (error) {
    console.error('Fetch sector quotes batch chunk error:', error);
  }
  for (const id of ids) if (!(id in out)) out[id] = null;
  return out;
}

/** Quote id → quote (null when none), 20 ids per request. */
export async function fetchSecidQuotes(
  quoteIds: unknown,
  { cacheTime = 60_000 }: { cacheTime?: number } = {},
): Promise<Record<string, SectorQuote | null>> {
  const result: Record<string, SectorQuote | null> = {};
  if (!Array.isArray(quoteIds) || !quoteIds.length || typeof fetch !== 'function') return result;
  // Duplicates are removed before grouping, so an id cannot appear in two groups of one call.
  const ids = [...new Set(quoteIds.map(toText).filter(Boolean))];
  const toFetch: string[] = [];
  for (const id of ids) {
    // The query state is read directly because the age limit comes from the caller. An entry
    // counts if it has data, is not invalidated and is strictly younger than cacheTime.
    const state = getQueryClient().getQueryState<SectorQuote>(QueryKeys.eastSectorQuoteKey(id));
    if (state?.data && !state.isInvalidated && now() - state.dataUpdatedAt < cacheTime)
      result[id] = state.data;
    else toFetch.push(id);
  }
  const groups: string[][] = [];
  for (let i = 0; i < toFetch.length; i += SECTOR_QUOTE_GROUP)
    groups.push(toFetch.slice(i, i + SECTOR_QUOTE_GROUP));
  const parts = await Promise.all(
    groups.map((group) => {
      // Sorting a copy makes the key independent of order, so "a, b" and "b, a" share a request.
      // Groups that merely overlap do not.
      const key = [...group].sort().join(',');
      let promise = quoteGroups.get(key);
      if (!promise) {
        // Removed once settled, so the map shares running requests and does not act as a cache.
        promise = requestQuoteGroup(group).finally(() => quoteGroups.delete(key));
        quoteGroups.set(key, promise);
      }
      return promise;
    }),
  );
  for (const part of parts) Object.assign(result, part);
  return result;
}

// ---- board codes ----

const boardQueue = new Map<string, ((quote: BoardQuote | null) => void)[]>();
let boardTimer: ReturnType<typeof setTimeout> | null = null;
/**
 * Board batches in flight, keyed by their sorted codes.
 */
const boardBatches = new Map<string, Promise<Record<string, BoardQuote | null>>>();

/**
 * Resolves to null on a load without a callback, a script error, a time-out or a refused address,
 * so one bad board cannot fail the others in Promise.all.
 */
function boardJsonp(code: string): Promise<BoardQuote | null> {
  if (!code) return Promise.resolve(null);
  // Characters other than letters and digits are stripped because the result becomes the name of a
  // global function.
  const callbackName = jsonpCallbackName(`jsonp_bk_${code.replace(/[^A-Za-z0-9]/g, '')}`);
  const url = withQuery(`${getBaseUrl('fundDataBase')}/ZTJJ/GetBKDetailInfoNew`, {
    tp: code,
    callback: callbackName,
    _: now(),
  });
  return runScript<Record<string, unknown>>({ url, callbackName, timeoutMs: BOARD_JSONP_TIMEOUT_MS })
    .then((outcome) => {
      if (outcome.kind !== 'callback') return null;
      return parseBoardDetail(code, outcome.value);
    })
    .catch(() => null);
}

/** Board code → quote with performance, one batch (edge function, else JSONP per code); no cache. */
export async function fetchBoardDetails(
  codes: readonly string[],
): Promise<Record<string, BoardQuote | null>> {
  const valid = codes.map(toText).filter(isBoardCode);
  // Without a single valid code no request is made, and the codes are answered with null.
  if (!valid.length) return Object.fromEntries(codes.map((c) => [c, null]));
  if (isBackendConfigured) {
    // An error status, a null body or an exception all fall through to the JSONP path below.
    try {
      const list = valid.map(encodeURIComponent).join(',');
      // The functions gateway takes the publishable key; no user authorization is sent.
      const path: FunctionPath = '/functions/v1/eastmoney-batch';
      const res = await fetch(`${getBaseUrl('backendUrl')}${path}?codes=${list}`, {
        headers: { apikey: getSetting('backendKey') },
      });
      if (res.ok) {
        const body: unknown = await res.json();
        // Codes the answer lacks are not filled in here; flushBoards turns a missing entry into
        // null.
        if (body !== null && body !== undefined) return body as Record<string, BoardQuote | null>;
      }
    } catch {
      /* fall back to JSONP */
    }
  }
  // One script per code, all in parallel. Results are keyed by the code as passed in, even though
  // the trimmed form is requested.
  const entries = await Promise.all(
    codes.map(
      async (code) => [code, isBoardCode(toText(code)) ? await boardJsonp(toText(code)) : null] as const,
    ),
  );
  return Object.fromEntries(entries);
}

function flushBoards(): void {
  boardTimer = null;
  // The copy keeps this window's resolvers while the shared queue is emptied for the next window.
  const queue = new Map(boardQueue);
  boardQueue.clear();
  const missing: string[] = [];
  for (const [code, resolvers] of queue) {
    // The cache is checked again because an earlier batch may have delivered this code while the
    // window was open.
    const cached = readCached<BoardQuote | null>(QueryKeys.bkDetailQuoteKey(code));
    if (cached !== undefined) for (const resolve of resolvers) resolve(cached);
    else missing.push(code);
  }
  if (!missing.length) return;
  const key = [...missing].sort().join(',');
  let batch = boardBatches.get(key);
  if (!batch) {
    batch = fetchBoardDetails(missing).finally(() => boardBatches.delete(key));
    boardBatches.set(key, batch);
  }
  // Both handlers resolve the waiting callers, so a rejected batch gives them null instead of
  // leaving them pending.
  batch.then(
    (result) => {
      for (const code of missing)
        for (const resolve of queue.get(code) ?? []) resolve(result?.[code] ?? null);
    },
    () => {
      for (const code of missing) for (const resolve of queue.get(code) ?? []) resolve(null);
    },
  );
}

/** Board code → quote (null when the board has no data); codes of a 50 ms window share one batch. */
export async function fetchBoardQuotes(
  boardCodes: unknown,
  { cacheTime: _cacheTime = 300_000 }: { cacheTime?: number } = {},
): Promise<Record<string, BoardQuote | null>> {
  const result: Record<string, BoardQuote | null> = {};
  if (!Array.isArray(boardCodes)) return result;
  const waits: Promise<void>[] = [];
  for (const raw of boardCodes) {
    const code = toText(raw);
    if (!code) continue;
    // A cached null is a known absence and is returned as such; only undefined means the code has
    // to be queued.
    const cached = readCached<BoardQuote | null>(QueryKeys.bkDetailQuoteKey(code));
    if (cached !== undefined) {
      result[code] = cached;
      continue;
    }
    waits.push(
      new Promise<BoardQuote | null>((resolve) => {
        // Several callers may wait for one code, so resolvers are kept in a list and the code is
        // sent once.
        const list = boardQueue.get(code) ?? [];
        list.push(resolve);
        boardQueue.set(code, list);
        if (!boardTimer) boardTimer = setTimeout(flushBoards, BOARD_WINDOW_MS);
      }).then((quote) => {
        const value = quote ?? null;
        storeCached(QueryKeys.bkDetailQuoteKey(code), value);
        result[code] = value;
      }),
    );
  }
  await Promise.all(waits);
  return result;
}

/** Each input mapped to its quote: names through their quote ids, board codes through the board batch. */
export async function fetchSectorQuotes(
  namesOrCodes: unknown,
  { cacheTime = 60_000 }: { cacheTime?: number } = {},
): Promise<Record<string, SectorQuote | BoardQuote | null>> {
  const result: Record<string, SectorQuote | BoardQuote | null> = {};
  if (!Array.isArray(namesOrCodes) || !namesOrCodes.length) return result;
  const boards: string[] = [];
  const names: string[] = [];
  for (const raw of namesOrCodes) {
    const text = toText(raw);
    if (!text) continue;
    // Looser than isBoardCode: "bk1" also goes to the boards, where it ends as null instead of
    // being looked up as a sector name.
    if (/^bk\d/i.test(text)) boards.push(text);
    else names.push(text);
  }
  // Both branches fill the same result in parallel without clashing, since a text is either a
  // board or a name.
  await Promise.all([
    (async () => {
      if (!names.length) return;
      const secids = await fetchSectorSecids(names);
      // Different names can share a quote id, which is then requested once and copied to each of
      // them.
      const ids = [...new Set(Object.values(secids).filter(Boolean))];
      const quotes = ids.length ? await fetchSecidQuotes(ids, { cacheTime }) : {};
      for (const name of names) {
        // A name without an id or quote gets no key in the result, whereas a board without data is
        // present as null.
        const quote = secids[name] ? quotes[secids[name]] : null;
        if (quote) result[name] = quote;
      }
    })(),
    (async () => {
      if (!boards.length) return;
      Object.assign(result, await fetchBoardQuotes(boards, { cacheTime }));
    })(),
  ]);
  return result;
}

/** The performance of one board, or null. */
export async function fetchSectorPerformance(boardCode: string): Promise<SectorPerformance | null> {
  // A malformed code is answered without a request.
  if (!isBoardCode(boardCode)) return null;
  try {
    const body = await withTimeout(
      (signal) => getJson(apiUrl('/sector-performance', { tp: boardCode }), signal),
      10_000,
    );
    // Also catches the null that getJson gives for an HTTP error status.
    if (!isPlainRecord(body) || body.success !== true) return null;
    return parseSectorPerformance(body.data);
  } catch {
    return null;
  }
}
