/** The summary tab's content: the totals card over every ledger and one card per ledger under it. */
import { memo, useCallback, type TransitionStartFunction } from 'react';
import type { HoldingRecord } from '../../core/ledger/types';
import { PORTFOLIO_TAB_ID, SUMMARY_ALL_ROW_ID } from '../../core/scopes';
import type { FundRecord, GroupRecord } from '../../core/types';
import type { GroupSummaryItem, PortfolioTotals } from '../../lib/portfolioSummary';
import { cn } from '../../ui/cn';
import { GroupSummaryCard } from './GroupSummaryCard';
import { PortfolioSummaryCard } from './PortfolioSummaryCard';
import type { SummaryProfitFn } from './summaryModel';

export interface PortfolioSummarySectionProps {
  funds: readonly FundRecord[];
  holdings: Readonly<Record<string, HoldingRecord | undefined>>;
  groups: readonly GroupRecord[];
  getProfit: SummaryProfitFn;
  /**
   * Ready totals over the ledgers. They go to the card as its override, so it does not add up
   * `funds` and `holdings` itself.
   */
  summaryTabPortfolioTotals: PortfolioTotals;
  /**
   * Together with `filterBarHeight` this places the sticky card: heights of 60 and 44 give a top
   * of 104 px, or 60 + 44 - 14 = 90 px on a phone.
   */
  navbarHeight: number;
  filterBarHeight: number;
  isGroupSummarySticky: boolean;
  maskAmounts: boolean;
  /**
   * Takes an updater and not a value, so the toggles below need not know the current mask and keep
   * their identity when it changes.
   */
  setMaskAmounts: (update: (masked: boolean) => boolean) => void;
  assetMasked: boolean;
  setAssetMasked: (update: (masked: boolean) => boolean) => void;
  /**
   * One entry per ledger card, in display order. With an empty list the grid is left out, not
   * drawn empty.
   */
  summaryCardItems: readonly GroupSummaryItem[];
  isMobile: boolean;
  startTransition: TransitionStartFunction;
  setCurrentTab: (tab: string) => void;
}

/** The top offset of a sticky summary card: under the navbar and the filter bar (14 px less on phones). */
export const summaryStickyTop = (navbarHeight: number, filterBarHeight: number, isMobile: boolean) =>
  navbarHeight + filterBarHeight - (isMobile ? 14 : 0);

/**
 * Kept outside the component as it needs nothing from it, and passed as the updater for both
 * masks.
 */
const flip = (masked: boolean) => !masked;

/** A group card bound to its ledger id, so that an unchanged item keeps its card unrendered. */
const LedgerCard = memo(function LedgerCard({
  item: { groupId, ...item },
  masked,
  onActivateGroup,
}: {
  /**
   * The item is taken apart in the parameters: `groupId` serves the click handler, and the
   * remaining fields are spread onto the card as its props. A field added to the item therefore
   * reaches the card too.
   */
  item: GroupSummaryItem;
  masked: boolean;
  /**
   * Must keep its identity between renders, or the memo on this component compares unequal and
   * each card renders again.
   */
  onActivateGroup: (groupId: string) => void;
}) {
  // Binds the id here and not in the list's `map`, where a new closure per item and render would
  // undo the memo.
  const onActivate = useCallback(() => onActivateGroup(groupId), [onActivateGroup, groupId]);
  return <GroupSummaryCard {...item} masked={masked} onActivate={onActivate} />;
});

/**
 * Both masks are controlled from outside: the section hands down the values with stable toggles,
 * and `maskAmounts` reaches the totals card and the ledger cards alike, so one click on the eye
 * hides the figures in all of them.
 */
export const PortfolioSummarySection = memo(function PortfolioSummarySection(
  props: PortfolioSummarySectionProps,
) {
  const { isMobile, maskAmounts, setMaskAmounts, setAssetMasked, startTransition, setCurrentTab } = props;
  const toggleMasked = useCallback(() => setMaskAmounts(flip), [setMaskAmounts]);
  const toggleAssetMasked = useCallback(() => setAssetMasked(flip), [setAssetMasked]);
  // Switching the tab runs as a transition, so React may keep the present view responsive while
  // the next list renders. The row standing for all ledgers has an id of its own that is no tab,
  // so it is mapped to the 'all' tab; other ids are used as they are.
  const activate = useCallback(
    (groupId: string) =>
      startTransition(() => setCurrentTab(groupId === SUMMARY_ALL_ROW_ID ? 'all' : groupId)),
    [startTransition, setCurrentTab],
  );
  return (
    <div data-testid="portfolio-summary-section">
      <PortfolioSummaryCard
        funds={props.funds}
        holdings={props.holdings}
        groups={props.groups}
        getProfit={props.getProfit}
        portfolioTabId={PORTFOLIO_TAB_ID}
        summaryTotalsOverride={props.summaryTabPortfolioTotals}
        stickyTop={summaryStickyTop(props.navbarHeight, props.filterBarHeight, isMobile)}
        isSticky={props.isGroupSummarySticky}
        masked={maskAmounts}
        onToggleMasked={toggleMasked}
        assetMasked={props.assetMasked}
        onToggleAssetMasked={toggleAssetMasked}
      />
      {props.summaryCardItems.length > 0 && (
        <div
          data-testid="group-summary-grid"
          className={cn('grid grid-cols-12', isMobile ? 'gap-2.5' : 'gap-4')}
          style={{ marginTop: props.isGroupSummarySticky ? 50 : 10 }}
        >
          {props.summaryCardItems.map((item) => (
            <div key={item.groupId} className={isMobile ? 'col-span-12' : 'col-span-6'}>
              <LedgerCard item={item} masked={maskAmounts} onActivateGroup={activate} />
            </div>
          ))}
        </div>
      )}
    </div>
  );
});
