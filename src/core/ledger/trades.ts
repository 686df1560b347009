/** Trade writes: the dialog's recorded trade and the "trade" commands (buy, sell, two-leg conversions). */

import { addDaysUtc } from '../dates';
import {
  ABOVE_ZERO,
  invalidArgs,
  isGiven,
  parseFundCodeArg,
  parseNumberArg,
  parseTradeDateArg,
} from './arguments';
import { trimString } from './codes';
import { round6 } from './holdingValues';
import { allTradeRecords, ensureLedgerFund, getLedgerHoldings, getSellableShares } from './ledgers';
import { confirmPendingTrade } from './pending';
import { assertIdsFree } from './recordIds';
import { getStoredHoldingIn, validateTradeRequestIn, type TradeState, type TradeWrites } from './tradeEngine';
import {
  DUPLICATE,
  SHARE_EPSILON,
  type Duplicate,
  type HandlerInput,
  type HoldingRecord,
  type LedgerFamily,
  type LedgerFund,
  type LedgerState,
  type NavPoint,
  type PendingTrade,
  type RecordTradeResult,
  type TradeRequest,
  type TradeType,
  type TransactionRecord,
} from './types';

export interface TradeResult {
  status: 'recorded' | 'pending';
  code: string;
  before: HoldingRecord | null;
  after: HoldingRecord;
  trade: PendingTrade;
  nav: NavPoint | null;
  record: TransactionRecord | null;
}

interface ConvertResult {
  status: 'pending';
  ids: [string, string];
  confirmation: 'independent';
}

function fundNameOf(fund: LedgerFund): string {
  return fund.name ? String(fund.name) : fund.code;
}

function zeroHoldingIfAbsent(input: HandlerInput, code: string): void {
  const holdings = getLedgerHoldings(input.state, input.ledger);
  holdings[code] ??= { share: 0, cost: 0 };
}

/**
 * The one trade write: at a known NAV the trade is confirmed at once, exactly as the queue confirms it
 * later; without one it is queued and its ledger gets a zero holding when it has none. Changes `state`.
 */
function recordOrQueue(state: LedgerState, trade: PendingTrade, nav: NavPoint | null, now: number): void {
  if (nav) {
    confirmPendingTrade(state, trade, nav, now);
    return;
  }
  state.pendingTrades.push(trade);
  getLedgerHoldings(state, trade.groupId ? String(trade.groupId) : null)[trade.fundCode] ??= {
    share: 0,
    cost: 0,
  };
}

/** "trade buy" and "trade sell" share one path; only the amount/share field and checks differ. */
async function tradeBySide(input: HandlerInput, side: TradeType): Promise<TradeResult> {
  const { state, args, options, ledger, id, canonical, ctx } = input;
  const code = parseFundCodeArg(args[0]);
  const fund = await ensureLedgerFund(state, code, ctx, ledger);
  const date = parseTradeDateArg(options, ctx.today);
  const feeRate = parseNumberArg(options.feeRate ?? 0, '手续费率', 0, 100);
  const fixedFee = isGiven(options.feeAmount);
  if (fixedFee && isGiven(options.feeRate)) throw invalidArgs('固定手续费与费率不能同时指定');
  const isAfter3pm = options.after3pm === true;
  const trade: PendingTrade = {
    id,
    fundCode: code,
    fundName: fundNameOf(fund),
    type: side,
    date,
    timestamp: ctx.now,
    isAfter3pm,
    isDca: false,
    feeRate,
    feeMode: fixedFee ? 'amount' : 'rate',
    feeValue: fixedFee ? parseNumberArg(options.feeAmount, '手续费') : feeRate,
    cliRequest: canonical,
    ...(ledger ? { groupId: ledger } : {}),
    share: null,
  };
  if (side === 'buy') {
    trade.amount = parseNumberArg(options.amount, '买入金额', ABOVE_ZERO);
    if (fixedFee) throw invalidArgs('买入请使用 --fee-rate');
  } else {
    trade.share = parseNumberArg(options.share, '卖出份额', ABOVE_ZERO);
    if (trade.share > getSellableShares(state, code, ledger) + SHARE_EPSILON / 2) {
      throw invalidArgs('卖出份额超过可卖份额');
    }
  }
  const nav = (await ctx.nav?.(code, isAfter3pm ? addDaysUtc(date, 1) : date, false)) ?? null;
  const holdings = getLedgerHoldings(state, ledger);
  const before = holdings[code] ? structuredClone(holdings[code]) : null;
  recordOrQueue(state, trade, nav, ctx.now);
  const record = nav ? state.transactions[code][0] : null;
  return {
    status: nav ? 'recorded' : 'pending',
    code,
    before,
    after: getLedgerHoldings(state, ledger)[code],
    trade,
    nav,
    record,
  };
}

