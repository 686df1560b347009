import { Hono, type Context } from 'hono';
import { SignJWT, jwtVerify, errors as joseErrors } from 'jose';
import {
  createHash,
  createHmac,
  randomBytes,
  randomInt,
  randomUUID,
  scrypt,
  timingSafeEqual,
} from 'node:crypto';
import { promisify } from 'node:util';
import type { StandInContext } from '../context';
import type { Database } from '../db';
import { bearerOf, checkApiKey } from './principal';
import { deliverMail } from './mailbox';

/**
 * What an access token says about its holder. An anonymous user's token carries an empty email,
 * which verifyAccessToken turns into null.
 */
export interface VerifiedUser {
  userId: string;
  email: string | null;
  isAnonymous: boolean;
}

/**
 * The user as clients see it, built by toUser. A missing email is an empty string here, not null,
 * and new_email is present only while an address change waits for its code.
 */
export interface AuthUser {
  id: string;
  aud: string;
  role: string;
  email: string;
  phone: string;
  email_confirmed_at: string | null;
  confirmed_at: string | null;
  new_email?: string;
  last_sign_in_at: string | null;
  app_metadata: Record<string, unknown>;
  user_metadata: Record<string, unknown>;
  identities: unknown[];
  created_at: string;
  updated_at: string;
  is_anonymous: boolean;
}

export interface AuthSession {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  /**
   * Seconds since the epoch, equal to the token's own exp claim, whereas expires_in is a duration.
   */
  expires_at: number;
  refresh_token: string;
  user: AuthUser;
}

/**
 * In seconds, because token claims count in seconds; the constants below ending in MS are compared
 * with clock values in milliseconds.
 */
export const ACCESS_TOKEN_TTL_S = 3600;
export const CODE_TTL_MS = 10 * 60 * 1000;
export const CODE_RESEND_INTERVAL_MS = 60 * 1000;
/**
 * The fifth wrong guess brings the stored count to 5, and from then on even the right code is
 * refused.
 */
export const MAX_CODE_ATTEMPTS = 5;
/** A rotated refresh token still works this long (two tabs or a retry refreshing at once). */
export const REFRESH_REUSE_INTERVAL_MS = 10 * 1000;
const MIN_PASSWORD_LENGTH = 6;
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const UUID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Helpers typed with this accept a transaction handle or ctx.db itself. Pass the handle inside a
 * transaction, or the query will not be part of it.
 */
type Tx = Pick<Database, 'query' | 'exec'>;

/**
 * A row of auth.users as queried. Timestamps may arrive as Date or string, which iso evens out. A
 * null encrypted_password marks an account with no password, and email_change holds a requested
 * address not yet confirmed.
 */
interface UserRow {
  id: string;
  email: string | null;
  encrypted_password: string | null;
  email_confirmed_at: Date | string | null;
  email_change: string | null;
  raw_app_meta_data: Record<string, unknown>;
  raw_user_meta_data: Record<string, unknown>;
  is_anonymous: boolean;
  created_at: Date | string;
  updated_at: Date | string;
  last_sign_in_at: Date | string | null;
}

/** An error answered in the auth service's JSON shape. */
export class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

/**
 * The same secret also keys codeHash, so changing it invalidates both the issued access tokens and
 * the codes still waiting in mailboxes.
 */
const secretKey = (ctx: StandInContext) => new TextEncoder().encode(ctx.jwtSecret);
const nowDate = (ctx: StandInContext) => new Date(ctx.clock.now());
const iso = (value: Date | string | null): string | null =>
  value === null ? null : new Date(value).toISOString();
/**
 * Refresh tokens are stored and looked up by this digest, so the table does not hold the token
 * itself.
 */
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
/**
 * Apply this before any lookup or code hash: userByEmail lower-cases only the stored side, and
 * codeHash gives a different result for a different spelling of the same address.
 */
export const normaliseEmail = (email: string) => email.trim().toLowerCase();

/**
 * Hashing the address together with the code ties the code to that address: the same six digits
 * sent to two mailboxes give two different hashes.
 */
