/** Payloads of the news API and the records the news screens pass around. */

export interface NewsFlashEntry {
  /**
   * Fields are optional because `requestNewsApi` hands over the data without checking its shape,
   * so readers must cope with gaps.
   */
  id?: string;
  title?: string;
  summary?: string;
  timeText?: string;
  important?: boolean;
  categoryTag?: string;
  categoryTone?: string;
  relatedCodes?: string[];
  publishedAt?: string;
}

export interface NewsFlashPage {
  items?: NewsFlashEntry[];
  hasMore?: boolean;
  /**
   * Flash news is requested by cursor, whereas headlines and reports take a page number.
   */
  nextCursor?: string;
}

export interface NewsHeadlineEntry {
  id?: string;
  title?: string;
  summary?: string;
  image?: string;
  tags?: string[];
  mediaName?: string;
  readCount?: number;
  publishedAt?: string;
  url?: string;
  relatedCodes?: string[];
}

export interface NewsHeadlinesPage {
  items?: NewsHeadlineEntry[];
  hasMore?: boolean;
}

export interface NewsReportEntry {
  id?: string;
  title?: string;
  orgName?: string;
  researcher?: string;
  industryName?: string;
  rating?: string;
  publishDate?: string;
  /**
   * May arrive as a number or as text, so convert before calculating with it.
   */
  pages?: number | string;
  url?: string;
  type?: string;
}

export interface NewsHotSector {
  code?: string;
  name?: string;
  /**
   * Null and absent both mean no figure, which differs from a change of 0.
   */
  changePct?: number | null;
}

export interface NewsReportsPage {
  reports?: NewsReportEntry[];
  hasMore?: boolean;
  hotSectors?: NewsHotSector[];
}

export interface FundNewsEntry {
  id?: string;
  kind?: string;
  title?: string;
  summary?: string;
  tag?: string;
  mediaName?: string;
  publishedAt?: string;
  url?: string;
}

export interface FundNewsBatch {
  /**
   * Stays an empty map when none of the requested funds has a valid code.
   */
  byCode: Record<string, { items?: FundNewsEntry[] }>;
  /**
   * An ISO time from the app's clock when the batch is answered without a request.
   */
  updatedAt: string;
}

export interface NewsArticlePayload {
  status: 'ok' | 'unavailable';
  /**
   * `fetchNewsArticle` insists on non-blank text here when the status is `ok`, but not for
   * `unavailable`.
   */
  html?: string;
}

export interface RelatedFundCandidate {
  code: string;
  name: string;
  gszzl?: unknown;
  zzl?: unknown;
  relatedSector?: string | null;
  holdings?: Array<{ code?: unknown; name?: unknown }>;
}

export interface RelatedFundChip {
  code: string;
  name: string;
  changePct: number | null;
}

type NewsItemKind = 'headline' | 'report' | 'announcement' | 'fund-news';

/**
 * Unlike the payload entries, the basic fields are required here, so whoever builds an item must
 * fill the gaps first. Flash entries have no kind of their own.
 */
export interface NewsItem {
  kind: NewsItemKind;
  title: string;
  summary: string;
  url: string;
  sourceName: string;
  publishedAt: string;
  readCount?: number;
  tags: string[];
  relatedFunds?: RelatedFundChip[];
  rating?: string;
  researcher?: string;
  pages?: number | string;
}

export interface SectorChip {
  code: string;
  name: string;
  changePct: number | null;
  type: string;
  canOpenDetail: boolean;
}

export type NewsTabId = 'featured' | 'flash' | 'headlines' | 'watchlist' | 'reports';
