/** The fund card's two formatters: quote times as "MM-DD HH:mm" or "MM-DD" in China time, and signed percents. */
import { inChinaTime, parseInZone } from '../../core/dates';

const TIMESTAMP_TEXT = /^\d{10,13}$/;
const TIME_OF_DAY = /[T ]\d{1,2}:\d{2}/;

/** "-" when empty; timestamps and texts with a time of day as "MM-DD HH:mm", dates as "MM-DD"; unreadable text as is. */
export function formatCardTime(value: unknown): string {
  if (value === null || value === undefined) return '-';
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return String(value);
    return inChinaTime(value).format('MM-DD HH:mm');
  }
  const text = String(value).trim();
  if (!text) return '-';
  if (TIMESTAMP_TEXT.test(text)) {
    // Ten digits count seconds, longer texts milliseconds.
    const ms = text.length <= 10 ? Number(text) * 1000 : Number(text);
    return inChinaTime(ms).format('MM-DD HH:mm');
  }
  const at = parseInZone(text);
  if (!at.isValid()) return text;
  return at.format(TIME_OF_DAY.test(text) ? 'MM-DD HH:mm' : 'MM-DD');
}

/** "+1.23%", "-0.50%", "0.00%"; "—" unless a finite number. */
export function formatCardPercent(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '—';
  return `${value > 0 ? '+' : ''}${value.toFixed(2)}%`;
}
