import { useAuthStore } from '../core/authStore';
import { AppStorage, storageReady } from '../core/storage';
import { getInitialUiEntries, useUiStore } from '../core/uiStore';
import { resetStores } from '../test/stores';
import { setLogoutOverlayShown } from '../ui/logoutOverlayShown';
import { createLogout, watchAuthSession, type SessionHandlerInputs } from './watchAuthSession';

const client = vi.hoisted(() => ({ load: (): Promise<unknown> => Promise.reject(new Error('no client')) }));
vi.mock('../core/backendAccess', async (original) => ({
  ...(await original<typeof import('../core/backendAccess')>()),
  getBackendClient: () => client.load(),
}));

type AuthListener = (event: string, session: { user: { id: string } } | null) => void;

function fakeAuth(user: { id: string } | null) {
  let listener: AuthListener = () => {};
  const auth = {
    getSession: vi.fn(async () => ({ data: { session: user ? { user } : null }, error: null })),
    onAuthStateChange: vi.fn((fn: AuthListener) => {
      listener = fn;
      return { data: { subscription: { unsubscribe: vi.fn() } } };
    }),
  };
  return {
    auth: auth as unknown as SessionHandlerInputs['auth'],
    emit: (...args: Parameters<AuthListener>) => listener(...args),
  };
}

