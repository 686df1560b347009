/** The code of the page's click-time actions, loaded on the first action or in idle time after the first screen. */
import { lazyModule } from '../../core/lazyModule';
import { preloadWhenIdle } from '../../ui/lazy';
import { notifyClientError } from '../clientErrors';

export type ActionCode = typeof import('./pageActions');

export const ACTION_LOAD_TOAST_ID = 'action-code-load-error';

const code = lazyModule<ActionCode>(() => import('./pageActions'));

/** The actions' code; null when its load failed, which shows the error toast. The next action loads again. */
export async function actionCode(): Promise<ActionCode | null> {
  try {
    return await code.load();
  } catch (error) {
    notifyClientError(error, { toastId: ACTION_LOAD_TOAST_ID });
    return null;
  }
}

/** Loads the actions' code in idle time; returns the cancel function. */
export const preloadActionCode = (): (() => void) => preloadWhenIdle([code.load]);
