/** The delta commit: up to three rounds, each refused one merged with the cloud's side and sent again. */
import { stripLegacyFundTags } from '../core/records';
import { SYNC_DOMAINS, isSyncDomain, type SyncDomain } from '../core/syncKeys';
import { SYNC_STATE_KEYS, normalizeDomainRevs } from '../core/syncState';
import { readSyncBaseInSteps, writeSyncState } from '../core/syncBaseStore';
import { prepareStoredText } from '../core/storedTexts';
import { deepEqual } from '../core/fundStoreSignatures';
import type { BackendClientError, BackendErrorKind } from '../core/backendError';
import { mergeSyncDomains, mergeSyncDomainsInSteps } from './model/merge';
import { collectLocalPayload } from './model/payload';
import { asList, asRecord, hasKey, isPlainRecord, stripSeriesAndTags, type AnyRecord } from './model/records';
import { buildSyncBase, updateSyncBaseInSteps } from './model/syncBase';
import { pickKeys, type SyncResult } from './syncCore';
import {
  buildMergeContext,
  dropEntriesOfRemovedFunds,
  settleHoldingConflicts,
  type Settled,
} from './syncMerge';
import {
  RunStopped,
  memberTextsInSteps,
  readLocalInSteps,
  readRevisions,
  sameMark,
  type StepPause,
} from './syncSteps';
import {
  domainsOfKeys,
  inDomainOrder,
  isClientError,
  keysOf,
  type Run,
  type UploadContext,
} from './syncUploadContext';

export type DeltaOutcome = { kind: 'done'; result: SyncResult; handedOff?: boolean } | { kind: 'legacy' };

const STOPPED: DeltaOutcome = { kind: 'done', result: false };
const DONE: DeltaOutcome = { kind: 'done', result: true };
const NOT_SENT = ['fundAlerts', 'fundValuationTimeseries', '_syncMeta'];
const LISTS = ['funds', 'groups'] as const satisfies readonly SyncDomain[];
const COMMIT_FINAL: readonly BackendErrorKind[] = ['missing_procedure', 'data_conflict', 'invalid_args'];
const commitFinal = (failure: BackendClientError) =>
  COMMIT_FINAL.includes(failure.kind) || isClientError(failure);

/** A run's rounds: what they send and the revisions each is based on. */
interface Rounds {
  run: Run;
  domains: SyncDomain[];
  keys: string[];
  steps: StepPause;
  patch: AnyRecord;
  baseRevs: Record<string, number>;
  baseRev: number;
  expected: string | null;
  syncBase: unknown;
}

/** What a commit's answer says of the cloud's revisions. */
interface Answered {
  data: AnyRecord;
  rev: number;
  cloudRevs: Record<string, number>;
  updatedAt: string;
}

function cleanFunds(value: unknown): AnyRecord[] {
  return asList(value)
    .map((fund) => stripSeriesAndTags(stripLegacyFundTags(fund)))
    .filter((fund): fund is AnyRecord => !!fund && Object.keys(fund).length > 0);
}

function ytdOf(ctx: UploadContext, patch: AnyRecord): unknown {
  try {
    if (!('holdings' in patch) && !('groupHoldings' in patch) && !('fundDailyEarnings' in patch))
      return ctx.storedYtd();
    // The rate of the patch's ledgers, stored values for what it lacks.
    const view: Pick<typeof ctx.deps.storage, 'getItem'> = {
      getItem: <T>(key: string, fallback?: T | null) =>
        (key in patch ? patch[key] : ctx.deps.storage.getItem(key, fallback)) as T | null,
    };
    return collectLocalPayload(['holdings'], { storage: view }).ytdReturnRate;
  } catch {
    return patch.ytdReturnRate;
  }
}

/** A manual run with nothing to send first pulls; true when that leaves nothing to commit. */
async function pulledClean(ctx: UploadContext, run: Run): Promise<boolean> {
  const view = readRevisions(run.userId, ctx.deps.storage);
  if (!view.sameAccount || !(view.syncRev > 0 || view.cloudUpdatedAt)) return false;
  const pulled = await ctx.core.fetchCloudConfig(run.userId, { preserveDirtyDomains: true });
  return pulled === true && Object.keys(ctx.dirty().snapshotDirty()).length === 0;
}

