/** What the auth routes read of a request: its JSON body, an e-mail address, a new password; and their error answer. */
import type { Context } from 'hono';
import { MAX_NESTING, tooDeep } from '../nesting';
import { isPlainRecord } from '../../../src/core/values';
import { AuthError, normaliseEmail } from './users';

const MIN_PASSWORD_LENGTH = 6;
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function authErrorResponse(c: Context, error: AuthError) {
  return c.json(
    { code: error.status, error_code: error.code, msg: error.message, ...error.extra },
    error.status as 400,
  );
}

export async function readBody(c: Context): Promise<Record<string, unknown>> {
  const text = await c.req.text();
  // The nesting is checked on the raw text, before `JSON.parse` builds anything from it.
  if (tooDeep(text))
    throw new AuthError(400, 'validation_failed', `JSON may nest at most ${MAX_NESTING} levels deep`);
  let body: unknown = null;
  try {
    body = JSON.parse(text);
  } catch {
    // answered below
  }
  // Text that failed to parse left `body` null, so it is refused here together with valid JSON
  // that is no plain object, such as `null` or `3`.
  if (!isPlainRecord(body)) throw new AuthError(400, 'bad_json', 'Could not parse request body as JSON');
  return body;
}

export function requireEmail(value: unknown): string {
  // Spaces around the address are tolerated in the check; callers get the normalised form.
  if (typeof value !== 'string' || !EMAIL_RE.test(value.trim()))
    throw new AuthError(400, 'validation_failed', 'Unable to validate email address: invalid format');
  return normaliseEmail(value);
}

export function checkNewPassword(password: unknown): string {
  // Five characters are refused and six pass; the password is returned unaltered, without
  // trimming.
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
