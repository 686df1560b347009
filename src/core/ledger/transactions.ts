/** The "transaction" command family: history-only records added, edited, removed, or copied to a group. */

import {
  ABOVE_ZERO,
  invalidArgs,
  isGiven,
  notFound,
  parseFundCodeArg,
  parseNumberArg,
  parseTradeDateArg,
} from './arguments';
import { ensureLedgerFund, isInLedger } from './ledgers';
import { assertIdsFree, nextCopyNumber } from './recordIds';
import type { HandlerInput, LedgerFamily, LedgerState, PendingTrade, TransactionRecord } from './types';

interface TransactionChangeResult {
  code: string;
  record: TransactionRecord;
  /**
   * Literal true: these commands edit history only, and the caller is told that no holding was
   * recalculated.
   */
  holdingUnchanged: true;
}

/**
 * Checks the options, then stores the record without touching holdings or the pending queue.
 * Amount, share and price are each taken as given; they are not checked against one another.
 */
async function transactionAdd({ state, args, options, ledger, id, canonical, ctx }: HandlerInput) {
  const code = parseFundCodeArg(args[0]);
  await ensureLedgerFund(state, code, ctx, ledger);
  const type = options.type;
  if (type !== 'buy' && type !== 'sell') throw invalidArgs('--type 须为 buy 或 sell');
  const share = parseNumberArg(options.share, '份额', ABOVE_ZERO);
  const amount = parseNumberArg(options.amount, '金额', ABOVE_ZERO);
  const price = parseNumberArg(options.price, '净值', ABOVE_ZERO);
  const date = parseTradeDateArg(options, ctx.today);
  const record: TransactionRecord = {
    id,
    type,
    share,
    amount,
    price,
    date,
    isAfter3pm: false,
    isDca: options.isDca === true && type === 'buy',
    isHistoryOnly: true,
    timestamp: ctx.now,
    cliRequest: canonical,
    ...(ledger ? { groupId: ledger } : {}),
  };
  // Put in front because the lists run newest first, whatever trade date the record carries.
  state.transactions[code] = [record, ...(state.transactions[code] ?? [])];
  return { record };
}

/** The one record of the ledger with the given id, across every fund. */
function findRow(state: LedgerState, id: string, ledger: string | null): { code: string; index: number } {
  // The command names no fund, so every list is searched and all matches are gathered before
  // deciding.
  const rows: { code: string; index: number }[] = [];
  for (const [code, list] of Object.entries(state.transactions)) {
    if (!Array.isArray(list)) continue;
    list.forEach((t, index) => {
      if (t && t.id === id && isInLedger(t, ledger)) rows.push({ code, index });
    });
  }
  // No match and several matches are refused alike, since changing the first of several could hit
  // the wrong record.
  if (rows.length !== 1) throw notFound('当前账本流水不存在或 ID 不唯一');
  return rows[0];
}

/**
 * Changes just the given fields, in place on the record held in `state`. Nothing is derived again:
 * a new share leaves amount and price as they were.
 */
async function transactionUpdate({
  state,
  args,
  options,
  ledger,
  ctx,
}: HandlerInput): Promise<TransactionChangeResult> {
  const { code, index } = findRow(state, args[0], ledger);
  const record = state.transactions[code][index];
  if (isGiven(options.type)) {
    if (options.type !== 'buy' && options.type !== 'sell') throw invalidArgs('交易类型无效');
    record.type = options.type;
  }
  for (const field of ['share', 'amount', 'price'] as const) {
    if (isGiven(options[field])) record[field] = parseNumberArg(options[field], field, ABOVE_ZERO);
  }
  if (isGiven(options.date)) record.date = parseTradeDateArg(options, ctx.today);
  return { code, record, holdingUnchanged: true };
}

async function transactionRemove({ state, args, ledger }: HandlerInput): Promise<TransactionChangeResult> {
  const { code, index } = findRow(state, args[0], ledger);
  const [record] = state.transactions[code].splice(index, 1);
  // An emptied list is dropped, so a fund without records has no key.
  if (!state.transactions[code].length) delete state.transactions[code];
  return { code, record, holdingUnchanged: true };
}

/**
 * Identifies a copy's source. Null and undefined groups both become empty text, so a global record
 * "a" gives "a|" and matches a copy stored with `copiedFromGroupId` null.
 */
const sourceKey = (id: unknown, groupId: unknown) => `${id ?? ''}|${groupId ?? ''}`;

type RecordList = (TransactionRecord | PendingTrade)[];

/**
 * Copies one fund's records from every other ledger into the target group. Copies are collected
 * first and appended last, so the loops never meet their own output and the id check comes before
 * any list grows.
 */
async function transactionCopy(input: HandlerInput) {
  const { state, args, options, ledger, id, ctx } = input;
  const code = parseFundCodeArg(args[0]);
  if (!ledger) throw invalidArgs('复制须用 --group 指定目标分组');
  await ensureLedgerFund(state, code, ctx, ledger);
  // Creates the list when the fund has none, so there is always one to read; if still empty at the
  // end it is removed again.
  const lists: RecordList[] = [(state.transactions[code] ??= [])];
  if (options.includePending === true) lists.push(state.pendingTrades);
  // Numbered after every earlier copy under this id, so a retry never reuses a name.
  const first = nextCopyNumber(state, id);
  const copies: { list: RecordList; record: TransactionRecord & PendingTrade }[] = [];
  for (const list of lists) {
    // Sources already copied into the target, gathered per list; a repeat under a new operation id
    // then skips them.
    const copiedKeys = new Set(
      list
        .filter((r) => r && isInLedger(r, ledger))
        .map((r) => sourceKey(r.copiedFromId, r.copiedFromGroupId)),
    );
    const isQueue = list === state.pendingTrades;
    for (const record of list) {
      // The queue mixes funds and needs the code check; the transaction list is already keyed by
      // fund.
      if (!record || (isQueue && String(record.fundCode) !== code)) continue;
      // Records of the target ledger itself are skipped, or the group would receive its own
      // history twice.
      if (isInLedger(record, ledger) || copiedKeys.has(sourceKey(record.id, record.groupId))) continue;
      copies.push({
        list,
        record: {
          ...record,
          id: `${id}:${first + copies.length}`,
          groupId: ledger,
          copiedFromId: record.id,
          copiedFromGroupId: record.groupId ? String(record.groupId) : null,
        } as TransactionRecord & PendingTrade,
      });
    }
  }
  // Must run before the first push, so that a taken id stops the command with both lists
  // unextended.
  assertIdsFree(
    state,
    copies.map((c) => c.record.id),
  );
  for (const { list, record } of copies) list.push(record);
  const copied = copies.length;
  // The list is empty here when the fund has no confirmed records, even if queued trades were
  // copied.
  if (!state.transactions[code].length) delete state.transactions[code];
  return { code, copied, holdingUnchanged: true as const };
}

export const TRANSACTION_HANDLERS = {
  'transaction add': transactionAdd,
  'transaction update': transactionUpdate,
  'transaction remove': transactionRemove,
  'transaction copy': transactionCopy,
} satisfies LedgerFamily;
