/*
 * Checks the backend transport, from the address rewriting up to calls made through a real client
 * built on it. Requests end in a stubbed global `fetch` that records them and can hang on demand,
 * so the tests read host, method, headers and signal from the recorded calls. Settings are put in
 * place before each test because the transport looks addresses up at call time; timers, globals
 * and spies are put back afterwards. The auth counter is module state that outlives a test, so
 * tests that read its numbers start from a snapshot.
 */
import { setSettingsForTest } from './settings';
import {
  backendFetch,
  beginAuthRequest,
  getAuthRequestSnapshot,
  getBackendClient,
  PROXIED_BACKEND_PATHS,
  reportBackendTimeout,
  rewriteAuthUrl,
  subscribeAuthRequests,
} from './backendClient';
import { createBackendClient } from './backendClientInstance';
import { isAbortError } from './net';
import { reportSlowRequest } from './slowRequests';

// Vitest hoists this call above the imports, so the transport already receives the mock when it
// loads, and time-out tests can read the arguments of each report.
vi.mock('./slowRequests', () => ({ reportSlowRequest: vi.fn() }));

/**
 * The two hosts differ, so the origin of a recorded address alone tells whether `rewriteAuthUrl`
 * moved the request.
 */
const BACKEND = 'https://proj.backend.test';
const PROXY = 'https://proxy.app.test';
const KEY = 'pk_test_0000000000000000000000000000000';

/**
 * What one call of `fetch` received. `signal` is read from `init` only: undefined means that the
 * transport passed none there, which the edge function test relies on.
 */
interface Call {
  url: string;
  method: string;
  signal: AbortSignal | null | undefined;
  headers: Headers;
  body: string | null;
}

/** A fetch that answers at once, or hangs until its signal aborts for URLs matching `hang`. */
function fakeFetch(hang: RegExp | null = null, release?: { resolve?: () => void }) {
  // Returned before anything is sent and filled in place, so a test can start a request and look
  // at `calls[0]` while it still hangs.
  const calls: Call[] = [];
  const fn = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const request = input instanceof Request ? input : null;
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    // For a `Request` the entry appears only after its body has been read, since the argument is
    // evaluated before `push` runs; for a plain address it appears at once. The clone leaves the
    // request's own body unread.
    calls.push({
      url,
      method: (init?.method ?? request?.method ?? 'GET').toUpperCase(),
      signal: init?.signal,
      headers: new Headers(init?.headers ?? request?.headers),
      body: request ? await request.clone().text() : typeof init?.body === 'string' ? init.body : null,
    });
    if (hang?.test(url)) {
      // A hung call ends in one of two ways: the test calls `release.resolve` and gets the normal
      // answer, or the signal aborts and the call fails as a real fetch would. Only a later abort
      // is heard; a signal already aborted on entry fires no event.
      await new Promise<void>((ok, fail) => {
        // Each hung call overwrites the last one's function, so `release.resolve` belongs to the
        // latest call.
        if (release) release.resolve = ok;
        init?.signal?.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError')));
      });
    }
    return Response.json({ ok: true });
  });
  vi.stubGlobal('fetch', fn);
  return calls;
}