function codeHash(ctx: StandInContext, email: string, code: string): string {
  return createHmac('sha256', ctx.jwtSecret).update(`${email}:${code}`).digest('hex');
}

// Passwords: scrypt with a random salt, stored as "scrypt$<salt>$<hash>" (base64url).
const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>;

/**
 * The base64url alphabet has no "$", so checkPassword can split the stored text on that character
 * without ambiguity.
 */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(password, salt, 32);
  return `scrypt$${salt.toString('base64url')}$${hash.toString('base64url')}`;
}

export async function checkPassword(password: string, stored: string | null): Promise<boolean> {
  // A null password becomes an empty string, whose scheme is not "scrypt", so it takes the branch
  // that does the dummy work and answers false.
  const [scheme, saltText, hashText] = (stored ?? '').split('$');
  if (scheme !== 'scrypt' || !saltText || !hashText) {
    // Same work for a missing password, so timing does not tell which accounts have one.
    await scryptAsync(password, Buffer.alloc(16), 32);
    return false;
  }
  const expected = Buffer.from(hashText, 'base64url');
  // The key length comes from the stored hash, so hashes of another length would still verify. The
  // length comparison stays before timingSafeEqual because that function throws on buffers of
  // unequal size.
  const actual = await scryptAsync(password, Buffer.from(saltText, 'base64url'), expected.length);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/**
 * Copies named fields instead of spreading the row, which keeps encrypted_password out of every
 * answer. A new column reaches clients only when it is added here.
 */
function toUser(row: UserRow): AuthUser {
  const confirmed = iso(row.email_confirmed_at);
  const user: AuthUser = {
    id: row.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: row.email ?? '',
    phone: '',
    email_confirmed_at: confirmed,
    confirmed_at: confirmed,
    last_sign_in_at: iso(row.last_sign_in_at),
    app_metadata: row.raw_app_meta_data ?? {},
    user_metadata: row.raw_user_meta_data ?? {},
    identities: [],
    created_at: iso(row.created_at)!,
    updated_at: iso(row.updated_at)!,
    is_anonymous: row.is_anonymous,
  };
  if (row.email_change) user.new_email = row.email_change;
  return user;
}

async function userById(tx: Tx, id: string): Promise<UserRow | null> {
  return (await tx.query<UserRow>('select * from auth.users where id = $1', [id])).rows[0] ?? null;
}

/**
 * The email must already be normalised, as an upper-case letter in it would match no row.
 */
async function userByEmail(tx: Tx, email: string): Promise<UserRow | null> {
  return (
    (await tx.query<UserRow>('select * from auth.users where lower(email) = $1', [email])).rows[0] ?? null
  );
}

/**
 * Inserts a user and returns the stored row. Without confirmed, the address stays unconfirmed and
 * password sign-in is refused until a code is verified. Metadata that is not a plain object is
 * replaced by an empty one. The lookup for an existing address is the caller's job.
 */
async function createUser(
  ctx: StandInContext,
  tx: Tx,
  fields: {
    email: string | null;
    password?: string;
    confirmed?: boolean;
    data?: unknown;
    anonymous?: boolean;
  },
): Promise<UserRow> {
  const at = nowDate(ctx).toISOString();
  const provider = fields.anonymous ? 'anonymous' : 'email';
  const rows = await tx.query<UserRow>(
    `insert into auth.users (email, encrypted_password, email_confirmed_at, raw_app_meta_data, raw_user_meta_data,
                             is_anonymous, created_at, updated_at)
     values ($1, $2, $3::timestamptz, $4::jsonb, $5::jsonb, $6, $7::timestamptz, $7::timestamptz) returning *`,
    [
      fields.email,
      fields.password ? await hashPassword(fields.password) : null,
      fields.confirmed ? at : null,
      JSON.stringify({ provider, providers: [provider] }),
      JSON.stringify(isRecord(fields.data) ? fields.data : {}),
      fields.anonymous ?? false,
      at,
    ],
  );
  return rows.rows[0];
}

/**
 * Arrays and null also have typeof "object", so both are excluded explicitly.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The user's email and metadata are copied into the token at signing, so later changes to the row
 * show up only in the next token. Method says how this token was obtained, such as 'password' or
 * 'token_refresh'.
 */
async function signAccessToken(ctx: StandInContext, user: UserRow, sessionId: string, method: string) {
  // Rounded down to whole seconds: a clock at 5000900 ms gives iat 5000 and exp 8600.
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
  return { token, exp };
}

/**
 * The 24 random bytes become 32 characters. The plain token exists only in the returned value, so
 * the caller must pass it on to the client; it cannot be read back from the row.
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
 * Assembles the answer without writing anything. The session row and refresh token must already
 * have been stored, either by startSession or by rotateRefreshToken.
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

/** Opens a new session for a user and answers it with fresh tokens. */
async function startSession(
  ctx: StandInContext,
  tx: Tx,
  user: UserRow,
  method: string,
): Promise<AuthSession> {
  const at = nowDate(ctx).toISOString();
  // The returned row replaces the caller's copy, so the user in the answer shows this sign-in and
  // not the previous one.
  const updated = (
    await tx.query<UserRow>(
      'update auth.users set last_sign_in_at = $2::timestamptz where id = $1 returning *',
      [user.id, at],
    )
  ).rows[0];
  const sessionId = randomUUID();
  // The session is stored before its refresh token, which refers to it by id.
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
 * With withClaims set to true the type guarantees claims on a non-null result, so callers need no
 * extra check.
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
  // A bad signature, an expired token and a malformed claim all become null here. A failure of the
  // database query below is not caught and still rejects.
  const claims = await verifyClaims(ctx, token).catch(() => null);
  if (!claims) return null;
  // The session must belong to the token's subject and that user must still exist. Removing either
  // row makes the token fail.
  const found = await ctx.db.query(
    'select 1 from auth.sessions s join auth.users u on u.id = s.user_id where s.id = $1 and s.user_id = $2',
    [claims.session_id, claims.sub],
  );
  if (found.rows.length === 0) return null;
  const user: VerifiedUser & { claims?: Record<string, unknown> } = {
    userId: claims.sub,
    email: typeof claims.email === 'string' && claims.email ? claims.email : null,
    isAnonymous: claims.is_anonymous === true,
  };
  if (options.withClaims) user.claims = claims;
  return user;
}

interface AccessClaims extends Record<string, unknown> {
  sub: string;
  session_id: string;
}

/**
 * Checks the token by itself and throws on failure, leaving jose's own error types intact so that
 * requireCaller can recognise expiry. It does not look at the database, so callers must still
 * check that the session exists.
 */
async function verifyClaims(ctx: StandInContext, token: string): Promise<AccessClaims> {
  const { payload } = await jwtVerify(token, secretKey(ctx), {
    algorithms: ['HS256'],
    audience: 'authenticated',
    currentDate: nowDate(ctx),
  });
  if (payload.role !== 'authenticated') throw new Error('not an access token');
  // The id claims are used as query values by the callers, so anything not shaped like a UUID
  // stops here.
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
    // The recorded method follows the fields given: without a password the session counts as a
    // code sign-in.
    return startSession(ctx, tx, user, fields.password ? 'password' : 'otp');
  });
}

