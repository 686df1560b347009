// The home page's callbacks object: ledger handlers over the data store, the action dispatcher, and the ref kept current.
import { useCallback, useState, type MutableRefObject } from 'react';
import { useLatest } from '../../ui/useLatest';
import { v4 as uuidv4 } from 'uuid';
import { now } from '../../core/clock';
import { useFundStore } from '../../core/fundStore';
import { recordTrade } from '../../core/ledger/bindings';
import type { TradeRequest } from '../../core/ledger/types';
import { AppStorage } from '../../core/storage';
import { useUiStore } from '../../core/uiStore';
import { showToast as kitToast } from '../../ui/toast';
import { makeDataSourceSelect } from '../actions/dataSource';
import type { ModalHostCallbacks } from './hostCallbacks';
import type { ToastType } from './callbacks';
import { getFundCardPropsForRow, type FundCardPageInput } from './fundCardProps';
import {
  applyHistoryRecord,
  clearHolding,
  copyEntriesIntoGroup,
  deleteTransaction,
  resolveScope,
  saveHolding,
  sortByTimestampDesc,
  type ClearState,
  type HistoryInput,
} from './model/ledgerEdits';

export const PENDING_TOAST = '净值暂未更新，已加入待处理队列';
export const TRADE_FAILED = '交易记录失败，请检查参数';
export const EDIT_MISSING = '未找到要修改的交易记录';

type Rec = Record<string, unknown>;

export interface ModalHostPageInput extends Partial<ModalHostCallbacks> {
  /** The group of the current list tab, null when it is not a group ledger. */
  activeGroupId?: string | null;
  /** The refresh engine's refresh of given codes; with it the data-source switch refreshes the fund. */
  refreshAll?: (codes: readonly string[]) => unknown;
  /** The tab's ledger, flags and row handlers the fund card's props are built from. */
  card?: FundCardPageInput;
}

type Modes = Record<string, boolean | undefined>;

/** The page's percent flags of the two profit cells: start empty, not stored. */
function usePercentModes() {
  const [percentModes, setPercentModes] = useState<Modes>({});
  const [todayPercentModes, setTodayPercentModes] = useState<Modes>({});
  const togglePercentMode = useCallback(
    (code: string) => setPercentModes((m) => ({ ...m, [code]: !m[code] })),
    [],
  );
  const toggleTodayPercentMode = useCallback(
    (code: string) => setTodayPercentModes((m) => ({ ...m, [code]: !m[code] })),
    [],
  );
  return { percentModes, todayPercentModes, togglePercentMode, toggleTodayPercentMode };
}

const writeField = (key: string, value: unknown) => AppStorage.setItem(key, JSON.stringify(value));

function snapshot(): ClearState {
  const s = useFundStore.getState();
  return {
    holdings: s.holdings ?? {},
    groupHoldings: s.groupHoldings ?? {},
    transactions: (s.transactions ?? {}) as ClearState['transactions'],
    pendingTrades: (Array.isArray(s.pendingTrades) ? s.pendingTrades : []) as ClearState['pendingTrades'],
    dcaPlans: (s.dcaPlans ?? {}) as ClearState['dcaPlans'],
    fundDailyEarnings: (s.fundDailyEarnings ?? {}) as ClearState['fundDailyEarnings'],
  };
}

