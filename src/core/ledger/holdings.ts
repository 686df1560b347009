/** The "holding" command family: set a position directly, or clear a fund from a ledger. */

import { addDaysUtc } from '../dates';
import {
  ABOVE_ZERO,
  invalidArgs,
  isGiven,
  notFound,
  parseDateArg,
  parseFundCodeArg,
  parseNumberArg,
} from './arguments';
import { round6 } from './holdingValues';
import {
  countLedgerImpact,
  ensureLedgerFund,
  getLedgerHoldings,
  purgeLedgerFund,
  type LedgerImpact,
} from './ledgers';
import type { HandlerInput, HoldingRecord, LedgerFamily } from './types';

interface HoldingSetResult {
  code: string;
  before: HoldingRecord;
  after: HoldingRecord;
}

interface HoldingClearResult {
  code: string;
  before: HoldingRecord | null;
  impact: LedgerImpact;
  clearedTransactions: number;
}

/**
 * Works in one of two modes: amount mode derives share and cost from the fund's NAV, share mode
 * reads them from the options. ensureLedgerFund runs first so that the fund is in the state, and
 * in the group's codes, before a holding refers to it.
 */
async function holdingSet({ state, args, options, ledger, ctx }: HandlerInput): Promise<HoldingSetResult> {
  const code = parseFundCodeArg(args[0]);
  await ensureLedgerFund(state, code, ctx, ledger);
  const holdings = getLedgerHoldings(state, ledger);
  const old: HoldingRecord = holdings[code] ?? {};
  const amountMode = isGiven(options.amount);
  if (amountMode && (isGiven(options.share) || isGiven(options.cost))) {
    throw invalidArgs('金额模式和份额模式不能混用');
  }
  if (!amountMode && isGiven(options.profit)) throw invalidArgs('--profit 仅用于金额模式');
  let amount = 0;
  let share: number;
  if (amountMode) {
    const info = await ctx.info?.(code);
    const nav = parseNumberArg(info?.dwjz, '官方净值', ABOVE_ZERO);
    amount = parseNumberArg(options.amount, '持仓金额', 0, 1e10);
    // The NAV must be above zero because it divides here: an amount of 1000 at NAV 1.4 gives
    // 714.285714 shares.
    share = round6(amount / nav);
  } else {
    share = round6(parseNumberArg(options.share, '持仓份额', 0, 1e10));
  }
  const profit = isGiven(options.profit) ? parseNumberArg(options.profit, '持有收益', -1e10, 1e10) : 0;
  let cost: number | null;
  // Profit is taken out of the amount to get the unit cost: (1000 - 100) / 714.285714 is about
  // 1.26. A zero share gets cost 0, which avoids a division by zero. In share mode, a positive
  // share with neither a given nor a stored cost gets null.
  if (amountMode) cost = share ? (amount - profit) / share : 0;
  else if (isGiven(options.cost)) cost = parseNumberArg(options.cost, '单位成本', -1e10, 1e10);
  else if (isGiven(old.cost)) cost = old.cost as number;
  else cost = share > 0 ? null : 0;
  if (isGiven(options.firstDate) && isGiven(options.holdingDays)) {
    throw invalidArgs('首次买入日期与持有天数不能同时指定');
  }
  let days: number | null = null;
  if (isGiven(options.holdingDays)) {
    days = parseNumberArg(options.holdingDays, '持有天数', 0, 36500);
    if (!Number.isInteger(days)) throw invalidArgs('持有天数须为整数');
  }
  let first = old.firstPurchaseDate;
  if (isGiven(options.firstDate)) first = parseDateArg(options.firstDate);
  else if (days !== null) first = addDaysUtc(ctx.today, -days);
  // Dates compare as text here, and a stored date that was carried over is checked too.
  if (first && first > ctx.today) throw invalidArgs('首次买入日期不能晚于今天');
  // Spreading the old record first keeps its other fields, such as a dividend method. The date key
  // is left out when there is no date.
  const after: HoldingRecord = { ...old, share, cost, ...(first ? { firstPurchaseDate: first } : {}) };
  holdings[code] = after;
  return { code, before: structuredClone(old), after };
}

async function holdingClear({ state, args, ledger }: HandlerInput): Promise<HoldingClearResult> {
  const code = parseFundCodeArg(args[0]);
  // Reads the map directly, since getLedgerHoldings would create an empty one for a group that has
  // none.
  const holding = (ledger ? state.groupHoldings[ledger] : state.holdings)?.[code];
  const impact = countLedgerImpact(state, [code], ledger);
  const hasEarnings = impact.earningsFunds > 0;
  // A fund without a holding can still be cleared if any related data remains, even earnings
  // alone.
  if (!holding && !impact.transactions && !impact.pending && !impact.plans && !hasEarnings) {
    throw notFound(`基金 ${code} 没有持仓数据。`);
  }
  // The copy and the impact counts must both be taken before the purge deletes what they describe.
  const before = holding ? structuredClone(holding) : null;
  purgeLedgerFund(state, code, ledger);
  return { code, before, impact, clearedTransactions: impact.transactions };
}

export const HOLDING_HANDLERS = {
  'holding set': holdingSet,
  'holding clear': holdingClear,
} satisfies LedgerFamily;
