/** A fund's snapshot completed from its NAV history, and the fetch that completes it. */
import { isMoneyFund } from '../core/records';
import type { FundRecord } from '../core/types';
import {
  fetchFundData,
  isBlankValue,
  isPlaceholderFundName,
  placeholderName,
  searchName,
  storedFund,
  type FundDataServices,
} from './fundData';
import type { FundNavSnapshot } from './periodReturns';
import { builtInRefreshServices, type LatestNavInfo } from './refreshServices';
import { fetchQuoteNav, lookupOfficialChange } from './source1';
import { FUND_CODE_RE, type FundValuationSnapshot } from './sources';
import { toFiniteNumber } from './zone';

/** Takes the newer NAV, the day's change and the previous NAV from the latest NAV info; money funds lose their estimate. */
function mergeLatestNav(record: FundValuationSnapshot, info: LatestNavInfo): void {
  if (info.fundType === 'money') {
    // Copies the whole info, so a null in it also replaces the record's value; the estimate is
    // cleared after this for that reason.
    Object.assign(record, info);
    record.gsz = null;
    record.gszzl = null;
    record.gztime = null;
    record.noValuation = true;
    return;
  }
  const infoNav = toFiniteNumber(info.dwjz);
  // Compared as numbers, so a different count of decimals is no difference; an unreadable NAV
  // matches nothing.
  const sameNav = infoNav !== null && infoNav === toFiniteNumber(record.dwjz);
  // Two NAVs for one date contradict each other, so the record stays as it is. With 1.2000 and
  // 1.3000 for the same day, 1.2000 remains.
  if (info.jzrq === record.jzrq && !sameNav) return;
  const bothDates = !!info.jzrq && !!record.jzrq;
  if (bothDates && info.jzrq === record.jzrq) {
    if (!isBlankValue(info.zzl)) record.zzl = info.zzl;
    if (!isBlankValue(info.lastNav)) record.lastNav = info.lastNav;
  } else if (bothDates && String(info.jzrq) > String(record.jzrq)) {
    if (!isBlankValue(record.dwjz) && !isBlankValue(info.dwjz) && String(info.dwjz) !== String(record.dwjz)) {
      // Moves the outgoing NAV into the previous place before the next lines overwrite it; the
      // order matters.
      record.lastNav = String(record.dwjz);
    }
    record.dwjz = info.dwjz;
    record.jzrq = info.jzrq;
    // Null rather than the old change, so that `repairChange` looks for the new day's value.
    record.zzl = info.zzl ?? null;
    if (!isBlankValue(info.lastNav)) record.lastNav = info.lastNav;
  } else if (isBlankValue(record.lastNav) && !isBlankValue(info.dwjz)) {
    // An info dated 05-08 cannot replace a NAV of 05-09, but it can supply the previous NAV.
    record.lastNav = info.dwjz;
  }
  // NAV and date move together, since a NAV under another day's date would mislead the later
  // comparisons.
  if (isBlankValue(record.dwjz) && !isBlankValue(info.dwjz)) {
    record.dwjz = info.dwjz;
    record.jzrq = info.jzrq;
    if (isBlankValue(record.zzl)) record.zzl = info.zzl;
    if (isBlankValue(record.lastNav) && !isBlankValue(info.lastNav)) record.lastNav = info.lastNav;
  }
  // A null in the info is meant to overwrite; just an absent key leaves the record's value.
  if ('yesterdayZzl' in info) record.yesterdayZzl = info.yesterdayZzl;
  if ('yesterdayNavDelta' in info) record.yesterdayNavDelta = info.yesterdayNavDelta;
}

