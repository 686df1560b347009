/** The three-way merge of two changed copies against the last agreed one, domain by domain. */
import { deepEqual } from '../../core/fundStoreSignatures';
import { GLOBAL_DCA_SCOPE } from '../../core/scopes';
import type { SyncDomain } from '../../core/syncKeys';
import { asRecord, copyRecord, fromEntries, hasKey, setOwn, type AnyRecord } from './records';
import {
  mergeCodeSet,
  mergeThreeWay,
  normalizeHolding,
  restrict,
  trimmedKeys,
  unionKeys,
  unionOf,
  type HoldingChoices,
  type HoldingConflictItem,
  type MergeContext,
  type MergeOptions,
  type NormalHolding,
} from './mergeCore';
import {
  mergeFundLists,
  mergeGroupLists,
  mergePendingTradeLists,
  mergeTagLists,
  mergeTransactionSteps,
  recordedIds,
} from './mergeLists';
import {
  mergeDcaPlanMaps,
  mergeFundDividendMaps,
  mergeRefreshMs,
  unionDailyEarningsSteps,
} from './mergeMaps';

export {
  mergeCodeSet,
  mergeThreeWay,
  normalizeHolding,
  stripTransientFields,
  type HoldingChoices,
  type HoldingConflictItem,
  type MergeOptions,
} from './mergeCore';
/**
 * Merges one ledger, global when scope is null, code by code, and returns a new record. Conflicts
 * are appended to the caller's list, so one list gathers those of all ledgers.
 */
function mergeHoldingScope(
  b: unknown,
  l: unknown,
  r: unknown,
  scope: string | null,
  scopeName: string,
  ctx: MergeContext,
  conflicts: HoldingConflictItem[],
): AnyRecord {
  const [bh, lh, rh] = [b, l, r].map(trimmedKeys);
  const out: AnyRecord = {};
  for (const code of unionOf(bh.keys(), lh.keys(), rh.keys())) {
    // Comparing normalised holdings means that a difference which normalizeHolding removes does
    // not count as a change.
    const [bn, ln, rn] = [bh, lh, rh].map((side) => normalizeHolding(side.get(code)));
    const localChanged = !deepEqual(ln, bn);
    const remoteChanged = !deepEqual(rn, bn);
    let value: NormalHolding | null;
    // A side changed alone wins, even when its change is a deletion, and equal changes on both
    // sides are no conflict. With base 100, local 150 and remote 100, the result is 150.
    if (!localChanged && !remoteChanged) value = bn;
    else if (localChanged && !remoteChanged) value = ln;
    else if (!localChanged) value = rn;
    else if (deepEqual(ln, rn)) value = ln;
    else {
      // The remote value is provisional; applyHoldingChoices later replaces it if the user picks
      // local.
      value = rn;
      // The key joins scope and code, as in '__global__::000001' or 'g1::000001', so one fund can
      // be in conflict in several ledgers and be settled in each. Choices are looked up by this
      // same string.
      conflicts.push({
        key: `${scope ?? GLOBAL_DCA_SCOPE}::${code}`,
        scope,
        scopeName,
        fundCode: code,
        fundName: ctx.fundNames.get(code) ?? code,
        base: bn,
        local: ln,
        remote: rn,
      });
    }
    // A null value means no holding, so the code is left out of the ledger instead of being stored
    // as null.
    if (value) setOwn(out, code, value);
  }
  return out;
}

/** Domains in the order earlier ones feed later ones. */
const MERGE_ORDER: readonly SyncDomain[] = [
  'funds',
  'groups',
  'favorites',
  'tags',
  'transactions',
  'pendingTrades',
  'dcaPlans',
  'fundDividends',
  'fundDailyEarnings',
  'uiPrefs',
  'holdings',
  'groupHoldings',
];

/**
 * Members of uiPrefs that are merged as code sets. Unlike favorites, they are not restricted to
 * the valid fund codes.
 */
