/** A fund's NAV snapshot and period returns through the query cache, one fund or a batch of many. */
import { hashKey, type QueryKey } from '@tanstack/react-query';
import { now } from '@/core/clock';
import { getQueryClient } from '@/core/queryClient';
import { QueryKeys } from '@/core/queryKeys';
import { createYieldBudget } from '@/core/yieldToMain';
import {
  collectNavSnapshotBatch,
  getNavBatchSession,
  resetNavBatchForTest,
  type NavBatchHandle,
} from './navBatch';
import { resetNavBatchSlicesForTest } from './navBatchSlices';
import { dateOrEmpty, laterThan } from './navDates';
import {
  readNavSnapshotEntry,
  readPeriodReturnsEntry,
  removeNavSnapshotEntry,
  touchNavSnapshotEntry,
  writePeriodReturnsEntry,
} from './navEntries';
import { longSeriesLetGo } from './navDigest';
import {
  isKnownAbsent,
  loadNavSnapshotAndReturns,
  noSnapshotError,
  noteAbsent,
  resetNavLoadsForTest,
} from './navLoad';
import { NAV_FRESH_MS } from './navStore';
import {
  emptyPeriodReturns,
  isLatestChangeStale,
  snapshotLatestNavDate,
  type FundNavSnapshot,
  type PeriodReturns,
} from './periodReturns';
import { NO_BROWSER_MESSAGE } from './scriptLoader';

export {
  computePeriodReturns,
  isLatestChangeStale,
  pairsByDate,
  parsePercentText,
  pickLatestPair,
  snapshotLatestNavDate,
  type FundNavSnapshot,
  type PeriodReturns,
} from './periodReturns';
export { NAV_FRESH_MS } from './navStore';
export {
  readNavSnapshotEntry,
  readPeriodReturnsEntry,
  removeNavSnapshotEntry,
  setNavEntryStoreForTest,
  touchNavSnapshotEntry,
  writeNavSnapshotEntry,
  writePeriodReturnsEntry,
  type NavEntryStore,
} from './navEntries';
export { pruneNavSnapshotCache } from './navPrune';
export { NAV_MISS_PREFIX } from './navBatchMisses';
export {
  NAV_BATCH_MAX,
  NAV_QUEUE_DELAY_MS,
  collectNavSnapshotBatch,
  flushNavSnapshotBatch,
  getNavBatchSession,
  prepareNavSnapshotBatch,
  queueNavSnapshotRequest,
  type NavBatchHandle,
  type NavBatchSession,
} from './navBatch';
export { NAV_BATCH_TIMEOUT_MS, setNavBatchWorkerForTest, type NavBatchWorker } from './navBatchSlices';
export { NAV_SCRIPT_GLOBALS, NAV_SCRIPT_TIMEOUT_MS, loadNavSnapshotScript } from './navScript';
export { NAV_SNAPSHOT_FIELDS } from './navScriptText';
export { loadNavSnapshotAndReturns, type NavLoadResult, type NavRequest } from './navLoad';

export const PERIOD_RETURNS_FALLBACK_LIMIT = 4;

const msg = {
  emptyCode: 'fundCode 不能为空',
  staleChange: (code: string) => `pingzhongdata 最新涨幅数据异常：${code}`,
};

const hasPage = () => typeof document !== 'undefined';

/** Drops the query of exactly this key; a lookup by hash, where a filter would scan the whole cache per call. */
function removeQuery(key: QueryKey): void {
  const cache = getQueryClient().getQueryCache();
  const query = cache.get(hashKey(key));
  if (query) cache.remove(query);
}

function isFetching(key: QueryKey): boolean {
  return getQueryClient().getQueryState(key)?.fetchStatus === 'fetching';
}

async function throughCache<T>(
  key: QueryKey,
  options: { staleTime: number | ((data: T | undefined) => number) },
  load: () => Promise<T>,
  handle?: NavBatchHandle,
): Promise<T> {
  const client = getQueryClient();
  const joined = isFetching(key);
  const cached = client.getQueryData<T>(key);
  const staleTime = typeof options.staleTime === 'function' ? options.staleTime(cached) : options.staleTime;
  const pending = client.fetchQuery<T>({
    queryKey: key,
    queryFn: load,
    retry: false,
    staleTime,
    gcTime: NAV_FRESH_MS,
  });
  if (joined || client.getQueryState(key)?.fetchStatus === 'paused') handle?.ready();
  try {
    return await pending;
  } catch (error) {
    removeQuery(key);
    throw error;
  }
}

/**
 * The query cache's entry of `key` when a load stored it since `since` (while the caller read the device store)
 * and it is not older than `date`: the caller takes it instead of loading the fund again.
 */
