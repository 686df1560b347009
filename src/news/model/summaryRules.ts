/** Pure rules of the AI summary: the article allow-list, the summary text checks and the funds sent along. */
import { isMoneyFund } from '../../core/records';

/** The allow-list's host names (settings). Empty names allow nothing on that host. */
export interface SummaryHosts {
  /** The fund platform's domain; one-label hosts under it carry its articles. */
  fundDomain: string;
  /**
   * Articles found on this host keep it; those on other one-label hosts of the domain are moved to
   * `financeNewsHost`.
   */
  fundHost: string;
  /**
   * Left empty, it makes articles outside `fundHost` come back as null, as there is no host to
   * move them to.
   */
  financeNewsHost: string;
  /**
   * Once the address is on this host, its own path rules decide alone, unless the article rule has
   * matched before.
   */
  researchHost: string;
  portalMobileNewsHost: string;
  portalDesktopNewsHost: string;
}

/**
 * Applied to the input and again to the rebuilt address, since swapping in a longer host name can
 * make the result longer than the input.
 */
const MAX_SUMMARY_URL = 2048;
/**
 * The backslash is doubled because this piece is pasted into patterns built from strings.
 */
const DIGITS = '\\d{10,24}';
const ARTICLE_PATH = new RegExp(`^/a/${DIGITS}\\.html$`);
const REPORT_PAGE = new RegExp(`^/report/info/AP${DIGITS}\\.html$`);
const REPORT_LISTS = new Set(['/report/zw_industry.jshtml', '/report/zw_strategy.jshtml']);
/**
 * Tested against the undecoded value. The set has no `&` or `#`, so an accepted value can be put
 * back into a query without starting another parameter or a fragment.
 */
const ENCODE_URL = /^[A-Za-z0-9_%+/=-]{1,1024}$/;
const INFO_CODE = new RegExp(`^AP${DIGITS}$`);
/**
 * Anchored at the end only, so folders may come before the page name; the desktop pattern works
 * the same way.
 */
const MOBILE_PATH = /\/detail-[a-z0-9]+(?:\.d)?\.html$/i;
const DESKTOP_PATH = /\/doc-[a-z0-9]+\.shtml$/i;

const lower = (host: string) => host.trim().toLowerCase();

/** Raw (undecoded) value of a query parameter. */
function rawParam(search: string, name: string): string | null {
  // Splitting by hand keeps `+` and `%2B` as written, where URLSearchParams would decode them. The
  // first parameter of that name wins, and the cut is at the first `=`, so `encodeUrl=ab%2B/c=`
  // gives `ab%2B/c=`.
  for (const part of search.replace(/^\?/, '').split('&')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq) === name) return part.slice(eq + 1);
  }
  return null;
}

