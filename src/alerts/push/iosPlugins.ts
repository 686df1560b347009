/** The iOS shell's push plugins as the iOS push client uses them: loaded on first use, fakes in tests. */
import { registerPlugin } from '@capacitor/core';

export interface ListenerHandle {
  /**
   * May return nothing, so a caller that wants to catch a failed removal wraps the result in
   * Promise.resolve first.
   */
  remove(): Promise<void> | void;
}

/**
 * Both prompt values mean the user can still be asked; the client then calls requestPermissions,
 * and reports either one as 'default' in its status.
 */
type ReceivePermission = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

export interface PushPlugin {
  checkPermissions(): Promise<{ receive: ReceivePermission }>;
  requestPermissions(): Promise<{ receive: ReceivePermission }>;
  register(): Promise<void>;
  unregister(): Promise<void>;
  onRegistration(listener: (token: { value: string }) => void): Promise<ListenerHandle>;
  onRegistrationError(listener: (error: unknown) => void): Promise<ListenerHandle>;
  onAction(
    listener: (event: { actionId: string; notification: { data?: unknown } }) => void,
  ): Promise<ListenerHandle>;
}

interface NativePushSupportPlugin {
  /**
   * A false `configured` or an empty `environment` stops the client from enabling push, with
   * `unavailableReason` as the error text when there is one.
   */
  getConfiguration(): Promise<{ configured: boolean; environment: string; unavailableReason?: string }>;
  /**
   * `data` may be missing, and the caller then has no tap to read.
   */
  takePendingNotification(): Promise<{ data?: unknown }>;
  clearDeliveredNotifications(): Promise<void>;
  openSettings(): Promise<void>;
}

export interface IOSPushPlugins {
  push: PushPlugin;
  support: NativePushSupportPlugin;
}

// Shell plugins answer every property, `then` included, so they are wrapped before being a promise's value.
async function loadShellPlugins(): Promise<IOSPushPlugins> {
  // Imported inside the function, so this module does not load the plugin package until the
  // plugins are first asked for.
  const { PushNotifications } = await import('@capacitor/push-notifications');
  const native = registerPlugin<NativePushSupportPlugin>('NativePushSupport');
  return {
    push: {
      checkPermissions: () => PushNotifications.checkPermissions(),
      requestPermissions: () => PushNotifications.requestPermissions(),
      register: () => PushNotifications.register(),
      unregister: () => PushNotifications.unregister(),
      onRegistration: (listener) => PushNotifications.addListener('registration', listener),
      onRegistrationError: (listener) => PushNotifications.addListener('registrationError', listener),
      onAction: (listener) => PushNotifications.addListener('pushNotificationActionPerformed', listener),
    },
    support: {
      getConfiguration: () => native.getConfiguration(),
      takePendingNotification: () => native.takePendingNotification(),
      clearDeliveredNotifications: () => native.clearDeliveredNotifications(),
      openSettings: () => native.openSettings(),
    },
  };
}

/**
 * Holds a function, not a promise, so swapping it affects the next call; an object already handed
 * out keeps its own plugins.
 */
let loader: () => Promise<IOSPushPlugins> = loadShellPlugins;

/** Tests only: fake plugins; null restores the shell's own. */
export function setIOSPushPlugins(next: IOSPushPlugins | null): void {
  loader = next ? async () => next : loadShellPlugins;
}

export const getIOSPushPlugins = (): Promise<IOSPushPlugins> => loader();
