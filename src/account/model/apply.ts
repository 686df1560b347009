/** Writes a cloud copy, whole or by domain, into the stores: limited to known funds and groups, revisions and base recorded. */
import { v4 as uuidv4 } from 'uuid';
import { SORT_DISPLAY_MODES } from '../../core/defaults';
import type { FundStoreState } from '../../core/fundStore';
import { normalizeGroups } from '../../core/fundStoreRepairs';
import { normalizeCodeList, uniqueByCode } from '../../core/ledger/codes';
import { normalizeDcaPlans } from '../../core/records';
import { domainStorageKeys, isSyncDomain, type SyncDomain } from '../../core/syncKeys';
import { SYNC_STATE_KEYS, normalizeDomainRevs, type SyncStorage } from '../../core/syncState';
import { readSyncState, writeSyncState } from '../../core/syncBaseStore';
import type { DirtyCounts } from './dirtyCounts';
import {
  collectLocalPayload,
  mergeValuationSeries,
  normalizeKnownDcaPlans,
  normalizeScopedEarnings,
  normalizeTagsForFunds,
  payloadFunds,
} from './payload';
import { pickNewerQuote } from './quote';
import {
  asList,
  asRecord,
  copyRecord,
  fromEntries,
  fundCodeSet,
  hasKey,
  isPlainRecord,
  setOwn,
  trimString,
  type AnyRecord,
} from './records';
import { VALUATION_SERIES_KEY, readStore as readSeriesStore } from '../../core/valuationSeries';
import { buildSyncBase, updateSyncBase } from './syncBase';

export interface CloudApplyOptions {
  userId?: string | null;
  /** Domain names and "fundAlerts"; absent: a whole apply. */
  changedDomains?: readonly string[] | null;
  syncRev?: number | null;
  domainRevs?: unknown;
  skipSyncBaseUpdate?: boolean;
  preserveDirtyDomains?: boolean;
  skipRefreshAfterApply?: boolean;
  forceFullPull?: boolean;
  /** The payload's trade records were made for this apply (nothing else holds them): kept, not copied. */
  ownedRecords?: boolean;
}

type StoreWrites = Pick<
  FundStoreState,
  | 'funds'
  | 'tags'
  | 'groups'
  | 'setFunds'
  | 'setTags'
  | 'setFavorites'
  | 'setGroups'
  | 'setCollapsedCodes'
  | 'setCollapsedTrends'
  | 'setCollapsedValuationTrends'
  | 'setCollapsedEarnings'
  | 'setRefreshMs'
  | 'setHoldings'
  | 'setGroupHoldings'
  | 'setPendingTrades'
  | 'setTransactions'
  | 'setDcaPlans'
  | 'setFundDailyEarnings'
  | 'setFundDividends'
  | 'setCustomSettings'
  | 'setSortRules'
  | 'setPcSortDisplayMode'
  | 'setMobileSortDisplayMode'
>;

/** What the apply writes through and reads; the sync hook binds the app's own. */
export interface CloudApplyDeps {
  store: () => StoreWrites;
  storage: SyncStorage;
  signedInUserId: () => string | null;
  storeFundAlertRules: (value: unknown, userId: string) => unknown;
  refreshAll: (codes: string[]) => Promise<unknown>;
  setTempSeconds: (seconds: number) => void;
  setLastSyncTime: (time: string) => void;
  /** `markDirty`, when given, counts a domain whose cloud value lost entries of funds this device does not hold. */
  dirty: Pick<DirtyCounts, 'clearAllDirty'> & Partial<Pick<DirtyCounts, 'markDirty'>>;
  /** Holds back uploads for the whole apply. */
  skipSyncRef: { current: boolean };
  /** Set while the stores are written, so those writes are not counted as local changes. */
  applyingCloudRef: { current: boolean };
}

