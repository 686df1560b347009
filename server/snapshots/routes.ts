/** The app API host's two encrypted snapshot routes, answered for signed-in users only. */
import type { Context, Hono } from 'hono';
import type { StandInContext } from '../context';
import { verifyAccessToken } from '../backend/auth';
import { usClassificationSnapshot, usIndustriesSnapshot } from '../widgets/usSnapshots';
import { widgetScenarios } from '../widgets/widgetScenarios';
import {
  createServerKeys,
  ENVELOPE_TTL_MS,
  importClientKey,
  sealEnvelope,
  type ServerKeys,
} from './envelope';

export interface SnapshotRouteOptions {
  /** Checks a bearer token against the backend's sessions; a user id, or null when it is not valid. */
  verifyToken(token: string): Promise<string | null>;
}

const SNAPSHOTS: Record<string, (ms: number, ctx: StandInContext) => unknown> = {
  '/fund-classification-snapshot': (ms, ctx) => ({
    ...usClassificationSnapshot(ms),
    ...widgetScenarios(ctx).classification,
  }),
  '/global-industries-snapshot': (ms, ctx) => widgetScenarios(ctx).industries ?? usIndustriesSnapshot(ms),
};

/** Flips one character of the ciphertext so decryption fails. */
const tamper = (text: string) => (text[0] === 'A' ? 'B' : 'A') + text.slice(1);

const keysByContext = new WeakMap<StandInContext, Promise<ServerKeys>>();

/** The stand-in's own key pair, created once per stand-in server. */
function serverKeys(ctx: StandInContext): Promise<ServerKeys> {
  let keys = keysByContext.get(ctx);
  if (!keys) {
    keys = createServerKeys();
    keysByContext.set(ctx, keys);
  }
  return keys;
}

const fail = (c: Context, status: 400 | 401, error: string, message: string) =>
  c.json({ success: false, error, message }, status);

/** The two encrypted snapshot paths of the app API host. */
export function registerSnapshotRoutes(
  app: Hono,
  ctx: StandInContext,
  options: SnapshotRouteOptions = {
    verifyToken: async (token) => (await verifyAccessToken(ctx, token))?.userId ?? null,
  },
): void {
  for (const [path, build] of Object.entries(SNAPSHOTS)) {
    app.get(path, async (c) => {
      const auth = c.req.header('authorization') ?? '';
      const token = /^Bearer\s+(\S+)$/i.exec(auth)?.[1];
      if (!token || !(await options.verifyToken(token))) {
        return fail(c, 401, 'UNAUTHORIZED', '登录状态无效，请重新登录');
      }
      if (c.req.header('x-encryption-version') !== '1') {
        return fail(c, 400, 'UNSUPPORTED_ENCRYPTION_VERSION', 'X-Encryption-Version must be 1');
      }
      const clientKey = await importClientKey(c.req.header('x-client-public-key') ?? '');
      if (!clientKey)
        return fail(c, 400, 'INVALID_CLIENT_PUBLIC_KEY', 'X-Client-Public-Key is not a P-256 key');
      const issuedAt = ctx.clock.now();
      const fault = widgetScenarios(ctx).envelope;
      const data = await sealEnvelope(build(issuedAt, ctx), clientKey, await serverKeys(ctx), {
        issuedAt: fault === 'expired' ? issuedAt - 2 * ENVELOPE_TTL_MS : issuedAt,
        expiresAt: fault === 'expired' ? issuedAt - ENVELOPE_TTL_MS : issuedAt + ENVELOPE_TTL_MS,
      });
      if (fault === 'tampered') data.ciphertext = tamper(data.ciphertext);
      c.header('cache-control', 'no-store');
      return c.json({ success: true, data });
    });
  }
}
