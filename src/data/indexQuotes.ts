/** Market index quotes: minute answers, quote-service strings, batched and cached. */
import { now } from '@/core/clock';
import { withTimeout } from '@/core/net';
import { isFiniteNumber, isPlainRecord } from '@/core/values';
import { getQueryClient } from '@/core/queryClient';
import { QueryKeys } from '@/core/queryKeys';
import { apiUrl } from './apiHost';
import { isSupportedMarketIndex, marketIndexList } from './marketIndices';
import { quoteScriptUrl, runScript } from './scriptLoader';
import {
  parseIndexQuoteString,
  parseMarketIndexMinute,
  type MarketIndexMinute,
  type MarketIndexMinutePoint,
  type MarketIndexQuote,
} from './indexQuoteParsers';

export {
  parseIndexQuoteString,
  parseMarketIndexMinute,
  type MarketIndexMinute,
  type MarketIndexMinutePoint,
  type MarketIndexQuote,
};

/** Codes whose quote is taken from the minute answer. */
export const MINUTE_SOURCED_INDEX_CODES: readonly string[] = [
  'sh000698',
  'gzSOX',
  'gzDXY',
  'gzVIX',
  'gzRUT',
  'gzTPX',
  'gzNSEI',
  'gzXIN9',
  'gzAXJO',
];
const MINUTE_SOURCED = new Set(MINUTE_SOURCED_INDEX_CODES);
/** Codes the quote service is never asked for. */
const NOT_IN_SCRIPT = new Set(['gzTPX', 'sh000698', 'gzSOX', 'gzDXY', 'gzVIX']);

const CACHE_MS = 60_000;
/**
 * How long requests gather after the first one before a single HTTP call goes out for all of them.
 */
const FLUSH_MS = 50;
const SCRIPT_TIMEOUT_MS = 10_000;

const nameOf = new Map(marketIndexList.map((row) => [row.code, row.name]));

// ---------------------------------------------------------------------------------------------
// Minute answers

interface MinuteEntry {
  code: string;
  signal: AbortSignal;
  resolve(value: MarketIndexMinute): void;
  reject(reason: unknown): void;
  /** Set by the batch the entry joins. */
  onBatchAbort(): void;
}

/**
 * Shared by all calls: `requestMinute` adds entries, an abort removes its own, and `flushMinutes`
 * takes the whole queue. One timer serves every entry that is waiting.
 */
let pendingMinutes: MinuteEntry[] = [];
let flushTimer: ReturnType<typeof setTimeout> | null = null;

/**
 * Queues the code and answers a promise that `flushMinutes` or an abort settles. The first waiting
 * entry starts the 50 ms timer and later ones don't restart it: requests at 0, 20 and 45 ms leave
 * together at about 50 ms.
 */
function requestMinute(code: string, signal: AbortSignal): Promise<MarketIndexMinute> {
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise((resolve, reject) => {
    // An abort and the batch's answer can both reach the same entry. The first one wins and drops
    // the abort listener, so a long-lived signal doesn't hold on to finished entries.
    let settled = false;
    const settle = () => {
      settled = true;
      signal.removeEventListener('abort', onAbort);
    };
    const entry: MinuteEntry = {
      code,
      signal,
      resolve: (value) => {
        if (settled) return;
        settle();
        resolve(value);
      },
      reject: (reason) => {
        if (settled) return;
        settle();
        reject(reason);
      },
      onBatchAbort: () => {},
    };
    function onAbort() {
      // An entry still queued is taken out, and the last one to leave cancels the timer, so no
      // request is sent. Once flushed, the index is -1 and only the batch can be stopped, through
      // `onBatchAbort`.
      const at = pendingMinutes.indexOf(entry);
      if (at >= 0) {
        pendingMinutes.splice(at, 1);
        if (!pendingMinutes.length && flushTimer !== null) {
          clearTimeout(flushTimer);
          flushTimer = null;
        }
      }
      entry.reject(signal.reason);
      entry.onBatchAbort();
    }
    signal.addEventListener('abort', onAbort, { once: true });
    pendingMinutes.push(entry);
    if (flushTimer === null) flushTimer = setTimeout(() => void flushMinutes(), FLUSH_MS);
  });
}

const UNSUPPORTED = /Unsupported market index code:\s*(.*)$/s;

async function readJson(res: Response): Promise<unknown> {
  try {
    return await res.json();
  } catch {
    return null;
  }
}