const COLLAPSED_SETTERS = [
  ['collapsedTrends', 'setCollapsedTrends'],
  ['collapsedValuationTrends', 'setCollapsedValuationTrends'],
  ['collapsedEarnings', 'setCollapsedEarnings'],
] as const;

/** Unique trimmed codes over several code lists. */
const codeCount = (lists: unknown[]) =>
  lists.reduce<number>((sum, list) => sum + normalizeCodeList(list).length, 0);
const planCount = (plans: unknown) =>
  Object.values(asRecord(plans)).reduce<number>((sum, scope) => sum + Object.keys(asRecord(scope)).length, 0);

function knownHoldings(value: unknown, known: ReadonlySet<string>): AnyRecord {
  return fromEntries(
    Object.entries(asRecord(value))
      .filter(([code, holding]) => known.has(code) && isPlainRecord(holding))
      .map(([code, holding]) => [code, copyRecord(holding as AnyRecord)]),
  );
}

function applyGroups(value: unknown, known: ReadonlySet<string>) {
  const groups: AnyRecord[] = [];
  for (const group of asList(value)) {
    if (!isPlainRecord(group)) continue;
    const copy = copyRecord(group);
    setOwn(copy, 'id', trimString(group.id) || uuidv4());
    setOwn(copy, 'name', trimString(group.name));
    setOwn(copy, 'codes', normalizeCodeList(group.codes, known));
    if (copy.name || copy.id === 'fav' || group.isPreset) groups.push(copy);
  }
  return normalizeGroups(groups);
}

function applySortSettings(store: StoreWrites, settings: AnyRecord): void {
  if (Array.isArray(settings.localSortRules)) store.setSortRules(settings.localSortRules);
  const both = settings.localSortDisplayMode;
  if (typeof both === 'string' && SORT_DISPLAY_MODES.has(both)) {
    store.setPcSortDisplayMode(both as never);
    store.setMobileSortDisplayMode(both as never);
    return;
  }
  const pc = settings.pcLocalSortDisplayMode;
  const mobile = settings.mobileLocalSortDisplayMode;
  if (typeof pc === 'string' && SORT_DISPLAY_MODES.has(pc)) store.setPcSortDisplayMode(pc as never);
  if (typeof mobile === 'string' && SORT_DISPLAY_MODES.has(mobile))
    store.setMobileSortDisplayMode(mobile as never);
}

function mergeSeries(stored: unknown, incoming: unknown, known: ReadonlySet<string>): AnyRecord {
  const out = fromEntries(Object.entries(asRecord(stored)));
  for (const [code, series] of Object.entries(asRecord(incoming))) {
    if (!known.has(code)) continue;
    const held = out[code];
    if (Array.isArray(series)) {
      setOwn(out, code, fromEntries([['1', mergeValuationSeries(series, Array.isArray(held) ? held : [])]]));
    } else if (isPlainRecord(series)) {
      const sources = isPlainRecord(held) ? copyRecord(held) : {};
      for (const [source, points] of Object.entries(series))
        setOwn(sources, source, mergeValuationSeries(points, asRecord(held)[source]));
      setOwn(out, code, sources);
    }
  }
  return fromEntries(Object.entries(out).filter(([code]) => known.has(code)));
}

/** One apply's payload, what it takes and what it has learnt so far, shared by its steps. */
interface ApplyRun {
  p: AnyRecord;
  partial: boolean;
  changed: Set<string>;
  options: CloudApplyOptions;
  store: () => StoreWrites;
  storage: SyncStorage;
  /** The fund codes this device holds once the funds are applied. */
  known: Set<string>;
  /** The group ids this device holds once the groups are applied. */
  knownGroups: Set<string>;
  /** Domains written with fewer entries than the cloud sent, for funds or groups this device does not hold. */
  narrowed: Set<SyncDomain>;
}

const takes = (run: ApplyRun, domain: string) => !run.partial || run.changed.has(domain);

function narrow(run: ApplyRun, domain: SyncDomain, sent: number, kept: number): void {
  if (kept < sent) run.narrowed.add(domain);
}

