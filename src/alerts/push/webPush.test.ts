/*
 * Runs the browser push client's enable and reconcile paths with the shell, page facts, service
 * worker, permission and backend replaced by fakes. The fake push manager and its subscriptions
 * share `current`, the browser's live subscription, while `created` and `calls` record what was
 * subscribed and sent. The set-up before each test resets these and signs in u1, so a test
 * arranges only what differs. A hook in the fake backend lets a test change the account in the
 * middle of an enable.
 */
import { setAuthUser } from '@/core/authStore';
import { AppStorage } from '@/core/storage';
import { setNativeShellSource, setPushEnvironmentSource } from '@/core/platform';
import { setSettingsForTest } from '@/core/settings';
import { setAlertBackend } from '../client/backend';
import { enableFundPush, reconcileFundPushAccount } from './webPush';

// 65 bytes of a P-256 point, base64url.
const KEY = 'B' + 'A'.repeat(86);

interface FakeSub {
  endpoint: string;
  unsubscribed: boolean;
}
let current: FakeSub | null;
let created: FakeSub[];
let calls: Array<Record<string, unknown>>;
let onSubscribeCall: () => void;

function fakeSub(endpoint: string): FakeSub & PushSubscription {
  // The closure and the returned value are the same object, so a test that holds the subscription
  // sees `unsubscribed` change on it.
  const sub = {
    endpoint,
    unsubscribed: false,
    toJSON: () => ({ endpoint, expirationTime: null, keys: { p256dh: 'p', auth: 'a' } }),
    unsubscribe: async () => {
      sub.unsubscribed = true;
      // Only the live subscription empties `current`; unsubscribing an older one leaves a newer
      // one in place.
      if (current === sub) current = null;
      return true;
    },
  };
  return sub as unknown as FakeSub & PushSubscription;
}

beforeEach(() => {
  AppStorage.clear();
  setAuthUser({ id: 'u1' });
  setSettingsForTest({ webPushPublicKey: KEY });
  setNativeShellSource({ platform: () => 'web', hasPlugin: () => false });
  setPushEnvironmentSource(() => ({
    innerWidth: 1280,
    secureContext: true,
    serviceWorker: true,
    pushManager: true,
    notification: true,
  }));
  current = null;
  created = [];
  calls = [];
  onSubscribeCall = () => {};
  // `active` is already set, so registering the worker returns at once without waiting for a state
  // change.
  const registration = {
    active: {},
    pushManager: {
      getSubscription: async () => current,
      subscribe: async () => {
        current = fakeSub(`https://push.test/${created.length}`);
        created.push(current);
        return current;
      },
    },
  };
  vi.stubGlobal('Notification', { permission: 'granted', requestPermission: async () => 'granted' });
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: { register: async () => registration, getRegistration: async () => registration },
  });
  setAlertBackend({
    invoke: async (body) => {
      calls.push(body);
      // The hook runs before the reply is returned. A sign-out made here lands while enable is
      // waiting for the backend, and the user check after that call has to catch it.
      if (body.action === 'subscribe') onSubscribeCall();
      return { data: { ok: true }, error: null };
    },
    saveRules: async () => ({ data: null, error: null }),
  });
});
afterEach(() => {
  setAlertBackend(null);
  setPushEnvironmentSource(null);
  vi.unstubAllGlobals();
});

it('enable registers the subscription with the device id, base path and origin, and binds it to the user', async () => {
  await enableFundPush();
  expect(calls).toEqual([
    {
      action: 'subscribe',
      subscription: {
        endpoint: 'https://push.test/0',
        expirationTime: null,
        keys: { p256dh: 'p', auth: 'a' },
      },
      deviceId: expect.stringMatching(/^[0-9a-f-]{36}$/),
      basePath: '',
      origin: window.location.origin,
    },
  ]);
  expect(AppStorage.getItem('fundPushBinding')).toEqual({ userId: 'u1', endpoint: 'https://push.test/0' });
});

it.each([
  ['a subscription this enable created is removed', false, true],
  ['an earlier subscription is left alone', true, false],
])('signing out during enable: %s', async (_name, existing, removed) => {
  if (existing) current = fakeSub('https://push.test/old');
  // Keeps the earlier subscription, or null when there is none, because `current` may have changed
  // by the time of the assertions.
  const subscription = current;
  onSubscribeCall = () => setAuthUser(null);
  await expect(enableFundPush()).rejects.toThrow('登录状态已变化，请重新操作通知');
  // With no earlier subscription, the one to inspect is the first that enable created.
  const target = subscription ?? created[0];
  expect(target.unsubscribed).toBe(removed);
  expect(AppStorage.getItem('fundPushBinding')).toBeNull();
});

it("another account's binding is dropped with the local subscription and no backend call", async () => {
  current = fakeSub('https://push.test/a');
  // The endpoint equals that of the live subscription, which is the condition for reconcile to
  // unsubscribe it as well as remove the binding.
  AppStorage.setItem(
    'fundPushBinding',
    JSON.stringify({ userId: 'someone-else', endpoint: 'https://push.test/a' }),
  );
  await reconcileFundPushAccount('u1');
  expect(current).toBeNull();
  expect(AppStorage.getItem('fundPushBinding')).toBeNull();
  expect(calls).toEqual([]);
});