function runDomains(run: Run): SyncDomain[] {
  const dirtyKeys = Object.keys(run.snapshot);
  if (run.payload) return domainsOfKeys(Object.keys(run.payload));
  return run.background || dirtyKeys.length ? domainsOfKeys(dirtyKeys) : [...SYNC_DOMAINS];
}

/** The first round's rounds state: the device's values of the run's keys, a given payload over them. */
async function firstRound(ctx: UploadContext, run: Run, domains: SyncDomain[]): Promise<Rounds | null> {
  const keys = keysOf(domains);
  const steps = ctx.stepsOf(run);
  // The revisions now; the base, which only a refused commit merges against, is read when one is.
  const view = readRevisions(run.userId, ctx.deps.storage);
  if (!(await ctx.pause(run))) return null;
  const patch = await readLocalInSteps(keys, ctx.deps.storage, ctx.deps.fundStore(), steps);
  patch.ytdReturnRate = ctx.storedYtd();
  const { payload } = run;
  if (payload)
    for (const key of keys)
      if (Object.prototype.hasOwnProperty.call(payload, key))
        patch[key] = key === 'funds' ? cleanFunds(payload.funds) : payload[key];
  for (const key of NOT_SENT) delete patch[key];
  const baseRevs: Record<string, number> = {};
  for (const domain of domains) baseRevs[domain] = view.domainRevs[domain] ?? 0;
  const { syncRev: baseRev, cloudUpdatedAt: expected, syncBase } = view;
  return { run, domains, keys, steps, patch, baseRevs, baseRev, expected, syncBase };
}

/** What a commit's answer says; a malformed one ends the run. */
function answeredOf(data: unknown, s: Rounds): Answered {
  if (!isPlainRecord(data)) throw new Error('增量提交返回数据格式无效');
  return {
    data,
    rev: typeof data.rev === 'number' ? data.rev : s.baseRev,
    cloudRevs: normalizeDomainRevs(data.domain_revs),
    updatedAt: typeof data.updated_at === 'string' && data.updated_at ? data.updated_at : s.run.startedAt,
  };
}

/** An accepted commit: the sent counts cleared, the revisions and the base moved to what was sent. */
async function committed(ctx: UploadContext, s: Rounds, a: Answered): Promise<DeltaOutcome> {
  const { userId } = s.run;
  const { deps, core } = ctx;
  ctx.dirty().clearSentDirty(pickKeys(s.run.snapshot, s.keys) as Record<string, number>);
  const next = { ...ctx.storedRevs(userId) };
  for (const domain of s.domains) next[domain] = a.cloudRevs[domain] ?? a.rev;
  // Any domain the cloud holds past this device's revision, the alert rules too.
  const moved = Object.entries(a.cloudRevs).some(([domain, value]) => value > (next[domain] ?? 0));
  if (s.domains.includes('holdings') || s.domains.includes('groupHoldings')) core.choices.clear();
  writeSyncState(
    userId,
    { syncRev: moved ? undefined : a.rev, domainRevs: next, cloudUpdatedAt: a.updatedAt },
    deps.storage,
  );
  deps.storage.setItem(SYNC_STATE_KEYS.localUpdatedAt, a.updatedAt);
  core.setLastSync(a.updatedAt);
  // The base in a task of its own; one left behind by a sign-out or restart only makes a later merge
  // meet the same values on both sides.
  if (await ctx.pause(s.run)) {
    try {
      await updateSyncBaseInSteps(s.domains, s.patch, deps.storage, s.steps, {});
    } catch (error) {
      if (!(error instanceof RunStopped)) throw error;
    }
  }
  if (moved && ctx.sameAccount(userId)) void core.fetchCloudConfig(userId, { preserveDirtyDomains: true });
  ctx.success(s.run);
  return DONE;
}

/** What a refused commit merges: the refused domains, and the lists the cloud holds past this device. */
function refusedSides(ctx: UploadContext, s: Rounds, a: Answered) {
  const stored = ctx.storedRevs(s.run.userId);
  const cloud = asRecord(a.data.conflicts);
  const refused = asList(a.data.conflict_domains).filter(isSyncDomain);
  // The cloud's fund and group lists merge too when the cloud is ahead on them.
  const lists = LISTS.filter(
    (d) => !refused.includes(d) && hasKey(cloud, d) && (a.cloudRevs[d] ?? 0) > (stored[d] ?? 0),
  );
  return { stored, cloud, lists, merging: inDomainOrder([...refused, ...lists]) };
}

