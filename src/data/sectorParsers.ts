/** Pure readers of sector answers: related names, sector ids, quote ids, quote batches and board details (no I/O). */
import { isPlainRecord, toFiniteNumber } from '../core/values';

export interface SectorQuote {
  name: string;
  code: string;
  pct: number;
}

export interface SectorPerformance {
  day: number | null;
  week: number | null;
  month: number | null;
  quarter: number | null;
  year: number | null;
  yearToDate: number | null;
  weekRank: number | null;
  weekCount: number | null;
  monthRank: number | null;
  monthCount: number | null;
  quarterRank: number | null;
  quarterCount: number | null;
  yearRank: number | null;
  yearCount: number | null;
  yearToDateRank: number | null;
  yearToDateCount: number | null;
}

export interface BoardQuote {
  name: string;
  code: string;
  pct: number | null;
  performance: SectorPerformance;
}

const PERFORMANCE_FIELDS: [keyof SectorPerformance, string][] = [
  ['day', 'D'],
  ['week', 'W'],
  ['month', 'M'],
  ['quarter', 'Q'],
  ['year', 'Y'],
  ['yearToDate', 'SY'],
  ['weekRank', 'RANKW'],
  ['weekCount', 'WSC'],
  ['monthRank', 'RANKM'],
  ['monthCount', 'MSC'],
  ['quarterRank', 'RANKQ'],
  ['quarterCount', 'QSC'],
  ['yearRank', 'RANKY'],
  ['yearCount', 'YSC'],
  ['yearToDateRank', 'RANKSY'],
  ['yearToDateCount', 'SYSC'],
];

/** An upstream performance record in the app's field names, or null without a sector name. */
export function parseSectorPerformance(record: unknown): SectorPerformance | null {
  if (!isPlainRecord(record) || typeof record.SEC_NAME !== 'string' || !record.SEC_NAME.trim()) return null;
  const out = {} as SectorPerformance;
  for (const [name, field] of PERFORMANCE_FIELDS) out[name] = toFiniteNumber(record[field]);
  return out;
}

/** Trimmed text of a value; "" for null and undefined. */
export const toText = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value).trim();

/** Non-empty texts of a list; none when it is not a list. */
const cleanIds = (value: unknown): string[] =>
  Array.isArray(value) ? value.map(toText).filter(Boolean) : [];

/** Fund code → related sector name of the related-sectors answer. */
export function parseRelatedNames(body: unknown): Record<string, string> {
  const names: Record<string, string> = {};
  if (isPlainRecord(body)) for (const [code, name] of Object.entries(body)) names[code] = toText(name);
  return names;
}

/** The rows of the sector-ids lookup that name a fund, with their cleaned ids, in order. */
export function parseSectorIdRows(data: unknown): { code: string; ids: string[] }[] {
  const rows: { code: string; ids: string[] }[] = [];
  for (const row of (Array.isArray(data) ? data : []) as Record<string, unknown>[]) {
    const code = toText(row?.fund_code);
    if (!code) continue;
    rows.push({ code, ids: cleanIds(row.sector_ids) });
  }
  return rows;
}

/** Sector ids of one fund in the sector-ids lookup; none when its row is missing. */
export function sectorIdsOf(data: unknown, code: string): string[] {
  const row = ((Array.isArray(data) ? data : []) as Record<string, unknown>[]).find(
    (r) => toText(r?.fund_code) === code,
  );
  return cleanIds(row?.sector_ids);
}

/** Sector name → quote id of the quote-id answer. */
export function parseSecidMap(body: unknown): Record<string, string> {
  const ids: Record<string, string> = {};
  if (isPlainRecord(body)) for (const [name, id] of Object.entries(body)) ids[name] = toText(id);
  return ids;
}

/** Quote id → quote for the ids the batch answered with a named quote of the same code and a finite change. */
export function parseSectorQuoteBatch(body: unknown, ids: readonly string[]): Record<string, SectorQuote> {
  const out: Record<string, SectorQuote> = {};
  if (!isPlainRecord(body) || body.success !== true || !isPlainRecord(body.data)) return out;
  for (const id of ids) {
    const item = body.data[id];
    const codePart = id.slice(id.indexOf('.') + 1);
    if (
      isPlainRecord(item) &&
      typeof item.name === 'string' &&
      item.name.trim() &&
      String(item.code) === codePart &&
      typeof item.pct === 'number' &&
      Number.isFinite(item.pct)
    ) {
      out[id] = { name: item.name, code: String(item.code), pct: item.pct };
    }
  }
  return out;
}

/** The board quote of a board-detail answer, or null without a sector name. */
export function parseBoardDetail(
  code: string,
  answer: Record<string, unknown> | undefined,
): BoardQuote | null {
  const data = answer?.Data;
  const performance = parseSectorPerformance(data);
  if (!performance) return null;
  return {
    name: String((data as Record<string, unknown>).SEC_NAME).trim(),
    code,
    pct: performance.day,
    performance,
  };
}
