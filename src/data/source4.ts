/** Valuation source 4 ("supabase_qdii"): the backend's QDII estimate table, and the list of funds it covers. */
import { sessionMayExist } from '../core/backendAccess';
import { getBackendClient, isBackendConfigured, reportBackendTimeout } from '../core/backendClient';
import { callProcedure } from '../core/backendProcedures';
import { now } from '../core/clock';
import { BACKEND_TIMEOUT_MS, retryWithBackoff, withTimeout } from '../core/net';
import { getQueryClient } from '../core/queryClient';
import { QueryKeys } from '../core/queryKeys';
import {
  keepCloudRecords,
  readCached,
  readFreshValuation,
  storeCached,
  takeFreshValuations,
  valuationUpdatedAt,
  VALUATION_FRESH_MS,
} from './cache';
import { getCloudValuations } from './cloudValuations';
import { debugFundLog } from './debug';
import { validFundCode, type FundValuationSnapshot } from './sources';
import { toNumberOrNull as numOrNull, isPlainRecord } from '../core/values';
import { cutSeconds } from './zone';

/**
 * 24 hours for the code list; the answer for a single fund below is kept for 12.
 */
const QDII_CODES_TTL_MS = 86_400_000;
const IS_QDII_TTL_MS = 43_200_000;
export const QDII_CODE_LIST_BUCKET = 'public-cache';
export const QDII_CODE_LIST_OBJECT = 'gs-qdii/fund-codes.json';

/**
 * Anything but a string becomes empty, so callers can drop bad codes with a plain truth test.
 */
const trimmed = (code: unknown): string => (typeof code === 'string' ? code.trim() : '');
/** An error reply of the backend client for a request that was aborted (its time-out). */
const isAbortReply = (error: unknown): boolean =>
  isPlainRecord(error) && typeof error.message === 'string' && /^AbortError\b/.test(error.message);

/**
 * Carries growth, time and status but no NAV estimate, since the table is not asked for one. A
 * missing or empty time becomes null.
 */
function qdiiRecord(row: Record<string, unknown>): FundValuationSnapshot {
  return {
    gztime: typeof row.gztime === 'string' && row.gztime ? cutSeconds(row.gztime) : null,
    gszzl: numOrNull(row.gszzl),
    valuationSource: 'supabase_qdii',
    gzstatus: typeof row.gzstatus === 'string' ? row.gzstatus : null,
  };
}

/** The source-4 record of one fund, or null. */
export async function fetchQdiiValuation(code: string): Promise<FundValuationSnapshot | null> {
  // Tries the fresh cache, then the cloud, then the table, and stops at the first that answers. A
  // failure on the way gives null instead of rejecting.
  const c = validFundCode(code);
  if (!c || !isBackendConfigured) return null;
  try {
    const key = QueryKeys.qdiiValuationKey(c);
    const fresh = readFreshValuation(key, VALUATION_FRESH_MS);
    // Undefined means nothing fresh is stored. A null is a remembered miss and is returned as it
    // is, without asking again.
    if (fresh !== undefined) return fresh;
    const cloud = (await getCloudValuations(4, [c]))[c];
    if (cloud) {
      // The entry is stamped with a time taken from the record, not with the present, so an old
      // cloud record does not count as newly fetched.
      storeCached(key, cloud, valuationUpdatedAt(cloud));
      return cloud;
    }
    return await getQueryClient().fetchQuery({
      queryKey: key,
      staleTime: VALUATION_FRESH_MS,
      queryFn: async () => {
        const { data, error } = await (
          await getBackendClient()
        )
          .from('gs_qdii')
          .select('gztime,gszzl,gzstatus')
          .eq('fund_code', c)
          .limit(1)
          .maybeSingle();
        // Returning null here makes an error or a missing row a stored miss for
        // VALUATION_FRESH_MS; throwing would store nothing.
        if (error || !data) return null;
        return qdiiRecord(data);
      },
    });
  } catch {
    return null;
  }
}

/** Source-4 records for many funds: cloud first, then one procedure call. Never rejects. */
export async function fetchQdiiValuations(codes: unknown): Promise<Record<string, FundValuationSnapshot>> {
  // Filled in stages: fresh cache entries, then cloud records, then rows of the procedure. Each
  // stage passes on just the codes it could not fill, and an early return hands back what has been
  // gathered so far.
  const result: Record<string, FundValuationSnapshot> = {};
  if (!isBackendConfigured || !Array.isArray(codes) || !codes.length) return result;
  const ask = takeFreshValuations(codes, QueryKeys.qdiiValuationKey, result);
  if (!ask.length) return result;
  try {
    keepCloudRecords(await getCloudValuations(4, ask), QueryKeys.qdiiValuationKey, result);
  } catch {
    /* cloud is optional */
  }
  const rest = ask.filter((c) => !result[c]);
  if (!rest.length) return result;
  try {
    // Set by the time-out callback, because an aborted call can come back as a normal reply with
    // an error in it.
    let timedOut = false;
    const { data, error } = await withTimeout(
      async (signal) =>
        await callProcedure(await getBackendClient(), 'get_qdii_valuations_batch', {
          p_fund_codes: rest,
        }).abortSignal(signal),
      BACKEND_TIMEOUT_MS,
      undefined,
      () => {
        timedOut = true;
        reportBackendTimeout('get_qdii_valuations_batch');
      },
    );
    // The client answers an aborted call with an error reply rather than rejecting.
    if (error && (timedOut || isAbortReply(error))) throw new Error('get_qdii_valuations_batch timed out');
    if (error) {
      console.warn('Batch RPC get_qdii_valuations_batch failed', error);
      return result;
    }
    // Keyed by the trimmed code so that padding in the table does not hide a match. If a code
    // comes twice, the later row wins.
    const rows = new Map<string, FundValuationSnapshot>();
    for (const row of (Array.isArray(data) ? data : []) as Record<string, unknown>[]) {
      const code = trimmed(row?.fund_code);
      if (code) rows.set(code, qdiiRecord(row));
    }
    // Goes through the codes asked for, not the rows received, so a code without a row is stored
    // as a miss and a row nobody asked for is ignored.
    for (const code of rest) {
      const record = rows.get(code) ?? null;
      storeCached(QueryKeys.qdiiValuationKey(code), record, now());
      if (record) result[code] = record;
    }
  } catch {
    for (const code of rest) storeCached(QueryKeys.qdiiValuationKey(code), null, now());
  }
  return result;
}