/** Repairs a missing official change from the stored record, the official lookup, the quote or the previous NAV. */
async function repairChange(
  record: FundValuationSnapshot,
  code: string,
  nav: number,
  stored: FundRecord | null,
  info: LatestNavInfo | null,
): Promise<void> {
  // The cheapest repair comes first: a stored record of the same date and NAV needs no request.
  if (stored && record.jzrq && record.jzrq === stored.jzrq && toFiniteNumber(stored.dwjz) === nav) {
    if (typeof stored.zzl === 'number') record.zzl = stored.zzl;
    // `lastNav` is filled even when the stored change is missing, because the ratio at the end can
    // then use it.
    const storedLast = toFiniteNumber(stored.lastNav);
    if (isBlankValue(record.lastNav) && storedLast !== null && storedLast > 0)
      record.lastNav = String(stored.lastNav);
  }
  const money = isMoneyFund(record as Pick<FundRecord, 'fundType' | 'ishb'>) || isMoneyFund(stored);
  if (
    isBlankValue(record.zzl) &&
    !money &&
    typeof record.jzrq === 'string' &&
    record.jzrq &&
    FUND_CODE_RE.test(code)
  ) {
    // A failed lookup counts as no answer, so the next repair is still tried.
    const official = await lookupOfficialChange(code, record.jzrq, nav).catch(() => null);
    if (typeof official === 'number') record.zzl = official;
    else {
      const quote = await fetchQuoteNav(code).catch(() => null);
      const quoteZzl = toFiniteNumber(quote?.zzl);
      // Another date or NAV would attach a different day's change to this record.
      if (quote && quote.jzrq === record.jzrq && toFiniteNumber(quote.dwjz) === nav && quoteZzl !== null) {
        record.zzl = quoteZzl;
      }
    }
  }
  const last = toFiniteNumber(record.lastNav);
  // Applies just when the info is for the record's own date; a note for another day does not block
  // the ratio.
  const unitMoneyDay = !!info && info.jzrq === record.jzrq && info.hasUnitMoney === true;
  if (isBlankValue(record.zzl) && !unitMoneyDay && last !== null && last > 0) {
    // A NAV of 1.1 after 1.0 gives 10, a percentage and not a fraction. `last` was checked to be
    // positive, so the division is defined.
    record.zzl = (nav / last - 1) * 100;
  }
}

/** An estimate from its change where the snapshot has the change but no estimated NAV. */
function deriveEstimate(record: FundValuationSnapshot, nav: number | null): void {
  const change = toFiniteNumber(record.gszzl);
  if (
    (record.valuationSource === 'supabase_qdii' ||
      (isBlankValue(record.gsz) && !isBlankValue(record.gszzl))) &&
    nav !== null &&
    nav > 0 &&
    change !== null
  ) {
    // A NAV of 1.2 with a change of −2 gives 1.176.
    record.gsz = nav * (1 + change / 100);
  }
}

async function replacePlaceholderName(
  record: FundValuationSnapshot,
  code: string,
  stored: FundRecord | null,
  services: FundDataServices,
): Promise<void> {
  if (!isPlaceholderFundName(record.name, code)) return;
  const storedName = stored?.name;
  if (typeof storedName === 'string' && !isPlaceholderFundName(storedName, code)) record.name = storedName;
  else {
    // Without a code no search hit could be matched, so no request is made.
    const found = code ? await searchName(code, services) : null;
    if (found) record.name = found;
  }
  // Reached with an unusable search result too, so a blank name does not remain.
  if (isPlaceholderFundName(record.name, code)) record.name = placeholderName(code);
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
  const record: FundValuationSnapshot = { ...snapshot };
  const code = typeof record.code === 'string' ? record.code.trim() : '';
  const options: { knownNavDate?: string | null; snapshot?: FundNavSnapshot | null } = {};
  // Tells the service which NAV date is already known.
  if (record.jzrq) options.knownNavDate = record.jzrq;
  if (navSnapshot !== undefined) options.snapshot = navSnapshot;
  let info: LatestNavInfo | null = null;
  // Null as `navSnapshot` means working without history, so just the stored record and the lookups
  // can fill gaps.
  if (code && navSnapshot !== null) {
    try {
      info = await services.getLatestNavInfo(code, options);
    } catch {
      info = null;
    }
  }
  if (info) mergeLatestNav(record, info);
  // Has to follow the merge, which may have replaced the NAV; both steps below depend on this
  // value.
  const nav = toFiniteNumber(record.dwjz);
  const stored = code ? storedFund(code) : null;
  // A change of 0 is not blank and is left alone. Without a positive NAV there is nothing to
  // compare or divide.
  if (isBlankValue(record.zzl) && nav !== null && nav > 0)
    await repairChange(record, code, nav, stored, info);
  deriveEstimate(record, nav);
  await replacePlaceholderName(record, code, stored, services);
  return { ...record };
}

/** One fund's snapshot with the default policy, completed from its NAV history. */
export async function fetchEnrichedFundData(
  code: string,
  dataSource?: unknown,
): Promise<FundValuationSnapshot> {
  // The snapshot argument is left out, so the NAV service is asked for the history.
  return enrichFundData(await fetchFundData(code, dataSource));
}
