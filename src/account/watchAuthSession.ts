/** The session handler of the home page: who is signed in, the pull or check at sign-in, sign-out and expiry. */
import { useAuthStore, type AuthUser } from '../core/authStore';
import { getBackendClient, isBackendConfigured } from '../core/backendAccess';
import { now as clockNow } from '../core/clock';
import { AppStorage, storageReady } from '../core/storage';
import { SYNC_STATE_KEYS } from '../core/syncState';
import { closeSlot, openSlot, useUiStore } from '../core/uiStore';
import { whenLogoutOverlayShown } from '../ui/logoutOverlayShown';
import type { CloudApplyOptions } from './model/apply';
import { resumeSyncStateAtSignIn, setAsideSyncStateAtSignOut } from './signOutSyncState';
import type { CloudPullOptions } from './syncCore';

export const SESSION_EXPIRED = '会话已过期，请重新登录';
export const OAUTH_PENDING_KEY = 'qrv_oauth_login_pending';
export const MIN_OVERLAY_MS = 320;

interface SessionLike {
  user?: AuthUser | null;
  expires_at?: number | null;
}

type SessionAuth = {
  getSession(): Promise<{ data: { session: SessionLike | null }; error: unknown }>;
  onAuthStateChange(callback: (event: string, session: SessionLike | null) => void): {
    data: { subscription: { unsubscribe(): void } };
  };
  signOut(options?: { scope?: 'local' | 'global' | 'others' }): Promise<{ error: unknown }>;
  refreshSession(): Promise<unknown>;
};

export interface SessionHandlerInputs {
  fetchCloudConfig: (userId: string, options: CloudPullOptions) => Promise<boolean>;
  checkCloudNewer: (options?: { skipRefreshAfterApply?: boolean }) => Promise<boolean>;
  applyCloudConfig?: (
    payload: unknown,
    cloudTime: string | null,
    options?: CloudApplyOptions,
  ) => Promise<void>;
  skipSyncRef?: { current: boolean };
  /** Refresh of all funds (the check path at start). */
  refreshAll?: (codes: string[]) => unknown;
  fundCodes?: () => string[];
  /** Uploads what is still unsent after the first pull or check of a session. */
  afterFirstSync?: () => void;
  /** Set once the start-up session handling is over. */
  onSessionSettled: () => void;
  /** After a successful pull on the initial session: the home tab refreshes its visible funds once. */
  onFirstPull: () => void;
  toast?: (message: string, kind: 'success' | 'error' | 'info') => void;
  explicitLoginRef?: { current: boolean };
  appSignOutRef?: { current: boolean };
  /** Tests only: another auth client, configuration and clock. */
  auth?: SessionAuth;
  configured?: boolean;
  now?: () => number;
}

const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));
/** How long the logout waits for its overlay's mount once the layer's code is here. */
const OVERLAY_MOUNT_LIMIT_MS = 1000;

function readOauthMarker(): boolean {
  try {
    return sessionStorage.getItem(OAUTH_PENDING_KEY) === '1';
  } catch {
    return false;
  }
}

function removeOauthMarker(): void {
  try {
    sessionStorage.removeItem(OAUTH_PENDING_KEY);
  } catch {
    /* nothing to remove */
  }
}

const isAuthEntry = (key: string) => key.startsWith('sb-') && key.includes('-auth-token');

/** Removes every entry in which the backend client keeps its session. */
export function removeStoredSession(): void {
  for (const store of [() => localStorage, () => sessionStorage]) {
    try {
      const area = store();
      const keys: string[] = [];
      for (let i = 0; i < area.length; i++) {
        const key = area.key(i);
        if (key && isAuthEntry(key)) keys.push(key);
      }
      for (const key of keys) {
        if (area === localStorage) AppStorage.removeItem(key);
        area.removeItem(key);
      }
    } catch {
      /* storage unavailable: nothing stored */
    }
  }
}

