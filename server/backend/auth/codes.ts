/** One-time e-mail codes: sending (with the resend pause) and checking them. */
import {
  createCipheriv,
  createDecipheriv,
  createHash,
  createHmac,
  randomBytes,
  randomInt,
  timingSafeEqual,
} from 'node:crypto';
import type { StandInContext } from '../../context';
import { deliverMail } from '../mailbox';
import { AuthError, checkPassword, nowDate, type Tx, type UserRow } from './users';

const CODE_TTL_MS = 10 * 60 * 1000;
const CODE_RESEND_INTERVAL_MS = 60 * 1000;
const MAX_CODE_ATTEMPTS = 5;
/** Codes one address may be sent per hour. */
export const CODES_PER_HOUR = 5;
const HOUR_MS = 3600_000;

const sentTimes = new WeakMap<StandInContext, Map<string, number[]>>();

/** The codes sent to `email` at the request of `requester` within the last hour. */
function recentSends(ctx: StandInContext, key: string, now: number): number[] {
  let map = sentTimes.get(ctx);
  if (!map) sentTimes.set(ctx, (map = new Map()));
  // Times after now mean a test set the clock back: they no longer count.
  return (map.get(key) ?? []).filter((at) => at > now - HOUR_MS && at <= now);
}

function countSend(ctx: StandInContext, key: string, recent: number[], now: number): void {
  const map = sentTimes.get(ctx)!;
  recent.push(now);
  map.delete(key);
  map.set(key, recent);
  if (map.size > 10_000) map.delete(map.keys().next().value as string);
}

const pauseError = (waitMs: number) =>
  new AuthError(
    429,
    'over_email_send_rate_limit',
    `For security purposes, you can only request this after ${Math.max(1, Math.ceil(waitMs / 1000))} seconds.`,
  );

function codeHash(ctx: StandInContext, email: string, code: string): string {
  return createHmac('sha256', ctx.jwtSecret).update(`${email}:${code}`).digest('hex');
}

// Codes are kept sealed (AES-GCM under a key of the server's secret) so that a mailed one can be mailed again.
const sealKey = (ctx: StandInContext) =>
  createHash('sha256').update(`one-time-code:${ctx.jwtSecret}`).digest();

