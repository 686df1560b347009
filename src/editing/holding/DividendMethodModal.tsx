// The dividend dialog "分红方式": cash or reinvestment from tomorrow (China date), for one holding or the whole ledger.
import { DialogActions, FundHeading, OptionRow } from '../dialogParts';
import { useState } from 'react';
import { Check, Coins } from 'lucide-react';
import { toZoneDateString } from '../../core/dates';
import { useFundStore } from '../../core/fundStore';
import type { DividendMethod, HoldingRecord } from '../../core/ledger/types';
import { closeSlot } from '../../core/uiStore';
import { cn } from '../../ui/cn';
import { OperationModalShell } from '../../ui/operationModalShell';
import { DIVIDEND_OPTIONS, applyDividendMethod } from './model/dividendApply';

/**
 * A non-empty groupId selects that group's ledger in the store, and null, undefined or an empty
 * string selects the main one. The holding prop merely preselects a radio option. The write reads
 * its records from the store instead.
 */
export interface DividendMethodModalProps {
  fund: { code: string; name?: string };
  groupId?: string | null;
  holding?: HoldingRecord | null;
  onClose: () => void;
  showToast: (message: string, kind: 'success' | 'error' | 'info') => void;
}

/** The method into the holding's ledger (or every holding of it); whether anything changed. */
function writeDividendMethod(
  code: string,
  groupId: string | null | undefined,
  method: DividendMethod,
  sync: boolean,
) {
  // The change is scheduled for the day after this date: confirmed on 2024-05-10, it takes effect
  // on 2024-05-11.
  const today = toZoneDateString();
  // The store is read at confirm time, so the write starts from the ledger as it is then and not
  // as it was when the dialog opened.
  const store = useFundStore.getState();
  let changed: boolean;
  if (groupId) {
    // A group without a ledger is accepted and treated as empty. Without sync, the fund then gets
    // a new record with share 0 and cost 0, which counts as a change.
    const outcome = applyDividendMethod(store.groupHoldings?.[groupId], code, method, today, sync);
    changed = outcome.changed;
    // The other groups are spread back unchanged, because the setter's result replaces the whole
    // map. When nothing changed, the setter is not called at all.
    if (changed)
      store.setGroupHoldings((all) => ({
        ...all,
        [groupId]: outcome.ledger as Record<string, HoldingRecord>,
      }));
  } else {
    const outcome = applyDividendMethod(store.holdings, code, method, today, sync);
    changed = outcome.changed;
    if (changed) store.setHoldings(outcome.ledger as Record<string, HoldingRecord>);
  }
  // The caller uses this result to decide whether to show the toast.
  return changed;
}

export function DividendMethodModal({
  fund,
  groupId,
  holding,
  onClose,
  showToast,
}: DividendMethodModalProps) {
  // Anything other than 'cash', including a missing holding or a record without a method, starts
  // as 'reinvest'. This is an initial value, so a later change of the holding prop does not move
  // the selection.
  const [method, setMethod] = useState<DividendMethod>(
    holding?.dividendMethod === 'cash' ? 'cash' : 'reinvest',
  );
  const [sync, setSync] = useState(false);
  // Confirming the method already in force closes the dialog without a toast. With sync on, an
  // opened fund whose share is 0 is skipped like the others without shares, so even a new choice
  // may change nothing.
  const apply = () => {
    if (!fund.code) return;
    const changed = writeDividendMethod(fund.code, groupId, method, sync);
    // Confirming closes through the store's slot, while the cancel button and the shell use
    // onClose.
    closeSlot('dividendMethodModal');
    if (changed) showToast(sync ? '已同步所有持仓基金分红方式' : '分红方式已更新', 'success');
  };
  return (
    <OperationModalShell
      title="分红方式"
      icon={<Coins size={20} aria-hidden />}
      onClose={onClose}
      dialogWidth={380}
      layer={99}
      defaultHeight="65vh"
      footer={<DialogActions onCancel={onClose} confirmText="确认" onConfirm={apply} />}
    >
      <div className="flex flex-col gap-3">
        <FundHeading fund={fund} />
        <div role="radiogroup" aria-label="分红方式" className="flex flex-col gap-2">
          {DIVIDEND_OPTIONS.map((option) => {
            const on = option.value === method;
            return (
              <OptionRow
                key={option.value}
                role="radio"
                mark="radio"
                selected={on}
                onSelect={() => setMethod(option.value)}
              >
                <span className="flex flex-col">
                  <span className={cn('text-sm font-medium', on && 'text-primary')}>{option.title}</span>
                  <span className="text-xs text-muted-foreground">{option.description}</span>
                </span>
              </OptionRow>
            );
          })}
        </div>
        <p className="text-xs text-muted-foreground">按北京时间次日起使用新方式计算分红。</p>
        <button
          type="button"
          role="checkbox"
          aria-checked={sync}
          onClick={() => setSync((v) => !v)}
          className="flex items-center gap-2 text-left text-sm"
        >
          <span
            aria-hidden
            className={cn(
              'flex size-4 items-center justify-center rounded border',
              sync ? 'border-primary bg-primary text-primary-foreground' : 'border-muted-foreground',
            )}
          >
            {sync ? <Check size={12} /> : null}
          </span>
          同步到该分组所有持仓基金
        </button>
      </div>
    </OperationModalShell>
  );
}

export default DividendMethodModal;