beforeEach(() => {
  setSettingsForTest({ backendUrl: BACKEND, backendKey: KEY, backendProxyUrl: PROXY });
  // The mock is shared by the whole file. Without clearing it, the edge function test's
  // `not.toHaveBeenCalled` would see reports of earlier tests.
  vi.mocked(reportSlowRequest).mockClear();
});
afterEach(() => {
  // Tests switch to fake timers themselves; a fake clock left running would stall later tests that
  // wait on the real client.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('rewriteAuthUrl', () => {
  // An expected null means the address comes back as given. Port 8443 makes a different origin, so
  // that row returns before any path check. Procedures are compared by whole path, which keeps the
  // `_v2` name out, while query and fragment survive because only protocol and host are replaced.
  it.each([
    ['another origin', 'https://other.test/auth/v1/token?x=1', 'https://other.test/auth/v1/token?x=1'],
    ['another port of the backend host', 'https://proj.backend.test:8443/auth/v1/otp', null],
    ['an auth path', `${BACKEND}/auth/v1/token?grant_type=pkce`, `${PROXY}/auth/v1/token?grant_type=pkce`],
    [
      'a proxied procedure with its query and fragment',
      `${BACKEND}/rest/v1/rpc/save_fund_alert_rules?a=1&b=2#f`,
      `${PROXY}/rest/v1/rpc/save_fund_alert_rules?a=1&b=2#f`,
    ],
    ['a proxied edge function', `${BACKEND}/functions/v1/fund-chat`, `${PROXY}/functions/v1/fund-chat`],
    ['another edge function', `${BACKEND}/functions/v1/analyze-fund`, null],
    ['a table path', `${BACKEND}/rest/v1/user_data?select=*`, null],
    ['a path that only starts like a proxied one', `${BACKEND}/rest/v1/rpc/save_fund_alert_rules_v2`, null],
    ['/auth/v1 without the slash', `${BACKEND}/auth/v1`, null],
    ['not an address', 'not a url', null],
  ])('%s', (_label, input, expected) => {
    expect(rewriteAuthUrl(input)).toBe(expected ?? input);
  });

  it('moves every proxied path', () => {
    // Pins the size of the list: the loop below would also pass on an empty one. Adding or
    // removing a proxied path means changing this number.
    expect(PROXIED_BACKEND_PATHS).toHaveLength(10);
    for (const path of PROXIED_BACKEND_PATHS) expect(rewriteAuthUrl(BACKEND + path)).toBe(PROXY + path);
  });

  it('leaves addresses alone when no proxy host is configured', () => {
    setSettingsForTest({ backendProxyUrl: '' });
    expect(rewriteAuthUrl(`${BACKEND}/auth/v1/otp`)).toBe(`${BACKEND}/auth/v1/otp`);
  });
});

describe('auth request counter', () => {
  it('counts 1, 2, 1, 0 with one generation, and an end function works once', () => {
    const seen: string[] = [];
    const stop = subscribeAuthRequests((s) => seen.push(`${s.pendingCount}@${s.generation}`));
    const g = getAuthRequestSnapshot().generation;
    const endA = beginAuthRequest();
    const endB = beginAuthRequest();
    endA();
    // The second call must do nothing. If it counted, the pending number would drop to 0 while B
    // is still running, and an extra entry would show up in `seen`.
    endA();
    endB();
    stop();
    // The count is back at 0, so this request opens generation g + 2. The listener has been
    // removed by now, which is why `seen` still ends with generation g + 1.
    beginAuthRequest()();
    expect(seen).toEqual([`1@${g + 1}`, `2@${g + 1}`, `1@${g + 1}`, `0@${g + 1}`]);
    expect(getAuthRequestSnapshot()).toEqual({ pendingCount: 0, generation: g + 2 });
  });

  it('hands each listener a fresh snapshot, in subscription order', () => {
    const order: string[] = [];
    const snapshots: object[] = [];
    const stopA = subscribeAuthRequests((s) => {
      order.push('a');
      snapshots.push(s);
    });
    const stopB = subscribeAuthRequests((s) => {
      order.push('b');
      snapshots.push(s);
    });
    beginAuthRequest()();
    stopA();
    stopB();
    expect(order).toEqual(['a', 'b', 'a', 'b']);
    // A set compares objects by identity, so size 4 (two notifications for two listeners) proves
    // that each listener gets its own copy and cannot change what the next one sees.
    expect(new Set(snapshots).size).toBe(4);
  });
});

