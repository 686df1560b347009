/**
 * The group actions: pure edits (new group ids, the purge of deleted groups' ledgers, funds joining or
 * leaving one group), then the actions that apply them to the stores.
 */
import { now } from '../../core/clock';
import { dcaScopeOf, earningsScopeOf, isInLedger, purgeLedgerFund } from '../../core/ledger/ledgers';
import type { DcaPlansByScope, LedgerState } from '../../core/ledger/types';
import { PRESET_GROUP_ID } from '../../core/fundStore';
import { normalizeDcaPlans } from '../../core/records';
import type { GroupRecord } from '../../core/types';
import { closeSlot, openSlot } from '../../core/uiStore';
import { getActiveGroupId } from '../../lib/ledgerScope';
import { readActionFields, uniqueCodes, writeFields, type ActionFields, type FieldPatch } from './fields';
import type { ActionPage } from './types';

/** "group_" + the time in ms, one ms later while an id of that time exists. */
export function newGroupId(groups: readonly GroupRecord[], nowMs: number): string {
  const taken = new Set(groups.map((g) => String(g?.id)));
  let ms = Math.trunc(nowMs);
  while (taken.has(`group_${ms}`)) ms += 1;
  return `group_${ms}`;
}

/** Ledger groups of the current list missing from the next; the preset favourites group is never deleted. */
export function removedGroupIds(current: readonly GroupRecord[], next: readonly GroupRecord[]): string[] {
  const kept = new Set(next.map((g) => String(g?.id)));
  return current
    .filter((g) => g && !isPresetGroup(g))
    .map((g) => String(g.id))
    .filter((id) => !kept.has(id));
}

export const isPresetGroup = (g: GroupRecord) => g.id === PRESET_GROUP_ID || g.isPreset === true;

const withoutKeys = <T>(record: Record<string, T>, keys: ReadonlySet<string>): Record<string, T> => {
  const next = { ...record };
  for (const key of keys) delete next[key];
  return next;
};

const hasAnyKey = (record: object | null | undefined, keys: ReadonlySet<string>) =>
  !!record && [...keys].some((key) => Object.hasOwn(record, key));

/** Every ledger entry of the deleted groups: holdings, plans, pending trades, transactions, layouts, earnings. */
export function purgeGroupLedgers(fields: ActionFields, ids: readonly string[]): FieldPatch {
  const removed = new Set(ids);
  if (!removed.size) return {};
  const patch: FieldPatch = {};
  if (hasAnyKey(fields.groupHoldings, removed))
    patch.groupHoldings = withoutKeys(fields.groupHoldings, removed);
  const plans = normalizeDcaPlans(fields.dcaPlans);
  if (hasAnyKey(plans, removed)) patch.dcaPlans = withoutKeys(plans, removed) as ActionFields['dcaPlans'];
  const inRemoved = (record: { groupId?: unknown } | null | undefined) =>
    !!record?.groupId && removed.has(String(record.groupId));
  const pending = fields.pendingTrades.filter((t) => !inRemoved(t));
  if (pending.length !== fields.pendingTrades.length) patch.pendingTrades = pending;
  if (hasAnyKey(fields.customSettings, removed))
    patch.customSettings = withoutKeys(fields.customSettings, removed);
  let transactions: ActionFields['transactions'] | null = null;
  for (const [code, list] of Object.entries(fields.transactions)) {
    if (!Array.isArray(list) || !list.some(inRemoved)) continue;
    transactions ??= { ...fields.transactions };
    const kept = list.filter((t) => !inRemoved(t));
    if (kept.length) transactions[code] = kept;
    else delete transactions[code];
  }
  if (transactions) patch.transactions = transactions;
  if (hasAnyKey(fields.fundDailyEarnings, removed))
    patch.fundDailyEarnings = withoutKeys(fields.fundDailyEarnings, removed);
  return patch;
}

/** A working ledger whose maps of the given ledgers are copies, so `purgeLedgerFund` edits only them. */
function workingLedger(fields: ActionFields, groupId: string | null): LedgerState {
  const plans = normalizeDcaPlans(fields.dcaPlans) as DcaPlansByScope;
  const planScope = dcaScopeOf(groupId);
  const earningsScope = earningsScopeOf(groupId);
  const earnings = fields.fundDailyEarnings ?? {};
  const groupHoldings = fields.groupHoldings ?? {};
  return {
    funds: fields.funds,
    favorites: [],
    groups: fields.groups,
    pendingTrades: fields.pendingTrades,
    holdings: groupId ? fields.holdings : { ...fields.holdings },
    groupHoldings:
      groupId && groupHoldings[groupId]
        ? { ...groupHoldings, [groupId]: { ...groupHoldings[groupId] } }
        : groupHoldings,
    transactions: { ...fields.transactions },
    dcaPlans: plans[planScope] ? { ...plans, [planScope]: { ...plans[planScope] } } : plans,
    fundDailyEarnings: earnings[earningsScope]
      ? { ...earnings, [earningsScope]: { ...earnings[earningsScope] } }
      : earnings,
  };
}

const sizeOf = (record: object | null | undefined) => (record ? Object.keys(record).length : 0);

