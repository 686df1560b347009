/** The fetchers' debug log, switched on by a stored key outside production builds. */
import { AppStorage } from '../core/storage';

export const DEBUG_FUND_KEY = 'mrv_debug_fund';

function enabled(): boolean {
  if (import.meta.env?.PROD) return false;
  const value: unknown = AppStorage.getItem(DEBUG_FUND_KEY, null);
  return value === '1' || value === 'true' || value === 1 || value === true;
}

/** Debug log of the fetchers, on only outside production builds and when `mrv_debug_fund` is set. */
export function debugFundLog(...values: unknown[]): void {
  try {
    if (enabled()) console.debug('[fund][debug]', ...values);
  } catch {
    /* never fails */
  }
}