function seal(ctx: StandInContext, code: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', sealKey(ctx), iv);
  const sealed = Buffer.concat([cipher.update(code, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString('base64url');
}

function unseal(ctx: StandInContext, text: string): string | null {
  try {
    const bytes = Buffer.from(text, 'base64url');
    const decipher = createDecipheriv('aes-256-gcm', sealKey(ctx), bytes.subarray(0, 12));
    decipher.setAuthTag(bytes.subarray(12, 28));
    return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}

/**
 * Mails the address's live sign-in code again: "sent", the milliseconds to wait when it was mailed within the
 * resend interval, or "none" when no code is live. Never a sign-up's code: whoever confirms it gives the account
 * that sign-up's password, so a sign-in request must not hand one out.
 */
async function resendLiveCode(
  ctx: StandInContext,
  tx: Tx,
  email: string,
  now: number,
): Promise<'sent' | 'none' | number> {
  const { rows } = await tx.query<{
    id: string;
    purpose: 'email';
    code_sealed: string;
    mailed_at: Date | string;
  }>(
    `select id, purpose, code_sealed, coalesce(mailed_at, created_at) as mailed_at from auth.one_time_codes
      where email = $1 and purpose = 'email' and used_at is null and code_sealed is not null
        and expires_at > $2::timestamptz and attempts < $3
      order by created_at desc limit 1 for update`,
    [email, new Date(now).toISOString(), MAX_CODE_ATTEMPTS],
  );
  const live = rows[0];
  const code = live ? unseal(ctx, live.code_sealed) : null;
  if (!live || !code) return 'none';
  const wait = new Date(live.mailed_at).getTime() + CODE_RESEND_INTERVAL_MS - now;
  // A wait longer than the interval means a test moved the clock back: no limit then.
  if (wait > 0 && wait <= CODE_RESEND_INTERVAL_MS) return wait;
  await tx.query('update auth.one_time_codes set mailed_at = $2::timestamptz where id = $1', [
    live.id,
    new Date(now).toISOString(),
  ]);
  deliverMail(ctx, { to: email, type: live.purpose, code, sentAt: new Date(now).toISOString() });
  return 'sent';
}

/** Whether the newest code of the address (if any) is older than a code lives. */
async function lastCodeOutlived(tx: Tx, email: string, now: number): Promise<boolean> {
  const { rows } = await tx.query<{ created_at: Date | string }>(
    'select created_at from auth.one_time_codes where email = $1 order by created_at desc limit 1',
    [email],
  );
  return !rows[0] || new Date(rows[0].created_at).getTime() <= now - CODE_TTL_MS;
}

/**
 * Sends a new code. A sign-up code keeps the password of the sign-up that asked for it and leaves
 * the codes of earlier sign-ups live; any other code replaces every earlier code of the address.
 *
 * The resend pause and the hourly limit count per address and requester. A sign-in code asked past them is
 * not refused while one is live: that code is mailed again (at most once per pause); with none live, a new one
 * is sent once the last has expired. So a stranger asking for someone's codes cannot keep them from a code.
 */
export async function sendCode(
  ctx: StandInContext,
  tx: Tx,
  user: UserRow,
  email: string,
  purpose: 'email' | 'signup' | 'email_change',
  passwordHash: string | null = null,
  requester = 'unknown',
): Promise<void> {
  const now = ctx.clock.now();
  const key = `${email}\n${requester}`;
  const recent = recentSends(ctx, key, now);
  const ownWait = recent.length > 0 ? recent[recent.length - 1] + CODE_RESEND_INTERVAL_MS - now : 0;
  const paused = ownWait > 0;
  if (paused || recent.length >= CODES_PER_HOUR) {
    let liveWait = 0;
    if (purpose === 'email') {
      const resent = await resendLiveCode(ctx, tx, email, now);
      if (resent === 'sent') return;
      if (typeof resent === 'number') liveWait = resent;
    }
    const trickle =
      purpose === 'email' && !paused && liveWait === 0 && (await lastCodeOutlived(tx, email, now));
    if (!trickle) {
      if (paused) throw pauseError(ownWait);
      if (liveWait > 0) throw pauseError(liveWait);
      throw new AuthError(429, 'over_email_send_rate_limit', 'Email rate limit exceeded');
    }
  }
  countSend(ctx, key, recent, now);
  if (purpose === 'signup')
    await tx.query("delete from auth.one_time_codes where email = $1 and purpose <> 'signup'", [email]);
  else await tx.query('delete from auth.one_time_codes where email = $1', [email]);
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  await tx.query(
    `insert into auth.one_time_codes (user_id, email, purpose, code_hash, created_at, expires_at, password_hash,
                                      code_sealed, mailed_at)
     values ($1, $2, $3, $4, $5::timestamptz, $6::timestamptz, $7, $8, $5::timestamptz)`,
    [
      user.id,
      email,
      purpose,
      codeHash(ctx, email, code),
      new Date(now).toISOString(),
      new Date(now + CODE_TTL_MS).toISOString(),
      passwordHash,
      seal(ctx, code),
    ],
  );
  deliverMail(ctx, { to: email, type: purpose, code, sentAt: new Date(now).toISOString() });
}

/** Password hashes an unconfirmed address was signed up with: its first sign-up's and its codes', expired or not. */
async function signUpHashes(tx: Tx, email: string): Promise<string[]> {
  const { rows } = await tx.query<{ password_hash: string }>(
    `select encrypted_password as password_hash from auth.users
      where lower(email) = $1 and email_confirmed_at is null and encrypted_password is not null
     union
     select password_hash from auth.one_time_codes
      where email = $1 and purpose = 'signup' and used_at is null and password_hash is not null`,
    [email],
  );
  return rows.map((row) => row.password_hash);
}

/** Sign-up passwords compared at most: more than this many different ones never agree anyway. */
const MAX_COMPARED_PASSWORDS = 4;

/** The stored hash of an earlier sign-up of `email` that asked with this same password, if any. */
export async function waitingSignUpHash(
  ctx: StandInContext,
  email: string,
  password: string,
): Promise<string | null> {
  const hashes = (await signUpHashes(ctx.db, email)).slice(0, MAX_COMPARED_PASSWORDS);
  for (const hash of hashes) if (await checkPassword(password, hash)) return hash;
  return null;
}

const PURPOSES_OF_TYPE: Record<string, string[]> = {
  email: ['email', 'signup'],
  magiclink: ['email', 'signup'],
  signup: ['email', 'signup'],
  email_change: ['email_change'],
};

export interface UsedCode {
  id: string;
  user_id: string;
  purpose: string;
  password_hash: string | null;
}

/**
 * Checks a code against the live codes of the address. A wrong guess counts against each of them,
 * and a code dies after the last allowed attempt; a right one ends every code of the address. A sign-up
 * code answers with its sign-up's password only when no earlier sign-up asked with another one.
 */
export async function consumeCode(
  ctx: StandInContext,
  email: string,
  code: string,
  type: string,
): Promise<UsedCode> {
  const purposes = PURPOSES_OF_TYPE[type];
  if (!purposes) throw new AuthError(400, 'validation_failed', 'Verify requires a verification type');
  const expired = new AuthError(403, 'otp_expired', 'Token has expired or is invalid');
  // The attempt count must persist even though the request fails, so it runs in its own transaction.
  const outcome = await ctx.db.transaction(async (tx) => {
    const rows = (
      await tx.query<
        UsedCode & {
          code_hash: string;
          expires_at: Date | string;
          attempts: number;
          created_at: Date | string;
        }
      >(
        `select id, user_id, purpose, code_hash, expires_at, attempts, password_hash, created_at
         from auth.one_time_codes where email = $1 and used_at is null order by created_at desc for update`,
        [email],
      )
    ).rows;
    const live = rows.filter(
      (row) =>
        purposes.includes(row.purpose) &&
        new Date(row.expires_at).getTime() > ctx.clock.now() &&
        row.attempts < MAX_CODE_ATTEMPTS,
    );
    if (live.length === 0) return null;
    const actual = Buffer.from(codeHash(ctx, email, code), 'hex');
    const match = /^\d{6}$/.test(code)
      ? live.find((row) => timingSafeEqual(Buffer.from(row.code_hash, 'hex'), actual))
      : undefined;
    if (!match) {
      await tx.query('update auth.one_time_codes set attempts = attempts + 1 where id = any($1::uuid[])', [
        live.map((row) => row.id),
      ]);
      return null;
    }
    // The code proves the address, not the password: with any earlier sign-up of another password, even one
    // whose code expired or was replaced, nobody can tell whose the confirmed one was, so the account gets none
    // (the confirmer has a session).
    const hashes = await signUpHashes(tx, email);
    await tx.query('update auth.one_time_codes set used_at = $2::timestamptz where id = $1', [
      match.id,
      nowDate(ctx).toISOString(),
    ]);
    await tx.query('delete from auth.one_time_codes where email = $1 and id <> $2', [email, match.id]);
    if (match.purpose !== 'signup') return match;
    const agreed = hashes.every((hash) => hash === match.password_hash);
    return { ...match, password_hash: agreed ? match.password_hash : null };
  });
  if (!outcome) throw expired;
  return {
    id: outcome.id,
    user_id: outcome.user_id,
    purpose: outcome.purpose,
    password_hash: outcome.password_hash,
  };
}
