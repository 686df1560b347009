import type { QueryKey } from '@tanstack/react-query';
import { BackendClient, isBackendConfigured } from '@/core/backendClient';
import { now } from '@/core/clock';
import { mapWithConcurrency } from '@/core/net';
import { getQueryClient } from '@/core/queryClient';
import { QueryKeys } from '@/core/queryKeys';
import { getBaseUrl } from '@/core/settings';
import { apiUrl, bearer } from './apiHost';
import { NAV_SNAPSHOT_KEY_PREFIX, PERIOD_RETURNS_KEY_PREFIX, pingzhongdataCache } from './navStore';
import {
  computePeriodReturns,
  emptyPeriodReturns,
  isLatestChangeStale,
  snapshotLatestNavDate,
  type FundNavSnapshot,
  type PeriodReturns,
} from './periodReturns';
import { clearScriptGlobal, NO_BROWSER_MESSAGE, runScript, withQuery } from './scriptLoader';
import { createYieldBudget } from '@/core/yieldToMain';
import { runNavBatchJob, type NavBatchJob, type NavBatchReply } from './navBatchJob';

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

export const NAV_FRESH_MS = 1_800_000;
export const NAV_BATCH_TIMEOUT_MS = 10_000;
export const NAV_BATCH_MAX = 50;
export const NAV_QUEUE_DELAY_MS = 10;
export const NAV_SCRIPT_TIMEOUT_MS = 20_000;
export const PERIOD_RETURNS_FALLBACK_LIMIT = 4;
export const NAV_MISS_PREFIX = 'pz_batch_miss_';

/** Globals the per-fund NAV script sets. */
export const NAV_SCRIPT_GLOBALS = [
  'ishb',
  'fS_name',
  'fS_code',
  'fund_sourceRate',
  'fund_Rate',
  'fund_minsg',
  'stockCodes',
  'zqCodes',
  'stockCodesNew',
  'zqCodesNew',
  'syl_1n',
  'syl_6y',
  'syl_3y',
  'syl_1y',
  'Data_fundSharesPositions',
  'Data_netWorthTrend',
  'Data_ACWorthTrend',
  'Data_grandTotal',
  'Data_rateInSimilarType',
  'Data_rateInSimilarPersent',
  'Data_fluctuationScale',
  'Data_holderStructure',
  'Data_assetAllocation',
  'Data_performanceEvaluation',
  'Data_currentFundManager',
  'Data_buySedemption',
  'swithSameType',
  'Data_assetAllocationCurrency',
  'Data_sevenDaysYearIncome',
  'Data_millionCopiesIncome',
] as const;

/** The globals a snapshot keeps. */
export const NAV_SNAPSHOT_FIELDS = [
  'ishb',
  'fund_Rate',
  'fund_minsg',
  'Data_netWorthTrend',
  'Data_ACWorthTrend',
  'Data_grandTotal',
  'Data_assetAllocation',
  'Data_sevenDaysYearIncome',
  'Data_millionCopiesIncome',
] as const;

const RETURN_FIELDS = ['syl_1y', 'syl_3y', 'syl_6y', 'syl_1n'] as const;

const CODE_RE = /^\d{6}$/;
const DATE_RE = /^\d{4}-\d{2}-\d{2}$/;

const msg = {
  emptyCode: 'fundCode 不能为空',
  noSnapshot: (code: string) => `pingzhongdata 暂无可用快照：${code}`,
  navNotUpdated: (code: string) => `pingzhongdata 净值日期未更新：${code}`,
  noIncome: (code: string) => `pingzhongdata 缺少有效的万份收益：${code}`,
  staleChange: (code: string) => `pingzhongdata 最新涨幅数据异常：${code}`,
  timeout: 'pingzhongdata 请求超时',
  loadError: 'pingzhongdata 加载失败',
};

const isObject = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

const dateOrEmpty = (value: unknown): string =>
  typeof value === 'string' && DATE_RE.test(value) ? value : '';

// ---- persistent entries ----

