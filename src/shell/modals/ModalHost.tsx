// The page's one dialog layer: mounts every open slot of the table inside the error boundary, guards focus, preloads.
import { Fragment, useEffect, type MutableRefObject } from 'react';
import { AnimatePresence } from 'motion/react';
import { isIosBuild } from '../../core/platform';
import { useUiStore } from '../../core/uiStore';
import { ClientErrorBoundary, shouldSilenceClientError } from '../ClientErrorBoundary';
import type { ModalHostCallbacks } from './callbacks';
import { preloadModals } from './lazyRegistry';
import { SLOT_TABLE, type SlotContext } from './slotTable';
import { useFocusOutsideGuard } from './useFocusOutsideGuard';

export const MODAL_ERROR_TITLE = '弹框打开异常';
export const MODAL_ERROR_TOAST_ID = 'modal-render-error';

export interface ModalHostProps {
  callbacks: ModalHostCallbacks;
  callbacksRef: MutableRefObject<ModalHostCallbacks>;
}

function ModalLayer({ callbacks, callbacksRef }: ModalHostProps) {
  const state = useUiStore();
  const ctx: SlotContext = { state, callbacks, callbacksRef, isIOSApp: isIosBuild };
  return (
    <>
      {SLOT_TABLE.map((row) => {
        if (!row.render) return null;
        const open = row.isOpen(ctx);
        const key = row.identity && open ? `${row.name}:${row.identity(ctx)}` : row.name;
        if (row.mode === 'P') {
          return (
            <AnimatePresence key={row.name}>
              {open ? <Fragment key={key}>{row.render(ctx)}</Fragment> : null}
            </AnimatePresence>
          );
        }
        return open ? <Fragment key={key}>{row.render(ctx)}</Fragment> : null;
      })}
    </>
  );
}

/** A silenced error is still reported, but no toast follows; the layer closes everything itself. */
function recoverSilenced(error: unknown) {
  if (shouldSilenceClientError(error)) useUiStore.getState().closeAllModals();
}

export function ModalHost(props: ModalHostProps) {
  const resetKey = useUiStore((s) => s.modalErrorResetKey);
  useFocusOutsideGuard();
  useEffect(() => preloadModals(), []);
  return (
    <ClientErrorBoundary
      fallback={null}
      resetKey={resetKey}
      toastTitle={MODAL_ERROR_TITLE}
      toastId={MODAL_ERROR_TOAST_ID}
      closeModals
      onReset={() => useUiStore.getState().closeAllModals()}
      onError={recoverSilenced}
    >
      <ModalLayer {...props} />
    </ClientErrorBoundary>
  );
}
