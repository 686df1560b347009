/** The page's holding calculator: reads the store at call time, one memo for the page's life, bound to the group and the date. */
import { useCallback, useState } from 'react';
import { useFundStore } from '../core/fundStore';
import { calcHoldingProfit } from '../core/ledger/holdingProfit';
import type { HoldingProfit, HoldingProfitMemo, HoldingRecord } from '../core/ledger/types';
import type { FundRecord } from '../core/types';
import { useRowKeeping } from './useRowKeeping';

export type ScopedProfitFn = (
  fund: FundRecord,
  holding: HoldingRecord | null | undefined,
  groupId?: string | null,
) => HoldingProfit | null;

/**
 * `getHoldingProfit` changes identity only with `activeGroupId` or `today` (and once when its kept valuations load):
 * a fund valued again with the same record, holding, trades and dividends gets the result it got before.
 */
export function useScopedHoldingProfit({
  activeGroupId,
  today,
}: {
  activeGroupId: string | null;
  today: string;
}): { getHoldingProfit: ScopedProfitFn } {
  const [memo] = useState<HoldingProfitMemo>(() => new Map());
  // Loaded after the first rows; the calculator changes identity once then.
  const kept = useRowKeeping((m) => m.createKeptProfits());
  const getHoldingProfit = useCallback<ScopedProfitFn>(
    (fund, holding, groupId) => {
      const scope = groupId !== undefined ? groupId : activeGroupId;
      const state = useFundStore.getState();
      const compute = () => calcHoldingProfit(fund, holding, scope, state, today, memo);
      return kept ? kept(fund, holding, scope, state, today, compute) : compute();
    },
    [activeGroupId, today, memo, kept],
  );
  return { getHoldingProfit };
}
