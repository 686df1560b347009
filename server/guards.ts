/** Request guards every stand-in host shares: CORS origins, body-size limits, path decoding, test-control access. */
import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { getConnInfo } from '@hono/node-server/conninfo';
import type { StandInHost } from '../src/core/settings';
import type { StandInContext } from './context';

export const KB = 1024;
export const MB = 1024 * KB;
/** A JSON API's body; the backend's table API and storage have their own. */
export const DEFAULT_BODY_LIMIT = 1 * MB;
export const REST_BODY_LIMIT = 5 * MB;
/** The largest storage upload body of any bucket, form framing included. */
export const STORAGE_BODY_LIMIT = 10 * MB + 64 * KB;

/** The origins the app is served from: its own address, its loopback alias, and `QRV_APP_ORIGINS`. */
export function appOrigins(ctx: StandInContext): Set<string> {
  const origins = new Set(ctx.extraOrigins ?? []);
  const app = ctx.addresses.app;
  if (app) {
    const url = new URL(app);
    origins.add(url.origin);
    if (url.hostname === '127.0.0.1') origins.add(`${url.protocol}//localhost:${url.port}`);
    if (url.hostname === 'localhost') origins.add(`${url.protocol}//127.0.0.1:${url.port}`);
  }
  return origins;
}

/** CORS for the app's own origins only; any other origin (or "null") gets no CORS header at all. */
export function corsForApp(ctx: StandInContext): MiddlewareHandler {
  const allow = cors({ origin: (origin) => origin, credentials: true, maxAge: 600 });
  return (c, next) => {
    const origin = c.req.header('origin');
    if (origin && appOrigins(ctx).has(origin)) return allow(c, next);
    // A refused preflight goes no further than here.
    if (c.req.method === 'OPTIONS' && c.req.header('access-control-request-method'))
      return Promise.resolve(c.body(null, 204));
    return next();
  };
}

const tooLarge = (c: Context) =>
  c.json({ statusCode: '413', error: 'Payload too large', message: 'The request body is too large' }, 413);

/** Answers 413 as soon as a body is known to pass `maxSize` (by its length, or while it streams in). */
export const limitBody = (maxSize: number): MiddlewareHandler => bodyLimit({ maxSize, onError: tooLarge });

/** The body limit of one host: storage by bucket (its routes narrow it), the table API larger, JSON APIs small. */
export function hostBodyLimit(host: StandInHost): MiddlewareHandler {
  const json = limitBody(DEFAULT_BODY_LIMIT);
  if (host !== 'backend' && host !== 'proxy') return json;
  const storage = limitBody(STORAGE_BODY_LIMIT);
  const rest = limitBody(REST_BODY_LIMIT);
  return (c, next) => {
    const path = c.req.path;
    if (path.startsWith('/storage/v1/')) return storage(c, next);
    if (path.startsWith('/rest/v1/')) return rest(c, next);
    return json(c, next);
  };
}

/** A path whose percent-encoding does not decode is a bad request, on every host. */
export const rejectBadPath: MiddlewareHandler = async (c, next) => {
  try {
    decodeURIComponent(new URL(c.req.url).pathname);
  } catch {
    return c.text('bad request: malformed path', 400);
  }
  return next();
};

/** The socket's remote address; undefined when the request came through no socket (in-process calls). */
export function remoteAddressOf(c: Context): string | undefined {
  try {
    return getConnInfo(c).remote.address;
  } catch {
    return undefined;
  }
}

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/i;

/** From a loopback socket, addressed by a loopback name (so a page of another site cannot rebind to it). */
export function fromLoopbackName(c: Context): boolean {
  return isLoopbackAddress(remoteAddressOf(c)) && LOOPBACK_HOST.test(c.req.header('host') ?? '');
}

const STATE_CHANGING = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * Test-mode controls: 404 outside test mode, 403 from elsewhere than loopback, and a state-changing call
 * from another site (its Origin, or a body that is not JSON) refused.
 */
export function testControls(ctx: StandInContext): MiddlewareHandler {
  return async (c, next) => {
    if (!ctx.testMode) return c.text('not found', 404);
    if (!fromLoopbackName(c)) return c.text('forbidden', 403);
    if (STATE_CHANGING.has(c.req.method)) {
      const origin = c.req.header('origin');
      if (origin !== undefined && !appOrigins(ctx).has(origin))
        return c.text('cross-site request refused', 403);
      if (c.req.header('sec-fetch-site') === 'cross-site') return c.text('cross-site request refused', 403);
      const hasBody = c.req.header('content-length') !== '0' && c.req.raw.body !== null;
      const type = (c.req.header('content-type') ?? '').split(';')[0].trim().toLowerCase();
      if (hasBody && type !== 'application/json') return c.text('a JSON body is required', 415);
    }
    return next();
  };
}