async function flushMinutes(): Promise<void> {
  // Taken and cleared before the first await, so requests that arrive while the fetch runs start a
  // queue and timer of their own.
  const entries = pendingMinutes;
  pendingMinutes = [];
  flushTimer = null;
  if (!entries.length) return;

  const batch = new AbortController();
  // Entries not yet answered. The batch is aborted only when every one of them has aborted, so one
  // caller leaving doesn't cancel the fetch for the others.
  const open = new Set(entries);
  const everyAborted = () => [...open].every((e) => e.signal.aborted);
  for (const entry of entries)
    entry.onBatchAbort = () => {
      if (everyAborted()) batch.abort();
    };
  let codes = [...new Set(entries.map((e) => e.code))];

  try {
    while (codes.length) {
      if (everyAborted()) {
        batch.abort();
        return;
      }
      const url = apiUrl('/market-index-minute', { codes: codes.join(',') });
      const res = await withTimeout((signal) => fetch(url, { signal }), SCRIPT_TIMEOUT_MS, batch.signal);
      if (res.status === 400) {
        const body = await readJson(res);
        const error = isPlainRecord(body) && typeof body.error === 'string' ? body.error : null;
        const bad = error ? UNSUPPORTED.exec(error)?.[1]?.trim() : undefined;
        // Asked for A, B and C and told that B is unsupported, the entries for B fail and the loop
        // asks again for A and C. Requiring the named code to be in `codes` makes every repeat
        // shorter, so the loop ends.
        if (error && bad && codes.includes(bad)) {
          for (const entry of [...open]) {
            if (entry.code !== bad) continue;
            open.delete(entry);
            if (!entry.signal.aborted) entry.reject(new Error(error));
          }
          codes = codes.filter((c) => c !== bad);
          continue;
        }
      }
      // Also reached by a 400 that names no code of this batch; the throw fails every open entry
      // through the outer catch.
      if (!res.ok) throw new Error(`Market index minute HTTP ${res.status}`);
      const body = await readJson(res);
      if (!isPlainRecord(body) || body.success !== true || !isPlainRecord(body.data))
        throw new Error('Invalid market index minute response');
      const data = body.data;
      const errors = isPlainRecord(body.errors) ? body.errors : {};
      for (const entry of [...open]) {
        open.delete(entry);
        if (entry.signal.aborted) continue;
        const error = errors[entry.code];
        if (typeof error === 'string') {
          entry.reject(new Error(error));
          continue;
        }
        // Parsed per entry, so an answer that can't be read fails its own code and leaves the
        // others.
        try {
          entry.resolve(parseMarketIndexMinute(data[entry.code], entry.code));
        } catch (parseError) {
          entry.reject(parseError);
        }
      }
      return;
    }
  } catch (error) {
    for (const entry of open) if (!entry.signal.aborted) entry.reject(error);
  }
}

/** The intraday minutes of one index, cached for 60 s; null for an unsupported code or any failure. */
export async function fetchMarketIndexMinute(code: string): Promise<MarketIndexMinute | null> {
  if (!isSupportedMarketIndex(code)) return null;
  try {
    return await getQueryClient().fetchQuery({
      queryKey: QueryKeys.marketIndexMinuteKey(code),
      queryFn: ({ signal }) => requestMinute(code, signal),
      staleTime: CACHE_MS,
      gcTime: CACHE_MS,
      retry: false,
    });
  } catch {
    return null;
  }
}

/** The intraday points of one index; never fails. */
export async function fetchMarketIndexMinutePoints(code: string): Promise<MarketIndexMinutePoint[]> {
  return (await fetchMarketIndexMinute(code))?.points ?? [];
}

/** Quotes of the requested minute-sourced codes whose minute answer carries a complete quote. */
export async function fetchMinuteSourcedIndexQuotes(codes: readonly string[]): Promise<MarketIndexQuote[]> {
  const wanted = [...new Set(codes)].filter((code) => MINUTE_SOURCED.has(code));
  const answers = await Promise.all(wanted.map((code) => fetchMarketIndexMinute(code)));
  const quotes: MarketIndexQuote[] = [];
  answers.forEach((minute, i) => {
    const code = wanted[i];
    const name = nameOf.get(code);
    if (name === undefined || !minute) return;
    const { price, change, changePercent } = minute;
    // An answer lacking one of the three figures gives no quote, although its points can still be
    // had from `fetchMarketIndexMinutePoints`.
    if (isFiniteNumber(price) && isFiniteNumber(change) && isFiniteNumber(changePercent))
      quotes.push({ name, code, price, change, changePercent });
  });
  return quotes;
}

// ---------------------------------------------------------------------------------------------
// Quote strings