const COLLAPSED = [
  'collapsedCodes',
  'collapsedTrends',
  'collapsedValuationTrends',
  'collapsedEarnings',
] as const;

export interface MergeResult {
  /**
   * Has members only for the requested domains; an unrequested one is absent, not empty.
   */
  merged: AnyRecord;
  /**
   * For each entry, merged already holds the remote side.
   */
  holdingConflicts: HoldingConflictItem[];
}

/** Every group's holding ledger merged; a group left with no holding is dropped. */
function mergeGroupHoldings(
  sides: readonly [unknown, unknown, unknown],
  ctx: MergeContext,
  holdingConflicts: HoldingConflictItem[],
): AnyRecord {
  const [bg, lg, rg] = sides.map(asRecord);
  const out: AnyRecord = {};
  // Takes the ids of all three sides, so a ledger found on one side alone is merged too.
  for (const groupId of unionKeys(bg, lg, rg)) {
    const name = ctx.groupNames.get(groupId) ?? `分组(${groupId})`;
    const ledger = mergeHoldingScope(
      bg[groupId],
      lg[groupId],
      rg[groupId],
      groupId,
      name,
      ctx,
      holdingConflicts,
    );
    // Deleting a group's last holding therefore removes the group's entry as well.
    if (Object.keys(ledger).length) setOwn(out, groupId, ledger);
  }
  return out;
}

/** The merge in steps: a step ends after each fund of the large per-fund ledgers. */
function* mergeSteps(
  domains: readonly SyncDomain[],
  base: unknown,
  local: unknown,
  remote: unknown,
  options: MergeOptions,
): Generator<void, MergeResult> {
  const [b, l, r] = [base, local, remote].map(asRecord);
  // Shared by the domain merges, which pass names and valid codes on to later ones. The new Set
  // and Maps keep such additions out of the caller's options.
  const ctx: MergeContext = {
    validCodes: options.validFundCodes ? new Set(options.validFundCodes) : null,
    fundNames: new Map(options.fundNameMap ?? []),
    groupNames: new Map(options.groupNameMap ?? []),
    mergeValuationFn: options.mergeValuationFn,
  };
  // Neither order nor repeats in the requested domains matter, because the loop follows
  // MERGE_ORDER and only asks whether a domain is wanted.
  const wanted = new Set(domains);
  const merged: AnyRecord = {};
  const holdingConflicts: HoldingConflictItem[] = [];
  // Reads a member in the order base, local, remote, which the merge functions expect when the
  // tuple is spread into them.
  const three = (key: string) => [b[key], l[key], r[key]] as const;
  for (const domain of MERGE_ORDER) {
    if (!wanted.has(domain)) continue;
    switch (domain) {
      case 'funds':
        merged.funds = mergeFundLists(...three('funds'), ctx);
        break;
      case 'groups':
        merged.groups = mergeGroupLists(...three('groups'), ctx);
        break;
      case 'favorites':
        merged.favorites = restrict(mergeCodeSet(...three('favorites')), ctx.validCodes);
        break;
      case 'tags':
        merged.tags = mergeTagLists(...three('tags'), ctx);
        break;
      case 'transactions':
        // Passes the inner steps on to whoever drives this generator and then yields the finished
        // ledger as its value.
        merged.transactions = yield* mergeTransactionSteps(...three('transactions'), ctx);
        break;
      case 'pendingTrades': {
        // A trade already recorded as a transaction must not stay pending. If transactions are not
        // being merged, the local ones are the record to check against.
        const source = wanted.has('transactions') ? merged.transactions : l.transactions;
        merged.pendingTrades = mergePendingTradeLists(...three('pendingTrades'), recordedIds(source), ctx);
        break;
      }
      case 'dcaPlans':
        merged.dcaPlans = mergeDcaPlanMaps(...three('dcaPlans'));
        break;
      case 'fundDividends':
        merged.fundDividends = mergeFundDividendMaps(...three('fundDividends'));
        break;
      case 'fundDailyEarnings':
        // Leaves out the base, so a row missing on one side is not read as a deletion.
        merged.fundDailyEarnings = yield* unionDailyEarningsSteps(l.fundDailyEarnings, r.fundDailyEarnings);
        break;
      case 'uiPrefs':
        merged.customSettings = mergeThreeWay(...three('customSettings'));
        merged.refreshMs = mergeRefreshMs(...three('refreshMs'));
        for (const key of COLLAPSED) merged[key] = mergeCodeSet(...three(key));
        break;
      case 'holdings':
        // Holdings come after funds and groups so that conflicts can show the names gathered
        // there.
        merged.holdings = mergeHoldingScope(...three('holdings'), null, '全局持仓', ctx, holdingConflicts);
        break;
      case 'groupHoldings':
        merged.groupHoldings = mergeGroupHoldings(three('groupHoldings'), ctx, holdingConflicts);
        break;
    }
  }
  return { merged, holdingConflicts };
}

