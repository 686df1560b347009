/** The signed-in user of a bearer request to a NAV route. */
import type { Context } from 'hono';
import type { StandInContext } from '../context';
import { verifyAccessToken } from '../backend/auth';

/** The signed-in, non-anonymous user of a bearer request, or null. */
export async function bearerUser(c: Context, ctx: StandInContext): Promise<string | null> {
  const match = /^Bearer\s+(\S+)$/i.exec(c.req.header('authorization') ?? '');
  if (!match) return null;
  const user = await verifyAccessToken(ctx, match[1]);
  return user && !user.isAnonymous ? user.userId : null;
}
