/** Pure readers of index minute answers and quote strings (no I/O). */
import { isFiniteNumber, isPlainRecord } from '@/core/values';

const round2 = (value: number) => Math.round(value * 100) / 100;

export interface MarketIndexQuote {
  name: string;
  code: string;
  price: number;
  change: number;
  changePercent: number;
}

export interface MarketIndexMinutePoint {
  price: number;
  timestamp: number;
  [field: string]: unknown;
}

export interface MarketIndexMinute {
  name: string;
  points: MarketIndexMinutePoint[];
  price?: number;
  change?: number;
  changePercent?: number;
}

/**
 * Accepted pairs of source and symbol; both halves must match the same row, so 'jpx' with
 * '998405.T' is rejected.
 */
const TOPIX_SOURCES: readonly [string, string][] = [
  ['yahoo_japan', '998405.T'],
  ['jpx', '151'],
];

/** One index's entry of a minute answer, checked. */
export function parseMarketIndexMinute(record: unknown, code: string): MarketIndexMinute {
  if (!isPlainRecord(record)) throw new Error('Invalid market index minute response');
  if (code === 'gzTPX' && !TOPIX_SOURCES.some(([s, sym]) => record.source === s && record.symbol === sym))
    throw new Error('Invalid TOPIX source');
  if (!Array.isArray(record.points)) throw new Error('Invalid market index minute points');
  // Unusable points are dropped without failing the record, and the rest keep their order and
  // extra fields; parsing fails only when none is left.
  const points = record.points.filter(
    (p): p is MarketIndexMinutePoint =>
      isPlainRecord(p) && isFiniteNumber(p.price) && isFiniteNumber(p.timestamp),
  );
  if (!points.length) throw new Error('Market index minute points are empty');
  const minute: MarketIndexMinute = { name: typeof record.name === 'string' ? record.name : '', points };
  const { price, change, changePercent } = record;
  // The quote is taken whole or not at all: with price 3 and change null, none of the three fields
  // is set.
  if (isFiniteNumber(price) && isFiniteNumber(change) && isFiniteNumber(changePercent))
    Object.assign(minute, { price, change, changePercent });
  return minute;
}

export type QuoteValues = Pick<MarketIndexQuote, 'price' | 'change' | 'changePercent'>;

/** A quote variable's text read by the parser of the code's prefix; null when it does not parse. */
export function parseIndexQuoteString(code: string, value: unknown): QuoteValues | null {
  if (typeof value !== 'string') return null;
  if (code.startsWith('hf_')) {
    const fields = value.split(',');
    // The previous close at index 7 is the last field read, hence at least 8 fields.
    if (fields.length < 8) return null;
    const price = parseFloat(fields[0]);
    if (!Number.isFinite(price)) return null;
    const percent = parseFloat(fields[1]);
    const prevClose = parseFloat(fields[7]);
    const hasPrev = Number.isFinite(prevClose) && prevClose > 0;
    // The previous close is preferred. Without it the change is worked back from the percentage:
    // price 2400 at 20 % gives 2400 - 2400 / 1.2 = 400. A percentage of -100 would divide by zero,
    // so the change stays 0.
    let change = 0;
    if (hasPrev) change = round2(price - prevClose);
    else if (Number.isFinite(percent) && percent !== -100)
      change = round2(price - price / (1 + percent / 100));
    // Here the preference is reversed: the delivered percentage goes first, and only when it is
    // unreadable does 82 against a close of 80 give 2.5.
    let changePercent = 0;
    if (Number.isFinite(percent)) changePercent = percent;
    else if (hasPrev) changePercent = round2(((price - prevClose) / prevClose) * 100);
    return { price, change, changePercent };
  }
  const world = code.startsWith('gz');
  const fields = value.split('~');
  // The minimum lengths follow from the highest index read below, 5 or 32.
  if (fields.length < (world ? 6 : 33)) return null;
  const [p, c, pc] = world ? [3, 4, 5] : [3, 31, 32];
  const price = parseFloat(fields[p]);
  // Without a readable price there is no quote, while an unreadable change or percentage becomes
  // 0.
  if (Number.isNaN(price)) return null;
  const finiteOr0 = (n: number) => (Number.isFinite(n) ? n : 0);
  return {
    price: finiteOr0(price),
    change: finiteOr0(parseFloat(fields[c])),
    changePercent: finiteOr0(parseFloat(fields[pc])),
  };
}
