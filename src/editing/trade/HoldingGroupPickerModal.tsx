// The holding-group picker "选择持仓分组": which group ledger of a fund held only in groups the next step is for.
import { DialogActions, FundHeading, OptionRow } from '../dialogParts';
import { useState } from 'react';
import { FolderOpen } from 'lucide-react';
import type { HoldingRecord } from '../../core/ledger/types';
import { cn } from '../../ui/cn';
import { OperationModalShell } from '../../ui/operationModalShell';
import { holdingGroupRows } from './model/pickers';

/**
 * The groups, their holdings, the plans and the pending trades are raw inputs from which the rows
 * are worked out; onNext gets back the id of the chosen row.
 */
export interface HoldingGroupPickerModalProps {
  fund: { code: string; name?: string };
  groups?: ReadonlyArray<{ id?: string; name?: string }>;
  groupHoldings?: Record<string, Record<string, HoldingRecord | null | undefined> | undefined>;
  dcaPlans?: unknown;
  pendingTrades?: ReadonlyArray<{ fundCode?: string; groupId?: string }>;
  onClose: () => void;
  onNext: (groupId: string) => void;
}

/**
 * Rows are derived again on each render, while the selection is local state holding a row's id.
 * Nothing reaches the caller until the next button passes that id to onNext, and the dialog leaves
 * closing to the caller.
 */
export function HoldingGroupPickerModal({
  fund,
  groups = [],
  groupHoldings = {},
  dcaPlans,
  pendingTrades = [],
  onClose,
  onNext,
}: HoldingGroupPickerModalProps) {
  const rows = holdingGroupRows(fund.code, groups, groupHoldings, dcaPlans, pendingTrades);
  // Preselects the first row at mount, so a fund with one group needs a single click. With no rows
  // the id is '', which keeps the next button disabled.
  const [selected, setSelected] = useState(() => rows[0]?.id ?? '');
  // Builds the small badges of a row; the pending and the plan badge are independent, so a row can
  // show both.
  const mark = (text: string, tone: string) => (
    <span className={cn('rounded px-1.5 text-[11px] leading-5 font-medium', tone)}>{text}</span>
  );
  return (
    <OperationModalShell
      title="选择持仓分组"
      icon={<FolderOpen size={20} aria-hidden />}
      onClose={onClose}
      layer={99}
      defaultHeight="65vh"
      footer={
        <DialogActions
          onCancel={onClose}
          confirmText="下一步"
          disabled={!selected}
          onConfirm={() => onNext(selected)}
        />
      }
    >
      <div className="flex flex-col gap-3">
        <FundHeading fund={fund} />
        {rows.length === 0 ? (
          <p className="py-4 text-center text-sm text-muted-foreground">暂无可操作的持仓分组</p>
        ) : (
          rows.map((row) => {
            // Compared by id, not by object, because the rows are rebuilt on each render.
            const on = row.id === selected;
            return (
              <OptionRow key={row.id} selected={on} onSelect={() => setSelected(row.id)} className="text-sm">
                <span className="flex-1">{row.name}</span>
                {row.pending ? mark('待', 'bg-amber-500/15 text-amber-700 dark:text-amber-300') : null}
                {row.dca ? mark('定', 'bg-primary/15 text-primary') : null}
              </OptionRow>
            );
          })
        )}
      </div>
    </OperationModalShell>
  );
}

export default HoldingGroupPickerModal;
