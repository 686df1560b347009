/*
 * Covers the sync key tables, the cleaning of stored revision counters, the sync state kept per
 * account, and the device id. Most state cases go through the app's own storage, so it must be
 * ready before the first case and is emptied before each one. The id held in module memory is
 * dropped too, since it would outlive the cleared storage.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppStorage, localForageStorage, storageReady } from './storage';
import { SYNCED_STORAGE_KEYS, SYNC_DOMAINS, domainStorageKeys, syncDomainOfKey } from './syncKeys';
import { getDeviceId, normalizeDomainRevs, resetDeviceIdForTest, type SyncStorage } from './syncState';
import { readSyncState, writeSyncState } from './syncBaseStore';
import { FIELD_ROWS } from './fundStoreFields';

beforeAll(() => storageReady());
beforeEach(() => {
  localForageStorage.clear();
  resetDeviceIdForTest();
});

describe('sync keys', () => {
  it('the store reports exactly the synced keys, and each key maps back to its domain', () => {
    const reported = FIELD_ROWS.filter((r) => r.synced).map((r) => r.key);
    expect(new Set(reported)).toEqual(new Set(SYNCED_STORAGE_KEYS));
    // The set comparison above cannot see a duplicate key; the fixed length can.
    expect(SYNCED_STORAGE_KEYS).toHaveLength(17);
    for (const domain of SYNC_DOMAINS)
      for (const key of domainStorageKeys(domain)) expect(syncDomainOfKey(key)).toBe(domain);
    expect(syncDomainOfKey('fundAlerts')).toBeNull();
    expect(syncDomainOfKey('viewMode')).toBeNull();
  });
});

describe('sync state', () => {
  // '3' becomes 3, while -1, 2.5 and 'x' are dropped. A blank text is dropped as well, although
  // Number(' ') is 0; a real 0 stays.
  it.each([
    [{ funds: '3', groups: -1, tags: 2.5, holdings: 'x' }, { funds: 3 }],
    [{ funds: ' ', uiPrefs: 0 }, { uiPrefs: 0 }],
    [[1, 2], {}],
    [null, {}],
  ])('normalizeDomainRevs(%j) is %j', (input, expected) => {
    expect(normalizeDomainRevs(input)).toEqual(expected);
  });

  it('reports nothing of another account, and writes only well-formed members', () => {
    AppStorage.setItem('cloudUserId', '"u1"');
    AppStorage.setItem('syncRev', '42');
    expect(readSyncState('u2')).toEqual({
      sameAccount: false,
      syncRev: 0,
      domainRevs: {},
      cloudUpdatedAt: null,
      syncBase: {},
    });
    // 7.9 is kept as 7 and '5' as 5; the empty time reads back as null and the array as {}.
    writeSyncState('u2', {
      syncRev: 7.9,
      domainRevs: { funds: '5', bad: -1 },
      cloudUpdatedAt: '',
      syncBase: [],
    });
    expect(readSyncState('u2')).toEqual({
      sameAccount: true,
      syncRev: 7,
      domainRevs: { funds: 5 },
      cloudUpdatedAt: null,
      syncBase: {},
    });
    // The invalid -1 leaves the earlier 7 in place.
    writeSyncState('u2', { syncRev: -1, cloudUpdatedAt: '2026-01-02T00:00:00.000Z' });
    expect(readSyncState('u2')).toMatchObject({ syncRev: 7, cloudUpdatedAt: '2026-01-02T00:00:00.000Z' });
  });

  it('creates the device id once as bare text; a failing storage gives one for this run', () => {
    const id = getDeviceId();
    expect(localForageStorage.getItem('mrvDeviceId')).toBe(id);
    // With the memory copy gone, an equal id can only come from storage.
    resetDeviceIdForTest();
    expect(getDeviceId()).toBe(id);
    resetDeviceIdForTest();
    const broken: SyncStorage = {
      getItem: () => {
        throw new Error('locked');
      },
      setItem: () => undefined,
      removeItem: () => undefined,
    };
    const once = getDeviceId(broken);
    expect(once).toMatch(/^[0-9a-f-]{36}$/);
    // Nothing was stored, so the repeat comes from memory.
    expect(getDeviceId(broken)).toBe(once);
  });
});
