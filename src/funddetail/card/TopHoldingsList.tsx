/** A fund's latest portfolio: asset allocation, the top-ten weight and one line per stock. */
import { cn } from '../../ui/cn';
import { StatTile } from '../../ui/statTile';
import { describeHoldingChange, indexPillText } from './holdingChange';
import type { FundHoldingsReport } from './useHoldingsReport';

/**
 * A null or absent report renders nothing. The weight sum is handed in by the caller, not computed
 * from the report here, so the two must belong to the same fund.
 */
export interface TopHoldingsListProps {
  topHoldings?: FundHoldingsReport | null;
  top10WeightSum?: number | null;
  /**
   * Only adds a small top margin to the allocation grid in the card; the content is the same in
   * the drawer.
   */
  layoutMode?: 'card' | 'drawer';
}

/**
 * `up` is tested first, and when both flags are false the muted tone applies, which covers an
 * unchanged value.
 */
const toneClass = (up: boolean, down: boolean) =>
  up ? 'up text-rise' : down ? 'down text-fall' : 'text-muted-foreground';

/**
 * `holdings` may be absent from a report, so NonNullable strips that case before the element type
 * is taken.
 */
type HoldingStock = NonNullable<FundHoldingsReport['holdings']>[number];

/** One stock: name and index pill, today's change, weight and the change against the last report. */
function HoldingLine({ stock }: { stock: HoldingStock }) {
  const pill = indexPillText(stock.indexName);
  const change = describeHoldingChange(stock);
  // Only a finite number counts as today's change. A text such as "1.2" or NaN becomes null and
  // hides the badge, while 0 is kept and reads "0.00%" without a sign or background.
  const today = typeof stock.change === 'number' && Number.isFinite(stock.change) ? stock.change : null;
  // Pill, today's change and report change each disappear on their own when they have no data;
  // name and weight are always rendered. The weight is printed as delivered, without formatting.
  return (
    <li
      data-slot="top-holding"
      className="flex items-center justify-between gap-2 border-b border-border/60 py-1.5 last:border-b-0"
    >
      <div className="flex min-w-0 flex-col">
        <span className="truncate text-sm">{stock.name}</span>
        {pill && (
          <span
            data-slot="index-pill"
            className="mt-0.5 w-fit max-w-full truncate rounded-full bg-secondary px-1.5 text-[10px] leading-4 text-secondary-foreground"
          >
            {pill}
          </span>
        )}
      </div>
      <div className="flex shrink-0 items-center gap-2 text-xs tabular-nums">
        {today !== null && (
          <span
            data-slot="stock-change"
            className={cn(
              'rounded px-1 py-0.5',
              toneClass(today > 0, today < 0),
              today > 0 ? 'bg-rise/10' : today < 0 ? 'bg-fall/10' : '',
            )}
          >
            {`${today > 0 ? '+' : ''}${today.toFixed(2)}%`}
          </span>
        )}
        <span className="min-w-[42px] text-right">{stock.weight}</span>
        {change.hasData && (
          <span
            data-slot="holding-change"
            className={cn('min-w-[52px] text-right', toneClass(change.isUp, change.isDown))}
          >
            {change.text}
          </span>
        )}
      </div>
    </li>
  );
}

/**
 * Lists missing from the report are treated as empty, so the heading line still appears when there
 * are no stocks. The allocation grid and the report date are left out when they have nothing to
 * show.
 */
export function TopHoldingsList({ topHoldings, top10WeightSum, layoutMode = 'card' }: TopHoldingsListProps) {
  if (!topHoldings) return null;
  const allocation = topHoldings.assetAllocation ?? [];
  const holdings = topHoldings.holdings ?? [];
  // A missing or non-finite sum falls back to 0, which keeps `toFixed` from failing and shows
  // "0.00%".
  const sum = typeof top10WeightSum === 'number' && Number.isFinite(top10WeightSum) ? top10WeightSum : 0;
  // The allocation tile named 股票 gets a constant delta of 1; it is not a measured change. The keys
  // include the list index, so entries with equal names do not clash.
  return (
    <div data-slot="top-holdings" className="flex flex-col gap-2">
      {allocation.length > 0 && (
        <div className={cn('grid grid-cols-4 gap-2', layoutMode === 'card' && 'mt-1')}>
          {allocation.map((entry, i) => (
            <StatTile
              key={`${entry.name}-${i}`}
              label={entry.name}
              value={`${Number(entry.value).toFixed(2)}%`}
              delta={entry.name === '股票' ? 1 : undefined}
            />
          ))}
        </div>
      )}
      <div className="flex items-center justify-between text-xs text-muted-foreground">
        <span>
          重仓股票：<span className="tabular-nums">{sum.toFixed(2)}%</span>
        </span>
        <span>涨跌幅 / 占比 / 较上期</span>
      </div>
      <ul className="flex flex-col">
        {holdings.map((stock, i) => (
          <HoldingLine key={i} stock={stock} />
        ))}
      </ul>
      {topHoldings.holdingsReportDate && (
        <div className="text-right text-[11px] text-muted-foreground">
          报告期：{topHoldings.holdingsReportDate}
        </div>
      )}
    </div>
  );
}
