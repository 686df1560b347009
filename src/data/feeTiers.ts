/** Redemption fee tiers of a fund: the fee JSONP, condition parsing and a 30-minute cache. */
import { now } from '@/core/clock';
import { getQueryClient } from '@/core/queryClient';
import { QueryKeys } from '@/core/queryKeys';
import { getBaseUrl } from '@/core/settings';
import { isFundCode, isPlainRecord } from '@/core/values';
import { storeCached } from './cache';
import {
  NO_BROWSER_MESSAGE,
  isAllowedScriptUrl,
  jsonpCallbackName,
  runScript,
  withQuery,
} from './scriptLoader';

/** One redemption fee tier of a fund. */
export interface SellFeeTier {
  /**
   * Built from the raw condition and the rate text, as in "7天<=X<30天__0.5%". It is unique within
   * one answer because rows with the same condition and rate are dropped first.
   */
  id: string;
  rawCondition: string;
  label: string;
  /**
   * A percentage, not a fraction: "0.50%" gives 0.5 here, while `rateValue` keeps the digits as
   * sent, "0.50".
   */
  rate: number;
  rateValue: string;
  rateText: string;
}

/**
 * The bounds do not record whether they are inclusive: "X<7天" and "X<=7天" both give `maxDays` 7,
 * and the difference shows in the label alone.
 */
export interface FeeCondition {
  label: string;
  minDays: number;
  /** `Infinity` when the period has no upper bound. */
  maxDays: number;
}

/**
 * Stands for both bounds of a condition that matches no pattern, which sorts it behind ordinary
 * periods. It is finite, so subtracting two of them gives 0 and not NaN.
 */
const UNPARSED_DAYS = Number.MAX_SAFE_INTEGER;
/**
 * Months count as 30 days and years as 365, so "12个月" is 360 days and sorts before "1年". The empty
 * key is the fallback when a condition names no unit.
 */
const UNITS: Record<string, { label: string; days: number }> = {
  '': { label: '天', days: 1 },
  天: { label: '天', days: 1 },
  月: { label: '个月', days: 30 },
  个月: { label: '个月', days: 30 },
  年: { label: '年', days: 365 },
};

/**
 * The inner group does not capture, so each number adds exactly one capture. The destructuring in
 * `parseFeeCondition` relies on those positions.
 */
const NUM = '(\\d+(?:\\.\\d+)?)';
const UNIT = '(天|个月|月|年)?';
/**
 * All four patterns are anchored at both ends and exclude one another, so the order in which they
 * are tried does not matter.
 */
const BOTH = new RegExp(`^${NUM}${UNIT}(<=|<)[Xx](<=|<)${NUM}${UNIT}$`);
/**
 * The unit may follow the number or the X: "7天<=X" and "7<=X天" mean the same.
 */
const LOWER = new RegExp(`^${NUM}${UNIT}(<=|<)[Xx]${UNIT}$`);
const AT_LEAST = new RegExp(`^[Xx](>=|>)${NUM}${UNIT}$`);
const AT_MOST = new RegExp(`^[Xx](<=|<)${NUM}${UNIT}$`);

const sign = (op: string) => (op === '<=' ? '≤' : '<');
/**
 * Takes the first unit present, else days. The patterns admit no unit outside `UNITS`, so the
 * lookup finds an entry.
 */
const unitOf = (...units: (string | undefined)[]) => UNITS[units.find((u) => u) ?? ''];

