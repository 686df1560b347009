/** The session handler of the home page: resolves the initial session, pulls the cloud copy once and follows sign-in changes. */
import { setAuthUser, type AuthUser } from '../core/authStore';
import { getBackendClient, isBackendConfigured } from '../core/backendAccess';
import { storageReady } from '../core/storage';

type SessionAuth = Pick<
  Awaited<ReturnType<typeof getBackendClient>>['auth'],
  'getSession' | 'onAuthStateChange'
>;

export interface SessionHandlerInputs {
  fetchCloudConfig: (userId: string) => Promise<boolean>;
  checkCloudNewer: (options?: unknown) => Promise<boolean>;
  /** Set once no session was found, the user signed out, or the first pull of a session finished. */
  onSessionSettled: () => void;
  /** After a successful pull on the initial session. */
  onFirstPull: () => void;
  /** Tests only: another auth client. */
  auth?: SessionAuth;
  configured?: boolean;
}

/** Starts the handler; returns its stop function. Without a backend it does nothing. */
export function watchAuthSession({
  fetchCloudConfig,
  onSessionSettled,
  onFirstPull,
  auth,
  configured = isBackendConfigured,
}: SessionHandlerInputs): () => void {
  if (!configured) return () => {};
  let stopped = false;
  let unsubscribe: (() => void) | null = null;
  const start = async (auth: SessionAuth) => {
    let user: AuthUser | null;
    try {
      const { data } = await auth.getSession();
      user = (data.session?.user as AuthUser | undefined) ?? null;
    } catch {
      user = null;
    }
    if (stopped) return;
    setAuthUser(user);
    if (!user) {
      onSessionSettled();
      return;
    }
    await storageReady();
    if (stopped) return;
    const pulled = await fetchCloudConfig(user.id).catch(() => false);
    if (stopped) return;
    if (pulled) onFirstPull();
    onSessionSettled();
  };
  const follow = (auth: SessionAuth) => {
    if (stopped) return;
    void start(auth);
    const { data } = auth.onAuthStateChange((event, session) => {
      if (stopped || event === 'INITIAL_SESSION') return;
      setAuthUser((session?.user as AuthUser | undefined) ?? null);
      if (event === 'SIGNED_OUT') onSessionSettled();
    });
    unsubscribe = () => data.subscription.unsubscribe();
  };
  if (auth) follow(auth);
  else
    getBackendClient().then(
      (client) => follow(client.auth),
      () => {
        // Without the client there is no session to restore.
        if (stopped) return;
        setAuthUser(null);
        onSessionSettled();
      },
    );
  return () => {
    stopped = true;
    unsubscribe?.();
  };
}
