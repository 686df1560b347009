// The fund list's public surface: row building, display funds and the per-fund values they share.
import { lazyModule } from '../core/lazyModule';
export * from './rows';
export * from './tableLayout';
export * from './summary';
export * from './listArea';
export { MobileFundTable } from './phoneTable';
export { PortfolioEarningsSlot } from './earnings';
export { EarningsPosterDialogLazy, setEarningsPosterOpen } from './earnings/posterSlot';
export { readPosterState } from './earnings/posterModel';
export { useRelatedSectorQuotes } from './sectors/useRelatedSectorQuotes';
export { enrichRowForCard } from './sectors/relatedSectors';
export { preloadFundDetailDrawer } from './mobile/FundCardDrawerHost';
/** The rows kept between builds, loaded once the first rows are drawn. */
export const rowBuilderModule = lazyModule(() => import('./rowBuilder'));
