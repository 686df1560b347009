/**
 * Removal: the pure rules (what a delete asks for in each tab, the removal of funds with everything keyed
 * by them), then the actions that apply them to the stores.
 */
import { openSlot } from '../../core/uiStore';
import { hasHoldingShare } from '../../core/ledger/holdingValues';
import { dcaScopeOf, isInLedger } from '../../core/ledger/ledgers';
import { getTagFundCodes, normalizeDcaPlans } from '../../core/records';
import { normalizeTag, serializeTagsForCompare } from '../../core/recordEdits';
import type {
  FundDeleteBulkConfirmRequest,
  FundDeleteConfirmRequest,
  FundDeleteSecondConfirmRequest,
} from '../../core/uiStore';
import type { TagRecord } from '../../core/types';
import { useFundStore } from '../../core/fundStore';
import { removeValuationSeries } from '../../core/valuationSeriesWrites';
import { getActiveGroupId } from '../../lib/ledgerScope';
import { readActionFields, uniqueCodes, writeFields, type ActionFields, type FieldPatch } from './fields';
import { isPresetGroup, stripFundFromGroupScope, stripManyFundsFromGroupScope } from './groups';
import type { ActionPage, RemoveFundTarget } from './types';

type Ledgers = Pick<
  ActionFields,
  'groups' | 'holdings' | 'groupHoldings' | 'pendingTrades' | 'transactions' | 'dcaPlans'
>;

/** A holding, pending trade, DCA plan or transaction of the fund in the group's ledger. */
export function hasGroupData(fields: Ledgers, code: string, groupId: string): boolean {
  if (hasHoldingShare(fields.groupHoldings?.[groupId]?.[code])) return true;
  if (fields.pendingTrades.some((t) => t?.fundCode === code && isInLedger(t, groupId))) return true;
  if (normalizeDcaPlans(fields.dcaPlans)[dcaScopeOf(groupId)]?.[code]) return true;
  const list = fields.transactions[code];
  return Array.isArray(list) && list.some((t) => isInLedger(t, groupId));
}

/** A holding with shares in the global ledger or in any group's. */
export function hasAnyHolding(fields: Ledgers, code: string): boolean {
  if (hasHoldingShare(fields.holdings?.[code])) return true;
  return Object.values(fields.groupHoldings ?? {}).some((map) => hasHoldingShare(map?.[code]));
}

/** Ledger groups whose codes contain the fund, other than `exceptId`. */
export function groupsHolding(fields: Pick<ActionFields, 'groups'>, code: string, exceptId?: string) {
  return fields.groups.filter(
    (g) => g && !isPresetGroup(g) && g.id !== exceptId && (g.codes ?? []).includes(code),
  );
}

export type RemovalDecision =
  | { kind: 'strip'; code: string; groupId: string }
  | { kind: 'remove'; code: string }
  | { kind: 'confirm'; request: FundDeleteConfirmRequest }
  | { kind: 'secondConfirm'; request: FundDeleteSecondConfirmRequest };

/** Removing at once or asking first, by the tab and by where the fund's data lives. */
export function decideRemoval(
  fields: Ledgers,
  code: string,
  name: string,
  activeGroupId: string | null,
): RemovalDecision {
  if (activeGroupId) {
    const g = activeGroupId;
    const withData = hasGroupData(fields, code, g);
    const livesOn = groupsHolding(fields, code, g).length > 0 || hasHoldingShare(fields.holdings?.[code]);
    if (livesOn && !withData) return { kind: 'strip', code, groupId: g };
    if (livesOn) return { kind: 'confirm', request: { code, name, scope: 'group', groupId: g } };
    if (withData)
      return {
        kind: 'confirm',
        request: { code, name, scope: 'group', groupId: g, pendingSecondConfirm: true },
      };
    return { kind: 'secondConfirm', request: { code, name, groupId: g } };
  }
  const others = groupsHolding(fields, code);
  if (hasAnyHolding(fields, code) || others.length > 0) {
    return {
      kind: 'confirm',
      request: { code, name, scope: 'global', otherGroups: others.map((g) => g.name) },
    };
  }
  return { kind: 'remove', code };
}

