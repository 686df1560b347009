/** The cloud valuation batcher: valuations the app API host already holds, per user, source and fund, shared by every source. */
import { now as clockNow } from '../core/clock';
import { isDateTextShape, utc8DateOf } from '../core/dates';
import type { ValuationPoint } from '../core/types';
import { FUND_CODE_RE, isFiniteNumber, isPlainRecord } from '../core/values';
import { apiUrl, bearer, currentAccessToken, currentUserId } from './apiHost';
import { VALUATION_SOURCE_NAMES, type FundValuationSnapshot, type ValuationSourceId } from './sources';

export const CLOUD_JOB_SIZE = 20;
export const CLOUD_MAX_ACTIVE = 5;
/**
 * Counts records and misses of all users together.
 */
export const CLOUD_CACHE_LIMIT = 5000;
export const CLOUD_MAX_AGE_MS = 120_000;
/**
 * Much shorter than the life of a record, so a fund the host has no answer for yet is asked again
 * soon, but not on every call.
 */
export const CLOUD_MISS_TTL_MS = 10_000;
/**
 * Runs from the moment a code is asked, not from when its job is sent, so time spent in the queue
 * uses it up.
 */
export const CLOUD_DEADLINE_MS = 8_500;

/**
 * What the batcher needs from outside. userId is read again at several points of a request, so it
 * must give the current user each time, not the one at construction.
 */
export interface CloudDeps {
  userId(): string | null;
  token(): Promise<string | null> | string | null;
  fetch: typeof fetch;
  now(): number;
}

interface CloudRequest {
  key: string;
  userId: string;
  source: ValuationSourceId;
  code: string;
  resolve(record: FundValuationSnapshot | null): void;
  deadline: number;
}

type CloudReplyData = Record<string, unknown>;

const GZTIME_RE = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/;

/**
 * Reads the text as China time and checks that the date exists. Date.UTC rolls impossible parts
 * over, so 2026-02-30 turns into 2 March; the month read back is then 3, not 2, and the text is
 * refused. Anything after the minutes is ignored.
 */
function validGztime(text: string): boolean {
  const m = GZTIME_RE.exec(text);
  if (!m) return false;
  const [, y, mo, d, h, mi] = m.map(Number);
  const ms = Date.UTC(y, mo - 1, d, h - 8, mi);
  // Adds back the eight hours taken off above, so the UTC getters give China's wall time.
  const back = new Date(ms + 28_800_000);
  return (
    back.getUTCFullYear() === y &&
    back.getUTCMonth() === mo - 1 &&
    back.getUTCDate() === d &&
    back.getUTCHours() === h &&
    back.getUTCMinutes() === mi
  );
}

/** Checks one source's reply for a fund; the cloud record, or null when any check fails. */
export function validateCloudValuation(
  code: string,
  source: ValuationSourceId,
  reply: unknown,
  t: number,
): FundValuationSnapshot | null {
  if (!isPlainRecord(reply) || !isPlainRecord(reply.current)) return null;
  const { ageMs } = reply;
  // The upper bound is exclusive: an age of exactly 120,000 ms is already too old.
  if (!isFiniteNumber(ageMs) || ageMs < 0 || ageMs >= CLOUD_MAX_AGE_MS) return null;
  const current = reply.current;
  if (!isFiniteNumber(current.gszzl)) return null;
  const gztime = current.gztime;
  if (typeof gztime !== 'string' || !validGztime(gztime)) return null;
  // China time has no daylight saving: the fixed offset gives the date without a time-zone lookup per fund.
  const today = utc8DateOf(t) ?? '';
  // Only source 1 is held to the current year in China; the others may carry an older time.
  if (source === 1 && gztime.slice(0, 4) !== today.slice(0, 4)) return null;
  const gsz = isFiniteNumber(current.gsz) && current.gsz > 0 ? current.gsz : null;
  // Source 4 may come without an estimate and then keeps gsz null; for the others a missing, zero
  // or negative gsz voids the reply.
  if (gsz === null && source !== 4) return null;
  const nav = isFiniteNumber(reply.nav) && reply.nav > 0 ? String(reply.nav) : null;
  const navDate = typeof reply.navDate === 'string' ? reply.navDate : null;
  if (source === 1 && (nav === null || navDate === null)) return null;
  // A change is kept only together with a usable NAV and a date it can belong to; otherwise zzl is
  // left off the record altogether.
  const hasChange = nav !== null && isDateTextShape(navDate) && isFiniteNumber(reply.navChange);
  const seen = new Set<string>();
  const points: ValuationPoint[] = [];
  if (Array.isArray(reply.history)) {
    for (const item of reply.history) {
      if (!isPlainRecord(item) || !isFiniteNumber(item.gsz) || typeof item.gztime !== 'string') continue;
      if (item.gztime.slice(0, 10) !== today) continue;
      const time = item.gztime.slice(11, 16);
      // One point per minute: the first in the reply's order wins and later ones of the same
      // minute are dropped.
      if (!/^\d{2}:\d{2}$/.test(time) || seen.has(time)) continue;
      seen.add(time);
      points.push({ date: today, time, value: item.gsz });
    }
  }
  // Times are zero-padded HH:MM, so comparing them as text gives the order of the day.
  points.sort((a, b) => (a.time < b.time ? -1 : a.time > b.time ? 1 : 0));
  const record: FundValuationSnapshot = {
    code,
    gsz,
    gszzl: current.gszzl,
    gztime,
    valuationSource: VALUATION_SOURCE_NAMES[source],
    dwjz: nav,
    jzrq: navDate,
  };
  if (hasChange) record.zzl = reply.navChange as number;
  record.name = typeof reply.name === 'string' ? reply.name : null;
  record.gzstatus = typeof reply.status === 'string' ? reply.status : null;
  // Turns the age into a moment on the local clock. It assumes the age was true at t; run corrects
  // it for the time the request took.
  record.cloudFetchedAt = t - ageMs;
  record.cloudHistoryMissing = (source === 2 || source === 3 || source === 5) && points.length === 0;
  if (points.length) record.fundValuationTimeseries = { [code]: points };
  return record;
}

