/** The merge of keyed lists and ledgers: funds, groups, tags, transactions, pending trades. */
import { deepEqual } from '../../core/fundStoreSignatures';
import {
  asList,
  asRecord,
  copyRecord,
  fromEntries,
  isPlainRecord,
  setOwn,
  stripSeriesAndTags,
  trimString,
  type AnyRecord,
} from './records';
import {
  codeList,
  keepOneSided,
  keyedMap,
  mergeCodeSet,
  mergeThreeWay,
  pickChanged,
  restrict,
  stripTransientFields,
  trimmedKeys,
  unionOf,
  type MergeContext,
} from './mergeCore';

/**
 * Funds pair up by trimmed code, local order first and remote-only funds after. This has to run
 * before the other merges that share `ctx`: it replaces `ctx.validCodes`, by which they filter
 * their codes.
 */
export function mergeFundLists(b: unknown, l: unknown, r: unknown, ctx: MergeContext): AnyRecord[] {
  const keyOf = (item: AnyRecord) => trimString(item.code);
  const [bm, lm, rm] = [b, l, r].map((list) => keyedMap(list, keyOf));
  const order = unionOf(lm.keys(), rm.keys());
  const out: AnyRecord[] = [];
  // Quote fields are left out, so a fund deleted on one side stays deleted when the other side
  // merely refreshed its price.
  const sameFund = (x: unknown, y: unknown) => deepEqual(stripTransientFields(x), stripTransientFields(y));
  for (const code of order) {
    const lf = lm.get(code) ? stripSeriesAndTags(lm.get(code)) : null;
    const rf = rm.get(code) ? stripSeriesAndTags(rm.get(code)) : null;
    const bf = bm.get(code);
    if (lf && rf) {
      // Without a `mergeValuationFn` the local fields lie over the remote ones; a function that
      // returns null or undefined yields the remote fund.
      const quote = ctx.mergeValuationFn ? (ctx.mergeValuationFn(lf, rf) ?? rf) : { ...rf, ...lf };
      const fields = mergeThreeWay(
        stripTransientFields(bf),
        stripTransientFields(lf),
        stripTransientFields(rf),
      );
      // The three-way result is written over the quote record, so its fields win. With name A in
      // base and local but B in remote, the default quote holds A and the merged fund ends with B.
      const merged = copyRecord(asRecord(quote));
      for (const [key, value] of Object.entries(fields)) setOwn(merged, key, value);
      out.push(stripSeriesAndTags(merged) as AnyRecord);
      continue;
    }
    const side = lf ?? rf;
    if (side && keepOneSided(side, bf, bm.has(code), sameFund)) out.push(side);
  }
  // An empty result gives an empty set, which makes `restrict` drop every code, whereas null lets
  // every code through.
  ctx.validCodes = new Set(out.map((fund) => trimString(fund.code)));
  for (const fund of out)
    if (typeof fund.name === 'string' && fund.name) ctx.fundNames.set(trimString(fund.code), fund.name);
  return out;
}