export type BulkDecision =
  | { kind: 'strip'; codes: string[]; groupId: string }
  | { kind: 'remove'; codes: string[] }
  | { kind: 'confirm'; request: FundDeleteBulkConfirmRequest };

export function decideBulkRemoval(
  fields: Ledgers & Pick<ActionFields, 'funds'>,
  codes: string[],
  activeGroupId: string | null,
): BulkDecision {
  const count = codes.length;
  if (activeGroupId) {
    const g = activeGroupId;
    if (codes.some((code) => hasGroupData(fields, code, g)))
      return { kind: 'confirm', request: { codes, groupId: g, count, scope: 'group' } };
    return { kind: 'strip', codes, groupId: g };
  }
  const names = new Map(fields.funds.map((f) => [f?.code, f?.name]));
  const fundsWithOtherGroups = codes.flatMap((code) => {
    const others = groupsHolding(fields, code);
    return others.length
      ? [{ code, name: names.get(code) || code, otherGroups: others.map((g) => g.name) }]
      : [];
  });
  if (fundsWithOtherGroups.length || codes.some((code) => hasAnyHolding(fields, code)))
    return { kind: 'confirm', request: { codes, count, scope: 'global', fundsWithOtherGroups } };
  return { kind: 'remove', codes };
}

const withoutCodes = (set: ReadonlySet<string>, gone: ReadonlySet<string>) =>
  [...gone].some((c) => set.has(c)) ? new Set([...set].filter((c) => !gone.has(c))) : null;

function deleteKeys<T>(record: Record<string, T> | undefined, gone: ReadonlySet<string>) {
  if (!record || ![...gone].some((code) => Object.hasOwn(record, code))) return null;
  const next = { ...record };
  for (const code of gone) delete next[code];
  return next;
}

/** The tags without the codes, or null when their comparable form stays the same. */
function tagsWithout(tags: readonly TagRecord[], gone: ReadonlySet<string>): TagRecord[] | null {
  const next = tags
    .map((tag) => normalizeTag({ ...tag, fundCodes: getTagFundCodes(tag).filter((c) => !gone.has(c)) }))
    .filter((tag): tag is TagRecord => tag !== null);
  return serializeTagsForCompare(next) === serializeTagsForCompare(tags) ? null : next;
}

/**
 * The funds and everything keyed by them: list entry, group codes, collapsed sets, favourites, every
 * ledger's holding, pending trades, transactions, DCA plans, tag memberships and cached dividends.
 * Daily earnings stay. Only fields that lost something are in the patch.
 */