describe('backendFetch', () => {
  it('aborts a table request after 20 s and reports the time-out', async () => {
    vi.useFakeTimers();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const calls = fakeFetch(/./);
    const url = `${BACKEND}/rest/v1/user_data?select=*&user_id=eq.u1`;
    const run = backendFetch(url, { method: 'GET' });
    // The handler is attached before the clock moves; otherwise the rejection would happen while
    // nobody listens and count as unhandled.
    const outcome = run.catch((e: unknown) => e);
    // Stops one millisecond short of the 20,000 ms limit, so the next step proves the exact
    // boundary.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(calls[0].signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(isAbortError(await outcome)).toBe(true);
    expect(calls[0].url).toBe(url);
    expect(error).toHaveBeenCalledWith('[Supabase] 请求超时', {
      target: '/rest/v1/user_data',
      timeoutMs: 20000,
    });
    // A table request is reported with its full address, query included, while the console line
    // above carries the path only.
    expect(reportSlowRequest).toHaveBeenCalledWith({ url, method: 'GET', resourceType: 'fetch' }, 20000);
  });

  it('reports an auth time-out without the query and counts the request while it runs', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const calls = fakeFetch(/./);
    const before = getAuthRequestSnapshot();
    const outcome = backendFetch(`${BACKEND}/auth/v1/verify?token=secret&type=email`).catch(
      (e: unknown) => e,
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(getAuthRequestSnapshot().pendingCount).toBe(before.pendingCount + 1);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(isAbortError(await outcome)).toBe(true);
    // The request itself keeps its token; only the report below is cut down to origin and path.
    expect(calls[0].url).toBe(`${PROXY}/auth/v1/verify?token=secret&type=email`);
    expect(reportSlowRequest).toHaveBeenCalledWith(
      { url: `${PROXY}/auth/v1/verify`, method: 'GET', resourceType: 'fetch' },
      20000,
    );
    expect(getAuthRequestSnapshot().pendingCount).toBe(before.pendingCount);
  });

  it('ends the auth count when the request fails', async () => {
    // Fails at once, without a time-out. The count must go down on this way out too, or it would
    // never return to 0 and later requests would open no new generation.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    const before = getAuthRequestSnapshot().pendingCount;
    await expect(backendFetch(`${BACKEND}/auth/v1/otp`, { method: 'POST' })).rejects.toThrow(
      'Failed to fetch',
    );
    expect(getAuthRequestSnapshot().pendingCount).toBe(before);
  });

  // One function stays on the backend host and the other moves to the proxy. The check for
  // functions looks at the rewritten address's path, so both skip the limit.
  it.each([`${BACKEND}/functions/v1/analyze-fund`, `${BACKEND}/functions/v1/fund-chat`])(
    'never times out an edge function: %s',
    async (url) => {
      vi.useFakeTimers();
      const release: { resolve?: () => void } = {};
      const calls = fakeFetch(/functions/, release);
      const run = backendFetch(url, { method: 'POST', body: '{}' });
      // Six times the 20 s limit of other requests.
      await vi.advanceTimersByTimeAsync(120_000);
      expect(calls[0].signal).toBeUndefined();
      release.resolve?.();
      expect((await run).ok).toBe(true);
      expect(reportSlowRequest).not.toHaveBeenCalled();
    },
  );

  it('keeps an outer abort signal working through the time-out', async () => {
    const calls = fakeFetch(/./);
    const outer = new AbortController();
    const run = backendFetch(`${BACKEND}/rest/v1/rpc/get_x`, { method: 'POST', signal: outer.signal });
    // Gives the stub a turn to register its abort listener. The clock is real here, so the
    // rejection comes from the outer abort and not from the limit.
    await Promise.resolve();
    outer.abort();
    await expect(run).rejects.toSatisfy(isAbortError);
    expect(calls[0].signal?.aborted).toBe(true);
  });

  it('rebuilds a request object for the proxy host with its method, headers and body', async () => {
    const calls = fakeFetch();
    const request = new Request(`${BACKEND}/rest/v1/rpc/save_fund_chat_session?x=1`, {
      method: 'POST',
      headers: { apikey: KEY },
      body: '{"id":1}',
    });
    // The address changes, so the request passes through `moveRequest`, which must read the body
    // and copy method and headers into a new object.
    await backendFetch(request);
    expect(calls[0]).toMatchObject({
      url: `${PROXY}/rest/v1/rpc/save_fund_chat_session?x=1`,
      method: 'POST',
      body: '{"id":1}',
    });
    expect(calls[0].headers.get('apikey')).toBe(KEY);
  });

  it('accepts address objects', async () => {
    const calls = fakeFetch();
    await backendFetch(new URL(`${BACKEND}/auth/v1/user`));
    expect(calls[0].url).toBe(`${PROXY}/auth/v1/user`);
  });

  it('reportBackendTimeout logs the label and reports it as a slow request', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // No separate address is given, so the label serves as both the logged target and the reported
    // url.
    reportBackendTimeout('get_qdii_valuations_batch');
    expect(error).toHaveBeenCalledWith('[Supabase] 请求超时', {
      target: 'get_qdii_valuations_batch',
      timeoutMs: 20000,
    });
    expect(reportSlowRequest).toHaveBeenCalledWith(
      { url: 'get_qdii_valuations_batch', method: 'GET', resourceType: 'fetch' },
      20000,
    );
  });
});

