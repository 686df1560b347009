/** The home tab without funds: a message, and in a custom group with funds elsewhere the add-to-group button. */
import { memo } from 'react';
import { PlusIcon } from '../../ui/icons';
import { emptyState } from './listAreaModel';

export interface FundListEmptyStateProps {
  /**
   * Above 0 means that funds exist even though the open tab shows none; 0 selects the message
   * about adding a first fund.
   */
  fundsLength?: number;
  currentTab?: string;
  onAddToGroup?: () => void;
}

/**
 * With no props at all the defaults give the no-funds message and no button, since the count is 0
 * and the tab is all.
 */
export const FundListEmptyState = memo(function FundListEmptyState({
  fundsLength = 0,
  currentTab = 'all',
  onAddToGroup,
}: FundListEmptyStateProps) {
  // Three funds and tab g1 give the empty-group message with the button; three funds and tab fav
  // give the same message without it.
  const { message, offersAdd } = emptyState(fundsLength, currentTab);
  return (
    <div
      data-testid="fund-list-empty"
      className="flex flex-col items-center gap-3 rounded-xl border border-border bg-background/80 px-4 py-[60px] text-center shadow-sm backdrop-blur"
    >
      <span aria-hidden="true" className="text-[48px] leading-none opacity-50">
        📂
      </span>
      <p data-testid="fund-list-empty-message" className="text-sm text-muted-foreground">
        {message}
      </p>
      {offersAdd && (
        <button
          type="button"
          data-testid="empty-add-to-group"
          onClick={onAddToGroup}
          className="inline-flex items-center gap-1.5 rounded-lg border border-border px-3 py-1.5 text-sm hover:bg-accent"
        >
          <PlusIcon width={16} height={16} aria-hidden="true" />
          添加基金到此分组
        </button>
      )}
    </div>
  );
});
