/*
 * Exercises the script loader by firing an element's handlers or its global callback by hand. The
 * tests check that a load settles once and cleans up, that reserved globals are counted, and that
 * callback names avoid those in use. Script elements, globals and reference counts are shared by
 * the whole page, so each load has to be settled before the next test can rely on a clean state.
 */
import { setSettingsForTest } from '../core/settings';
import { setNowForTest } from '../core/clock';
import { jsonpCallbackName, reserveScriptGlobals, runScript, scriptGlobalRefCount } from './scriptLoader';

const HOST = 'http://quote.test';
const scope = globalThis as Record<string, unknown>;

/** The script element the loader appended (jsdom does not fetch it). */
const appended = () => document.querySelector<HTMLScriptElement>(`script[src^="${HOST}"]`)!;

beforeEach(() => setSettingsForTest({ quoteBase: HOST }));

describe('runScript', () => {
  it.each([
    ['callback', (_s: HTMLScriptElement) => (scope.cb_test as (v: unknown) => void)(42), 'callback'],
    ['load', (s: HTMLScriptElement) => s.onload!(new Event('load')), 'load'],
    ['error', (s: HTMLScriptElement) => s.onerror!(new Event('error')), 'error'],
  ])('settles once on %s and cleans up', async (_name, fire, kind) => {
    const pending = runScript({
      url: `${HOST}/x.js`,
      timeoutMs: 1000,
      callbackName: 'cb_test',
      globals: ['v_x'],
    });
    // The element can be read at once because runScript does its setup synchronously, before the
    // returned promise is awaited.
    const script = appended();
    fire(script);
    // Every later signal is ignored.
    script.onload?.(new Event('load'));
    const outcome = await pending;
    expect(outcome.kind).toBe(kind);
    expect(appended()).toBeNull();
    expect('cb_test' in scope).toBe(false);
    expect(scriptGlobalRefCount('v_x')).toBe(0);
  });

  it('settles on time-out and ignores a late callback', async () => {
    vi.useFakeTimers();
    const pending = runScript({ url: `${HOST}/x.js`, timeoutMs: 500, callbackName: 'cb_late' });
    // The function is captured first because settling deletes the global. Calling it afterwards
    // still reaches the loader, which returns at its settled check.
    const late = scope.cb_late as (v: unknown) => void;
    await vi.advanceTimersByTimeAsync(500);
    expect((await pending).kind).toBe('timeout');
    late(1);
    expect(appended()).toBeNull();
    vi.useRealTimers();
  });

  it('refuses hosts that are not market-data hosts and appends nothing', async () => {
    // Both addresses are refused before an element is created: the first by its origin, the second
    // by its protocol.
    await expect(runScript({ url: 'https://elsewhere.test/x.js', timeoutMs: 100 })).rejects.toThrow();
    await expect(runScript({ url: 'javascript:alert(1)', timeoutMs: 100 })).rejects.toThrow();
    expect(document.querySelectorAll('script')).toHaveLength(0);
  });
});

describe('reserveScriptGlobals', () => {
  it('clears a shared global only when its last reservation is released', () => {
    scope.v_shared = 'stale';
    // The repeated name counts once, so this brings the count to 1 and clears the stale value.
    const first = reserveScriptGlobals(['v_shared', 'v_shared']);
    expect(scope.v_shared).toBeUndefined();
    scope.v_shared = 'fresh';
    // The count goes from 1 to 2, so the value stays. Calling the first release twice lowers it
    // only to 1.
    const second = reserveScriptGlobals(['v_shared']);
    expect(scope.v_shared).toBe('fresh');
    first();
    first();
    expect(scope.v_shared).toBe('fresh');
    expect(scriptGlobalRefCount('v_shared')).toBe(1);
    second();
    expect('v_shared' in scope).toBe(false);
  });
});

describe('jsonpCallbackName', () => {
  it('never hands out a name a running request still holds', async () => {
    setNowForTest(1_766_000_000_000);
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const first = jsonpCallbackName('jsonp_sina', 1000);
    expect(first).toBe('jsonp_sina_1766000000000_500');
    const pending = runScript({ url: `${HOST}/a.js`, timeoutMs: 1000, callbackName: first });
    // With random fixed at 0.5 the suffix stays 500 and the held name comes up 50 times. Attempt
    // 50 then appends its own number, giving 500_50.
    const second = jsonpCallbackName('jsonp_sina', 1000);
    expect(second).not.toBe(first);
    expect(second.startsWith('jsonp_sina_1766000000000_')).toBe(true);
    random.mockRestore();
    appended().onload!(new Event('load'));
    await pending;
    expect(jsonpCallbackName('jsonp_sina', 1000)).toMatch(/^jsonp_sina_1766000000000_\d{1,3}$/);
  });
});
