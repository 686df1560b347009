/** Text of an earnings amount or rate on the earnings screen: masked, missing or signed. */
import { formatAmountText } from './format';

/** "***" while masked, "—" without a number, else the sign, two decimals and "%" for a rate (`asPercent`). */
export function formatEarningsValue(
  value: unknown,
  { masked, asPercent = false }: { masked: boolean; asPercent?: boolean },
): string {
  if (masked) return '***';
  if (typeof value !== 'number' || !Number.isFinite(value)) return '—';
  const sign = value > 0 ? '+' : value < 0 ? '-' : '';
  return `${sign}${formatAmountText(Math.abs(value), 2)}${asPercent ? '%' : ''}`;
}
