/*
 * Checks the parser for sources 2 and 3 on its own, then the whole path from
 * fetchValuationBySource through the cloud lookup to a script element in the page. No script is
 * really answered: the tests read the callback name from the script's URL and call that function
 * on window themselves. The cloud, source 1 and the backend are stubs from the shared test bed,
 * which is why each test can decide what the cloud holds.
 */
import { fetchValuationBySource } from './valuationBySource';
import { parseEstimateReply } from './source2and3';
import { T, backend, installValuationTestBed } from './valuationTestBed';

// Vitest hoists these mocks above the imports, so each factory loads its stub with a dynamic
// import instead of using a binding that is not yet initialised.
vi.mock('./source1', async () => (await import('./valuationTestBed')).source1Stub);
vi.mock('./cloudValuations', async () => (await import('./valuationTestBed')).cloudStub);
vi.mock('@/core/backendClient', async () => (await import('./valuationTestBed')).backendClientStub);

installValuationTestBed();

describe('parseEstimateReply', () => {
  // The second point repeats the date and minute of the first, so source 2 keeps 1.0100 and drops
  // 1.0101. Both sources end with two points, 09:30 and 10:00.
  const reply = {
    result: {
      data: {
        networth: [
          {
            pre_date: '2026-12-24',
            min_time: '09:30:00',
            pre_nav: '1.0100',
            growthrate: '0.0100',
            pre_nav2: '1.0200',
            growthrate2: '0.0200',
          },
          {
            pre_date: '2026-12-24',
            min_time: '09:30:00',
            pre_nav: '1.0101',
            growthrate: '0.0101',
            pre_nav2: '',
            growthrate2: '',
          },
          {
            pre_date: '2026-12-24',
            min_time: '10:00:00',
            pre_nav: '1.0123',
            growthrate: '0.0123',
            pre_nav2: '1.0250',
            growthrate2: '0.0250',
          },
        ],
      },
    },
  };

  it.each([
    [2, 1.0123, 1.23, 2],
    [3, 1.025, 2.5, 2],
  ] as const)('source %i reads its own series', (source, gsz, gszzl, points) => {
    const record = parseEstimateReply('000001', source, reply);
    expect(record.gsz).toBe(gsz);
    // The growth is a fraction multiplied by 100, such as 0.0123 to 1.23, so the floating-point
    // product is compared by closeness.
    expect(record.gszzl).toBeCloseTo(gszzl, 10);
    expect(record.gztime).toBe('2026-12-24 10:00');
    expect(record.fundValuationTimeseries!['000001']).toHaveLength(points);
  });

  // The first two bodies stop at the list check. The third passes it with one point and fails
  // later, because neither its NAV nor its growth is a number.
  it.each([
    ['no networth list', { result: { data: {} } }, 'sina no data'],
    ['an empty list', { result: { data: { networth: [] } } }, 'sina no data'],
    [
      'a last point without NAV and growth',
      { result: { data: { networth: [{ pre_date: 'x', min_time: 'y' }] } } },
      'sina empty point',
    ],
  ])('%s fails', (_name, body, message) => {
    expect(() => parseEstimateReply('000001', 2, body)).toThrow(message);
  });
});

describe('the estimate service for sources 2 and 3', () => {
  const networth = [
    { pre_date: '2026-12-24', min_time: '09:31:00', pre_nav: '1.0010', growthrate: '0.0010' },
    { pre_date: '2026-12-24', min_time: '10:00:00', pre_nav: '1.0123', growthrate: '0.0123' },
  ];
  const scripts = () => [...document.querySelectorAll('script')];
  // Plays the service: it takes the callback name from the first script's URL and calls the window
  // function of that name. A script must therefore be in the page before this is called.
  const answer = (reply: unknown) => {
    const url = new URL(scripts()[0].src);
    (window as unknown as Record<string, (r: unknown) => void>)[url.searchParams.get('callback')!](reply);
  };

  it('replaces a cloud record without history, one script shared by two callers', async () => {
    // The missing-history flag sends the call on to the estimate service. The values 1.1 and 0.3
    // must not show up in the final record.
    backend.cloud.mockResolvedValue({
      '000007': {
        code: '000007',
        gsz: 1.1,
        gszzl: 0.3,
        valuationSource: 'sina_ds2',
        cloudHistoryMissing: true,
      },
    });
    const first = fetchValuationBySource('000007', 2);
    const second = fetchValuationBySource('000007', 2);
    // The cloud lookup is awaited before the script is added, so the element is not there yet when
    // the two calls return.
    await vi.waitFor(() => expect(scripts()).toHaveLength(1));
    const url = new URL(scripts()[0].src);
    expect(url.pathname).toBe('/fundInfo/api/openapi.php/FdFundService.getEstimateNetworthPic');
    expect(url.searchParams.get('symbol')).toBe('000007');
    const callback = url.searchParams.get('callback')!;
    // One to three digits fit the bound of 1000 that fetchEstimateNetworth passes for the suffix.
    expect(callback).toMatch(new RegExp(`^jsonp_sina_${T}_\\d{1,3}$`));
    answer({ result: { data: { networth } } });
    const record = await first;
    expect(await second).toEqual(record);
    expect(record).toEqual({
      code: '000007',
      gsz: 1.0123,
      gztime: '2026-12-24 10:00',
      gszzl: expect.closeTo(1.23, 10),
      valuationSource: 'sina_ds2',
      fundValuationTimeseries: {
        '000007': [
          { date: '2026-12-24', time: '09:31', value: 1.001 },
          { date: '2026-12-24', time: '10:00', value: 1.0123 },
        ],
      },
    });
    // Once answered, the script element and its window callback must both be gone, or each refresh
    // would leave another pair behind.
    expect(scripts()).toHaveLength(0);
    expect(callback in window).toBe(false);
  });

  it('fails with "sina no data" when the service stays silent for 10 s', async () => {
    vi.useFakeTimers();
    const pending = fetchValuationBySource('000008', 3);
    // The handlers are attached before the clock moves, so the rejection is never left unhandled
    // while the timers advance.
    const outcome = pending.then(
      () => 'ok',
      (e: Error) => e.message,
    );
    // One millisecond short of ESTIMATE_TIMEOUT_MS the script is still waiting. The next one
    // completes the 10,000, the fetch gives null, and the parser turns that null into the error.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(scripts()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('sina no data');
    expect(scripts()).toHaveLength(0);
  });
});