/**
 * This device's side as it stands now merged with the cloud's: edits made while the commit was under way take
 * part. Reading and merging go fund by fund in short tasks; nothing is written before the apply. A side changed
 * meanwhile is read and merged again; changed once more, it is read and merged in the apply's task.
 * Null when the run stopped.
 */
async function mergeLocalSide(
  ctx: UploadContext,
  s: Rounds,
  merging: SyncDomain[],
  cloud: AnyRecord,
): Promise<Settled | null> {
  const { deps } = ctx;
  const readKeys = [...LISTS, ...keysOf(merging)];
  const given = () => (s.run.payload ? pickKeys(s.patch, Object.keys(s.run.payload)) : {});
  const readLocal = async () => ({
    ...(await readLocalInSteps(readKeys, deps.storage, deps.fundStore(), s.steps)),
    ...given(),
  });
  const readLocalNow = () => ({
    ...collectLocalPayload(readKeys, { storage: deps.storage, ytd: false }),
    ...given(),
  });
  const settle = (local: AnyRecord, result: ReturnType<typeof mergeSyncDomains>) =>
    settleHoldingConflicts({
      merged: result.merged,
      conflicts: result.holdingConflicts,
      book: ctx.core.choices,
      localFunds: local.funds,
      localGroups: local.groups,
      fundList: deps.fundStore().funds,
    });
  const context = () => buildMergeContext(deps.fundStore());
  const mergeInSteps = async (local: AnyRecord) =>
    settle(local, await mergeSyncDomainsInSteps(merging, s.syncBase, local, cloud, context(), s.steps));
  const mergeNow = (local: AnyRecord) =>
    settle(local, mergeSyncDomains(merging, s.syncBase, local, cloud, context()));
  let mark = ctx.localMark();
  let settled = await mergeInSteps(await readLocal());
  if (!(await ctx.pause(s.run))) return null;
  if (!sameMark(mark, ctx.localMark())) {
    mark = ctx.localMark();
    settled = await mergeInSteps(await readLocal());
    if (!(await ctx.pause(s.run))) return null;
    if (!sameMark(mark, ctx.localMark())) settled = mergeNow(readLocalNow());
  }
  return settled;
}

/** Applies the merged domains taken now, then their base and revisions; false when the run stopped. */
async function applyTaken(
  ctx: UploadContext,
  s: Rounds,
  taken: { domains: SyncDomain[]; applied: AnyRecord; revs: Record<string, number> },
  cloud: AnyRecord,
  updatedAt: string,
): Promise<boolean> {
  const { deps } = ctx;
  const { userId, payload } = s.run;
  // The trades' stored text is built in steps here rather than in the apply's task.
  if (!payload && isPlainRecord(taken.applied.transactions)) {
    const take = (list: object, text: string) => prepareStoredText('transactions', list, text);
    await memberTextsInSteps(taken.applied.transactions, take, s.steps);
  }
  await deps.applyCloudConfig(taken.applied, updatedAt, {
    userId,
    changedDomains: taken.domains,
    skipSyncBaseUpdate: true,
    skipRefreshAfterApply: true,
    ownedRecords: !payload,
  });
  // Stopped here, the device holds the merged values on the old base and revisions: the next commit is
  // refused again and merges the same sides to the same result.
  if (!(await ctx.pause(s.run))) return false;
  s.syncBase = await updateSyncBaseInSteps(taken.domains, cloud, deps.storage, s.steps, asRecord(s.syncBase));
  if (!(await ctx.pause(s.run))) return false;
  writeSyncState(userId, { domainRevs: taken.revs, cloudUpdatedAt: updatedAt }, deps.storage);
  if (taken.domains.includes('funds'))
    for (const key of dropEntriesOfRemovedFunds(deps.fundStore())) ctx.dirty().markDirty(key);
  return true;
}

