// Test-only page: exposes the fund data layer, a request log and sign-in helpers to the browser tests.
import * as fundApi from '@/data/fundApi';
import { runScript, reserveScriptGlobals, scriptGlobalRefCount } from '@/data/scriptLoader';
import { getCloudValuations } from '@/data/cloudValuations';
import { BackendClient } from '@/core/backendClientInstance';
import { getQueryClient } from '@/core/queryClient';
import { useAuthStore } from '@/core/authStore';

/**
 * Entries are in the order the requests started. One without endedAt is still in flight.
 */
const requests: { url: string; method: string; startedAt: number; endedAt?: number }[] = [];
/**
 * Taken before the replacement below, otherwise the wrapper would call itself without end. The
 * bind keeps window as the receiver, which the browser's fetch requires.
 */
const realFetch = window.fetch.bind(window);
window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  // The method follows fetch's own precedence: init wins over a Request object, and GET is the
  // default when neither names one.
  const entry: (typeof requests)[number] = {
    url,
    method: init?.method ?? (input instanceof Request ? input.method : 'GET'),
    startedAt: performance.now(),
  };
  // Added before the request is awaited, so overlapping requests can be seen while they run.
  requests.push(entry);
  try {
    return await realFetch(input, init);
  } finally {
    // Runs on failure as well as success, while the result or the error passes through unchanged.
    // The time is when fetch settles, which is before the response body has been read.
    entry.endedAt = performance.now();
  }
};

const harness = {
  api: fundApi,
  getCloudValuations,
  runScript,
  reserveScriptGlobals,
  scriptGlobalRefCount,
  requests,
  // Empties the array in place, because harness.requests refers to this same array and would go
  // stale if a new one were assigned.
  clearRequests: () => void (requests.length = 0),
  async signIn(session: { access_token: string; refresh_token: string; user: { id: string } }) {
    const { error } = await BackendClient.auth.setSession(session);
    // Throws before the auth store is touched, so a rejected session never leaves the page with a
    // user set.
    if (error) throw error;
    useAuthStore.getState().setUser({ id: session.user.id });
  },
  async signOut() {
    // The user is cleared first, so the app sees a signed-out state while the client's own
    // sign-out is still pending. The local scope ends this session only and leaves the user's
    // other sessions alone.
    useAuthStore.getState().clearUser();
    await BackendClient.auth.signOut({ scope: 'local' });
  },
  // Clears the user synchronously and leaves the client's session in place, for checks on what
  // happens the instant the user disappears.
  signOutNow: () => useAuthStore.getState().clearUser(),
  cached: (key: unknown[]) => getQueryClient().getQueryData(key),
  resetCache: () => getQueryClient().clear(),
  /** Script elements and JSONP or quote globals left on the page. */
  leftovers: () => ({
    scripts: [...document.querySelectorAll('script[src]')]
      .map((s) => (s as HTMLScriptElement).src)
      .filter((src) => !src.includes('/__harness/')),
    globals: Object.keys(window).filter((k) => /^(jsonp_|v_)/.test(k) && (window as never)[k] !== undefined),
  }),
};

export type DataHarness = typeof harness;

declare global {
  interface Window {
    __data: DataHarness;
  }
}

window.__data = harness;
document.getElementById('status')!.textContent = 'ready';
