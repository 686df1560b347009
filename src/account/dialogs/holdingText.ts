/** The holding-conflict dialog's share and cost texts. */
import type { NormalHolding } from '../model/mergeCore';

/** Two decimals in the Chinese digit grouping without trailing zeros, then " 份"; "无持仓" without a share. */
export function shareText(holding: NormalHolding | null): string {
  const share = holding?.share;
  if (typeof share !== 'number' || !Number.isFinite(share)) return '无持仓';
  const rounded = Math.round(share * 100) / 100;
  return `${rounded.toLocaleString('zh-CN', { maximumFractionDigits: 2 })} 份`;
}

/** Exactly four decimals; "--" without a cost. */
export function costText(holding: NormalHolding | null): string {
  const cost = holding?.cost;
  return typeof cost === 'number' && Number.isFinite(cost) ? cost.toFixed(4) : '--';
}
