/** Market-widget fetchers: valuation ranking, rise-and-fall distribution, themes, hot sectors, capital flow, hot searches. */
import { getBackendClient, isBackendConfigured } from '@/core/backendClient';
import { invokeFunction } from '@/core/backendProcedures';
import { retryTransient, withTimeout } from '@/core/net';
import { getBaseUrl, getSetting } from '@/core/settings';
import { isBoardCode, isPlainRecord } from '@/core/values';
import { apiUrl, bearer, currentAccessToken } from './apiHost';
import type { HotSectorRow } from './hotSectorRows';
import {
  capitalFlowSeriesOf,
  parseHotSearchFunds,
  parseThemeDetail,
  parseThemeFundsPage,
  parseThemeMinute,
  parseUpDistribution,
  type CapitalFlowSeries,
  type HotSearchFund,
  type MarketFundDistribution,
  type SectorMinutePoint,
  type ThemeDetail,
  type ThemeFundsPage,
} from './marketWidgetParsers';
import { withQuery } from './scriptLoader';

export {
  DISTRIBUTION_BUCKETS,
  parseFlowKlines,
  toTrimmedText,
  type CapitalFlowPoint,
  type CapitalFlowSeries,
  type DistributionBucket,
  type HotSearchFund,
  type MarketFundDistribution,
  type SectorMinutePoint,
  type ThemeDetail,
  type ThemeFund,
  type ThemeFundsPage,
} from './marketWidgetParsers';

/**
 * A JSON object whose fields are still unknown, so each one must be narrowed before use.
 */
type Json = Record<string, unknown>;

/**
 * Fetches and reads the body inside one withTimeout callback, so the same signal covers the
 * headers and the body. A failed status gives a null body together with `res`, which lets the
 * caller name the status. A body that is not JSON also becomes null and then fails the caller's
 * shape check. A rejected fetch is not caught here and reaches the caller.
 */
async function getJson(
  url: string,
  headers: Record<string, string> = {},
): Promise<{ res: Response; body: unknown }> {
  return withTimeout(async (signal) => {
    const res = await fetch(url, { headers, signal });
    if (!res.ok) return { res, body: null };
    return { res, body: (await res.json().catch(() => null)) as unknown };
  });
}

// ---------------------------------------------------------------------------------------------
// Valuation ranking

const RANKING_FAILED = '加载估值排行失败';

/**
 * Accepts any object with a string `message`, not just Error instances, since the backend hands
 * back its error as a plain value. A thrown string is its own message. Anything else, such as `{
 * code: 5 }`, gives no text, and the ranking then uses RANKING_FAILED.
 */
const errorMessage = (error: unknown): string =>
  error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string'
    ? (error as { message: string }).message
    : typeof error === 'string'
      ? error
      : '';

/** The ranking of fund estimates from the API host, else from the backend function; null without a backend. */
export async function fetchValuationRanking(
  sort: number | string = 3,
  order = 'desc',
  page = 1,
  pageSize = 20,
): Promise<{ Data: unknown } | null> {
  // The first source may fail in any way without ending the call: a rejected fetch is logged,
  // while a bad status, a body that is not JSON, `success` other than true or missing data just
  // falls through to the backend function.
  try {
    const res = await fetch(apiUrl('/fundgzrank', { sort, order, page, pageSize }));
    if (res.ok) {
      const body = (await res.json().catch(() => null)) as unknown;
      if (isPlainRecord(body) && body.success === true && body.data !== undefined && body.data !== null)
        return { Data: body.data };
    }
  } catch (error) {
    console.warn('fetchValuationRanking API failed:', error);
  }
  // A client that fails to load counts the same as no backend, so the caller gets null. Null
  // therefore means there was nowhere left to ask, while a backend that was asked and failed
  // throws.
  const backend = isBackendConfigured ? await getBackendClient().catch(() => null) : null;
  if (!backend?.functions) return null;
  let answer: unknown;
  try {
    // invokeFunction reports failure in its `error` field. It is thrown here because
    // retryTransient would otherwise take the answer as a success and not try again.
    answer = await retryTransient(async () => {
      const { data, error } = await invokeFunction(backend, 'fund-valuation-ranking', {
        body: { sort, order, page, pageSize },
      });
      if (error) throw error;
      return data;
    });
  } catch (error) {
    throw new Error(errorMessage(error) || RANKING_FAILED, { cause: error });
  }
  // A refusal that arrives as a normal answer is judged after the retry block, so it is not
  // repeated. Its own `error` text is used when it is a non-empty string.
  if (!isPlainRecord(answer) || answer.success !== true)
    throw new Error(
      (isPlainRecord(answer) && typeof answer.error === 'string' && answer.error) || RANKING_FAILED,
    );
  return { Data: answer.data };
}

// ---------------------------------------------------------------------------------------------
// Rise and fall distribution

