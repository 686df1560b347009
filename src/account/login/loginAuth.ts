// The auth calls the login dialog makes, behind one small interface that tests replace.
import type { AuthUser } from '../../core/authStore';
import { getBackendClient, isBackendConfigured, rewriteAuthUrl } from '../../core/backendClient';
import { getSetting } from '../../core/settings';
import { navigateTo } from '@/core/platform';

interface AuthReply<T> {
  data: T | null;
  error: { message?: unknown; code?: unknown; status?: unknown; name?: unknown } | null;
}

export interface LoginAuth {
  configured: boolean;
  sendCode(email: string): Promise<AuthReply<unknown>>;
  verifyCode(email: string, code: string): Promise<AuthReply<{ user: AuthUser | null }>>;
  signInWithPassword(email: string, password: string): Promise<AuthReply<{ user: AuthUser | null }>>;
  startOAuth(provider: 'github', returnTo: string): Promise<AuthReply<{ url?: string | null }>>;
  /** Leaves the page for the provider. */
  navigate(url: string): void;
}

// A thrown error keeps its class name and code, which tell its kind.
const asError = (error: unknown) =>
  error instanceof Error ? error : { message: typeof error === 'string' ? error : undefined };

async function call<T>(run: () => Promise<AuthReply<T>>): Promise<AuthReply<T>> {
  try {
    return await run();
  } catch (error) {
    return { data: null, error: asError(error) };
  }
}

export const backendLoginAuth: LoginAuth = {
  configured: isBackendConfigured,
  sendCode: (email) =>
    call(async () =>
      (await getBackendClient()).auth.signInWithOtp({ email, options: { shouldCreateUser: true } }),
    ),
  verifyCode: (email, token) =>
    call(async () => {
      const reply = await (await getBackendClient()).auth.verifyOtp({ email, token, type: 'email' });
      return { data: { user: (reply.data.user as AuthUser | null) ?? null }, error: reply.error };
    }),
  signInWithPassword: (email, password) =>
    call(async () => {
      const reply = await (await getBackendClient()).auth.signInWithPassword({ email, password });
      return { data: { user: (reply.data.user as AuthUser | null) ?? null }, error: reply.error };
    }),
  startOAuth: (provider, returnTo) =>
    call(async () => {
      const reply = await (
        await getBackendClient()
      ).auth.signInWithOAuth({
        provider,
        options: { redirectTo: returnTo, skipBrowserRedirect: true },
      });
      return { data: { url: reply.data.url }, error: reply.error };
    }),
  navigate: (url) => navigateTo(rewriteAuthUrl(url)),
};

/** The app site's own domain, from its address; empty when none is set. */
function appSiteDomain(): string {
  try {
    return new URL(getSetting('siteUrl')).hostname.toLowerCase().replace(/^www\./, '');
  } catch {
    return '';
  }
}

/** Only decides whether the GitHub button shows; the backend guards the return address. */
export function githubHostAllowed(hostname: string, domain = appSiteDomain()): boolean {
  return domain !== '' && hostname.toLowerCase().includes(domain);
}

export const OAUTH_PENDING_KEY = 'qrv_oauth_login_pending';

export function setOAuthPending(pending: boolean): void {
  try {
    if (pending) sessionStorage.setItem(OAUTH_PENDING_KEY, '1');
    else sessionStorage.removeItem(OAUTH_PENDING_KEY);
  } catch {
    // Storage refused: the sign-in still goes on.
  }
}
