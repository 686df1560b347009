/** The backup file: built from the stores at export, merged member by member into them at import. */
import { v4 as uuidv4 } from 'uuid';
import { DEFAULT_TAG_THEME } from '../../core/defaults';
import { normalizeCodeList, uniqueByCode } from '../../core/ledger/codes';
import { getTagFundCodes, normalizeDcaPlans, stripLegacyFundTags } from '../../core/records';
import { normalizeTag } from '../../core/recordEdits';
import type { TagRecord } from '../../core/types';
import { normalizeEarningsScopes } from './payload';
import {
  asList,
  asRecord,
  copyRecord,
  fromEntries,
  fundCodeSet,
  hasKey,
  isPlainRecord,
  setOwn,
  trimString,
  type AnyRecord,
} from './records';

/** What the export reads of the stores. */
export interface BackupSource {
  funds: unknown[];
  tags: unknown[];
  /**
   * Any iterable fits here, a Set or an array; the build spreads it into an array, because
   * JSON.stringify writes a Set as {}.
   */
  favorites: Iterable<string>;
  groups: unknown[];
  collapsedCodes: Iterable<string>;
  collapsedTrends: Iterable<string>;
  collapsedEarnings: Iterable<string>;
  refreshMs: number;
  holdings: unknown;
  groupHoldings: unknown;
  pendingTrades: unknown[];
  transactions: unknown;
  dcaPlans: unknown;
  customSettings: unknown;
  fundDailyEarnings: unknown;
}

export const backupFileName = (ms: number) => `morvane-config-${ms}.json`;

/**
 * Puts the source's members into a new object without copying the nested ones, so the result
 * shares funds, holdings and the rest with the source. Turn it into text before the source
 * changes. `exportedAt` is written as given, with no check of its form.
 */
export function buildBackupFile(
  source: BackupSource,
  storedViewMode: unknown,
  exportedAt: string,
): AnyRecord {
  return {
    funds: source.funds,
    tags: source.tags,
    favorites: [...source.favorites],
    groups: source.groups,
    collapsedCodes: [...source.collapsedCodes],
    collapsedTrends: [...source.collapsedTrends],
    collapsedEarnings: [...source.collapsedEarnings],
    refreshMs: source.refreshMs,
    // An absent view mode stays absent, so an import keeps the app's own default.
    ...(storedViewMode === 'list' || storedViewMode === 'card' ? { viewMode: storedViewMode } : {}),
    holdings: source.holdings,
    groupHoldings: source.groupHoldings,
    pendingTrades: source.pendingTrades,
    transactions: source.transactions,
    dcaPlans: source.dcaPlans,
    customSettings: isPlainRecord(source.customSettings) ? source.customSettings : {},
    fundDailyEarnings: source.fundDailyEarnings,
    exportedAt,
  };
}

/** Funds added after the stored ones: the first record per code that is not stored yet. */
export function importFunds(
  stored: AnyRecord[],
  file: unknown[],
): { funds: AnyRecord[]; added: AnyRecord[] } {
  const storedCodes = fundCodeSet(stored);
  // Stripping and copying come before the dedupe, and the filter runs last: a fund already stored
  // keeps its own record, and the file's version of it is dropped whole, not merged.
  const added = uniqueByCode(
    file.filter(isPlainRecord).map((fund) => copyRecord(stripLegacyFundTags(fund))),
  ).filter((fund) => !storedCodes.has(trimString(fund.code)));
  return { funds: [...stored, ...added], added };
}

/**
 * Merges by tag id: the file's name and theme replace the current ones, while the fund codes of
 * both are joined. `known` must already hold the funds added by the same import, or their codes
 * drop out of the tags.
 */
export function importTags(current: unknown[], file: unknown[], known: ReadonlySet<string>): TagRecord[] {
  const byId = new Map<string, unknown>();
  // Entries that are not records share the key ''. A file tag cannot meet them there, since its id
  // is never empty.
  for (const tag of current) byId.set(isPlainRecord(tag) ? String(tag.id) : '', tag);
  for (const tag of file) {
    if (!isPlainRecord(tag)) continue;
    const name = trimString(tag.name);
    if (!name) continue;
    // Without an id there is nothing to match on, so the tag gets a new uuid and joins as a new
    // tag.
    const id = trimString(tag.id) || uuidv4();
    const codes = getTagFundCodes(tag).filter((code) => known.has(code));
    const existing = byId.get(id);
    // The file's codes were checked against `known`, the current tag's are taken as they are.
    // Current 000002, 000001 with file 000003, 000001 gives 000001, 000002, 000003.
    const fundCodes = existing ? [...new Set([...getTagFundCodes(existing), ...codes])].sort() : codes.sort();
    byId.set(id, normalizeTag({ id, name, theme: trimString(tag.theme) || DEFAULT_TAG_THEME, fundCodes }));
  }
  // Current tags that the file did not touch are normalized here for the first time, file tags for
  // the second, so normalizeTag has to accept its own result and null. Whatever it turns into null
  // is dropped before the sort, which reads `id`.
  return [...byId.values()]
    .map(normalizeTag)
    .filter((tag): tag is TagRecord => tag !== null)
    .sort((a, b) => a.id.localeCompare(b.id));
}

