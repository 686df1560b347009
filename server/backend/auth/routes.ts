/** The auth service's routes under /auth/v1. */
import { Hono, type Context } from 'hono';
import { errors as joseErrors } from 'jose';
import type { StandInContext } from '../../context';
import { bearerOf, checkApiKey, clientAddressOf } from '../principal';
import { consumeCode, sendCode, waitingSignUpHash } from './codes';
import { MAX_NESTING, tooDeep } from '../nesting';
import { beginSignInTry, endSignInTry, takeSignUp, type SignUpKind } from './throttle';
import { rotateRefreshToken, startSession, verifyClaims } from './tokens';
import { requireRecentSignIn } from './recentSignIn';
import { authSwitches } from './switches';
import { exchangePkceCode, registerOAuth } from './oauth';
import { isPlainRecord } from '../../../src/core/values';
import {
  AuthError,
  checkPassword,
  createUser,
  hashPassword,
  normaliseEmail,
  nowDate,
  obfuscatedUser,
  toUser,
  userByEmail,
  userById,
  type UserRow,
} from './users';

const MIN_PASSWORD_LENGTH = 6;
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function authErrorResponse(c: Context, error: AuthError) {
  return c.json(
    { code: error.status, error_code: error.code, msg: error.message, ...error.extra },
    error.status as 400,
  );
}

async function readBody(c: Context): Promise<Record<string, unknown>> {
  const text = await c.req.text();
  if (tooDeep(text))
    throw new AuthError(400, 'validation_failed', `JSON may nest at most ${MAX_NESTING} levels deep`);
  let body: unknown = null;
  try {
    body = JSON.parse(text);
  } catch {
    // answered below
  }
  if (!isPlainRecord(body)) throw new AuthError(400, 'bad_json', 'Could not parse request body as JSON');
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
  if (live.rows.length === 0 || !user)
    throw new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
  return { claims, user };
}

const AUTH_SETTINGS = {
  external: { email: true, phone: false, anonymous_users: true, github: true },
  disable_signup: false,
  mailer_autoconfirm: false,
  phone_autoconfirm: false,
  sms_provider: '',
  saml_enabled: false,
};

