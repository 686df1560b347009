// One US-market fund: add or added, the name opening the preview, the limit and the estimated change.
import { Check, Plus } from 'lucide-react';
import { memo } from 'react';
import { openSlot } from '../../core/uiStore';
import {
  formatPurchaseLimit,
  formatUsRatioPercent,
  usChangeTone,
  usPreviewGszzl,
  usToneClass,
  type UsFundValuation,
} from '../model/usStock';

/**
 * The parent decides added; the row keeps no state of its own. Without onAddFund the plus button
 * still shows, and pressing it does nothing.
 */
export interface UsFundRowProps {
  fund: UsFundValuation;
  added: boolean;
  onAddFund?: (fund: { code: string; name: string }) => void;
}

/**
 * Both buttons draw on the same code and name, so the fund added to the home page and the fund
 * previewed are the same one. The tone class and the text of the last cell both come from
 * fund.change, which keeps colour and number in step.
 */
function UsFundRowView({ fund, added, onAddFund }: UsFundRowProps) {
  const { fundCode: code, fundName: name } = fund;
  // The preview slot gets a gszzl converted from fund.change by usPreviewGszzl, not the raw
  // change, so a new field for the preview has to be added to this object.
  const openPreview = () =>
    openSlot('fundDetailPreview', { open: true, fund: { code, name, gszzl: usPreviewGszzl(fund.change) } });
  return (
    <tr data-testid="us-fund-row" data-code={code} className="border-b border-[var(--border)]">
      <td className="py-2 pr-2">
        <div className="flex items-center gap-2">
          {added ? (
            <button type="button" disabled aria-label={`${name}已添加`} title="已添加" className="text-fall">
              <Check className="size-4" aria-hidden="true" />
            </button>
          ) : (
            <button
              type="button"
              aria-label={`添加${name}到主页`}
              title="添加到主页"
              onClick={(e) => {
                // Keeps the press on the plus from also reaching click handlers on the elements
                // around the button.
                e.stopPropagation();
                onAddFund?.({ code, name });
              }}
            >
              <Plus className="size-4" aria-hidden="true" />
            </button>
          )}
          <div className="min-w-0">
            <button
              type="button"
              aria-label={`查看${name}基金详情`}
              title={name}
              onClick={openPreview}
              className="block max-w-full truncate text-left text-sm"
            >
              {name}
            </button>
            <span className="text-[11px] text-[var(--muted-foreground)]">#{code}</span>
          </div>
        </div>
      </td>
      <td data-testid="us-fund-limit" className="py-2 text-right text-xs tabular-nums">
        {formatPurchaseLimit(fund)}
      </td>
      <td
        data-testid="us-fund-change"
        className={`py-2 pl-2 text-right text-sm tabular-nums ${usToneClass[usChangeTone(fund.change)]}`}
      >
        {formatUsRatioPercent(fund.change)}
      </td>
    </tr>
  );
}

/**
 * Memo compares the props by reference, so a row is skipped only while fund, added and onAddFund
 * stay the same. A caller that builds a new onAddFund on each render makes all its rows render
 * again.
 */
export const UsFundRow = memo(UsFundRowView);

/**
 * Placeholder with the same three cells as a real row, so the fixed table columns hold their place
 * while loading. It is hidden from screen readers because it carries no data.
 */
export function UsFundSkeletonRow() {
  return (
    <tr aria-hidden="true" className="animate-pulse border-b border-[var(--border)]">
      <td className="py-3">
        <div className="h-4 w-32 rounded bg-[var(--muted)]" />
      </td>
      <td className="py-3">
        <div className="ml-auto h-4 w-12 rounded bg-[var(--muted)]" />
      </td>
      <td className="py-3">
        <div className="ml-auto h-4 w-12 rounded bg-[var(--muted)]" />
      </td>
    </tr>
  );
}