/**
 * The session the backend client keeps had run out by `at`. The client then tries to refresh it as it starts
 * and, when that fails, signs out by itself: that sign-out is this expiry, not one made elsewhere.
 */
export function storedSessionExpired(at: number): boolean {
  try {
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (!key || !isAuthEntry(key)) continue;
      const expiresAt = Number(
        (JSON.parse(localStorage.getItem(key) ?? 'null') as SessionLike | null)?.expires_at,
      );
      if (Number.isFinite(expiresAt) && expiresAt * 1000 <= at) return true;
    }
  } catch {
    /* unreadable: no stored session */
  }
  return false;
}

/** `run` the first time only. */
function once(run: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    run();
  };
}

/** At sign-out, the portfolio parked at sign-in comes back and the sync state set aside for it is kept. */
async function restoreGuestPortfolio(inputs: SessionHandlerInputs): Promise<void> {
  const guest = AppStorage.getItem<unknown>(SYNC_STATE_KEYS.guestPortfolio, null);
  setAsideSyncStateAtSignOut(AppStorage, Boolean(guest && typeof guest === 'object'));
  if (guest && typeof guest === 'object') {
    await inputs.applyCloudConfig?.(guest, null, { skipRefreshAfterApply: true });
    AppStorage.removeItem(SYNC_STATE_KEYS.guestPortfolio);
  }
}

interface SignInSync {
  inputs: SessionHandlerInputs;
  auth: SessionAuth;
  userId: string;
  event: string;
  /** A sign-in the user made here (or a code-host return): the account's copy is pulled whole. */
  fullPull: boolean;
  alive: () => boolean;
  settle: () => void;
}

/**
 * The pull after a sign-in or at start (or, with auto-sync off over this account's own copy, the check for a newer
 * one); a token refresh of the same account does nothing.
 */
async function syncAtSignIn({
  inputs,
  auth,
  userId,
  event,
  fullPull,
  alive,
  settle,
}: SignInSync): Promise<void> {
  const initial = event === 'INITIAL_SESSION';
  await storageReady();
  const storedUser = AppStorage.getItem<unknown>(SYNC_STATE_KEYS.cloudUserId, null);
  const sameUser = storedUser !== null && String(storedUser) === userId;
  const autoSync = AppStorage.getItem<unknown>('autoSync', null);
  if (event === 'TOKEN_REFRESHED' && sameUser && !initial && !fullPull) return;
  // The same account signing in again over its own copy merges like a restored sign-in.
  const resumed = sameUser && resumeSyncStateAtSignIn(AppStorage, userId);
  const replace = (fullPull || !sameUser) && !resumed;
  if (replace || typeof autoSync !== 'boolean' || autoSync) {
    const pulled = await inputs
      .fetchCloudConfig(userId, {
        ...(initial ? { skipRefreshAfterApply: true } : {}),
        // The account's copy replaces the device's portfolio, which is set aside until sign-out.
        ...(replace ? { forceFullPull: true, parkLocalPortfolio: true } : {}),
        // A restored sign-in keeps the edits this device has not sent yet.
        ...(resumed || (initial && sameUser && !fullPull) ? { preserveDirtyDomains: true } : {}),
      })
      .catch(() => false);
    if (initial && alive()) {
      if (pulled) inputs.onFirstPull();
      settle();
    }
    if ((initial || resumed) && alive()) inputs.afterFirstSync?.();
    if (fullPull) await Promise.resolve(auth.refreshSession()).catch(() => undefined);
  } else {
    void inputs
      .checkCloudNewer({ skipRefreshAfterApply: initial })
      .then(
        () => {
          if (resumed && alive()) inputs.afterFirstSync?.();
          if (!initial || !alive()) return;
          if (!resumed) inputs.afterFirstSync?.();
          const codes = [...new Set((inputs.fundCodes?.() ?? []).map((c) => c.trim()).filter(Boolean))];
          if (codes.length) void inputs.refreshAll?.(codes);
        },
        (error: unknown) => console.error('检查云端基金配置失败', error),
      )
      .finally(() => {
        if (initial && alive()) settle();
      });
  }
}

