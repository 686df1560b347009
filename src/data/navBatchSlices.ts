/** One slice of the NAV batch: sent in the worker when there is one, else on the page, and settled a fund at a time. */
import { createYieldBudget } from '@/core/yieldToMain';
import { apiUrl, bearer } from './apiHost';
import { writeMiss } from './navBatchMisses';
import { isUsableEntry, runNavBatchJob, type NavBatchJob, type NavBatchReply } from './navBatchJob';
import { lazySnapshot } from './navDigest';
import { dateOrEmpty } from './navDates';
import { navEntryStore } from './navEntries';
import {
  NAV_SNAPSHOT_KEY_PREFIX,
  NAV_STORE_NAME,
  PERIOD_RETURNS_KEY_PREFIX,
  pingzhongdataCache,
} from './navStore';
import { STORAGE_DB_NAME } from '@/core/storage';
import { now } from '@/core/clock';
import type { NavLoadResult, NavRequest } from './navLoad';
import { computePeriodReturns, snapshotOfBatchEntry } from './periodReturns';
import { createNavScriptChain, type NavScriptJob, type NavScriptReply } from './navScriptJob';

export const NAV_BATCH_TIMEOUT_MS = 10_000;

/** A request waiting in a batch, with the resolver of its answer. */
export interface QueuedRequest {
  code: string;
  request: NavRequest;
  userId: string | null;
  resolve: (value: NavLoadResult | null) => void;
}

/** Settles one request from the batch answer: no key is a miss, an empty or dateless entry is no snapshot. */
function settleFromAnswer(item: QueuedRequest, present: boolean, entry: unknown): void {
  if (!present) {
    writeMiss(item.code, dateOrEmpty(item.request.knownNavDate));
    item.resolve(null);
    return;
  }
  if (!isUsableEntry(entry)) {
    item.resolve(null);
    return;
  }
  item.resolve({ snapshot: snapshotOfBatchEntry(entry), periodReturns: computePeriodReturns(entry) });
}

/** Settles one request from a worker's reply: its digest and text stand for the entry, unparsed. */
function settleFromReply(item: QueuedRequest, reply: Extract<NavBatchReply, { type: 'entry' }>): void {
  const { bytes, digest, returns } = reply;
  if (!reply.present || !bytes || !digest || !returns)
    return settleFromAnswer(item, reply.present, reply.entry);
  item.resolve({
    snapshot: lazySnapshot(digest, bytes),
    periodReturns: returns,
    entryText: bytes,
    ...(reply.stored && { stored: true }),
  });
}

