// The small bordered tables of the history panels, drawn from a list of columns.
import type { ReactNode } from 'react';
import { cn } from '@/ui/cn';

export type CellTone = 'up' | 'down' | '';

export interface HistoryColumn<R> {
  id: string;
  header: string;
  align: 'left' | 'center' | 'right';
  text: (row: R) => string;
  tone?: (row: R) => CellTone;
}

const alignClass = { left: 'text-left', center: 'text-center', right: 'text-right' } as const;

/** "up text-rise" above 0, "down text-fall" below; nothing at 0 or without a number. */
export function toneClassName(tone: CellTone): string {
  return tone === 'up' ? 'up text-rise' : tone === 'down' ? 'down text-fall' : '';
}

export interface HistoryTableProps<R> {
  columns: readonly HistoryColumn<R>[];
  rows: readonly R[];
  rowKey: (row: R, index: number) => string;
  /** Keeps the header row on top while the body scrolls (inside a scroll area). */
  stickyHeader?: boolean;
  footer?: ReactNode;
}

export function HistoryTable<R>({ columns, rows, rowKey, stickyHeader, footer }: HistoryTableProps<R>) {
  return (
    <div data-slot="history-table" className="overflow-clip rounded-lg border border-border">
      <table className="w-full border-collapse text-xs tabular-nums">
        <thead className={cn(stickyHeader && 'sticky top-0 z-10')}>
          <tr className="bg-muted text-muted-foreground">
            {columns.map((c) => (
              <th key={c.id} scope="col" className={cn('px-3 py-2 font-medium', alignClass[c.align])}>
                {c.header}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((row, i) => (
            <tr key={rowKey(row, i)} className="border-t border-border">
              {columns.map((c) => (
                <td
                  key={c.id}
                  data-col={c.id}
                  className={cn('px-3 py-2', alignClass[c.align], toneClassName(c.tone?.(row) ?? ''))}
                >
                  {c.text(row)}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
      {footer}
    </div>
  );
}
