/** The write-command catalogue: each command's positional args and options, arity, canonical request. */

import { invalidArgs } from './arguments';
import {
  DCA_OPTION_FIELDS,
  type LedgerCommand,
  type LedgerCommandKey,
  type LedgerOptionValue,
} from './types';

/**
 * checkArity derives a command's limits from the suffixes in `args` alone, so changing a suffix
 * changes how many arguments that command accepts.
 */
export interface LedgerCommandSpec {
  /** Positional args; "?" marks an optional one, "..." one taking one or more values. */
  args: readonly string[];
  options: readonly string[];
  /**
   * Names that must be given. checkArity looks at positional args only and does not enforce this
   * list.
   */
  required: readonly string[];
}

/** The 25 write commands, keyed "command action"; `LedgerCommandKey` is derived from it. */
export const LEDGER_COMMANDS = {
  'trade buy': { args: ['code'], options: ['amount', 'feeRate', 'date', 'after3pm'], required: ['amount'] },
  'trade sell': {
    args: ['code'],
    options: ['share', 'feeRate', 'feeAmount', 'date', 'after3pm'],
    required: ['share'],
  },
  'trade convert': {
    args: ['outCode', 'inCode'],
    options: ['outAmount', 'inAmount', 'outConfirmDays', 'inConfirmDays', 'date'],
    required: ['outAmount', 'inAmount'],
  },
  'holding set': {
    args: ['code'],
    options: ['amount', 'profit', 'share', 'cost', 'firstDate', 'holdingDays'],
    required: [],
  },
  'holding clear': { args: ['code'], options: [], required: [] },
  'dca create': { args: ['code'], options: DCA_OPTION_FIELDS, required: ['amount'] },
  'dca update': { args: ['code'], options: DCA_OPTION_FIELDS, required: [] },
  'dca pause': { args: ['code'], options: ['effectiveDate'], required: [] },
  'dca resume': { args: ['code'], options: ['effectiveDate'], required: [] },
  'dca delete': { args: ['code'], options: [], required: [] },
  'dca run': { args: ['code?'], options: [], required: [] },
  'dividend-method set': { args: ['code?'], options: ['all', 'method'], required: ['method'] },
  'pending process': { args: ['id?'], options: [], required: [] },
  'pending cancel': { args: ['id'], options: [], required: [] },
  'transaction add': {
    args: ['code'],
    options: ['type', 'share', 'amount', 'price', 'date', 'isDca'],
    required: ['type', 'share', 'amount', 'price'],
  },
  'transaction update': { args: ['id'], options: ['type', 'share', 'amount', 'price', 'date'], required: [] },
  'transaction remove': { args: ['id'], options: [], required: [] },
  'transaction copy': { args: ['code'], options: ['includePending'], required: ['group'] },
  'watchlist add': { args: ['code'], options: [], required: [] },
  'watchlist remove': { args: ['code'], options: [], required: [] },
  'group create': { args: ['name'], options: [], required: [] },
  'group rename': { args: ['group', 'name'], options: [], required: [] },
  'group delete': { args: ['group'], options: [], required: [] },
  'group add': { args: ['group', 'codes...'], options: [], required: [] },
  'group remove': { args: ['group', 'codes...'], options: [], required: [] },
} as const satisfies Record<string, LedgerCommandSpec>;

/** Options of the caller's invocation, never part of the request. */
const INVOCATION_OPTIONS: ReadonlySet<string> = new Set([
  'json',
  'text',
  'yes',
  'takeover',
  'dryRun',
  'requestId',
  '_command',
]);

/**
 * Tests own keys only, so a name inherited from Object.prototype never counts as a command. The
 * type predicate lets checkArity index the catalogue without a cast.
 */
function isLedgerCommandKey(key: string): key is LedgerCommandKey {
  return Object.hasOwn(LEDGER_COMMANDS, key);
}

/** Looks the command up and checks its positional arity. */
export function checkArity(command: Pick<LedgerCommand, 'command' | 'action' | 'args'>): LedgerCommandKey {
  const key = `${command.command} ${command.action}`;
  if (!isLedgerCommandKey(key)) throw invalidArgs('未知写操作');
  // Widened to plain strings because `as const` makes each args list its own tuple of literals.
  const declared: readonly string[] = LEDGER_COMMANDS[key].args;
  // A "..." name has no "?" and so counts as required: 'group add' needs at least two arguments,
  // the group and one code.
  const required = declared.filter((a) => !a.endsWith('?')).length;
  const variadic = declared.some((a) => a.endsWith('...'));
  // Args that are not an array count as zero, which is enough for 'dca run' but too few for 'dca
  // create'.
  const count = Array.isArray(command.args) ? command.args.length : 0;
  // The upper limit is waived only for variadic commands. 'dca run' declares one optional arg and
  // takes zero or one; 'group rename' takes exactly two; 'group add' takes two or more.
  if (count < required || (!variadic && count > declared.length)) {
    throw invalidArgs(`${command.command} ${command.action} 参数应为 ${declared.join(' ')}`);
  }
  return key;
}

/** JSON of {command, action, args, options} with invocation options left out and names sorted. */
export function canonicalRequest(
  command: Pick<LedgerCommand, 'command' | 'action' | 'args' | 'options'>,
): string {
  const options: Record<string, LedgerOptionValue> = {};
  const source = command.options ?? {};
  // JSON.stringify writes these names in insertion order, so inserting them sorted gives the same
  // text for { feeRate, amount } as for { amount, feeRate }.
  for (const name of Object.keys(source).sort((a, b) => a.localeCompare(b))) {
    // An option whose value is undefined is copied here but left out by JSON.stringify, so it
    // yields the same text as an option not given.
    if (!INVOCATION_OPTIONS.has(name)) options[name] = source[name];
  }
  // Absent args become [], making both forms one request. Args keep their order because they are
  // positional.
  return JSON.stringify({
    command: command.command,
    action: command.action,
    args: command.args ?? [],
    options,
  });
}
