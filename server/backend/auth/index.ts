/** The local auth service: what the rest of the server uses of it. */
export { AUTH_SETTINGS, authRoutes } from './routes';
export { CODE_RESEND_INTERVAL_MS, CODE_TTL_MS, MAX_CODE_ATTEMPTS } from './codes';
export {
  ACCESS_TOKEN_TTL_S,
  createTestUser,
  REFRESH_REUSE_INTERVAL_MS,
  verifyAccessToken,
  verifyClaims,
  type AuthSession,
  type VerifiedUser,
} from './tokens';
export { AuthError, checkPassword, hashPassword, normaliseEmail, type AuthUser } from './users';
