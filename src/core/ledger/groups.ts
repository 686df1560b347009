import { hasOwn } from '../records';
import {
  countLedgerImpact,
  ensureLedgerFund,
  invalidArgs,
  isInLedger,
  parseFundCodeArg,
  parseNameArg,
  purgeLedgerFund,
  resolveLedgerGroup,
} from '../ledgerCommands';
import type { LedgerGroup, LedgerState } from '../ledgerTypes';
import type { HandlerInput, LedgerHandler } from './handler';

export const watchlistAdd: LedgerHandler<'watchlist add'> = async ({ state, args, ctx }) => {
  const code = parseFundCodeArg(args[0]);
  await ensureLedgerFund(state, code, ctx, null);
  if (!state.favorites.includes(code)) state.favorites.push(code);
  return { code };
};

export const watchlistRemove: LedgerHandler<'watchlist remove'> = async ({ state, args }) => {
  const code = parseFundCodeArg(args[0]);
  state.favorites = state.favorites.filter((c) => c !== code);
  return { code };
};

export const groupCreate: LedgerHandler<'group create'> = async ({ state, args, id }) => {
  const group: LedgerGroup = { id: `group_${id}`, name: parseNameArg(args[0]), codes: [] };
  if (!state.groups.some((g) => g && g.id === group.id)) state.groups.push(group);
  return { group };
};

/** The group named by the first argument; every group command but create starts here. */
function targetGroup({ state, args }: HandlerInput): { groupId: string; group: LedgerGroup } {
  const groupId = resolveLedgerGroup(state, args[0]);
  if (!groupId) throw invalidArgs('缺少分组');
  const group = state.groups.find((g) => g && String(g.id) === groupId)!;
  if (!Array.isArray(group.codes)) group.codes = [];
  return { groupId, group };
}

/** Codes given after the group, each arg possibly a comma-separated list. */
function codeArgs(args: string[]): string[] {
  return args.slice(1).flatMap((arg) => String(arg).split(',').map(parseFundCodeArg));
}

export const groupRename: LedgerHandler<'group rename'> = async (input) => {
  const { groupId, group } = targetGroup(input);
  group.name = parseNameArg(input.args[1]);
  return { groupId, group };
};

function groupLedgerCodes(state: LedgerState, group: LedgerGroup): string[] {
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

export const groupDelete: LedgerHandler<'group delete'> = async (input) => {
  const { state } = input;
  const { groupId, group } = targetGroup(input);
  const codes = groupLedgerCodes(state, group);
  const impact = countLedgerImpact(state, codes, groupId);
  const removesGroupSettings = hasOwn(state.customSettings, groupId);
  for (const code of codes) purgeLedgerFund(state, code, groupId);
  delete state.groupHoldings[groupId];
  delete state.dcaPlans[groupId];
  if (state.fundDailyEarnings) delete state.fundDailyEarnings[groupId];
  if (state.customSettings) delete state.customSettings[groupId];
  state.groups = state.groups.filter((g) => g !== group);
  return { groupId, group, impact, removesGroupSettings };
};

export const groupAdd: LedgerHandler<'group add'> = async (input) => {
  const { groupId, group } = targetGroup(input);
  for (const code of codeArgs(input.args)) await ensureLedgerFund(input.state, code, input.ctx, groupId);
  return { groupId, group };
};

export const groupRemove: LedgerHandler<'group remove'> = async (input) => {
  const { state } = input;
  const { groupId, group } = targetGroup(input);
  const codes = codeArgs(input.args);
  const impact = countLedgerImpact(state, codes, groupId);
  for (const code of codes) {
    purgeLedgerFund(state, code, groupId);
    group.codes = group.codes.filter((c) => c !== code);
  }
  return { groupId, group, impact };
};