/** The cloud's funds, each keeping the newer quote of the stored one; returns the codes new to this device. */
function applyFundList(run: ApplyRun): string[] {
  const before = run.store().funds;
  const storedByCode = new Map(before.map((fund) => [trimString(fund.code), fund]));
  run.known = fundCodeSet(before);
  if (!takes(run, 'funds')) return [];
  const funds = uniqueByCode(payloadFunds(run.p.funds)).map((fund) => {
    const stored = storedByCode.get(trimString(fund.code));
    return (stored ? pickNewerQuote(stored, fund) : fund) as AnyRecord;
  });
  run.store().setFunds(funds as never);
  run.known = fundCodeSet(funds);
  return [...run.known].filter((code) => !storedByCode.has(code));
}

/** Tags, favourites and groups, limited to the known funds; a whole apply cleans the stored tags too. */
function applyTagsFavoritesGroups(run: ApplyRun): void {
  const { p, store, known } = run;
  if (takes(run, 'tags') && hasKey(p, 'tags')) {
    const tags = normalizeTagsForFunds(p.tags, known);
    narrow(
      run,
      'tags',
      codeCount(asList(p.tags).map((t) => asRecord(t).fundCodes)),
      codeCount(tags.map((t) => t.fundCodes)),
    );
    store().setTags(tags);
  } else if (!run.partial) {
    let tags: ReturnType<typeof normalizeTagsForFunds>;
    try {
      tags = normalizeTagsForFunds(store().tags, known);
    } catch {
      tags = [];
    }
    store().setTags(tags);
  }

  if (takes(run, 'favorites')) {
    const favorites = normalizeCodeList(p.favorites, known);
    narrow(run, 'favorites', normalizeCodeList(p.favorites).length, favorites.length);
    store().setFavorites(new Set(favorites));
  }

  run.knownGroups = new Set(store().groups.map((group) => String(group.id)));
  if (takes(run, 'groups')) {
    const groups = applyGroups(p.groups, known);
    narrow(
      run,
      'groups',
      codeCount(asList(p.groups).map((g) => asRecord(g).codes)),
      codeCount(groups.map((g) => g.codes)),
    );
    store().setGroups(groups);
    run.knownGroups = new Set(groups.map((group) => String(group.id)));
  }
}

/** The collapsed lists and the refresh interval of the preferences. */
function applyListPrefs(run: ApplyRun, deps: CloudApplyDeps): void {
  const { p, store, partial } = run;
  if (!partial || hasKey(p, 'collapsedCodes'))
    store().setCollapsedCodes(new Set(normalizeCodeList(p.collapsedCodes)));
  for (const [key, setter] of COLLAPSED_SETTERS)
    if (Array.isArray(p[key])) store()[setter](new Set(normalizeCodeList(p[key])));
  if (!partial || hasKey(p, 'refreshMs')) {
    const ms =
      typeof p.refreshMs === 'number' && Number.isFinite(p.refreshMs) && p.refreshMs >= 5000
        ? p.refreshMs
        : 30000;
    store().setRefreshMs(ms);
    deps.setTempSeconds(Math.round(ms / 1000));
  }
}

const ledgerEntries = (record: unknown) =>
  Object.values(asRecord(record)).reduce<number>(
    (sum, ledger) => sum + Object.keys(asRecord(ledger)).length,
    0,
  );

/** The global and the group holdings of known funds (and known groups). */
function applyHoldingLedgers(run: ApplyRun): void {
  const { p, store, known, knownGroups } = run;
  if (takes(run, 'holdings')) {
    const holdings = knownHoldings(p.holdings, known);
    narrow(run, 'holdings', Object.keys(asRecord(p.holdings)).length, Object.keys(holdings).length);
    store().setHoldings(holdings as never);
  }
  if (takes(run, 'groupHoldings')) {
    const groups: AnyRecord = {};
    for (const [groupId, ledger] of Object.entries(asRecord(p.groupHoldings))) {
      if (!knownGroups.has(groupId) || !isPlainRecord(ledger)) continue;
      const kept = knownHoldings(ledger, known);
      if (Object.keys(kept).length) setOwn(groups, groupId, kept);
    }
    narrow(run, 'groupHoldings', ledgerEntries(p.groupHoldings), ledgerEntries(groups));
    store().setGroupHoldings(groups as never);
  }
}

