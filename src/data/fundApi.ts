/**
 * The door of the data layer: everything above data/ reaches fetchers and the refresh engine here. What the
 * first screen needs at once is exported as it is; the engine's async functions are named once below, each
 * loading the engine's chunk (lazy.ts) on its first call.
 */
import { lazyModule } from '../core/lazyModule';
import { engineCode, type DataEngine } from './engineCode';

/**
 * Re-exports the type alone, which is erased at build time and so loads nothing of the engine.
 */
export type { DataEngine };

/** Loads the engine's chunk once; a failed load is forgotten, so the next call tries again. */
export const loadDataEngine = (): Promise<DataEngine> => engineCode.load();

/**
 * Maps each engine key to itself when its value is a function returning a promise and to never
 * otherwise. Indexing by all keys then gives a union in which the never entries vanish, leaving
 * the names `engineCall` accepts.
 */
type AsyncName = {
  /**
   * Parameters of type `never[]` let a function with any argument list match. If an engine
   * function stops returning a promise, its line in the list below no longer compiles.
   */
  [K in keyof DataEngine]: DataEngine[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof DataEngine];

/** The engine's function of that name, called at once: the call awaits the chunk, then runs. */
function engineCall<K extends AsyncName>(name: K): DataEngine[K] {
  // Creating the forwarder loads nothing; the load starts when it is called. Being async, it
  // reports a failed load, or a function that throws at once, as a rejection.
  const call = async (...args: unknown[]): Promise<unknown> => {
    // The function is looked up by name on each call, after the load, and is called without a
    // `this`, so engine functions must not depend on one.
    const fn = (await engineCode.load())[name] as (...a: unknown[]) => Promise<unknown>;
    // Arguments are passed on as they are, not copied. An object the caller changes while the
    // chunk is still loading reaches the function in its changed state.
    return fn(...args);
  };
  // The types cannot relate a forwarder of any arguments to the signature of the K-th function.
  return call as DataEngine[K];
}

export { toFiniteNumber } from '../core/values';
export {
  VALUATION_SOURCE_NAMES,
  VALUATION_SOURCE_IDS,
  normalizeValuationSourceId,
  type FundValuationSnapshot,
  type ValuationRequestPolicy,
  type ValuationSourceId,
  type ValuationSourceName,
} from './sources';
export { debugFundLog } from './debug';
export { marketIndexList, isSupportedMarketIndex } from './marketIndices';
export { appendEstimatePoint, type NavHistoryPoint } from './navHistoryPoints';
export { dedupeHotSectors, type HotSectorRow } from './hotSectorRows';
export { desktopTips, mobileTips } from './tips';
export type { SectorPeriodPoint } from './themeHistory';
export type { QuoteNavRecord } from './source1';
export type { BestSourceVerdict } from './bestSource';
export type { BoardQuote, SectorPerformance, SectorQuote } from './sectors';
export type { MoneyFundPoint } from './navSeries';
export type { OcrDailyUsage, OcrFundItem } from './ocr';
export type { CompressedImage } from './ocrUpload';
export type { PendingFailure, PendingQueueOutcome } from './pendingQueue';

// The engine's async functions: the one list of them.
export const fetchLatestTradeDate = engineCall('fetchLatestTradeDate');
/**
 * The string picks the function and the constant is what callers import. The compiler checks that
 * the string is an engine name, not that the two agree, so keep them identical when adding a line.
 */
export const fetchThemeHistory = engineCall('fetchThemeHistory');
/**
 * The form is read after the engine has loaded, so it should be left unchanged until the promise
 * settles.
 */
export const submitFeedback = engineCall('submitFeedback');
export const getCloudValuations = engineCall('getCloudValuations');
export const prefetchFundValuationLast = engineCall('prefetchFundValuationLast');
export const fetchValuationLastBatch = engineCall('fetchValuationLastBatch');
export const fetchValuationLast = engineCall('fetchValuationLast');
export const lookupOfficialChange = engineCall('lookupOfficialChange');
export const fetchQuoteNav = engineCall('fetchQuoteNav');
export const fetchValuationBySource = engineCall('fetchValuationBySource');
export const fetchEstimateNetworth = engineCall('fetchEstimateNetworth');
export const fetchQdiiValuations = engineCall('fetchQdiiValuations');
export const fetchQdiiValuation = engineCall('fetchQdiiValuation');
export const fetchQdiiFundCodes = engineCall('fetchQdiiFundCodes');
/**
 * Returns a promise like the others, so a condition must await it: the promise itself is truthy
 * whatever the answer.
 */
export const isQdiiSupportedFund = engineCall('isQdiiSupportedFund');
export const fetchXbValuations = engineCall('fetchXbValuations');
export const fetchBestSource = engineCall('fetchBestSource');
export const fetchBestSources = engineCall('fetchBestSources');
export const resolveBestSource = engineCall('resolveBestSource');
export const fetchBestSourceOnNavDate = engineCall('fetchBestSourceOnNavDate');
export const fetchBestSourcesOnNavDate = engineCall('fetchBestSourcesOnNavDate');
export const fetchRelatedSectors = engineCall('fetchRelatedSectors');
export const fetchFundSectorIds = engineCall('fetchFundSectorIds');
export const fetchSectorQuotes = engineCall('fetchSectorQuotes');
export const fetchSectorPerformance = engineCall('fetchSectorPerformance');
export const fetchSectorSecids = engineCall('fetchSectorSecids');
export const fetchSecidQuotes = engineCall('fetchSecidQuotes');
export const fetchBoardQuotes = engineCall('fetchBoardQuotes');
export const fetchBoardDetails = engineCall('fetchBoardDetails');
export const fetchFundData = engineCall('fetchFundData');
export const enrichFundData = engineCall('enrichFundData');
export const fetchEnrichedFundData = engineCall('fetchEnrichedFundData');
/**
 * A promise as well, despite the "get" in its name; the same holds for the other names here that
 * do not begin with "fetch".
 */
export const getFundNavSnapshot = engineCall('getFundNavSnapshot');
export const getFundNavSnapshotsBatch = engineCall('getFundNavSnapshotsBatch');
export const fetchPeriodReturns = engineCall('fetchPeriodReturns');
export const fetchPeriodReturnsBatch = engineCall('fetchPeriodReturnsBatch');
/**
 * Even a call made for its effect and not its result loads the engine's chunk if it is not there
 * yet.
 */
export const pruneNavSnapshotCache = engineCall('pruneNavSnapshotCache');
export const fetchNavHistory = engineCall('fetchNavHistory');
export const fetchNavRows = engineCall('fetchNavRows');
export const fetchNavRowsWithDividends = engineCall('fetchNavRowsWithDividends');
export const fetchMoneyFundSeries = engineCall('fetchMoneyFundSeries');
export const fetchDividends = engineCall('fetchDividends');
export const getNavOnOrAfter = engineCall('getNavOnOrAfter');
export const getNavOnOrBefore = engineCall('getNavOnOrBefore');
export const fetchConfirmDays = engineCall('fetchConfirmDays');
export const fetchConfirmDaysBatch = engineCall('fetchConfirmDaysBatch');
export const fetchValuationTrend = engineCall('fetchValuationTrend');
export const recognizeFundImage = engineCall('recognizeFundImage');
export const recognizeTransactionImage = engineCall('recognizeTransactionImage');
export const fetchOcrDailyUsage = engineCall('fetchOcrDailyUsage');
export const compressImage = engineCall('compressImage');
export const compressImageForOcr = engineCall('compressImageForOcr');
export const uploadOcrImageAndGetUrl = engineCall('uploadOcrImageAndGetUrl');
export const fetchFundHoldings = engineCall('fetchFundHoldings');
export const searchFunds = engineCall('searchFunds');
export const fetchMarketIndexQuotes = engineCall('fetchMarketIndexQuotes');
export const fetchMarketIndexMinutePoints = engineCall('fetchMarketIndexMinutePoints');
export const fetchValuationRanking = engineCall('fetchValuationRanking');
export const fetchUpDistribution = engineCall('fetchUpDistribution');
export const fetchHotSectors = engineCall('fetchHotSectors');
export const fetchHotSearchFunds = engineCall('fetchHotSearchFunds');
export const fetchThemeMinute = engineCall('fetchThemeMinute');
export const fetchThemeFunds = engineCall('fetchThemeFunds');
export const fetchThemeDetail = engineCall('fetchThemeDetail');
export const fetchMarketCapitalFlowIntraday = engineCall('fetchMarketCapitalFlowIntraday');
export const fetchMarketCapitalFlowHistory = engineCall('fetchMarketCapitalFlowHistory');
export const fetchFundClassificationSnapshot = engineCall('fetchFundClassificationSnapshot');
export const fetchGlobalIndustriesSnapshot = engineCall('fetchGlobalIndustriesSnapshot');
/**
 * A function that returns its value directly, such as `getCachedSellFeeTiers` in feeTiers.ts,
 * cannot be listed this way, because its name would not be in `AsyncName`.
 */
export const fetchSellFeeTiers = engineCall('fetchSellFeeTiers');
export const fetchLatestRelease = engineCall('fetchLatestRelease');
export const currentAccessToken = engineCall('currentAccessToken');
/**
 * A caller that does not await the result still has to handle rejection, since the chunk load can
 * fail before the function runs.
 */
export const processPendingQueue = engineCall('processPendingQueue');
export {
  useRefreshRunning,
  useValuationRefresh,
  type RefreshCycle,
  type ValuationRefresh,
  type ValuationRefreshInputs,
} from './useValuationRefresh';
export type {
  FundCatalogueEntry,
  FundNameCandidate,
  FundNameResolution,
  FundSearchHit,
} from './fundNameResolver';

/**
 * A type query, erased at build time. A normal value import of the resolver here would pull its
 * code in with this module and defeat the lazy load below.
 */
type NameResolver = typeof import('./fundNameResolver');

/**
 * Has its own loader, so looking up a name here does not go through `engineCode`.
 */
const nameResolver = lazyModule<NameResolver>(() => import('./fundNameResolver'));

/** The fund-name resolver and its fuzzy index, loaded with the first use. */
export const loadFundNameResolver = (): Promise<NameResolver> => nameResolver.load();

/**
 * Typed from the resolver itself, so an incompatible change there fails to compile here. A
 * parameter added there is not forwarded until it is added here too, and the compiler accepts a
 * wrapper that takes fewer.
 */
export const findFundByCode: NameResolver['findFundByCode'] = async (code) =>
  (await loadFundNameResolver()).findFundByCode(code);

/**
 * An omitted `limit` is passed on as undefined, which in JavaScript still triggers a default
 * parameter value if the resolver declares one.
 */
export const resolveFundName: NameResolver['resolveFundName'] = async (name, limit) =>
  (await loadFundNameResolver()).resolveFundName(name, limit);
