/** The upload engine: runs on one chain, the delta commit with up to three rounds, the legacy uploads. */
import { SYNC_STATE_KEYS, normalizeDomainRevs } from '../core/syncState';
import { writeSyncState } from '../core/syncBaseStore';
import { createSerialQueue } from '../core/serialQueue';
import { collectLocalPayload } from './model/payload';
import { asRecord, type AnyRecord } from './model/records';
import { buildSyncBase } from './model/syncBase';
import { BackendClientError, type BackendErrorKind } from '../core/backendError';
import {
  DEVICE_CONFLICT_MESSAGE,
  pickKeys,
  type SyncCore,
  type SyncResult,
  type SyncUploadRequest,
} from './syncCore';
import { RunStopped } from './syncSteps';
import { createUploadContext, isClientError, type Run, type UploadContext } from './syncUploadContext';
import { deltaRun } from './syncUploadDelta';

/** The kind of a backend failure; null for any other error. */
const failureKind = (error: unknown): BackendErrorKind | null =>
  error instanceof BackendClientError ? error.kind : null;

/**
 * Device conflicts and 4xx answers other than 429 come back from `ctx.call` unrepeated and are
 * thrown here, so `legacyRun` sees every failure as an exception.
 */
async function legacyUpload(
  ctx: UploadContext,
  run: Run,
  name: 'update_user_config_partial' | 'update_user_config_full',
  payload: AnyRecord,
): Promise<void> {
  const body = pickKeys(
    payload,
    Object.keys(payload).filter((key) => key !== 'fundAlerts' && key !== 'fundValuationTimeseries'),
  );
  const answer = await ctx.call(
    run,
    name,
    { payload: body, p_last_device_id: run.device, p_force_takeover: run.force },
    (failure) => failure.kind === 'device_conflict' || isClientError(failure),
  );
  if (answer.error) throw answer.error;
}

/** After a takeover the cloud's revisions are read back, so the next delta commit starts from them. */
async function readBackRevisions(ctx: UploadContext, run: Run): Promise<void> {
  try {
    const row = await ctx.deps.backend.readRow(run.userId, 'sync_rev, domain_revs, updated_at');
    const data = row.data;
    // Without a numeric `sync_rev` nothing is written and the stored revisions stay as they were.
    if (data && typeof data.sync_rev === 'number')
      writeSyncState(
        run.userId,
        {
          syncRev: data.sync_rev,
          domainRevs: normalizeDomainRevs(data.domain_revs),
          cloudUpdatedAt: typeof data.updated_at === 'string' ? data.updated_at : run.startedAt,
        },
        ctx.deps.storage,
      );
  } catch {
    /* the next pull brings the revisions */
  }
}

/**
 * Uploads without the delta commit. A background run sends its payload or just the dirty keys
 * through the partial procedure, so a snapshot of `{ funds: 2 }` collects only `funds`; other runs
 * use the full one. Local bookkeeping is updated only after the upload succeeded.
 */
async function legacyRun(ctx: UploadContext, run: Run): Promise<SyncResult> {
  const { deps, flags, core } = ctx;
  const { userId, payload, background } = run;
  let body: AnyRecord = payload
    ? { ...payload }
    : background
      ? collectLocalPayload(Object.keys(run.snapshot), { storage: deps.storage })
      : collectLocalPayload(null, { storage: deps.storage });
  // `body` is a copy at its top level, so adding `_syncMeta` leaves the caller's payload alone.
  // The same `meta` is reused if the full upload has to follow.
  const meta = { ...asRecord(body._syncMeta), deviceId: run.device, at: run.startedAt };
  body._syncMeta = meta;
  let whole = !background;
  if (background) {
    try {
      await legacyUpload(ctx, run, 'update_user_config_partial', body);
    } catch (error) {
      // A device conflict must reach `runUpload`, which opens the dialog; other failures fall
      // through to a full upload with freshly collected data.
      if (failureKind(error) === 'device_conflict') throw error;
      deps.log?.warn('增量同步失败，尝试全量同步', error);
      body = { ...collectLocalPayload(null, { storage: deps.storage }), _syncMeta: meta };
      whole = true;
      await legacyUpload(ctx, run, 'update_user_config_full', body);
    }
  } else await legacyUpload(ctx, run, 'update_user_config_full', body);
  // The account may have changed during the upload. Stopping here keeps this run from touching the
  // dirty counts, base and timestamps of another account.
  if (deps.signedInUserId() !== userId) return false;
  // Passes the counts taken when the run was prepared, limited to the keys in `body`, rather than
  // the current counts, which may include later edits.
  ctx.dirty().clearSentDirty(pickKeys(run.snapshot, Object.keys(body)) as Record<string, number>);
  // A partial body lacks the other keys, so it must not replace the sync base.
  if (whole) writeSyncState(userId, { syncBase: buildSyncBase(body) }, deps.storage);
  deps.storage.setItem(SYNC_STATE_KEYS.localUpdatedAt, run.startedAt);
  core.setLastSync(run.startedAt);
  if (run.force && flags.deltaRpcAvailable) await readBackRevisions(ctx, run);
  ctx.success(run);
  return true;
}