/** Collects the valuation requests of one turn, sends them per user in jobs of 20, caches 120 s. */
export class CloudValuationBatcher {
  /**
   * Keyed user:source:code, so one user's records are never served to another. A Map keeps the
   * place of a key's first insertion even when its value is replaced, and eviction goes by that
   * order, not by last use.
   */
  readonly cache = new Map<string, { value: FundValuationSnapshot | null; expiresAt: number }>();
  /**
   * Questions not yet answered, under the same keys as the cache. An entry lives from the get that
   * queued it until run settles it, so later callers join it instead of asking again.
   */
  readonly inflight = new Map<string, Promise<FundValuationSnapshot | null>>();
  pending: CloudRequest[] = [];
  scheduled = false;
  readonly jobs: CloudRequest[][] = [];
  active = 0;

  constructor(readonly deps: CloudDeps) {}

  /**
   * Answers from the cache, joins a question in flight or queues a new one, then waits for all of
   * them. Codes without a valid record are absent from the result, and a signed-out user or an
   * unknown source gives an empty object.
   */
  async get(source: number, codes: readonly string[]): Promise<Record<string, FundValuationSnapshot>> {
    const userId = this.deps.userId();
    if (!userId || !Object.hasOwn(VALUATION_SOURCE_NAMES, source)) return {};
    const id = source as ValuationSourceId;
    const list: readonly unknown[] = Array.isArray(codes) ? codes : [];
    const distinct = [
      ...new Set(list.filter((c): c is string => typeof c === 'string' && FUND_CODE_RE.test(c))),
    ];
    const waits = distinct.map((code) => {
      const key = `${userId}:${id}:${code}`;
      const cached = this.cache.get(key);
      // An expired entry is passed over, not removed; the new answer overwrites it.
      if (cached && cached.expiresAt > this.deps.now()) return Promise.resolve(cached.value);
      let promise = this.inflight.get(key);
      if (!promise) {
        promise = new Promise<FundValuationSnapshot | null>((resolve) => {
          this.pending.push({
            key,
            userId,
            source: id,
            code,
            resolve,
            deadline: this.deps.now() + CLOUD_DEADLINE_MS,
          });
        });
        this.inflight.set(key, promise);
        if (!this.scheduled) {
          this.scheduled = true;
          // The zero delay lets every get of the same turn add its codes first; the flag keeps it
          // to one flush for all of them.
          setTimeout(() => this.flush(), 0);
        }
      }
      return promise;
    });
    const values = await Promise.all(waits);
    // The user may have signed out or changed during the wait, and the answers belong to the one
    // who asked.
    if (this.deps.userId() !== userId) return {};
    const result: Record<string, FundValuationSnapshot> = {};
    distinct.forEach((code, i) => {
      const value = values[i];
      if (value) result[code] = value;
    });
    return result;
  }

  /**
   * Groups the queued requests by user and then by code before cutting them into jobs. The cut
   * counts codes, not requests, so the sources of one code stay in one job: 45 codes give jobs of
   * 20, 20 and 5, and a job can hold more than 20 requests.
   */
  flush(): void {
    this.scheduled = false;
    const requests = this.pending;
    this.pending = [];
    const byUser = new Map<string, Map<string, CloudRequest[]>>();
    for (const request of requests) {
      let codes = byUser.get(request.userId);
      if (!codes) byUser.set(request.userId, (codes = new Map()));
      let list = codes.get(request.code);
      if (!list) codes.set(request.code, (list = []));
      list.push(request);
    }
    for (const codes of byUser.values()) {
      const groups = [...codes.values()];
      for (let i = 0; i < groups.length; i += CLOUD_JOB_SIZE)
        this.jobs.push(groups.slice(i, i + CLOUD_JOB_SIZE).flat());
    }
    this.pump();
  }

