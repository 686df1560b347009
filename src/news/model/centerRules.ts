/** Pure rules of the news centre: tabs, filters, paging, list keys, watch-list scope, sector chips and preview items. */
import type { HotSectorRow } from '../../data/fundApi';
import { dedupeHotSectors } from '../../data/fundApi';
import { fundChangePct } from './newsText';
import type {
  FundNewsEntry,
  NewsFlashPage,
  NewsHeadlineEntry,
  NewsHotSector,
  NewsItem,
  NewsReportEntry,
  NewsTabId,
  RelatedFundCandidate,
  RelatedFundChip,
  SectorChip,
} from './types';

/**
 * The order is behaviour as well as display: tabNeighbour steps through this array by index, so
 * moving an entry changes which tab lies on either side of another.
 */
export const NEWS_TABS: ReadonlyArray<{ id: NewsTabId; label: string }> = [
  { id: 'featured', label: '精选' },
  { id: 'flash', label: '快讯' },
  { id: 'headlines', label: '头条' },
  { id: 'watchlist', label: '自选' },
  { id: 'reports', label: '研报' },
];

export const FLASH_COLUMNS = [
  { id: 'all', label: '全部' },
  { id: 'focus', label: '重要焦点' },
  { id: 'company', label: '公司' },
  { id: 'macro', label: '宏观' },
] as const;
export const HEADLINE_TOPICS = [
  { id: 'all', label: '综合要闻' },
  { id: 'fund', label: '公募专题' },
] as const;
export const REPORT_TYPES = [
  { id: 'industry', label: '行业研报' },
  { id: 'strategy', label: '策略晨报' },
] as const;

export const NEWS_KIND_LABELS: Record<NewsItem['kind'], string> = {
  headline: '头条解读',
  report: '券商研报',
  announcement: '基金公告',
  'fund-news': '自选动态',
};

export const NEWS_DISCLAIMER = '资讯来自公开财经数据源，仅供参考，不构成投资建议';

export const isNewsTab = (value: unknown): value is NewsTabId => NEWS_TABS.some((t) => t.id === value);

/**
 * Null past either end: 'featured' with step -1 reads index -1, 'reports' with step 1 reads index
 * 5, and both are undefined.
 */
export function tabNeighbour(tab: NewsTabId, step: -1 | 1): NewsTabId | null {
  const i = NEWS_TABS.findIndex((t) => t.id === tab);
  return NEWS_TABS[i + step]?.id ?? null;
}

/** The next flash cursor: the last page's, while there are more and no earlier page used it. */
export function nextFlashCursor(
  lastPage: NewsFlashPage | undefined,
  usedCursors: readonly unknown[],
): string | undefined {
  const cursor = lastPage?.nextCursor;
  // A cursor seen before ends the paging even while hasMore is true, since following it would
  // request a loaded page again. usedCursors must hold the cursors that earlier requests used, not
  // the one lastPage has just supplied, or paging stops too early.
  if (!lastPage?.hasMore || typeof cursor !== 'string' || cursor === '' || usedCursors.includes(cursor))
    return undefined;
  return cursor;
}

/**
 * Anything but a string becomes '', so the functions below can test a field for truth to see
 * whether it is usable. A numeric id therefore counts as no id.
 */