interface AuthFollow {
  alive: () => boolean;
  signedOutReset: () => void;
  handle: (auth: SessionAuth, session: SessionLike | null, event: string, explicit: boolean) => Promise<void>;
  explicitLoginRef: { current: boolean };
}

/** `follow` with the given auth client, else with the backend client's once it loads (`failed` when it does not). */
function withAuth(
  inputs: SessionHandlerInputs,
  follow: (auth: SessionAuth) => void,
  failed: () => unknown,
): void {
  if (inputs.auth) follow(inputs.auth);
  else getBackendClient().then((client) => follow(client.auth as SessionAuth), failed);
}

/** Handles the current session, then each change of it; returns the unsubscribe. */
function followAuth(
  auth: SessionAuth,
  { alive, signedOutReset, handle, explicitLoginRef }: AuthFollow,
): () => void {
  auth.getSession().then(
    ({ data, error }) => {
      if (!alive()) return;
      if (error) signedOutReset();
      else void handle(auth, data.session, 'INITIAL_SESSION', false);
    },
    () => alive() && signedOutReset(),
  );
  const { data } = auth.onAuthStateChange((event, session) => {
    if (!alive() || event === 'INITIAL_SESSION') return;
    const explicit = event === 'SIGNED_IN' && explicitLoginRef.current;
    void handle(auth, session, event, explicit).finally(() => {
      if (event === 'SIGNED_IN') explicitLoginRef.current = false;
    });
  });
  return () => data.subscription.unsubscribe();
}

/** Starts the handler; returns its stop function. Without a backend the app runs as a guest. */
export function watchAuthSession(inputs: SessionHandlerInputs): () => void {
  const { configured = isBackendConfigured, now = clockNow } = inputs;
  const explicitLoginRef = inputs.explicitLoginRef ?? { current: false };
  const appSignOutRef = inputs.appSignOutRef ?? { current: false };
  const skip = inputs.skipSyncRef ?? { current: false };
  if (!configured) {
    useAuthStore.getState().clearUser();
    return () => {};
  }
  let alive = true;
  // Read before the client loads, which removes a session it could not refresh.
  let expiredAtStart = storedSessionExpired(now());
  let unsubscribe: (() => void) | null = null;
  const settle = once(inputs.onSessionSettled);

  const signedOutReset = () => {
    settle();
    useAuthStore.getState().clearUser();
    skip.current = false;
    removeOauthMarker();
    closeSlot('isCloudLoading', { accountSecurityView: null });
  };

  async function handle(auth: SessionAuth, session: SessionLike | null, event: string, explicit: boolean) {
    const user = session?.user ?? null;
    if (!user) {
      if (event === 'SIGNED_OUT' && !appSignOutRef.current) {
        openSlot('loginModalOpen', true, { loginInitialError: SESSION_EXPIRED });
        if (expiredAtStart) inputs.toast?.(SESSION_EXPIRED, 'error');
      }
      if (event === 'SIGNED_OUT') expiredAtStart = false;
      appSignOutRef.current = false;
      signedOutReset();
      if (event === 'SIGNED_OUT') await restoreGuestPortfolio(inputs);
      skip.current = false;
      return;
    }
    expiredAtStart = false;
    if (typeof session?.expires_at === 'number' && session.expires_at * 1000 <= now()) {
      appSignOutRef.current = true;
      await auth.signOut({ scope: 'local' }).catch(() => undefined);
      removeStoredSession();
      signedOutReset();
      openSlot('loginModalOpen', true, { loginInitialError: SESSION_EXPIRED });
      inputs.toast?.(SESSION_EXPIRED, 'error');
      return;
    }
    const initial = event === 'INITIAL_SESSION';
    const oauth = readOauthMarker();
    if (oauth) {
      useAuthStore.getState().setUser(user);
      openSlot('isCloudLoading', true, { loginModalOpen: false, loginInitialError: '' });
    }
    if (initial) await storageReady();
    const fullPull = explicit || oauth;
    if (oauth) removeOauthMarker();
    useAuthStore.getState().setUser(user);
    if (event === 'SIGNED_IN' || event === 'TOKEN_REFRESHED' || initial) {
      if (fullPull) openSlot('isCloudLoading', true, { loginModalOpen: false, loginInitialError: '' });
      else closeSlot('loginModalOpen', { loginInitialError: '' });
    }
    const overlay = fullPull ? wait(MIN_OVERLAY_MS) : null;
    try {
      await syncAtSignIn({ inputs, auth, userId: user.id, event, fullPull, alive: () => alive, settle });
    } finally {
      if (overlay) {
        await overlay;
        closeSlot('isCloudLoading');
      }
    }
  }

  const follow = (auth: SessionAuth) => {
    if (alive)
      unsubscribe = followAuth(auth, { alive: () => alive, signedOutReset, handle, explicitLoginRef });
  };
  withAuth(inputs, follow, () => alive && signedOutReset());
  return () => {
    alive = false;
    unsubscribe?.();
  };
}

