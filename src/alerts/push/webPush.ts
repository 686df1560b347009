/** Browser push: worker, subscription and its binding to the signed-in user, on one serial chain. */
import { v4 as uuidv4 } from 'uuid';
import { useAuthStore } from '../../core/authStore';
import { createSerialQueue } from '../../core/serialQueue';
import { getSetting } from '../../core/settings';
import { AppStorage, storageReady } from '../../core/storage';
import { alertBackend, alertErrorText } from '../client/backend';
import { pushBasePath, registerFundPushServiceWorker, withPushTimeout } from './registration';
import { isFundPushSupported } from './support';
import { pageAddress } from '@/core/platform';

export interface FundPushStatus {
  permission: 'granted' | 'denied' | 'default';
  subscribed: boolean;
  configured?: boolean;
  unavailableReason?: string;
}

/**
 * Records which user the browser's subscription was registered for. It is compared with the live
 * subscription, since either can change without the other.
 */
interface WebPushBinding {
  userId: string;
  endpoint: string;
}

const BINDING_KEY = 'fundPushBinding';
const DEVICE_KEY = 'fundPushDeviceId';
export const PUSH_STATUS_EVENT = 'fund-push-status-changed';

/**
 * Enable, disable and reconcile share this chain, so their steps on the subscription and binding
 * do not interleave within this page. Status reads and tests run outside it.
 */
const pushQueue = createSerialQueue();
/**
 * The browser's unsubscribe that has not settled yet, kept even after its caller has timed out.
 */
let unsubscribing: Promise<unknown> | null = null;

/** Runs `task` after every earlier one; a failure does not break the chain. */
const queue = <T>(task: () => Promise<T>): Promise<T> => pushQueue.run(task);

const signedInId = () => useAuthStore.getState().user?.id ?? null;

/**
 * Called again after waits, because the user can sign out or switch while a step is pending.
 * Without it, one account's subscription could be bound to another.
 */
function assertPushUser(userId: string | null): void {
  if (signedInId() !== userId) throw new Error('登录状态已变化，请重新操作通知');
}

/**
 * Stored data of the wrong shape counts as no binding. The result is a new object, so bindings are
 * compared by their fields and not by identity.
 */
function readWebPushBinding(): WebPushBinding | null {
  const value = AppStorage.getItem<Record<string, unknown>>(BINDING_KEY, null);
  return value && typeof value.userId === 'string' && typeof value.endpoint === 'string'
    ? { userId: value.userId, endpoint: value.endpoint }
    : null;
}

const sameWebPushBinding = (a: WebPushBinding | null, b: WebPushBinding | null) =>
  a === b || (!!a && !!b && a.userId === b.userId && a.endpoint === b.endpoint);

/** The application-server key as bytes, or null when not configured. */
function readPushKey(): Uint8Array | null {
  const key = String(getSetting('webPushPublicKey') ?? '');
  // A value that starts with two underscores is treated like an empty one: not configured.
  if (!key || key.startsWith('__')) return null;
  // atob needs the standard base64 alphabet and padding. A key of 87 characters is padded to
  // ceil(87 / 4) * 4 = 88, which adds one "=", and decodes to 65 bytes.
  const text = atob(
    key
      .replace(/-/g, '+')
      .replace(/_/g, '/')
      .padEnd(Math.ceil(key.length / 4) * 4, '='),
  );
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

async function getPushRegistration(): Promise<ServiceWorkerRegistration | null> {
  if (!('serviceWorker' in navigator)) return null;
  const found = await withPushTimeout(
    navigator.serviceWorker.getRegistration(`${pushBasePath()}/`),
    '读取通知服务超时，请刷新页面后重试',
  );
  return found ?? null;
}

async function getPushSubscription(registration: ServiceWorkerRegistration | null) {
  if (!registration) return null;
  // Waits for a pending unsubscribe first, so that a subscription about to disappear is not taken
  // for a usable one. A failure or timeout of that wait is swallowed, and the read goes ahead.
  if (unsubscribing)
    await withPushTimeout(unsubscribing, '上一次关闭通知仍未完成，请稍后重试').catch(() => {});
  return withPushTimeout(registration.pushManager.getSubscription(), '读取本机通知订阅超时，请重试');
}

async function unsubscribeBrowserPush(subscription: PushSubscription): Promise<void> {
  const running = subscription.unsubscribe();
  unsubscribing = running;
  void running.finally(() => {
    // The identity check keeps an older call that settles late from clearing the marker of a newer
    // one.
    if (unsubscribing === running) unsubscribing = null;
  });
  // The timeout ends only this wait. The browser call goes on, and getPushSubscription can still
  // wait for it through `unsubscribing`.
  await withPushTimeout(running, '关闭本机通知超时，请重试');
}

async function invokePushAction(action: string, fields: Record<string, unknown>): Promise<void> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), 20_000);
  try {
    // Two limits of 20 seconds apply: the signal asks the backend client to stop, and the race
    // rejects even if that client does not react to it.
    const { data, error } = await withPushTimeout(
      alertBackend().invoke({ action, ...fields }, abort.signal),
      '通知设置同步超时，请检查网络后重试',
      20_000,
    );
    if (error) throw new Error(alertErrorText(error, '通知服务暂时不可用，请稍后重试'));
    // A reply without a transport error can still carry an `error` member in its data, and that
    // counts as a failure too.
    const member = (data as { error?: unknown } | null)?.error;
    if (member) throw new Error(String(member));
  } finally {
    clearTimeout(timer);
  }
}

