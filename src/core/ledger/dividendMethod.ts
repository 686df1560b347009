/** The dividend method in force on a date. */
import type { DividendMethod, HoldingRecord } from './types';

/** The method in force on `date`: the latest change on or before it, else the initial one. */
export function getDividendMethodOn(holding: HoldingRecord | null | undefined, date: string): DividendMethod {
  const history = holding?.dividendMethodHistory;
  if (history && Array.isArray(history.changes)) {
    let method: unknown = history.initialMethod ?? holding?.dividendMethod;
    let latest = '';
    for (const change of history.changes) {
      const at = change?.effectiveDate;
      if (typeof at === 'string' && at <= date && at >= latest) {
        latest = at;
        method = change.method;
      }
    }
    return method === 'cash' ? 'cash' : 'reinvest';
  }
  return holding?.dividendMethod === 'cash' ? 'cash' : 'reinvest';
}
