/** Sessions and tokens: signed access tokens, their verification, refresh-token rotation. */
import { SignJWT, jwtVerify } from 'jose';
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { StandInContext } from '../../context';
import {
  AuthError,
  createUser,
  hashPassword,
  normaliseEmail,
  nowDate,
  toUser,
  userByEmail,
  userById,
  type AuthUser,
  type Tx,
  type UserRow,
} from './users';

/**
 * These values come from the token's claims, not from the users row, so after an e-mail change
 * they stay as signed until the token is renewed.
 */
export interface VerifiedUser {
  userId: string;
  email: string | null;
  isAnonymous: boolean;
}

/**
 * expires_in is a length in seconds and expires_at a Unix time in seconds, equal to the token's
 * exp claim. The refresh token is in plain text here alone; the database keeps its digest.
 */
export interface AuthSession {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: AuthUser;
}

/**
 * In seconds, unlike the reuse interval below, which is in milliseconds. It sets both the exp
 * claim and the expires_in answered to the client, so the two agree.
 */
const ACCESS_TOKEN_TTL_S = 3600;
/** A rotated refresh token still works this long (two tabs or a retry refreshing at once). */
const REFRESH_REUSE_INTERVAL_MS = 10 * 1000;
/**
 * Checks the shape only: hex digits in either letter case, with no look at the UUID version.
 */
const UUID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The same bytes sign and verify, so a changed ctx.jwtSecret makes every token signed before it
 * fail verification.
 */
const secretKey = (ctx: StandInContext) => new TextEncoder().encode(ctx.jwtSecret);
/**
 * Unsalted on purpose of lookup: the same token must give the same digest when it is stored and
 * when rotateRefreshToken searches for it.
 */
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/**
 * Times come from the context's clock, cut to whole seconds: a clock at 1,700,000,000,900 ms gives
 * iat 1700000000 and exp 1700003600. The amr entry names how this token was obtained, so a
 * refreshed one says token_refresh and carries the time of the refresh.
 */
async function signAccessToken(ctx: StandInContext, user: UserRow, sessionId: string, method: string) {
  const iat = Math.floor(ctx.clock.now() / 1000);
  const exp = iat + ACCESS_TOKEN_TTL_S;
  const token = await new SignJWT({
    email: user.email ?? '',
    phone: '',
    app_metadata: user.raw_app_meta_data ?? {},
    user_metadata: user.raw_user_meta_data ?? {},
    role: 'authenticated',
    aal: 'aal1',
    amr: [{ method, timestamp: iat }],
    session_id: sessionId,
    is_anonymous: user.is_anonymous,
  })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuer(`${ctx.addresses.backend ?? ''}/auth/v1`)
    .setSubject(user.id)
    .setAudience('authenticated')
    .setIssuedAt(iat)
    .setExpirationTime(exp)
    .sign(secretKey(ctx));
  // exp goes back with the token so that sessionFor can answer the signed value without reading
  // the clock again.
  return { token, exp };
}

/**
 * 24 random bytes make 32 base64url characters. Only the digest is inserted, so the returned text
 * cannot be read back later and has to reach the client in this answer. The revoked columns are
 * left to the table's defaults.
 */
async function issueRefreshToken(tx: Tx, sessionId: string, userId: string): Promise<string> {
  const token = randomBytes(24).toString('base64url');
  await tx.query('insert into auth.refresh_tokens (token_hash, session_id, user_id) values ($1, $2, $3)', [
    sha256(token),
    sessionId,
    userId,
  ]);
  return token;
}

/**
 * Writes nothing: the session row and the refresh token must already be stored by the caller. The
 * user part shows the row as passed, so pass the latest one.
 */
async function sessionFor(
  ctx: StandInContext,
  user: UserRow,
  sessionId: string,
  refreshToken: string,
  method: string,
): Promise<AuthSession> {
  const { token, exp } = await signAccessToken(ctx, user, sessionId, method);
  return {
    access_token: token,
    token_type: 'bearer',
    expires_in: ACCESS_TOKEN_TTL_S,
    expires_at: exp,
    refresh_token: refreshToken,
    user: toUser(user),
  };
}

/**
 * Made anew for each refusal, since refuseClosingAccount throws it while rotateRefreshToken
 * returns it out of its transaction callback.
 */
const banned = () => new AuthError(403, 'user_banned', 'User is banned');

