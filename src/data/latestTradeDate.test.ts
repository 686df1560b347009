/*
 * Runs the trade-date fetch against script tags in the test document and fires their load and
 * error handlers by hand. The answer travels through the global v_sh000001, which a test sets
 * before firing load and the fetch reads when the script ends. Every case also checks that no
 * script tag of the host is left behind.
 */
import { setSettingsForTest } from '../core/settings';
import { fetchLatestTradeDate } from './latestTradeDate';

describe('fetchLatestTradeDate', () => {
  const HOST = 'http://quote.test';
  const scope = globalThis as Record<string, unknown>;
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
    // Set once for both loads: the first to end must leave the global standing, because the second
    // has yet to read it.
    scope.v_sh000001 = quote('20261224150000');
    a.onload!(new Event('load'));
    await expect(first).resolves.toBe('20261224');
    expect(scope.v_sh000001).toBe(quote('20261224150000'));
    b.onload!(new Event('load'));
    await expect(second).resolves.toBe('20261224');
    expect(scope.v_sh000001).toBeUndefined();
    expect(scripts()).toHaveLength(0);
  });

  // The last column is the expected failure; null means the promise resolves to null. 'a~b~c'
  // splits into 3 fields, so there is no field 30.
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
    expect(scripts()).toHaveLength(0);
  });

  it('fails with the time-out message after 10 s', async () => {
    vi.useFakeTimers();
    const pending = fetchLatestTradeDate();
    // The expectation is attached before the clock moves; otherwise the promise would reject
    // during the advance with no handler on it.
    const check = expect(pending).rejects.toThrow('数据请求超时');
    await vi.advanceTimersByTimeAsync(10_000);
    await check;
    expect(scripts()).toHaveLength(0);
  });
});
