// The transaction history of one fund in one ledger, or of every fund: filters, sort, delete, undo, edit, add, merge.
import type { ConfirmHandlers } from '../dialogParts';
import { Camera, GitMerge, List, ListMinus, Plus, Receipt } from 'lucide-react';
import { openSlot } from '../../core/uiStore';
import type { FundRecord } from '../../core/types';
import { ActionMenu, type ActionMenuSection } from '../../ui/actionMenu';
import { buttonClass } from '../../ui/buttonStyles';
import { ConfirmModal } from '../../ui/confirmModal';
import { OperationModalShell } from '../../ui/operationModalShell';
import { useIsMobile } from '../../ui/useIsMobile';
import {
  rowContext,
  type TxHistoryMode,
  type TxHistoryRow,
  type TxHistoryRowContext,
  type TxRecordFilter,
} from './model/txHistoryRows';
import { TxFiltersBar, TxListHead, TxRowsList } from './TxHistoryList';
import { useTransactionHistory } from './useTransactionHistory';

type Item = Record<string, unknown>;

export interface TransactionHistoryModalProps {
  mode?: TxHistoryMode;
  initialRecordFilter?: TxRecordFilter;
  fund?: FundRecord | { code?: string; name?: string } | null;
  /**
   * Null when no group is given; the scan slot then receives undefined, the add context null.
   */
  scopedGroupId?: string | null;
  nestedModalOpen?: boolean;
  canMergeAllGroups?: boolean;
  onClose?: () => void;
  onEditTransaction?: (item: Item, context: TxHistoryRowContext) => void;
  onDeleteTransaction?: (item: Item, context: TxHistoryRowContext) => void;
  onDeletePending?: (item: Item, context: TxHistoryRowContext) => void;
  onAddHistory?: (context: TxHistoryRowContext) => void;
  onMergeAllGroups?: () => void;
}

type HistoryState = ReturnType<typeof useTransactionHistory>;

/**
 * Builds the phone menu in two sections. For a single fund, adding and scanning are greyed out
 * without a fund code, and merging is listed only when canMerge is set. For all funds there is one
 * scan item, which is not disabled. The second section ticks the display mode in use.
 */
function historyMenuSections({
  single,
  fundCode,
  canMerge,
  state,
  onAdd,
  onScan,
}: {
  single: boolean;
  fundCode: string;
  canMerge: boolean;
  state: HistoryState;
  onAdd: () => void;
  onScan: () => void;
}): ActionMenuSection[] {
  const actionItems: ActionMenuSection['items'] = single
    ? [
        { id: 'add', label: '添加记录', icon: Plus, sfSymbol: 'plus', disabled: !fundCode, onSelect: onAdd },
        {
          id: 'scan',
          label: '拍照识别',
          icon: Camera,
          sfSymbol: 'camera',
          disabled: !fundCode,
          onSelect: onScan,
        },
        ...(canMerge
          ? [
              {
                id: 'merge',
                label: '从全部分组合并',
                icon: GitMerge,
                sfSymbol: 'arrow.triangle.merge',
                // Only opens the confirmation; the merge itself is asked for when MergeConfirm is
                // accepted.
                onSelect: () => state.setMergeOpen(true),
              },
            ]
          : []),
      ]
    : [{ id: 'scan', label: '拍照识别', icon: Camera, sfSymbol: 'camera', onSelect: onScan }];
  return [
    { id: 'actions', items: actionItems },
    {
      id: 'display-mode',
      items: [
        {
          id: 'normal',
          label: '普通视图',
          icon: List,
          sfSymbol: 'list.bullet.rectangle',
          checked: state.displayMode === 'normal',
          onSelect: () => state.setDisplayMode('normal'),
        },
        {
          id: 'compact',
          label: '精简视图',
          icon: ListMinus,
          sfSymbol: 'list.dash',
          checked: state.displayMode === 'compact',
          onSelect: () => state.setDisplayMode('compact'),
        },
      ],
    },
  ];
}

/**
 * These buttons are never disabled. Without a fund code, pressing add or scan does nothing,
 * because the handlers passed down from TransactionHistoryModal check for the code themselves.
 */
function SingleFundActions({
  canMerge,
  onMerge,
  onAdd,
  onScan,
}: {
  canMerge: boolean;
  onMerge: () => void;
  onAdd: () => void;
  onScan: () => void;
}) {
  return (
    <>
      {canMerge ? (
        <button type="button" className={buttonClass('secondary', 'h-9 px-3')} onClick={onMerge}>
          从全部合并
        </button>
      ) : null}
      <button type="button" className={buttonClass('primary', 'h-9 px-3')} onClick={onAdd}>
        <Plus size={16} aria-hidden />
        添加记录
      </button>
      <button
        type="button"
        className="inline-flex size-9 items-center justify-center rounded-full border border-border hover:bg-accent"
        aria-label="图片识别"
        title="图片识别"
        onClick={onScan}
      >
        <Camera size={16} aria-hidden />
      </button>
    </>
  );
}