function landedSince<T>(key: QueryKey, since: number, date: string, latest: (value: T) => string | null) {
  const state = getQueryClient().getQueryState<T>(key);
  if (state?.data === undefined || state.dataUpdatedAt < since) return undefined;
  return laterThan(date, latest(state.data) ?? '') ? undefined : state.data;
}

/** A fund's NAV snapshot: query cache, stored entry, then a load. Fails with a message. */
export async function getFundNavSnapshot(
  code: string,
  { knownNavDate, batch }: { knownNavDate?: string | null; batch?: NavBatchHandle } = {},
): Promise<FundNavSnapshot> {
  if (!code) throw new Error(msg.emptyCode);
  if (!hasPage()) throw new Error(NO_BROWSER_MESSAGE);
  const date = dateOrEmpty(knownNavDate);
  const client = getQueryClient();
  const baseKey = QueryKeys.pingzhongdataKey(code);
  const state = client.getQueryState<FundNavSnapshot>(baseKey);
  if (state?.data !== undefined && isLatestChangeStale(state.data)) {
    removeQuery(baseKey);
  } else if (
    date &&
    state?.data !== undefined &&
    !state.isInvalidated &&
    now() - state.dataUpdatedAt < NAV_FRESH_MS &&
    !laterThan(date, snapshotLatestNavDate(state.data))
  ) {
    batch?.ready();
    return state.data;
  }
  const key: QueryKey = date ? [...baseKey, date] : baseKey;
  return throughCache<FundNavSnapshot>(
    key,
    { staleTime: NAV_FRESH_MS },
    async () => {
      const since = now();
      // A refresh right after another asks the batch again for the funds found nowhere: no device read for them.
      if (isKnownAbsent(code, date) && (batch || (await getNavBatchSession()))) throw noSnapshotError(code);
      let entry = await readNavSnapshotEntry(code);
      if (entry?.data && isLatestChangeStale(entry.data)) {
        await removeNavSnapshotEntry(code);
        entry = null;
      }
      const dateOk = !laterThan(date, entry?.latestNavDate ?? '');
      if (entry?.data && dateOk) {
        if (now() - entry.timestamp < NAV_FRESH_MS) return entry.data;
        if (date && date === entry.latestNavDate) {
          await touchNavSnapshotEntry(code);
          return entry.data;
        }
      }
      const landed = landedSince<FundNavSnapshot>(baseKey, since, date, snapshotLatestNavDate);
      if (landed) {
        batch?.ready();
        return landed;
      }
      let snapshot: FundNavSnapshot;
      try {
        snapshot = (await loadNavSnapshotAndReturns(code, date, batch)).snapshot;
      } catch (error) {
        if (entry?.data && dateOk) return entry.data;
        if (!entry) noteAbsent(code, date);
        throw error;
      }
      if (isLatestChangeStale(snapshot)) throw new Error(msg.staleChange(code));
      return snapshot;
    },
    batch,
  );
}

/**
 * A fund's snapshot whose long series can be read: the cached one, else the stored entry read again, else
 * loaded again (a page holds only a few funds' full histories). Fails as `getFundNavSnapshot` does.
 */
export async function getReadableNavSnapshot(code: string): Promise<FundNavSnapshot> {
  const snapshot = await getFundNavSnapshot(code);
  if (!longSeriesLetGo(snapshot)) return snapshot;
  const latest = snapshotLatestNavDate(snapshot);
  const entry = await readNavSnapshotEntry(code);
  if (entry?.data && !longSeriesLetGo(entry.data) && entry.latestNavDate === latest) return entry.data;
  return (await loadNavSnapshotAndReturns(code, dateOrEmpty(latest))).snapshot;
}

/** Period returns of a fund; the empty record on any failure. */
export async function fetchPeriodReturns(
  code: string,
  knownNavDate?: string | null,
  handle?: NavBatchHandle,
): Promise<PeriodReturns> {
  if (!code) return emptyPeriodReturns();
  const date = dateOrEmpty(knownNavDate);
  try {
    return await throughCache<PeriodReturns>(
      QueryKeys.fundPeriodReturnsKey(code, date),
      { staleTime: (cached) => (laterThan(date, cached?.latestNavDate ?? '') ? 0 : NAV_FRESH_MS) },
      async () => {
        const since = now();
        const entry = await readPeriodReturnsEntry(code);
        const value = entry?.data ? { ...entry.data, latestNavDate: entry.latestNavDate } : null;
        const fresh = !!entry && now() - entry.timestamp < NAV_FRESH_MS;
        const dateOk = !laterThan(date, entry?.latestNavDate ?? '');
        const exact = !!date && date === entry?.latestNavDate;
        if (value && dateOk && (fresh || exact)) {
          if (!fresh) await writePeriodReturnsEntry(code, value);
          return value;
        }
        const landed = landedSince<PeriodReturns>(
          QueryKeys.fundPeriodReturnsKey(code, ''),
          since,
          date,
          (returns) => returns.latestNavDate,
        );
        if (landed) {
          handle?.ready();
          return landed;
        }
        try {
          const result = await loadNavSnapshotAndReturns(code, date, handle);
          if (isLatestChangeStale(result.snapshot)) throw new Error(msg.staleChange(code));
          return result.periodReturns;
        } catch (error) {
          if (date || !value) throw error;
          return value;
        }
      },
      handle,
    );
  } catch {
    return emptyPeriodReturns();
  }
}

