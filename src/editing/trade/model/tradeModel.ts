// Pure rules of the trade dialog: pricing date, sellable share, fee parsing, previews and the input handed to the host.
import { addDaysUtc } from '../../../core/dates';
import { parseHoldingCost, parseHoldingShare } from '../../../core/ledger/holdingValues';
import type { FundRecord } from '../../../core/types';

export type TradeType = 'buy' | 'sell';
export type SellFeeMode = 'rate' | 'amount';

/** Decimal reading of a text the way the fields are read: leading number, NaN when none. */
export const parseDecimal = (text: unknown): number => Number.parseFloat(String(text ?? ''));

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The trade date, a day later after 15:00; null while the date is empty. */
export function pricingDateOf(tradeDate: string, after3pm: boolean): string | null {
  if (!tradeDate) return null;
  return after3pm ? addDaysUtc(tradeDate, 1) : tradeDate;
}

/** The fund's current price: the estimate when it is a number, else the official NAV. */
export function currentPriceOf(fund: Pick<FundRecord, 'gsz' | 'dwjz'>): number {
  return typeof fund.gsz === 'number' ? fund.gsz : Number(fund.dwjz);
}

interface ShareLike {
  type?: string;
  share?: unknown;
}

/** Shares already promised to pending sells; an unknown share counts 0. */
export function frozenShareOf(pending: readonly ShareLike[]): number {
  return pending.reduce((sum, p) => {
    if (p?.type !== 'sell') return sum;
    const n = Number(p.share);
    return sum + (Number.isFinite(n) ? n : 0);
  }, 0);
}

export function sellableMaxOf(holdingShare: number | null, frozen: number): number {
  return holdingShare === null ? 0 : Math.max(0, holdingShare - frozen);
}

/** The purchase fee rate of a snapshot, read leniently: digits and dots only. */
export function readPurchaseRate(value: unknown): number | null {
  if (finite(value)) return value;
  if (value === null || value === undefined) return null;
  const cleaned = String(value).replace(/[^\d.]/g, '');
  const n = Number.parseFloat(cleaned);
  return Number.isFinite(n) ? n : null;
}

/** Whether the fetched rate may replace the fee text: only an empty, zero or unreadable one. */
export function feeTextReplaceable(text: string): boolean {
  if (text === '' || text === '0') return true;
  const n = parseDecimal(text);
  return !Number.isFinite(n) || n === 0;
}

/** Buy share preview: 6 decimals, "待确认" without a price, null when the amount or fee do not read. */
export function buySharePreview(amountText: string, feeText: string, price: number): string | null {
  const amount = parseDecimal(amountText);
  const fee = parseDecimal(feeText);
  if (!(amount > 0) || !Number.isFinite(fee)) return null;
  if (!(Number(price) > 0)) return '待确认';
  return (amount / (1 + fee / 100) / Number(price)).toFixed(6);
}

/** The shortest text of the fraction of the maximum at 6 decimals; null at a maximum of 0. */
export function quickSellText(max: number, fraction: number): string | null {
  if (!(max > 0)) return null;
  return String(Number((max * fraction).toFixed(6)));
}

export const QUICK_FRACTIONS: ReadonlyArray<readonly [string, number]> = [
  ['1/4', 0.25],
  ['1/3', 1 / 3],
  ['1/2', 0.5],
  ['全部', 1],
];

export interface SellEstimate {
  gross: number;
  fee: number;
  proceeds: number;
}

export function sellEstimate(
  shareText: string,
  priceValue: number,
  mode: SellFeeMode,
  feeText: string,
): SellEstimate {
  const share = parseDecimal(shareText);
  const s = Number.isFinite(share) ? share : 0;
  const p = Number.isFinite(Number(priceValue)) ? Number(priceValue) : 0;
  const gross = s * p;
  const typed = parseDecimal(feeText);
  const f = Number.isFinite(typed) ? typed : 0;
  const fee = mode === 'rate' ? (f / 100) * gross : f;
  return { gross, fee, proceeds: gross - fee };
}

export interface AddPositionPreview {
  currentAmount: number;
  afterAmount: number;
  currentRate: number;
  afterRate: number;
  calculationPrice: number;
  calculationBasis: '估算净值';
  calculationDate: string;
}

