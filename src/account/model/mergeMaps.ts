/** The merge of per-fund records: DCA plans, dividends, daily earnings, the refresh interval. */
import { deepEqual } from '../../core/fundStoreSignatures';
import { normalizeDcaPlans } from '../../core/records';
import { GLOBAL_DCA_SCOPE } from '../../core/scopes';
import {
  asList,
  asRecord,
  copyRecord,
  fromEntries,
  hasKey,
  isPlainRecord,
  parseFiniteOrNull,
  setOwn,
  trimString,
  type AnyRecord,
} from './records';
import { keepOneSided, mergeThreeWay, unionKeys } from './mergeCore';

/**
 * A value that is no record becomes an empty global scope; with such a base, the plans of both
 * sides count as new and are kept.
 */
const scopedPlans = (value: unknown) =>
  isPlainRecord(value) ? normalizeDcaPlans(value) : { [GLOBAL_DCA_SCOPE]: {} };

/**
 * Compares as text, which matches time order for dates of one zero-padded format: '2024-02-01' is
 * above '2024-01-31'. Null tells the caller to leave the merged field alone.
 */
function laterText(a: unknown, b: unknown): string | null {
  const x = typeof a === 'string' ? a : '';
  const y = typeof b === 'string' ? b : '';
  if (!x && !y) return null;
  return x > y ? x : y;
}

export function mergeDcaPlanMaps(b: unknown, l: unknown, r: unknown): AnyRecord {
  const [bs, ls, rs] = [b, l, r].map(scopedPlans) as AnyRecord[];
  const out: AnyRecord = fromEntries([[GLOBAL_DCA_SCOPE, {}]]);
  for (const scope of unionKeys(bs, ls, rs)) {
    const [bp, lp, rp] = [bs[scope], ls[scope], rs[scope]].map(asRecord);
    const plans: AnyRecord = {};
    for (const code of unionKeys(bp, lp, rp)) {
      const [bv, lv, rv] = [bp[code], lp[code], rp[code]].map((v) => (isPlainRecord(v) ? v : undefined));
      if (lv && rv) {
        const merged = mergeThreeWay(bv, lv, rv);
        // These dates move forward whatever the base says: local 2024-03-05 and remote 2024-03-12
        // give 2024-03-12, even if local alone changed.
        for (const field of ['lastDate', 'lastScheduledDate']) {
          const later = laterText(lv[field], rv[field]);
          if (later !== null) setOwn(merged, field, later);
        }
        // The ids of both sides are united without looking at base, so an id removed on one side
        // comes back from the other.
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
    // The global scope is written even when empty; other scopes vanish with their last plan.
    if (scope === GLOBAL_DCA_SCOPE || Object.keys(plans).length) setOwn(out, scope, plans);
  }
  return out;
}

/**
 * The first non-blank of the three dates enters the key. `JSON.stringify` returns undefined for an
 * undefined item, hence the fallback to an empty text.
 */
function dividendKey(item: unknown): string {
  if (!isPlainRecord(item)) return JSON.stringify(item) ?? '';
  const when = trimString(item.recordDate) || trimString(item.date) || trimString(item.exDate);
  return [trimString(item.id), when, trimString(item.dividend)].join('|');
}

export function mergeFundDividendMaps(b: unknown, l: unknown, r: unknown): AnyRecord {
  const [bd, ld, rd] = [b, l, r].map(asRecord);
  const out: AnyRecord = {};
  for (const code of unionKeys(bd, ld, rd)) {
    const [inB, inL, inR] = [hasKey(bd, code), hasKey(ld, code), hasKey(rd, code)];
    const [B, L, R] = [bd[code], ld[code], rd[code]];
    if (inL && inR) {
      // Two records merge by field and two arrays by key. Any other pair is taken whole: remote if
      // it alone changed, otherwise local.
      if (isPlainRecord(L) && isPlainRecord(R)) setOwn(out, code, mergeThreeWay(inB ? B : {}, L, R));
      else if (Array.isArray(L) && Array.isArray(R)) {
        const byKey = new Map<string, unknown>();
        // Remote items go in first and local ones replace them in place: remote a, b and local b,
        // c give a, local b, c. Base is not consulted, so an item deleted on one side returns.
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

/** Two-way: per date the local row wins, except against a row with a positive `baseCostAmount`; a step per fund. */
export function* unionDailyEarningsSteps(l: unknown, r: unknown): Generator<void, AnyRecord> {
  const [ls, rs] = [l, r].map(asRecord);
  const out: AnyRecord = {};
  for (const scope of unionKeys(ls, rs)) {
    const [lf, rf] = [ls[scope], rs[scope]].map(asRecord);
    const funds: AnyRecord = {};
    for (const code of unionKeys(lf, rf)) {
      const byDate = new Map<string, AnyRecord>();
      // Remote rows come first so that local ones overwrite them. A remote row with base cost 1000
      // withstands a local row with 0, but gives way to a local row with 900.
      for (const row of [...asList(rf[code]), ...asList(lf[code])]) {
        if (!isPlainRecord(row) || typeof row.date !== 'string' || !row.date) continue;
        const held = byDate.get(row.date);
        if (held && positiveBase(held) && !positiveBase(row)) continue;
        byDate.set(row.date, row);
      }
      // The map keeps insertion order, so rows are sorted by date text, oldest first.
      const rows = [...byDate.values()]
        .sort((x, y) => (String(x.date) < String(y.date) ? -1 : String(x.date) > String(y.date) ? 1 : 0))
        .map(copyRecord);
      if (rows.length) setOwn(funds, code, rows);
      // A step also ends after a fund that left no rows.
      yield;
    }
    if (Object.keys(funds).length) setOwn(out, scope, funds);
  }
  return out;
}

/**
 * A side that alone differs from base wins, even when its value is unreadable: base 60000, local
 * null and remote 60000 give 30000. If both differ or neither does, local comes first, then
 * remote.
 */
export function mergeRefreshMs(b: unknown, l: unknown, r: unknown): number {
  const [bn, ln, rn] = [b, l, r].map(parseFiniteOrNull);
  if (ln !== bn && rn === bn) return ln ?? 30000;
  if (rn !== bn && ln === bn) return rn ?? 30000;
  return ln ?? rn ?? 30000;
}
