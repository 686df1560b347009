// The editing dialogs' actions on the ledger: each calls its core write, then closes its slot and toasts (the
// holding save is the core write itself; its slot closes).
import type { TradeData, TradeRequest, TradeType } from '../../core/ledger/types';
import { recordTrade } from '../../core/ledger/bindings';
import {
  clearFundInLedger,
  copyFundEntriesIntoGroup,
  removeTransaction,
  writeHistoryRecord,
  writeHolding,
} from '../../core/ledger/editWrites';
import { resolveScope, type HistoryInput, type Ledger } from '../../core/ledger/ledgerEdits';
import { useFundStore } from '../../core/fundStore';
import type { FundRecord } from '../../core/types';
import { closeSlot, useUiStore } from '../../core/uiStore';
import type { ToastType } from './callbacks';
import { confirmConversion, type ConversionRequest } from './handlers/conversion';
import { resetDcaPlan, saveDcaPlan, type DcaPlanInput } from './handlers/dcaPlan';
import type { LedgerPage } from './handlers/hostPage';
import { removePendingTrade, type PendingRowContext } from './handlers/pendingTrade';

export const PENDING_TOAST = '净值暂未更新，已加入待处理队列';
const TRADE_FAILED = '交易记录失败，请检查参数';
export const EDIT_MISSING = '未找到要修改的交易记录';

type Rec = Record<string, unknown>;

/** What the editing slots call; every member is there on every page, so a dialog never confirms into nothing. */
export interface LedgerActions {
  /** The ledger of a slot's group id: the given one (null = global), else the page's active group. */
  scopeOf: (groupId?: string | null) => Ledger;
  /** Opens the dialog of a holding action in the ledger. */
  handleAction: (action: string, fund: FundRecord | string | null, groupId?: string | null) => void;
  /** Records or queues a trade; false (dialog stays open) when it is refused. */
  handleTrade: (
    fund: FundRecord,
    data: TradeData,
    direction: TradeType,
    groupId: string | null,
    operationId: string,
  ) => boolean;
  /** Writes one holding of a resolved ledger: on a page with the ledger it is the core write itself. */
  writeHolding: typeof writeHolding;
  /** Returns false (dialog stays open) when the edited record is not in the scope's ledger. */
  handleAddHistory: (record: HistoryInput) => boolean;
  handleDeleteTransaction: (code: string, id: string, groupId?: string | null) => void;
  handleMergeAllGroupTransactionsToCurrent: (code: string, groupId?: string | null) => void;
  handleClearConfirm: () => void;
  /** Saves the plan dialog's plan; false (dialog stays open) when it is refused. */
  saveDcaPlan: (input: DcaPlanInput) => boolean;
  resetDcaPlan: (code?: string | null) => void;
  confirmConversion: (request: ConversionRequest) => void;
  removePendingTrade: (trade: { id: string }, context: PendingRowContext) => void;
}

/** The data store's setters, read at the moment of the write. */
export function storeLedgerPage(
  scopeOf: LedgerPage['getScopedGroupId'],
  toast: LedgerPage['showToast'],
): LedgerPage {
  const store = () => useFundStore.getState();
  return {
    getScopedGroupId: scopeOf,
    showToast: toast,
    setPendingTrades: (next) => store().setPendingTrades(next),
    setHoldings: (next) => store().setHoldings(next),
    setGroupHoldings: (next) => store().setGroupHoldings(next),
    setDcaPlans: (next) => store().setDcaPlans(next),
    setGroups: (next) => store().setGroups(next),
  };
}

/** The actions over the data store for a page whose list shows `activeGroupId` (null: not a group tab). */
export function buildLedgerActions(
  activeGroupId: string | null,
  toast: (m: string, t?: ToastType) => void,
): LedgerActions {
  const scopeOf = (groupId?: string | null) => resolveScope(groupId, activeGroupId);
  const ui = useUiStore;
  const page = storeLedgerPage(scopeOf, toast);

  return {
    scopeOf,
    saveDcaPlan: (input) => saveDcaPlan(page, input),
    resetDcaPlan: (code) => resetDcaPlan(page, code),
    confirmConversion: (request) => confirmConversion(page, request),
    removePendingTrade: (trade, context) => removePendingTrade(page, trade, context),
    handleAction: (action, fund, groupId) => ui.getState().handleAction(action, fund, scopeOf(groupId)),
    writeHolding,

    handleTrade: (fund, data, direction, groupId, operationId) => {
      try {
        const request: TradeRequest = { operationId, fund, groupId, direction, data };
        const result = recordTrade(request);
        closeSlot('tradeModal');
        // A repeated operation id queued nothing new: no second notice.
        if (result.status === 'pending' && !result.duplicate) toast(PENDING_TOAST, 'info');
        return true;
      } catch (error) {
        const message = error instanceof Error && error.message ? error.message : TRADE_FAILED;
        toast(message, 'error');
        return false;
      }
    },

    handleClearConfirm: () => {
      const request = ui.getState().clearConfirm as Rec | null;
      const fund = request?.fund as Rec | null | undefined;
      if (fund && typeof fund.code === 'string') {
        const scope =
          request && 'groupId' in request && request.groupId !== undefined
            ? (request.groupId as string | null)
            : scopeOf(undefined);
        clearFundInLedger(fund.code, scope);
      }
      closeSlot('clearConfirm');
    },

    handleAddHistory: (record) => {
      const scope = scopeOf(ui.getState().addHistoryModal.groupId);
      if (!writeHistoryRecord(record, scope)) {
        toast(EDIT_MISSING, 'error');
        return false;
      }
      toast(record.id ? '交易记录已更新' : '历史记录已添加', 'success');
      closeSlot('addHistoryModal');
      return true;
    },

    handleDeleteTransaction: (code, id, groupId) => {
      if (removeTransaction(code, id, scopeOf(groupId))) toast('交易记录已删除', 'success');
    },

    handleMergeAllGroupTransactionsToCurrent: (code, groupId) => {
      const scope = scopeOf(groupId);
      if (!code || scope === null) return;
      copyFundEntriesIntoGroup(code, scope);
      toast('已从全部分组复制该基金交易记录到当前分组', 'success');
    },
  };
}

/**
 * The actions of a page that does not load the ledger fields (the sector page): each one declines, so nothing is
 * written over holdings or records the page never read.
 */
export function declinedLedgerActions(): LedgerActions {
  const no = () => false;
  const none = () => {};
  return {
    scopeOf: (groupId) => resolveScope(groupId, null),
    handleAction: none,
    handleTrade: no,
    writeHolding: none,
    handleAddHistory: no,
    handleDeleteTransaction: none,
    handleMergeAllGroupTransactionsToCurrent: none,
    handleClearConfirm: none,
    saveDcaPlan: no,
    resetDcaPlan: none,
    confirmConversion: none,
    removePendingTrade: none,
  };
}