/** The key-value store the entries live in; replaceable in tests. */
export interface NavEntryStore {
  getItem<T>(key: string): Promise<T | null>;
  setItem<T>(key: string, value: T): Promise<T>;
  removeItem(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

let entryStore: NavEntryStore | null = pingzhongdataCache;

/** Tests only: replace the persistent store (null makes it unavailable). */
export function setNavEntryStoreForTest(store: NavEntryStore | null): void {
  entryStore = store;
}

interface SnapshotEntry {
  data: FundNavSnapshot;
  timestamp: number;
  latestNavDate: string | null;
}

interface ReturnsEntry {
  data: PeriodReturns;
  timestamp: number;
  latestNavDate: string | null;
  moneySeriesValidated?: true;
}

export async function readNavSnapshotEntry(code: string): Promise<SnapshotEntry | null> {
  try {
    const stored = await entryStore?.getItem<unknown>(NAV_SNAPSHOT_KEY_PREFIX + code);
    if (!isObject(stored)) return null;
    const entry = stored as unknown as SnapshotEntry;
    if (isObject(entry.data) && entry.data.ishb === true) {
      const latestNavDate = snapshotLatestNavDate(entry.data);
      if (!latestNavDate) return null;
      return { ...entry, latestNavDate };
    }
    return entry;
  } catch {
    return null;
  }
}

export async function writeNavSnapshotEntry(code: string, snapshot: FundNavSnapshot): Promise<void> {
  try {
    await entryStore?.setItem<SnapshotEntry>(NAV_SNAPSHOT_KEY_PREFIX + code, {
      data: snapshot,
      timestamp: now(),
      latestNavDate: snapshotLatestNavDate(snapshot),
    });
  } catch {
    /* best effort */
  }
}

export async function touchNavSnapshotEntry(code: string): Promise<void> {
  try {
    const stored = await entryStore?.getItem<unknown>(NAV_SNAPSHOT_KEY_PREFIX + code);
    if (!isObject(stored)) return;
    await entryStore?.setItem(NAV_SNAPSHOT_KEY_PREFIX + code, { ...stored, timestamp: now() });
  } catch {
    /* best effort */
  }
}

export async function removeNavSnapshotEntry(code: string): Promise<void> {
  try {
    await entryStore?.removeItem(NAV_SNAPSHOT_KEY_PREFIX + code);
  } catch {
    /* best effort */
  }
}

export async function readPeriodReturnsEntry(code: string): Promise<ReturnsEntry | null> {
  try {
    const stored = await entryStore?.getItem<unknown>(PERIOD_RETURNS_KEY_PREFIX + code);
    if (!isObject(stored)) return null;
    const entry = stored as unknown as ReturnsEntry;
    if (isObject(entry.data) && entry.data.ishb === true && entry.moneySeriesValidated !== true) return null;
    return entry;
  } catch {
    return null;
  }
}

export async function writePeriodReturnsEntry(code: string, record: PeriodReturns): Promise<void> {
  try {
    const entry: ReturnsEntry = { data: record, timestamp: now(), latestNavDate: record.latestNavDate };
    if (record.ishb) entry.moneySeriesValidated = true;
    await entryStore?.setItem(PERIOD_RETURNS_KEY_PREFIX + code, entry);
  } catch {
    /* best effort */
  }
}

/** Removes the stored snapshots and period returns of every fund not in `codes`. */
export async function pruneNavSnapshotCache(codes: readonly unknown[]): Promise<void> {
  const keep = new Set(
    (Array.isArray(codes) ? codes : []).map((c) => (typeof c === 'string' ? c.trim() : '')).filter(Boolean),
  );
  try {
    const keys = (await entryStore?.keys()) ?? [];
    const doomed = keys.filter((key) => {
      const prefix = [NAV_SNAPSHOT_KEY_PREFIX, PERIOD_RETURNS_KEY_PREFIX].find((p) => key.startsWith(p));
      return prefix !== undefined && !keep.has(key.slice(prefix.length));
    });
    await Promise.all(doomed.map((key) => entryStore?.removeItem(key).catch(() => undefined)));
  } catch {
    /* best effort */
  }
}

// ---- batch sign-in and miss markers ----

export interface NavBatchSession {
  accessToken: string;
  userId: string;
}

/** The signed-in, non-anonymous user with an access token; null otherwise or on any failure. */
export async function getNavBatchSession(): Promise<NavBatchSession | null> {
  if (!isBackendConfigured) return null;
  try {
    const { data, error } = await BackendClient.auth.getSession();
    const session = data?.session;
    if (error || !session?.access_token || !session.user?.id || session.user.is_anonymous) return null;
    return { accessToken: session.access_token, userId: session.user.id };
  } catch {
    return null;
  }
}

function hasLiveMiss(code: string, knownDate: string): boolean {
  try {
    const key = NAV_MISS_PREFIX + code;
    const value = sessionStorage.getItem(key);
    if (value === null) return false;
    const cut = value.lastIndexOf('|');
    const date = cut >= 0 ? value.slice(0, cut) : '';
    const expiry = Number(cut >= 0 ? value.slice(cut + 1) : NaN);
    if (!(expiry > now())) {
      sessionStorage.removeItem(key);
      return false;
    }
    return date === knownDate;
  } catch {
    return false;
  }
}

function writeMiss(code: string, knownDate: string): void {
  try {
    sessionStorage.setItem(NAV_MISS_PREFIX + code, `${knownDate}|${now() + NAV_FRESH_MS}`);
  } catch {
    /* ignored */
  }
}

// ---- batch requests ----

export interface NavLoadResult {
  snapshot: FundNavSnapshot;
  periodReturns: PeriodReturns;
}

/** A load's request record; its known date may be raised while it runs. */
export interface NavRequest {
  knownNavDate?: string;
}

interface QueuedRequest {
  code: string;
  request: NavRequest;
  userId: string | null;
  resolve: (value: NavLoadResult | null) => void;
}

/** What a per-fund task of a collected batch gets. */
export interface NavBatchHandle {
  ready(): void;
  load(code: string, request: NavRequest): Promise<NavLoadResult | null>;
}

function withoutReturnFields(entry: Record<string, unknown>): FundNavSnapshot {
  const copy: Record<string, unknown> = { ...entry };
  for (const field of RETURN_FIELDS) delete copy[field];
  return copy as FundNavSnapshot;
}

/** Settles one request from the batch answer: no key is a miss, an empty or dateless entry is no snapshot. */
function settleFromAnswer(item: QueuedRequest, present: boolean, entry: unknown): void {
  if (!present) {
    writeMiss(item.code, dateOrEmpty(item.request.knownNavDate));
    item.resolve(null);
    return;
  }
  if (!isObject(entry) || !Object.keys(entry).length || !snapshotLatestNavDate(entry)) {
    item.resolve(null);
    return;
  }
  item.resolve({ snapshot: withoutReturnFields(entry), periodReturns: computePeriodReturns(entry) });
}

/** Where batch jobs run: a dedicated worker, or nowhere (the page does the work itself). */
export interface NavBatchWorker {
  postMessage(job: NavBatchJob): void;
  onmessage: ((event: MessageEvent<NavBatchReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

const createDefaultWorker = (): NavBatchWorker | null =>
  typeof Worker === 'function'
    ? new Worker(new URL('./navBatch.worker.ts', import.meta.url), { type: 'module', name: 'nav-batch' })
    : null;

let workerFactory: () => NavBatchWorker | null = createDefaultWorker;
// undefined: not started yet; null: unavailable, the page parses answers itself.
let batchWorker: NavBatchWorker | null | undefined;
let nextJobId = 0;
const jobs = new Map<number, (reply: NavBatchReply) => void>();

function getBatchWorker(): NavBatchWorker | null {
  if (batchWorker !== undefined) return batchWorker;
  batchWorker = null;
  try {
    const worker = workerFactory();
    if (!worker) return null;
    worker.onmessage = (event) => jobs.get(event.data.id)?.(event.data);
    worker.onerror = () => {
      if (batchWorker === worker) batchWorker = null;
      worker.terminate();
      for (const [id, handle] of Array.from(jobs)) handle({ id, type: 'failed' });
    };
    batchWorker = worker;
  } catch {
    batchWorker = null;
  }
  return batchWorker;
}

/**
 * Runs the slice in the worker; each fund's entry arrives in its own task. False when the
 * worker died before answering anything, so the page can do the call itself.
 */
function sendSliceInWorker(worker: NavBatchWorker, slice: QueuedRequest[], job: Omit<NavBatchJob, 'id'>) {
  return new Promise<boolean>((resolve) => {
    const id = (nextJobId += 1);
    let answered = false;
    jobs.set(id, (reply) => {
      if (reply.type === 'entry') {
        answered = true;
        const item = slice[reply.index];
        if (item) settleFromAnswer(item, reply.present, reply.entry);
        return;
      }
      jobs.delete(id);
      resolve(reply.type === 'end' || answered);
    });
    worker.postMessage({ ...job, id });
  });
}

async function sendSliceHere(slice: QueuedRequest[], job: Omit<NavBatchJob, 'id'>): Promise<void> {
  const replies: NavBatchReply[] = [];
  await runNavBatchJob({ ...job, id: 0 }, (reply) => replies.push(reply));
  // Turning fifty histories into snapshots is long work: let the page in between funds.
  const pause = createYieldBudget();
  for (const reply of replies) {
    if (reply.type !== 'entry') continue;
    await pause();
    const item = slice[reply.index];
    if (item) settleFromAnswer(item, reply.present, reply.entry);
  }
}

async function sendSlice(slice: QueuedRequest[], token: string): Promise<void> {
  try {
    const funds = slice.map(({ code, request }) => {
      const known = dateOrEmpty(request.knownNavDate);
      return known ? { code, knownNavDate: known } : { code };
    });
    const job = {
      url: apiUrl('/fund-pingzhongdata-batch'),
      headers: { ...bearer(token), 'Content-Type': 'application/json' },
      body: JSON.stringify({ funds }),
      codes: slice.map((item) => item.code),
      timeoutMs: NAV_BATCH_TIMEOUT_MS,
    };
    const worker = getBatchWorker();
    if (!worker || !(await sendSliceInWorker(worker, slice, job))) await sendSliceHere(slice, job);
  } catch {
    /* the slice resolves null below */
  } finally {
    for (const item of slice) item.resolve(null);
  }
}

/** Sends collected requests in slices of 50, all at once; every request resolves, null when unanswered. */
export async function flushNavSnapshotBatch(requests: QueuedRequest[]): Promise<void> {
  if (!requests.length) return;
  const session = await getNavBatchSession();
  if (!session) {
    for (const r of requests) r.resolve(null);
    return;
  }
  const live: QueuedRequest[] = [];
  for (const r of requests) {
    if (r.userId !== session.userId || hasLiveMiss(r.code, dateOrEmpty(r.request.knownNavDate)))
      r.resolve(null);
    else live.push(r);
  }
  const slices: QueuedRequest[][] = [];
  for (let i = 0; i < live.length; i += NAV_BATCH_MAX) slices.push(live.slice(i, i + NAV_BATCH_MAX));
  await Promise.all(slices.map((slice) => sendSlice(slice, session.accessToken)));
}

let queue: QueuedRequest[] = [];
let flushScheduled = false;

/** Adds one request to the shared queue, flushed 10 ms after the first one. */
export function queueNavSnapshotRequest(
  code: string,
  request: NavRequest,
  userId: string | null,
): Promise<NavLoadResult | null> {
  if (!CODE_RE.test(code)) return Promise.resolve(null);
  return new Promise((resolve) => {
    queue.push({ code, request, userId, resolve });
    if (flushScheduled) return;
    flushScheduled = true;
    setTimeout(() => {
      const taken = queue;
      queue = [];
      flushScheduled = false;
      void flushNavSnapshotBatch(taken);
    }, NAV_QUEUE_DELAY_MS);
  });
}

interface BatchItem {
  code: string;
  knownNavDate?: string | null;
}

/**
 * Runs `task` for each fund (one item per code, the latest known date) and sends one batch once
 * every task is ready; null without a batch sign-in.
 */
export async function collectNavSnapshotBatch<T>(
  items: readonly BatchItem[],
  task: (item: BatchItem, handle: NavBatchHandle) => Promise<T>,
): Promise<Map<string, Promise<T>> | null> {
  const session = await getNavBatchSession();
  if (!session) return null;
  const kept = new Map<string, BatchItem>();
  for (const item of items) {
    const before = kept.get(item.code);
    if (!before || (item.knownNavDate ?? '') > (before.knownNavDate ?? '')) kept.set(item.code, item);
  }
  let open = true;
  const collected: QueuedRequest[] = [];
  const readies: Promise<void>[] = [];
  const results = new Map<string, Promise<T>>();
  for (const [code, item] of kept) {
    let settle!: () => void;
    readies.push(new Promise<void>((ok) => (settle = ok)));
    const handle: NavBatchHandle = {
      ready: () => settle(),
      load: (loadCode, request) => {
        if (!open) return queueNavSnapshotRequest(loadCode, request, session.userId);
        if (!CODE_RE.test(loadCode)) {
          settle();
          return Promise.resolve(null);
        }
        return new Promise((resolve) => {
          collected.push({ code: loadCode, request, userId: session.userId, resolve });
          settle();
        });
      },
    };
    const promise = Promise.resolve().then(() => task(item, handle));
    promise.then(settle, settle);
    results.set(code, promise);
  }
  void Promise.all(readies).then(() => {
    open = false;
    return flushNavSnapshotBatch(collected);
  });
  return results;
}

// ---- per-fund scripts ----

let navScriptChain: Promise<unknown> = Promise.resolve();

const clearNavGlobals = () => NAV_SCRIPT_GLOBALS.forEach(clearScriptGlobal);

/** Loads the per-fund NAV script and reads its globals with `extractor`. */
export async function loadNavSnapshotScript<T>(
  code: string,
  extractor: (scope: Record<string, unknown>) => T,
  timeoutMs = NAV_SCRIPT_TIMEOUT_MS,
): Promise<T> {
  if (typeof document === 'undefined' || !document.body) throw new Error(NO_BROWSER_MESSAGE);
  clearNavGlobals();
  try {
    const outcome = await runScript<never, { ok: true; value: T } | { ok: false; error: unknown }>({
      url: withQuery(`${getBaseUrl('fundDataBase')}/pingzhongdata/${code}.js`, { v: now() }),
      timeoutMs,
      collect: () => {
        try {
          return { ok: true, value: extractor(globalThis as unknown as Record<string, unknown>) };
        } catch (error) {
          return { ok: false, error };
        }
      },
    });
    if (outcome.kind === 'error') throw new Error(msg.loadError);
    if (outcome.kind === 'timeout') throw new Error(msg.timeout);
    const collected = outcome.collected;
    if (!collected.ok) throw collected.error;
    return collected.value;
  } finally {
    clearNavGlobals();
  }
}

function deepCopy(value: unknown): unknown {
  try {
    const text = JSON.stringify(value);
    return text === undefined ? value : JSON.parse(text);
  } catch {
    return value;
  }
}

function extractScriptResult(scope: Record<string, unknown>): NavLoadResult {
  const snapshot: Record<string, unknown> = {};
  for (const field of NAV_SNAPSHOT_FIELDS)
    if (scope[field] !== undefined) snapshot[field] = deepCopy(scope[field]);
  const source: Record<string, unknown> = {};
  for (const field of NAV_SCRIPT_GLOBALS) source[field] = scope[field];
  return { snapshot: snapshot as FundNavSnapshot, periodReturns: computePeriodReturns(source) };
}

/** One script load, started only after the previous one settled. */
function chainedScriptLoad(code: string): Promise<NavLoadResult> {
  const run = navScriptChain.then(
    () => loadNavSnapshotScript(code, extractScriptResult),
    () => loadNavSnapshotScript(code, extractScriptResult),
  );
  navScriptChain = run.catch(() => undefined);
  return run;
}

async function loadByScript(code: string): Promise<NavLoadResult> {
  const first = await chainedScriptLoad(code);
  return isLatestChangeStale(first.snapshot) ? chainedScriptLoad(code) : first;
}

// ---- loads ----

interface InFlight {
  request: NavRequest;
  promise: Promise<NavLoadResult>;
}

const inFlight = new Map<string, InFlight>();

const laterThan = (a: string, b: string | null | undefined): boolean => !!a && a > (b ?? '');

async function startLoad(code: string, request: NavRequest, handle?: NavBatchHandle): Promise<NavLoadResult> {
  let result: NavLoadResult | null = null;
  // The code becomes part of the script path: ask for nothing unless it is six digits.
  if (CODE_RE.test(code)) {
    if (handle) result = await handle.load(code, request);
    else {
      const session = await getNavBatchSession();
      result = session
        ? await queueNavSnapshotRequest(code, request, session.userId)
        : await loadByScript(code);
    }
  }
  if (!result) throw new Error(msg.noSnapshot(code));
  const latest = result.periodReturns.latestNavDate;
  if (laterThan(dateOrEmpty(request.knownNavDate), latest)) throw new Error(msg.navNotUpdated(code));
  if (result.snapshot.ishb === true && !latest) throw new Error(msg.noIncome(code));
  if (isLatestChangeStale(result.snapshot)) return result;
  await Promise.all([
    writeNavSnapshotEntry(code, result.snapshot),
    writePeriodReturnsEntry(code, result.periodReturns),
  ]);
  const client = getQueryClient();
  client.setQueryData(QueryKeys.pingzhongdataKey(code), result.snapshot, { updatedAt: now() });
  const at = { updatedAt: now() };
  client.setQueryData(QueryKeys.fundPeriodReturnsKey(code, ''), result.periodReturns, at);
  if (latest) client.setQueryData(QueryKeys.fundPeriodReturnsKey(code, latest), result.periodReturns, at);
  return result;
}

/** Loads a fund's snapshot and period returns, one load per fund at a time. */
export async function loadNavSnapshotAndReturns(
  code: string,
  knownNavDate: string,
  handle?: NavBatchHandle,
): Promise<NavLoadResult> {
  const running = inFlight.get(code);
  if (running) {
    const raised = laterThan(knownNavDate, running.request.knownNavDate);
    if (raised) running.request.knownNavDate = knownNavDate;
    handle?.ready();
    let result: NavLoadResult;
    try {
      result = await running.promise;
    } catch (error) {
      // Only the old answer that the raised date caused is loaded again.
      if (raised && error instanceof Error && error.message === msg.navNotUpdated(code))
        return loadNavSnapshotAndReturns(code, knownNavDate, handle);
      throw error;
    }
    if (laterThan(knownNavDate, result.periodReturns.latestNavDate))
      return loadNavSnapshotAndReturns(code, knownNavDate, handle);
    return result;
  }
  const request: NavRequest = knownNavDate ? { knownNavDate } : {};
  const promise = startLoad(code, request, handle);
  const entry: InFlight = { request, promise };
  inFlight.set(code, entry);
  const clear = () => {
    if (inFlight.get(code) === entry) inFlight.delete(code);
  };
  promise.then(clear, clear);
  return promise;
}

// ---- query-cache entries ----

const hasPage = () => typeof document !== 'undefined';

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
    client.removeQueries({ queryKey: key, exact: true });
    throw error;
  }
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
    client.removeQueries({ queryKey: baseKey, exact: true });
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
      let snapshot: FundNavSnapshot;
      try {
        snapshot = (await loadNavSnapshotAndReturns(code, date, batch)).snapshot;
      } catch (error) {
        if (entry?.data && dateOk) return entry.data;
        throw error;
      }
      if (isLatestChangeStale(snapshot)) throw new Error(msg.staleChange(code));
      return snapshot;
    },
    batch,
  );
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
        const entry = await readPeriodReturnsEntry(code);
        const value = entry?.data ? { ...entry.data, latestNavDate: entry.latestNavDate } : null;
        const fresh = !!entry && now() - entry.timestamp < NAV_FRESH_MS;
        const dateOk = !laterThan(date, entry?.latestNavDate ?? '');
        const exact = !!date && date === entry?.latestNavDate;
        if (value && dateOk && (fresh || exact)) {
          if (!fresh) await writePeriodReturnsEntry(code, value);
          return value;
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

/** Period returns of many funds: one batch with a batch sign-in, else 4 at a time. */
export async function fetchPeriodReturnsBatch(
  items: readonly CodeItem[],
): Promise<[string, PeriodReturns][]> {
  const collected = await collectNavSnapshotBatch(items, (item, handle) =>
    fetchPeriodReturns(item.code, item.knownNavDate, handle),
  );
  if (collected) {
    const out: [string, PeriodReturns][] = [];
    for (const [code, promise] of collected) out.push([code, await promise]);
    return out;
  }
  return mapWithConcurrency(PERIOD_RETURNS_FALLBACK_LIMIT, items, async (item) => [
    item.code,
    await fetchPeriodReturns(item.code, item.knownNavDate),
  ]);
}

/** Tests only: where batch jobs run (null restores the default); takes effect at the next reset. */
export function setNavBatchWorkerForTest(factory: (() => NavBatchWorker | null) | null): void {
  workerFactory = factory ?? createDefaultWorker;
}

/** Tests only: forget queued requests, in-flight loads and the script chain. */
export function resetNavSnapshotsForTest(): void {
  batchWorker?.terminate();
  batchWorker = undefined;
  jobs.clear();
  queue = [];
  flushScheduled = false;
  inFlight.clear();
  navScriptChain = Promise.resolve();
}
