// Service worker at start: registration in browsers, removal in the native shell, and the `fundAlert` link.
import { useEffect } from 'react';
import { openSlot } from '../core/uiStore';
import { isNativeBuild, isNativePlatform, pageAddress } from '../core/platform';
import { getPushBridge } from './pushBridge';
import { readAuthView, watchAuthView, type AuthView } from './authWatch';

const FUND_ALERT_PARAM = 'fundAlert';

const isNativeShell = () => isNativeBuild || isNativePlatform();
const swContainer = (): ServiceWorkerContainer | null =>
  typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null;

/**
 * Null means there is no alert to open, which includes an address that cannot be parsed. An empty
 * string means the parameter is there without a rule id, and it still opens the alerts.
 */
function readAlertParam(): string | null {
  try {
    return new URL(pageAddress().href).searchParams.get(FUND_ALERT_PARAM);
  } catch {
    return null;
  }
}

/**
 * Replaces the history entry without a reload and keeps its state: `/?a=1&fundAlert=7#x` becomes
 * `/?a=1#x`.
 */
function dropAlertParam(): void {
  const url = new URL(pageAddress().href);
  url.searchParams.delete(FUND_ALERT_PARAM);
  window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash);
}

export function ServiceWorkerManager(): null {
  useEffect(() => {
    const container = swContainer();
    if (isNativeShell()) {
      // The shell keeps no service worker: every registration found for the origin is removed at
      // each mount.
      if (!container) return;
      container
        .getRegistrations()
        .then((all) => Promise.all(all.map((r) => r.unregister())))
        .catch((error) => console.warn('清理原生旧版 Service Worker 失败，将在下次启动时重试', error));
      return;
    }
    console.log('PWA 支持:', Boolean(container) && 'BeforeInstallPromptEvent' in window);
    if (container)
      getPushBridge()
        .registerFundPushServiceWorker()
        .catch(() => {});
  }, []);

  useEffect(() => {
    if (isNativeShell()) return undefined;
    return watchAuthView(({ authInitialized, userId }) => {
      if (!authInitialized) return;
      getPushBridge()
        .reconcileFundPushAccount(userId)
        .catch((error) => console.warn('本机通知订阅清理失败，将在下次打开时重试', error));
    });
  }, []);

  useEffect(() => {
    let pending = readAlertParam();
    // The alert stays pending while auth is not ready or nobody is signed in, in which case the
    // login modal opens. The view that brings a user id then opens the alerts and clears
    // `pending`, so later auth changes do not open them again.
    const handle = ({ authInitialized, userId }: AuthView) => {
      if (!authInitialized || pending === null) return;
      if (!userId) {
        openSlot('loginModalOpen', true);
        return;
      }
      // An empty rule id becomes null: the modal opens with no rule in focus.
      openSlot('fundAlertsModal', { open: true, focusRuleId: pending || null });
      dropAlertParam();
      pending = null;
    };
    const stopAuth = watchAuthView(handle);
    const container = swContainer();
    if (isNativeShell() || !container) return stopAuth;
    const onMessage = (event: MessageEvent) => {
      const data = event.data as { type?: unknown; ruleId?: unknown } | null;
      if (data?.type !== 'FUND_ALERT_OPEN' || typeof data.ruleId !== 'string') return;
      pending = data.ruleId;
      // A message comes without any auth change, so the current view is read and handled at once;
      // if nobody is signed in, the rule waits for the login like one from the address.
      handle(readAuthView());
    };
    container.addEventListener('message', onMessage);
    return () => {
      stopAuth();
      container.removeEventListener('message', onMessage);
    };
  }, []);

  return null;
}
