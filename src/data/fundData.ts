/** One fund's snapshot: valuation sources, the NAV-only fallback, names from the search, enrichment. */
import { useFundStore } from '../core/fundStore';
import { isMoneyFund } from '../core/records';
import type { FundRecord } from '../core/types';
import { fetchValuationBySource } from './valuationBySource';
import type { FundNavSnapshot } from './periodReturns';
import { builtInRefreshServices, type LatestNavInfo, type RefreshServices } from './refreshServices';
import { NO_BROWSER_MESSAGE } from './scriptLoader';
import { fetchQuoteNav, fetchValuationLast, lookupOfficialChange } from './source1';
import {
  FUND_CODE_RE,
  normalizeValuationSourceId,
  type FundValuationSnapshot,
  type ValuationRequestPolicy,
} from './sources';
import { toFiniteNumber } from './zone';

/**
 * Covers both a malformed code and a fund without a NAV; a NAV service that rejects gets the other
 * message.
 */
export const NO_FUND_DATA_MESSAGE = '未能获取到基金数据';
export const FUND_DATA_FAILED_MESSAGE = '基金数据加载失败';

/**
 * `isPlaceholderFundName` compares against exactly this text, so a changed format would make
 * placeholders stored earlier pass for real names.
 */
const placeholderName = (code: string): string => `基金(${code})`;

/**
 * Zero is not blank, so a change of 0 counts as known and is not looked up again.
 */
const isBlank = (value: unknown): boolean => value === undefined || value === null || value === '';

/** True for a missing or blank name, or the "基金(code)" stand-in of that code. */
export function isPlaceholderFundName(name: unknown, code?: unknown): boolean {
  if (typeof name !== 'string' || !name.trim()) return true;
  // Both sides are trimmed before comparing. Without a code the placeholder form cannot be
  // recognised, and just blank names are caught.
  if (typeof code === 'string' && code.trim()) return name.trim() === placeholderName(code.trim());
  return false;
}

function storedFund(code: string): FundRecord | null {
  try {
    // `f?.` tolerates empty entries in the list, and the first of several records with the same
    // code is taken.
    return useFundStore.getState().funds.find((f) => f?.code === code) ?? null;
  } catch {
    // The stored record is merely a help here, so a failing store read counts as having none.
    return null;
  }
}

const hasPage = (): boolean => typeof document !== 'undefined';

/** What a fund's snapshot reads besides its sources: the latest NAV facts and the fund search. */
export type FundDataServices = Pick<RefreshServices, 'getLatestNavInfo' | 'searchFunds'>;

/** First search hit with exactly this code: its name, else its short name. */
async function searchName(code: string, services: FundDataServices): Promise<string | null> {
  try {
    const hits = await services.searchFunds(code);
    // The search can return other funds too, so a hit counts just when its code is identical.
    const hit = Array.isArray(hits) ? hits.find((h) => h?.CODE === code) : undefined;
    // `||` rather than `??`, so that an empty NAME also gives way to SHORTNAME.
    const name = hit?.NAME || hit?.SHORTNAME;
    return typeof name === 'string' && name ? name : null;
  } catch {
    // A failed search must not fail the snapshot; callers fall back to the placeholder name.
    return null;
  }
}

async function knownName(code: string, services: FundDataServices): Promise<string | null> {
  const stored = storedFund(code)?.name;
  // A usable stored name saves the search request; a stored placeholder does not count as usable.
  if (typeof stored === 'string' && !isPlaceholderFundName(stored, code)) return stored;
  return searchName(code, services);
}

/**
 * NAVs are kept as text in the result: the number 1.2 becomes '1.2', and blank values become null.
 */
const navText = (value: unknown): string | null => (isBlank(value) ? null : String(value));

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
    // The two run side by side. `knownName` handles its own failures, so a rejection here comes
    // from the NAV service.
    [info, name] = await Promise.all([services.getLatestNavInfo(code), knownName(code, services)]);
  } catch {
    throw new Error(FUND_DATA_FAILED_MESSAGE);
  }
  // Stands outside the `try`, otherwise this message would be swallowed and replaced by the
  // general failure message.
  if (!info || isBlank(info.dwjz)) throw new Error(NO_FUND_DATA_MESSAGE);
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

