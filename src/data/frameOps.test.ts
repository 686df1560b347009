import { setSettingsForTest } from '../core/settings';
import { AppStorage } from '../core/storage';
import { debugFundLog, DEBUG_FUND_KEY } from './debug';
import { appendEstimatePoint, dedupeHotSectors, fetchLatestTradeDate, fetchThemeHistory } from './frameOps';
import { isSupportedMarketIndex, marketIndexList } from './marketIndices';

describe('appendEstimatePoint', () => {
  // The last point has a value twice its unit value, so a scaled result can be told apart from the
  // bare estimate.
  const series = [
    { date: '2026-12-22', value: 1.9, unitNetValue: 0.95 },
    { date: '2026-12-23', value: 2.0, unitNetValue: 1.0 },
  ];
  const today = '2026-12-24';

  it('appends today’s estimated point scaled from the last point', () => {
    const out = appendEstimatePoint(series, {
      estimateValue: '1.1',
      estimateTime: `${today} 10:00`,
      todayStr: today,
    });
    expect(out).toHaveLength(3);
    expect(out[2].date).toBe(today);
    // 2.0 × 1.1 / 1.0 = 2.2, and the return is (1.1 / 1.0 − 1) × 100 = 10. Both are compared
    // loosely because of floating-point rounding.
    expect(out[2].value).toBeCloseTo(2.2, 10);
    expect((out[2] as { equityReturn: number }).equityReturn).toBeCloseTo(10, 10);
    expect(out[2]).toMatchObject({ unitNetValue: 1.1, accumulatedNetValue: null });
  });

  // Each row breaks a single condition of the function while the rest would let a point be added,
  // so a dropped guard shows up as one named failure.
  it.each([
    [
      'an estimate of yesterday',
      { estimateValue: 1.1, estimateTime: '2026-12-23 15:00', todayStr: today },
      series,
    ],
    [
      'noValuation',
      { estimateValue: 1.1, estimateTime: `${today} 10:00`, noValuation: true, todayStr: today },
      series,
    ],
    [
      'a series already dated today',
      { estimateValue: 1.1, estimateTime: `${today} 10:00`, todayStr: today },
      [...series, { date: today, value: 2, unitNetValue: 1 }],
    ],
    ['a zero estimate', { estimateValue: 0, estimateTime: `${today} 10:00`, todayStr: today }, series],
    ['an empty series', { estimateValue: 1.1, estimateTime: `${today} 10:00`, todayStr: today }, []],
  ])('returns the series unchanged for %s', (_name, options, input) => {
    // `toBe` checks identity: the caller gets its own array back, not an equal copy.
    expect(appendEstimatePoint(input, options)).toBe(input);
  });
});

describe('dedupeHotSectors', () => {
  // `n` marks which row survived. In the first case the result is [3, 2], not [2, 3], because
  // replacing a value in a Map keeps the key's first position.
  it.each([
    [
      'the later of two rows with equal update_at wins',
      [
        { sector_id: 'a', update_at: '1', n: 1 },
        { sector_id: 'b', update_at: '1', n: 2 },
        { sector_id: 'a', update_at: '1', n: 3 },
      ],
      [3, 2],
    ],
    [
      'a row with update_at beats one without',
      [
        { sector_id: 'a', update_at: '2026', n: 1 },
        { sector_id: 'a', n: 2 },
      ],
      [1],
    ],
    ['a missing list', null, []],
  ])('%s', (_name, rows, kept) => {
    expect(dedupeHotSectors(rows as never).map((r) => (r as unknown as { n: number }).n)).toEqual(kept);
  });
});

describe('market index table', () => {
  it('lists 44 distinct indices in display order', () => {
    expect(marketIndexList).toHaveLength(44);
    // The set size catches a repeated code, which the length check alone would miss.
    expect(new Set(marketIndexList.map((i) => i.code)).size).toBe(44);
    expect(marketIndexList[0]).toEqual({ code: 'sh000001', name: '上证指数' });
    expect(marketIndexList[43]).toEqual({ code: 'hf_OIL', name: '布伦特原油' });
  });

  // Codes match exactly, including case, and a missing code is simply unsupported.
  it.each([
    ['sh000300', true],
    ['hkHSTECH', true],
    ['SH000300', false],
    ['sh000301', false],
    [undefined, false],
  ])('%s supported: %s', (code, expected) => {
    expect(isSupportedMarketIndex(code)).toBe(expected);
  });
});

describe('debugFundLog', () => {
  // A null value means the key is removed before the call, so an earlier case's setting cannot
  // carry over.
  it.each([
    ['"1"', '1', true],
    ['"true"', 'true', true],
    ['"0"', '0', false],
    ['nothing', null, false],
  ])('with %s stored writes %s', (_name, value, writes) => {
    // Replaces the console method so that the run prints nothing and calls can be counted.
    const spy = vi.spyOn(console, 'debug').mockImplementation(() => {});
    if (value === null) AppStorage.removeItem(DEBUG_FUND_KEY);
    else AppStorage.setItem(DEBUG_FUND_KEY, value);
    debugFundLog('probe', 1);
    expect(spy.mock.calls.length > 0).toBe(writes);
    if (writes) expect(spy).toHaveBeenCalledWith('[fund][debug]', 'probe', 1);
    spy.mockRestore();
  });
});

