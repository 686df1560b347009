// Whether a real account is signed in: the backend's tag recommendations answer only such a session.
import { useAuthStore, type AuthUser } from '../../core/authStore';

const isAccountUser = (user: AuthUser | null | undefined): boolean =>
  Boolean(user) && user?.is_anonymous !== true;

export const isAccountSignedIn = (): boolean => isAccountUser(useAuthStore.getState().user);

export function useAccountSignedIn(): boolean {
  return useAuthStore((s) => isAccountUser(s.user));
}
