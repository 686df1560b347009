/**
 * Every key of the query cache. A key's first element names the kind of data; keys that share
 * leading elements form a family that one invalidation reaches.
 */

/** The argument as text without surrounding blanks; nothing gives "". */
const trimmed = (value: unknown): string => String(value ?? '').trim();

/**
 * Builders that take a code as `unknown` trim it, so ' 000001 ' and '000001' share one key;
 * builders with a type parameter store the argument exactly as passed, so callers must use the
 * same form each time. Each property name must end in `Key`, because withUnsuffixedNames cuts that
 * many characters off without checking.
 */
const builders = {
  // `a` and `b` stay in the tuple even when omitted, so the key has four elements either way.
  bestValuationSourceKey: (code: unknown, a?: unknown, b?: unknown) =>
    ['bestValuationSource', trimmed(code), a, b] as const,
  bkDetailQuoteKey: (code: unknown) => ['bkDetailQuote', trimmed(code)] as const,
  eastSectorQuoteKey: (code: unknown) => ['eastSectorQuote', trimmed(code)] as const,
  eastmoneyFundcodeSearchListKey: () => ['eastmoneyFundcodeSearchList'] as const,
  eastmoneyScriptKey: <T>(address: T) => ['eastmoneyScript', address] as const,
  fundBestSourceKey: (code: unknown) => ['fundBestSource', trimmed(code)] as const,
  fundClassificationSnapshotKey: () => ['fundClassificationSnapshot'] as const,
  fundConfirmDaysKey: (code: unknown) => ['fundConfirmDays', trimmed(code)] as const,
  // An omitted `kind` becomes 'unit', so leaving it out and passing 'unit' reach the same entry.
  // The cast is needed because a caller could choose another type for `K`.
  fundHistoryKey: <C, R, K = 'unit'>(code: C, range: R, kind: K = 'unit' as K) =>
    ['fundHistory', code, range, kind] as const,
  fundHoldingsArchivesKey: (code: unknown) => ['fundHoldingsArchives', trimmed(code)] as const,
  fundMoneySeriesKey: <C, R>(code: C, range: R) => ['fundMoneySeries', code, range] as const,
  fundPeriodReturnsKey: (code: unknown, variant?: unknown) =>
    ['fundPeriodReturns', trimmed(code), trimmed(variant)] as const,
  fundSearchKey: (query: unknown) => ['fundSearch', trimmed(query)] as const,
  fundSecidKey: (code: unknown) => ['fundSecid', trimmed(code)] as const,
  fundSectorOptionsKey: (code: unknown) => ['fundSectorOptions', trimmed(code)] as const,
  fundSellFeeRatesKey: (code: unknown) => ['fundSellFeeRates', trimmed(code)] as const,
  fundStocksKey: (code: unknown) => ['fundStocks', trimmed(code)] as const,
  fundThemeDetailKey: <T>(theme: T) => ['fundThemeDetail', theme] as const,
  fundThemeFundsKey: <A, B, C, D, E>(a: A, b: B, c: C, d: D, e: E) =>
    ['fundThemeFunds', a, b, c, d, e] as const,
  fundThemeHistoryKey: <T, R>(theme: T, range: R) => ['fundThemeHistory', theme, range] as const,
  fundThemeMinuteKey: <T, D>(theme: T, day: D) => ['fundThemeMinute', theme, day] as const,
  fundValuationTrendKey: <C, R>(code: C, range: R) => ['fundValuationTrend', code, range] as const,
  globalIndustriesSnapshotKey: () => ['globalIndustriesSnapshot'] as const,
  hotSearchFundsKey: () => ['hotSearchFunds'] as const,
  hotSectorsKey: () => ['hotSectors'] as const,
  isQdiiFundKey: (code: unknown) => ['isQdiiFund', trimmed(code)] as const,
  // `days` counts only in daily mode: ('daily', 5) gives ['marketCapitalFlow', 'daily', 5], while
  // ('intraday', 5) drops the 5. Zero days is kept, since only undefined and null are ruled out.
  // Daily without days gives the two-element key, which is a prefix of the daily keys with days.
  marketCapitalFlowKey: (mode: string = 'intraday', days?: unknown): readonly unknown[] =>
    mode === 'daily' && days !== undefined && days !== null
      ? ['marketCapitalFlow', 'daily', days]
      : ['marketCapitalFlow', mode],
  marketFundDistributionKey: () => ['marketFundDistribution'] as const,
  marketIndexMinuteKey: (code: unknown) => ['marketIndexMinute', trimmed(code)] as const,
  // A list of codes stays one nested element in the order given, so the same codes in another
  // order make a different key.
  marketIndexQuoteKey: <T>(codes: T) => ['marketIndexQuote', codes] as const,
  newsAiSummaryKey: <A, V>(address: A, variant: V) => ['news-ai-summary', address, variant] as const,
  newsArticleKey: <A>(address: A, source?: unknown) =>
    ['news-article', 'html', source ?? '', address] as const,
  newsFlashKey: <C = 'all', K = ''>(column: C = 'all' as C, cursor: K = '' as K) =>
    ['news', 'flash', column, cursor] as const,
  newsHeadlinesKey: <T = 'all', P = 1>(topic: T = 'all' as T, page: P = 1 as P) =>
    ['news', 'headlines', topic, page] as const,
  newsReportsKey: <T = 'industry', P = 1>(type: T = 'industry' as T, page: P = 1 as P) =>
    ['news', 'reports', type, page] as const,
  // Leading element of the flash, headlines, reports and watchlist keys, so invalidating it
  // reaches those four. Article and AI summary keys start with a different string and stay
  // outside.
  newsRootKey: () => ['news'] as const,
  // Noise filtering counts as on when omitted: undefined and true both give '1', false gives '0'.
  newsWatchlistKey: <S>(scope: S, filterNoise?: boolean) =>
    ['news', 'watchlist', scope, filterNoise === undefined || filterNoise === true ? '1' : '0'] as const,
  ocrDailyRemainingKey: (userId?: unknown) => ['ocrDailyRemaining', trimmed(userId)] as const,
  pingzhongdataKey: (code: unknown) => ['pingzhongdata', trimmed(code)] as const,
  qdiiFundCodesKey: () => ['qdiiFundCodes'] as const,
  qdiiValuationKey: (code: unknown) => ['qdiiValuation', trimmed(code)] as const,
  // `authSegment` becomes text but keeps its surrounding blanks, unlike the code.
  relatedSectorsKey: (code: unknown, authSegment?: unknown) =>
    ['relatedSectors', trimmed(code), String(authSegment ?? '')] as const,
  sectorPerformanceKey: <P>(params: P) => ['sectorPerformance', params] as const,
  tencentNavKey: (code: unknown) => ['tencentNav', trimmed(code)] as const,
  ttValuationLastKey: (code: unknown) => ['ttValuationLast', trimmed(code)] as const,
  xbValuationKey: (code: unknown) => ['xbValuation', trimmed(code)] as const,
  /** The valuation-ranking family (sort, order, page, page size). */
  valuationRankingKey: (...params: unknown[]) => ['valuationRanking', ...params] as const,
};

type Builders = typeof builders;
/**
 * Remaps each name to the part before its `Key` suffix and keeps the builder's own signature; a
 * name without the suffix maps to never and drops out.
 */
type Unsuffixed = { [K in keyof Builders as K extends `${infer Name}Key` ? Name : never]: Builders[K] };

function withUnsuffixedNames(source: Builders): Builders & Unsuffixed {
  // Aliases go into a copy, so `builders` keeps only the suffixed names that
  // QUERY_KEY_BUILDER_NAMES reads from it afterwards.
  const all: Record<string, unknown> = { ...source };
  // Both names hold the same function, so the keys they build are identical.
  for (const [name, builder] of Object.entries(source)) all[name.slice(0, -'Key'.length)] = builder;
  return Object.freeze(all) as Builders & Unsuffixed;
}

/** Builders by name, each also reachable without the `Key` suffix (`fundSearch` is `fundSearchKey`). */
export const QueryKeys = withUnsuffixedNames(builders);

/** Names of the catalogue's builders, with the `Key` suffix. */
export const QUERY_KEY_BUILDER_NAMES = Object.keys(builders) as (keyof Builders)[];
