/** Pulling the cloud copy (delta or whole row) and the manual-sync check for a newer copy. */
import { domainStorageKeys, isSyncDomain, syncDomainOfKey, type SyncDomain } from '../core/syncKeys';
import { holdsPortfolio } from './portfolioParking';
import { SYNC_STATE_KEYS, normalizeDomainRevs } from '../core/syncState';
import {
  readSyncBase,
  readSyncBaseInSteps,
  writeSyncState,
  type LocalSyncStateView,
} from '../core/syncBaseStore';
import { mergeSyncDomains, mergeSyncDomainsInSteps } from './model/merge';
import type { HoldingConflictItem } from './model/mergeCore';
import { collectLocalPayload } from './model/payload';
import { asList, asRecord, isPlainRecord, type AnyRecord } from './model/records';
import { buildSyncBase, updateSyncBaseInSteps } from './model/syncBase';
import type { ProcedureArgs } from '../core/backendProcedures';
import { pickKeys, repeatWithBackoff, type CloudPullOptions, type SyncCore } from './syncCore';
import {
  buildMergeContext,
  createChoiceBook,
  dropEntriesOfRemovedFunds,
  settleHoldingConflicts,
} from './syncMerge';
import { RunStopped, localMark, readLocalInSteps, readRevisions, sameMark, steppedPause } from './syncSteps';
import { yieldToMain } from '../core/yieldToMain';

const keysOf = (domains: readonly SyncDomain[]) =>
  domains.flatMap((domain) => [...domainStorageKeys(domain)]);
const isRecordWithMembers = (value: unknown): value is AnyRecord =>
  isPlainRecord(value) && Object.keys(value).length > 0;

/** The sync state a pull starts from; a base of null is read when a merge needs it. */
type PullView = Omit<LocalSyncStateView, 'syncBase'> & { syncBase: AnyRecord | null };

/** Ends a pull for another user than the signed-in one. */
class UserChanged extends Error {}

const checkUser = (core: SyncCore, userId: string) => {
  if (core.deps.signedInUserId() !== userId) throw new UserChanged();
};

/** The delta pull, repeated on failures; a missing procedure is answered, not thrown. */
const pullDelta = (core: SyncCore, args: ProcedureArgs<'pull_user_config_delta'>) =>
  repeatWithBackoff(async () => {
    const answer = await core.deps.backend.call('pull_user_config_delta', args);
    if (answer.error && answer.error.kind !== 'missing_procedure') throw answer.error;
    return answer;
  }, core.deps.delay);

const openEmpty = (core: SyncCore, userId: string) => {
  core.deps.storage.removeItem(SYNC_STATE_KEYS.cloudUserId);
  core.deps.slots.openCloudConfig(userId);
};

/** Entries of funds the cloud's list no longer holds leave the ledgers and go up as local changes. */
function dropRemoved(core: SyncCore): void {
  const changed = dropEntriesOfRemovedFunds(core.deps.fundStore());
  for (const key of changed) core.deps.dirty().markDirty(key);
  if (changed.length) core.scheduleSync(500);
}

/** The holding-conflict dialog; its answer is recorded and an upload commits with it. */
function askAbout(core: SyncCore, userId: string, items: HoldingConflictItem[]) {
  core.flags.skipSyncRef.current = true;
  core.deps.slots.openHoldingConflict({
    userId,
    items,
    onResolve: async (choices) => {
      core.choices.record(items, choices);
      core.flags.skipSyncRef.current = false;
      return core.syncUserConfig(userId, { showSuccess: true, background: false });
    },
  });
}

/** A changed delta answer, read: what it applies as it stands and what merges with unsent edits. */
interface Delta {
  userId: string;
  rev: number;
  cloudRevs: Record<string, number>;
  updatedAt: string | null;
  domains: AnyRecord;
  base: CloudPullOptions & { userId: string };
  changed: string[];
  toApply: string[];
  toMerge: SyncDomain[];
}

function readDelta(
  core: SyncCore,
  userId: string,
  data: AnyRecord,
  view: PullView,
  options: CloudPullOptions,
) {
  const changed = asList(data.changed_domains).filter(
    (name): name is string => typeof name === 'string' && (name === 'fundAlerts' || isSyncDomain(name)),
  );
  const dirtyDomains = new Set<string>();
  if (options.preserveDirtyDomains)
    for (const key of Object.keys(core.deps.dirty().snapshotDirty())) {
      const domain = syncDomainOfKey(key);
      if (domain) dirtyDomains.add(domain);
    }
  const delta: Delta = {
    userId,
    rev: typeof data.rev === 'number' ? data.rev : view.syncRev,
    cloudRevs: normalizeDomainRevs(data.domain_revs),
    updatedAt: typeof data.updated_at === 'string' ? data.updated_at : null,
    domains: asRecord(data.domains),
    base: { ...options, userId },
    changed,
    toApply: changed.filter((name) => name === 'fundAlerts' || !dirtyDomains.has(name)),
    toMerge: changed.filter((name): name is SyncDomain => isSyncDomain(name) && dirtyDomains.has(name)),
  };
  return delta;
}

