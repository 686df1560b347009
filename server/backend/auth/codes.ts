/** One-time e-mail codes: sending (with the resend pause) and checking them. */
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { StandInContext } from '../../context';
import { deliverMail } from '../mailbox';
import { AuthError, nowDate, type Tx, type UserRow } from './users';

export const CODE_TTL_MS = 10 * 60 * 1000;
export const CODE_RESEND_INTERVAL_MS = 60 * 1000;
export const MAX_CODE_ATTEMPTS = 5;

function codeHash(ctx: StandInContext, email: string, code: string): string {
  return createHmac('sha256', ctx.jwtSecret).update(`${email}:${code}`).digest('hex');
}

export async function sendCode(
  ctx: StandInContext,
  tx: Tx,
  user: UserRow,
  email: string,
  purpose: 'email' | 'signup' | 'email_change',
): Promise<void> {
  const now = ctx.clock.now();
  const last = await tx.query<{ created_at: Date | string }>(
    'select created_at from auth.one_time_codes where email = $1 order by created_at desc limit 1',
    [email],
  );
  if (last.rows[0]) {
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
  deliverMail(ctx, { to: email, type: purpose, code, sentAt: new Date(now).toISOString() });
}

const PURPOSES_OF_TYPE: Record<string, string[]> = {
  email: ['email', 'signup'],
  magiclink: ['email', 'signup'],
  signup: ['email', 'signup'],
  email_change: ['email_change'],
};

/** Checks a code; a wrong guess counts against the live code, which dies after the last allowed attempt. */
export async function consumeCode(ctx: StandInContext, email: string, code: string, type: string) {
  const purposes = PURPOSES_OF_TYPE[type];
  if (!purposes) throw new AuthError(400, 'validation_failed', 'Verify requires a verification type');
  const expired = new AuthError(403, 'otp_expired', 'Token has expired or is invalid');
  // The attempt count must persist even though the request fails, so it runs in its own transaction.
  const outcome = await ctx.db.transaction(async (tx) => {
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
    if (!row || !purposes.includes(row.purpose)) return null;
    if (new Date(row.expires_at).getTime() <= ctx.clock.now() || row.attempts >= MAX_CODE_ATTEMPTS)
      return null;
    const expected = Buffer.from(row.code_hash, 'hex');
    const actual = Buffer.from(codeHash(ctx, email, code), 'hex');
    if (!/^\d{6}$/.test(code) || !timingSafeEqual(expected, actual)) {
      await tx.query('update auth.one_time_codes set attempts = attempts + 1 where id = $1', [row.id]);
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
