/** A fund's holdings report: top stock rows with today's changes, report date, asset allocation. */
import { isBackendConfigured } from '@/core/backendClient';
import { MS_PER_DAY } from '@/core/dates';
import { getQueryClient } from '@/core/queryClient';
import { QueryKeys } from '@/core/queryKeys';
import { getBaseUrl } from '@/core/settings';
import { debugFundLog } from './debug';
import { getFundNavSnapshot } from './navSnapshots';
import { quoteScriptUrl, runScript, withQuery } from './scriptLoader';
import { DATA_TIME_ZONE, nowInDataZone, parseInDataZone } from './zone';
import { DATE_TEXT_SOURCE, dayjs, findDateText, isDateTextShape } from '@/core/dates';
import { isFundCode, isPlainRecord, isStockCode } from '@/core/values';

export interface HoldingRow {
  code: string;
  name: string;
  /**
   * Text with its percent sign, or empty when the weight is missing or zero.
   */
  weight: string;
  /**
   * Null until `fillHoldingChanges` finds a quote; it writes into the row itself.
   */
  change: number | null;
  indexName: string;
  pctNvChgType: string;
  pctNvChg: string;
}

export interface FundHoldingsReport {
  holdings: HoldingRow[];
  /**
   * May be set although `holdings` is empty, as with a report that is too old.
   */
  holdingsReportDate: string | null;
  /**
   * Follows from the report date being recent, not from there being any rows.
   */
  holdingsIsLastQuarter: boolean;
  assetAllocation: { name: string; value: number }[];
}

export const HOLDINGS_QUOTE_TIMEOUT_MS = 10_000;
const MAX_HOLDINGS = 10;
const LOAD_FAILED = '数据加载失败';

/**
 * Builds new arrays on each call, so one caller's changes cannot appear in another's report.
 */
const emptyReport = (): FundHoldingsReport => ({
  holdings: [],
  holdingsReportDate: null,
  holdingsIsLastQuarter: false,
  assetAllocation: [],
});

/**
 * Zero becomes '0' and is not treated as missing.
 */
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value).trim());

const PLACEHOLDER_INDEX_NAMES = new Set(['--', '-', 'null', 'undefined']);

/** Upstream stock rows as holding rows: rows with a code, name or weight, at most 10. */
export function parseHoldingRows(rows: unknown): HoldingRow[] {
  if (!Array.isArray(rows)) return [];
  const out: HoldingRow[] = [];
  for (const row of rows as unknown[]) {
    // Counts accepted rows, so skipped ones do not use up the ten places.
    if (out.length >= MAX_HOLDINGS) break;
    if (!isPlainRecord(row)) continue;
    const rawWeight = text(row.JZBL);
    const indexName = text(row.INDEXNAME);
    // A weight of '8.25' becomes '8.25%', while '0.00' becomes empty and so cannot keep a nameless
    // row alive.
    const parsed: HoldingRow = {
      code: text(row.GPDM),
      name: text(row.GPJC),
      weight: rawWeight && Number(rawWeight) !== 0 ? `${rawWeight}%` : '',
      change: null,
      indexName: PLACEHOLDER_INDEX_NAMES.has(indexName) ? '' : indexName,
      pctNvChgType: text(row.PCTNVCHGTYPE),
      pctNvChg: text(row.PCTNVCHG),
    };
    if (parsed.code || parsed.name || parsed.weight) out.push(parsed);
  }
  return out;
}

const restOf = (rest: string) => (/^\d+$/.test(rest) ? rest : rest.toUpperCase());

/** The quote-service code of a stock code, or null. */
export function toQuoteCode(stockCode: unknown): string | null {
  const code = text(stockCode);
  if (!code) return null;
  // An explicit market prefix is accepted before the shape of the code is examined; the prefix is
  // lowered and letters after it are raised.
  let m = /^(us|hk|sh|sz|bj)(.+)$/i.exec(code);
  if (m) return m[1].toLowerCase() + restOf(m[2]);
  m = /^s_(sh|sz|bj|hk)(.+)$/i.exec(code);
  if (m) return `s_${m[1].toLowerCase()}${restOf(m[2])}`;
  if (isStockCode(code)) {
    // The first digit decides the market: '600000' gives sh, '830000' gives bj and '000001' gives
    // sz.
    const market = /^[69]/.test(code) ? 'sh' : /^[48]/.test(code) ? 'bj' : 'sz';
    return `s_${market}${code}`;
  }
  if (/^\d{5}$/.test(code)) return `s_hk${code}`;
  m = /^(\d{4,5})\.hk$/i.exec(code);
  // Four digits are padded to five, so '0700.HK' becomes 's_hk00700'.
  if (m) return `s_hk${m[1].padStart(5, '0')}`;
  m = /^([A-Za-z]{1,10})\.[A-Za-z]{1,6}$/.exec(code);
  // The suffix after the dot is dropped: 'AAPL.OQ' becomes 'usAAPL'.
  if (m) return `us${m[1].toUpperCase()}`;
  if (/^[A-Za-z]{1,10}$/.test(code)) return `us${code.toUpperCase()}`;
  return null;
}

