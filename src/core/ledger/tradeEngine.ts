/** The trade engine's pure rules: request validation, holding snapshots, unit cost and previews. */

import { addDaysUtc, isValidDateString } from '../dates';
import { toNumberOrNull, isFiniteNumber, isFundCode, toFiniteNumber } from '../values';
import { round6 } from './holdingValues';
import {
  SHARE_EPSILON,
  type HoldingRecord,
  type HoldingSnapshot,
  type LedgerFund,
  type LedgerState,
  type TradePreview,
  type TradeRequest,
  type TradeType,
} from './types';

/** The ledger fields the trade engine reads and writes. */
export type TradeState = Pick<
  LedgerState,
  'funds' | 'groups' | 'pendingTrades' | 'holdings' | 'groupHoldings' | 'transactions'
>;

/** Changed top-level fields, each a whole new value. */
export type TradeWrites = Partial<
  Pick<TradeState, 'holdings' | 'groupHoldings' | 'pendingTrades' | 'transactions'>
>;

export { normalizeCodeList, uniqueByCode } from './codes';

/**
 * Half the epsilon lets a sell of everything sellable pass when subtracting pending sells leaves
 * float noise, while an excess of a full SHARE_EPSILON is still refused.
 */
const SELL_TOLERANCE = SHARE_EPSILON / 2;

/**
 * An unknown unit cost stays unknown as a total; it must not turn into 0, which stands for a known
 * cost of nothing.
 */
export function calcTotalCost(unitCost: number | null, share: number): number | null {
  return unitCost === null ? null : unitCost * share;
}

/** Unit cost after a trade; null when shares are held at an unknown cost. */
export function calcNextUnitCost(
  holding: { share: number; cost: number | null | undefined },
  direction: TradeType,
  tradeShares: number,
  amount: number,
): number | null {
  const next = direction === 'buy' ? holding.share + tradeShares : Math.max(0, holding.share - tradeShares);
  // A remainder below the epsilon counts as a closed position. Returning here also keeps the
  // division below away from a zero share.
  if (next < SHARE_EPSILON) return 0;
  const cost = holding.cost;
  // With no shares held, a missing cost has no weight in the average, so a first buy still gets a
  // known cost.
  if (!(holding.share > 0) || isFiniteNumber(cost)) {
    // Weighted average: 1000 shares at 1.2 plus a buy of 150 for 107.142857 shares gives 1350 /
    // 1107.142857, about 1.219355.
    if (direction === 'buy') return ((cost ?? 0) * holding.share + amount) / next;
    return cost ?? 0;
  }
  return null;
}

export function getStoredHoldingIn(
  state: Pick<TradeState, 'holdings' | 'groupHoldings'>,
  code: string,
  groupId: string | null,
): HoldingRecord | undefined {
  if (!groupId) return state.holdings?.[code];
  return state.groupHoldings?.[groupId]?.[code];
}

/**
 * Matches one ledger scope exactly: a missing group id equals null, so a group's queued trades
 * never count against the ungrouped holding of the same fund.
 */
function pendingOf(state: Pick<TradeState, 'pendingTrades'>, code: string, groupId: string | null) {
  const list = Array.isArray(state.pendingTrades) ? state.pendingTrades : [];
  return list.filter((t) => t && t.fundCode === code && (t.groupId || null) === (groupId || null));
}

export function getHoldingSnapshotIn(
  state: Pick<TradeState, 'holdings' | 'groupHoldings' | 'pendingTrades'>,
  code: string,
  groupId: string | null,
): HoldingSnapshot {
  const holding = getStoredHoldingIn(state, code, groupId);
  const pending = pendingOf(state, code, groupId);
  const share = toNumberOrNull(holding?.share) ?? 0;
  // Stored data may hold the cost as a numeric text.
  const cost = share === 0 ? 0 : toFiniteNumber(holding?.cost);
  let sold = 0;
  let blocked = false;
  for (const t of pending) {
    if (t.type !== 'sell') continue;
    sold += toNumberOrNull(t.share) ?? 0;
    // A sell queued by amount takes a number of shares that depends on a NAV not yet known, so
    // nothing else may be sold from this holding until it settles.
    if ((t.share === null || t.share === undefined) && Number(t.amount) > 0) blocked = true;
  }
  // With 3000.12 held and 1000.04 in pending sells, 2000.08 is available. The fingerprint
  // serializes the stored holding and its whole queue, so a change in either makes a request
  // prepared earlier stale.
  return {
    share,
    cost,
    availableShare: blocked ? 0 : Math.max(0, share - sold),
    fingerprint: JSON.stringify({ groupId: groupId || null, code, holding: holding ?? null, pending }),
  };
}

/**
 * The most a conversion can move out of one ledger's holding: the sellable share (pending sells
 * deducted) × NAV, rounded down to the fen so that its out leg never needs more shares than remain.
 */
export function conversionOutMaxIn(
  state: Pick<TradeState, 'holdings' | 'groupHoldings' | 'pendingTrades'>,
  code: string,
  groupId: string | null,
  nav: number,
): number {
  const { availableShare } = getHoldingSnapshotIn(state, code, groupId);
  if (!(availableShare > 0) || !(nav > 0) || !Number.isFinite(nav)) return 0;
  // Working in fen, round6 removes float noise before the floor: 1.15 shares at NAV 1 multiply to
  // 114.99999999999999, which would otherwise lose a fen and give 1.14.
  return Math.floor(round6(availableShare * nav * 100)) / 100;
}

/**
 * The never return type lets TypeScript narrow the checked values on the lines after each call.
 */
function fail(message: string): never {
  throw new Error(message);
}

