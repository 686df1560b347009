/**
 * Per-fund NAV scripts: fetched as text and read as data in the NAV worker, one after another (the worker keeps
 * the order, `runScriptJob`).
 * `loadNavSnapshotScript` still runs one on the page, for a caller that reads its globals.
 */
import { now } from '@/core/clock';
import { getBaseUrl } from '@/core/settings';
import { isPlainRecord } from '@/core/values';
import { runScriptJob } from './navBatchSlices';
import { lazySnapshot } from './navDigest';
import type { NavLoadResult } from './navLoad';
import type { NavScriptReply } from './navScriptJob';
import { computePeriodReturns, isLatestChangeStale, snapshotOfBatchEntry } from './periodReturns';
import {
  clearScriptGlobal,
  isAllowedScriptUrl,
  NO_BROWSER_MESSAGE,
  runScript,
  withQuery,
} from './scriptLoader';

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

function resultOfReply(reply: NavScriptReply): NavLoadResult {
  switch (reply.type) {
    case 'digest':
      return {
        snapshot: lazySnapshot(reply.digest, reply.bytes),
        periodReturns: reply.returns,
        entryText: reply.bytes,
        ...(reply.stored && { stored: true }),
      };
    case 'plain': {
      const entry: unknown = JSON.parse(new TextDecoder().decode(reply.bytes));
      const record = isPlainRecord(entry) ? entry : {};
      return { snapshot: snapshotOfBatchEntry(record), periodReturns: computePeriodReturns(record) };
    }
    case 'timeout':
      throw new Error(msg.timeout);
    default:
      throw new Error(msg.loadError);
  }
}

/** The script's text, fetched and read as data in the NAV worker: never run. */
async function textLoad(code: string, knownNavDate: string): Promise<NavLoadResult> {
  const url = withQuery(`${getBaseUrl('fundDataBase')}/pingzhongdata/${code}.js`, { v: now() });
  if (!isAllowedScriptUrl(url)) throw new Error(msg.loadError);
  const reply = await runScriptJob(
    { kind: 'script', url, code, timeoutMs: NAV_SCRIPT_TIMEOUT_MS },
    knownNavDate,
  );
  return resultOfReply(reply);
}

/** The fund by script, loaded once more when the first answer's latest change is not settled. */
export async function loadByScript(code: string, knownNavDate = ''): Promise<NavLoadResult> {
  const first = await textLoad(code, knownNavDate);
  return isLatestChangeStale(first.snapshot) ? textLoad(code, knownNavDate) : first;
}
