// The page's one dialog layer: mounts every open slot of the table inside the error boundary, guards focus, preloads.
import { Fragment, useEffect, type MutableRefObject } from 'react';
import { AnimatePresence } from 'motion/react';
import { isIosBuild } from '../../core/platform';
import { useUiStore } from '../../core/uiStore';
import { ClientErrorBoundary } from '../ClientErrorBoundary';
import type { ModalHostCallbacks } from './hostCallbacks';
import type { LedgerActions } from './ledgerActions';
import { preloadModals } from './lazyRegistry';
import { MODAL_ERROR_TITLE, MODAL_ERROR_TOAST_ID, recoverSilenced } from './layerErrors';
import type { SlotContext } from './slotRows';
import { SLOT_TABLE } from './slotTable';
import { useFocusOutsideGuard } from './useFocusOutsideGuard';

export interface ModalHostProps {
  ledger: LedgerActions;
  callbacks: ModalHostCallbacks;
  callbacksRef: MutableRefObject<ModalHostCallbacks>;
}

function ModalLayer({ callbacks, callbacksRef, ledger }: ModalHostProps) {
  // No selector: any store write renders the layer again, which is how each row's `isOpen` gets
  // asked anew.
  const state = useUiStore();
  const ctx: SlotContext = { state, callbacks, callbacksRef, ledger, isIOSApp: isIosBuild };
  return (
    <>
      {SLOT_TABLE.map((row) => {
        if (!row.render) return null;
        const open = row.isOpen(ctx);
        // The identity becomes part of the key, so a row named `x` goes from `x:1` to `x:2` when
        // its subject changes while open, and the dialog mounts afresh instead of keeping the old
        // one's state. Closed rows are not asked for an identity.
        const key = row.identity && open ? `${row.name}:${row.identity(ctx)}` : row.name;
        // The presence wrapper stays mounted under the row's name while the slot is closed; it
        // needs to outlive its child to play the child's exit animation. Rows of other modes
        // unmount at once.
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

/**
 * The store subscription, focus guard and preloading sit outside the boundary, so they carry on
 * when a dialog throws while rendering. Such an error closes all the slots through `onReset`,
 * since one left open would render the failing dialog again.
 */
export function ModalHost(props: ModalHostProps) {
  const resetKey = useUiStore((s) => s.modalErrorResetKey);
  useFocusOutsideGuard();
  // What `preloadModals` returns becomes the effect's cleanup, so unmounting ends the idle
  // preloading.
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
