/** Reading one recognised trade: its type, trade date, amount and time slot, the NAV date it asks for. */
import { dayjs } from '../../core/dates';
import { isValidTradeDate } from './scanTxRules';

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** "buy"/"买入" and "sell"/"卖出" in any letter case; anything else none. */
export function readTxType(value: unknown): 'buy' | 'sell' | null {
  const t = text(value).trim().toLowerCase();
  if (t === 'buy' || t === '买入') return 'buy';
  if (t === 'sell' || t === '卖出') return 'sell';
  return null;
}

/** The date part before the first whitespace. */
export const readTradeDate = (value: unknown) => text(value).trim().split(/\s/)[0] ?? '';

/** The amount without ",", "¥", "￥", "元", ">" and whitespace: 0 when empty, NaN when unreadable. */
export function readTxAmount(value: unknown): number {
  const cleaned = text(value).replace(/[,¥￥元>\s]/g, '');
  return cleaned === '' ? 0 : Number(cleaned);
}

/** "HH:mm" and whether it counts as after 15:00; a full-width colon reads as ":". */
export function readTxTime(value: unknown): { time: string; isAfter3pm: boolean } {
  const match = /^(\d{1,2}):(\d{2})/.exec(text(value).trim().replace('：', ':'));
  if (!match) return { time: '', isAfter3pm: false };
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour >= 24 || minute >= 60) return { time: '', isAfter3pm: false };
  return { time: `${String(hour).padStart(2, '0')}:${match[2]}`, isAfter3pm: hour >= 15 };
}

/** The date whose NAV (or the first after it) prices the trade: the next calendar day after 15:00. */
export function referenceNavDate(tradeDate: string, isAfter3pm: boolean): string {
  if (!isValidTradeDate(tradeDate)) return tradeDate;
  return isAfter3pm ? dayjs.utc(tradeDate).add(1, 'day').format('YYYY-MM-DD') : tradeDate;
}

/** Shares of an amount at a price, 2 decimals; 0 without a price. */
export const sharesAt = (amount: unknown, price: number) => {
  const n = Number(amount);
  return price > 0 && Number.isFinite(n) ? Math.round((n / price) * 100) / 100 : 0;
};

/** The start of a NAV date in China time, in milliseconds (whatever the device's zone). */
export const chinaDayStartMs = (date: string) => Date.parse(`${date}T00:00:00+08:00`);
