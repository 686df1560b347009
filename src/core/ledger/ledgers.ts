/** Ledger-scoped reads and edits of a working state that the command families share. */

export { isInLedger } from './ledgerMembership';

import { ALL_SCOPE, GLOBAL_DCA_SCOPE } from '../scopes';
import type { GroupRecord } from '../types';
import { invalidArgs, notFound } from './arguments';
import { isInLedger } from './ledgerMembership';
import { parseHoldingShare } from './holdingValues';
import type {
  HoldingRecord,
  LedgerCommandContext,
  LedgerFund,
  LedgerState,
  PendingTrade,
  TransactionRecord,
} from './types';

/** The ledger a `group` option names: null for the global ledger, else the group's id. */
export function resolveLedgerGroup(state: Pick<LedgerState, 'groups'>, value: unknown): string | null {
  if (value === undefined || value === null || value === '') return null;
  const text = String(value);
  const groups: GroupRecord[] = Array.isArray(state.groups) ? state.groups : [];
  const byId = groups.filter((g) => g && String(g.id) === text);
  const matches = byId.length ? byId : groups.filter((g) => g && g.name === text);
  if (matches.length !== 1) throw invalidArgs('分组不存在或名称重复，请指定唯一分组 ID');
  const group = matches[0];
  if (String(group.id) === 'fav' || group.isPreset) throw invalidArgs('预置分组不能作为持仓账本');
  return String(group.id);
}

export function dcaScopeOf(groupId: string | null): string {
  return groupId ?? GLOBAL_DCA_SCOPE;
}

export function earningsScopeOf(groupId: string | null): string {
  return groupId ?? ALL_SCOPE;
}

/** The ledger's holdings map; a group's map is created when absent. */
export function getLedgerHoldings(state: LedgerState, groupId: string | null): Record<string, HoldingRecord> {
  if (!groupId) return state.holdings;
  state.groupHoldings[groupId] ??= {};
  return state.groupHoldings[groupId];
}

/** The ledger's holdings map as it is (a group's may be absent). */
export function peekLedgerHoldings(
  state: LedgerState,
  groupId: string | null,
): Record<string, HoldingRecord> | undefined {
  return groupId ? state.groupHoldings[groupId] : state.holdings;
}

/** Every pending trade and transaction, of every fund and ledger. */
export function allTradeRecords(
  state: Pick<LedgerState, 'pendingTrades' | 'transactions'>,
): (PendingTrade | TransactionRecord)[] {
  const records: (PendingTrade | TransactionRecord)[] = (state.pendingTrades ?? []).filter(Boolean);
  for (const list of Object.values(state.transactions ?? {})) {
    if (Array.isArray(list)) for (const t of list) if (t) records.push(t);
  }
  return records;
}

/** The ids of every pending trade and transaction, as texts. */
export function tradeRecordIds(state: Pick<LedgerState, 'pendingTrades' | 'transactions'>): Set<string> {
  return new Set(allTradeRecords(state).map((t) => String(t.id)));
}

/** A trade that knows its share count (a sell by shares, or a confirmed buy). */
export function hasShare(trade: PendingTrade): boolean {
  return trade.share !== null && trade.share !== undefined;
}

export function getSellableShares(state: LedgerState, code: string, groupId: string | null): number {
  const sells = state.pendingTrades.filter(
    (t) => t && t.fundCode === code && t.type === 'sell' && isInLedger(t, groupId),
  );
  if (sells.some((t) => !hasShare(t) && Number(t.amount) > 0)) {
    throw invalidArgs('该账本存在份额尚未确定的转出，请先确认或取消');
  }
  const held = parseHoldingShare(peekLedgerHoldings(state, groupId)?.[code]?.share) ?? 0;
  const sold = sells.reduce((sum, t) => sum + (Number(t.share) || 0), 0);
  return Math.max(0, held - sold);
}

/** Removes one fund from one ledger: holding, records, queue, plan and earnings. */
export function purgeLedgerFund(state: LedgerState, code: string, groupId: string | null): void {
  const holdings = peekLedgerHoldings(state, groupId);
  if (holdings) delete holdings[code];
  const list = state.transactions[code];
  if (Array.isArray(list)) {
    const kept = list.filter((t) => !isInLedger(t, groupId));
    if (kept.length) state.transactions[code] = kept;
    else delete state.transactions[code];
  }
  state.pendingTrades = state.pendingTrades.filter(
    (t) => !(t && t.fundCode === code && isInLedger(t, groupId)),
  );
  const plans = state.dcaPlans[dcaScopeOf(groupId)];
  if (plans) delete plans[code];
  const earnings = state.fundDailyEarnings?.[earningsScopeOf(groupId)];
  if (earnings) delete earnings[code];
}

export interface LedgerImpact {
  codes: string[];
  holdings: number;
  transactions: number;
  pending: number;
  plans: number;
  earningsFunds: number;
}

export function countLedgerImpact(state: LedgerState, codes: string[], groupId: string | null): LedgerImpact {
  const holdings = peekLedgerHoldings(state, groupId) ?? {};
  const plans = state.dcaPlans[dcaScopeOf(groupId)] ?? {};
  const earnings = state.fundDailyEarnings?.[earningsScopeOf(groupId)] ?? {};
  const set = new Set(codes);
  let transactions = 0;
  for (const code of set) {
    const list = state.transactions[code];
    if (Array.isArray(list)) transactions += list.filter((t) => isInLedger(t, groupId)).length;
  }
  return {
    codes,
    holdings: codes.filter((c) => Object.hasOwn(holdings, c)).length,
    transactions,
    pending: state.pendingTrades.filter((t) => t && set.has(t.fundCode) && isInLedger(t, groupId)).length,
    plans: codes.filter((c) => Object.hasOwn(plans, c)).length,
    earningsFunds: codes.filter((c) => Object.hasOwn(earnings, c)).length,
  };
}

/** The fund record, fetched through the context and added when missing; joins the group's codes. */
export async function ensureLedgerFund(
  state: LedgerState,
  code: string,
  context: Pick<LedgerCommandContext, 'info'>,
  groupId: string | null,
): Promise<LedgerFund> {
  let fund = state.funds.find((f) => f && String(f.code) === code);
  if (!fund) {
    const info = await context.info?.(code);
    if (!info || !info.name || info.name === '未知基金') throw notFound('基金不存在或信息获取失败');
    fund = { ...info, code };
    state.funds.push(fund);
  }
  if (groupId) {
    const group = state.groups.find((g) => g && String(g.id) === groupId);
    if (group) {
      if (!Array.isArray(group.codes)) group.codes = [];
      if (!group.codes.includes(code)) group.codes.push(code);
    }
  }
  return fund;
}