async function tradeConvert(input: HandlerInput): Promise<ConvertResult | Duplicate> {
  const { state, args, options, ledger, id, canonical, ctx } = input;
  const outCode = parseFundCodeArg(args[0]);
  const inCode = parseFundCodeArg(args[1]);
  if (outCode === inCode) throw invalidArgs('转出和转入基金不能相同');
  // A known conversion is a duplicate whatever its legs' state, so this runs before the share checks.
  const legs = allTradeRecords(state).filter((r) => r.conversionId === id);
  if (legs.length) {
    if (legs.some((r) => r.cliRequest !== canonical)) throw invalidArgs('request-id 已被其他转换使用');
    return DUPLICATE;
  }
  // A leg under an id another record holds would be taken for that record when confirmed or cancelled.
  const ids: [string, string] = [`${id}:out`, `${id}:in`];
  assertIdsFree(state, ids);
  const outFund = await ensureLedgerFund(state, outCode, ctx, ledger);
  const inFund = await ensureLedgerFund(state, inCode, ctx, ledger);
  if (!(getSellableShares(state, outCode, ledger) > 0)) throw invalidArgs('无可转出持仓');
  const date = parseTradeDateArg(options, ctx.today);
  const sides = [
    {
      code: outCode,
      fund: outFund,
      legId: ids[0],
      amount: options.outAmount,
      confirm: options.outConfirmDays,
      type: 'sell' as const,
    },
    {
      code: inCode,
      fund: inFund,
      legId: ids[1],
      amount: options.inAmount,
      confirm: options.inConfirmDays,
      type: 'buy' as const,
    },
  ];
  const built: PendingTrade[] = sides.map((leg, index) => {
    const confirm = parseNumberArg(leg.confirm ?? leg.fund.confirmDays ?? 1, '确认天数', 1, 30);
    if (!Number.isInteger(confirm)) throw invalidArgs('确认天数须为整数');
    return {
      id: leg.legId,
      conversionId: id,
      cliRequest: canonical,
      fundCode: leg.code,
      fundName: fundNameOf(leg.fund),
      type: leg.type,
      share: null,
      amount: parseNumberArg(leg.amount, '转换金额', ABOVE_ZERO),
      date,
      feeRate: 0,
      feeMode: 'none',
      feeValue: 0,
      navOffsetDays: -confirm,
      netValueSearch: 'backward',
      isAfter3pm: false,
      isDca: false,
      timestamp: ctx.now + index,
      ...(ledger ? { groupId: ledger } : {}),
    };
  });
  state.pendingTrades.push(...built);
  zeroHoldingIfAbsent(input, inCode);
  return { status: 'pending', ids, confirmation: 'independent' };
}

/** A shallow working copy of the trade fields, with the ledger's own holdings map copied too. */
function tradeWorkingCopy(state: TradeState, groupId: string | null): LedgerState {
  const groupHoldings = { ...state.groupHoldings };
  if (groupId) groupHoldings[groupId] = { ...groupHoldings[groupId] };
  // The trade write reads and replaces only these fields.
  return {
    ...state,
    pendingTrades: Array.isArray(state.pendingTrades) ? [...state.pendingTrades] : [],
    holdings: { ...state.holdings },
    groupHoldings,
    transactions: { ...state.transactions },
  } as LedgerState;
}

/**
 * The dialog's trade: validated with the dialog's messages, then written by the same step as the
 * "trade" commands; a buy's shares follow from its amount, fee rate and NAV, as the dialog previews
 * them. Returns the outcome and the replaced top-level fields. Idempotent by operation id.
 */
export function recordTradeIn(
  state: TradeState,
  request: TradeRequest,
  today: string,
  now: number,
): { outcome: RecordTradeResult; writes: TradeWrites } {
  const id = trimString(request?.operationId);
  if (!id) throw new Error('缺少交易操作编号');
  const code = String(request.fund?.code ?? '');
  const txs = state.transactions?.[code];
  if (Array.isArray(txs) && txs.some((t) => t && t.id === id)) {
    return { outcome: { id, status: 'recorded', duplicate: true }, writes: {} };
  }
  if ((state.pendingTrades ?? []).some((t) => t && t.id === id)) {
    return { outcome: { id, status: 'pending', duplicate: true }, writes: {} };
  }
  validateTradeRequestIn(state, request, today);
  const groupId = request.groupId || null;
  const { data, direction } = request;
  const known = data.price > 0;
  // A buy without its money paid, at a known NAV, pays its shares at that NAV.
  const buyAmount = known ? (data.totalCost ?? round6(Number(data.share)) * data.price) : data.totalCost;
  const trade: PendingTrade = {
    id,
    type: direction,
    date: data.date,
    isAfter3pm: data.isAfter3pm === true,
    isDca: false,
    feeRate: data.feeRate ?? 0,
    ...(data.feeMode !== undefined ? { feeMode: data.feeMode } : {}),
    ...(data.feeValue !== undefined ? { feeValue: data.feeValue } : {}),
    timestamp: now,
    ...(groupId ? { groupId } : {}),
    fundCode: code,
    fundName:
      trimString(request.fund.name) ||
      trimString(state.funds.find((f) => String(f.code) === code)?.name) ||
      code,
    share: data.share ?? null,
    ...(direction === 'buy' && buyAmount !== undefined ? { amount: buyAmount } : {}),
  };
  const stored = getStoredHoldingIn(state, code, groupId);
  const working = tradeWorkingCopy(state, groupId);
  recordOrQueue(working, trade, known ? { date: data.date, nav: data.price } : null, now);
  const writes: TradeWrites = {};
  if (getStoredHoldingIn(working, code, groupId) !== stored) {
    if (groupId) writes.groupHoldings = working.groupHoldings;
    else writes.holdings = working.holdings;
  }
  if (working.transactions[code] !== txs) writes.transactions = working.transactions;
  if (!known) writes.pendingTrades = working.pendingTrades;
  return { outcome: { id, status: known ? 'recorded' : 'pending', duplicate: false }, writes };
}

export const TRADE_HANDLERS = {
  'trade buy': (input) => tradeBySide(input, 'buy'),
  'trade sell': (input) => tradeBySide(input, 'sell'),
  'trade convert': tradeConvert,
} satisfies LedgerFamily;