/** A closing account signs in no more and refreshes no token (403 user_banned). */
async function refuseClosingAccount(tx: Tx, userId: string): Promise<void> {
  // The mere presence of a closure row refuses the account; nothing in the row is read.
  const { rows } = await tx.query('select 1 from public.account_closures where user_id = $1', [userId]);
  if (rows.length > 0) throw banned();
}

/** Opens a new session for a user and answers it with fresh tokens. */
export async function startSession(
  ctx: StandInContext,
  tx: Tx,
  user: UserRow,
  method: string,
): Promise<AuthSession> {
  // Comes before the writes, so a refused account gets neither a new sign-in time nor a session.
  await refuseClosingAccount(tx, user.id);
  const at = nowDate(ctx).toISOString();
  // The returned row replaces the caller's, so the answered user shows this sign-in as
  // last_sign_in_at and not the one before.
  const updated = (
    await tx.query<UserRow>(
      'update auth.users set last_sign_in_at = $2::timestamptz where id = $1 returning *',
      [user.id, at],
    )
  ).rows[0];
  const sessionId = randomUUID();
  // The access token is bound to this row by its session_id claim. Deleting the row therefore ends
  // the token before its expiry wherever the session is looked up.
  await tx.query('insert into auth.sessions (id, user_id, created_at) values ($1, $2, $3::timestamptz)', [
    sessionId,
    user.id,
    at,
  ]);
  const refresh = await issueRefreshToken(tx, sessionId, user.id);
  return sessionFor(ctx, updated, sessionId, refresh, method);
}

/**
 * Verifies an access token: signature, expiry by the stand-ins' clock, and a session that
 * still exists (signed-out tokens are refused).
 */
export async function verifyAccessToken(ctx: StandInContext, token: string): Promise<VerifiedUser | null>;
/**
 * With the literal true the type promises claims, so such callers need no check for undefined; a
 * plain call gets a type without them.
 */
export async function verifyAccessToken(
  ctx: StandInContext,
  token: string,
  options: { withClaims: true },
): Promise<(VerifiedUser & { claims: Record<string, unknown> }) | null>;
export async function verifyAccessToken(
  ctx: StandInContext,
  token: string,
  options: { withClaims?: boolean } = {},
): Promise<(VerifiedUser & { claims?: Record<string, unknown> }) | null> {
  // A malformed, wrongly signed or expired token becomes null here. The query below is outside
  // this catch, so a database failure rejects instead of looking like a bad token.
  const claims = await verifyClaims(ctx, token).catch(() => null);
  if (!claims) return null;
  // The session must belong to the token's subject, and the join also requires that the user still
  // exists.
  const found = await ctx.db.query(
    'select 1 from auth.sessions s join auth.users u on u.id = s.user_id where s.id = $1 and s.user_id = $2',
    [claims.session_id, claims.sub],
  );
  if (found.rows.length === 0) return null;
  // signAccessToken writes a missing e-mail as an empty string, which is turned back into null
  // here.
  const user: VerifiedUser & { claims?: Record<string, unknown> } = {
    userId: claims.sub,
    email: typeof claims.email === 'string' && claims.email ? claims.email : null,
    isAnonymous: claims.is_anonymous === true,
  };
  if (options.withClaims) user.claims = claims;
  return user;
}

/**
 * Only the two ids have a known type, because verifyClaims checks them; any other claim is unknown
 * and needs its own check before use.
 */
interface AccessClaims extends Record<string, unknown> {
  sub: string;
  session_id: string;
}

/**
 * Throws on refusal and asks no database, so a token whose session was deleted still passes.
 * Callers must look the session up themselves, as verifyAccessToken and requireCaller do.
 */
export async function verifyClaims(ctx: StandInContext, token: string): Promise<AccessClaims> {
  // Expiry is judged by the context's clock, the one that set iat and exp; the system clock would
  // disagree with it whenever the two differ.
  const { payload } = await jwtVerify(token, secretKey(ctx), {
    algorithms: ['HS256'],
    audience: 'authenticated',
    currentDate: nowDate(ctx),
  });
  // This check and the two after it are what make the cast to AccessClaims at the end true.
  if (payload.role !== 'authenticated') throw new Error('not an access token');
  if (typeof payload.sub !== 'string' || !UUID_RE.test(payload.sub)) throw new Error('bad subject');
  if (typeof payload.session_id !== 'string' || !UUID_RE.test(payload.session_id))
    throw new Error('bad session');
  return payload as AccessClaims;
}