const currentPermission = (): FundPushStatus['permission'] => {
  const value = typeof Notification === 'undefined' ? 'default' : Notification.permission;
  return value === 'granted' || value === 'denied' ? value : 'default';
};

/**
 * Reads storage and browser state without changing either. The binding and permission are read
 * after the waits, so the comparison uses their latest values.
 */
export async function getFundPushStatus(): Promise<FundPushStatus> {
  if (typeof Notification === 'undefined') return { permission: 'default', subscribed: false };
  await storageReady();
  const subscription = await getPushSubscription(await getPushRegistration());
  const binding = readWebPushBinding();
  const permission = currentPermission();
  // All five conditions must hold. A subscription with endpoint A and a binding to endpoint B
  // gives false even with permission granted, as does a binding left by another user.
  const subscribed =
    permission === 'granted' &&
    !!subscription &&
    !!binding &&
    binding.userId === signedInId() &&
    binding.endpoint === subscription.endpoint;
  return { permission, subscribed };
}

/** Drops this browser's subscription and binding when they belong to another account (no backend call). */
async function dropForeignWebPushBinding(userId: string | null): Promise<void> {
  await storageReady();
  // The task may have waited in the queue, so the account it was meant for can be gone by now.
  if (signedInId() !== userId) return;
  const binding = readWebPushBinding();
  // With userId null, any stored binding counts as foreign, so reconciling after a sign-out drops
  // the local subscription too.
  if (!binding || binding.userId === userId) return;
  const unchanged = () => signedInId() === userId && sameWebPushBinding(readWebPushBinding(), binding);
  const registration = await getPushRegistration();
  if (!unchanged()) return;
  const subscription = await getPushSubscription(registration);
  if (!unchanged()) return;
  // A subscription with another endpoint is left alone and only the outdated binding goes. If
  // unsubscribing fails, the error leaves the binding in place, so a later reconcile can try
  // again.
  if (subscription && subscription.endpoint === binding.endpoint) await unsubscribeBrowserPush(subscription);
  if (unchanged()) AppStorage.removeItem(BINDING_KEY);
}

export function reconcileFundPushAccount(userId: string | null): Promise<void> {
  return queue(() => dropForeignWebPushBinding(userId));
}

