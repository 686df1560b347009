/** The app API host's addresses and the signed-in caller's bearer token and user id. */
import { sessionMayExist } from '../core/backendAccess';
import { getBackendClient, isBackendConfigured } from '../core/backendClient';
import { getBaseUrl } from '../core/settings';
import { useAuthStore } from '../core/authStore';
import { withQuery } from './scriptLoader';

/** The access token of the backend client's current auth session, or null (the client is not loaded to ask when no session can exist). */
export async function currentAccessToken(): Promise<string | null> {
  if (!isBackendConfigured || !sessionMayExist()) return null;
  try {
    const { data } = await (await getBackendClient()).auth.getSession();
    return data.session?.access_token ?? null;
  } catch {
    return null;
  }
}

/** Id of the signed-in user, or null. */
export const currentUserId = (): string | null => useAuthStore.getState().user?.id ?? null;

/** An address on the app's API host with URL-encoded query values. */
export function apiUrl(path: string, params: Record<string, string | number> = {}): string {
  return withQuery(`${getBaseUrl('apiBase')}${path}`, params);
}

export const bearer = (token: string): Record<string, string> => ({ Authorization: `Bearer ${token}` });
