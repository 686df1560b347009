/** Market widget data: valuation ranking, up/down distribution, themes, hot sectors, capital flow, hot searches. */
import { BackendClient, isBackendConfigured } from '@/core/backendClient';
import { retryTransient, withTimeout } from '@/core/net';
import { getBaseUrl, getSetting } from '@/core/settings';
import { isBoardCode, isFiniteNumber, isFundCode, isPlainRecord, toFiniteNumber } from '@/core/values';
import { apiUrl, bearer, currentAccessToken } from './apiHost';
import type { HotSectorRow } from './hotSectorRows';
import { withQuery } from './scriptLoader';

type Json = Record<string, unknown>;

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

/** Trimmed text, a finite number as text, else "". */
export function toTrimmedText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (isFiniteNumber(value)) return String(value);
  return '';
}

// ---------------------------------------------------------------------------------------------
// Valuation ranking

const RANKING_FAILED = '加载估值排行失败';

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
  if (!isBackendConfigured || !BackendClient?.functions) return null;
  let answer: unknown;
  try {
    answer = await retryTransient(async () => {
      const { data, error } = await BackendClient.functions.invoke('fund-valuation-ranking', {
        body: { sort, order, page, pageSize },
      });
      if (error) throw error;
      return data;
    });
  } catch (error) {
    throw new Error(errorMessage(error) || RANKING_FAILED, { cause: error });
  }
  if (!isPlainRecord(answer) || answer.success !== true)
    throw new Error(
      (isPlainRecord(answer) && typeof answer.error === 'string' && answer.error) || RANKING_FAILED,
    );
  return { Data: answer.data };
}

// ---------------------------------------------------------------------------------------------
// Rise and fall distribution

export const DISTRIBUTION_BUCKETS = ['-5', '-5-3', '-3-1', '-10', '0', '01', '13', '35', '5'] as const;
export type DistributionBucket = (typeof DISTRIBUTION_BUCKETS)[number];
export type MarketFundDistribution = Partial<Record<DistributionBucket, number>> & {
  northbound?: number;
  market?: number;
  emotion?: number;
};

export async function fetchUpDistribution(): Promise<MarketFundDistribution> {
  const { res, body } = await getJson(apiUrl('/up-distribution'));
  if (!res.ok) throw new Error(`Market fund distribution HTTP ${res.status}`);
  if (!isPlainRecord(body) || body.success !== true || !isPlainRecord(body.data))
    throw new Error('Invalid market fund distribution response');
  const data = body.data;
  const result: MarketFundDistribution = {};
  for (const bucket of DISTRIBUTION_BUCKETS) {
    const value = data[bucket];
    if (isFiniteNumber(value) && value >= 0) result[bucket] = Math.round(value);
  }
  if (!Object.keys(result).length) throw new Error('Invalid market fund distribution data');
  for (const name of ['northbound', 'market', 'emotion'] as const)
    if (isFiniteNumber(data[name])) result[name] = data[name];
  return result;
}

// ---------------------------------------------------------------------------------------------
// Themes

export interface SectorMinutePoint {
  DATETIME: string;
  CHGRT: number | null;
  FLOW: number | null;
}

export async function fetchThemeMinute(
  codes: readonly string[],
): Promise<Record<string, SectorMinutePoint[]>> {
  const token = await currentAccessToken();
  if (!token) throw new Error('登录后才能查看板块分时走势');
  const { res, body } = await getJson(
    apiUrl('/fund-theme-minute', { INDEXCODE: codes.join(',') }),
    bearer(token),
  );
  if (!res.ok) throw new Error(`Fund theme minute HTTP ${res.status}`);
  if (!isPlainRecord(body) || body.success !== true || !isPlainRecord(body.data))
    throw new Error('Invalid fund theme minute response');
  const data = body.data;
  const result: Record<string, SectorMinutePoint[]> = {};
  for (const code of codes) {
    const list = data[code];
    if (!Array.isArray(list)) continue;
    result[code] = list
      .filter((p): p is Json => isPlainRecord(p) && typeof p.DATETIME === 'string')
      .map((p) => ({
        DATETIME: p.DATETIME as string,
        CHGRT: toFiniteNumber(p.CHGRT),
        FLOW: toFiniteNumber(p.FLOW),
      }));
  }
  return result;
}

export interface ThemeFund {
  code: string;
  name: string;
  type: string;
  nav: number | null;
  navDate: string;
  dayChange: number | null;
  relation: number | null;
  relationLabel: string;
  returns: Record<'SYL_Z' | 'SYL_Y' | 'SYL_3Y' | 'SYL_6Y' | 'SYL_1N' | 'SYL_JN', number | null>;
}

export interface ThemeFundsPage {
  funds: ThemeFund[];
  totalCount: number;
}

const RETURN_FIELDS = ['SYL_Z', 'SYL_Y', 'SYL_3Y', 'SYL_6Y', 'SYL_1N', 'SYL_JN'] as const;
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

