/** The proxy host in front of the backend. */
import type { Hono } from 'hono';
import type { StandInContext } from '../../context';
import { isProxiedPath } from '../../../src/core/proxiedPaths';
import { remoteAddressOf } from '../../guards';
import { PROXY_CLIENT_HEADER, PROXY_SECRET_HEADER } from '../../backend/principal';

// Hop-by-hop headers and those the proxy's own fetch or CORS layer sets.
const DROP_REQUEST = ['host', 'connection', 'content-length', 'transfer-encoding', 'keep-alive', 'upgrade'];
const DROP_RESPONSE = ['connection', 'content-length', 'content-encoding', 'transfer-encoding', 'keep-alive'];

/** The app's own domain in front of the backend: forwards auth and the allow-listed paths unchanged. */
export function register(app: Hono, ctx: StandInContext): void {
  app.all('*', async (c) => {
    const url = new URL(c.req.url);
    if (!isProxiedPath(url.pathname)) return c.json({ error: 'not found' }, 404);
    const headers = new Headers(c.req.raw.headers);
    for (const name of DROP_REQUEST) headers.delete(name);
    // The backend throttles sign-in per client: it must see the caller, not the proxy, and must know
    // the address came from here (a caller's own headers of these names are replaced).
    headers.set(PROXY_SECRET_HEADER, ctx.proxySecret);
    headers.set(PROXY_CLIENT_HEADER, remoteAddressOf(c) ?? 'unknown');
    const hasBody = c.req.method !== 'GET' && c.req.method !== 'HEAD';
    const upstream = await fetch(ctx.addresses.backend + url.pathname + url.search, {
      method: c.req.method,
      headers,
      body: hasBody ? await c.req.arrayBuffer() : undefined,
      redirect: 'manual',
    }).catch(() => null);
    if (!upstream) return c.json({ error: '网络连接失败，请稍后重试' }, 502);
    const out = new Headers(upstream.headers);
    for (const name of DROP_RESPONSE) out.delete(name);
    for (const name of [...out.keys()]) if (name.startsWith('access-control-')) out.delete(name);
    for (const [name, value] of Object.entries(Object.fromEntries(c.res.headers)))
      if (name.startsWith('access-control-')) out.set(name, value);
    out.set('access-control-expose-headers', 'content-range, x-supabase-api-version, content-disposition');
    return new Response(upstream.body, { status: upstream.status, headers: out });
  });
}
