// Native shell glue: the Android back button, and on iOS storage flushes, sign-in refresh and the keyboard flag.
import { useEffect } from 'react';
import { toast } from '../ui/toast';
import { getBackendClient, isBackendConfigured } from '../core/backendClient';
import { flushStorage } from '../core/storage';
import { isNativeAndroid, isNativeIos, subscribeForeground } from '../core/platform';
import { dispatchBackButton } from '../ui/backButton';
import { getAppPlugin, getKeyboardPlugin, removeHandle, type PluginHandle } from './nativePlugins';
import { currentRoute } from './IOSAlertPushDeepLink';

/**
 * Its presence on the root element is the flag; the value is an empty string.
 */
const KEYBOARD_OPEN_ATTR = 'data-native-keyboard-open';

// Sign-in refresh steps run one after another for the life of the page, across remounts.
let authChain: Promise<void> = Promise.resolve();

/**
 * The `catch` leaves the chain resolved, so a failed step does not block the next. A step that
 * never settles would hold up all later ones.
 */
function queueAuthStep(step: () => Promise<void>, warn: boolean): void {
  authChain = authChain.then(step).catch((error) => {
    if (warn) console.warn('恢复登录会话失败', error);
  });
}

function useAndroidBackButton(): void {
  useEffect(() => {
    if (!isNativeAndroid()) return undefined;
    let ended = false;
    let handle: PluginHandle | null = null;
    void (async () => {
      try {
        const app = await getAppPlugin();
        const h = await app.addListener('backButton', (event) => {
          if (ended) return;
          // Handlers in the page get the press first. If none takes it, history goes back, except
          // on the home route, where the app is minimized even when `canGoBack` is true.
          if (dispatchBackButton()) return;
          if (event?.canGoBack && currentRoute() !== '/') {
            window.history.back();
            return;
          }
          app.minimizeApp().catch((error) => console.warn('退回后台失败', error));
        });
        if (ended) removeHandle(h);
        else handle = h;
      } catch (error) {
        console.warn('注册安卓返回键监听失败', error);
      }
    })();
    return () => {
      ended = true;
      removeHandle(handle);
    };
  }, []);
}

function useIosLifecycle(): void {
  useEffect(() => {
    if (!isNativeIos()) return undefined;
    let disposed = false;
    // True from the move to the background until a flush succeeds with no newer change since.
    // While it is true, a return to the foreground flushes again.
    let flushOutstanding = false;
    let changes = 0;
    let keyboardShown = false;
    const handles: PluginHandle[] = [];
    const root = document.documentElement;

    const stopForeground = subscribeForeground((foreground) => {
      changes += 1;
      // Lets a flush tell whether it is still the latest. If change 1 starts a flush and change 2
      // arrives before it ends, 2 no longer equals 1, so the first success leaves the flag set and
      // the second flush decides.
      const mine = changes;
      if (!foreground || flushOutstanding) {
        flushOutstanding = true;
        flushStorage().then(
          () => {
            if (changes === mine) flushOutstanding = false;
          },
          (error) => {
            console.warn('保存本地数据失败', error);
            // A failed background flush is only logged; the user is told when the retry in the
            // foreground fails too.
            if (!disposed && foreground && changes === mine) {
              toast.error('本地数据仍未保存，请先导出备份并检查设备剩余空间', {
                id: 'ios-storage-flush-error',
              });
            }
          },
        );
      }
      if (isBackendConfigured) {
        // Queued rather than run directly, so a quick switch to the background and back ends with
        // the refresh started, not with a slow stop finishing last.
        queueAuthStep(async () => {
          if (disposed) return;
          const { auth } = await getBackendClient();
          await auth.initialize();
          // Checked again because the unmount can happen during the awaits above.
          if (disposed) return;
          if (foreground) await auth.startAutoRefresh();
          else await auth.stopAutoRefresh();
        }, true);
      }
    });

    const listen = async (event: 'keyboardWillShow' | 'keyboardWillHide', run: () => void) => {
      try {
        const keyboard = await getKeyboardPlugin();
        const handle = await keyboard.addListener(event, run);
        // The unmount may have emptied `handles` already, so a handle that arrives late is removed
        // at once.
        if (disposed) removeHandle(handle);
        else handles.push(handle);
      } catch (error) {
        console.warn('注册键盘监听失败', error);
      }
    };
    void listen('keyboardWillShow', () => {
      // Repeated show events while the keyboard is up leave the attribute alone.
      if (keyboardShown) return;
      keyboardShown = true;
      root.setAttribute(KEYBOARD_OPEN_ATTR, '');
    });
    void listen('keyboardWillHide', () => {
      keyboardShown = false;
      root.removeAttribute(KEYBOARD_OPEN_ATTR);
    });

    return () => {
      disposed = true;
      keyboardShown = false;
      stopForeground();
      handles.splice(0).forEach(removeHandle);
      root.removeAttribute(KEYBOARD_OPEN_ATTR);
      if (isBackendConfigured) {
        // Has no `disposed` check, since it must run after the unmount. The shared chain puts it
        // behind a start still in progress and ahead of the steps of a later mount.
        queueAuthStep(async () => {
          const { auth } = await getBackendClient();
          await auth.initialize();
          await auth.stopAutoRefresh();
        }, false);
      }
    };
  }, []);
}

/**
 * Both hooks are called on each platform, which keeps the hook order fixed; the platform tests sit
 * inside their effects.
 */
export function NativeShellBridge(): null {
  useAndroidBackButton();
  useIosLifecycle();
  return null;
}
