/** The band-signal result cache: input snapshots, the page-wide memory map and the stored records. */
import { openDeviceStore, type DeviceStore } from '../core/storage';
import { isPlainRecord } from '../core/values';
import type { BandSignalMode, BandSignalPoint } from '../lib/bandSignal';
import type { BandSignalInputSnapshot } from './bandSignalSnapshot';

export { buildBandSignalSnapshot, type BandSignalInputSnapshot } from './bandSignalSnapshot';

interface BandSignalCacheRecord {
  version: 'v6';
  snapshot: BandSignalInputSnapshot;
  fingerprint: string;
  latest: BandSignalPoint | null;
}

/** The part of a store the cache uses (a localforage instance fits). */
export interface BandSignalStore {
  getItem(key: string): Promise<unknown>;
  setItem(key: string, value: unknown): Promise<unknown>;
}

const VERSION = 'v6';

/** Never synced; records never expire and outlive funds that leave the list. */
const bandSignalCache: DeviceStore = openDeviceStore({
  storeName: 'bandSignalCache',
  description: 'Quorvel波段信号计算结果缓存',
});

let store: BandSignalStore | null = bandSignalCache;
const memory = new Map<string, BandSignalCacheRecord>();

/** Test seam: another store (null: none available); also empties the memory map. */
export function setBandSignalStore(next: BandSignalStore | null): void {
  store = next;
  memory.clear();
}

export const bandSignalCacheKey = (code: string, mode: BandSignalMode = 'defensive'): string =>
  `${VERSION}:${mode}:${code}`;

const sameSnapshot = (a: BandSignalInputSnapshot, b: BandSignalInputSnapshot): boolean =>
  a.navDate === b.navDate &&
  a.navValue === b.navValue &&
  a.estimateDate === b.estimateDate &&
  a.estimateValue === b.estimateValue &&
  a.noValuation === b.noValuation;

function isRecordShape(value: unknown): value is BandSignalCacheRecord {
  if (!isPlainRecord(value) || value.version !== VERSION || typeof value.fingerprint !== 'string')
    return false;
  const s = value.snapshot;
  if (
    !isPlainRecord(s) ||
    typeof s.navDate !== 'string' ||
    typeof s.navValue !== 'string' ||
    typeof s.estimateDate !== 'string' ||
    typeof s.estimateValue !== 'string' ||
    typeof s.noValuation !== 'boolean'
  )
    return false;
  return value.latest === null || isPlainRecord(value.latest);
}

/** The memory map's answer without any I/O: `{ latest }` on a hit, undefined on a miss. */
function peekBandSignalCache(
  code: string,
  snapshot: BandSignalInputSnapshot,
  mode: BandSignalMode = 'defensive',
): { latest: BandSignalPoint | null } | undefined {
  const record = memory.get(bandSignalCacheKey(code, mode));
  return record && record.version === VERSION && sameSnapshot(record.snapshot, snapshot)
    ? { latest: record.latest }
    : undefined;
}

/** The cached latest point (possibly null) on a hit, undefined on a miss; never fails. */
export async function readBandSignalCache(
  code: string,
  snapshot: BandSignalInputSnapshot,
  mode: BandSignalMode = 'defensive',
): Promise<BandSignalPoint | null | undefined> {
  const hit = peekBandSignalCache(code, snapshot, mode);
  if (hit) return hit.latest;
  if (!store) return undefined;
  const key = bandSignalCacheKey(code, mode);
  try {
    const record = await store.getItem(key);
    if (!isRecordShape(record) || !sameSnapshot(record.snapshot, snapshot)) return undefined;
    memory.set(key, record);
    return record.latest;
  } catch {
    return undefined;
  }
}

/** Puts the record in the memory map at once, then in the store; a failed store write is ignored. */
export async function writeBandSignalCache(
  code: string,
  snapshot: BandSignalInputSnapshot,
  fingerprint: string,
  latest: BandSignalPoint | null,
  mode: BandSignalMode = 'defensive',
): Promise<void> {
  const key = bandSignalCacheKey(code, mode);
  const record: BandSignalCacheRecord = { version: VERSION, snapshot: { ...snapshot }, fingerprint, latest };
  memory.set(key, record);
  try {
    await store?.setItem(key, record);
  } catch {
    // The memory map still answers for this page.
  }
}
