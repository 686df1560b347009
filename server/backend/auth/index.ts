/** The local auth service: what the rest of the server uses of it. */
export { authRoutes } from './routes';
export {
  createTestUser,
  verifyAccessToken,
  verifyClaims,
  type AuthSession,
  type VerifiedUser,
} from './tokens';
