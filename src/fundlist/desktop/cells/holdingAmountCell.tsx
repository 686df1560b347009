/** The holding amount cell: the amount with its settings button, or "未设置 " as a button; both open the holding handler. */
import type { KeyboardEvent, MouseEvent } from 'react';
import { cn } from '../../../ui/cn';
import { SettingsIcon } from '../../../ui/icons';
import { MASK_TEXT } from '../../mobile/cells/cellText';
import type { DesktopCellProps } from './types';

/**
 * Shows one of two forms, depending on whether the row has a holding amount, and sends clicks from
 * either to the same callback. That callback also receives hasHolding, so the caller can tell
 * setting a first amount from editing one.
 */
const isAllOrFav = (tab: string | undefined) => tab === 'all' || tab === 'fav';

export function HoldingAmountCell({ row, masked, currentTab, callbacks }: DesktopCellProps) {
  // The link counts only on these two tabs; it changes the hint and the icon's shade, and the
  // click still goes through.
  const linked = !!row.isHoldingLinked && isAllOrFav(currentTab);
  const title = linked ? '持仓来自自定义分组汇总，点击选择分组后操作' : '编辑持仓';
  // Tests for null and undefined rather than truthiness: an amount of 0 is a holding and is shown,
  // while null gives the unset form.
  const hasHolding = row.holdingAmountValue !== null && row.holdingAmountValue !== undefined;
  const open = (e: MouseEvent | KeyboardEvent) => {
    // The settings button sits inside a block with the same handler; stopping here makes one click
    // call the callback once.
    e.stopPropagation();
    callbacks?.onHoldingAmountClick?.(row, { hasHolding });
  };
  if (!hasHolding) {
    return (
      <div
        role="button"
        tabIndex={0}
        title={title}
        data-slot="holding-unset"
        className="inline-flex cursor-pointer items-center justify-end gap-0.5 text-xs text-muted-foreground"
        onClick={open}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            // A div has no keyboard click of its own, so both keys are handled here; preventing
            // the default keeps Space from scrolling the page.
            e.preventDefault();
            open(e);
          }
        }}
      >
        未设置 <SettingsIcon width={12} height={12} aria-hidden />
      </div>
    );
  }
  return (
    <div
      title={title}
      data-slot="holding-amount"
      className="flex cursor-pointer items-center justify-end gap-1"
      onClick={open}
    >
      <span className="truncate font-bold tabular-nums">{masked ? MASK_TEXT : row.holdingAmount}</span>
      <button
        type="button"
        aria-label="编辑持仓"
        className={cn('inline-flex shrink-0', linked ? 'text-muted-foreground/60' : 'text-muted-foreground')}
        onClick={open}
      >
        <SettingsIcon width={12} height={12} aria-hidden />
      </button>
    </div>
  );
}