/** The next round sends what the device holds now: the merged values as applied, removed funds' entries gone. */
async function nextRound(
  ctx: UploadContext,
  s: Rounds,
  raised: SyncDomain[],
  taken: { domains: SyncDomain[]; revs: Record<string, number> },
  a: Answered,
): Promise<boolean> {
  const { domains, keys } = s;
  for (const domain of raised) if (!domains.includes(domain)) domains.push(domain);
  domains.sort((x, y) => SYNC_DOMAINS.indexOf(x) - SYNC_DOMAINS.indexOf(y));
  keys.splice(0, keys.length, ...keysOf(domains));
  for (const domain of domains) if (taken.domains.includes(domain)) s.baseRevs[domain] = taken.revs[domain];
  s.baseRev = a.rev;
  s.expected = a.updatedAt;
  if (!(await ctx.pause(s.run))) return false;
  Object.assign(
    s.patch,
    pickKeys(await readLocalInSteps(keys, ctx.deps.storage, ctx.deps.fundStore(), s.steps), keys),
  );
  s.patch.ytdReturnRate = ytdOf(ctx, s.patch);
  return true;
}

/** A refused commit: the sides merged and applied; an outcome ends the run, null goes to the next round. */
async function refusedRound(ctx: UploadContext, s: Rounds, a: Answered): Promise<DeltaOutcome | null> {
  const { stored, cloud, lists, merging } = refusedSides(ctx, s, a);
  if (s.syncBase === null) {
    if (!ctx.sameAccount(s.run.userId)) return STOPPED;
    s.syncBase = await readSyncBaseInSteps(ctx.deps.storage, s.steps);
  }
  const settled = await mergeLocalSide(ctx, s, merging, cloud);
  if (!settled) return STOPPED;
  // With an open conflict on a fund the cloud removed, the whole round waits for the answer;
  // otherwise only the ledgers wait, keeping this device's figures, base and revisions.
  const waiting = settled.open.length
    ? settled.onRemovedFund
      ? merging
      : merging.filter((d) => d === 'holdings' || d === 'groupHoldings')
    : [];
  const domains = merging.filter((d) => !waiting.includes(d));
  const revs = { ...stored };
  for (const domain of domains) revs[domain] = a.cloudRevs[domain] ?? a.rev;
  const applied = pickKeys(settled.merged, keysOf(domains));
  if (domains.length && !(await applyTaken(ctx, s, { domains, applied, revs }, cloud, a.updatedAt)))
    return STOPPED;
  // A merged list that differs from the cloud's goes up with the next commit.
  const raised = lists.filter(
    (d) => domains.includes(d) && !deepEqual(buildSyncBase(applied)[d], buildSyncBase(cloud)[d]),
  );
  if (settled.open.length) {
    for (const domain of raised) ctx.dirty().markDirty(domain);
    ctx.openHoldingConflict(s.run, settled.open);
    return { kind: 'done', result: undefined, handedOff: true };
  }
  return (await nextRound(ctx, s, raised, { domains, revs }, a)) ? null : STOPPED;
}

/** Commits the run's domains, each refused round merged and sent again; legacy when the procedure is missing. */
export async function deltaRun(ctx: UploadContext, run: Run): Promise<DeltaOutcome> {
  const { userId, payload, background } = run;
  if (!background && !payload && Object.keys(run.snapshot).length === 0 && (await pulledClean(ctx, run))) {
    ctx.success(run);
    return DONE;
  }
  const domains = runDomains(run);
  if (domains.length === 0) {
    ctx.success(run);
    return DONE;
  }
  const s = await firstRound(ctx, run, domains);
  if (!s) return STOPPED;
  for (let round = 0; round < 3; round++) {
    const { ytdReturnRate, ...sent } = s.patch;
    const answer = await ctx.call(
      run,
      'commit_user_config_delta',
      {
        p_patch: sent,
        p_base_domain_revs: s.baseRevs,
        p_device_id: run.device,
        p_base_sync_rev: s.baseRev,
        p_expected_legacy_updated_at: s.expected,
        p_ytd_rate:
          typeof ytdReturnRate === 'number' && Number.isFinite(ytdReturnRate) ? ytdReturnRate : null,
      },
      commitFinal,
    );
    // A backend without the delta procedure takes the legacy uploads from now on.
    if (answer.error?.kind === 'missing_procedure') {
      ctx.flags.deltaRpcAvailable = false;
      return { kind: 'legacy' };
    }
    if (answer.error) throw answer.error;
    const answered = answeredOf(answer.data, s);
    if (ctx.deps.signedInUserId() !== userId) return STOPPED;
    if (answered.data.status === 'ok') return committed(ctx, s, answered);
    if (answered.data.status !== 'conflict')
      throw new Error(`未知的增量提交状态: ${String(answered.data.status)}`);
    const end = await refusedRound(ctx, s, answered);
    if (end) return end;
  }
  return STOPPED;
}
