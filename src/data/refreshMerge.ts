/** Pure store updaters of a refresh run: merging refreshed snapshots and applying queued estimates. */
import { now } from '../core/clock';
import { deepEqual } from '../core/fundStoreSignatures';
import { isMoneyFund } from '../core/records';
import type { FundRecord } from '../core/types';
import { isPlaceholderFundName } from './fundData';
import { sourceText } from './refreshShared';
import type { RefreshRun } from './refreshRun';
import type { FundValuationSnapshot, ValuationSourceId } from './sources';
import { toFiniteNumber } from './zone';

export const isBlank = (value: unknown): boolean => value === undefined || value === null || value === '';

/** Stored fields a refresh carries over; everything else comes from the new snapshot. */
export const MERGE_KEEP_FIELDS = [
  'addedAt',
  'addBaseNav',
  'addBaseDate',
  'dataSource',
  'autoSource',
  'confirmDays',
  'relatedSector',
  'relatedSectorQuote',
  'relatedSectorUpdatedAt',
  'sectorIds',
  'fundType',
  'netValueType',
] as const;

/** The updater that merges the run's snapshots into the stored funds. */
export function mergeRefreshedFund(run: RefreshRun): (funds: FundRecord[]) => FundRecord[] {
  const byCode = new Map<string, FundValuationSnapshot>();
  for (const snapshot of run.refreshed) if (snapshot?.code) byCode.set(snapshot.code, snapshot);
  return (funds) => {
    let merged = false;
    const next = funds.map((stored) => {
      const snapshot = stored ? byCode.get(stored.code) : undefined;
      if (!snapshot || sourceText(stored) !== run.sourceOf.get(stored.code)) return stored;
      if (run.freshCodes.has(stored.code))
        run.shared.refreshedSourceByCode.set(stored.code, run.sourceOf.get(stored.code)!);
      const record: FundRecord = { ...(snapshot as FundRecord), code: stored.code };
      const fields = record as Record<string, unknown>;
      for (const field of MERGE_KEEP_FIELDS) {
        if (stored[field] !== undefined && stored[field] !== null) fields[field] = stored[field];
      }
      if (Object.hasOwn(stored, 'showImageChart')) record.showImageChart = stored.showImageChart;
      if (isBlank(snapshot.millionCopies) && !isBlank(stored.millionCopies))
        record.millionCopies = stored.millionCopies;
      if (
        isPlaceholderFundName(snapshot.name, stored.code) &&
        !isPlaceholderFundName(stored.name, stored.code)
      ) {
        record.name = stored.name;
      }
      if (isBlank(record.addedAt) || isBlank(record.addBaseNav) || isBlank(record.addBaseDate)) {
        const nav = toFiniteNumber(record.dwjz);
        const gsz = toFiniteNumber(record.gsz);
        const base =
          nav !== null && nav > 0
            ? { nav, date: record.jzrq || null }
            : gsz !== null && gsz > 0
              ? {
                  nav: gsz,
                  date: record.gztime || (typeof record.time === 'string' ? record.time : null) || null,
                }
              : null;
        if (isBlank(record.addedAt)) record.addedAt = now();
        if (isBlank(record.addBaseNav) && base) record.addBaseNav = base.nav;
        if (isBlank(record.addBaseDate) && base?.date) record.addBaseDate = base.date;
      }
      // A record that brings nothing new stays the stored object: the list and its rows keep theirs.
      if (deepEqual(record, stored)) return stored;
      merged = true;
      return record;
    });
    return merged ? next : funds;
  };
}

/** A queued estimate and the source text it was fetched under. */
export interface ValuationPatch {
  source: string;
  snapshot: FundValuationSnapshot;
}

const ESTIMATE_FIELDS = ['gsz', 'gszzl', 'gztime', 'valuationSource'] as const;
const OFFICIAL_NAV_FIELDS = ['dwjz', 'jzrq', 'zzl', 'lastNav', 'yesterdayZzl', 'yesterdayNavDelta'] as const;

/** A fund that has never had an official NAV stored (just added, imported or restored). */
const hasNoStoredNav = (fund: FundRecord): boolean => isBlank(fund.dwjz) && isBlank(fund.jzrq);

/**
 * The fields a queued snapshot gives the stored fund now, or null when it waits for the merge.
 * A fund with a stored NAV takes the estimate only when it belongs to that very NAV; a fund with
 * none takes the snapshot's estimate and official NAV as they are.
 */
function patchFieldsOf(fund: FundRecord, { snapshot, source }: ValuationPatch): Partial<FundRecord> | null {
  if (
    isMoneyFund(fund) ||
    isMoneyFund(snapshot as Pick<FundRecord, 'fundType' | 'ishb'>) ||
    sourceText(fund) !== source
  )
    return null;
  const nav = toFiniteNumber(snapshot.dwjz);
  const hasNav = !!snapshot.jzrq && nav !== null && nav > 0;
  const gsz = toFiniteNumber(snapshot.gsz);
  const fields: Record<string, unknown> = {};
  if (hasNoStoredNav(fund)) {
    if (!hasNav && gsz === null) return null;
    for (const field of ESTIMATE_FIELDS) fields[field] = snapshot[field] ?? null;
    fields.noValuation = !!snapshot.noValuation;
    if (hasNav) for (const field of OFFICIAL_NAV_FIELDS) fields[field] = snapshot[field] ?? null;
  } else {
    if (!hasNav || snapshot.jzrq !== fund.jzrq || nav !== toFiniteNumber(fund.dwjz)) return null;
    if (gsz === null || snapshot.noValuation) return null;
    for (const field of ESTIMATE_FIELDS) fields[field] = snapshot[field];
    fields.noValuation = false;
  }
  const record = fund as Record<string, unknown>;
  return Object.keys(fields).some((field) => record[field] !== fields[field]) ? fields : null;
}

/** Applies queued snapshots to the list as far as they may show before the merge. */
export function applyValuationPatches(
  funds: FundRecord[],
  patches: Map<string, ValuationPatch>,
): FundRecord[] {
  let changed = false;
  const next = funds.map((fund) => {
    const patch = fund ? patches.get(fund.code) : undefined;
    const fields = patch ? patchFieldsOf(fund, patch) : null;
    if (!fields) return fund;
    changed = true;
    return { ...fund, ...fields };
  });
  return changed ? next : funds;
}

/** Points auto-source funds at the best source found, clearing their estimate until it arrives. */
export function applyBestSources(
  list: FundRecord[],
  bestSource: ReadonlyMap<string, ValuationSourceId>,
): FundRecord[] {
  let changed = false;
  const next = list.map((fund) => {
    const id = fund?.autoSource ? bestSource.get(fund.code) : undefined;
    if (id === undefined || String(id) === String(fund.dataSource)) return fund;
    changed = true;
    return {
      ...fund,
      dataSource: id,
      gsz: null,
      gszzl: null,
      gztime: null,
      valuationSource: null,
      noValuation: false,
    };
  });
  return changed ? next : list;
}