/**
 * Either field is enough, because a change without an estimated NAV can still be turned into one
 * during enrichment.
 */
const hasEstimate = (record: FundValuationSnapshot | null): boolean =>
  !!record && (!isBlank(record.gsz) || !isBlank(record.gszzl));

export interface FetchFundDataOptions {
  requestPolicy?: ValuationRequestPolicy;
  /**
   * Used for the NAV-only fallback; the valuation sources are called directly.
   */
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
  // The fallback rejects such a code with its own message before making any request, so neither
  // source is asked.
  if (!FUND_CODE_RE.test(code)) return fetchNavOnlyFallback(code, services);

  let chosen: unknown = dataSource;
  // 0 and '0' mean that no source was chosen, just like a blank value. The stored source is then
  // used, or 1 if that is blank.
  if (isBlank(chosen) || chosen === 0 || chosen === '0') {
    const stored = storedFund(code)?.dataSource;
    chosen = isBlank(stored) ? 1 : stored;
  }
  const source = normalizeValuationSourceId(chosen);

  // Source 1 is asked even when another source was chosen, because its NAV may be newer. Each call
  // has its own `catch`, so one failure cannot discard the other's answer.
  const [source1, other] = await Promise.all([
    fetchValuationLast(code, { requestPolicy }).catch(() => null),
    source === 1
      ? Promise.resolve(null)
      : fetchValuationBySource(code, source, { requestPolicy }).catch(() => null),
  ]);

  let base: FundValuationSnapshot;
  if (source === 1) {
    // Copied, because the NAV merge below writes into `base`, while `source1` must keep its values
    // for the comparisons.
    if (hasEstimate(source1)) base = { ...source1 };
    else {
      // Source 1 answered without an estimate, so it is requested once more through the general
      // route. If that fails too, the NAV already in hand is better than a new fallback request.
      try {
        base = { ...(await fetchValuationBySource(code, source, { requestPolicy })) };
      } catch {
        base =
          source1 && !isBlank(source1.dwjz)
            ? { ...source1, noValuation: true }
            : await fetchNavOnlyFallback(code, services);
      }
    }
  } else {
    // If the fallback finds no NAV, its error goes to the caller; source 1's NAV is not consulted
    // in that case.
    base = other ? { ...other } : await fetchNavOnlyFallback(code, services);
  }

  if (source1 && !isBlank(source1.dwjz)) {
    // Dates of the form YYYY-MM-DD sort as text in calendar order, so '2024-05-10' beats
    // '2024-05-09'. A base without a date gives way to a dated NAV.
    if (isBlank(base.dwjz) || (source1.jzrq && (!base.jzrq || source1.jzrq > base.jzrq))) {
      base.dwjz = source1.dwjz;
      base.jzrq = source1.jzrq;
      base.zzl = source1.zzl ?? null;
      // These values belonged to the replaced date; kept beside the new NAV they would describe
      // the wrong days.
      base.lastNav = null;
      base.yesterdayZzl = null;
      base.yesterdayNavDelta = null;
    } else if (
      source1.jzrq &&
      base.jzrq === source1.jzrq &&
      toFiniteNumber(base.dwjz) !== null &&
      toFiniteNumber(base.dwjz) === toFiniteNumber(source1.dwjz) &&
      !isBlank(source1.zzl)
    ) {
      // Date and NAV agree as numbers, so both records describe the same day and source 1's
      // official change replaces the base's.
      base.zzl = source1.zzl;
    }
  }

  if (base.valuationSource === 'supabase_qdii') {
    // Runs after the NAV merge so that the estimate rests on the newest NAV: 1.5 with a change of
    // 2 gives 1.53. If NAV or change is missing, `gsz` keeps its value.
    const nav = toFiniteNumber(base.dwjz);
    const change = toFiniteNumber(base.gszzl);
    if (nav !== null && nav > 0 && change !== null) base.gsz = nav * (1 + change / 100);
  }

