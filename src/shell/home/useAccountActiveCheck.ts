/** While signed in: asks the backend whether the account is still active at start, on visibility changes and every 60 s. */
import { useEffect } from 'react';
import { isPageVisible, subscribeVisibility } from '../../core/platform';

export const ACCOUNT_CHECK_MS = 60_000;

export function useAccountActiveCheck({
  userId,
  isActive,
  onClosed,
}: {
  userId: string | null;
  isActive: () => Promise<boolean | null>;
  onClosed: (userId: string) => unknown;
}): void {
  useEffect(() => {
    if (!userId) return;
    let cleaned = false;
    const check = async () => {
      if (!isPageVisible()) return;
      const active = await isActive().catch(() => null);
      if (active === false && !cleaned) {
        try {
          await onClosed(userId);
        } catch {
          /* a failed sign-out is reported by its toast */
        }
      }
    };
    void check();
    const stopVisibility = subscribeVisibility(() => void check());
    const timer = setInterval(() => void check(), ACCOUNT_CHECK_MS);
    return () => {
      cleaned = true;
      stopVisibility();
      clearInterval(timer);
    };
  }, [userId, isActive, onClosed]);
}
