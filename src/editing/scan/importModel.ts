/** Pure rules of the fund import: amount texts, the holding they give, which codes a target still needs, recommended tags. */
import type { FundRecord, GroupRecord, TagRecord } from '../../core/types';
import { isPlainRecord } from '../../core/values';

/** One row of the import confirmation. */
export interface ScannedFund {
  code: string;
  name: string;
  status: string;
  holdAmounts?: unknown;
  holdGains?: unknown;
  [field: string]: unknown;
}

const LEADING_NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?/i;

/** The leading number of an amount text without its commas; null when absent or not a number first. */
export function parseAmount(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const cleaned = String(value).replace(/,/g, '');
  if (!cleaned.trim()) return null;
  const match = LEADING_NUMBER.exec(cleaned);
  if (!match) return null;
  const n = Number(match[0]);
  return Number.isFinite(n) ? n : null;
}

/** Both the amount and the profit of a row read as numbers. */
export const hasFigures = (row: Pick<ScannedFund, 'holdAmounts' | 'holdGains'>) =>
  parseAmount(row.holdAmounts) !== null && parseAmount(row.holdGains) !== null;

const round = (value: number, digits: number) => {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
};

function navOf(fund: Pick<FundRecord, 'dwjz' | 'gsz'>): number {
  for (const raw of [fund.dwjz, fund.gsz]) {
    const n = Number(raw);
    if (raw !== null && raw !== undefined && raw !== '' && Number.isFinite(n) && n !== 0) return n;
  }
  return 0;
}

/** The holding an amount and profit give at the fund's NAV (official, else estimate); null without both. */
export function holdingFromAmounts(
  fund: Pick<FundRecord, 'dwjz' | 'gsz'>,
  amountText: unknown,
  profitText: unknown,
): { share: number; cost: number } | null {
  const amount = parseAmount(amountText);
  const nav = navOf(fund);
  if (amount === null || !(nav > 0)) return null;
  const share = amount / nav;
  const profit = parseAmount(profitText) ?? 0;
  const cost = share > 0 ? (amount - profit) / share : 0;
  return { share: round(share, 2), cost: round(cost, 4) };
}

export interface TargetContents {
  funds: readonly Pick<FundRecord, 'code'>[];
  favorites: ReadonlySet<string>;
  groups: readonly Pick<GroupRecord, 'id' | 'codes'>[];
}

/** The code is already in the target: the list for "all", the favourites for "fav", else the group's codes. */
export function isInTarget(code: string, target: string, contents: TargetContents): boolean {
  if (target === 'all') return contents.funds.some((f) => f.code === code);
  if (target === 'fav') return contents.favorites.has(code);
  const group = contents.groups.find((g) => g.id === target);
  return Boolean(group?.codes?.includes(code));
}

/** Selected codes in selection order that still need importing; a held code stays only with both figures. */
export function codesToImport(
  selected: Iterable<string>,
  rows: readonly ScannedFund[],
  target: string,
  contents: TargetContents,
): string[] {
  const byCode = new Map(rows.map((r) => [r.code, r]));
  const out: string[] = [];
  for (const code of selected) {
    if (out.includes(code)) continue;
    const row = byCode.get(code);
    if (!isInTarget(code, target, contents) || (row && hasFigures(row))) out.push(code);
  }
  return out;
}

const texts = (value: unknown) =>
  Array.isArray(value)
    ? value.map((v) => (typeof v === 'string' ? v.trim() : '')).filter((v) => v !== '')
    : [];

/** The tag list with at most two recommended (topic, sector) pairs per new fund; null when nothing changed. */
export function withRecommendedTags(
  tags: readonly TagRecord[],
  answer: unknown,
  codes: readonly string[],
): TagRecord[] | null {
  if (!Array.isArray(answer)) return null;
  const index = new Map<string, { topics: string[]; sectors: string[] }>();
  for (const row of answer) {
    if (!isPlainRecord(row)) continue;
    const code = typeof row.fund_code === 'string' ? row.fund_code.trim() : '';
    if (!code) continue;
    const topics = texts(row.topic);
    const sectors = texts(row.sector_id);
    if (topics.length && sectors.length) index.set(code, { topics, sectors });
  }
  const next = tags.map((t) => ({ ...t, fundCodes: Array.isArray(t.fundCodes) ? [...t.fundCodes] : [] }));
  let changed = false;
  for (const code of codes) {
    const entry = index.get(code);
    if (!entry) continue;
    let taken = 0;
    for (let i = 0; i < Math.min(entry.topics.length, entry.sectors.length) && taken < 2; i += 1) {
      taken += 1;
      const id = `default_${entry.sectors[i]}`;
      const existing = next.find((t) => String(t.id ?? '').trim() === id);
      if (existing) {
        if (!existing.fundCodes.includes(code)) {
          existing.fundCodes.push(code);
          changed = true;
        }
      } else {
        next.push({ id, name: entry.topics[i], theme: 'default', fundCodes: [code] });
        changed = true;
      }
    }
  }
  return changed ? next : null;
}
