/** The "pending" command family: confirming a queued trade at its official NAV, processing and cancelling. */

import { addDaysUtc } from '../dates';
import { finiteNumberOrNull } from '../values';
import {
  ABOVE_ZERO,
  invalidArgs,
  notFound,
  parseDateArg,
  parseFundCodeArg,
  parseNumberArg,
} from './arguments';
import { parseHoldingCost, parseHoldingShare, round6 } from './holdingValues';
import { getLedgerHoldings, hasShare, isInLedger, peekLedgerHoldings } from './ledgers';
import { calcNextUnitCost } from './tradeEngine';
import {
  SHARE_EPSILON,
  type HandlerInput,
  type HoldingRecord,
  type LedgerFamily,
  type LedgerState,
  type NavPoint,
  type PendingTrade,
  type TransactionRecord,
} from './types';

/** Records a queued trade at an official NAV; false when it was recorded before. */
export function confirmPendingTrade(
  state: LedgerState,
  trade: PendingTrade,
  nav: NavPoint,
  now: number,
): boolean {
  // The ID check comes first because the duplicate test below compares IDs. The type check lets
  // the rest of the function read every trade that is not a buy as a sell.
  if (!trade?.id || (trade.type !== 'buy' && trade.type !== 'sell')) {
    throw invalidArgs('待确认记录缺少稳定 ID 或有效交易类型');
  }
  const existing = state.transactions[trade.fundCode];
  // The ID alone decides a repeat, and this returns before anything in state changes, so
  // confirming a trade twice cannot move the holding twice.
  if (Array.isArray(existing) && existing.some((t) => t && t.id === trade.id)) return false;
  const code = parseFundCodeArg(trade.fundCode);
  const groupId = trade.groupId ? String(trade.groupId) : null;
  // A ledger that does not hold the fund yet counts as zero shares at zero cost. State is first
  // written at getLedgerHoldings below, so a check that throws leaves the holding and the
  // transactions as they were.
  const old: HoldingRecord = peekLedgerHoldings(state, groupId)?.[code] ?? { share: 0, cost: 0 };
  const held = parseHoldingShare(old.share) ?? 0;
  const price = parseNumberArg(nav?.nav, '官方净值', ABOVE_ZERO);
  const buy = trade.type === 'buy';
  let amount = 0;
  let feeRate = 0;
  if (buy) {
    amount = parseNumberArg(trade.amount, '买入金额', ABOVE_ZERO);
    feeRate = parseNumberArg(trade.feeRate ?? 0, '手续费率', 0, 100);
  }
  let shares: number;
  // A buy amount includes its fee, so the fee is divided out before the NAV: 1001.5 at 0.15% is
  // 1000 net, which at 1.25 gives 800 shares and a fee of 1.5.
  if (buy) shares = amount / (1 + feeRate / 100) / price;
  else if (hasShare(trade)) shares = parseNumberArg(trade.share, '卖出份额', ABOVE_ZERO);
  else shares = parseNumberArg(trade.amount, '转出金额', ABOVE_ZERO) / price;
  shares = round6(shares);
  // Rounding to 6 decimals can turn a tiny trade into 0 shares. The negated test also refuses NaN.
  if (!(shares > 0)) throw invalidArgs('交易份额小于最小精度');
  // The half-epsilon tolerance lets a full sell pass despite rounding, and the Math.max below
  // clamps that overshoot to zero.
  if (!buy && shares > held + SHARE_EPSILON / 2) throw invalidArgs('确认份额超过当前持仓，队列已保留');
  const gross = shares * price;
  let fee: number;
  if (buy) fee = amount - amount / (1 + feeRate / 100);
  else if (trade.feeMode === 'amount') fee = parseNumberArg(trade.feeValue ?? 0, '手续费');
  else fee = (gross * parseNumberArg(trade.feeValue ?? trade.feeRate ?? 0, '手续费率', 0, 100)) / 100;
  // A fee equal to the proceeds is still accepted; a higher one would make the net proceeds
  // negative.
  if (!buy && fee > gross) throw invalidArgs('手续费超过卖出金额');

  let newShare = round6(buy ? held + shares : Math.max(0, held - shares));
  // A remainder below the epsilon counts as an empty holding.
  if (newShare < SHARE_EPSILON) newShare = 0;
  const holding: HoldingRecord = {
    ...old,
    share: newShare,
    cost: calcNextUnitCost(
      { share: held, cost: parseHoldingCost(old.cost) },
      trade.type,
      shares,
      buy ? amount : 0,
    ),
  };
  // Only a buy sets this date, and only when none is stored, so later buys keep the first one.
  if (buy && !old.firstPurchaseDate) holding.firstPurchaseDate = nav.date;
  getLedgerHoldings(state, groupId)[code] = holding;
  // Spreading the trade carries over its id, groupId and cliRequest, which isRecordOf compares
  // later to recognise this record.
  const record: TransactionRecord = {
    ...trade,
    share: shares,
    amount: buy ? amount : gross,
    price,
    fee,
    date: nav.date,
    timestamp: now,
    isHistoryOnly: false,
  };
  state.transactions[code] = [record, ...(Array.isArray(existing) ? existing : [])];
  return true;
}

interface PendingProcessResult {
  /**
   * Holds each trade that leaves the queue, whether confirmed in this run or found already
   * recorded; "recorded" lists just the new confirmations.
   */
  processed: string[];
  recorded: string[];
  remaining: string[];
  errors: { id: string; message: string }[];
  status: 'completed' | 'waiting' | 'partial';
}

