/*
 * Drives fetchXbValuations against a replaceable network answer and then looks at the requests
 * recorded and at the query cache. The cases differ in what stays behind: a timed-out batch leaves
 * no entry, while a refused reply or a missing session leaves a null that counts as a fresh miss.
 * Batch size, parallel requests and giving the page its turn are checked with larger lists of
 * codes.
 */
import { setNowForTest } from '@/core/clock';
import { getQueryClient } from '@/core/queryClient';
import { QueryKeys } from '@/core/queryKeys';
import { yieldToMain } from '@/core/yieldToMain';
import { fetchXbValuations } from './source5';
import { T, backend, net, installValuationTestBed } from './valuationTestBed';

vi.mock('./source1', async () => (await import('./valuationTestBed')).source1Stub);
vi.mock('./cloudValuations', async () => (await import('./valuationTestBed')).cloudStub);
vi.mock('@/core/backendClient', async () => (await import('./valuationTestBed')).backendClientStub);

installValuationTestBed();

describe('fetchXbValuations', () => {
  it('asks in requests of 10 codes, at most 2 at once', async () => {
    // Counts the requests under way and their peak. The 5 ms wait keeps each one open long enough
    // for others to overlap with it.
    let open = 0;
    let most = 0;
    // The default answer is saved before it is replaced, so the wrapper can count requests and
    // still give real records.
    const inner = net.xbAnswer;
    net.xbAnswer = async (url, init) => {
      open += 1;
      most = Math.max(most, open);
      await new Promise((r) => setTimeout(r, 5));
      open -= 1;
      return inner(url, init);
    };
    // 45 codes make four full requests and one of 5.
    const codes = Array.from({ length: 45 }, (_, i) => String(200000 + i));
    const result = await fetchXbValuations(codes, { requestPolicy: 'global-refresh' });
    expect(net.xbRequests.map((u) => u.searchParams.get('codes')!.split(',').length)).toEqual([
      10, 10, 10, 10, 5,
    ]);
    expect(net.xbRequests[0].pathname).toBe('/xb-valuation');
    expect(most).toBe(2);
    expect(result['200000']).toMatchObject({
      valuationSource: 'xb',
      gsz: 1.5,
      fundValuationTimeseries: { '200000': [{ date: '2026-12-24', time: '09:30', value: 1.49 }] },
    });
  });

  // In the first case the fetch itself hangs until its signal aborts. In the second the response
  // arrives at once but its body never ends, so the time limit has to cover reading the body as
  // well.
  it.each([
    [
      'no answer',
      (_url: URL, init: RequestInit) =>
        new Promise<Response>((_, reject) =>
          init.signal!.addEventListener('abort', () => reject(new DOMException('x', 'AbortError'))),
        ),
    ],
    [
      'an answer whose body stops half-way',
      async () =>
        new Response(
          new ReadableStream<Uint8Array>({
            // One piece of JSON is queued and the stream is never closed, so the read neither
            // finishes nor fails by itself.
            start: (c) => c.enqueue(new TextEncoder().encode('{"success":true,"data":{"0000')),
          }),
        ),
    ],
  ])('maps a batch timed out with %s to null at 20 s and stores nothing', async (_, answer) => {
    vi.useFakeTimers();
    net.xbAnswer = answer;
    // The marker stays until the promise resolves, which lets the test see that nothing has
    // settled at 19,999 ms.
    let result: unknown = 'pending';
    void fetchXbValuations(['000004']).then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(19_999);
    expect(result).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    // The timed-out code is present with null, unlike the refused reply in the next test, where it
    // is absent from the result.
    expect(result).toEqual({ '000004': null });
    // Undefined state means no cache entry exists at all; a stored miss would have a state whose
    // data is null.
    expect(getQueryClient().getQueryState(QueryKeys.xbValuationKey('000004'))).toBeUndefined();
  });

  it('stores null for a reply that is not OK, a fresh miss for 2 min', async () => {
    net.xbAnswer = async () => new Response('no', { status: 500 });
    expect(await fetchXbValuations(['000005'])).toEqual({});
    expect(getQueryClient().getQueryData(QueryKeys.xbValuationKey('000005'))).toBeNull();
    await fetchXbValuations(['000005']);
    expect(net.xbRequests).toHaveLength(1);
    // Up to here the stored null answered the second call. At 120,000 ms it is no longer fresh, so
    // the third call makes the second request.
    setNowForTest(T + 120_000);
    await fetchXbValuations(['000005']);
    expect(net.xbRequests).toHaveLength(2);
  });

  // A missing token is settled without touching the network, yet the miss is stored as it would be
  // after a refused reply.
  it('asks nothing and stores misses without a session', async () => {
    backend.token = null;
    expect(await fetchXbValuations(['000006'])).toEqual({});
    expect(net.xbRequests).toHaveLength(0);
    expect(getQueryClient().getQueryData(QueryKeys.xbValuationKey('000006'))).toBeNull();
  });

  it("gives the page turns while it stores a thousand funds' misses without a session", async () => {
    backend.token = null;
    const codes = Array.from({ length: 1000 }, (_, i) => String(300000 + i));
    // Each read of the clock is a millisecond later: the time budget runs out as on a slow phone.
    let clock = performance.now();
    // The clock moves with each read and not with real time, so the budget runs out at the same
    // point on a fast or a slow machine.
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 1));
    const order: string[] = [];
    const done = fetchXbValuations(codes, { requestPolicy: 'global-refresh' }).then(() =>
      order.push('misses'),
    );
    // The page asks for its turn after the fetch has started. If storing the misses never paused,
    // the fetch would finish first and the order would be reversed.
    void yieldToMain().then(() => order.push('page'));
    await done;
    expect(order).toEqual(['page', 'misses']);
    const cache = getQueryClient();
    // Pausing must not lose work: each of the thousand codes still ends with a stored null.
    expect(codes.every((code) => cache.getQueryData(QueryKeys.xbValuationKey(code)) === null)).toBe(true);
  });
});
