// The page's light stand-in for the dialog layer: the layer's code loads when a slot opens or in idle time,
// and the open drawers show their loading dialogs meanwhile (those load beside it: the first screen draws none). A
// failed load closes the dialogs with the error toast.
import { useEffect, useState } from 'react';
import { useUiStore } from '../../core/uiStore';
import { createLazyComponent, preloadWhenIdle } from '../../ui/lazy';
import { ClientErrorBoundary } from '../ClientErrorBoundary';
import { MODAL_ERROR_TITLE, MODAL_ERROR_TOAST_ID, recoverSilenced } from './layerErrors';
import type { PageModalHostProps } from './PageModalHost';
import { anySlotOffRest } from './slotNames';
import type { ModalHostPageInput } from './useModalHostCallbacks';

const PendingLayerLoading = createLazyComponent(() =>
  import('../../ui/drawerLoadingDialogs').then((m) => m.PendingLayerLoading),
);
const PageModalHost = createLazyComponent<PageModalHostProps>(
  () => import('./PageModalHost').then((m) => m.PageModalHost),
  { loading: PendingLayerLoading },
);

/** Loads the layer's code (the next call retries after a failure). */
export const preloadModalHost = PageModalHost.preload;

export interface ModalHostDoorProps {
  page: ModalHostPageInput;
}

export function ModalHostDoor({ page }: ModalHostDoorProps) {
  const showing = useUiStore(anySlotOffRest);
  // Once wanted, the layer stays mounted, as it would have been from the start.
  const [wanted, setWanted] = useState(false);
  if (showing && !wanted) setWanted(true);
  useEffect(
    () =>
      preloadWhenIdle([
        () =>
          preloadModalHost().then(() => {
            setWanted(true);
          }),
      ]),
    [],
  );
  if (!showing && !wanted) return null;
  return (
    <ClientErrorBoundary
      fallback={null}
      toastTitle={MODAL_ERROR_TITLE}
      toastId={MODAL_ERROR_TOAST_ID}
      closeModals
      onError={(error) => {
        // The next opening tries the load again.
        recoverSilenced(error);
        setWanted(false);
      }}
    >
      <PageModalHost page={page} />
    </ClientErrorBoundary>
  );
}
