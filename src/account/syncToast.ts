// The sync toast around user-started sync actions: one at a time, a persistent progress toast, the failure toast.
import { toast } from '../ui/toast';

export const SYNC_TOAST_ID = 'sync-toast';
export const SYNC_IN_PROGRESS = '正在同步中，请避免对数据进行修改...';
export const SYNC_FAILED = '同步失败，请稍后重试';

export interface SyncToastApi {
  loading(message: string, options: { id: string; dismissible: boolean; duration: number }): unknown;
  error(message: string, options: { id: string }): unknown;
  dismiss(id: string): unknown;
}

/** The flag shared with the other sync work that must not overlap a user-started action. */
export interface SyncBusyFlag {
  current: boolean;
}

/**
 * Builds `withSyncToast`: refused (false, nothing shown) while busy; a result of exactly false or a
 * thrown error turns the progress toast into the failure toast; any other result dismisses it.
 */
export function createWithSyncToast(busy: SyncBusyFlag, api: SyncToastApi = toast) {
  return async function withSyncToast<T>(action: () => Promise<T> | T): Promise<T | false> {
    if (busy.current) return false;
    busy.current = true;
    api.loading(SYNC_IN_PROGRESS, { id: SYNC_TOAST_ID, dismissible: false, duration: Infinity });
    try {
      const result = await action();
      if (result === false) api.error(SYNC_FAILED, { id: SYNC_TOAST_ID });
      else api.dismiss(SYNC_TOAST_ID);
      return result;
    } catch {
      api.error(SYNC_FAILED, { id: SYNC_TOAST_ID });
      return false;
    } finally {
      busy.current = false;
    }
  };
}
