/** The signed-in caller's own routes: reading and changing the user, and signing out. */
import type { Context, Hono } from 'hono';
import { errors as joseErrors } from 'jose';
import type { StandInContext } from '../../context';
import { isPlainRecord } from '../../../src/core/values';
import { bearerOf, clientAddressOf } from '../principal';
import { sendCode } from './codes';
import { requireRecentSignIn } from './recentSignIn';
import { checkNewPassword, readBody, requireEmail } from './requests';
import { verifyClaims } from './tokens';
import {
  AuthError,
  checkPassword,
  hashPassword,
  nowDate,
  toUser,
  userByEmail,
  userById,
  type Tx,
  type UserRow,
} from './users';

/** The verified caller of /user and /logout, with the auth service's refusals. */
export async function requireCaller(c: Context, ctx: StandInContext) {
  // The backend key identifies no user, so a request that carries it as bearer token is answered
  // like one without a token.
  const token = bearerOf(c);
  if (!token || token === ctx.backendKey)
    throw new AuthError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
  // Each verification failure becomes a 403 bad_jwt. Only expiry gets its own message, recognised
  // by jose's error class.
  const claims = await verifyClaims(ctx, token).catch((error: unknown) => {
    const expired = error instanceof joseErrors.JWTExpired;
    throw new AuthError(
      403,
      'bad_jwt',
      expired ? 'invalid JWT: token is expired' : 'invalid JWT: unable to verify',
    );
  });
  // verifyClaims proves just the signature and the claims; this lookup is what refuses a token
  // after sign-out.
  const live = await ctx.db.query('select 1 from auth.sessions where id = $1 and user_id = $2', [
    claims.session_id,
    claims.sub,
  ]);
  // The user is read from the database, so handlers work on the current row and not on claims that
  // may be up to an hour old.
  const user = await userById(ctx.db, claims.sub);
  if (live.rows.length === 0 || !user)
    throw new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
  return { claims, user };
}

/** A new password, after a recent sign-in, and not the one the user has. */
async function changePassword(
  ctx: StandInContext,
  tx: Tx,
  row: UserRow,
  given: unknown,
  sessionId: string,
  at: string,
): Promise<UserRow> {
  // The given value is unknown JSON; from here on only the checked result is used.
  const password = checkNewPassword(given);
  // Stands before the comparison below, so a session refused here does not learn from
  // same_password whether a guess matches the current password.
  await requireRecentSignIn(ctx, tx, sessionId);
  // Hashes are salted, so equality can be told only through checkPassword. A user without a stored
  // password skips the comparison and can set a first one.
  if (row.encrypted_password && (await checkPassword(password, row.encrypted_password)))
    throw new AuthError(422, 'same_password', 'New password should be different from the old password.');
  return (
    await tx.query<UserRow>(
      'update auth.users set encrypted_password = $2, updated_at = $3::timestamptz where id = $1 returning *',
      [row.id, await hashPassword(password), at],
    )
  ).rows[0];
}

/** The given data merged into the user's own. */
async function mergeUserData(tx: Tx, row: UserRow, data: unknown, at: string): Promise<UserRow> {
  // Arrays, null and plain values are refused, since the jsonb merge below is meant for two
  // objects.
  if (!isPlainRecord(data)) throw new AuthError(400, 'validation_failed', 'User data must be an object');
  // The merge is shallow: {"a":{"x":1},"b":2} with {"a":{"y":3}} becomes {"a":{"y":3},"b":2}. A
  // key given as null is stored as null, not removed.
  return (
    await tx.query<UserRow>(
      `update auth.users set raw_user_meta_data = raw_user_meta_data || $2::jsonb, updated_at = $3::timestamptz
       where id = $1 returning *`,
      [row.id, JSON.stringify(data), at],
    )
  ).rows[0];
}

/** A change to an address no other user has, which its code confirms; the same address changes nothing. */
async function askEmailChange(
  ctx: StandInContext,
  tx: Tx,
  row: UserRow,
  given: unknown,
  at: string,
  client: string | undefined,
): Promise<UserRow> {
  const email = requireEmail(given);
  // Returns before any write or mail, so a change already pending stays pending.
  if (email === row.email) return row;
  const taken = await userByEmail(tx, email);
  // The found row can be the caller's own when the stored address differs only in letter case,
  // because userByEmail compares lowercased; that is no conflict.
  if (taken && taken.id !== row.id)
    throw new AuthError(422, 'email_exists', 'A user with this email address has already been registered');
  // The address in use stays until confirmByCode moves email_change into it. A later request
  // overwrites the pending address, and a code for the earlier one is then refused there because
  // the addresses no longer match.
  const changed = (
    await tx.query<UserRow>(
      'update auth.users set email_change = $2, email_change_sent_at = $3::timestamptz where id = $1 returning *',
      [row.id, email, at],
    )
  ).rows[0];
  // Sent within the transaction, so if sending throws, the pending address is rolled back too. The
  // null is the password hash, which only a sign-up code carries.
  await sendCode(ctx, tx, changed, email, 'email_change', null, client);
  return changed;
}

/** The caller's user read, changed (password, data, e-mail) and signed out. */
export function addUserRoutes(app: Hono, ctx: StandInContext): void {
  app.get('/user', async (c) => {
    const { user } = await requireCaller(c, ctx);
    return c.json(toUser(user));
  });

  app.put('/user', async (c) => {
    const { claims, user } = await requireCaller(c, ctx);
    const body = await readBody(c);
    // All changes share one transaction: when the new address is taken, a password changed in the
    // same request is undone as well. Each step returns the updated row and the next one starts
    // from it.
    const updated = await ctx.db.transaction(async (tx) => {
      const at = nowDate(ctx).toISOString();
      let row = user;
      // Only an absent member is skipped. An explicit null still goes to its handler; for data,
      // that means a 400.
      if (body.password !== undefined)
        row = await changePassword(ctx, tx, row, body.password, claims.session_id, at);
      if (body.data !== undefined) row = await mergeUserData(tx, row, body.data, at);
      if (body.email !== undefined)
        row = await askEmailChange(ctx, tx, row, body.email, at, clientAddressOf(c, ctx));
      return row;
    });
    return c.json(toUser(updated));
  });

  app.post('/logout', async (c) => {
    const { claims } = await requireCaller(c, ctx);
    // Without a scope, every session of the user ends, on other devices too.
    const scope = c.req.query('scope') ?? 'global';
    // Signing out means deleting session rows. Each access token names its session, so
    // requireCaller refuses the token once the row is gone, even if it has not expired.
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
}