/** Steps of a delta answer that is neither missing, empty nor unchanged. */
async function applyDelta(
  core: SyncCore,
  userId: string,
  data: AnyRecord,
  view: PullView,
  options: CloudPullOptions,
): Promise<void> {
  const { deps } = core;
  const d = readDelta(core, userId, data, view, options);
  if (data.full === true) {
    await deps.applyCloudConfig(d.domains, d.updatedAt, {
      ...d.base,
      syncRev: d.rev,
      domainRevs: d.cloudRevs,
    });
    return;
  }
  if (d.toMerge.length) return mergeDelta(core, d, view);
  const counted = Object.keys(deps.dirty().snapshotDirty()).length;
  if (d.toApply.length)
    await deps.applyCloudConfig(d.domains, d.updatedAt, {
      ...d.base,
      changedDomains: d.toApply,
      syncRev: d.rev,
      domainRevs: d.cloudRevs,
    });
  if (d.toApply.includes('funds')) dropRemoved(core);
  // A domain the apply had to narrow to this device's funds goes up.
  if (Object.keys(deps.dirty().snapshotDirty()).length > counted) core.scheduleSync(500);
}

/**
 * The cloud's changed domains merged with this device's unsent edits. Read and merged fund by fund in short
 * tasks, stopping when the account leaves; a side changed meanwhile is read and merged again in the task that
 * applies it. The merge limits codes and takes names from the fund and group lists as the cloud now has them.
 */
async function mergeWithLocal(core: SyncCore, d: Delta, view: PullView, lists: string[]) {
  const { deps, flags } = core;
  const { userId, toMerge, domains } = d;
  const newLists = () => {
    const store = deps.fundStore();
    return {
      funds: lists.includes('funds') ? asList(domains.funds) : store.funds,
      groups: lists.includes('groups') ? asList(domains.groups) : store.groups,
    };
  };
  const alive = () => flags.mounted && deps.signedInUserId() === userId;
  const steps = steppedPause(alive);
  // The base is read only now that a merge needs it, in a task of its own.
  let agreed = view.syncBase;
  if (agreed === null)
    agreed = readRevisions(userId, deps.storage).sameAccount
      ? await readSyncBaseInSteps(deps.storage, steps)
      : {};
  const mark = localMark(deps.fundStore(), deps.dirty());
  const keys = keysOf(toMerge);
  let local = await readLocalInSteps(keys, deps.storage, deps.fundStore(), steps);
  let result = await mergeSyncDomainsInSteps(
    toMerge,
    agreed,
    local,
    domains,
    buildMergeContext(newLists()),
    steps,
  );
  await yieldToMain();
  if (!alive()) throw new RunStopped();
  if (!sameMark(mark, localMark(deps.fundStore(), deps.dirty()))) {
    local = collectLocalPayload(keys, { storage: deps.storage, ytd: false });
    result = mergeSyncDomains(toMerge, agreed, local, domains, buildMergeContext(newLists()));
  }
  const store = deps.fundStore();
  // Pulls ask every conflict; the answer goes up with the upload that follows it.
  const settled = settleHoldingConflicts({
    merged: result.merged,
    conflicts: result.holdingConflicts,
    book: createChoiceBook(),
    localFunds: store.funds,
    localGroups: store.groups,
    fundList: newLists().funds,
  });
  return { settled, agreed, steps };
}

