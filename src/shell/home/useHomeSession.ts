/** The home page's session: the signed-in user, cloud sync, the session handler with its first pull, the closed-account check. */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  createLogout,
  disableFundPush,
  fetchAccountActive,
  handleClosedAccount as closeAccount,
  useCloudSync,
  watchAuthSession,
} from '../../account';
import { sessionMayExist } from '../../core/backendAccess';
import { afterFirstFigures, afterFirstScreen } from '../../core/firstScreen';
import { useFundStore } from '../../core/fundStore';
import { useAuthStore, type AuthUser } from '../../core/authStore';
import { useLayoutPrefsStore } from '../../core/layoutPrefsStore';
import { showToast } from '../../ui/toast';
import { preloadModalHost } from '../modals/ModalHostDoor';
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
  // Set while the app itself signs the user out, so the sign-out event opens no login prompt.
  const suppressExpiryPromptRef = useRef(false);
  const explicitLoginRef = useRef(false);

  // The list's refresh of a set of codes, set by the page once it has the list.
  const refreshAllRef = useRef<((codes: string[]) => Promise<unknown>) | null>(null);
  const cloud = useCloudSync({
    refreshAllRef,
    showToast: pageToast,
    setTempSeconds: useLayoutPrefsStore.getState().setTempSeconds,
  });

  const { fetchCloudConfig, checkCloudNewer, applyCloudConfig, skipSyncRef, scheduleSync } = cloud;
  // The first pull on a signed-in start asks the list for one refresh of its codes. The session handler starts once
  // the first rows are drawn when a session can exist (it runs that refresh), else once the first figures are.
  useEffect(() => {
    let stop: (() => void) | null = null;
    const cancel = (sessionMayExist() ? afterFirstScreen : afterFirstFigures)(() => {
      stop = watchAuthSession({
        fetchCloudConfig,
        checkCloudNewer,
        applyCloudConfig,
        skipSyncRef,
        refreshAll: (codes) => refreshAllRef.current?.(codes),
        afterFirstSync: () => scheduleSync(2000),
        fundCodes: () => useFundStore.getState().funds.map((fund) => String(fund.code ?? '')),
        toast: pageToast,
        explicitLoginRef,
        appSignOutRef: suppressExpiryPromptRef,
        onSessionSettled: () => setSessionSettled(true),
        onFirstPull: () => {
          firstPullPendingRef.current = true;
          setFirstPullCount((n) => n + 1);
        },
      });
    });
    return () => {
      cancel();
      stop?.();
    };
  }, [fetchCloudConfig, checkCloudNewer, applyCloudConfig, skipSyncRef, scheduleSync]);
  /** True once per first pull: the caller refreshes then. */
  const takeFirstPull = useCallback(() => {
    const pending = firstPullPendingRef.current;
    firstPullPendingRef.current = false;
    return pending;
  }, []);

  const handleClosedAccount = useCallback(
    (id: string) => closeAccount(id, { skipSyncRef: cloud.skipSyncRef, suppressExpiryPromptRef }),
    [cloud.skipSyncRef],
  );
  useAccountActiveCheck({ userId, isActive: fetchAccountActive, onClosed: handleClosedAccount });

  const handleLogout = useCallback(
    () =>
      createLogout({
        toast: pageToast,
        appSignOutRef: suppressExpiryPromptRef,
        disableFundPush,
        overlayLayer: preloadModalHost,
      })(),
    [],
  );
  const setRefreshAll = useCallback((refresh: (codes: string[]) => Promise<unknown>) => {
    refreshAllRef.current = refresh;
  }, []);

  return {
    user,
    handleLogout,
    handleClosedAccount,
    explicitLoginRef,
    setRefreshAll,
    signedIn: isNonAnonymous(user),
    sessionSettled,
    cloud,
    firstPullCount,
    takeFirstPull,
  };
}

export type HomeSession = ReturnType<typeof useHomeSession>;
