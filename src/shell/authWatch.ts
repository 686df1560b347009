// Runs a check now and whenever the auth store's initialised flag or signed-in user id changes.
import { useAuthStore } from '../core/authStore';

export interface AuthView {
  authInitialized: boolean;
  userId: string | null;
}

export function readAuthView(): AuthView {
  const { authInitialized, user } = useAuthStore.getState();
  return { authInitialized, userId: user?.id ?? null };
}

/** Calls `run` at once and on every change of the flag or the user id; returns the unsubscribe function. */
export function watchAuthView(run: (view: AuthView) => void): () => void {
  let last = readAuthView();
  run(last);
  return useAuthStore.subscribe(() => {
    const next = readAuthView();
    if (next.authInitialized === last.authInitialized && next.userId === last.userId) return;
    last = next;
    run(next);
  });
}
