// Window-level error handlers: uncaught errors and unhandled rejections go to the client error path.
import { useEffect } from 'react';
import { notifyClientError } from './clientErrors';

const HARMLESS_FRAGMENTS = [
  'ResizeObserver loop completed with undelivered notifications',
  'ResizeObserver loop limit exceeded',
];
const CROSS_ORIGIN_MESSAGES = ['Script error.', 'Script error'];

/** True for browser notices that are not errors of the app (resize-observer loops, cross-origin scripts). */
function isHarmlessWindowError(message: unknown): boolean {
  if (typeof message !== 'string') return false;
  return CROSS_ORIGIN_MESSAGES.includes(message) || HARMLESS_FRAGMENTS.some((f) => message.includes(f));
}

function handleWindowError(event: ErrorEvent): void {
  const errorMessage = (event.error as { message?: unknown } | null | undefined)?.message;
  const message = errorMessage ?? event.message ?? '';
  if (isHarmlessWindowError(message)) return;
  notifyClientError(event.error || event.message || event, {
    title: '页面运行异常',
    toastId: 'window-runtime-error',
    closeModals: true,
  });
}

function handleUnhandledRejection(event: PromiseRejectionEvent): void {
  notifyClientError(event.reason || event, {
    title: '异步任务异常',
    toastId: 'window-promise-error',
    closeModals: true,
  });
}

/** Root component: reports uncaught errors and rejections for the life of the page. */
export function WindowErrorReporter(): null {
  useEffect(() => {
    window.addEventListener('error', handleWindowError);
    window.addEventListener('unhandledrejection', handleUnhandledRejection);
    return () => {
      window.removeEventListener('error', handleWindowError);
      window.removeEventListener('unhandledrejection', handleUnhandledRejection);
    };
  }, []);
  return null;
}
