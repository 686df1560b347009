/** The device's sync bookkeeping in storage: revisions, cloud time, base copy, device id. */
import { v4 as uuidv4 } from 'uuid';
import { AppStorage } from './storage';
import { isPlainRecord } from './values';
import { setOwn } from './records';

/** The storage reads and writes the bookkeeping needs (the app's facade by default). */
export interface SyncStorage {
  getItem<T = unknown>(key: string, fallback?: T | null): T | null;
  setItem(key: string, text: string): void;
  removeItem(key: string): void;
  /** The stored text itself, unparsed (null when absent); lets large values be compared without parsing. */
  getText?(key: string): string | null;
}

export const SYNC_STATE_KEYS = {
  cloudUserId: 'cloudUserId',
  syncRev: 'syncRev',
  syncDomainRevs: 'syncDomainRevs',
  cloudUpdatedAt: 'cloudUpdatedAt',
  syncBase: 'syncBase',
  localUpdatedAt: 'localUpdatedAt',
  deviceId: 'mrvDeviceId',
  dirtyCounts: 'syncDirtyCounts',
  guestPortfolio: 'accountGuestPortfolio',
} as const;

/** What sign-out removes: the revisions, the base and the unsent counts of the account. */
export const SIGN_OUT_SYNC_KEYS = ['syncRev', 'syncDomainRevs', 'syncBase', 'syncDirtyCounts'] as const;

/** Entries whose value is a whole number >= 0 (numeric texts converted); {} for a non-record. */
export function normalizeDomainRevs(value: unknown): Record<string, number> {
  const out: Record<string, number> = {};
  if (!isPlainRecord(value)) return out;
  for (const [key, raw] of Object.entries(value)) {
    let n: number | null = null;
    if (typeof raw === 'number') n = raw;
    else if (typeof raw === 'string' && raw.trim()) n = Number(raw);
    if (n !== null && Number.isInteger(n) && n >= 0) setOwn(out, key, n);
  }
  return out;
}

let deviceId: string | null = null;

/** This device's id: created once and stored as bare text; a storage failure gives one for this run. */
export function getDeviceId(storage: SyncStorage = AppStorage): string {
  if (deviceId) return deviceId;
  try {
    const stored = storage.getItem<unknown>(SYNC_STATE_KEYS.deviceId, null);
    const text = stored === null || stored === undefined ? '' : String(stored).trim();
    if (text) return (deviceId = text);
    const created = uuidv4();
    storage.setItem(SYNC_STATE_KEYS.deviceId, created);
    return (deviceId = created);
  } catch {
    return (deviceId = uuidv4());
  }
}

/** Tests only: forget the id held in memory. */
export function resetDeviceIdForTest(): void {
  deviceId = null;
}
