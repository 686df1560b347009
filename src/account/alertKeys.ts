/** The device's alert keys belong to one account: a change of account empties them before they are read again. */
import { useAuthStore } from '../core/authStore';
import { AppStorage, useFundStore } from '../core/fundStore';
import { storageReady } from '../core/storage';

const ALERTS_USER_KEY = 'fundAlertsUserId';

/** Empties the rules and the draft when they were stored for another account ("" signed out), then reloads them. */
function resetAlertKeysFor(userId: string): void {
  const stored = AppStorage.getItem<unknown>(ALERTS_USER_KEY, null);
  if (stored !== userId) {
    AppStorage.setItem('fundAlerts', '[]');
    AppStorage.setItem('fundAlertDraft', 'null');
    AppStorage.setItem(ALERTS_USER_KEY, JSON.stringify(userId));
  }
  useFundStore.getState().initFundAlerts();
}

/** Follows the auth store's user once it is initialised; answers the unsubscribe. */
export function followAlertKeyAccount(): () => void {
  let seen: string | null = null;
  let stopped = false;
  const check = () => {
    const { authInitialized, user } = useAuthStore.getState();
    if (!authInitialized) return;
    const userId = user?.id ?? '';
    if (userId === seen) return;
    seen = userId;
    void storageReady().then(() => {
      // Only the account of the moment storage is ready decides.
      if (!stopped && (useAuthStore.getState().user?.id ?? '') === userId) resetAlertKeysFor(userId);
    });
  };
  check();
  const unsubscribe = useAuthStore.subscribe(check);
  return () => {
    stopped = true;
    unsubscribe();
  };
}