/**
 * A group with a stored id gains codes and keeps its other members as stored; a group with a new
 * id is added whole. Stored codes come first: A, B joined with B, C gives A, B, C.
 */
export function importGroups(stored: unknown[], file: unknown[]): AnyRecord[] {
  const groups = stored.filter(isPlainRecord).map(copyRecord);
  for (const group of file) {
    if (!isPlainRecord(group)) continue;
    // The search covers groups pushed earlier in this loop too, so two file groups with the same
    // new id end up as one.
    const held = groups.find((g) => g.id === group.id);
    if (held) setOwn(held, 'codes', [...new Set([...asList(held.codes), ...asList(group.codes)])]);
    else groups.push(copyRecord(group));
  }
  return groups;
}

/**
 * The file's holding replaces the stored one for its code as a whole, with no merge of fields.
 * Codes missing from the file stay, and a null in the file deletes nothing because it is not a
 * record.
 */
export function importHoldings(stored: unknown, file: unknown, known: ReadonlySet<string>): AnyRecord {
  const out = copyRecord(asRecord(stored));
  for (const [code, holding] of Object.entries(asRecord(file)))
    if (known.has(code) && isPlainRecord(holding)) setOwn(out, code, copyRecord(holding));
  return out;
}

export function importGroupHoldings(stored: unknown, file: unknown, known: ReadonlySet<string>): AnyRecord {
  // Copies the ledgers as well as the outer record, so the result does not share them with the
  // stores.
  const out = fromEntries(
    Object.entries(asRecord(stored)).map(([id, ledger]) => [id, copyRecord(asRecord(ledger))]),
  );
  for (const [groupId, ledger] of Object.entries(asRecord(file))) {
    if (!isPlainRecord(ledger)) continue;
    // For a group with no stored ledger `out[groupId]` is undefined, and its ledger starts with
    // just the file's holdings.
    setOwn(out, groupId, importHoldings(out[groupId], ledger, known));
  }
  return out;
}

/**
 * Newest first. A timestamp that is no finite number counts as 0, which keeps NaN out of the
 * comparison and puts the entry after those with a positive time: 300, "x", 200 sorts to 300, 200,
 * "x".
 */
const byTimestampDesc = (a: AnyRecord, b: AnyRecord) => {
  const ta = Number(a.timestamp);
  const tb = Number(b.timestamp);
  return (Number.isFinite(tb) ? tb : 0) - (Number.isFinite(ta) ? ta : 0);
};

/**
 * Here the stored entry wins when ids match, unlike holdings, where the file wins. Lists of codes
 * the file does not name stay untouched.
 */
export function importTransactions(stored: unknown, file: unknown, known: ReadonlySet<string>): AnyRecord {
  const out = copyRecord(asRecord(stored));
  for (const [code, list] of Object.entries(asRecord(file))) {
    if (!known.has(code) || !Array.isArray(list)) continue;
    const held = asList(out[code]).filter(isPlainRecord);
    const ids = new Set(held.map((tx) => tx.id));
    const fresh = list
      .filter(isPlainRecord)
      .filter((tx) => !ids.has(tx.id))
      .map(copyRecord);
    // The sort is stable, so at equal timestamps the stored entries stay ahead of the file's.
    setOwn(out, code, [...held, ...fresh].sort(byTimestampDesc));
  }
  return out;
}

/**
 * Missing, null, '' and 0 all become '', so a trade with share 0 and one with no share get the
 * same key.
 */
const part = (value: unknown) =>
  value === undefined || value === null || value === '' || value === 0 ? '' : String(value);

/**
 * The prefixes keep ids and built keys apart. With no id, fund 000001, type buy, amount 100 and
 * nothing else set, the key is "k::000001:buy:::100:0".
 */
