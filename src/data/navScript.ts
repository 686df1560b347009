/** Per-fund NAV scripts: loaded one after another, their globals read into a snapshot and period returns. */
import { now } from '@/core/clock';
import { createSerialQueue } from '@/core/serialQueue';
import { getBaseUrl } from '@/core/settings';
import type { NavLoadResult } from './navLoad';
import { computePeriodReturns, isLatestChangeStale, type FundNavSnapshot } from './periodReturns';
import { clearScriptGlobal, NO_BROWSER_MESSAGE, runScript, withQuery } from './scriptLoader';

export const NAV_SCRIPT_TIMEOUT_MS = 20_000;

const msg = {
  timeout: 'pingzhongdata 请求超时',
  loadError: 'pingzhongdata 加载失败',
};

/** Globals the per-fund NAV script sets. */
export const NAV_SCRIPT_GLOBALS = [
  'ishb',
  'fS_name',
  'fS_code',
  'fund_sourceRate',
  'fund_Rate',
  'fund_minsg',
  'stockCodes',
  'zqCodes',
  'stockCodesNew',
  'zqCodesNew',
  'syl_1n',
  'syl_6y',
  'syl_3y',
  'syl_1y',
  'Data_fundSharesPositions',
  'Data_netWorthTrend',
  'Data_ACWorthTrend',
  'Data_grandTotal',
  'Data_rateInSimilarType',
  'Data_rateInSimilarPersent',
  'Data_fluctuationScale',
  'Data_holderStructure',
  'Data_assetAllocation',
  'Data_performanceEvaluation',
  'Data_currentFundManager',
  'Data_buySedemption',
  'swithSameType',
  'Data_assetAllocationCurrency',
  'Data_sevenDaysYearIncome',
  'Data_millionCopiesIncome',
] as const;

/** The globals a snapshot keeps. */
export const NAV_SNAPSHOT_FIELDS = [
  'ishb',
  'fund_Rate',
  'fund_minsg',
  'Data_netWorthTrend',
  'Data_ACWorthTrend',
  'Data_grandTotal',
  'Data_assetAllocation',
  'Data_sevenDaysYearIncome',
  'Data_millionCopiesIncome',
] as const;

const navScriptQueue = createSerialQueue();

const clearNavGlobals = () => NAV_SCRIPT_GLOBALS.forEach(clearScriptGlobal);

/** Loads the per-fund NAV script and reads its globals with `extractor`. */
export async function loadNavSnapshotScript<T>(
  code: string,
  extractor: (scope: Record<string, unknown>) => T,
  timeoutMs = NAV_SCRIPT_TIMEOUT_MS,
): Promise<T> {
  if (typeof document === 'undefined' || !document.body) throw new Error(NO_BROWSER_MESSAGE);
  clearNavGlobals();
  try {
    const outcome = await runScript<never, { ok: true; value: T } | { ok: false; error: unknown }>({
      url: withQuery(`${getBaseUrl('fundDataBase')}/pingzhongdata/${code}.js`, { v: now() }),
      timeoutMs,
      collect: () => {
        try {
          return { ok: true, value: extractor(globalThis) };
        } catch (error) {
          return { ok: false, error };
        }
      },
    });
    if (outcome.kind === 'error') throw new Error(msg.loadError);
    if (outcome.kind === 'timeout') throw new Error(msg.timeout);
    const collected = outcome.collected;
    if (!collected.ok) throw collected.error;
    return collected.value;
  } finally {
    clearNavGlobals();
  }
}

function deepCopy(value: unknown): unknown {
  try {
    const text = JSON.stringify(value);
    return text === undefined ? value : JSON.parse(text);
  } catch {
    return value;
  }
}

function extractScriptResult(scope: Record<string, unknown>): NavLoadResult {
  const snapshot: Record<string, unknown> = {};
  for (const field of NAV_SNAPSHOT_FIELDS)
    if (scope[field] !== undefined) snapshot[field] = deepCopy(scope[field]);
  const source: Record<string, unknown> = {};
  for (const field of NAV_SCRIPT_GLOBALS) source[field] = scope[field];
  return { snapshot: snapshot as FundNavSnapshot, periodReturns: computePeriodReturns(source) };
}

/** One script load, started only after the previous one settled. */
function chainedScriptLoad(code: string): Promise<NavLoadResult> {
  return navScriptQueue.run(() => loadNavSnapshotScript(code, extractScriptResult));
}

/** The fund by script, loaded once more when the first answer's latest change is not settled. */
export async function loadByScript(code: string): Promise<NavLoadResult> {
  const first = await chainedScriptLoad(code);
  return isLatestChangeStale(first.snapshot) ? chainedScriptLoad(code) : first;
}

/** Tests only: forget the script chain. */
export function resetNavScriptForTest(): void {
  navScriptQueue.reset();
}
