/** Texts the trade draft card derives from its draft and preview. Pure. */
import { formatAmountText } from '../../ui/format';
import { formatYuan, statusLook, TRADE_DRAFT_STATUS_LOOKS, type StatusLook } from './cardVocabulary';
import type { AssistantTradePreview, TradeDraft } from './types';

export function tradeCardBadge(status: string, needsImport: boolean): StatusLook {
  // The import label replaces only these two statuses; a `recorded` draft, for example, keeps its
  // usual look even when `needsImport` is true.
  if (needsImport && (status === 'ready' || status === 'incomplete')) {
    return { ...TRADE_DRAFT_STATUS_LOOKS.incomplete, label: '待导入' };
  }
  return statusLook('trade', status);
}

export function plannedQuantityText(
  d: Pick<TradeDraft, 'action' | 'amount' | 'shares' | 'sellPercent'>,
): string {
  if (d.action === 'buy') return typeof d.amount === 'number' ? formatYuan(d.amount) : '待补全';
  // Shares win over a percentage when both are set, the same precedence the preview uses. Zero
  // counts as set and gives `0 份`.
  if (d.shares !== null && d.shares !== undefined) return `${d.shares} 份`;
  if (d.sellPercent !== null && d.sellPercent !== undefined) return `${d.sellPercent}%`;
  return '待补全';
}

/**
 * Null is tested first, since it is falsy and would otherwise read as the session before 15:00.
 */
export const timeSlotText = (after: boolean | null) =>
  after === null ? '时段待选' : after ? '15:00 后' : '15:00 前';

export function plannedFeeText(d: Pick<TradeDraft, 'action' | 'feeRate' | 'feeMode' | 'feeValue'>): string {
  // Only blank text asks for a check of the rate; an explicit `0` shows as `0%`.
  if (d.action === 'buy') return d.feeRate.trim() ? `${d.feeRate}%` : '待核对费率';
  if (!d.feeValue.trim()) return '待填写';
  return d.feeMode === 'rate' ? `${d.feeValue}%` : `${d.feeValue} 元`;
}

export interface PreviewRow {
  label: string;
  value: string;
  title?: string;
  toned?: boolean;
}

/**
 * A real 0 prints as `0.0000`; absent, NaN and infinite values become the unknown text.
 */
const f4 = (v: number | null | undefined) =>
  typeof v === 'number' && Number.isFinite(v) ? v.toFixed(4) : '未知';
const money = (v: number | null | undefined) =>
  typeof v === 'number' && Number.isFinite(v) ? formatAmountText(v) : '未知';

/** The preview panel's rows, in order; valuation rows only when the preview has one. */
export function tradePreviewRows(p: AssistantTradePreview, buy: boolean): PreviewRow[] {
  const v = p.valuation;
  const price = p.request.data.price;
  // A price of 0 is how the preview marks a NAV that could not be found, so it must not be shown
  // as a price.
  const rows: PreviewRow[] = [
    { label: '确认净值依据', value: price > 0 ? `${price}（${p.navDate ?? ''}）` : '未公布（净值确认队列）' },
  ];
  if (v)
    rows.push({
      label: '参考估值（非确认净值）',
      value: `${v.price.toFixed(4)}（${v.time.slice(5, 10)}）`,
      title: v.time,
    });
  // The valuation's fee goes first and is marked as approximate. Without a valuation, a null fee
  // means it has to wait for the NAV.
  rows.push({
    label: '预计手续费',
    value: v ? `约 ¥ ${formatAmountText(v.fee)}` : p.fee === null ? '待净值确认' : `¥ ${p.fee.toFixed(2)}`,
  });
  if (v) {
    rows.push({ label: buy ? '预计买入份额' : '预计卖出份额', value: `${v.tradeShare.toFixed(6)} 份` });
    if (!buy && v.proceeds !== null)
      rows.push({ label: '预计到账金额', value: `约 ¥ ${formatAmountText(v.proceeds)}` });
    rows.push({
      label: '预计持仓金额变化',
      value: `¥ ${formatAmountText(v.currentAmount)} → ¥ ${formatAmountText(v.nextAmount)}`,
    });
  }
  // The next share is null when the traded share is not known yet. This tells a cost that is still
  // waiting for the NAV from one that stays unknown although the share is known.
  const pending = p.nextShare === null;
  const nextUnit = v
    ? f4(v.nextUnitCost)
    : p.nextUnitCost !== null
      ? f4(p.nextUnitCost)
      : pending
        ? '待净值确认'
        : '未知';
  const nextTotal = v
    ? money(v.nextTotalCost)
    : p.nextTotalCost !== null
      ? money(p.nextTotalCost)
      : pending
        ? '待净值确认'
        : '未知';
  rows.push({ label: '每份成本变化（元/份）', value: `${f4(p.currentUnitCost)} → ${nextUnit}` });
  rows.push({ label: '成本总额变化（元）', value: `${money(p.currentTotalCost)} → ${nextTotal}` });
  // Tests `v` rather than using `??`, so a valuation's figure is used together with its own label
  // below.
  const nextShare = v ? v.nextShare : p.nextShare;
  rows.push({
    label: v ? '预计持仓份额变动' : '持仓份额变动',
    value: `${p.currentShare.toFixed(4)} 份 ➔ ${nextShare === null ? '待净值确认' : `${nextShare.toFixed(4)} 份`}`,
    toned: true,
  });
  return rows;
}
