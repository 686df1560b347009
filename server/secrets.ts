/** The local backend's signing secret: from the setting, or made at first start and kept owner-only beside the data. */
import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** The signing secret that was once built in: anything signed with it must be worthless now. */
export const OLD_DEFAULT_SECRET = 'qrv-local-jwt-secret-for-stand-ins-only';
/** Shortest signing secret accepted from a setting. */
export const MIN_SECRET_LENGTH = 32;
const FILE = 'jwt-secret';

const fresh = () => randomBytes(48).toString('base64url');

/**
 * The JWT secret: `configured` when given (at least 32 characters, not the old built-in one); a new one per process for
 * in-memory data; otherwise the one kept in `<dir>/jwt-secret` (mode 0600, folder 0700), made at first start.
 */
export function loadJwtSecret(dir: string | 'memory', configured?: string): string {
  if (configured !== undefined) {
    if (configured.length < MIN_SECRET_LENGTH)
      throw new Error(`QRV_JWT_SECRET must be at least ${MIN_SECRET_LENGTH} characters`);
    if (configured === OLD_DEFAULT_SECRET)
      throw new Error('QRV_JWT_SECRET is the old built-in value, which is public: set a secret of your own');
    return configured;
  }
  if (dir === 'memory') return fresh();
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
  const file = resolve(dir, FILE);
  try {
    writeFileSync(file, fresh() + '\n', { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
  const secret = readFileSync(file, 'utf8').trim();
  if (secret.length < MIN_SECRET_LENGTH) throw new Error(`${file} holds no usable secret`);
  return secret;
}
