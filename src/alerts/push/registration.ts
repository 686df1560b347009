/** The push worker "sw.js" under the base path, registered with the scope base path + "/", with time limits. */

const SW_TIMEOUT_MS = 15_000;

/** Races `promise` against a timer that rejects with `message`; the timer is cleared when the race ends. */
export function withPushTimeout<T>(promise: Promise<T>, message: string, ms = SW_TIMEOUT_MS): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  return Promise.race([promise, expiry]).finally(() => clearTimeout(timer));
}

export function pushBasePath(): string {
  return (import.meta.env.BASE_URL ?? '/').replace(/\/+$/, '');
}

/** Registers the worker and resolves once it is active. */
export async function registerFundPushServiceWorker(): Promise<ServiceWorkerRegistration> {
  const base = pushBasePath();
  const registration = await withPushTimeout(
    navigator.serviceWorker.register(`${base}/sw.js`, { scope: `${base}/`, updateViaCache: 'none' }),
    '通知服务注册超时，请检查网络后重试',
  );
  if (registration.active) return registration;
  const worker = registration.installing ?? registration.waiting;
  if (!worker) throw new Error('通知服务未就绪，请刷新后重试');
  let onChange = () => {};
  const activated = new Promise<void>((resolve, reject) => {
    onChange = () => {
      if (worker.state === 'activated') resolve();
      else if (worker.state === 'redundant') reject(new Error('通知服务启动失败，请刷新后重试'));
    };
    worker.addEventListener('statechange', onChange);
    onChange();
  });
  try {
    await withPushTimeout(activated, '通知服务启动超时，请重试');
  } finally {
    worker.removeEventListener('statechange', onChange);
  }
  return registration;
}