async function mergeDelta(core: SyncCore, d: Delta, view: PullView): Promise<void> {
  const { deps } = core;
  const { userId, toApply, toMerge, domains, updatedAt, base, cloudRevs } = d;
  const lists = toApply.filter((name) => name === 'funds' || name === 'groups');
  const rest = toApply.filter((name) => name !== 'funds' && name !== 'groups');
  const { settled, agreed, steps } = await mergeWithLocal(core, d, view, lists);
  const open = settled.open;
  if (open.length && settled.onRemovedFund) {
    // A conflict on a fund the cloud removed: nothing but the alert rules is taken until it is answered.
    if (toApply.includes('fundAlerts'))
      await deps.applyCloudConfig(domains, updatedAt, { ...base, changedDomains: ['fundAlerts'] });
    askAbout(core, userId, open);
    return;
  }
  // Open conflicts leave both ledgers with this device's figures, base and revisions.
  const merging = open.length ? toMerge.filter((x) => x !== 'holdings' && x !== 'groupHoldings') : toMerge;
  const waiting = new Set(toMerge.filter((x) => !merging.includes(x)));
  if (lists.length)
    await deps.applyCloudConfig(domains, updatedAt, {
      ...base,
      changedDomains: lists,
      domainRevs: cloudRevs,
    });
  checkUser(core, userId);
  const revs = { ...readRevisions(userId, deps.storage).domainRevs };
  for (const name of d.changed)
    if (name in cloudRevs && !waiting.has(name as SyncDomain)) revs[name] = cloudRevs[name];
  if (merging.length)
    await deps.applyCloudConfig(pickKeys(settled.merged, keysOf(merging)), updatedAt, {
      ...base,
      skipSyncBaseUpdate: true,
      skipRefreshAfterApply: true,
      changedDomains: merging,
    });
  if (rest.length)
    await deps.applyCloudConfig(domains, updatedAt, {
      ...base,
      changedDomains: rest,
      domainRevs: revs,
      skipRefreshAfterApply: true,
    });
  // Stopped while the base is written, the device holds the merged values on the old base and revisions:
  // the next pull merges the same sides to the same result.
  await updateSyncBaseInSteps(merging, domains, deps.storage, steps, asRecord(agreed));
  if (lists.includes('funds') || merging.includes('funds')) dropRemoved(core);
  for (const key of keysOf(merging)) deps.dirty().markDirty(key);
  if (open.length) {
    writeSyncState(userId, { domainRevs: revs, cloudUpdatedAt: updatedAt }, deps.storage);
    askAbout(core, userId, open);
    return;
  }
  writeSyncState(userId, { syncRev: d.rev, domainRevs: revs, cloudUpdatedAt: updatedAt }, deps.storage);
  core.scheduleSync(500);
}

/** An unchanged delta answer: the revisions are kept, and a base written when the device has none. */
function keepUnchanged(core: SyncCore, userId: string, data: AnyRecord): void {
  const { deps, flags } = core;
  const updatedAt = typeof data.updated_at === 'string' ? data.updated_at : null;
  const stored = readSyncBase(deps.storage);
  writeSyncState(
    userId,
    {
      syncRev: data.rev,
      domainRevs: normalizeDomainRevs(data.domain_revs),
      cloudUpdatedAt: updatedAt,
      syncBase: isRecordWithMembers(stored)
        ? undefined
        : buildSyncBase(collectLocalPayload(null, { storage: deps.storage })),
    },
    deps.storage,
  );
  if (updatedAt) {
    deps.storage.setItem(SYNC_STATE_KEYS.localUpdatedAt, updatedAt);
    core.setLastSync(updatedAt);
  }
  flags.skipSyncRef.current = false;
}

/** A missing row is inserted and the empty copy's dialog opens. */
async function insertEmpty(core: SyncCore, userId: string): Promise<void> {
  const inserted = await core.deps.backend.insertRow(userId);
  if (inserted.error) throw inserted.error;
  checkUser(core, userId);
  openEmpty(core, userId);
}

/** The delta pull; null when the backend lacks it and the whole row is read instead. */
async function fetchDelta(
  core: SyncCore,
  userId: string,
  view: PullView,
  full: boolean,
  options: CloudPullOptions,
): Promise<true | null> {
  const answer = await pullDelta(core, {
    p_since_rev: full ? 0 : view.syncRev,
    p_domain_revs: full ? {} : view.domainRevs,
    p_known_updated_at: full ? null : view.cloudUpdatedAt,
    p_include_earnings: true,
  });
  if (answer.error) {
    core.flags.deltaRpcAvailable = false;
    return null;
  }
  checkUser(core, userId);
  const data = asRecord(answer.data);
  if (data.exists !== true) await insertEmpty(core, userId);
  else if (data.is_empty === true) openEmpty(core, userId);
  else if (data.changed !== true) keepUnchanged(core, userId, data);
  else await applyDelta(core, userId, data, full ? { ...view, syncBase: {} } : view, options);
  return true;
}

