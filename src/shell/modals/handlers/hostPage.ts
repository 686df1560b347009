// What the host's own handlers read of the page's callbacks: typed members, the ledger id, toasts, closing fund views.
import type { FundRecord, GroupRecord } from '../../../core/types';
import type { HoldingRecord, PendingTrade } from '../../../core/ledger/types';
import type { MoveFundsRequest } from '../../actions/types';
import type { ModalHostCallbacks, ToastType } from '../callbacks';

type Updater<T> = T | ((previous: T) => T);
type Setter<T> = (next: Updater<T>) => void;

/** The members the handlers call, each optional as on every page. */
export interface HostPage {
  groups?: GroupRecord[];
  holdings?: Record<string, HoldingRecord | null | undefined>;
  groupHoldings?: Record<string, Record<string, HoldingRecord | null | undefined>>;
  getScopedGroupId?: (groupId?: string | null) => string | null;
  showToast?: (message: string, type?: ToastType) => void;
  fundDetailDrawerCloseRef?: { current: (() => void) | null };
  fundDetailDialogCloseRef?: { current: (() => void) | null };
  pcBatchClearSelectionRef?: { current: (() => void) | null };
  mobileBatchClearSelectionRef?: { current: (() => void) | null };
  removeFund?: (code: string) => void;
  removeFundsBulk?: (codes: string[]) => void;
  stripFundFromGroupScope?: (code: string, groupId: string) => void;
  stripManyFundsFromGroupScope?: (codes: string[], groupId: string) => void;
  handleMoveFunds?: (request: MoveFundsRequest) => Promise<unknown>;
  handleUpdateGroups?: (groups: GroupRecord[]) => void;
  setPendingTrades?: Setter<PendingTrade[]>;
  setHoldings?: Setter<Record<string, HoldingRecord | null | undefined>>;
  setGroupHoldings?: Setter<Record<string, Record<string, HoldingRecord | null | undefined>>>;
  setDcaPlans?: Setter<Record<string, unknown>>;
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
    flag: boolean,
    options?: { skipSyncBack?: boolean; forceFullPull?: boolean; preserveDirtyDomains?: boolean },
  ) => Promise<unknown>;
  applyCloudConfig?: (payload: unknown) => unknown;
  handleSyncLocalConfig?: (startEmpty?: boolean) => Promise<unknown>;
  resumeAutoSync?: (markRefreshed?: boolean) => void;
  handleBatchAutoSourceStart?: () => unknown;
  confirmScanImport?: (
    target: string,
    expandAfterAdd?: boolean,
    autoDataSource?: boolean,
    autoImportTags?: boolean,
    options?: { beforeWrite?: () => Promise<void> | void; silent?: boolean },
  ) => Promise<unknown>;
  funds?: FundRecord[];
}

/** The page's callbacks seen through the members the handlers use. */
export const hostPage = (callbacks: ModalHostCallbacks): HostPage => callbacks as unknown as HostPage;

/** A group id, or null for the global ledger; without the page's reader, the global ledger. */
export function ledgerIdOf(page: HostPage, groupId: string | null | undefined): string | null {
  return typeof page.getScopedGroupId === 'function' ? (page.getScopedGroupId(groupId) ?? null) : null;
}

export function toast(page: HostPage, message: string, type: ToastType): void {
  page.showToast?.(message, type);
}

/** Runs the close functions the lists left for their open fund drawer or dialog. */
export function closeFundViews(page: HostPage): void {
  page.fundDetailDrawerCloseRef?.current?.();
  page.fundDetailDialogCloseRef?.current?.();
}

export function errorMessage(error: unknown, fallback: string): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return fallback;
}
