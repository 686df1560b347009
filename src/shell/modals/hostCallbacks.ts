// What a page hands to the dialog layer: its data and its groups of actions. Every member is there on every page;
// a page that cannot do what a group does hands the group's declined form, so nothing is left out by accident.
import type { AuthUser } from '../../core/authStore';
import { createStore } from 'zustand/vanilla';
import type { RefreshCycle } from '../../data/fundApi';
import type { ScanImportChoice } from '../../editing';
import type { FundCardProps } from '../../funddetail';
import type { FundActions } from '../actions/types';
import type { RowHandlers } from '../handlers/useRowHandlers';
import type { CardRow } from './fundCardProps';

import type { ToastType } from './callbacks';

/** The cycle of a page without a refresh engine: it never runs. */
export const IDLE_REFRESH_CYCLE: RefreshCycle = createStore(() => ({ running: false, ended: 0 }));

/** The page's data the dialogs show (the portfolio itself they read from the data store). */
interface PageData {
  currentTab: string;
  /** The page's refresh cycle: a confirmation open during one closes only once it ends. */
  refreshCycle: RefreshCycle;
  /** The signed-in user, null when signed out. */
  user: AuthUser | null;
  maskAmounts: boolean;
  /** The fund card's props of a row; null without a fund. */
  getFundCardPropsForRow: (row: CardRow) => FundCardProps | null;
  showToast: (message: string, type?: ToastType) => void;
}

/** The ledger of a slot's group id, as the host's ledger actions read it. */
interface LedgerScope {
  getScopedGroupId: (groupId?: string | null) => string | null;
}

/** One upload: whether it toasts its success, whether it is an automatic one, and what it sends in place of the device's copy. */
interface SyncRequest {
  showSuccess: boolean;
  background: boolean;
  payload?: Record<string, unknown> | null;
  forceTakeover?: boolean;
}

/** One pull's flags: the whole copy, the unsent edits kept, no refresh after it applies. */
interface PullRequest {
  forceFullPull?: boolean;
  preserveDirtyDomains?: boolean;
  skipRefreshAfterApply?: boolean;
}

/** The cloud-sync operations the sync dialogs call. */
export interface SyncActions {
  withSyncToast: (action: () => Promise<unknown>) => Promise<unknown>;
  syncUserConfig: (userId: string, request: SyncRequest) => Promise<unknown>;
  fetchCloudConfig: (userId: string, request: PullRequest) => Promise<unknown>;
  applyCloudConfig: (payload: unknown) => unknown;
  /** Sends this device's copy up, forced; `startEmpty` parks it and starts the account empty instead. */
  handleSyncLocalConfig: (choice: { startEmpty: boolean }) => Promise<unknown>;
  /** Background uploads run again; `markRefreshed` also starts the refresh cycle now. */
  resumeAutoSync: (resume: { markRefreshed: boolean }) => void;
}

/** The page's account members the settings, security and closure dialogs call. */
export interface AccountActions {
  handleLogout: () => void | Promise<void>;
  handleClosedAccount: (userId: string) => Promise<void>;
  themeMode: 'system' | 'light' | 'dark';
  setThemeMode: (mode: 'system' | 'light' | 'dark') => void;
  setViewMode: (mode: 'card' | 'list') => void;
}

/** The screenshot imports' pick, progress and confirmation handlers. */
export interface ScanActions {
  /** Imports the ticked rows; `silent` reports nothing and throws a failure, `beforeWrite` runs before each write. */
  confirmScanImport: (
    request: ScanImportChoice & { beforeWrite?: () => Promise<void> | void; silent?: boolean },
  ) => Promise<unknown>;
  toggleScannedCode: (code: string) => void;
  editScannedFundCode: (oldCode: string, newCode: string, newName: string) => void;
  handleRetryOcr: () => void;
  handleScanPick: () => void;
  handleFilesDrop: (files: File[]) => void;
  cancelScan: () => void;
  cancelScanTx: () => void;
  handleScanTxPick: () => void;
  handleScanTxFilesDrop: (files: File[]) => void;
  handleScanTxRetryOcr: () => void;
  toggleScannedTxRecord: (id: string) => void;
  editScannedTxRecord: (id: string, patch: Record<string, unknown>) => void;
  updateScannedTxTimeSlot: (id: string, slot: 'before' | 'after') => void;
  confirmScanTxImport: () => Promise<void>;
}

/** The fund, group, settings and batch-source actions the confirmations and group dialogs call. */
export type HostFundActions = Pick<
  FundActions,
  | 'removeFund'
  | 'removeFundsBulk'
  | 'stripFundFromGroupScope'
  | 'stripManyFundsFromGroupScope'
  | 'handleMoveFunds'
  | 'handleAddGroup'
  | 'handleUpdateGroups'
  | 'handleAddFundsToGroup'
  | 'saveSettings'
  | 'handleBatchAutoSourceStart'
  | 'handleBatchAutoSourceCancel'
>;

/** What the dialogs do to the page's lists: close its fund views, end the selection mode, refresh codes. */
export interface ListActions {
  /** Closes the fund drawer or dialog the lists have open. */
  closeFundViews: () => void;
  /** Ends the tables' selection (edit) mode. */
  clearBatchSelection: () => void;
  /** The refresh engine's refresh of exactly these codes. */
  refreshAll: (codes: readonly string[]) => unknown;
}

/** The row handlers the data-source, related-sector and tag dialogs call. */
export type RowActions = Pick<
  RowHandlers,
  | 'handleDataSourceSelect'
  | 'handleSelectFundSector'
  | 'handleSaveFundTags'
  | 'handleAddPoolTag'
  | 'handleUpdateGlobalTag'
  | 'handleDeleteGlobalTag'
  | 'getTagUsageLabels'
>;

export interface ModalHostCallbacks
  extends
    PageData,
    LedgerScope,
    SyncActions,
    AccountActions,
    ScanActions,
    HostFundActions,
    ListActions,
    RowActions {}
