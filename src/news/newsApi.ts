/** The news API client: five GET paths with the signed-in user's token, a 10 s bound and envelope checks. */
import { getBackendClient, isBackendConfigured } from '../core/backendClient';
import { withTimeout } from '../core/net';
import { isNativeBuild, pageAddress } from '../core/platform';
import { getSetting } from '../core/settings';
import { now } from '../core/clock';
import type {
  FundNewsBatch,
  NewsArticlePayload,
  NewsFlashPage,
  NewsHeadlinesPage,
  NewsReportsPage,
} from './model/types';
import { isPlainRecord } from '../core/values';

/**
 * Two minutes.
 */
export const NEWS_STALE_TIME_MS = 120_000;
const NEWS_REQUEST_TIMEOUT_MS = 10_000;

/**
 * A class of its own lets callers tell a missing or refused login from other failures with
 * `instanceof`.
 */
export class NewsAuthRequiredError extends Error {
  constructor(message = '请先登录后查看实时资讯') {
    super(message);
    this.name = 'NewsAuthRequiredError';
  }
}

export interface NewsApiBaseSources {
  /** The current page's address. */
  pageHref: string;
  /** Native builds serve their pages from localhost too; the page parameter is ignored there. */
  native: boolean;
  /**
   * Wins over `apiBase` unless it is blank after trimming.
   */
  newsApiBase: string;
  apiBase: string;
}

const LOCAL_BASE = /^http:\/\/localhost:\d+$/;

/** The news API base: the localhost page's `newsApiBase`, else the setting, else the app API host; no trailing "/". */
export function resolveNewsApiBaseFrom(sources: NewsApiBaseSources): string {
  let base = '';
  if (!sources.native) {
    try {
      const page = new URL(sources.pageHref);
      // The parameter counts on pages served from localhost alone, so a link to a deployed page
      // cannot redirect its requests.
      const asked = page.hostname === 'localhost' ? (page.searchParams.get('newsApiBase') ?? '').trim() : '';
      if (LOCAL_BASE.test(asked)) base = asked;
    } catch {
      /* no page address */
    }
  }
  if (!base) base = sources.newsApiBase.trim() || sources.apiBase.trim();
  return base.replace(/\/+$/, '');
}

/**
 * Read anew for each request, so a changed setting takes effect with the next one.
 */
function resolveNewsApiBase(): string {
  return resolveNewsApiBaseFrom({
    pageHref: pageAddress().href,
    native: isNativeBuild,
    newsApiBase: getSetting('newsApiBase'),
    apiBase: getSetting('apiBase'),
  });
}

async function getNewsAccessToken(): Promise<string> {
  // Comes before the client is fetched, so an unconfigured build fails with the login error
  // straight away.
  if (!isBackendConfigured) throw new NewsAuthRequiredError('云端登录服务未配置');
  const { data } = await (await getBackendClient()).auth.getSession();
  const token: unknown = data.session?.access_token;
  // A token of spaces counts as signed out; an accepted one is returned exactly as stored.
  if (typeof token !== 'string' || token.trim() === '') throw new NewsAuthRequiredError('未登录，请先登录');
  return token;
}

/** GET of `path` (with its query) on the news API; resolves with the envelope's `data`. */
export async function requestNewsApi<T = unknown>(path: string, signal?: AbortSignal): Promise<T> {
  // Awaited outside `withTimeout`, so the 10 seconds don't include the session lookup, and a
  // missing login rejects before a request is sent.
  const token = await getNewsAccessToken();
  const url = `${resolveNewsApiBase()}${path}`;
  return withTimeout(
    async (inner) => {
      // Uses the inner signal rather than the caller's, since that is the one `withTimeout`
      // supplies. The body is read in the same callback and thus falls under the same bound.
      const res = await fetch(url, {
        method: 'GET',
        headers: { Authorization: `Bearer ${token}` },
        signal: inner,
      });
      // Handled ahead of the general status check to give the login error. The body may be HTML or
      // empty, so a failed parse becomes null and the default text is used.
      if (res.status === 401 || res.status === 403) {
        const body: unknown = await res.json().catch(() => null);
        const message = isPlainRecord(body) && typeof body.error === 'string' && body.error ? body.error : '';
        throw new NewsAuthRequiredError(message || '登录状态已失效，请重新登录');
      }
      if (res.status < 200 || res.status > 299) throw new Error(`资讯接口异常 (HTTP ${res.status})`);
      const envelope: unknown = await res.json();
      // The loose comparison catches null and undefined but lets 0, false and an empty string
      // through as data. A successful HTTP status is not enough; `success` must be exactly true.
      if (!isPlainRecord(envelope) || envelope.success !== true || envelope.data == null) {
        const error =
          isPlainRecord(envelope) && typeof envelope.error === 'string' ? envelope.error.trim() : '';
        throw new Error(error || '资讯数据格式异常');
      }
      // The cast is unchecked; callers that depend on the shape must test it, as
      // `fetchNewsArticle` does.
      return envelope.data as T;
    },
    NEWS_REQUEST_TIMEOUT_MS,
    signal,
  );
}