/**
 * Up to 20 non-digits, such as a colon or spaces, may stand between the label and its date.
 */
const LABELLED_REPORT_DATE = new RegExp(`(?:报告期|截止日期)\\D{0,20}(${DATE_TEXT_SOURCE})`);

/** The report date of a text: after "报告期" or "截止日期" first, else the first date anywhere. */
export function parseReportDate(value: unknown): string | null {
  if (typeof value !== 'string' || !value) return null;
  const labelled = LABELLED_REPORT_DATE.exec(value);
  if (labelled) return labelled[1];
  return findDateText(value);
}

/** A report date strictly after six months ago and strictly before a week ahead. */
export function isRecentReportDate(date: unknown): boolean {
  if (!isDateTextShape(date)) return false;
  // Read as midnight in the data zone, so the result does not depend on the browser's own zone.
  const day = dayjs.tz(date, DATA_TIME_ZONE).startOf('day');
  if (!day.isValid()) return false;
  const nowAt = nowInDataZone();
  return day.isAfter(nowAt.subtract(6, 'month')) && day.isBefore(nowAt.add(7, 'day'));
}

/** Fills each row's `change` from the quote service; completes within 10 s and never fails. */
export async function fillHoldingChanges(rows: HoldingRow[]): Promise<void> {
  if (typeof document === 'undefined' || !document.body || !rows.length) return;
  // Rows whose code has no quote form are left out and keep their null change.
  const quoted = rows
    .map((row) => ({ row, quote: toQuoteCode(row.code) }))
    .filter((r): r is { row: HoldingRow; quote: string } => r.quote !== null);
  if (!quoted.length) return;
  // A stock listed twice is requested once, but the loop below still fills both rows.
  const quotes = [...new Set(quoted.map((r) => r.quote))];
  const names = quotes.map((q) => `v_${q}`);
  try {
    const outcome = await runScript<never, Record<string, unknown>>({
      url: quoteScriptUrl(quotes),
      timeoutMs: HOLDINGS_QUOTE_TIMEOUT_MS,
      globals: names,
      // The script delivers its quotes as global variables, so they are picked up here and later
      // read from the outcome alone.
      collect: () => {
        const scope: Record<string, unknown> = globalThis;
        return Object.fromEntries(names.map((n) => [n, scope[n]]));
      },
    });
    // Any other outcome leaves the rows as they were, which is a valid result for the report.
    if (outcome.kind !== 'load') return;
    for (const { row, quote } of quoted) {
      const value = outcome.collected[`v_${quote}`];
      if (typeof value !== 'string') continue;
      const fields = value.split('~');
      // US quotes carry the change in another field. The length check below therefore needs at
      // least 33 fields for them and 6 for the others.
      const index = /^us/i.test(quote) ? 32 : 5;
      if (fields.length <= index) continue;
      const change = parseFloat(fields[index]);
      // An empty or unreadable field parses to NaN, which must not reach the row.
      row.change = Number.isFinite(change) ? change : null;
    }
  } catch {
    /* changes stay null */
  }
}

/** The fund's asset allocation from its NAV snapshot, with "其他" making up 100; empty on failure. */
export async function fetchAssetAllocation(code: string): Promise<{ name: string; value: number }[]> {
  try {
    const snapshot = await getFundNavSnapshot(code);
    const allocation = snapshot.Data_assetAllocation;
    const series =
      isPlainRecord(allocation) && Array.isArray(allocation.series) ? (allocation.series as unknown[]) : [];
    const out: { name: string; value: number }[] = [];
    let total = 0;
    for (const entry of series) {
      // Line series are left out, as are net-asset totals below; neither is a share, and they
      // would distort the sum.
      if (!isPlainRecord(entry) || entry.type === 'line') continue;
      const name = typeof entry.name === 'string' ? entry.name : '';
      if (name.includes('净资产') || !Array.isArray(entry.data) || !entry.data.length) continue;
      // The last point of each series is used.
      const value = Number(entry.data[entry.data.length - 1]);
      if (!Number.isFinite(value) || value <= 0) continue;
      total += value;
      out.push({ name: name.replace('占净比', ''), value });
    }
    // Shares of 92.5 in total add a remainder of 7.5. The 0.01 limit stops rounding residue from
    // showing up as an entry, and an empty list gets no remainder.
    if (out.length && total < 100 && 100 - total >= 0.01) out.push({ name: '其他', value: 100 - total });
    return out;
  } catch {
    return [];
  }
}

/** The app API host's stored holdings record of a fund, or null. */
export async function fetchFundStocks(code: string): Promise<Record<string, unknown> | null> {
  if (!isBackendConfigured || !code.trim()) return null;
  try {
    // A null answer is returned rather than thrown, so it is cached for a day like a found record;
    // a network failure is not.
    return await getQueryClient().fetchQuery({
      queryKey: QueryKeys.fundStocksKey(code),
      queryFn: async () => {
        const res = await fetch(withQuery(`${getBaseUrl('apiBase')}/fundstocks`, { code }));
        if (!res.ok) return null;
        const body: unknown = await res.json();
        if (!isPlainRecord(body) || body.success !== true || !isPlainRecord(body.data)) return null;
        const stocks = body.data.stocks;
        return Array.isArray(stocks) && stocks.length ? body.data : null;
      },
      staleTime: MS_PER_DAY,
      gcTime: MS_PER_DAY,
      retry: false,
    });
  } catch {
    return null;
  }
}

