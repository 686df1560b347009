/** The checks a push service makes of a Web Push request before it takes the message. */
import { decodeProtectedHeader, importJWK, jwtVerify } from 'jose';
import { decrypt } from 'http_ece';
import type { IssuedSubscription } from './inbox';

/**
 * On refusal, `status` is the HTTP status to answer with and `reason` the text of the reply.
 */
export type PushCheck =
  { ok: true; payload: Record<string, unknown> } | { ok: false; status: number; reason: string };

const MAX_EXP_SECONDS = 24 * 3600;
/** Push services take at most 4096 bytes of encrypted body. */
const MAX_BODY_BYTES = 4096;
/**
 * The token must come before the key, and padding characters are not accepted in either.
 */
const VAPID = /^vapid\s+t=([A-Za-z0-9_.-]+),\s*k=([A-Za-z0-9_-]+)$/;

const refuse = (status: number, reason: string): PushCheck => ({ ok: false, status, reason });

/** The VAPID JWT must be ES256, signed by `k`, for `audience`, and expire within 24 h of `nowMs`. */
async function checkVapid(
  authorization: string,
  sub: IssuedSubscription,
  audience: string,
  nowMs: number,
): Promise<string | null> {
  const match = VAPID.exec(authorization.trim());
  if (!match) return 'authorization is not "vapid t=…, k=…"';
  const [, token, k] = match;
  // Compared as text, so the key must be encoded exactly as it was when the subscription was
  // issued.
  if (k !== sub.applicationServerKey) return 'k is not the subscription’s application-server key';
  const raw = Buffer.from(k, 'base64url');
  // An uncompressed point is the byte 4 followed by 32 bytes each of x and y, 65 in all; the
  // slices below depend on this.
  if (raw.length !== 65 || raw[0] !== 4) return 'k is not an uncompressed P-256 key';
  try {
    if (decodeProtectedHeader(token).alg !== 'ES256') return 'the JWT is not ES256';
    const key = await importJWK(
      {
        kty: 'EC',
        crv: 'P-256',
        x: raw.subarray(1, 33).toString('base64url'),
        y: raw.subarray(33).toString('base64url'),
      },
      'ES256',
    );
    const { payload } = await jwtVerify(token, key, {
      algorithms: ['ES256'],
      audience,
      currentDate: new Date(nowMs),
      requiredClaims: ['exp', 'sub'],
    });
    // `exp` is in seconds and the clock in milliseconds, hence the division.
    if ((payload.exp as number) > nowMs / 1000 + MAX_EXP_SECONDS) return 'exp is more than 24 h ahead';
    if (!/^(mailto:|https:)/.test(String(payload.sub))) return 'sub is not a mailto: or https: address';
  } catch (error) {
    return `the JWT does not verify: ${(error as Error).message}`;
  }
  return null;
}

/** Checks one request to `POST /wp/<id>` of subscription `sub` at the stand-in's `audience` (its origin). */
export async function checkWebPushRequest(
  headers: Headers,
  body: Buffer,
  sub: IssuedSubscription,
  audience: string,
  nowMs: number,
): Promise<PushCheck> {
  // The first failed check decides the status, so a request with a bad token and no TTL gets 403,
  // not 400.
  const vapid = await checkVapid(headers.get('authorization') ?? '', sub, audience, nowMs);
  if (vapid) return refuse(403, vapid);
  // A TTL of 0 passes; an empty, negative or fractional one doesn't.
  if (!/^\d+$/.test(headers.get('ttl') ?? '')) return refuse(400, 'TTL is missing');
  if (body.length > MAX_BODY_BYTES) return refuse(413, 'the body is over 4096 bytes');
  if (headers.get('content-encoding') !== 'aes128gcm')
    return refuse(415, 'Content-Encoding is not aes128gcm');
  let text: string;
  try {
    // An aes128gcm body carries its salt and the sender's public key in its own header, so only
    // the receiver's secrets are passed.
    text = decrypt(body, {
      version: 'aes128gcm',
      privateKey: sub.ecdh,
      authSecret: sub.auth.toString('base64url'),
    }).toString('utf8');
  } catch (error) {
    return refuse(400, `the body does not decrypt: ${(error as Error).message}`);
  }
  try {
    // Only a JSON object is kept as it is. Anything else that decrypts is still accepted and
    // wrapped: the text `[1]` becomes `{ text: '[1]' }`.
    const payload = JSON.parse(text) as unknown;
    if (payload && typeof payload === 'object' && !Array.isArray(payload))
      return { ok: true, payload: payload as Record<string, unknown> };
  } catch {
    /* falls through */
  }
  return { ok: true, payload: { text } };
}
