// Pure lists of the two pickers: watch-list funds by search text, and the group ledgers that hold a fund.
import { normalizeDcaPlans } from '../../../core/records';
import { hasHoldingShare } from '../../../core/ledger/holdingValues';
import type { HoldingRecord } from '../../../core/ledger/types';

export interface PickFund {
  code: string;
  name?: string;
}

/** Funds with a code outside the excluded ones, kept when the name or the code contains the query. */
export function filterPickFunds<F extends PickFund>(
  funds: readonly F[],
  exclude: readonly string[],
  search: string,
): F[] {
  const excluded = new Set(exclude.filter(Boolean));
  const query = search.trim().toLowerCase();
  return funds.filter((f) => {
    if (!f?.code || excluded.has(f.code)) return false;
    if (!query) return true;
    return (
      String(f.name ?? '')
        .toLowerCase()
        .includes(query) || f.code.includes(query)
    );
  });
}

export interface HoldingGroupRow {
  id: string;
  name: string;
  pending: boolean;
  dca: boolean;
}

/** The groups, in order, whose ledger holds a record with a readable share for the fund, with their marks. */
export function holdingGroupRows(
  code: string | undefined,
  groups: ReadonlyArray<{ id?: string; name?: string }>,
  groupHoldings: Record<string, Record<string, HoldingRecord | null | undefined> | undefined>,
  dcaPlans: unknown,
  pendingTrades: ReadonlyArray<{ fundCode?: string; groupId?: string }>,
): HoldingGroupRow[] {
  if (!code) return [];
  const plans = normalizeDcaPlans(dcaPlans);
  return groups
    .filter(
      (g): g is { id: string; name?: string } =>
        Boolean(g?.id) && hasHoldingShare(groupHoldings?.[g.id!]?.[code]),
    )
    .map((g) => ({
      id: g.id,
      name: g.name || '未命名分组',
      pending: pendingTrades.some((p) => p?.fundCode === code && p.groupId === g.id),
      dca: (plans[g.id]?.[code] as { enabled?: unknown } | undefined)?.enabled === true,
    }));
}