/**
 * Pairs in an array keep the order in which they are listed, so addresses come out the same each
 * time.
 */
type Params = Array<[string, string | number]>;
const query = (params: Params) => new URLSearchParams(params.map(([k, v]) => [k, String(v)])).toString();

export interface NewsListOptions {
  signal?: AbortSignal;
  /**
   * 0 counts as unset, and each endpoint then applies its own default: 20, 12 or 10.
   */
  pageSize?: number;
}

export function fetchNewsFlash(
  options?: NewsListOptions & { column?: string; cursor?: string | null },
): Promise<NewsFlashPage> {
  const params: Params = [['column', options?.column || 'all']];
  // Left out for the first page instead of being sent empty.
  if (options?.cursor) params.push(['cursor', options.cursor]);
  params.push(['pageSize', options?.pageSize || 20]);
  return requestNewsApi(`/news-flash?${query(params)}`, options?.signal);
}

export function fetchNewsHeadlines(
  options?: NewsListOptions & { topic?: string; page?: number },
): Promise<NewsHeadlinesPage> {
  const params: Params = [
    ['topic', options?.topic || 'all'],
    ['page', options?.page || 1],
    ['pageSize', options?.pageSize || 12],
  ];
  return requestNewsApi(`/news-headlines?${query(params)}`, options?.signal);
}

export function fetchNewsReports(
  options?: NewsListOptions & { type?: string; page?: number },
): Promise<NewsReportsPage> {
  const params: Params = [
    ['type', options?.type || 'industry'],
    ['page', options?.page || 1],
    ['pageSize', options?.pageSize || 10],
  ];
  return requestNewsApi(`/news-reports?${query(params)}`, options?.signal);
}

const MAX_BATCH_FUNDS = 8;

export function fetchFundNewsBatch(options: {
  funds: ReadonlyArray<{ code?: unknown; name?: unknown }>;
  filterNoise?: boolean;
  signal?: AbortSignal;
}): Promise<FundNewsBatch> {
  // Filtering precedes the cut, so invalid codes don't use up one of the eight places. Funds past
  // the eighth are dropped silently, and larger lists need several calls.
  const kept = (Array.isArray(options.funds) ? options.funds : [])
    .filter((f) => typeof f?.code === 'string' && /^\d{6}$/.test(f.code.trim()))
    .slice(0, MAX_BATCH_FUNDS);
  // Answers locally, before the login check, so this path works even when signed out.
  if (kept.length === 0) return Promise.resolve({ byCode: {}, updatedAt: new Date(now()).toISOString() });
  const codes = kept.map((f) => (f.code as string).trim()).join(',');
  // Names match codes by position, so a fund without a name still contributes an empty entry. A
  // `|` inside a name would shift the rest and is replaced by a space: `A|B` is sent as `A B`.
  const names = kept
    .map((f) => (typeof f.name === 'string' ? f.name.replaceAll('|', ' ').trim() : ''))
    .join('|');
  // Noise filtering is on unless the caller passes exactly false.
  const params: Params = [
    ['codes', codes],
    ['names', names],
    ['filterNoise', options.filterNoise === false ? '0' : '1'],
  ];
  return requestNewsApi(`/news-fund-batch?${query(params)}`, options.signal);
}

export async function fetchNewsArticle(url: string, signal?: AbortSignal): Promise<NewsArticlePayload> {
  const payload = await requestNewsApi<NewsArticlePayload>(
    `/news-article?${query([
      ['url', url],
      ['format', 'html'],
    ])}`,
    signal,
  );
  if (isPlainRecord(payload)) {
    // `unavailable` is returned as a normal result, so callers must look at the status before
    // using `html`.
    if (payload.status === 'unavailable') return payload;
    if (payload.status === 'ok' && typeof payload.html === 'string' && payload.html.trim() !== '')
      return payload;
  }
  throw new Error('原文网页格式异常');
}
