/** The summary card above a tab's list: total asset, today's and holding profit, with the page's two masks. */
import { memo, useCallback, useMemo, useState } from 'react';
import type { HoldingRecord } from '../../core/ledger/types';
import type { FundRecord, GroupRecord } from '../../core/types';
import type { PortfolioTotals } from '../../lib/portfolioSummary';
import { cn } from '../../ui/cn';
import { EyeIcon, EyeOffIcon } from '../../ui/icons';
import { AnimatedNumber } from './AnimatedNumber';
import { SummaryMetricButton } from './SummaryMetricButton';
import { computeTabTotals, summaryTitle, type MetricFigure, type SummaryProfitFn } from './summaryModel';

/**
 * The amounts' mask covers all three figures and can be owned by the page or by the card, while
 * the asset mask covers the total asset alone and is owned by the page. The fund, holding and
 * profit inputs feed the totals only when no override is given.
 */
export interface PortfolioSummaryCardProps {
  funds: readonly FundRecord[];
  holdings: Readonly<Record<string, HoldingRecord | undefined>>;
  portfolioTabId: string;
  groups?: readonly GroupRecord[];
  getProfit: SummaryProfitFn;
  /**
   * Totals given here replace the computed ones whole, so `funds`, `holdings` and `getProfit` are
   * then not read for the figures. Null or undefined makes the card compute its own.
   */
  summaryTotalsOverride?: PortfolioTotals | null;
  masked?: boolean;
  /**
   * Handing a toggle makes the mask controlled: the card then shows `masked` as given and keeps no
   * answer of its own to a click.
   */
  onToggleMasked?: () => void;
  assetMasked?: boolean;
  onToggleAssetMasked?: () => void;
  /** The card sticks at `stickyTop` px while `isSticky`. */
  stickyTop?: number;
  isSticky?: boolean;
}

/**
 * One shared array keeps the default's identity stable between renders. A literal `[]` in the
 * parameter list would be new each time and would defeat the memo around the title.
 */
const NO_GROUPS: readonly GroupRecord[] = [];

/** The amounts' mask: the page's when it hands a toggle, else the card's own, which follows the prop whenever it is a boolean. */
function useAmountsMask(masked: boolean | undefined, onToggleMasked: (() => void) | undefined) {
  const [localMasked, setLocalMasked] = useState(Boolean(masked));
  const [seenMasked, setSeenMasked] = useState(masked);
  // State is set during render, so React renders again with the new mask before painting, and no
  // frame shows amounts that were just masked. Recording the prop first ends the loop, because the
  // next pass finds both equal. A prop that turns undefined is recorded too but leaves the card's
  // own mask as it was.
  if (masked !== seenMasked) {
    setSeenMasked(masked);
    if (typeof masked === 'boolean') setLocalMasked(masked);
  }
  // With a page toggle the local state stays untouched, so the click shows only once the page
  // passes a new `masked`.
  const toggleMasked = useCallback(() => {
    if (onToggleMasked) onToggleMasked();
    else setLocalMasked((m) => !m);
  }, [onToggleMasked]);
  // In the controlled case an undefined `masked` reads as false, so the amounts are shown.
  return [onToggleMasked ? Boolean(masked) : localMasked, toggleMasked] as const;
}

/** Which figure of a metric shows first, and its swap. */
function useFirstFigure(initial: MetricFigure) {
  const [first, setFirst] = useState<MetricFigure>(initial);
  const swap = useCallback(() => setFirst((f) => (f === 'amount' ? 'rate' : 'amount')), []);
  return [first, swap] as const;
}

/**
 * The eye button flips the mask of all amounts. Its icon shows the present state, while its label
 * and tooltip name what a click will do.
 */
function renderTitleRow(title: string, amountsMasked: boolean, toggleMasked: () => void) {
  return (
    <div className="flex items-center gap-1 text-xs text-muted-foreground">
      <span data-testid="summary-title">{title}</span>
      <button
        type="button"
        data-testid="summary-mask-toggle"
        aria-label={amountsMasked ? '显示资产' : '隐藏资产'}
        title={amountsMasked ? '点击显示所有持仓数据' : '点击隐藏所有持仓数据'}
        onClick={toggleMasked}
        className="rounded p-0.5 hover:bg-accent"
      >
        {amountsMasked ? <EyeOffIcon width={16} height={16} /> : <EyeIcon width={16} height={16} />}
      </button>
    </div>
  );
}

export const PortfolioSummaryCard = memo(function PortfolioSummaryCard({
  funds,
  holdings,
  portfolioTabId,
  groups = NO_GROUPS,
  getProfit,
  summaryTotalsOverride = null,
  masked,
  onToggleMasked,
  assetMasked = false,
  onToggleAssetMasked,
  stickyTop = 0,
  isSticky = false,
}: PortfolioSummaryCardProps) {
  // The totals are computed only without an override. An override is an object and so truthy,
  // which means `computed` is null exactly when the line below does not need it; the non-null
  // assertion there rests on that.
  const computed = useMemo(
    () => (summaryTotalsOverride ? null : computeTabTotals(funds, holdings, getProfit)),
    [summaryTotalsOverride, funds, holdings, getProfit],
  );
  const totals = summaryTotalsOverride ?? computed!;
  const title = useMemo(() => summaryTitle(portfolioTabId, groups), [portfolioTabId, groups]);

  const [amountsMasked, toggleMasked] = useAmountsMask(masked, onToggleMasked);
  // Today's profit opens with the amount and the holding profit with the rate. Each keeps its own
  // order, so swapping one leaves the other alone.
  const [todayFirst, swapToday] = useFirstFigure('amount');
  const [holdingFirst, swapHolding] = useFirstFigure('rate');

  // This exit has to stay below the hooks, since React needs the same hooks in the same order on
  // each render, also when a tab gains or loses its last holding.
  if (!totals.hasHolding) return null;
  // Either mask hides the total asset, while the two profit buttons follow `amountsMasked` only.
  const assetHidden = amountsMasked || assetMasked;
  return (
    <section
      data-testid="portfolio-summary-card"
      data-sticky={isSticky || undefined}
      aria-label={title}
      className={cn(
        'mb-2 rounded-xl border border-border bg-background/80 p-3 shadow-sm backdrop-blur',
        isSticky && 'sticky z-10',
      )}
      style={isSticky ? { top: stickyTop } : undefined}
    >
      {renderTitleRow(title, amountsMasked, toggleMasked)}
      <div className="mt-1 flex items-end gap-2">
        <button
          type="button"
          data-testid="summary-asset"
          title={assetHidden ? '点击显示资产金额' : '点击隐藏资产金额'}
          onClick={onToggleAssetMasked}
          className="min-w-0 flex-[1.3] text-left text-2xl font-bold tabular-nums"
        >
          {assetHidden ? (
            <span className="text-foreground">******</span>
          ) : (
            <AnimatedNumber value={totals.totalAsset} maxFontSize={26} minFontSize={16} />
          )}
        </button>
        <SummaryMetricButton
          testId="summary-today"
          label="当日收益"
          amount={totals.totalProfitToday}
          rate={totals.todayReturnRate}
          first={todayFirst}
          masked={amountsMasked}
          available={totals.hasAnyTodayData}
          onSwap={swapToday}
        />
        <SummaryMetricButton
          testId="summary-holding"
          label="持有收益"
          amount={totals.totalHoldingReturn}
          rate={totals.returnRate}
          first={holdingFirst}
          masked={amountsMasked}
          available
          onSwap={swapHolding}
        />
      </div>
    </section>
  );
});
