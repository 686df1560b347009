/** One fund's snapshot: valuation sources, the NAV-only fallback, names from the search. */
import { useFundStore } from '../core/fundStore';
import type { FundRecord } from '../core/types';
import { fetchValuationBySource } from './valuationBySource';
import { builtInRefreshServices, type LatestNavInfo, type RefreshServices } from './refreshServices';
import { NO_BROWSER_MESSAGE } from './scriptLoader';
import { fetchValuationLast } from './source1';
import {
  FUND_CODE_RE,
  normalizeValuationSourceId,
  type FundValuationSnapshot,
  type ValuationRequestPolicy,
} from './sources';
import { toFiniteNumber } from './zone';

export const NO_FUND_DATA_MESSAGE = '未能获取到基金数据';
export const FUND_DATA_FAILED_MESSAGE = '基金数据加载失败';

export const placeholderName = (code: string): string => `基金(${code})`;

export const isBlankValue = (value: unknown): boolean =>
  value === undefined || value === null || value === '';

/** True for a missing or blank name, or the "基金(code)" stand-in of that code. */
export function isPlaceholderFundName(name: unknown, code?: unknown): boolean {
  if (typeof name !== 'string' || !name.trim()) return true;
  if (typeof code === 'string' && code.trim()) return name.trim() === placeholderName(code.trim());
  return false;
}

export function storedFund(code: string): FundRecord | null {
  try {
    return useFundStore.getState().funds.find((f) => f?.code === code) ?? null;
  } catch {
    return null;
  }
}

const hasPage = (): boolean => typeof document !== 'undefined';

/** What a fund's snapshot reads besides its sources: the latest NAV facts and the fund search. */
export type FundDataServices = Pick<RefreshServices, 'getLatestNavInfo' | 'searchFunds'>;

/** First search hit with exactly this code: its name, else its short name. */
export async function searchName(code: string, services: FundDataServices): Promise<string | null> {
  try {
    const hits = await services.searchFunds(code);
    const hit = Array.isArray(hits) ? hits.find((h) => h?.CODE === code) : undefined;
    const name = hit?.NAME || hit?.SHORTNAME;
    return typeof name === 'string' && name ? name : null;
  } catch {
    return null;
  }
}

async function knownName(code: string, services: FundDataServices): Promise<string | null> {
  const stored = storedFund(code)?.name;
  if (typeof stored === 'string' && !isPlaceholderFundName(stored, code)) return stored;
  return searchName(code, services);
}

const navText = (value: unknown): string | null => (isBlankValue(value) ? null : String(value));

/** The official NAV alone, with no estimate. */
export async function fetchNavOnlyFallback(
  code: string,
  services: FundDataServices = builtInRefreshServices,
): Promise<FundValuationSnapshot> {
  if (!hasPage()) throw new Error(NO_BROWSER_MESSAGE);
  // no request for anything but a six-digit code
  if (!FUND_CODE_RE.test(code)) throw new Error(NO_FUND_DATA_MESSAGE);
  let info: LatestNavInfo | null;
  let name: string | null;
  try {
    [info, name] = await Promise.all([services.getLatestNavInfo(code), knownName(code, services)]);
  } catch {
    throw new Error(FUND_DATA_FAILED_MESSAGE);
  }
  if (!info || isBlankValue(info.dwjz)) throw new Error(NO_FUND_DATA_MESSAGE);
  const zzl = toFiniteNumber(info.zzl);
  return {
    fundType: info.fundType,
    millionCopies: info.millionCopies,
    code,
    name: name ?? placeholderName(code),
    dwjz: String(info.dwjz),
    lastNav: navText(info.lastNav),
    gsz: null,
    gztime: null,
    jzrq: info.jzrq ?? null,
    gszzl: null,
    zzl,
    yesterdayZzl: info.yesterdayZzl,
    yesterdayNavDelta: info.yesterdayNavDelta,
    noValuation: true,
    valuationSource: 'fallback',
    holdings: [],
    holdingsReportDate: null,
    holdingsIsLastQuarter: false,
  };
}

const hasEstimate = (record: FundValuationSnapshot | null): boolean =>
  !!record && (!isBlankValue(record.gsz) || !isBlankValue(record.gszzl));

export interface FetchFundDataOptions {
  requestPolicy?: ValuationRequestPolicy;
  services?: FundDataServices;
}

/**
 * Today's valuation of a fund from its source with the official NAV; falls back to the NAV alone
 * when the source has nothing, and lets the newer official NAV win.
 */
export async function fetchFundData(
  rawCode: string,
  dataSource?: unknown,
  { requestPolicy = 'cloud-first', services = builtInRefreshServices }: FetchFundDataOptions = {},
): Promise<FundValuationSnapshot> {
  if (!hasPage()) throw new Error(NO_BROWSER_MESSAGE);
  const code = typeof rawCode === 'string' ? rawCode.trim() : '';
  if (!FUND_CODE_RE.test(code)) return fetchNavOnlyFallback(code, services);

  let chosen: unknown = dataSource;
  if (isBlankValue(chosen) || chosen === 0 || chosen === '0') {
    const stored = storedFund(code)?.dataSource;
    chosen = isBlankValue(stored) ? 1 : stored;
  }
  const source = normalizeValuationSourceId(chosen);

  const [source1, other] = await Promise.all([
    fetchValuationLast(code, { requestPolicy }).catch(() => null),
    source === 1
      ? Promise.resolve(null)
      : fetchValuationBySource(code, source, { requestPolicy }).catch(() => null),
  ]);

  let base: FundValuationSnapshot;
  if (source === 1) {
    if (hasEstimate(source1)) base = { ...source1 };
    else {
      try {
        base = { ...(await fetchValuationBySource(code, source, { requestPolicy })) };
      } catch {
        base =
          source1 && !isBlankValue(source1.dwjz)
            ? { ...source1, noValuation: true }
            : await fetchNavOnlyFallback(code, services);
      }
    }
  } else {
    base = other ? { ...other } : await fetchNavOnlyFallback(code, services);
  }

  if (source1 && !isBlankValue(source1.dwjz)) {
    if (isBlankValue(base.dwjz) || (source1.jzrq && (!base.jzrq || source1.jzrq > base.jzrq))) {
      base.dwjz = source1.dwjz;
      base.jzrq = source1.jzrq;
      base.zzl = source1.zzl ?? null;
      base.lastNav = null;
      base.yesterdayZzl = null;
      base.yesterdayNavDelta = null;
    } else if (
      source1.jzrq &&
      base.jzrq === source1.jzrq &&
      toFiniteNumber(base.dwjz) !== null &&
      toFiniteNumber(base.dwjz) === toFiniteNumber(source1.dwjz) &&
      !isBlankValue(source1.zzl)
    ) {
      base.zzl = source1.zzl;
    }
  }

  if (base.valuationSource === 'supabase_qdii') {
    const nav = toFiniteNumber(base.dwjz);
    const change = toFiniteNumber(base.gszzl);
    if (nav !== null && nav > 0 && change !== null) base.gsz = nav * (1 + change / 100);
  }

  return {
    ...base,
    name: typeof base.name === 'string' ? base.name : placeholderName(code),
    dwjz: navText(base.dwjz),
    jzrq: base.jzrq ?? null,
  };
}
