/** Valuation sources 2 and 3 ("sina_ds2", "sina_ds3"): the finance portal's estimate service, two estimate series. */
import { getBaseUrl } from '../core/settings';
import type { ValuationPoint } from '../core/types';
import { getCloudValuations } from './cloudValuations';
import { debugFundLog } from './debug';
import { jsonpCallbackName, NO_BROWSER_MESSAGE, runScript, withQuery } from './scriptLoader';
import { validFundCode, type FundValuationSnapshot } from './sources';
import { toNumberOrNull as numOrNull } from '../core/values';
import { cutSeconds } from './zone';

export const ESTIMATE_TIMEOUT_MS = 10_000;

/**
 * The reply comes from outside and is not validated here, so the list stays unknown until
 * parseEstimateReply checks it.
 */
interface EstimateReply {
  result?: { data?: { networth?: unknown } };
}

/**
 * Requests still running, by fund code. This is not a cache: an entry goes away when its request
 * settles. The source is not part of the key because one reply carries the series of both source 2
 * and source 3.
 */
const estimateInFlight = new Map<string, Promise<EstimateReply | null>>();

/** The estimate service's reply for one fund; null after its time-out. */
export function fetchEstimateNetworth(code: string): Promise<EstimateReply | null> {
  // The script needs a document. Failures of this kind come back as rejected promises, so callers
  // have one way to handle errors.
  if (typeof document === 'undefined') return Promise.reject(new Error(NO_BROWSER_MESSAGE));
  const symbol = validFundCode(code);
  if (!symbol) return Promise.reject(new Error('基金编码无效'));
  const running = estimateInFlight.get(symbol);
  if (running) return running;
  const callbackName = jsonpCallbackName('jsonp_sina', 1000);
  const url = withQuery(
    `${getBaseUrl('portalEstimateBase')}/fundInfo/api/openapi.php/FdFundService.getEstimateNetworthPic`,
    { symbol, callback: callbackName },
  );
  const promise = runScript<EstimateReply>({ url, callbackName, timeoutMs: ESTIMATE_TIMEOUT_MS })
    .then((outcome) => {
      debugFundLog('estimate service', symbol, outcome.kind);
      if (outcome.kind === 'error') throw new Error('sina script error');
      // A script error has already thrown, so what is left besides a callback becomes null, which
      // the parser reports as no data.
      return outcome.kind === 'callback' ? outcome.value : null;
    })
    .finally(() => estimateInFlight.delete(symbol));
  // Nothing is awaited between the lookup above and this line, so two callers cannot both start a
  // script. The cleanup runs after failures too, which lets the next call try again.
  estimateInFlight.set(symbol, promise);
  return promise;
}

/** A source-2 or source-3 record from the estimate service's reply. */
export function parseEstimateReply(
  code: string,
  source: 2 | 3,
  reply: EstimateReply | null,
): FundValuationSnapshot {
  const networth = reply?.result?.data?.networth;
  if (!Array.isArray(networth) || !networth.length) throw new Error('sina no data');
  const navField = source === 2 ? 'pre_nav' : 'pre_nav2';
  const growthField = source === 2 ? 'growthrate' : 'growthrate2';
  // The last element supplies the current estimate. The list is not sorted here, so this relies on
  // the service sending points in time order.
  const last = networth[networth.length - 1] as Record<string, unknown>;
  const nav = numOrNull(last?.[navField]);
  const growth = numOrNull(last?.[growthField]);
  const gsz = nav;
  // The service gives growth as a fraction and the record holds a percentage: 0.0123 becomes 1.23.
  const gszzl = growth === null ? null : growth * 100;
  // One of the two numbers is enough for a record; the other may stay null.
  if (gsz === null && gszzl === null) throw new Error('sina empty point');
  const seen = new Set<string>();
  const series: ValuationPoint[] = [];
  for (const item of networth as Record<string, unknown>[]) {
    const value = numOrNull(item?.[navField]);
    const time = typeof item?.min_time === 'string' ? cutSeconds(`${item.min_time}`) : '';
    const date = typeof item?.pre_date === 'string' ? item.pre_date : '';
    // The first usable value of a minute wins. A point without a value is skipped before its
    // minute is marked as seen, so a later point of the same minute can still fill it.
    if (value === null || !time || !date || seen.has(`${date} ${time}`)) continue;
    seen.add(`${date} ${time}`);
    series.push({ time, value, date });
  }
  const minTime = typeof last?.min_time === 'string' && last.min_time ? last.min_time : null;
  return {
    code,
    gsz,
    gztime: minTime ? cutSeconds(`${String(last.pre_date ?? '')} ${minTime}`) : null,
    gszzl,
    valuationSource: source === 2 ? 'sina_ds2' : 'sina_ds3',
    fundValuationTimeseries: { [code]: series },
  };
}

/** Sources 2 and 3: the cloud record when it has history, else the estimate service (the cloud record on failure). */
export async function portalValuation(code: string, source: 2 | 3): Promise<FundValuationSnapshot> {
  const cloud = (await getCloudValuations(source, [code]))[code];
  // The copy lets a caller change top-level fields without touching the cloud's object; the nested
  // series is still shared.
  if (cloud && !cloud.cloudHistoryMissing) return { ...cloud };
  try {
    debugFundLog('estimate service request', code, source);
    // The await inside the try brings both a failed request and a parser error to the catch below.
    return parseEstimateReply(code, source, await fetchEstimateNetworth(code));
  } catch (error) {
    // A cloud record without history still beats an error, so the failure reaches the caller only
    // when the cloud had nothing.
    if (cloud) return { ...cloud };
    throw error;
  }
}
