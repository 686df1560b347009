/**
 * Moves of funds between ledgers: the pure plan (the conflict check and the relabelled holdings, records,
 * plans and earnings), then the move on the stores.
 */
import { dcaScopeOf, earningsScopeOf, isInLedger } from '../../core/ledger/ledgers';
import type { HoldingRecord } from '../../core/ledger/types';
import { normalizeDcaPlans } from '../../core/records';
import { deepClone } from '../../core/recordEdits';
import { readActionFields, uniqueCodes, writeFields, type ActionFields, type FieldPatch } from './fields';
import type { ActionPage, MoveFundsAnswer, MoveFundsRequest } from './types';

export type MovePlan =
  | { kind: 'none' }
  | { kind: 'conflicts'; conflicts: string[] }
  | { kind: 'apply'; patch: FieldPatch; targetTab: string };

const isGlobalTab = (tab: string) => tab === 'all' || tab === 'fav';
const present = (value: unknown) => value !== null && value !== undefined;
const copyOf = (holding: HoldingRecord | null | undefined) =>
  present(holding) ? (deepClone(holding) ?? { ...holding }) : null;

/** Gives each record of the source ledger the target's `groupId` (none for the global ledger). */
function relabel<T extends { groupId?: unknown; fundCode?: unknown }>(
  record: T,
  from: string | null,
  to: string | null,
): T {
  if (!isInLedger(record, from)) return record;
  const next = { ...record };
  if (to) next.groupId = to;
  else delete next.groupId;
  return next;
}

/** Pending trades, transactions, plans and earnings of the codes move to the target ledger; unchanged fields stay out. */
function relabelRecords(
  fields: ActionFields,
  codes: string[],
  from: string | null,
  to: string | null,
  overwrite: boolean,
): FieldPatch {
  const moved = new Set(codes);
  const patch: FieldPatch = {};
  const inSource = (t: { fundCode?: unknown; groupId?: unknown } | null | undefined) =>
    !!t && moved.has(String(t.fundCode)) && isInLedger(t, from);
  if (fields.pendingTrades.some(inSource))
    patch.pendingTrades = fields.pendingTrades.map((t) => (inSource(t) ? relabel(t, from, to) : t));
  let transactions: ActionFields['transactions'] | null = null;
  for (const code of codes) {
    const list = fields.transactions[code];
    if (!Array.isArray(list) || !list.some((t) => isInLedger(t, from))) continue;
    (transactions ??= { ...fields.transactions })[code] = list.map((t) => relabel(t, from, to));
  }
  if (transactions) patch.transactions = transactions;
  const plans = normalizeDcaPlans(fields.dcaPlans);
  const fromScope = dcaScopeOf(from);
  const toScope = dcaScopeOf(to);
  const planCodes = codes.filter((code) => Object.hasOwn(plans[fromScope] ?? {}, code));
  if (planCodes.length) {
    const fromPlans = { ...plans[fromScope] };
    const toPlans = { ...(plans[toScope] ?? {}) };
    for (const code of planCodes) {
      toPlans[code] = fromPlans[code];
      delete fromPlans[code];
    }
    patch.dcaPlans = { ...plans, [fromScope]: fromPlans, [toScope]: toPlans } as ActionFields['dcaPlans'];
  }
  const earnings = fields.fundDailyEarnings ?? {};
  const fromKey = earningsScopeOf(from);
  const toKey = earningsScopeOf(to);
  // Without overwrite a code that already has a list under the target keeps both lists where they are.
  const earningCodes = codes.filter(
    (code) =>
      Object.hasOwn(earnings[fromKey] ?? {}, code) &&
      (overwrite || !Object.hasOwn(earnings[toKey] ?? {}, code)),
  );
  if (earningCodes.length) {
    const fromLists = { ...earnings[fromKey] };
    const toLists = { ...(earnings[toKey] ?? {}) };
    for (const code of earningCodes) {
      toLists[code] = fromLists[code];
      delete fromLists[code];
    }
    patch.fundDailyEarnings = { ...earnings, [fromKey]: fromLists, [toKey]: toLists };
  }
  return patch;
}

