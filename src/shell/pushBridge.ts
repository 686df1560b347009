// What the root components use of push: the alerts feature's functions, replaceable in tests.
import { reconcileFundPushAccount, registerFundPushServiceWorker } from '../alerts';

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

const iosPush = () => import('../alerts/lazy').then((m) => m.loadIOSPush());

const defaultBridge: PushBridge = {
  registerFundPushServiceWorker,
  reconcileFundPushAccount,
  reconcileIOSFundPushAccount: async (userId) => (await iosPush()).reconcileIOSFundPushAccount(userId),
  startIOSFundPushListeners: async (callback) => (await iosPush()).startIOSFundPushListeners(callback),
};

let bridge: PushBridge = defaultBridge;

/** Installs replacements (tests pass fakes); `null` restores the defaults. */
export function setPushBridge(next: Partial<PushBridge> | null): void {
  bridge = next ? { ...defaultBridge, ...next } : defaultBridge;
}

export function getPushBridge(): PushBridge {
  return bridge;
}
