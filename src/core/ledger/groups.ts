/** The "group" command family: create, rename and delete a group ledger, add funds to it and remove them. */

import { hasOwn } from '../records';
import type { GroupRecord } from '../types';
import { invalidArgs, parseFundCodeArg, parseNameArg } from './arguments';
import {
  countLedgerImpact,
  ensureLedgerFund,
  isInLedger,
  purgeLedgerFund,
  resolveLedgerGroup,
} from './ledgers';
import type { HandlerInput, LedgerFamily, LedgerState } from './types';

/**
 * The group id derives from the operation id, so a repeat finds the group already there, pushes
 * nothing and yields an empty payload.
 */
async function groupCreate({ state, args, id }: HandlerInput) {
  const group: GroupRecord = { id: `group_${id}`, name: parseNameArg(args[0]), codes: [] };
  if (!state.groups.some((g) => g && g.id === group.id)) state.groups.push(group);
  return { group };
}

/** The group named by the first argument; every group command but create starts here. */
function targetGroup({ state, args }: HandlerInput): { groupId: string; group: GroupRecord } {
  const groupId = resolveLedgerGroup(state, args[0]);
  // Null stands for the global ledger, which is not a group these commands can act on.
  if (!groupId) throw invalidArgs('缺少分组');
  // The assertion relies on the resolver returning the id of a listed group. The object found is
  // the one in the state, so callers edit it in place.
  const group = state.groups.find((g) => g && String(g.id) === groupId)!;
  // Callers map and filter codes without checking, so a group stored without a list gets one here.
  if (!Array.isArray(group.codes)) group.codes = [];
  return { groupId, group };
}

/** Codes given after the group, each arg possibly a comma-separated list. */
function codeArgs(args: string[]): string[] {
  // Every code is parsed before the caller changes anything, so one bad code refuses the command
  // up front.
  return args.slice(1).flatMap((arg) => String(arg).split(',').map(parseFundCodeArg));
}

async function groupRename(input: HandlerInput) {
  const { groupId, group } = targetGroup(input);
  // Ledger data is keyed by group id, so a rename has nothing else to update.
  group.name = parseNameArg(input.args[1]);
  return { groupId, group };
}

/**
 * A group's code list alone is not enough: a pending trade or an old transaction may name a fund
 * the list lacks, and deletion would leave it behind. The set keeps each code once.
 */
function groupLedgerCodes(state: LedgerState, group: GroupRecord): string[] {
  const id = group.id;
  const codes = new Set<string>(group.codes.map(String));
  for (const code of Object.keys(state.groupHoldings[id] ?? {})) codes.add(code);
  for (const t of state.pendingTrades) if (t && isInLedger(t, id)) codes.add(String(t.fundCode));
  for (const code of Object.keys(state.dcaPlans[id] ?? {})) codes.add(code);
  for (const [code, list] of Object.entries(state.transactions)) {
    if (Array.isArray(list) && list.some((t) => isInLedger(t, id))) codes.add(code);
  }
  for (const code of Object.keys(state.fundDailyEarnings?.[id] ?? {})) codes.add(code);
  return [...codes];
}

async function groupDelete(input: HandlerInput) {
  const { state } = input;
  const { groupId, group } = targetGroup(input);
  // Codes, impact and the settings flag must be gathered before the purge and the deletes below,
  // which remove what they are read from.
  const codes = groupLedgerCodes(state, group);
  const impact = countLedgerImpact(state, codes, groupId);
  const removesGroupSettings = hasOwn(state.customSettings, groupId);
  for (const code of codes) purgeLedgerFund(state, code, groupId);
  // The purge works fund by fund and can leave empty containers under the group id, so these are
  // dropped separately.
  delete state.groupHoldings[groupId];
  delete state.dcaPlans[groupId];
  if (state.fundDailyEarnings) delete state.fundDailyEarnings[groupId];
  if (state.customSettings) delete state.customSettings[groupId];
  state.groups = state.groups.filter((g) => g !== group);
  return { groupId, group, impact, removesGroupSettings };
}

async function groupAdd(input: HandlerInput) {
  const { groupId, group } = targetGroup(input);
  // Funds are added one after another to the same working copy. If one fails, the whole command
  // rejects and that copy is discarded, so earlier additions are not kept.
  for (const code of codeArgs(input.args)) await ensureLedgerFund(input.state, code, input.ctx, groupId);
  return { groupId, group };
}

async function groupRemove(input: HandlerInput) {
  const { state } = input;
  const { groupId, group } = targetGroup(input);
  const codes = codeArgs(input.args);
  // Counted before the purge; afterwards there would be nothing left to count.
  const impact = countLedgerImpact(state, codes, groupId);
  for (const code of codes) {
    purgeLedgerFund(state, code, groupId);
    group.codes = group.codes.filter((c) => c !== code);
  }
  return { groupId, group, impact };
}

/**
 * Keys are the command and action joined by a space, the form in which the executor looks handlers
 * up.
 */
export const GROUP_HANDLERS = {
  'group create': groupCreate,
  'group rename': groupRename,
  'group delete': groupDelete,
  'group add': groupAdd,
  'group remove': groupRemove,
} satisfies LedgerFamily;
