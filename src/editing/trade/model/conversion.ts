// Pure rules of the conversion dialog: the most that can leave, the quick amounts, pricing dates and the request.
import { addDaysUtc, isValidDateString } from '../../../core/dates';

export interface ConversionRequest {
  outFundCode: string;
  outFundName: string;
  outAmount: number;
  inFundCode: string;
  inFundName: string;
  inAmount: number;
  date: string;
  outConfirmDays: number;
  inConfirmDays: number;
}

/** M: the most that can leave, to 2 decimals; 0 without a positive finite maximum. */
export function maxOutOf(maxOutAmount: unknown): number {
  const n = Number(maxOutAmount);
  return typeof maxOutAmount === 'number' && Number.isFinite(n) && n > 0 ? Number(n.toFixed(2)) : 0;
}

export const OUT_FRACTIONS: ReadonlyArray<readonly [string, number]> = [
  ['1/4', 0.25],
  ['1/3', 1 / 3],
  ['1/2', 0.5],
  ['全部', 1],
];

export const quickOutText = (max: number, fraction: number) => (max * fraction).toFixed(2);

const parse = (text: string) => Number.parseFloat(text);

export function outAmountValid(text: string, max: number): boolean {
  const n = parse(text);
  return Number.isFinite(n) && n > 0 && n <= max;
}

export function inAmountValid(text: string): boolean {
  const n = parse(text);
  return Number.isFinite(n) && n > 0;
}

/** The date the NAV of a leg is looked up at: the confirmation date less its confirmation days. */
export function legPricingDate(date: string, confirmDays: number): string | null {
  return isValidDateString(date) ? addDaysUtc(date, -confirmDays) : null;
}

/** A usable number of confirmation days, else null. */
export function confirmDaysOf(value: unknown): number | null {
  const n = Number(value);
  return value !== null && value !== undefined && value !== '' && Number.isFinite(n) && n > 0 ? n : null;
}

export interface ConversionForm {
  out: { code?: string; name?: string };
  inFund: { code?: string; name?: string } | null;
  outText: string;
  inText: string;
  date: string;
  max: number;
  outDays: number;
  inDays: number;
}

export function conversionRequestOf(f: ConversionForm): ConversionRequest | null {
  if (!f.out.code || !f.inFund?.code || !f.date) return null;
  if (!outAmountValid(f.outText, f.max) || !inAmountValid(f.inText)) return null;
  return {
    outFundCode: f.out.code,
    outFundName: f.out.name ?? '',
    outAmount: parse(f.outText),
    inFundCode: f.inFund.code,
    inFundName: f.inFund.name ?? '',
    inAmount: parse(f.inText),
    date: f.date,
    outConfirmDays: f.outDays,
    inConfirmDays: f.inDays,
  };
}
