/** The last agreed copy of each synced key (the merge's base), in its normalised form. */
import { normalizeDcaPlans } from '../../core/records';
import { AppStorage } from '../../core/storage';
import { domainStorageKeys, isSyncDomain } from '../../core/syncKeys';
import { writeSyncBase, writeSyncBaseInSteps, type BasePause } from '../../core/syncBaseStore';
import type { SyncStorage } from '../../core/syncState';
import { normalizeHolding, stripTransientFields } from './merge';
import {
  asRecord,
  hasKey,
  isPlainRecord,
  setOwn,
  stripSeriesAndTags,
  trimString,
  type AnyRecord,
} from './records';

const AS_IS_LISTS = ['groups', 'tags', 'pendingTrades'] as const;
const AS_IS_RECORDS = ['transactions', 'fundDividends', 'customSettings'] as const;
const COLLAPSED = [
  'collapsedCodes',
  'collapsedTrends',
  'collapsedValuationTrends',
  'collapsedEarnings',
] as const;

function holdingsOf(value: AnyRecord): AnyRecord {
  const out: AnyRecord = {};
  for (const [code, holding] of Object.entries(value)) {
    const normal = normalizeHolding(holding);
    if (normal) setOwn(out, code, normal);
  }
  return out;
}

/** The base form of a payload: only well-shaped keys; never daily earnings or alert rules. */
export function buildSyncBase(payload: unknown): AnyRecord {
  const p = asRecord(payload);
  const out: AnyRecord = {};
  if (Array.isArray(p.funds)) {
    out.funds = p.funds
      .map((fund) => stripTransientFields(stripSeriesAndTags(fund)))
      .filter((fund) => trimString(fund.code) !== '');
  }
  for (const key of AS_IS_LISTS) if (Array.isArray(p[key])) out[key] = p[key];
  for (const key of AS_IS_RECORDS) if (isPlainRecord(p[key])) out[key] = p[key];
  if (Array.isArray(p.favorites)) out.favorites = p.favorites.map(trimString).filter(Boolean);
  if (isPlainRecord(p.holdings)) out.holdings = holdingsOf(p.holdings);
  if (isPlainRecord(p.groupHoldings)) {
    const groups: AnyRecord = {};
    for (const [groupId, ledger] of Object.entries(p.groupHoldings)) {
      if (!isPlainRecord(ledger)) continue;
      const kept = holdingsOf(ledger);
      if (Object.keys(kept).length) setOwn(groups, groupId, kept);
    }
    out.groupHoldings = groups;
  }
  if (isPlainRecord(p.dcaPlans)) out.dcaPlans = normalizeDcaPlans(p.dcaPlans);
  if (typeof p.refreshMs === 'number' && Number.isFinite(p.refreshMs)) out.refreshMs = p.refreshMs;
  for (const key of COLLAPSED) if (Array.isArray(p[key])) out[key] = (p[key] as unknown[]).map(trimString);
  return out;
}

function changedKeys(domains: readonly string[], built: AnyRecord): string[] {
  const changed: string[] = [];
  for (const domain of domains) {
    if (domain === 'fundDailyEarnings') continue;
    if (!isSyncDomain(domain)) continue;
    for (const key of domainStorageKeys(domain)) if (hasKey(built, key)) changed.push(key);
  }
  return changed;
}

/** Replaces the base entries of the given domains' keys from `payload`; other keys keep their base, unwritten. */
export function updateSyncBase(
  domains: readonly string[],
  payload: unknown,
  storage: SyncStorage = AppStorage,
): void {
  const built = buildSyncBase(payload);
  writeSyncBase(built, changedKeys(domains, built), storage);
}

/**
 * `updateSyncBase` with its texts and chunks written between pauses; nothing turns over before the last
 * step. Returns `current` (the base as it was, already read) with the replaced entries.
 */
export async function updateSyncBaseInSteps(
  domains: readonly string[],
  payload: unknown,
  storage: SyncStorage,
  pause: BasePause,
  current: AnyRecord,
): Promise<AnyRecord> {
  const built = buildSyncBase(payload);
  const changed = changedKeys(domains, built);
  await writeSyncBaseInSteps(built, changed, storage, pause);
  const base = { ...current };
  for (const key of changed) setOwn(base, key, built[key]);
  return base;
}
