// What a page hands to the dialog layer: its data, readers and handlers, every member optional.
import type { AuthUser } from '../../core/authStore';
import type { FundCardProps } from '../../funddetail';
import type { FundActions } from '../actions/types';
import type { RowHandlers } from '../handlers/useRowHandlers';
import type { CardRow } from './fundCardProps';

import type { ToastType } from './callbacks';

/** The page's data the dialogs show (the portfolio itself they read from the data store). */
interface ModalHostData {
  fundTagListsByCode?: Record<string, unknown[]>;
  fundTagRecords?: unknown[];
  currentTab?: string;
  refreshing?: boolean;
  user?: AuthUser | null;
  portfolioDailySeries?: readonly unknown[] | null;
  maskAmounts?: boolean;
}

/** The ledger of a slot's group id, as the host's ledger actions read it. */
interface ModalHostLedgerHandlers {
  getScopedGroupId?: (groupId?: string | null) => string | null;
}

/** The cloud-sync operations the sync dialogs call. */
interface ModalHostSyncMembers {
  withSyncToast?: (action: () => Promise<unknown>) => Promise<unknown>;
  syncUserConfig?: (
    userId: string,
    notify?: boolean,
    payload?: Record<string, unknown> | null,
    automatic?: boolean,
    options?: { forceTakeover?: boolean },
  ) => Promise<unknown>;
  fetchCloudConfig?: (
    userId: string,
    options?: { forceFullPull?: boolean; preserveDirtyDomains?: boolean; skipRefreshAfterApply?: boolean },
  ) => Promise<unknown>;
  applyCloudConfig?: (payload: unknown) => unknown;
  handleSyncLocalConfig?: (startEmpty?: boolean) => Promise<unknown>;
  resumeAutoSync?: (markRefreshed?: boolean) => void;
}

/** The page's account members the settings, security and closure dialogs call. */
interface ModalHostAccountMembers {
  handleLogout?: () => void | Promise<void>;
  handleClosedAccount?: (userId: string) => Promise<void>;
  themeMode?: 'system' | 'light' | 'dark';
  setThemeMode?: (mode: 'system' | 'light' | 'dark') => void;
  setViewMode?: (mode: 'card' | 'list') => void;
}

/** The screenshot import's confirmation handlers. */
interface ModalHostScanMembers {
  confirmScanImport?: (
    target: string,
    expandAfterAdd?: boolean,
    autoDataSource?: boolean,
    autoImportTags?: boolean,
    options?: { beforeWrite?: () => Promise<void> | void; silent?: boolean },
  ) => Promise<unknown>;
  toggleScannedCode?: (code: string) => void;
  editScannedFundCode?: (oldCode: string, newCode: string, newName: string) => void;
  handleRetryOcr?: () => void;
  handleScanPick?: () => void;
  handleFilesDrop?: (files: File[]) => void;
  cancelScan?: () => void;
  cancelScanTx?: () => void;
  handleScanTxPick?: () => void;
  handleScanTxFilesDrop?: (files: File[]) => void;
  handleScanTxRetryOcr?: () => void;
  toggleScannedTxRecord?: (id: string) => void;
  editScannedTxRecord?: (id: string, patch: Record<string, unknown>) => void;
  updateScannedTxTimeSlot?: (id: string, slot: 'before' | 'after') => void;
  confirmScanTxImport?: () => Promise<void>;
}

/**
 * The page's members for the dialog layer: the fund and group actions (removal, moves, groups, settings, the
 * batch source run) and the row handlers (data source, sector, tags) join as they are.
 */
export interface ModalHostCallbacks
  extends
    Partial<FundActions>,
    Partial<RowHandlers>,
    ModalHostData,
    ModalHostLedgerHandlers,
    ModalHostSyncMembers,
    ModalHostAccountMembers,
    ModalHostScanMembers {
  /** The fund card's props of a row; null without a fund. */
  getFundCardPropsForRow?: (row: CardRow) => FundCardProps | null;
  showToast?: (message: string, type?: ToastType) => void;
  /** Closes the fund drawer or dialog the lists have open. */
  closeFundViews?: () => void;
  /** Ends the tables' selection (edit) mode. */
  clearBatchSelection?: () => void;
}
