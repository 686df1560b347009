// What the page offers for web push: the only reader of the push, service-worker and notification globals.

export interface PushEnvironment {
  innerWidth: number;
  secureContext: boolean;
  serviceWorker: boolean;
  pushManager: boolean;
  notification: boolean;
}

export type PushEnvironmentSource = () => PushEnvironment;

const browserPushEnvironment: PushEnvironmentSource = () => {
  if (typeof window === 'undefined')
    return {
      innerWidth: 0,
      secureContext: false,
      serviceWorker: false,
      pushManager: false,
      notification: false,
    };
  return {
    innerWidth: window.innerWidth,
    secureContext: window.isSecureContext === true,
    serviceWorker: typeof navigator !== 'undefined' && 'serviceWorker' in navigator,
    pushManager: 'PushManager' in window,
    notification: 'Notification' in window,
  };
};

let source: PushEnvironmentSource = browserPushEnvironment;

/** Tests and harness pages: replace the reading; `null` restores the browser's own. */
export function setPushEnvironmentSource(next: PushEnvironmentSource | null): void {
  source = next ?? browserPushEnvironment;
}

export function readPushEnvironment(): PushEnvironment {
  return source();
}
