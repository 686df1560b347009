// What the root components use of push: the worker registration and the account clean-up, replaceable.

/** One notification tap as the iOS shell reports it. */
export interface FundAlertNotificationTap {
  userId: string;
  eventId: string;
  ruleId: string;
  kind: 'test' | 'alert';
}

export interface PushBridge {
  registerFundPushServiceWorker(): Promise<unknown>;
  reconcileFundPushAccount(userId: string | null): Promise<void>;
  reconcileIOSFundPushAccount(userId: string | null): Promise<void>;
  startIOSFundPushListeners(callback: (tap: FundAlertNotificationTap) => boolean): Promise<() => void>;
}

const ACTIVATE_TIMEOUT_MS = 15_000;

function basePath(): string {
  return (import.meta.env.BASE_URL ?? '/').replace(/\/+$/, '');
}

/** Registers the push worker "sw.js" under the base path and resolves once its worker is active. */
export async function registerFundPushServiceWorker(): Promise<ServiceWorkerRegistration> {
  const container = navigator.serviceWorker;
  const base = basePath();
  let registration: ServiceWorkerRegistration;
  try {
    registration = await container.register(`${base}/sw.js`, { scope: `${base}/`, updateViaCache: 'none' });
  } catch {
    throw new Error('通知服务注册超时，请检查网络后重试');
  }
  if (registration.active) return registration;
  const worker = registration.installing ?? registration.waiting;
  if (!worker) throw new Error('通知服务未就绪，请刷新后重试');
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('通知服务启动超时，请重试')), ACTIVATE_TIMEOUT_MS);
    worker.addEventListener('statechange', () => {
      if (worker.state === 'activated') {
        clearTimeout(timer);
        resolve(registration);
      } else if (worker.state === 'redundant') {
        clearTimeout(timer);
        reject(new Error('通知服务启动失败，请刷新后重试'));
      }
    });
  });
}

// Until the alerts feature provides them, binding clean-up and iOS taps have nothing to do.
const defaultBridge: PushBridge = {
  registerFundPushServiceWorker,
  reconcileFundPushAccount: async () => {},
  reconcileIOSFundPushAccount: async () => {},
  startIOSFundPushListeners: async () => () => {},
};

let bridge: PushBridge = defaultBridge;

/** Installs the alerts feature's push functions (tests pass fakes); `null` restores the defaults. */
export function setPushBridge(next: Partial<PushBridge> | null): void {
  bridge = next ? { ...defaultBridge, ...next } : defaultBridge;
}

export function getPushBridge(): PushBridge {
  return bridge;
}