/**
 * Replaces any code of the address with a new one and mails it. For an address change, email is
 * the new address and not the one in the user row. A refusal throws, so in the caller's
 * transaction it also undoes what was written before.
 */
async function sendCode(
  ctx: StandInContext,
  tx: Tx,
  user: UserRow,
  email: string,
  purpose: 'email' | 'signup' | 'email_change',
): Promise<void> {
  const now = ctx.clock.now();
  // This has to run before the delete below, which removes the row it reads. Used codes stay in
  // the table and count too, so verifying a code does not shorten the wait for the next.
  const last = await tx.query<{ created_at: Date | string }>(
    'select created_at from auth.one_time_codes where email = $1 order by created_at desc limit 1',
    [email],
  );
  if (last.rows[0]) {
    // If the last code was made 20 seconds ago, this gives 20 seconds less than nothing past the
    // interval's end: 60000 - 20000 = 40000 ms left, reported as 40 seconds.
    const wait = new Date(last.rows[0].created_at).getTime() + CODE_RESEND_INTERVAL_MS - now;
    // A wait longer than the interval means a test moved the clock back: no limit then.
    if (wait > 0 && wait <= CODE_RESEND_INTERVAL_MS)
      throw new AuthError(
        429,
        'over_email_send_rate_limit',
        `For security purposes, you can only request this after ${Math.ceil(wait / 1000)} seconds.`,
      );
  }
  // Only the newest code of an address is live.
  await tx.query('delete from auth.one_time_codes where email = $1', [email]);
  // The upper bound is exclusive, so values run from 0 to 999999. Padding keeps six characters, so
  // 42 becomes "000042" and passes the six-digit test in consumeCode.
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  await tx.query(
    `insert into auth.one_time_codes (user_id, email, purpose, code_hash, created_at, expires_at)
     values ($1, $2, $3, $4, $5::timestamptz, $6::timestamptz)`,
    [
      user.id,
      email,
      purpose,
      codeHash(ctx, email, code),
      new Date(now).toISOString(),
      new Date(now + CODE_TTL_MS).toISOString(),
    ],
  );
  // The mail gets the plain code, while the table row has only its keyed hash.
  deliverMail(ctx, { to: email, type: purpose, code, sentAt: new Date(now).toISOString() });
}

