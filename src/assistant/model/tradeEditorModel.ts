/** The trade editor's derived values: NAV date, the candidate draft, estimates and the validation message. Pure. */
import { addDaysUtc } from '../../core/dates';
import { round6 } from '../../core/ledger/holdingValues';
import type { HoldingSnapshot, TradeRequest } from '../../core/ledger/types';
import { GLOBAL_DCA_SCOPE } from '../../core/scopes';
import { parseOptionalNumber } from './cardVocabulary';
import { getTradeDraftMissingFields } from './tradeDraft';
import type { TradeDraft } from './types';

export type QuantityMode = 'shares' | 'percent';

/** The date whose NAV prices the trade: the trade date before 15:00, the next day after; empty until both are set. */
export function tradeNavDate(date: string | null, isAfter3pm: boolean | null): string {
  // False is a valid answer here, so the session is compared with null and undefined instead of
  // being tested for truth.
  if (!date || isAfter3pm === null || isAfter3pm === undefined) return '';
  return isAfter3pm ? addDaysUtc(date, 1) : date;
}

/**
 * The percentage opens only when no shares are set; with neither, the editor starts in shares mode
 * with empty text.
 */
export function initialQuantity(draft: Pick<TradeDraft, 'shares' | 'sellPercent'>): {
  mode: QuantityMode;
  text: string;
} {
  if (draft.shares === null && draft.sellPercent !== null)
    return { mode: 'percent', text: String(draft.sellPercent) };
  return { mode: 'shares', text: draft.shares !== null ? String(draft.shares) : '' };
}

const num = (text: string) => parseOptionalNumber(text) ?? null;

export function candidateDraft(
  work: TradeDraft,
  amountText: string,
  mode: QuantityMode,
  quantityText: string,
): TradeDraft {
  // Quantities that do not fit the action and mode are set to null. Otherwise old shares would win
  // over a newly typed percentage, since readers of the draft prefer shares.
  const sell = work.action === 'sell';
  return {
    ...work,
    amount: work.action === 'buy' ? num(amountText) : null,
    shares: sell && mode === 'shares' ? num(quantityText) : null,
    sellPercent: sell && mode === 'percent' ? num(quantityText) : null,
  };
}

/** Estimated traded share and fee at the reference price (none where they cannot be told). */
export function tradeEstimates(
  c: TradeDraft,
  price: number,
  sellableShare: number,
): { share: number | null; fee: number | null } {
  // A buy's fee needs no price, so it is given even while the share is null. Rate text that is not
  // a number counts as 0.
  if (c.action === 'buy') {
    const amount = c.amount ?? 0;
    const rate = Number(c.feeRate) || 0;
    return {
      share: price > 0 ? round6(amount / (1 + rate / 100) / price) : null,
      fee: amount - amount / (1 + rate / 100),
    };
  }
  // Selling 25% of 200 sellable shares gives 200 × 25 / 100 = 50.
  const share = c.shares ?? round6((sellableShare * (c.sellPercent ?? 0)) / 100);
  if (c.feeMode === 'amount') return { share, fee: Number(c.feeValue) || 0 };
  // A fee by rate depends on the price, while a fixed fee above does not.
  return { share, fee: price > 0 ? (share * price * (Number(c.feeValue) || 0)) / 100 : null };
}

export interface TradeCheckFacts {
  candidate: TradeDraft;
  scope: string;
  scopeCodes: readonly string[];
  /** The buy information answered for this fund: its minimum purchase. */
  minimum: number | null;
  share: number | null;
  price: number;
  today?: string;
  /**
   * Must signal a bad request by throwing; the returned snapshot is ignored.
   */
  validate: (request: TradeRequest) => HoldingSnapshot;
}

/** The first failing rule's message, or an empty text. */
export function tradeEditorMessage(f: TradeCheckFacts): string {
  const c = f.candidate;
  // Runs first because the later rules rely on a complete draft, including the `c.action!` below.
  const missing = getTradeDraftMissingFields(c, f.today);
  if (missing.length) return `请补全${missing.join('、')}`;
  const code = c.fundCode ?? '';
  if (!f.scopeCodes.includes(code)) return '请从当前分组选择基金';
  const buy = c.action === 'buy';
  // Only the fee field that applies to the action is checked, as the other may be blank.
  if ((buy ? c.feeRate : c.feeValue).trim() === '') return '请填写手续费，免手续费可填 0';
  // An unknown minimum (null) or one of 0 skips this rule.
  if (buy && f.minimum !== null && f.minimum > 0 && (c.amount ?? 0) < f.minimum) {
    return `该基金最低买入金额为 ${f.minimum} 元`;
  }
  try {
    // The aggregate scope maps to a null group, which stands for the default ledger.
    f.validate({
      operationId: c.id,
      fund: { code },
      groupId: f.scope === GLOBAL_DCA_SCOPE ? null : f.scope,
      direction: c.action!,
      data: {
        share: f.share,
        price: f.price,
        date: c.date ?? '',
        isAfter3pm: c.isAfter3pm ?? false,
        ...(buy
          ? { totalCost: c.amount ?? 0, feeRate: Number(c.feeRate) }
          : { feeMode: c.feeMode, feeValue: c.feeValue }),
      },
    });
  } catch (e) {
    // The fallback also covers an error with an empty message, because returning an empty text
    // would mean that the draft is valid.
    return (e instanceof Error && e.message) || '交易参数无效';
  }
  return '';
}
