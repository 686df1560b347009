/** The month view's twelve month totals and the year view's list of year totals. */
import { AutoFitText } from '../../ui/autoFitText';
import { cn } from '../../ui/cn';
import { formatEarningsValue } from '../../ui/earningsFormat';
import { earningsTextClass } from './tone';

export interface EarningsMonthGridProps {
  year: number;
  /**
   * Index 0 is January. The array's length decides how many cells are drawn, so it should hold all
   * twelve months, including those still ahead.
   */
  totals: readonly number[];
  /** "YYYY-MM" of today. */
  currentMonth: string;
  masked: boolean;
}

/**
 * Months ahead keep their place in the three-column grid but show a fainter label and no figure,
 * so their total is never displayed. Cells here are plain boxes that open nothing.
 */
export function EarningsMonthGrid({ year, totals, currentMonth, masked }: EarningsMonthGridProps) {
  return (
    <div data-testid="earnings-month-grid" className="grid grid-cols-3 gap-2">
      {totals.map((total, i) => {
        // Year 2026 with index 6 gives "2026-07". The padding matters twice: unpadded, "2026-10"
        // would sort before "2026-7" in the comparison below, and the value would not match the
        // format of currentMonth.
        const month = `${String(year).padStart(4, '0')}-${String(i + 1).padStart(2, '0')}`;
        // The running month is not future, so its total so far is shown. For a past year no cell
        // is future, as "2025-12" sorts before "2026-07".
        const future = month > currentMonth;
        return (
          <div
            key={month}
            data-testid="earnings-month"
            data-month={month}
            className="flex min-h-16 flex-col items-center justify-center rounded-lg bg-muted/40 px-1 py-2"
          >
            <span className={cn('text-sm', future ? 'text-muted-foreground/50' : 'text-muted-foreground')}>
              {i + 1}月
            </span>
            {!future && (
              <AutoFitText
                maxFontSize={14}
                minFontSize={10}
                className={cn('mt-1 text-center font-semibold tabular-nums', earningsTextClass(total))}
              >
                {formatEarningsValue(total, { masked })}
              </AutoFitText>
            )}
          </div>
        );
      })}
    </div>
  );
}

export interface EarningsYearListProps {
  /**
   * Listed in the order given. The year serves as the React key, so a year may appear once only.
   */
  years: readonly { year: number; amount: number }[];
  masked: boolean;
}

export function EarningsYearList({ years, masked }: EarningsYearListProps) {
  // Covers only an empty list; a year whose amount is zero still gets its row.
  if (!years.length) return <p className="py-8 text-center text-sm text-muted-foreground">暂无年度数据</p>;
  return (
    <ul data-testid="earnings-year-list" className="flex flex-col gap-2">
      {years.map(({ year, amount }) => (
        <li
          key={year}
          data-testid="earnings-year"
          className="flex items-center justify-between gap-3 rounded-lg bg-muted/40 px-3 py-3"
        >
          <span className="shrink-0 text-sm text-muted-foreground">{year}年</span>
          <AutoFitText
            maxFontSize={16}
            minFontSize={11}
            className={cn('text-right font-semibold tabular-nums', earningsTextClass(amount))}
          >
            {formatEarningsValue(amount, { masked })}
          </AutoFitText>
        </li>
      ))}
    </ul>
  );
}