/**
 * Maps the type a client sends to the purposes it may redeem. Sign-in and sign-up codes are
 * interchangeable, but an address-change code works only under its own type.
 */
const PURPOSES_OF_TYPE: Record<string, string[]> = {
  email: ['email', 'signup'],
  magiclink: ['email', 'signup'],
  signup: ['email', 'signup'],
  email_change: ['email_change'],
};

/** Checks a code; a wrong guess counts against the live code, which dies after the last allowed attempt. */
async function consumeCode(ctx: StandInContext, email: string, code: string, type: string) {
  const purposes = PURPOSES_OF_TYPE[type];
  if (!purposes) throw new AuthError(400, 'validation_failed', 'Verify requires a verification type');
  // One error covers a missing, expired, used up, mismatched or wrong code, so the answer does not
  // tell which it was.
  const expired = new AuthError(403, 'otp_expired', 'Token has expired or is invalid');
  // The attempt count must persist even though the request fails, so it runs in its own transaction.
  const outcome = await ctx.db.transaction(async (tx) => {
    // The row lock makes simultaneous guesses wait for one another, so each sees the count left by
    // the one before and parallel requests cannot get extra attempts.
    const row = (
      await tx.query<{
        id: string;
        user_id: string;
        purpose: string;
        code_hash: string;
        expires_at: Date | string;
        attempts: number;
      }>(
        `select id, user_id, purpose, code_hash, expires_at, attempts from auth.one_time_codes
         where email = $1 and used_at is null order by created_at desc limit 1 for update`,
        [email],
      )
    ).rows[0];
    // A type that does not fit the code's purpose ends here without costing an attempt.
    if (!row || !purposes.includes(row.purpose)) return null;
    if (new Date(row.expires_at).getTime() <= ctx.clock.now() || row.attempts >= MAX_CODE_ATTEMPTS)
      return null;
    const expected = Buffer.from(row.code_hash, 'hex');
    const actual = Buffer.from(codeHash(ctx, email, code), 'hex');
    // Input that is not six digits counts as a wrong guess too. Both buffers hold a SHA-256 result
    // of equal length, as timingSafeEqual requires.
    if (!/^\d{6}$/.test(code) || !timingSafeEqual(expected, actual)) {
      await tx.query('update auth.one_time_codes set attempts = attempts + 1 where id = $1', [row.id]);
      // Returns instead of throwing, because a throw would roll back the attempt just counted.
      return null;
    }
    await tx.query('update auth.one_time_codes set used_at = $2::timestamptz where id = $1', [
      row.id,
      nowDate(ctx).toISOString(),
    ]);
    return row;
  });
  if (!outcome) throw expired;
  return outcome;
}

