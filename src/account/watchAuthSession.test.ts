import { useAuthStore } from '../core/authStore';
import { storageReady } from '../core/storage';
import { watchAuthSession, type SessionHandlerInputs } from './watchAuthSession';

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