/** Removes the codes' data in one ledger; only fields that lost something are in the patch. */
export function purgeFundsInLedger(
  fields: ActionFields,
  codes: readonly string[],
  groupId: string | null,
): FieldPatch {
  const work = workingLedger(fields, groupId);
  const before = {
    holdings: sizeOf(groupId ? fields.groupHoldings?.[groupId] : fields.holdings),
    plans: sizeOf(normalizeDcaPlans(fields.dcaPlans)[dcaScopeOf(groupId)]),
    earnings: sizeOf(fields.fundDailyEarnings?.[earningsScopeOf(groupId)]),
  };
  let transactionsChanged = false;
  for (const code of codes) {
    const list = fields.transactions[code];
    if (Array.isArray(list) && list.some((t) => isInLedger(t, groupId))) transactionsChanged = true;
    purgeLedgerFund(work, code, groupId);
  }
  const patch: FieldPatch = {};
  if (sizeOf(groupId ? work.groupHoldings[groupId] : work.holdings) !== before.holdings) {
    if (groupId) patch.groupHoldings = work.groupHoldings;
    else patch.holdings = work.holdings;
  }
  if (work.pendingTrades.length !== fields.pendingTrades.length) patch.pendingTrades = work.pendingTrades;
  if (transactionsChanged) patch.transactions = work.transactions;
  if (sizeOf(work.dcaPlans[dcaScopeOf(groupId)]) !== before.plans) patch.dcaPlans = work.dcaPlans;
  if (sizeOf(work.fundDailyEarnings?.[earningsScopeOf(groupId)]) !== before.earnings)
    patch.fundDailyEarnings = work.fundDailyEarnings as ActionFields['fundDailyEarnings'];
  return patch;
}

/** The codes leave the group's list and lose their data in its ledger; every other ledger keeps them. */
export function stripFundsFromGroup(
  fields: ActionFields,
  codes: readonly string[],
  groupId: string,
): FieldPatch {
  const gone = new Set(codes.filter(Boolean));
  if (!gone.size) return {};
  const patch = purgeFundsInLedger(fields, [...gone], groupId);
  const group = fields.groups.find((g) => g?.id === groupId);
  if (group && (group.codes ?? []).some((c) => gone.has(c))) {
    patch.groups = fields.groups.map((g) =>
      g === group ? { ...g, codes: (g.codes ?? []).filter((c) => !gone.has(c)) } : g,
    );
  }
  return patch;
}

/** The codes join the group's list; in the group's own ledger they start without data (a null holding). */
export function addFundsToGroup(
  fields: ActionFields,
  groupId: string,
  codes: readonly string[],
  resetLedger: boolean,
): FieldPatch {
  const group = fields.groups.find((g) => g?.id === groupId);
  if (!group) return {};
  const added = codes.filter(Boolean);
  const patch: FieldPatch = {
    groups: fields.groups.map((g) =>
      g === group ? { ...g, codes: [...new Set([...(g.codes ?? []), ...added])] } : g,
    ),
  };
  if (!resetLedger) return patch;
  Object.assign(patch, purgeFundsInLedger(fields, added, groupId));
  const holdings = (patch.groupHoldings ?? fields.groupHoldings)?.[groupId];
  if (holdings) {
    const cleared = { ...holdings };
    // A cleared holding is stored as null, which the store's holdings type (shared by the summaries) does not name.
    for (const code of added) cleared[code] = null as unknown as (typeof cleared)[string];
    patch.groupHoldings = { ...(patch.groupHoldings ?? fields.groupHoldings), [groupId]: cleared };
  }
  return patch;
}

// The actions on the stores. `page.tab` is the tab shown when the user acted.

export const STRIPPED_ONE = '已从当前分组移除该基金';

/** Adds the group, switches to it and closes the group dialog. */
export function handleAddGroup(page: Pick<ActionPage, 'setCurrentTab'>, name: string): void {
  const fields = readActionFields();
  const group: GroupRecord = { id: newGroupId(fields.groups, now()), name, codes: [] };
  writeFields({ groups: [...fields.groups, group] });
  page.setCurrentTab(group.id);
  closeSlot('groupModalOpen');
}

/** Saves the edited group list, purging the ledgers of deleted groups; a deleted tab falls back to "all". */
export function handleUpdateGroups(
  page: Pick<ActionPage, 'tab' | 'setCurrentTab'>,
  newGroups: GroupRecord[],
): void {
  const fields = readActionFields();
  const next = Array.isArray(newGroups) ? newGroups : [];
  const removed = removedGroupIds(fields.groups, next);
  writeFields({ groups: next, ...purgeGroupLedgers(fields, removed) });
  const { tab } = page;
  if (tab !== 'all' && tab !== 'fav' && !next.some((g) => g?.id === tab)) page.setCurrentTab('all');
}

/** Adds the funds to the group of the tab and says how many were added. */
export function handleAddFundsToGroup(page: Pick<ActionPage, 'tab'>, codes: string[]): void {
  const list = Array.isArray(codes) ? codes.filter((c) => typeof c === 'string' && c) : [];
  if (!list.length) return;
  const fields = readActionFields();
  const groupId = getActiveGroupId(page.tab, fields.groups);
  if (groupId) writeFields(addFundsToGroup(fields, groupId, list, true));
  openSlot(
    'successModal',
    { open: true, message: `成功添加 ${list.length} 支基金` },
    { addFundToGroupOpen: false },
  );
}

/** Takes the funds out of the group with their data there; false when there was nothing to take. */
export function stripManyFundsFromGroupScope(
  codes: readonly string[],
  groupId: string | null | undefined,
): boolean {
  const list = uniqueCodes(codes);
  if (!groupId || !list.length) return false;
  writeFields(stripFundsFromGroup(readActionFields(), list, groupId));
  return true;
}

export function stripFundFromGroupScope(
  page: Pick<ActionPage, 'toast'>,
  code: string,
  groupId: string | null | undefined,
): void {
  if (!code || !groupId) return;
  if (stripManyFundsFromGroupScope([code], groupId)) page.toast(STRIPPED_ONE, 'success');
}
