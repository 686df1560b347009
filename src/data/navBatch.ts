/** Batch loading of NAV snapshots: the batch sign-in, the shared queue and batches collected from per-fund tasks. */
import { isFundCode } from '@/core/values';
import { createYieldBudget } from '@/core/yieldToMain';
import { sessionMayExist } from '@/core/backendAccess';
import { getBackendClient, isBackendConfigured } from '@/core/backendClient';
import { hasLiveMiss } from './navBatchMisses';
import { sendSlice, warmNavBatchWorkers, type QueuedRequest } from './navBatchSlices';
import { dateOrEmpty } from './navDates';
import type { NavLoadResult, NavRequest } from './navLoad';

export const NAV_BATCH_MAX = 50;
export const NAV_QUEUE_DELAY_MS = 10;

export interface NavBatchSession {
  accessToken: string;
  userId: string;
}

/** The signed-in, non-anonymous user with an access token; null otherwise or on any failure. */
export async function getNavBatchSession(): Promise<NavBatchSession | null> {
  // Without a stored session there is no sign-in to load the client's code for.
  if (!isBackendConfigured || !sessionMayExist()) return null;
  try {
    const { data, error } = await (await getBackendClient()).auth.getSession();
    const session = data?.session;
    if (error || !session?.access_token || !session.user?.id || session.user.is_anonymous) return null;
    return { accessToken: session.access_token, userId: session.user.id };
  } catch {
    return null;
  }
}

export interface NavBatchHandle {
  ready(): void;
  load(code: string, request: NavRequest): Promise<NavLoadResult | null>;
}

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

/**
 * With a batch sign-in, starts the workers a batch of `funds` funds will use: a refresh calls it as it
 * begins, and the workers load while its valuations come in.
 */
export async function prepareNavSnapshotBatch(funds: number): Promise<void> {
  if (funds > 0 && (await getNavBatchSession())) warmNavBatchWorkers(Math.ceil(funds / NAV_BATCH_MAX));
}

let queue: QueuedRequest[] = [];
let flushScheduled = false;

/** Adds one request to the shared queue, flushed 10 ms after the first one. */
export function queueNavSnapshotRequest(
  code: string,
  request: NavRequest,
  userId: string | null,
): Promise<NavLoadResult | null> {
  if (!isFundCode(code)) return Promise.resolve(null);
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
  // A task reads the device store first: a thousand of those opened at once hold the page too long.
  const pause = createYieldBudget();
  for (const [code, item] of kept) {
    await pause();
    let settle!: () => void;
    readies.push(new Promise<void>((ok) => (settle = ok)));
    const handle: NavBatchHandle = {
      ready: () => settle(),
      load: (loadCode, request) => {
        if (!open) return queueNavSnapshotRequest(loadCode, request, session.userId);
        if (!isFundCode(loadCode)) {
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
    // In the order given, whichever task was ready first.
    const at = new Map([...kept.keys()].map((code, i) => [code, i]));
    const rank = (request: QueuedRequest) => at.get(request.code) ?? kept.size;
    return flushNavSnapshotBatch(collected.sort((a, b) => rank(a) - rank(b)));
  });
  return results;
}

/** Tests only: forget queued requests. */
export function resetNavBatchForTest(): void {
  queue = [];
  flushScheduled = false;
}
