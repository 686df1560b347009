/** Which dialog a click on a row's or card's holding, actions or history opens, in which ledger: pure rules. */
import { hasHoldingShare } from '../../core/ledger/holdingValues';
import type { HoldingRecord } from '../../core/ledger/types';
import { PORTFOLIO_TAB_ID, SUMMARY_ALL_ROW_ID } from '../../core/scopes';
import type { FundRecord } from '../../core/types';
import type { SlotOpening } from '../../core/uiStore';
import { isAllOrFavTab } from '../../lib/ledgerScope';

export interface RoutingContext {
  currentTab: string;
  activeGroupId: string | null;
  holdings: Record<string, HoldingRecord | undefined>;
  groupHoldings: Record<string, Record<string, HoldingRecord | undefined> | undefined>;
  /** Codes held only in group ledgers (all and fav tabs). */
  linkedCodes: ReadonlySet<string>;
  /** Code → the groups that hold it, for linked codes. */
  groupIdsByCode: Record<string, string[] | undefined>;
  /** Code → the ledger the summary tab shows it from (a group id or the global row id). */
  summarySourceByCode: Record<string, string | undefined>;
}

export interface RowLike {
  code?: string;
  name?: unknown;
  fundName?: string;
  rawFund?: FundRecord | null;
  isHoldingLinked?: boolean;
  holdingProfitValue?: number | null;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The row's fund record, else a bare one from its code and name. */
export function rowFund(row: RowLike): FundRecord {
  return row.rawFund ?? { code: row.code ?? '', name: row.fundName };
}

/** A fund dialog entry: open, with the record and its code. */
const entry = (fund: FundRecord, extra: Record<string, unknown> = {}) => ({
  open: true,
  fund,
  fundCode: fund.code,
  ...extra,
});

type FundSlot = 'selectHoldingGroupModal' | 'actionModal' | 'holdingModal' | 'historyModal';
const opening = (name: FundSlot, fund: FundRecord, extra?: Record<string, unknown>): SlotOpening => ({
  name,
  payload: entry(fund, extra),
});

/** The global ledger holds shares of the code while the active group's entry has none. */
function migrationCandidate(code: string, ctx: RoutingContext): boolean {
  if (!ctx.activeGroupId) return false;
  const groupHolding = ctx.groupHoldings[ctx.activeGroupId]?.[code];
  return !hasHoldingShare(groupHolding) && hasHoldingShare(ctx.holdings[code]);
}

function migrateOpening(fund: FundRecord, name: string, ctx: RoutingContext): SlotOpening {
  return {
    name: 'holdingMigrateDialog',
    payload: {
      open: true,
      code: fund.code,
      name,
      targetGroupId: ctx.activeGroupId,
      fund,
      fundCode: fund.code,
    },
  };
}

/** A click on a row's holding amount. */
export function routeRowHolding(row: RowLike, hasHolding: unknown, ctx: RoutingContext): SlotOpening {
  const code = row.code ?? row.rawFund?.code ?? '';
  if (isAllOrFavTab(ctx.currentTab) && row.isHoldingLinked) {
    return opening('selectHoldingGroupModal', row.rawFund ?? { code, name: row.fundName });
  }
  if (hasHolding === false && migrationCandidate(code, ctx)) {
    const name = text(row.rawFund?.name) || row.fundName || code;
    return migrateOpening(rowFund(row), name, ctx);
  }
  const fund = rowFund(row);
  return opening(hasHolding === true ? 'actionModal' : 'holdingModal', fund);
}

/** A click on a card's holding. */
export function routeCardHolding(fund: FundRecord, ctx: RoutingContext): SlotOpening {
  if (isAllOrFavTab(ctx.currentTab) && ctx.linkedCodes.has(fund.code)) {
    return opening('selectHoldingGroupModal', fund);
  }
  if (migrationCandidate(fund.code, ctx)) return migrateOpening(fund, text(fund.name) || fund.code, ctx);
  return opening('holdingModal', fund);
}

/** A click on a card's actions: a linked fund asks for its group first on the all and fav tabs. */
export function routeCardActions(fund: FundRecord, ctx: RoutingContext): SlotOpening {
  if (isAllOrFavTab(ctx.currentTab) && ctx.linkedCodes.has(fund.code)) {
    return opening('selectHoldingGroupModal', fund);
  }
  return opening('actionModal', fund);
}

/** The transaction history of a fund, in the ledger the tab shows it from. */
export function routeHistory(fund: FundRecord, ctx: RoutingContext): SlotOpening {
  const named: FundRecord = { ...fund, name: text(fund.name) || fund.code };
  const linkedGroups = isAllOrFavTab(ctx.currentTab) ? (ctx.groupIdsByCode[fund.code] ?? []) : [];
  if (linkedGroups.length > 1) {
    return opening('selectHoldingGroupModal', named, { nextAction: 'history' });
  }
  let groupId: string | null = null;
  const source = ctx.currentTab === PORTFOLIO_TAB_ID ? ctx.summarySourceByCode[fund.code] : undefined;
  if (source) groupId = source === SUMMARY_ALL_ROW_ID ? null : source;
  else if (ctx.activeGroupId) groupId = ctx.activeGroupId;
  else if (linkedGroups.length === 1) groupId = linkedGroups[0];
  return opening('historyModal', named, { groupId });
}
