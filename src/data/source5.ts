/** Valuation source 5 ("xb"): the app API host's estimate service, asked in batches of 10. */
import { isBackendConfigured } from '../core/backendClient';
import { DATE_TEXT_SOURCE } from '../core/dates';
import { now } from '../core/clock';
import { isAbortError, mapWithConcurrency, withTimeout } from '../core/net';
import { createYieldBudget } from '../core/yieldToMain';
import { QueryKeys } from '../core/queryKeys';
import type { ValuationPoint } from '../core/types';
import { apiUrl, bearer, currentAccessToken } from './apiHost';
import { keepCloudRecords, storeCached, takeFreshValuations } from './cache';
import { getCloudValuations } from './cloudValuations';
import type { FundValuationSnapshot, ValuationRequestPolicy } from './sources';
import { toNumberOrNull as numOrNull, isPlainRecord } from '../core/values';

/**
 * Codes to ask are cut into groups of 10, and at most two groups are in flight: 25 codes make
 * batches of 10, 10 and 5, and the third starts when one of the first two is done.
 */
export const XB_BATCH_SIZE = 10;
export const XB_CONCURRENCY = 2;
export const XB_TIMEOUT_MS = 20_000;
/** A history item's time: a date, a blank or "T", and hours and minutes. */
const HISTORY_TIME_RE = new RegExp(`(${DATE_TEXT_SOURCE})[ T](\\d{1,2}):(\\d{2})`);
/** Endpoints of source 5, taken in turn by its batches. */
const XB_ENDPOINTS = ['/xb-valuation'];

/**
 * The caller must have checked that `entry.current` is a plain record, as the cast here checks
 * nothing. A `history` that is no array counts as empty.
 */
function xbRecord(code: string, entry: Record<string, unknown>): FundValuationSnapshot {
  const current = entry.current as Record<string, unknown>;
  const seen = new Set<string>();
  const series: ValuationPoint[] = [];
  for (const item of Array.isArray(entry.history) ? (entry.history as Record<string, unknown>[]) : []) {
    // Null has to go before the conversion below: `Number(null)` is 0, which is finite and would
    // enter the series as a real estimate of 0.
    if (
      !item ||
      item.gztime === undefined ||
      item.gztime === null ||
      item.gsz === undefined ||
      item.gsz === null
    )
      continue;
    // Groups are read by position (1 date, 2 hour, 3 minute), so `DATE_TEXT_SOURCE` must not bring
    // a capturing group of its own. Seconds after the minute are ignored.
    const m = HISTORY_TIME_RE.exec(String(item.gztime).trim());
    const value = Number(item.gsz);
    if (!m || !Number.isFinite(value)) continue;
    const time = `${m[2].padStart(2, '0')}:${m[3]}`;
    // One point per date and minute, the first one winning: items at 10:00:05 and 10:00:40 both
    // become "10:00", and the second is dropped.
    if (seen.has(`${m[1]} ${time}`)) continue;
    seen.add(`${m[1]} ${time}`);
    series.push({ time, value, date: m[1] });
  }
  const record: FundValuationSnapshot = {
    code,
    gsz: numOrNull(current.gsz),
    gszzl: numOrNull(current.gszzl),
    gztime: typeof current.gztime === 'string' && current.gztime ? current.gztime : null,
    valuationSource: 'xb',
  };
  // Without a usable point the field stays absent instead of holding an empty series.
  if (series.length) record.fundValuationTimeseries = { [code]: series };
  return record;
}

/** Source-5 records for many funds; a code maps to null when its request timed out. Never rejects. */
export async function fetchXbValuations(
  codes: unknown,
  {
    requestPolicy = 'cloud-first',
    bypassCache = false,
  }: {
    requestPolicy?: ValuationRequestPolicy;
    /** Ask even codes with a fresh cached miss. */ bypassCache?: boolean;
  } = {},
): Promise<Record<string, FundValuationSnapshot | null>> {
  const result: Record<string, FundValuationSnapshot | null> = {};
  if (!isBackendConfigured || !Array.isArray(codes) || !codes.length) return result;
  // `result` is passed in to take the fresh cached records; only the codes handed back in `ask` go
  // on to the cloud and the API host.
  const ask = takeFreshValuations(codes, QueryKeys.xbValuationKey, result, {
    unique: true,
    bypass: bypassCache,
  });
  if (!ask.length) return result;
  const cloudCodes = new Set<string>();
  if (requestPolicy !== 'global-refresh') {
    try {
      const cloud = await getCloudValuations(5, ask);
      keepCloudRecords(cloud, QueryKeys.xbValuationKey, result);
      // Remembered so that a later miss or timeout at the API host does not put null over a record
      // the cloud gave.
      for (const code of Object.keys(cloud)) cloudCodes.add(code);
    } catch {
      /* cloud is optional */
    }
  }
  // A cloud record settles its code unless it lacks history; such a code is asked again, with the
  // cloud record kept as the fallback.
  const rest = ask.filter((c) => !cloudCodes.has(c) || result[c]?.cloudHistoryMissing);
  const batches: string[][] = [];
  for (let i = 0; i < rest.length; i += XB_BATCH_SIZE) batches.push(rest.slice(i, i + XB_BATCH_SIZE));
  // Without a session every batch is a miss at once: a thousand cache entries let the page in between.
  const budget = createYieldBudget();
  const storeMisses = async (batch: string[]) => {
    for (const code of batch) {
      // A miss goes into the cache only. The code gets no key in `result`, unlike a timed-out
      // code, which is set to null there.
      if (!cloudCodes.has(code)) storeCached(QueryKeys.xbValuationKey(code), null, now());
      await budget();
    }
  };
  await mapWithConcurrency(XB_CONCURRENCY, batches, async (batch, index) => {
    const endpoint = XB_ENDPOINTS[index % XB_ENDPOINTS.length];
    const token = await currentAccessToken();
    if (!token) {
      await storeMisses(batch);
      return;
    }
    // Set by the timeout callback, so the catch below can recognise a timeout whatever error it
    // surfaces as.
    let timedOut = false;
    try {
      const res = await withTimeout(
        (signal) => fetch(apiUrl(endpoint, { codes: batch.join(',') }), { headers: bearer(token), signal }),
        XB_TIMEOUT_MS,
        null,
        () => (timedOut = true),
      );
      // A failed HTTP status becomes a null body and so takes the same path as a malformed answer:
      // the batch is cached as misses.
      const body: unknown = res.ok ? await res.json() : null;
      if (!isPlainRecord(body) || !body.success || !isPlainRecord(body.data)) {
        await storeMisses(batch);
        return;
      }
      for (const code of batch) {
        const entry = body.data[code];
        // A missing or malformed entry costs only its own code; the rest of the batch is still
        // stored.
        if (!isPlainRecord(entry) || !isPlainRecord(entry.current)) {
          if (!cloudCodes.has(code)) storeCached(QueryKeys.xbValuationKey(code), null, now());
          continue;
        }
        const record = xbRecord(code, entry);
        storeCached(QueryKeys.xbValuationKey(code), record, now());
        result[code] = record;
      }
    } catch (error) {
      // A timeout or abort says nothing about the fund, so no miss is cached for it. Other errors,
      // such as a refused connection, are cached as misses.
      if (timedOut || isAbortError(error)) {
        for (const code of batch) if (!cloudCodes.has(code)) result[code] = null;
      } else await storeMisses(batch);
    }
  });
  return result;
}
