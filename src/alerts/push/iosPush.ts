/** iOS push: APNs token, the binding of token and installation to the signed-in user, revocations and taps. */
import { v4 as uuidv4 } from 'uuid';
import { useAuthStore } from '../../core/authStore';
import { isNativeIos, isPluginAvailable } from '../../core/platform';
import { AppStorage, storageReady } from '../../core/storage';
import { isPlainRecord } from '../../core/values';
import { alertBackend, alertErrorText } from '../client/backend';
import { getIOSPushPlugins, type ListenerHandle } from './iosPlugins';
import type { FundPushStatus } from './webPush';

export interface IOSPushInstallation {
  deviceId: string;
  revocationSecret: string;
}
export interface IOSPushBinding extends IOSPushInstallation {
  userId: string;
  token: string;
  environment: string;
  bindingId: string;
}
export interface FundAlertNotificationTap {
  userId: string;
  eventId: string;
  ruleId: string;
  kind: 'test' | 'alert';
}

const INSTALLATION_KEY = 'iosFundPushInstallation';
const BINDING_KEY = 'iosFundPushBinding';
const PENDING_KEY = 'iosFundPushPendingRevokes';
/**
 * Limits the wait for a token and also, separately, each call to the alert service.
 */
export const TOKEN_TIMEOUT_MS = 20_000;
const CHANGED = '登录或通知设置已变化，请重新操作';

/**
 * Tail of the task queue. It never rejects, so one failed task does not stop the next.
 */
let chain: Promise<unknown> = Promise.resolve();
/**
 * Raised by enabling, disabling and each change of user. Work that captured an older value fails
 * its next check or, in the reconcile task, returns early.
 */
let generation = 0;
let watching = false;
let listeners: Promise<void> | null = null;
/**
 * The token request in flight, or null. While it is set, a token event answers it; otherwise the
 * event is treated as a possible token change.
 */
let tokenRequest: {
  promise: Promise<string>;
  resolve(token: string): void;
  reject(error: Error): void;
} | null = null;
const callbacks = new Set<(tap: FundAlertNotificationTap) => boolean>();
/**
 * One slot: a newer tap replaces one that no callback has taken yet.
 */
let pendingTap: FundAlertNotificationTap | null = null;

const isText = (value: unknown): value is string => typeof value === 'string';
const signedInId = () => useAuthStore.getState().user?.id ?? null;
const statusChanged = () => window.dispatchEvent(new Event('fund-push-status-changed'));

/**
 * Runs tasks one at a time in call order, so their reads and writes of the stored binding and
 * pending list do not interleave. The caller still gets the task's own failure. A task must not
 * await another queued call: that call waits for the task to end, and both would hang.
 */
function queue<T>(task: () => Promise<T>): Promise<T> {
  const run = chain.then(task, task);
  chain = run.catch(() => {});
  return run;
}
/** Queued, and followed by the status event however it ends. */
const queueWithEvent = <T>(task: () => Promise<T>): Promise<T> => queue(task).finally(statusChanged);

export function hasIOSFundPush(): boolean {
  return isNativeIos() && isPluginAvailable('PushNotifications') && isPluginAvailable('NativePushSupport');
}

// A stored binding is used once its binding, user and secret are texts.
const isStoredBinding = (b: unknown): b is IOSPushBinding =>
  isPlainRecord(b) && isText(b.bindingId) && isText(b.userId) && isText(b.revocationSecret);

function readBinding(): IOSPushBinding | null {
  const b = AppStorage.getItem<unknown>(BINDING_KEY, null);
  return isStoredBinding(b) ? b : null;
}
const writeBinding = (b: IOSPushBinding | null) =>
  b ? AppStorage.setItem(BINDING_KEY, JSON.stringify(b)) : AppStorage.removeItem(BINDING_KEY);

/**
 * Keeps entries that have the two fields a revocation sends; anything else in the list is dropped,
 * and a value that is not an array reads as empty.
 */
function readPending(): IOSPushBinding[] {
  const list = AppStorage.getItem<unknown>(PENDING_KEY, []);
  return Array.isArray(list)
    ? (list as IOSPushBinding[]).filter((b) => b && isText(b.bindingId) && isText(b.revocationSecret))
    : [];
}
const writePending = (list: IOSPushBinding[]) => AppStorage.setItem(PENDING_KEY, JSON.stringify(list));