/** Test helper: a confirmed user (created when missing) with a fresh session. */
export async function createTestUser(
  ctx: StandInContext,
  fields: { email: string; password?: string },
): Promise<AuthSession> {
  // userByEmail compares with a lowercased column, so the address has to be lowercased before the
  // lookup.
  const email = normaliseEmail(fields.email);
  return ctx.db.transaction(async (tx) => {
    let user = await userByEmail(tx, email);
    if (!user) user = await createUser(ctx, tx, { email, password: fields.password, confirmed: true });
    else if (fields.password)
      user = (
        await tx.query<UserRow>('update auth.users set encrypted_password = $2 where id = $1 returning *', [
          user.id,
          await hashPassword(fields.password),
        ])
      ).rows[0];
    // The method ends up in the token's amr claim: password when one was given, otherwise otp.
    return startSession(ctx, tx, user, fields.password ? 'password' : 'otp');
  });
}

/**
 * Exchanges a refresh token for a new pair. A rotated token used again within the reuse interval
 * gets a pair of its own; later reuse means the chain leaked, so the whole session ends.
 */
export async function rotateRefreshToken(ctx: StandInContext, token: string): Promise<AuthSession> {
  // One refusal serves an empty token, an unknown one and one whose user is gone, so the answer
  // does not tell these cases apart.
  const notFound = new AuthError(
    400,
    'refresh_token_not_found',
    'Invalid Refresh Token: Refresh Token Not Found',
  );
  if (!token) throw notFound;
  const now = ctx.clock.now();
  // Refusals are returned from the callback and thrown only after it. Thrown inside, the error
  // would roll the transaction back, and with it the session's deletion on late reuse.
  const result = await ctx.db.transaction(async (tx) => {
    // The row lock makes two refreshes with one token run in turn: the second waits, then sees the
    // revoked mark that the first one set.
    const row = (
      await tx.query<{
        id: string;
        session_id: string;
        user_id: string;
        revoked: boolean;
        revoked_at: Date | string | null;
      }>(
        'select id, session_id, user_id, revoked, revoked_at from auth.refresh_tokens where token_hash = $1 for update',
        [sha256(token)],
      )
    ).rows[0];
    if (!row) {
      // A token that closure revoked still tells its device that the account is closing.
      const closed = await tx.query(
        `select 1 from auth.closed_refresh_tokens t join public.account_closures c on c.user_id = t.user_id
          where t.token_hash = $1`,
        [sha256(token)],
      );
      return { error: closed.rows.length > 0 ? banned() : notFound };
    }
    // The driver's value may be a Date or a string; both become milliseconds, to be compared with
    // the clock.
    const revokedAt = row.revoked_at === null ? null : new Date(row.revoked_at).getTime();
    // A token rotated at 100,000 ms still works at 110,000, a difference of exactly 10,000, and is
    // refused at 110,001. One revoked without a time has no interval at all.
    if (row.revoked && (revokedAt === null || now - revokedAt > REFRESH_REUSE_INTERVAL_MS)) {
      // Ends the session for every holder: access tokens already issued for it fail the session
      // lookup from now on.
      await tx.query('delete from auth.sessions where id = $1', [row.session_id]);
      return {
        error: new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used'),
      };
    }
    const user = await userById(tx, row.user_id);
    if (!user) return { error: notFound };
    // Asked before any token is revoked or issued. It repeats the query of refuseClosingAccount
    // because that one throws, and here the refusal is returned.
    const closing = await tx.query('select 1 from public.account_closures where user_id = $1', [user.id]);
    if (closing.rows.length > 0) return { error: banned() };
    const at = new Date(now).toISOString();
    // A reused token keeps its first revocation time. Setting it again would let each reuse
    // stretch the interval by another ten seconds.
    if (!row.revoked)
      await tx.query(
        'update auth.refresh_tokens set revoked = true, revoked_at = $2::timestamptz where id = $1',
        [row.id, at],
      );
    await tx.query('update auth.sessions set refreshed_at = $2::timestamptz where id = $1', [
      row.session_id,
      at,
    ]);
    // Reuse within the interval gets a further token in the same session, and the one issued by
    // the first rotation stays valid beside it.
    const next = await issueRefreshToken(tx, row.session_id, row.user_id);
    return { session: await sessionFor(ctx, user, row.session_id, next, 'token_refresh') };
  });
  if ('error' in result) throw result.error;
  return result.session;
}
