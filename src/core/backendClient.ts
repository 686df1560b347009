/** The hosted backend's transport: times out, counts auth requests and uses the proxy host (the client itself is in ./backendAccess). */
import { BACKEND_TIMEOUT_MS, fetchWithTimeout } from './net';
import { getBaseUrl } from './settings';
import { reportSlowRequest } from './slowRequests';
import { PROXIED_BACKEND_PATHS } from './proxiedPaths';

export { getBackendClient, isBackendConfigured } from './backendAccess';

export { BACKEND_TIMEOUT_MS };

const AUTH_PREFIX = '/auth/v1/';
const FUNCTIONS_PREFIX = '/functions/v1/';

export { PROXIED_BACKEND_PATHS };

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/** The address on the proxy host for auth and proxied paths of the backend; any other address unchanged. */
export function rewriteAuthUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  const backendOrigin = originOf(getBaseUrl('backendUrl'));
  if (!backendOrigin || parsed.origin !== backendOrigin) return url;
  if (!parsed.pathname.startsWith(AUTH_PREFIX) && !PROXIED_BACKEND_PATHS.includes(parsed.pathname))
    return url;
  let proxy: URL;
  try {
    proxy = new URL(getBaseUrl('backendProxyUrl'));
  } catch {
    return url;
  }
  parsed.protocol = proxy.protocol;
  parsed.host = proxy.host;
  return parsed.href;
}

// ---- auth requests in flight ----

export interface AuthRequestSnapshot {
  pendingCount: number;
  generation: number;
}

const authState: AuthRequestSnapshot = { pendingCount: 0, generation: 0 };
const authListeners = new Set<(snapshot: AuthRequestSnapshot) => void>();

export function getAuthRequestSnapshot(): AuthRequestSnapshot {
  return { ...authState };
}

function notifyAuthListeners(): void {
  for (const listener of [...authListeners]) listener(getAuthRequestSnapshot());
}

/** Counts one auth request in flight; the returned function ends it (once). */
export function beginAuthRequest(): () => void {
  if (authState.pendingCount === 0) authState.generation += 1;
  authState.pendingCount += 1;
  notifyAuthListeners();
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    authState.pendingCount = Math.max(0, authState.pendingCount - 1);
    notifyAuthListeners();
  };
}

export function subscribeAuthRequests(listener: (snapshot: AuthRequestSnapshot) => void): () => void {
  // A wrapper keeps two subscriptions of the same function apart.
  const entry = (snapshot: AuthRequestSnapshot) => listener(snapshot);
  authListeners.add(entry);
  return () => {
    authListeners.delete(entry);
  };
}

// ---- time-out reports ----

function reportTimeout(target: string, address: string = target): void {
  console.error('[Supabase] 请求超时', { target, timeoutMs: BACKEND_TIMEOUT_MS });
  reportSlowRequest({ url: address, method: 'GET', resourceType: 'fetch' }, BACKEND_TIMEOUT_MS);
}

/** On-time-out callback of data-layer calls wrapped in `withTimeout(…, BACKEND_TIMEOUT_MS)`. */
export function reportBackendTimeout(label: string): void {
  reportTimeout(label);
}

// ---- transport ----

function addressOf(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  if ('href' in input && typeof input.href === 'string') return input.href;
  return (input as Request).url;
}

/** The same request sent to another address. */
async function moveRequest(request: Request, url: string): Promise<Request> {
  const hasBody = request.method !== 'GET' && request.method !== 'HEAD';
  return new Request(url, {
    method: request.method,
    headers: request.headers,
    body: hasBody ? await request.arrayBuffer() : undefined,
    credentials: request.credentials,
    cache: request.cache,
    redirect: request.redirect,
    referrerPolicy: request.referrerPolicy,
    integrity: request.integrity,
    keepalive: request.keepalive,
    signal: request.signal,
  });
}

/** The transport of `BackendClient`. */
export async function backendFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const address = addressOf(input);
  const target = rewriteAuthUrl(address);
  let request: RequestInfo | URL = input;
  if (target !== address) {
    request = typeof input === 'string' || input instanceof URL ? target : await moveRequest(input, target);
  }
  let url: URL | null = null;
  try {
    url = new URL(target);
  } catch {
    /* sent as given */
  }
  const path = url?.pathname ?? '';
  // Edge functions (AI answers, summaries) may take longer than any fixed limit.
  if (path.startsWith(FUNCTIONS_PREFIX)) return fetch(request, init);

  const outer = init?.signal ?? (request instanceof Request ? request.signal : undefined);
  const options: RequestInit = { ...init, signal: outer };
  if (!path.startsWith(AUTH_PREFIX)) {
    return fetchWithTimeout(request, options, BACKEND_TIMEOUT_MS, () => reportTimeout(path, target));
  }
  const end = beginAuthRequest();
  try {
    // Auth queries carry codes and tokens: report origin and path only.
    const reported = url ? `${url.origin}${url.pathname}` : path;
    return await fetchWithTimeout(request, options, BACKEND_TIMEOUT_MS, () => reportTimeout(path, reported));
  } finally {
    end();
  }
}
