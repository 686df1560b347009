/*
 * Covers the sell fee tiers from the text of a holding condition up to the cached list per fund
 * code. The parser tests work on plain values, while the loading tests play the remote side by
 * hand: they find the script element in the document, read the callback name from its address and
 * call that global, fire an error event or let time run out. Fake timers drive the timeout and the
 * cache age. Document, timers and query client are shared between tests, so they are put back
 * after each one that uses them.
 */
import { setSettingsForTest } from '@/core/settings';
import { resetQueryClientForTest } from '@/core/queryClient';
import {
  fetchSellFeeTiers,
  getCachedSellFeeTiers,
  loadSellFeeAnswer,
  parseFeeCondition,
  parseSellFeeAnswer,
} from './feeTiers';

/**
 * Upper bound of a range without an end.
 */
const U = Infinity;

describe('parseFeeCondition', () => {
  // A month counts 30 days and a year 365, so 12个月 ends at 360 but 1年 at 365, and half a year is
  // 182.5. A bound without a unit takes that of the other bound: in '1<=X<2年' the 1 means 365
  // days, in '7<=X<30天' the 7 means 7. With no unit at all, days apply.
  it.each([
    ['0天<=X<7天', '持有 < 7天', 0, 7],
    ['7天<=X<30天', '7天 ≤ 持有 < 30天', 7, 30],
    ['30天<=X<1年', '30天 ≤ 持有 < 1年', 30, 365],
    ['1年<=X<2年', '1年 ≤ 持有 < 2年', 365, 730],
    ['X>=2年', '持有 ≥ 2年', 730, U],
    ['6月<=X<1年', '6个月 ≤ 持有 < 1年', 180, 365],
    ['6个月<=X<12个月', '6个月 ≤ 持有 < 12个月', 180, 360],
    ['7<=X<30天', '7天 ≤ 持有 < 30天', 7, 30],
    ['1<=X<2年', '1年 ≤ 持有 < 2年', 365, 730],
    [' 7 天 <= X < 30 天 ', '7天 ≤ 持有 < 30天', 7, 30],
    ['0.5年<=x<1年', '0.5年 ≤ 持有 < 1年', 182.5, 365],
    ['0<=X', '不限持有期限', 0, U],
    ['7<X', '持有 > 7天', 7, U],
    ['2年<=X', '持有 ≥ 2年', 730, U],
    ['X>=0', '不限持有期限', 0, U],
    ['X>0', '持有 > 0天', 0, U],
    ['X<=7', '持有 ≤ 7天', 0, 7],
    ['X<1年', '持有 < 1年', 0, 365],
    [' 满 两 年 ', '满 两 年', Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
  ])('%j → %j (%d to %d days)', (condition, label, minDays, maxDays) => {
    // The range alone does not tell a strict bound from an inclusive one: 'X>0' and 'X>=0' both
    // give 0 to Infinity and differ in the label. Unreadable text keeps its trimmed wording and
    // gets the largest safe integer for both bounds, which puts it behind the readable conditions.
    expect(parseFeeCondition(condition)).toEqual({ label, minDays, maxDays });
  });
});

/**
 * Wraps a tier list in the nesting of a successful answer; in each entry tj is the condition and
 * shui the rate.
 */
const answer = (rcsh: unknown, code: unknown = 0) => ({
  result: { status: { code }, data: { fldata: { rcsh } } },
});

describe('parseSellFeeAnswer', () => {
  it('sorts by day range with unparsed conditions last, in answer order', () => {
    const tiers = parseSellFeeAnswer(
      answer([
        { tj: 'X>=2年', shui: '0' },
        { tj: '其他情形', shui: '0.1%' },
        { tj: '1年<=X<2年', shui: '0.25%' },
        { tj: '0天<=X<7天', shui: '1.5%' },
        { tj: '另议', shui: '0.2%' },
        { tj: '7天<=X<30天', shui: '0.75%' },
        { tj: '7天<=X', shui: '0.5%' },
      ]),
    );
    // Both ranges starting at 7 days are present, and the one ending at 30 comes before the open
    // one, so the upper bound decides between equal lower bounds. The two unreadable conditions
    // tie and keep their order.
    expect(tiers.map((t) => t.label)).toEqual([
      '持有 < 7天',
      '7天 ≤ 持有 < 30天',
      '持有 ≥ 7天',
      '1年 ≤ 持有 < 2年',
      '持有 ≥ 2年',
      '其他情形',
      '另议',
    ]);
    // The id joins the condition and the normalised rate, while rateValue keeps the rate as text
    // without the percent sign.
    expect(tiers[0]).toEqual({
      id: '0天<=X<7天__1.5%',
      rawCondition: '0天<=X<7天',
      label: '持有 < 7天',
      rate: 1.5,
      rateValue: '1.5',
      rateText: '1.5%',
    });
  });

  it.each([['1.5%'], ['  1.5  '], [1.5], [' 1.5 % ']])('reads the rate %j as 1.5', (shui) => {
    const [tier] = parseSellFeeAnswer(answer([{ tj: 'X<7天', shui }]));
    expect([tier.rateValue, tier.rate, tier.rateText]).toEqual(['1.5', 1.5, '1.5%']);
  });

  // The entry with spaces and the number 1.5 is a duplicate only after normalising: it yields the
  // id of the tier before it. The rate '1.0' gives another id, so the same condition may occur
  // twice with different rates.
  it('skips malformed, negative and duplicate entries', () => {
    const tiers = parseSellFeeAnswer(
      answer([
        { tj: 'X<7天', shui: '--' },
        { tj: 'X<7天', shui: '-0.5%' },
        { tj: 'X<7天', shui: '%' },
        { tj: '', shui: '1' },
        { tj: 5, shui: '1' },
        { tj: 'X<7天', shui: null },
        ['X<7天', '1'],
        null,
        { tj: 'X<7天', shui: '1.5%' },
        { tj: ' X<7天 ', shui: 1.5 },
        { tj: 'X<7天', shui: '1.0' },
      ]),
    );
    expect(tiers.map((t) => t.id)).toEqual(['X<7天__1.5%', 'X<7天__1.0%']);
  });

  it.each([
    ['code 1', { result: { status: { code: 1 } } }],
    ['no status', { result: {} }],
    ['a list result', { result: [] }],
    ['a blank code', { result: { status: { code: ' ' } } }],
    ['no result', {}],
  ])('refuses an answer with %s', (_name, body) => {
    expect(() => parseSellFeeAnswer(body)).toThrow('卖出费率接口返回异常');
  });

  // The status code may be the text '0' as well as the number, and a successful answer without a
  // list means no tiers, not a failure.
  it.each([
    ['code "0" and no list', { result: { status: { code: '0' }, data: { fldata: {} } } }],
    ['no data', { result: { status: { code: 0 } } }],
  ])('answers an empty list for %s', (_name, body) => {
    expect(parseSellFeeAnswer(body)).toEqual([]);
  });
});

describe('loadSellFeeAnswer', () => {
  const base = 'http://fundinfo.test';
  const scripts = () => [...document.querySelectorAll('script')];
  // The callback name differs per load, so it has to be read back from the script's address.
  const callbackOf = (script: HTMLScriptElement) => new URL(script.src).searchParams.get('callback')!;
  const globals = window as unknown as Record<string, unknown>;

  beforeEach(() => {
    vi.useFakeTimers();
    setSettingsForTest({ portalFundInfoBase: base });
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('requests one script per code, shares it and cleans up after the callback', async () => {
    const first = loadSellFeeAnswer('000001');
    const second = loadSellFeeAnswer('000001');
    // The same promise, not just an equal result: the second call joins the pending load, hence
    // the single script below.
    expect(second).toBe(first);
    const [script] = scripts();
    expect(scripts()).toHaveLength(1);
    const url = new URL(script.src);
    expect(url.origin + url.pathname).toBe(`${base}/fundInfo/api/openapi.php/FundPageInfoService.tabfl`);
    expect(url.searchParams.get('symbol')).toBe('000001');
    const name = callbackOf(script);
    expect(name).toMatch(/^jsonp_sina_tabfl_\d+_\d{1,5}$/);
    // Does what the loaded script would do: calls the global with the answer.
    (globals[name] as (v: unknown) => void)({ result: 1 });
    await expect(first).resolves.toEqual({ result: 1 });
    expect(globals[name]).toBeUndefined();
    expect(scripts()).toHaveLength(0);
    // Sharing ends once the load has settled; the same code then starts a new one. Running out the
    // 10 s below settles it within the test.
    const next = loadSellFeeAnswer('000001');
    expect(next).not.toBe(first);
    vi.advanceTimersByTime(10_000);
    await expect(next).rejects.toThrow('获取卖出费率超时');
  });

  it.each([
    [
      'a list answer',
      (s: HTMLScriptElement) => (globals[callbackOf(s)] as (v: unknown) => void)([]),
      '卖出费率数据格式异常',
    ],
    [
      'a script error',
      (s: HTMLScriptElement) => s.dispatchEvent(new Event('error')),
      '获取卖出费率失败，请检查网络后重试',
    ],
    ['no answer in 10 s', () => vi.advanceTimersByTime(10_000), '获取卖出费率超时，请稍后重试'],
  ])('fails on %s and removes script and callback', async (_name, act, message) => {
    const load = loadSellFeeAnswer('000002');
    const [script] = scripts();
    const name = callbackOf(script);
    // Nothing is awaited between this and the expectation below, so the rejection has a handler
    // before it could count as unhandled.
    act(script);
    await expect(load).rejects.toThrow(message);
    expect(globals[name]).toBeUndefined();
    expect(scripts()).toHaveLength(0);
  });

  // The load must reject before any script element is added, since an element with such an address
  // could run it.
  it.each(['javascript:alert(1)', ''])('loads no script for the address %j', async (address) => {
    setSettingsForTest({ portalFundInfoBase: address });
    await expect(loadSellFeeAnswer('000003')).rejects.toThrow('获取卖出费率失败');
    expect(scripts()).toHaveLength(0);
  });
});

describe('fetchSellFeeTiers', () => {
  const globals = window as unknown as Record<string, unknown>;
  const scripts = () => [...document.querySelectorAll('script')];
  /** Answers every pending fee-tier script with one tier of the given rate. */
  const answerAll = async (rate: string) => {
    // Lets pending promise steps run first, because the script is not in the document as soon as
    // fetchSellFeeTiers returns.
    await vi.advanceTimersByTimeAsync(0);
    for (const script of scripts()) {
      const name = new URL(script.src).searchParams.get('callback')!;
      (globals[name] as (v: unknown) => void)(answer([{ tj: 'X<7天', shui: rate }]));
    }
  };

  beforeEach(() => {
    vi.useFakeTimers({ now: Date.parse('2026-03-02T02:00:00Z') });
    setSettingsForTest({ portalFundInfoBase: 'http://fundinfo.test' });
  });
  afterEach(() => {
    vi.useRealTimers();
    // These tests share one fund code, so a list left in the cache would answer the next test
    // without a request.
    resetQueryClientForTest();
    document.body.innerHTML = '';
  });

  it('shares one request among concurrent calls and answers later calls from the cache', async () => {
    // The code is trimmed before it serves as the key, so both calls meet in one request.
    const calls = [fetchSellFeeTiers(' 000001 '), fetchSellFeeTiers('000001')];
    await vi.advanceTimersByTimeAsync(0);
    expect(scripts()).toHaveLength(1);
    await answerAll('1.5%');
    const [a, b] = await Promise.all(calls);
    expect(a).toBe(b);
    expect(a.map((t) => t.rateText)).toEqual(['1.5%']);
    // Answered with the very same list and without a script, which the empty document confirms at
    // the end.
    expect(await fetchSellFeeTiers('000001')).toBe(a);
    expect(getCachedSellFeeTiers('000001')).toBe(a);
    expect(scripts()).toHaveLength(0);
  });

  it('fetches again with forceRefresh one minute later', async () => {
    const first = fetchSellFeeTiers('000001');
    await answerAll('1.5%');
    await first;
    vi.advanceTimersByTime(60_000);
    const again = fetchSellFeeTiers('000001', { forceRefresh: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(scripts()).toHaveLength(1);
    await answerAll('1.2%');
    // The forced call returns the new list and also replaces the cached one.
    expect((await again)[0].rateText).toBe('1.2%');
    expect(getCachedSellFeeTiers('000001')![0].rateText).toBe('1.2%');
  });

  it('keeps the cached list 30 minutes, through a failed refresh', async () => {
    const first = fetchSellFeeTiers('000001');
    await answerAll('1.5%');
    const tiers = await first;
    vi.advanceTimersByTime(60_000);
    const failed = fetchSellFeeTiers('000001', { forceRefresh: true });
    await vi.advanceTimersByTimeAsync(0);
    scripts()[0].dispatchEvent(new Event('error'));
    await expect(failed).rejects.toThrow('获取卖出费率失败，请检查网络后重试');
    // A failed refresh rejects for its caller but leaves the earlier list in place.
    expect(getCachedSellFeeTiers('000001')).toBe(tiers);
    // Together with the minute above this makes 1,799,999 ms since the list arrived, still within
    // the 30 minutes; one more millisecond reaches 1,800,000 and the list is gone. The failed
    // refresh has not prolonged its life.
    vi.advanceTimersByTime(29 * 60_000 - 1);
    expect(getCachedSellFeeTiers('000001')).toBe(tiers);
    vi.advanceTimersByTime(1);
    expect(getCachedSellFeeTiers('000001')).toBeNull();
  });

  // A code has to be six digits and nothing more. The last case would otherwise carry an extra
  // parameter into the script's address.
  it.each(['', '   ', '00001', '000001&x=1'])(
    'answers %j with an empty list and no request',
    async (code) => {
      expect(await fetchSellFeeTiers(code)).toEqual([]);
      expect(getCachedSellFeeTiers(code)).toBeNull();
      expect(scripts()).toHaveLength(0);
    },
  );
});
