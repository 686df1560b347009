/** The write-command dispatcher: normalises a copy, applies the frame rules once, runs the handler, diffs. */

import { normalizeDcaPlans } from '../records';
import { ALL_SCOPE } from '../scopes';
import { isPlainRecord } from '../values';
import { invalidArgs } from './arguments';
import { canonicalRequest, checkArity } from './catalogue';
import { DCA_HANDLERS } from './dcaCommands';
import { DIVIDEND_HANDLERS } from './dividends';
import { GROUP_HANDLERS } from './groups';
import { HOLDING_HANDLERS } from './holdings';
import { allTradeRecords, resolveLedgerGroup } from './ledgers';
import { PENDING_HANDLERS } from './pending';
import { ID_CONFLICT, isDcaDebitId } from './recordIds';
import { TRADE_HANDLERS } from './trades';
import { TRANSACTION_HANDLERS } from './transactions';
import {
  DUPLICATE,
  type Duplicate,
  type HandlerInput,
  type LedgerCommand,
  type LedgerCommandContext,
  type LedgerCommandKey,
  type LedgerCommandResult,
  type LedgerHandler,
  type LedgerResultBase,
  type LedgerState,
  type LedgerStateInput,
} from './types';
import { WATCHLIST_HANDLERS } from './watchlist';

/** Every command's handler, gathered from the families; a missing command fails to compile. */
const HANDLERS = {
  ...TRADE_HANDLERS,
  ...HOLDING_HANDLERS,
  ...DCA_HANDLERS,
  ...DIVIDEND_HANDLERS,
  ...PENDING_HANDLERS,
  ...TRANSACTION_HANDLERS,
  ...WATCHLIST_HANDLERS,
  ...GROUP_HANDLERS,
} satisfies Record<LedgerCommandKey, LedgerHandler>;

/** Commands whose records carry the operation id and the canonical request. */
const REQUEST_ID_COMMANDS: ReadonlySet<LedgerCommandKey> = new Set([
  'trade buy',
  'trade sell',
  'trade convert',
  'transaction add',
]);

/** Commands that write trade records under ids taken from the operation id. */
const RECORD_WRITING_COMMANDS: ReadonlySet<LedgerCommandKey> = new Set([
  ...REQUEST_ID_COMMANDS,
  'transaction copy',
]);

const toJson = (value: unknown): string | undefined =>
  JSON.stringify(value, (_key, v: unknown) => (v instanceof Set ? [...v] : v));

/** Copies each top-level field through its JSON text (Sets become lists); returns the texts too. */
function copyThroughJson(state: unknown): {
  copy: Record<string, unknown>;
  texts: Map<string, string | undefined>;
} {
  const copy: Record<string, unknown> = {};
  const texts = new Map<string, string | undefined>();
  if (!isPlainRecord(state)) return { copy, texts };
  for (const [key, value] of Object.entries(state)) {
    const text = toJson(value);
    texts.set(key, text);
    copy[key] = text === undefined ? undefined : JSON.parse(text);
  }
  return { copy, texts };
}

const FLAT_EARNINGS = (value: Record<string, unknown>) =>
  Object.keys(value).length > 0 && Object.values(value).every(Array.isArray);

function normalizeCopy(copy: Record<string, unknown>): LedgerState {
  for (const key of ['funds', 'favorites', 'groups', 'pendingTrades']) {
    if (!Array.isArray(copy[key])) copy[key] = [];
  }
  for (const key of ['holdings', 'groupHoldings', 'transactions']) {
    if (!isPlainRecord(copy[key])) copy[key] = {};
  }
  copy.dcaPlans = normalizeDcaPlans(copy.dcaPlans);
  const earnings = copy.fundDailyEarnings;
  if (isPlainRecord(earnings) && FLAT_EARNINGS(earnings)) copy.fundDailyEarnings = { [ALL_SCOPE]: earnings };
  return copy as LedgerState;
}

/** A normalised deep copy of the ledger fields; other fields are carried through. */
export function normalizeLedgerState(state: LedgerStateInput | null | undefined): LedgerState {
  return normalizeCopy(copyThroughJson(state).copy);
}

/** Top-level fields whose JSON text differs from the given state's. */
function changedPayload(before: Map<string, string | undefined>, after: LedgerState): Partial<LedgerState> {
  const payload: Record<string, unknown> = {};
  for (const key of Object.keys(after)) {
    if (JSON.stringify(after[key]) !== before.get(key)) payload[key] = after[key];
  }
  return payload;
}

/**
 * The operation-id rule, for request-id commands the duplicate rule, and for record-writing commands
 * the refusal of the DCA debit id form; true for a duplicate.
 */
function checkOperationId(
  state: LedgerState,
  key: LedgerCommandKey,
  id: unknown,
  canonical: string,
): boolean {
  if (typeof id !== 'string' || id.length === 0 || id.length > 200) {
    throw invalidArgs('操作 ID 不能为空或超过 200 字符');
  }
  if (REQUEST_ID_COMMANDS.has(key)) {
    const owners = allTradeRecords(state).filter((r) => r.id === id);
    if (owners.length && owners.every((r) => r.cliRequest === canonical)) return true;
    if (owners.length) throw invalidArgs('request-id 已被其他操作使用');
  }
  if (RECORD_WRITING_COMMANDS.has(key) && isDcaDebitId(id)) throw invalidArgs(ID_CONFLICT);
  return false;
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
  // Compared with the given texts, so a field that normalising added or reshaped counts as changed
  // and the caller's write-back stores the normal form.
  const { copy, texts } = copyThroughJson(state);
  const working = normalizeCopy(copy);
  const key = checkArity(command);
  const options = isPlainRecord(command.options) ? command.options : {};
  const ledger = resolveLedgerGroup(working, options.group);
  const base: LedgerResultBase = { operationId: command.id, command: key, groupId: ledger };
  const canonical = canonicalRequest({ ...command, options });
  if (checkOperationId(working, key, command.id, canonical)) {
    return { payload: {}, result: { ...base, duplicate: true } };
  }
  const handler: (input: HandlerInput) => Promise<object | Duplicate> = HANDLERS[key];
  const fields = await handler({
    state: working,
    args: Array.isArray(command.args) ? command.args.map(String) : [],
    options,
    ledger,
    id: command.id,
    canonical,
    ctx: context,
  });
  if (fields === DUPLICATE) return { payload: {}, result: { ...base, duplicate: true } };
  const payload = changedPayload(texts, working);
  return {
    payload,
    result: { ...base, ...fields, changedFields: Object.keys(payload) },
  };
}