/**
 * Opens the scan dialog through the shared UI store. For all funds it clears both the fund and the
 * group; for one fund it passes the code with a name, so { code: '000001' } without a name is sent
 * with '000001' as its name. A single fund without a code opens nothing.
 */
function openScanFor(
  single: boolean,
  fundCode: string,
  fund: TransactionHistoryModalProps['fund'],
  scopedGroupId: string | null,
) {
  if (!single) {
    openSlot('scanTxModalOpen', true, { scanTxFund: null, scanTxGroupId: undefined });
  } else if (fundCode) {
    openSlot('scanTxModalOpen', true, {
      scanTxFund: { code: fundCode, name: String(fund?.name ?? fundCode) },
      scanTxGroupId: scopedGroupId ?? undefined,
    });
  }
}

/**
 * The phone is tested first, so it gets the menu in both modes; on wider screens a single fund
 * gets its row of buttons and the all-funds view one scan button. The menu reports its opening
 * through state.setMenuOpen, which the modal uses to guard the shell.
 */
function HistoryHeaderActions({
  mobile,
  single,
  canMerge,
  state,
  onAdd,
  onScan,
}: {
  mobile: boolean;
  single: boolean;
  canMerge: boolean;
  state: HistoryState;
  onAdd: () => void;
  onScan: () => void;
}) {
  if (mobile)
    return (
      <ActionMenu
        sections={historyMenuSections({ single, fundCode: state.fundCode, canMerge, state, onAdd, onScan })}
        ariaLabel="交易记录更多操作"
        title="更多操作"
        triggerContent="更多"
        contentClassName="z-[1001]"
        onOpenChange={state.setMenuOpen}
      />
    );
  if (single)
    return (
      <SingleFundActions
        canMerge={canMerge}
        onMerge={() => state.setMergeOpen(true)}
        onAdd={onAdd}
        onScan={onScan}
      />
    );
  return (
    <button type="button" className={buttonClass('secondary', 'h-9 px-3')} onClick={onScan}>
      <Camera size={16} aria-hidden />
      图片识别
    </button>
  );
}

/**
 * Shows how many rows are listed out of all rows, for example 显示 12 / 40 条记录. The count stays
 * blank while loading, yet its span remains so that the note keeps to the right.
 */
function HistoryFooter({ state }: { state: HistoryState }) {
  return (
    <div className="flex w-full items-center justify-between gap-2 text-xs text-muted-foreground">
      <span>{state.loading ? '' : `显示 ${state.shown.length} / ${state.rows.length} 条记录`}</span>
      <span>净值变化未计分红和手续费</span>
    </div>
  );
}

/**
 * A single fund is named at once, even while its rows load. The totals for all funds are replaced
 * by a notice until loading ends.
 */
function historyDescription(
  single: boolean,
  fund: TransactionHistoryModalProps['fund'],
  fundCode: string | null | undefined,
  { loading, fundCount, rows }: HistoryState,
) {
  const rowCount = rows.length;
  return single
    ? `${String(fund?.name || fundCode || '基金')} · ${fundCode}`
    : loading
      ? '正在整理记录…'
      : `${fundCount} 支基金 · ${rowCount} 笔记录`;
}

/**
 * The wording follows the row's status: a pending trade is withdrawn, while any other row is
 * deleted with a warning that holdings already changed are not restored.
 */
