/** The auth service's sign-up, e-mail code and code verification routes. */
import type { Context, Hono } from 'hono';
import type { StandInContext } from '../../context';
import { clientAddressOf } from '../principal';
import { consumeCode, sendCode, waitingSignUpHash } from './codes';
import { checkNewPassword, readBody, requireEmail } from './requests';
import { authSwitches } from './switches';
import { takeSignUp, type SignUpKind } from './throttle';
import { startSession } from './tokens';
import {
  AuthError,
  createUser,
  hashPassword,
  nowDate,
  obfuscatedUser,
  toUser,
  userByEmail,
  userById,
  type Tx,
  type UserRow,
} from './users';

type UsedCode = Awaited<ReturnType<typeof consumeCode>>;

/** Counts a sign-up of the caller's address by its kind; past the limit, 429; refused while the switch says so. */
function countSignUp(ctx: StandInContext, c: Context, kind: SignUpKind): void {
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
}

/** Carries out a used code: an e-mail change made, or the address confirmed; then a session. */
async function confirmByCode(ctx: StandInContext, tx: Tx, used: UsedCode, email: string) {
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
}

/** Sign-up by e-mail or anonymously, a code by mail, and a code's verification. */
export function addSignUpRoutes(app: Hono, ctx: StandInContext): void {
  app.post('/signup', async (c) => {
    const body = await readBody(c);
    const anonymous = body.email === undefined && body.password === undefined && body.phone === undefined;
    countSignUp(ctx, c, anonymous ? 'anonymous' : 'email');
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
        countSignUp(ctx, c, 'email');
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
    const session = await ctx.db.transaction((tx) => confirmByCode(ctx, tx, used, email));
    return c.json(session);
  });
}
