/** Request guards every stand-in host shares: CORS origins, body-size limits, path decoding, test-control access. */
import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { getConnInfo } from '@hono/node-server/conninfo';
import type { StandInHost } from '../src/core/settings';
import type { StandInContext } from './context';
import { bodyLimitOf, refusalFromHeaders, tooLargeAnswer } from './backend/admission';
import { resolvePrincipal } from './backend/principal';

export { STORAGE_BODY_LIMIT } from './backend/admission';

const KB = 1024;
export const MB = 1024 * KB;

/** The origins the app is served from: its own address, its loopback alias, and `QRV_APP_ORIGINS`. */
function appOrigins(ctx: StandInContext): Set<string> {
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

const tooLarge = (c: Context) => tooLargeAnswer(c.req.path);

/** Answers 413 as soon as a body is known to pass `maxSize` (by its length, or while it streams in). */
export const limitBody = (maxSize: number): MiddlewareHandler => bodyLimit({ maxSize, onError: tooLarge });

/** How long a request body may take to arrive; a storage upload may take longer. */
const BODY_DEADLINE_MS = 10_000;
const UPLOAD_DEADLINE_MS = 120_000;

const tooSlow = (c: Context) =>
  c.json({ error: 'Request Timeout', message: 'The request body did not arrive in time' }, 408, {
    connection: 'close',
  });

const tooBusy = (c: Context) =>
  c.json({ error: 'Service Unavailable', message: 'Too many request bodies at once; try again' }, 503, {
    connection: 'close',
    'retry-after': '1',
  });

const NO_BODY = new Set(['GET', 'HEAD', 'OPTIONS']);

const buffered = new WeakMap<Request, Uint8Array>();

/** The bytes `readBodies` read for this request, so a handler need not copy them out of the request again. */
export const bufferedBody = (request: Request): Uint8Array | undefined => buffered.get(request);

/** Whether the request carries a signed-in user's valid token. */
async function signedIn(host: StandInHost, c: Context, ctx: StandInContext): Promise<boolean> {
  if ((host !== 'backend' && host !== 'proxy') || !c.req.header('authorization')) return false;
  const resolved = await resolvePrincipal(c, ctx);
  return resolved.ok && resolved.principal.user !== null;
}

/** An anonymous table API body: no anonymous read or procedure takes more. */
const ANONYMOUS_REST_LIMIT = 1024 * 1024;

/**
 * Reads every request body whole before any handler runs, once the headers have passed: a backend
 * service's key and token, and the announced length against the route's limit (a refusal reads none of
 * the body). Then 413 as soon as the body passes the limit while it streams in, 408 when it has not arrived
 * within the deadline. Handlers read it from memory, so a slow sender never holds a database transaction.
 */
export function readBodies(host: StandInHost, ctx: StandInContext): MiddlewareHandler {
  return async (c, next) => {
    const raw = c.req.raw;
    const declared = raw.headers.has('transfer-encoding') ? null : raw.headers.get('content-length');
    if (
      NO_BODY.has(raw.method) ||
      declared === '0' ||
      (declared === null && !raw.headers.has('transfer-encoding'))
    )
      return next();
    const refusal = await refusalFromHeaders(host, c, ctx);
    // The rest of a refused body is read and dropped as it comes, never kept.
    if (refusal) return refusal;
    const path = c.req.path;
    const user = await signedIn(host, c, ctx);
    const routeLimit = await bodyLimitOf(host, path, ctx);
    const maxSize =
      !user && path.startsWith('/rest/v1/') ? Math.min(routeLimit, ANONYMOUS_REST_LIMIT) : routeLimit;
    if (declared !== null && !(Number(declared) <= maxSize)) return tooLarge(c);
    if (!raw.body) return next();
    const upload = host === 'backend' && path.startsWith('/storage/v1/object/');
    const deadline = ctx.bodyDeadlineMs ?? (upload ? UPLOAD_DEADLINE_MS : BODY_DEADLINE_MS);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<'late'>((done) => (timer = setTimeout(() => done('late'), deadline)));
    // Room for the whole body first (its limit when no length is announced); none of it is read until then.
    const room = user ? ctx.bodyRoom.signedIn : ctx.bodyRoom.anonymous;
    const release = await room.take(declared === null ? maxSize : Number(declared), late);
    if (!release) return tooBusy(c);
    try {
      const reader = raw.body.getReader();
      const chunks: Uint8Array[] = [];
      let size = 0;
      try {
        for (;;) {
          const read = await Promise.race([reader.read(), late]);
          if (read === 'late') {
            void reader.cancel().catch(() => undefined);
            return tooSlow(c);
          }
          if (read.done) break;
          size += read.value.length;
          if (size > maxSize) {
            void reader.cancel().catch(() => undefined);
            return tooLarge(c);
          }
          chunks.push(read.value);
        }
      } catch {
        return c.json({ error: 'Bad Request', message: 'The request body could not be read' }, 400);
      } finally {
        clearTimeout(timer);
      }
      const bytes = Buffer.concat(chunks, size);
      chunks.length = 0;
      c.req.raw = new Request(raw, { body: bytes });
      buffered.set(c.req.raw, bytes);
      await next();
    } finally {
      release();
    }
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
function fromLoopbackName(c: Context): boolean {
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