interface CodeItem {
  code: string;
  knownNavDate?: string | null;
}

/** Snapshots of many funds in one batch; null without a batch sign-in. */
export function getFundNavSnapshotsBatch(
  items: readonly CodeItem[],
): Promise<Map<string, Promise<FundNavSnapshot | null>> | null> {
  return collectNavSnapshotBatch(items, (item, handle) =>
    getFundNavSnapshot(item.code, { knownNavDate: item.knownNavDate, batch: handle }).catch(() => null),
  );
}

/**
 * Period returns loaded by code and date, `limit` at a time for every batch together: a batch asked again
 * while one runs (the list asks on each change of its funds) joins the loads already there. A load still
 * waiting for its turn is taken out of the line once every batch that asked for it is aborted.
 */
function createReturnsQueue(limit: number) {
  const loads = new Map<string, { promise: Promise<PeriodReturns>; askers: number; drop: () => void }>();
  const waiting: (() => void)[] = [];
  let running = 0;
  let draining = false;
  const pause = createYieldBudget();
  const drain = async () => {
    if (draining) return;
    draining = true;
    while (running < limit && waiting.length) {
      // Answers from the cache come at once: a long run of them lets the page in between.
      await pause();
      // An abort during the pause may have taken the rest of the line.
      const next = waiting.shift();
      if (!next) break;
      running += 1;
      next();
    }
    draining = false;
  };
  const enqueue = (key: string, code: string, date: string) => {
    let start!: () => void;
    let cancel!: (reason: unknown) => void;
    const turn = new Promise<void>((resolve, reject) => {
      start = resolve;
      cancel = reject;
    });
    waiting.push(start);
    void drain();
    const promise = turn.then(() =>
      fetchPeriodReturns(code, date).finally(() => {
        running -= 1;
        loads.delete(key);
        void drain();
      }),
    );
    // Unhandled only by the aborted batches, which are answered by their own rejection.
    promise.catch(() => undefined);
    const drop = () => {
      const at = waiting.indexOf(start);
      if (at < 0) return;
      waiting.splice(at, 1);
      loads.delete(key);
      cancel(new DOMException('aborted', 'AbortError'));
    };
    return { promise, askers: 0, drop };
  };
  return (code: string, date: string, signal?: AbortSignal): Promise<PeriodReturns> => {
    const key = `${code}|${date}`;
    let load = loads.get(key);
    if (!load) {
      load = enqueue(key, code, date);
      loads.set(key, load);
    }
    const taken = load;
    taken.askers += 1;
    signal?.addEventListener(
      'abort',
      () => {
        taken.askers -= 1;
        if (taken.askers === 0) taken.drop();
      },
      { once: true },
    );
    return taken.promise;
  };
}

let returnsQueue = createReturnsQueue(PERIOD_RETURNS_FALLBACK_LIMIT);

/**
 * Period returns of many funds: one batch with a batch sign-in, else 4 at a time. An abort stops the loads
 * not yet started (a batch already sent is answered) and rejects.
 */
export async function fetchPeriodReturnsBatch(
  items: readonly CodeItem[],
  options: { signal?: AbortSignal } = {},
): Promise<[string, PeriodReturns][]> {
  const { signal } = options;
  signal?.throwIfAborted();
  const collected = await collectNavSnapshotBatch(items, (item, handle) =>
    fetchPeriodReturns(item.code, item.knownNavDate, handle),
  );
  if (collected) {
    const out: [string, PeriodReturns][] = [];
    for (const [code, promise] of collected) out.push([code, await promise]);
    return out;
  }
  signal?.throwIfAborted();
  const queue = returnsQueue;
  const answers = await Promise.all(
    items.map((item) => queue(item.code, dateOrEmpty(item.knownNavDate), signal)),
  );
  return answers.map((answer, i) => [items[i].code, answer]);
}

/** Tests only: forget queued requests, in-flight loads, the batch worker and the script chain. */
export function resetNavSnapshotsForTest(): void {
  returnsQueue = createReturnsQueue(PERIOD_RETURNS_FALLBACK_LIMIT);
  resetNavBatchSlicesForTest();
  resetNavBatchForTest();
  resetNavLoadsForTest();
}
