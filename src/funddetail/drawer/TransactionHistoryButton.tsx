/** The "交易记录" button of a fund-detail header, with a red dot while a trade waits for its NAV. */
import type { MouseEvent } from 'react';
import { Tooltip, TooltipContent, TooltipTrigger } from '../../ui/chartTooltip';
import { useIsMobile } from '../../ui/useIsMobile';

export interface TransactionHistoryButtonProps {
  onClick: () => void;
  /**
   * Only above zero or not matters: the number itself is not shown, and a missing count means no
   * dot.
   */
  pendingCount?: number;
  showTooltip?: boolean;
}

export function TransactionHistoryButton({
  onClick,
  pendingCount = 0,
  showTooltip = true,
}: TransactionHistoryButtonProps) {
  const isMobile = useIsMobile();
  // Built once so that the bare and the tooltip version are the same button.
  const button = (
    <button
      type="button"
      data-slot="transaction-history-button"
      data-pending={pendingCount > 0 ? 'true' : undefined}
      onClick={(event: MouseEvent) => {
        event.preventDefault();
        // The button may sit inside a clickable element, whose handler would otherwise run on the
        // same click.
        event.stopPropagation();
        onClick();
      }}
      className="relative inline-flex h-7 shrink-0 items-center gap-1 rounded-md bg-secondary px-2 text-xs whitespace-nowrap text-secondary-foreground hover:bg-secondary/80"
    >
      <span aria-hidden="true">📜</span>
      交易记录
      {pendingCount > 0 && (
        <span
          data-slot="pending-dot"
          aria-label="有待确认的交易"
          className="absolute -top-1 -right-1 size-2.5 rounded-full bg-red-500 ring-2 ring-background"
        />
      )}
    </button>
  );
  // On mobile the bare button is returned even when a tooltip is asked for. Otherwise `asChild`
  // makes this button the trigger itself, which avoids one button nested in another.
  if (!showTooltip || isMobile) return button;
  return (
    <Tooltip>
      <TooltipTrigger asChild>{button}</TooltipTrigger>
      <TooltipContent>查看交易记录</TooltipContent>
    </Tooltip>
  );
}
