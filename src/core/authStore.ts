// The signed-in user: a core store that every layer reads.
import { create } from 'zustand';

/** The signed-in user as the backend's auth client reports it. */
export interface AuthUser {
  id: string;
  email?: string | null;
  app_metadata?: Record<string, unknown>;
  identities?: Record<string, unknown>[] | null;
  [field: string]: unknown;
}

export interface AuthStoreState {
  user: AuthUser | null;
  /** True once it is known whether someone is signed in. */
  authInitialized: boolean;
  /** Sets the user (null: a guest) and marks the store initialised. */
  setUser(user: AuthUser | null): void;
  /** Signs the store out and marks it initialised. */
  clearUser(): void;
}

/** In memory only; `subscribe(listener(state, previous))` lets a client tell a change of user from a first sign-in. */
export const useAuthStore = create<AuthStoreState>()((set) => ({
  user: null,
  authInitialized: false,
  setUser: (user) => set({ user: user ?? null, authInitialized: true }),
  clearUser: () => set({ user: null, authInitialized: true }),
}));

/** Sets the signed-in user and marks the auth state initialised. */
export function setAuthUser(user: AuthUser | null): void {
  useAuthStore.getState().setUser(user);
}

/** The signed-in user's id, or "" when nobody is signed in. */
export function getAuthUserId(): string {
  return useAuthStore.getState().user?.id ?? '';
}
