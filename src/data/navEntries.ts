/** The persistent level of the NAV cache: each fund's stored snapshot and period returns. */
import { now } from '@/core/clock';
import { isPlainRecord } from '@/core/values';
import { NAV_SNAPSHOT_KEY_PREFIX, PERIOD_RETURNS_KEY_PREFIX, pingzhongdataCache } from './navStore';
import { snapshotLatestNavDate, type FundNavSnapshot, type PeriodReturns } from './periodReturns';

/** The key-value store the entries live in; replaceable in tests. */
export interface NavEntryStore {
  getItem<T>(key: string): Promise<T | null>;
  setItem<T>(key: string, value: T): Promise<T>;
  removeItem(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

let entryStore: NavEntryStore | null = pingzhongdataCache;

/** The store in use; null when it is unavailable. */
export const navEntryStore = (): NavEntryStore | null => entryStore;

/** Tests only: replace the persistent store (null makes it unavailable). */
export function setNavEntryStoreForTest(store: NavEntryStore | null): void {
  entryStore = store;
}

interface SnapshotEntry {
  data: FundNavSnapshot;
  timestamp: number;
  latestNavDate: string | null;
}

interface ReturnsEntry {
  data: PeriodReturns;
  timestamp: number;
  latestNavDate: string | null;
  moneySeriesValidated?: true;
}

export async function readNavSnapshotEntry(code: string): Promise<SnapshotEntry | null> {
  try {
    const stored = await entryStore?.getItem<unknown>(NAV_SNAPSHOT_KEY_PREFIX + code);
    if (!isPlainRecord(stored)) return null;
    const entry = stored as unknown as SnapshotEntry;
    if (isPlainRecord(entry.data) && entry.data.ishb === true) {
      const latestNavDate = snapshotLatestNavDate(entry.data);
      if (!latestNavDate) return null;
      return { ...entry, latestNavDate };
    }
    return entry;
  } catch {
    return null;
  }
}

export async function writeNavSnapshotEntry(code: string, snapshot: FundNavSnapshot): Promise<void> {
  try {
    await entryStore?.setItem<SnapshotEntry>(NAV_SNAPSHOT_KEY_PREFIX + code, {
      data: snapshot,
      timestamp: now(),
      latestNavDate: snapshotLatestNavDate(snapshot),
    });
  } catch {
    /* best effort */
  }
}

export async function touchNavSnapshotEntry(code: string): Promise<void> {
  try {
    const stored = await entryStore?.getItem<unknown>(NAV_SNAPSHOT_KEY_PREFIX + code);
    if (!isPlainRecord(stored)) return;
    await entryStore?.setItem(NAV_SNAPSHOT_KEY_PREFIX + code, { ...stored, timestamp: now() });
  } catch {
    /* best effort */
  }
}

export async function removeNavSnapshotEntry(code: string): Promise<void> {
  try {
    await entryStore?.removeItem(NAV_SNAPSHOT_KEY_PREFIX + code);
  } catch {
    /* best effort */
  }
}

export async function readPeriodReturnsEntry(code: string): Promise<ReturnsEntry | null> {
  try {
    const stored = await entryStore?.getItem<unknown>(PERIOD_RETURNS_KEY_PREFIX + code);
    if (!isPlainRecord(stored)) return null;
    const entry = stored as unknown as ReturnsEntry;
    if (isPlainRecord(entry.data) && entry.data.ishb === true && entry.moneySeriesValidated !== true)
      return null;
    return entry;
  } catch {
    return null;
  }
}

export async function writePeriodReturnsEntry(code: string, record: PeriodReturns): Promise<void> {
  try {
    const entry: ReturnsEntry = { data: record, timestamp: now(), latestNavDate: record.latestNavDate };
    if (record.ishb) entry.moneySeriesValidated = true;
    await entryStore?.setItem(PERIOD_RETURNS_KEY_PREFIX + code, entry);
  } catch {
    /* best effort */
  }
}