const str = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** Keeps the first entry of each key; `keyOf` gives "" for an entry that shares no key. */
function firstOfEachKey<T>(list: readonly T[], keyOf: (entry: T) => string): T[] {
  const seen = new Set<string>();
  return list.filter((entry) => {
    // The key functions below prefix their results with id:, url: or title:, so one entry's id
    // cannot collide with another entry's title of the same text.
    const key = keyOf(entry);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** Headlines: one per id, or per title where the id is empty. */
export const dedupeHeadlines = (list: readonly NewsHeadlineEntry[]): NewsHeadlineEntry[] =>
  firstOfEachKey(list, (e) => (str(e?.id) ? `id:${str(e.id)}` : `title:${str(e?.title)}`));

/** Reports: one per id; an id-less report is keyed by its url, else its title. */
export const dedupeReports = (list: readonly NewsReportEntry[]): NewsReportEntry[] =>
  firstOfEachKey(list, (e) =>
    str(e?.id) ? `id:${str(e.id)}` : str(e?.url) ? `url:${str(e.url)}` : `title:${str(e?.title)}`,
  );

/** The watched funds offered for matching: six-digit codes only. */
export function toUserFunds(funds: unknown): RelatedFundCandidate[] {
  if (!Array.isArray(funds)) return [];
  const out: RelatedFundCandidate[] = [];
  for (const fund of funds) {
    if (!fund || typeof fund !== 'object') continue;
    const f = fund as Record<string, unknown>;
    const code = str(f.code);
    // A code stored as a number has already become '' through str and is dropped here, so '000001'
    // passes but 1 does not.
    if (!/^\d{6}$/.test(code)) continue;
    // The two change fields are passed on as found because fundChangePct does the parsing. The
    // holdings key is left out altogether when the source has no array.
    out.push({
      code,
      name: str(f.name) || code,
      gszzl: f.gszzl,
      zzl: f.zzl,
      relatedSector: typeof f.relatedSector === 'string' ? f.relatedSector : null,
      ...(Array.isArray(f.holdings) ? { holdings: f.holdings as RelatedFundCandidate['holdings'] } : {}),
    });
  }
  return out;
}

/**
 * scope holds 'all', 'holdings' or the id of a ScopeGroup; scopeFunds and scopeLabel both test the
 * two fixed words before they look for a group.
 */
export interface NewsWatchlistFilter {
  scope: string;
  filterNoise: boolean;
}

export const WATCHLIST_FILTER_KEY = 'newsWatchlistFilter';

/**
 * Repairs each field by itself, so a bad scope does not lose a good filterNoise. Only a real
 * boolean is accepted for the latter: the string 'false' reads as true.
 */
export function readWatchlistFilter(stored: unknown): NewsWatchlistFilter {
  if (!stored || typeof stored !== 'object' || Array.isArray(stored))
    return { scope: 'all', filterNoise: true };
  const v = stored as { scope?: unknown; filterNoise?: unknown };
  return {
    scope: str(v.scope) || 'all',
    filterNoise: typeof v.filterNoise === 'boolean' ? v.filterNoise : true,
  };
}

/**
 * Numeric strings count, so '12.5' is positive, while null and '' convert to 0 and 'x' to NaN, and
 * all three fail.
 */
const positive = (value: unknown) => {
  const n = Number(value);
  return Number.isFinite(n) && n > 0;
};
const holds = (record: unknown) =>
  !!record &&
  typeof record === 'object' &&
  (positive((record as { share?: unknown }).share) || positive((record as { amount?: unknown }).amount));

/**
 * One positive share or amount is enough, in the main holdings or in any group's ledger. Both are
 * looked up by fund code, the group ledgers one level deeper.
 */
function hasPosition(code: string, holdings: unknown, groupHoldings: unknown): boolean {
  if (holdings && typeof holdings === 'object' && holds((holdings as Record<string, unknown>)[code]))
    return true;
  if (!groupHoldings || typeof groupHoldings !== 'object') return false;
  return Object.values(groupHoldings as Record<string, unknown>).some(
    (ledger) => !!ledger && typeof ledger === 'object' && holds((ledger as Record<string, unknown>)[code]),
  );
}

export interface ScopeGroup {
  id: string;
  name?: string;
  codes?: unknown;
}

const MAX_SCOPE_FUNDS = 8;

/** The funds of a watch-list scope, at most 8. */
export function scopeFunds(
  funds: readonly RelatedFundCandidate[],
  scope: string,
  groups: readonly ScopeGroup[] | unknown,
  holdings: unknown,
  groupHoldings: unknown,
): RelatedFundCandidate[] {
  let list: readonly RelatedFundCandidate[] = funds;
  if (scope === 'holdings') list = funds.filter((f) => hasPosition(f.code, holdings, groupHoldings));
  else if (scope !== 'all') {
    // A scope whose group is not found, or whose group has no codes array, leaves the full list in
    // place, whereas an empty codes array selects no funds.
    const group = Array.isArray(groups) ? (groups as ScopeGroup[]).find((g) => g?.id === scope) : undefined;
    if (group && Array.isArray(group.codes)) {
      const codes = new Set(group.codes);
      list = funds.filter((f) => codes.has(f.code));
    }
  }
  // The cut comes after the scope filter, so the result is the first eight matches in list order,
  // not the matches among the first eight funds.
  return list.slice(0, MAX_SCOPE_FUNDS);
}

/** Groups the scope menu offers: not the preset, with at least one code. */
export const scopeMenuGroups = (groups: unknown): ScopeGroup[] =>
  Array.isArray(groups)
    ? (groups as ScopeGroup[]).filter(
        (g) =>
          g && g.id !== 'fav' && typeof g.id === 'string' && Array.isArray(g.codes) && g.codes.length > 0,
      )
    : [];

export function scopeLabel(scope: string, groups: unknown): string {
  if (scope === 'holdings') return '仅持仓';
  if (scope === 'all') return '全部自选';
  // Falls back to the label for all funds when the group is not found, in step with scopeFunds,
  // which then returns funds from the whole list.
  const group = Array.isArray(groups) ? (groups as ScopeGroup[]).find((g) => g?.id === scope) : undefined;
  return group && typeof group.name === 'string' && group.name ? group.name : '全部自选';
}

/**
 * parseFloat reads a leading number, so '1.5%' gives 1.5; null, undefined and '' all end as NaN
 * and return null.
 */
const pct = (value: unknown): number | null => {
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''));
  return Number.isFinite(n) ? n : null;
};

/** Chips of the report list: the newest hot-sector rows, else the report page's own (which open nothing). */
export function buildSectorChips(rows: HotSectorRow[] | undefined, pageSectors: unknown): SectorChip[] {
  const kept = dedupeHotSectors(Array.isArray(rows) ? rows : []);
  if (kept.length > 0) {
    // A missing change sorts as 0 but stays null in the chip: 2.1, null and -0.4 come out in that
    // order. Sorting must precede the cut, or the ten kept would not be the ten highest.
    return kept
      .filter((r) => typeof r.sector_id === 'string' && typeof r.sector_name === 'string')
      .map((r) => ({ row: r, change: pct(r.change_pct) }))
      .sort((a, b) => (b.change ?? 0) - (a.change ?? 0))
      .slice(0, 10)
      .map(({ row, change }) => ({
        code: String(row.sector_id),
        name: String(row.sector_name),
        changePct: change,
        type: typeof row.sector_type === 'string' ? row.sector_type : 'industry',
        canOpenDetail: true,
      }));
  }
  return toFallbackSectorChips(pageSectors);
}

/**
 * Keeps the list's own order and length. Unlike pct it accepts only real numbers, so a changePct
 * of '1.2' becomes null.
 */
function toFallbackSectorChips(list: unknown): SectorChip[] {
  if (!Array.isArray(list)) return [];
  return (list as NewsHotSector[])
    .filter((s) => s && typeof s === 'object')
    .map((s) => ({
      code: str(s.code),
      name: str(s.name),
      changePct: typeof s.changePct === 'number' && Number.isFinite(s.changePct) ? s.changePct : null,
      type: 'industry',
      canOpenDetail: false,
    }));
}

/**
 * Text fields that are not strings become '' and other tags are dropped, while a readCount that is
 * not a number leaves the key out.
 */
export function headlineItem(entry: NewsHeadlineEntry, relatedFunds: RelatedFundChip[]): NewsItem {
  return {
    kind: 'headline',
    title: str(entry.title),
    summary: str(entry.summary),
    publishedAt: str(entry.publishedAt),
    sourceName: str(entry.mediaName),
    tags: Array.isArray(entry.tags) ? entry.tags.filter((t): t is string => typeof t === 'string') : [],
    ...(typeof entry.readCount === 'number' ? { readCount: entry.readCount } : {}),
    url: str(entry.url),
    relatedFunds,
  };
}

export function reportItem(report: NewsReportEntry): NewsItem {
  const org = str(report.orgName);
  const researcher = str(report.researcher);
  const industry = str(report.industryName);
  // Researcher and industry bring their own brackets, so a missing one leaves no empty pair: with
  // only 某某证券 and 半导体 it reads 某某证券发布【半导体】研究报告。
  const summary = `${org}${researcher ? `（研究员：${researcher}）` : ''}发布${industry ? `【${industry}】` : ''}研究报告。`;
  // A page count of 0 is kept because the test names undefined, null and '' one by one instead of
  // checking for truth. Every type other than 'strategy' gets the industry tag.
  return {
    kind: 'report',
    title: str(report.title),
    summary,
    publishedAt: str(report.publishDate),
    sourceName: org,
    tags: [...(industry ? [industry] : []), report.type === 'strategy' ? '策略晨报' : '行业研报'],
    ...(str(report.rating) ? { rating: str(report.rating) } : {}),
    ...(researcher ? { researcher } : {}),
    ...(report.pages !== undefined && report.pages !== null && report.pages !== ''
      ? { pages: report.pages }
      : {}),
    url: str(report.url),
  };
}

export function watchlistItem(entry: FundNewsEntry, fund: RelatedFundCandidate): NewsItem {
  const title = str(entry.title);
  const tag = str(entry.tag);
  // A summary that merely equals the title would show the same text twice, so a sentence built
  // from fund, tag and title replaces it. The comparison is exact after trimming; a difference in
  // punctuation keeps the source's summary.
  const summary =
    typeof entry.summary === 'string' && entry.summary.trim() && entry.summary.trim() !== title
      ? entry.summary.trim()
      : `${fund.name}（#${fund.code}）最新${tag}：${title}`;
  return {
    kind: entry.kind === 'announcement' ? 'announcement' : 'fund-news',
    title,
    summary,
    publishedAt: str(entry.publishedAt),
    sourceName: str(entry.mediaName),
    tags: [tag].filter(Boolean),
    url: str(entry.url),
    relatedFunds: [{ code: fund.code, name: fund.name, changePct: fundChangePct(fund) }],
  };
}

/** The in-app reader's address: an absolute http(s) URL without credentials, normalised; else null. */
export function readerUrl(url: unknown): string | null {
  if (typeof url !== 'string' || !url) return null;
  try {
    // Without a base argument the constructor throws on relative or malformed text, and the catch
    // turns that into null.
    const parsed = new URL(url);
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
    if (parsed.username || parsed.password) return null;
    // Returns the parsed form, not the input, so scheme and host come back in lower case and
    // surrounding spaces are gone.
    return parsed.href;
  } catch {
    return null;
  }
}