  // An empty name passes through here because it is still a string; the enrichment treats it as a
  // placeholder and replaces it.
  return {
    ...base,
    name: typeof base.name === 'string' ? base.name : placeholderName(code),
    dwjz: navText(base.dwjz),
    jzrq: base.jzrq ?? null,
  };
}

/** Takes the newer NAV, the day's change and the previous NAV from the latest NAV info; money funds lose their estimate. */
function mergeLatestNav(record: FundValuationSnapshot, info: LatestNavInfo): void {
  if (info.fundType === 'money') {
    // Copies every field of the info, nulls included. The estimate fields are cleared afterwards
    // so that nothing copied can bring them back.
    Object.assign(record, info);
    record.gsz = null;
    record.gszzl = null;
    record.gztime = null;
    record.noValuation = true;
  } else {
    const infoNav = toFiniteNumber(info.dwjz);
    const sameNav = infoNav !== null && infoNav === toFiniteNumber(record.dwjz);
    // The same date with a different NAV is a conflict, and then nothing is merged, not even the
    // previous-day fields.
    if (info.jzrq !== record.jzrq || sameNav) {
      const bothDates = !!info.jzrq && !!record.jzrq;
      if (bothDates && info.jzrq === record.jzrq) {
        // Blank facts in the info do not erase what the record already knows.
        if (!isBlank(info.zzl)) record.zzl = info.zzl;
        if (!isBlank(info.lastNav)) record.lastNav = info.lastNav;
      } else if (bothDates && String(info.jzrq) > String(record.jzrq)) {
        if (!isBlank(record.dwjz) && !isBlank(info.dwjz) && String(info.dwjz) !== String(record.dwjz)) {
          // The displaced NAV becomes the previous one: 1.2000 of 05-09 moves here when 1.2100 of
          // 05-10 arrives. A `lastNav` given by the info overrides it below.
          record.lastNav = String(record.dwjz);
        }
        record.dwjz = info.dwjz;
        record.jzrq = info.jzrq;
        // The old change belongs to the old date, so a missing one becomes null and is left for
        // the repair step.
        record.zzl = info.zzl ?? null;
        if (!isBlank(info.lastNav)) record.lastNav = info.lastNav;
      } else if (isBlank(record.lastNav) && !isBlank(info.dwjz)) {
        // The info is older or a date is missing, so its NAV serves as the previous one, but just
        // where none is known.
        record.lastNav = info.dwjz;
      }
      if (isBlank(record.dwjz) && !isBlank(info.dwjz)) {
        record.dwjz = info.dwjz;
        record.jzrq = info.jzrq;
        if (isBlank(record.zzl)) record.zzl = info.zzl;
        if (isBlank(record.lastNav) && !isBlank(info.lastNav)) record.lastNav = info.lastNav;
      }
      // `in` tells an absent key from a null value: null overwrites the record, an absent key
      // leaves it alone.
      if ('yesterdayZzl' in info) record.yesterdayZzl = info.yesterdayZzl;
      if ('yesterdayNavDelta' in info) record.yesterdayNavDelta = info.yesterdayNavDelta;
    }
  }
}

/** An estimate from its change where the snapshot has the change but no estimated NAV. */
function deriveEstimate(record: FundValuationSnapshot, nav: number | null): void {
  const change = toFiniteNumber(record.gszzl);
  // The QDII source is worked out again even if it has an estimate, because the NAV may have moved
  // since. Other sources keep an existing one.
  if (
    (record.valuationSource === 'supabase_qdii' || (isBlank(record.gsz) && !isBlank(record.gszzl))) &&
    nav !== null &&
    nav > 0 &&
    change !== null
  ) {
    record.gsz = nav * (1 + change / 100);
  }
}

async function replacePlaceholderName(
  record: FundValuationSnapshot,
  code: string,
  stored: ReturnType<typeof storedFund>,
  services: FundDataServices,
): Promise<void> {
  if (isPlaceholderFundName(record.name, code)) {
    const storedName = stored?.name;
    if (typeof storedName === 'string' && !isPlaceholderFundName(storedName, code)) record.name = storedName;
    else {
      // The search costs a request, so it runs after the stored name has proved unusable.
      const found = code ? await searchName(code, services) : null;
      if (found) record.name = found;
    }
    // Brings a name that is still blank to the standard placeholder form.
    if (isPlaceholderFundName(record.name, code)) record.name = placeholderName(code);
  }
}