/** Where batch jobs run: a dedicated worker, or nowhere (the page does the work itself). */
export interface NavBatchWorker {
  postMessage(job: NavBatchJob | NavScriptJob): void;
  onmessage: ((event: MessageEvent<NavBatchReply | NavScriptReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

const createDefaultWorker = (): NavBatchWorker | null =>
  typeof Worker === 'function'
    ? new Worker(new URL('./navBatch.worker.ts', import.meta.url), { type: 'module', name: 'nav-batch' })
    : null;

let workerFactory: () => NavBatchWorker | null = createDefaultWorker;

/**
 * Slices run side by side, one worker each, on as many workers as the device has cores to spare. A slot
 * is undefined until first used, null when no worker could be made (the page then does that work).
 */
const POOL_LIMIT = 4;
const poolSize = () =>
  Math.max(1, Math.min(POOL_LIMIT, (globalThis.navigator?.hardwareConcurrency ?? 2) - 1));
let pool: (NavBatchWorker | null | undefined)[] = [];
let nextSlot = 0;
let workersFailed = false;
let nextJobId = 0;
type AnyReply = NavBatchReply | NavScriptReply;
const jobs = new Map<number, { worker: NavBatchWorker; handle: (reply: AnyReply) => void }>();

function createBatchWorker(): NavBatchWorker | null {
  try {
    const worker = workerFactory();
    if (!worker) return null;
    worker.onmessage = (event) => jobs.get(event.data.id)?.handle(event.data);
    // A worker that dies says workers do not run here: no slot is used again.
    worker.onerror = () => {
      worker.terminate();
      for (const [id, job] of Array.from(jobs)) if (job.worker === worker) job.handle({ id, type: 'failed' });
      pool = pool.map(() => null);
      workersFailed = true;
    };
    return worker;
  } catch {
    return null;
  }
}

/** The worker of the next slot, in turn. */
function getBatchWorker(): NavBatchWorker | null {
  if (workersFailed) return null;
  const slot = nextSlot;
  nextSlot = (nextSlot + 1) % poolSize();
  if (pool[slot] === undefined) pool[slot] = createBatchWorker();
  return pool[slot] ?? null;
}

/** The worker of the first slot: every script job goes there, so that its loads never overlap. */
function getScriptWorker(): NavBatchWorker | null {
  if (workersFailed) return null;
  if (pool[0] === undefined) pool[0] = createBatchWorker();
  return pool[0] ?? null;
}

/** Starts the workers `slices` slices will run on, so that none is still loading when its slice is sent. */
export function warmNavBatchWorkers(slices: number): void {
  if (workersFailed) return;
  for (let slot = 0; slot < Math.min(slices, poolSize()); slot += 1)
    if (pool[slot] === undefined) pool[slot] = createBatchWorker();
}

/** The device copy a worker may write itself: only into the app's own NAV store. */
function deviceCopyBase() {
  if (navEntryStore() !== pingzhongdataCache) return undefined;
  return {
    dbName: STORAGE_DB_NAME,
    storeName: NAV_STORE_NAME,
    snapshotKeyPrefix: NAV_SNAPSHOT_KEY_PREFIX,
    returnsKeyPrefix: PERIOD_RETURNS_KEY_PREFIX,
    timestamp: now(),
  };
}

function deviceCopyOf(slice: QueuedRequest[]): NavBatchJob['deviceCopy'] {
  const base = deviceCopyBase();
  return base && { ...base, knownNavDates: slice.map((item) => dateOrEmpty(item.request.knownNavDate)) };
}

/** Script jobs that run on the page (no worker here), one after another as in the worker. */
const pageScripts = createNavScriptChain();

/**
 * Runs a per-fund script job in the first NAV worker, which runs every script job one after another and keeps
 * the device copy too; on the page when no worker runs here (the page then writes the copy itself).
 */
export function runScriptJob(job: Omit<NavScriptJob, 'id' | 'deviceCopy'>, knownNavDate: string) {
  return new Promise<NavScriptReply>((resolve) => {
    const id = (nextJobId += 1);
    const worker = getScriptWorker();
    if (!worker) {
      pageScripts.run({ ...job, id }, resolve);
      return;
    }
    jobs.set(id, {
      worker,
      handle: (reply) => {
        jobs.delete(id);
        resolve(reply as NavScriptReply);
      },
    });
    const base = deviceCopyBase();
    worker.postMessage({ ...job, id, ...(base && { deviceCopy: { ...base, knownNavDate } }) });
  });
}

/**
 * Runs the slice in the worker; each fund's entry arrives in its own task. False when the
 * worker died before answering anything, so the page can do the call itself.
 */
function sendSliceInWorker(worker: NavBatchWorker, slice: QueuedRequest[], job: Omit<NavBatchJob, 'id'>) {
  return new Promise<boolean>((resolve) => {
    const id = (nextJobId += 1);
    let answered = false;
    jobs.set(id, {
      worker,
      handle: (answer) => {
        const reply = answer as NavBatchReply;
        if (reply.type === 'entry') {
          answered = true;
          const item = slice[reply.index];
          if (item) settleFromReply(item, reply);
          return;
        }
        jobs.delete(id);
        resolve(reply.type === 'end' || answered);
      },
    });
    worker.postMessage({ ...job, id, digests: true, deviceCopy: deviceCopyOf(slice) });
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

export async function sendSlice(slice: QueuedRequest[], token: string): Promise<void> {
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
/** Tests only: where batch jobs run (null restores the default); takes effect at the next reset. */
export function setNavBatchWorkerForTest(factory: (() => NavBatchWorker | null) | null): void {
  workerFactory = factory ?? createDefaultWorker;
}

/** Tests only: drop the workers and their unanswered jobs. */
export function resetNavBatchSlicesForTest(): void {
  for (const worker of pool) worker?.terminate();
  pool = [];
  nextSlot = 0;
  workersFailed = false;
  jobs.clear();
  pageScripts.reset();
}