/**
 * The extra fields are spread last, so they can add to the three standard ones or override them.
 * The cast only satisfies the type of c.json; the real status is sent.
 */
function authErrorResponse(c: Context, error: AuthError) {
  return c.json(
    { code: error.status, error_code: error.code, msg: error.message, ...error.extra },
    error.status as 400,
  );
}

/**
 * An empty body, invalid JSON, an array and null all end in the same 400. An anonymous sign-up
 * therefore has to send at least an empty object.
 */
async function readBody(c: Context): Promise<Record<string, unknown>> {
  const body = await c.req.json().catch(() => null);
  if (!isRecord(body)) throw new AuthError(400, 'bad_json', 'Could not parse request body as JSON');
  return body;
}

function requireEmail(value: unknown): string {
  if (typeof value !== 'string' || !EMAIL_RE.test(value.trim()))
    throw new AuthError(400, 'validation_failed', 'Unable to validate email address: invalid format');
  return normaliseEmail(value);
}

function checkNewPassword(password: unknown): string {
  if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH)
    throw new AuthError(
      422,
      'weak_password',
      `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`,
      {
        weak_password: { reasons: ['length'] },
      },
    );
  return password;
}

/** The verified caller of /user and /logout, with the auth service's refusals. */
async function requireCaller(c: Context, ctx: StandInContext) {
  const token = bearerOf(c);
  // The API key may arrive in the bearer position as well. It identifies the app and no user, so
  // it is treated as no sign-in at all.
  if (!token || token === ctx.backendKey)
    throw new AuthError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
  const claims = await verifyClaims(ctx, token).catch((error: unknown) => {
    const expired = error instanceof joseErrors.JWTExpired;
    throw new AuthError(
      403,
      'bad_jwt',
      expired ? 'invalid JWT: token is expired' : 'invalid JWT: unable to verify',
    );
  });
  const live = await ctx.db.query('select 1 from auth.sessions where id = $1 and user_id = $2', [
    claims.session_id,
    claims.sub,
  ]);
  const user = await userById(ctx.db, claims.sub);
  // A deleted user gets the same answer as a deleted session.
  if (live.rows.length === 0 || !user)
    throw new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
  return { claims, user };
}

/** A stand-in's answer to sign-up of an address that already has an account: no hint that it exists. */
function obfuscatedUser(ctx: StandInContext, email: string): AuthUser {
  // The id is freshly random and nothing is stored. Passing through toUser gives the answer the
  // same fields as that of a real unconfirmed sign-up.
  const at = nowDate(ctx).toISOString();
  return toUser({
    id: randomUUID(),
    email,
    encrypted_password: null,
    email_confirmed_at: null,
    email_change: null,
    raw_app_meta_data: { provider: 'email', providers: ['email'] },
    raw_user_meta_data: {},
    is_anonymous: false,
    created_at: at,
    updated_at: at,
    last_sign_in_at: null,
  });
}

/**
 * These flags describe what the routes below do and should change with them: phone requests are
 * refused, empty sign-ups create anonymous users, and a sign-up by email returns no session until
 * its code is verified.
 */
export const AUTH_SETTINGS = {
  external: { email: true, phone: false, anonymous_users: true, github: false },
  disable_signup: false,
  mailer_autoconfirm: false,
  phone_autoconfirm: false,
  sms_provider: '',
  saml_enabled: false,
};

