/** The history button of a fund-detail header, shown only for a fund with a real holding. */
import { useFundStore } from '../../core/fundStore';
import { parseHoldingCost, parseHoldingShare } from '../../core/ledger/holdingValues';
import { SHARE_EPSILON } from '../../core/ledger/types';
import type { FundRecord } from '../../core/types';
import type { FundCardProps } from '../card/FundCard';
import { TransactionHistoryButton } from './TransactionHistoryButton';

/**
 * Whether the card's fund has a holding whose history can be shown. The profit is taken of the listed
 * record when there is one (a row's copy can predate the latest quote), else of the fallback record.
 */
function hasHistoryHolding(cardProps: FundCardProps, listed?: FundRecord): boolean {
  if (!cardProps.onHistoryClick) return false;
  const holding = cardProps.holdings?.[cardProps.fundCode];
  const share = parseHoldingShare(holding?.share);
  if (share === null) return false;
  const cost = parseHoldingCost(holding?.cost);
  if (!(share < SHARE_EPSILON || (cost !== null && cost >= 0))) return false;
  const fund = (listed ?? cardProps.fallbackFund ?? null) as FundRecord | null;
  const amount = cardProps.getHoldingProfit?.(fund as FundRecord, holding)?.amount;
  return typeof amount === 'number' && Number.isFinite(amount);
}

export function FundTransactionHistoryEntry({
  cardProps,
  showTooltip = true,
}: {
  cardProps: FundCardProps;
  showTooltip?: boolean;
}) {
  const listed = useFundStore((s) => s.funds.find((f) => f?.code === cardProps.fundCode));
  if (!hasHistoryHolding(cardProps, listed)) return null;
  return (
    <TransactionHistoryButton
      onClick={cardProps.onHistoryClick!}
      pendingCount={cardProps.hasPending === true ? 1 : 0}
      showTooltip={showTooltip}
    />
  );
}
