/*
 * Runs the iOS push client's enable flow and its token-change listener against a fake shell and a
 * fake alert service. Each service call lands in `calls`, and `refuse` decides whether its reply
 * carries an error. The fake `register` emits a token to the listeners the client added, which is
 * how an enable gets its token. Storage, user, recorded calls and hooks are reset before each
 * test, while the client's own module state and its listeners live on from one test to the next.
 */
import { setAuthUser } from '@/core/authStore';
import { AppStorage, storageReady } from '@/core/storage';
import { setAlertBackend } from '../client/backend';
import { setIOSPushPlugins, type PushPlugin } from './iosPlugins';
import { enableIOSFundPush, TOKEN_TIMEOUT_MS } from './iosPush';

const TOKEN = 'ab'.repeat(32);
const NEW_TOKEN = 'cd'.repeat(32);
/**
 * A revocation left behind by another user, not by the `u1` that each test signs in.
 */
const PENDING = { bindingId: 'b-old', revocationSecret: 'e'.repeat(64), userId: 'u0', token: TOKEN };

type Action = Record<string, unknown> & { action: string };
let calls: Action[];
/**
 * Returns the error text to put in the reply, or null to accept the call.
 */
let refuse: (body: Action) => string | null;
let register: () => void;
let unregistered: number;
let registerCalled: () => void;
const tokenListeners = new Set<(token: { value: string }) => void>();
const emitToken = (value: string) => tokenListeners.forEach((listener) => listener({ value }));

// One fake shell for the whole file: the client installs its listeners once.
const push: PushPlugin = {
  checkPermissions: async () => ({ receive: 'granted' }),
  requestPermissions: async () => ({ receive: 'granted' }),
  register: async () => {
    registerCalled();
    register();
  },
  unregister: async () => {
    unregistered += 1;
  },
  onRegistration: async (listener) => {
    tokenListeners.add(listener);
    return { remove: () => void tokenListeners.delete(listener) };
  },
  onRegistrationError: async () => ({ remove: () => {} }),
  onAction: async () => ({ remove: () => {} }),
};
setIOSPushPlugins({
  push,
  support: {
    getConfiguration: async () => ({ configured: true, environment: 'development' }),
    takePendingNotification: async () => ({}),
    clearDeliveredNotifications: async () => {},
    openSettings: async () => {},
  },
});

const binding = () => AppStorage.getItem<Record<string, unknown>>('iosFundPushBinding', null);
const pending = () => AppStorage.getItem<unknown[]>('iosFundPushPendingRevokes', []);

beforeAll(() => storageReady());
beforeEach(() => {
  AppStorage.clear();
  setAuthUser({ id: 'u1' });
  calls = [];
  refuse = () => null;
  unregistered = 0;
  registerCalled = () => {};
  // Emitting inside register is enough, because the client sets up its token request before it
  // calls register.
  register = () => emitToken(TOKEN);
  setAlertBackend({
    invoke: async (body) => {
      calls.push(body as Action);
      const error = refuse(body as Action);
      // A refusal travels inside `data` with the outer `error` null, so it is the client's check
      // of the reply's own error field that throws.
      return { data: error ? { error } : { ok: true }, error: null };
    },
    saveRules: async () => ({ data: null, error: null }),
  });
});
afterEach(() => {
  setAlertBackend(null);
  vi.useRealTimers();
});

describe('iOS push', () => {
  it.each([
    ['a revocation that goes through, then the bind', null, 1, []],
    ['a refused revocation, and no bind', '撤销凭证无效', 0, [PENDING]],
  ])('pending revocations go out before any bind: %s', async (_name, revokeError, binds, left) => {
    AppStorage.setItem('iosFundPushPendingRevokes', JSON.stringify([PENDING]));
    refuse = (body) =>
      body.action === 'apns-revoke' && body.bindingId === PENDING.bindingId ? revokeError : null;
    const enabled = enableIOSFundPush();
    if (revokeError) await expect(enabled).rejects.toThrow(revokeError);
    else await enabled;
    const actions = calls.map((c) => c.action);
    expect(actions[0]).toBe('apns-revoke');
    expect(calls[0]).toMatchObject({
      bindingId: PENDING.bindingId,
      revocationSecret: PENDING.revocationSecret,
    });
    // The refused case revokes twice, once before the token request and once in the clean-up, so
    // the count covers subscribes alone.
    expect(actions.filter((a) => a === 'apns-subscribe')).toHaveLength(binds);
    expect(pending()).toEqual(left);
  });

  it('no token within 20000 ms fails with the timeout text and unregisters', async () => {
    register = () => {};
    // The client arms its timeout before it calls register, so once this resolves the fake clock
    // has a timer to advance.
    const asked = new Promise<void>((resolve) => (registerCalled = resolve));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let outcome: unknown = 'waiting';
    const enabled = enableIOSFundPush().then(
      () => (outcome = 'done'),
      (error: Error) => (outcome = error.message),
    );
    await asked;
    // After 19999 ms nothing has settled; the next millisecond reaches 20000 and rejects the
    // request.
    await vi.advanceTimersByTimeAsync(TOKEN_TIMEOUT_MS - 1);
    expect(outcome).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    await enabled;
    expect(outcome).toBe('注册 Apple 推送超时，请稍后重试');
    expect(unregistered).toBeGreaterThan(0);
    expect(calls.map((c) => c.action)).not.toContain('apns-subscribe');
    expect(binding()).toBeNull();
  });

  it('a token change re-binds with a new binding id and revokes the old one', async () => {
    await enableIOSFundPush();
    const first = binding()!;
    expect(first).toMatchObject({ userId: 'u1', token: TOKEN, environment: 'development' });
    calls = [];
    const subscribed = new Promise<void>((resolve) => {
      refuse = (body) => {
        if (body.action === 'apns-subscribe') queueMicrotask(resolve);
        return null;
      };
    });
    // Upper case goes in and lower case is stored: the client normalises the token before it
    // compares or binds it.
    emitToken(NEW_TOKEN.toUpperCase());
    await subscribed;
    // The service sees the subscribe before the client writes the binding, so the stored token has
    // to be polled for.
    await vi.waitFor(() => expect(binding()?.token).toBe(NEW_TOKEN));
    expect(calls.map((c) => c.action)).toEqual(['apns-revoke', 'apns-subscribe']);
    expect(calls[0]).toMatchObject({ bindingId: first.bindingId, revocationSecret: first.revocationSecret });
    expect(calls[1]).toMatchObject({ token: NEW_TOKEN, userId: 'u1' });
    expect(calls[1].bindingId).not.toBe(first.bindingId);
    expect(binding()!.bindingId).toBe(calls[1].bindingId);
    expect(pending()).toEqual([]);
  });
});