export function removeFundsFrom(fields: ActionFields, codes: readonly string[]): FieldPatch {
  const gone = new Set(codes.filter(Boolean));
  const patch: FieldPatch = {};
  if (!gone.size) return patch;
  const funds = fields.funds.filter((f) => !gone.has(f?.code));
  if (funds.length !== fields.funds.length) patch.funds = funds;
  if (fields.groups.some((g) => (g?.codes ?? []).some((c) => gone.has(c))))
    patch.groups = fields.groups.map((g) =>
      (g?.codes ?? []).some((c) => gone.has(c)) ? { ...g, codes: g.codes.filter((c) => !gone.has(c)) } : g,
    );
  for (const key of ['collapsedCodes', 'collapsedTrends', 'collapsedEarnings', 'favorites'] as const) {
    const next = withoutCodes(fields[key], gone);
    if (next) patch[key] = next;
  }
  const holdings = deleteKeys(fields.holdings, gone);
  if (holdings) patch.holdings = holdings;
  let groupHoldings: ActionFields['groupHoldings'] | null = null;
  for (const [id, map] of Object.entries(fields.groupHoldings ?? {})) {
    const next = deleteKeys(map ?? undefined, gone);
    if (next) (groupHoldings ??= { ...fields.groupHoldings })[id] = next;
  }
  if (groupHoldings) patch.groupHoldings = groupHoldings;
  const pending = fields.pendingTrades.filter((t) => !gone.has(t?.fundCode));
  if (pending.length !== fields.pendingTrades.length) patch.pendingTrades = pending;
  const transactions = deleteKeys(fields.transactions, gone);
  if (transactions) patch.transactions = transactions;
  const plans = normalizeDcaPlans(fields.dcaPlans);
  let nextPlans: typeof plans | null = null;
  for (const [scope, map] of Object.entries(plans)) {
    const next = deleteKeys(map, gone);
    if (next) (nextPlans ??= { ...plans })[scope] = next;
  }
  if (nextPlans) patch.dcaPlans = nextPlans as ActionFields['dcaPlans'];
  const tags = tagsWithout(fields.tags, gone);
  if (tags) patch.tags = tags;
  const dividends = deleteKeys(fields.fundDividends, gone);
  if (dividends) patch.fundDividends = dividends;
  return patch;
}

// The actions on the stores. `page.tab` is the tab shown when the user acted, whenever the code arrived.

const activeGroup = (page: Pick<ActionPage, 'tab'>) =>
  getActiveGroupId(page.tab, useFundStore.getState().groups);

/** Removes the funds from the list and every ledger; a "fav" tab left without favourites falls back to "all". */
export function removeFunds(
  page: Pick<ActionPage, 'tab' | 'setCurrentTab'>,
  codes: readonly unknown[],
): void {
  const list = uniqueCodes(Array.isArray(codes) ? codes : []);
  if (!list.length) return;
  const fields = readActionFields();
  const hadFavorites = fields.favorites.size > 0;
  const patch = removeFundsFrom(fields, list);
  writeFields(patch);
  removeValuationSeries(list);
  const series = useFundStore.getState().valuationSeries;
  if (list.some((code) => Object.hasOwn(series, code))) {
    const next = { ...series };
    for (const code of list) delete next[code];
    useFundStore.getState().setValuationSeries(next);
  }
  if (hadFavorites && patch.favorites?.size === 0 && page.tab === 'fav') page.setCurrentTab('all');
}

/** A delete of one fund: at once when nothing is lost, else the confirmation the tab asks for. */
export function requestRemoveFund(page: ActionPage, { code, name }: RemoveFundTarget): void {
  const c = typeof code === 'string' ? code.trim() : '';
  if (!c) return;
  const decision = decideRemoval(readActionFields(), c, name || c, activeGroup(page));
  if (decision.kind === 'confirm') openSlot('fundDeleteConfirm', decision.request);
  else if (decision.kind === 'secondConfirm') openSlot('fundDeleteSecondConfirm', decision.request);
  else {
    page.closeFundViews();
    if (decision.kind === 'strip') stripFundFromGroupScope(page, c, decision.groupId);
    else removeFunds(page, [c]);
  }
}

/** A delete of the selected funds of the tab: true when done at once, false when a confirmation opened. */
export function removeFundsFromCurrentTab(page: ActionPage, codes: readonly string[]): boolean {
  const list = uniqueCodes(Array.isArray(codes) ? codes : []);
  if (!list.length) return true;
  const decision = decideBulkRemoval(readActionFields(), list, activeGroup(page));
  if (decision.kind === 'confirm') {
    openSlot('fundDeleteBulkConfirm', decision.request);
    return false;
  }
  page.closeFundViews();
  if (decision.kind === 'strip') {
    stripManyFundsFromGroupScope(list, decision.groupId);
    page.toast(`已从当前分组移除 ${list.length} 支基金`, 'success');
  } else {
    removeFunds(page, list);
    page.toast(`已删除 ${list.length} 支基金`, 'success');
  }
  return true;
}
