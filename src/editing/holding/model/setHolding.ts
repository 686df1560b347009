// Pure rules of the set-holding dialog: the reference NAV, the initial fill, mode switches, savability and the result.
import { addDaysUtc, nowInZone, parseInZone, toZoneDateString } from '../../../core/dates';
import { parseHoldingCost, parseHoldingShare } from '../../../core/ledger/holdingValues';
import { SHARE_EPSILON } from '../../../core/ledger/types';

export type EntryMode = 'amount' | 'share';

export interface HoldingInput {
  share: number;
  cost: number;
  amount: string;
  profit: string;
  firstPurchaseDate?: string;
}

export interface HoldingLike {
  id?: unknown;
  share?: unknown;
  cost?: unknown;
  firstPurchaseDate?: string | null;
}

const round = (value: number, digits: number) => Number(value.toFixed(digits));
/** The plain decimal text of a number rounded to `digits`, without trailing zeros. */
const plainText = (value: number, digits: number) => String(round(value, digits));

/** The NAV to value at: the calculator's, else the official, else the estimate, else 0. */
export function referenceNav(nav: unknown, dwjz: unknown, gsz: unknown): number {
  if (typeof nav === 'number' && Number.isFinite(nav) && nav > 0) return nav;
  const official = Number(dwjz);
  if (Number.isFinite(official) && official !== 0 && dwjz !== null && dwjz !== '') return official;
  const estimate = Number(gsz);
  if (Number.isFinite(estimate) && estimate !== 0 && gsz !== null && gsz !== '') return estimate;
  return 0;
}

export const holdingFingerprint = (h: HoldingLike | null | undefined): string =>
  h
    ? [h.id, h.share, h.cost, h.firstPurchaseDate]
        .map((v) => (v === undefined || v === null ? '' : String(v)))
        .join('|')
    : '';

/** The stored position as share and cost: a share below the epsilon is an empty position. */
function storedPosition(h: HoldingLike): { share: number; cost: number } {
  const parsed = parseHoldingShare(h.share);
  const share = parsed === null || parsed < SHARE_EPSILON ? 0 : parsed;
  const cost = parsed !== null && parsed < SHARE_EPSILON ? 0 : (parseHoldingCost(h.cost) ?? 0);
  return { share, cost };
}

/** Whole days from the start of a China date to now; null for an unreadable date. */
function daysSince(date: string): number | null {
  const start = parseInZone(date).startOf('day');
  if (!start.isValid()) return null;
  return Math.floor(nowInZone().diff(start, 'day', true));
}

/** The days text of a date: positive days, else empty. */
export function daysTextOf(date: string): string {
  if (!date) return '';
  const days = daysSince(date);
  return days !== null && days > 0 ? String(days) : '';
}

/** The date a typed number of days ago; null when its leading integer is not 0 or more. */
export function dateFromDays(text: string, today: string = toZoneDateString()): string | null {
  const n = Number.parseInt(text, 10);
  if (!Number.isFinite(n) || n < 0) return null;
  return addDaysUtc(today, -n);
}

export interface FillTexts {
  shareText: string;
  costText: string;
  amountText: string;
  profitText: string;
  dateText: string;
}

export function initialFill(h: HoldingLike, nav: number): FillTexts {
  const { share, cost } = storedPosition(h);
  const dateText = h.firstPurchaseDate || '';
  const out: FillTexts = {
    shareText: String(share),
    costText: String(cost),
    amountText: '',
    profitText: '',
    dateText,
  };
  if (nav > 0) {
    out.amountText = plainText(share * nav, 2);
    out.profitText = plainText((nav - cost) * share, 2);
  }
  return out;
}

const readOr0 = (text: string) => {
  const n = Number(text);
  return text.trim() === '' || !Number.isFinite(n) ? 0 : n;
};

/** Amount and profit to share and unit cost; null when nothing converts. */
export function toShareTexts(
  amountText: string,
  profitText: string,
  nav: number,
): { shareText: string; costText: string } | null {
  if (!amountText || !(nav > 0)) return null;
  const amount = Number(amountText);
  const share = amount / nav;
  const cost = share > 0 ? (amount - readOr0(profitText)) / share : 0;
  return { shareText: plainText(share, 6), costText: plainText(cost, 6) };
}

export function toAmountTexts(
  shareText: string,
  costText: string,
  nav: number,
): { amountText: string; profitText: string } | null {
  if (!shareText || !(nav > 0)) return null;
  const share = Number(shareText);
  return {
    amountText: plainText(share * nav, 6),
    profitText: plainText((nav - readOr0(costText)) * share, 6),
  };
}

const reads = (text: string) => text.trim() !== '' && Number.isFinite(Number(text));

export interface FormTexts {
  mode: EntryMode;
  shareText: string;
  costText: string;
  amountText: string;
  profitText: string;
}

/** Which field blocks saving: a negative share or amount is refused (zero and a negative cost pass). */
export function negativeField(t: FormTexts): 'share' | 'amount' | null {
  if (t.mode === 'share') return reads(t.shareText) && Number(t.shareText) < 0 ? 'share' : null;
  return reads(t.amountText) && Number(t.amountText) < 0 ? 'amount' : null;
}

export function isSavable(t: FormTexts, nav: number): boolean {
  if (negativeField(t)) return false;
  if (t.mode === 'share') return reads(t.shareText) && reads(t.costText);
  return reads(t.amountText) && (t.profitText.trim() === '' || reads(t.profitText)) && nav > 0;
}

export interface SubmitInput extends FormTexts {
  dateText: string;
  nav: number;
  holding: HoldingLike | null | undefined;
  initialAmount: string;
  initialProfit: string;
}

/** The result of "保存"; null when the form cannot be saved. */
export function buildHoldingInput(s: SubmitInput): HoldingInput | null {
  let share: number;
  let cost: number;
  if (s.mode === 'share') {
    if (!s.shareText || !s.costText) return null;
    share = round(Number(s.shareText), 6);
    cost = Number(s.costText);
  } else {
    if (!s.amountText || !(s.nav > 0)) return null;
    if (s.holding && s.amountText === s.initialAmount && s.profitText === s.initialProfit) {
      ({ share, cost } = storedPosition(s.holding));
    } else {
      const amount = Number(s.amountText);
      share = round(amount / s.nav, 6);
      cost = share > 0 ? (amount - readOr0(s.profitText)) / share : 0;
    }
  }
  const date = s.dateText.trim();
  return {
    share,
    cost,
    amount: s.amountText,
    profit: s.profitText,
    ...(date ? { firstPurchaseDate: date } : {}),
  };
}
