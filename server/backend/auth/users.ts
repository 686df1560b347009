/** Users of the local auth service: rows, their public shape, passwords and the auth service's error. */
import { randomBytes, randomUUID, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import type { StandInContext } from '../../context';
import type { Database } from '../../db';
import { isPlainRecord } from '../../../src/core/values';

/**
 * Dates are ISO strings and a missing e-mail is an empty string, not null. new_email is present
 * only while a change of address waits for its code.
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
  identities: Record<string, unknown>[];
  created_at: string;
  updated_at: string;
  is_anonymous: boolean;
}

/**
 * Narrow enough that helpers accept a transaction or the database itself; requireCaller passes
 * ctx.db to userById this way.
 */
export type Tx = Pick<Database, 'query' | 'exec'>;

/**
 * Date columns may arrive as Date or string, so pass them through iso before answering. The row
 * holds the password hash and must not be sent as it is; toUser picks the public fields.
 */
export interface UserRow {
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
  /**
   * status is the HTTP status and code the short name a client can test for; message is the text
   * for people.
   */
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
 * Taken from the context's clock, so stored times and token expiry move together when that clock
 * is changed.
 */
export const nowDate = (ctx: StandInContext) => new Date(ctx.clock.now());
/**
 * Null stays null, while an unreadable date throws a RangeError from toISOString.
 */
const iso = (value: Date | string | null): string | null =>
  value === null ? null : new Date(value).toISOString();
export const normaliseEmail = (email: string) => email.trim().toLowerCase();

// Passwords: scrypt with a random salt, stored as "scrypt$<salt>$<hash>" (base64url).
const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>;

/**
 * The salt is new on each call, so hashing one password twice gives two different strings; compare
 * with checkPassword, never by text. The base64url alphabet has no "$", which keeps the three
 * parts easy to split.
 */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(password, salt, 32);
  return `scrypt$${salt.toString('base64url')}$${hash.toString('base64url')}`;
}

export async function checkPassword(password: string, stored: string | null): Promise<boolean> {
  // A null password becomes an empty string, fails the scheme test and takes the same path as a
  // malformed value.
  const [scheme, saltText, hashText] = (stored ?? '').split('$');
  if (scheme !== 'scrypt' || !saltText || !hashText) {
    // Same work for a missing password, so timing does not tell which accounts have one.
    await scryptAsync(password, Buffer.alloc(16), 32);
    return false;
  }
  // The stored hash sets the length to derive, 32 bytes for those made by hashPassword.
  const expected = Buffer.from(hashText, 'base64url');
  const actual = await scryptAsync(password, Buffer.from(saltText, 'base64url'), expected.length);
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/** The user's identities, one per provider of the app metadata (an anonymous user has none). */
function identitiesOf(row: UserRow): Record<string, unknown>[] {
  // The metadata is free-form JSON: a missing or non-array providers member counts as no
  // providers, and entries that are not strings are dropped below.
  const providers = Array.isArray(row.raw_app_meta_data?.providers) ? row.raw_app_meta_data.providers : [];
  const at = iso(row.created_at);
  // The e-mail identity uses the user's own id; any other provider p gets "p:" followed by that
  // id, which keeps the ids of one user's identities apart.
  return providers
    .filter((p): p is string => typeof p === 'string' && p !== 'anonymous')
    .map((provider) => ({
      id: provider === 'email' ? row.id : `${provider}:${row.id}`,
      identity_id: provider === 'email' ? row.id : `${provider}:${row.id}`,
      user_id: row.id,
      provider,
      identity_data: { sub: row.id, email: row.email ?? '' },
      email: row.email ?? '',
      created_at: at,
      updated_at: at,
      last_sign_in_at: iso(row.last_sign_in_at),
    }));
}

/**
 * Builds the public object field by field, so a column added to the row, like the password hash,
 * stays out of answers until it is named here.
 */
export function toUser(row: UserRow): AuthUser {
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
    identities: identitiesOf(row),
    created_at: iso(row.created_at)!,
    updated_at: iso(row.updated_at)!,
    is_anonymous: row.is_anonymous,
  };
  // Left out altogether, not set to null, when no change is pending.
  if (row.email_change) user.new_email = row.email_change;
  return user;
}

/**
 * An unknown id gives null and not an error; callers choose their own refusal.
 */
export async function userById(tx: Tx, id: string): Promise<UserRow | null> {
  return (await tx.query<UserRow>('select * from auth.users where id = $1', [id])).rows[0] ?? null;
}

/**
 * Only the column is lowercased in the query, so an argument with capitals finds nothing. Pass a
 * normalised address.
 */
export async function userByEmail(tx: Tx, email: string): Promise<UserRow | null> {
  return (
    (await tx.query<UserRow>('select * from auth.users where lower(email) = $1', [email])).rows[0] ?? null
  );
}

/**
 * Does not look for an existing user with the address; callers do that first with userByEmail, in
 * the same transaction.
 */
export async function createUser(
  ctx: StandInContext,
  tx: Tx,
  fields: {
    email: string | null;
    /**
     * Hashed here when no passwordHash is given. With neither, or with an empty string, the stored
     * password is null, as for a user created by an e-mail code.
     */
    password?: string;
    /** A password already hashed (takes the place of `password`). */
    passwordHash?: string;
    /**
     * Sets email_confirmed_at to the creation time; otherwise it stays null until a code is
     * verified.
     */
    confirmed?: boolean;
    /**
     * Anything but a plain object is stored as {} without an error, whereas mergeUserData refuses
     * it with a 400.
     */
    data?: unknown;
    anonymous?: boolean;
  },
): Promise<UserRow> {
  const at = nowDate(ctx).toISOString();
  // Kept in the app metadata, where identitiesOf reads it: "email" yields one identity,
  // "anonymous" none.
  const provider = fields.anonymous ? 'anonymous' : 'email';
  // created_at and updated_at share one parameter, so a new row has them equal.
  const rows = await tx.query<UserRow>(
    `insert into auth.users (email, encrypted_password, email_confirmed_at, raw_app_meta_data, raw_user_meta_data,
                             is_anonymous, created_at, updated_at)
     values ($1, $2, $3::timestamptz, $4::jsonb, $5::jsonb, $6, $7::timestamptz, $7::timestamptz) returning *`,
    [
      fields.email,
      fields.passwordHash ?? (fields.password ? await hashPassword(fields.password) : null),
      fields.confirmed ? at : null,
      JSON.stringify({ provider, providers: [provider] }),
      JSON.stringify(isPlainRecord(fields.data) ? fields.data : {}),
      fields.anonymous ?? false,
      at,
    ],
  );
  return rows.rows[0];
}

/** A stand-in's answer to sign-up of an address that already has an account: no hint that it exists. */
export function obfuscatedUser(ctx: StandInContext, email: string): AuthUser {
  const at = nowDate(ctx).toISOString();
  // Nothing is stored: the id is random and differs on each call. Going through toUser gives it
  // the same fields as a real new sign-up, with the address shown as unconfirmed.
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