// ---- the list of funds source 4 covers ----

let qdiiLink: { url: string; expiresAt: number } | null = null;

async function getQdiiCodeListUrl(): Promise<string | null> {
  if (!isBackendConfigured) return null;
  // The 10 s margin keeps a link from expiring between this check and the download. A link made at
  // time 0 is reused until just before 3,590,000 ms.
  if (qdiiLink && qdiiLink.expiresAt - now() > 10_000) return qdiiLink.url;
  const { data, error } = await (
    await getBackendClient()
  ).storage
    .from(QDII_CODE_LIST_BUCKET)
    .createSignedUrl(QDII_CODE_LIST_OBJECT, 3600);
  if (error || !data?.signedUrl) throw new Error(`createSignedUrl failed: ${error?.message || 'unknown'}`);
  // The same hour as the 3600 seconds requested above, in milliseconds. Change both together, or a
  // link would be reused after its end or renewed too early.
  qdiiLink = { url: data.signedUrl, expiresAt: now() + 3_600_000 };
  return data.signedUrl;
}

async function downloadQdiiCodeList(): Promise<Record<string, unknown>[] | null> {
  // Signed-in users only: without a stored session the client's code is not loaded to ask.
  if (!isBackendConfigured || !sessionMayExist()) return null;
  // A stored session is only a hint, so the client is asked whether there really is a user before
  // a link is signed.
  const { data } = await (await getBackendClient()).auth.getSession();
  if (!data.session?.user) return null;
  const url = await getQdiiCodeListUrl();
  if (!url) return null;
  // The browser's HTTP cache is bypassed; reuse of the list is left to the query cache in
  // fetchQdiiFundCodes.
  const res = await withTimeout((signal) => fetch(url, { signal, cache: 'no-store' }));
  if (!res.ok) throw new Error(`Storage HTTP ${res.status}`);
  const body: unknown = await res.json();
  if (!isPlainRecord(body) || !Array.isArray(body.data)) throw new Error('Storage JSON invalid format');
  return body.data as Record<string, unknown>[];
}

/** The set of funds source 4 covers, or null. */
export async function fetchQdiiFundCodes(): Promise<Set<string> | null> {
  if (!isBackendConfigured) return null;
  try {
    return await getQueryClient().fetchQuery({
      queryKey: QueryKeys.qdiiFundCodesKey(),
      staleTime: QDII_CODES_TTL_MS,
      gcTime: QDII_CODES_TTL_MS,
      queryFn: async () => {
        const rows = await downloadQdiiCodeList();
        // Throwing keeps the missing list out of the cache. A stored null would last a day, even
        // after the user signs in.
        if (!rows) throw new Error('no code list');
        return new Set(rows.map((r) => trimmed(r?.fund_code)).filter(Boolean));
      },
    });
  } catch (error) {
    debugFundLog('QDII code list', error);
    return null;
  }
}

/** Whether source 4 covers a fund. */
export async function isQdiiSupportedFund(code: string): Promise<boolean> {
  const c = validFundCode(code);
  if (!c || !isBackendConfigured) return false;
  try {
    // A set that is present settles the question, even when the code is not in it. The row read
    // below runs only when no list could be had.
    const set = readCached<Set<string>>(QueryKeys.qdiiFundCodesKey()) ?? (await fetchQdiiFundCodes());
    if (set) return set.has(c);
  } catch {
    /* fall back to one row */
  }
  try {
    return await getQueryClient().fetchQuery({
      queryKey: QueryKeys.isQdiiFundKey(c),
      staleTime: IS_QDII_TTL_MS,
      // The error is thrown so that the backoff retries it. An empty result is a real answer and
      // is kept as false for 12 hours, while a final failure gives false without being stored.
      queryFn: () =>
        retryWithBackoff(async () => {
          const { data, error } = await (
            await getBackendClient()
          )
            .from('gs_qdii')
            .select('fund_code')
            .eq('fund_code', c)
            .limit(1);
          if (error) throw error;
          return Array.isArray(data) && data.length > 0;
        }),
    });
  } catch {
    return false;
  }
}
