// Follows the backend's auth session: the first answer and every change report the user, or null.
import type { AuthUser } from './authStore';
import { getBackendClient, isBackendConfigured } from './backendAccess';

/** Calls `onUser` with the session's user (null without one or on failure); returns the stop function. */
export function watchBackendSession(onUser: (user: AuthUser | null) => void): () => void {
  let live = true;
  let unsubscribe: (() => void) | null = null;
  const report = (user: unknown) => {
    if (live) onUser((user as AuthUser | null | undefined) ?? null);
  };
  if (!isBackendConfigured) {
    queueMicrotask(() => report(null));
    return () => {
      live = false;
    };
  }
  void getBackendClient()
    .then(async (client) => {
      if (!live) return;
      const { data } = client.auth.onAuthStateChange((_event, session) => report(session?.user));
      unsubscribe = () => data.subscription.unsubscribe();
      const { data: current } = await client.auth.getSession();
      report(current.session?.user);
    })
    .catch(() => report(null));
  return () => {
    live = false;
    unsubscribe?.();
  };
}
