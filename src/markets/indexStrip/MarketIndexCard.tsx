// One displayed index in the expanded strip: name, level, change and its intraday line.
import { AutoFitText } from '../../ui/autoFitText';
import type { IndexPoint, IndexQuote } from '../model/indexPolling';
import { MarketIndexMiniTrend } from './MarketIndexMiniTrend';

/**
 * Only the plus sign is added, since toFixed brings its own minus: 10.5 gives "+10.50", -20.1
 * gives "-20.10" and 0 gives "+0.00".
 */
export const signed2 = (v: number) => `${v >= 0 ? '+' : ''}${v.toFixed(2)}`;
/**
 * An unchanged index takes the rise colour, as zero passes the test.
 */
export const quoteTone = (q: IndexQuote) => (q.change >= 0 ? 'text-rise' : 'text-fall');

export function MarketIndexCard({
  quote,
  points,
  mobile,
}: {
  quote: IndexQuote;
  points?: IndexPoint[];
  mobile: boolean;
}) {
  // One tone, taken from the absolute change, colours both the price and the change line; the
  // ticker in the strip uses the same helper, so card and ticker agree. The mini trend gets
  // changePercent and picks its own colour.
  const tone = quoteTone(quote);
  return (
    <div
      data-testid="market-index-card"
      data-code={quote.code}
      className="flex min-w-0 flex-col gap-0.5 rounded-lg bg-[var(--muted)] p-2"
    >
      <AutoFitText maxFontSize={12} minFontSize={8}>
        {quote.name}
      </AutoFitText>
      <AutoFitText
        maxFontSize={14}
        minFontSize={mobile ? 10 : 14}
        className={`font-semibold tabular-nums ${tone}`}
      >
        {quote.price.toFixed(2)}
      </AutoFitText>
      <AutoFitText maxFontSize={12} minFontSize={mobile ? 8 : 12} className={`tabular-nums ${tone}`}>
        {`${signed2(quote.change)} ${signed2(quote.changePercent)}%`}
      </AutoFitText>
      <MarketIndexMiniTrend changePercent={quote.changePercent} code={quote.code} points={points} />
    </div>
  );
}