export async function fetchUpDistribution(): Promise<MarketFundDistribution> {
  const { res, body } = await getJson(apiUrl('/up-distribution'));
  // The status has to be tested before the body: getJson gives a null body for a failed status,
  // and the next check would report that as an invalid response and lose the status.
  if (!res.ok) throw new Error(`Market fund distribution HTTP ${res.status}`);
  if (!isPlainRecord(body) || body.success !== true || !isPlainRecord(body.data))
    throw new Error('Invalid market fund distribution response');
  const result = parseUpDistribution(body.data);
  // The envelope was sound but the parser found no usable distribution in it, hence a message of
  // its own.
  if (!result) throw new Error('Invalid market fund distribution data');
  return result;
}

// ---------------------------------------------------------------------------------------------
// Themes

export async function fetchThemeMinute(
  codes: readonly string[],
): Promise<Record<string, SectorMinutePoint[]>> {
  // The token is fetched first so that nobody who is signed out causes a request; the message
  // tells them to sign in.
  const token = await currentAccessToken();
  if (!token) throw new Error('登录后才能查看板块分时走势');
  // All the codes travel in one request, joined by commas: two codes X and Y are sent as `X,Y`.
  // The same list goes to the parser afterwards.
  const { res, body } = await getJson(
    apiUrl('/fund-theme-minute', { INDEXCODE: codes.join(',') }),
    bearer(token),
  );
  if (!res.ok) throw new Error(`Fund theme minute HTTP ${res.status}`);
  if (!isPlainRecord(body) || body.success !== true || !isPlainRecord(body.data))
    throw new Error('Invalid fund theme minute response');
  return parseThemeMinute(body.data, codes);
}

/** One page of a theme's funds; null on any failure. */
export async function fetchThemeFunds(
  code: string,
  pageIndex: number,
  sort: string,
  sortType: string,
  pageSize = 10,
): Promise<ThemeFundsPage | null> {
  // A malformed code ends here without a request. It gives null, in line with the other failures
  // of this function, whereas fetchThemeDetail throws for the same input.
  if (!isBoardCode(code)) return null;
  try {
    const url = apiUrl('/fund-theme-funds', {
      tp: code,
      pageindex: pageIndex,
      pagesize: pageSize,
      sort,
      sorttype: sortType,
    });
    const { res, body } = await getJson(url);
    if (!res.ok || !isPlainRecord(body) || body.success !== true) return null;
    return parseThemeFundsPage(body.data);
  } catch {
    return null;
  }
}

export async function fetchThemeDetail(code: string): Promise<ThemeDetail> {
  // Throws before the code gets into a URL. Every failure in this function is an exception, so a
  // returned detail is never null.
  if (!isBoardCode(code)) throw new Error('Invalid fund theme code');
  const url = withQuery(`${getBaseUrl('fundMergeApiBase')}/merge/m/api/fundThemeDetail`, { code });
  const { res, body } = await getJson(url);
  if (!res.ok) throw new Error(`Fund theme detail HTTP ${res.status}`);
  // `realTimeList` must be an array before the parser sees the data. An envelope that passes but
  // holds no detail for the code fails further down with a different message.
  if (
    !isPlainRecord(body) ||
    body.success !== true ||
    !isPlainRecord(body.data) ||
    !Array.isArray(body.data.realTimeList)
  )
    throw new Error('Invalid fund theme detail response');
  const detail = parseThemeDetail(body.data, code);
  if (!detail) throw new Error('Missing fund theme detail');
  return detail;
}

// ---------------------------------------------------------------------------------------------
// Hot sectors

export async function fetchHotSectors(): Promise<HotSectorRow[]> {
  // Without a backend or a signed-in user the list is simply empty, with no request and no log
  // entry. Request failures below give the same empty list, so a caller can't tell them from a
  // market without hot sectors; the console error is the sole trace.
  if (!isBackendConfigured) return [];
  const token = await currentAccessToken();
  if (!token) return [];
  try {
    const { res, body } = await getJson(apiUrl('/hot-sectors'), bearer(token));
    if (!res.ok) throw new Error(`Worker HTTP ${res.status}`);
    if (!isPlainRecord(body) || body.success !== true || !Array.isArray(body.data))
      throw new Error('Worker response invalid format');
    // The check above proves an array and nothing about its rows; the row type is asserted by the
    // cast.
    return body.data as HotSectorRow[];
  } catch (error) {
    console.error('fetchHotSectors Worker failed:', error);
    return [];
  }
}

// ---------------------------------------------------------------------------------------------
// Capital flow

