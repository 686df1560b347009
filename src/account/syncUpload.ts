/** The upload engine: runs on one chain, the delta commit with up to three rounds, the legacy uploads. */
import { stripLegacyFundTags } from '../core/records';
import {
  SYNC_DOMAINS,
  domainStorageKeys,
  isSyncDomain,
  syncDomainOfKey,
  type SyncDomain,
} from '../core/syncKeys';
import { SYNC_STATE_KEYS, normalizeDomainRevs } from '../core/syncState';
import { readSyncBaseInSteps, writeSyncState } from '../core/syncBaseStore';
import { createSerialQueue } from '../core/serialQueue';
import { prepareStoredText } from '../core/storedTexts';
import { yieldToMain } from '../core/yieldToMain';
import { deepEqual } from '../core/fundStoreSignatures';
import { mergeSyncDomains, mergeSyncDomainsInSteps } from './model/merge';
import type { HoldingConflictItem } from './model/mergeCore';
import { collectLocalPayload } from './model/payload';
import { asList, asRecord, hasKey, isPlainRecord, stripSeriesAndTags, type AnyRecord } from './model/records';
import { buildSyncBase, updateSyncBaseInSteps } from './model/syncBase';
import { BackendClientError, type BackendErrorKind } from '../core/backendError';
import type { ProcedureArgs } from '../core/backendProcedures';
import type { SyncProcedure } from './syncBackend';
import {
  DEVICE_CONFLICT_MESSAGE,
  SYNCED_MESSAGE,
  pickKeys,
  repeatWithBackoff,
  type SyncCore,
  type SyncResult,
  type SyncUploadOptions,
} from './syncCore';
import { buildMergeContext, dropEntriesOfRemovedFunds, settleHoldingConflicts } from './syncMerge';
import {
  RunStopped,
  memberTextsInSteps,
  localMark as ledgerMark,
  readLocalInSteps,
  readRevisions,
  sameMark,
  steppedPause,
} from './syncSteps';

/** The kind of a backend failure; null for any other error. */
const failureKind = (error: unknown): BackendErrorKind | null =>
  error instanceof BackendClientError ? error.kind : null;

/** A refusal of the request itself (4xx but 429), which a repeat would not change. */
const isClientError = (failure: BackendClientError): boolean =>
  typeof failure.status === 'number' &&
  failure.status >= 400 &&
  failure.status <= 499 &&
  failure.status !== 429;

type DeltaOutcome = { kind: 'done'; result: SyncResult; handedOff?: boolean } | { kind: 'legacy' };

interface Run {
  userId: string;
  showSuccess: boolean;
  payload: AnyRecord | null;
  background: boolean;
  force: boolean;
  snapshot: Record<string, number>;
  startedAt: string;
  device: string;
}

const NOT_SENT = ['fundAlerts', 'fundValuationTimeseries', '_syncMeta'];
const LISTS = ['funds', 'groups'] as const satisfies readonly SyncDomain[];
const inDomainOrder = (domains: Iterable<SyncDomain>): SyncDomain[] => {
  const wanted = new Set(domains);
  return SYNC_DOMAINS.filter((domain) => wanted.has(domain));
};
const domainsOfKeys = (keys: Iterable<string>): SyncDomain[] =>
  inDomainOrder([...keys].map(syncDomainOfKey).filter((d): d is SyncDomain => d !== null));
const keysOf = (domains: readonly SyncDomain[]) =>
  domains.flatMap((domain) => [...domainStorageKeys(domain)]);

function cleanFunds(value: unknown): AnyRecord[] {
  return asList(value)
    .map((fund) => stripSeriesAndTags(stripLegacyFundTags(fund)))
    .filter((fund): fund is AnyRecord => !!fund && Object.keys(fund).length > 0);
}