async function fetchArchives(code: string): Promise<Record<string, unknown>> {
  return getQueryClient().fetchQuery({
    queryKey: QueryKeys.fundHoldingsArchivesKey(code),
    // Throws where `fetchFundStocks` returns null, so a failed request is not kept as data and the
    // caller can turn to the stored record.
    queryFn: async () => {
      const url = withQuery(`${getBaseUrl('fundMobileApiBase')}/FundMNewApi/FundMNInverstPosition`, {
        FCODE: code,
        deviceid: 'Wap',
        plat: 'WAP',
        product: 'EFund',
        version: '2.0.0',
      });
      const res = await fetch(url);
      if (!res.ok) throw new Error(LOAD_FAILED);
      const body: unknown = await res.json();
      // The service's own message is preferred; an absent or blank one gives way to the general
      // text.
      if (!isPlainRecord(body) || body.Success !== true)
        throw new Error((isPlainRecord(body) && text(body.ErrMsg)) || LOAD_FAILED);
      return body;
    },
    staleTime: MS_PER_DAY,
    gcTime: MS_PER_DAY,
    retry: false,
  });
}

/**
 * Requires a time before the offset, otherwise the '-10' at the end of '2024-05-10' could be taken
 * for one.
 */
const ZONED_STAMP = /\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?\s*(?:Z|[+-]\d{2}:?\d{2})$/i;

/** Data-zone date of a date or time stamp (a stamp with its own offset names that instant); null when unreadable. */
function stampDate(stamp: string): string | null {
  // An instant late in the UTC day can fall on the next date in a zone ahead of it, so the
  // conversion comes before the date is cut out.
  const at = ZONED_STAMP.test(stamp) ? dayjs(stamp).tz(DATA_TIME_ZONE) : parseInDataZone(stamp);
  return at.isValid() ? at.format('YYYY-MM-DD') : null;
}

async function reportOf(code: string, rows: HoldingRow[], date: string | null): Promise<FundHoldingsReport> {
  // An old or missing date ends here without quote or allocation requests; the date is still
  // passed on.
  if (!isRecentReportDate(date)) return { ...emptyReport(), holdingsReportDate: date };
  // Fills the rows in place before they are returned. Neither this step nor the allocation
  // rejects, so a failed extra does not lose the report.
  if (rows.length) await fillHoldingChanges(rows);
  return {
    holdings: rows,
    holdingsReportDate: date,
    holdingsIsLastQuarter: true,
    assetAllocation: await fetchAssetAllocation(code),
  };
}

/** The top-ten holdings report of a fund; never rejects. */
export async function fetchFundHoldings(code: unknown): Promise<FundHoldingsReport> {
  const trimmed = text(code);
  if (!trimmed || !isFundCode(trimmed)) return emptyReport();
  debugFundLog('holdings start', trimmed);
  try {
    const body = await fetchArchives(trimmed);
    const date = parseReportDate(text(body.Expansion));
    const datas = isPlainRecord(body.Datas) ? body.Datas : {};
    // Rows are parsed just for a recent date, since `reportOf` would drop them otherwise.
    const report = await reportOf(
      trimmed,
      isRecentReportDate(date) ? parseHoldingRows(datas.fundStocks) : [],
      date,
    );
    debugFundLog('holdings ok', trimmed, report.holdings.length, date, report.holdingsIsLastQuarter);
    // An outdated report counts as an answer too, so the stored record is not consulted for it.
    return report;
  } catch (error) {
    debugFundLog('holdings failed', trimmed, (error as Error)?.message);
  }
  // Reached after an error above; without a backend there is nowhere else to ask.
  if (!isBackendConfigured) return emptyReport();
  try {
    const record = await fetchFundStocks(trimmed);
    if (record && Array.isArray(record.stocks) && record.stocks.length) {
      const rows = parseHoldingRows(record.stocks);
      // A list without a single usable row is handled as a failure, so it is logged and ends in
      // the empty report.
      if (!rows.length) throw new Error(LOAD_FAILED);
      // The report's own date comes first; the update time stands in just when that is blank.
      const stamp = text(record.stock_date) || text(record.updated_at);
      const date = stamp ? stampDate(stamp) : null;
      const report = await reportOf(trimmed, rows, date);
      debugFundLog(
        'holdings fallback ok',
        trimmed,
        report.holdings.length,
        date,
        report.holdingsIsLastQuarter,
      );
      return report;
    }
  } catch (error) {
    debugFundLog('holdings fallback failed', trimmed, (error as Error)?.message);
  }
  return emptyReport();
}
