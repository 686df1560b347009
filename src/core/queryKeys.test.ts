/*
 * Checks the cache keys that `QueryKeys` builds against a table of builder name, arguments and
 * expected key, then checks how such keys behave in the shared query client. A changed element,
 * order or trim makes a different key, under which data cached before is no longer found. The
 * client tests write to the one client from `getQueryClient`, which is dropped after each of them
 * so that entries do not carry over.
 */
import { QUERY_KEY_BUILDER_NAMES, QueryKeys } from './queryKeys';
import { getQueryClient, getQueryData, resetQueryClientForTest } from './queryClient';

type AnyBuilder = (...args: unknown[]) => readonly unknown[];
/**
 * Looks builders up by string so that table rows can name them; the casts give up argument
 * checking, and an unknown name throws when called.
 */
const build = (name: string, ...args: unknown[]) =>
  (QueryKeys as unknown as Record<string, AnyBuilder>)[name](...args);

/**
 * Used both as an argument and in the expected key, so its row shows that a range object stays one
 * element rather than being spread into its fields.
 */
const range = { from: '2025-01-01' };

// builder, arguments, key
const CATALOGUE: [string, unknown[], unknown[]][] = [
  ['bestValuationSourceKey', [' 000001 ', 1, [2]], ['bestValuationSource', '000001', 1, [2]]],
  ['bkDetailQuoteKey', [' BK000001'], ['bkDetailQuote', 'BK000001']],
  ['eastSectorQuoteKey', ['BK000002 '], ['eastSectorQuote', 'BK000002']],
  ['eastmoneyFundcodeSearchListKey', [], ['eastmoneyFundcodeSearchList']],
  ['eastmoneyScriptKey', [' https://x.test/a.js '], ['eastmoneyScript', ' https://x.test/a.js ']],
  ['fundBestSourceKey', [110011], ['fundBestSource', '110011']],
  ['fundClassificationSnapshotKey', [], ['fundClassificationSnapshot']],
  ['fundConfirmDaysKey', [' 000001'], ['fundConfirmDays', '000001']],
  ['fundHistoryKey', [' 000001', '1y'], ['fundHistory', ' 000001', '1y', 'unit']],
  ['fundHistoryKey', ['000001', range, 'accumulated'], ['fundHistory', '000001', range, 'accumulated']],
  ['fundHoldingsArchivesKey', ['000001 '], ['fundHoldingsArchives', '000001']],
  ['fundMoneySeriesKey', [' 000009', 30], ['fundMoneySeries', ' 000009', 30]],
  ['fundPeriodReturnsKey', [' 000001 ', ' v2 '], ['fundPeriodReturns', '000001', 'v2']],
  ['fundPeriodReturnsKey', ['000001'], ['fundPeriodReturns', '000001', '']],
  ['fundSearchKey', ['  易方达 '], ['fundSearch', '易方达']],
  ['fundSecidKey', ['000001'], ['fundSecid', '000001']],
  ['fundSectorOptionsKey', [' 000001'], ['fundSectorOptions', '000001']],
  ['fundSellFeeRatesKey', ['000001 '], ['fundSellFeeRates', '000001']],
  ['fundStocksKey', [' 000001 '], ['fundStocks', '000001']],
  ['fundThemeDetailKey', [{ id: 't' }], ['fundThemeDetail', { id: 't' }]],
  ['fundThemeFundsKey', ['t', 1, 20, 'desc', ['a']], ['fundThemeFunds', 't', 1, 20, 'desc', ['a']]],
  ['fundThemeHistoryKey', [' t ', '3m'], ['fundThemeHistory', ' t ', '3m']],
  ['fundThemeMinuteKey', ['t', '2025-09-19'], ['fundThemeMinute', 't', '2025-09-19']],
  ['fundValuationTrendKey', ['000001', 5], ['fundValuationTrend', '000001', 5]],
  ['globalIndustriesSnapshotKey', [], ['globalIndustriesSnapshot']],
  ['hotSearchFundsKey', [], ['hotSearchFunds']],
  ['hotSectorsKey', [], ['hotSectors']],
  ['isQdiiFundKey', [' 000001'], ['isQdiiFund', '000001']],
  ['marketCapitalFlowKey', [], ['marketCapitalFlow', 'intraday']],
  ['marketCapitalFlowKey', ['daily'], ['marketCapitalFlow', 'daily']],
  ['marketCapitalFlowKey', ['daily', 20], ['marketCapitalFlow', 'daily', 20]],
  ['marketCapitalFlowKey', ['intraday', 20], ['marketCapitalFlow', 'intraday']],
  ['marketFundDistributionKey', [], ['marketFundDistribution']],
  ['marketIndexMinuteKey', [' 1.000001 '], ['marketIndexMinute', '1.000001']],
  ['marketIndexQuoteKey', [['1.000001', '0.399001']], ['marketIndexQuote', ['1.000001', '0.399001']]],
  ['newsAiSummaryKey', ['https://n.test/a', 'short'], ['news-ai-summary', 'https://n.test/a', 'short']],
  ['newsArticleKey', ['https://n.test/a'], ['news-article', 'html', '', 'https://n.test/a']],
  ['newsArticleKey', ['https://n.test/a', 'cls'], ['news-article', 'html', 'cls', 'https://n.test/a']],
  ['newsFlashKey', [], ['news', 'flash', 'all', '']],
  ['newsFlashKey', ['stock', 'c9'], ['news', 'flash', 'stock', 'c9']],
  ['newsHeadlinesKey', [], ['news', 'headlines', 'all', 1]],
  ['newsReportsKey', [], ['news', 'reports', 'industry', 1]],
  ['newsReportsKey', ['macro', 3], ['news', 'reports', 'macro', 3]],
  ['newsRootKey', [], ['news']],
  ['newsWatchlistKey', ['fav'], ['news', 'watchlist', 'fav', '1']],
  ['newsWatchlistKey', ['fav', true], ['news', 'watchlist', 'fav', '1']],
  ['newsWatchlistKey', ['fav', false], ['news', 'watchlist', 'fav', '0']],
  ['ocrDailyRemainingKey', [], ['ocrDailyRemaining', '']],
  ['ocrDailyRemainingKey', [' u1 '], ['ocrDailyRemaining', 'u1']],
  ['pingzhongdataKey', [' 000001'], ['pingzhongdata', '000001']],
  ['qdiiFundCodesKey', [], ['qdiiFundCodes']],
  ['qdiiValuationKey', ['000001 '], ['qdiiValuation', '000001']],
  ['relatedSectorsKey', [' 000001 ', 'anon'], ['relatedSectors', '000001', 'anon']],
  ['relatedSectorsKey', ['000001', 42], ['relatedSectors', '000001', '42']],
  ['sectorPerformanceKey', [{ days: 5 }], ['sectorPerformance', { days: 5 }]],
  ['tencentNavKey', [' 000001'], ['tencentNav', '000001']],
  ['ttValuationLastKey', ['000001 '], ['ttValuationLast', '000001']],
  ['xbValuationKey', [' 000001'], ['xbValuation', '000001']],
  ['valuationRankingKey', [], ['valuationRanking']],
  ['valuationRankingKey', [3, 'desc', 1, 20], ['valuationRanking', 3, 'desc', 1, 20]],
];