/** Turns a holding-period condition such as "7天<=X<30天" into a label and a day range. */
export function parseFeeCondition(condition: string): FeeCondition {
  const text = String(condition ?? '').replace(/\s+/g, '');
  let m = BOTH.exec(text);
  if (m) {
    const [, a, u1, op1, op2, b, u2] = m;
    // A bound without a unit borrows the other's: "1<=X<2年" gives 365 to 730 days, not 1 to 730.
    const lower = unitOf(u1, u2);
    const upper = unitOf(u2, u1);
    // An inclusive zero lower bound says nothing and is left out: "0<=X<7天" reads "持有 < 7天", while
    // "0<X<7天" keeps both sides.
    const label =
      Number(a) === 0 && op1 === '<='
        ? `持有 ${sign(op2)} ${b}${upper.label}`
        : `${a}${lower.label} ${sign(op1)} 持有 ${sign(op2)} ${b}${upper.label}`;
    return { label, minDays: Number(a) * lower.days, maxDays: Number(b) * upper.days };
  }
  m = LOWER.exec(text);
  if (m) {
    const [, a, u1, op, u2] = m;
    const unit = unitOf(u1, u2);
    const label =
      Number(a) === 0 && op === '<=' ? '不限持有期限' : `持有 ${op === '<=' ? '≥' : '>'} ${a}${unit.label}`;
    return { label, minDays: Number(a) * unit.days, maxDays: Infinity };
  }
  m = AT_LEAST.exec(text);
  if (m) {
    const [, op, b, u] = m;
    const unit = unitOf(u);
    const label =
      Number(b) === 0 && op === '>=' ? '不限持有期限' : `持有 ${op === '>=' ? '≥' : '>'} ${b}${unit.label}`;
    return { label, minDays: Number(b) * unit.days, maxDays: Infinity };
  }
  m = AT_MOST.exec(text);
  if (m) {
    const [, op, b, u] = m;
    const unit = unitOf(u);
    return { label: `持有 ${sign(op)} ${b}${unit.label}`, minDays: 0, maxDays: Number(b) * unit.days };
  }
  // Unknown wording is not an error: the tier keeps its original text as label.
  return { label: String(condition ?? '').trim(), minDays: UNPARSED_DAYS, maxDays: UNPARSED_DAYS };
}

/**
 * Equality is tested first because two unbounded tiers would otherwise subtract to NaN.
 */
function compareMax(a: number, b: number): number {
  if (a === b) return 0;
  if (a === Infinity) return 1;
  if (b === Infinity) return -1;
  return a - b;
}

/** Reads the fee-tier answer of the fund-information service into sorted tiers. */
export function parseSellFeeAnswer(answer: Record<string, unknown>): SellFeeTier[] {
  const result = answer.result;
  const code = isPlainRecord(result) && isPlainRecord(result.status) ? result.status.code : undefined;
  // The blank check matters because Number('') is 0, which would let an empty status code pass as
  // success.
  const codeIsZero =
    (typeof code === 'number' || (typeof code === 'string' && code.trim() !== '')) && Number(code) === 0;
  if (!isPlainRecord(result) || !codeIsZero) throw new Error('卖出费率接口返回异常');
  const data = result.data;
  const rows = isPlainRecord(data) && isPlainRecord(data.fldata) ? data.fldata.rcsh : undefined;
  // A good status without a row list means no tiers, whereas a bad status throws above.
  if (!Array.isArray(rows)) return [];

  const seen = new Set<string>();
  const parsed: (SellFeeTier & { minDays: number; maxDays: number; index: number })[] = [];
  rows.forEach((row, index) => {
    if (!isPlainRecord(row)) return;
    const rawCondition = typeof row.tj === 'string' ? row.tj.trim() : '';
    const rawRate =
      typeof row.shui === 'string' ? row.shui.trim() : typeof row.shui === 'number' ? String(row.shui) : '';
    if (!rawCondition || !rawRate) return;
    const rateValue = rawRate.replace(/%/g, '').trim();
    const rate = Number(rateValue);
    // A lone "%" leaves an empty string, which Number would turn into a rate of 0, so it is
    // refused before the numeric checks count.
    if (!rateValue || !Number.isFinite(rate) || rate < 0) return;
    // Compared as text, so "0.5" and "0.50" under one condition remain two tiers. The first of
    // equal pairs is kept.
    const pair = `${rawCondition}\u0000${rateValue}`;
    if (seen.has(pair)) return;
    seen.add(pair);
    const { label, minDays, maxDays } = parseFeeCondition(rawCondition);
    const rateText = `${rateValue}%`;
    parsed.push({
      id: `${rawCondition}__${rateText}`,
      rawCondition,
      label,
      rate,
      rateValue,
      rateText,
      minDays,
      maxDays,
      index,
    });
  });
  // Orders by lower bound, then upper bound, then position in the answer: "X<7天" (0 to 7) comes
  // before "7天<=X<30天" (7 to 30), and "30天<=X" follows. The helper fields are then stripped.
  parsed.sort((a, b) => a.minDays - b.minDays || compareMax(a.maxDays, b.maxDays) || a.index - b.index);
  return parsed.map(({ id, rawCondition, label, rate, rateValue, rateText }) => ({
    id,
    rawCondition,
    label,
    rate,
    rateValue,
    rateText,
  }));
}

