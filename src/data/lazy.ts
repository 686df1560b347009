// The data layer's heavy half: fetchers, the refresh engine and the pending queue. fundApi.ts loads it with
// import() for its deferred calls; apart from that, only lazily loaded modules import it.
export { clampRefreshMs } from './refreshShared';
export { readFreshValuation } from './cache';
export { reserveScriptGlobals, clearScriptGlobal } from './scriptLoader';
export { pingzhongdataCache } from './navStore';
export { fetchLatestTradeDate } from './latestTradeDate';
export { fetchThemeHistory } from './themeHistory';
export { submitFeedback } from './feedback';
export { getCloudValuations } from './cloudValuations';
export {
  prefetchFundValuationLast,
  fetchValuationLastBatch,
  fetchValuationLast,
  lookupOfficialChange,
  fetchQuoteNav,
  parseQuoteFundString,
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
} from './ocr';
export { compressImage, compressImageForOcr, uploadOcrImageAndGetUrl } from './ocrUpload';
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
export { processPendingQueue } from './pendingQueue';
export { RefreshEngine } from './refreshEngine';
export { runRefreshPipeline } from './refreshPipeline';
