/** The data-source cell: the source chip that opens the fund's source dialog, with the accuracy badge under it. */
import { openSlot } from '../../../core/uiStore';
import { clsx } from 'clsx';
import { SourceAccuracyBadge } from '../../../ui/sourceAccuracyBadge';
import type { MobileCellProps } from './types';

function SparklesIcon() {
  return (
    <svg viewBox="0 0 16 16" width={10} height={10} aria-hidden fill="currentColor" className="opacity-80">
      <path d="M8 1l1.4 3.6L13 6 9.4 7.4 8 11 6.6 7.4 3 6l3.6-1.4L8 1zm5 8l.7 1.6L15 11l-1.3.5L13 13l-.7-1.5L11 11l1.3-.4L13 9z" />
    </svg>
  );
}

/** The source number a fund follows: its `dataSource`, 1 when missing or 0. */
function sourceNumber(value: unknown): number {
  // Number() maps null and '' to 0, and undefined or unreadable text to NaN, so those all end at
  // 1. A numeric string is accepted: '2' gives 2.
  const n = Number(value);
  return Number.isFinite(n) && n !== 0 ? n : 1;
}

export function DataSourceCell({ row, accuracyLabel }: MobileCellProps) {
  const fund = row.rawFund;
  // The flag changes the prefix, the colours and the icon but not the number: an automatic fund
  // with `dataSource` 3 still reads 自动源3.
  const auto = !!fund?.autoSource;
  const text = `${auto ? '自动源' : '数据源'}${sourceNumber(fund?.dataSource)}`;
  return (
    <div className="flex flex-col items-end gap-0.5">
      <button
        type="button"
        data-slot="source-chip"
        className={clsx(
          'inline-flex items-center gap-0.5 rounded-md border px-1.5 py-0.5 text-[11px] leading-none whitespace-nowrap',
          auto ? 'border-primary/50 bg-primary/10 text-primary' : 'border-border text-muted-foreground',
        )}
        onClick={(e) => {
          // Keeps the tap from also reaching click handlers on the elements around the chip.
          e.stopPropagation();
          // `fund` may be undefined here, so the code falls back to the row's own and the dialog
          // still learns which fund was tapped.
          openSlot('dataSourceModal', { open: true, fund, fundCode: fund?.code ?? row.code });
        }}
      >
        {auto ? <SparklesIcon /> : null}
        {text}
      </button>
      <SourceAccuracyBadge label={accuracyLabel} />
    </div>
  );
}
