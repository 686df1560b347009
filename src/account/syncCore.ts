/** What the sync engine's parts share: injected services, the page's flags, and small helpers. */
import type { SyncStorage } from '../core/syncState';
import type { CloudApplyOptions } from './model/apply';
import type { DirtyCounts } from './model/dirtyCounts';
import type { HoldingConflictItem } from './model/mergeCore';
import type { PayloadStorage } from './model/payload';
import type { AnyRecord } from './model/records';
import type { SyncBackend } from './syncBackend';
import type { ChoiceBook } from './syncMerge';

export type SyncResult = boolean | undefined;

export interface CloudPullOptions {
  forceFullPull?: boolean;
  preserveDirtyDomains?: boolean;
  skipRefreshAfterApply?: boolean;
  /** A sign-in: a whole copy that replaces the device's portfolio sets that portfolio aside first. */
  parkLocalPortfolio?: boolean;
}

/** What one upload call asks for. */
export interface SyncUploadRequest {
  /** Shows "已同步云端配置" once the copy is up. */
  showSuccess: boolean;
  /** An automatic upload of the changed keys: skipped while uploads are held back, done when nothing changed. */
  background: boolean;
  /** The copy to send in place of the device's (the cloud's own, or an empty one that sends nothing). */
  payload?: AnyRecord | null;
  /** Overwrites the cloud's copy whichever device wrote it last. */
  forceTakeover?: boolean;
}

/** The cloud-copy dialog's answer that sends this device's copy up. */
export interface LocalCopyChoice {
  /** Parks the device's portfolio and starts the account empty instead. */
  startEmpty: boolean;
}

/** The UI-store records cloud sync writes and reads. */
export interface SyncSlots {
  isDeviceConflictOpen(): boolean;
  isHoldingConflictOpen(): boolean;
  openDeviceConflict(record: { message: string; userId: string; payload: unknown; isPartial: boolean }): void;
  openHoldingConflict(record: {
    userId: string;
    items: HoldingConflictItem[];
    onResolve: (choices: Record<string, 'local' | 'remote'>) => Promise<SyncResult>;
  }): void;
  openCloudConfig(userId: string): void;
  cloudConfigUserId(): string | null;
  closeCloudConfig(): void;
  showSuccess(message: string): void;
}

export interface FundStoreView {
  funds: readonly AnyRecord[];
  groups: readonly AnyRecord[];
  holdings: unknown;
  groupHoldings: unknown;
  transactions: unknown;
  pendingTrades: unknown;
  dcaPlans: unknown;
  setHoldings(value: never): void;
  setGroupHoldings(value: never): void;
  setTransactions(value: never): void;
  setPendingTrades(value: never): void;
  setDcaPlans(value: never): void;
  tags: readonly unknown[];
  favorites: ReadonlySet<string>;
  setGroups(value: never): void;
  setTags(value: never): void;
  setFavorites(value: never): void;
}

export interface SyncEngineDeps {
  backend: SyncBackend;
  storage: SyncStorage & PayloadStorage;
  dirty: () => DirtyCounts;
  signedInUserId: () => string | null;
  autoSync: () => boolean;
  deviceId: () => string;
  now: () => number;
  timers: { set(fn: () => void, ms: number): unknown; clear(handle: unknown): void };
  /** Waits between repeats of a failed backend call. */
  delay: (ms: number) => Promise<void>;
  slots: SyncSlots;
  fundStore: () => FundStoreView;
  applyCloudConfig: (payload: unknown, cloudTime: string | null, options: CloudApplyOptions) => Promise<void>;
  toast: (message: string, kind: 'success' | 'error' | 'info') => void;
  log?: Pick<Console, 'error' | 'warn'>;
  onSyncingChange?: (syncing: boolean) => void;
  onLastSyncTime?: (time: string | null) => void;
}

/** The page's flags, shared by the upload, the pull and the hook. */
export interface SyncFlags {
  skipSyncRef: { current: boolean };
  syncBusy: { current: boolean };
  deltaRpcAvailable: boolean;
  uploadInFlight: boolean;
  mounted: boolean;
  lastForegroundSyncAt: number;
}

/** The page's flags at start; background uploads are held back until the first pull when `holdBack`. */
export function createSyncFlags(holdBack = true): SyncFlags {
  return {
    skipSyncRef: { current: holdBack },
    syncBusy: { current: false },
    deltaRpcAvailable: true,
    uploadInFlight: false,
    mounted: true,
    lastForegroundSyncAt: 0,
  };
}

export interface SyncCore {
  deps: SyncEngineDeps;
  flags: SyncFlags;
  /** The user's answers to holding conflicts, used by the next conflict round. */
  choices: ChoiceBook;
  iso(): string;
  setLastSync(time: string): void;
  storedCloudUser(): string | null;
  scheduleSync(delayMs?: number): void;
  syncUserConfig(userId: string, request: SyncUploadRequest): Promise<SyncResult>;
  fetchCloudConfig(userId: string, options: CloudPullOptions): Promise<boolean>;
}

export const SYNCED_MESSAGE = '已同步云端配置';
export const DEVICE_CONFLICT_MESSAGE =
  '您的账号已在其他设备登录，当前设备的同步已被拦截。请选择保留哪一端的数据：\n「云端覆盖本地」以云端数据为准；「本地覆盖云端」将当前设备的数据强制上传到云端。';

/** `fn` repeated after 1000, 2000 and 4000 ms while it throws. */
export async function repeatWithBackoff<T>(
  fn: () => Promise<T>,
  delay: (ms: number) => Promise<void>,
): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await fn();
    } catch (error) {
      if (attempt >= 3) throw error;
      await delay(1000 * 2 ** attempt);
    }
  }
}

/** The members of `record` under `keys` that it holds. */
export function pickKeys(record: AnyRecord, keys: Iterable<string>): AnyRecord {
  const out: AnyRecord = {};
  for (const key of keys) if (Object.prototype.hasOwnProperty.call(record, key)) out[key] = record[key];
  return out;
}