export interface LogoutInputs {
  toast: (message: string, kind: 'success' | 'error' | 'info') => void;
  appSignOutRef: { current: boolean };
  disableFundPush: () => Promise<unknown>;
  auth?: () => Promise<SessionAuth>;
  configured?: boolean;
  /** Loads the layer that draws the overlay (its code may still be on its way). */
  overlayLayer?: () => Promise<unknown>;
}

/** The logout action: one at a time, an overlay of at least 320 ms, the local state cleared in every outcome. */
export function createLogout(inputs: LogoutInputs): () => Promise<void> {
  const { configured = isBackendConfigured } = inputs;
  const authOf = inputs.auth ?? (async () => (await getBackendClient()).auth as SessionAuth);
  const finish = (failed: boolean) => {
    inputs.appSignOutRef.current = false;
    useAuthStore.getState().clearUser();
    closeSlot('isLoggingOut', {
      isLogoutConfirmOpen: false,
      isCloudLoading: false,
      loginModalOpen: false,
      loginInitialError: '',
    });
    if (!failed) inputs.toast('已退出登录', 'success');
  };
  return async function handleLogout() {
    if (useUiStore.getState().isLoggingOut) return;
    inputs.appSignOutRef.current = true;
    openSlot('isLoggingOut', true, { settingsOpen: false });
    // The overlay's time on screen counts from its mount; a layer that failed to load holds nothing.
    const drawn = inputs.overlayLayer
      ? inputs
          .overlayLayer()
          .then(() => Promise.race([whenLogoutOverlayShown(), wait(OVERLAY_MOUNT_LIMIT_MS)]))
          .catch(() => undefined)
      : Promise.resolve();
    const overlay = drawn.then(() => wait(MIN_OVERLAY_MS));
    if (!configured) {
      await overlay;
      finish(false);
      return;
    }
    let signedOut = false;
    let failed = false;
    let auth: SessionAuth | null = null;
    try {
      auth = await authOf();
      const { data } = await auth.getSession();
      if (data.session) {
        await inputs
          .disableFundPush()
          .catch((error: unknown) => console.warn('云端通知解绑失败，已尝试停止本机通知接收', error));
        inputs.appSignOutRef.current = true;
        const { error } = await auth.signOut({ scope: 'local' });
        if (error && (error as { code?: unknown }).code !== 'session_not_found') throw error;
        signedOut = true;
      }
    } catch (error) {
      failed = true;
      const message = (error as { message?: unknown })?.message;
      inputs.toast(
        typeof message === 'string' && message ? message : '退出登录失败，已清理本地登录态',
        'error',
      );
      console.error('登出失败', error);
    }
    if (!signedOut) {
      inputs.appSignOutRef.current = true;
      await auth?.signOut({ scope: 'local' }).catch(() => undefined);
    }
    removeStoredSession();
    await overlay;
    finish(failed);
  };
}
