/** The home page's session: the signed-in user, cloud sync, the session handler with its first pull, the closed-account check. */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  fetchAccountActive,
  handleClosedAccount as closeAccount,
  useCloudSync,
  watchAuthSession,
} from '../../account';
import { useAuthStore, type AuthUser } from '../../core/authStore';
import { useLayoutPrefsStore } from '../../core/layoutPrefsStore';
import { showToast } from '../../ui/toast';
import { useAccountActiveCheck } from './useAccountActiveCheck';

const isNonAnonymous = (user: AuthUser | null) => !!user && user.is_anonymous !== true;

/** The page's toast: "success", "error", anything else an info toast. */
export const pageToast = (message: string, type?: string) =>
  void showToast(message, type === 'success' || type === 'error' ? type : 'info');

export function useHomeSession() {
  const user = useAuthStore((s) => s.user);
  const userId = user?.id ?? null;
  const [sessionSettled, setSessionSettled] = useState(false);
  const [firstPullCount, setFirstPullCount] = useState(0);
  const firstPullPendingRef = useRef(false);
  const suppressExpiryPromptRef = useRef(false);

  const cloud = useCloudSync({
    showToast: pageToast,
    setTempSeconds: useLayoutPrefsStore.getState().setTempSeconds,
  });

  // The first pull on a signed-in start asks the list for one refresh of its codes.
  useEffect(
    () =>
      watchAuthSession({
        fetchCloudConfig: cloud.fetchCloudConfig,
        checkCloudNewer: cloud.checkCloudNewer,
        onSessionSettled: () => setSessionSettled(true),
        onFirstPull: () => {
          firstPullPendingRef.current = true;
          setFirstPullCount((n) => n + 1);
        },
      }),
    [cloud],
  );
  /** True once per first pull: the caller refreshes then. */
  const takeFirstPull = useCallback(() => {
    const pending = firstPullPendingRef.current;
    firstPullPendingRef.current = false;
    return pending;
  }, []);

  const handleClosedAccount = useCallback(
    (id: string) => closeAccount(id, { skipSyncRef: cloud.skipSyncRef, suppressExpiryPromptRef }),
    [cloud],
  );
  useAccountActiveCheck({ userId, isActive: fetchAccountActive, onClosed: handleClosedAccount });

  return {
    user,
    signedIn: isNonAnonymous(user),
    sessionSettled,
    cloud,
    firstPullCount,
    takeFirstPull,
  };
}

export type HomeSession = ReturnType<typeof useHomeSession>;
