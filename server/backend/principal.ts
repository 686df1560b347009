/** Who a backend request acts as: key check, bearer token, the SQL role and claims of a transaction. */
import type { Context } from 'hono';
import { timingSafeEqual } from 'node:crypto';
import type { StandInContext } from '../context';
import type { Database } from '../db';
import { isLoopbackAddress, remoteAddressOf } from '../guards';
import { verifyAccessToken, type VerifiedUser } from './auth';

/** Who a request acts as: the anonymous role, or a signed-in user. */
export interface Principal {
  role: 'anon' | 'authenticated';
  user: VerifiedUser | null;
  claims: Record<string, unknown> | null;
}

export type PrincipalResult =
  { ok: true; principal: Principal } | { ok: false; reason: 'no_key' | 'bad_key' | 'bad_token' };

const ANON: Principal = { role: 'anon', user: null, claims: null };

export function bearerOf(c: Context): string | null {
  const header = c.req.header('authorization');
  const match = header?.match(/^bearer\s+(.+)$/i);
  return match ? match[1].trim() : null;
}

/** Checks the apikey header against the publishable key. */
export function checkApiKey(c: Context, ctx: StandInContext): 'ok' | 'no_key' | 'bad_key' {
  const key = c.req.header('apikey');
  if (!key) return 'no_key';
  return key === ctx.backendKey ? 'ok' : 'bad_key';
}

/**
 * Resolves the caller. No bearer, or the publishable key as bearer, is the anonymous role;
 * any other bearer must be a valid access token of a live session.
 */
export async function resolvePrincipal(
  c: Context,
  ctx: StandInContext,
  options: { requireKey?: boolean } = {},
): Promise<PrincipalResult> {
  if (options.requireKey !== false) {
    const key = checkApiKey(c, ctx);
    if (key !== 'ok') return { ok: false, reason: key };
  }
  const token = bearerOf(c);
  if (!token || token === ctx.backendKey) return { ok: true, principal: ANON };
  const verified = await verifyAccessToken(ctx, token, { withClaims: true });
  if (!verified) return { ok: false, reason: 'bad_token' };
  const { claims, ...user } = verified;
  return { ok: true, principal: { role: 'authenticated', user, claims } };
}

type Tx = Pick<Database, 'query' | 'exec'>;

/** What procedures may read of the request: current_setting('request.headers' | 'request.method' | 'request.path'). */
export interface RequestInfo {
  method: string;
  path: string;
  headers: Record<string, string>;
}

// Credentials stay out of the settings that SQL can read.
const HIDDEN_HEADERS = new Set(['authorization', 'apikey', 'cookie', 'x-qrv-proxy-secret']);

export function requestInfoOf(c: Context): RequestInfo {
  const headers: Record<string, string> = {};
  c.req.raw.headers.forEach((value, name) => {
    if (!HIDDEN_HEADERS.has(name.toLowerCase())) headers[name.toLowerCase()] = value;
  });
  return { method: c.req.method, path: new URL(c.req.url).pathname, headers };
}

/** Switches the transaction to the caller's role and exposes its claims to SQL (auth.uid() etc.). */
async function actAs(tx: Tx, principal: Principal, request?: RequestInfo): Promise<void> {
  // The role name comes from a fixed pair, never from the request.
  await tx.exec(principal.role === 'authenticated' ? 'set local role authenticated' : 'set local role anon');
  const claims = principal.claims ?? { role: 'anon' };
  await tx.query(
    `select set_config('request.jwt.claims', $1, true), set_config('request.jwt.claim.sub', $2, true),
            set_config('request.jwt.claim.role', $3, true), set_config('request.jwt.claim.email', $4, true),
            set_config('request.headers', $5, true), set_config('request.method', $6, true),
            set_config('request.path', $7, true)`,
    [
      JSON.stringify(claims),
      principal.user?.userId ?? '',
      principal.role,
      principal.user?.email ?? '',
      JSON.stringify(request?.headers ?? {}),
      request?.method ?? '',
      request?.path ?? '',
    ],
  );
}

/** The principal of a verified user, for code that acts on a user's behalf (functions). */
export function principalOfUser(user: VerifiedUser): Principal {
  return {
    role: 'authenticated',
    user,
    claims: {
      sub: user.userId,
      role: 'authenticated',
      email: user.email ?? '',
      is_anonymous: user.isAnonymous,
    },
  };
}

/** Runs `fn` in one transaction as the caller. */
export function asPrincipal<T>(
  ctx: StandInContext,
  principal: Principal,
  fn: (tx: Tx) => Promise<T>,
  request?: RequestInfo,
): Promise<T> {
  return ctx.db.transaction(async (tx) => {
    await actAs(tx, principal, request);
    // Procedures read the request time from the stand-in clock.
    await tx.query("select set_config('request.now', $1, true)", [new Date(ctx.clock.now()).toISOString()]);
    return fn(tx);
  });
}

/** Headers the proxy host sets on what it forwards: its secret, and the address of its own caller. */
export const PROXY_SECRET_HEADER = 'x-qrv-proxy-secret';
export const PROXY_CLIENT_HEADER = 'x-qrv-proxy-client';

function sameSecret(given: string | undefined, secret: string): boolean {
  if (!given) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(secret);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * The caller's address: the socket's, or the one the project's own proxy host forwarded (it proves itself
 * with the process's secret). Any other forwarding header is the caller's own word and is ignored.
 */
export function clientAddressOf(c: Context, ctx: Pick<StandInContext, 'proxySecret'>): string | undefined {
  const remote = remoteAddressOf(c);
  const forwarded = c.req.header(PROXY_CLIENT_HEADER)?.trim();
  if (
    forwarded &&
    isLoopbackAddress(remote) &&
    sameSecret(c.req.header(PROXY_SECRET_HEADER), ctx.proxySecret)
  )
    return forwarded;
  return remote;
}
