// The dialog layer as the page's door loads it: the callbacks object built from the page's members, then the host.
import { ModalHost } from './ModalHost';
import { useModalHostCallbacks, type ModalHostPageInput } from './useModalHostCallbacks';

export interface PageModalHostProps {
  page: ModalHostPageInput;
}

export function PageModalHost({ page }: PageModalHostProps) {
  const { callbacks, callbacksRef, ledger } = useModalHostCallbacks(page);
  return <ModalHost callbacks={callbacks} callbacksRef={callbacksRef} ledger={ledger} />;
}
