/** Related sector names and sector ids of funds: callers of one turn share one batch per auth segment. */
import {
  getBackendClient,
  BACKEND_TIMEOUT_MS,
  isBackendConfigured,
  reportBackendTimeout,
} from '../core/backendClient';
import { callProcedure } from '../core/backendProcedures';
import { withTimeout } from '../core/net';
import { createYieldBudget } from '../core/yieldToMain';
import { QueryKeys } from '../core/queryKeys';
import { apiUrl } from './apiHost';
import { waiter, type Waiter } from './batchWaiter';
import { readCached, storeCached } from './cache';
import { parseRelatedNames, parseSectorIdRows, sectorIdsOf, toText } from './sectorParsers';
import { validFundCode } from './sources';

/**
 * Gives null on an HTTP error status; a network failure, an abort or a body that is not JSON
 * rejects.
 */
async function getJson(url: string, signal?: AbortSignal): Promise<unknown> {
  const res = await fetch(url, { signal });
  if (!res.ok) return null;
  return res.json();
}

/**
 * Codes waiting for the next flush, by auth segment; the Set sends a code asked for twice only
 * once.
 */
const relatedQueue = new Map<string, Set<string>>();
/**
 * Keyed `code|segment`. An entry stays until `settle` removes it, so a caller can also join a code
 * whose batch is already in flight.
 */
const relatedWaiters = new Map<string, Waiter<string>>();
let relatedTimer: ReturnType<typeof setTimeout> | null = null;

async function flushRelated(): Promise<void> {
  // Timer and queue are both released before the first await, so codes that arrive during this run
  // form a new batch with a timer of its own.
  relatedTimer = null;
  const queue = new Map(relatedQueue);
  relatedQueue.clear();
  for (const [segment, codeSet] of queue) {
    const codes = [...codeSet];
    if (!codes.length) continue;
    // Ends the wait for one code. A null name marks a failed request: callers get '' but nothing
    // is cached, so a later call asks again. An empty string is an answer and is cached.
    const settle = (code: string, name: string | null) => {
      const key = `${code}|${segment}`;
      if (name !== null) storeCached(QueryKeys.relatedSectorsKey(code, segment), name);
      relatedWaiters.get(key)?.resolve(name ?? '');
      relatedWaiters.delete(key);
    };
    let names: Record<string, string>;
    try {
      const body = await withTimeout(
        (signal) => getJson(apiUrl('/related-sectors', { codes: codes.join(',') }), signal),
        BACKEND_TIMEOUT_MS,
        undefined,
        () => reportBackendTimeout('fund_related'),
      );
      names = parseRelatedNames(body);
    } catch {
      // The waiters must be settled here too, or their callers would hang; the next segment still
      // gets its turn.
      for (const code of codes) settle(code, null);
      continue;
    }
    if (isBackendConfigured) {
      try {
        const { data } = await withTimeout(
          async (signal) =>
            await callProcedure(
              await getBackendClient(),
              'get_fund_sector_ids_batch',
              { p_fund_codes: codes },
              { get: true },
            ).abortSignal(signal),
          BACKEND_TIMEOUT_MS,
          undefined,
          () => reportBackendTimeout('get_fund_sector_ids_batch'),
        );
        const budget = createYieldBudget();
        for (const { code, ids } of parseSectorIdRows(data)) {
          storeCached(QueryKeys.fundSectorOptionsKey(code), ids);
          // The first id stands in only where the names answer had none: no name and ids ['s1',
          // 's2'] resolve the code to 's1'.
          if (!names[code] && ids.length) names[code] = ids[0];
          await budget();
        }
      } catch {
        /* optional */
      }
    }
    // A thousand cache entries take a while: the page gets its turns in between.
    const budget = createYieldBudget();
    // Goes over the requested codes, not the answered ones, so a code absent from `names` still
    // resolves, to ''.
    for (const code of codes) {
      settle(code, names[code] ?? '');
      await budget();
    }
  }
}

/** Fund code → related sector name ("" when none), shared across callers of one turn. */
export async function fetchRelatedSectors(
  codes: unknown,
  { authSegment = 'anon' }: { authSegment?: string | null } = {},
): Promise<Record<string, string>> {
  const result: Record<string, string> = {};
  if (!Array.isArray(codes) || !codes.length || !isBackendConfigured) return result;
  const segment = authSegment ? String(authSegment) : 'anon';
  const waits: Promise<void>[] = [];
  for (const raw of codes) {
    const code = validFundCode(toText(raw));
    if (!code) continue;
    const cached = readCached<string>(QueryKeys.relatedSectorsKey(code, segment));
    // Compared with undefined because a cached '' means no sector and must count as a hit.
    if (cached !== undefined) {
      result[code] = cached;
      continue;
    }
    // Ids are cached per code for all segments. They answer without a request: the first id, or ''
    // for an empty list, is also stored as this segment's name.
    const options = readCached<string[]>(QueryKeys.fundSectorOptionsKey(code));
    if (Array.isArray(options)) {
      result[code] = options[0] ?? '';
      storeCached(QueryKeys.relatedSectorsKey(code, segment), result[code]);
      continue;
    }
    const key = `${code}|${segment}`;
    let w = relatedWaiters.get(key);
    if (!w) {
      w = waiter<string>();
      relatedWaiters.set(key, w);
      let set = relatedQueue.get(segment);
      if (!set) relatedQueue.set(segment, (set = new Set()));
      set.add(code);
    }
    waits.push(w.promise.then((name) => void (result[code] = name)));
  }
  // The zero delay lets other callers of the turn add their codes before one flush takes them. If
  // every code was cached or already in flight, the queue is empty and no timer starts.
  if (relatedQueue.size && !relatedTimer) relatedTimer = setTimeout(() => void flushRelated(), 0);
  await Promise.all(waits);
  return result;
}

/** Sector ids of one fund; an empty list on any failure. */
export async function fetchFundSectorIds(code: string): Promise<string[]> {
  // Asks for its one code at once instead of queueing it, but reads and fills the same ids cache
  // as the flush.
  const c = validFundCode(toText(code));
  if (!c || !isBackendConfigured) return [];
  const cached = readCached<string[]>(QueryKeys.fundSectorOptionsKey(c));
  if (Array.isArray(cached)) return cached;
  try {
    const { data, error } = await callProcedure(
      await getBackendClient(),
      'get_fund_sector_ids_batch',
      { p_fund_codes: [c] },
      { get: true },
    );
    // Returns before the store, so a failed answer is not cached as an empty list.
    if (error) return [];
    const ids = sectorIdsOf(data, c);
    storeCached(QueryKeys.fundSectorOptionsKey(c), ids);
    return ids;
  } catch {
    return [];
  }
}
