// One fund of the import confirmation: name, code, its mark (ticked, added or not found), figures, the edit button.
import { Check, Pencil } from 'lucide-react';
import { cn } from '../../ui/cn';
import { formatAmountText } from '../../ui/format';
import { hasFigures, parseAmount, type ScannedFund } from '../model/scanFundImport';

export interface ScanConfirmRowProps {
  row: ScannedFund;
  /**
   * The tick as the parent holds it; a blocked row is not drawn as selected even when this is
   * true.
   */
  selected: boolean;
  /** The fund is a member of the target (the list, the favourites or the group). */
  inTarget: boolean;
  /** The target's ledger already holds the fund: its holding would be replaced. */
  heldInTarget: boolean;
  /**
   * Affects the edit button alone; the row can still be ticked.
   */
  editDisabled: boolean;
  onToggle: (code: string) => void;
  onEdit: (code: string) => void;
}

/**
 * Derives one of three states from the status, the membership in the target and the figures:
 * added, not found or tickable. The whole list item is the click area; the checkbox span has no
 * handler of its own and relies on the click bubbling up.
 */
export function ScanConfirmRow({
  row,
  selected,
  inTarget,
  heldInTarget,
  editDisabled,
  onToggle,
  onEdit,
}: ScanConfirmRowProps) {
  const figures = hasFigures(row);
  const invalid = row.status === 'invalid';
  // A member of the target is blocked only when it brings no figures. With an amount such as
  // "1,000" it stays tickable, because the import then still has a holding to write.
  const added = inTarget && !figures;
  const blocked = added || invalid;
  // An empty name falls back to a text that depends on whether the code was found.
  const name = row.name || (invalid ? '未找到基金' : '未知基金');
  // A gain that yields no number counts as 0. The sign is written separately from the amount:
  // "-20" gives -20, shown as "-" followed by 20.00, while 0 takes the "+" branch and the rise
  // colour.
  const profit = parseAmount(row.holdGains) ?? 0;
  return (
    <li
      data-testid="scan-row"
      data-code={row.code}
      data-selected={selected && !blocked}
      data-blocked={blocked || undefined}
      onClick={() => !blocked && onToggle(row.code)}
      className={cn(
        'flex items-center gap-3 rounded-lg border border-border px-3 py-2.5 transition-colors',
        blocked ? 'cursor-not-allowed bg-muted/50' : 'cursor-pointer hover:bg-accent',
        selected && !blocked && 'border-primary bg-primary/5',
      )}
    >
      <div className="min-w-0 flex-1">
        <div className="truncate text-sm font-medium">{name}</div>
        <div className="text-xs text-muted-foreground">#{row.code}</div>
        {figures && !invalid && (
          <div className="mt-1 flex flex-wrap gap-x-3 text-xs text-muted-foreground">
            <span>持有金额：{formatAmountText(parseAmount(row.holdAmounts) ?? 0)}</span>
            <span className={profit >= 0 ? 'text-rise' : 'text-fall'}>
              持有收益：{profit >= 0 ? '+' : '-'}
              {formatAmountText(Math.abs(profit))}
            </span>
            {heldInTarget && <span className="font-medium text-danger dark:text-red-400">已存在</span>}
          </div>
        )}
      </div>
      <button
        type="button"
        aria-label="编辑基金"
        disabled={editDisabled}
        className="flex size-8 shrink-0 items-center justify-center rounded-md text-muted-foreground hover:bg-accent disabled:pointer-events-none disabled:opacity-50"
        onClick={(event) => {
          // Without this the click would bubble to the list item and toggle the tick as well as
          // open the editor.
          event.stopPropagation();
          onEdit(row.code);
        }}
      >
        <Pencil className="size-4" aria-hidden />
      </button>
      {added ? (
        <span className="shrink-0 text-xs text-muted-foreground">已添加</span>
      ) : invalid ? (
        <span className="shrink-0 text-xs text-danger dark:text-red-400">未找到</span>
      ) : (
        <span
          role="checkbox"
          aria-checked={selected}
          aria-label={`选择 ${row.code}`}
          className={cn(
            'flex size-5 shrink-0 items-center justify-center rounded border',
            selected ? 'border-primary bg-primary text-primary-foreground' : 'border-muted-foreground/40',
          )}
        >
          {selected && <Check className="size-3.5" aria-hidden />}
        </span>
      )}
    </li>
  );
}