async function loadScriptQuotes(
  rows: readonly { code: string; name: string }[],
): Promise<MarketIndexQuote[]> {
  if (!rows.length) return [];
  // Quotes are read from globals named after their codes, such as `v_gzRUT`. `rows`, `names` and
  // the collected values share one order, which the mapping by `i` below relies on.
  const names = rows.map((row) => `v_${row.code}`);
  const scope: Record<string, unknown> = globalThis;
  const outcome = await runScript({
    url: quoteScriptUrl(
      rows.map((row) => row.code),
      '&_t=',
    ),
    timeoutMs: SCRIPT_TIMEOUT_MS,
    globals: names,
    collect: () => names.map((name) => scope[name]),
  });
  if (outcome.kind === 'timeout') throw new Error('数据请求超时');
  if (outcome.kind === 'error') throw new Error('指数数据加载失败');
  const values = outcome.collected ?? [];
  return rows.map((row, i) => {
    const parsed = parseIndexQuoteString(row.code, values[i]);
    // A row that can't be parsed gets an empty code, the mark by which `fetchIndexQuoteBatch`
    // drops it at the end.
    return parsed
      ? { ...parsed, name: row.name, code: row.code }
      : { name: row.name, code: '', price: 0, change: 0, changePercent: 0 };
  });
}

/** One quote-service script for the script codes plus the minute-sourced quotes. */
export async function fetchIndexQuoteBatch(codes: readonly string[]): Promise<MarketIndexQuote[]> {
  const requested = new Set(codes);
  const wanted = marketIndexList.filter((row) => requested.has(row.code));
  const scriptRows = wanted.filter((row) => !NOT_IN_SCRIPT.has(row.code));
  const [script, minute] = await Promise.allSettled([
    loadScriptQuotes(scriptRows),
    fetchMinuteSourcedIndexQuotes(codes),
  ]);
  const list: MarketIndexQuote[] =
    script.status === 'fulfilled'
      ? [...script.value]
      : wanted.map((row) => ({ name: row.name, code: '', price: 0, change: 0, changePercent: 0 }));
  if (minute.status === 'fulfilled')
    for (const quote of minute.value) {
      // The minute quote wins: `gzRUT` is asked of both sources, so its script quote is replaced,
      // while `gzSOX` is never among the script rows and is appended. After a failed script the
      // rows have empty codes, so minute quotes are appended too.
      const at = list.findIndex((q) => q.code === quote.code);
      if (at >= 0) list[at] = quote;
      else list.push(quote);
    }
  return list.filter((quote) => quote.code !== '');
}

/**
 * Quotes of the requested indices, each cached for 60 s. Stale codes are fetched in one batch;
 * a code that fails answers its cached quote or is left out. Never rejects.
 */
export async function fetchMarketIndexQuotes(
  codes: readonly string[] = marketIndexList.map((row) => row.code),
): Promise<MarketIndexQuote[]> {
  if (typeof window === 'undefined' || typeof document === 'undefined') return [];
  const kept = [...new Set(codes)].filter((code) => isSupportedMarketIndex(code));
  const client = getQueryClient();
  const key = (code: string) => QueryKeys.marketIndexQuoteKey(code);
  const t = now();
  // Uses the same limit as `staleTime` below, so the batch covers the codes whose queries will
  // run: a quote 59,999 ms old is kept, one 60,000 ms old is fetched.
  const stale = kept.filter((code) => {
    const state = client.getQueryState(key(code));
    // A code already being fetched is left out of the batch; its `fetchQuery` call joins the
    // running request.
    if (state?.fetchStatus === 'fetching') return false;
    return !state || state.data === undefined || state.isInvalidated || t - state.dataUpdatedAt >= CACHE_MS;
  });

  // Created by the first query function that runs and awaited by the rest, so one batch answers
  // the stale codes and none starts when all quotes are fresh.
  let batch: Promise<MarketIndexQuote[]> | null = null;
  const results = await Promise.allSettled(
    kept.map((code) =>
      client.fetchQuery({
        queryKey: key(code),
        queryFn: async () => {
          batch ??= fetchIndexQuoteBatch(stale);
          const quote = (await batch).find((q) => q.code === code);
          // Throwing fails this query alone and leaves its earlier data in the cache, where the
          // fallback below finds it.
          if (!quote) throw new Error(`指数行情暂不可用：${code}`);
          return quote;
        },
        staleTime: CACHE_MS,
        retry: false,
      }),
    ),
  );
  return results.flatMap((result, i) => {
    if (result.status === 'fulfilled') return [result.value];
    const cached = client.getQueryData<MarketIndexQuote>(key(kept[i]));
    return cached ? [cached] : [];
  });
}

/** Tests only: drop pending minute requests. */
export function resetIndexQuotesForTest(): void {
  // Requests dropped here stay pending until their own signal aborts; batches already sent go on.
  if (flushTimer !== null) clearTimeout(flushTimer);
  flushTimer = null;
  pendingMinutes = [];
}
