/** The page's holding calculator: reads the store at call time, one memo for the page's life, bound to the group and the date. */
import { useCallback, useState } from 'react';
import { useFundStore } from '../core/fundStore';
import { calcHoldingProfit } from '../core/ledger/holdingProfit';
import type { HoldingProfit, HoldingProfitMemo, HoldingRecord } from '../core/ledger/types';
import type { FundRecord } from '../core/types';
import { createKeptProfits } from '../lib/keptProfits';

export type ScopedProfitFn = (
  fund: FundRecord,
  holding: HoldingRecord | null | undefined,
  groupId?: string | null,
) => HoldingProfit | null;

/**
 * `getHoldingProfit` changes identity only with `activeGroupId` or `today`; a fund valued again with the same
 * record, holding, trades and dividends gets the result it got before (the same object).
 */
export function useScopedHoldingProfit({
  activeGroupId,
  today,
}: {
  activeGroupId: string | null;
  today: string;
}): { getHoldingProfit: ScopedProfitFn } {
  const [memo] = useState<HoldingProfitMemo>(() => new Map());
  const [kept] = useState(createKeptProfits);
  const getHoldingProfit = useCallback<ScopedProfitFn>(
    (fund, holding, groupId) => {
      const scope = groupId !== undefined ? groupId : activeGroupId;
      const state = useFundStore.getState();
      return kept(fund, holding, scope, state, today, () =>
        calcHoldingProfit(fund, holding, scope, state, today, memo),
      );
    },
    [activeGroupId, today, memo, kept],
  );
  return { getHoldingProfit };
}