/** The auth service under /auth/v1. */
export function authRoutes(ctx: StandInContext): Hono {
  const app = new Hono();

  app.use('*', async (c, next) => {
    // The browser itself comes to these two in the provider's round trip, without the key.
    if (c.req.method === 'GET' && (c.req.path.endsWith('/authorize') || c.req.path.endsWith('/callback'))) {
      if (!c.req.path.endsWith('/user/identities/authorize')) return next();
    }
    const key = checkApiKey(c, ctx);
    if (key !== 'ok')
      return c.json({ message: key === 'no_key' ? 'No API key found in request' : 'Invalid API key' }, 401);
    await next();
  });

  app.onError((error, c) => {
    if (error instanceof AuthError) return authErrorResponse(c, error);
    if ((error as { code?: string }).code === '23505')
      return authErrorResponse(
        c,
        new AuthError(422, 'email_exists', 'A user with this email address has already been registered'),
      );
    ctx.log(`[backend] auth error: ${error.message}`);
    return c.json({ code: 500, error_code: 'unexpected_failure', msg: 'Unexpected failure' }, 500);
  });

  app.get('/settings', (c) => c.json(AUTH_SETTINGS));
  app.get('/health', (c) => c.json({ name: 'auth', description: 'local auth service' }));

  /** Counts a sign-up of the caller's address by its kind; past the limit, 429; refused while the switch says so. */
  const countSignUp = (c: Context, kind: SignUpKind) => {
    if (authSwitches(ctx).signupsRefused)
      throw new AuthError(422, 'signup_disabled', 'Signups are not allowed from your network');
    const retryAfter = takeSignUp(ctx, kind, clientAddressOf(c, ctx) ?? 'unknown');
    if (retryAfter > 0) {
      c.header('retry-after', String(retryAfter));
      throw new AuthError(
        429,
        'over_request_rate_limit',
        `Too many sign-ups from this address: try again in ${retryAfter} seconds.`,
      );
    }
  };

  app.post('/signup', async (c) => {
    const body = await readBody(c);
    const anonymous = body.email === undefined && body.password === undefined && body.phone === undefined;
    countSignUp(c, anonymous ? 'anonymous' : 'email');
    if (anonymous) {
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
    // A sign-up repeated with the same password agrees with the first; one with another does not.
    const passwordHash = (await waitingSignUpHash(ctx, email, password)) ?? (await hashPassword(password));
    const user = await ctx.db.transaction(async (tx) => {
      const existing = await userByEmail(tx, email);
      if (existing?.email_confirmed_at) return obfuscatedUser(ctx, email);
      // A later sign-up of an unconfirmed address leaves the first password; its own code carries its own.
      const row = existing ?? (await createUser(ctx, tx, { email, passwordHash, data: body.data }));
      await sendCode(ctx, tx, row, email, 'signup', passwordHash, clientAddressOf(c, ctx));
      return toUser(row);
    });
    return c.json(user);
  });

  app.post('/otp', async (c) => {
    const body = await readBody(c);
    if (body.phone !== undefined)
      throw new AuthError(400, 'phone_provider_disabled', 'Phone logins are disabled');
    const email = requireEmail(body.email);
    await ctx.db.transaction(async (tx) => {
      let user = await userByEmail(tx, email);
      if (!user) {
        if (body.create_user === false)
          throw new AuthError(422, 'otp_disabled', 'Signups not allowed for otp');
        countSignUp(c, 'email');
        user = await createUser(ctx, tx, { email, data: body.data });
      }
      await sendCode(ctx, tx, user, email, 'email', null, clientAddressOf(c, ctx));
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
        // A sign-up code brings the password it settled on (none when sign-ups disagreed); a sign-in code none.
        const password = used.purpose === 'signup' ? used.password_hash : null;
        user = (
          await tx.query<UserRow>(
            `update auth.users set email_confirmed_at = $2::timestamptz, updated_at = $2::timestamptz,
               encrypted_password = $3
             where id = $1 returning *`,
            [user.id, at, password],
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
      const attempt = beginSignInTry(ctx, { email, client: clientAddressOf(c, ctx) ?? 'unknown' });
      if (attempt.retryAfter > 0) {
        c.header('retry-after', String(attempt.retryAfter));
        throw new AuthError(
          429,
          'over_request_rate_limit',
          `Too many sign-in attempts: try again in ${attempt.retryAfter} seconds.`,
        );
      }
      // The try counts as failed until the password is found right; a database failure is no wrong password.
      let user: UserRow | null;
      try {
        user = await userByEmail(ctx.db, email);
      } catch (error) {
        endSignInTry(ctx, attempt, 'unchecked');
        throw error;
      }
      const ok = await checkPassword(body.password, user?.encrypted_password ?? null);
      if (!user || !ok) throw new AuthError(400, 'invalid_credentials', 'Invalid login credentials');
      endSignInTry(ctx, attempt, 'right');
      if (!user.email_confirmed_at) throw new AuthError(400, 'email_not_confirmed', 'Email not confirmed');
      return c.json(await ctx.db.transaction((tx) => startSession(ctx, tx, user, 'password')));
    }
    if (grant === 'pkce') return c.json(exchangePkceCode(ctx, body));
    if (grant === 'refresh_token') {
      const token = typeof body.refresh_token === 'string' ? body.refresh_token : '';
      return c.json(await rotateRefreshToken(ctx, token));
    }
    throw new AuthError(400, 'unsupported_grant_type', 'unsupported_grant_type');
  });

  app.get('/user', async (c) => {
    const { user } = await requireCaller(c, ctx);
    return c.json(toUser(user));
  });

  app.put('/user', async (c) => {
    const { claims, user } = await requireCaller(c, ctx);
    const body = await readBody(c);
    const updated = await ctx.db.transaction(async (tx) => {
      let row = user;
      const at = nowDate(ctx).toISOString();
      if (body.password !== undefined) {
        const password = checkNewPassword(body.password);
        await requireRecentSignIn(ctx, tx, claims.session_id);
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
        if (!isPlainRecord(body.data))
          throw new AuthError(400, 'validation_failed', 'User data must be an object');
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
          row = (
            await tx.query<UserRow>(
              'update auth.users set email_change = $2, email_change_sent_at = $3::timestamptz where id = $1 returning *',
              [row.id, email, at],
            )
          ).rows[0];
          await sendCode(ctx, tx, row, email, 'email_change', null, clientAddressOf(c, ctx));
        }
      }
      return row;
    });
    return c.json(toUser(updated));
  });

  app.post('/logout', async (c) => {
    const { claims } = await requireCaller(c, ctx);
    const scope = c.req.query('scope') ?? 'global';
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

  registerOAuth(app, ctx, { requireCaller: (c) => requireCaller(c, ctx) });

  return app;
}
