/** What a sign-in sets aside: the device's own portfolio when an account's copy replaces it (restored at sign-out). */
import { SYNC_STATE_KEYS, type SyncStorage } from '../core/syncState';
import { isPlainRecord } from '../core/values';
import { collectLocalPayload, type PayloadStorage } from './model/payload';
import { asList, asRecord } from './model/records';

const someRecordWithMembers = (value: unknown) =>
  Object.values(asRecord(value)).some((inner) => isPlainRecord(inner) && Object.keys(inner).length > 0);

/** Whether a payload holds a portfolio: a fund, a holding, a trade or a plan. */
export function holdsPortfolio(payload: unknown): boolean {
  const p = asRecord(payload);
  return (
    asList(p.funds).length > 0 ||
    asList(p.pendingTrades).length > 0 ||
    Object.keys(asRecord(p.holdings)).length > 0 ||
    someRecordWithMembers(p.groupHoldings) ||
    (Array.isArray(p.dcaPlans) ? p.dcaPlans.length > 0 : someRecordWithMembers(p.dcaPlans)) ||
    Object.values(asRecord(p.transactions)).some((list) => asList(list).length > 0)
  );
}

/**
 * Sets the device's portfolio aside as the empty-account choice does, unless a copy is set aside already
 * or the device holds no portfolio. Returns whether it did.
 */
export function parkDevicePortfolio(storage: SyncStorage & PayloadStorage): boolean {
  if (storage.getItem(SYNC_STATE_KEYS.guestPortfolio, null) !== null) return false;
  const payload = collectLocalPayload(null, { storage });
  if (!holdsPortfolio(payload)) return false;
  storage.setItem(SYNC_STATE_KEYS.guestPortfolio, JSON.stringify(payload));
  return true;
}
