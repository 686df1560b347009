/**
 * What the backend decides from a request's headers alone, before any of its body is read: the key,
 * the bearer token and the announced length against the route's limit. A refused body is never buffered.
 */
import type { Context } from 'hono';
import type { StandInHost } from '../../src/core/settings';
import { isProxiedPath } from '../../src/core/proxiedPaths';
import type { StandInContext } from '../context';
import { checkApiKey, resolvePrincipal } from './principal';
import { DEFAULT_OBJECT_LIMIT, FORM_ALLOWANCE, limitOf } from './storage/objects';
import { isSyncUploadPath, SYNC_BODY_LIMIT } from './syncLimits';

const KB = 1024;
const MB = 1024 * KB;
/** A JSON API's body; the backend's table API and storage have their own. */
const DEFAULT_BODY_LIMIT = 1 * MB;
const REST_BODY_LIMIT = 5 * MB;
/** The largest storage upload body of any bucket, form framing included. */
export const STORAGE_BODY_LIMIT = 10 * MB + 64 * KB;
/** The alert function's body. */
const FUND_ALERTS_BODY_LIMIT = 64 * KB;
/** The form and push stand-ins take small messages only. */
const MESSAGE_BODY_LIMIT = 64 * KB;

const FUND_ALERTS_PATH = '/functions/v1/fund-alerts';
const ACCOUNT_ACTIVE_PATH = '/rest/v1/rpc/account_is_active';
const UPLOAD_PATH = /^\/storage\/v1\/object\/(?!(?:sign|list)\/)([^/]+)\//;

const json = (status: number, body: unknown, headers: Record<string, string> = {}) =>
  new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
  });

/** The 413 of a path, in its service's own form. */
export function tooLargeAnswer(path: string): Response {
  if (path === FUND_ALERTS_PATH) return json(413, { error: '请求内容过大' });
  return json(413, {
    // The table API answers in its own error form.
    ...(path.startsWith('/rest/v1/') ? { code: 'PGRST413' } : {}),
    statusCode: '413',
    error: 'Payload too large',
    message: 'The request body is too large',
  });
}

/** The bucket's own limit for an upload path, else the limit of the path's service. */
export async function bodyLimitOf(host: StandInHost, path: string, ctx: StandInContext): Promise<number> {
  if (host === 'forms' || host === 'push') return MESSAGE_BODY_LIMIT;
  if (host !== 'backend' && host !== 'proxy') return DEFAULT_BODY_LIMIT;
  if (path === FUND_ALERTS_PATH) return FUND_ALERTS_BODY_LIMIT;
  const upload = UPLOAD_PATH.exec(path);
  if (upload) {
    let bucket: string;
    try {
      bucket = decodeURIComponent(upload[1]);
    } catch {
      return STORAGE_BODY_LIMIT;
    }
    const row = (
      await ctx.db.query<{ file_size_limit: string | number | null }>(
        'select file_size_limit from storage.buckets where id = $1',
        [bucket],
      )
    ).rows[0];
    return Math.min((row ? limitOf(row) : DEFAULT_OBJECT_LIMIT) + FORM_ALLOWANCE, STORAGE_BODY_LIMIT);
  }
  if (path.startsWith('/storage/v1/')) return STORAGE_BODY_LIMIT;
  if (isSyncUploadPath(path)) return SYNC_BODY_LIMIT;
  if (path.startsWith('/rest/v1/')) return REST_BODY_LIMIT;
  return DEFAULT_BODY_LIMIT;
}

const restRefusal = (reason: 'no_key' | 'bad_key' | 'bad_token') =>
  json(
    401,
    reason === 'bad_token'
      ? { code: 'PGRST303', details: null, hint: null, message: 'JWT expired or invalid' }
      : {
          code: 'PGRST301',
          details: null,
          hint:
            reason === 'no_key'
              ? 'No `apikey` request header was found.'
              : 'Check the publishable key the app is built with.',
          message: reason === 'no_key' ? 'No API key found in request' : 'Invalid API key',
        },
    { 'www-authenticate': 'Bearer error="invalid_token"' },
  );

/**
 * The answer a backend service gives a request whose key or token fails, decided from the headers
 * as the service itself decides it; null when they pass, or when the service reads no key.
 */
export async function refusalFromHeaders(
  host: StandInHost,
  c: Context,
  ctx: StandInContext,
): Promise<Response | null> {
  if (host !== 'backend' && host !== 'proxy') return null;
  const path = c.req.path;
  if (host === 'proxy' && !isProxiedPath(path)) return json(404, { error: 'not found' });
  if (path.startsWith('/auth/v1/')) {
    const key = checkApiKey(c, ctx);
    if (key === 'ok') return null;
    return json(401, { message: key === 'no_key' ? 'No API key found in request' : 'Invalid API key' });
  }
  const service = ['/rest/v1/', '/storage/v1/', '/functions/v1/'].find((prefix) => path.startsWith(prefix));
  if (!service) return null;
  if (path === ACCOUNT_ACTIVE_PATH) {
    // A closing account's revoked token is still answered there; the key alone is checked first.
    const key = checkApiKey(c, ctx);
    return key === 'ok' ? null : restRefusal(key);
  }
  const resolved = await resolvePrincipal(c, ctx);
  if (resolved.ok) return null;
  const message = resolved.reason === 'bad_token' ? 'Invalid JWT' : 'Invalid API key';
  if (service === '/rest/v1/') return restRefusal(resolved.reason);
  if (service === '/storage/v1/') return json(403, { statusCode: '403', error: 'Unauthorized', message });
  return json(401, { code: 401, message });
}
