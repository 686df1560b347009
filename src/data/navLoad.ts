/** One load of a fund's snapshot and period returns at a time: from the batch or the script, checked, then stored at every level. */
import { isFundCode } from '@/core/values';
import { now } from '@/core/clock';
import { getQueryClient } from '@/core/queryClient';
import { QueryKeys } from '@/core/queryKeys';
import { getNavBatchSession, queueNavSnapshotRequest, type NavBatchHandle } from './navBatch';
import { hasLiveMiss } from './navBatchMisses';
import { dateOrEmpty, laterThan } from './navDates';
import { writeNavSnapshotEntry, writePeriodReturnsEntry } from './navEntries';
import type { EntryText } from './navBatchJob';
import { loadByScript } from './navScript';
import { isLatestChangeStale, type FundNavSnapshot, type PeriodReturns } from './periodReturns';

const msg = {
  noSnapshot: (code: string) => `pingzhongdata 暂无可用快照：${code}`,
  navNotUpdated: (code: string) => `pingzhongdata 净值日期未更新：${code}`,
  noIncome: (code: string) => `pingzhongdata 缺少有效的万份收益：${code}`,
};

export interface NavLoadResult {
  snapshot: FundNavSnapshot;
  periodReturns: PeriodReturns;
  /** The batch entry's JSON text, when it came as text: stored as it is. */
  entryText?: EntryText;
  /** The batch worker has kept the device copy already. */
  stored?: boolean;
}

/** A load's request record; its known date may be raised while it runs. */
export interface NavRequest {
  knownNavDate?: string;
}

interface InFlight {
  request: NavRequest;
  promise: Promise<NavLoadResult>;
}

const inFlight = new Map<string, InFlight>();

/** Funds whose last look found no stored entry and no snapshot, by the date asked. */
const absent = new Map<string, string>();

/** Notes that a load of the fund for this date found neither a stored entry nor a snapshot. */
export function noteAbsent(code: string, date: string): void {
  absent.set(code, date);
}

/**
 * Whether the fund was last found nowhere for this date and the batch still holds it unknown: the page has stored
 * no entry since (it stores only a snapshot found), so the device need not be read again for the batch.
 */
export function isKnownAbsent(code: string, date: string): boolean {
  return absent.get(code) === date && hasLiveMiss(code, date);
}

export const noSnapshotError = (code: string): Error => new Error(msg.noSnapshot(code));

async function startLoad(code: string, request: NavRequest, handle?: NavBatchHandle): Promise<NavLoadResult> {
  let result: NavLoadResult | null = null;
  // The code becomes part of the script path: ask for nothing unless it is six digits.
  if (isFundCode(code)) {
    if (handle) result = await handle.load(code, request);
    else {
      const session = await getNavBatchSession();
      result = session
        ? await queueNavSnapshotRequest(code, request, session.userId)
        : await loadByScript(code, dateOrEmpty(request.knownNavDate));
    }
  }
  if (!result) throw new Error(msg.noSnapshot(code));
  absent.delete(code);
  const latest = result.periodReturns.latestNavDate;
  if (laterThan(dateOrEmpty(request.knownNavDate), latest)) throw new Error(msg.navNotUpdated(code));
  if (result.snapshot.ishb === true && !latest) throw new Error(msg.noIncome(code));
  if (isLatestChangeStale(result.snapshot)) return result;
  // The device copy serves the next start: the answer waits only for the in-memory levels.
  if (!result.stored) {
    void writeNavSnapshotEntry(code, result.snapshot, result.entryText);
    void writePeriodReturnsEntry(code, result.periodReturns);
  }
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

/** Tests only: forget the loads in flight. */
export function resetNavLoadsForTest(): void {
  inFlight.clear();
  absent.clear();
}