/** The allowed, normalised article URL, or null. */
export function normalizeSummaryUrl(input: unknown, hosts: SummaryHosts): string | null {
  if (typeof input !== 'string' || input === '' || input.length > MAX_SUMMARY_URL) return null;
  let url: URL;
  try {
    // Parsing lowercases the host and empties the port when it is the default, so an explicit
    // `:443` still passes the port check below.
    url = new URL(input);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.port !== '' || url.username !== '' || url.password !== '') return null;
  const host = url.hostname;
  const path = url.pathname;
  const search = url.search;
  const domain = lower(hosts.fundDomain);
  const fit = (value: string) => (value.length <= MAX_SUMMARY_URL ? value : null);

  // The slice leaves what stands before the dot and the domain: `caifu.fundsite.test` gives
  // `caifu`, which passes, while `a.b.fundsite.test` gives `a.b`, which the dot rules out. An
  // empty domain skips the block.
  if (domain && host.endsWith(`.${domain}`) && /^[a-z0-9-]+$/.test(host.slice(0, -domain.length - 1))) {
    // Other paths must fall through instead of returning null, because the research host may lie
    // under the same domain and is examined next.
    if (ARTICLE_PATH.test(path)) {
      const target = host === lower(hosts.fundHost) ? host : lower(hosts.financeNewsHost);
      return target ? fit(`https://${target}${path}`) : null;
    }
  }
  if (lower(hosts.researchHost) && host === lower(hosts.researchHost)) {
    if (REPORT_PAGE.test(path)) return fit(`https://${host}${path}`);
    if (!REPORT_LISTS.has(path)) return null;
    const encodeUrl = rawParam(search, 'encodeUrl');
    // An `encodeUrl` that is absent or fails its pattern does not refuse the page; `infocode` gets
    // its turn.
    if (encodeUrl !== null && ENCODE_URL.test(encodeUrl))
      return fit(`https://${host}${path}?encodeUrl=${encodeUrl}`);
    const infocode = rawParam(search, 'infocode');
    if (infocode !== null && INFO_CODE.test(infocode))
      return fit(`https://${host}${path}?infocode=${infocode}`);
    return null;
  }
  // The portal rules return the path in its original letter case without query or fragment.
  // Testing the configured name first keeps an empty setting from taking part.
  if (
    lower(hosts.portalMobileNewsHost) &&
    host === lower(hosts.portalMobileNewsHost) &&
    MOBILE_PATH.test(path)
  )
    return fit(`https://${host}${path}`);
  if (
    lower(hosts.portalDesktopNewsHost) &&
    host === lower(hosts.portalDesktopNewsHost) &&
    DESKTOP_PATH.test(path)
  )
    return fit(`https://${host}${path}`);
  return null;
}

export interface SummaryText {
  articlePoints: string;
  /**
   * Null when the answer has no relevance text; an empty string stays distinct from it.
   */
  fundRelevance: string | null;
}

/**
 * `parseSummaryResult` yields the first two states; its return type leaves out `interrupted`.
 */
export type NewsAiSummaryResult =
  ({ status: 'ready' } & SummaryText) | { status: 'unavailable' } | ({ status: 'interrupted' } & SummaryText);

/**
 * One budget shared by both texts, so a long first text leaves less for the second.
 */
const MAX_SUMMARY_CODE_POINTS = 180;
/**
 * Spreading a string walks code points, so a character stored as two UTF-16 units counts once.
 */
const codePoints = (text: string) => [...text].length;

/** The summary text of an answer, or the failure "AI 总结格式异常". */
export function validateSummaryText(value: unknown): SummaryText {
  // The cast checks nothing by itself; the tests that follow establish the shape.
  const v = value as { articlePoints?: unknown; fundRelevance?: unknown } | null;
  if (!v || typeof v !== 'object' || typeof v.articlePoints !== 'string' || v.articlePoints.trim() === '')
    throw new Error('AI 总结格式异常');
  const relevance = v.fundRelevance;
  if (relevance !== null && relevance !== undefined && typeof relevance !== 'string')
    throw new Error('AI 总结格式异常');
  const fundRelevance = typeof relevance === 'string' ? relevance : null;
  if (codePoints(v.articlePoints) + codePoints(fundRelevance ?? '') > MAX_SUMMARY_CODE_POINTS)
    throw new Error('AI 总结格式异常');
  // Builds a new object, so other fields of the answer are dropped. The text goes out untrimmed,
  // although blankness was judged after trimming.
  return { articlePoints: v.articlePoints, fundRelevance };
}

export function parseSummaryResult(answer: unknown): Exclude<NewsAiSummaryResult, { status: 'interrupted' }> {
  const status = (answer as { status?: unknown } | null)?.status;
  // `unavailable` is a regular answer and returns without text checks; an unknown status throws
  // instead.
  if (answer && typeof answer === 'object' && status === 'unavailable') return { status: 'unavailable' };
  if (answer && typeof answer === 'object' && status === 'ready')
    return { status: 'ready', ...validateSummaryText(answer) };
  throw new Error('AI 总结暂时不可用');
}

