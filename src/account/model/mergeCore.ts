/** The merge's primitives: record and code-set merges, keyed-list choices, normal holdings. */
import { deepEqual } from '../../core/fundStoreSignatures';
import {
  asList,
  asRecord,
  fromEntries,
  hasKey,
  isPlainRecord,
  parseFiniteOrNull,
  setOwn,
  trimString,
  type AnyRecord,
} from './records';

/** Fund fields a refresh rewrites or that are derived; funds are compared without them. */
const TRANSIENT_FUND_FIELDS = [
  'dwjz',
  'lastNav',
  'gsz',
  'gszzl',
  'jzrq',
  'gztime',
  'zzl',
  'yesterdayZzl',
  'yesterdayNavDelta',
  'navUpdatedAt',
  'valuationSource',
  'noValuation',
  'gzstatus',
  'relatedSectorQuote',
  'relatedSectorUpdatedAt',
  'sectorIds',
  'millionCopies',
  'fundValuationTimeseries',
  'tags',
] as const;
const TRANSIENT = new Set<string>(TRANSIENT_FUND_FIELDS);

export function stripTransientFields(fund: unknown): AnyRecord {
  if (!isPlainRecord(fund)) return {};
  return fromEntries(Object.entries(fund).filter(([key]) => !TRANSIENT.has(key)));
}

export interface NormalHolding extends AnyRecord {
  share: number | null;
  cost: number | null;
}

/** Share and cost read as numbers first, then the holding's other fields; null when neither reads. */
export function normalizeHolding(value: unknown): NormalHolding | null {
  if (!isPlainRecord(value)) return null;
  const share = parseFiniteOrNull(value.share);
  const cost = parseFiniteOrNull(value.cost);
  if (share === null && cost === null) return null;
  const out = fromEntries([
    ['share', share],
    ['cost', cost],
  ]);
  for (const [key, field] of Object.entries(value))
    if (key !== 'share' && key !== 'cost') setOwn(out, key, field);
  return out as NormalHolding;
}

export interface HoldingConflictItem {
  key: string;
  scope: string | null;
  scopeName: string;
  fundCode: string;
  fundName: string;
  base: NormalHolding | null;
  local: NormalHolding | null;
  remote: NormalHolding | null;
}

export type HoldingChoices = Record<string, 'local' | 'remote'>;

export interface MergeOptions {
  validFundCodes?: ReadonlySet<string> | null;
  fundNameMap?: Iterable<readonly [string, string]>;
  groupNameMap?: Iterable<readonly [string, string]>;
  /** (local, remote) of one fund → the record whose quote fields win. */
  mergeValuationFn?: (local: AnyRecord, remote: AnyRecord) => AnyRecord | null | undefined;
}

/** Keys in order of first appearance. */
export function unionOf(...lists: Iterable<string>[]): string[] {
  const seen = new Set<string>();
  for (const list of lists) for (const key of list) seen.add(key);
  return [...seen];
}

/** Keys of the records in order of first appearance. */
export function unionKeys(...records: AnyRecord[]): string[] {
  const seen = new Set<string>();
  for (const record of records) for (const key of Object.keys(record)) seen.add(key);
  return [...seen];
}

/** Per key: a change on one side wins; both changed → records merge deeper, otherwise local wins. */
export function mergeThreeWay(base: unknown, local: unknown, remote: unknown): AnyRecord {
  const b = asRecord(base);
  const l = asRecord(local);
  const r = asRecord(remote);
  const out: AnyRecord = {};
  for (const key of unionKeys(b, l, r)) {
    const inB = hasKey(b, key);
    const inL = hasKey(l, key);
    const inR = hasKey(r, key);
    const localChanged = inL !== inB || !deepEqual(l[key], b[key]);
    const remoteChanged = inR !== inB || !deepEqual(r[key], b[key]);
    if (!localChanged && !remoteChanged) {
      if (inB) setOwn(out, key, b[key]);
    } else if (localChanged && !remoteChanged) {
      if (inL) setOwn(out, key, l[key]);
    } else if (!localChanged) {
      if (inR) setOwn(out, key, r[key]);
    } else if (isPlainRecord(l[key]) && isPlainRecord(r[key])) {
      setOwn(out, key, mergeThreeWay(inB ? b[key] : {}, l[key], r[key]));
    } else if (inL) setOwn(out, key, l[key]);
  }
  return out;
}

export function codeList(value: unknown): string[] {
  const seen = new Set<string>();
  for (const entry of asList(value)) {
    const code = trimString(entry);
    if (code) seen.add(code);
  }
  return [...seen];
}

/** A code in base stays only while both sides keep it; a new code from either side is added. */
export function mergeCodeSet(base: unknown, local: unknown, remote: unknown): string[] {
  const b = new Set(codeList(base));
  const l = codeList(local);
  const r = codeList(remote);
  const ls = new Set(l);
  const rs = new Set(r);
  const out: string[] = [];
  const seen = new Set<string>();
  for (const code of [...l, ...r]) {
    if (seen.has(code)) continue;
    seen.add(code);
    if (b.has(code) ? ls.has(code) && rs.has(code) : true) out.push(code);
  }
  return out;
}

/** An item only one side holds: dropped when the other side deleted it and this side left it as in base. */
export function keepOneSided(item: unknown, baseItem: unknown, baseHas: boolean, same = deepEqual): boolean {
  return !(baseHas && same(item, baseItem));
}

/** The first item per key of a list (or the last, replacing in place, with `lastWins`). */
export function keyedMap(
  list: unknown,
  keyOf: (item: AnyRecord) => string,
  lastWins = false,
): Map<string, AnyRecord> {
  const map = new Map<string, AnyRecord>();
  for (const item of asList(list)) {
    if (!isPlainRecord(item)) continue;
    const key = keyOf(item);
    if (!key || (map.has(key) && !lastWins)) continue;
    map.set(key, item);
  }
  return map;
}

/** Both sides hold the key: local unless only remote changed it. */
export function pickChanged(b: unknown, bHas: boolean, l: unknown, r: unknown): unknown {
  if (!bHas || !deepEqual(l, b) || deepEqual(r, b)) return l;
  return r;
}

export interface MergeContext {
  validCodes: Set<string> | null;
  fundNames: Map<string, string>;
  groupNames: Map<string, string>;
  mergeValuationFn?: MergeOptions['mergeValuationFn'];
}

export const restrict = (codes: string[], valid: Set<string> | null) =>
  valid ? codes.filter((c) => valid.has(c)) : codes;

/** A record's entries under trimmed keys (the first of equal trimmed keys). */
export function trimmedKeys(value: unknown): Map<string, unknown> {
  const map = new Map<string, unknown>();
  for (const [key, entry] of Object.entries(asRecord(value))) {
    const trimmed = key.trim();
    if (trimmed && !map.has(trimmed)) map.set(trimmed, entry);
  }
  return map;
}