describe('with the real backend client', () => {
  it('gives every caller the one client instance', async () => {
    // Both calls start before either has finished, so this also covers callers that overlap during
    // the first load.
    const [first, second] = await Promise.all([getBackendClient(), getBackendClient()]);
    // Imported here: the `isBackendConfigured` cases reset the modules, and the client module loads afresh after them.
    expect(first).toBe((await import('./backendClientInstance')).BackendClient);
    expect(second).toBe(first);
    expect(await getBackendClient()).toBe(first);
  });

  const client = () => {
    // A random storage key keeps the clients' sessions apart, and the refresh timer is stopped so
    // that it does not outlive the test.
    const c = createBackendClient(BACKEND, KEY, `qrv-test-${Math.random()}`);
    void c.auth.stopAutoRefresh();
    return c;
  };

  it('sends tables to the project, auth and proxied procedures to the proxy host', async () => {
    const calls = fakeFetch();
    const c = client();
    await c.from('user_data').select('*').eq('user_id', 'u1');
    await c.rpc('save_fund_alert_rules', { rules: [] });
    await c.rpc('get_best_valuation_source_batch', { codes: ['000001'] });
    await c.auth.signInWithOtp({ email: 'a@b.test' });
    await c.functions.invoke('fund-alerts', { body: {} });
    await c.functions.invoke('analyze-fund', { body: {} });
    // The query is cut off so that only method, host and path are compared. Each call above is
    // awaited, which fixes the order of the list.
    const hosts = calls.map((call) => `${call.method} ${call.url.split('?')[0]}`);
    expect(hosts).toEqual([
      `GET ${BACKEND}/rest/v1/user_data`,
      `POST ${PROXY}/rest/v1/rpc/save_fund_alert_rules`,
      `POST ${BACKEND}/rest/v1/rpc/get_best_valuation_source_batch`,
      `POST ${PROXY}/auth/v1/otp`,
      `POST ${PROXY}/functions/v1/fund-alerts`,
      `POST ${BACKEND}/functions/v1/analyze-fund`,
    ]);
    for (const call of calls) expect(call.headers.get('apikey')).toBe(KEY);
  });

  it('times out a procedure after 20 s but never an edge function', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const release: { resolve?: () => void } = {};
    const calls = fakeFetch(/rpc|functions/, release);
    const c = client();
    // Lets the client finish its start-up on the real clock before the timers are faked.
    await c.auth.getSession();
    vi.useFakeTimers();
    /** Lets the client reach its transport (it reads the session first). */
    const untilSent = async (count: number) => {
      // Moves in steps of 1 ms and stops once the call is recorded, so at most 100 ms pass before
      // the time-out is measured.
      for (let i = 0; i < 100 && calls.length < count; i++) await vi.advanceTimersByTimeAsync(1);
      expect(calls).toHaveLength(count);
    };
    // The query builder sends only once it is awaited.
    const rpc = c.rpc('get_fund_sector_ids_batch', { codes: [] }).then((answer) => answer);
    await untilSent(1);
    await vi.advanceTimersByTimeAsync(20_000);
    // The client does not throw here: the aborted request comes back as the `error` of its answer.
    const { error } = await rpc;
    expect(error?.message).toMatch(/abort/i);
    expect(console.error).toHaveBeenCalledWith('[Supabase] 请求超时', {
      target: '/rest/v1/rpc/get_fund_sector_ids_batch',
      timeoutMs: 20000,
    });

    const fn = c.functions.invoke('news-ai-summary', { body: {} });
    await untilSent(2);
    await vi.advanceTimersByTimeAsync(90_000);
    release.resolve?.();
    const answer = await fn;
    expect(answer.error).toBeNull();
    expect(answer.data).toEqual({ ok: true });
  });
});

describe('isBackendConfigured', () => {
  it.each([
    [{ backendUrl: BACKEND, backendKey: KEY }, true],
    [{ backendUrl: BACKEND, backendKey: '' }, false],
    [{ backendUrl: '', backendKey: KEY }, false],
  ])('%o → %s', async (settings, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The flag is computed once, when its module loads. Each case therefore needs fresh modules,
    // with the settings written to the fresh settings module before the transport is imported; the
    // setter imported at the top belongs to the earlier copy.
    vi.resetModules();
    const { setSettingsForTest: set } = await import('./settings');
    set(settings);
    const mod = await import('./backendClient');
    expect(mod.isBackendConfigured).toBe(expected);
    set(null);
  });
});