interface SummaryPosition {
  shares: number;
  /**
   * Null when the recorded cost is not a finite number, which keeps the position itself.
   */
  unitCost: number | null;
  marketValue: number | null;
  /**
   * The day of the net value behind `marketValue`; null whenever there is no usable net value.
   */
  navDate: string | null;
}

export interface SummaryFund {
  code: string;
  name: string;
  /**
   * Left out, rather than empty, when no ledger holds a positive share count.
   */
  positions?: SummaryPosition[];
}

interface SummaryState {
  /**
   * Fields are unknown because stored state is taken as it comes; parts of the wrong shape are
   * skipped instead of throwing.
   */
  funds?: unknown;
  holdings?: unknown;
  groupHoldings?: unknown;
  groups?: unknown;
}

type Row = Record<string, unknown>;
const isRow = (value: unknown): value is Row => !!value && typeof value === 'object' && !Array.isArray(value);
/**
 * A blank string becomes null here, since `Number('')` would give 0 and pass for a real figure.
 */
const finiteNumber = (value: unknown): number | null => {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) ? n : null;
};

/** The `funds` of the generate body: watched funds with their positions, the global ledger first. */
export function buildSummaryFunds(state: SummaryState): SummaryFund[] {
  // Collects group records per code before the funds are walked, in the order of `groups`, which
  // later fixes the order of positions.
  const groupRecords = new Map<string, unknown[]>();
  const groupHoldings = isRow(state.groupHoldings) ? state.groupHoldings : {};
  for (const group of Array.isArray(state.groups) ? state.groups : []) {
    if (!isRow(group) || group.id === 'fav' || typeof group.id !== 'string') continue;
    const ledger = groupHoldings[group.id];
    if (!isRow(ledger) || !Array.isArray(group.codes)) continue;
    // The set removes repeats inside one group; the same code in two groups still gives two
    // records.
    for (const code of new Set(group.codes.filter((c): c is string => typeof c === 'string'))) {
      if (!(code in ledger)) continue;
      groupRecords.set(code, [...(groupRecords.get(code) ?? []), ledger[code]]);
    }
  }
  const global = isRow(state.holdings) ? state.holdings : {};
  const seen = new Set<string>();
  const out: SummaryFund[] = [];
  for (const fund of Array.isArray(state.funds) ? state.funds : []) {
    if (!isRow(fund) || typeof fund.code !== 'string') continue;
    const code = fund.code.trim();
    // The first fund with a code wins; later ones are dropped even if they carry more data.
    if (!/^\d{6}$/.test(code) || seen.has(code)) continue;
    seen.add(code);
    const name = (typeof fund.name === 'string' ? fund.name.trim().slice(0, 120) : '') || code;
    // Money funds are valued at 1 per share whatever `dwjz` says. For others, a missing, zero or
    // negative figure means no net value, and the positions are kept without a market value.
    const rawNav = isMoneyFund(fund) ? 1 : finiteNumber(fund.dwjz);
    const nav = rawNav !== null && rawNav > 0 ? rawNav : null;
    const navDate =
      nav !== null && typeof fund.jzrq === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(fund.jzrq)
        ? fund.jzrq
        : null;
    const records = [...(code in global ? [global[code]] : []), ...(groupRecords.get(code) ?? [])];
    const positions: SummaryPosition[] = [];
    for (const record of records) {
      if (!isRow(record)) continue;
      const shares = typeof record.share === 'number' ? record.share : finiteNumber(record.share);
      if (shares === null || !Number.isFinite(shares) || shares <= 0) continue;
      // Rounds to two decimals: 10.005 shares at 1 give 10.01. A product that overflows to
      // infinity is turned into null below.
      const value = nav === null ? null : Math.round(shares * nav * 100) / 100;
      positions.push({
        shares,
        unitCost: finiteNumber(record.cost),
        marketValue: value !== null && Number.isFinite(value) ? value : null,
        navDate,
      });
    }
    out.push(positions.length ? { code, name, positions } : { code, name });
  }
  return out;
}
