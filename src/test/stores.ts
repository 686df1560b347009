/** Test set-up: local storage, the fund store and the auth store put back to their state at first import. */
import { useAuthStore } from '../core/authStore';
import { useFundStore } from '../core/fundStore';
import { localForageStorage } from '../core/storage';

const initialFunds = useFundStore.getState();
const initialAuth = useAuthStore.getState();

/** Clears local storage and restores both stores; call from `beforeEach`, after `storageReady`. */
export function resetStores(): void {
  localForageStorage.clear();
  useFundStore.setState(initialFunds, true);
  useAuthStore.setState(initialAuth, true);
}
