/** The door of the data layer: everything above data/ reaches fetchers and the refresh engine here. */
import { deferred } from './deferred';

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
export type { PendingQueueOutcome } from './pendingQueue';
export { loadDataLayer } from './deferred';

// The fetchers live in the heavy half (lazy.ts), loaded with the first call: each call waits for it.
export const fetchLatestTradeDate = deferred('fetchLatestTradeDate');
export const fetchThemeHistory = deferred('fetchThemeHistory');
export const submitFeedback = deferred('submitFeedback');
export const getCloudValuations = deferred('getCloudValuations');
export const prefetchFundValuationLast = deferred('prefetchFundValuationLast');
export const fetchValuationLastBatch = deferred('fetchValuationLastBatch');
export const fetchValuationLast = deferred('fetchValuationLast');
export const lookupOfficialChange = deferred('lookupOfficialChange');
export const fetchQuoteNav = deferred('fetchQuoteNav');
export const fetchValuationBySource = deferred('fetchValuationBySource');
export const fetchEstimateNetworth = deferred('fetchEstimateNetworth');
export const fetchQdiiValuations = deferred('fetchQdiiValuations');
export const fetchQdiiValuation = deferred('fetchQdiiValuation');
export const fetchQdiiFundCodes = deferred('fetchQdiiFundCodes');
export const isQdiiSupportedFund = deferred('isQdiiSupportedFund');
export const fetchXbValuations = deferred('fetchXbValuations');
export const fetchBestSource = deferred('fetchBestSource');
export const fetchBestSources = deferred('fetchBestSources');
export const resolveBestSource = deferred('resolveBestSource');
export const fetchBestSourceOnNavDate = deferred('fetchBestSourceOnNavDate');
export const fetchBestSourcesOnNavDate = deferred('fetchBestSourcesOnNavDate');
export const fetchRelatedSectors = deferred('fetchRelatedSectors');
export const fetchFundSectorIds = deferred('fetchFundSectorIds');
export const fetchSectorQuotes = deferred('fetchSectorQuotes');
export const fetchSectorPerformance = deferred('fetchSectorPerformance');
export const fetchSectorSecids = deferred('fetchSectorSecids');
export const fetchSecidQuotes = deferred('fetchSecidQuotes');
export const fetchBoardQuotes = deferred('fetchBoardQuotes');
export const fetchBoardDetails = deferred('fetchBoardDetails');
export const fetchFundData = deferred('fetchFundData');
export const enrichFundData = deferred('enrichFundData');
export const fetchEnrichedFundData = deferred('fetchEnrichedFundData');
export const getFundNavSnapshot = deferred('getFundNavSnapshot');
export const getFundNavSnapshotsBatch = deferred('getFundNavSnapshotsBatch');
export const fetchPeriodReturns = deferred('fetchPeriodReturns');
export const fetchPeriodReturnsBatch = deferred('fetchPeriodReturnsBatch');
export const pruneNavSnapshotCache = deferred('pruneNavSnapshotCache');
export const fetchNavHistory = deferred('fetchNavHistory');
export const fetchNavRows = deferred('fetchNavRows');
export const fetchNavRowsWithDividends = deferred('fetchNavRowsWithDividends');
export const fetchMoneyFundSeries = deferred('fetchMoneyFundSeries');
export const fetchDividends = deferred('fetchDividends');
export const getNavOnOrAfter = deferred('getNavOnOrAfter');
export const getNavOnOrBefore = deferred('getNavOnOrBefore');
export const fetchConfirmDays = deferred('fetchConfirmDays');
export const fetchConfirmDaysBatch = deferred('fetchConfirmDaysBatch');
export const fetchValuationTrend = deferred('fetchValuationTrend');
export const recognizeFundImage = deferred('recognizeFundImage');
export const recognizeTransactionImage = deferred('recognizeTransactionImage');
export const fetchOcrDailyUsage = deferred('fetchOcrDailyUsage');
export const compressImage = deferred('compressImage');
export const compressImageForOcr = deferred('compressImageForOcr');
export const uploadOcrImageAndGetUrl = deferred('uploadOcrImageAndGetUrl');
export const fetchFundHoldings = deferred('fetchFundHoldings');
export const searchFunds = deferred('searchFunds');
export const fetchMarketIndexQuotes = deferred('fetchMarketIndexQuotes');
export const fetchMarketIndexMinutePoints = deferred('fetchMarketIndexMinutePoints');
export const fetchValuationRanking = deferred('fetchValuationRanking');
export const fetchUpDistribution = deferred('fetchUpDistribution');
export const fetchHotSectors = deferred('fetchHotSectors');
export const fetchHotSearchFunds = deferred('fetchHotSearchFunds');
export const fetchThemeMinute = deferred('fetchThemeMinute');
export const fetchThemeFunds = deferred('fetchThemeFunds');
export const fetchThemeDetail = deferred('fetchThemeDetail');
export const fetchMarketCapitalFlowIntraday = deferred('fetchMarketCapitalFlowIntraday');
export const fetchMarketCapitalFlowHistory = deferred('fetchMarketCapitalFlowHistory');
export const fetchFundClassificationSnapshot = deferred('fetchFundClassificationSnapshot');
export const fetchGlobalIndustriesSnapshot = deferred('fetchGlobalIndustriesSnapshot');
export const fetchSellFeeTiers = deferred('fetchSellFeeTiers');
export const fetchLatestRelease = deferred('fetchLatestRelease');
export const currentAccessToken = deferred('currentAccessToken');
export const processPendingQueue = deferred('processPendingQueue');
export {
  useValuationRefresh,
  type ValuationRefresh,
  type ValuationRefreshInputs,
} from './useValuationRefresh';
export type {
  FundCatalogueEntry,
  FundNameCandidate,
  FundNameResolution,
  FundSearchHit,
} from './fundNameResolver';

type NameResolver = typeof import('./fundNameResolver');

/** The fund-name resolver and its fuzzy index, loaded with the first use. */
export const loadFundNameResolver = (): Promise<NameResolver> => import('./fundNameResolver');

export const findFundByCode: NameResolver['findFundByCode'] = async (code) =>
  (await loadFundNameResolver()).findFundByCode(code);

export const resolveFundName: NameResolver['resolveFundName'] = async (name, limit) =>
  (await loadFundNameResolver()).resolveFundName(name, limit);
