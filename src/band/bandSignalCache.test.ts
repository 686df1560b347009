/*
 * Checks how a fund's fields become an input snapshot, and how results are cached under it in a
 * memory map backed by a store. Each cache test starts with an empty Map-backed store, and
 * installing it also clears the module's memory map, so records don't leak between tests. Records
 * arrive through the cache's own write or are placed straight in the Map to imitate what an
 * earlier page left. On reading, undefined means a miss, while null is a cached result.
 */
import type { FundRecord } from '../core/types';
import type { BandSignalPoint } from '../lib/bandSignal';
import {
  buildBandSignalSnapshot,
  readBandSignalCache,
  setBandSignalStore,
  writeBandSignalCache,
  type BandSignalInputSnapshot,
} from './bandSignalCache';

const TODAY = '2026-12-24';
const fund = (extra: Partial<FundRecord>): FundRecord => ({ code: '000001', ...extra });

describe('buildBandSignalSnapshot', () => {
  // Today's estimate is recognised on the raw text, before trimming, so a leading space drops both
  // estimate fields while a trailing one is merely trimmed. Numbers become text without padding:
  // 2.0 gives '2', but the string '1.5000' keeps its zeros.
  it.each([
    [
      'a leading space: the estimate time does not start with today',
      { jzrq: '2026-12-23 ', dwjz: 2.0, gsz: 1.2345, gztime: ' 2026-12-24 14:30 ' },
      { navDate: '2026-12-23', navValue: '2', estimateDate: '', estimateValue: '', noValuation: false },
    ],
    [
      'an estimate of today, trimmed',
      { jzrq: '2026-12-23', dwjz: '1.5000', gsz: 1.2345, gztime: '2026-12-24 14:30 ' },
      {
        navDate: '2026-12-23',
        navValue: '1.5000',
        estimateDate: '2026-12-24 14:30',
        estimateValue: '1.2345',
        noValuation: false,
      },
    ],
    [
      "yesterday's estimate",
      { jzrq: null, dwjz: undefined, gsz: 1.2, gztime: '2026-12-23 15:00' },
      { navDate: '', navValue: '', estimateDate: '', estimateValue: '', noValuation: false },
    ],
    [
      'no valuation',
      { jzrq: '2026-12-23', dwjz: 1, gsz: 1.2, gztime: '2026-12-24 14:30', noValuation: true },
      { navDate: '2026-12-23', navValue: '1', estimateDate: '', estimateValue: '', noValuation: true },
    ],
  ])('%s', (_, fields, expected) => {
    const snapshot = buildBandSignalSnapshot(fund(fields), TODAY);
    expect(snapshot).toEqual(expected);
  });
});

describe('band signal cache', () => {
  const snapshot: BandSignalInputSnapshot = {
    navDate: '2026-12-23',
    navValue: '1.2',
    estimateDate: '',
    estimateValue: '',
    noValuation: false,
  };
  const latest = { date: '2026-12-23', score: 0.4 } as BandSignalPoint;
  let stored: Map<string, unknown>;

  beforeEach(() => {
    stored = new Map();
    setBandSignalStore({
      getItem: async (key) => stored.get(key) ?? null,
      // The clone makes identity telling: toBe can hold only for a record answered from memory,
      // while one from the store is merely equal.
      setItem: async (key, value) => void stored.set(key, structuredClone(value)),
    });
  });
  afterAll(() => setBandSignalStore(null));

  it('writes "v6:<mode>:<code>" records and answers from memory, then from the store after a reload', async () => {
    await writeBandSignalCache('000001', snapshot, '2:abc', latest, 'trend');
    expect([...stored.keys()]).toEqual(['v6:trend:000001']);
    expect(stored.get('v6:trend:000001')).toEqual({ version: 'v6', snapshot, fingerprint: '2:abc', latest });
    expect(await readBandSignalCache('000001', snapshot, 'trend')).toBe(latest);
    // Without a mode the key is v6:defensive:000001, which was never written.
    expect(await readBandSignalCache('000001', snapshot)).toBeUndefined();

    const kept = stored;
    // Swapping the store empties the memory map, so the next read has to come from the kept
    // records.
    setBandSignalStore({ getItem: async (key) => kept.get(key) ?? null, setItem: async () => {} });
    expect(await readBandSignalCache('000001', snapshot, 'trend')).toEqual(latest);
    expect(await readBandSignalCache('000001', { ...snapshot, navValue: '1.3' }, 'trend')).toBeUndefined();
  });

  it.each([
    ['noValuation not a boolean', { snapshot: { ...snapshot, noValuation: 'false' } }],
    ['another version', { version: 'v5' }],
    ['a fingerprint that is not a text', { fingerprint: 12 }],
    ['latest that is not a record', { latest: 0.4 }],
  ])('ignores a stored record with %s', async (_, patch) => {
    // The patch is spread last, so exactly one field of an otherwise matching record is spoiled.
    stored.set('v6:defensive:000001', { version: 'v6', snapshot, fingerprint: '0:1', latest, ...patch });
    expect(await readBandSignalCache('000001', snapshot)).toBeUndefined();
  });

  it('a cached null is a hit; store failures are a miss and an ignored write', async () => {
    stored.set('v6:defensive:000002', { version: 'v6', snapshot, fingerprint: '5:1', latest: null });
    expect(await readBandSignalCache('000002', snapshot)).toBeNull();

    setBandSignalStore({
      getItem: async () => Promise.reject(new Error('closed')),
      setItem: async () => Promise.reject(new Error('full')),
    });
    expect(await readBandSignalCache('000003', snapshot)).toBeUndefined();
    await expect(writeBandSignalCache('000003', snapshot, '1:1', latest)).resolves.toBeUndefined();
    // The write fills the memory map before it awaits the store, so the rejected setItem loses
    // nothing for this page.
    expect(await readBandSignalCache('000003', snapshot)).toBe(latest);
  });
});
