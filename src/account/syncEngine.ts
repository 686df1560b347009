/** The framework-free sync engine: flags, upload chain, pull and check, and the page's sync triggers. */
import { SYNC_STATE_KEYS } from '../core/syncState';
import { collectLocalPayload } from './model/payload';
import type { AnyRecord } from './model/records';
import { createWithSyncToast } from './syncToast';
import {
  createSyncFlags,
  type LocalCopyChoice,
  type SyncCore,
  type SyncEngineDeps,
  type SyncFlags,
} from './syncCore';

import { createPull } from './syncPull';
import { createUploader } from './syncUpload';
import { createChoiceBook } from './syncMerge';

const FOREGROUND_INTERVAL_MS = 20000;

/** The portfolio an account starts with when the user picks the empty account. */
const EMPTY_PORTFOLIO: AnyRecord = {
  funds: [],
  tags: [],
  transactions: {},
  pendingTrades: [],
  dcaPlans: {},
  fundDividends: {},
  customSettings: {},
  collapsedTrends: [],
  collapsedValuationTrends: [],
  collapsedEarnings: [],
};

/** The state the uploader and the pull share; they add their own entry points to it. */
function createCore(deps: SyncEngineDeps, flags: SyncFlags): SyncCore {
  return {
    deps,
    flags,
    choices: createChoiceBook(),
    iso: () => new Date(deps.now()).toISOString(),
    setLastSync: (time: string) => deps.onLastSyncTime?.(time),
    storedCloudUser: () => {
      const stored = deps.storage.getItem<unknown>(SYNC_STATE_KEYS.cloudUserId, null);
      return stored === null || stored === undefined ? null : String(stored);
    },
  } as SyncCore;
}

/** A pull (or, without auto-sync, a check) for the signed-in user, unless one ran in the last 20 s or a dialog waits. */
function syncOnForeground(core: SyncCore, pull: ReturnType<typeof createPull>): void {
  const { deps, flags } = core;
  if (!flags.mounted) return;
  const userId = deps.signedInUserId();
  if (!userId || flags.syncBusy.current) return;
  if (deps.slots.isDeviceConflictOpen() || deps.slots.isHoldingConflictOpen()) return;
  const at = deps.now();
  if (at - flags.lastForegroundSyncAt < FOREGROUND_INTERVAL_MS) return;
  flags.lastForegroundSyncAt = at;
  if (deps.autoSync()) void pull.fetchCloudConfig(userId, { preserveDirtyDomains: true });
  else void pull.checkCloudNewer();
}

/** Uploads this device's data (or, parking it first, an empty account) over the cloud's copy. */
async function sendLocalCopy(core: SyncCore, startEmpty: boolean) {
  const { deps } = core;
  const userId = deps.slots.cloudConfigUserId();
  if (!userId || userId !== deps.signedInUserId()) return false;
  if (startEmpty) {
    if (deps.storage.getItem(SYNC_STATE_KEYS.guestPortfolio, null) === null)
      deps.storage.setItem(
        SYNC_STATE_KEYS.guestPortfolio,
        JSON.stringify(collectLocalPayload(null, { storage: deps.storage })),
      );
    await deps.applyCloudConfig(EMPTY_PORTFOLIO, null, { userId });
  }
  if (deps.signedInUserId() !== userId) return false;
  deps.storage.setItem(SYNC_STATE_KEYS.cloudUserId, JSON.stringify(userId));
  const done = await core.syncUserConfig(userId, {
    showSuccess: false,
    background: false,
    forceTakeover: true,
  });
  if (done === true) deps.slots.closeCloudConfig();
  return done;
}

export function createSyncEngine(
  deps: SyncEngineDeps,
  options: { holdBack?: boolean; flags?: SyncFlags } = {},
) {
  const flags = options.flags ?? createSyncFlags(options.holdBack ?? true);
  const core = createCore(deps, flags);
  const upload = createUploader(core);
  core.syncUserConfig = upload.syncUserConfig;
  core.scheduleSync = upload.scheduleSync;
  const pull = createPull(core);
  core.fetchCloudConfig = pull.fetchCloudConfig;
  const withSyncToast = createWithSyncToast(flags.syncBusy);

  const stampLocalChange = () => {
    if (flags.skipSyncRef.current) return;
    const at = core.iso();
    deps.storage.setItem(SYNC_STATE_KEYS.localUpdatedAt, at);
    core.setLastSync(at);
  };

  return {
    flags,
    skipSyncRef: flags.skipSyncRef,
    syncUserConfig: upload.syncUserConfig,
    scheduleSync: upload.scheduleSync,
    fetchCloudConfig: pull.fetchCloudConfig,
    checkCloudNewer: pull.checkCloudNewer,
    withSyncToast,

    /**
     * A change of a synced key the bridge counted. This tab's change does nothing without auto-sync, else stamps
     * this tab's sync time; another tab's change is uploaded without stamping; another tab's sync time is shown as
     * this tab's.
     */
    onSyncChange(key: string, fromOtherTab: boolean): void {
      if (fromOtherTab && key === SYNC_STATE_KEYS.localUpdatedAt) {
        const time = deps.storage.getItem<unknown>(SYNC_STATE_KEYS.localUpdatedAt, null);
        deps.onLastSyncTime?.(typeof time === 'string' && time ? time : null);
        return;
      }
      if (!fromOtherTab) {
        if (!deps.autoSync()) return;
        stampLocalChange();
      }
      upload.scheduleSync(2000);
    },

    onOnline(): void {
      upload.scheduleSync(2000);
    },

    /** The page or app became visible: at most one pull or check per 20 s. */
    onForeground(visible: boolean): void {
      if (visible) syncOnForeground(core, pull);
    },

    triggerCustomSettingsSync(): void {
      queueMicrotask(() => {
        if (!deps.autoSync()) return;
        deps.dirty().markDirty('customSettings');
        stampLocalChange();
        upload.scheduleSync(2000);
      });
    },

    /** Resolves the cloud-copy dialog: this device's data, or an empty account, goes up forced. */
    handleSyncLocalConfig: ({ startEmpty }: LocalCopyChoice) => sendLocalCopy(core, startEmpty),

    /** The host's resume after a dialog: background uploads may run again. */
    resumeAutoSync(): void {
      flags.skipSyncRef.current = false;
    },

    start(): void {
      flags.mounted = true;
    },

    stop(): void {
      flags.mounted = false;
      upload.cancelScheduled();
    },
  };
}

export type SyncEngine = ReturnType<typeof createSyncEngine>;