function start(user: { id: string } | null, pulled = true, configured = true) {
  const { auth, emit } = fakeAuth(user);
  const calls: string[] = [];
  const stop = watchAuthSession({
    auth,
    configured,
    fetchCloudConfig: vi.fn(async (id: string) => {
      calls.push(`pull ${id}`);
      return pulled;
    }),
    checkCloudNewer: vi.fn(async () => false),
    onSessionSettled: () => calls.push('settled'),
    onFirstPull: () => calls.push('first pull'),
  });
  return { calls, emit, stop };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeAll(() => storageReady());
beforeEach(() => useAuthStore.setState({ user: null, authInitialized: false }));

describe('watchAuthSession', () => {
  it.each([
    ['a session whose pull succeeds', { id: 'u1' }, true, ['pull u1', 'first pull', 'settled']],
    ['a session whose pull fails', { id: 'u1' }, false, ['pull u1', 'settled']],
    ['no session', null, true, ['settled']],
  ])('%s', async (_label, user, pulled, expected) => {
    const { calls } = start(user, pulled);
    await settle();
    expect(calls).toEqual(expected);
    expect(useAuthStore.getState()).toMatchObject({ user, authInitialized: true });
  });

  it('without a backend it never settles the session', async () => {
    const { calls } = start({ id: 'u1' }, true, false);
    await settle();
    expect(calls).toEqual([]);
  });

  it('a sign-out clears the user and settles; nothing happens after the stop', async () => {
    const { calls, emit, stop } = start({ id: 'u1' });
    await settle();
    emit('SIGNED_OUT', null);
    expect(useAuthStore.getState().user).toBeNull();
    expect(calls.at(-1)).toBe('settled');
    stop();
    emit('SIGNED_IN', { user: { id: 'u2' } });
    expect(useAuthStore.getState().user).toBeNull();
  });

  it.each([
    ['loads', { id: 'u1' }, ['pull u1', 'first pull', 'settled']],
    ['fails to load', null, ['settled']],
  ])('without an injected client, awaits the shared one; when it %s', async (_label, user, expected) => {
    const { auth } = fakeAuth(user);
    client.load = () => (user ? Promise.resolve({ auth }) : Promise.reject(new Error('chunk failed')));
    const calls: string[] = [];
    watchAuthSession({
      configured: true,
      fetchCloudConfig: async (id) => (calls.push(`pull ${id}`), true),
      checkCloudNewer: async () => false,
      onSessionSettled: () => calls.push('settled'),
      onFirstPull: () => calls.push('first pull'),
    });
    expect(calls).toEqual([]);
    await settle();
    expect(calls).toEqual(expected);
    expect(useAuthStore.getState()).toMatchObject({ user, authInitialized: true });
  });
});

describe('session lifecycle', () => {
  const fullAuth = (session: unknown, signOutError: unknown = null) => {
    let listener: (event: string, session: unknown) => void = () => {};
    const auth = {
      getSession: vi.fn(async () => ({ data: { session }, error: null })),
      onAuthStateChange: vi.fn((fn: typeof listener) => {
        listener = fn;
        return { data: { subscription: { unsubscribe: vi.fn() } } };
      }),
      signOut: vi.fn(async () => ({ error: signOutError })),
      refreshSession: vi.fn(async () => ({})),
    };
    return { auth, emit: (event: string, s: unknown) => listener(event, s) };
  };
  const run = (auth: ReturnType<typeof fullAuth>['auth'], extra: Partial<SessionHandlerInputs> = {}) => {
    const pulls: unknown[][] = [];
    const toasts: string[] = [];
    const applied: unknown[] = [];
    watchAuthSession({
      auth: auth as never,
      configured: true,
      now: () => Date.parse('2026-05-06T02:00:00Z'),
      fetchCloudConfig: async (...args) => (pulls.push(['pull', ...args]), true),
      checkCloudNewer: async (...args) => (pulls.push(['check', ...args]), true),
      applyCloudConfig: async (payload) => void applied.push(payload),
      onSessionSettled: () => {},
      onFirstPull: () => {},
      toast: (message, kind) => void toasts.push(`${kind}:${message}`),
      ...extra,
    });
    return { pulls, toasts, applied };
  };
  const ui = () => useUiStore.getState();
  const live = { user: { id: 'u1' }, expires_at: Date.parse('2026-05-06T03:00:00Z') / 1000 };

  beforeEach(() => {
    resetStores();
    useUiStore.setState(getInitialUiEntries());
  });

  it('an expired stored session signs out locally and opens the login with one error toast', async () => {
    const { auth } = fullAuth({ ...live, expires_at: Date.parse('2026-05-06T01:00:00Z') / 1000 });
    const { pulls, toasts } = run(auth);
    await settle();
    expect(auth.signOut).toHaveBeenCalledWith({ scope: 'local' });
    expect(ui()).toMatchObject({ loginModalOpen: true, loginInitialError: '会话已过期，请重新登录' });
    expect(toasts).toEqual(['error:会话已过期，请重新登录']);
    expect(pulls).toEqual([]);
    expect(useAuthStore.getState().user).toBeNull();
  });

  it.each([
    [
      'another account on this device',
      {},
      ['pull', 'u1', { skipRefreshAfterApply: true, forceFullPull: true, parkLocalPortfolio: true }],
    ],
    [
      'the same account, restored',
      { cloudUserId: '"u1"' },
      ['pull', 'u1', { skipRefreshAfterApply: true, preserveDirtyDomains: true }],
    ],
    [
      'the same account syncing by hand',
      { cloudUserId: '"u1"', autoSync: 'false' },
      ['check', { skipRefreshAfterApply: true }],
    ],
  ])('a stored session of %s pulls or checks as it should', async (_name, values, expected) => {
    for (const [key, value] of Object.entries(values)) AppStorage.setItem(key, value);
    const { auth } = fullAuth(live);
    const { pulls } = run(auth);
    await settle();
    expect(pulls).toEqual([expected]);
  });

  it.each([
    ['had run out', '2026-05-06T01:00:00Z', ['error:会话已过期，请重新登录']],
    ['was still good', '2026-05-06T03:00:00Z', []],
  ])(
    'the client signing out at start a stored session that %s: the login opens, a toast only for the expiry',
    async (_name, expiresAt, expected) => {
      localStorage.setItem(
        'sb-backend-auth-token',
        JSON.stringify({ expires_at: Date.parse(expiresAt) / 1000 }),
      );
      try {
        // The client could not refresh it: no session, and its own sign-out.
        const { auth, emit } = fullAuth(null);
        const { toasts } = run(auth);
        emit('SIGNED_OUT', null);
        await settle();
        expect(ui()).toMatchObject({ loginModalOpen: true, loginInitialError: '会话已过期，请重新登录' });
        emit('SIGNED_OUT', null);
        await settle();
        expect(toasts).toEqual(expected);
      } finally {
        localStorage.removeItem('sb-backend-auth-token');
      }
    },
  );

  it('a sign-out it did not start opens the login, drops the revisions and restores the guest copy', async () => {
    const { auth, emit } = fullAuth(live);
    const { applied, toasts } = run(auth);
    await settle();
    AppStorage.setItem('syncRev', '4');
    AppStorage.setItem('accountGuestPortfolio', JSON.stringify({ funds: [{ code: '000001' }] }));
    emit('SIGNED_OUT', null);
    await settle();
    expect(ui()).toMatchObject({ loginModalOpen: true, loginInitialError: '会话已过期，请重新登录' });
    expect(applied).toEqual([{ funds: [{ code: '000001' }] }]);
    expect(AppStorage.getItem('accountGuestPortfolio', null)).toBeNull();
    expect(AppStorage.getItem('syncRev', null)).toBeNull();
    expect(toasts).toEqual([]);
  });
});

describe('logout', () => {
  afterEach(() => {
    vi.useRealTimers();
    setLogoutOverlayShown(false);
  });

  it.each([
    ['a plain sign-out', null, ['success:已退出登录']],
    ['a session already gone', { code: 'session_not_found', message: 'gone' }, ['success:已退出登录']],
    ['a failing sign-out', { code: 'other', message: '网络错误' }, ['error:网络错误']],
  ])('%s: the overlay lasts 320 ms and the user is cleared', async (_name, error, expected) => {
    vi.useFakeTimers();
    useUiStore.setState(getInitialUiEntries());
    useAuthStore.setState({ user: { id: 'u1' }, authInitialized: true });
    const toasts: string[] = [];
    const auth = {
      getSession: async () => ({ data: { session: { user: { id: 'u1' } } }, error: null }),
      signOut: vi.fn(async () => ({ error })),
    };
    const logout = createLogout({
      toast: (message, kind) => void toasts.push(`${kind}:${message}`),
      appSignOutRef: { current: false },
      disableFundPush: async () => {},
      auth: async () => auth as never,
      configured: true,
    });
    const done = logout();
    void logout();
    await vi.advanceTimersByTimeAsync(319);
    expect(useUiStore.getState().isLoggingOut).toBe(true);
    expect(toasts.filter((t) => t.startsWith('success'))).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(useUiStore.getState().isLoggingOut).toBe(false);
    expect(toasts).toEqual(expected);
    expect(useAuthStore.getState().user).toBeNull();
    expect(auth.signOut).toHaveBeenCalledTimes(error && error.code === 'other' ? 2 : 1);
  });

  it.each([
    ['mounts the overlay', async () => setLogoutOverlayShown(true)],
    ['failed to load', async () => Promise.reject(new Error('chunk'))],
  ])('the 320 ms count from the moment the layer that draws the overlay %s', async (_name, outcome) => {
    vi.useFakeTimers();
    useUiStore.setState(getInitialUiEntries());
    useAuthStore.setState({ user: { id: 'u1' }, authInitialized: true });
    const toasts: string[] = [];
    let drawn = () => {};
    const layer = new Promise<void>((resolve) => (drawn = resolve)).then(outcome);
    const logout = createLogout({
      toast: (message, kind) => void toasts.push(`${kind}:${message}`),
      appSignOutRef: { current: false },
      disableFundPush: async () => {},
      auth: async () =>
        ({
          getSession: async () => ({ data: { session: { user: { id: 'u1' } } }, error: null }),
          signOut: async () => ({ error: null }),
        }) as never,
      configured: true,
      overlayLayer: () => layer,
    });
    const done = logout();
    await vi.advanceTimersByTimeAsync(1000);
    expect(useUiStore.getState().isLoggingOut).toBe(true);
    drawn();
    await vi.advanceTimersByTimeAsync(319);
    expect(useUiStore.getState().isLoggingOut).toBe(true);
    expect(toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(useUiStore.getState().isLoggingOut).toBe(false);
    expect(toasts).toEqual(['success:已退出登录']);
  });
});
