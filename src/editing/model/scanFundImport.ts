/**
 * Pure rules of the fund import: recognised rows, preselection, row edits, amount texts and the holding they give,
 * which codes a target still needs, whose holding a target already has, recommended tags.
 */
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

/** The confirmation's answer: where the ticked rows go and the import's switches. */
export interface ScanImportChoice {
  /** 'all', 'fav' or a group's id. */
  target: string;
  /** Leaves the imported funds' cards open; else they start collapsed. */
  expandAfterAdd: boolean;
  /** Picks each new fund's best data source. */
  autoDataSource: boolean;
  /** Adds each new fund's recommended tags. */
  autoImportTags: boolean;
}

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

/**
 * What the import writes to a ledger for one row: nothing for a held fund without both figures; else
 * the share and cost of the figures over the held record, whose other fields (first purchase date,
 * dividend method, ...) keep their values.
 */
export function importedHolding(
  held: unknown,
  fund: Pick<FundRecord, 'dwjz' | 'gsz'>,
  row: Pick<ScannedFund, 'holdAmounts' | 'holdGains'>,
): Record<string, unknown> | null {
  const existing = isPlainRecord(held) ? held : null;
  if (existing && !hasFigures(row)) return null;
  const figures = holdingFromAmounts(fund, row.holdAmounts, row.holdGains);
  if (!figures) return null;
  return existing ? { ...existing, ...figures } : figures;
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

/** The global holdings and the groups' holdings, as far as the import cares: which codes they hold. */
export interface TargetLedgers {
  holdings: Readonly<Record<string, unknown>>;
  groupHoldings: Readonly<Record<string, Readonly<Record<string, unknown>> | undefined>>;
}

/** The target's ledger already holds the fund: the global one for "all" and "fav", else the group's. */
export function isHeldInTarget(code: string, target: string, ledgers: TargetLedgers): boolean {
  const ledger = target === 'all' || target === 'fav' ? ledgers.holdings : ledgers.groupHoldings[target];
  return isPlainRecord(ledger?.[code]);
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

/** The selection with the code added at its end, or removed. */
export function toggleCode(selected: ReadonlySet<string>, code: string): Set<string> {
  const next = new Set(selected);
  if (next.has(code)) next.delete(code);
  else next.add(code);
  return next;
}

/** Rows and selection after a row's fund was replaced; a selected row stays selected under its new code. */
export function replaceRowFund(
  rows: readonly ScannedFund[],
  selected: ReadonlySet<string>,
  listed: ReadonlySet<string>,
  oldCode: string,
  newCode: string,
  newName: string,
): { rows: ScannedFund[]; selected: Set<string> } {
  const code = String(newCode ?? '').trim();
  if (!oldCode || !code) return { rows: [...rows], selected: new Set(selected) };
  const next = rows.map((r) =>
    r.code === oldCode
      ? { ...r, code, name: newName ? newName : r.name, status: listed.has(code) ? 'added' : 'ok' }
      : r,
  );
  const sel = new Set(selected);
  if (sel.has(oldCode)) {
    sel.delete(oldCode);
    sel.add(code);
  }
  return { rows: next, selected: sel };
}

/** A row read from a screenshot before verification; `code` is empty for a name-only row. */
export interface RecognisedRow {
  code: string;
  name: string;
  holdAmounts: string;
  holdGains: string;
}

const textOf = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** Adds one screenshot's items: a code seen before is dropped (the first figures win), names only are kept as such. */
export function addRecognisedItems(
  rows: RecognisedRow[],
  seen: Set<string>,
  items: readonly unknown[],
): void {
  for (const item of items) {
    if (!isPlainRecord(item)) continue;
    const code = textOf(item.fundCode);
    const name = textOf(item.fundName).trim();
    const figures = { holdAmounts: textOf(item.holdAmounts), holdGains: textOf(item.holdGains) };
    if (code) {
      if (seen.has(code)) continue;
      seen.add(code);
      rows.push({ code, name, ...figures });
    } else if (name) rows.push({ code: '', name, ...figures });
  }
}

/** A verified row: the hit's name, else the recognised one; "added" when listed, else "ok" with a hit. */
export function verifiedRow(
  row: RecognisedRow,
  hit: { NAME?: unknown; SHORTNAME?: unknown } | null,
  listed: ReadonlySet<string>,
): ScannedFund {
  const name = hit ? textOf(hit.NAME) || textOf(hit.SHORTNAME) : row.name;
  const status = listed.has(row.code) ? 'added' : hit ? 'ok' : 'invalid';
  return { code: row.code, name, status, holdAmounts: row.holdAmounts, holdGains: row.holdGains };
}

/** Rows ticked at first: "ok" ones, and "added" ones with an amount or a profit text. */
export function preselectedCodes(rows: readonly ScannedFund[]): Set<string> {
  return new Set(
    rows
      .filter(
        (r) => r.status === 'ok' || (r.status === 'added' && (textOf(r.holdAmounts) || textOf(r.holdGains))),
      )
      .map((r) => r.code),
  );
}
