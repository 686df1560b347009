// The dialog layer's error toast and the reset after a silenced error, shared by the host and its door.
import { useUiStore } from '../../core/uiStore';
import { shouldSilenceClientError } from '../clientErrors';

export const MODAL_ERROR_TITLE = '弹框打开异常';
export const MODAL_ERROR_TOAST_ID = 'modal-render-error';

/** A silenced error is still reported, but no toast follows; the layer closes everything itself. */
export function recoverSilenced(error: unknown): void {
  if (shouldSilenceClientError(error)) useUiStore.getState().closeAllModals();
}