/** The whole row's pull, skipped when the cloud's copy is no newer than the one this device knows. */
async function fetchRow(
  core: SyncCore,
  userId: string,
  view: PullView,
  full: boolean,
  options: CloudPullOptions,
): Promise<void> {
  const { deps, flags } = core;
  if (!full && view.cloudUpdatedAt) {
    const fresh = await deps.backend.readRow(userId, 'id, updated_at');
    const at =
      fresh.data && typeof fresh.data.updated_at === 'string' ? Date.parse(fresh.data.updated_at) : NaN;
    if (!fresh.error && fresh.data && !(at > Date.parse(view.cloudUpdatedAt))) {
      flags.skipSyncRef.current = false;
      return;
    }
  }
  const row = await deps.backend.readRow(userId, 'id, data, updated_at');
  if (row.error) throw row.error;
  checkUser(core, userId);
  if (!row.data) return insertEmpty(core, userId);
  // A joining device's pull treats a copy without funds, holdings, trades or plans as empty.
  if (isRecordWithMembers(row.data.data) && (!full || holdsPortfolio(row.data.data))) {
    const at = typeof row.data.updated_at === 'string' ? row.data.updated_at : null;
    await deps.applyCloudConfig(row.data.data, at, { ...options, userId });
    return;
  }
  openEmpty(core, userId);
}

export function createPull(core: SyncCore) {
  const { deps, flags } = core;

  async function fetchCloudConfig(userId: string, options: CloudPullOptions): Promise<boolean> {
    if (!userId) return false;
    try {
      const view = readRevisions(userId, deps.storage);
      const full = options.forceFullPull === true || !view.sameAccount;
      if (flags.deltaRpcAvailable && (await fetchDelta(core, userId, view, full, options))) return true;
      await fetchRow(core, userId, view, full, options);
      return true;
    } catch (error) {
      if (!(error instanceof UserChanged) && !(error instanceof RunStopped))
        deps.log?.error('获取云端配置失败', error);
      flags.skipSyncRef.current = false;
      return false;
    }
  }

  async function checkCloudNewer(
    options: { skipRefreshAfterApply?: boolean; userId?: string | null } = {},
  ): Promise<boolean> {
    const userId = deps.signedInUserId() ?? options.userId ?? null;
    if (!userId || deps.autoSync() || flags.syncBusy.current) return false;
    flags.syncBusy.current = true;
    try {
      const view = readRevisions(userId, deps.storage);
      if (flags.deltaRpcAvailable) {
        const answer = await pullDelta(core, {
          p_since_rev: view.sameAccount ? view.syncRev : 0,
          p_domain_revs: view.sameAccount ? view.domainRevs : {},
          p_known_updated_at: view.sameAccount ? view.cloudUpdatedAt : null,
          p_include_earnings: true,
        });
        if (answer.error) flags.deltaRpcAvailable = false;
        else {
          checkUser(core, userId);
          const data = asRecord(answer.data);
          if (data.exists !== true || data.is_empty === true || data.changed !== true) return false;
          // Unsent edits of a domain the cloud changed are merged and stay dirty for the next manual sync.
          await applyDelta(core, userId, data, view.sameAccount ? view : { ...view, syncBase: {} }, {
            skipRefreshAfterApply: options.skipRefreshAfterApply,
            preserveDirtyDomains: data.full !== true,
          });
          if (typeof data.updated_at === 'string') core.setLastSync(data.updated_at);
          return true;
        }
      }
      const fresh = await deps.backend.readRow(userId, 'id, updated_at');
      if (fresh.error) throw fresh.error;
      const at =
        fresh.data && typeof fresh.data.updated_at === 'string' ? Date.parse(fresh.data.updated_at) : NaN;
      if (!Number.isFinite(at)) return false;
      const known = view.sameAccount && view.cloudUpdatedAt ? Date.parse(view.cloudUpdatedAt) : 0;
      if (view.sameAccount && !(at > known)) return false;
      const row = await deps.backend.readRow(userId, 'id, data, updated_at');
      if (row.error) throw row.error;
      if (!row.data || !isRecordWithMembers(row.data.data)) return false;
      const time = typeof row.data.updated_at === 'string' ? row.data.updated_at : null;
      await deps.applyCloudConfig(row.data.data, time, {
        userId,
        skipRefreshAfterApply: options.skipRefreshAfterApply,
      });
      if (time) core.setLastSync(time);
      return true;
    } catch (error) {
      if (!(error instanceof UserChanged) && !(error instanceof RunStopped))
        deps.log?.error('检查云端数据更新失败', error);
      return false;
    } finally {
      flags.syncBusy.current = false;
    }
  }

  return { fetchCloudConfig, checkCloudNewer };
}
