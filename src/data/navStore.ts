/** The device-only store of NAV snapshots and period returns, its keys and how long entries stay fresh. */
import { openDeviceStore, type DeviceStore } from '../core/storage';

export const NAV_STORE_NAME = 'pingzhongdataCache';

/** Never synced. */
export const pingzhongdataCache: DeviceStore = openDeviceStore({
  storeName: NAV_STORE_NAME,
  description: 'pingzhongdata 接口响应持久化缓存（仅本地，不上传云端）',
});

export const NAV_SNAPSHOT_KEY_PREFIX = 'pz_cache_v2_';
export const PERIOD_RETURNS_KEY_PREFIX = 'pz_period_returns_v2_';

/** Freshness of a snapshot at every level: query cache, stored entry and batch miss marker. */
export const NAV_FRESH_MS = 1_800_000;
