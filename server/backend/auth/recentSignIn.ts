/** A password change needs a session signed in within the last day: a stolen token or an unlocked device a day later does not suffice. */
import type { StandInContext } from '../../context';
import { AuthError, nowDate } from './users';

const RECENT_SIGN_IN_MS = 24 * 3600_000;

interface Queryable {
  query<T>(sql: string, params?: unknown[]): Promise<{ rows: T[] }>;
}

/** Refuses with `reauthentication_needed` unless the caller's session began within the last 24 hours (refreshes don't count). */
export async function requireRecentSignIn(
  ctx: StandInContext,
  db: Queryable,
  sessionId: string,
): Promise<void> {
  const { rows } = await db.query<{ created_at: Date | string }>(
    'select created_at from auth.sessions where id = $1',
    [sessionId],
  );
  const signedInAt = rows[0] ? new Date(rows[0].created_at).getTime() : Number.NaN;
  if (!(nowDate(ctx).getTime() - signedInAt <= RECENT_SIGN_IN_MS))
    throw new AuthError(400, 'reauthentication_needed', 'Password update requires reauthentication');
}