/** The `data` record of a kline answer with a list `klines`; null otherwise. */
export async function fetchKlineData(url: string, timeoutMs = 10_000): Promise<Json | null> {
  // Null stands for every failure: time-out, network error, bad status, a body that is not JSON
  // and a wrong shape. The JSON error is left to the outer catch. An empty `klines` array still
  // passes, so callers that need at least one line must check for it.
  try {
    return await withTimeout(async (signal) => {
      const res = await fetch(url, { headers: { Accept: 'application/json, text/plain, */*' }, signal });
      if (!res.ok) return null;
      const body = (await res.json()) as unknown;
      const data = isPlainRecord(body) ? body.data : null;
      return isPlainRecord(data) && Array.isArray(data.klines) ? data : null;
    }, timeoutMs);
  } catch {
    return null;
  }
}

/** Today's one-minute capital flow of the Shanghai composite. */
export async function fetchMarketCapitalFlowIntraday({ timeoutMs = 10_000 }: { timeoutMs?: number } = {}) {
  const url = withQuery(`${getBaseUrl('fundMarketBase')}/api/qt/stock/fflow/kline/get`, {
    secid: '1.000001',
    klt: '1',
    fields1: 'f1,f2,f3,f7',
    fields2: 'f51,f52,f53,f54,f55,f56',
    lmt: '0',
    ut: getSetting('marketDataToken'),
  });
  const data = await fetchKlineData(url, timeoutMs);
  // fetchKlineData has already swallowed the reason, so this error has no cause to attach.
  if (!data) throw new Error('大盘资金流向数据加载失败');
  return capitalFlowSeriesOf(data, data.klines, false);
}

/**
 * Shared by the check before the request and the catch below, so callers see one message whatever
 * went wrong.
 */
const HISTORY_FAILED = '大盘资金流向历史数据加载失败';

/** The market's daily capital flow, the last `limit` days when a positive limit is given. */
export async function fetchMarketCapitalFlowHistory({
  limit = null,
}: { limit?: number | null } = {}): Promise<CapitalFlowSeries> {
  if (!isBackendConfigured) throw new Error(HISTORY_FAILED);
  try {
    // The token is read inside the try, so a missing sign-in also ends in HISTORY_FAILED, with the
    // real reason kept as its cause.
    const token = await currentAccessToken();
    if (!token) throw new Error('not signed in');
    const { res, body } = await getJson(apiUrl('/market-flow-daily'), bearer(token));
    if (!res.ok) throw new Error(`Worker HTTP ${res.status}`);
    const data = isPlainRecord(body) ? body.data : null;
    // Unlike the intraday series, an empty list counts as a failure here.
    if (
      !isPlainRecord(body) ||
      body.success !== true ||
      !isPlainRecord(data) ||
      !Array.isArray(data.klines) ||
      !data.klines.length
    )
      throw new Error('Worker response invalid format');
    const lines = data.klines as unknown[];
    // Fractions are rounded down: 30.7 keeps 30 lines, while 0.5 becomes 0 and keeps them all, as
    // do null, NaN and infinity.
    const last = typeof limit === 'number' && Number.isFinite(limit) ? Math.floor(limit) : 0;
    // The guard matters for negative limits: with -5, `slice(5)` would drop the first five lines
    // instead of keeping everything. A limit above the length returns the whole list. Counting
    // from the end gives the latest days only if the lines run from oldest to newest.
    const kept = last > 0 ? lines.slice(-last) : lines;
    return capitalFlowSeriesOf(data, kept, true);
  } catch (error) {
    console.error('fetchMarketCapitalFlowHistory Worker failed:', error);
    throw new Error(HISTORY_FAILED, { cause: error });
  }
}

// ---------------------------------------------------------------------------------------------
// Hot search funds

/** Referer of the fund platform's mini-program page frame. */
const miniProgramReferer = () =>
  `${getBaseUrl('miniProgramBase')}/${encodeURIComponent(getSetting('miniProgramId'))}/156/page-frame.html`;

export async function fetchHotSearchFunds(): Promise<HotSearchFund[]> {
  // Where the runtime has no global fetch the answer is an empty list rather than an exception.
  if (typeof fetch !== 'function') return [];
  const body = new URLSearchParams({
    type: 'all',
    FIELDS: 'FTYPE,SHORTNAME,SYL_1N,SYL_LN,LJJZ,BFUNDTYPE,ESTABDATE',
  }).toString();
  // Sending and reading share one time limit. A bad status throws from inside the callback, while
  // a body that is not JSON becomes null and fails the envelope check below.
  const json = await withTimeout(async (signal) => {
    const res = await fetch(`${getBaseUrl('fundCommonApiBase')}/mm/FundSpecical/fundhotlist`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Referer: miniProgramReferer() },
      body,
      signal,
    });
    if (!res.ok) throw new Error(`Hot search funds HTTP ${res.status}`);
    return (await res.json().catch(() => null)) as unknown;
  });
  if (!isPlainRecord(json) || json.success !== true || !Array.isArray(json.data))
    throw new Error('Invalid hot search funds response');

  return parseHotSearchFunds(json.data);
}
