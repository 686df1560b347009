/** Test bed of valuation sources 2 to 5: stubbed backend, cloud and source 1, a recorded fetch, a fixed clock. */
import { afterEach, beforeEach, vi } from 'vitest';
import { setNowForTest } from '@/core/clock';
import { resetQueryClientForTest } from '@/core/queryClient';
import { setSettingsForTest } from '@/core/settings';

/** What the stubs answer; tests change it. */
export const backend = {
  token: 'token' as string | null,
  rpc: vi.fn(),
  row: null as Record<string, unknown> | null,
  cloud: vi.fn(),
  signal: null as AbortSignal | null,
  last: vi.fn(),
  rows: [] as Record<string, unknown>[],
  eqValue: null as unknown,
  signedUrl: vi.fn(),
};

/** For `vi.mock('./source1', …)`. */
export const source1Stub = { fetchValuationLast: (...args: unknown[]) => backend.last(...args) };
/** For `vi.mock('./cloudValuations', …)`. */
export const cloudStub = { getCloudValuations: (...args: unknown[]) => backend.cloud(...args) };

const query = {
  select: () => query,
  eq: (_column: string, value: unknown) => ((backend.eqValue = value), query),
  limit: () => query,
  maybeSingle: async () => ({ data: backend.row, error: null }),
  then: (resolve: (reply: unknown) => void) =>
    resolve({ data: backend.rows.filter((r) => r.fund_code === backend.eqValue), error: null }),
};

/** For `vi.mock('@/core/backendClient', …)`. */
export const backendClientStub = {
  isBackendConfigured: true,
  BACKEND_TIMEOUT_MS: 20_000,
  reportBackendTimeout: vi.fn(),
  getBackendClient: async () => ({
    auth: {
      getSession: async () => ({
        data: { session: backend.token ? { access_token: backend.token, user: { id: 'u1' } } : null },
      }),
    },
    from: () => query,
    storage: { from: () => ({ createSignedUrl: (...args: unknown[]) => backend.signedUrl(...args) }) },
    rpc: (...args: unknown[]) => ({
      abortSignal: (signal: AbortSignal) => {
        backend.signal = signal;
        return backend.rpc(...args);
      },
    }),
  }),
};

export const T = Date.parse('2026-12-24T10:00:00+08:00');

const xbEntry = {
  current: { gsz: 1.5, gszzl: 0.7, gztime: '2026-12-24 10:00' },
  history: [{ gsz: 1.49, gztime: '2026-12-24 09:30' }],
};

/** Every fetch the code made, and how the next one is answered. */
export const net = {
  xbRequests: [] as URL[],
  xbAnswer: (async () => new Response()) as (url: URL, init: RequestInit) => Promise<Response>,
};

/** A fresh query cache, clock at `T`, stubs reset and every fetch answered by `net.xbAnswer`. */
export function installValuationTestBed(): void {
  beforeEach(() => {
    resetQueryClientForTest();
    setSettingsForTest({ apiBase: 'http://api.test', portalEstimateBase: 'http://pe.test' });
    setNowForTest(T);
    backend.token = 'token';
    // The client keeps its session on the device, as the real one does.
    localStorage.setItem('sb-test-auth-token', 'token');
    backend.row = null;
    backend.rows = [];
    backend.signedUrl.mockReset();
    backend.signedUrl.mockResolvedValue({
      data: { signedUrl: 'http://backend.test/sign/list' },
      error: null,
    });
    backend.rpc.mockReset();
    backend.cloud.mockReset();
    backend.cloud.mockResolvedValue({});
    backend.last.mockReset();
    backend.last.mockResolvedValue(null);
    net.xbRequests = [];
    net.xbAnswer = async (url) =>
      Response.json({
        success: true,
        data: Object.fromEntries(
          url.searchParams
            .get('codes')!
            .split(',')
            .map((c) => [c, xbEntry]),
        ),
      });
    vi.stubGlobal(
      'fetch',
      vi.fn(async (input: string, init: RequestInit) => {
        const url = new URL(input);
        net.xbRequests.push(url);
        return net.xbAnswer(url, init);
      }),
    );
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });
}
