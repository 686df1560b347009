/** One ledger's card on the summary tab: asset, holding and today's profit, up/down counts and its earnings line. */
import { memo, type KeyboardEvent } from 'react';
import type { GroupSummaryItem } from '../../lib/portfolioSummary';
import { cn } from '../../ui/cn';
import { formatAmountText, formatSignedNumber, formatSignedPercent, getChangeTone } from '../../ui/format';
import { useIsMobile } from '../../ui/useIsMobile';
import { EarningsSparkline } from './EarningsSparkline';
import { GroupLedgerIcon } from './GroupLedgerIcon';
import { MASKED_CLASS, toneClass } from './tone';

/**
 * The summary item without its id. The counts and the series are optional: a missing count becomes
 * 0, and a missing series is handed on to the sparkline as it is.
 */
export type GroupSummaryCardProps = Omit<
  GroupSummaryItem,
  'groupId' | 'upCount' | 'downCount' | 'sparkSeries'
> &
  Partial<Pick<GroupSummaryItem, 'upCount' | 'downCount' | 'sparkSeries'>> & {
    /**
     * Its presence turns the whole card into a button.
     */
    onActivate?: () => void;
    /**
     * Hides the asset and both profits and removes the rate tags; the name, the counts and the
     * earnings line stay visible.
     */
    masked?: boolean;
  };

/**
 * A fixed length, so the mask does not give away how many digits it covers.
 */
const MASK = '******';

/**
 * While masked, the tone is dropped along with the value, since a rise or fall colour would still
 * tell the sign.
 */
function Figure({ value, masked, tone }: { value: string; masked: boolean; tone: string }) {
  return (
    <span className={cn('font-semibold tabular-nums', masked ? MASKED_CLASS : tone)}>
      {masked ? MASK : value}
    </span>
  );
}

/**
 * The colour follows the rate itself, not the amount shown beside it.
 */
function RateTag({ value }: { value: number }) {
  return (
    <span
      className={cn(
        'rounded bg-muted px-1 text-[11px] tabular-nums',
        toneClass(getChangeTone(value).className),
      )}
    >
      {formatSignedPercent(value, 2)}
    </span>
  );
}

function GroupHeading({
  name,
  upCount,
  downCount,
  iconSize,
}: {
  name: GroupSummaryCardProps['groupName'];
  upCount: number;
  downCount: number;
  iconSize: number;
}) {
  // The name takes the free width and is cut off when too long, so the counts keep their room.
  return (
    <div className="flex items-center gap-2">
      <GroupLedgerIcon size={iconSize} />
      <span className="min-w-0 flex-1 truncate font-bold">{name}</span>
      <span className="text-xs tabular-nums text-rise" title="估算上涨" data-testid="group-up-count">
        {upCount}▲
      </span>
      <span className="text-xs tabular-nums text-fall" title="估算下跌" data-testid="group-down-count">
        {downCount}▼
      </span>
    </div>
  );
}

/**
 * memo compares props shallowly, so a parent that passes a new onActivate function on every render
 * makes the card render every time too.
 */
export const GroupSummaryCard = memo(function GroupSummaryCard({
  groupName,
  totalAsset,
  holdingReturn,
  holdingReturnPercent,
  accountReturn,
  accountReturnPercent,
  hasAnyTodayData,
  upCount = 0,
  downCount = 0,
  sparkSeries,
  onActivate,
  masked = false,
}: GroupSummaryCardProps) {
  const isMobile = useIsMobile();
  // One flag governs the role, tab stop, label, handlers and hover style, so an inert card never
  // looks or behaves like a button in part.
  const active = typeof onActivate === 'function';
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    // A div with the button role gets no keyboard activation from the browser, so Enter and Space
    // are handled here.
    if (!active || (e.key !== 'Enter' && e.key !== ' ')) return;
    // Space would otherwise scroll the page.
    e.preventDefault();
    onActivate();
  };
  // A null or undefined asset counts as 0, while NaN or an infinite one shows a dash.
  const asset = Number.isFinite(totalAsset ?? 0) ? formatAmountText(totalAsset ?? 0, 2) : '—';
  // Today's profit has three outcomes: the mask whenever masked, "--" when there is no data,
  // otherwise the amount with its rate. The mask is tested together with the data flag, so a
  // masked card does not show whether today's data exists.
  return (
    <div
      data-testid="group-summary-card"
      role={active ? 'button' : undefined}
      tabIndex={active ? 0 : undefined}
      aria-label={active ? `切换到${groupName || '分组'}` : undefined}
      onClick={active ? onActivate : undefined}
      onKeyDown={active ? onKeyDown : undefined}
      className={cn(
        'flex flex-col gap-2 rounded-xl border border-border bg-background/80 p-3 shadow-sm',
        active && 'cursor-pointer hover:bg-accent/60 focus-visible:outline-2 focus-visible:outline-primary',
      )}
    >
      <GroupHeading name={groupName} upCount={upCount} downCount={downCount} iconSize={isMobile ? 20 : 22} />
      <div className="flex items-end justify-between gap-2">
        <div className="min-w-0">
          <div className="text-xs text-muted-foreground">账户资产</div>
          <div
            data-testid="group-asset"
            className={cn('truncate text-lg font-bold tabular-nums', masked && MASKED_CLASS)}
          >
            {masked ? MASK : asset}
          </div>
        </div>
        <EarningsSparkline series={sparkSeries} className="shrink-0" />
      </div>
      <div className="flex items-start justify-between gap-2 text-sm">
        <div data-testid="group-holding" className="flex min-w-0 flex-col gap-0.5">
          <span className="text-xs text-muted-foreground">持有收益</span>
          <span className="flex flex-wrap items-center gap-1">
            <Figure
              value={formatSignedNumber(holdingReturn ?? 0, 2)}
              masked={masked}
              tone={toneClass(getChangeTone(holdingReturn).className)}
            />
            {!masked && <RateTag value={holdingReturnPercent} />}
          </span>
        </div>
        <div data-testid="group-today" className="flex min-w-0 flex-col items-end gap-0.5">
          <span className="text-xs text-muted-foreground">当日收益</span>
          <span className="flex flex-wrap items-center justify-end gap-1">
            {hasAnyTodayData || masked ? (
              <Figure
                value={formatSignedNumber(accountReturn ?? 0, 2)}
                masked={masked}
                tone={toneClass(getChangeTone(accountReturn).className)}
              />
            ) : (
              <span className={toneClass('muted')}>--</span>
            )}
            {!masked && hasAnyTodayData && <RateTag value={accountReturnPercent} />}
          </span>
        </div>
      </div>
    </div>
  );
});