  /**
   * Starts waiting jobs while fewer than five run. Each job frees its place when it ends, however
   * it ends, and calls this again, so the queue drains without a timer.
   */
  pump(): void {
    while (this.active < CLOUD_MAX_ACTIVE && this.jobs.length) {
      const job = this.jobs.shift()!;
      this.active += 1;
      void this.run(job).finally(() => {
        this.active -= 1;
        this.pump();
      });
    }
  }

  /**
   * Sends one job and settles each of its requests. A timeout, a refused call or an unreadable
   * body leaves data null, and every request then ends as a miss; callers never see an error.
   */
  async run(job: CloudRequest[]): Promise<void> {
    const start = this.deps.now();
    // The earliest deadline binds the whole job. One that waited 3,000 ms has 5,500 ms left; with
    // nothing left, no request is sent and its codes become misses.
    const budget = Math.min(...job.map((r) => r.deadline)) - start;
    const userId = job[0]?.userId;
    let data: CloudReplyData | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (budget > 0 && userId && this.deps.userId() === userId) {
      const controller = new AbortController();
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          controller.abort();
          // Rejecting as well as aborting ends the wait even while the token is still being
          // fetched, which the signal does not reach.
          reject(new Error('Cloud valuation timeout'));
        }, budget);
      });
      const call = (async (): Promise<CloudReplyData | null> => {
        const token = await this.deps.token();
        // Fetching the token may take a while, so the deadline and the user are checked again
        // before anything is sent.
        if (!token || controller.signal.aborted || this.deps.userId() !== userId) return null;
        const funds: { code: string; sources: number[] }[] = [];
        const byCode = new Map<string, number[]>();
        for (const request of job) {
          let sources = byCode.get(request.code);
          if (!sources) {
            byCode.set(request.code, (sources = []));
            funds.push({ code: request.code, sources });
          }
          if (!sources.includes(request.source)) sources.push(request.source);
        }
        const res = await this.deps.fetch(apiUrl('/fund-valuations'), {
          method: 'POST',
          headers: { ...bearer(token), 'Content-Type': 'application/json' },
          body: JSON.stringify({ funds }),
          signal: controller.signal,
        });
        if (!res.ok) return null;
        const body: unknown = await res.json();
        return isPlainRecord(body) && isPlainRecord(body.data) ? body.data : null;
      })();
      try {
        data = await Promise.race([call, timeout]);
      } catch {
        data = null;
      }
      call.catch(() => undefined);
    }
    if (timer !== undefined) clearTimeout(timer);
    for (const request of job) {
      const t = this.deps.now();
      let record: FundValuationSnapshot | null = null;
      const forCode = data?.[request.code];
      // Checked once more on arrival, so a reply that comes after a sign-out is not stored as that
      // user's record.
      if (this.deps.userId() === request.userId && isPlainRecord(forCode)) {
        record = validateCloudValuation(request.code, request.source, forCode[String(request.source)], t);
      }
      if (record && typeof record.cloudFetchedAt === 'number') {
        const lag = t - start;
        // The host measured the age at some point during the request, so the whole trip is added
        // to be on the strict side: an age of 119,000 ms with 1,500 ms of travel counts as 120,500
        // and is dropped below.
        if (lag > 0) record.cloudFetchedAt -= lag;
        if (t - record.cloudFetchedAt >= CLOUD_MAX_AGE_MS) record = null;
      }
      // A record expires 120 s after its cloud time, not after its arrival; a miss expires 10 s
      // from now.
      const expiresAt = record
        ? record.cloudFetchedAt! + CLOUD_MAX_AGE_MS
        : this.deps.now() + CLOUD_MISS_TTL_MS;
      this.cache.set(request.key, { value: record, expiresAt });
      // One write adds at most one key, so removing one is enough to hold the limit.
      if (this.cache.size > CLOUD_CACHE_LIMIT) this.cache.delete(this.cache.keys().next().value!);
      this.inflight.delete(request.key);
      // Must be reached for every request of the job, or the get waiting on it would hang. By then
      // the cache holds the answer and the key is free to be asked again.
      request.resolve(record);
    }
  }
}

export const sharedBatcher = new CloudValuationBatcher({
  userId: currentUserId,
  token: currentAccessToken,
  // The wrapper calls the global fetch as a plain function; browsers refuse it when it is called
  // as a method of another object, as deps.fetch would be.
  fetch: (input, init) => fetch(input, init),
  now: clockNow,
});