export interface AddPositionInput {
  amountText: string;
  feeText: string;
  price: number;
  navDate: string | null;
  navLoading: boolean;
  pricingDate: string | null;
  fund: Pick<FundRecord, 'gsz' | 'gztime'>;
  holding: { share?: unknown; cost?: unknown } | null | undefined;
  holdingProfit: { amount?: unknown; nav?: unknown; profitTotal?: unknown } | null | undefined;
}

/** The estimate-based preview of a buy, only while the pricing date's NAV is unpublished. */
export function addPositionPreview(input: AddPositionInput): AddPositionPreview | null {
  const { holding, holdingProfit: hp, pricingDate, fund } = input;
  const e = Number(input.amountText);
  const t = Number(input.feeText);
  const official = input.navDate && Number.isFinite(input.price) && input.price > 0 ? input.price : null;
  const gsz = Number(fund.gsz);
  const estimate =
    pricingDate &&
    typeof fund.gztime === 'string' &&
    fund.gztime.startsWith(pricingDate) &&
    fund.gsz !== null &&
    fund.gsz !== undefined &&
    fund.gsz !== '' &&
    Number.isFinite(gsz) &&
    gsz > 0
      ? gsz
      : null;
  const l = official === null ? estimate : null;
  if (input.navLoading || !holding || l === null || !pricingDate) return null;
  const share = parseHoldingShare(holding.share);
  if (share === null || share <= 0) return null;
  const cost = parseHoldingCost(holding.cost);
  const s = cost !== null ? cost * share : 0;
  if (!(s > 0) || !Number.isFinite(e) || !(e > 0) || !Number.isFinite(t) || t < 0) return null;
  let i = share;
  let o = (l - (cost ?? 0)) * share;
  if (hp && finite(hp.amount) && finite(hp.nav) && hp.nav > 0 && finite(hp.profitTotal)) {
    i = hp.amount / hp.nav;
    o = hp.profitTotal + i * (l - hp.nav);
  }
  const d = e / (1 + t / 100);
  const c = o - (e - d);
  const u = i * l;
  return {
    currentAmount: u,
    afterAmount: u + d,
    currentRate: (o / s) * 100,
    afterRate: (c / (s + e)) * 100,
    calculationPrice: l,
    calculationBasis: '估算净值',
    calculationDate: pricingDate,
  };
}

/** What the dialog hands to the host with its operation id. */
export interface TradeInput {
  share: number | null;
  price: number;
  totalCost?: number;
  feeRate?: number;
  feeMode?: SellFeeMode;
  feeValue?: string;
  date: string;
  isAfter3pm: boolean;
}

export interface TradeFormState {
  type: TradeType;
  amountText: string;
  buyFeeText: string;
  shareText: string;
  sellFeeMode: SellFeeMode;
  sellFeeText: string;
  tradeDate: string;
  after3pm: boolean;
  price: number;
  navDate: string | null;
  preview: string | null;
}

/** Whether "确定" may open the confirmation step. */
export function canSubmitForm(state: TradeFormState): boolean {
  if (!state.tradeDate) return false;
  if (state.type === 'buy') return Boolean(state.amountText && state.buyFeeText && state.preview !== null);
  return Boolean(state.shareText);
}

export function buildTradeInput(state: TradeFormState): TradeInput {
  const date = state.navDate ?? state.tradeDate;
  const price = Number(state.price);
  if (state.type === 'buy') {
    return {
      share: state.preview === null || state.preview === '待确认' ? null : Number(state.preview),
      price,
      totalCost: Number(state.amountText),
      feeRate: Number(state.buyFeeText),
      date,
      isAfter3pm: state.after3pm,
    };
  }
  return {
    share: Number(state.shareText),
    price,
    feeMode: state.sellFeeMode,
    feeValue: state.sellFeeText === '' ? '0' : state.sellFeeText,
    date,
    isAfter3pm: state.after3pm,
  };
}

/** A signed percent with 2 decimals and "+" before gains. */
export function signedPercent(value: number): string {
  const text = value.toFixed(2);
  return `${value > 0 ? '+' : ''}${text}%`;
}