function themeFundOf(row: unknown): ThemeFund | null {
  if (!isPlainRecord(row)) return null;
  const code = text(row.FCODE);
  const name = text(row.SHORTNAME);
  if (!isFundCode(code) || !name) return null;
  const relateType = toTrimmedText(row.RELATETYPE);
  return {
    code,
    name,
    type: text(row.FTYPE) || '--',
    nav: toFiniteNumber(row.DWJZ),
    navDate: text(row.SYRQ),
    dayChange: toFiniteNumber(row.RZDF),
    relation: toFiniteNumber(row.RELATION),
    relationLabel: relateType === '1' ? '近1年业绩相似度' : relateType === '2' ? '持仓股占比' : '',
    returns: Object.fromEntries(
      RETURN_FIELDS.map((f) => [f, toFiniteNumber(row[f])]),
    ) as ThemeFund['returns'],
  };
}

/** One page of a theme's funds; null on any failure. */
export async function fetchThemeFunds(
  code: string,
  pageIndex: number,
  sort: string,
  sortType: string,
  pageSize = 10,
): Promise<ThemeFundsPage | null> {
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
    const data = body.data;
    if (!isPlainRecord(data) || data.ErrCode !== 0 || !Array.isArray(data.Data)) return null;
    const totalCount = toFiniteNumber(data.TotalCount);
    if (totalCount === null || !Number.isInteger(totalCount) || totalCount < 0) return null;
    const funds = data.Data.map(themeFundOf).filter((f): f is ThemeFund => f !== null);
    if (data.Data.length && !funds.length) return null;
    return { funds, totalCount };
  } catch {
    return null;
  }
}

export interface ThemeDetail {
  code: string;
  name: string;
  tags: string[];
  description: string | null;
}

export async function fetchThemeDetail(code: string): Promise<ThemeDetail> {
  if (!isBoardCode(code)) throw new Error('Invalid fund theme code');
  const url = withQuery(`${getBaseUrl('fundMergeApiBase')}/merge/m/api/fundThemeDetail`, { code });
  const { res, body } = await getJson(url);
  if (!res.ok) throw new Error(`Fund theme detail HTTP ${res.status}`);
  if (
    !isPlainRecord(body) ||
    body.success !== true ||
    !isPlainRecord(body.data) ||
    !Array.isArray(body.data.realTimeList)
  )
    throw new Error('Invalid fund theme detail response');
  const data = body.data;
  const row = (data.realTimeList as unknown[]).find(
    (r): r is Json => isPlainRecord(r) && r.INDEXCODE === code,
  );
  const name = row ? toTrimmedText(row.INDEXNAME) : '';
  if (!row || !name) throw new Error('Missing fund theme detail');
  const typeName = toTrimmedText(row.TYPE_NAME);
  const profile = toTrimmedText(row.REAPROFILE);
  const related = isPlainRecord(data.relativeTheme) ? toTrimmedText(data.relativeTheme.relativeIndName) : '';
  const tags = [typeName ? `${typeName}类` : '', related !== name ? related : ''].filter(Boolean);
  return { code, name, tags, description: profile || null };
}

// ---------------------------------------------------------------------------------------------
// Hot sectors

export async function fetchHotSectors(): Promise<HotSectorRow[]> {
  if (!isBackendConfigured) return [];
  const token = await currentAccessToken();
  if (!token) return [];
  try {
    const { res, body } = await getJson(apiUrl('/hot-sectors'), bearer(token));
    if (!res.ok) throw new Error(`Worker HTTP ${res.status}`);
    if (!isPlainRecord(body) || body.success !== true || !Array.isArray(body.data))
      throw new Error('Worker response invalid format');
    return body.data as HotSectorRow[];
  } catch (error) {
    console.error('fetchHotSectors Worker failed:', error);
    return [];
  }
}

// ---------------------------------------------------------------------------------------------
// Capital flow

export interface CapitalFlowPoint {
  time: string;
  mainNet: number;
  smallNet: number;
  mediumNet: number;
  largeNet: number;
  superLargeNet: number;
  mainPct?: number;
  smallPct?: number;
  mediumPct?: number;
  largePct?: number;
  superLargePct?: number;
  closePrice?: number;
  changePct?: number;
}

export interface CapitalFlowSeries {
  name: string;
  code: string;
  flows: CapitalFlowPoint[];
}

const decimal = (field: string | undefined): number => {
  const n = parseFloat(field ?? '');
  return Number.isFinite(n) ? n : 0;
};

/** Flow lines "time,main,small,medium,large,superLarge[,5 percentages[,close,change]]" as points. */
export function parseFlowKlines(lines: unknown, extras = false): CapitalFlowPoint[] {
  if (!Array.isArray(lines) || !lines.length) return [];
  const points: CapitalFlowPoint[] = [];
  for (const line of lines) {
    if (typeof line !== 'string') continue;
    const f = line.split(',');
    if (f.length < 6) continue;
    const point: CapitalFlowPoint = {
      time: f[0],
      mainNet: decimal(f[1]),
      smallNet: decimal(f[2]),
      mediumNet: decimal(f[3]),
      largeNet: decimal(f[4]),
      superLargeNet: decimal(f[5]),
    };
    if (extras && f.length >= 11)
      Object.assign(point, {
        mainPct: decimal(f[6]),
        smallPct: decimal(f[7]),
        mediumPct: decimal(f[8]),
        largePct: decimal(f[9]),
        superLargePct: decimal(f[10]),
      });
    if (extras && f.length >= 13)
      Object.assign(point, { closePrice: decimal(f[11]), changePct: decimal(f[12]) });
    points.push(point);
  }
  return points;
}