/**
 * Adding is idempotent by binding id, so a binding queued twice is revoked once.
 */
export function queueIOSPushRevoke(binding: IOSPushBinding): void {
  const list = readPending();
  if (!list.some((b) => b.bindingId === binding.bindingId)) writePending([...list, binding]);
}

function moveBindingToPending(): IOSPushBinding | null {
  const binding = readBinding();
  if (binding) {
    // Queued before the binding is erased, so an interruption between the two writes leaves the
    // revocation details stored at least once.
    queueIOSPushRevoke(binding);
    writeBinding(null);
  }
  return binding;
}

/**
 * Turns all three kinds of failure into a thrown error: an error from the backend, data that is
 * not a plain reply object, and a reply with its own `error` field. A returned value is therefore
 * a reply without an error.
 */
async function invokeIOSPushAction(
  action: string,
  fields: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), TOKEN_TIMEOUT_MS);
  try {
    const { data, error } = await alertBackend().invoke({ action, ...fields }, abort.signal);
    if (error) throw new Error(alertErrorText(error, '通知服务暂时不可用，请稍后重试'));
    if (!data || typeof data !== 'object' || Array.isArray(data)) throw new Error('通知服务返回了无效状态');
    const reply = data as Record<string, unknown>;
    if (reply.error) throw new Error(String(reply.error));
    return reply;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Called again after awaits, since the user may have signed out or toggled push meanwhile. Without
 * `gen` just the user is compared.
 */
function assertIOSPushCurrent(userId: string, gen?: number): void {
  if (signedInId() !== userId || (gen !== undefined && gen !== generation)) throw new Error(CHANGED);
}

/**
 * Subscribes once per page however often it is called. Store updates that keep the same user id
 * are ignored; a real change raises the generation and moves another user's binding to the pending
 * list. Nothing is sent from here: a later flush does that.
 */
function watchIOSPushAccount(): void {
  if (watching) return;
  watching = true;
  let previous = signedInId();
  useAuthStore.subscribe((state) => {
    const next = state.user?.id ?? null;
    if (next === previous) return;
    previous = next;
    generation += 1;
    const binding = readBinding();
    if (binding && binding.userId !== next) moveBindingToPending();
  });
}

async function flushPendingRevokes(): Promise<void> {
  // Sent in list order, and the first failure throws, which leaves that entry and those after it
  // pending for the next flush.
  for (const entry of readPending()) {
    await invokeIOSPushAction('apns-revoke', {
      bindingId: entry.bindingId,
      revocationSecret: entry.revocationSecret,
    });
    // The list is read again because entries can be added while the call is awaited; writing back
    // the earlier copy would lose them.
    writePending(readPending().filter((b) => b.bindingId !== entry.bindingId));
  }
}

/**
 * Tries both steps even when the first fails, then throws the earliest failure.
 */
async function unregisterIOSPush(): Promise<void> {
  const { push, support } = await getIOSPushPlugins();
  let failure: unknown = null;
  await push.unregister().catch((e: unknown) => (failure = e));
  await support.clearDeliveredNotifications().catch((e: unknown) => (failure ??= e));
  if (failure) throw failure;
}

/**
 * Returns the stored installation, or creates and stores a new one when a field is missing or the
 * secret is not 64 lower-case hex digits. Each of the 32 random bytes gives two digits, so 10
 * becomes '0a' and the length fits the pattern. Bindings carry their own copy of the secret, so an
 * older binding can still be revoked with the one it was made with.
 */
function readInstallation(): IOSPushInstallation {
  const value = AppStorage.getItem<Record<string, unknown>>(INSTALLATION_KEY, null);
  if (
    value &&
    isText(value.deviceId) &&
    isText(value.revocationSecret) &&
    /^[0-9a-f]{64}$/.test(value.revocationSecret)
  )
    return { deviceId: value.deviceId, revocationSecret: value.revocationSecret };
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  const created = {
    deviceId: uuidv4(),
    revocationSecret: Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(''),
  };
  AppStorage.setItem(INSTALLATION_KEY, JSON.stringify(created));
  return created;
}

/**
 * Replaces the stored binding with a new one in a fixed order: the old binding is revoked, the new
 * one subscribed, then stored. It runs inside a queued task. Without `force`, a binding that
 * already has this user, token and environment is left as it is and nothing is sent.
 */
async function bindIOSPushDevice(
  userId: string,
  token: string,
  environment: string,
  gen: number,
  force = false,
) {
  assertIOSPushCurrent(userId, gen);
  const stored = readBinding();
  if (
    !force &&
    stored &&
    stored.userId === userId &&
    stored.token === token &&
    stored.environment === environment
  )
    return;
  moveBindingToPending();
  // A refused or failed revocation throws here, so no new binding is made while an old one is
  // still outstanding.
  await flushPendingRevokes();
  assertIOSPushCurrent(userId, gen);
  const binding: IOSPushBinding = { ...readInstallation(), userId, token, environment, bindingId: uuidv4() };
  // Queued as a revocation before the subscribe is sent. If the app stops or the reply is lost,
  // the service may hold a binding that was never stored here, and this entry lets a later flush
  // remove it.
  queueIOSPushRevoke(binding);
  try {
    await invokeIOSPushAction('apns-subscribe', { ...binding });
    // The account or setting may have changed during the call; throwing here sends the new binding
    // to the revocation below.
    assertIOSPushCurrent(userId, gen);
    writeBinding(binding);
    // The binding is stored now, so its precautionary revocation is withdrawn; left in place, the
    // next flush would cancel the live subscription.
    writePending(readPending().filter((b) => b.bindingId !== binding.bindingId));
  } catch (error) {
    // Clean-up failures are swallowed so that the caller sees the first error; an unsent
    // revocation stays pending.
    await unregisterIOSPush().catch(() => {});
    await flushPendingRevokes().catch(() => {});
    throw error;
  }
}

/**
 * Drops data without a user id and event id. A rule id is required unless the kind is 'test', and
 * any other kind counts as 'alert': kind 'x' with rule 'r1' becomes an alert for 'r1', while the
 * same data without a rule is ignored.
 */
function normalizeNotificationTap(data: unknown): void {
  const d = data as Record<string, unknown> | null;
  if (!d || typeof d !== 'object' || !isText(d.userId) || !d.userId || !isText(d.eventId) || !d.eventId)
    return;
  if (d.kind !== 'test' && !(isText(d.ruleId) && d.ruleId)) return;
  pendingTap = {
    userId: d.userId,
    eventId: d.eventId,
    ruleId: isText(d.ruleId) ? d.ruleId : '',
    kind: d.kind === 'test' ? 'test' : 'alert',
  };
  deliverPendingTap();
}

function deliverPendingTap(): void {
  const tap = pendingTap;
  if (!tap) return;
  let taken = false;
  // The callback stands left of `||` so that each one is called even after another has taken the
  // tap. The copy keeps callbacks added during the loop out of this round.
  for (const callback of [...callbacks]) taken = callback(tap) || taken;
  // A callback may cause a newer tap to be stored while it runs; the comparison keeps that one
  // from being erased.
  if (taken && pendingTap === tap) pendingTap = null;
}

function installIOSPushListeners(): Promise<void> {
  // Concurrent and later callers share this promise, so the listeners are not added twice.
  listeners ??= (async () => {
    const { push } = await getIOSPushPlugins();
    const handles: ListenerHandle[] = [];
    try {
      handles.push(
        await push.onRegistration(({ value }) => {
          // Lower case gives one form to compare, so a token that differs in case alone does not
          // cause a new binding.
          const token = String(value).toLowerCase();
          if (tokenRequest) return tokenRequest.resolve(token);
          const binding = readBinding();
          const userId = signedInId();
          if (binding && userId && binding.userId === userId && binding.token !== token) {
            // Captured before queueing, so a sign-out or a disable that happens while the task
            // waits makes the bind throw.
            const gen = generation;
            void queueWithEvent(() => bindIOSPushDevice(userId, token, binding.environment, gen, true)).catch(
              () => {},
            );
          }
        }),
      );
      handles.push(
        await push.onRegistrationError(() =>
          tokenRequest?.reject(new Error('无法注册 Apple 推送，请检查安装包签名与网络后重试')),
        ),
      );
      handles.push(
        await push.onAction((event) => {
          if (event.actionId !== 'dismiss') normalizeNotificationTap(event.notification?.data);
        }),
      );
    } catch (error) {
      // When adding a listener fails, those already added are removed and the shared promise is
      // cleared, so a later call starts over without doubled listeners.
      for (const handle of handles) void Promise.resolve(handle.remove()).catch(() => {});
      listeners = null;
      throw error;
    }
  })();
  return listeners;
}

/**
 * The token arrives through the registration listener, not from register(), so the listeners come
 * first. A caller that finds a request in flight shares its promise. The request ends with the
 * first of a token, a registration error, a failed register call or the timeout.
 */
async function requestApnsToken(): Promise<string> {
  await installIOSPushListeners();
  if (tokenRequest) return tokenRequest.promise;
  let settle!: { resolve(token: string): void; reject(error: Error): void };
  const promise = new Promise<string>((resolve, reject) => (settle = { resolve, reject }));
  const request = {
    promise,
    resolve: (token: string) => settle.resolve(token),
    reject: (error: Error) => settle.reject(error),
  };
  // Set before register is called, since the token event may fire during that call and would
  // otherwise miss the request.
  tokenRequest = request;
  const timer = setTimeout(
    () => request.reject(new Error('注册 Apple 推送超时，请稍后重试')),
    TOKEN_TIMEOUT_MS,
  );
  // Clears the timer and the slot on either outcome. The catch covers this side chain alone;
  // callers still receive the rejection from `promise`.
  void promise
    .finally(() => {
      clearTimeout(timer);
      if (tokenRequest === request) tokenRequest = null;
    })
    .catch(() => {});
  const { push } = await getIOSPushPlugins();
  // Not awaited, so a register call that hangs is still ended by the timeout.
  push
    .register()
    .catch((error: unknown) =>
      request.reject(error instanceof Error ? error : new Error('注册 Apple 推送失败')),
    );
  return promise;
}

const permissionOf = (receive: string): FundPushStatus['permission'] =>
  receive === 'granted' || receive === 'denied' ? receive : 'default';

export async function getIOSFundPushStatus(): Promise<FundPushStatus> {
  watchIOSPushAccount();
  await storageReady();
  const { push, support } = await getIOSPushPlugins();
  const [config, permissionState] = await Promise.all([support.getConfiguration(), push.checkPermissions()]);
  const permission = permissionOf(permissionState.receive);
  if (!config.configured)
    return {
      permission,
      subscribed: false,
      configured: false,
      unavailableReason: config.unavailableReason ?? '',
    };
  const userId = signedInId();
  if (!userId) return { permission, subscribed: false, configured: true };
  const gen = generation;
  const sent = readBinding();
  // A binding of another user is not reported to the service as this user's.
  const mine = sent && sent.userId === userId ? sent : null;
  const reply = await invokeIOSPushAction('apns-status', {
    ...(mine ? { bindingId: mine.bindingId } : {}),
    environment: config.environment,
  });
  assertIOSPushCurrent(userId, gen);
  // Read again after the call: a binding replaced meanwhile has another id, and the reply about
  // the old one must not count as subscribed.
  const current = readBinding();
  const configured = reply.configured === true;
  const subscribed =
    permission === 'granted' &&
    configured &&
    reply.subscribed === true &&
    !!mine &&
    !!current &&
    current.bindingId === mine.bindingId &&
    readPending().length === 0;
  return {
    permission,
    subscribed,
    configured,
    unavailableReason: configured ? '' : 'Apple 推送服务尚未配置，可先管理提醒规则',
  };
}

export async function enableIOSFundPush(): Promise<void> {
  watchIOSPushAccount();
  const userId = signedInId();
  if (!userId) throw new Error('请先登录');
  // Raising the generation makes enable or bind work started earlier fail at its next check, so
  // the latest request wins.
  const gen = ++generation;
  const { push, support } = await getIOSPushPlugins();
  const config = await support.getConfiguration();
  if (!config.configured || !config.environment)
    throw new Error(config.unavailableReason || '此安装包尚未配置 Apple 推送');
  assertIOSPushCurrent(userId, gen);
  let { receive } = await push.checkPermissions();
  assertIOSPushCurrent(userId, gen);
  // After 'denied' no prompt is shown; the call ends with the text that points to the system
  // settings.
  if (receive === 'prompt' || receive === 'prompt-with-rationale')
    ({ receive } = await push.requestPermissions());
  if (receive !== 'granted') throw new Error('请前往 iOS 系统通知设置，允许Quorvel发送通知');
  await queueWithEvent(async () => {
    try {
      await storageReady();
      assertIOSPushCurrent(userId, gen);
      await flushPendingRevokes();
      const token = await requestApnsToken();
      // `force` sends a fresh subscribe even when the stored binding looks the same.
      await bindIOSPushDevice(userId, token, config.environment, gen, true);
    } catch (error) {
      // A failed enable ends with push off: any stored binding is queued for revocation too, and
      // what cannot be sent now stays pending.
      moveBindingToPending();
      await unregisterIOSPush().catch(() => {});
      await flushPendingRevokes().catch(() => {});
      throw error;
    }
  });
}

/**
 * Brings the device in line with the given user. It does nothing if the user or generation changed
 * while it waited in the queue.
 */
export function reconcileIOSFundPushAccount(userId: string | null): Promise<void> {
  watchIOSPushAccount();
  const gen = generation;
  return queueWithEvent(async () => {
    await storageReady();
    if (signedInId() !== userId || gen !== generation) return;
    const stored = readBinding();
    if (stored && stored.userId !== userId) moveBindingToPending();
    // Without a binding but with revocations left, the device belongs to nobody, so it is
    // unregistered and no new binding is made.
    if (!readBinding() && readPending().length > 0) {
      await unregisterIOSPush().catch(() => {});
      await flushPendingRevokes();
      return;
    }
    await flushPendingRevokes();
    const binding = readBinding();
    if (!binding || !userId) return;
    const { push, support } = await getIOSPushPlugins();
    const [config, permission] = await Promise.all([support.getConfiguration(), push.checkPermissions()]);
    // Permission withdrawn in the system settings, or a build without configuration, ends the
    // binding.
    if (!config.configured || !config.environment || permission.receive !== 'granted') {
      moveBindingToPending();
      await unregisterIOSPush().catch(() => {});
      await flushPendingRevokes();
      return;
    }
    try {
      // Without `force`, an unchanged token, user and environment cost no subscribe call.
      await bindIOSPushDevice(userId, await requestApnsToken(), config.environment, gen);
    } catch (error) {
      await unregisterIOSPush().catch(() => {});
      throw error;
    }
  });
}

export function disableIOSFundPush(): Promise<void> {
  // Raised outside the queue, so a bind that is already running notices at its next check.
  generation += 1;
  return queueWithEvent(async () => {
    await storageReady();
    // Done before any plugin or network call, so the stored state is off even when those fail. If
    // both steps below fail, the revocation's error is the one thrown.
    moveBindingToPending();
    let failure: unknown = null;
    await unregisterIOSPush().catch((e: unknown) => (failure = e));
    await flushPendingRevokes().catch((e: unknown) => (failure = e));
    if (failure) throw failure;
  });
}

export function sendIOSFundPushTest(): Promise<void> {
  watchIOSPushAccount();
  const gen = generation;
  return queue(async () => {
    const binding = readBinding();
    if (!binding) throw new Error('请先开启本机通知');
    assertIOSPushCurrent(binding.userId, gen);
    // The status function is not queued itself, so awaiting it inside this task cannot block the
    // queue.
    const status = await getIOSFundPushStatus();
    assertIOSPushCurrent(binding.userId, gen);
    if (!status.subscribed || readBinding()?.bindingId !== binding.bindingId)
      throw new Error('请先开启本机通知');
    await invokeIOSPushAction('apns-test', { bindingId: binding.bindingId });
  });
}

export async function openIOSNotificationSettings(): Promise<void> {
  await (await getIOSPushPlugins()).support.openSettings();
}

export async function startIOSFundPushListeners(
  callback: (tap: FundAlertNotificationTap) => boolean,
): Promise<() => void> {
  watchIOSPushAccount();
  // Added before the listeners are installed, so a tap that arrives during the set-up already
  // finds this callback.
  callbacks.add(callback);
  const remove = () => void callbacks.delete(callback);
  try {
    await installIOSPushListeners();
    const { support } = await getIOSPushPlugins();
    const pending = await support.takePendingNotification();
    if (pending?.data) normalizeNotificationTap(pending.data);
    // Also offers a tap kept from before this callback was added; if it was taken just above, the
    // slot is empty and nothing happens.
    deliverPendingTap();
    return remove;
  } catch (error) {
    remove();
    throw error;
  }
}