/**
 * Merges the requested domains of base, local and remote payloads. Pure: malformed members count as
 * empty, nothing throws, no argument changes. Holding conflicts take the remote side provisionally.
 */
export function mergeSyncDomains(
  domains: readonly SyncDomain[],
  base: unknown,
  local: unknown,
  remote: unknown,
  options: MergeOptions = {},
): MergeResult {
  // Runs the generator to its end without a break, so both entry points share the same merge
  // rules.
  const steps = mergeSteps(domains, base, local, remote, options);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/**
 * The same merge with `pause` called between funds; a promise it returns is awaited first, so the page runs
 * in between. The sides must not change while it runs.
 */
export async function mergeSyncDomainsInSteps(
  domains: readonly SyncDomain[],
  base: unknown,
  local: unknown,
  remote: unknown,
  options: MergeOptions,
  pause: () => Promise<void> | undefined,
): Promise<MergeResult> {
  const steps = mergeSteps(domains, base, local, remote, options);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    // Runs after an unfinished step, not after the last one.
    const waiting = pause();
    // Awaiting only a real promise lets a pause that returns undefined carry on in the same turn.
    if (waiting) await waiting;
  }
}

/** The user's choice per conflict ("remote" when none) applied to copies of both ledgers. */
export function applyHoldingChoices(
  holdings: unknown,
  groupHoldings: unknown,
  items: readonly HoldingConflictItem[],
  choices: HoldingChoices | null | undefined,
): { holdings: AnyRecord; groupHoldings: AnyRecord } {
  const global = copyRecord(asRecord(holdings));
  // Each ledger is copied as well as the outer record, since the loop below adds to and deletes
  // from the ledgers.
  const groups = fromEntries(
    Object.entries(asRecord(groupHoldings)).map(([id, ledger]) => [id, copyRecord(asRecord(ledger))]),
  );
  const chosen = asRecord(choices);
  for (const item of items) {
    // Any choice other than 'local' ends up as remote, so an unknown value keeps what the merge
    // stored.
    const side = hasKey(chosen, item.key) ? chosen[item.key] : 'remote';
    const value = side === 'local' ? item.local : item.remote;
    // A null scope marks the global ledger, which stays in the result even when empty, unlike a
    // group's.
    if (item.scope === null) {
      if (value) setOwn(global, item.fundCode, value);
      else delete global[item.fundCode];
      continue;
    }
    let ledger = groups[item.scope] as AnyRecord | undefined;
    if (value) {
      // The ledger may be missing because the merge dropped it. If remote deleted the group's last
      // holding and the user picks the local edit, it has to be created again.
      if (!ledger) setOwn(groups, item.scope, (ledger = {}));
      setOwn(ledger, item.fundCode, value);
    } else if (ledger) {
      delete ledger[item.fundCode];
      // Keeps the rule of mergeGroupHoldings that no group has an empty ledger.
      if (!Object.keys(ledger).length) delete groups[item.scope];
    }
  }
  return { holdings: global, groupHoldings: groups };
}