/**
 * Completes a snapshot from the fund's NAV history: money funds lose their estimate, a missing
 * official change is repaired, an estimate is derived from its change and placeholder names
 * are replaced. The input is not changed.
 */
export async function enrichFundData(
  snapshot: FundValuationSnapshot,
  navSnapshot?: FundNavSnapshot | null,
  services: FundDataServices = builtInRefreshServices,
): Promise<FundValuationSnapshot> {
  // A shallow copy is enough, since the steps below assign whole fields and do not alter nested
  // values.
  const record: FundValuationSnapshot = { ...snapshot };
  const code = typeof record.code === 'string' ? record.code.trim() : '';
  const options: { knownNavDate?: string | null; snapshot?: FundNavSnapshot | null } = {};
  if (record.jzrq) options.knownNavDate = record.jzrq;
  // Undefined leaves the option out and the service is still asked, while null skips the service
  // call below altogether.
  if (navSnapshot !== undefined) options.snapshot = navSnapshot;
  let info: LatestNavInfo | null = null;
  if (code && navSnapshot !== null) {
    try {
      info = await services.getLatestNavInfo(code, options);
    } catch {
      // The history is optional; the steps below still work from the snapshot and the stored
      // record.
      info = null;
    }
  }

  if (info) mergeLatestNav(record, info);

  // Read after the merge, because the repair and the estimate must use the NAV that won.
  const nav = toFiniteNumber(record.dwjz);
  const stored = code ? storedFund(code) : null;
  if (isBlank(record.zzl) && nav !== null && nav > 0) {
    // A stored change holds for one date and one NAV, so both must agree; NAVs are compared as
    // numbers, which makes '1.2' equal '1.2000'.
    if (stored && record.jzrq && record.jzrq === stored.jzrq && toFiniteNumber(stored.dwjz) === nav) {
      if (typeof stored.zzl === 'number') record.zzl = stored.zzl;
      const storedLast = toFiniteNumber(stored.lastNav);
      if (isBlank(record.lastNav) && storedLast !== null && storedLast > 0)
        record.lastNav = String(stored.lastNav);
    }
    // Either record may mark the fund as a money fund, and then no official change is requested.
    const money = isMoneyFund(record as Pick<FundRecord, 'fundType' | 'ishb'>) || isMoneyFund(stored);
    if (
      isBlank(record.zzl) &&
      !money &&
      typeof record.jzrq === 'string' &&
      record.jzrq &&
      FUND_CODE_RE.test(code)
    ) {
      const official = await lookupOfficialChange(code, record.jzrq, nav).catch(() => null);
      if (typeof official === 'number') record.zzl = official;
      else {
        const quote = await fetchQuoteNav(code).catch(() => null);
        const quoteZzl = toFiniteNumber(quote?.zzl);
        // The quote may already be on another day, so its change is taken just for the same date
        // and NAV.
        if (quote && quote.jzrq === record.jzrq && toFiniteNumber(quote.dwjz) === nav && quoteZzl !== null) {
          record.zzl = quoteZzl;
        }
      }
    }
    const last = toFiniteNumber(record.lastNav);
    const unitMoneyDay = !!info && info.jzrq === record.jzrq && info.hasUnitMoney === true;
    // The last resort, not applied on a day with `hasUnitMoney`, where the change then stays
    // blank.
    if (isBlank(record.zzl) && !unitMoneyDay && last !== null && last > 0) {
      record.zzl = (nav / last - 1) * 100;
    }
  }

  deriveEstimate(record, nav);
  await replacePlaceholderName(record, code, stored, services);
  return { ...record };
}

/** One fund's snapshot with the default policy, completed from its NAV history. */
export async function fetchEnrichedFundData(
  code: string,
  dataSource?: unknown,
): Promise<FundValuationSnapshot> {
  // A failure of the fetch reaches the caller; the enrichment is not tried without a snapshot.
  return enrichFundData(await fetchFundData(code, dataSource));
}