function navDateOf(trade: PendingTrade): string {
  // Days are calendar days: a trade of 2024-05-10 after 3pm asks for 2024-05-11, and an offset of
  // -1 brings it back to 2024-05-10.
  const offset = finiteNumberOrNull(trade.navOffsetDays) ?? 0;
  return addDaysUtc(parseDateArg(trade.date), (trade.isAfter3pm ? 1 : 0) + offset);
}

/**
 * The null guards matter because Number(null) is 0 and would equal a real zero.
 */
const sameNumber = (a: unknown, b: unknown) => a != null && b != null && Number(a) === Number(b);

/** Same size: the amount of a trade by amount, the share of a trade by share. */
function sameSize(record: TransactionRecord, trade: PendingTrade): boolean {
  if (hasShare(trade)) return sameNumber(round6(Number(record.share)), round6(Number(trade.share)));
  if (trade.type === 'buy') return sameNumber(record.amount, trade.amount);
  // A sell by amount records its proceeds: shares rounded to 6 decimals, times the NAV.
  const price = Number(record.price);
  // At a NAV of 3, selling 100 gives 33.333333 shares and records 99.999999, so an exact
  // comparison would miss the trade's own record.
  return Math.abs(Number(record.amount) - Number(trade.amount)) <= price * SHARE_EPSILON;
}

/** The transaction that confirmed this trade: same fund, ledger and type, and the same request. */
function isRecordOf(record: TransactionRecord, trade: PendingTrade): boolean {
  if (!record || record.id !== trade.id || record.type !== trade.type) return false;
  if (!isInLedger(record, trade.groupId ? String(trade.groupId) : null)) return false;
  // If either side has a request, both must have the same one; date and size are not consulted.
  if (trade.cliRequest || record.cliRequest) return record.cliRequest === trade.cliRequest;
  // Without a request: the same size on the trade's date, or on the date its NAV is asked for.
  return (record.date === trade.date || record.date === navDateOf(trade)) && sameSize(record, trade);
}

/**
 * "recorded" when the trade's own transaction exists; "taken" when another transaction, of any fund
 * or ledger, holds its id (confirming it would give two records one id).
 */
function priorRecord(
  state: LedgerState,
  recordIds: ReadonlySet<string>,
  trade: PendingTrade,
): 'none' | 'recorded' | 'taken' {
  if (!trade.id || !recordIds.has(String(trade.id))) return 'none';
  const own = state.transactions[trade.fundCode];
  return Array.isArray(own) && own.some((t) => isRecordOf(t, trade)) ? 'recorded' : 'taken';
}

function transactionIds(state: LedgerState): Set<string> {
  const ids = new Set<string>();
  for (const list of Object.values(state.transactions)) {
    if (Array.isArray(list)) for (const t of list) if (t) ids.add(String(t.id));
  }
  return ids;
}

async function pendingProcess({ state, args, ledger, ctx }: HandlerInput): Promise<PendingProcessResult> {
  const only = args[0];
  const selected = state.pendingTrades.filter(
    (t) => t && (only === undefined || t.id === only) && (ctx.allScopes || isInLedger(t, ledger)),
  );
  if (only !== undefined && !selected.length) throw notFound('待确认记录不存在');
  const out: PendingProcessResult = {
    processed: [],
    recorded: [],
    remaining: [],
    errors: [],
    status: 'completed',
  };
  // Finished trades are tracked by object, not by ID, so two queue entries sharing an ID are kept
  // or removed separately.
  const done = new Set<PendingTrade>();
  const recordIds = transactionIds(state);
  // Trades run one after another, so each confirmation sees the holdings left by the one before.
  // The try inside the loop keeps one failure from stopping the rest; a failed trade stays queued.
  for (const trade of selected) {
    try {
      const prior = priorRecord(state, recordIds, trade);
      if (prior === 'recorded') {
        out.processed.push(trade.id);
        done.add(trade);
        continue;
      }
      if (prior === 'taken') throw invalidArgs('待确认记录 ID 与已有流水冲突，队列已保留');
      const nav = await ctx.nav?.(trade.fundCode, navDateOf(trade), trade.netValueSearch === 'backward');
      if (!nav) {
        out.remaining.push(trade.id);
        continue;
      }
      if (confirmPendingTrade(state, trade, nav, ctx.now)) {
        out.recorded.push(trade.id);
        // Keeps the ID set current, so a later queue entry with the same ID is checked against
        // this new record.
        recordIds.add(String(trade.id));
      }
      out.processed.push(trade.id);
      done.add(trade);
    } catch (error) {
      out.errors.push({
        id: String(trade.id),
        message: error instanceof Error ? error.message : String(error),
      });
    }
  }
  state.pendingTrades = state.pendingTrades.filter((t) => !done.has(t));
  // Errors outrank waiting: a run with both reports "partial".
  out.status = out.errors.length ? 'partial' : out.remaining.length ? 'waiting' : 'completed';
  return out;
}

async function pendingCancel({ state, args, ledger }: HandlerInput) {
  const index = state.pendingTrades.findIndex((t) => t && t.id === args[0] && isInLedger(t, ledger));
  if (index < 0) throw notFound('待确认记录不存在');
  // Removes this one entry only. The other leg of a conversion stays queued, and "independent" is
  // true when the cancelled trade had a conversionId.
  const [cancelled] = state.pendingTrades.splice(index, 1);
  return { cancelled, independent: !!cancelled.conversionId };
}

export const PENDING_HANDLERS = {
  'pending process': pendingProcess,
  'pending cancel': pendingCancel,
} satisfies LedgerFamily;
