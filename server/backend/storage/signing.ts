/** Signed storage addresses: tokens for objects the caller may read, and the route that serves them without headers. */
import type { Hono } from 'hono';
import { SignJWT, jwtVerify, errors as joseErrors } from 'jose';
import type { StandInContext } from '../../context';
import { asPrincipal } from '../principal';
import {
  type Env,
  StorageError,
  bytesOf,
  objectBody,
  readObject,
  sendObject,
  splitPath,
  who,
} from './objects';

/**
 * Verification demands this audience, so another token signed with the same secret cannot open an
 * object.
 */
const SIGN_AUDIENCE = 'storage-sign';
/**
 * 365 days, or 31,536,000 seconds.
 */
const MAX_SIGN_SECONDS = 60 * 60 * 24 * 365;

const secretKey = (ctx: StandInContext) => new TextEncoder().encode(ctx.jwtSecret);
async function signToken(ctx: StandInContext, url: string, expiresIn: number): Promise<string> {
  // JWT times are whole seconds: at 1,700,000,000,999 ms iat is 1,700,000,000, and with expiresIn
  // 60 the token ends at 1,700,000,060.
  const iat = Math.floor(ctx.clock.now() / 1000);
  return new SignJWT({ url })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setAudience(SIGN_AUDIENCE)
    .setIssuedAt(iat)
    .setExpirationTime(iat + expiresIn)
    .sign(secretKey(ctx));
}

function expiryOf(value: unknown): number {
  // The text "60" is taken as 60; a missing value becomes NaN and null becomes 0, and both are
  // refused.
  const seconds = Number(value);
  if (!Number.isInteger(seconds) || seconds < 1 || seconds > MAX_SIGN_SECONDS)
    throw new StorageError(400, 'InvalidRequest', 'expiresIn must be a whole number of seconds, at least 1');
  return seconds;
}

/** Serves an object to whoever holds a token signed for its path. */
export function addSignedAddressRoute(app: Hono<Env>, ctx: StandInContext): void {
  app.get('/object/sign/*', async (c) => {
    const { bucket, name } = splitPath(c, '/object/sign/');
    // A missing token becomes empty text, which fails verification and gives the same 400 as a bad
    // one.
    const token = c.req.query('token') ?? '';
    // The algorithm is pinned, and expiry is judged by the same clock that signToken used, so
    // moving that clock ages the tokens as well.
    const payload = await jwtVerify(token, secretKey(ctx), {
      algorithms: ['HS256'],
      audience: SIGN_AUDIENCE,
      currentDate: new Date(ctx.clock.now()),
    }).then(
      (r) => r.payload,
      (error: unknown) => {
        // Expiry alone has its own message; a wrong audience, for one, also reads as an invalid
        // signature.
        throw new StorageError(
          400,
          'InvalidJWT',
          error instanceof joseErrors.JWTExpired ? 'jwt expired' : 'invalid signature',
        );
      },
    );
    // The token is bound to one path: signed for "b/x.png", it does not open "b/y.png".
    if (payload.url !== `${bucket}/${name}`)
      throw new StorageError(400, 'InvalidSignature', 'The url do not match the signature');
    // Read without a principal, because the right to read was checked when the token was signed.
    const row = await readObject(ctx.db, bucket, name);
    return sendObject(c, await bytesOf(ctx, row), row);
  });
}

/** Signed addresses for objects the caller may read, one or many at once. */
export function addSigningRoutes(app: Hono<Env>, ctx: StandInContext): void {
  // Matches a bare bucket with no path after it. It must come before the wildcard route below,
  // which would match that too.
  app.post('/object/sign/:bucket', async (c) => {
    const bucket = c.req.param('bucket');
    const body = (await objectBody(c)) as { expiresIn?: unknown; paths?: unknown };
    const expiresIn = expiryOf(body.expiresIn);
    const paths = Array.isArray(body.paths)
      ? body.paths.filter((p): p is string => typeof p === 'string')
      : [];
    // One query run as the caller finds which of the paths are visible; the others get an error
    // entry and do not fail the batch.
    const visible = await asPrincipal(ctx, who(c), async (tx) => {
      const rows = await tx.query<{ name: string }>(
        'select name from storage.objects where bucket_id = $1 and name = any($2::text[])',
        [bucket, paths],
      );
      return new Set(rows.rows.map((r) => r.name));
    });
    // The answers keep the order of the paths, and a repeated path gets an answer each time.
    const answer = await Promise.all(
      paths.map(async (path) =>
        visible.has(path)
          ? {
              error: null,
              path,
              signedURL: `/object/sign/${bucket}/${path}?token=${await signToken(ctx, `${bucket}/${path}`, expiresIn)}`,
            }
          : {
              error: 'Either the object does not exist or you do not have access to it',
              path,
              signedURL: null,
            },
      ),
    );
    return c.json(answer);
  });

  app.post('/object/sign/*', async (c) => {
    const { bucket, name } = splitPath(c, '/object/sign/');
    const body = (await objectBody(c)) as { expiresIn?: unknown };
    const expiresIn = expiryOf(body.expiresIn);
    // Only an object the caller may read can be signed.
    await asPrincipal(ctx, who(c), async (tx) => {
      const rows = await tx.query('select 1 from storage.objects where bucket_id = $1 and name = $2', [
        bucket,
        name,
      ]);
      if (rows.rows.length === 0) throw new StorageError(404, 'not_found', 'Object not found');
    });
    const token = await signToken(ctx, `${bucket}/${name}`, expiresIn);
    return c.json({ signedURL: `/object/sign/${bucket}/${name}?token=${token}` });
  });
}