/** Pending trades and transactions of known funds; a whole apply without them re-reads the stored ones. */
function applyTradeLedgers(run: ApplyRun): void {
  const { p, store, storage, known, knownGroups, partial } = run;
  if (takes(run, 'pendingTrades')) {
    if (hasKey(p, 'pendingTrades')) {
      const trades = asList(p.pendingTrades)
        .filter(isPlainRecord)
        .filter((trade) => known.has(trimString(trade.fundCode)))
        .filter((trade) => !trimString(trade.groupId) || knownGroups.has(trimString(trade.groupId)))
        .map(copyRecord);
      narrow(run, 'pendingTrades', asList(p.pendingTrades).length, trades.length);
      store().setPendingTrades(trades as never);
    } else if (!partial) store().setPendingTrades(asList(storage.getItem('pendingTrades', [])) as never);
  }
  if (takes(run, 'transactions')) {
    if (hasKey(p, 'transactions')) {
      const transactions = fromEntries(
        Object.entries(asRecord(p.transactions))
          .filter(([code, list]) => known.has(code) && Array.isArray(list))
          .map(([code, list]) => {
            const kept = (list as unknown[]).filter(isPlainRecord);
            if (!run.options.ownedRecords) return [code, kept.map(copyRecord)];
            // An owned list kept whole is stored as given (its text may have been built ahead).
            return [code, kept.length === (list as unknown[]).length ? list : kept];
          }),
      );
      narrow(
        run,
        'transactions',
        Object.keys(asRecord(p.transactions)).length,
        Object.keys(transactions).length,
      );
      store().setTransactions(transactions as never);
    } else if (!partial) store().setTransactions(asRecord(storage.getItem('transactions', {})) as never);
  }
}

/** DCA plans, daily earnings, dividends and (whole applies only) the valuation series of known funds. */
function applyPlansAndEarnings(run: ApplyRun): void {
  const { p, store, storage, known, knownGroups, partial } = run;
  if (takes(run, 'dcaPlans')) {
    if (hasKey(p, 'dcaPlans')) {
      const plans = normalizeKnownDcaPlans(p.dcaPlans, known, knownGroups);
      narrow(run, 'dcaPlans', planCount(normalizeDcaPlans(p.dcaPlans)), planCount(plans));
      store().setDcaPlans(plans as never);
    } else if (!partial) store().setDcaPlans(normalizeDcaPlans(storage.getItem('dcaPlans', {})) as never);
  }
  if (takes(run, 'fundDailyEarnings'))
    store().setFundDailyEarnings(normalizeScopedEarnings(p.fundDailyEarnings, known, knownGroups) as never);
  if (takes(run, 'fundDividends') && hasKey(p, 'fundDividends')) {
    const dividends = fromEntries(
      Object.entries(asRecord(p.fundDividends)).filter(([code]) => known.has(code)),
    );
    store().setFundDividends(dividends as never);
  }

  if (!partial && hasKey(p, 'fundValuationTimeseries')) {
    // Stored whole, as an older version did: the next refresh's write puts it into parts.
    const series = mergeSeries(readSeriesStore(), p.fundValuationTimeseries, known);
    storage.setItem(VALUATION_SERIES_KEY, JSON.stringify(series));
  }
}