describe('QueryKeys', () => {
  it.each(CATALOGUE)('%s(%j)', (name, args, key) => {
    // Array length counts in this comparison: `marketCapitalFlowKey('intraday', 20)` must give
    // exactly two elements, with the 20 left out and no undefined in its place.
    expect(build(name, ...args)).toEqual(key);
    // The same builder without the suffix.
    expect(build(name.replace(/Key$/, ''), ...args)).toEqual(key);
  });

  it('holds the 46 builders and the ranking family, each under both names', () => {
    const names = new Set(CATALOGUE.map(([name]) => name));
    // Fails in both directions, for an exported name with no table row and for a row whose name is
    // not exported, so a new builder needs a row and a new count below.
    expect(new Set(QUERY_KEY_BUILDER_NAMES)).toEqual(names);
    expect(names.size).toBe(47);
    for (const name of names) {
      // Compares identity, not output: both names must hold the same function.
      expect(QueryKeys[name.replace(/Key$/, '') as keyof typeof QueryKeys]).toBe(
        QueryKeys[name as keyof typeof QueryKeys],
      );
    }
    // Omitted trailing arguments add no elements, so this key is a prefix of `['valuationRanking',
    // 3, 'desc', 1, 20]` and can select it in a family invalidation.
    expect(QueryKeys.valuationRanking(3, 'desc')).toEqual(['valuationRanking', 3, 'desc']);
  });

  it('trims where the catalogue says and nowhere else', () => {
    expect(QueryKeys.fundSearchKey(' 000001 ')).toEqual(QueryKeys.fundSearchKey('000001'));
    // The history key keeps the spaces, so ' 000001 ' and '000001' are separate cache entries and
    // callers must pass the code in one form.
    expect(QueryKeys.fundHistoryKey(' 000001 ', '1y')).not.toEqual(QueryKeys.fundHistoryKey('000001', '1y'));
  });
});

describe('invalidation by family', () => {
  afterEach(() => resetQueryClientForTest());

  it('["news"] reaches flash, headlines, reports and watch-list keys only', async () => {
    const client = getQueryClient();
    const news = [
      QueryKeys.newsFlashKey(),
      QueryKeys.newsHeadlinesKey('all', 2),
      QueryKeys.newsReportsKey(),
      QueryKeys.newsWatchlistKey('fav', false),
    ];
    // Filters match a key prefix element by element, so 'news-ai-summary' and 'news-article' are
    // not caught by 'news' although the strings begin alike.
    const others = [
      QueryKeys.newsAiSummaryKey('https://n.test/a', 'short'),
      QueryKeys.newsArticleKey('https://n.test/a'),
      QueryKeys.hotSectorsKey(),
    ];
    // Writes an entry for each key first, so a false below means a present entry left alone; a
    // missing one would read undefined.
    for (const key of [...news, ...others]) client.setQueryData(key, 'x');
    await client.invalidateQueries({ queryKey: QueryKeys.newsRootKey() });
    const invalidated = (key: readonly unknown[]) => client.getQueryState(key)?.isInvalidated;
    expect(news.map(invalidated)).toEqual([true, true, true, true]);
    expect(others.map(invalidated)).toEqual([false, false, false]);
  });

  it('matches keys by value, records included', () => {
    const client = getQueryClient();
    client.setQueryData(QueryKeys.sectorPerformanceKey({ days: 5, kind: 'a' }), 7);
    // The query library sorts the fields of plain objects when it hashes a key, so field order
    // does not matter here, while 6 instead of 5 for `days` misses the entry.
    expect(getQueryData(QueryKeys.sectorPerformance({ kind: 'a', days: 5 }))).toBe(7);
    expect(getQueryData(QueryKeys.sectorPerformance({ days: 6, kind: 'a' }))).toBeUndefined();
  });

  it('keeps one shared client until reset', () => {
    const first = getQueryClient();
    expect(getQueryClient()).toBe(first);
    // Sets the module's client back to null, so the next call builds a new one; code still holding
    // `first` keeps a cleared cache that `getQueryClient` no longer returns.
    resetQueryClientForTest();
    expect(getQueryClient()).not.toBe(first);
  });
});