/** Checks a request against the state in order; returns the holding snapshot. */
export function validateTradeRequestIn(
  state: TradeState,
  request: TradeRequest,
  today: string,
): HoldingSnapshot {
  const code = request?.fund?.code;
  if (!isFundCode(code)) fail('基金代码无效');
  // The stored code is compared as text because a fund record may keep it as a number.
  if (!state.funds.some((f) => String(f?.code) === code)) fail('基金已移除，请重新选择');
  const groupId = request.groupId || null;
  if (groupId) {
    const group = state.groups.find((g) => g && g.id === groupId && g.id !== 'fav');
    if (!group || !Array.isArray(group.codes) || !group.codes.includes(code)) {
      fail('基金已不在该持仓分组中，请重新选择');
    }
  }
  const data = request.data ?? ({} as TradeRequest['data']);
  if (!isValidDateString(data.date)) fail('请选择有效交易日期');
  if (data.date > today) fail('交易日期不能晚于今天');
  // A price of 0 is allowed and means that the NAV is not known yet; the later checks that need a
  // price are skipped for it.
  if (!isFiniteNumber(data.price) || data.price < 0) fail('净值无效，请刷新预览');
  const snapshot = getHoldingSnapshotIn(state, code, groupId);
  // The basis is optional. When given, it must equal the current fingerprint, so a trade confirmed
  // on an outdated preview is refused.
  if (request.expectedBasis && request.expectedBasis !== snapshot.fingerprint) {
    fail('持仓或待处理交易已变化，请刷新预览后再次确认');
  }
  const share = data.share;
  if (request.direction === 'buy') {
    // Without a total, the amount is share × price. At price 0 that is never positive, so a buy
    // without a NAV has to state its total.
    const amount =
      data.totalCost !== undefined && data.totalCost !== null ? data.totalCost : Number(share) * data.price;
    if (!isFiniteNumber(amount) || amount <= 0 || amount > 1e10) fail('请输入有效买入金额');
    const feeRate = data.feeRate ?? 0;
    if (!isFiniteNumber(feeRate) || feeRate < 0 || feeRate > 100) fail('买入费率应在 0% 至 100% 之间');
  } else {
    if (!isFiniteNumber(share) || share <= 0) fail('请输入有效卖出份额');
    if (share > snapshot.availableShare + SELL_TOLERANCE) fail('卖出份额超过可卖份额（已扣除待处理卖出）');
    const mode = data.feeMode;
    if (mode !== undefined && mode !== 'rate' && mode !== 'amount') fail('手续费方式无效');
    const fee = Number(data.feeValue ?? 0);
    // A missing mode is treated as a rate, so the limit of 100 percent applies unless the fee is a
    // fixed amount.
    if (!Number.isFinite(fee) || fee < 0 || (mode !== 'amount' && fee > 100)) fail('请输入有效卖出手续费');
    if (data.price > 0 && mode === 'amount' && fee > share * data.price) fail('手续费不能高于卖出金额');
  }
  // Applies to both directions: once a price is known the share must be too, while a buy still
  // waiting for its NAV may leave it null.
  if (data.price > 0 && (!isFiniteNumber(share) || share <= 0)) fail('交易份额无效，请刷新预览');
  return snapshot;
}

/** A queued trade valued at today's estimate; null when there is nothing to estimate. */
export function previewTrade(
  request: TradeRequest,
  snapshot: HoldingSnapshot,
  fund: Partial<LedgerFund> | null | undefined,
): TradePreview | null {
  const data = request?.data;
  if (!data || !isValidDateString(data.date)) return null;
  const gsz = fund?.gsz;
  const estimate = toFiniteNumber(gsz) ?? 0;
  const time = typeof fund?.gztime === 'string' ? fund.gztime : '';
  const navDate = data.isAfter3pm ? addDaysUtc(data.date, 1) : data.date;
  // The estimate only fits a trade priced on the same day: one placed after 15:00 on 2024-05-09
  // needs an estimate time starting with 2024-05-10.
  if (data.price > 0 || estimate <= 0 || time.slice(0, 10) !== navDate) return null;
  const totalCost = data.totalCost ?? 0;
  const feeRate = data.feeRate ?? 0;
  const feeValue = Number(data.feeValue ?? 0);
  const buy = request.direction === 'buy';
  // The buy total includes the fee: 1010 at 1% and an estimate of 2 leaves 1000 net, hence 500
  // shares and a fee of 10.
  const tradeShare = buy ? round6(totalCost / (1 + feeRate / 100) / estimate) : Number(data.share);
  const nextShare = buy ? snapshot.share + tradeShare : Math.max(0, snapshot.share - tradeShare);
  let fee: number;
  if (buy) fee = totalCost - totalCost / (1 + feeRate / 100);
  else if (data.feeMode === 'amount') fee = feeValue;
  else fee = (tradeShare * estimate * feeValue) / 100;
  if (!Number.isFinite(tradeShare) || tradeShare <= 0 || !Number.isFinite(fee) || fee < 0) return null;
  // The full total goes in, so a buy's fee becomes part of the unit cost: that first buy of 500
  // shares for 1010 costs 2.02 each.
  const nextUnitCost = calcNextUnitCost(snapshot, request.direction, tradeShare, totalCost);
  return {
    price: estimate,
    time,
    tradeShare,
    nextShare,
    currentAmount: snapshot.share * estimate,
    nextAmount: nextShare * estimate,
    fee,
    proceeds: buy ? null : tradeShare * estimate - fee,
    nextUnitCost,
    nextTotalCost: calcTotalCost(nextUnitCost, nextShare),
  };
}
