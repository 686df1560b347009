// One recognised trade: kind and date with its tick, its badge, amount, reference NAV, the time slot and its errors.
import { Check, Loader2 } from 'lucide-react';
import { cn } from '../../ui/cn';
import type { ScannedTxEvaluation } from '../model/scanTxRules';

export interface ScanTxRecordCardProps {
  evaluation: ScannedTxEvaluation;
  /**
   * The raw selection state. The card overrides it for duplicates, so it is not always what the
   * tick shows.
   */
  selected: boolean;
  importing: boolean;
  onToggle: (id: string) => void;
  onTimeSlotChange: (id: string, slot: 'before' | 'after') => void;
}

/** The amount as it will be stored: two decimals, or every decimal it has when it has more. */
const money = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value)
    ? value.toLocaleString('zh-CN', { minimumFractionDigits: 2, maximumFractionDigits: 8 })
    : '待确认';

/**
 * Tick, kind and date form one button with the checkbox role, so a tap on any of them toggles the
 * record. It can be used only while the record is ready and no import runs; the click handler
 * repeats that condition.
 */
function RecordTick({
  evaluation,
  ticked,
  importing,
  onToggle,
}: {
  evaluation: ScannedTxEvaluation;
  ticked: boolean;
  importing: boolean;
  onToggle: (id: string) => void;
}) {
  const { record, ready } = evaluation;
  // Anything other than sell or buy, including a missing type, is shown as still to be confirmed,
  // and the amber colour below follows the same split.
  const kind = record.type === 'sell' ? '减仓' : record.type === 'buy' ? '加仓' : '待确认';
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={ticked}
      disabled={!ready || importing}
      onClick={() => ready && !importing && onToggle(record.id)}
      className="flex shrink-0 items-center gap-2 whitespace-nowrap disabled:cursor-not-allowed"
    >
      <span
        className={cn(
          'flex size-4 items-center justify-center rounded border',
          ticked ? 'border-primary bg-primary text-primary-foreground' : 'border-muted-foreground/50',
        )}
      >
        {ticked && <Check className="size-3" aria-hidden />}
      </span>
      <span
        className={cn(
          'font-medium',
          record.type === 'sell'
            ? 'text-fall'
            : record.type === 'buy'
              ? 'text-rise'
              : 'text-amber-700 dark:text-amber-300',
        )}
      >
        {kind}
      </span>
      <span>{record.tradeDate || '日期待确认'}</span>
    </button>
  );
}

/**
 * Two buttons acting as a radio group. A click on the slot that is already active is ignored, so
 * onChange reports real changes only.
 */
function TimeSlotRadios({
  slot,
  importing,
  onChange,
}: {
  slot: 'before' | 'after';
  importing: boolean;
  onChange: (slot: 'before' | 'after') => void;
}) {
  return (
    <div className="flex items-center gap-2 text-xs">
      <span className="text-muted-foreground">交易时间</span>
      <div role="radiogroup" aria-label="交易时间" className="inline-flex rounded-md border border-border">
        {(['before', 'after'] as const).map((side) => (
          <button
            key={side}
            type="button"
            role="radio"
            aria-checked={slot === side}
            disabled={importing}
            onClick={() => slot !== side && onChange(side)}
            className={cn(
              'px-2 py-1',
              slot === side ? 'bg-primary text-primary-foreground' : 'hover:bg-accent',
            )}
          >
            {side === 'before' ? '15:00前' : '15:00后'}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Holds no state: everything shown comes from the evaluation and the selection, and changes go
 * back to the caller with the record id.
 */
export function ScanTxRecordCard({
  evaluation,
  selected,
  importing,
  onToggle,
  onTimeSlotChange,
}: ScanTxRecordCardProps) {
  const { record, issue, duplicate } = evaluation;
  // A duplicate is never shown as ticked, even when its id is still among the selected ones. The
  // tick, the badge and data-selected all use this value, so they agree.
  const ticked = selected && !duplicate;
  // The first match wins: duplicate, then the issue text, then importable for a ticked record. A
  // record without an issue that is not ticked gets an empty string, and no badge is rendered. The
  // badge colours below test in the same order.
  const badge = duplicate ? '重复跳过' : issue || (ticked ? '可导入' : '');
  // A missing flag counts as before 15:00, so one of the two radios is always active.
  const slot = record.isAfter3pm ? 'after' : 'before';
  // For the reference NAV, loading takes precedence over a price already present, so an old figure
  // is not shown while a new one is fetched. A price of 1.5 reads 1.5000; zero or a missing price
  // reads as not obtained. The NAV error and the import error have their own lines and can appear
  // together.
  return (
    <div
      data-testid="tx-record"
      data-id={record.id}
      data-selected={ticked}
      className={cn(
        'flex flex-col gap-2 rounded-lg border border-border p-3 text-sm',
        duplicate && 'bg-muted/50',
      )}
    >
      <div className="flex flex-wrap items-center justify-between gap-2">
        <RecordTick evaluation={evaluation} ticked={ticked} importing={importing} onToggle={onToggle} />
        {badge && (
          <span
            data-testid="tx-badge"
            className={cn(
              'max-w-full rounded-full px-2 py-0.5 text-xs',
              duplicate
                ? 'bg-muted text-muted-foreground'
                : issue
                  ? 'bg-amber-500/10 text-amber-700 dark:text-amber-300'
                  : 'bg-primary/10 text-primary',
            )}
          >
            {badge}
          </span>
        )}
      </div>
      <div className="flex flex-wrap gap-x-4 gap-y-1 text-xs text-muted-foreground">
        <span>金额 {money(record.amount)}</span>
        <span className="inline-flex items-center gap-1">
          参考净值{record.date ? `（${record.date}）` : ''}：
          {record.netValueLoading ? (
            <>
              <Loader2 className="size-3 animate-spin" aria-hidden />
              获取中...
            </>
          ) : record.price > 0 ? (
            record.price.toFixed(4)
          ) : (
            '未获取'
          )}
        </span>
      </div>
      <TimeSlotRadios
        slot={slot}
        importing={importing}
        onChange={(side) => onTimeSlotChange(record.id, side)}
      />
      {record.navError && <p className="text-xs text-danger dark:text-red-400">{record.navError}</p>}
      {record.importError && (
        <p className="rounded-md bg-danger/10 px-2 py-1 text-xs text-danger dark:text-red-400">
          {record.importError}
        </p>
      )}
    </div>
  );
}
