/** The valuation of one fund from one given source, 1 to 5. */
import { QueryKeys } from '../core/queryKeys';
import { readFreshValuation, VALUATION_FRESH_MS } from './cache';
import { debugFundLog } from './debug';
import { NO_BROWSER_MESSAGE } from './scriptLoader';
import { fetchValuationLast } from './source1';
import { portalSourceCode, qdiiSourceCode, xbSourceCode } from './sourceCode';
import {
  normalizeValuationSourceId,
  validFundCode,
  type FundValuationSnapshot,
  type ValuationRequestPolicy,
  type ValuationSourceId,
} from './sources';

export interface ValuationBySourceOptions {
  forceRefresh?: boolean;
  requestPolicy?: ValuationRequestPolicy;
}

/** The valuation of one fund from one source; rejects with the source's message when it has none. */
export async function fetchValuationBySource(
  code: string,
  source: unknown = 1,
  { forceRefresh = false, requestPolicy = 'cloud-first' }: ValuationBySourceOptions = {},
): Promise<FundValuationSnapshot> {
  const c = validFundCode(code);
  if (!c) throw new Error('基金编码无效');
  const id: ValuationSourceId = normalizeValuationSourceId(source);
  // Source 4 takes neither option: the record is loaded anew from its lazily loaded module, and
  // gsz is set to null after the spread, so a gsz in the record never gets through.
  if (id === 4) {
    const record = await (await qdiiSourceCode.load()).fetchQdiiValuation(c);
    if (!record) throw new Error('gs_qdii no data');
    return { code: c, ...record, gsz: null };
  }
  if (id === 5) {
    if (!forceRefresh) {
      // The lookup has three outcomes. A snapshot is returned, null is a remembered miss and
      // rejects without a request, and undefined falls through to the fetch below. A forced
      // refresh skips all three.
      const fresh = readFreshValuation(QueryKeys.xbValuationKey(c), VALUATION_FRESH_MS);
      if (fresh) return fresh;
      if (fresh === null) throw new Error('xb no data (cached)');
    }
    const { fetchXbValuations } = await xbSourceCode.load();
    const record = (await fetchXbValuations([c], { requestPolicy, bypassCache: forceRefresh }))[c];
    if (!record) throw new Error('xb no data');
    return record;
  }
  // Sources 1 to 3 need a document; 4 and 5 have returned or thrown by now, so they also work
  // without one.
  if (typeof document === 'undefined') throw new Error(NO_BROWSER_MESSAGE);
  if (id === 2 || id === 3) return (await portalSourceCode.load()).portalValuation(c, id);
  debugFundLog('FundValuationLast single', c);
  const record = await fetchValuationLast(c, { bypassCache: forceRefresh, requestPolicy });
  // One of the two figures is enough. The tests are against null and undefined, not truthiness, so
  // an unchanged fund with gszzl 0 still counts as having a valuation.
  if (
    record &&
    ((record.gsz !== null && record.gsz !== undefined) ||
      (record.gszzl !== null && record.gszzl !== undefined))
  )
    return record;
  throw new Error('FundValuationLast 无数据或数据非今年');
}
