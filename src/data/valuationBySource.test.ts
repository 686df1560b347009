/*
 * Checks the lookup of one fund by source together with the batch fetchers of sources 4 and 5, on
 * a shared test bed. Source 1, the cloud store and the backend client are stubs; tests set answers
 * on `backend` and `net`, then read from the same objects which requests were made. The single
 * lookup rejects when it has no estimate, whereas the batch fetchers leave such a code out of
 * their result or keep what the cloud gave.
 */
import { getQueryClient } from '@/core/queryClient';
import { QueryKeys } from '@/core/queryKeys';
import { setSettingsForTest } from '@/core/settings';
import { fetchQdiiValuations } from './source4';
import { fetchXbValuations } from './source5';
import { fetchValuationBySource } from './valuationBySource';
import { T, backend, net, installValuationTestBed } from './valuationTestBed';

// `vi.mock` is hoisted above the imports, so the factories load the test bed themselves instead of
// using the names imported above.
vi.mock('./source1', async () => (await import('./valuationTestBed')).source1Stub);
vi.mock('./cloudValuations', async () => (await import('./valuationTestBed')).cloudStub);
vi.mock('@/core/backendClient', async () => (await import('./valuationTestBed')).backendClientStub);

installValuationTestBed();

describe('fetchValuationBySource failures', () => {
  it.each([
    ['a blank code', '  ', 1, '基金编码无效'],
    ['source 4 without a row', '000001', 4, 'gs_qdii no data'],
    ['source 5 without an entry', '000002', 5, 'xb no data'],
  ])('%s fails with its message', async (_name, code, source, message) => {
    // A successful answer without entries; it matters to the source-5 row only, the other two fail
    // before or without it.
    net.xbAnswer = async () => Response.json({ success: true, data: {} });
    await expect(fetchValuationBySource(code, source)).rejects.toThrow(message);
  });

  it('fails for a cached source-5 miss unless forced', async () => {
    // A cached null is a known miss, not an empty cache: the lookup fails with its own "(cached)"
    // message and sends nothing. Forcing passes over it and gets the test bed's 1.5.
    getQueryClient().setQueryData(QueryKeys.xbValuationKey('000003'), null, { updatedAt: T });
    await expect(fetchValuationBySource('000003', 5)).rejects.toThrow('xb no data (cached)');
    expect(net.xbRequests).toHaveLength(0);
    await expect(fetchValuationBySource('000003', 5, { forceRefresh: true })).resolves.toMatchObject({
      gsz: 1.5,
    });
  });

  it('gives source 4 records with gsz null', async () => {
    // The row's texts are converted on the way: the time loses its seconds and '-0.36' becomes a
    // number.
    backend.row = { gztime: '2026-12-24 10:00:00', gszzl: '-0.36', gzstatus: '估值中' };
    await expect(fetchValuationBySource('039596', 4)).resolves.toEqual({
      code: '039596',
      gztime: '2026-12-24 10:00',
      gszzl: -0.36,
      valuationSource: 'supabase_qdii',
      gzstatus: '估值中',
      gsz: null,
    });
  });
});

describe('fetchValuationBySource for source 1', () => {
  const estimate = { code: '000001', gsz: 1.2, gszzl: 0.4, gztime: '2026-12-24 10:00' };

  // A missing source, 7 and 'x' all normalise to source 1. `forceRefresh` reaches the lookup under
  // the name `bypassCache`, and the policy defaults to 'cloud-first'.
  it.each([
    ['a missing source', undefined, {}, { bypassCache: false, requestPolicy: 'cloud-first' }],
    ['source 7', 7, {}, { bypassCache: false, requestPolicy: 'cloud-first' }],
    ['a text that is no source', 'x', {}, { bypassCache: false, requestPolicy: 'cloud-first' }],
    [
      'a forced refresh of the refresh cycle',
      1,
      { forceRefresh: true, requestPolicy: 'global-refresh' as const },
      { bypassCache: true, requestPolicy: 'global-refresh' },
    ],
  ])('%s asks the latest-valuation lookup', async (_name, source, options, asked) => {
    backend.last.mockResolvedValue(estimate);
    await expect(fetchValuationBySource('000001', source, options)).resolves.toEqual(estimate);
    expect(backend.last).toHaveBeenCalledWith('000001', asked);
    // Choosing source 1 goes to its own lookup alone, without touching the cloud store or the
    // source-5 endpoint.
    expect(backend.cloud).not.toHaveBeenCalled();
    expect(net.xbRequests).toHaveLength(0);
  });

  // A published NAV is no estimate: with both `gsz` and `gszzl` null the record is refused
  // although `dwjz` is 1.1.
  it.each([
    ['no record', null],
    ['a record without estimate', { code: '000001', gsz: null, gszzl: null, dwjz: '1.1' }],
  ])('fails for %s', async (_name, record) => {
    backend.last.mockResolvedValue(record);
    await expect(fetchValuationBySource('000001', 1)).rejects.toThrow('FundValuationLast 无数据或数据非今年');
  });

  // A growth of 0 is a real value, so the check has to be for null; a truthiness test would refuse
  // this record.
  it('accepts a record with a growth but no estimated NAV', async () => {
    backend.last.mockResolvedValue({ code: '000001', gsz: null, gszzl: 0 });
    await expect(fetchValuationBySource('000001')).resolves.toMatchObject({ gszzl: 0 });
  });
});

