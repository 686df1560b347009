/** The three-way merge of two changed copies against the last agreed one, domain by domain. */
import { deepEqual } from '../../core/fundStoreSignatures';
import { normalizeDcaPlans } from '../../core/records';
import { GLOBAL_DCA_SCOPE } from '../../core/scopes';
import type { SyncDomain } from '../../core/syncKeys';
import {
  asList,
  asRecord,
  copyRecord,
  fromEntries,
  hasKey,
  isPlainRecord,
  parseFiniteOrNull,
  setOwn,
  stripSeriesAndTags,
  trimString,
  type AnyRecord,
} from './records';

/** Fund fields a refresh rewrites or that are derived; funds are compared without them. */
export const TRANSIENT_FUND_FIELDS = [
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
function unionOf(...lists: Iterable<string>[]): string[] {
  const seen = new Set<string>();
  for (const list of lists) for (const key of list) seen.add(key);
  return [...seen];
}

/** Keys of the records in order of first appearance. */
function unionKeys(...records: AnyRecord[]): string[] {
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

function codeList(value: unknown): string[] {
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
function keepOneSided(item: unknown, baseItem: unknown, baseHas: boolean, same = deepEqual): boolean {
  return !(baseHas && same(item, baseItem));
}

/** The first item per key of a list (or the last, replacing in place, with `lastWins`). */
function keyedMap(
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
function pickChanged(b: unknown, bHas: boolean, l: unknown, r: unknown): unknown {
  if (!bHas || !deepEqual(l, b) || deepEqual(r, b)) return l;
  return r;
}

interface Context {
  validCodes: Set<string> | null;
  fundNames: Map<string, string>;
  groupNames: Map<string, string>;
  mergeValuationFn?: MergeOptions['mergeValuationFn'];
}

const restrict = (codes: string[], valid: Set<string> | null) =>
  valid ? codes.filter((c) => valid.has(c)) : codes;

function mergeFundLists(b: unknown, l: unknown, r: unknown, ctx: Context): AnyRecord[] {
  const keyOf = (item: AnyRecord) => trimString(item.code);
  const [bm, lm, rm] = [b, l, r].map((list) => keyedMap(list, keyOf));
  const order = unionOf(lm.keys(), rm.keys());
  const out: AnyRecord[] = [];
  const sameFund = (x: unknown, y: unknown) => deepEqual(stripTransientFields(x), stripTransientFields(y));
  for (const code of order) {
    const lf = lm.get(code) ? stripSeriesAndTags(lm.get(code)) : null;
    const rf = rm.get(code) ? stripSeriesAndTags(rm.get(code)) : null;
    const bf = bm.get(code);
    if (lf && rf) {
      const quote = ctx.mergeValuationFn ? (ctx.mergeValuationFn(lf, rf) ?? rf) : { ...rf, ...lf };
      const fields = mergeThreeWay(
        stripTransientFields(bf),
        stripTransientFields(lf),
        stripTransientFields(rf),
      );
      const merged = copyRecord(asRecord(quote));
      for (const [key, value] of Object.entries(fields)) setOwn(merged, key, value);
      out.push(stripSeriesAndTags(merged) as AnyRecord);
      continue;
    }
    const side = lf ?? rf;
    if (side && keepOneSided(side, bf, bm.has(code), sameFund)) out.push(side);
  }
  ctx.validCodes = new Set(out.map((fund) => trimString(fund.code)));
  for (const fund of out)
    if (typeof fund.name === 'string' && fund.name) ctx.fundNames.set(trimString(fund.code), fund.name);
  return out;
}

function mergeGroupLists(b: unknown, l: unknown, r: unknown, ctx: Context): AnyRecord[] {
  const keyOf = (item: AnyRecord) => trimString(item.id);
  const [bm, lm, rm] = [b, l, r].map((list) => keyedMap(list, keyOf));
  const localInBase = [...lm.keys()].filter((id) => bm.has(id));
  const baseInLocal = [...bm.keys()].filter((id) => lm.has(id));
  const reordered = !deepEqual(localInBase, baseInLocal);
  const [first, second] = reordered ? [lm, rm] : [rm, lm];
  const order = unionOf(first.keys(), second.keys());
  const out: AnyRecord[] = [];
  for (const id of order) {
    const lg = lm.get(id);
    const rg = rm.get(id);
    const preset = id === 'fav' || Boolean(lg?.isPreset) || Boolean(rg?.isPreset);
    if (lg && rg) {
      const bg = bm.get(id);
      const without = (g: AnyRecord | undefined) =>
        fromEntries(Object.entries(asRecord(g)).filter(([key]) => key !== 'codes'));
      const fields = mergeThreeWay(without(bg), without(lg), without(rg));
      const merged = fromEntries(
        Object.entries(fields).filter(([key]) => key !== 'id' && !(preset && key === 'isPreset')),
      );
      setOwn(merged, 'id', id);
      setOwn(merged, 'codes', restrict(mergeCodeSet(bg?.codes, lg.codes, rg.codes), ctx.validCodes));
      if (preset) setOwn(merged, 'isPreset', true);
      out.push(merged);
      continue;
    }
    const side = lg ?? rg;
    if (!side || !(preset || keepOneSided(side, bm.get(id), bm.has(id)))) continue;
    const kept = copyRecord(side);
    setOwn(kept, 'id', id);
    setOwn(kept, 'codes', restrict(codeList(side.codes), ctx.validCodes));
    out.push(kept);
  }
  for (const group of out)
    if (typeof group.name === 'string' && group.name) ctx.groupNames.set(String(group.id), group.name);
  return out;
}

function mergeTagLists(b: unknown, l: unknown, r: unknown, ctx: Context): AnyRecord[] {
  const keyOf = (item: AnyRecord) => trimString(item.id);
  const [bm, lm, rm] = [b, l, r].map((list) => keyedMap(list, keyOf));
  const codes = (list: string[]) => restrict(list, ctx.validCodes).sort();
  const out: AnyRecord[] = [];
  for (const id of unionOf(lm.keys(), rm.keys())) {
    const lt = lm.get(id);
    const rt = rm.get(id);
    if (lt && rt) {
      const bt = bm.get(id);
      const without = (t: AnyRecord | undefined) =>
        fromEntries(Object.entries(asRecord(t)).filter(([key]) => key !== 'fundCodes'));
      const fields = mergeThreeWay(without(bt), without(lt), without(rt));
      const merged = fromEntries(Object.entries(fields).filter(([key]) => key !== 'id'));
      setOwn(merged, 'id', id);
      setOwn(merged, 'fundCodes', codes(mergeCodeSet(bt?.fundCodes, lt.fundCodes, rt.fundCodes)));
      out.push(merged);
      continue;
    }
    const side = lt ?? rt;
    if (!side || !keepOneSided(side, bm.get(id), bm.has(id))) continue;
    const kept = copyRecord(side);
    setOwn(kept, 'id', id);
    setOwn(kept, 'fundCodes', codes(codeList(side.fundCodes)));
    out.push(kept);
  }
  return out;
}

const byTimestampDesc = (a: AnyRecord, b: AnyRecord) => {
  const ta = Number(a.timestamp);
  const tb = Number(b.timestamp);
  return (Number.isFinite(tb) ? tb : 0) - (Number.isFinite(ta) ? ta : 0);
};

export function transactionKey(item: AnyRecord): string {
  const id = trimString(item.id);
  if (id) return `id:${id}`;
  const parts = [item.groupId, item.type, item.date, item.timestamp, item.amount, item.share];
  return `fb:${parts.map(trimString).join('|')}`;
}

export function pendingTradeKey(item: AnyRecord): string {
  const id = trimString(item.id);
  if (id) return `id:${id}`;
  const parts = [item.groupId, item.fundCode, item.type, item.date, item.amount, item.share];
  return `fb:${parts.map(trimString).join('|')}`;
}

/** A record's entries under trimmed keys (the first of equal trimmed keys). */
function trimmedKeys(value: unknown): Map<string, unknown> {
  const map = new Map<string, unknown>();
  for (const [key, entry] of Object.entries(asRecord(value))) {
    const trimmed = key.trim();
    if (trimmed && !map.has(trimmed)) map.set(trimmed, entry);
  }
  return map;
}

/** The keyed choice of transactions and pending trades over one key order. */
function chooseKeyed(
  order: Iterable<string>,
  bm: Map<string, AnyRecord>,
  lm: Map<string, AnyRecord>,
  rm: Map<string, AnyRecord>,
): AnyRecord[] {
  const out: AnyRecord[] = [];
  for (const key of order) {
    const l = lm.get(key);
    const r = rm.get(key);
    if (l && r) out.push(pickChanged(bm.get(key), bm.has(key), l, r) as AnyRecord);
    else if (l || r) {
      const side = (l ?? r) as AnyRecord;
      if (keepOneSided(side, bm.get(key), bm.has(key))) out.push(side);
    }
  }
  return out;
}

function mergeTransactionMaps(b: unknown, l: unknown, r: unknown, ctx: Context): AnyRecord {
  const [bt, lt, rt] = [b, l, r].map(trimmedKeys);
  const out: AnyRecord = {};
  for (const code of unionOf(bt.keys(), lt.keys(), rt.keys())) {
    if (ctx.validCodes && !ctx.validCodes.has(code)) continue;
    const [bm, lm, rm] = [bt, lt, rt].map((side) => keyedMap(side.get(code), transactionKey, true));
    const order = unionOf(bm.keys(), lm.keys(), rm.keys());
    const list = chooseKeyed(order, bm, lm, rm).sort(byTimestampDesc);
    if (list.length) setOwn(out, code, list);
  }
  return out;
}

function recordedIds(transactions: unknown): Set<string> {
  const ids = new Set<string>();
  for (const list of Object.values(asRecord(transactions)))
    for (const tx of asList(list)) {
      const id = isPlainRecord(tx) ? trimString(tx.id) : '';
      if (id) ids.add(id);
    }
  return ids;
}

function mergePendingTradeLists(b: unknown, l: unknown, r: unknown, recorded: Set<string>, ctx: Context) {
  const [bm, lm, rm] = [b, l, r].map((list) => keyedMap(list, pendingTradeKey));
  const order = unionOf(lm.keys(), rm.keys());
  return chooseKeyed(order, bm, lm, rm).filter((trade) => {
    if (recorded.has(trimString(trade.id))) return false;
    const code = trimString(trade.fundCode);
    return !(ctx.validCodes && code && !ctx.validCodes.has(code));
  });
}

const scopedPlans = (value: unknown) =>
  isPlainRecord(value) ? normalizeDcaPlans(value) : { [GLOBAL_DCA_SCOPE]: {} };

function laterText(a: unknown, b: unknown): string | null {
  const x = typeof a === 'string' ? a : '';
  const y = typeof b === 'string' ? b : '';
  if (!x && !y) return null;
  return x > y ? x : y;
}

function mergeDcaPlanMaps(b: unknown, l: unknown, r: unknown): AnyRecord {
  const [bs, ls, rs] = [b, l, r].map(scopedPlans) as AnyRecord[];
  const out: AnyRecord = fromEntries([[GLOBAL_DCA_SCOPE, {}]]);
  for (const scope of unionKeys(bs, ls, rs)) {
    const [bp, lp, rp] = [bs[scope], ls[scope], rs[scope]].map(asRecord);
    const plans: AnyRecord = {};
    for (const code of unionKeys(bp, lp, rp)) {
      const [bv, lv, rv] = [bp[code], lp[code], rp[code]].map((v) => (isPlainRecord(v) ? v : undefined));
      if (lv && rv) {
        const merged = mergeThreeWay(bv, lv, rv);
        for (const field of ['lastDate', 'lastScheduledDate']) {
          const later = laterText(lv[field], rv[field]);
          if (later !== null) setOwn(merged, field, later);
        }
        const ids = [...new Set([...asList(lv.operationIds), ...asList(rv.operationIds)])].filter(
          (id): id is string => typeof id === 'string' && id !== '',
        );
        if (asList(lv.operationIds).length || asList(rv.operationIds).length)
          setOwn(merged, 'operationIds', ids);
        setOwn(plans, code, merged);
      } else if (lv || rv) {
        const side = (lv ?? rv) as AnyRecord;
        if (keepOneSided(side, bv, bv !== undefined)) setOwn(plans, code, side);
      }
    }
    if (scope === GLOBAL_DCA_SCOPE || Object.keys(plans).length) setOwn(out, scope, plans);
  }
  return out;
}

function dividendKey(item: unknown): string {
  if (!isPlainRecord(item)) return JSON.stringify(item) ?? '';
  const when = trimString(item.recordDate) || trimString(item.date) || trimString(item.exDate);
  return [trimString(item.id), when, trimString(item.dividend)].join('|');
}

function mergeFundDividendMaps(b: unknown, l: unknown, r: unknown): AnyRecord {
  const [bd, ld, rd] = [b, l, r].map(asRecord);
  const out: AnyRecord = {};
  for (const code of unionKeys(bd, ld, rd)) {
    const [inB, inL, inR] = [hasKey(bd, code), hasKey(ld, code), hasKey(rd, code)];
    const [B, L, R] = [bd[code], ld[code], rd[code]];
    if (inL && inR) {
      if (isPlainRecord(L) && isPlainRecord(R)) setOwn(out, code, mergeThreeWay(inB ? B : {}, L, R));
      else if (Array.isArray(L) && Array.isArray(R)) {
        const byKey = new Map<string, unknown>();
        for (const item of R) if (!byKey.has(dividendKey(item))) byKey.set(dividendKey(item), item);
        for (const item of L) byKey.set(dividendKey(item), item);
        setOwn(out, code, [...byKey.values()]);
      } else setOwn(out, code, !deepEqual(R, B) && deepEqual(L, B) ? R : L);
    } else if (inL || inR) {
      const side = inL ? L : R;
      if (keepOneSided(side, B, inB)) setOwn(out, code, side);
    }
  }
  return out;
}

const positiveBase = (row: AnyRecord) => typeof row.baseCostAmount === 'number' && row.baseCostAmount > 0;

/** Two-way: per date the local row wins, except against a row with a positive `baseCostAmount`. */
function unionDailyEarnings(l: unknown, r: unknown): AnyRecord {
  const [ls, rs] = [l, r].map(asRecord);
  const out: AnyRecord = {};
  for (const scope of unionKeys(ls, rs)) {
    const [lf, rf] = [ls[scope], rs[scope]].map(asRecord);
    const funds: AnyRecord = {};
    for (const code of unionKeys(lf, rf)) {
      const byDate = new Map<string, AnyRecord>();
      for (const row of [...asList(rf[code]), ...asList(lf[code])]) {
        if (!isPlainRecord(row) || typeof row.date !== 'string' || !row.date) continue;
        const held = byDate.get(row.date);
        if (held && positiveBase(held) && !positiveBase(row)) continue;
        byDate.set(row.date, row);
      }
      const rows = [...byDate.values()]
        .sort((x, y) => (String(x.date) < String(y.date) ? -1 : String(x.date) > String(y.date) ? 1 : 0))
        .map(copyRecord);
      if (rows.length) setOwn(funds, code, rows);
    }
    if (Object.keys(funds).length) setOwn(out, scope, funds);
  }
  return out;
}

function mergeRefreshMs(b: unknown, l: unknown, r: unknown): number {
  const [bn, ln, rn] = [b, l, r].map(parseFiniteOrNull);
  if (ln !== bn && rn === bn) return ln ?? 30000;
  if (rn !== bn && ln === bn) return rn ?? 30000;
  return ln ?? rn ?? 30000;
}

function mergeHoldingScope(
  b: unknown,
  l: unknown,
  r: unknown,
  scope: string | null,
  scopeName: string,
  ctx: Context,
  conflicts: HoldingConflictItem[],
): AnyRecord {
  const [bh, lh, rh] = [b, l, r].map(trimmedKeys);
  const out: AnyRecord = {};
  for (const code of unionOf(bh.keys(), lh.keys(), rh.keys())) {
    const [bn, ln, rn] = [bh, lh, rh].map((side) => normalizeHolding(side.get(code)));
    const localChanged = !deepEqual(ln, bn);
    const remoteChanged = !deepEqual(rn, bn);
    let value: NormalHolding | null;
    if (!localChanged && !remoteChanged) value = bn;
    else if (localChanged && !remoteChanged) value = ln;
    else if (!localChanged) value = rn;
    else if (deepEqual(ln, rn)) value = ln;
    else {
      value = rn;
      conflicts.push({
        key: `${scope ?? GLOBAL_DCA_SCOPE}::${code}`,
        scope,
        scopeName,
        fundCode: code,
        fundName: ctx.fundNames.get(code) ?? code,
        base: bn,
        local: ln,
        remote: rn,
      });
    }
    if (value) setOwn(out, code, value);
  }
  return out;
}

/** Domains in the order earlier ones feed later ones. */
const MERGE_ORDER: readonly SyncDomain[] = [
  'funds',
  'groups',
  'favorites',
  'tags',
  'transactions',
  'pendingTrades',
  'dcaPlans',
  'fundDividends',
  'fundDailyEarnings',
  'uiPrefs',
  'holdings',
  'groupHoldings',
];

const COLLAPSED = [
  'collapsedCodes',
  'collapsedTrends',
  'collapsedValuationTrends',
  'collapsedEarnings',
] as const;

export interface MergeResult {
  merged: AnyRecord;
  holdingConflicts: HoldingConflictItem[];
}

/**
 * Merges the requested domains of base, local and remote payloads. Pure: malformed members count as
 * empty, nothing throws, no argument changes. Holding conflicts take the remote side provisionally.
 */
export function mergeSyncDomains(
  domains: readonly SyncDomain[],
  base: unknown,
  local: unknown,
  remote: unknown,
  options: MergeOptions = {},
): MergeResult {
  const [b, l, r] = [base, local, remote].map(asRecord);
  const ctx: Context = {
    validCodes: options.validFundCodes ? new Set(options.validFundCodes) : null,
    fundNames: new Map(options.fundNameMap ?? []),
    groupNames: new Map(options.groupNameMap ?? []),
    mergeValuationFn: options.mergeValuationFn,
  };
  const wanted = new Set(domains);
  const merged: AnyRecord = {};
  const holdingConflicts: HoldingConflictItem[] = [];
  const three = (key: string) => [b[key], l[key], r[key]] as const;
  for (const domain of MERGE_ORDER) {
    if (!wanted.has(domain)) continue;
    switch (domain) {
      case 'funds':
        merged.funds = mergeFundLists(...three('funds'), ctx);
        break;
      case 'groups':
        merged.groups = mergeGroupLists(...three('groups'), ctx);
        break;
      case 'favorites':
        merged.favorites = restrict(mergeCodeSet(...three('favorites')), ctx.validCodes);
        break;
      case 'tags':
        merged.tags = mergeTagLists(...three('tags'), ctx);
        break;
      case 'transactions':
        merged.transactions = mergeTransactionMaps(...three('transactions'), ctx);
        break;
      case 'pendingTrades': {
        const source = wanted.has('transactions') ? merged.transactions : l.transactions;
        merged.pendingTrades = mergePendingTradeLists(...three('pendingTrades'), recordedIds(source), ctx);
        break;
      }
      case 'dcaPlans':
        merged.dcaPlans = mergeDcaPlanMaps(...three('dcaPlans'));
        break;
      case 'fundDividends':
        merged.fundDividends = mergeFundDividendMaps(...three('fundDividends'));
        break;
      case 'fundDailyEarnings':
        merged.fundDailyEarnings = unionDailyEarnings(l.fundDailyEarnings, r.fundDailyEarnings);
        break;
      case 'uiPrefs':
        merged.customSettings = mergeThreeWay(...three('customSettings'));
        merged.refreshMs = mergeRefreshMs(...three('refreshMs'));
        for (const key of COLLAPSED) merged[key] = mergeCodeSet(...three(key));
        break;
      case 'holdings':
        merged.holdings = mergeHoldingScope(...three('holdings'), null, '全局持仓', ctx, holdingConflicts);
        break;
      case 'groupHoldings': {
        const [bg, lg, rg] = three('groupHoldings').map(asRecord);
        const out: AnyRecord = {};
        for (const groupId of unionKeys(bg, lg, rg)) {
          const name = ctx.groupNames.get(groupId) ?? `分组(${groupId})`;
          const ledger = mergeHoldingScope(
            bg[groupId],
            lg[groupId],
            rg[groupId],
            groupId,
            name,
            ctx,
            holdingConflicts,
          );
          if (Object.keys(ledger).length) setOwn(out, groupId, ledger);
        }
        merged.groupHoldings = out;
        break;
      }
    }
  }
  return { merged, holdingConflicts };
}

/** The user's choice per conflict ("remote" when none) applied to copies of both ledgers. */
export function applyHoldingChoices(
  holdings: unknown,
  groupHoldings: unknown,
  items: readonly HoldingConflictItem[],
  choices: HoldingChoices | null | undefined,
): { holdings: AnyRecord; groupHoldings: AnyRecord } {
  const global = copyRecord(asRecord(holdings));
  const groups = fromEntries(
    Object.entries(asRecord(groupHoldings)).map(([id, ledger]) => [id, copyRecord(asRecord(ledger))]),
  );
  const chosen = asRecord(choices);
  for (const item of items) {
    const side = hasKey(chosen, item.key) ? chosen[item.key] : 'remote';
    const value = side === 'local' ? item.local : item.remote;
    if (item.scope === null) {
      if (value) setOwn(global, item.fundCode, value);
      else delete global[item.fundCode];
      continue;
    }
    let ledger = groups[item.scope] as AnyRecord | undefined;
    if (value) {
      if (!ledger) setOwn(groups, item.scope, (ledger = {}));
      setOwn(ledger, item.fundCode, value);
    } else if (ledger) {
      delete ledger[item.fundCode];
      if (!Object.keys(ledger).length) delete groups[item.scope];
    }
  }
  return { holdings: global, groupHoldings: groups };
}
