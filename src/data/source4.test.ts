/*
 * Pins down how source 4 remembers what it asked, with the backend, the cloud and the network
 * replaced by the test bed. The batch tests tell two cache states apart: a stored null is a known
 * miss that stops the next call, while no entry lets the codes be asked again. They show this by
 * calling twice and counting the procedure calls. The coverage tests then compare the downloaded
 * code list with the fallback of one row read per code.
 */
import { setNowForTest } from '@/core/clock';
import { getQueryClient } from '@/core/queryClient';
import { QueryKeys } from '@/core/queryKeys';
import { fetchQdiiValuations, isQdiiSupportedFund } from './source4';
import { T, backend, net, installValuationTestBed } from './valuationTestBed';

vi.mock('./source1', async () => (await import('./valuationTestBed')).source1Stub);
vi.mock('./cloudValuations', async () => (await import('./valuationTestBed')).cloudStub);
vi.mock('@/core/backendClient', async () => (await import('./valuationTestBed')).backendClientStub);

installValuationTestBed();

describe('fetchQdiiValuations', () => {
  // An ordinary error reply is logged and leaves the cache untouched, hence two procedure calls
  // for two requests.
  it('stores nothing after a procedure error, so the codes are asked again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    backend.rpc.mockResolvedValue({ data: null, error: { message: 'boom' } });
    expect(await fetchQdiiValuations(['039596'])).toEqual({});
    await fetchQdiiValuations(['039596']);
    expect(backend.rpc).toHaveBeenCalledTimes(2);
    expect(warn).toHaveBeenCalledWith('Batch RPC get_qdii_valuations_batch failed', { message: 'boom' });
  });

  // A rejected call stores null for both codes, so the second request is answered from the cache
  // and the count stays at one.
  it('stores null for every code after a thrown failure', async () => {
    backend.rpc.mockRejectedValue(new DOMException('timeout', 'AbortError'));
    await fetchQdiiValuations(['039596', '039597']);
    expect(getQueryClient().getQueryData(QueryKeys.qdiiValuationKey('039597'))).toBeNull();
    await fetchQdiiValuations(['039596', '039597']);
    expect(backend.rpc).toHaveBeenCalledTimes(1);
  });

  // The backend client answers an aborted call with an error reply instead of rejecting.
  const abortReply = { data: null, error: { message: 'AbortError: signal is aborted without reason' } };
  // The first case answers when the signal given to the procedure aborts. The second answers at
  // once without the time-out firing, so the error's text alone marks it as an abort.
  it.each([
    [
      'the call outlives its time-out',
      () => new Promise((resolve) => backend.signal!.addEventListener('abort', () => resolve(abortReply))),
    ],
    ['the transport aborts the call', async () => abortReply],
  ])('stores null for every code when %s', async (_name, answer) => {
    vi.useFakeTimers();
    // Restoring comes before the new spy, so warnings recorded through an earlier spy cannot be
    // counted here.
    vi.restoreAllMocks();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    backend.rpc.mockImplementation(answer);
    const pending = fetchQdiiValuations(['039596', '039597']);
    // The jump takes the first case past its time-out; the second has already settled by itself.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await pending).toEqual({});
    expect(getQueryClient().getQueryData(QueryKeys.qdiiValuationKey('039596'))).toBeNull();
    expect(getQueryClient().getQueryData(QueryKeys.qdiiValuationKey('039597'))).toBeNull();
    // An abort takes the path of a thrown failure, not the one that logs a procedure error.
    expect(warn).not.toHaveBeenCalled();
    await fetchQdiiValuations(['039596', '039597']);
    expect(backend.rpc).toHaveBeenCalledTimes(1);
  });

  // The code without a row is absent from the result yet stored as null. The seconds of the row's
  // time are cut, 10:00:00 to 10:00.
  it('asks all codes in one call and caches rows and misses', async () => {
    backend.rpc.mockResolvedValue({
      data: [{ fund_code: '039596', gztime: '2026-12-24 10:00:00', gszzl: 0.5, gzstatus: '估值中' }],
      error: null,
    });
    const result = await fetchQdiiValuations(['039596', '000001']);
    expect(backend.rpc).toHaveBeenCalledWith('get_qdii_valuations_batch', {
      p_fund_codes: ['039596', '000001'],
    });
    expect(result).toEqual({
      '039596': {
        gztime: '2026-12-24 10:00',
        gszzl: 0.5,
        valuationSource: 'supabase_qdii',
        gzstatus: '估值中',
      },
    });
    expect(getQueryClient().getQueryData(QueryKeys.qdiiValuationKey('000001'))).toBeNull();
  });
});

describe('isQdiiSupportedFund', () => {
  // Grows by one per case, because the signed link sits in a module variable that outlives a
  // single test.
  let epoch = 0;
  // The padded code must match after trimming, and the empty one must be dropped from the set.
  const listAnswer = async () => Response.json({ data: [{ fund_code: ' 039596 ' }, { fund_code: '' }] });

  // The columns after the name are the token, whether a link can be signed, the rows in the table,
  // the expected answers for the two codes, and the list downloads. One download serves both codes
  // when signed in. In the last case the table is empty, so both answers are false.
  it.each([
    ['signed in: membership of the code list', 'token', true, ['039596'], [true, false], 1],
    ['signed out: one row read per code', null, true, ['039596'], [true, false], 0],
    ['no signed link: one row read per code', 'token', false, [], [false, false], 0],
  ])('%s', async (_name, token, linkOk, rows, expected, downloads) => {
    backend.token = token;
    backend.rows = rows.map((fund_code) => ({ fund_code }));
    // A remembered link lives an hour; start past any earlier one.
    epoch += 1;
    // Each step is 4,000,000 ms, more than the link's 3,600,000, so a link from an earlier case
    // has expired.
    setNowForTest(T + epoch * 4_000_000);
    if (!linkOk) backend.signedUrl.mockResolvedValue({ data: null, error: { message: 'denied' } });
    net.xbAnswer = listAnswer;
    expect([await isQdiiSupportedFund('039596'), await isQdiiSupportedFund('000001')]).toEqual(expected);
    expect(net.xbRequests.filter((u) => u.pathname === '/sign/list')).toHaveLength(downloads);
  });

  it('gives false for a code that is not six digits without asking', async () => {
    expect(await isQdiiSupportedFund('  ')).toBe(false);
    expect(backend.signedUrl).not.toHaveBeenCalled();
  });
});
