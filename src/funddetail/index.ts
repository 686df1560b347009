// The fund detail's public surface: the fund card and its sheet, the lazily loaded panels, the data-source dialogs, the related-sector picker.
// The history charts load through the panel registry (`./fundDetailPanels`, imported only by later modules), never from here, so no chart code joins the first screen.
import { LazyIntradaySparkline } from './intradaySparkline';

export { LazyIntradaySparkline };

/**
 * The panels' preloads for idle time: the registry itself is fetched by the first, then its panels one after another,
 * so the registry never joins the first screen.
 */
export function preloadFundDetailPanels(): Array<() => Promise<unknown>> {
  const panels = () =>
    import('./fundDetailPanels').then((m) =>
      m
        .preloadFundDetailPanels()
        .reduce<Promise<unknown>>((done, next) => done.then(next), Promise.resolve()),
    );
  return [panels, LazyIntradaySparkline.preload];
}
export type { PickerQuote, RelatedSectorPickerProps } from './sector';
export { hasOpenChildModal } from './drawer/hasOpenChildModal';
export type { FundCardProps } from './card/FundCard';
export type { FundDetailDrawerProps } from './drawer/FundDetailDrawer';
