/** The holding row of a listed fund: amount, shares, today's and the total profit, or "未设置". */
import type { MouseEvent, ReactNode } from 'react';
import type { HoldingProfit } from '../../core/ledger/types';
import { cn } from '../../ui/cn';
import { formatAmountText } from '../../ui/format';
import { SettingsIcon, SwapIcon } from '../../ui/icons';
import { MASKED, profitText, type CardRecord, type HoldingFigures } from './cardModel';
import { CardTip } from './CardTip';
import type { FundCardProps } from './FundCard';

/**
 * One figure as a label over a value, drawn as a button inside a CardTip. A cell without `onClick`
 * stays a button but is disabled, so the share cell keeps the same markup as the clickable ones.
 */
function Cell({
  label,
  children,
  onClick,
  tip,
  align = 'left',
  slot,
}: {
  label: ReactNode;
  children: ReactNode;
  onClick?: () => void;
  tip?: string;
  align?: 'left' | 'right';
  slot: string;
}) {
  const body = (
    <button
      type="button"
      data-slot={slot}
      disabled={!onClick}
      onClick={(event: MouseEvent) => {
        // The event stops here so that a click on a figure does not also reach React click
        // handlers on the elements around the row.
        event.stopPropagation();
        onClick?.();
      }}
      className={cn(
        'flex min-w-0 flex-col gap-0.5 bg-transparent disabled:cursor-default',
        align === 'right' ? 'items-end text-right' : 'items-start text-left',
      )}
    >
      <span className="flex items-center gap-0.5 text-[11px] text-muted-foreground">{label}</span>
      <span className="text-[15px] font-medium whitespace-nowrap tabular-nums">{children}</span>
    </button>
  );
  return <CardTip label={tip}>{body}</CardTip>;
}

/**
 * A masked value keeps the neutral tone, because red or green would still give away whether the
 * hidden amount is a gain or a loss. Zero is neutral too.
 */
const toneOf = (value: number, masked: boolean) =>
  masked ? 'text-foreground' : value > 0 ? 'up text-rise' : value < 0 ? 'down text-fall' : 'text-foreground';

/**
 * Today's profit may be null while the holding exists. The cell then stays in its grid column with
 * "--", but loses the swap icon, the tip and the click, since there is nothing to switch. The null
 * check comes before the mask, so "--" shows even when amounts are masked.
 */
function ProfitTodayCell({
  code,
  profitToday,
  percent,
  masked,
  costBasis,
  props,
}: {
  code: string;
  profitToday: number | null;
  percent: boolean;
  masked: boolean;
  costBasis: HoldingFigures['costBasis'];
  props: FundCardProps;
}) {
  return (
    <Cell
      slot="profit-today"
      label={
        <>
          当日收益{percent ? '(%)' : ''}
          {profitToday !== null && <SwapIcon width={11} height={11} aria-hidden />}
        </>
      }
      tip={profitToday !== null ? '点击切换金额/百分比' : undefined}
      onClick={profitToday !== null ? () => props.onTodayPercentModeToggle?.(code) : undefined}
    >
      {profitToday === null ? (
        <span className="text-muted-foreground">--</span>
      ) : (
        <span className={toneOf(profitToday, masked)}>
          {masked ? MASKED : profitText(profitToday, percent, costBasis)}
        </span>
      )}
    </Cell>
  );
}

/**
 * Without a profit only the amount cell appears, and its click goes to `onHoldingClick`; with one,
 * the same cell calls `onActionClick` instead. Both pass the whole record, while the profit
 * toggles pass just the code.
 */
export function HoldingRow({
  record,
  profit,
  figures,
  props,
}: {
  record: CardRecord;
  profit: HoldingProfit | null;
  figures: HoldingFigures;
  props: FundCardProps;
}) {
  const code = record.code;
  const masked = props.masked === true;
  // This affects only the tip text. The click handler is the same for linked and own holdings, so
  // the choice of a group is left to the parent.
  const linkedTab = (props.currentTab === 'all' || props.currentTab === 'fav') && props.isHoldingLinked;
  const amountTip = linkedTab ? '持仓来自自定义分组汇总，点击选择分组后操作' : '编辑持仓';
  const gear = <SettingsIcon width={12} height={12} aria-hidden />;
  if (!profit) {
    return (
      <div data-slot="holding-row" className="grid grid-cols-4 gap-2">
        <Cell
          slot="holding-amount"
          label={<>持仓金额 {gear}</>}
          tip={amountTip}
          onClick={() => props.onHoldingClick?.(record)}
        >
          <span className="text-muted-foreground">未设置 </span>
        </Cell>
      </div>
    );
  }
  // The two display modes are kept by the parent per fund code and are independent of each other;
  // a code without an entry shows amounts.
  const todayPercent = props.todayPercentModes?.[code] === true;
  const totalPercent = props.percentModes?.[code] === true;
  const { profitToday, profitTotal } = profit;
  // A null total profit drops its cell altogether, unlike today's profit, which keeps a
  // placeholder. In percent mode both divide by the same cost basis: a profit of 5 on a basis of
  // 200 reads "+2.50%".
  return (
    <div data-slot="holding-row" className="grid grid-cols-4 gap-2">
      <Cell
        slot="holding-amount"
        label={<>持仓金额 {gear}</>}
        tip={amountTip}
        onClick={() => props.onActionClick?.(record)}
      >
        {masked ? MASKED : formatAmountText(profit.amount)}
      </Cell>
      <Cell slot="holding-share" label="持有份额">
        {masked ? MASKED : figures.share === null ? '—' : figures.share.toFixed(2)}
      </Cell>
      <ProfitTodayCell
        code={code}
        profitToday={profitToday}
        percent={todayPercent}
        masked={masked}
        costBasis={figures.costBasis}
        props={props}
      />
      {profitTotal !== null && (
        <Cell
          slot="profit-total"
          align="right"
          label={
            <>
              持有收益{totalPercent ? '(%)' : ''}
              <SwapIcon width={11} height={11} aria-hidden />
            </>
          }
          tip="点击切换金额/百分比"
          onClick={() => props.onPercentModeToggle?.(code)}
        >
          <span className={toneOf(profitTotal, masked)}>
            {masked ? MASKED : profitText(profitTotal, totalPercent, figures.costBasis)}
          </span>
        </Cell>
      )}
    </div>
  );
}