function RowDeleteConfirm({
  row,
  onConfirm,
  onCancel,
}: ConfirmHandlers & {
  row: TxHistoryRow;
}) {
  return row.status === 'pending' ? (
    <ConfirmModal
      title="撤销交易"
      message="确定要撤销这笔待处理交易吗？"
      confirmText="确认撤销"
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  ) : (
    <ConfirmModal
      title="删除记录"
      messageContent={
        <>
          <p>确定要删除这条交易记录吗？</p>
          <p className="mt-1 text-danger">注意：删除记录不会恢复已变更的持仓数据。</p>
        </>
      }
      confirmText="确认删除"
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}

function MergeConfirm({ onConfirm, onCancel }: ConfirmHandlers) {
  return (
    <ConfirmModal
      title="从全部合并"
      confirmVariant="primary"
      messageContent={
        <>
          <p>是否确认从全部分组复制合并该基金交易记录至当前分组？</p>
          <p className="mt-1 text-muted-foreground">将同时复制待处理队列与历史记录，原分组数据不受影响。</p>
        </>
      }
      confirmText="确定"
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}

/**
 * Draws the two confirmations from state: confirming holds the row awaiting an answer, mergeOpen
 * the merge question. Cancelling only clears that state; no handler is called until the question
 * is accepted.
 */
function HistoryConfirms({
  state,
  onDeletePending,
  onDeleteTransaction,
  onMergeAllGroups,
}: Pick<TransactionHistoryModalProps, 'onDeletePending' | 'onDeleteTransaction' | 'onMergeAllGroups'> & {
  state: HistoryState;
}) {
  const confirmRow = (row: TxHistoryRow) => {
    // Pending and other rows go to different handlers, each with the raw item and the row's
    // context. The question closes after the handler has been called, without waiting for a
    // result.
    if (row.status === 'pending') onDeletePending?.(row.item, rowContext(row));
    else onDeleteTransaction?.(row.item, rowContext(row));
    state.setConfirming(null);
  };
  // A constant keeps its non-null type inside the callbacks below, which state.confirming would
  // not.
  const confirming = state.confirming;
  return (
    <>
      {confirming ? (
        <RowDeleteConfirm
          row={confirming}
          onConfirm={() => confirmRow(confirming)}
          onCancel={() => state.setConfirming(null)}
        />
      ) : null}
      {state.mergeOpen ? (
        <MergeConfirm
          onConfirm={() => {
            onMergeAllGroups?.();
            state.setMergeOpen(false);
          }}
          onCancel={() => state.setMergeOpen(false)}
        />
      ) : null}
    </>
  );
}

/**
 * The view state comes from useTransactionHistory; the header, filters, head, list, footer and
 * confirmations share that one object. Edits, deletions, additions and merges are not done here
 * but handed to the caller's callbacks, each of which may be absent.
 */
export function TransactionHistoryModal({
  mode = 'single',
  initialRecordFilter = 'all',
  fund = null,
  scopedGroupId = null,
  nestedModalOpen = false,
  canMergeAllGroups = false,
  onClose,
  onEditTransaction,
  onDeleteTransaction,
  onDeletePending,
  onAddHistory,
  onMergeAllGroups,
}: TransactionHistoryModalProps) {
  const mobile = useIsMobile();
  const state = useTransactionHistory({ mode, fund, scopedGroupId, initialRecordFilter });
  const { fundCode } = state;
  const single = mode === 'single';

  const openScan = () => openScanFor(single, fundCode, fund, scopedGroupId);
  const add = () => {
    // The callback's context needs a fund code, so in the all-funds view or without a code nothing
    // happens.
    if (single && fundCode)
      onAddHistory?.({ fundCode, fund: fund as FundRecord, groupId: scopedGroupId ?? null });
  };

  const headerActions = (
    <HistoryHeaderActions
      mobile={mobile}
      single={single}
      canMerge={canMergeAllGroups}
      state={state}
      onAdd={add}
      onScan={openScan}
    />
  );

  const description = historyDescription(single, fund, fundCode, state);

  const confirming = state.confirming;
  // The shell is told that something lies above it while the caller's nested dialog, either
  // confirmation or the phone menu is open. A new layer opened over this dialog has to be added
  // here too.
  const guarded = nestedModalOpen || Boolean(confirming) || state.mergeOpen || state.menuOpen;

  // The confirmations are siblings of the shell, not children of its content.
  return (
    <>
      <OperationModalShell
        title={single ? '交易记录' : '全部交易记录'}
        icon={<Receipt size={20} aria-hidden />}
        headerActions={headerActions}
        onClose={() => onClose?.()}
        nestedModalOpen={guarded}
        className="transaction-history-modal"
        dialogWidth={mode === 'all' ? 1040 : 880}
        defaultHeight="88vh"
        footer={<HistoryFooter state={state} />}
      >
        <div className="flex flex-col gap-3">
          <p className="text-sm text-muted-foreground">{description}</p>
          <TxFiltersBar state={state} mode={mode} />
          <div>
            <TxListHead state={state} mode={mode} mobile={mobile} />
            <TxRowsList
              state={state}
              mode={mode}
              mobile={mobile}
              actions={{
                // Editing goes straight to the caller, while deleting only stores the row;
                // HistoryConfirms asks and then calls the handler.
                onEdit: (row) => onEditTransaction?.(row.item, rowContext(row)),
                onDelete: (row) => state.setConfirming(row),
              }}
            />
          </div>
        </div>
      </OperationModalShell>
      <HistoryConfirms
        state={state}
        onDeletePending={onDeletePending}
        onDeleteTransaction={onDeleteTransaction}
        onMergeAllGroups={onMergeAllGroups}
      />
    </>
  );
}

export default TransactionHistoryModal;