/** The auth service under /auth/v1. */
export function authRoutes(ctx: StandInContext): Hono {
  const app = new Hono();

  // Registered before the routes because Hono runs handlers in order of registration; a route
  // placed above it would answer without the key check.
  app.use('*', async (c, next) => {
    const key = checkApiKey(c, ctx);
    if (key !== 'ok')
      return c.json({ message: key === 'no_key' ? 'No API key found in request' : 'Invalid API key' }, 401);
    await next();
  });

  app.onError((error, c) => {
    if (error instanceof AuthError) return authErrorResponse(c, error);
    // 23505 is PostgreSQL's unique violation. It covers the race in which two requests both find
    // an address free and the second insert or update then fails.
    if ((error as { code?: string }).code === '23505')
      return authErrorResponse(
        c,
        new AuthError(422, 'email_exists', 'A user with this email address has already been registered'),
      );
    // Details of an unexpected error go to the log, and the client gets only a general message.
    ctx.log(`[backend] auth error: ${error.message}`);
    return c.json({ code: 500, error_code: 'unexpected_failure', msg: 'Unexpected failure' }, 500);
  });

  app.get('/settings', (c) => c.json(AUTH_SETTINGS));
  app.get('/health', (c) => c.json({ name: 'auth', description: 'local auth service' }));

  app.post('/signup', async (c) => {
    const body = await readBody(c);
    // Only a body with none of the three identifiers makes an anonymous user. An email without a
    // password goes on and fails the password check.
    if (body.email === undefined && body.password === undefined && body.phone === undefined) {
      const session = await ctx.db.transaction(async (tx) => {
        const user = await createUser(ctx, tx, { email: null, data: body.data, anonymous: true });
        return startSession(ctx, tx, user, 'anonymous');
      });
      return c.json(session);
    }
    if (body.phone !== undefined)
      throw new AuthError(400, 'phone_provider_disabled', 'Phone signups are disabled');
    const email = requireEmail(body.email);
    const password = checkNewPassword(body.password);
    const user = await ctx.db.transaction(async (tx) => {
      const existing = await userByEmail(tx, email);
      // Returns before sendCode, so a confirmed account gets no mail and its password is left
      // alone. An unconfirmed one takes the new password and a new code instead.
      if (existing?.email_confirmed_at) return obfuscatedUser(ctx, email);
      const row = existing
        ? (
            await tx.query<UserRow>(
              'update auth.users set encrypted_password = $2 where id = $1 returning *',
              [existing.id, await hashPassword(password)],
            )
          ).rows[0]
        : await createUser(ctx, tx, { email, password, data: body.data });
      // If the resend limit refuses here, the transaction also undoes the new user or the changed
      // password.
      await sendCode(ctx, tx, row, email, 'signup');
      return toUser(row);
    });
    return c.json(user);
  });

  app.post('/otp', async (c) => {
    const body = await readBody(c);
    if (body.phone !== undefined)
      throw new AuthError(400, 'phone_provider_disabled', 'Phone logins are disabled');
    const email = requireEmail(body.email);
    // Creating the user and sending the code share one transaction, so a refused code leaves no
    // new account behind.
    await ctx.db.transaction(async (tx) => {
      let user = await userByEmail(tx, email);
      if (!user) {
        if (body.create_user === false)
          throw new AuthError(422, 'otp_disabled', 'Signups not allowed for otp');
        user = await createUser(ctx, tx, { email, data: body.data });
      }
      await sendCode(ctx, tx, user, email, 'email');
    });
    return c.json({});
  });

  app.post('/verify', async (c) => {
    const body = await readBody(c);
    if (typeof body.token_hash === 'string')
      throw new AuthError(400, 'validation_failed', 'Verification by token hash is not supported');
    const email = requireEmail(body.email);
    const code = typeof body.token === 'string' ? body.token.trim() : '';
    const type = typeof body.type === 'string' ? body.type : '';
    // The code is spent in its own finished transaction before the next one starts. If a later
    // step fails, the same code cannot be tried again.
    const used = await consumeCode(ctx, email, code, type);
    const session = await ctx.db.transaction(async (tx) => {
      let user = await userById(tx, used.user_id);
      if (!user) throw new AuthError(404, 'user_not_found', 'User not found');
      const at = nowDate(ctx).toISOString();
      if (used.purpose === 'email_change') {
        if (user.email_change !== email)
          throw new AuthError(403, 'otp_expired', 'Token has expired or is invalid');
        user = (
          await tx.query<UserRow>(
            `update auth.users set email = email_change, email_change = null, email_confirmed_at = $2::timestamptz,
               is_anonymous = false, updated_at = $2::timestamptz where id = $1 returning *`,
            [user.id, at],
          )
        ).rows[0];
      } else if (!user.email_confirmed_at) {
        // A password set by an unconfirmed sign-up is not the mailbox owner's unless its own code confirms it.
        user = (
          await tx.query<UserRow>(
            `update auth.users set email_confirmed_at = $2::timestamptz, updated_at = $2::timestamptz,
               encrypted_password = case when $3 then encrypted_password end
             where id = $1 returning *`,
            [user.id, at, used.purpose === 'signup'],
          )
        ).rows[0];
      }
      return startSession(ctx, tx, user, 'otp');
    });
    return c.json(session);
  });

  app.post('/token', async (c) => {
    const grant = c.req.query('grant_type');
    const body = await readBody(c);
    if (grant === 'password') {
      if (typeof body.email !== 'string' || typeof body.password !== 'string')
        throw new AuthError(400, 'validation_failed', 'An email address and a password are required');
      const email = normaliseEmail(body.email);
      const user = await userByEmail(ctx.db, email);
      // Runs even when no user was found, so an unknown address costs the same hashing work and
      // gets the same error as a wrong password. Only a caller with the right password learns that
      // the address is unconfirmed.
      const ok = await checkPassword(body.password, user?.encrypted_password ?? null);
      if (!user || !ok) throw new AuthError(400, 'invalid_credentials', 'Invalid login credentials');
      if (!user.email_confirmed_at) throw new AuthError(400, 'email_not_confirmed', 'Email not confirmed');
      return c.json(await ctx.db.transaction((tx) => startSession(ctx, tx, user, 'password')));
    }
    if (grant === 'refresh_token') {
      const token = typeof body.refresh_token === 'string' ? body.refresh_token : '';
      return c.json(await rotateRefreshToken(ctx, token));
    }
    throw new AuthError(400, 'unsupported_grant_type', 'unsupported_grant_type');
  });

  app.get('/user', async (c) => {
    const { user } = await requireCaller(c, ctx);
    // Comes from the current database row, so it can be newer than the claims in the caller's
    // token.
    return c.json(toUser(user));
  });

  app.put('/user', async (c) => {
    const { user } = await requireCaller(c, ctx);
    const body = await readBody(c);
    // Password, metadata and email are applied in turn within one transaction, each step working
    // on the row the last one returned. A refusal in a later step, such as a taken address, undoes
    // the earlier ones.
    const updated = await ctx.db.transaction(async (tx) => {
      let row = user;
      const at = nowDate(ctx).toISOString();
      if (body.password !== undefined) {
        const password = checkNewPassword(body.password);
        if (row.encrypted_password && (await checkPassword(password, row.encrypted_password)))
          throw new AuthError(
            422,
            'same_password',
            'New password should be different from the old password.',
          );
        row = (
          await tx.query<UserRow>(
            'update auth.users set encrypted_password = $2, updated_at = $3::timestamptz where id = $1 returning *',
            [row.id, await hashPassword(password), at],
          )
        ).rows[0];
      }
      if (body.data !== undefined) {
        if (!isRecord(body.data))
          throw new AuthError(400, 'validation_failed', 'User data must be an object');
        // The jsonb operator merges top-level keys only: {a:1,b:2} with {b:3} gives {a:1,b:3}. A
        // nested object is replaced whole, and a null is stored as a value and does not remove its
        // key.
        row = (
          await tx.query<UserRow>(
            `update auth.users set raw_user_meta_data = raw_user_meta_data || $2::jsonb, updated_at = $3::timestamptz
             where id = $1 returning *`,
            [row.id, JSON.stringify(body.data), at],
          )
        ).rows[0];
      }
      if (body.email !== undefined) {
        const email = requireEmail(body.email);
        if (email !== row.email) {
          const taken = await userByEmail(tx, email);
          if (taken && taken.id !== row.id)
            throw new AuthError(
              422,
              'email_exists',
              'A user with this email address has already been registered',
            );
          // Only the request is recorded. The current email stays in force for sign-in until
          // /verify moves email_change into its place.
          row = (
            await tx.query<UserRow>(
              'update auth.users set email_change = $2, email_change_sent_at = $3::timestamptz where id = $1 returning *',
              [row.id, email, at],
            )
          ).rows[0];
          await sendCode(ctx, tx, row, email, 'email_change');
        }
      }
      return row;
    });
    return c.json(toUser(updated));
  });

  app.post('/logout', async (c) => {
    const { claims } = await requireCaller(c, ctx);
    const scope = c.req.query('scope') ?? 'global';
    // Deleting session rows is what signs out, since token checks look the session up. 'local'
    // ends the caller's own session, 'others' spares just that one, and 'global', the default,
    // ends them all.
    if (scope === 'local') await ctx.db.query('delete from auth.sessions where id = $1', [claims.session_id]);
    else if (scope === 'others')
      await ctx.db.query('delete from auth.sessions where user_id = $1 and id <> $2', [
        claims.sub,
        claims.session_id,
      ]);
    else if (scope === 'global')
      await ctx.db.query('delete from auth.sessions where user_id = $1', [claims.sub]);
    else throw new AuthError(400, 'validation_failed', 'Unsupported logout scope');
    return c.body(null, 204);
  });

  // No outside identity providers run locally.
  app.get('/authorize', () => {
    throw new AuthError(400, 'validation_failed', 'Unsupported provider: provider is not enabled');
  });
  app.get('/user/identities/authorize', () => {
    throw new AuthError(404, 'manual_linking_disabled', 'Manual linking is disabled');
  });

  return app;
}

