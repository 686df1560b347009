// The object of data and handlers a page hands to the dialog layer; every member optional.
import type { MutableRefObject } from 'react';
import type { AuthUser } from '../../core/authStore';
import type { FundRecord } from '../../core/types';
import type { FundActions } from '../actions/types';

type Fn = (...args: never[]) => unknown;
type Ref<T> = MutableRefObject<T>;

export type ToastType = 'success' | 'error' | 'info';

/** The fund and group actions (removal, moves, groups, settings, the batch source run) join as page members. */
export interface ModalHostCallbacks extends Partial<FundActions> {
  funds?: FundRecord[];
  groups?: Array<{ id: string; name: string; codes?: string[]; isPreset?: boolean }>;
  currentTab?: string;
  holdings?: Record<string, unknown>;
  groupHoldings?: Record<string, Record<string, unknown>>;
  transactions?: Record<string, unknown[]>;
  dcaPlans?: Record<string, unknown>;
  pendingTrades?: unknown[];
  fundTagListsByCode?: Record<string, unknown[]>;
  fundTagRecords?: unknown[];
  favorites?: Set<string>;
  refreshing?: boolean;
  user?: AuthUser | null;
  portfolioDailySeries?: unknown;
  maskAmounts?: boolean;
  theme?: 'light' | 'dark';
  themeMode?: string;
  setThemeMode?: Fn;
  isExplicitLoginRef?: Ref<boolean>;
  fundDetailDrawerCloseRef?: Ref<(() => void) | null>;
  fundDetailDialogCloseRef?: Ref<(() => void) | null>;
  pcBatchClearSelectionRef?: Ref<(() => void) | null>;
  mobileBatchClearSelectionRef?: Ref<(() => void) | null>;

  getFundCardPropsForRow?: (row: {
    rawFund?: unknown;
    code?: string;
    fundName?: string;
  }) => Record<string, unknown>;
  getScopedGroupId?: (groupId?: string | null) => string | null;
  getScopedHolding?: (code: string, groupId?: string | null) => unknown;
  getScopedHoldingProfit?: (fund: FundRecord, groupId?: string | null) => unknown;
  getHoldingProfit?: Fn;
  getScopedDcaPlan?: (code: string, groupId?: string | null) => unknown;

  showToast?: (message: string, type?: ToastType) => void;
  handleAction?: (action: string, fund: FundRecord | string | null, groupId?: string | null) => void;
  handleTrade?: (
    fund: FundRecord,
    data: Record<string, unknown>,
    direction: 'buy' | 'sell',
    groupId: string | null,
    operationId: string,
  ) => boolean;
  handleSaveHolding?: (code: string, holding: Record<string, unknown>, groupId?: string | null) => void;
  handleAddHistory?: (record: Record<string, unknown>) => boolean;
  handleDeleteTransaction?: (code: string, id: string, groupId?: string | null) => void;
  handleMergeAllGroupTransactionsToCurrent?: (code: string, groupId?: string | null) => void;
  handleClearConfirm?: () => void;
  handleDataSourceSelect?: Fn;
  handleSelectFundSector?: Fn;
  handleClosedAccount?: Fn;
  handleLogout?: Fn;
  resumeAutoSync?: (markRefreshed?: boolean) => void;
  /** Members the later dialogs read; passed through as they are. */
  [member: string]: unknown;
}