/** A device conflict goes to its dialog, and automatic uploads wait for the answer. */
function handOffDeviceConflict(ctx: UploadContext, run: Run): void {
  // Set even when the dialog is already open; `runUpload` then leaves it set because the run was
  // handed off.
  ctx.flags.skipSyncRef.current = true;
  if (!ctx.deps.slots.isDeviceConflictOpen())
    ctx.deps.slots.openDeviceConflict({
      message: DEVICE_CONFLICT_MESSAGE,
      userId: run.userId,
      payload: run.payload,
      isPartial: run.background,
    });
}

/** The run of one upload call, or undefined/true/false when it does not start. */
function startRun(
  ctx: UploadContext,
  userId: string,
  request: SyncUploadRequest,
  early: Record<string, number> | null,
): Run | SyncResult {
  const { deps, flags } = ctx;
  const { showSuccess, background } = request;
  const payload = request.payload ?? null;
  // This runs when the call's turn in the queue comes, so the account may have changed since the
  // request. The results differ: false is a refusal, undefined means the upload is held back, and
  // true means there was nothing to send.
  if (!flags.mounted || !ctx.sameAccount(userId)) return false;
  const force = request.forceTakeover === true;
  // Automatic runs that bring their own payload pass this check and the empty-snapshot one below.
  if (background && !payload && (!deps.autoSync() || flags.skipSyncRef.current)) return undefined;
  if (!force && (deps.slots.isDeviceConflictOpen() || deps.slots.isHoldingConflictOpen())) return undefined;
  const snapshot = early ?? ctx.dirty().snapshotDirty();
  if (background && !payload && Object.keys(snapshot).length === 0) return true;
  const startedAt = ctx.core.iso();
  return { userId, showSuccess, payload, background, force, snapshot, startedAt, device: deps.deviceId() };
}

/**
 * Tries the delta commit first unless the run is forced, and goes on to `legacyRun` when the
 * outcome is not `done`. Errors from either path become a result here.
 */
async function runUpload(ctx: UploadContext, run: Run): Promise<SyncResult> {
  const { deps, flags } = ctx;
  const setSyncing = (value: boolean) => {
    flags.syncBusy.current = value;
    deps.onSyncingChange?.(value);
  };
  setSyncing(true);
  let handedOff = false;
  try {
    if (!run.force && flags.deltaRpcAvailable) {
      const outcome = await deltaRun(ctx, run);
      if (outcome.kind === 'done') {
        handedOff = outcome.handedOff === true;
        return outcome.result;
      }
    }
    return await legacyRun(ctx, run);
  } catch (error) {
    // A stopped run is an expected end, so it is not logged as an error.
    if (error instanceof RunStopped) return false;
    if (failureKind(error) === 'device_conflict') {
      handedOff = true;
      handOffDeviceConflict(ctx, run);
      return undefined;
    }
    deps.log?.error('同步云端配置异常', error);
    return false;
  } finally {
    setSyncing(false);
    // After a hand-off the flag stays set, which keeps `scheduleSync` from uploading while the
    // dialog waits for its answer.
    if (!handedOff) flags.skipSyncRef.current = false;
  }
}

export function createUploader(core: SyncCore) {
  const ctx = createUploadContext(core);
  const { deps, flags } = core;
  const dirty = () => deps.dirty();
  const uploads = createSerialQueue();
  let timer: unknown = null;

  function syncUserConfig(userId: string, request: SyncUploadRequest): Promise<SyncResult> {
    if (!userId) {
      deps.toast('userId 不存在，请重新登录', 'error');
      return Promise.resolve(false);
    }
    // A given payload reflects the data at call time, so its counts are taken now; edits made
    // while the call waits in the queue are then not in its snapshot.
    const early = request.payload ? dirty().snapshotDirty() : null;
    return uploads.run(async () => {
      const run = startRun(ctx, userId, request, early);
      return typeof run === 'object' ? runUpload(ctx, run) : run;
    });
  }

  // Each call replaces the pending timer: with the default delay, calls at 0 and 1500 ms lead to
  // one upload attempt at 3500 ms.
  function scheduleSync(delayMs = 2000): void {
    if (!deps.autoSync() || !deps.signedInUserId() || flags.skipSyncRef.current || !flags.mounted) return;
    if (timer !== null) deps.timers.clear(timer);
    timer = deps.timers.set(() => {
      timer = null;
      const userId = deps.signedInUserId();
      // The conditions are checked again because they can change during the delay. A timer that
      // fires during a scheduled upload is dropped, and that upload's completion handler schedules
      // again if keys are still dirty.
      if (!deps.autoSync() || flags.skipSyncRef.current || flags.uploadInFlight || !userId) return;
      flags.uploadInFlight = true;
      void syncUserConfig(userId, { showSuccess: false, background: true }).then(
        (result) => {
          flags.uploadInFlight = false;
          // An undefined result does not reschedule, since the upload was held back or awaits a
          // dialog. With dirty keys left, a failure waits 30 seconds and a success 2.
          if (result !== undefined && Object.keys(dirty().snapshotDirty()).length > 0)
            scheduleSync(result === false ? 30000 : 2000);
        },
        () => {
          flags.uploadInFlight = false;
        },
      );
    }, delayMs);
  }

  // Stops only a timer that has not fired; an upload already queued or running continues.
  function cancelScheduled(): void {
    if (timer !== null) deps.timers.clear(timer);
    timer = null;
  }

  return { syncUserConfig, scheduleSync, cancelScheduled };
}