function tradeIdentity(trade: AnyRecord): string {
  if (trade.id) return `id:${String(trade.id)}`;
  const parts = [trade.groupId, trade.fundCode, trade.type, trade.date, trade.share, trade.amount].map(part);
  return `k:${parts.join(':')}:${trade.isAfter3pm ? 1 : 0}`;
}

/**
 * Stored trades go through the same fund check as the file's, so a stored trade whose fund is not
 * in `known` is left out of the result.
 */
export function importPendingTrades(
  stored: unknown[],
  file: unknown[],
  known: ReadonlySet<string>,
): AnyRecord[] {
  const ofKnown = (trade: unknown): trade is AnyRecord =>
    isPlainRecord(trade) && Boolean(trade.fundCode) && known.has(trimString(trade.fundCode));
  const out: AnyRecord[] = [];
  // Maps an identity to its index in `out`. Stored trades come first, so a file trade with the
  // same identity overwrites the stored one in its place and the order holds.
  const at = new Map<string, number>();
  for (const trade of [...stored.filter(ofKnown), ...file.filter(ofKnown).map(copyRecord)]) {
    const identity = tradeIdentity(trade);
    const index = at.get(identity);
    if (index === undefined) {
      at.set(identity, out.length);
      out.push(trade);
    } else out[index] = trade;
  }
  return out;
}

/**
 * Merges per scope and fund code: the file's plan replaces the stored plan for the same code, and
 * other plans of the scope stay. Both sides are normalized first, so their scopes line up.
 */
export function importDcaPlans(stored: unknown, file: unknown): AnyRecord {
  const out: AnyRecord = normalizeDcaPlans(isPlainRecord(stored) ? stored : {});
  for (const [scope, plans] of Object.entries(normalizeDcaPlans(file))) {
    if (!isPlainRecord(plans)) continue;
    const merged = copyRecord(asRecord(out[scope]));
    for (const [code, plan] of Object.entries(plans))
      setOwn(merged, code, isPlainRecord(plan) ? copyRecord(plan) : plan);
    setOwn(out, scope, merged);
  }
  return out;
}

/** A number when the value reads as a finite one (numbers and non-blank texts). */
function finite(value: unknown): number | null {
  // Blank text is ruled out before Number, which would read it as 0. " 1.5 " gives 1.5, while "  "
  // and true give null.
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) ? n : null;
}

/** A file row: {date, earnings}, with its rate and base cost when it has them, so its day keeps its base. */
function importedRow(row: AnyRecord): AnyRecord | null {
  const earnings = finite(row.earnings);
  // Compared with null, not by truth, so a day with earnings of 0 is kept.
  if (!row.date || earnings === null) return null;
  const out: AnyRecord = { date: String(row.date), earnings };
  // Either member brings in both, the absent one as null; a row with neither stays without them. A
  // rate of "0.5" alone gives rate 0.5 and base null.
  if (hasKey(row, 'rate') || hasKey(row, 'baseCostAmount')) {
    out.rate = finite(row.rate);
    const base = row.baseCostAmount;
    // Stricter than the rate: text is not converted, and zero or a negative base becomes null.
    out.baseCostAmount = typeof base === 'number' && Number.isFinite(base) && base > 0 ? base : null;
  }
  return out;
}

/**
 * Merges by scope, fund code and day. A file row replaces the stored row of its day as a whole,
 * and days found on one side stay.
 */
export function importDailyEarnings(current: unknown, file: unknown): AnyRecord {
  const out = fromEntries(
    Object.entries(normalizeEarningsScopes(current)).map(([scope, funds]) => [
      scope,
      copyRecord(asRecord(funds)),
    ]),
  );
  for (const [scope, funds] of Object.entries(normalizeEarningsScopes(file))) {
    if (!isPlainRecord(funds)) continue;
    const target = isPlainRecord(out[scope]) ? (out[scope] as AnyRecord) : {};
    for (const [code, rows] of Object.entries(funds)) {
      if (!Array.isArray(rows)) continue;
      const byDate = new Map<string, unknown>();
      // Stored rows go in first so that the file's rows, set after them, win for the same day.
      for (const row of asList(target[code])) if (isPlainRecord(row)) byDate.set(String(row.date), row);
      for (const row of rows) {
        const imported = isPlainRecord(row) ? importedRow(row) : null;
        if (imported) byDate.set(imported.date as string, imported);
      }
      // Dates are compared as text, which is time order as long as they are written year first
      // with padded months and days.
      setOwn(
        target,
        code,
        [...byDate.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([, row]) => row),
      );
    }
    setOwn(out, scope, target);
  }
  return out;
}

/**
 * Passed on so that callers of the import functions can take it from the same module.
 */
export { normalizeCodeList };
