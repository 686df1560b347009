// The review step of a trade: what will be recorded, at which price, and how the holding changes.
import { parseHoldingShare } from '../../core/ledger/holdingValues';
import type { FundRecord } from '../../core/types';
import { formatAmountText } from '../../ui/format';
import { currentPriceOf, parseDecimal, sellEstimate } from './model/tradeModel';
import { HoldingChange, ReviewRow } from './tradeParts';
import type { TradeFormModel, TradeHolding } from './useTradeForm';

interface TradeReviewProps {
  model: TradeFormModel;
  fund: FundRecord;
  holding?: TradeHolding | null;
}

/**
 * Only reads the model: all figures are worked out again on each render, so they follow a NAV that
 * arrives while the review is open. The buy branch returns early and everything below it concerns
 * a sell.
 */
export function TradeReview({ model, fund, holding }: TradeReviewProps) {
  const { form, nav } = model;
  const isBuy = form.type === 'buy';
  const price = form.price;
  // A price of 0 means that no NAV is known, and the trade is then announced as queued. Loading is
  // tested first, whatever the price holds in the meantime.
  const priceText = nav.loading ? '查询中...' : price ? Number(price).toFixed(4) : '待查询 (加入队列)';
  const footnote = nav.loading
    ? '正在获取该日净值...'
    : `*基于${price === currentPriceOf(fund) ? '当前净值/估值' : '当日净值'}测算`;
  // A missing holding or an unreadable share counts as 0, so the sums below work on a number.
  const oldShare = holding ? (parseHoldingShare(holding.share) ?? 0) : 0;
  const slot = form.after3pm ? '15:00后' : '15:00前';

  if (isBuy) {
    const preview = form.preview;
    // The preview is null, the waiting text or a number as text. The first two must be caught
    // before conversion, as `Number` would turn null into 0 and the waiting text into NaN.
    const previewNumber = preview !== null && preview !== '待确认' ? Number(preview) : null;
    const rows: Array<[string, string, string]> = [];
    // A first buy has no earlier holding to compare, so it gets no change table. With 100 shares
    // held and a preview of "798.801797", the row reads 100.00 to 898.80; the value row also needs
    // a price.
    if (holding && previewNumber !== null) {
      const next = oldShare + previewNumber;
      rows.push(['持有份额', oldShare.toFixed(2), next.toFixed(2)]);
      if (price)
        rows.push(['持有市值 (估)', formatAmountText(oldShare * price), formatAmountText(next * price)]);
    }
    return (
      <div>
        <div className="rounded-lg border border-border p-3">
          <ReviewRow label="基金名称">{fund.name || fund.code}</ReviewRow>
          <ReviewRow label="买入金额">{formatAmountText(Number(form.amountText))}</ReviewRow>
          <ReviewRow label="买入费率">{Number(form.buyFeeText).toFixed(2)}%</ReviewRow>
          <ReviewRow label="参考净值">{priceText}</ReviewRow>
          <ReviewRow label="预估份额">
            {previewNumber === null ? '待确认' : `${previewNumber.toFixed(2)} 份`}
          </ReviewRow>
          <ReviewRow label="买入日期">{form.tradeDate}</ReviewRow>
          <ReviewRow label="交易时段">{slot}</ReviewRow>
          <p className="mt-2 text-xs text-muted-foreground">{footnote}</p>
        </div>
        {rows.length ? <HoldingChange rows={rows} /> : null}
      </div>
    );
  }

  const share = parseDecimal(form.shareText);
  // Unreadable text becomes 0, so that no NaN shows up in the rows.
  const sellShare = Number.isFinite(share) ? share : 0;
  // Works from the typed texts, not from `sellShare`. Selling 1000 shares at 1 with a rate of 0.5
  // gives a fee of 5 and proceeds of 995; both are shown only when there is a price.
  const est = sellEstimate(form.shareText, price, form.sellFeeMode, form.sellFeeText);
  const rows: Array<[string, string, string]> = [];
  if (holding) {
    // Holding 100 and selling 33.33 shows 100.00 to 66.67. The value row uses one price on both
    // sides, so it reflects the shares alone and leaves the fee out.
    rows.push(['持有份额', oldShare.toFixed(2), (oldShare - sellShare).toFixed(2)]);
    if (price)
      rows.push([
        '持有市值 (估)',
        formatAmountText(oldShare * price),
        formatAmountText((oldShare - sellShare) * price),
      ]);
  }
  // An empty fee reads as "0", the same value the trade input sends. The percent sign appears in
  // rate mode only: "0.5" becomes "0.5%", while a money fee of "3" stays "3".
  const feeText = `${form.sellFeeText || '0'}${form.sellFeeMode === 'rate' ? '%' : ''}`;
  return (
    <div>
      <div className="rounded-lg border border-border p-3">
        <ReviewRow label="基金名称">{fund.name || fund.code}</ReviewRow>
        <ReviewRow label="卖出份额">{sellShare.toFixed(2)} 份</ReviewRow>
        <ReviewRow label="预估卖出单价">{priceText}</ReviewRow>
        <ReviewRow label="卖出费率/费用">{feeText}</ReviewRow>
        <ReviewRow label="预估手续费">{price ? formatAmountText(est.fee) : '待计算'}</ReviewRow>
        <ReviewRow label="卖出日期">{form.tradeDate}</ReviewRow>
        <ReviewRow label="预计回款" tone="text-danger">
          {nav.loading ? '计算中...' : price ? formatAmountText(est.proceeds) : '待计算'}
        </ReviewRow>
        <p className="mt-2 text-xs text-muted-foreground">{footnote}</p>
      </div>
      {rows.length ? <HoldingChange rows={rows} /> : null}
    </div>
  );
}
