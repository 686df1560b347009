/** The "trade" command family: buy and sell at a known or a queued NAV, and two-leg conversions. */

import { addDaysUtc } from '../dates';
import {
  ABOVE_ZERO,
  invalidArgs,
  isGiven,
  parseFundCodeArg,
  parseNumberArg,
  parseTradeDateArg,
} from './arguments';
import { allTradeRecords, ensureLedgerFund, getLedgerHoldings, getSellableShares } from './ledgers';
import { confirmPendingTrade } from './pending';
import { assertIdsFree } from './recordIds';
import {
  DUPLICATE,
  SHARE_EPSILON,
  type Duplicate,
  type HandlerInput,
  type HoldingRecord,
  type LedgerFamily,
  type LedgerFund,
  type NavPoint,
  type PendingTrade,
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

export interface ConvertResult {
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
  let record = null;
  if (nav) {
    confirmPendingTrade(state, trade, nav, ctx.now);
    record = state.transactions[code][0];
  } else {
    state.pendingTrades.push(trade);
    zeroHoldingIfAbsent(input, code);
  }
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

export const TRADE_HANDLERS = {
  'trade buy': (input) => tradeBySide(input, 'buy'),
  'trade sell': (input) => tradeBySide(input, 'sell'),
  'trade convert': tradeConvert,
} satisfies LedgerFamily;
