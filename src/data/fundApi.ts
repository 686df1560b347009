/** The door of the data layer: everything above data/ reaches fetchers and the refresh engine here. */
export {
  DATA_TIME_ZONE,
  toDataZoneDate,
  nowInDataZone,
  parseInDataZone,
  isInTradingWindow,
  quoteNavStaleTime,
  valuationStaleTime,
  toFiniteNumber,
} from './zone';
export {
  VALUATION_SOURCE_NAMES,
  VALUATION_SOURCE_IDS,
  normalizeValuationSourceId,
  type FundValuationSnapshot,
  type ValuationRequestPolicy,
  type ValuationSourceId,
  type ValuationSourceName,
} from './sources';
export { readFreshValuation } from './cache';
export { debugFundLog } from './debug';
export { reserveScriptGlobals, clearScriptGlobal } from './scriptLoader';
export { pingzhongdataCache } from './navStore';
export { marketIndexList, isSupportedMarketIndex } from './marketIndices';
export { appendEstimatePoint, type NavHistoryPoint } from './navHistoryPoints';
export { dedupeHotSectors, type HotSectorRow } from './hotSectorRows';
export { fetchLatestTradeDate } from './latestTradeDate';
export { fetchThemeHistory, type SectorPeriodPoint } from './themeHistory';
export { submitFeedback } from './feedback';
export { desktopTips, mobileTips } from './tips';
export { getCloudValuations } from './cloudValuations';
export {
  prefetchFundValuationLast,
  fetchValuationLastBatch,
  fetchValuationLast,
  lookupOfficialChange,
  fetchQuoteNav,
  parseQuoteFundString,
  type QuoteNavRecord,
} from './source1';
export { fetchValuationBySource } from './valuationBySource';
export { fetchEstimateNetworth } from './source2and3';
export { fetchQdiiValuations, fetchQdiiValuation, fetchQdiiFundCodes, isQdiiSupportedFund } from './source4';
export { fetchXbValuations } from './source5';
export {
  fetchBestSource,
  fetchBestSources,
  resolveBestSource,
  fetchBestSourceOnNavDate,
  fetchBestSourcesOnNavDate,
  type BestSourceVerdict,
} from './bestSource';
export {
  fetchRelatedSectors,
  fetchFundSectorIds,
  fetchSectorQuotes,
  fetchSectorPerformance,
  fetchSectorSecids,
  fetchSecidQuotes,
  fetchBoardQuotes,
  fetchBoardDetails,
  parseSectorPerformance,
  type BoardQuote,
  type SectorPerformance,
  type SectorQuote,
} from './sectors';
export { fetchFundData, enrichFundData, fetchEnrichedFundData, isPlaceholderFundName } from './fundData';
export {
  getFundNavSnapshot,
  getFundNavSnapshotsBatch,
  fetchPeriodReturns,
  fetchPeriodReturnsBatch,
  pruneNavSnapshotCache,
} from './navSnapshots';
export {
  fetchNavHistory,
  fetchNavRows,
  fetchNavRowsWithDividends,
  fetchMoneyFundSeries,
  fetchDividends,
  getNavOnOrAfter,
  getNavOnOrBefore,
  type MoneyFundPoint,
} from './navSeries';
export { fetchConfirmDays, fetchConfirmDaysBatch } from './confirmDays';
export { fetchValuationTrend } from './valuationTrend';
export {
  recognizeFundImage,
  recognizeTransactionImage,
  fetchOcrDailyUsage,
  acceptedOcrImageTypes,
  ocrDailyLimit,
  OcrError,
  type OcrDailyUsage,
  type OcrFundItem,
} from './ocr';
export {
  compressImage,
  compressImageForOcr,
  uploadOcrImageAndGetUrl,
  type CompressedImage,
} from './ocrUpload';
export { fetchFundHoldings } from './fundHoldings';
export { searchFunds } from './fundSearch';
export { fetchMarketIndexQuotes, fetchMarketIndexMinutePoints } from './indexQuotes';
export {
  fetchValuationRanking,
  fetchUpDistribution,
  fetchHotSectors,
  fetchHotSearchFunds,
  fetchThemeMinute,
  fetchThemeFunds,
  fetchThemeDetail,
  fetchMarketCapitalFlowIntraday,
  fetchMarketCapitalFlowHistory,
} from './marketWidgets';
export { fetchFundClassificationSnapshot, fetchGlobalIndustriesSnapshot } from './encryptedSnapshot';
export { fetchSellFeeTiers, getCachedSellFeeTiers } from './feeTiers';
export { fetchLatestRelease } from './releases';
export { currentAccessToken } from './apiHost';
export { processPendingQueue, type PendingQueueOutcome } from './pendingQueue';
export {
  useValuationRefresh,
  type ValuationRefresh,
  type ValuationRefreshInputs,
} from './useValuationRefresh';
export { clampRefreshMs } from './refreshShared';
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