/**
 * Exchanges a refresh token for a new pair. A rotated token used again within the reuse interval
 * gets a pair of its own; later reuse means the chain leaked, so the whole session ends.
 */
async function rotateRefreshToken(ctx: StandInContext, token: string): Promise<AuthSession> {
  const notFound = new AuthError(
    400,
    'refresh_token_not_found',
    'Invalid Refresh Token: Refresh Token Not Found',
  );
  if (!token) throw notFound;
  const now = ctx.clock.now();
  // Refusals are returned from the callback and thrown after it. Throwing inside would roll back
  // the deletion of a session whose token was reused too late.
  const result = await ctx.db.transaction(async (tx) => {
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
    if (!row) return { error: notFound };
    // The boundary is inclusive: a token rotated at 0 ms still works at 10000 ms, and at 10001 ms
    // its reuse deletes the session. A revoked token with no recorded time counts as too late.
    const revokedAt = row.revoked_at === null ? null : new Date(row.revoked_at).getTime();
    if (row.revoked && (revokedAt === null || now - revokedAt > REFRESH_REUSE_INTERVAL_MS)) {
      await tx.query('delete from auth.sessions where id = $1', [row.session_id]);
      return {
        error: new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used'),
      };
    }
    const user = await userById(tx, row.user_id);
    if (!user) return { error: notFound };
    const at = new Date(now).toISOString();
    // The time is written on the first rotation only, so repeated use within the interval cannot
    // prolong it.
    if (!row.revoked)
      await tx.query(
        'update auth.refresh_tokens set revoked = true, revoked_at = $2::timestamptz where id = $1',
        [row.id, at],
      );
    await tx.query('update auth.sessions set refreshed_at = $2::timestamptz where id = $1', [
      row.session_id,
      at,
    ]);
    const next = await issueRefreshToken(tx, row.session_id, row.user_id);
    // Uses the user row read in this transaction, so a refresh is also how changed metadata or a
    // new email gets into the access token.
    return { session: await sessionFor(ctx, user, row.session_id, next, 'token_refresh') };
  });
  if ('error' in result) throw result.error;
  return result.session;
}