/** The `data` record of a kline answer with a list `klines`; null otherwise. */
export async function fetchKlineData(url: string, timeoutMs = 10_000): Promise<Json | null> {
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

const seriesOf = (data: Json, lines: unknown, extras: boolean): CapitalFlowSeries => ({
  name: (typeof data.name === 'string' && data.name) || '上证指数',
  code: (typeof data.code === 'string' && data.code) || '000001',
  flows: parseFlowKlines(lines, extras),
});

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
  if (!data) throw new Error('大盘资金流向数据加载失败');
  return seriesOf(data, data.klines, false);
}

const HISTORY_FAILED = '大盘资金流向历史数据加载失败';

/** The market's daily capital flow, the last `limit` days when a positive limit is given. */
export async function fetchMarketCapitalFlowHistory({
  limit = null,
}: { limit?: number | null } = {}): Promise<CapitalFlowSeries> {
  if (!isBackendConfigured) throw new Error(HISTORY_FAILED);
  try {
    const token = await currentAccessToken();
    if (!token) throw new Error('not signed in');
    const { res, body } = await getJson(apiUrl('/market-flow-daily'), bearer(token));
    if (!res.ok) throw new Error(`Worker HTTP ${res.status}`);
    const data = isPlainRecord(body) ? body.data : null;
    if (
      !isPlainRecord(body) ||
      body.success !== true ||
      !isPlainRecord(data) ||
      !Array.isArray(data.klines) ||
      !data.klines.length
    )
      throw new Error('Worker response invalid format');
    const lines = data.klines as unknown[];
    const last = typeof limit === 'number' && Number.isFinite(limit) ? Math.floor(limit) : 0;
    const kept = last > 0 ? lines.slice(-last) : lines;
    return seriesOf(data, kept, true);
  } catch (error) {
    console.error('fetchMarketCapitalFlowHistory Worker failed:', error);
    throw new Error(HISTORY_FAILED, { cause: error });
  }
}

// ---------------------------------------------------------------------------------------------
// Hot search funds

export interface HotSearchFund {
  code: string;
  name: string;
  rank: number;
  lastRank: number | null;
  rankVary: 0 | 1 | 2;
  searchNum: number | null;
  fundType: string;
  bfundType: string;
  syl1n: number | null;
  sylLn: number | null;
  ljjz: number | null;
  estabDate: string;
}

/** Referer of the fund platform's mini-program page frame. */
const miniProgramReferer = () =>
  `${getBaseUrl('miniProgramBase')}/${encodeURIComponent(getSetting('miniProgramId'))}/156/page-frame.html`;

export async function fetchHotSearchFunds(): Promise<HotSearchFund[]> {
  if (typeof fetch !== 'function') return [];
  const body = new URLSearchParams({
    type: 'all',
    FIELDS: 'FTYPE,SHORTNAME,SYL_1N,SYL_LN,LJJZ,BFUNDTYPE,ESTABDATE',
  }).toString();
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

  const seen = new Set<string>();
  const funds: HotSearchFund[] = [];
  json.data.forEach((entry: unknown, i: number) => {
    if (!isPlainRecord(entry)) return;
    const base = isPlainRecord(entry.fundBaseInfo) ? entry.fundBaseInfo : {};
    const code = toTrimmedText(entry.fundcode) || toTrimmedText(base.FCODE);
    const name = toTrimmedText(base.SHORTNAME);
    if (!code || !name || seen.has(code)) return;
    seen.add(code);
    const ownRank = Math.trunc(toFiniteNumber(entry.rank) ?? 0);
    const rank = ownRank > 0 ? ownRank : i + 1;
    const lastRank = toFiniteNumber(entry.LastRank);
    const vary = toFiniteNumber(entry.rankvary);
    const rankVary: 0 | 1 | 2 =
      vary === 0 || vary === 1 || vary === 2
        ? vary
        : lastRank !== null && lastRank > 0 && rank < lastRank
          ? 1
          : lastRank !== null && lastRank > 0 && rank > lastRank
            ? 2
            : 0;
    funds.push({
      code,
      name,
      rank,
      lastRank,
      rankVary,
      searchNum: toFiniteNumber(entry.searchnum),
      fundType: toTrimmedText(base.FTYPE),
      bfundType: toTrimmedText(base.BFUNDTYPE),
      syl1n: toFiniteNumber(base.SYL_1N),
      sylLn: toFiniteNumber(base.SYL_LN),
      ljjz: toFiniteNumber(base.LJJZ),
      estabDate: toTrimmedText(base.ESTABDATE),
    });
  });
  // Array sort is stable: equal ranks keep their order of receipt.
  return funds.sort((a, b) => a.rank - b.rank);
}
