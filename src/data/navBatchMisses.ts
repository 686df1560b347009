/** The session level of the NAV cache: a fund the batch did not know stays unasked for 30 min. */
import { now } from '@/core/clock';
import { NAV_FRESH_MS } from './navStore';

export const NAV_MISS_PREFIX = 'pz_batch_miss_';

/** Whether a live marker holds for the fund and this known date ("" for none); drops an expired one. */
export function hasLiveMiss(code: string, knownDate: string): boolean {
  try {
    const key = NAV_MISS_PREFIX + code;
    const value = sessionStorage.getItem(key);
    if (value === null) return false;
    const cut = value.lastIndexOf('|');
    const date = cut >= 0 ? value.slice(0, cut) : '';
    const expiry = Number(cut >= 0 ? value.slice(cut + 1) : NaN);
    if (!(expiry > now())) {
      sessionStorage.removeItem(key);
      return false;
    }
    return date === knownDate;
  } catch {
    return false;
  }
}

/** Marks the fund as unknown to the batch for this known date. */
export function writeMiss(code: string, knownDate: string): void {
  try {
    sessionStorage.setItem(NAV_MISS_PREFIX + code, `${knownDate}|${now() + NAV_FRESH_MS}`);
  } catch {
    /* ignored */
  }
}
