/*
 * Runs a ledger write command by dispatching on its key to one handler, with the surrounding
 * bookkeeping kept here. The state passes through JSON into a private copy, is normalised in
 * place, and is then mutated by the handler. The JSON text taken per field beforehand serves as
 * the baseline for working out what changed. The operation id is checked before dispatch, so a
 * repeated request can end early with an empty payload.
 */
import { ALL_SCOPE } from './dates';
import { canonicalRequest, checkArity, invalidArgs, resolveLedgerGroup } from './ledgerCommands';
import type {
  LedgerCommand,
  LedgerCommandContext,
  LedgerCommandKey,
  LedgerCommandResult,
  LedgerResultBase,
  LedgerState,
  LedgerStateInput,
} from './ledgerTypes';
import { dcaCreate, dcaDelete, dcaPause, dcaResume, dcaRun, dcaUpdate } from './ledger/dcaCommands';
import {
  groupAdd,
  groupCreate,
  groupDelete,
  groupRemove,
  groupRename,
  watchlistAdd,
  watchlistRemove,
} from './ledger/groups';
import { DUPLICATE, type LedgerHandlers } from './ledger/handler';
import { dividendMethodSet, holdingClear, holdingSet } from './ledger/holdings';
import { pendingCancel, pendingProcess } from './ledger/pending';
import { tradeBuy, tradeConvert, tradeSell } from './ledger/trades';
import { transactionAdd, transactionCopy, transactionRemove, transactionUpdate } from './ledger/transactions';
import { isPlainRecord, normalizeDcaPlans } from './records';

/** One handler per catalogue entry. */
const HANDLERS: LedgerHandlers = {
  'trade buy': tradeBuy,
  'trade sell': tradeSell,
  'trade convert': tradeConvert,
  'holding set': holdingSet,
  'holding clear': holdingClear,
  'dca create': dcaCreate,
  'dca update': dcaUpdate,
  'dca pause': dcaPause,
  'dca resume': dcaResume,
  'dca delete': dcaDelete,
  'dca run': dcaRun,
  'dividend-method set': dividendMethodSet,
  'pending process': pendingProcess,
  'pending cancel': pendingCancel,
  'transaction add': transactionAdd,
  'transaction update': transactionUpdate,
  'transaction remove': transactionRemove,
  'transaction copy': transactionCopy,
  'watchlist add': watchlistAdd,
  'watchlist remove': watchlistRemove,
  'group create': groupCreate,
  'group rename': groupRename,
  'group delete': groupDelete,
  'group add': groupAdd,
  'group remove': groupRemove,
};

/** Commands whose records carry the operation id and the canonical request. */
const REQUEST_ID_COMMANDS: ReadonlySet<LedgerCommandKey> = new Set([
  'trade buy',
  'trade sell',
  'trade convert',
  'transaction add',
]);

/**
 * The replacer runs at every depth, so nested Sets become arrays too instead of serialising as {}.
 * A value JSON cannot express, such as undefined, gives undefined rather than a string.
 */
const toJson = (value: unknown): string | undefined =>
  JSON.stringify(value, (_key, v: unknown) => (v instanceof Set ? [...v] : v));

/** Copies each top-level field through its JSON text (Sets become lists); returns the texts too. */
function copyThroughJson(state: unknown): {
  copy: Record<string, unknown>;
  texts: Map<string, string | undefined>;
} {
  const copy: Record<string, unknown> = {};
  const texts = new Map<string, string | undefined>();
  // Null or a non-object state yields an empty copy, which normalizeCopy then fills with defaults.
  if (!isPlainRecord(state)) return { copy, texts };
  for (const [key, value] of Object.entries(state)) {
    const text = toJson(value);
    texts.set(key, text);
    // JSON.parse would throw on undefined, so such a field keeps its key with an undefined value.
    copy[key] = text === undefined ? undefined : JSON.parse(text);
  }
  return { copy, texts };
}

/**
 * The length test matters because every() is true for an empty list; without it {} would be taken
 * as flat and wrapped.
 */
const FLAT_EARNINGS = (value: Record<string, unknown>) =>
  Object.keys(value).length > 0 && Object.values(value).every(Array.isArray);

/**
 * Mutates and returns the same object it is given, so callers must pass a copy they own.
 */