/**
 * The move of `request.codes` from the ledger of `fromTab` to the ledger of `targetId`. Every value is
 * read from `fields` as they were before the move, so a group receives the global holding that the move deletes.
 */
export function planMove(fields: ActionFields, request: MoveFundsRequest): MovePlan {
  const codes = uniqueCodes(Array.isArray(request?.codes) ? request.codes : []);
  if (!codes.length) return { kind: 'none' };
  const { fromTab = '', targetId = '', dryRun = false, overwrite = false } = request;
  const groupIds = new Set(fields.groups.map((g) => String(g?.id)));
  const from = !isGlobalTab(fromTab) && groupIds.has(fromTab) ? fromTab : null;
  const to = isGlobalTab(targetId) ? null : targetId;
  if (targetId === 'all' && !from && fromTab !== 'fav') return { kind: 'none' };
  if (targetId === 'fav' && !from && fromTab !== 'all') return { kind: 'none' };
  if (to && !groupIds.has(to)) return { kind: 'none' };
  if (to && to === from) return { kind: 'none' };

  const holdings = fields.holdings ?? {};
  const groupHoldings = fields.groupHoldings ?? {};
  const target = to ? (groupHoldings[to] ?? {}) : holdings;
  // Between "all" and "fav" the ledger stays the same, so nothing can collide.
  const conflicts = from || to ? codes.filter((code) => present(target[code])) : [];
  if (dryRun || (conflicts.length && !overwrite)) return { kind: 'conflicts', conflicts };

  const moved = new Set(codes);
  const patch: FieldPatch = {};
  if (from || to) {
    patch.groups = fields.groups.map((g) => {
      if (g?.id === from) return { ...g, codes: (g.codes ?? []).filter((c) => !moved.has(c)) };
      if (g?.id === to) return { ...g, codes: [...new Set([...(g.codes ?? []), ...codes])] };
      return g;
    });
  }
  const source = from ? (groupHoldings[from] ?? {}) : holdings;
  if (!from && to) {
    const next = { ...holdings };
    for (const code of codes) delete next[code];
    patch.holdings = next;
  } else if (from && !to) {
    const next = { ...holdings };
    for (const code of codes) {
      if (present(source[code]) && (overwrite || !present(holdings[code])))
        next[code] = copyOf(source[code]) as HoldingRecord;
    }
    patch.holdings = next;
  }
  if (from || to) {
    const next = { ...groupHoldings };
    if (to) {
      const dest = { ...(groupHoldings[to] ?? {}) };
      for (const code of codes) {
        if (overwrite || !present(dest[code])) dest[code] = copyOf(source[code]) as HoldingRecord;
      }
      next[to] = dest;
    }
    if (from) {
      const rest = { ...(groupHoldings[from] ?? {}) };
      for (const code of codes) delete rest[code];
      next[from] = rest;
    }
    patch.groupHoldings = next;
  }
  if (from !== to) Object.assign(patch, relabelRecords(fields, codes, from, to, overwrite));
  if (targetId === 'fav' || fromTab === 'fav' || to) {
    const favorites = new Set(fields.favorites);
    for (const code of codes) {
      if (targetId === 'fav') favorites.add(code);
      else favorites.delete(code);
    }
    patch.favorites = favorites;
  }
  return { kind: 'apply', patch, targetTab: targetId };
}

export const MOVE_DONE = '分组迁移完成';

/** The move on the stores: a dry run or conflicts change nothing, a move writes once per field and shows the target. */
export function moveFunds(
  page: Pick<ActionPage, 'setCurrentTab' | 'toast'>,
  request: MoveFundsRequest,
): MoveFundsAnswer {
  const plan = planMove(readActionFields(), request);
  if (plan.kind === 'none') return { conflicts: [], moved: false };
  if (plan.kind === 'conflicts') return { conflicts: plan.conflicts, moved: false };
  writeFields(plan.patch);
  page.setCurrentTab(plan.targetTab);
  page.toast(MOVE_DONE, 'success');
  return { conflicts: [], moved: true };
}