const TIMEOUT_MS = 10_000;
const TABFL_PATH = '/fundInfo/api/openapi.php/FundPageInfoService.tabfl';
const FEE_TIERS_MAX_AGE_MS = 1_800_000;
const NETWORK_FAILURE = '获取卖出费率失败，请检查网络后重试';

const inFlight = new Map<string, Promise<Record<string, unknown>>>();

/** Loads the fee-tier JSONP of one fund; one request per fund code at a time. */
export function loadSellFeeAnswer(code: string): Promise<Record<string, unknown>> {
  const running = inFlight.get(code);
  if (running) return running;
  // The entry is removed on success and on failure, so a failed request does not block a later
  // one. The removal runs asynchronously, after the `set` below.
  const request = requestSellFeeScript(code).finally(() => inFlight.delete(code));
  inFlight.set(code, request);
  return request;
}

async function requestSellFeeScript(code: string): Promise<Record<string, unknown>> {
  if (typeof window === 'undefined' || typeof document === 'undefined' || !document.body) {
    throw new Error(NO_BROWSER_MESSAGE);
  }
  // The same name must go into the URL and to `runScript`, since the reply calls it.
  const callbackName = jsonpCallbackName('jsonp_sina_tabfl');
  const url = withQuery(`${getBaseUrl('portalFundInfoBase')}${TABFL_PATH}`, {
    symbol: code,
    callback: callbackName,
  });
  if (!isAllowedScriptUrl(url)) throw new Error(NETWORK_FAILURE);
  const outcome = await runScript({ url, timeoutMs: TIMEOUT_MS, callbackName });
  if (outcome.kind === 'timeout') throw new Error('获取卖出费率超时，请稍后重试');
  if (outcome.kind !== 'callback') throw new Error(NETWORK_FAILURE);
  if (!isPlainRecord(outcome.value)) throw new Error('卖出费率数据格式异常');
  return outcome.value;
}

/** The tiers cached for a fund when present, not invalidated and younger than 30 minutes; else null. */
export function getCachedSellFeeTiers(code: string): SellFeeTier[] | null {
  const trimmed = String(code ?? '').trim();
  if (!trimmed) return null;
  const state = getQueryClient().getQueryState<SellFeeTier[]>(QueryKeys.fundSellFeeRatesKey(trimmed));
  if (!state || state.isInvalidated || !Array.isArray(state.data)) return null;
  return now() - state.dataUpdatedAt < FEE_TIERS_MAX_AGE_MS ? state.data : null;
}

const loads = new Map<string, Promise<SellFeeTier[]>>();

/** The redemption fee tiers of a fund, sorted by holding period; cached for 30 minutes. */
export function fetchSellFeeTiers(
  code: string,
  options: { forceRefresh?: boolean } = {},
): Promise<SellFeeTier[]> {
  const trimmed = String(code ?? '').trim();
  // Only fund codes go out in a request.
  if (!isFundCode(trimmed)) return Promise.resolve([]);
  // A forced refresh skips the cache but still joins a load already running for that code.
  if (!options.forceRefresh) {
    const cached = getCachedSellFeeTiers(trimmed);
    if (cached) return Promise.resolve(cached);
  }
  const running = loads.get(trimmed);
  if (running) return running;
  const load = (async () => {
    const tiers = parseSellFeeAnswer(await loadSellFeeAnswer(trimmed));
    const key = QueryKeys.fundSellFeeRatesKey(trimmed);
    const client = getQueryClient();
    // Kept as long as it counts as fresh, even with nothing observing it.
    client.getQueryCache().build(client, { queryKey: key, gcTime: FEE_TIERS_MAX_AGE_MS });
    // Reached after parsing succeeds, so a failed load leaves the cached tiers as they were. An
    // empty list is stored too and counts as a cache hit.
    storeCached(key, tiers);
    return tiers;
  })().finally(() => loads.delete(trimmed));
  loads.set(trimmed, load);
  return load;
}