/** The revisions (and the base) of what was applied: by domain for a partial apply, whole otherwise. */
function recordRevisions(run: ApplyRun, userId: string, cloudTime: string | null): void {
  const { p, options, storage, changed, partial } = run;
  if (partial && changed.size > 0) {
    const domains = [...changed].filter(isSyncDomain);
    if (!options.skipSyncBaseUpdate) updateSyncBase(domains, p, storage);
    const revs = options.domainRevs;
    if (isPlainRecord(revs) || typeof options.syncRev === 'number') {
      const next = { ...readSyncState(userId, storage).domainRevs };
      const given = normalizeDomainRevs(revs);
      for (const domain of changed) if (hasKey(given, domain)) setOwn(next, domain, given[domain]);
      writeSyncState(
        userId,
        { syncRev: options.syncRev, domainRevs: next, cloudUpdatedAt: cloudTime },
        storage,
      );
    }
  } else if (!partial) {
    writeSyncState(
      userId,
      {
        syncRev: options.syncRev,
        domainRevs: isPlainRecord(options.domainRevs) ? options.domainRevs : undefined,
        cloudUpdatedAt: cloudTime,
        syncBase: options.skipSyncBaseUpdate
          ? undefined
          : buildSyncBase(collectLocalPayload(null, { storage })),
      },
      storage,
    );
  }
}

/** Applies a cloud copy: nothing for another signed-in user or a payload that is not a record. */
export async function applyCloudConfig(
  payload: unknown,
  cloudTime: string | null,
  options: CloudApplyOptions,
  deps: CloudApplyDeps,
): Promise<void> {
  const { userId = null } = options;
  if (userId && deps.signedInUserId() !== userId) return;
  if (!isPlainRecord(payload)) return;
  const partial = Array.isArray(options.changedDomains);
  const { storage } = deps;
  const p = payload;
  const run: ApplyRun = {
    p,
    partial,
    changed: new Set(partial ? options.changedDomains : []),
    options,
    store: deps.store,
    storage,
    known: new Set(),
    knownGroups: new Set(),
    narrowed: new Set(),
  };
  deps.skipSyncRef.current = true;
  deps.applyingCloudRef.current = true;
  try {
    if (cloudTime) {
      storage.setItem(SYNC_STATE_KEYS.localUpdatedAt, cloudTime);
      storage.setItem(SYNC_STATE_KEYS.cloudUpdatedAt, cloudTime);
    }
    if (userId) storage.setItem(SYNC_STATE_KEYS.cloudUserId, JSON.stringify(userId));

    const alertUser = userId || deps.signedInUserId();
    if (takes(run, 'fundAlerts') && alertUser)
      deps.storeFundAlertRules(hasKey(p, 'fundAlerts') ? p.fundAlerts : [], alertUser);

    const added = applyFundList(run);
    applyTagsFavoritesGroups(run);
    if (takes(run, 'uiPrefs')) applyListPrefs(run, deps);
    applyHoldingLedgers(run);
    applyTradeLedgers(run);
    applyPlansAndEarnings(run);

    if (takes(run, 'uiPrefs') && isPlainRecord(p.customSettings)) {
      const settings = copyRecord(p.customSettings);
      run.store().setCustomSettings(settings);
      try {
        applySortSettings(run.store(), settings);
      } catch {
        /* the other domains stay applied */
      }
    }

    if (userId) recordRevisions(run, userId, cloudTime);
    if (!partial && !options.preserveDirtyDomains) deps.dirty.clearAllDirty();
    // What the device keeps of such a domain differs from the cloud's, so it goes up as a local change.
    if (userId && partial && deps.dirty.markDirty)
      for (const domain of run.narrowed)
        for (const key of domainStorageKeys(domain)) deps.dirty.markDirty(key);
    deps.applyingCloudRef.current = false;

    if (run.known.size > 0 && added.length > 0 && !options.skipRefreshAfterApply)
      await deps.refreshAll(added);
    if (cloudTime) deps.setLastSyncTime(cloudTime);
  } finally {
    deps.applyingCloudRef.current = false;
    deps.skipSyncRef.current = false;
  }
}