/** Builds the handlers of the object from the page's active group and toast. */
export function buildLedgerCallbacks(
  activeGroupId: string | null,
  toast: (m: string, t?: ToastType) => void,
) {
  const scopeOf = (groupId?: string | null) => resolveScope(groupId, activeGroupId);

  const handleAction: NonNullable<ModalHostCallbacks['handleAction']> = (action, fund, groupId) =>
    useUiStore.getState().handleAction(action, fund, scopeOf(groupId));

  const handleTrade: NonNullable<ModalHostCallbacks['handleTrade']> = (
    fund,
    data,
    direction,
    groupId,
    operationId,
  ) => {
    try {
      const request: TradeRequest = { operationId, fund, groupId, direction, data };
      const result = recordTrade(request);
      useUiStore.setState({ tradeModal: { open: false, fund: null, fundCode: null, type: 'buy' } });
      // A repeated operation id queued nothing new: no second notice.
      if (result.status === 'pending' && !result.duplicate) toast(PENDING_TOAST, 'info');
      return true;
    } catch (error) {
      const message = error instanceof Error && error.message ? error.message : TRADE_FAILED;
      toast(message, 'error');
      return false;
    }
  };

  const handleSaveHolding: NonNullable<ModalHostCallbacks['handleSaveHolding']> = (
    code,
    holding,
    groupId,
  ) => {
    const scope = scopeOf(groupId);
    const next = saveHolding(snapshot(), code, holding, scope);
    if (scope === null) writeField('holdings', next.holdings);
    else writeField('groupHoldings', next.groupHoldings);
    useUiStore.setState({ holdingModal: { open: false, fund: null, fundCode: null } });
  };

  const handleClearConfirm = () => {
    const request = useUiStore.getState().clearConfirm as Rec | null;
    const fund = request?.fund as Rec | null | undefined;
    if (fund && typeof fund.code === 'string') {
      const scope =
        request && 'groupId' in request && request.groupId !== undefined
          ? (request.groupId as string | null)
          : scopeOf(undefined);
      const before = snapshot();
      const after = clearHolding(before, fund.code, scope);
      for (const key of ['holdings', 'groupHoldings', 'transactions', 'pendingTrades', 'dcaPlans'] as const) {
        if (after[key] !== before[key]) writeField(key, after[key]);
      }
      try {
        writeField('fundDailyEarnings', after.fundDailyEarnings);
      } catch {
        /* earnings are rebuilt on the next refresh */
      }
    }
    useUiStore.setState({ clearConfirm: null });
  };

  /** Returns false (dialog stays open) when the edited record is not in the scope's ledger. */
  const handleAddHistory = (record: HistoryInput): boolean => {
    const scope = scopeOf(useUiStore.getState().addHistoryModal.groupId as string | null | undefined);
    const transactions = snapshot().transactions;
    const outcome = applyHistoryRecord(transactions[record.fundCode] ?? [], record, scope, now(), uuidv4);
    if (!outcome.found) {
      toast(EDIT_MISSING, 'error');
      return false;
    }
    writeField('transactions', { ...transactions, [record.fundCode]: outcome.list });
    toast(record.id ? '交易记录已更新' : '历史记录已添加', 'success');
    useUiStore.setState({ addHistoryModal: { open: false, fund: null, fundCode: null, record: null } });
    return true;
  };

  const handleDeleteTransaction = (code: string, id: string, groupId?: string | null) => {
    const transactions = snapshot().transactions;
    const { list, removed } = deleteTransaction(transactions[code] ?? [], id, scopeOf(groupId));
    if (!removed) return;
    writeField('transactions', { ...transactions, [code]: list });
    toast('交易记录已删除', 'success');
  };

  const handleMergeAllGroupTransactionsToCurrent = (code: string, groupId?: string | null) => {
    const scope = scopeOf(groupId);
    if (!code || scope === null) return;
    const { transactions, pendingTrades } = snapshot();
    const own = transactions[code] ?? [];
    const merged = copyEntriesIntoGroup(own, scope, uuidv4);
    if (merged !== own) writeField('transactions', { ...transactions, [code]: sortByTimestampDesc(merged) });
    const ofCode = pendingTrades.filter((p) => p.fundCode === code);
    const copiedPending = copyEntriesIntoGroup(ofCode, scope, uuidv4);
    if (copiedPending !== ofCode)
      writeField('pendingTrades', [...pendingTrades, ...copiedPending.slice(ofCode.length)]);
    toast('已从全部分组复制该基金交易记录到当前分组', 'success');
  };

  return {
    getScopedGroupId: scopeOf,
    handleAction,
    handleTrade,
    handleSaveHolding,
    handleClearConfirm,
    handleAddHistory,
    handleDeleteTransaction,
    handleMergeAllGroupTransactionsToCurrent,
  };
}

/** The callbacks object of this render and the ref that holds the newest one, updated in the layout phase. */
export function useModalHostCallbacks(page: ModalHostPageInput): {
  callbacks: ModalHostCallbacks;
  callbacksRef: MutableRefObject<ModalHostCallbacks>;
} {
  const toast =
    page.showToast ?? ((message: string, type?: ToastType) => void kitToast(message, type ?? 'info'));
  const { activeGroupId = null, card, ...members } = page;
  const modes = usePercentModes();
  const cardInput: FundCardPageInput = { activeGroupId, ...modes, ...card };
  const callbacks: ModalHostCallbacks = {
    ...members,
    showToast: toast,
    ...buildLedgerCallbacks(activeGroupId, toast),
    getFundCardPropsForRow: page.getFundCardPropsForRow ?? ((row) => getFundCardPropsForRow(row, cardInput)),
    handleDataSourceSelect:
      page.handleDataSourceSelect ??
      (page.refreshAll ? makeDataSourceSelect({ toast, refreshAll: page.refreshAll }) : undefined),
  };
  const callbacksRef = useLatest<ModalHostCallbacks>(callbacks);
  return { callbacks, callbacksRef };
}
