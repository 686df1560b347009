/** The persistent level of the NAV cache: each fund's stored snapshot and period returns. */
import { now } from '@/core/clock';
import { isPlainRecord } from '@/core/values';
import { entryTextString, type EntryText } from './navBatchJob';
import { isNavDigest, lazySnapshot, navDigestOf, type NavDigest } from './navDigest';
import { periodReturnsEntryOf, snapshotTextEntryOf, type ReturnsEntry } from './navEntryRecords';
import { NAV_SNAPSHOT_KEY_PREFIX, PERIOD_RETURNS_KEY_PREFIX, pingzhongdataCache } from './navStore';
import {
  snapshotLatestNavDate,
  snapshotOfBatchEntry,
  type FundNavSnapshot,
  type PeriodReturns,
} from './periodReturns';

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

/** A stored snapshot entry as written: the snapshot itself, or the batch entry's JSON text or its UTF-8 bytes (with its digest). */
type StoredSnapshotEntry = Omit<SnapshotEntry, 'data'> & {
  data?: FundNavSnapshot;
  entryText?: EntryText;
  digest?: NavDigest;
};

/**
 * The entry with its snapshot read from the stored text when it was stored as text; with a digest the
 * text is parsed only when its long series are read.
 */
/** An entry as this module writes it: its data, the time it was stored and the latest NAV date. */
function isStoredEntry<T extends SnapshotEntry | ReturnsEntry>(value: unknown): value is T {
  return (
    isPlainRecord(value) &&
    isPlainRecord(value.data) &&
    typeof value.timestamp === 'number' &&
    (value.latestNavDate === null || typeof value.latestNavDate === 'string')
  );
}

function withSnapshot(stored: Record<string, unknown>): SnapshotEntry | null {
  // Read back from the entry store, which holds what `writeNavSnapshotEntry` and the batch worker wrote.
  const { entryText, digest, ...rest } = stored;
  if (typeof entryText !== 'string' && !ArrayBuffer.isView(entryText))
    return isStoredEntry<SnapshotEntry>(stored) ? stored : null;
  if (isNavDigest(digest))
    return { ...rest, data: lazySnapshot(digest, entryText as EntryText) } as SnapshotEntry;
  try {
    const entry: unknown = JSON.parse(entryTextString(entryText as EntryText));
    return isPlainRecord(entry) ? ({ ...rest, data: snapshotOfBatchEntry(entry) } as SnapshotEntry) : null;
  } catch {
    return null;
  }
}

export async function readNavSnapshotEntry(code: string): Promise<SnapshotEntry | null> {
  try {
    const stored = await entryStore?.getItem<unknown>(NAV_SNAPSHOT_KEY_PREFIX + code);
    if (!isPlainRecord(stored)) return null;
    const entry = withSnapshot(stored);
    if (!entry) return null;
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

/**
 * Stores a fund's snapshot; with the batch entry's JSON text the text is stored in its place, which the
 * page writes and reads back at a fraction of the cost of the object.
 */
export async function writeNavSnapshotEntry(
  code: string,
  snapshot: FundNavSnapshot,
  entryText?: EntryText,
): Promise<void> {
  try {
    const latestNavDate = snapshotLatestNavDate(snapshot);
    await entryStore?.setItem<StoredSnapshotEntry>(
      NAV_SNAPSHOT_KEY_PREFIX + code,
      entryText === undefined
        ? { timestamp: now(), latestNavDate, data: snapshot }
        : snapshotTextEntryOf(entryTextString(entryText), latestNavDate, now(), navDigestOf(snapshot)),
    );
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
    if (!isStoredEntry<ReturnsEntry>(stored)) return null;
    const entry = stored;
    if (isPlainRecord(entry.data) && entry.data.ishb === true && entry.moneySeriesValidated !== true)
      return null;
    return entry;
  } catch {
    return null;
  }
}

export async function writePeriodReturnsEntry(code: string, record: PeriodReturns): Promise<void> {
  try {
    await entryStore?.setItem(PERIOD_RETURNS_KEY_PREFIX + code, periodReturnsEntryOf(record, now()));
  } catch {
    /* best effort */
  }
}