export function mergeGroupLists(b: unknown, l: unknown, r: unknown, ctx: MergeContext): AnyRecord[] {
  const keyOf = (item: AnyRecord) => trimString(item.id);
  const [bm, lm, rm] = [b, l, r].map((list) => keyedMap(list, keyOf));
  // The ids common to base and local are compared in both orders. Base a, b, c with local c, a
  // gives c, a against a, c: a reorder, so local order leads. Adding or deleting a group alone is
  // no reorder, and remote order leads.
  const localInBase = [...lm.keys()].filter((id) => bm.has(id));
  const baseInLocal = [...bm.keys()].filter((id) => lm.has(id));
  const reordered = !deepEqual(localInBase, baseInLocal);
  const [first, second] = reordered ? [lm, rm] : [rm, lm];
  const order = unionOf(first.keys(), second.keys());
  const out: AnyRecord[] = [];
  for (const id of order) {
    const lg = lm.get(id);
    const rg = rm.get(id);
    // A preset group skips the deletion test below, so it survives as long as one side still holds
    // it.
    const preset = id === 'fav' || Boolean(lg?.isPreset) || Boolean(rg?.isPreset);
    if (lg && rg) {
      const bg = bm.get(id);
      // `codes` is held back for `mergeCodeSet`. As a plain field the array would be one value,
      // and when both sides changed it, remote's additions would be lost.
      const without = (g: AnyRecord | undefined) =>
        fromEntries(Object.entries(asRecord(g)).filter(([key]) => key !== 'codes'));
      const fields = mergeThreeWay(without(bg), without(lg), without(rg));
      // `id` and a preset's flag are removed and set again, so the id is the trimmed key and the
      // flag is true even if one side lacks it.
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

/**
 * Works like the group merge, but with no presets and with local order always leading.
 */
export function mergeTagLists(b: unknown, l: unknown, r: unknown, ctx: MergeContext): AnyRecord[] {
  const keyOf = (item: AnyRecord) => trimString(item.id);
  const [bm, lm, rm] = [b, l, r].map((list) => keyedMap(list, keyOf));
  // The sort gives equal sets equal lists, whichever side added a code first. `restrict` can
  // return its argument itself, but callers pass fresh arrays, so no stored list is reordered.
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

/**
 * A timestamp that is not a finite number counts as 0 and so sorts behind positive ones. Ties keep
 * their key order, as the sort is stable.
 */
const byTimestampDesc = (a: AnyRecord, b: AnyRecord) => {
  const ta = Number(a.timestamp);
  const tb = Number(b.timestamp);
  return (Number.isFinite(tb) ? tb : 0) - (Number.isFinite(ta) ? ta : 0);
};

/**
 * The prefixes keep real ids apart from composed keys. Rows without an id that agree in all the
 * listed fields count as one transaction.
 */
function transactionKey(item: AnyRecord): string {
  const id = trimString(item.id);
  if (id) return `id:${id}`;
  const parts = [item.groupId, item.type, item.date, item.timestamp, item.amount, item.share];
  return `fb:${parts.map(trimString).join('|')}`;
}

/**
 * The fund code is part of the key because this list mixes funds, while transactions are already
 * grouped by fund.
 */
function pendingTradeKey(item: AnyRecord): string {
  const id = trimString(item.id);
  if (id) return `id:${id}`;
  const parts = [item.groupId, item.fundCode, item.type, item.date, item.amount, item.share];
  return `fb:${parts.map(trimString).join('|')}`;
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
    // One side's item is taken whole; fields are never mixed, and local wins when both changed it.
    if (l && r) out.push(pickChanged(bm.get(key), bm.has(key), l, r) as AnyRecord);
    else if (l || r) {
      const side = (l ?? r) as AnyRecord;
      if (keepOneSided(side, bm.get(key), bm.has(key))) out.push(side);
    }
  }
  return out;
}

/** The transaction ledgers merged fund by fund; a step ends after each fund. */
export function* mergeTransactionSteps(
  b: unknown,
  l: unknown,
  r: unknown,
  ctx: MergeContext,
): Generator<void, AnyRecord> {
  const [bt, lt, rt] = [b, l, r].map(trimmedKeys);
  const out: AnyRecord = {};
  for (const code of unionOf(bt.keys(), lt.keys(), rt.keys())) {
    // A fund outside `validCodes` loses its ledger here and takes no step.
    if (ctx.validCodes && !ctx.validCodes.has(code)) continue;
    const [bm, lm, rm] = [bt, lt, rt].map((side) => keyedMap(side.get(code), transactionKey, true));
    // Base keys lead, which fixes the order of equal timestamps. A key found in base alone yields
    // no item.
    const order = unionOf(bm.keys(), lm.keys(), rm.keys());
    const list = chooseKeyed(order, bm, lm, rm).sort(byTimestampDesc);
    if (list.length) setOwn(out, code, list);
    // The merged record is the generator's return value, so a caller must run it to the end and
    // read the final `value`; a `for...of` loop would discard it.
    yield;
  }
  return out;
}

export function recordedIds(transactions: unknown): Set<string> {
  const ids = new Set<string>();
  for (const list of Object.values(asRecord(transactions)))
    for (const tx of asList(list)) {
      // Rows without an id add nothing, so the set never holds an empty text that a pending trade
      // without an id could match.
      const id = isPlainRecord(tx) ? trimString(tx.id) : '';
      if (id) ids.add(id);
    }
  return ids;
}

export function mergePendingTradeLists(
  b: unknown,
  l: unknown,
  r: unknown,
  recorded: Set<string>,
  ctx: MergeContext,
) {
  const [bm, lm, rm] = [b, l, r].map((list) => keyedMap(list, pendingTradeKey));
  const order = unionOf(lm.keys(), rm.keys());
  return chooseKeyed(order, bm, lm, rm).filter((trade) => {
    // A trade whose id is already in the ledger is dropped, or it would stand both as pending and
    // as recorded.
    if (recorded.has(trimString(trade.id))) return false;
    const code = trimString(trade.fundCode);
    // A trade without a fund code is kept, since it cannot be tied to a removed fund.
    return !(ctx.validCodes && code && !ctx.validCodes.has(code));
  });
}