describe('cloud records without history', () => {
  // `cloudHistoryMissing` is what sends a code on to its source even though the cloud has answered
  // for it.
  const cloudRecord = (source: string) => ({
    code: '000007',
    gsz: 1.1,
    gszzl: 0.3,
    gztime: '2026-12-24 10:00',
    valuationSource: source,
    cloudFetchedAt: T - 5_000,
    cloudHistoryMissing: true,
  });

  it('asks the API host for a source-5 code the cloud gave without history, and keeps it when that fails', async () => {
    backend.cloud.mockResolvedValue({ '000007': cloudRecord('xb') });
    // A 502 makes the batch a miss, but codes the cloud answered are exempt from that, so the 1.1
    // already in the result stays.
    net.xbAnswer = async () => new Response('down', { status: 502 });
    const result = await fetchXbValuations(['000007']);
    expect(net.xbRequests).toHaveLength(1);
    expect(result['000007']).toMatchObject({ gsz: 1.1, cloudHistoryMissing: true });
  });

  it('replaces it with the API host answer when that comes', async () => {
    backend.cloud.mockResolvedValue({ '000007': cloudRecord('xb') });
    // The cloud's 1.1 gives way to 1.5 from the API host, because a full record overwrites the one
    // kept as fallback.
    expect((await fetchXbValuations(['000007']))['000007']).toMatchObject({
      gsz: 1.5,
      valuationSource: 'xb',
    });
  });

  it('returns a source-2 cloud record when the estimate script fails', async () => {
    backend.cloud.mockResolvedValue({ '000007': cloudRecord('sina_ds2') });
    // No estimate-service host: the script is refused, as a failed load would be.
    setSettingsForTest({ portalEstimateBase: '' });
    await expect(fetchValuationBySource('000007', 2)).resolves.toMatchObject({
      gsz: 1.1,
      valuationSource: 'sina_ds2',
    });
    // With the cloud empty the same call rejects, which proves that the 1.1 above came from the
    // cloud record and not from the script.
    backend.cloud.mockResolvedValue({});
    await expect(fetchValuationBySource('000007', 2)).rejects.toThrow();
  });

  it('always gives source 4 gsz null, also for a cloud record with an estimated NAV', async () => {
    backend.cloud.mockResolvedValue({
      '039596': { ...cloudRecord('supabase_qdii'), code: '039596', gsz: 2.2 },
    });
    // The cloud's 2.2 is dropped while its growth of 0.3 is kept.
    await expect(fetchValuationBySource('039596', 4)).resolves.toMatchObject({ gsz: null, gszzl: 0.3 });
  });
});

describe('fund codes that are not six digits', () => {
  // Too short, a letter in the last place, a valid code with a query parameter attached, and seven
  // digits: the last two begin with a valid code, so a match on the start alone would let them
  // through.
  it.each(['12345', '00000A', '000001&x=1', '1234567'])('%j is never sent anywhere', async (code) => {
    await expect(fetchValuationBySource(code, 5)).rejects.toThrow('基金编码无效');
    await expect(fetchValuationBySource(code, 2)).rejects.toThrow('基金编码无效');
    // The batch fetchers do not throw for such a code; it gets no key at all, not even a null.
    expect(await fetchXbValuations([code])).toEqual({});
    expect(await fetchQdiiValuations([code])).toEqual({});
    expect(net.xbRequests).toHaveLength(0);
    expect(backend.rpc).not.toHaveBeenCalled();
    expect(backend.cloud).not.toHaveBeenCalled();
  });
});
