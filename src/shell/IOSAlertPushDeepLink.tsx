// iOS notification taps: keeps the push binding on the signed-in account and opens the alert centre for a tap.
import { useEffect } from 'react';
import { toast } from '../ui/toast';
import { openSlot } from '../core/uiStore';
import {
  isNativeIos,
  isOnline,
  navigateTo,
  pageAddress,
  subscribeForeground,
  subscribeOnline,
} from '../core/platform';
import { getPushBridge, type FundAlertNotificationTap } from './pushBridge';
import { readAuthView, watchAuthView, type AuthView } from './authWatch';

const MAX_HANDLED_TAPS = 64;

/** The route of this page relative to the base path: "/", "/sector", … */
export function currentRoute(): string {
  // Trailing slashes go first, so a base of "/" becomes "" and nothing is cut. With base "/app/",
  // the path "/app/sector/" becomes "/sector", and "/app/index.html" ends as "" and so "/".
  const base = (import.meta.env.BASE_URL ?? '/').replace(/\/+$/, '');
  let path = pageAddress().pathname;
  if (base && path.startsWith(base)) path = path.slice(base.length);
  return path.replace(/\/index\.html$/, '').replace(/\/+$/, '') || '/';
}

function navigateHome(): void {
  navigateTo(`${(import.meta.env.BASE_URL ?? '/').replace(/\/+$/, '')}/`);
}

export function IOSAlertPushDeepLink(): null {
  useEffect(() => {
    if (!isNativeIos()) return undefined;
    let ended = false;
    let remove: (() => void) | null = null;
    // The one tap still waiting to be shown; a newer tap replaces it. It lives in the effect's
    // closure, where both the tap listener and the auth watcher reach it.
    let pending: FundAlertNotificationTap | null = null;
    const handled = new Set<string>();

    // Runs for each new tap and each auth view. Until auth is initialized the tap just waits,
    // since a missing user id does not yet mean signed out.
    const handlePending = ({ authInitialized, userId }: AuthView) => {
      if (!pending || !authInitialized) return;
      if (userId && userId !== pending.userId) {
        pending = null;
        toast.info('这条通知属于其他账号，请使用接收提醒的账号查看');
        return;
      }
      if (currentRoute() !== '/') {
        navigateHome();
        return;
      }
      // `pending` is kept, so the auth view after sign-in runs this again: the tap's own account
      // gets the alert centre, another account gets the notice above.
      if (!userId) {
        openSlot('loginModalOpen', true);
        return;
      }
      const focusRuleId = pending.kind === 'test' ? null : pending.ruleId || null;
      // Cleared before opening, so a later auth view does not open the centre again for the same
      // tap.
      pending = null;
      openSlot('fundAlertsModal', { open: true, focusRuleId });
    };

    getPushBridge()
      .startIOSFundPushListeners((tap) => {
        if (ended) return false;
        const key = `${tap.userId}:${tap.eventId}`;
        // A repeat counts as consumed although it opens nothing.
        if (handled.has(key)) return true;
        handled.add(key);
        // A `Set` iterates in insertion order, so the 65th key pushes out the oldest one.
        if (handled.size > MAX_HANDLED_TAPS) handled.delete(handled.values().next().value as string);
        pending = tap;
        handlePending(readAuthView());
        return true;
      })
      .then((remover) => {
        // Registration is asynchronous; if the unmount came first, the cleanup had no remover to
        // call, so it is called here.
        if (ended) remover();
        else remove = remover;
      })
      .catch((error) => console.warn('初始化 iOS 通知监听失败', error));

    let stopReconcile = () => {};
    const stopAuth = watchAuthView((view) => {
      // The previous subscriptions end before new ones start, so only one user id is being
      // reconciled at a time. A signed-out view passes `null` on.
      stopReconcile();
      stopReconcile = () => {};
      handlePending(view);
      if (view.authInitialized) stopReconcile = startReconcile(view.userId);
    });

    return () => {
      ended = true;
      stopAuth();
      stopReconcile();
      remove?.();
    };
  }, []);

  return null;
}

/** Re-binds the iOS push binding on every return to the foreground and every "online" event. */
function startReconcile(userId: string | null): () => void {
  let ended = false;
  const reconcile = () => {
    // Keeps a late callback from binding the account of an auth view that has since been replaced.
    if (ended) return;
    getPushBridge()
      .reconcileIOSFundPushAccount(userId)
      .catch((error) => console.warn('同步 iOS 通知状态失败，将在恢复网络或前台时重试', error));
  };
  const stopForeground = subscribeForeground((foreground) => {
    if (foreground) reconcile();
  });
  const stopOnline = subscribeOnline(() => {
    if (isOnline()) reconcile();
  });
  return () => {
    ended = true;
    stopForeground();
    stopOnline();
  };
}