describe('fetchThemeHistory', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('rejects when one code fails even though the others succeed', async () => {
    setSettingsForTest({ fundValuationBase: 'http://fv.test' });
    // The reply depends on the CODE parameter, which lets one request fail while another succeeds
    // within the same call.
    vi.stubGlobal(
      'fetch',
      vi.fn(async (input: string) =>
        new URL(input).searchParams.get('CODE') === 'BK100500'
          ? new Response('', { status: 500 })
          : Response.json({
              success: true,
              data: [
                { PDATE: '2026-12-23', YIELD: '1.5' },
                { PDATE: 3 },
                { PDATE: '2026-12-24' },
                { PDATE: '2026-12-25', YIELD: ' ' },
                { PDATE: '2026-12-26', YIELD: 'x' },
                { PDATE: '2026-12-27', YIELD: -0.5 },
              ],
            }),
      ),
    );
    // Five of the six rows remain. The one whose PDATE is a number is dropped, while a missing,
    // blank or non-numeric YIELD keeps its date with null.
    await expect(fetchThemeHistory(['BK100400'], 'w')).resolves.toEqual({
      BK100400: [
        { PDATE: '2026-12-23', YIELD: 1.5 },
        { PDATE: '2026-12-24', YIELD: null },
        { PDATE: '2026-12-25', YIELD: null },
        { PDATE: '2026-12-26', YIELD: null },
        { PDATE: '2026-12-27', YIELD: -0.5 },
      ],
    });
    await expect(fetchThemeHistory(['BK100400', 'BK100500'], 'w')).rejects.toThrow(
      'Fund theme history HTTP 500',
    );
  });

  // Wrong prefix, lower case, too few digits and an appended parameter are each refused. The valid
  // code beside them must not be requested either, hence the check that `fetch` was not called.
  it.each([['BAD'], ['bk100400'], ['BK1004'], ['BK100400&RANGE=n']])(
    'refuses the code %s before any request',
    async (bad) => {
      const spy = vi.fn();
      vi.stubGlobal('fetch', spy);
      await expect(fetchThemeHistory(['BK100400', bad], 'w')).rejects.toThrow('Invalid fund theme code');
      expect(spy).not.toHaveBeenCalled();
    },
  );
});

describe('fetchLatestTradeDate', () => {
  const HOST = 'http://quote.test';
  const scope = globalThis as Record<string, unknown>;
  // Queried straight after the call without awaiting, so this relies on the script element being
  // inserted synchronously.
  const scripts = () => [...document.querySelectorAll<HTMLScriptElement>(`script[src^="${HOST}"]`)];
  /** An index quote with the time stamp in field 30. */
  const quote = (stamp: string) => Array.from({ length: 40 }, (_, i) => (i === 30 ? stamp : 'x')).join('~');

  beforeEach(() => setSettingsForTest({ quoteBase: HOST }));
  afterEach(() => vi.useRealTimers());

  it('lets two overlapping loads read the one global; it is cleared after the second ends', async () => {
    const first = fetchLatestTradeDate();
    const second = fetchLatestTradeDate();
    const [a, b] = scripts();
    expect(a.src).toMatch(/\/q=sh000001&_t=\d+$/);
    // Set once for both loads. If the first load cleared the global on finishing, the second would
    // read undefined and resolve to null.
    scope.v_sh000001 = quote('20261224150000');
    a.onload!(new Event('load'));
    await expect(first).resolves.toBe('20261224');
    expect(scope.v_sh000001).toBe(quote('20261224150000'));
    b.onload!(new Event('load'));
    await expect(second).resolves.toBe('20261224');
    expect(scope.v_sh000001).toBeUndefined();
    expect(scripts()).toHaveLength(0);
  });

  // The last column is the expected error text; null there means the call resolves to null.
  it.each([
    [
      'a short quote',
      (s: HTMLScriptElement) => ((scope.v_sh000001 = 'a~b~c'), s.onload!(new Event('load'))),
      null,
    ],
    ['a script that sets nothing', (s: HTMLScriptElement) => s.onload!(new Event('load')), null],
    ['a script error', (s: HTMLScriptElement) => s.onerror!(new Event('error')), '指数数据加载失败'],
  ])('%s', async (_name, fire, failure) => {
    const pending = fetchLatestTradeDate();
    fire(scripts()[0]);
    if (failure) await expect(pending).rejects.toThrow(failure);
    else await expect(pending).resolves.toBeNull();
    // The script element must be gone after failure as well as success.
    expect(scripts()).toHaveLength(0);
  });

  it('fails with the time-out message after 10 s', async () => {
    // Fake timers must be in place before the call, or its time-out would be set on the real
    // clock.
    vi.useFakeTimers();
    const pending = fetchLatestTradeDate();
    // The expectation is attached before time advances; otherwise the rejection would occur with
    // no handler on it.
    const check = expect(pending).rejects.toThrow('数据请求超时');
    await vi.advanceTimersByTimeAsync(10_000);
    await check;
    expect(scripts()).toHaveLength(0);
  });
});