function normalizeCopy(copy: Record<string, unknown>): LedgerState {
  for (const key of ['funds', 'favorites', 'groups', 'pendingTrades']) {
    if (!Array.isArray(copy[key])) copy[key] = [];
  }
  for (const key of ['holdings', 'groupHoldings', 'transactions']) {
    if (!isPlainRecord(copy[key])) copy[key] = {};
  }
  copy.dcaPlans = normalizeDcaPlans(copy.dcaPlans);
  const earnings = copy.fundDailyEarnings;
  // Earnings keyed directly to arrays, like { a: [1] }, become { [ALL_SCOPE]: { a: [1] } };
  // already scoped data has objects as values and is left alone.
  if (isPlainRecord(earnings) && FLAT_EARNINGS(earnings)) copy.fundDailyEarnings = { [ALL_SCOPE]: earnings };
  return copy as LedgerState;
}

/** A normalised deep copy of the ledger fields; other fields are carried through. */
export function normalizeLedgerState(state: LedgerStateInput | null | undefined): LedgerState {
  return normalizeCopy(copyThroughJson(state).copy);
}

/** Top-level fields whose JSON text differs from the given state's. */
function changedPayload(before: Map<string, string | undefined>, after: LedgerState): Partial<LedgerState> {
  // Values are references into the working state, not copies. Only keys still present in it are
  // visited, so a deleted top-level field is not reported.
  const payload: Record<string, unknown> = {};
  for (const key of Object.keys(after)) {
    if (JSON.stringify(after[key]) !== before.get(key)) payload[key] = after[key];
  }
  return payload as Partial<LedgerState>;
}

/** The operation-id rule, and for request-id commands the duplicate rule; true for a duplicate. */
function checkOperationId(
  state: LedgerState,
  key: LedgerCommandKey,
  id: unknown,
  canonical: string,
): boolean {
  // A length of 200 passes and 201 is rejected.
  if (typeof id !== 'string' || id.length === 0 || id.length > 200) {
    throw invalidArgs('操作 ID 不能为空或超过 200 字符');
  }
  if (!REQUEST_ID_COMMANDS.has(key)) return false;
  // An id may be held by a pending trade or by a transaction under any key, so both are searched.
  const owners = [...state.pendingTrades, ...Object.values(state.transactions).flat()].filter(
    (r) => r && r.id === id,
  );
  if (!owners.length) return false;
  // Every record with this id must carry the same canonical request; a single mismatch makes it a
  // conflict, not a repeat.
  if (owners.every((r) => r.cliRequest === canonical)) return true;
  throw invalidArgs('request-id 已被其他操作使用');
}

/**
 * Applies one write command to a copy of `state`. Resolves with the changed top-level fields and the
 * result; rejects with an "INVALID_ARGS: " / "NOT_FOUND: " error and leaves `state` untouched.
 */
export async function executeLedgerCommand(
  state: LedgerStateInput,
  command: LedgerCommand,
  context: LedgerCommandContext,
): Promise<LedgerCommandResult> {
  const { copy, texts } = copyThroughJson(state);
  // Keeps the field references from before normalising. This must come first, since normalizeCopy
  // changes copy itself and working is that same object.
  const parsed = new Map(Object.entries(copy));
  const working = normalizeCopy(copy);
  // A field that normalising alone reshaped is compared in its normal form, so it counts as changed
  // only when the command changed it.
  for (const [field, value] of Object.entries(working)) {
    // If funds was missing, its baseline moves from undefined to "[]", so a command that leaves it
    // empty does not report it. dcaPlans is always refreshed, whether or not normalising returned
    // a new object.
    if (parsed.get(field) !== value || field === 'dcaPlans') texts.set(field, JSON.stringify(value));
  }
  const key = checkArity(command);
  // The same cleaned options go to the canonical request and the handler, so missing options and
  // {} are treated alike.
  const options = isPlainRecord(command.options) ? command.options : {};
  const ledger = resolveLedgerGroup(working, options.group);
  const base: LedgerResultBase = { operationId: command.id, command: key, groupId: ledger };
  const canonical = canonicalRequest({ ...command, options });
  if (checkOperationId(working, key, command.id, canonical)) {
    return { payload: {}, result: { ...base, duplicate: true } };
  }
  const handler = HANDLERS[key] as (
    input: Parameters<LedgerHandlers[LedgerCommandKey]>[0],
  ) => Promise<unknown>;
  // The handler edits working directly and returns only extra result fields. If it rejects, the
  // error propagates and the half-edited copy is dropped.
  const fields = await handler({
    state: working,
    args: Array.isArray(command.args) ? command.args.map(String) : [],
    options,
    ledger,
    id: command.id,
    canonical,
    ctx: context,
  });
  // A handler can also detect a repeat itself; the payload is then empty without comparing any
  // fields.
  if (fields === DUPLICATE) return { payload: {}, result: { ...base, duplicate: true } };
  // Must follow the awaited handler, as the comparison reads its edits from working.
  const payload = changedPayload(texts, working);
  return {
    payload,
    result: { ...base, ...(fields as object), changedFields: Object.keys(payload) },
  };
}
