// The home page's market and US-stock tabs and the index strip, each loaded on first use so none enters the first screen.
import { memo } from 'react';
import { useFirstFiguresShown } from '../../core/firstScreen';
import { createLazyComponent } from '../../ui/lazy';
import { useIsMobile } from '../../ui/useIsMobile';
import type { MarketIndexStripProps, MarketTabProps, UsStockTabProps } from '../../markets/index';

// Memoised so a hidden tab's wrapper stays still while the page re-renders in a refresh cycle.
export const MarketTabPanel = memo(
  createLazyComponent<MarketTabProps>(() => import('../../markets/lazy').then((m) => m.MarketTab), {
    loading: () => <div data-testid="panel-market-placeholder" className="min-h-[50vh]" />,
  }),
);

export const UsStockTabPanel = memo(
  createLazyComponent<UsStockTabProps>(() => import('../../markets/lazy').then((m) => m.UsStockTab), {
    loading: () => <div data-testid="panel-us-stock-placeholder" className="min-h-[50vh]" />,
  }),
);

/** The strip's collapsed box: the same height and offset as the strip (12 px higher on the mobile layout). */
function StripPlaceholder({ navbarHeight = 0 }: MarketIndexStripProps) {
  const mobile = useIsMobile();
  return (
    <div
      data-testid="market-index-strip-placeholder"
      className="h-[53px]"
      style={{ marginTop: mobile ? navbarHeight - 12 : navbarHeight }}
    />
  );
}

const MarketIndexStrip = createLazyComponent<MarketIndexStripProps>(
  () => import('../../markets/lazy').then((m) => m.MarketIndexStrip),
  { fallback: StripPlaceholder },
);

/**
 * Held in a box of the strip's final collapsed height until the first figures are drawn and while its code loads, so
 * nothing below moves.
 */
export const MarketIndexStripPanel = memo(function MarketIndexStripPanel(props: MarketIndexStripProps) {
  return useFirstFiguresShown() ? <MarketIndexStrip {...props} /> : <StripPlaceholder {...props} />;
});