export async function enableFundPush(): Promise<void> {
  // The user is fixed before the first wait, and later checks compare against this id.
  const userId = signedInId();
  if (!isFundPushSupported()) throw new Error('当前浏览器不支持 PC 通知推送');
  if (!userId) throw new Error('请先登录');
  const key = readPushKey();
  if (!key) throw new Error('通知服务尚未配置，请稍后再试');
  // Permission is settled before the task is queued, so a prompt left unanswered for up to 60
  // seconds does not hold up other push work.
  let permission: string = Notification.permission;
  if (permission === 'default')
    permission = await withPushTimeout(
      Notification.requestPermission(),
      '等待通知授权超时，请在浏览器中允许通知后重试',
      60_000,
    );
  if (permission !== 'granted') throw new Error('请在浏览器的网站设置中允许通知，再重新开启');
  await queue(async () => {
    assertPushUser(userId);
    await storageReady();
    assertPushUser(userId);
    // Called directly and not through reconcileFundPushAccount: that would queue behind the task
    // now running, and each would wait for the other.
    await dropForeignWebPushBinding(userId);
    assertPushUser(userId);
    const registration = await registerFundPushServiceWorker();
    assertPushUser(userId);
    let subscription = await getPushSubscription(registration);
    assertPushUser(userId);
    // Remembers whether this call makes the subscription, because only then may a failure remove
    // it.
    const created = !subscription;
    const before = readWebPushBinding();
    if (!subscription) {
      subscription = await withPushTimeout(
        registration.pushManager.subscribe({
          userVisibleOnly: true,
          applicationServerKey: key as BufferSource,
        }),
        '连接浏览器推送服务超时，请检查网络或代理设置后重试；Chrome 需要连接 Google 推送服务（FCM）',
        30_000,
      );
    }
    const endpoint = subscription.endpoint;
    try {
      assertPushUser(userId);
      // The id is stored before the backend call, so a retry after a failure sends the same one.
      // It is not tied to a user and stays the same when accounts change.
      let deviceId = String(AppStorage.getItem<unknown>(DEVICE_KEY, '') ?? '');
      if (!deviceId) {
        deviceId = uuidv4();
        AppStorage.setItem(DEVICE_KEY, JSON.stringify(deviceId));
      }
      await invokePushAction('subscribe', {
        subscription: subscription.toJSON(),
        deviceId,
        basePath: pushBasePath(),
        origin: pageAddress().origin,
      });
      assertPushUser(userId);
      // A binding that changed during the backend call is newer than this task's view, so it is
      // not overwritten. The catch block makes the same comparison and then leaves the
      // subscription alone as well.
      if (!sameWebPushBinding(readWebPushBinding(), before))
        throw new Error('通知设置已在其他页面变化，请重新操作');
      // Written last, once the backend has accepted, because the status counts a device as
      // subscribed only with a matching binding.
      AppStorage.setItem(BINDING_KEY, JSON.stringify({ userId, endpoint }));
    } catch (error) {
      // Undoes only a subscription made by this call. An error in the clean-up is dropped so that
      // the caller sees the original one.
      if (created && sameWebPushBinding(readWebPushBinding(), before))
        await unsubscribeBrowserPush(subscription).catch(() => {});
      throw error;
    }
  });
}

export function disableFundPush(): Promise<void> {
  // Taken when the call is made, not when the task starts, so a switch of account while queued
  // rejects instead of disabling the new user's push.
  const userId = signedInId();
  return queue(async () => {
    await storageReady();
    assertPushUser(userId);
    const before = readWebPushBinding();
    const registration = await getPushRegistration();
    assertPushUser(userId);
    const subscription = await getPushSubscription(registration);
    assertPushUser(userId);
    if (!sameWebPushBinding(readWebPushBinding(), before)) return;
    // A backend failure is held back so that the local subscription and binding are still removed.
    // If the backend is offline but the browser unsubscribes, both are gone and the promise then
    // rejects with the backend error.
    let failure: unknown = null;
    if (before && before.userId === userId)
      await invokePushAction('unsubscribe', { endpoint: before.endpoint }).catch(
        (e: unknown) => (failure = e),
      );
    const still = () => signedInId() === userId && sameWebPushBinding(readWebPushBinding(), before);
    if (still()) {
      // `??=` keeps the first failure, so an unsubscribe error does not hide an earlier backend
      // error.
      if (subscription) await unsubscribeBrowserPush(subscription).catch((e: unknown) => (failure ??= e));
      if (sameWebPushBinding(readWebPushBinding(), before)) AppStorage.removeItem(BINDING_KEY);
    }
    if (failure) throw failure;
  });
}

export async function sendFundPushTest(): Promise<void> {
  const status = await getFundPushStatus();
  // The status carries no endpoint, so the binding is read again to tell the backend which
  // subscription to test.
  const binding = readWebPushBinding();
  if (!status.subscribed || !binding) throw new Error('请先开启本机通知');
  await invokePushAction('test', { endpoint: binding.endpoint });
}

export async function openFundPushSettings(): Promise<void> {
  // A web page has no means to open the browser's site settings, so the caller gets a rejection
  // whose message says where to go.
  throw new Error('请在浏览器的网站设置中管理通知权限');
}