export function createUploader(core: SyncCore) {
  const { deps, flags } = core;
  const dirty = () => deps.dirty();
  const uploads = createSerialQueue();
  let timer: unknown = null;
  const setSyncing = (value: boolean) => {
    flags.syncBusy.current = value;
    deps.onSyncingChange?.(value);
  };
  const success = (run: Run) => {
    if (run.showSuccess) deps.slots.showSuccess(SYNCED_MESSAGE);
  };
  const sameAccount = (userId: string) =>
    deps.signedInUserId() === userId && core.storedCloudUser() === userId;
  /** The stored revisions alone (the whole sync state would parse the base too). */
  const storedRevs = (userId: string): Record<string, number> =>
    core.storedCloudUser() === userId
      ? normalizeDomainRevs(deps.storage.getItem(SYNC_STATE_KEYS.syncDomainRevs, null))
      : {};
  /** Ends the task so the page can handle input; false when the run's account is gone or the page stopped meanwhile. */
  const pause = async (run: Run) => {
    await yieldToMain();
    return flags.mounted && sameAccount(run.userId);
  };
  const localMark = () => ledgerMark(deps.fundStore(), dirty());
  /** Pauses of a stepped read or merge: they end the run, writing nothing, once its account is gone. */
  const stepsOf = (run: Run) => steppedPause(() => flags.mounted && sameAccount(run.userId));
  /** The stored year-to-date rate, as a keyed payload carries it. */
  const storedYtd = () => collectLocalPayload([], { storage: deps.storage }).ytdReturnRate;

  /** One backend call, repeated on transient failures; `final` answers are handed back unrepeated. */
  const call = <K extends SyncProcedure>(
    run: Run,
    name: K,
    args: ProcedureArgs<K>,
    final: (failure: BackendClientError) => boolean,
  ) =>
    repeatWithBackoff(async () => {
      if (!sameAccount(run.userId)) throw new Error('同步账号已切换');
      const answer = await deps.backend.call(name, args, run.userId);
      if (answer.error && !final(answer.error)) throw answer.error;
      return answer;
    }, deps.delay);

  const COMMIT_FINAL: readonly BackendErrorKind[] = ['missing_procedure', 'data_conflict', 'invalid_args'];
  const commitFinal = (failure: BackendClientError) =>
    COMMIT_FINAL.includes(failure.kind) || isClientError(failure);

  async function legacyUpload(
    run: Run,
    name: 'update_user_config_partial' | 'update_user_config_full',
    payload: AnyRecord,
  ): Promise<void> {
    const body = pickKeys(
      payload,
      Object.keys(payload).filter((key) => key !== 'fundAlerts' && key !== 'fundValuationTimeseries'),
    );
    const answer = await call(
      run,
      name,
      { payload: body, p_last_device_id: run.device, p_force_takeover: run.force },
      (failure) => failure.kind === 'device_conflict' || isClientError(failure),
    );
    if (answer.error) throw answer.error;
  }

  function ytdOf(patch: AnyRecord): unknown {
    try {
      if (!('holdings' in patch) && !('groupHoldings' in patch) && !('fundDailyEarnings' in patch))
        return storedYtd();
      // The rate of the patch's ledgers, stored values for what it lacks.
      const view: Pick<typeof deps.storage, 'getItem'> = {
        getItem: <T>(key: string, fallback?: T | null) =>
          (key in patch ? patch[key] : deps.storage.getItem(key, fallback)) as T | null,
      };
      return collectLocalPayload(['holdings'], { storage: view }).ytdReturnRate;
    } catch {
      return patch.ytdReturnRate;
    }
  }

  /** Hands open conflicts to the dialog; its answer is recorded and a new run commits with it. */
  function openHoldingConflict(run: Run, items: HoldingConflictItem[]) {
    flags.skipSyncRef.current = true;
    const onResolve = async (choices: Record<string, 'local' | 'remote'>): Promise<SyncResult> => {
      core.choices.record(items, choices);
      flags.skipSyncRef.current = false;
      return core.syncUserConfig(run.userId, true, null, false);
    };
    deps.slots.openHoldingConflict({ userId: run.userId, items, onResolve });
  }

  async function deltaRun(run: Run): Promise<DeltaOutcome> {
    const { userId, payload, background } = run;
    const dirtyKeys = Object.keys(run.snapshot);
    if (!background && !payload && dirtyKeys.length === 0) {
      const view = readRevisions(userId, deps.storage);
      if (view.sameAccount && (view.syncRev > 0 || view.cloudUpdatedAt)) {
        const pulled = await core.fetchCloudConfig(userId, { preserveDirtyDomains: true });
        if (pulled === true && Object.keys(dirty().snapshotDirty()).length === 0) {
          success(run);
          return { kind: 'done', result: true };
        }
      }
    }
    const domains = payload
      ? domainsOfKeys(Object.keys(payload))
      : background || dirtyKeys.length
        ? domainsOfKeys(dirtyKeys)
        : [...SYNC_DOMAINS];
    if (domains.length === 0) {
      success(run);
      return { kind: 'done', result: true };
    }
    const keys = keysOf(domains);
    const steps = stepsOf(run);
    // The revisions now; the base, which only a refused commit merges against, is read when one is.
    const view = readRevisions(userId, deps.storage);
    if (!(await pause(run))) return { kind: 'done', result: false };
    const patch = await readLocalInSteps(keys, deps.storage, deps.fundStore(), steps);
    patch.ytdReturnRate = storedYtd();
    if (payload)
      for (const key of keys)
        if (Object.prototype.hasOwnProperty.call(payload, key))
          patch[key] = key === 'funds' ? cleanFunds(payload.funds) : payload[key];
    for (const key of NOT_SENT) delete patch[key];

    const baseRevs: Record<string, number> = {};
    for (const domain of domains) baseRevs[domain] = view.domainRevs[domain] ?? 0;
    let baseRev = view.syncRev;
    let expected = view.cloudUpdatedAt;
    let syncBase: unknown = view.syncBase;

    for (let round = 0; round < 3; round++) {
      const { ytdReturnRate, ...sent } = patch;
      const answer = await call(
        run,
        'commit_user_config_delta',
        {
          p_patch: sent,
          p_base_domain_revs: baseRevs,
          p_device_id: run.device,
          p_base_sync_rev: baseRev,
          p_expected_legacy_updated_at: expected,
          p_ytd_rate:
            typeof ytdReturnRate === 'number' && Number.isFinite(ytdReturnRate) ? ytdReturnRate : null,
        },
        commitFinal,
      );
      if (answer.error) {
        if (answer.error.kind === 'missing_procedure') {
          flags.deltaRpcAvailable = false;
          return { kind: 'legacy' };
        }
        throw answer.error;
      }
      const data = answer.data;
      if (!isPlainRecord(data)) throw new Error('增量提交返回数据格式无效');
      if (deps.signedInUserId() !== userId) return { kind: 'done', result: false };
      const rev = typeof data.rev === 'number' ? data.rev : baseRev;
      const cloudRevs = normalizeDomainRevs(data.domain_revs);
      const updatedAt =
        typeof data.updated_at === 'string' && data.updated_at ? data.updated_at : run.startedAt;

      if (data.status === 'ok') {
        dirty().clearSentDirty(pickKeys(run.snapshot, keys) as Record<string, number>);
        const next = { ...storedRevs(userId) };
        for (const domain of domains) next[domain] = cloudRevs[domain] ?? rev;
        // Any domain the cloud holds past this device's revision, the alert rules too.
        const moved = Object.entries(cloudRevs).some(([domain, value]) => value > (next[domain] ?? 0));
        if (domains.includes('holdings') || domains.includes('groupHoldings')) core.choices.clear();
        writeSyncState(
          userId,
          { syncRev: moved ? undefined : rev, domainRevs: next, cloudUpdatedAt: updatedAt },
          deps.storage,
        );
        deps.storage.setItem(SYNC_STATE_KEYS.localUpdatedAt, updatedAt);
        core.setLastSync(updatedAt);
        // The base in a task of its own; one left behind by a sign-out or restart only makes a later merge
        // meet the same values on both sides.
        if (await pause(run)) {
          try {
            await updateSyncBaseInSteps(domains, patch, deps.storage, steps, {});
          } catch (error) {
            if (!(error instanceof RunStopped)) throw error;
          }
        }
        if (moved && sameAccount(userId)) void core.fetchCloudConfig(userId, { preserveDirtyDomains: true });
        success(run);
        return { kind: 'done', result: true };
      }
      if (data.status !== 'conflict') throw new Error(`未知的增量提交状态: ${String(data.status)}`);

      const stored = storedRevs(userId);
      const cloud = asRecord(data.conflicts);
      const refused = asList(data.conflict_domains).filter(isSyncDomain);
      // The cloud's fund and group lists merge too when the cloud is ahead on them.
      const lists = LISTS.filter(
        (d) => !refused.includes(d) && hasKey(cloud, d) && (cloudRevs[d] ?? 0) > (stored[d] ?? 0),
      );
      const merging = inDomainOrder([...refused, ...lists]);
      if (syncBase === null) {
        if (!sameAccount(userId)) return { kind: 'done', result: false };
        syncBase = await readSyncBaseInSteps(deps.storage, steps);
      }
      const readKeys = [...LISTS, ...keysOf(merging)];
      const given = () => (payload ? pickKeys(patch, Object.keys(payload)) : {});
      const readLocal = async () => ({
        ...(await readLocalInSteps(readKeys, deps.storage, deps.fundStore(), steps)),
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
          book: core.choices,
          localFunds: local.funds,
          localGroups: local.groups,
          fundList: deps.fundStore().funds,
        });
      const mergeInSteps = async (local: AnyRecord) =>
        settle(
          local,
          await mergeSyncDomainsInSteps(
            merging,
            syncBase,
            local,
            cloud,
            buildMergeContext(deps.fundStore()),
            steps,
          ),
        );
      const mergeNow = (local: AnyRecord) =>
        settle(local, mergeSyncDomains(merging, syncBase, local, cloud, buildMergeContext(deps.fundStore())));
      // This device's side as it stands now: edits made while the commit was under way take part. Reading and
      // merging go fund by fund in short tasks; nothing is written before the apply. A side changed meanwhile is
      // read and merged again; changed once more, it is read and merged in the apply's task.
      let mark = localMark();
      let settled = await mergeInSteps(await readLocal());
      if (!(await pause(run))) return { kind: 'done', result: false };
      if (!sameMark(mark, localMark())) {
        mark = localMark();
        settled = await mergeInSteps(await readLocal());
        if (!(await pause(run))) return { kind: 'done', result: false };
        if (!sameMark(mark, localMark())) settled = mergeNow(readLocalNow());
      }
      // With an open conflict on a fund the cloud removed, the whole round waits for the answer;
      // otherwise only the ledgers wait, keeping this device's figures, base and revisions.
      const waiting = settled.open.length
        ? settled.onRemovedFund
          ? merging
          : merging.filter((d) => d === 'holdings' || d === 'groupHoldings')
        : [];
      const taken = merging.filter((d) => !waiting.includes(d));
      const revs = { ...stored };
      for (const domain of taken) revs[domain] = cloudRevs[domain] ?? rev;
      const applied = pickKeys(settled.merged, keysOf(taken));
      if (taken.length) {
        // The trades' stored text is built in steps here rather than in the apply's task.
        if (!payload && isPlainRecord(applied.transactions)) {
          const take = (list: object, text: string) => prepareStoredText('transactions', list, text);
          await memberTextsInSteps(applied.transactions, take, steps);
        }
        await deps.applyCloudConfig(applied, updatedAt, {
          userId,
          changedDomains: taken,
          skipSyncBaseUpdate: true,
          skipRefreshAfterApply: true,
          ownedRecords: !payload,
        });
        // Stopped here, the device holds the merged values on the old base and revisions: the next commit is
        // refused again and merges the same sides to the same result.
        if (!(await pause(run))) return { kind: 'done', result: false };
        syncBase = await updateSyncBaseInSteps(taken, cloud, deps.storage, steps, asRecord(syncBase));
        if (!(await pause(run))) return { kind: 'done', result: false };
        writeSyncState(userId, { domainRevs: revs, cloudUpdatedAt: updatedAt }, deps.storage);
        if (taken.includes('funds'))
          for (const key of dropEntriesOfRemovedFunds(deps.fundStore())) dirty().markDirty(key);
      }
      // A merged list that differs from the cloud's goes up with the next commit.
      const raised = lists.filter(
        (d) => taken.includes(d) && !deepEqual(buildSyncBase(applied)[d], buildSyncBase(cloud)[d]),
      );
      if (settled.open.length) {
        for (const domain of raised) dirty().markDirty(domain);
        openHoldingConflict(run, settled.open);
        return { kind: 'done', result: undefined, handedOff: true };
      }
      for (const domain of raised) if (!domains.includes(domain)) domains.push(domain);
      domains.sort((a, b) => SYNC_DOMAINS.indexOf(a) - SYNC_DOMAINS.indexOf(b));
      keys.splice(0, keys.length, ...keysOf(domains));
      for (const domain of domains) if (taken.includes(domain)) baseRevs[domain] = revs[domain];
      baseRev = rev;
      expected = updatedAt;
      if (!(await pause(run))) return { kind: 'done', result: false };
      // What the device holds now: the merged values as applied, with entries of removed funds gone.
      Object.assign(
        patch,
        pickKeys(await readLocalInSteps(keys, deps.storage, deps.fundStore(), steps), keys),
      );
      patch.ytdReturnRate = ytdOf(patch);
    }
    return { kind: 'done', result: false };
  }

  async function legacyRun(run: Run): Promise<SyncResult> {
    const { userId, payload, background } = run;
    let body: AnyRecord = payload
      ? { ...payload }
      : background
        ? collectLocalPayload(Object.keys(run.snapshot), { storage: deps.storage })
        : collectLocalPayload(null, { storage: deps.storage });
    const meta = { ...asRecord(body._syncMeta), deviceId: run.device, at: run.startedAt };
    body._syncMeta = meta;
    let whole = !background;
    if (background) {
      try {
        await legacyUpload(run, 'update_user_config_partial', body);
      } catch (error) {
        if (failureKind(error) === 'device_conflict') throw error;
        deps.log?.warn('增量同步失败，尝试全量同步', error);
        body = { ...collectLocalPayload(null, { storage: deps.storage }), _syncMeta: meta };
        whole = true;
        await legacyUpload(run, 'update_user_config_full', body);
      }
    } else await legacyUpload(run, 'update_user_config_full', body);
    if (deps.signedInUserId() !== userId) return false;
    dirty().clearSentDirty(pickKeys(run.snapshot, Object.keys(body)) as Record<string, number>);
    if (whole) writeSyncState(userId, { syncBase: buildSyncBase(body) }, deps.storage);
    deps.storage.setItem(SYNC_STATE_KEYS.localUpdatedAt, run.startedAt);
    core.setLastSync(run.startedAt);
    if (run.force && flags.deltaRpcAvailable) {
      try {
        const row = await deps.backend.readRow(userId, 'sync_rev, domain_revs, updated_at');
        const data = row.data;
        if (data && typeof data.sync_rev === 'number')
          writeSyncState(
            userId,
            {
              syncRev: data.sync_rev,
              domainRevs: normalizeDomainRevs(data.domain_revs),
              cloudUpdatedAt: typeof data.updated_at === 'string' ? data.updated_at : run.startedAt,
            },
            deps.storage,
          );
      } catch {
        /* the next pull brings the revisions */
      }
    }
    success(run);
    return true;
  }

  async function runUpload(
    userId: string,
    showSuccess: boolean,
    payload: AnyRecord | null,
    background: boolean,
    options: SyncUploadOptions,
    early: Record<string, number> | null,
  ): Promise<SyncResult> {
    if (!flags.mounted || !sameAccount(userId)) return false;
    const force = options.forceTakeover === true;
    if (background && !payload && (!deps.autoSync() || flags.skipSyncRef.current)) return undefined;
    if (!force && (deps.slots.isDeviceConflictOpen() || deps.slots.isHoldingConflictOpen())) return undefined;
    const snapshot = early ?? dirty().snapshotDirty();
    if (background && !payload && Object.keys(snapshot).length === 0) return true;
    const run: Run = {
      userId,
      showSuccess,
      payload,
      background,
      force,
      snapshot,
      startedAt: core.iso(),
      device: deps.deviceId(),
    };
    setSyncing(true);
    let handedOff = false;
    try {
      if (!force && flags.deltaRpcAvailable) {
        const outcome = await deltaRun(run);
        if (outcome.kind === 'done') {
          handedOff = outcome.handedOff === true;
          return outcome.result;
        }
      }
      return await legacyRun(run);
    } catch (error) {
      if (error instanceof RunStopped) return false;
      if (failureKind(error) === 'device_conflict') {
        handedOff = true;
        flags.skipSyncRef.current = true;
        if (!deps.slots.isDeviceConflictOpen())
          deps.slots.openDeviceConflict({
            message: DEVICE_CONFLICT_MESSAGE,
            userId,
            payload,
            isPartial: background,
          });
        return undefined;
      }
      deps.log?.error('同步云端配置异常', error);
      return false;
    } finally {
      setSyncing(false);
      if (!handedOff) flags.skipSyncRef.current = false;
    }
  }

  function syncUserConfig(
    userId: string,
    showSuccess = true,
    payload: AnyRecord | null = null,
    background = false,
    options: SyncUploadOptions = {},
  ): Promise<SyncResult> {
    if (!userId) {
      deps.toast('userId 不存在，请重新登录', 'error');
      return Promise.resolve(false);
    }
    const early = payload ? dirty().snapshotDirty() : null;
    return uploads.run(() => runUpload(userId, showSuccess, payload, background, options, early));
  }

  function scheduleSync(delayMs = 2000): void {
    if (!deps.autoSync() || !deps.signedInUserId() || flags.skipSyncRef.current || !flags.mounted) return;
    if (timer !== null) deps.timers.clear(timer);
    timer = deps.timers.set(() => {
      timer = null;
      const userId = deps.signedInUserId();
      if (!deps.autoSync() || flags.skipSyncRef.current || flags.uploadInFlight || !userId) return;
      flags.uploadInFlight = true;
      void syncUserConfig(userId, false, null, true).then(
        (result) => {
          flags.uploadInFlight = false;
          if (result !== undefined && Object.keys(dirty().snapshotDirty()).length > 0)
            scheduleSync(result === false ? 30000 : 2000);
        },
        () => {
          flags.uploadInFlight = false;
        },
      );
    }, delayMs);
  }

  function cancelScheduled(): void {
    if (timer !== null) deps.timers.clear(timer);
    timer = null;
  }

  return { syncUserConfig, scheduleSync, cancelScheduled };
}
